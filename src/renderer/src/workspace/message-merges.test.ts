/*
 * Checks the merges that keep a channel's message list, its reaction chips, its quotes and its
 * unsent messages up to date. Server pages, live messages, events and acknowledgements go in as
 * plain records, and a new list or state is expected back. Two kinds of assertion recur: toEqual
 * on ids or values for what changed, and toBe where nothing changed, since there the very same
 * list has to come back and an equal copy would fail. The later groups cover the nonce of a
 * message being sent and the pending item that carries it.
 */
import { describe, expect, it } from 'vitest';
import { isClientNonce } from '../../../common/messages';
import type { Reaction } from '../../../common/records/embedded';
import type { ChannelMessage } from '../../../common/records/messages';
import { channelMessage, idsOf, quoteOf } from '../../../../test/support/message-records';
import {
  EMPTY,
  applyLatestPage,
  applyReactionAck,
  applyReactionEvent,
  applyReplyTargetChange,
  appendLive,
  keepReactions,
  latestPageState,
  newClientNonce,
  pageOverlaps,
  newPendingSend,
  prependOlder,
  sendInputOf,
  type PendingSend,
  withPendingUpdate,
  setChip,
  truncatePreview,
  type MessageListState,
} from './message-merges';

const m = channelMessage;
/**
 * Five messages with distinct ids and rising times. The cases below build on this order, so a gap
 * such as the one between b and d stands for messages that have not been loaded.
 */
const a = m('a', 1);
const b = m('b', 2);
const c = m('c', 3);
const d = m('d', 4);
const e = m('e', 5);

describe('appendLive', () => {
  // The place comes from the time, not from the order of arrival: x with time 2 lands behind b,
  // which has the same time, and in front of c. Messages of equal time keep the order in which
  // they were given.
  it.each([
    { label: 'a newer message goes last', live: [e], want: ['a', 'b', 'c', 'e'] },
    { label: 'a late message goes to its time', live: [m('x', 2)], want: ['a', 'b', 'x', 'c'] },
    { label: 'an older message goes first', live: [m('x', 0)], want: ['x', 'a', 'b', 'c'] },
    {
      label: 'equal times go after',
      live: [m('x', 3), m('y', 3)],
      want: ['a', 'b', 'c', 'x', 'y'],
    },
    { label: 'out-of-order live messages', live: [e, d], want: ['a', 'b', 'c', 'd', 'e'] },
    { label: 'a repeat within the call', live: [e, e], want: ['a', 'b', 'c', 'e'] },
  ])('$label', ({ live, want }) => {
    expect(idsOf(appendLive([a, b, c], live))).toEqual(want);
  });

  // The duplicate carries time 9 but is still b by id, so it neither moves nor replaces the loaded
  // message.
  it.each([
    { label: 'a duplicate', live: [m('b', 9)] },
    { label: 'nothing live', live: [] },
  ])('answers the same list for $label', ({ live }) => {
    const loaded = [a, b, c];
    expect(appendLive(loaded, live)).toBe(loaded);
  });
});

describe('applyLatestPage', () => {
  // The first shared message is the seam: loaded messages before it stay, and from there on the
  // page decides. With a to d loaded and a page of b, d, e the seam is b, so c, which the page no
  // longer has, disappears. Without a seam nobody knows what lies between the two ranges, and the
  // loaded messages go.
  it.each([
    {
      label: 'an overlap in the middle keeps the older loaded messages',
      loaded: [a, b, c, d],
      page: [c, { ...d, content: 'yeni' }, e],
      want: ['a', 'b', 'c', 'd', 'e'],
    },
    {
      label: 'a message deleted meanwhile is dropped',
      loaded: [a, b, c, d],
      page: [b, d, e],
      want: ['a', 'b', 'd', 'e'],
    },
    { label: 'nothing loaded yet', loaded: [], page: [c, d], want: ['c', 'd'] },
    {
      label: 'no overlap: the page replaces messages older than it',
      loaded: [a, b],
      page: [d, e],
      want: ['d', 'e'],
    },
  ])('$label', ({ loaded, page, want }) => {
    // Compares ids only; which version of a shared message survives is settled by the next test.
    expect(idsOf(applyLatestPage(loaded, page))).toEqual(want);
  });

  // Compares by reference at index 2, so the page's own object has to be in the list, not the
  // loaded c and not a mixture of the two.
  it('takes the page version from the overlap on', () => {
    const edited = { ...c, content: 'düzenlendi' };
    expect(applyLatestPage([a, b, c], [edited])[2]).toBe(edited);
  });

  // An empty page has no message to act as a seam, yet it must not clear the list the way a page
  // without overlap does.
  it('answers the same list for an empty page', () => {
    const loaded = [a, b];
    expect(applyLatestPage(loaded, [])).toBe(loaded);
  });

  it.each([
    { label: 'shared id', loaded: [a, b], page: [b, c], want: true },
    { label: 'disjoint', loaded: [a, b], page: [c, d], want: false },
    { label: 'nothing loaded', loaded: [], page: [c], want: false },
    { label: 'empty page', loaded: [a], page: [], want: false },
  ])('pageOverlaps: $label', ({ loaded, page, want }) => {
    expect(pageOverlaps(loaded, page)).toBe(want);
  });
});

describe('latestPageState', () => {
  // Builds a loaded state on top of EMPTY; using satisfies checks the shape while the narrower
  // type of the literal is kept.
  const ready = (items: readonly ChannelMessage[], nextBefore: string | null) =>
    ({ ...EMPTY, status: 'ready', items, nextBefore }) satisfies MessageListState;

  // The cursors are named after their origin, so the result shows which one survived. The list's
  // own cursor belongs to its oldest message and stays valid only while that message stays: after
  // an overlap or an empty page. When the page supplies the oldest message, its cursor has to come
  // along.
  it.each([
    {
      label: 'a first load takes the page cursor',
      state: { ...EMPTY, status: 'error', error: { code: 'network', message: 'x' } } as const,
      page: [c, d],
      want: { items: ['c', 'd'], nextBefore: 'page' },
    },
    {
      label: 'an overlapping refresh keeps its own cursor',
      state: ready([a, b, c], 'own'),
      page: [c, d],
      want: { items: ['a', 'b', 'c', 'd'], nextBefore: 'own' },
    },
    {
      label: 'a ready list without items takes the page cursor',
      state: ready([], null),
      page: [c],
      want: { items: ['c'], nextBefore: 'page' },
    },
    {
      label: 'an empty page keeps list and cursor',
      state: ready([a, b], 'own'),
      page: [],
      want: { items: ['a', 'b'], nextBefore: 'own' },
    },
  ])('$label', ({ state, page, want }) => {
    const next = latestPageState(state, { messages: page, nextBefore: 'page' }, []);
    expect({ items: idsOf(next.items), nextBefore: next.nextBefore }).toEqual(want);
    // Holds for every row, including the one that starts from a failed load, so a successful page
    // also clears the old error.
    expect(next).toMatchObject({ status: 'ready', error: null });
  });

  // The page shares nothing with a and b, so the list becomes d and e. Keeping the cursor "own"
  // would continue before a and leave whatever was sent between b and d out of reach.
  it('regression: more than a page missed while away is reachable through the page cursor', () => {
    const next = latestPageState(ready([a, b], 'own'), { messages: [d, e], nextBefore: 'd' }, []);
    expect(idsOf(next.items)).toEqual(['d', 'e']);
    expect(next.nextBefore).toBe('d');
  });

  // The list is ready and overlaps the page at c, which by the usual rule would keep its null
  // cursor and end the history at b. The fourth argument marks that no page was loaded before, so
  // the page cursor is taken.
  it('a log made ready before its first page still takes that page cursor', () => {
    const next = latestPageState(ready([c], null), { messages: [b, c], nextBefore: 'b' }, [], true);
    expect(idsOf(next.items)).toEqual(['b', 'c']);
    expect(next.nextBefore).toBe('b');
  });

  // The buffer repeats c and brings b, which is older than the end of the page. The repeat is
  // dropped and b goes to its time, between a and c.
  it('merges the live buffer after the page', () => {
    const next = latestPageState(EMPTY, { messages: [a, c], nextBefore: null }, [b, c]);
    expect(idsOf(next.items)).toEqual(['a', 'b', 'c']);
  });

  // The flag belongs to a request that is still running, so a refresh of the newest page must not
  // reset it.
  it('keeps an older page fetch under way', () => {
    const state = { ...ready([a], 'own'), loadingOlder: true };
    expect(latestPageState(state, { messages: [a, b], nextBefore: null }, []).loadingOlder).toBe(
      true,
    );
  });
});

describe('prependOlder', () => {
  // The pages share c; it must appear once, at the seam between the older messages and the loaded
  // ones.
  it('puts the older page first without the ids already loaded', () => {
    expect(idsOf(prependOlder([c, d], [a, b, c]))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('answers the same list when the page adds nothing', () => {
    const loaded = [c, d];
    expect(prependOlder(loaded, [c])).toBe(loaded);
  });
});

describe('reaction chips', () => {
  const smile: Reaction = { emoji: '😀', count: 2, me: true };
  const heart: Reaction = { emoji: '❤️', count: 1, me: false };
  const chips = [smile, heart];

  // The last argument of setChip turns the old me flag into the new one; passing it through
  // unchanged isolates the effect of the count. A chip for a new emoji then starts with me false
  // and goes to the end.
  it.each([
    { label: 'count 0 removes the chip', emoji: '😀', count: 0, want: [heart] },
    {
      label: 'a new emoji is appended',
      emoji: '👍',
      count: 1,
      want: [smile, heart, { emoji: '👍', count: 1, me: false }],
    },
    {
      label: 'a new count replaces in place',
      emoji: '😀',
      count: 3,
      want: [{ ...smile, count: 3 }, heart],
    },
  ])('setChip: $label', ({ emoji, count, want }) => {
    expect(setChip(chips, emoji, count, (me) => me)).toEqual(want);
  });

  it.each([
    { label: 'count 0 for a missing chip', emoji: '👍', count: 0 },
    { label: 'same count and flag', emoji: '😀', count: 2 },
  ])('setChip answers the same list for $label', ({ emoji, count }) => {
    expect(setChip(chips, emoji, count, (me) => me)).toBe(chips);
  });

  // The two ids differ in their last digit only, so a comparison of anything less than the whole
  // id would mix up the users.
  const own = '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6a';
  const other = '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6b';
  const reacted = m('r', 1, { reactions: chips });

  // The count in an event is the new total, not a step: the heart goes from 1 to 2 because the
  // event says 2. The added flag touches me only when the event's user is the own one; for others
  // the flag stays as it was.
  it.each([
    {
      label: 'the own add sets me',
      userId: own,
      added: true,
      emoji: '❤️',
      count: 2,
      want: { ...heart, count: 2, me: true },
    },
    {
      label: 'the own removal clears me',
      userId: own,
      added: false,
      emoji: '😀',
      count: 1,
      want: { ...smile, count: 1, me: false },
    },
    {
      label: "another user's add keeps me false",
      userId: other,
      added: true,
      emoji: '❤️',
      count: 2,
      want: { ...heart, count: 2 },
    },
    {
      label: "another user's removal keeps me true",
      userId: other,
      added: false,
      emoji: '😀',
      count: 1,
      want: { ...smile, count: 1 },
    },
  ])('applyReactionEvent: $label', ({ userId, added, emoji, count, want }) => {
    const [item] = applyReactionEvent(
      [reacted],
      { messageId: 'r', emoji, userId, added, count },
      own,
    );
    expect(item?.reactions.find((chip) => chip.emoji === emoji)).toEqual(want);
  });

  // The smile already stands at 2, so another user's event with count 2 changes neither the count
  // nor me. This makes a repeated event harmless.
  it.each([
    { label: 'a message not loaded', messageId: 'zz', count: 5 },
    { label: 'a repeated count', messageId: 'r', count: 2 },
  ])('applyReactionEvent answers the same items for $label', ({ messageId, count }) => {
    const items = [a, reacted];
    const event = { messageId, emoji: '😀', userId: other, added: true, count };
    expect(applyReactionEvent(items, event, own)).toBe(items);
  });

  // Unlike an event, the answer carries me itself, so no user id is needed. Messages other than
  // the target keep their identity, and an answer equal to the present chip gives back the same
  // items.
  it('applyReactionAck takes me from the answer and removes a chip at count 0', () => {
    const items = [a, reacted];
    const acked = applyReactionAck(items, 'r', { emoji: '❤️', count: 2, me: true });
    expect(acked[1]?.reactions).toEqual([smile, { emoji: '❤️', count: 2, me: true }]);
    expect(acked[0]).toBe(a);
    expect(
      applyReactionAck(items, 'r', { emoji: '😀', count: 0, me: false })[1]?.reactions,
    ).toEqual([heart]);
    expect(applyReactionAck(items, 'r', smile)).toBe(items);
  });
});

describe('keepReactions', () => {
  // The edited version comes with an empty reaction list although the loaded one has a chip;
  // taking it as it is would wipe the chip. With nothing loaded there is nothing to carry over,
  // and the new version itself comes back.
  it('gives the new version the loaded reactions', () => {
    const loaded = m('a', 1, { reactions: [{ emoji: '😀', count: 1, me: true }] });
    const edited = m('a', 1, { content: 'düzenlendi', reactions: [] });
    expect(keepReactions(loaded, edited)).toEqual({ ...edited, reactions: loaded.reactions });
    expect(keepReactions(undefined, edited)).toBe(edited);
  });
});

describe('quotes of a changed message', () => {
  // Each emoji takes two UTF-16 units, so this is 141 characters but 282 units long, which tells
  // the two ways of counting apart.
  const astral141 = '😀'.repeat(141);
  const reply = m('r', 5, { replyTo: quoteOf('a') });
  const items = [a, reply, m('s', 6, { replyTo: quoteOf('b') })];

  // The limit is 140 whole characters. 140 emoji are 280 units and still stay uncut, and no cut
  // may split a surrogate pair. The ellipsis comes on top, so a cut preview has 141 characters.
  it.each([
    { label: 'empty', text: '', want: '' },
    { label: '140 astral characters stay', text: '😀'.repeat(140), want: '😀'.repeat(140) },
    { label: '141 astral characters are cut', text: astral141, want: `${'😀'.repeat(140)}…` },
    { label: '141 letters are cut', text: 'ş'.repeat(141), want: `${'ş'.repeat(140)}…` },
  ])('truncatePreview: $label', ({ text, want }) => {
    expect(truncatePreview(text)).toBe(want);
  });

  // Only the quote of a is rewritten, and with the shortened text; the message quoting b has to
  // remain the same object.
  it('an edit rewrites each quote with the cut content', () => {
    const next = applyReplyTargetChange(items, { type: 'updated', id: 'a', content: astral141 });
    expect(next[1]?.replyTo).toEqual({ ...quoteOf('a'), content: `${'😀'.repeat(140)}…` });
    expect(next[2]).toBe(items[2]);
  });

  // Deletion is final for a quote: the content and author are gone, and an edit arriving
  // afterwards must not bring text back, so the same list is returned.
  it('a deletion empties each quote, and a later edit leaves it alone', () => {
    const deleted = applyReplyTargetChange(items, { type: 'deleted', id: 'a' });
    expect(deleted[1]?.replyTo).toEqual({ id: 'a', content: '', deleted: true, author: null });
    expect(applyReplyTargetChange(deleted, { type: 'updated', id: 'a', content: 'geri' })).toBe(
      deleted,
    );
  });

  it('answers the same items when nothing quotes the message', () => {
    expect(applyReplyTargetChange(items, { type: 'deleted', id: 'zz' })).toBe(items);
  });
});

describe('newClientNonce', () => {
  // Replaces the random source with a fixed pattern. Index times 17 gives 0, 17, 34 up to 255 for
  // 16 bytes, which in hex is 00, 11, 22 up to ff. The leading 00 also shows that small bytes need
  // padding to two digits.
  const bytes = (array: Uint8Array) => {
    array.forEach((_, index) => (array[index] = index * 17));
    return array;
  };

  // The generated UUID has to pass through unchanged, dashes included. Both this form and the
  // plain hex of the fallback must satisfy isClientNonce.
  it('uses randomUUID where the platform offers one', () => {
    const uuid = '0190a6f4-7000-7000-8000-00000000abcd';
    const nonce = newClientNonce({ randomUUID: () => uuid, getRandomValues: bytes });
    expect(nonce).toBe(uuid);
    expect(isClientNonce(nonce)).toBe(true);
  });

  it('falls back to 16 random bytes as lowercase hex', () => {
    const nonce = newClientNonce({ getRandomValues: bytes });
    expect(nonce).toBe('00112233445566778899aabbccddeeff');
    expect(isClientNonce(nonce)).toBe(true);
  });

  it('draws a fresh valid nonce from the page crypto by default', () => {
    const first = newClientNonce();
    expect(isClientNonce(first)).toBe(true);
    expect(newClientNonce()).not.toBe(first);
  });
});

describe('pending items', () => {
  // An empty attachment list counts as none. Because toStrictEqual tells a missing key from one
  // set to undefined, the optional keys must be left out of the item and of the input altogether.
  it.each([
    { label: 'plain', replyToId: undefined, attachmentIds: undefined, want: {} },
    { label: 'an empty attachment list', replyToId: undefined, attachmentIds: [], want: {} },
    {
      label: 'a reply with files',
      replyToId: 'q',
      attachmentIds: ['f'],
      want: { replyToId: 'q', attachmentIds: ['f'] },
    },
  ])('hold and send only the members given: $label', ({ replyToId, attachmentIds, want }) => {
    const item = newPendingSend('local-1', 'selam', 'nonce-123', replyToId, attachmentIds);
    expect(item).toStrictEqual({
      localId: 'local-1',
      content: 'selam',
      clientNonce: 'nonce-123',
      status: 'sending',
      error: null,
      ...want,
    });
    // The local id, the status and the error serve only the list on screen and must not reach the
    // input that is sent, while the nonce must.
    expect(sendInputOf(item)).toStrictEqual({
      content: 'selam',
      clientNonce: 'nonce-123',
      ...want,
    });
  });

  describe('withPendingUpdate', () => {
    const first = newPendingSend('local-1', 'bir', 'nonce-1');
    const second = newPendingSend('local-2', 'iki', 'nonce-2');
    const items = [first, second];
    const failed = { ...first, status: 'failed' as const, error: null };

    // The update function answers the new item, or null to take it out of the list. The other item
    // keeps its place either way.
    it.each([
      {
        label: 'replaces the item in place',
        localId: 'local-1',
        answer: failed,
        want: [failed, second],
      },
      { label: 'leaves a dropped item out', localId: 'local-1', answer: null, want: [second] },
    ])('$label', ({ localId, answer, want }) => {
      expect(withPendingUpdate(items, localId, () => answer)).toStrictEqual(want);
      // The input list must stay as it was; the change may show only in the returned one.
      expect(items).toStrictEqual([first, second]);
    });

    // For the unknown id the update would answer null, so getting the same list back proves that
    // no other item is dropped by mistake. Returning the item itself counts as no change.
    it.each([
      { label: 'an unknown local id', localId: 'local-9', update: () => null },
      { label: 'an unchanged item', localId: 'local-2', update: (item: PendingSend) => item },
    ])('answers the same list for $label', ({ localId, update }) => {
      expect(withPendingUpdate(items, localId, update)).toBe(items);
    });
  });
});
