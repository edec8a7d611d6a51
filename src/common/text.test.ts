/*
 * Covers the two text helpers behind the name and search rules: finding control or format
 * characters, and counting code points.
 */
import { describe, expect, it } from 'vitest';
import { codePointLength, hasControlOrFormat } from './text';

describe('hasControlOrFormat', () => {
  it.each([
    ['tab', '\t'],
    ['C1 control', '\u0085'],
    ['soft hyphen', '\u00ad'],
    ['zero-width joiner', '\u200d'],
    ['right-to-left override', '\u202e'],
    ['byte order mark', '\ufeff'],
  ])('finds a %s', (_label, char) => {
    expect(hasControlOrFormat(`a${char}b`)).toBe(true);
  });

  it('finds none in letters, spaces and emoji', () => {
    expect(hasControlOrFormat('Çay ☕ 😀')).toBe(false);
  });
});

describe('codePointLength', () => {
  // Only a high surrogate followed directly by a low one counts as a single code point, so the
  // reversed pair gives 2, as does a lone surrogate plus "a".
  it.each([
    ['an astral emoji as one', '😀', 1],
    ['an unpaired surrogate as one', '\ud800a', 2],
    ['a low surrogate before a high one as two', '\udc00\ud800', 2],
    ['plain text by its units', 'abc', 3],
  ])('counts %s', (_label, text, count) => {
    expect(codePointLength(text)).toBe(count);
  });
});
