/*
 * Pins down which direct message records are refused and which are read with a substitute value.
 * Each case starts from a valid fixture and changes one member, or passes a small literal, so a
 * failure points at a single rule. Refusal shows up as undefined.
 */
import { describe, expect, it } from 'vitest';
import * as fx from '../../../test/support/wire-fixtures';
import { ABSENT, REFUSED, mutationTable } from '../../../test/support/record-cases';
import { parseDmConversation, parseDmMessage, parseDmMessagePage, parseDmRead } from './dms';

describe('parseDmMessage', () => {
  it('reads a direct message, with null mentions as nobody, and no pin date', () => {
    // `pinnedAt` is added to the input to prove that it is dropped: toStrictEqual fails on an
    // extra key, even one whose value is undefined.
    const read = parseDmMessage({ ...fx.dmMessage(), pinnedAt: fx.CREATED_AT });
    expect(read).toStrictEqual({
      ...fx.dmMessage(),
      mentions: { users: [], roles: [], everyone: false, here: false },
    });
  });

  // A row gives a label, the member to change, its new value and the expected outcome. Absent and
  // null are separate cases: a null sender is read, a missing one is refused.
  mutationTable(parseDmMessage, fx.dmMessage, [
    ['an absent sender is refused', 'sender', ABSENT, REFUSED],
    ['a null sender is read', 'sender', null, { sender: null }],
    ['an absent edit date reads as null', 'editedAt', ABSENT, { editedAt: null }],
    ['an absent conversation id is refused', 'conversationId', ABSENT, REFUSED],
    ['a bad attachment list is refused', 'attachments', {}, REFUSED],
  ]);
});

describe('parseDmConversation', () => {
  // The pair 1000 and 1001 fixes the unread limit as inclusive. A bad last message refuses the
  // whole conversation instead of reading as null.
  mutationTable(parseDmConversation, fx.dmConversation, [
    ['an absent online member is refused', 'online', ABSENT, REFUSED],
    ['a null last message is read', 'lastMessage', null, { lastMessage: null }],
    ['an absent last message is refused', 'lastMessage', ABSENT, REFUSED],
    ['a bad last message is refused', 'lastMessage', { id: 'x' }, REFUSED],
    ['a null last message date is read', 'lastMessageAt', null, { lastMessageAt: null }],
    ['an absent last message date is refused', 'lastMessageAt', ABSENT, REFUSED],
    ['1000 unread are read', 'unreadCount', 1000, { unreadCount: 1000 }],
    ['1001 unread are refused', 'unreadCount', 1001, REFUSED],
    ['an absent canSend is refused', 'canSend', ABSENT, REFUSED],
  ]);
});

describe('parseDmMessagePage', () => {
  it('reads a page and treats a cursor that cannot be sent back as the last page', () => {
    expect(
      parseDmMessagePage({ messages: [fx.dmMessage()], nextBefore: fx.IDS.olderMessage })
        ?.nextBefore,
    ).toBe(fx.IDS.olderMessage);
    // 'next' is not usable as a cursor and reads as null, which ends paging; the line below shows
    // that a missing cursor refuses the page.
    expect(parseDmMessagePage({ messages: [], nextBefore: 'next' })?.nextBefore).toBeNull();
    expect(parseDmMessagePage({ messages: [] })).toBeUndefined();
  });
});

describe('parseDmRead', () => {
  // The third column says whether the value is accepted, so the cases test acceptance and not the
  // content of the result.
  it.each<[string, unknown, boolean]>([
    ['a read mark', { unreadCount: 0, lastReadMessageId: fx.IDS.message }, true],
    ['a null read mark', { unreadCount: 0, lastReadMessageId: null }, false],
    ['no read mark', { unreadCount: 0 }, false],
    ['1001 unread', { unreadCount: 1001, lastReadMessageId: fx.IDS.message }, false],
  ])('%s', (_label, value, accepted) => {
    expect(parseDmRead(value) !== undefined).toBe(accepted);
  });
});
