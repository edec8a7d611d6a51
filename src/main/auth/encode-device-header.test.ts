/*
 * Pins how a device field becomes a header value, fallback included.
 */
import { describe, expect, it } from 'vitest';
import { encodeDeviceHeader } from './encode-device-header';

describe('encodeDeviceHeader', () => {
  // In the last row the trim leaves 63 letters, a space and `b`; the cut at 64 takes only the `b`,
  // so the space stays.
  it.each([
    ['plain ASCII', 'DESKTOP-1', 'DESKTOP-1'],
    ['Turkish letters dropped, not transliterated', 'Çağrı-Şükrü PC', 'ar-kr PC'],
    ['only non-ASCII letters', 'ÇĞİÖŞÜ', 'unknown'],
    ['control characters dropped', 'a\tb\r\nc', 'abc'],
    ['spaces trimmed', '  pc  ', 'pc'],
    ['spaces left by dropped letters trimmed', 'ş pc ı', 'pc'],
    ['empty', '', 'unknown'],
    ['cut after the trim, so it may end in a space', ` ${'a'.repeat(63)} b`, `${'a'.repeat(63)} `],
  ])('%s', (_label, input, expected) => {
    expect(encodeDeviceHeader(input)).toBe(expected);
  });
});
