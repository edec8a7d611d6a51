// Host and bridge take every channel name from these tables so that the two sides cannot drift
// apart; nothing else in the project spells a channel name out.

export const AUTH_CHANNELS = Object.freeze({
  getState: 'auth:get-state',
  login: 'auth:login',
  register: 'auth:register',
  logout: 'auth:logout',
  retryRestore: 'auth:retry-restore',
  stateChanged: 'auth:state-changed',
} as const);

/**
 * All of these are commands. The events of the same `chat` area are in `REALTIME_CHANNELS`, so a
 * new name must be free in both tables: `chat:send-typing` is the command, `chat:typing` the
 * event. The literal types of the values feed the unions further down; typed as plain `string`,
 * commands and events could not be told apart.
 */
export const CHAT_CHANNELS = Object.freeze({
  listServers: 'chat:list-servers',
  createServer: 'chat:create-server',
  listChannels: 'chat:list-channels',
  createChannel: 'chat:create-channel',
  listMessages: 'chat:list-messages',
  sendMessage: 'chat:send-message',
  listMembers: 'chat:list-members',
  createInvite: 'chat:create-invite',
  listInvites: 'chat:list-invites',
  revokeInvite: 'chat:revoke-invite',
  joinInvite: 'chat:join-invite',
  watchChannel: 'chat:watch-channel',
  getRealtimeState: 'chat:get-realtime-state',
  voiceToken: 'chat:voice-token',
  deleteChannel: 'chat:delete-channel',
  watchServer: 'chat:watch-server',
  setVoicePresence: 'chat:set-voice-presence',
  sendTyping: 'chat:send-typing',
  sendDmTyping: 'chat:send-dm-typing',
  setMemberRole: 'chat:set-member-role',
  removeMember: 'chat:remove-member',
} as const);

/** Events the host forwards from the realtime client, each record exactly as that client built it. */
export const REALTIME_CHANNELS = Object.freeze({
  message: 'chat:message-new',
  state: 'chat:realtime-state',
  presenceSnapshot: 'chat:presence-snapshot',
  presenceUpdate: 'chat:presence-update',
  voiceUpdate: 'chat:voice-update',
  memberEvent: 'chat:member-event',
  pinEvent: 'chat:pin-event',
  messageChange: 'chat:message-change',
  mention: 'chat:mention',
  reaction: 'chat:reaction',
  typing: 'chat:typing',
  channelActivity: 'chat:channel-activity',
  channelRead: 'chat:channel-read',
  serverRemoved: 'chat:server-removed',
  dmEvent: 'chat:dm-event',
  channelEvent: 'chat:channel-event',
} as const);

/**
 * `pending` is pushed by the host, while `peek` and `ack` are requests from the page that answer
 * bare values.
 */
export const INVITE_LINK_CHANNELS = Object.freeze({
  peek: 'invite-link:peek',
  ack: 'invite-link:ack',
  pending: 'invite-link:pending',
} as const);

/**
 * `changed` and `pttEvent` are named one by one in `EventChannel`. An event added here but not
 * there would be typed as a command. Of the commands, only `get` answers a bare value.
 */
export const SETTINGS_CHANNELS = Object.freeze({
  get: 'settings:get',
  update: 'settings:update',
  updateProfile: 'settings:update-profile',
  changed: 'settings:changed',
  pttEvent: 'settings:ptt-event',
} as const);

/**
 * A channel has one direction, so the quit exchange needs two: `quitRequested` goes to the page
 * and `quitReady` comes back as a command.
 */
export const APP_CHANNELS = Object.freeze({
  cameraOff: 'app:camera-off',
  quitRequested: 'app:quit-requested',
  quitReady: 'app:quit-ready',
  voiceActive: 'app:voice-active',
} as const);

/**
 * `update:state` is the pushed event and `update:get-state` the request. All four commands here
 * answer bare values, so a caller has no `IpcResult` to unwrap.
 */
export const UPDATE_CHANNELS = Object.freeze({
  getState: 'update:get-state',
  state: 'update:state',
  check: 'update:check',
  install: 'update:install',
  openDownload: 'update:open-download',
} as const);

/** Direct-message events travel on `REALTIME_CHANNELS.dmEvent`, not here. */
export const DM_CHANNELS = Object.freeze({
  list: 'dm:list',
  open: 'dm:open',
  listMessages: 'dm:list-messages',
  send: 'dm:send',
  markRead: 'dm:mark-read',
  edit: 'dm:edit',
  remove: 'dm:remove',
  addReaction: 'dm:add-reaction',
  removeReaction: 'dm:remove-reaction',
  listReactors: 'dm:list-reactors',
} as const);

/**
 * Keys such as `list`, `send` and `remove` also occur in `DM_CHANNELS`; the area word alone keeps
 * `friends:remove` and `dm:remove` apart.
 */
export const FRIEND_CHANNELS = Object.freeze({
  search: 'friends:search',
  profile: 'friends:profile',
  list: 'friends:list',
  requests: 'friends:requests',
  send: 'friends:send',
  accept: 'friends:accept',
  decline: 'friends:decline',
  cancel: 'friends:cancel',
  remove: 'friends:remove',
  active: 'friends:active',
} as const);

export const SCREEN_CHANNELS = Object.freeze({
  listSources: 'screen:list-sources',
  select: 'screen:select',
  cancel: 'screen:cancel',
} as const);

/**
 * `upload` and `remove` are also keys of `ATTACHMENT_CHANNELS`. Both pairs are `ResultCommand`s,
 * so that type does not reveal a mix-up between the two tables.
 */
export const AVATAR_CHANNELS = Object.freeze({
  get: 'avatar:get',
  upload: 'avatar:upload',
  remove: 'avatar:remove',
} as const);

/** Attachment bytes and every file operation stay on the host; no file path reaches the page. */
export const ATTACHMENT_CHANNELS = Object.freeze({
  upload: 'attachment:upload',
  remove: 'attachment:remove',
  preview: 'attachment:preview',
  download: 'attachment:download',
} as const);

/**
 * Both answer an `IpcResult`, unlike `SETTINGS_CHANNELS.get`, so the two `get` answers are not
 * handled alike.
 */
export const STATUS_CHANNELS = Object.freeze({
  get: 'status:get',
  set: 'status:set',
} as const);

export const SECURITY_CHANNELS = Object.freeze({
  changePassword: 'security:change-password',
  listSessions: 'security:list-sessions',
  revokeSession: 'security:revoke-session',
  revokeOthers: 'security:revoke-others',
} as const);

/**
 * These are all commands, but not every role operation: `setMemberRole` belongs to
 * `CHAT_CHANNELS`.
 */
export const ROLE_CHANNELS = Object.freeze({
  list: 'roles:list',
  create: 'roles:create',
  update: 'roles:update',
  remove: 'roles:remove',
  reorder: 'roles:reorder',
  assign: 'roles:assign',
  unassign: 'roles:unassign',
} as const);

/**
 * Listing, creating and deleting channels are commands of `CHAT_CHANNELS`; this table holds
 * categories, layout, channel updates and overrides. `channelEvent` travels under `chat:`, not
 * under this area word.
 */
export const CHANNEL_ADMIN_CHANNELS = Object.freeze({
  createCategory: 'channels:create-category',
  renameCategory: 'channels:rename-category',
  deleteCategory: 'channels:delete-category',
  reorderCategories: 'channels:reorder-categories',
  layout: 'channels:layout',
  update: 'channels:update',
  getOverrides: 'channels:get-overrides',
  setOverride: 'channels:set-override',
} as const);

/**
 * `addReaction`, `removeReaction` and `listReactors` exist under the same keys in `DM_CHANNELS`,
 * with other names on the wire: `tools:add-reaction` here, `dm:add-reaction` there. Taking the
 * wrong table still compiles where any `ResultCommand` is accepted.
 */
export const TOOLS_CHANNELS = Object.freeze({
  setPinned: 'tools:set-pinned',
  listPins: 'tools:list-pins',
  search: 'tools:search',
  leave: 'tools:leave',
  editMessage: 'tools:edit-message',
  deleteMessage: 'tools:delete-message',
  linkPreview: 'tools:link-preview',
  listUnreads: 'tools:list-unreads',
  markChannelRead: 'tools:mark-channel-read',
  markServerRead: 'tools:mark-server-read',
  addReaction: 'tools:add-reaction',
  removeReaction: 'tools:remove-reaction',
  listReactors: 'tools:list-reactors',
} as const);

/**
 * The union of a table's values: for `STATUS_CHANNELS` it is `'status:get' | 'status:set'`.
 */
type ValueOf<T> = T[keyof T];

/** Channels on which the host pushes a payload to the page without a request. */
export type EventChannel =
  | typeof AUTH_CHANNELS.stateChanged
  | ValueOf<typeof REALTIME_CHANNELS>
  | typeof INVITE_LINK_CHANNELS.pending
  | typeof SETTINGS_CHANNELS.changed
  | typeof SETTINGS_CHANNELS.pttEvent
  | typeof APP_CHANNELS.cameraOff
  | typeof APP_CHANNELS.quitRequested
  | typeof UPDATE_CHANNELS.state;

/**
 * Each table has to be listed here by hand; the commands of one left out would not belong to
 * `CommandChannel`. Taking the 23 events from the 124 names leaves 101 commands.
 */
type AnyChannel =
  | ValueOf<typeof AUTH_CHANNELS>
  | ValueOf<typeof CHAT_CHANNELS>
  | ValueOf<typeof REALTIME_CHANNELS>
  | ValueOf<typeof INVITE_LINK_CHANNELS>
  | ValueOf<typeof SETTINGS_CHANNELS>
  | ValueOf<typeof APP_CHANNELS>
  | ValueOf<typeof UPDATE_CHANNELS>
  | ValueOf<typeof DM_CHANNELS>
  | ValueOf<typeof FRIEND_CHANNELS>
  | ValueOf<typeof SCREEN_CHANNELS>
  | ValueOf<typeof AVATAR_CHANNELS>
  | ValueOf<typeof ATTACHMENT_CHANNELS>
  | ValueOf<typeof STATUS_CHANNELS>
  | ValueOf<typeof SECURITY_CHANNELS>
  | ValueOf<typeof ROLE_CHANNELS>
  | ValueOf<typeof CHANNEL_ADMIN_CHANNELS>
  | ValueOf<typeof TOOLS_CHANNELS>;

/** Channels that carry one request from the page and its answer back. */
export type CommandChannel = Exclude<AnyChannel, EventChannel>;

/** The commands that answer a bare value; every other command answers an `IpcResult`. */
export const BARE_VALUE_COMMANDS = Object.freeze([
  CHAT_CHANNELS.getRealtimeState,
  AUTH_CHANNELS.getState,
  AUTH_CHANNELS.retryRestore,
  SETTINGS_CHANNELS.get,
  UPDATE_CHANNELS.getState,
  UPDATE_CHANNELS.check,
  UPDATE_CHANNELS.install,
  UPDATE_CHANNELS.openDownload,
  INVITE_LINK_CHANNELS.peek,
  INVITE_LINK_CHANNELS.ack,
  APP_CHANNELS.quitReady,
  APP_CHANNELS.voiceActive,
] as const);

/**
 * Indexing the tuple by `number` gives the union of its 12 names, which leaves 89 for
 * `ResultCommand`. A command dropped from the list moves to that type by itself, so the list has
 * to agree with what the host really answers.
 */
export type BareValueCommand = (typeof BARE_VALUE_COMMANDS)[number];

/** The commands that answer an `IpcResult` (or, for sign-in, an `IpcAck`). */
export type ResultCommand = Exclude<CommandChannel, BareValueCommand>;
