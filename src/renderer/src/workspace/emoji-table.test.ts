import { isReactionEmoji } from '@tarvelo-ovra/shared';
import { describe, expect, it } from 'vitest';
import { EMOJI_CATEGORIES } from './emoji-table';

const SELECTOR = '\uFE0F';

describe('EMOJI_CATEGORIES', () => {
  it('holds the five groups in order with their sizes', () => {
    expect(EMOJI_CATEGORIES.map(({ id, label, emojis }) => [id, label, emojis.length])).toEqual([
      ['faces', 'Yüzler', 40],
      ['hands', 'El hareketleri', 24],
      ['symbols', 'Kalpler ve semboller', 28],
      ['nature', 'Hayvanlar ve doğa', 28],
      ['objects', 'Nesneler ve yiyecek', 28],
    ]);
  });

  const all = EMOJI_CATEGORIES.flatMap((category) => category.emojis);

  it('gives one code point per entry, and the emoji form to exactly eight', () => {
    expect(all.filter((emoji) => emoji.includes(SELECTOR))).toEqual([
      '✌\uFE0F',
      '☝\uFE0F',
      '🖐\uFE0F',
      '❤\uFE0F',
      '⚠\uFE0F',
      '☀\uFE0F',
      '❄\uFE0F',
      '✈\uFE0F',
    ]);
    for (const emoji of all) {
      expect([...emoji.replace(SELECTOR, '')], emoji).toHaveLength(1);
    }
  });

  it('holds no entry twice, and every one is a reaction the server takes', () => {
    expect(new Set(all).size).toBe(all.length);
    expect(all.filter((emoji) => !isReactionEmoji(emoji))).toEqual([]);
  });
});
