/*
 * Tests the parsers that turn raw realtime payloads into records, or into undefined when a payload
 * is refused. A table ties an event name to its parser and a factory for a valid payload; most
 * cases take that payload, change one member by path and parse the result. The suites then cover
 * accepted shapes, limits, absent against null members, sequence numbers, large presence lists and
 * members that throw when read. Since changes are made in place, the factories have to build a new
 * payload on each call, or one case would spoil the next.
 */
import { describe, expect, it } from 'vitest';
import { parseMessage } from '../records/messages';
import {
  EVENT_PAYLOADS,
  RT,
  onlineMember,
  presenceAnswer,
  voiceMember,
  type Wire,
} from '../../../test/support/realtime-fixtures';
import {
  MAX_PRESENCE_ENTRIES,
  parseChannelActivity,
  parseChannelEvent,
  parseChannelUnread,
  parseDmEvent,
  parseDmUser,
  parseMemberEvent,
  parseMentionEvent,
  parseMessageChange,
  parseMessageEvent,
  parsePinEvent,
  parsePresenceSnapshot,
  parsePresenceUpdate,
  parseReactionEvent,
  parseRolesChanged,
  parseServerRemoved,
  parseTypingEvent,
  parseVoiceUpdate,
} from './realtime-events';

/**
 * The common shape that lets one helper run the parsers alike. Parsers that need a second
 * argument, such as a type or the requested server, are wrapped in a lambda in the table below.
 */
type Parse = (payload: unknown) => unknown;

/** Each parser with a valid payload of its event. */
const SUBJECTS = {
  'message:new': [parseMessageEvent, EVENT_PAYLOADS['message:new']],
  'message:updated': [(p) => parseMessageChange(p, 'updated'), EVENT_PAYLOADS['message:updated']],
  'message:deleted': [(p) => parseMessageChange(p, 'deleted'), EVENT_PAYLOADS['message:deleted']],
  'message:pinned': [parsePinEvent, EVENT_PAYLOADS['message:pinned']],
  'reaction:changed': [parseReactionEvent, EVENT_PAYLOADS['reaction:changed']],
  'mention:new': [parseMentionEvent, EVENT_PAYLOADS['mention:new']],
  'channel:activity': [parseChannelActivity, EVENT_PAYLOADS['channel:activity']],
  'channel:read': [parseChannelUnread, EVENT_PAYLOADS['channel:read']],
  'typing:update': [parseTypingEvent, EVENT_PAYLOADS['typing:update']],
  'presence:watch answer': [(p) => parsePresenceSnapshot(p, RT.serverA), presenceAnswer],
  'presence:update': [parsePresenceUpdate, EVENT_PAYLOADS['presence:update']],
  'voice:update': [parseVoiceUpdate, EVENT_PAYLOADS['voice:update']],
  'member:updated': [(p) => parseMemberEvent(p, 'updated'), EVENT_PAYLOADS['member:updated']],
  'member:removed': [(p) => parseMemberEvent(p, 'removed'), EVENT_PAYLOADS['member:removed']],
  'member:profile': [(p) => parseMemberEvent(p, 'profile'), EVENT_PAYLOADS['member:profile']],
  'member:avatar': [(p) => parseMemberEvent(p, 'avatar'), EVENT_PAYLOADS['member:avatar']],
  'roles:changed': [parseRolesChanged, EVENT_PAYLOADS['roles:changed']],
  'server:removed': [parseServerRemoved, EVENT_PAYLOADS['server:removed']],
  'channel:created': [(p) => parseChannelEvent(p, 'created'), EVENT_PAYLOADS['channel:created']],
  'channels:changed': [(p) => parseChannelEvent(p, 'changed'), EVENT_PAYLOADS['channels:changed']],
  'channel:deleted': [(p) => parseChannelEvent(p, 'deleted'), EVENT_PAYLOADS['channel:deleted']],
  'dm:message': [(p) => parseDmEvent(p, 'message'), EVENT_PAYLOADS['dm:message']],
  'dm:updated': [(p) => parseDmEvent(p, 'updated'), EVENT_PAYLOADS['dm:updated']],
  'dm:deleted': [(p) => parseDmEvent(p, 'deleted'), EVENT_PAYLOADS['dm:deleted']],
  'dm:reaction': [(p) => parseDmEvent(p, 'reaction'), EVENT_PAYLOADS['dm:reaction']],
  'dm:read': [(p) => parseDmEvent(p, 'read'), EVENT_PAYLOADS['dm:read']],
  'dm:state': [(p) => parseDmEvent(p, 'state'), EVENT_PAYLOADS['dm:state']],
  'dm:typing:update': [(p) => parseDmEvent(p, 'typing'), EVENT_PAYLOADS['dm:typing:update']],
} satisfies Record<string, readonly [Parse, () => Wire]>;

/**
 * Taken from the table's keys, which `satisfies` keeps as literals, so a misspelt event name in a
 * case fails to compile.
 */
type Subject = keyof typeof SUBJECTS;

/**
 * A symbol of its own, so that "member removed" cannot be confused with null, undefined or another
 * value under test.
 */
const ABSENT = Symbol('absent');

/** The subject's valid payload with the member at `path` ("a.b") set, or removed for ABSENT. */
function mutated(subject: Subject, path: string, value: unknown): Wire {
  // Changed in place below, which is why it must come fresh from the factory and not be shared
  // between cases.
  const payload: Wire = SUBJECTS[subject][1]();
  const keys = path.split('.');
  let target = payload;
  // Walks to the parent of the last key. For "voice.0.muted" it steps into `voice` and then into
  // entry 0, as a numeric string also indexes an array; a path with a single key stays at the
  // payload itself.
  for (const key of keys.slice(0, -1)) target = target[key] as Wire;
  const last = keys.at(-1) as string;
  // Deleted rather than set to undefined, so the key is truly missing from the payload.
  if (value === ABSENT) delete target[last];
  else target[last] = value;
  return payload;
}

const parse = (subject: Subject, payload: unknown): unknown => SUBJECTS[subject][0](payload);
/**
 * Breaks or varies one member and parses the outcome, so a refusal can be put down to that member
 * alone.
 */
const parseWith = (subject: Subject, path: string, value: unknown): unknown =>
  parse(subject, mutated(subject, path, value));

/**
 * The subjects whose records carry a `seq`. A new event with a sequence number has to be added
 * here to get the number checks further down.
 */
const SEQ_SUBJECTS: Subject[] = [
  'presence:watch answer',
  'presence:update',
  'voice:update',
  'member:updated',
  'member:removed',
  'member:profile',
  'member:avatar',
  'roles:changed',
  'channel:created',
  'channels:changed',
  'channel:deleted',
];

/**
 * One such emoji takes two UTF-16 units, so this string has a length of 128 but 64 code points. It
 * is accepted as a custom status and the 65 emoji below are not, which shows that the limit does
 * not count string length.
 */
const EMOJI_64 = '😀'.repeat(64);
const EMOJI_65 = '😀'.repeat(65);

// The accepted side: what a record contains, and that it is built anew instead of being the
// payload passed along.
describe('valid payloads', () => {
  it.each(Object.keys(SUBJECTS) as Subject[])('%s is accepted', (subject) => {
    // Being defined is enough here, because a parser reports refusal by returning undefined.
    expect(parse(subject, SUBJECTS[subject][1]())).toBeDefined();
  });

  it.each(Object.keys(SUBJECTS) as Subject[])(
    '%s refuses a payload that is no record',
    (subject) => {
      // The empty array matters most: its typeof is 'object' too, so a plain typeof check would
      // let it through to the member checks.
      for (const payload of [null, undefined, [], 'x', 3])
        expect(parse(subject, payload)).toBeUndefined();
    },
  );

  it.each([
    [
      'message:new',
      'id channelId content createdAt editedAt replyTo mentions reactions pinnedAt author attachments',
    ],
    ['message:updated', 'type message'],
    ['message:deleted', 'type channelId messageId'],
    ['message:pinned', 'channelId messageId pinnedAt'],
    ['reaction:changed', 'channelId messageId emoji userId added count'],
    ['mention:new', 'serverId channelId messageId authorId kind'],
    ['channel:activity', 'serverId channelId messageId mention'],
    ['channel:read', 'serverId channelId unreadCount mentionCount lastReadMessageId'],
    ['typing:update', 'channelId userId username displayName'],
    ['presence:watch answer', 'serverId seq online voice'],
    ['presence:update', 'serverId userId username online status customStatus seq'],
    ['voice:update', 'serverId userId username channelId muted seq'],
    ['member:updated', 'type serverId userId role seq'],
    ['member:removed', 'type serverId userId seq'],
    ['member:profile', 'type serverId userId displayName seq'],
    ['member:avatar', 'type serverId userId avatarKey seq'],
    ['roles:changed', 'type serverId seq'],
    ['server:removed', 'serverId'],
    ['channel:created', 'type serverId seq channel'],
    ['channels:changed', 'type serverId seq'],
    ['channel:deleted', 'type serverId channelId seq'],
    ['dm:message', 'type conversationId message'],
    ['dm:updated', 'type conversationId message'],
    ['dm:deleted', 'type conversationId messageId'],
    ['dm:reaction', 'type conversationId messageId emoji userId added count'],
    ['dm:read', 'type conversationId lastReadMessageId unreadCount'],
    ['dm:state', 'type conversationId canSend'],
    ['dm:typing:update', 'type conversationId userId'],
  ] as const)('%s holds exactly its own keys, and nothing the service added', (subject, keys) => {
    // Written as a plain key in an object literal, `__proto__` sets the prototype instead of
    // adding a member. The payload thus has one unknown key of its own and one inherited key, and
    // neither may show up in the record.
    const payload = { ...SUBJECTS[subject][1](), extra: 'x', __proto__: { inherited: 1 } };
    const record = parse(subject, payload) as Record<string, unknown>;
    // Compares the key order as well as the names, so reordering the members a parser returns
    // fails this test even though the record means the same.
    expect(Object.keys(record)).toEqual(keys.split(' '));
    expect(record).not.toHaveProperty('extra');
  });

  it.each([
    ['message:new', 'message', null],
    ['message:updated', 'message', 'message'],
    ['dm:message', 'message', 'message'],
    ['channel:created', 'channel', 'channel'],
  ] as const)(
    '%s rebuilds its nested %s without what the service added to it',
    (subject, member, readAt) => {
      // A null `readAt` marks the parser that returns the nested object itself: 'message:new'
      // yields the message, while the others keep theirs under a key of the record.
      const nestedOf = (payload: Wire) => {
        const record = parse(subject, payload) as Record<string, unknown>;
        return readAt === null ? record : record[readAt];
      };
      const payload: Wire = SUBJECTS[subject][1]();
      // The unknown key goes inside the nested object this time, which a check of the outer keys
      // would miss.
      const padded = { ...payload, [member]: { ...(payload[member] as Wire), extra: 'x' } };
      // Strict equality also tells a key set to undefined from a missing one, so the extra member
      // may not leave even an empty trace.
      expect(nestedOf(padded)).toStrictEqual(nestedOf(payload));
    },
  );

  it('passes on the message itself, as the message record parser reads it', () => {
    const payload = EVENT_PAYLOADS['message:new']();
    // The event parser has to add nothing of its own to what parseMessage makes of the inner
    // message.
    expect(parseMessageEvent(payload)).toEqual(parseMessage(payload.message));
  });

  it('copies records rather than handing the payload on', () => {
    const payload = EVENT_PAYLOADS['presence:update']();
    const record = parsePresenceUpdate(payload);
    expect(record).toEqual(payload);
    // Equal in content but not the same object, so later changes to the payload cannot reach the
    // record's own members.
    expect(record).not.toBe(payload);
  });

  it('reads a "roles:changed" without its user and keeps no user', () => {
    // The user here is a number, which would be invalid elsewhere. The event is accepted all the
    // same, because the parser leaves that member out and does not judge it.
    expect(parseRolesChanged({ serverId: RT.serverA, seq: 3, userId: 5 })).toEqual({
      type: 'roles',
      serverId: RT.serverA,
      seq: 3,
    });
  });

  it("takes the snapshot's server from the request, not from the answer", () => {
    // The answer names another server on purpose. The client passes the id it asked for, and that
    // one has to win.
    const answer = { ...presenceAnswer(), serverId: RT.serverB };
    expect(parsePresenceSnapshot(answer, RT.serverA)).toMatchObject({ serverId: RT.serverA });
  });

  it('reads the sender of a direct message as a user record', () => {
    expect(parseDmUser({ id: RT.user, username: 'deniz' })).toEqual({
      id: RT.user,
      username: 'deniz',
      avatarKey: null,
    });
    // A missing avatar key reads as null, but one that is present and not accepted refuses the
    // whole user instead of being replaced by null.
    expect(parseDmUser({ id: RT.user, username: 'deniz', avatarKey: 'ABC' })).toBeUndefined();
  });
});

// Since one member differs from a valid payload, a failing case points straight at the rule for
// that member.
describe('one mutation of a valid payload', () => {
  // Three results are possible: the payload is refused, it is accepted with the listed values, or
  // it is accepted with one named member left out.
  type Outcome = 'drop' | { readonly kept: Record<string, unknown> } | { readonly without: string };
  const drop = 'drop' as const;
  // The fields are matched as a subset. An empty object therefore asserts acceptance and nothing
  // about the values.
  const kept = (fields: Record<string, unknown>): Outcome => ({ kept: fields });

  // Limits are tested on both sides where it matters: message content of 8000 units is kept and
  // 8001 refused, a reaction count of 1000000 kept and 1000001 refused. Presence is lenient in
  // parts: an unknown status reads as 'online' and a bad custom status as null. A bad display name
  // is left out of typing, presence and voice events but refuses 'member:profile', whose record
  // exists to carry it. Ids that occur twice must agree, as with the server of a created channel
  // and the conversation of a direct message.
  const CASES: readonly [Subject, string, unknown, Outcome][] = [
    ['message:new', 'message.content', 'a'.repeat(8000), kept({ content: 'a'.repeat(8000) })],
    ['message:new', 'message.content', 'a'.repeat(8001), drop],
    ['message:new', 'message.content', '', drop],
    ['message:new', 'message.createdAt', 'dün', drop],
    ['message:new', 'message.channelId', 'c'.repeat(65), drop],
    ['message:new', 'message', ABSENT, drop],
    ['message:updated', 'message.id', 7, drop],
    ['message:deleted', 'messageId', 'm'.repeat(65), drop],
    ['message:deleted', 'channelId', '', drop],
    ['message:pinned', 'pinnedAt', 'yesterday', drop],
    ['reaction:changed', 'count', 1_000_001, drop],
    ['reaction:changed', 'count', 2.5, drop],
    ['reaction:changed', 'count', 1_000_000, kept({ count: 1_000_000 })],
    ['reaction:changed', 'count', 0, kept({ count: 0 })],
    ['reaction:changed', 'emoji', 'abc', drop],
    ['reaction:changed', 'added', 'true', drop],
    ['reaction:changed', 'channelId', ABSENT, drop],
    ['mention:new', 'kind', 'channel', drop],
    ['mention:new', 'kind', 'here', kept({ kind: 'here' })],
    ['channel:activity', 'mention', 1, drop],
    ['channel:read', 'unreadCount', 101, drop],
    ['typing:update', 'displayName', ' Ece', { without: 'displayName' }],
    ['typing:update', 'displayName', 42, { without: 'displayName' }],
    ['typing:update', 'username', '', drop],
    ['presence:watch answer', 'ok', false, drop],
    ['presence:watch answer', 'ok', 'true', drop],
    ['presence:watch answer', 'online', {}, drop],
    ['presence:watch answer', 'voice.0.muted', ABSENT, drop],
    [
      'presence:watch answer',
      'online.0.status',
      'invisible',
      kept({ online: [{ ...onlineMember(), status: 'online' }] }),
    ],
    ['presence:update', 'status', 'invisible', kept({ status: 'online' })],
    ['presence:update', 'status', 'idle', kept({ status: 'idle' })],
    ['presence:update', 'customStatus', EMOJI_65, kept({ customStatus: null })],
    ['presence:update', 'customStatus', EMOJI_64, kept({ customStatus: EMOJI_64 })],
    ['presence:update', 'customStatus', '', kept({ customStatus: null })],
    ['presence:update', 'customStatus', 5, kept({ customStatus: null })],
    ['presence:update', 'online', ABSENT, drop],
    ['presence:update', 'displayName', 'Ece ', { without: 'displayName' }],
    ['voice:update', 'muted', 'no', drop],
    ['voice:update', 'displayName', '', { without: 'displayName' }],
    ['member:updated', 'role', 'owner', drop],
    ['member:updated', 'role', 'member', kept({ role: 'member' })],
    ['member:updated', 'userId', ABSENT, drop],
    ['member:removed', 'userId', ABSENT, drop],
    ['member:profile', 'displayName', '', drop],
    ['member:profile', 'displayName', ' Ece', drop],
    ['member:avatar', 'avatarKey', 'ABCDEF', drop],
    ['member:avatar', 'userId', ABSENT, drop],
    ['roles:changed', 'serverId', ABSENT, drop],
    ['server:removed', 'serverId', 's'.repeat(65), drop],
    ['channel:created', 'channel.serverId', RT.serverB, drop],
    ['channel:created', 'channel.name', 'n'.repeat(101), drop],
    ['channel:created', 'channel.name', 'n'.repeat(100), kept({})],
    ['channel:created', 'channel.position', -1, drop],
    ['channel:created', 'channel.position', 1.5, drop],
    ['channel:created', 'channel.kind', 'forum', drop],
    ['channel:created', 'channel.topic', 't'.repeat(301), drop],
    ['channel:created', 'channel.createdAt', 'x', kept({})],
    ['channel:created', 'channel.createdAt', 'x'.repeat(65), drop],
    ['channel:created', 'channel', ABSENT, drop],
    ['channels:changed', 'serverId', '', drop],
    ['channel:deleted', 'channelId', ABSENT, drop],
    ['dm:message', 'message.conversationId', RT.conversation.replace('c3', 'c4'), drop],
    ['dm:updated', 'message.sender', ABSENT, drop],
    ['dm:updated', 'message.sender', null, kept({})],
    ['dm:message', 'conversationId', ABSENT, drop],
    ['dm:read', 'unreadCount', 1001, drop],
    ['dm:read', 'unreadCount', 1000, kept({ unreadCount: 1000 })],
    ['dm:reaction', 'count', -1, drop],
    ['dm:reaction', 'conversationId', 3, drop],
    ['dm:state', 'canSend', ABSENT, drop],
    ['dm:typing:update', 'userId', '', drop],
    ['dm:deleted', 'messageId', null, drop],
  ];

  it.each(
    CASES.map(([subject, path, value, outcome]) => {
      // Long strings are named by their length, so 8001 letters appear in the test title as "8001
      // units". The emoji string of 65 shows as 130 units, because `length` counts UTF-16 units.
      const shown =
        typeof value === 'string' && value.length > 12
          ? `${value.length} units`
          : String(value === ABSENT ? 'absent' : JSON.stringify(value));
      // The label comes first because the title's %s takes the first argument; the test itself
      // ignores it.
      return [`${subject}: ${path} = ${shown}`, subject, path, value, outcome] as const;
    }),
  )('%s', (_label, subject, path, value, outcome) => {
    const record = parseWith(subject, path, value);
    if (outcome === 'drop') expect(record).toBeUndefined();
    else if ('without' in outcome) {
      // Acceptance is asserted by itself, so a refused payload cannot be taken for an accepted one
      // that lacks the member.
      expect(record).toBeDefined();
      expect(record).not.toHaveProperty(outcome.without);
    } else {
      expect(record).toMatchObject(outcome.kept);
    }
  });
});

// Leaving a member out and sending null are different inputs with different results. A message
// without `author` is refused but one with a null author is kept, while a channel without
// `position` gets 0 and one with a null position is refused.
describe('absent versus null', () => {
  const CASES: readonly [Subject, string, unknown, unknown][] = [
    // subject, member, read when absent ('drop' refuses), read when null
    ['message:new', 'message.pinnedAt', null, null],
    ['message:new', 'message.editedAt', null, null],
    ['message:new', 'message.author', 'drop', null],
    ['message:pinned', 'pinnedAt', 'drop', null],
    ['mention:new', 'authorId', 'drop', null],
    ['voice:update', 'channelId', 'drop', null],
    ['member:avatar', 'avatarKey', 'drop', null],
    ['member:profile', 'displayName', 'drop', 'drop'],
    ['dm:read', 'lastReadMessageId', 'drop', 'drop'],
    ['presence:update', 'customStatus', null, null],
    ['presence:update', 'status', 'online', 'online'],
    ['channel:created', 'channel.categoryId', null, null],
    ['channel:created', 'channel.topic', null, null],
    ['channel:created', 'channel.position', 0, 'drop'],
    ['channel:created', 'channel.canSend', true, 'drop'],
    ['channel:created', 'channel.name', 'drop', 'drop'],
  ];

  const read = (subject: Subject, path: string, value: unknown): unknown => {
    const record = parseWith(subject, path, value);
    // Refusal is turned into the word the table uses, so both columns can be compared by plain
    // equality.
    if (record === undefined) return 'drop';
    let target = record as Record<string, unknown>;
    const keys = path.split('.');
    // The record of 'message:new' is the message itself, so the leading "message" is dropped and
    // "message.pinnedAt" is read as `pinnedAt`. For 'channel:created' the path stays whole, since
    // the record keeps its `channel`.
    if (subject === 'message:new') keys.shift();
    for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
    return target[keys.at(-1) as string];
  };

  it.each(CASES)('%s %s: absent reads %j, null reads %j', (subject, path, absent, nullRead) => {
    // Both columns start from their own payload, so removing the member for the first check does
    // not affect the second.
    expect(read(subject, path, ABSENT)).toEqual(absent);
    expect(read(subject, path, null)).toEqual(nullRead);
  });

  it('leaves an optional display name out whether absent or null', () => {
    for (const value of [ABSENT, null]) {
      expect(parseWith('typing:update', 'displayName', value)).not.toHaveProperty('displayName');
    }
  });

  it('fills a channel announced without position, canSend and topic with 0, true and null', () => {
    const payload = EVENT_PAYLOADS['channel:created']();
    // The same object as inside the payload, not a copy, so the deletions below change what is
    // parsed.
    const channel = payload.channel;
    delete channel.position;
    delete channel.canSend;
    delete channel.topic;
    // Removes the three members together, while the table above takes them one at a time.
    expect(parseChannelEvent(payload, 'created')).toMatchObject({
      channel: { position: 0, canSend: true, topic: null },
    });
  });
});

describe('display names inside the snapshot', () => {
  it("leaves out an entry's name the rule would change, and keeps the entry", () => {
    const answer = presenceAnswer();
    // The name begins with a control character. The parser is expected to drop such a name as a
    // whole, not to strip the character and keep "Ece".
    (answer.online as Wire[])[0] = { ...onlineMember(), displayName: '\u0007Ece' };
    const snapshot = parsePresenceSnapshot(answer, RT.serverA);
    // The other members survive, so a bad display name costs neither the entry nor the snapshot. A
    // bad `userId`, by contrast, refuses the whole list, as tested further down.
    expect(snapshot?.online[0]).toEqual({
      userId: RT.otherUser,
      username: 'ece',
      status: 'idle',
      customStatus: 'Kahve molası',
    });
  });
});

// A sequence number has to be a whole number from 0 to Number.MAX_SAFE_INTEGER. 2 ** 53 is one
// above that, where doubles can no longer tell neighbouring integers apart, so comparing such
// numbers would be unreliable. The string '1' is refused, not converted.
describe('sequence numbers', () => {
  // Crosses the 11 subjects with the 7 values into 77 separate tests, so a parser that skips the
  // check shows up by name.
  it.each(
    SEQ_SUBJECTS.flatMap((subject) =>
      (
        [
          [0, true],
          [Number.MAX_SAFE_INTEGER, true],
          [2 ** 53, false],
          [-1, false],
          [1.5, false],
          ['1', false],
          [Number.NaN, false],
        ] as const
      ).map(([seq, ok]) => [subject, seq, ok] as const),
    ),
  )('%s with seq %s: accepted %s', (subject, seq, ok) => {
    const record = parseWith(subject, 'seq', seq);
    // Checks the value as well, so a parser may not round or replace an accepted number.
    if (ok) expect(record).toMatchObject({ seq });
    else expect(record).toBeUndefined();
  });
});

describe('presence snapshot lists', () => {
  it('accepts 10000 entries and drops 10001 whole', () => {
    // Builds an otherwise valid answer whose online list has the wanted length, so the length is
    // the one thing that can refuse it.
    const answer = (count: number): Wire => ({
      ...presenceAnswer(),
      online: Array.from({ length: count }, onlineMember),
    });
    // Exactly the limit is still accepted and comes back complete, which rules out both an
    // off-by-one check and silent shortening.
    expect(parsePresenceSnapshot(answer(MAX_PRESENCE_ENTRIES), RT.serverA)?.online).toHaveLength(
      MAX_PRESENCE_ENTRIES,
    );
    expect(parsePresenceSnapshot(answer(MAX_PRESENCE_ENTRIES + 1), RT.serverA)).toBeUndefined();
    // The voice list is held to the limit on its own, even when the online list is short.
    expect(
      parsePresenceSnapshot(
        {
          ...presenceAnswer(),
          voice: Array.from({ length: MAX_PRESENCE_ENTRIES + 1 }, voiceMember),
        },
        RT.serverA,
      ),
    ).toBeUndefined();
  });

  it('checks the length before reading any entry', () => {
    let reads = 0;
    const online: unknown[] = Array.from({ length: MAX_PRESENCE_ENTRIES + 1 }, onlineMember);
    // A getter on entry 0 counts how often it is read. The spread below copies the reference to
    // the array and not its entries, so building the answer does not trigger it.
    Object.defineProperty(online, 0, {
      get() {
        reads += 1;
        return onlineMember();
      },
    });
    expect(parsePresenceSnapshot({ ...presenceAnswer(), online }, RT.serverA)).toBeUndefined();
    // Zero reads show that an oversized list is turned away by its length, without the cost of
    // checking thousands of entries first.
    expect(reads).toBe(0);
  });

  it('drops the whole snapshot for a single bad entry among many', () => {
    const online = Array.from({ length: 500 }, onlineMember);
    // Placed in the middle, so a parser that looks at the first or last entries alone would miss
    // it.
    online[321] = { ...onlineMember(), userId: '' };
    // The list is not returned with 499 entries: a snapshot that silently lacked a member would
    // look complete to its reader.
    expect(parsePresenceSnapshot({ ...presenceAnswer(), online }, RT.serverA)).toBeUndefined();
  });
});

// The realtime client calls the parsers straight from its event listeners with no try around them,
// so an exception has to end inside the parser and come out as undefined.
describe('hostile payloads', () => {
  it('answers nothing, without throwing, for a payload whose members throw when read', () => {
    const payload = EVENT_PAYLOADS['presence:update']();
    // Replaces a member that was valid before with a getter that throws, so reading `seq` is the
    // sole thing that can go wrong.
    Object.defineProperty(payload, 'seq', {
      enumerable: true,
      get() {
        throw new Error('boom');
      },
    });
    expect(parsePresenceUpdate(payload)).toBeUndefined();
    expect(
      parseDmEvent(
        {
          conversationId: RT.conversation,
          // Here the getter stands in place of a nested object, so the exception comes before the
          // message's own members can be looked at.
          get message() {
            throw new Error('x');
          },
        },
        'message',
      ),
    ).toBeUndefined();
  });
});
