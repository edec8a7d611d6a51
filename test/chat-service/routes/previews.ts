import type { ServiceContext } from '../context';
import { json } from '../http/errors';
import type { Routes } from '../http/router';
import { checkQuery, required, text } from '../http/validate';
import { linkPreviewView, type PreviewFields } from '../records';

/**
 * The only links with a preview. The stand-in never fetches anything: a preview service that
 * reaches out on a user's behalf is one more thing for tests to control, and one more way out.
 */
export const LINK_PREVIEWS: ReadonlyMap<string, PreviewFields> = new Map([
  [
    'https://example.com/',
    {
      title: 'Example Domain',
      description: 'This domain is for use in illustrative examples in documents.',
      siteName: 'example.com',
    },
  ],
  [
    'https://tarvelo.example/ovra/surum-notlari',
    {
      title: 'Ovra sürüm notları',
      description: 'Yeni sürümde sesli kanallar, ekran paylaşımı ve daha hızlı arama var.',
      siteName: 'Tarvelo',
    },
  ],
  [
    'https://www.example.org/haber/istanbul-hava-durumu',
    { title: 'İstanbul’da hava durumu', description: null, siteName: null },
  ],
]);

const previewQuery = { url: required(text({ min: 1, max: 2048 })) };

/** The table's key of a link: the serialised URL without its fragment, or null. */
function keyOf(link: string): string | null {
  try {
    const url = new URL(link);
    url.hash = '';
    return url.href;
  } catch {
    return null;
  }
}

export function registerPreviewRoutes(routes: Routes, _context: ServiceContext): void {
  routes.add(
    'GET',
    '/v1/link-preview',
    ({ query }) => {
      const input = checkQuery(query, previewQuery);
      if (!input.ok) return input.error;
      const key = keyOf(input.value.url);
      const preview = key === null ? undefined : LINK_PREVIEWS.get(key);
      return json(linkPreviewView(key ?? '', preview ?? null));
    },
    { query: true },
  );
}
