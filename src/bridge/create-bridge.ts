/*
 * Turns the typed calls of a page into messages on named channels and host events into listener
 * calls. A command method shapes its arguments where needed, by asText, copy or a strict
 * comparison, and hands them to send, which invokes the channel and returns the host's promise. An
 * event method goes through subscribe, often by way of forward, and returns the function that ends
 * it. Input of the wrong shape is mostly passed on, because refusing it is left to the host.
 * Channel names come from the shared contract, so both sides have to agree on them and on the
 * argument order.
 */
import {
  APP_CHANNELS,
  ATTACHMENT_CHANNELS,
  AUTH_CHANNELS,
  AVATAR_CHANNELS,
  CHANNEL_ADMIN_CHANNELS,
  CHAT_CHANNELS,
  DM_CHANNELS,
  FRIEND_CHANNELS,
  INVITE_LINK_CHANNELS,
  REALTIME_CHANNELS,
  ROLE_CHANNELS,
  SCREEN_CHANNELS,
  SECURITY_CHANNELS,
  SETTINGS_CHANNELS,
  STATUS_CHANNELS,
  TOOLS_CHANNELS,
  UPDATE_CHANNELS,
  type CommandChannel,
  type EventChannel,
} from '../common/ipc-contract/channels';
import type { DesktopBridge, Listener, Unsubscribe } from '../common/ipc-contract/desktop-bridge';
import { CAMERA_OFF_REASONS, type CameraOffReason } from '../common/ipc-contract/window';

/** A listener on an event channel as the message channel calls it: its own event data first. */
export type IpcRelay = (event: unknown, ...args: unknown[]) => void;

/** The page's side of the message channel. */
export interface BridgeIpc {
  /**
   * Its promise is returned to the page as it is, so a rejection here is what the page's call
   * rejects with.
   */
  readonly invoke: (channel: CommandChannel, ...args: unknown[]) => Promise<unknown>;
  /**
   * The bridge relies on relay being called with event data first and the payload second.
   */
  readonly on: (channel: EventChannel, relay: IpcRelay) => void;
  /**
   * Receives the same relay function that on received; a relay wrapped or replaced in between
   * could not be found again by identity.
   */
  readonly off: (channel: EventChannel, relay: IpcRelay) => void;
}

/**
 * Fixes the argument's type for the host: 7 becomes '7', and null becomes the text 'null' rather
 * than an error. An object without a usable conversion, such as Object.create(null), makes
 * String() throw a TypeError.
 */
function asText(value: unknown): string {
  return String(value);
}

/**
 * typeof null is 'object' as well, so null needs its own test, and arrays are excluded because
 * copying named fields from one would lose its elements.
 */
function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A new record of the named fields of `input`; an `ifSet` field goes only when it holds a value,
 * since the host refuses a record whose key set it does not expect. Anything but a record travels
 * unchanged, for the host to refuse.
 */
function copy(input: unknown, fields: readonly string[], ifSet: readonly string[] = []): unknown {
  // Also the way null gets through: setVoicePresence(null) reaches the host as null, not as a
  // record of undefined fields.
  if (!isRecord(input)) return input;
  const record: Record<string, unknown> = {};
  // Required fields are written even when the input lacks them, so {} with ['before'] gives {
  // before: undefined }. The key set is then the same for any record; keys not named here are left
  // behind.
  for (const field of fields) record[field] = input[field];
  for (const field of ifSet) {
    // Tests for undefined alone, so null, 0, false and '' count as values and are sent. A plain
    // truthiness test would lose maxUses: null.
    if (input[field] !== undefined) record[field] = input[field];
  }
  // The copy is shallow: a nested value such as the attachmentIds array is the caller's own
  // object, not a duplicate.
  return record;
}

/**
 * Shared by login and register, so both send exactly these two keys; a further key such as
 * remember: true is dropped.
 */
const credentials = (input: unknown): unknown => copy(input, ['username', 'password']);
const name = (input: unknown): unknown => copy(input, ['name']);
/**
 * Used for channel and direct messages alike, so a field added here goes out on both paths.
 */
const content = (input: unknown): unknown =>
  copy(input, ['content', 'clientNonce'], ['replyToId', 'attachmentIds']);

/**
 * Compares by strict equality, so case and type must match: 'locked' passes, 'LOCKED' and
 * undefined do not. some takes an unknown value without a cast.
 */
function isCameraOffReason(value: unknown): value is CameraOffReason {
  return CAMERA_OFF_REASONS.some((reason) => reason === value);
}

/** The bridge over the page's side of the message channel; it keeps no state of its own. */
export function createBridge(ipc: BridgeIpc): DesktopBridge {
  // Command methods are async so that a shaping failure (a value without a text form) rejects
  // like any other failed call instead of throwing at the caller.
  const send = <T>(channel: CommandChannel, ...args: unknown[]): Promise<T> =>
    ipc.invoke(channel, ...args) as Promise<T>;

  // Attaches at once and returns the function that ends the subscription. deliver gets the first
  // argument after the event data; later arguments are ignored, and the event data itself stays on
  // this side.
  function subscribe(channel: EventChannel, deliver: (payload: unknown) => void): Unsubscribe {
    // One relay per call, so that ending it detaches this listener alone, even when the page
    // attached the same function twice.
    const relay: IpcRelay = (_event, payload) => deliver(payload);
    ipc.on(channel, relay);
    // Belongs to this one subscription, as the closure is created anew for each call.
    let attached = true;
    return () => {
      // Makes ending idempotent: a second call returns here and off runs once per subscription.
      if (!attached) return;
      // Cleared before off is called, so a call made again from within off would already stop at
      // the check above.
      attached = false;
      ipc.off(channel, relay);
    };
  }

  // Takes the channel while the bridge is built and attaches nothing until the returned function
  // gets a listener. The payload is cast to T, not checked, so a listener that needs its payload
  // verified or reduced uses subscribe directly.
  const forward =
    <T>(channel: EventChannel) =>
    (listener: Listener<T>): Unsubscribe =>
      subscribe(channel, (payload) => listener(payload as T));

  // Where a method uses neither asText nor copy, its arguments go to the host as the page gave
  // them, in the same order, whatever their type at run time.
  return {
    updates: {
      getState: async () => send(UPDATE_CHANNELS.getState),
      onState: forward(UPDATE_CHANNELS.state),
      check: async () => send(UPDATE_CHANNELS.check),
      installAndRestart: async () => send(UPDATE_CHANNELS.install),
      openDownloadPage: async () => send(UPDATE_CHANNELS.openDownload),
    },
    avatars: {
      // Both conversions happen before send is entered, so if either throws, the promise rejects
      // and no command goes out.
      get: async (userId, avatarKey) =>
        send(AVATAR_CHANNELS.get, asText(userId), asText(avatarKey)),
      upload: async (bytes) => send(AVATAR_CHANNELS.upload, bytes),
      remove: async () => send(AVATAR_CHANNELS.remove),
    },
    attachments: {
      // Target and file travel whole, unlike records that go through copy, so extra keys on them
      // reach the host too.
      upload: async (target, file) => send(ATTACHMENT_CHANNELS.upload, target, file),
      remove: async (attachmentId) => send(ATTACHMENT_CHANNELS.remove, asText(attachmentId)),
      preview: async (attachmentId) => send(ATTACHMENT_CHANNELS.preview, asText(attachmentId)),
      download: async (attachmentId, fileName) =>
        send(ATTACHMENT_CHANNELS.download, asText(attachmentId), asText(fileName)),
    },
    screen: {
      listSources: async () => send(SCREEN_CHANNELS.listSources),
      select: async (token) => send(SCREEN_CHANNELS.select, asText(token)),
      cancel: async () => send(SCREEN_CHANNELS.cancel),
    },
    dms: {
      list: async () => send(DM_CHANNELS.list),
      // No text conversion here: a number passed as the id arrives as a number.
      open: async (userId) => send(DM_CHANNELS.open, userId),
      // Unlike channel history, the key goes even without a value; the host reads that as no cursor.
      listMessages: async (conversationId, options) =>
        options === undefined
          ? send(DM_CHANNELS.listMessages, conversationId)
          : send(DM_CHANNELS.listMessages, conversationId, copy(options, ['before'])),
      // Shaping drops replyToId and attachmentIds when they are undefined; the conversation id
      // stays a separate first argument.
      send: async (conversationId, input) => send(DM_CHANNELS.send, conversationId, content(input)),
      markRead: async (conversationId, messageId) =>
        send(DM_CHANNELS.markRead, conversationId, messageId),
      edit: async (conversationId, messageId, text) =>
        send(DM_CHANNELS.edit, conversationId, messageId, text),
      remove: async (conversationId, messageId) =>
        send(DM_CHANNELS.remove, conversationId, messageId),
      addReaction: async (conversationId, messageId, emoji) =>
        send(DM_CHANNELS.addReaction, conversationId, messageId, emoji),
      removeReaction: async (conversationId, messageId, emoji) =>
        send(DM_CHANNELS.removeReaction, conversationId, messageId, emoji),
      listReactors: async (conversationId, messageId, emoji) =>
        send(DM_CHANNELS.listReactors, conversationId, messageId, emoji),
      onEvent: forward(REALTIME_CHANNELS.dmEvent),
    },
    tools: {
      // pinned is not forced to a boolean, in contrast to setVoiceActive: 'yes' arrives as 'yes'.
      setPinned: async (channelId, messageId, pinned) =>
        send(TOOLS_CHANNELS.setPinned, channelId, messageId, pinned),
      listPins: async (channelId) => send(TOOLS_CHANNELS.listPins, channelId),
      search: async (serverId, query) => send(TOOLS_CHANNELS.search, serverId, query),
      leave: async (serverId) => send(TOOLS_CHANNELS.leave, serverId),
      editMessage: async (channelId, messageId, text) =>
        send(TOOLS_CHANNELS.editMessage, channelId, messageId, text),
      deleteMessage: async (channelId, messageId) =>
        send(TOOLS_CHANNELS.deleteMessage, channelId, messageId),
      linkPreview: async (url) => send(TOOLS_CHANNELS.linkPreview, url),
      listUnreads: async () => send(TOOLS_CHANNELS.listUnreads),
      markChannelRead: async (channelId, messageId) =>
        send(TOOLS_CHANNELS.markChannelRead, channelId, messageId),
      markServerRead: async (serverId) => send(TOOLS_CHANNELS.markServerRead, serverId),
      addReaction: async (channelId, messageId, emoji) =>
        send(TOOLS_CHANNELS.addReaction, channelId, messageId, emoji),
      removeReaction: async (channelId, messageId, emoji) =>
        send(TOOLS_CHANNELS.removeReaction, channelId, messageId, emoji),
      listReactors: async (channelId, messageId, emoji) =>
        send(TOOLS_CHANNELS.listReactors, channelId, messageId, emoji),
    },
    channelsAdmin: {
      createCategory: async (serverId, categoryName) =>
        send(CHANNEL_ADMIN_CHANNELS.createCategory, serverId, categoryName),
      renameCategory: async (serverId, categoryId, categoryName) =>
        send(CHANNEL_ADMIN_CHANNELS.renameCategory, serverId, categoryId, categoryName),
      deleteCategory: async (serverId, categoryId) =>
        send(CHANNEL_ADMIN_CHANNELS.deleteCategory, serverId, categoryId),
      reorderCategories: async (serverId, categoryIds) =>
        send(CHANNEL_ADMIN_CHANNELS.reorderCategories, serverId, categoryIds),
      layout: async (serverId, groups) => send(CHANNEL_ADMIN_CHANNELS.layout, serverId, groups),
      // The patch is passed on whole, which keeps { topic: null } distinct from a patch that does
      // not mention topic.
      update: async (serverId, channelId, patch) =>
        send(CHANNEL_ADMIN_CHANNELS.update, serverId, channelId, patch),
      getOverrides: async (serverId, channelId) =>
        send(CHANNEL_ADMIN_CHANNELS.getOverrides, serverId, channelId),
      setOverride: async (serverId, channelId, override) =>
        send(CHANNEL_ADMIN_CHANNELS.setOverride, serverId, channelId, override),
    },
    roles: {
      list: async (serverId) => send(ROLE_CHANNELS.list, serverId),
      create: async (serverId, draft) => send(ROLE_CHANNELS.create, serverId, draft),
      update: async (serverId, roleId, patch) =>
        send(ROLE_CHANNELS.update, serverId, roleId, patch),
      remove: async (serverId, roleId) => send(ROLE_CHANNELS.remove, serverId, roleId),
      reorder: async (serverId, roleIds) => send(ROLE_CHANNELS.reorder, serverId, roleIds),
      assign: async (serverId, userId, roleId) =>
        send(ROLE_CHANNELS.assign, serverId, userId, roleId),
      unassign: async (serverId, userId, roleId) =>
        send(ROLE_CHANNELS.unassign, serverId, userId, roleId),
    },
    security: {
      // Both fields are required, so a missing one is sent as an undefined value under its key,
      // while unknown keys are left out.
      changePassword: async (input) =>
        send(SECURITY_CHANNELS.changePassword, copy(input, ['currentPassword', 'newPassword'])),
      listSessions: async () => send(SECURITY_CHANNELS.listSessions),
      revokeSession: async (sessionId) => send(SECURITY_CHANNELS.revokeSession, sessionId),
      revokeOthers: async () => send(SECURITY_CHANNELS.revokeOthers),
    },
    status: {
      get: async () => send(STATUS_CHANNELS.get),
      set: async (patch) => send(STATUS_CHANNELS.set, patch),
    },
    friends: {
      searchUsers: async (query) => send(FRIEND_CHANNELS.search, query),
      getProfile: async (userId) => send(FRIEND_CHANNELS.profile, userId),
      listFriends: async () => send(FRIEND_CHANNELS.list),
      listRequests: async () => send(FRIEND_CHANNELS.requests),
      sendRequest: async (userId) => send(FRIEND_CHANNELS.send, userId),
      acceptRequest: async (requestId) => send(FRIEND_CHANNELS.accept, requestId),
      declineRequest: async (requestId) => send(FRIEND_CHANNELS.decline, requestId),
      cancelRequest: async (requestId) => send(FRIEND_CHANNELS.cancel, requestId),
      removeFriend: async (userId) => send(FRIEND_CHANNELS.remove, userId),
      listActive: async () => send(FRIEND_CHANNELS.active),
    },
    app: {
      // The payload is checked before delivery, since the listener is promised one of the known
      // reasons; for anything else it is not called.
      onCameraOff: (listener) =>
        subscribe(APP_CHANNELS.cameraOff, (payload) => {
          if (isCameraOffReason(payload)) listener(payload);
        }),
      // The wrapper calls the listener with nothing, so a payload sent on this channel does not
      // reach the page.
      onQuitRequested: (listener) => subscribe(APP_CHANNELS.quitRequested, () => listener()),
      confirmQuitReady: async () => send(APP_CHANNELS.quitReady),
      // Only the value true counts as active. 'true', 1 and undefined all send false, so the host
      // gets a boolean in every case.
      setVoiceActive: async (active) => send(APP_CHANNELS.voiceActive, active === true),
    },
    auth: {
      getState: async () => send(AUTH_CHANNELS.getState),
      onStateChange: forward(AUTH_CHANNELS.stateChanged),
      login: async (input) => send(AUTH_CHANNELS.login, credentials(input)),
      register: async (input) => send(AUTH_CHANNELS.register, credentials(input)),
      logout: async () => send(AUTH_CHANNELS.logout),
      retryRestore: async () => send(AUTH_CHANNELS.retryRestore),
    },
    settings: {
      get: async () => send(SETTINGS_CHANNELS.get),
      update: async (patch) => send(SETTINGS_CHANNELS.update, patch),
      // Copies the one field, so a record with displayName and avatarKey sends displayName alone;
      // update above passes its patch whole.
      updateProfile: async (input) =>
        send(SETTINGS_CHANNELS.updateProfile, copy(input, ['displayName'])),
      onChange: forward(SETTINGS_CHANNELS.changed),
      // Reduces the payload to a boolean. Anything but true, key data included, is delivered as
      // false, so an odd payload reads as released, not as pressed.
      onPttEvent: (listener) =>
        subscribe(SETTINGS_CHANNELS.pttEvent, (payload) => listener(payload === true)),
    },
    inviteLink: {
      peek: async () => send(INVITE_LINK_CHANNELS.peek),
      ack: async (code) => send(INVITE_LINK_CHANNELS.ack, asText(code)),
      onPending: (listener) => subscribe(INVITE_LINK_CHANNELS.pending, () => listener()),
    },
    chat: {
      listServers: async () => send(CHAT_CHANNELS.listServers),
      createServer: async (input) => send(CHAT_CHANNELS.createServer, name(input)),
      listChannels: async (serverId) => send(CHAT_CHANNELS.listChannels, serverId),
      // The name key goes out even if undefined, while kind, categoryId and topic need a value. {
      // name: 'genel', categoryId: null } therefore keeps its null, and an undefined categoryId
      // leaves { name: 'genel' }.
      createChannel: async (serverId, input) =>
        send(
          CHAT_CHANNELS.createChannel,
          serverId,
          copy(input, ['name'], ['kind', 'categoryId', 'topic']),
        ),
      deleteChannel: async (serverId, channelId) =>
        send(CHAT_CHANNELS.deleteChannel, serverId, channelId),
      setMemberRole: async (serverId, userId, role) =>
        send(CHAT_CHANNELS.setMemberRole, serverId, userId, role),
      removeMember: async (serverId, userId) => send(CHAT_CHANNELS.removeMember, serverId, userId),
      onMemberEvent: forward(REALTIME_CHANNELS.memberEvent),
      onServerRemoved: forward(REALTIME_CHANNELS.serverRemoved),
      onChannelEvent: forward(REALTIME_CHANNELS.channelEvent),
      watchServer: async (serverId) => send(CHAT_CHANNELS.watchServer, serverId),
      // speaking or any other further key is left out, so the host sees channelId and muted, or
      // null when the presence is cleared.
      setVoicePresence: async (presence) =>
        send(CHAT_CHANNELS.setVoicePresence, copy(presence, ['channelId', 'muted'])),
      onPresenceSnapshot: forward(REALTIME_CHANNELS.presenceSnapshot),
      onPresenceUpdate: forward(REALTIME_CHANNELS.presenceUpdate),
      onVoiceUpdate: forward(REALTIME_CHANNELS.voiceUpdate),
      getVoiceToken: async (channelId) => send(CHAT_CHANNELS.voiceToken, channelId),
      // The optional chaining lets null options count as none, where dms.listMessages forwards
      // null. The record is built anew with before alone, so other keys in options are not sent.
      listMessages: async (channelId, options) =>
        options?.before === undefined
          ? send(CHAT_CHANNELS.listMessages, channelId)
          : send(CHAT_CHANNELS.listMessages, channelId, { before: options.before }),
      sendMessage: async (channelId, input) =>
        send(CHAT_CHANNELS.sendMessage, channelId, content(input)),
      // With no required fields, {} and { maxUses: undefined } both send an empty record, while {
      // maxUses: null } keeps its null.
      createInvite: async (serverId, options) =>
        send(
          CHAT_CHANNELS.createInvite,
          serverId,
          copy(options, [], ['expiresInSeconds', 'maxUses']),
        ),
      listInvites: async (serverId) => send(CHAT_CHANNELS.listInvites, serverId),
      revokeInvite: async (serverId, inviteId) =>
        send(CHAT_CHANNELS.revokeInvite, serverId, inviteId),
      joinInvite: async (input) => send(CHAT_CHANNELS.joinInvite, copy(input, ['code'])),
      // Same pattern as listMessages with after as the cursor: without a value the host gets the
      // server id alone.
      listMembers: async (serverId, options) =>
        options?.after === undefined
          ? send(CHAT_CHANNELS.listMembers, serverId)
          : send(CHAT_CHANNELS.listMembers, serverId, { after: options.after }),
      watchChannel: async (channelId) => send(CHAT_CHANNELS.watchChannel, channelId),
      getRealtimeState: async () => send(CHAT_CHANNELS.getRealtimeState),
      onChannelActivity: forward(REALTIME_CHANNELS.channelActivity),
      onChannelRead: forward(REALTIME_CHANNELS.channelRead),
      sendTyping: async (channelId) => send(CHAT_CHANNELS.sendTyping, channelId),
      // Takes a conversation id but travels on a CHAT_CHANNELS name, separate from sendTyping, so
      // the host knows from the channel which kind of id it received.
      sendDmTyping: async (conversationId) => send(CHAT_CHANNELS.sendDmTyping, conversationId),
      onTyping: forward(REALTIME_CHANNELS.typing),
      onReaction: forward(REALTIME_CHANNELS.reaction),
      onMention: forward(REALTIME_CHANNELS.mention),
      onMessageChange: forward(REALTIME_CHANNELS.messageChange),
      onPinEvent: forward(REALTIME_CHANNELS.pinEvent),
      onMessage: forward(REALTIME_CHANNELS.message),
      onRealtimeState: forward(REALTIME_CHANNELS.state),
    },
  };
}
