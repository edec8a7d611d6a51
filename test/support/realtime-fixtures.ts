// Valid payloads of the service's realtime events, one builder per event; each call gives a fresh
// object. Ids are UUID-shaped; `A`/`B` name two channels, servers and conversations.

import {
  AVATAR_KEY,
  CREATED_AT,
  channel,
  dmMessage as sharedDmMessage,
  message,
  type Wire,
} from './wire-fixtures';

/**
 * Re-exported so a test that uses these builders can name their return type without also importing
 * from `wire-fixtures`.
 */
export type { Wire };

/**
 * `as const` keeps each id as its own literal type and makes the members read-only to the
 * compiler. The A and B ids differ, so a payload for one channel or server can be told from the
 * other by id alone.
 */
export const RT = {
  channelA: '0190a6f4-7000-7000-8000-0000000000a1',
  channelB: '0190a6f4-7000-7000-8000-0000000000b1',
  serverA: '0190a6f4-7000-7000-8000-0000000000a2',
  serverB: '0190a6f4-7000-7000-8000-0000000000b2',
  conversation: '0190a6f4-7000-7000-8000-0000000000c3',
  message: '0190a6f4-7000-7000-8000-0000000000d4',
  user: '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6a',
  otherUser: '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6b',
  voiceChannel: '0190a6f4-7000-7000-8000-0000000000e5',
} as const;

/**
 * The same value as the shared constant; `message:pinned` sends it as `pinnedAt`.
 */
export const AT = CREATED_AT;
export const AVATAR = AVATAR_KEY;

/**
 * The spread comes first so that `channelId` wins over the one `message()` may carry. The
 * message's own id is left as `message()` sets it, so compare with that and not with `RT.message`.
 */
export const channelMessage = (channelId: string = RT.channelA): Wire => ({
  ...message(),
  channelId,
});

/**
 * Built as `channelMessage` is, but scoped by conversation; the override must again follow the
 * spread.
 */
export const dmMessage = (conversationId: string = RT.conversation): Wire => ({
  ...sharedDmMessage(),
  conversationId,
});

/**
 * Takes channel B's id, so by default it is a second channel on server A beside channel A.
 * `channel:deleted` names the same pair with a later `seq` (51 after 49), so the two events can be
 * played as a creation and its removal.
 */
export const createdChannel = (serverId: string = RT.serverA): Wire => ({
  ...channel(),
  id: RT.channelB,
  serverId,
});

/**
 * Describes the same user as `presence:update`, with different values: applying that event changes
 * `idle` to `dnd` and the custom status text to null, so a missed update shows.
 */
export const onlineMember = (): Wire => ({
  userId: RT.otherUser,
  username: 'ece',
  displayName: 'Ece',
  status: 'idle',
  customStatus: 'Kahve molası',
});

/**
 * Uses `RT.user`, while `voice:update` puts `RT.otherUser` in the same voice channel, so that
 * event adds a second member instead of changing this one.
 */
export const voiceMember = (): Wire => ({
  userId: RT.user,
  username: 'deniz',
  channelId: RT.voiceChannel,
  muted: true,
});

/**
 * Its `seq` of 41 is one below the lowest in `EVENT_PAYLOADS`, whose numbered events run from 42
 * to 51. Each of them therefore counts as newer than this snapshot; raising the number here would
 * make some of them look already covered.
 */
export const presenceAnswer = (): Wire => ({
  ok: true,
  seq: 41,
  online: [onlineMember()],
  voice: [voiceMember()],
});

/** Every event the client listens to, with a valid payload scoped to channel A or server A. */
export const EVENT_PAYLOADS = {
  'message:new': () => ({ message: channelMessage() }),
  'message:updated': () => ({ message: channelMessage() }),
  'message:deleted': () => ({ channelId: RT.channelA, messageId: RT.message }),
  'message:pinned': () => ({ channelId: RT.channelA, messageId: RT.message, pinnedAt: AT }),
  'reaction:changed': () => ({
    channelId: RT.channelA,
    messageId: RT.message,
    emoji: '🎉',
    userId: RT.otherUser,
    added: true,
    count: 3,
  }),
  'typing:update': () => ({
    channelId: RT.channelA,
    userId: RT.otherUser,
    username: 'ece',
    displayName: 'Ece',
  }),
  'presence:update': () => ({
    serverId: RT.serverA,
    userId: RT.otherUser,
    username: 'ece',
    online: true,
    status: 'dnd',
    customStatus: null,
    seq: 42,
  }),
  'voice:update': () => ({
    serverId: RT.serverA,
    userId: RT.otherUser,
    username: 'ece',
    channelId: RT.voiceChannel,
    muted: false,
    seq: 43,
  }),
  'member:updated': () => ({ serverId: RT.serverA, userId: RT.otherUser, role: 'admin', seq: 44 }),
  'member:removed': () => ({ serverId: RT.serverA, userId: RT.otherUser, seq: 45 }),
  'member:profile': () => ({
    serverId: RT.serverA,
    userId: RT.otherUser,
    displayName: 'Ece Kaya',
    seq: 46,
  }),
  'member:avatar': () => ({
    serverId: RT.serverA,
    userId: RT.otherUser,
    avatarKey: AVATAR,
    seq: 47,
  }),
  'roles:changed': () => ({ serverId: RT.serverA, seq: 48 }),
  'channel:created': () => ({ serverId: RT.serverA, seq: 49, channel: createdChannel() }),
  'channels:changed': () => ({ serverId: RT.serverA, seq: 50 }),
  'channel:deleted': () => ({ serverId: RT.serverA, channelId: RT.channelB, seq: 51 }),
  'server:removed': () => ({ serverId: RT.serverA }),
  'mention:new': () => ({
    serverId: RT.serverB,
    channelId: RT.channelB,
    messageId: RT.message,
    authorId: RT.otherUser,
    kind: 'everyone',
  }),
  'channel:activity': () => ({
    serverId: RT.serverB,
    channelId: RT.channelB,
    messageId: RT.message,
    mention: false,
  }),
  'channel:read': () => ({
    serverId: RT.serverB,
    channelId: RT.channelB,
    unreadCount: 0,
    mentionCount: 0,
    lastReadMessageId: RT.message,
  }),
  'dm:message': () => ({ conversationId: RT.conversation, message: dmMessage() }),
  'dm:updated': () => ({ conversationId: RT.conversation, message: dmMessage() }),
  'dm:deleted': () => ({ conversationId: RT.conversation, messageId: RT.message }),
  'dm:reaction': () => ({
    conversationId: RT.conversation,
    messageId: RT.message,
    emoji: '❤️',
    userId: RT.otherUser,
    added: false,
    count: 0,
  }),
  'dm:read': () => ({
    conversationId: RT.conversation,
    lastReadMessageId: RT.message,
    unreadCount: 2,
  }),
  'dm:state': () => ({ conversationId: RT.conversation, canSend: false }),
  'dm:typing:update': () => ({ conversationId: RT.conversation, userId: RT.otherUser }),
} satisfies Record<string, () => Wire>;

/**
 * The union of the literal event names. It stays that narrow because the table uses `satisfies`; a
 * `Record<string, ...>` annotation would widen it to `string`. A new entry in the table extends
 * the union by itself.
 */
export type ListenedEvent = keyof typeof EVENT_PAYLOADS;
