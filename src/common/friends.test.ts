/*
 * Checks which search texts come back cleaned and which give null, with length judged after
 * composing and trimming.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSearchQuery } from './friends';

describe('normalizeSearchQuery', () => {
  it.each([
    ['a trimmed query', '  ay ', 'ay'],
    ['32 units', 'a'.repeat(32), 'a'.repeat(32)],
    ['a decomposed letter, composed', 'Gu\u0308l', 'Gül'],
  ])('answers %s', (_label, value, query) => {
    expect(normalizeSearchQuery(value)).toBe(query);
  });

  // The framed letter is seven units long as typed, but trimming leaves 1, below the minimum of 2.
  it.each([
    ['one letter', 'a'],
    ['one letter framed by spaces', '   a   '],
    ['33 characters', 'a'.repeat(33)],
    ['a control character', 'ay\u0000'],
    ['a non-text', 42],
  ])('gives nothing for %s', (_label, value) => {
    expect(normalizeSearchQuery(value)).toBeNull();
  });
});
