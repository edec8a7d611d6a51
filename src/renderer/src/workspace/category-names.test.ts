/*
 * Checks how a typed category name is normalized: outer spaces go, inner ones stay, and a blank or
 * overlong name, or one with a tab, joiner or direction override, gives null.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCategoryNameInput } from './category-names';

describe('normalizeCategoryNameInput', () => {
  // Length is counted in code points: 32 astral letters pass although their string length is 64.
  it.each<[string, string, string | null]>([
    ['spaces around are dropped', '  Oyun Odaları  ', 'Oyun Odaları'],
    ['inner spaces stay', 'Genel  Sohbet', 'Genel  Sohbet'],
    ['32 code points of astral letters', '𝒜'.repeat(32), '𝒜'.repeat(32)],
    ['33 code points', 'ş'.repeat(33), null],
    ['white space only', ' \u00a0 ', null],
    ['a zero-width joiner', 'Oyun\u200Dlar', null],
    ['a tab', 'Oyun\tlar', null],
    ['a right-to-left override', '\u202eSohbet', null],
  ])('%s', (_label, text, expected) => {
    expect(normalizeCategoryNameInput(text)).toBe(expected);
  });
});
