/*
 * Pins the day and time labels, the day separator rule and the grouping rule of a message log. The
 * grouping cases are offsets in milliseconds from one base instant, so a row of the table states
 * just the gap and the authors. The expected labels and the day boundary need a process whose
 * local zone is Istanbul's, because the formatters are given no zone of their own.
 */
import { describe, expect, it } from 'vitest';
import type { UserRef } from '../../../common/records/users';
import { dayLabel, GROUP_WINDOW_MS, isGrouped, startsNewDay, timeLabel } from './message-grouping';

const ECE: UserRef = { id: 'u-ece', username: 'ece', avatarKey: null };
const CAN: UserRef = { id: 'u-can', username: 'can', avatarKey: null };
const BASE = Date.parse('2026-03-14T09:00:00.000Z');
/**
 * Leaving the author out means ECE; a deleted author has to be passed as an explicit null, which a
 * default parameter does not replace.
 */
const sent = (offsetMs: number, author: UserRef | null = ECE) => ({
  createdAt: new Date(BASE + offsetMs).toISOString(),
  author,
});

describe('day and time labels', () => {
  it('shows the local day as day, month name and year, and the time on a 24-hour clock', () => {
    // Istanbul is three hours ahead: 21:05 UTC is already the next day there.
    expect(dayLabel('2026-03-14T21:05:00.000Z')).toBe('15 Mart 2026');
    expect(timeLabel('2026-03-14T21:05:00.000Z')).toBe('00:05');
    expect(timeLabel('2026-03-14T11:07:00.000Z')).toBe('14:07');
  });
});

describe('grouping', () => {
  it.each([
    ['the same author 7 minutes later', sent(GROUP_WINDOW_MS), sent(0), true],
    ['the same author 7 minutes and 1 ms later', sent(GROUP_WINDOW_MS + 1), sent(0), false],
    ['the same author earlier than the previous one', sent(0), sent(60_000), true],
    ['another author a second later', sent(1000, CAN), sent(0), false],
    ['two deleted authors a second apart', sent(1000, null), sent(0, null), false],
    ['a deleted author after a named one', sent(1000, null), sent(0), false],
    ['the first message of the log', sent(0), undefined, false],
  ])('%s', (_label, message, previous, grouped) => {
    expect(isGrouped(message, previous)).toBe(grouped);
  });

  it('starts a full row after a day separator, even a minute after the same author', () => {
    // The two times lie 30 s either side of local midnight, 23:59:30 and 00:00:30. The gap of 60 s
    // is well within the window and the author is the same, so the day change alone refuses the
    // grouping.
    const late = { createdAt: '2026-03-14T20:59:30.000Z', author: ECE };
    const next = { createdAt: '2026-03-14T21:00:30.000Z', author: ECE };
    expect(startsNewDay(next, late)).toBe(true);
    expect(isGrouped(next, late)).toBe(false);
    expect(startsNewDay(late, undefined)).toBe(true);
  });
});
