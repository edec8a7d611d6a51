/*
 * Tests reading a response body under a byte cap, as text and as raw bytes. A body past the cap,
 * whether by its declared length or by the bytes counted, gives null, which stays distinct from
 * the empty text of an answer without a body. Streams built by hand control where the chunks split
 * and whether the body ever ends.
 */
import { describe, expect, it } from 'vitest';
import { readLimitedBytes, readLimitedText } from './read-limited';

/**
 * Queues the chunks as given and closes, so a test decides exactly where one chunk ends and the
 * next begins.
 */
function streamOf(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('readLimitedText', () => {
  // The cap is 10 in each row. 'abcdefghijk' has 11 bytes and is refused by counting although 1
  // was declared; 'abc' would fit but is refused for its declared 11.
  it.each([
    ['ignores a Content-Length of "abc" and counts', { 'content-length': 'abc' }, 'abcd', 'abcd'],
    ['ignores an empty Content-Length', { 'content-length': '' }, 'abcd', 'abcd'],
    [
      'refuses a counted body past the cap despite a small declared length',
      { 'content-length': '1' },
      'abcdefghijk',
      null,
    ],
    ['refuses a declared length past the cap', { 'content-length': '11' }, 'abc', null],
  ])('%s', async (_label, headers, body, expected) => {
    expect(await readLimitedText(new Response(body, { headers }), 10)).toBe(expected);
  });

  it('drops a leading byte-order mark and replaces malformed bytes', async () => {
    // The first three bytes are the UTF-8 byte-order mark. 0xff can never occur in UTF-8, so it
    // becomes U+FFFD between 'a' and 'b'.
    const body = new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0xff, 0x62]);
    expect(await readLimitedText(new Response(body), 10)).toBe('a\ufffdb');
  });

  it('decodes a character split across chunks', async () => {
    const bytes = utf8('ğ');
    const source = {
      headers: new Headers(),
      body: streamOf([bytes.subarray(0, 1), bytes.subarray(1)]),
    };
    expect(await readLimitedText(source, 10)).toBe('ğ');
  });

  it('gives the empty text for an answer without a body', async () => {
    expect(await readLimitedText(new Response(null, { status: 204 }), 10)).toBe('');
  });

  it('stops a read that stalls once its signal aborts', async () => {
    const controller = new AbortController();
    // This stream sends one byte and never closes, so only the abort can end the read. It then
    // resolves with the text received so far instead of rejecting.
    const stalled = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(utf8('a')) });
    const reading = readLimitedText(
      { headers: new Headers(), body: stalled },
      10,
      controller.signal,
    );
    controller.abort();
    await expect(reading).resolves.toBe('a');
  });
});

describe('a declared length past the cap on an answer without a body', () => {
  // The declared 11 is over the cap of 10, and this must count even though there is no body to
  // read.
  const source = { headers: new Headers({ 'content-length': '11' }), body: null };

  it('is refused as text instead of read as the empty text', async () => {
    expect(await readLimitedText(source, 10)).toBeNull();
  });

  it('is refused as bytes instead of read as zero bytes', async () => {
    expect(await readLimitedBytes(source, 10)).toBeNull();
  });
});

describe('readLimitedBytes', () => {
  it('joins the chunks into one buffer', async () => {
    const source = {
      headers: new Headers(),
      body: streamOf([Uint8Array.of(1, 2), Uint8Array.of(3)]),
    };
    // Three bytes under a cap of 3 pass, so the limit itself is still allowed.
    expect(await readLimitedBytes(source, 3)).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('refuses one byte past the cap', async () => {
    const source = {
      headers: new Headers(),
      body: streamOf([Uint8Array.of(1, 2), Uint8Array.of(3, 4)]),
    };
    // The first chunk fits and the second brings the total to 4. The result is null, not the first
    // three bytes.
    expect(await readLimitedBytes(source, 3)).toBeNull();
  });
});
