/*
 * Checks the text helpers that build request paths: percent-encoding, the path template tag and
 * the cursor query.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, cursorQuery, encodeComponent } from './api-path';

describe('encodeComponent', () => {
  it.each([
    ['the unreserved marks', "a-z_A.Z!0~9*'()", "a-z_A.Z!0~9*'()"],
    ['reserved characters', '/?#&=%+ ', '%2F%3F%23%26%3D%25%2B%20'],
    ['Turkish letters from UTF-8, in upper-case hex', 'şğı', '%C5%9F%C4%9F%C4%B1'],
    ['a keycap emoji', '#️⃣', '%23%EF%B8%8F%E2%83%A3'],
    ['a lone surrogate as U+FFFD instead of throwing', 'a\uD83Db', 'a%EF%BF%BDb'],
  ])('writes %s', (_label, text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });
});

describe('apiPath', () => {
  // The slash inside `a/b` turns into %2F, while those of the template stay as separators.
  it('encodes each argument as one segment and keeps the literal parts', () => {
    expect(apiPath`/v1/servers/${'a/b'}/members/${'ç'}`).toBe('/v1/servers/a%2Fb/members/%C3%A7');
  });
});

describe('cursorQuery', () => {
  // A malformed cursor gives an empty string, not an error, so the request asks for the first
  // page.
  it.each([
    [
      'a UUID of either case, unencoded',
      '0190A6F4-7000-7000-8000-00000000000f',
      '?before=0190A6F4-7000-7000-8000-00000000000f',
    ],
    ['nothing for a missing cursor', undefined, ''],
    ['nothing for a cursor of another shape', '0190a6f4-7000-7000-8000', ''],
    ['nothing for a UUID with more around it', ' 0190a6f4-7000-7000-8000-00000000000f', ''],
  ])('gives %s', (_label, cursor, query) => {
    expect(cursorQuery('before', cursor)).toBe(query);
  });
});
