/*
 * Checks the pure helpers behind the conversation list: ordering, taking in a message, unread
 * counts, the writable flag and the choice of message to mark read. Many cases also compare
 * references, because the store treats the very same list as no change and skips its commit. Times
 * come from `at(n)`, where a greater number is later, and the ids are chosen to settle ties.
 */
import { describe, expect, it } from 'vitest';
import type { DmConversation } from '../../../common/records/dms';
import {
  DM,
  ME,
  OTHER_DM,
  conversation,
  dmMessage,
  ownMessage,
  withLast,
} from '../../../../test/support/dm-records';
import { at, idsOf } from '../../../../test/support/message-records';
import {
  UNREAD_CAP,
  activityOf,
  applyCanSend,
  applyIncomingMessage,
  applyUnread,
  isNewer,
  planMarkRead,
  sortConversations,
  totalUnread,
  upsertConversation,
} from './dm-conversations';

describe('conversation order', () => {
  it('activity is the last message time, else the creation time', () => {
    expect(activityOf(conversation('x', { createdAt: at(3) }))).toBe(at(3));
    expect(activityOf(withLast('x', dmMessage('m', 9)))).toBe(at(9));
  });

  it.each([
    {
      label: 'later activity first, a conversation without messages by its creation',
      list: [
        withLast('a', dmMessage('m1', 5)),
        conversation('b', { createdAt: at(7) }),
        withLast('c', dmMessage('m2', 6)),
      ],
      want: ['b', 'c', 'a'],
    },
    {
      label: 'equal activity: the greater id first',
      list: [withLast('a', dmMessage('m1', 5)), withLast('b', dmMessage('m2', 5))],
      want: ['b', 'a'],
    },
    {
      label: 'an empty list',
      list: [],
      want: [],
    },
  ])('$label', ({ list, want }) => {
    // A copy taken before sorting, so the last assertion can show that the input was not reordered
    // in place.
    const before = [...list];
    expect(idsOf(sortConversations(list))).toEqual(want);
    expect(list).toEqual(before);
  });

  it('is stable for entries with equal activity and id', () => {
    // The two entries differ only in their unread count, which the order must ignore; the count is
    // what tells them apart in the result.
    const first = conversation('a', { unreadCount: 1 });
    const second = conversation('a', { unreadCount: 2 });
    expect(sortConversations([first, second])).toEqual([first, second]);
  });

  it('upsert replaces by id and re-sorts, or adds', () => {
    // `b` starts at 4, below `a` at 5. A last message at 8 lifts it to the top, while the added
    // `c`, created at 6, lands above both. The original list still has two entries afterwards.
    const list = [withLast('a', dmMessage('m1', 5)), withLast('b', dmMessage('m2', 4))];
    expect(idsOf(upsertConversation(list, withLast('b', dmMessage('m3', 8))))).toEqual(['b', 'a']);
    const added = upsertConversation(list, conversation('c', { createdAt: at(6) }));
    expect(idsOf(added)).toEqual(['c', 'a', 'b']);
    expect(list).toHaveLength(2);
  });
});

describe('isNewer', () => {
  // In the rows with different times the ids point the other way, such as `a` at 3 against `z` at
  // 2, so a comparison by id alone would fail. The id decides only when the times are equal, and
  // the same message is not newer than itself.
  it.each([
    { label: 'no last message', message: dmMessage('b', 2), last: null, want: true },
    { label: 'a later time', message: dmMessage('a', 3), last: dmMessage('z', 2), want: true },
    { label: 'an earlier time', message: dmMessage('z', 1), last: dmMessage('a', 2), want: false },
    {
      label: 'equal time, greater id',
      message: dmMessage('b', 2),
      last: dmMessage('a', 2),
      want: true,
    },
    {
      label: 'equal time, lower id',
      message: dmMessage('a', 2),
      last: dmMessage('b', 2),
      want: false,
    },
    { label: 'the same message', message: dmMessage('a', 2), last: dmMessage('a', 2), want: false },
  ])('$label', ({ message, last, want }) => {
    expect(isNewer(message, last)).toBe(want);
  });
});

describe('applyIncomingMessage', () => {
  // The target conversation starts second, at 4 against 6. A message at 8 therefore moves it to
  // the top, while one at 4 with a greater id updates it but leaves it second.
  const base = (unreadCount = 0): DmConversation[] => [
    withLast(OTHER_DM, dmMessage('o1', 6)),
    withLast(DM, dmMessage('d1', 4), { unreadCount }),
  ];

  // Each row is newer than `d1`, the current last message, so each one must be taken in; the rows
  // differ in who sent it and in the count before it.
  it.each([
    {
      label: 'the partner counts as unread and moves to the top',
      message: dmMessage('d2', 8),
      unread: 0,
      want: { known: true, countedUnread: true, unread: 1, top: DM },
    },
    {
      label: 'own message moves to the top without counting',
      message: ownMessage('d2', 8),
      unread: 2,
      want: { known: true, countedUnread: false, unread: 2, top: DM },
    },
    {
      label: 'a removed sender counts as the other side',
      message: dmMessage('d2', 8, { sender: null }),
      unread: 0,
      want: { known: true, countedUnread: true, unread: 1, top: DM },
    },
    {
      label: 'equal time with a higher id is newer',
      message: dmMessage('d2', 4),
      unread: 0,
      want: { known: true, countedUnread: true, unread: 1, top: OTHER_DM },
    },
    {
      label: 'a count of 99 reaches the cap',
      message: dmMessage('d2', 8),
      unread: 99,
      want: { known: true, countedUnread: true, unread: UNREAD_CAP, top: DM },
    },
    {
      label: 'a count of 250 from the list is capped',
      message: dmMessage('d2', 8),
      unread: 250,
      want: { known: true, countedUnread: true, unread: UNREAD_CAP, top: DM },
    },
  ])('$label', ({ message, unread, want }) => {
    const result = applyIncomingMessage(base(unread), message, ME);
    const entry = result.list.find((item) => item.id === DM);
    expect({
      known: result.known,
      countedUnread: result.countedUnread,
      unread: entry?.unreadCount,
      top: result.list[0]?.id,
    }).toEqual(want);
    // The last message and its time are replaced in each row, including the own message that
    // leaves the count alone.
    expect(entry?.lastMessage).toEqual(message);
    expect(entry?.lastMessageAt).toBe(message.createdAt);
  });

  // None of these may change anything: three are not newer than `d1` at 4, and one belongs to a
  // conversation outside the list. Only `known` tells the two kinds apart, and the store reloads
  // its list when it is false.
  it.each([
    { label: 'equal time with a lower id', message: dmMessage('d0', 4), known: true },
    { label: 'the last message seen again', message: dmMessage('d1', 4), known: true },
    { label: 'an older message', message: dmMessage('c9', 2), known: true },
    {
      label: 'an unknown conversation',
      message: dmMessage('x', 9, { conversationId: 'elsewhere' }),
      known: false,
    },
  ])('$label gives the very same list', ({ message, known }) => {
    const list = base(3);
    expect(applyIncomingMessage(list, message, ME)).toEqual({
      list,
      known,
      countedUnread: false,
    });
    // `toEqual` above would accept an equal copy; this check demands the same reference.
    expect(applyIncomingMessage(list, message, ME).list).toBe(list);
  });
});

describe('counts and flags', () => {
  // Shared by the tests of this group, so a helper that changed it in place would disturb the
  // later ones.
  const list = [conversation(DM, { unreadCount: 5 }), conversation(OTHER_DM, { unreadCount: 2 })];

  // Each count differs from the stored 5 after rounding and clamping, so each row produces a new
  // list. For example, 3.9 is stored as 3 and -4 as 0.
  it.each([
    { label: 'rounds down', count: 3.9, want: 3 },
    { label: 'clamps 1000 to the cap', count: 1000, want: UNREAD_CAP },
    { label: 'clamps below zero', count: -4, want: 0 },
    { label: 'clears', count: 0, want: 0 },
  ])('applyUnread $label', ({ count, want }) => {
    const next = applyUnread(list, DM, count);
    expect(next[0]?.unreadCount).toBe(want);
    // The other conversation keeps its object; only the addressed entry is replaced.
    expect(next[1]).toBe(list[1]);
  });

  it('applyUnread gives the very same list for an equal count or an unknown id', () => {
    expect(applyUnread(list, DM, 5)).toBe(list);
    expect(applyUnread(list, 'elsewhere', 9)).toBe(list);
  });

  // Presence goes from true to null when the conversation turns read-only. Making it writable
  // again leaves the null in place, since the flag says nothing about who is online.
  it.each([
    {
      label: 'turning read-only hides presence',
      from: true,
      online: true,
      flag: false,
      want: null,
    },
    { label: 'writable again keeps presence', from: false, online: null, flag: true, want: null },
  ])('applyCanSend: $label', ({ from, online, flag, want }) => {
    const next = applyCanSend([conversation(DM, { canSend: from, online })], DM, flag);
    expect(next[0]).toMatchObject({ canSend: flag, online: want });
  });

  it('applyCanSend gives the very same list when the flag is unchanged or the id unknown', () => {
    expect(applyCanSend(list, DM, true)).toBe(list);
    expect(applyCanSend(list, 'elsewhere', false)).toBe(list);
  });

  it('totalUnread sums every count as stored', () => {
    // 5 + 2 + 250 gives 257: the sum does not apply the cap to an entry that is stored above it.
    expect(totalUnread([...list, conversation('x', { unreadCount: 250 })])).toBe(257);
    expect(totalUnread([])).toBe(0);
  });
});

describe('planMarkRead', () => {
  // Oldest first, as in a loaded page, so the newest message is the last one, `b`.
  const items = [dmMessage('a', 1), dmMessage('b', 2)];
  // A target needs something unread, a loaded message and a newest id other than the last one
  // asked for. Each null row breaks exactly one of these, and a count of -1 is treated like zero.
  it.each([
    { label: 'the newest loaded message', items, last: null, unread: 2, want: 'b' },
    { label: 'a new newest message after a mark', items, last: 'a', unread: 1, want: 'b' },
    { label: 'nothing unread', items, last: null, unread: 0, want: null },
    { label: 'a negative count', items, last: null, unread: -1, want: null },
    { label: 'nothing loaded', items: [], last: null, unread: 3, want: null },
    { label: 'asked for already', items, last: 'b', unread: 3, want: null },
  ])('$label', ({ items: loaded, last, unread, want }) => {
    expect(planMarkRead(loaded, last, unread)).toBe(want);
  });
});
