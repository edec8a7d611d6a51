/*
 * Pins the limits of a search query: accepted inputs must come back as the exact normalized text,
 * refused ones as undefined.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSearchText } from './search-text';

describe('normalizeSearchText', () => {
  it.each([
    ['two code points', 'ab', 'ab'],
    ['trimmed', '  kahve \u3000', 'kahve'],
    ['composed to NFC', 'c\u0327ay', '\u00e7ay'],
    ['100 emoji: 100 code points, 200 UTF-16 units', '😀'.repeat(100), '😀'.repeat(100)],
    ['a joiner inside an emoji sequence', '👩\u200d💻 kod', '👩\u200d💻 kod'],
  ])('accepts %s', (_label, value, expected) => {
    expect(normalizeSearchText(value)).toBe(expected);
  });

  // Length is counted after trimming, so five units such as "  a  " shrink to one code point and
  // miss the minimum of 2.
  it.each([
    ['one code point', 'a'],
    ['one code point after trimming', '  a  '],
    ['101 code points', 'a'.repeat(101)],
    ['a line break inside', 'bir\niki'],
    ['a C1 control', 'ab\u0085'],
    ['a number', 42],
    ['null', null],
  ])('refuses %s', (_label, value) => {
    expect(normalizeSearchText(value)).toBeUndefined();
  });
});
