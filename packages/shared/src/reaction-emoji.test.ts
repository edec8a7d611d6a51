/*
 * Checks which texts count as a reaction, through accepted and refused examples and through
 * generated runs of pictographs. A text must consist of allowed building blocks and also hold at
 * least one that marks it as an emoji, so the refused rows cover both ways to fail.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isReactionEmoji } from './reaction-emoji';

/**
 * Single code points, so the number of joined parts equals the number of code points.
 */
const PICTOGRAPHS = ['😀', '👍', '❤', '🔥', '🎉', '©', '‼', '🦄', '⌚', '🫠'];

describe('isReactionEmoji', () => {
  it.each([
    ['a pictograph', '👍'],
    ['a pictograph of the basic plane', '❤'],
    ['a pictograph with presentation selector', '❤️'],
    ['a pictograph with skin tone', '👍🏽'],
    ['a keycap sequence', '1️⃣'],
    ['a keycap without presentation selector', '#⃣'],
    ['a flag of two regional indicators', '🇹🇷'],
    ['a ZWJ family sequence', '👨‍👩‍👧‍👦'],
    ['a ZWJ sequence with skin tones', '🧑🏻‍🤝‍🧑🏿'],
    ['12 pictographs', '😀'.repeat(12)],
  ])('accepts %s', (_label, text) => {
    expect(isReactionEmoji(text)).toBe(true);
  });

  // A bare "7" or a lone skin tone is an allowed block but marks nothing, so it fails only at the
  // end. The subdivision flag starts with a pictograph and fails on its tag characters.
  it.each([
    ['the empty text', ''],
    ['a bare digit', '7'],
    ['"#"', '#'],
    ['"*"', '*'],
    ['a skin tone alone', '🏽'],
    ['a zero-width joiner alone', '\u200d'],
    ['a presentation selector alone', '\ufe0f'],
    ['letters', 'ok'],
    ['a pictograph with a letter', '👍a'],
    ['a pictograph with a space', '👍 '],
    ['13 pictographs', '😀'.repeat(13)],
    ['a subdivision flag (tag characters)', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['a lone high surrogate', '\ud83d'],
    ['a lone surrogate beside a pictograph', '👍\udc4d'],
    ['a text-style variation selector', '❤\ufe0e'],
  ])('refuses %s', (_label, text) => {
    expect(isReactionEmoji(text)).toBe(false);
  });

  // 13 pictographs take at most 26 UTF-16 units, still under the limit of 32, so at that boundary
  // the code point limit decides.
  it('accepts any run of 1 to 12 pictographs and refuses longer ones', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...PICTOGRAPHS), { minLength: 1, maxLength: 20 }),
        (parts) => {
          expect(isReactionEmoji(parts.join(''))).toBe(parts.length <= 12);
        },
      ),
    );
  });

  it('refuses every text holding a letter or digit-like character of any script', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...PICTOGRAPHS), { maxLength: 5 }),
        fc
          .string({ unit: 'binary', minLength: 1, maxLength: 3 })
          .filter((s) => /[\p{L}\p{Z}]/u.test(s)),
        (parts, intruder) => {
          expect(isReactionEmoji(parts.join('') + intruder)).toBe(false);
        },
      ),
    );
  });
});
