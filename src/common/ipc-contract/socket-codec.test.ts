/*
 * Checks the socket codec in both directions: what the page may send has to come back equal, and
 * what cannot be carried has to be refused with an exact reason. The first cases encode and decode
 * in one step through a shared helper. The refusal cases call one direction alone, so that the
 * error text can be compared, and the last ones test the base64 functions by themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  bytesToBase64,
  CODEC_TAG,
  decodeFrame,
  encodeFrame,
  type CodecResult,
} from './socket-codec';

/**
 * Throws the codec's own reason on a refusal, so a failing case shows why and is not mistaken for
 * a value that came back undefined.
 */
function roundTrip(value: unknown): unknown {
  const text = encodeFrame(value);
  if (!text.ok) throw new Error(text.error);
  const back = decodeFrame(text.value);
  if (!back.ok) throw new Error(back.error);
  return back.value;
}

describe('socket codec', () => {
  // A record that uses the tag key goes out wrapped: `{ $zelvan: 'undefined' }` becomes `{
  // $zelvan: 'record', value: { $zelvan: 'undefined' } }`, and the inner record is then read key
  // by key, not as a marker.
  it.each([
    { label: 'an undefined argument', value: ['a', undefined, 'b'] },
    { label: 'an undefined key keeps its key', value: { replyToId: undefined, content: 'x' } },
    { label: 'undefined alone', value: undefined },
    { label: 'NaN and both infinities', value: [Number.NaN, Infinity, -Infinity] },
    { label: 'negative zero stays negative', value: { n: -0 } },
    { label: 'bytes of every value', value: Uint8Array.from({ length: 256 }, (_, i) => i) },
    { label: 'bytes of each padding length', value: [new Uint8Array([1]), new Uint8Array([1, 2])] },
    { label: 'empty bytes', value: new Uint8Array(0) },
    {
      label: 'nesting of records, lists and markers',
      value: { a: [{ b: [undefined, { c: new Uint8Array([9]) }] }], d: null, e: false, f: 1.5 },
    },
    { label: 'key order as sent', value: { z: 1, a: 2, m: { y: 1, b: 2 } } },
    { label: 'a record using the tag key', value: { [CODEC_TAG]: 'undefined' } },
    {
      label: 'a nested record using the tag key',
      value: [{ [CODEC_TAG]: { [CODEC_TAG]: 'bytes' } }],
    },
    {
      label: 'a "__proto__" key stays a key',
      value: JSON.parse('{"__proto__":{"x":1}}') as unknown,
    },
    { label: 'Turkish text', value: 'Şarkı söyleyen ığdırlı çocuk' },
  ])('carries $label unchanged', ({ value }) => {
    // `toEqual` would treat an undefined key and a missing one as equal, so a dropped key would
    // pass unnoticed.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  // A Buffer is a subclass of `Uint8Array`, so the encoder takes its bytes branch before the
  // plain-object check could refuse it.
  it('carries a Buffer as the Uint8Array the handlers test for', () => {
    const back = roundTrip({ file: Buffer.from('merhaba') });
    expect((back as { file: unknown }).file).toBeInstanceOf(Uint8Array);
    expect(back).toStrictEqual({ file: new Uint8Array(Buffer.from('merhaba')) });
  });

  // `JSON.parse` makes "__proto__" an own key, whereas writing it in an object literal would set
  // the prototype.
  it('keeps a decoded "__proto__" key from changing the prototype', () => {
    const back = roundTrip(JSON.parse('{"__proto__":{"polluted":true}}'));
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back as object)).toEqual(['__proto__']);
  });

  // The encoder remembers only the objects it is currently inside, so the second `shared` is no
  // cycle; it arrives as a separate copy.
  it('repeats a shared reference instead of refusing it', () => {
    const shared = { id: 1 };
    expect(roundTrip([shared, shared])).toStrictEqual([{ id: 1 }, { id: 1 }]);
  });

  const cyclic: Record<string, unknown> = {};
  cyclic['self'] = cyclic;
  class Draft {
    name = 'x';
  }

  it.each([
    { label: 'a function', value: { f: () => 1 }, error: 'a function cannot be sent' },
    { label: 'a symbol', value: [Symbol('s')], error: 'a symbol cannot be sent' },
    { label: 'a bigint', value: 1n, error: 'a bigint cannot be sent' },
    { label: 'a date', value: { at: new Date(0) }, error: 'a Date cannot be sent' },
    { label: 'a map', value: new Map(), error: 'a Map cannot be sent' },
    { label: 'a set', value: [new Set()], error: 'a Set cannot be sent' },
    { label: 'a class instance', value: new Draft(), error: 'a Draft cannot be sent' },
    {
      label: 'other typed arrays',
      value: new Uint16Array(1),
      error: 'a Uint16Array cannot be sent',
    },
    { label: 'a cycle', value: cyclic, error: 'a cyclic value cannot be sent' },
  ])('refuses $label before sending', ({ value, error }) => {
    // The exact text also proves a deliberate refusal, since an unexpected exception would read
    // 'the value cannot be carried'.
    expect(encodeFrame(value)).toEqual({ ok: false, error });
  });

  // Puts the marker inside a list inside a record, so the refusal has to surface from a nested
  // level.
  const marker = (fields: Record<string, unknown>): string =>
    JSON.stringify({ args: [{ [CODEC_TAG]: 'x', ...fields }] });

  // 'toString' is inherited by every plain object, so only an own-key lookup turns it away; 'AQI'
  // fails because its length, 3, is no multiple of four.
  it.each<{ label: string; text: string; expected: CodecResult<unknown> }>([
    { label: 'text that is no JSON', text: '{"id":', expected: { ok: false, error: 'not JSON' } },
    {
      label: 'an unknown marker',
      text: marker({}),
      expected: { ok: false, error: 'a malformed marker' },
    },
    {
      label: 'a marker with an extra key',
      text: JSON.stringify({ [CODEC_TAG]: 'undefined', extra: 1 }),
      expected: { ok: false, error: 'a malformed marker' },
    },
    {
      label: 'an unknown special number',
      text: JSON.stringify({ [CODEC_TAG]: 'number', value: 'toString' }),
      expected: { ok: false, error: 'a malformed marker' },
    },
    {
      label: 'bytes that are no padded base64',
      text: JSON.stringify({ [CODEC_TAG]: 'bytes', base64: 'AQI' }),
      expected: { ok: false, error: 'a malformed marker' },
    },
    {
      label: 'a wrapped record that is a list',
      text: JSON.stringify({ [CODEC_TAG]: 'record', value: [] }),
      expected: { ok: false, error: 'a malformed marker' },
    },
  ])('refuses a received frame with $label', ({ text, expected }) => {
    expect(decodeFrame(text)).toEqual(expected);
  });

  // 'AA==AAAA' has a valid length but does not end in "=", so no padding is allowed and its first
  // "=" is refused. 'Ğ' has code 286, past the 128-entry table.
  it.each([
    { label: 'a character outside the alphabet', text: 'AA-A' },
    { label: 'padding in the middle', text: 'AA==AAAA' },
    { label: 'a length not a multiple of four', text: 'AAAAA' },
    { label: 'a non-ASCII character', text: 'AAAĞ' },
  ])('base64 refuses $label', ({ text }) => {
    expect(base64ToBytes(text)).toBeNull();
  });

  it('base64 agrees with Node on a long random buffer', () => {
    // The bytes come from a formula, so a failure repeats. 10,001 is 3,333 groups of three plus
    // two bytes, which also covers the padded tail.
    const bytes = Uint8Array.from({ length: 10_001 }, (_, i) => (i * 7919) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toStrictEqual(bytes);
  });
});
