/*
 * Checks the scroll decision as a pure function, without a page: each row gives what was
 * remembered, what is shown now and the measured sizes, and names the expected move. Rows start
 * from a shared base state and change only the fields that matter to them.
 */
import { describe, expect, it } from 'vitest';
import {
  decideScroll,
  FIRST_MEMORY,
  type ScrollMemory,
  type ScrollShown,
  type ScrollSizes,
} from './decide-scroll';

// A log of 2000 px in a 500 px view; the reader is at its end when the offset is 1500.
const READ: ScrollMemory = {
  key: 'c1',
  firstId: 'm10',
  lastId: 'm20',
  contentHeight: 2000,
  pendingCount: 0,
};
/**
 * Equals `READ` in each field the two share, so a row that spreads it and changes one field tests
 * that change alone.
 */
const SAME: ScrollShown = { key: 'c1', firstId: 'm10', lastId: 'm20', pendingCount: 0 };
/**
 * The default height is 100 px more than `READ` remembers, as if one message had been added.
 */
const at = (scrollTop: number, scrollHeight = 2100): ScrollSizes => ({
  scrollHeight,
  scrollTop,
  clientHeight: 500,
});

describe('decideScroll', () => {
  // Nearness to the end is measured with the remembered height, before the new message. At offset
  // 1381 that is 2000 - 1381 - 500 = 119, under the limit of 120, so the log follows; at 1380 it
  // is exactly 120 and stays. With the new height of 2100 both would count as far away. For older
  // history the offset is the growth, 3200 - 2000 = 1200.
  it.each<[string, ScrollMemory, ScrollShown, ScrollSizes, ReturnType<typeof decideScroll>]>([
    ['the first update of a view', FIRST_MEMORY, SAME, at(0), { kind: 'bottom' }],
    ['another log, read far up', READ, { ...SAME, key: 'c2' }, at(0), { kind: 'bottom' }],
    [
      'the first page after the busy block',
      { ...FIRST_MEMORY, key: 'c1', contentHeight: 300 },
      SAME,
      at(0),
      { kind: 'bottom' },
    ],
    [
      'older history put in front',
      READ,
      { ...SAME, firstId: 'm01' },
      at(40, 3200),
      { kind: 'offset', by: 1200 },
    ],
    [
      'a message at the end, read at the end',
      READ,
      { ...SAME, lastId: 'm21' },
      at(1500),
      { kind: 'bottom' },
    ],
    [
      'a message at the end, 119 px above it',
      READ,
      { ...SAME, lastId: 'm21' },
      at(1381),
      { kind: 'bottom' },
    ],
    [
      'a message at the end, 120 px above it',
      READ,
      { ...SAME, lastId: 'm21' },
      at(1380),
      { kind: 'none' },
    ],
    [
      'a message at the end, read 500 px up',
      READ,
      { ...SAME, lastId: 'm21' },
      at(1000),
      { kind: 'none' },
    ],
    ['an own send, read far up', READ, { ...SAME, pendingCount: 1 }, at(0), { kind: 'bottom' }],
    [
      'an own send confirmed: one pending less, one message more, read far up',
      { ...READ, pendingCount: 1 },
      { ...SAME, lastId: 'm21', pendingCount: 0 },
      at(0),
      { kind: 'none' },
    ],
    [
      'the last message deleted, read at the end',
      READ,
      { ...SAME, lastId: 'm19' },
      at(1500, 1900),
      { kind: 'bottom' },
    ],
    ['a discarded send, read far up', { ...READ, pendingCount: 1 }, SAME, at(0), { kind: 'none' }],
    ['nothing shown changed', READ, SAME, at(700), { kind: 'none' }],
  ])('%s', (_label, remembered, now, sizes, decision) => {
    expect(decideScroll(remembered, now, sizes)).toEqual(decision);
  });
});
