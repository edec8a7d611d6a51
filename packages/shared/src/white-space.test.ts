/*
 * Runs a table of inputs through trimWhiteSpace and compares the exact result: what is stripped at
 * both ends, what stays inside, and which look-alikes, such as U+200B, are kept even at an end.
 */
import { describe, expect, it } from 'vitest';
import { trimWhiteSpace } from './white-space';

describe('trimWhiteSpace', () => {
  it.each([
    ['ASCII spaces, tabs and line breaks', ' \t\r\n a b \n', 'a b'],
    ['no-break and ideographic spaces', '\u00a0\u3000ad\u202f\u205f', 'ad'],
    ['a byte-order mark', '\ufeffad\ufeff', 'ad'],
    ['line and paragraph separators', '\u2028ad\u2029', 'ad'],
    ['inner white space kept', 'a \u00a0 b', 'a \u00a0 b'],
    ['U+0085 kept at the ends', '\u0085ad\u0085', '\u0085ad\u0085'],
    ['zero-width space kept', '\u200bad', '\u200bad'],
    ['white space only', ' \u2000\u200a ', ''],
  ])('%s', (_label, input, expected) => {
    expect(trimWhiteSpace(input)).toBe(expected);
  });
});
