/*
 * Checks how raw channel messages, message pages and search hits are read into typed records, and
 * which inputs are refused with `undefined`. The tables take a valid fixture, replace one of its
 * members and compare the outcome. Absence, null and a wrong type are tested apart, because they
 * can lead to different results for the same member. The page and search hit cases then show how a
 * bad message or cursor affects the record around it.
 */
import { describe, expect, it } from 'vitest';
import * as fx from '../../../test/support/wire-fixtures';
import { ABSENT, REFUSED, mutationTable } from '../../../test/support/record-cases';
import { parseMessage, parseMessagePage, parseSearchHit } from './messages';

describe('parseMessage', () => {
  it('reads a full message as sent', () => {
    expect(parseMessage(fx.message())).toStrictEqual(fx.message());
  });

  // Each row holds a label, the member to change, its new value and the expected result: a refusal
  // or the members that should differ. Content of 8001 units is one more than `text(8000)` takes.
  mutationTable(parseMessage, fx.message, [
    ['an absent author is refused', 'author', ABSENT, REFUSED],
    ['a null author is a deleted author', 'author', null, { author: null }],
    ['an author that is a text is refused', 'author', 'deniz', REFUSED],
    ['an absent pin date reads as null', 'pinnedAt', ABSENT, { pinnedAt: null }],
    ['a pin date that is no date is refused', 'pinnedAt', 'dün', REFUSED],
    ['an absent edit date reads as null', 'editedAt', ABSENT, { editedAt: null }],
    ['an absent reply reads as none', 'replyTo', ABSENT, { replyTo: null }],
    ['a reply that is a text is refused', 'replyTo', 'x', REFUSED],
    [
      'absent mentions mention nobody',
      'mentions',
      ABSENT,
      { mentions: { users: [], roles: [], everyone: false, here: false } },
    ],
    [
      'mentions without roles are refused',
      'mentions',
      { users: [], everyone: false, here: false },
      REFUSED,
    ],
    ['absent reactions are none', 'reactions', ABSENT, { reactions: [] }],
    [
      'a reaction of plain letters is refused',
      'reactions',
      [{ emoji: 'ok', count: 1, me: false }],
      REFUSED,
    ],
    [
      '11 attachments are refused',
      'attachments',
      Array.from({ length: 11 }, fx.attachment),
      REFUSED,
    ],
    ['empty content is refused', 'content', '', REFUSED],
    ['content of 8001 units is refused', 'content', 'a'.repeat(8001), REFUSED],
    ['an absent creation date is refused', 'createdAt', ABSENT, REFUSED],
    ['an absent channel id is refused', 'channelId', ABSENT, REFUSED],
  ]);

  it('keeps contentEmpty true beside attachments and never as false', () => {
    expect(parseMessage({ ...fx.message(), contentEmpty: true })?.contentEmpty).toBe(true);
    // The key must be missing, not merely false: `toStrictEqual` would tell a message with
    // `contentEmpty: false` from one without the member.
    expect(parseMessage({ ...fx.message(), contentEmpty: false })).not.toHaveProperty(
      'contentEmpty',
    );
    // Without attachments the flag is dropped even when it was sent as true.
    expect(
      parseMessage({ ...fx.message(), attachments: [], contentEmpty: true }),
    ).not.toHaveProperty('contentEmpty');
  });
});

describe('parseMessagePage', () => {
  it('reads a page and its cursor', () => {
    expect(parseMessagePage(fx.messagePage())).toStrictEqual(fx.messagePage());
  });

  // The page of 101 messages is one over `MAX_MESSAGE_PAGE`. One unreadable message costs the
  // whole page, so a reader never gets a page with a silent gap.
  it.each<[string, unknown]>([
    ['without nextBefore', { messages: [] }],
    ['with 101 messages', { messages: Array.from({ length: 101 }, fx.message), nextBefore: null }],
    [
      'with one bad message',
      { messages: [fx.message(), { ...fx.message(), author: undefined }], nextBefore: null },
    ],
    ['with an empty cursor', { messages: [], nextBefore: '' }],
  ])('refuses a page %s', (_label, value) => {
    // The JSON round trip removes members set to undefined, so the bad message truly lacks its
    // `author`, as data from the wire would.
    expect(parseMessagePage(JSON.parse(JSON.stringify(value)))).toBeUndefined();
  });

  it('reads a null cursor as the last page', () => {
    // A refused page would give undefined through `?.`, so `toBeNull` also proves that the page
    // itself was read.
    expect(parseMessagePage({ messages: [], nextBefore: null })?.nextBefore).toBeNull();
  });

  // The history call sends a cursor back only when it is UUID-shaped and otherwise asks for the
  // newest page, so keeping such a cursor would make "load older" repeat the newest page forever.
  it('treats a cursor that cannot be sent back as the last page', () => {
    expect(parseMessagePage({ messages: [], nextBefore: 'offset:50' })?.nextBefore).toBeNull();
  });
});

describe('parseSearchHit', () => {
  it('reads the message and its channel name', () => {
    expect(parseSearchHit({ message: fx.message(), channelName: 'genel' })).toStrictEqual({
      message: fx.message(),
      channelName: 'genel',
    });
    // An empty channel name refuses the hit, although the message in it is valid.
    expect(parseSearchHit({ message: fx.message(), channelName: '' })).toBeUndefined();
    expect(parseSearchHit({ channelName: 'genel' })).toBeUndefined();
  });
});
