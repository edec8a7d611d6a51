/*
 * Turns payloads from the realtime socket into typed events, or into undefined when a payload does
 * not fit. Small field readers are combined by `record` into one reader per payload: a field
 * reader that yields undefined refuses the whole payload, while a tolerant one such as
 * `visibleStatus` puts a usable value in its place. Parsers that serve several events take the
 * type from the caller, pick the matching reader and add that type to the result. Nothing is
 * remembered between calls, so `seq` is checked here only as a number and comparing it with
 * earlier events is left to the caller.
 */
import { AVATAR_KEY_PATTERN, isReactionEmoji } from '@tarvelo-ovra/shared';
import type {
  ChannelActivity,
  ChannelEvent,
  ChannelEventType,
  DmEvent,
  DmEventType,
  MemberEvent,
  MemberEventType,
  MentionEvent,
  MentionKind,
  MessageChange,
  PinEvent,
  PresenceSnapshot,
  PresenceUpdate,
  ReactionEvent,
  ReactionPayload,
  ServerRemoved,
  TypingEvent,
  VisibleStatus,
  VoiceUpdate,
} from '../../common/records/realtime-events';
import type { ChannelMessage } from '../../common/records/messages';
import { CHANNEL_KINDS_KNOWN, type Channel } from '../../common/records/servers';
import type { UserRef } from '../../common/records/users';
import { displayName, readDisplayName } from '../display-name';
import { COUNT_MAX, parseChannelUnread } from '../embedded-records';
import { parseDmMessage } from '../records/dms';
import { parseMessage } from '../records/messages';
import { parseFriendUser } from '../records/users';
import {
  bool,
  date,
  isCodePointString,
  isObject,
  list,
  member,
  nullable,
  oneOf,
  optional,
  record,
  text,
  whole,
  type Reader,
} from '../wire-fields';

/**
 * Passed on from embedded-records so that it can be imported together with the event parsers.
 */
export { parseChannelUnread };

/**
 * Applies to the online and the voice list separately, so one snapshot may hold up to 10,000
 * entries of each.
 */
export const MAX_PRESENCE_ENTRIES = 10_000;
/**
 * records/dms.ts holds a constant of its own with the same value. Change both together, or a count
 * accepted in a conversation record would be refused in a "read" event.
 */
export const MAX_DM_UNREAD = 1000;

/**
 * The type annotation rejects a word that is not a MentionKind, but it does not notice a kind that
 * is left out of the list.
 */
const MENTION_KINDS: readonly MentionKind[] = ['user', 'role', 'everyone', 'here'];

/**
 * Also used for usernames below, so a change to this limit moves theirs as well.
 */
const id = text(64);
/**
 * Above MAX_SAFE_INTEGER neighbouring whole numbers can collapse into one, and two different
 * sequence numbers could then compare as equal.
 */
const seq = whole(0, Number.MAX_SAFE_INTEGER);

// "invisible" never reaches others, and a status this client does not know is shown as online.
const visibleStatus: Reader<VisibleStatus> = (value) =>
  value === 'idle' || value === 'dnd' ? value : 'online';

/**
 * Never yields undefined, so a malformed custom status costs only the status text and not the
 * presence entry around it.
 */
const customStatus: Reader<string | null> = (value) =>
  isCodePointString(value, 1, 64) ? value : null;

/**
 * Has no fallback, unlike the status readers: an emoji that fails the check refuses the whole
 * reaction.
 */
const reactionEmoji: Reader<string> = (value) =>
  typeof value === 'string' && isReactionEmoji(value) ? value : undefined;

// Socket.IO hands over plain decoded JSON, but a parser that reads members itself still must not
// let an exception escape into the socket's event dispatch.
function guarded<A extends unknown[], R>(parse: (...args: A) => R | undefined) {
  // Keeps the parameter list of the wrapped parser, so a guarded parser is called just like a
  // plain one.
  return (...args: A): R | undefined => {
    try {
      return parse(...args);
    } catch {
      // A throw looks the same to the caller as a refused payload, so one check for undefined
      // covers both.
      return undefined;
    }
  };
}

/** The sender of a direct message. */
export const parseDmUser: Reader<UserRef> = parseFriendUser;

/** "message:new": the message inside its `message` wrapper. */
export const parseMessageEvent = guarded((payload: unknown): ChannelMessage | undefined =>
  isObject(payload) ? parseMessage(member(payload, 'message')) : undefined,
);

const readDeletion = record({ channelId: id, messageId: id });

/**
 * The type comes from the caller, not from the payload. An "updated" change carries the full
 * message in its wrapper, while the other branch needs just the two ids.
 */
export function parseMessageChange(
  payload: unknown,
  type: MessageChange['type'],
): MessageChange | undefined {
  if (type === 'updated') {
    const message = parseMessageEvent(payload);
    return message === undefined ? undefined : { type, message };
  }
  const deletion = readDeletion(payload);
  // `type` stands before the spread, which is harmless because `record` hands back only the
  // members it declares; a `type` sent in the payload cannot replace this one.
  return deletion === undefined ? undefined : { type, ...deletion };
}

/**
 * `pinnedAt` may be null but must be present; an absent one refuses the event.
 */
const readPin = record({ channelId: id, messageId: id, pinnedAt: nullable(date) });

export function parsePinEvent(payload: unknown): PinEvent | undefined {
  return readPin(payload);
}

/**
 * Holds neither channel nor conversation id, which lets channel and direct message reactions share
 * it. A count of 0 is in range.
 */
const readReaction = record({
  messageId: id,
  emoji: reactionEmoji,
  userId: id,
  added: bool,
  count: whole(0, COUNT_MAX),
});

/** The checks both reaction events share; the scope member must be an id too, but is not kept. */
export const parseReactionPayload = guarded(
  (payload: unknown, scope: 'channelId' | 'conversationId'): ReactionPayload | undefined => {
    // For example, a payload with a good emoji and count but no `conversationId` is refused when
    // the scope is 'conversationId'.
    if (!isObject(payload) || id(member(payload, scope)) === undefined) return undefined;
    return readReaction(payload);
  },
);

/**
 * Reads `channelId` itself because the shared reaction parser checks that member without returning
 * it.
 */
export const parseReactionEvent = guarded((payload: unknown): ReactionEvent | undefined => {
  if (!isObject(payload)) return undefined;
  const channelId = id(member(payload, 'channelId'));
  const reaction = parseReactionPayload(payload, 'channelId');
  // A bad channel id has already made the reaction undefined; testing it again lets the compiler
  // narrow `channelId` to a string.
  return channelId === undefined || reaction === undefined ? undefined : { channelId, ...reaction };
});

const readMention = record({
  serverId: id,
  channelId: id,
  messageId: id,
  authorId: nullable(id),
  kind: oneOf(MENTION_KINDS),
});

export function parseMentionEvent(payload: unknown): MentionEvent | undefined {
  return readMention(payload);
}

const readActivity = record({ serverId: id, channelId: id, messageId: id, mention: bool });

export function parseChannelActivity(payload: unknown): ChannelActivity | undefined {
  return readActivity(payload);
}

const readTyping = record({ channelId: id, userId: id, username: id, displayName });

export function parseTypingEvent(payload: unknown): TypingEvent | undefined {
  return readTyping(payload);
}

/**
 * `status` and `customStatus` cannot refuse an entry, but a missing user id can.
 */
const readOnlineMember = record({
  userId: id,
  username: id,
  displayName,
  status: visibleStatus,
  customStatus,
});

const readVoiceMember = record({
  userId: id,
  username: id,
  displayName,
  channelId: id,
  muted: bool,
});

/**
 * The only reader here for an answer to a request, which is why it has an `ok` member to check.
 */
const readSnapshot = record({
  // Accepts the literal true alone, so an answer with `ok` false, or with a truthy value such as
  // 1, is refused as a whole.
  ok: (value) => (value === true ? true : undefined),
  seq,
  online: list(MAX_PRESENCE_ENTRIES, readOnlineMember),
  voice: list(MAX_PRESENCE_ENTRIES, readVoiceMember),
});

/** The answer to "presence:watch", for the server the request named (the answer does not say). */
export function parsePresenceSnapshot(
  answer: unknown,
  serverId: string,
): PresenceSnapshot | undefined {
  const snapshot = readSnapshot(answer);
  if (snapshot === undefined) return undefined;
  // Built member by member so that `ok` stays out of the snapshot. The server id is the caller's
  // argument and is not checked here.
  return { serverId, seq: snapshot.seq, online: snapshot.online, voice: snapshot.voice };
}

/**
 * Look at `online` before `status`: a payload with `online` false and status 'offline' yields
 * `online` false and status 'online', because `visibleStatus` maps unknown words to 'online'.
 */
const readPresenceUpdate = record({
  serverId: id,
  userId: id,
  username: id,
  displayName,
  online: bool,
  status: visibleStatus,
  customStatus,
  seq,
});

export function parsePresenceUpdate(payload: unknown): PresenceUpdate | undefined {
  return readPresenceUpdate(payload);
}

/**
 * `channelId` may be null here, unlike in a snapshot's voice entry, where it has to be an id.
 */
const readVoiceUpdate = record({
  serverId: id,
  userId: id,
  username: id,
  displayName,
  channelId: nullable(id),
  muted: bool,
  seq,
});

export function parseVoiceUpdate(payload: unknown): VoiceUpdate | undefined {
  return readVoiceUpdate(payload);
}

// Unlike a user record's optional name, the profile event is about the name: one that the rule
// would change refuses the event instead of being left out.
const requiredDisplayName: Reader<string> = readDisplayName;

/**
 * Null is a valid value and is passed on, while a string of the wrong shape yields undefined and
 * refuses the event. Merging the two would make a malformed key look like having no avatar.
 */
const eventAvatarKey: Reader<string | null> = (value) =>
  value === null
    ? null
    : typeof value === 'string' && AVATAR_KEY_PATTERN.test(value)
      ? value
      : undefined;

/**
 * One reader per event type, each with a `seq`. The role must be one of the two words listed,
 * whereas `parseMember` reads an unfamiliar role as 'member'.
 */
const MEMBER_READERS = {
  updated: record({ serverId: id, userId: id, role: oneOf(['admin', 'member'] as const), seq }),
  removed: record({ serverId: id, userId: id, seq }),
  profile: record({ serverId: id, userId: id, displayName: requiredDisplayName, seq }),
  avatar: record({ serverId: id, userId: id, avatarKey: eventAvatarKey, seq }),
} as const;

export function parseMemberEvent(payload: unknown, type: MemberEventType): MemberEvent | undefined {
  // The cases look alike but are kept apart so that the compiler can pair each literal `type` with
  // the fields of its own reader. A single lookup by `type` would lose that pairing.
  switch (type) {
    case 'updated': {
      const read = MEMBER_READERS.updated(payload);
      // A successful read is an object and so truthy; `read &&` therefore lets through nothing but
      // undefined.
      return read && { type, ...read };
    }
    case 'removed': {
      const read = MEMBER_READERS.removed(payload);
      return read && { type, ...read };
    }
    case 'profile': {
      const read = MEMBER_READERS.profile(payload);
      return read && { type, ...read };
    }
    case 'avatar': {
      const read = MEMBER_READERS.avatar(payload);
      return read && { type, ...read };
    }
  }
}

/**
 * Shared by the roles event and the channel event "changed". Both say only which server is
 * affected and at which `seq`, not what is different.
 */
const readServerSeq = record({ serverId: id, seq });

export function parseRolesChanged(payload: unknown): MemberEvent | undefined {
  const read = readServerSeq(payload);
  return read && { type: 'roles', ...read };
}

/**
 * Carries no `seq`, so a consumer cannot place this event among the numbered ones.
 */
const readServerRemoved = record({ serverId: id });

export function parseServerRemoved(payload: unknown): ServerRemoved | undefined {
  return readServerRemoved(payload);
}

// A channel announced on its own is held to tighter rules than one in the list answer.
const readCreatedChannel = record({
  id,
  serverId: id,
  name: text(100),
  kind: oneOf(CHANNEL_KINDS_KNOWN),
  categoryId: optional(nullable(id), null),
  position: optional(seq, 0),
  topic: optional(nullable(text(300)), null),
  canSend: optional(bool, true),
  createdAt: text(64),
});

const readChannelDeleted = record({ serverId: id, channelId: id, seq });
/**
 * The server id arrives twice, once on the event and once inside the channel; `parseChannelEvent`
 * compares them.
 */
const readChannelCreated = record({ serverId: id, seq, channel: readCreatedChannel });

export function parseChannelEvent(
  payload: unknown,
  type: ChannelEventType,
): ChannelEvent | undefined {
  switch (type) {
    case 'changed': {
      const read = readServerSeq(payload);
      return read && { type, ...read };
    }
    case 'deleted': {
      const read = readChannelDeleted(payload);
      return read && { type, ...read };
    }
    case 'created': {
      const read = readChannelCreated(payload);
      // An event for server 'a' whose channel names server 'b' is refused; otherwise the channel
      // could be filed under a server it does not belong to.
      if (read === undefined || read.channel.serverId !== read.serverId) return undefined;
      // The annotation makes the compiler check that the reader's result still fits Channel when
      // either of them changes.
      const channel: Channel = read.channel;
      return { type, serverId: read.serverId, seq: read.seq, channel };
    }
  }
}

/**
 * None of these reads `conversationId`, because `parseDmEvent` has already read it and adds it to
 * the result.
 */
const DM_READERS = {
  deleted: record({ messageId: id }),
  read: record({ lastReadMessageId: id, unreadCount: whole(0, MAX_DM_UNREAD) }),
  state: record({ canSend: bool }),
  typing: record({ userId: id }),
} as const;

/**
 * Wrapped in `guarded` because it reads members directly, before any record reader is involved.
 */
export const parseDmEvent = guarded((payload: unknown, type: DmEventType): DmEvent | undefined => {
  if (!isObject(payload)) return undefined;
  const conversationId = id(member(payload, 'conversationId'));
  // Checked ahead of the switch, so no direct message event gets through without a conversation
  // id, whatever its type.
  if (conversationId === undefined) return undefined;
  switch (type) {
    case 'message':
    case 'updated': {
      const message = parseDmMessage(member(payload, 'message'));
      // A message filed under another conversation would be shown in the wrong one.
      if (message === undefined || message.conversationId !== conversationId) return undefined;
      return { type, conversationId, message };
    }
    case 'reaction': {
      // The scope check inside repeats the test on `conversationId` made above; the id in the
      // result is the one read here.
      const reaction = parseReactionPayload(payload, 'conversationId');
      return reaction && { type, conversationId, ...reaction };
    }
    case 'deleted': {
      const read = DM_READERS.deleted(payload);
      return read && { type, conversationId, ...read };
    }
    case 'read': {
      const read = DM_READERS.read(payload);
      return read && { type, conversationId, ...read };
    }
    case 'state': {
      const read = DM_READERS.state(payload);
      return read && { type, conversationId, ...read };
    }
    case 'typing': {
      const read = DM_READERS.typing(payload);
      return read && { type, conversationId, ...read };
    }
  }
});
