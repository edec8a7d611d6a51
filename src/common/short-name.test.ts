/*
 * Runs the short-name rule over one table, where null marks a refusal and a text is the exact
 * normalized result.
 */
import { describe, expect, it } from 'vitest';
import { normalizeShortName } from './short-name';

describe('normalizeShortName', () => {
  // The 32 emoji take 64 UTF-16 units yet pass, because the limit counts code points; 33 letters
  // fail.
  it.each<[string, unknown, string | null]>([
    ['a name with spaces around', '  Sesli Odalar ', 'Sesli Odalar'],
    ['a decomposed letter, composed', 'S\u0327ehir', 'Şehir'],
    ['32 emoji', '🎧'.repeat(32), '🎧'.repeat(32)],
    ['only spaces', '   ', null],
    ['33 code points', 'a'.repeat(33), null],
    ['a line break inside', 'Ses\nli', null],
    ['a tab inside', 'Ses\tli', null],
    ['a zero-width joiner inside', 'Ses\u200Dli', null],
    ['a number', 5, null],
  ])('%s', (_label, value, expected) => {
    expect(normalizeShortName(value)).toBe(expected);
  });
});
