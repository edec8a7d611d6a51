import { describe, expect, it } from 'vitest';
import { codePointLength, hasControlOrFormat, trimText } from './text';

describe('trimText', () => {
  it.each([
    ['tab to carriage return', '\t\n\u000b\f\rad\r\n'],
    ['no-break and ideographic spaces', '\u00a0\u3000ad\u202f\u205f'],
    ['en quad to hair space', '\u2000\u200aad\u2009'],
    ['line and paragraph separators', '\u2028ad\u2029'],
    ['byte order mark', '\ufeffad\ufeff'],
    ['ogham space mark', '\u1680ad'],
  ])('cuts %s from both ends', (_label, text) => {
    expect(trimText(text)).toBe('ad');
  });

  it('keeps next-line U+0085, which is outside the set', () => {
    expect(trimText('\u0085ad\u0085')).toBe('\u0085ad\u0085');
  });

  it('keeps white space inside the text', () => {
    expect(trimText('  a \t b  ')).toBe('a \t b');
  });
});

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
  it.each([
    ['an astral emoji as one', '😀', 1],
    ['an unpaired surrogate as one', '\ud800a', 2],
    ['a low surrogate before a high one as two', '\udc00\ud800', 2],
    ['plain text by its units', 'abc', 3],
  ])('counts %s', (_label, text, count) => {
    expect(codePointLength(text)).toBe(count);
  });
});
