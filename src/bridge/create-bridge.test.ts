/*
 * Checks the page's bridge against a recording message channel held in memory, so no host process
 * is needed. Two tables drive most tests: COMMANDS pairs a call with the channel and arguments it
 * must send, and EVENTS pairs a subscription with its channel. Completeness tests compare both
 * tables with the bridge's own methods and with the channel tables, so a method or channel added
 * without a row fails. The later groups cover input copying, optional cursors, reshaped payloads
 * and the end of subscriptions. Tests build their own bridge and recorder, so recorded calls do
 * not carry over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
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
import type { DesktopBridge, Unsubscribe } from '../common/ipc-contract/desktop-bridge';
import { createBridge, type BridgeIpc, type IpcRelay } from './create-bridge';

/**
 * This list is kept by hand. The test that matches used channels against known ones sees just the
 * tables named here, so a new channel table has to be added for its unused channels to be noticed.
 */
const ALL_TABLES = [
  AUTH_CHANNELS,
  CHAT_CHANNELS,
  REALTIME_CHANNELS,
  INVITE_LINK_CHANNELS,
  SETTINGS_CHANNELS,
  APP_CHANNELS,
  UPDATE_CHANNELS,
  DM_CHANNELS,
  FRIEND_CHANNELS,
  SCREEN_CHANNELS,
  AVATAR_CHANNELS,
  ATTACHMENT_CHANNELS,
  STATUS_CHANNELS,
  SECURITY_CHANNELS,
  ROLE_CHANNELS,
  CHANNEL_ADMIN_CHANNELS,
  TOOLS_CHANNELS,
];
/**
 * Duplicates are kept on purpose of the comparison below: if two entries shared one channel name,
 * this list would be longer than the duplicate-free list of used channels and the test would fail.
 */
const ALL_CHANNELS: readonly string[] = ALL_TABLES.flatMap((table) => Object.values(table));

/**
 * One shared object, so that toBe can show by identity that a command resolves to the host's reply
 * itself, neither copied nor unwrapped to its value.
 */
const ANSWER = { ok: true, value: null };
// The message channel's own event data, which must never reach a page listener.
const IPC_EVENT = { sender: 'ipc-renderer' };

/**
 * One recorded invoke call. args holds what followed the channel, so a command without arguments
 * records an empty array rather than undefined.
 */
interface Sent {
  readonly channel: CommandChannel;
  readonly args: readonly unknown[];
}

/**
 * Builds the recording message channel. sent and detached only grow, while attached follows the
 * live subscriptions: on adds an entry and off removes it. emit plays the host's part and calls
 * the relays attached to one channel at that moment.
 */
function createFakeIpc() {
  const sent: Sent[] = [];
  const attached: { channel: EventChannel; relay: IpcRelay }[] = [];
  // Logs each off call, even one that matches no entry, so a test can count how often the bridge
  // detaches.
  const detached: { channel: EventChannel; relay: IpcRelay }[] = [];
  const ipc: BridgeIpc = {
    // Records synchronously, before the promise settles, so an entry in sent shows that the bridge
    // reached the channel whatever became of the reply.
    invoke: (channel, ...args) => {
      sent.push({ channel, args });
      return Promise.resolve(ANSWER);
    },
    on: (channel, relay) => {
      attached.push({ channel, relay });
    },
    off: (channel, relay) => {
      detached.push({ channel, relay });
      // Matches the relay by identity as well as the channel. If the bridge passed off a different
      // function than it passed on, nothing would be found, the entry would stay attached, and the
      // checks for an empty list would fail.
      const at = attached.findIndex((entry) => entry.channel === channel && entry.relay === relay);
      // findIndex gives -1 when nothing matches; without this guard splice(-1, 1) would remove the
      // last entry, which belongs to another subscription.
      if (at >= 0) attached.splice(at, 1);
    },
  };
  const emit = (channel: EventChannel, ...payload: unknown[]) => {
    // Loops over a copy because a listener may end its subscription while it is being called. That
    // splices attached, and a loop over the live array would then skip the entry that moved into
    // the freed place.
    for (const entry of [...attached]) {
      // The event data goes first, as IpcRelay demands, so a bridge that passed the relay's
      // arguments straight on would hand IPC_EVENT to the page listener and fail.
      if (entry.channel === channel) entry.relay(IPC_EVENT, ...payload);
    }
  };
  return { ipc, sent, attached, detached, emit };
}

/**
 * The returned arrays are the very ones the channel functions write to, so a test sees calls made
 * after this returns.
 */
function setUp() {
  const fake = createFakeIpc();
  return { ...fake, bridge: createBridge(fake.ipc) };
}

/** The single command a call sent; fails when it sent none or several. */
async function sendOf(call: (bridge: DesktopBridge) => Promise<unknown>): Promise<Sent> {
  // A new recorder for each call keeps the count below about this call alone, even in tests that
  // use sendOf twice.
  const { bridge, sent } = setUp();
  // A rejected call throws here and fails the test before the count is looked at.
  await call(bridge);
  expect(sent).toHaveLength(1);
  // The non-null assertion rests on the length check: a failed expect throws, so this line runs
  // with exactly one entry.
  return sent[0]!;
}

/**
 * The ids differ from one another so that swapped arguments show. If S and C were equal, a method
 * sending [C, S] in place of [S, C] would still pass.
 */
const S = 'server-id';
const C = 'channel-id';
const M = 'message-id';
const U = 'user-id';
const R = 'role-id';
const D = 'conversation-id';
const E = '👍';
/**
 * Serves as both input and expected argument. toStrictEqual compares type as well as contents, so
 * turning the bytes into a plain array on the way would fail.
 */
const BYTES = new Uint8Array([1, 2, 3]);
/**
 * as const keeps kind as the literal 'channel'; without it the type would widen to string.
 */
const TARGET = { kind: 'channel', id: C } as const;
const FILE = { name: 'a.png', bytes: BYTES, spoiler: false };
const SEND = { content: 'merhaba', clientNonce: 'nonce-0001' };
const PATCH = { audio: { micLevel: 80 } };
/**
 * Mixes null with a set value to show that the null fields reach the host instead of being left
 * out.
 */
const OVERRIDE = { roleId: null, canView: 'allow', canSend: null } as const;
const GROUPS = [{ categoryId: null, channelIds: [C] }];

// A number where the bridge converts to text shows the conversion; elsewhere it passes as given.
const asAny = <T>(value: unknown) => value as T;

/**
 * One row: the dotted name, used as test title and in the completeness check, then the call, and
 * then the channel and arguments it must produce. args is what the host receives, which can differ
 * from what the call was given.
 */
type CommandCase = readonly [
  method: string,
  call: (bridge: DesktopBridge) => Promise<unknown>,
  channel: CommandChannel,
  args: readonly unknown[],
];

/**
 * Several rows pass values the types forbid, to pin down which methods reshape their input.
 * avatars.get(7, 8) sends '7' and '8', and attachments.download(5, null) sends '5' and 'null',
 * while dms.open(3) sends the number 3 as it is. Likewise auth.login drops the unknown key
 * remember, but roles.create lets extra through. Changing such a row changes what the host is
 * promised.
 */
const COMMANDS: readonly CommandCase[] = [
  ['updates.getState', (b) => b.updates.getState(), UPDATE_CHANNELS.getState, []],
  ['updates.check', (b) => b.updates.check(), UPDATE_CHANNELS.check, []],
  ['updates.installAndRestart', (b) => b.updates.installAndRestart(), UPDATE_CHANNELS.install, []],
  [
    'updates.openDownloadPage',
    (b) => b.updates.openDownloadPage(),
    UPDATE_CHANNELS.openDownload,
    [],
  ],
  ['avatars.get', (b) => b.avatars.get(asAny(7), asAny(8)), AVATAR_CHANNELS.get, ['7', '8']],
  ['avatars.upload', (b) => b.avatars.upload(BYTES), AVATAR_CHANNELS.upload, [BYTES]],
  ['avatars.remove', (b) => b.avatars.remove(), AVATAR_CHANNELS.remove, []],
  [
    'attachments.upload',
    (b) => b.attachments.upload(TARGET, FILE),
    ATTACHMENT_CHANNELS.upload,
    [TARGET, FILE],
  ],
  ['attachments.remove', (b) => b.attachments.remove(asAny(5)), ATTACHMENT_CHANNELS.remove, ['5']],
  [
    'attachments.preview',
    (b) => b.attachments.preview(asAny(5)),
    ATTACHMENT_CHANNELS.preview,
    ['5'],
  ],
  [
    'attachments.download',
    (b) => b.attachments.download(asAny(5), asAny(null)),
    ATTACHMENT_CHANNELS.download,
    ['5', 'null'],
  ],
  ['screen.listSources', (b) => b.screen.listSources(), SCREEN_CHANNELS.listSources, []],
  ['screen.select', (b) => b.screen.select(asAny(12)), SCREEN_CHANNELS.select, ['12']],
  ['screen.cancel', (b) => b.screen.cancel(), SCREEN_CHANNELS.cancel, []],
  ['dms.list', (b) => b.dms.list(), DM_CHANNELS.list, []],
  ['dms.open', (b) => b.dms.open(asAny(3)), DM_CHANNELS.open, [3]],
  ['dms.listMessages', (b) => b.dms.listMessages(D), DM_CHANNELS.listMessages, [D]],
  ['dms.send', (b) => b.dms.send(D, SEND), DM_CHANNELS.send, [D, SEND]],
  ['dms.markRead', (b) => b.dms.markRead(D, M), DM_CHANNELS.markRead, [D, M]],
  ['dms.edit', (b) => b.dms.edit(D, M, 'yeni'), DM_CHANNELS.edit, [D, M, 'yeni']],
  ['dms.remove', (b) => b.dms.remove(D, M), DM_CHANNELS.remove, [D, M]],
  ['dms.addReaction', (b) => b.dms.addReaction(D, M, E), DM_CHANNELS.addReaction, [D, M, E]],
  [
    'dms.removeReaction',
    (b) => b.dms.removeReaction(D, M, E),
    DM_CHANNELS.removeReaction,
    [D, M, E],
  ],
  ['dms.listReactors', (b) => b.dms.listReactors(D, M, E), DM_CHANNELS.listReactors, [D, M, E]],
  [
    'tools.setPinned',
    (b) => b.tools.setPinned(C, M, asAny('yes')),
    TOOLS_CHANNELS.setPinned,
    [C, M, 'yes'],
  ],
  ['tools.listPins', (b) => b.tools.listPins(C), TOOLS_CHANNELS.listPins, [C]],
  ['tools.search', (b) => b.tools.search(S, 'selam'), TOOLS_CHANNELS.search, [S, 'selam']],
  ['tools.leave', (b) => b.tools.leave(S), TOOLS_CHANNELS.leave, [S]],
  [
    'tools.editMessage',
    (b) => b.tools.editMessage(C, M, 'yeni'),
    TOOLS_CHANNELS.editMessage,
    [C, M, 'yeni'],
  ],
  ['tools.deleteMessage', (b) => b.tools.deleteMessage(C, M), TOOLS_CHANNELS.deleteMessage, [C, M]],
  [
    'tools.linkPreview',
    (b) => b.tools.linkPreview('https://example.com'),
    TOOLS_CHANNELS.linkPreview,
    ['https://example.com'],
  ],
  ['tools.listUnreads', (b) => b.tools.listUnreads(), TOOLS_CHANNELS.listUnreads, []],
  [
    'tools.markChannelRead',
    (b) => b.tools.markChannelRead(C, M),
    TOOLS_CHANNELS.markChannelRead,
    [C, M],
  ],
  ['tools.markServerRead', (b) => b.tools.markServerRead(S), TOOLS_CHANNELS.markServerRead, [S]],
  ['tools.addReaction', (b) => b.tools.addReaction(C, M, E), TOOLS_CHANNELS.addReaction, [C, M, E]],
  [
    'tools.removeReaction',
    (b) => b.tools.removeReaction(C, M, E),
    TOOLS_CHANNELS.removeReaction,
    [C, M, E],
  ],
  [
    'tools.listReactors',
    (b) => b.tools.listReactors(C, M, E),
    TOOLS_CHANNELS.listReactors,
    [C, M, E],
  ],
  [
    'channelsAdmin.createCategory',
    (b) => b.channelsAdmin.createCategory(S, 'Genel'),
    CHANNEL_ADMIN_CHANNELS.createCategory,
    [S, 'Genel'],
  ],
  [
    'channelsAdmin.renameCategory',
    (b) => b.channelsAdmin.renameCategory(S, 'cat', 'Sohbet'),
    CHANNEL_ADMIN_CHANNELS.renameCategory,
    [S, 'cat', 'Sohbet'],
  ],
  [
    'channelsAdmin.deleteCategory',
    (b) => b.channelsAdmin.deleteCategory(S, 'cat'),
    CHANNEL_ADMIN_CHANNELS.deleteCategory,
    [S, 'cat'],
  ],
  [
    'channelsAdmin.reorderCategories',
    (b) => b.channelsAdmin.reorderCategories(S, ['b', 'a']),
    CHANNEL_ADMIN_CHANNELS.reorderCategories,
    [S, ['b', 'a']],
  ],
  [
    'channelsAdmin.layout',
    (b) => b.channelsAdmin.layout(S, GROUPS),
    CHANNEL_ADMIN_CHANNELS.layout,
    [S, GROUPS],
  ],
  [
    'channelsAdmin.update',
    (b) => b.channelsAdmin.update(S, C, { topic: null }),
    CHANNEL_ADMIN_CHANNELS.update,
    [S, C, { topic: null }],
  ],
  [
    'channelsAdmin.getOverrides',
    (b) => b.channelsAdmin.getOverrides(S, C),
    CHANNEL_ADMIN_CHANNELS.getOverrides,
    [S, C],
  ],
  [
    'channelsAdmin.setOverride',
    (b) => b.channelsAdmin.setOverride(S, C, OVERRIDE),
    CHANNEL_ADMIN_CHANNELS.setOverride,
    [S, C, OVERRIDE],
  ],
  ['roles.list', (b) => b.roles.list(S), ROLE_CHANNELS.list, [S]],
  [
    'roles.create',
    (b) => b.roles.create(S, { name: 'Mod', extra: 1 } as never),
    ROLE_CHANNELS.create,
    [S, { name: 'Mod', extra: 1 }],
  ],
  [
    'roles.update',
    (b) => b.roles.update(S, R, { color: null }),
    ROLE_CHANNELS.update,
    [S, R, { color: null }],
  ],
  ['roles.remove', (b) => b.roles.remove(S, R), ROLE_CHANNELS.remove, [S, R]],
  ['roles.reorder', (b) => b.roles.reorder(S, [R]), ROLE_CHANNELS.reorder, [S, [R]]],
  ['roles.assign', (b) => b.roles.assign(S, U, R), ROLE_CHANNELS.assign, [S, U, R]],
  ['roles.unassign', (b) => b.roles.unassign(S, U, R), ROLE_CHANNELS.unassign, [S, U, R]],
  [
    'security.changePassword',
    (b) => b.security.changePassword(asAny({ currentPassword: 'eski', newPassword: 'yeni', x: 1 })),
    SECURITY_CHANNELS.changePassword,
    [{ currentPassword: 'eski', newPassword: 'yeni' }],
  ],
  ['security.listSessions', (b) => b.security.listSessions(), SECURITY_CHANNELS.listSessions, []],
  [
    'security.revokeSession',
    (b) => b.security.revokeSession('session'),
    SECURITY_CHANNELS.revokeSession,
    ['session'],
  ],
  ['security.revokeOthers', (b) => b.security.revokeOthers(), SECURITY_CHANNELS.revokeOthers, []],
  ['status.get', (b) => b.status.get(), STATUS_CHANNELS.get, []],
  ['status.set', (b) => b.status.set({ status: 'dnd' }), STATUS_CHANNELS.set, [{ status: 'dnd' }]],
  ['friends.searchUsers', (b) => b.friends.searchUsers('ay'), FRIEND_CHANNELS.search, ['ay']],
  ['friends.getProfile', (b) => b.friends.getProfile(U), FRIEND_CHANNELS.profile, [U]],
  ['friends.listFriends', (b) => b.friends.listFriends(), FRIEND_CHANNELS.list, []],
  ['friends.listRequests', (b) => b.friends.listRequests(), FRIEND_CHANNELS.requests, []],
  ['friends.sendRequest', (b) => b.friends.sendRequest(U), FRIEND_CHANNELS.send, [U]],
  ['friends.acceptRequest', (b) => b.friends.acceptRequest('req'), FRIEND_CHANNELS.accept, ['req']],
  [
    'friends.declineRequest',
    (b) => b.friends.declineRequest('req'),
    FRIEND_CHANNELS.decline,
    ['req'],
  ],
  ['friends.cancelRequest', (b) => b.friends.cancelRequest('req'), FRIEND_CHANNELS.cancel, ['req']],
  ['friends.removeFriend', (b) => b.friends.removeFriend(U), FRIEND_CHANNELS.remove, [U]],
  ['friends.listActive', (b) => b.friends.listActive(), FRIEND_CHANNELS.active, []],
  ['app.confirmQuitReady', (b) => b.app.confirmQuitReady(), APP_CHANNELS.quitReady, []],
  ['app.setVoiceActive', (b) => b.app.setVoiceActive(true), APP_CHANNELS.voiceActive, [true]],
  ['auth.getState', (b) => b.auth.getState(), AUTH_CHANNELS.getState, []],
  [
    'auth.login',
    (b) => b.auth.login(asAny({ username: 'ayse', password: 'parola1234', remember: true })),
    AUTH_CHANNELS.login,
    [{ username: 'ayse', password: 'parola1234' }],
  ],
  [
    'auth.register',
    (b) => b.auth.register({ username: 'ayse', password: 'parola1234' }),
    AUTH_CHANNELS.register,
    [{ username: 'ayse', password: 'parola1234' }],
  ],
  ['auth.logout', (b) => b.auth.logout(), AUTH_CHANNELS.logout, []],
  ['auth.retryRestore', (b) => b.auth.retryRestore(), AUTH_CHANNELS.retryRestore, []],
  ['settings.get', (b) => b.settings.get(), SETTINGS_CHANNELS.get, []],
  ['settings.update', (b) => b.settings.update(PATCH), SETTINGS_CHANNELS.update, [PATCH]],
  [
    'settings.updateProfile',
    (b) => b.settings.updateProfile(asAny({ displayName: 'Ayşe', avatarKey: 'x' })),
    SETTINGS_CHANNELS.updateProfile,
    [{ displayName: 'Ayşe' }],
  ],
  ['inviteLink.peek', (b) => b.inviteLink.peek(), INVITE_LINK_CHANNELS.peek, []],
  ['inviteLink.ack', (b) => b.inviteLink.ack(asAny(99)), INVITE_LINK_CHANNELS.ack, ['99']],
  ['chat.listServers', (b) => b.chat.listServers(), CHAT_CHANNELS.listServers, []],
  [
    'chat.createServer',
    (b) => b.chat.createServer(asAny({ name: 'Ekip', icon: 'x' })),
    CHAT_CHANNELS.createServer,
    [{ name: 'Ekip' }],
  ],
  ['chat.listChannels', (b) => b.chat.listChannels(S), CHAT_CHANNELS.listChannels, [S]],
  [
    'chat.createChannel',
    (b) => b.chat.createChannel(S, { name: 'genel' }),
    CHAT_CHANNELS.createChannel,
    [S, { name: 'genel' }],
  ],
  ['chat.deleteChannel', (b) => b.chat.deleteChannel(S, C), CHAT_CHANNELS.deleteChannel, [S, C]],
  [
    'chat.setMemberRole',
    (b) => b.chat.setMemberRole(S, U, 'admin'),
    CHAT_CHANNELS.setMemberRole,
    [S, U, 'admin'],
  ],
  ['chat.removeMember', (b) => b.chat.removeMember(S, U), CHAT_CHANNELS.removeMember, [S, U]],
  ['chat.watchServer', (b) => b.chat.watchServer(null), CHAT_CHANNELS.watchServer, [null]],
  [
    'chat.setVoicePresence',
    (b) => b.chat.setVoicePresence(null),
    CHAT_CHANNELS.setVoicePresence,
    [null],
  ],
  ['chat.getVoiceToken', (b) => b.chat.getVoiceToken(C), CHAT_CHANNELS.voiceToken, [C]],
  ['chat.listMessages', (b) => b.chat.listMessages(C), CHAT_CHANNELS.listMessages, [C]],
  ['chat.sendMessage', (b) => b.chat.sendMessage(C, SEND), CHAT_CHANNELS.sendMessage, [C, SEND]],
  [
    'chat.createInvite',
    (b) => b.chat.createInvite(S, { maxUses: null }),
    CHAT_CHANNELS.createInvite,
    [S, { maxUses: null }],
  ],
  ['chat.listInvites', (b) => b.chat.listInvites(S), CHAT_CHANNELS.listInvites, [S]],
  [
    'chat.revokeInvite',
    (b) => b.chat.revokeInvite(S, 'invite'),
    CHAT_CHANNELS.revokeInvite,
    [S, 'invite'],
  ],
  [
    'chat.joinInvite',
    (b) => b.chat.joinInvite({ code: 'davet-kodu-0123456' }),
    CHAT_CHANNELS.joinInvite,
    [{ code: 'davet-kodu-0123456' }],
  ],
  ['chat.listMembers', (b) => b.chat.listMembers(S), CHAT_CHANNELS.listMembers, [S]],
  ['chat.watchChannel', (b) => b.chat.watchChannel(C), CHAT_CHANNELS.watchChannel, [C]],
  ['chat.getRealtimeState', (b) => b.chat.getRealtimeState(), CHAT_CHANNELS.getRealtimeState, []],
  ['chat.sendTyping', (b) => b.chat.sendTyping(C), CHAT_CHANNELS.sendTyping, [C]],
  ['chat.sendDmTyping', (b) => b.chat.sendDmTyping(D), CHAT_CHANNELS.sendDmTyping, [D]],
];

/**
 * The listener is typed with unknown arguments so that one row type fits subscriptions with
 * different payloads. The channel sits at index 2, as in CommandCase, which lets one test read
 * both tables.
 */
type EventCase = readonly [
  method: string,
  subscribe: (bridge: DesktopBridge, listener: (...args: unknown[]) => void) => Unsubscribe,
  channel: EventChannel,
];

/**
 * The namespace of a listener does not tell its channel table: dms.onEvent and the chat listeners
 * take their channels from REALTIME_CHANNELS, whereas commands in those namespaces use DM_CHANNELS
 * and CHAT_CHANNELS.
 */
const EVENTS: readonly EventCase[] = [
  ['updates.onState', (b, l) => b.updates.onState(l), UPDATE_CHANNELS.state],
  ['dms.onEvent', (b, l) => b.dms.onEvent(l), REALTIME_CHANNELS.dmEvent],
  ['app.onCameraOff', (b, l) => b.app.onCameraOff(l), APP_CHANNELS.cameraOff],
  ['app.onQuitRequested', (b, l) => b.app.onQuitRequested(l), APP_CHANNELS.quitRequested],
  ['auth.onStateChange', (b, l) => b.auth.onStateChange(l), AUTH_CHANNELS.stateChanged],
  ['settings.onChange', (b, l) => b.settings.onChange(l), SETTINGS_CHANNELS.changed],
  ['settings.onPttEvent', (b, l) => b.settings.onPttEvent(l), SETTINGS_CHANNELS.pttEvent],
  ['inviteLink.onPending', (b, l) => b.inviteLink.onPending(l), INVITE_LINK_CHANNELS.pending],
  ['chat.onMemberEvent', (b, l) => b.chat.onMemberEvent(l), REALTIME_CHANNELS.memberEvent],
  ['chat.onServerRemoved', (b, l) => b.chat.onServerRemoved(l), REALTIME_CHANNELS.serverRemoved],
  ['chat.onChannelEvent', (b, l) => b.chat.onChannelEvent(l), REALTIME_CHANNELS.channelEvent],
  [
    'chat.onPresenceSnapshot',
    (b, l) => b.chat.onPresenceSnapshot(l),
    REALTIME_CHANNELS.presenceSnapshot,
  ],
  ['chat.onPresenceUpdate', (b, l) => b.chat.onPresenceUpdate(l), REALTIME_CHANNELS.presenceUpdate],
  ['chat.onVoiceUpdate', (b, l) => b.chat.onVoiceUpdate(l), REALTIME_CHANNELS.voiceUpdate],
  [
    'chat.onChannelActivity',
    (b, l) => b.chat.onChannelActivity(l),
    REALTIME_CHANNELS.channelActivity,
  ],
  ['chat.onChannelRead', (b, l) => b.chat.onChannelRead(l), REALTIME_CHANNELS.channelRead],
  ['chat.onTyping', (b, l) => b.chat.onTyping(l), REALTIME_CHANNELS.typing],
  ['chat.onReaction', (b, l) => b.chat.onReaction(l), REALTIME_CHANNELS.reaction],
  ['chat.onMention', (b, l) => b.chat.onMention(l), REALTIME_CHANNELS.mention],
  ['chat.onMessageChange', (b, l) => b.chat.onMessageChange(l), REALTIME_CHANNELS.messageChange],
  ['chat.onPinEvent', (b, l) => b.chat.onPinEvent(l), REALTIME_CHANNELS.pinEvent],
  ['chat.onMessage', (b, l) => b.chat.onMessage(l), REALTIME_CHANNELS.message],
  ['chat.onRealtimeState', (b, l) => b.chat.onRealtimeState(l), REALTIME_CHANNELS.state],
];

// Listeners whose payload the bridge reshapes; each is tested on its own below.
const SHAPED_LISTENERS = new Set([
  'app.onCameraOff',
  'app.onQuitRequested',
  'settings.onPttEvent',
  'inviteLink.onPending',
]);

/**
 * Reads the names from the live object, two levels deep, so the get method under avatars becomes
 * 'avatars.get'. A method without a table row therefore shows up without a second list to
 * maintain.
 */
function methodNames(bridge: DesktopBridge): string[] {
  return Object.entries(bridge).flatMap(([namespace, api]) =>
    Object.keys(api as object).map((method) => `${namespace}.${method}`),
  );
}

describe('createBridge', () => {
  // Array comparison is by position, so moving a namespace fails here just as adding or removing
  // one does.
  it('has the sixteen namespaces in their order', () => {
    const { bridge } = setUp();
    expect(Object.keys(bridge)).toStrictEqual([
      'updates',
      'avatars',
      'attachments',
      'screen',
      'dms',
      'tools',
      'channelsAdmin',
      'roles',
      'security',
      'status',
      'friends',
      'app',
      'auth',
      'settings',
      'inviteLink',
      'chat',
    ]);
  });

  it('lists every method of the bridge in exactly one table below, and no other', () => {
    const { bridge } = setUp();
    const tabled = [...COMMANDS, ...EVENTS].map(([method]) => method);
    // A Set drops repeats, so the sizes agree only when no name occurs twice, be it within one
    // table or across both.
    expect(new Set(tabled).size).toBe(tabled.length);
    // Sorting both sides makes order irrelevant, since the tables keep commands and events apart
    // while the bridge mixes them. tabled is spread first because sort changes its array in place.
    expect([...tabled].sort()).toStrictEqual(methodNames(bridge).sort());
    // Fixed counts catch what the comparison above accepts: a method removed from the bridge
    // together with its row, or a row moved from one table to the other.
    expect(COMMANDS).toHaveLength(101);
    expect(EVENTS).toHaveLength(23);
  });

  it('uses every channel of the tables for exactly one method', () => {
    // The two holes skip the method name and the function, leaving the channel.
    const used = [...COMMANDS, ...EVENTS].map(([, , channel]) => channel);
    // Two methods on one channel would make the Set smaller than the list. The host could not tell
    // such calls apart by channel.
    expect(new Set(used).size).toBe(used.length);
    // Works in both directions: a channel that no method uses fails, and so does a method on a
    // channel outside the tables.
    expect([...used].sort()).toStrictEqual([...ALL_CHANNELS].sort());
  });

  // A relay attached while the bridge is being built would have no unsubscribe function in the
  // page's hands, so building it must leave the channel untouched.
  it('attaches nothing to the message channel until the page subscribes', () => {
    const { attached, sent } = setUp();
    expect(attached).toHaveLength(0);
    expect(sent).toHaveLength(0);
  });
});

describe('command methods', () => {
  // it.each spreads a row over the parameters, so %s prints the method name and the other three
  // parts drive the test.
  it.each(COMMANDS)('%s sends one command on its channel', async (_method, call, channel, args) => {
    const { bridge, sent, attached } = setUp();
    // Identity, not equality: the reply must come through as the host gave it, with its ok field
    // still in place.
    await expect(call(bridge)).resolves.toBe(ANSWER);
    // Comparing the whole list shows that one command went out and no second one. toStrictEqual
    // also tells an absent key from a key set to undefined, which toEqual does not.
    expect(sent).toStrictEqual([{ channel, args }]);
    expect(attached).toHaveLength(0);
  });

  it('rejects when the host refuses the call', async () => {
    const refusal = new Error('refused sender');
    // A channel whose invoke rejects replaces the recorder here. The same Error object has to
    // reach the caller, so the bridge may neither wrap it nor turn it into a result.
    const bridge = createBridge({
      invoke: () => Promise.reject(refusal),
      on: () => undefined,
      off: () => undefined,
    });
    await expect(bridge.settings.get()).rejects.toBe(refusal);
  });

  it('rejects, sending nothing, for an argument without a text form', async () => {
    const { bridge, sent } = setUp();
    // Object.create(null) inherits no toString, so String() throws a TypeError on it. Because the
    // method is async, that becomes a rejection; a synchronous throw would leave this line before
    // expect received anything to examine.
    await expect(bridge.avatars.get(asAny(Object.create(null)), 'key')).rejects.toThrow(TypeError);
    // The arguments are converted before send is entered, so the failed conversion means invoke
    // was not reached.
    expect(sent).toHaveLength(0);
  });
});

describe('copied inputs', () => {
  // Each row gives a label, the page's input and the record the host must get. Optional fields
  // lose their key when undefined, so replyToId: undefined leaves just content and clientNonce. An
  // empty content is still sent, since content is a required field and is copied whatever its
  // value.
  it.each([
    [
      'empty content with two attachment ids sends both ids',
      { content: '', clientNonce: 'nonce-0001', attachmentIds: ['a1', 'a2'] },
      { content: '', clientNonce: 'nonce-0001', attachmentIds: ['a1', 'a2'] },
    ],
    [
      'a reply id left undefined sends no reply key',
      { content: 'selam', clientNonce: 'nonce-0001', replyToId: undefined },
      { content: 'selam', clientNonce: 'nonce-0001' },
    ],
    [
      'attachment ids left undefined send no attachment key',
      { content: 'selam', clientNonce: 'nonce-0001', attachmentIds: undefined },
      { content: 'selam', clientNonce: 'nonce-0001' },
    ],
    [
      'a set reply id is sent; unknown keys are not',
      { content: 'selam', clientNonce: 'nonce-0001', replyToId: 'm1', pending: true },
      { content: 'selam', clientNonce: 'nonce-0001', replyToId: 'm1' },
    ],
  ])('message input: %s', async (_label, input, expected) => {
    // Channel and direct messages go through the same shaping, so each row runs down both paths
    // and the expected arguments differ in the leading id alone.
    const channel = await sendOf((b) => b.chat.sendMessage(C, asAny(input)));
    // The strict form matters here: toEqual would treat { replyToId: undefined } as equal to a
    // record without that key and miss the rule under test.
    expect(channel.args).toStrictEqual([C, expected]);
    const direct = await sendOf((b) => b.dms.send(D, asAny(input)));
    expect(direct.args).toStrictEqual([D, expected]);
  });

  // null and undefined mean different things for the optional fields. { categoryId: null, topic:
  // null } keeps both keys, because null is a value to send, while undefined removes the key
  // altogether.
  it.each([
    [
      'with a category it is sent',
      { name: 'genel', categoryId: 'cat' },
      { name: 'genel', categoryId: 'cat' },
    ],
    ['without a category the key is absent', { name: 'genel' }, { name: 'genel' }],
    [
      'a category left undefined is absent',
      { name: 'genel', categoryId: undefined, topic: undefined },
      { name: 'genel' },
    ],
    [
      'a null category and topic are sent as null',
      { name: 'genel', categoryId: null, topic: null },
      { name: 'genel', categoryId: null, topic: null },
    ],
    [
      'kind and topic are sent when set',
      { name: 'ses', kind: 'voice', topic: 'konu' },
      { name: 'ses', kind: 'voice', topic: 'konu' },
    ],
  ])('createChannel: %s', async (_label, input, expected) => {
    const sent = await sendOf((b) => b.chat.createChannel(S, asAny(input)));
    expect(sent.args).toStrictEqual([S, expected]);
  });

  // Both fields are optional, so when both are undefined the host still gets a second argument,
  // the empty record {}, and not a shorter argument list.
  it.each([
    ['no options', {}, {}],
    ['a null use limit is kept', { maxUses: null }, { maxUses: null }],
    ['undefined fields are left out', { expiresInSeconds: undefined, maxUses: undefined }, {}],
    [
      'both fields, without strangers',
      { expiresInSeconds: 3600, maxUses: 5, code: 'x' },
      { expiresInSeconds: 3600, maxUses: 5 },
    ],
  ])('createInvite: %s', async (_label, input, expected) => {
    const sent = await sendOf((b) => b.chat.createInvite(S, asAny(input)));
    expect(sent.args).toStrictEqual([S, expected]);
  });

  // null is not a record, so copying passes it on and the host receives [null]. In the second row
  // speaking disappears because channelId and muted are the two fields copied.
  it.each([
    ['null clears the presence', null, null],
    [
      'a presence is copied',
      { channelId: C, muted: true, speaking: true },
      { channelId: C, muted: true },
    ],
  ])('setVoicePresence: %s', async (_label, input, expected) => {
    const sent = await sendOf((b) => b.chat.setVoicePresence(asAny(input)));
    expect(sent.args).toStrictEqual([expected]);
  });

  it('hands an input that is no record to the host unchanged, for the host to refuse', async () => {
    // A string fails the record check and travels as it is. Reading fields from it would instead
    // produce a record whose required keys are all undefined and hide the real input from the
    // host.
    const sent = await sendOf((b) => b.chat.sendMessage(C, asAny('merhaba')));
    expect(sent.args).toStrictEqual([C, 'merhaba']);
  });
});

describe('history options', () => {
  // Missing options, an empty record and an undefined cursor all send the channel id alone; a
  // second argument appears only when before holds a value.
  it.each([
    ['no options', undefined, [C]],
    ['an empty record', {}, [C]],
    ['an undefined cursor', { before: undefined }, [C]],
    ['a cursor', { before: M }, [C, { before: M }]],
  ])('chat.listMessages with %s', async (_label, options, expected) => {
    const sent = await sendOf((b) => b.chat.listMessages(C, options));
    expect(sent.args).toStrictEqual(expected);
  });

  // The same rule with after as the cursor: U gives [S, { after: U }], and no value gives [S].
  it.each([
    ['no options', undefined, [S]],
    ['an empty record', {}, [S]],
    ['a cursor', { after: U }, [S, { after: U }]],
  ])('chat.listMembers with %s', async (_label, options, expected) => {
    const sent = await sendOf((b) => b.chat.listMembers(S, options));
    expect(sent.args).toStrictEqual(expected);
  });

  it('dms.listMessages sends the before key even without a value', async () => {
    // An empty record counts as given options here, so a second argument goes out, where
    // chat.listMessages would send none.
    const sent = await sendOf((b) => b.dms.listMessages(D, {}));
    expect(sent.args).toHaveLength(2);
    // Checks the key itself: reading before would give undefined whether the key is present or
    // not.
    expect(Object.keys(sent.args[1] as object)).toStrictEqual(['before']);
    expect(sent.args[1]).toStrictEqual({ before: undefined });
    // before is the one field copied, so { before: M, after: U } shrinks to { before: M }.
    const withCursor = await sendOf((b) => b.dms.listMessages(D, { before: M, after: U } as never));
    expect(withCursor.args).toStrictEqual([D, { before: M }]);
  });

  it('dms.listMessages hands null options to the host instead of rejecting in the page', async () => {
    // Only undefined means no options for this method. null goes down the copying path, is
    // returned unchanged as a non-record, and arrives as the second argument.
    const sent = await sendOf((b) => b.dms.listMessages(D, asAny(null)));
    expect(sent.args).toStrictEqual([D, null]);
  });
});

describe('setVoiceActive', () => {
  // The bridge compares strictly with true, so truthy values such as 'true' and 1 become false
  // instead of being converted. undefined also sends an explicit false, not an empty argument
  // list.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['nothing', undefined, false],
  ])('with %s sends %s', async (_label, active, expected) => {
    const sent = await sendOf((b) => b.app.setVoiceActive(asAny(active)));
    expect(sent.args).toStrictEqual([expected]);
  });
});

describe('subscriptions', () => {
  // The filter leaves out the reshaped listeners, because { any: 'payload' } would not reach them
  // as it is: onCameraOff drops it, onPttEvent turns it into false, and the other two pass no
  // argument.
  it.each(EVENTS.filter(([method]) => !SHAPED_LISTENERS.has(method)))(
    '%s hands its listener the payload alone',
    (_method, subscribe, channel) => {
      const { bridge, emit, attached } = setUp();
      const listener = vi.fn();
      const end = subscribe(bridge, listener);
      // Comparing the list of channels shows that subscribing attached one relay, on the row's
      // channel, by the time the call returned.
      expect(attached.map((entry) => entry.channel)).toStrictEqual([channel]);
      const payload = { any: 'payload' };
      emit(channel, payload);
      // The whole argument list is compared, so event data slipped in before the payload, or
      // anything after it, fails here.
      expect(listener).toHaveBeenCalledExactlyOnceWith(payload);
      end();
      // Ending must remove the same relay that was attached; the recorder would keep the entry
      // otherwise.
      expect(attached).toHaveLength(0);
    },
  );

  it.each([
    ['app.onQuitRequested', APP_CHANNELS.quitRequested] as const,
    ['inviteLink.onPending', INVITE_LINK_CHANNELS.pending] as const,
  ])('%s calls its listener with no argument', (method, channel) => {
    const { bridge, emit } = setUp();
    // Reuses the subscribe function from the table by looking up its name. The non-null assertion
    // holds as long as both names stay in EVENTS.
    const [, subscribe] = EVENTS.find(([name]) => name === method)!;
    const listener = vi.fn();
    const end = subscribe(bridge, listener);
    // The payload is sent to show that it is dropped: the check below demands an empty argument
    // list.
    emit(channel, 'stray payload');
    expect(listener).toHaveBeenCalledExactlyOnceWith();
    end();
  });

  // Matching is exact, so 'locked' is delivered and 'LOCKED' is not. For a reason outside the
  // known ones the listener is not called at all, which leaves received empty rather than holding
  // undefined.
  it.each([
    ['hidden', 'hidden', ['hidden']],
    ['minimized', 'minimized', ['minimized']],
    ['locked', 'locked', ['locked']],
    ['another text', 'closed', []],
    ['a reason in capitals', 'LOCKED', []],
    ['no payload', undefined, []],
  ])('onCameraOff with %s', (_label, payload, expected) => {
    const { bridge, emit } = setUp();
    const received: unknown[] = [];
    const end = bridge.app.onCameraOff((reason) => received.push(reason));
    emit(APP_CHANNELS.cameraOff, payload);
    expect(received).toStrictEqual(expected);
    end();
  });

  // Unlike onCameraOff, an unexpected payload is still delivered, as false. Even { key: 'KeyV',
  // down: true } arrives as false, since an object is not the value true, and its contents stay
  // out of the listener's reach.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['key data', { key: 'KeyV', down: true }, false],
  ])('onPttEvent with %s hands over %s', (_label, payload, expected) => {
    const { bridge, emit } = setUp();
    const received: boolean[] = [];
    const end = bridge.settings.onPttEvent((down) => received.push(down));
    emit(SETTINGS_CHANNELS.pttEvent, payload);
    expect(received).toStrictEqual([expected]);
    end();
  });

  it('ending twice detaches once and leaves the other listeners attached', () => {
    const { bridge, emit, detached } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    const endFirst = bridge.chat.onMessage(first);
    const endSecond = bridge.chat.onMessage(second);
    endFirst();
    // The repeated call has to do nothing; the count of one below shows that off was not called
    // again.
    endFirst();
    expect(detached).toHaveLength(1);
    // Both listeners shared this channel, so one emit shows the first relay gone and the second
    // still working.
    emit(REALTIME_CHANNELS.message, 'message');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith('message');
    endSecond();
    // Three end calls led to two detaches, one for each subscription.
    expect(detached).toHaveLength(2);
  });

  it('keeps two subscriptions of the same listener apart', () => {
    const { bridge, emit } = setUp();
    const listener = vi.fn();
    // Both subscriptions pass the same function, so they can be told apart only by a relay of
    // their own. With one relay per listener function, ending one could not be told from ending
    // the other.
    const endOne = bridge.settings.onChange(listener);
    const endTwo = bridge.settings.onChange(listener);
    endOne();
    emit(SETTINGS_CHANNELS.changed, 'state');
    // Two relays were attached and one is gone, so this emit reaches the listener once; without
    // the detach it would be twice.
    expect(listener).toHaveBeenCalledExactlyOnceWith('state');
    endTwo();
    endTwo();
    emit(SETTINGS_CHANNELS.changed, 'state');
    // The mock counts over its whole life, so a total of one means the second emit added nothing.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
