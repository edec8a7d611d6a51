/*
 * Checks the pure functions that keep and interpret unread counts, using plain values with no
 * bridge or clock. Updates are tested for identity as well as content, because the store's commit
 * takes the same map back as a sign that nothing changed. The later suites derive values from
 * entries: server totals, a channel's badge, the divider's position and whether a read mark is
 * due. Of the two helpers, one builds the server's record and the other the stored entry expected
 * from it.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelUnread } from '../../../common/records/embedded';
import {
  applyActivity,
  applyRead,
  channelBadge,
  dividerIndex,
  fromList,
  needsMarkRead,
  serverTotals,
  type UnreadEntry,
} from './unreads';

const entry = (unread: number, mentions: number, cursor: string | null = null): UnreadEntry => ({
  serverId: 's1',
  unread,
  mentions,
  lastReadMessageId: cursor,
});

const unreadOf = (channelId: string, unreadCount: number, extra: Partial<ChannelUnread> = {}) => ({
  serverId: 's1',
  channelId,
  unreadCount,
  mentionCount: 0,
  lastReadMessageId: null,
  ...extra,
});

describe('the unread map', () => {
  it('fromList copies the counts under the channel ids', () => {
    const map = fromList([unreadOf('c1', 3, { mentionCount: 1, lastReadMessageId: 'm9' })]);
    expect([...map]).toEqual([['c1', { ...entry(3, 1, 'm9') }]]);
  });

  it('applyRead answers the map itself for an equal entry, a new map otherwise', () => {
    const map = fromList([unreadOf('c1', 3)]);
    expect(applyRead(map, unreadOf('c1', 3))).toBe(map);
    const read = applyRead(map, unreadOf('c1', 0, { lastReadMessageId: 'm9' }));
    expect(read.get('c1')).toEqual(entry(0, 0, 'm9'));
    // The earlier map still holds 3, as an update copies the map before setting; holders of an old
    // state never see it change.
    expect(map.get('c1')).toEqual(entry(3, 0));
    expect(applyRead(map, unreadOf('c2', 1, { serverId: 's2' })).get('c2')?.serverId).toBe('s2');
  });

  it.each([
    { label: 'a new channel', start: [], mention: false, want: { ...entry(1, 0), serverId: 's9' } },
    {
      label: 'a mention in a new channel',
      start: [],
      mention: true,
      want: { ...entry(1, 1), serverId: 's9' },
    },
    {
      label: 'an existing entry',
      start: [unreadOf('c1', 4, { mentionCount: 2, lastReadMessageId: 'm1' })],
      mention: true,
      want: entry(5, 3, 'm1'),
    },
    {
      label: 'the cap',
      start: [unreadOf('c1', 100, { mentionCount: 100 })],
      mention: true,
      want: entry(100, 100),
    },
  ])('applyActivity counts $label', ({ start, mention, want }) => {
    // The event names s9 while the starting records use s1, so s9 may appear only where a new
    // entry is created. The viewed channel is c7, which therefore does not suppress the count for
    // c1.
    const event = { serverId: 's9', channelId: 'c1', messageId: 'm2', mention };
    expect(applyActivity(fromList(start), event, 'c7').get('c1')).toEqual(want);
  });

  it('applyActivity leaves the viewed channel to its read mark', () => {
    const map = fromList([unreadOf('c1', 0)]);
    const event = { serverId: 's1', channelId: 'c1', messageId: 'm2', mention: true };
    expect(applyActivity(map, event, 'c1')).toBe(map);
  });
});

describe('totals and badges', () => {
  const map = new Map([
    ['c1', entry(5, 2)],
    ['c2', entry(3, 0)],
    ['c3', { ...entry(1, 1), serverId: 's2' }],
  ]);

  it('a muted channel adds its mentions but not its unread count', () => {
    // In s1 the muted c1 adds 0 unread and 2 mentions, and c2 adds 3 and 0, giving 3 and 2.
    expect(Object.fromEntries(serverTotals(map, new Set(['c1'])))).toEqual({
      s1: { unread: 3, mentions: 2 },
      s2: { unread: 1, mentions: 1 },
    });
  });

  it.each([
    { label: 'no entry', value: undefined, muted: false, want: { dot: false, mentions: 0 } },
    { label: 'unread', value: entry(5, 2), muted: false, want: { dot: true, mentions: 2 } },
    { label: 'muted', value: entry(5, 2), muted: true, want: { dot: false, mentions: 2 } },
    { label: 'read', value: entry(0, 0), muted: false, want: { dot: false, mentions: 0 } },
  ])('channelBadge: $label', ({ value, muted, want }) => {
    // Muting hides the dot but keeps the mention count: 5 unread with 2 mentions gives no dot and
    // 2.
    expect(channelBadge(value, muted)).toEqual(want);
  });
});

describe('dividerIndex', () => {
  // Ids are compared as text, so the padding keeps them in order; without it m10 would sort before
  // m2.
  const items = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ id: `m${String(index).padStart(2, '0')}` }));

  it.each([
    { label: 'nothing unread', count: 30, cursor: null, unread: 0, want: null },
    { label: 'nothing loaded', count: 0, cursor: null, unread: 4, want: null },
    { label: 'no cursor, 12 unread of 30', count: 30, cursor: null, unread: 12, want: 18 },
    { label: 'no cursor, more unread than loaded', count: 30, cursor: null, unread: 40, want: 0 },
    { label: 'after the cursor', count: 30, cursor: 'm07', unread: 3, want: 8 },
    { label: 'cursor between loaded ids', count: 30, cursor: 'm07x', unread: 3, want: 8 },
    { label: 'cursor newer than every message', count: 30, cursor: 'm99', unread: 3, want: null },
  ])('$label', ({ count, cursor, unread, want }) => {
    // Without a cursor the index is counted from the end: 30 - 12 = 18, while 30 - 40 is raised to
    // 0. With one, the first greater id wins: m07x sorts after m07 and before m08, so the answer
    // is 8. Nothing exceeds m99, hence null.
    expect(dividerIndex(items(count), cursor, unread)).toBe(want);
  });
});

describe('needsMarkRead', () => {
  it.each([
    { label: 'no entry', value: undefined, newest: 'm5', want: false },
    { label: 'nothing loaded', value: entry(3, 0, 'm1'), newest: null, want: false },
    { label: 'never read', value: entry(3, 0), newest: 'm5', want: true },
    { label: 'newest after the cursor', value: entry(2, 1, 'm1'), newest: 'm5', want: true },
    {
      label: 'regression: counts 0, newest after the cursor',
      value: entry(0, 0, 'm1'),
      newest: 'm5',
      want: true,
    },
    { label: 'newest is the cursor', value: entry(2, 0, 'm5'), newest: 'm5', want: false },
    { label: 'newest before the cursor', value: entry(0, 0, 'm6'), newest: 'm5', want: false },
  ])('$label', ({ value, newest, want }) => {
    // Only the ids decide once both exist: m5 against cursor m1 needs a mark even with counts at
    // 0, while an equal cursor needs none even with 2 unread.
    expect(needsMarkRead(value, newest)).toBe(want);
  });
});
