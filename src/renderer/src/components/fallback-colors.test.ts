import { describe, expect, it } from 'vitest';
import { COLORS, formatBytes, formatUnread, serverColor } from './fallback-colors';

describe('serverColor', () => {
  it.each([
    ['the empty id', '', '#5865f2'],
    ['a one-letter id', 'a', '#3ba55d'],
    ['a short id', 'abc', '#eb459e'],
    // The hash passes 2^31 here: a signed hash would land on "#ed4245" (or on no colour at all).
    [
      'an id whose hash only an unsigned sum keeps',
      '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
      '#f0b232',
    ],
    // Only the high surrogate counts; the whole code point would pick "#5865f2".
    ['an astral character', '😀', '#ed4245'],
    ['an astral character after a letter', 'a😀', '#00a8fc'],
  ])('%s', (_label, id, color) => {
    expect(serverColor(id)).toBe(color);
  });

  it('always answers a colour of the palette', () => {
    for (const id of ['x', 'server-1', '\u{10FFFF}', 'ğüşiöç', 'z'.repeat(500)]) {
      expect(COLORS).toContain(serverColor(id));
    }
  });
});

describe('formatUnread', () => {
  it.each([
    [-5, ''],
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('%d reads %j', (count, text) => {
    expect(formatUnread(count)).toBe(text);
  });
});

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1,5 KB'],
    [1_048_524, '1.023,9 KB'],
    // Rounded up to a whole MiB, the count is still under one: the unit stays KB.
    [1_048_525, '1.024 KB'],
    [1_048_575, '1.024 KB'],
    [1_048_576, '1 MB'],
    [1_572_864, '1,5 MB'],
    [26_214_400, '25 MB'],
  ])('%d bytes read %j', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
