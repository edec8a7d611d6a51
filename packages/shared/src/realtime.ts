/**
 * Messages with which the service refuses a realtime connection during its handshake; they arrive
 * as the connection error's message.
 */
export const REALTIME_ERROR_CODES = Object.freeze({
  /** The access token in the handshake is missing, invalid or stale. */
  unauthorized: 'unauthorized',
  /** The user has reached the limit of simultaneous connections. */
  tooManyConnections: 'too_many_connections',
  /** Only an update of the application helps, so retrying is pointless. */
  unsupportedProtocol: 'unsupported_protocol',
} as const);

export type RealtimeErrorCode = (typeof REALTIME_ERROR_CODES)[keyof typeof REALTIME_ERROR_CODES];

/**
 * Event names of the realtime protocol. This client never emits `send` (messages go over REST) and
 * never listens for `sessionEnded`; both stay so the table matches the service's.
 */
export const EVENTS = Object.freeze({
  join: 'channel:join',
  leave: 'channel:leave',
  send: 'message:send',
  typingStart: 'typing:start',
  dmTypingStart: 'dm:typing:start',
  presenceWatch: 'presence:watch',
  voicePresence: 'voice:presence',

  messageNew: 'message:new',
  messageUpdated: 'message:updated',
  mentionNew: 'mention:new',
  memberProfile: 'member:profile',
  channelActivity: 'channel:activity',
  channelRead: 'channel:read',
  typingUpdate: 'typing:update',
  dmTypingUpdate: 'dm:typing:update',
  reactionChanged: 'reaction:changed',
  messageDeleted: 'message:deleted',
  messagePinned: 'message:pinned',
  presenceUpdate: 'presence:update',
  memberUpdated: 'member:updated',
  memberAvatar: 'member:avatar',
  memberRemoved: 'member:removed',
  rolesChanged: 'roles:changed',
  serverRemoved: 'server:removed',
  channelCreated: 'channel:created',
  channelDeleted: 'channel:deleted',
  channelsChanged: 'channels:changed',
  dmMessage: 'dm:message',
  dmUpdated: 'dm:updated',
  dmReaction: 'dm:reaction',
  dmDeleted: 'dm:deleted',
  dmRead: 'dm:read',
  dmState: 'dm:state',
  voiceUpdate: 'voice:update',
  sessionEnded: 'session:ended',
} as const);

export type EventKey = keyof typeof EVENTS;
export type EventName = (typeof EVENTS)[EventKey];
