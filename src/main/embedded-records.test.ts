/*
 * Holds the parsers of embedded wire records, the display name helpers and the link normaliser to
 * their limits. Two answers must be kept apart throughout: undefined means the value was refused,
 * while null or an empty list means there is validly nothing. Most cases start from a fresh valid
 * fixture and change one member, so a refusal can be put down to that change. Limits are tested on
 * both sides where the exact edge matters, and one bad entry refuses its whole list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as fx from '../../test/support/wire-fixtures';
import { displayNameField, readDisplayName, withDisplayName } from './display-name';
import {
  normalizeLinkUrl,
  parseAttachmentFields,
  parseAttachments,
  parseChannelUnread,
  parseLinkPreview,
  parseMarkRead,
  parseMentions,
  parseReactionAck,
  parseReactions,
  parseReactors,
  parseReplyPreview,
  parseUnreads,
} from './embedded-records';

/**
 * Calls `make` once for each index, so the entries are separate objects and not one object
 * repeated.
 */
const times = <T>(n: number, make: (i: number) => T): T[] =>
  Array.from({ length: n }, (_, i) => make(i));

describe('attachments', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('%s reads as no attachments', (_label, value) => {
    expect(parseAttachments(value)).toEqual([]);
  });

  // A list over the limit is refused as a whole and not cut to its first 10 entries.
  it('takes 10 attachments and refuses 11 whole', () => {
    expect(parseAttachments(times(10, () => fx.attachment()))).toHaveLength(10);
    expect(parseAttachments(times(11, () => fx.attachment()))).toBeUndefined();
  });

  // `toMatchObject` compares only the members named in the third column. The emoji takes two
  // UTF-16 units, so the name of 255 code points has a `length` of 510; a limit measured by
  // `length` would wrongly refuse it.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'an upper-case id is lowered',
      { id: fx.IDS.attachment.toUpperCase() },
      { id: fx.IDS.attachment },
    ],
    [
      'an unlisted type reads as octet-stream',
      { contentType: 'text/html' },
      { contentType: 'application/octet-stream' },
    ],
    ['both dimensions null', { width: null, height: null }, { width: null, height: null }],
    ['the largest size', { size: 26214400 }, { size: 26214400 }],
    ['255 code points of name', { fileName: '😀'.repeat(255) }, { fileName: '😀'.repeat(255) }],
  ])('%s', (_label, change, expected) => {
    // A refusal gives undefined; the `?? []` then leaves `read` undefined, and the match below
    // fails instead of the destructuring throwing.
    const [read] = parseAttachments([{ ...fx.attachment(), ...change }]) ?? [];
    expect(read).toMatchObject(expected as object);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a width without a height', { width: 640, height: null }],
    ['a height without a width', { width: null, height: 480 }],
    ['an absent width', { width: undefined }],
    ['a size of 0', { size: 0 }],
    ['a size over the cap', { size: 26214401 }],
    ['a fractional size', { size: 10.5 }],
    ['an empty file name', { fileName: '' }],
    ['256 code points of name', { fileName: 'a'.repeat(256) }],
    ['an id of 35 characters', { id: fx.IDS.attachment.slice(1) }],
    ['an id with a letter beyond f', { id: fx.IDS.attachment.replace('0', 'g') }],
    ['a content type that is no text', { contentType: 5 }],
    ['a spoiler flag as text', { spoiler: 'false' }],
    ['a width over 16384', { width: 16385 }],
  ])('refuses the list for %s', (_label, change) => {
    const item = { ...fx.attachment(), ...change };
    // Spreading `width: undefined` leaves the key in place, so it is deleted to make the width
    // truly absent. The bad item also stands behind a good one, which shows that a single fault
    // refuses the list.
    for (const key of Object.keys(change)) if (change[key] === undefined) delete item[key];
    expect(parseAttachments([fx.attachment(), item])).toBeUndefined();
  });

  it.each<[string, unknown, unknown]>([
    ['true beside an attachment', true, true],
    ['false', false, undefined],
    ['absent', undefined, undefined],
    ['the text "true"', 'true', undefined],
  ])('contentEmpty %s', (_label, contentEmpty, expected) => {
    const fields = parseAttachmentFields({ attachments: [fx.attachment()], contentEmpty });
    expect(fields?.contentEmpty).toBe(expected);
    // The value check alone cannot tell a missing key from one holding undefined, so this asks for
    // the key itself. The text "true" costs only the flag; the attachments are still read.
    expect(fields !== undefined && 'contentEmpty' in fields).toBe(expected !== undefined);
  });

  // The flag is dropped when there is no attachment beside it, and the record is still accepted.
  it('drops contentEmpty true beside an empty list', () => {
    expect(parseAttachmentFields({ attachments: [], contentEmpty: true })).toStrictEqual({
      attachments: [],
    });
  });
});

describe('mentions', () => {
  it('reads absent and null as nobody, each time a fresh record', () => {
    const a = parseMentions(undefined);
    expect(a).toEqual({ users: [], roles: [], everyone: false, here: false });
    expect(parseMentions(null)).toEqual(a);
    // A shared default object would let one caller's change to its lists show up in the next
    // message, so each call must build its own.
    expect(parseMentions(null)).not.toBe(a);
  });

  // The leading space makes the name unacceptable. Only the key is lost; the user stays, because
  // an optional name must not cost the mention.
  it('keeps a mentioned user whose display name is not acceptable, without the name', () => {
    const wire = fx.mentions();
    wire.users = [{ id: fx.IDS.user, username: 'deniz', displayName: ' Deniz' }];
    expect(parseMentions(wire)?.users).toStrictEqual([{ id: fx.IDS.user, username: 'deniz' }]);
  });

  // Each row edits a fresh fixture in place. Leaving out `roles` or `here` is refused although a
  // wholly absent mentions value is fine: once the record is there, it must be complete.
  it.each<[string, (m: Record<string, unknown>) => void]>([
    ['no roles member', (m) => delete m.roles],
    ['no here member', (m) => delete m.here],
    ['21 users', (m) => (m.users = times(21, () => ({ id: 'u', username: 'u' })))],
    ['11 roles', (m) => (m.roles = times(11, () => ({ id: 'r', name: 'r' })))],
    ['a role without a name', (m) => (m.roles = [{ id: 'r' }])],
    ['a user name of 65 units', (m) => (m.users = [{ id: 'u', username: 'u'.repeat(65) }])],
    ['everyone as a number', (m) => (m.everyone = 0)],
  ])('refuses a record with %s', (_label, change) => {
    const wire = fx.mentions();
    change(wire);
    expect(parseMentions(wire)).toBeUndefined();
  });

  it('refuses a value that is not a record', () => {
    expect(parseMentions([])).toBeUndefined();
    expect(parseMentions('@everyone')).toBeUndefined();
  });
});

describe('reactions', () => {
  it('reads absent as none, and takes 20 but not 21', () => {
    expect(parseReactions(undefined)).toEqual([]);
    expect(parseReactions(times(20, () => fx.reaction()))).toHaveLength(20);
    expect(parseReactions(times(21, () => fx.reaction()))).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a count over a million', { count: 1000001 }],
    ['a negative count', { count: -1 }],
    ['an emoji of plain letters', { emoji: 'ok' }],
    ['an emoji that is no text', { emoji: 128077 }],
    ['me absent', { me: undefined }],
  ])('refuses %s', (_label, change) => {
    // The JSON round trip drops members that are undefined, which makes `me` really absent. The
    // same item then goes to both parsers, since a list entry and a reaction answer follow the
    // same rules.
    const item = JSON.parse(JSON.stringify({ ...fx.reaction(), ...change })) as unknown;
    expect(parseReactions([item])).toBeUndefined();
    expect(parseReactionAck(item)).toBeUndefined();
  });

  // The answer carries a `messageId` as well, which must not appear in the result.
  it('reads a reaction answer', () => {
    expect(parseReactionAck({ ...fx.reaction(), messageId: 'x' })).toStrictEqual(fx.reaction());
  });
});

describe('reactors', () => {
  const withAvatar = (avatarKey: unknown): unknown => ({
    users: [{ id: 'u', username: 'deniz', avatarKey }],
    total: 1,
  });

  // A text that is no avatar key reads as null here, so the user is still listed. The reply
  // preview further down is stricter and refuses an author with such a key.
  it.each([
    ['a text that is no avatar key', 'not-a-key', null],
    ['absent', undefined, null],
    ['a key', fx.AVATAR_KEY, fx.AVATAR_KEY],
  ])('reads an avatar key that is %s leniently', (_label, avatarKey, expected) => {
    expect(parseReactors(withAvatar(avatarKey))?.users[0]?.avatarKey).toBe(expected);
  });

  // Leniency ends at the type: a number is a malformed answer and refuses all of it, not just this
  // user.
  it('refuses the whole answer for an avatar key that is a number', () => {
    expect(parseReactors(withAvatar(7))).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['101 users', { users: times(101, () => ({ id: 'u', username: 'u' })), total: 101 }],
    ['a total over a million', { ...fx.reactors(), total: 1000001 }],
    ['no total', { users: [] }],
  ])('refuses %s', (_label, value) => {
    expect(parseReactors(value)).toBeUndefined();
  });
});

describe('link preview', () => {
  // Null stands for a page without a preview, and undefined is kept for refused answers. The url
  // keeps its capitals, so it is checked but not rewritten. The emoji title has 151 code points in
  // 302 units, which shows that the limit counts code points.
  it.each<[string, unknown, unknown]>([
    ['a null preview is no preview', { preview: null }, null],
    [
      'absent text fields read as null',
      { preview: { url: 'HTTPS://x.example' } },
      { url: 'HTTPS://x.example', title: null, description: null, siteName: null },
    ],
    [
      'an empty title stays empty',
      { preview: { ...fx.linkPreview(), title: '' } },
      { ...fx.linkPreview(), title: '' },
    ],
    [
      'a title of 151 code points',
      { preview: { ...fx.linkPreview(), title: '😀'.repeat(151) } },
      { ...fx.linkPreview(), title: '😀'.repeat(151) },
    ],
  ])('%s', (_label, answer, expected) => {
    expect(parseLinkPreview(answer)).toStrictEqual(expected);
  });

  it.each<[string, unknown]>([
    ['an answer without preview', {}],
    ['a title of 152 code points', { preview: { ...fx.linkPreview(), title: 'a'.repeat(152) } }],
    [
      'a description of 302 code points',
      { preview: { ...fx.linkPreview(), description: 'a'.repeat(302) } },
    ],
    [
      'a site name of 62 code points',
      { preview: { ...fx.linkPreview(), siteName: 'a'.repeat(62) } },
    ],
    ['a url of another scheme', { preview: { ...fx.linkPreview(), url: 'javascript:alert(1)' } }],
    [
      'a url over 2048 units',
      { preview: { ...fx.linkPreview(), url: `https://a.example/${'a'.repeat(2031)}` } },
    ],
    ['a preview that is a text', { preview: 'https://a.example' }],
    ['an answer that is null', null],
  ])('refuses %s', (_label, answer) => {
    expect(parseLinkPreview(answer)).toBeUndefined();
  });
});

describe('unreads', () => {
  it('tells an absent read mark from a null one', () => {
    const wire = fx.channelUnread();
    // Null must come back as null; a refused record would give undefined through the `?.` and
    // fail. The spread leaves `wire` unchanged for the deletion that follows.
    expect(parseChannelUnread({ ...wire, lastReadMessageId: null })?.lastReadMessageId).toBeNull();
    delete wire.lastReadMessageId;
    expect(parseChannelUnread(wire)).toBeUndefined();
  });

  // The good entry comes first, so a parser that kept the entries before the bad one would be
  // caught.
  it('refuses the whole list for one count over 100', () => {
    const channels = [fx.channelUnread(), { ...fx.channelUnread(), unreadCount: 101 }];
    expect(parseUnreads({ channels })).toBeUndefined();
    expect(parseUnreads({ channels: [fx.channelUnread()] })).toEqual([fx.channelUnread()]);
  });

  it('takes 2000 entries and refuses 2001', () => {
    expect(parseUnreads({ channels: times(2000, () => fx.channelUnread()) })).toHaveLength(2000);
    expect(parseUnreads({ channels: times(2001, () => fx.channelUnread()) })).toBeUndefined();
  });

  it('reads a mark-read answer and refuses one without its read mark', () => {
    const answer = { lastReadMessageId: null, unreadCount: 0, mentionCount: 0 };
    expect(parseMarkRead(answer)).toStrictEqual(answer);
    // Both counts are valid here, so the refusal comes from the missing read mark alone; the
    // accepted answer above has it as null.
    expect(parseMarkRead({ unreadCount: 0, mentionCount: 0 })).toBeUndefined();
    expect(parseMarkRead({ ...answer, mentionCount: 101 })).toBeUndefined();
  });
});

describe('reply preview', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('%s reads as no reply', (_label, value) => {
    // No reply is null and not undefined, which would read as a refusal of the message's reply.
    expect(parseReplyPreview(value)).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['an excerpt of 141 code points', { content: '😀'.repeat(141) }],
    ['an empty excerpt', { content: '' }],
    ['a null author', { author: null }],
    ['an author without avatar key', { author: { id: 'u', username: 'ece' } }],
  ])('takes %s', (_label, change) => {
    // Only the changed members are compared, so the row without an avatar key shows that the
    // author is accepted, not what the key reads as.
    expect(parseReplyPreview({ ...fx.replyPreview(), ...change })).toMatchObject(change);
  });

  // The counterpart of the rows above: 142 code points are one too many, and a missing `author`
  // member is refused where a null one was taken.
  it.each<[string, unknown]>([
    ['an excerpt of 142 code points', { ...fx.replyPreview(), content: 'a'.repeat(142) }],
    [
      'an author whose avatar key is no key',
      { ...fx.replyPreview(), author: { id: 'u', username: 'ece', avatarKey: 'x' } },
    ],
    ['no deleted flag', { id: 'm', content: '', author: null }],
    ['no author member', { id: 'm', content: '', deleted: true }],
    ['a text', 'alıntı'],
  ])('refuses %s', (_label, value) => {
    expect(parseReplyPreview(value)).toBeUndefined();
  });
});

describe('display names on the wire', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an acceptable name', 'Deniz Yılmaz', 'Deniz Yılmaz'],
    ['a name with spaces around it', ' Deniz ', undefined],
    ['a name not in NFC', 'Ece\u0301', undefined],
    ['a blank name', '   ', undefined],
    ['a name of 33 code points', 'a'.repeat(33), undefined],
    ['a name with a bidirectional override', 'Deniz\u202e', undefined],
    ['null', null, undefined],
    ['a number', 7, undefined],
  ])('%s', (_label, raw, expected) => {
    expect(readDisplayName(raw)).toBe(expected);
    // Looks for the key and not its value, since a record with `displayName: undefined` would
    // still carry it.
    expect('displayName' in withDisplayName({ id: 'u' }, raw)).toBe(expected !== undefined);
  });

  it('copies a display name only when one is set', () => {
    expect(displayNameField({ displayName: 'Ece' })).toStrictEqual({ displayName: 'Ece' });
    expect(displayNameField({ displayName: null })).toStrictEqual({});
    expect(displayNameField({})).toStrictEqual({});
  });
});

describe('normalizeLinkUrl', () => {
  // In the second row the scheme and host are lowered, port 80 goes because it is the default for
  // http, and `ğ` becomes its two UTF-8 bytes, `%C4%9F`. The password row has an empty user name,
  // so looking at the user name alone would let it through.
  it.each<[string, string, string | undefined]>([
    ['drops the fragment', 'https://example.com/a?b=1#bolum', 'https://example.com/a?b=1'],
    ['serialises by the URL standard', 'HTTP://Example.COM:80/ğ', 'http://example.com/%C4%9F'],
    ['refuses ftp', 'ftp://example.com/a', undefined],
    ['refuses javascript', 'javascript:alert(1)', undefined],
    ['refuses a user name', 'https://deniz@example.com/', undefined],
    ['refuses a password', 'https://:gizli@example.com/', undefined],
    ['refuses a relative link', '/yol', undefined],
    ['refuses a file link', 'file:///etc/passwd', undefined],
  ])('%s', (_label, link, expected) => {
    expect(normalizeLinkUrl(link)).toBe(expected);
  });

  it('never throws, and answers only an http or https address without credentials or fragment', () => {
    // Mixes well-formed addresses, many with credentials or fragments, with arbitrary text of up
    // to 60 characters, so that both the accepting and the refusing side are reached.
    const link = fc.oneof(
      fc.webUrl({
        validSchemes: ['http', 'https', 'ftp', 'HTTPS'],
        withFragments: true,
        withQueryParameters: true,
        authoritySettings: { withUserInfo: true, withPort: true, withIPv4: true, withIPv6: true },
      }),
      fc.string({ unit: 'binary', maxLength: 60 }),
    );
    fc.assert(
      fc.property(link, (text) => {
        const answer = normalizeLinkUrl(text);
        // A refusal is a valid outcome for any input, so only real answers are examined. An
        // exception from the call above would fail the property by itself.
        if (answer === undefined) return;
        const url = new URL(answer);
        expect(['http:', 'https:']).toContain(url.protocol);
        expect(url.username + url.password).toBe('');
        // Searches the text because `url.hash` is empty for an address ending in a bare `#`, which
        // would hide a fragment sign left behind.
        expect(answer).not.toContain('#');
      }),
    );
  });

  it('takes 2048 units and refuses 2049', () => {
    // The base has 20 units, so 2,028 letters reach the limit exactly and 2,029 go one over. The
    // address is already in its serialised form, so its length is the same before and after
    // normalising.
    const base = 'https://example.com/';
    expect(normalizeLinkUrl(base + 'a'.repeat(2048 - base.length))).toBeDefined();
    expect(normalizeLinkUrl(base + 'a'.repeat(2049 - base.length))).toBeUndefined();
  });
});
