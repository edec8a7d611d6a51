import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, sep } from 'node:path';
import type { SchemeHandler, SchemeResponse } from './platform/schemes';

/** The scheme the built page is served from; its one host is the page's own origin. */
export const APP_PAGE_SCHEME = 'ovra';
export const APP_PAGE_HOST = 'app';

/**
 * The page file relative to the host bundle's folder: the folder holds the page and its assets.
 * The window loads the page from it and the permission decisions recognise the same address.
 */
export const RENDERER_PAGE_SEGMENTS = ['..', 'renderer', 'index.html'] as const;

const [, RENDERER_FOLDER, PAGE_FILE] = RENDERER_PAGE_SEGMENTS;

export const APP_PAGE_URL = `${APP_PAGE_SCHEME}://${APP_PAGE_HOST}/${PAGE_FILE}`;

/** The folder the handler serves, beside the host bundle's own. */
export function rendererFolderOf(hostDir: string): string {
  return join(hostDir, '..', RENDERER_FOLDER);
}

// What the build puts in the page folder. Anything else is served as bytes that nothing runs.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};
const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

// A decoded segment with a separator, a drive or stream colon or a control character could name
// another file than it seems to; Windows drops trailing dots and spaces, so "..." or ". " would
// climb out like "..".
// eslint-disable-next-line no-control-regex
const UNSAFE_SEGMENT = /[\u0000-\u001f\u007f/\\:]|[. ]$/;

const NOT_FOUND: SchemeResponse = Object.freeze({ status: 404, headers: {}, body: null });
const GET_ONLY: SchemeResponse = Object.freeze({
  status: 405,
  headers: { allow: 'GET' },
  body: null,
});

/** The decoded path segments of a page-folder address, or null for anything else. */
function pageSegmentsOf(address: string): string[] | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== `${APP_PAGE_SCHEME}:` || url.host !== APP_PAGE_HOST) return null;
  if (url.username !== '' || url.password !== '') return null;
  const segments: string[] = [];
  for (const raw of url.pathname.slice(1).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || UNSAFE_SEGMENT.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

function isInside(folder: string, path: string): boolean {
  const rest = relative(folder, path);
  return rest !== '' && rest !== '..' && !rest.startsWith(`..${sep}`) && !isAbsolute(rest);
}

export interface AppPageHandlerDeps {
  /** The built page folder (`rendererFolderOf`). */
  readonly root: string;
}

/**
 * Serves the built page folder under `APP_PAGE_URL`'s origin: GET only, files only, and only
 * files that lie inside the folder once every link on the way is followed.
 */
export function createAppPageHandler(deps: AppPageHandlerDeps): SchemeHandler {
  return async (request) => {
    if (request.method !== 'GET') return GET_ONLY;
    const segments = pageSegmentsOf(request.url);
    if (segments === null) return NOT_FOUND;
    try {
      const root = await realpath(deps.root);
      const file = await realpath(join(root, ...segments));
      if (!isInside(root, file) || !(await stat(file)).isFile()) return NOT_FOUND;
      const body = await readFile(file);
      const name = segments.at(-1) ?? '';
      return {
        status: 200,
        headers: {
          'content-type': CONTENT_TYPES[extname(name).toLowerCase()] ?? DEFAULT_CONTENT_TYPE,
          'x-content-type-options': 'nosniff',
        },
        body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
      };
    } catch {
      return NOT_FOUND;
    }
  };
}
