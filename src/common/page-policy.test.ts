/*
 * Checks the content policy of the real renderer page together with the code that widens it for
 * media hosts. The page is read from disk once, and its policy is split into a map from directive
 * to sources, so the expectations compare directives and not raw markup.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseMediaHosts, withMediaHosts } from './page-policy';

const PAGE = readFileSync(join(import.meta.dirname, '../renderer/index.html'), 'utf8');

function policyOf(html: string): Map<string, string> {
  // Expects the content attribute right after http-equiv, both in double quotes. Other markup
  // yields no usable directives, and the expectations below fail.
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
  return new Map(
    content.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources.join(' ')] as const;
    }),
  );
}

describe('the page policy', () => {
  it('allows its own origin, inline styles and data images, and no objects, base or forms', () => {
    // Compares the listed directives only, each with its sources in this order; a further
    // directive in the page does not fail the test.
    expect(Object.fromEntries(policyOf(PAGE))).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data:",
      'connect-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  it('adds the media hosts to connect-src only, as wss and https', () => {
    const page = withMediaHosts(PAGE, parseMediaHosts('media.example.org, *.livekit.cloud:7880'));
    const policy = policyOf(page);
    expect(policy.get('connect-src')).toBe(
      "'self' wss://media.example.org https://media.example.org wss://*.livekit.cloud:7880 https://*.livekit.cloud:7880",
    );
    expect(policy.get('script-src')).toBe("'self'");
    expect(withMediaHosts(PAGE, parseMediaHosts('  '))).toBe(PAGE);
  });

  // Spaces separate hosts, so the quoted word in the first row is judged as a host of its own and
  // fails on its quote.
  it.each([
    ['a quote that would add a source', "media.example.org 'unsafe-eval'"],
    ['a directive break', 'media.example.org;script-src'],
    ['a scheme', 'https://media.example.org'],
    ['a bare wildcard', '*'],
    ['a path', 'media.example.org/x'],
  ])('refuses %s', (_, setting) => {
    expect(() => parseMediaHosts(setting)).toThrow(/ZELVAN_MEDIA_HOSTS/);
  });

  it('refuses a page whose policy it cannot find to widen', () => {
    expect(() => withMediaHosts('<html></html>', ['media.example.org'])).toThrow(/connect-src/);
  });
});
