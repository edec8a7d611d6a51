/*
 * Types the object through which the page calls the desktop host and hears back from it. Commands
 * return promises, and those typed `Answer` resolve to an `IpcResult`, so the page has to look at
 * `ok` before it can read `value`. Methods whose names begin with `on` run the other way: the host
 * pushes to a listener, and the returned function detaches it. State that changes over time has a
 * getter paired with such a subscription. The groups meet in one interface at the end, and since
 * the imports are type-only nothing here exists at run time.
 */
import type { Credentials } from '../credentials';
import type { CreateInviteOptions } from '../invites';
import type { DmConversation, DmMessage, DmMessagePage, DmRead } from '../records/dms';
import type {
  Attachment,
  ChannelUnread,
  LinkPreview,
  MarkReadResult,
  Reaction,
  Reactors,
} from '../records/embedded';
import type { ChannelMessage, MessagePage, SearchHit } from '../records/messages';
import type {
  ChannelEvent,
  ChannelActivity,
  DmEvent,
  MemberEvent,
  MentionEvent,
  MessageChange,
  PinEvent,
  PresenceSnapshot,
  PresenceUpdate,
  ReactionEvent,
  RealtimeState,
  ServerRemoved,
  TypingEvent,
  VoicePresence,
  VoiceUpdate,
} from '../records/realtime-events';
import type {
  Category,
  CreatedInvite,
  Invite,
  Member,
  MemberPage,
  PermissionOverride,
  Role,
  RoleAssignment,
} from '../records/servers';
import type {
  ActiveFriend,
  AvatarUploadResult,
  DeviceSession,
  Friend,
  FriendRequest,
  FriendRequests,
  OwnPresence,
  RevokeOthersResult,
  UserProfile,
  UserSearchResult,
} from '../records/users';
import type { SettingsPatch, SettingsState } from '../settings/settings';
import type { DisplayNameInfo, PasswordInput, ProfileInput, PublicAuthState } from './account';
import type { ChannelPatch, LayoutGroup, RoleDraft, RolePatch } from './administration';
import type { AttachmentFile, AttachmentTarget, ImageDataUrl } from './attachments';
import type {
  AssignableMemberRole,
  ChannelInfo,
  ChannelInput,
  ChannelListingInfo,
  CreatedServerInfo,
  JoinInfo,
  JoinInviteInput,
  ListOptions,
  MemberOptions,
  NameInput,
  SendInput,
  ServerInfo,
  VoiceTokenInfo,
} from './chat-info';
import type { IpcAck, IpcResult } from './ipc-result';
import type { StatusPatch } from './presence';
import type { ScreenSource } from '../records/screen-source';
import type { UpdateState } from '../records/update-state';
import type { CameraOffReason } from './window';

/** Detaches the listener of the one subscription that returned it; later calls do nothing. */
export type Unsubscribe = () => void;

/**
 * A void return also accepts an async function, but its promise is no part of this contract, so a
 * listener has to handle its own errors.
 */
export type Listener<T> = (payload: T) => void;

/**
 * A reported failure resolves instead of rejecting: `listFriends` may give `{ ok: false, error: {
 * code: 'network', ... } }`. The compiler allows `value` only once `ok` is narrowed to true.
 */
type Answer<T> = Promise<IpcResult<T>>;

/**
 * These promises are plain, so no error code comes back; the page learns how an update stands from
 * `UpdateState`.
 */
export interface UpdatesApi {
  readonly getState: () => Promise<UpdateState>;
  /**
   * Subscribing before calling `getState` leaves no gap in which a change could go unseen.
   */
  readonly onState: (listener: Listener<UpdateState>) => Unsubscribe;
  /** Completes once the check has run. */
  readonly check: () => Promise<void>;
  /** True when an install was started. */
  readonly installAndRestart: () => Promise<boolean>;
  readonly openDownloadPage: () => Promise<void>;
}

/**
 * Only `get` names a user. `upload` and `remove` take no user id, so a caller cannot point them at
 * somebody else's picture.
 */
export interface AvatarApi {
  readonly get: (userId: string, avatarKey: string) => Answer<ImageDataUrl>;
  /**
   * Must be a `Uint8Array`: over a WebSocket the codec refuses an ArrayBuffer or another typed
   * array, and carries these bytes as base64, 3,000 bytes becoming 4,000 characters.
   */
  readonly upload: (bytes: Uint8Array) => Answer<AvatarUploadResult>;
  readonly remove: () => Answer<null>;
}

/**
 * A cancelled save is still a success: `download` then answers `{ ok: true, value: false }`, so
 * `ok` alone does not prove that a file was written.
 */
export interface AttachmentsApi {
  /**
   * A 25 MiB file grows to about 33.3 MiB as base64, which fits the codec's 40 MiB frame limit
   * with room for the target and the other fields.
   */
  readonly upload: (target: AttachmentTarget, file: AttachmentFile) => Answer<Attachment>;
  readonly remove: (attachmentId: string) => Answer<null>;
  readonly preview: (attachmentId: string) => Answer<ImageDataUrl>;
  /** True when saved, false when the user cancelled the save dialog. */
  readonly download: (attachmentId: string, fileName: string) => Answer<boolean>;
}

export interface ScreenApi {
  readonly listSources: () => Answer<readonly ScreenSource[]>;
  /**
   * Takes a listed source's token, not an identifier of the window. The `ScreenSource` described
   * in this folder has tokens that work once and for 60 seconds, so a slow choice needs a new
   * listing.
   */
  readonly select: (token: string) => Answer<null>;
  readonly cancel: () => Answer<null>;
}

export interface DmApi {
  readonly list: () => Answer<readonly DmConversation[]>;
  /**
   * The one method here that takes a user id; the others that name a conversation want a
   * conversation id. Both are plain strings, so the compiler will not catch a mix-up.
   */
  readonly open: (userId: string) => Answer<DmConversation>;
  readonly listMessages: (conversationId: string, options?: ListOptions) => Answer<DmMessagePage>;
  readonly send: (conversationId: string, input: SendInput) => Answer<DmMessage>;
  readonly markRead: (conversationId: string, messageId: string) => Answer<DmRead>;
  readonly edit: (conversationId: string, messageId: string, text: string) => Answer<DmMessage>;
  readonly remove: (conversationId: string, messageId: string) => Answer<null>;
  readonly addReaction: (
    conversationId: string,
    messageId: string,
    emoji: string,
  ) => Answer<Reaction>;
  /**
   * Answers with a `Reaction`, as adding does, so the page can update from either answer in the
   * same way.
   */
  readonly removeReaction: (
    conversationId: string,
    messageId: string,
    emoji: string,
  ) => Answer<Reaction>;
  readonly listReactors: (
    conversationId: string,
    messageId: string,
    emoji: string,
  ) => Answer<Reactors>;
  /**
   * One subscription covers all direct message events, whereas `ChatApi` has a separate one for
   * each kind of channel event.
   */
  readonly onEvent: (listener: Listener<DmEvent>) => Unsubscribe;
}

export interface ToolsApi {
  /**
   * The wanted state is passed instead of being toggled, so repeating a call asks for the same
   * result and cannot flip the pin back.
   */
  readonly setPinned: (
    channelId: string,
    messageId: string,
    pinned: boolean,
  ) => Answer<ChannelMessage>;
  readonly listPins: (channelId: string) => Answer<readonly ChannelMessage[]>;
  readonly search: (serverId: string, query: string) => Answer<readonly SearchHit[]>;
  readonly leave: (serverId: string) => Answer<null>;
  readonly editMessage: (
    channelId: string,
    messageId: string,
    text: string,
  ) => Answer<ChannelMessage>;
  readonly deleteMessage: (channelId: string, messageId: string) => Answer<null>;
  /**
   * Two different empties: `ok: false` means the call failed, while `{ ok: true, value: null }`
   * means it succeeded without a preview to show.
   */
  readonly linkPreview: (url: string) => Answer<LinkPreview | null>;
  readonly listUnreads: () => Answer<readonly ChannelUnread[]>;
  readonly markChannelRead: (channelId: string, messageId: string) => Answer<MarkReadResult>;
  /**
   * Names no message, unlike `markChannelRead`, and answers with a list of the same records that
   * `listUnreads` gives.
   */
  readonly markServerRead: (serverId: string) => Answer<readonly ChannelUnread[]>;
  readonly addReaction: (channelId: string, messageId: string, emoji: string) => Answer<Reaction>;
  readonly removeReaction: (
    channelId: string,
    messageId: string,
    emoji: string,
  ) => Answer<Reaction>;
  readonly listReactors: (channelId: string, messageId: string, emoji: string) => Answer<Reactors>;
}

export interface ChannelsAdminApi {
  readonly createCategory: (serverId: string, name: string) => Answer<Category>;
  readonly renameCategory: (serverId: string, categoryId: string, name: string) => Answer<Category>;
  readonly deleteCategory: (serverId: string, categoryId: string) => Answer<null>;
  /**
   * The sequence of the ids is the message. The answer is null, so the resulting order has to be
   * known from elsewhere.
   */
  readonly reorderCategories: (serverId: string, categoryIds: readonly string[]) => Answer<null>;
  readonly layout: (serverId: string, groups: readonly LayoutGroup[]) => Answer<null>;
  /**
   * Leaving a field out of the patch differs from setting it to undefined: the codec carries an
   * undefined key as a key, and the host sees it.
   */
  readonly update: (
    serverId: string,
    channelId: string,
    patch: ChannelPatch,
  ) => Answer<ChannelInfo>;
  readonly getOverrides: (
    serverId: string,
    channelId: string,
  ) => Answer<readonly PermissionOverride[]>;
  /**
   * Sends a single override, while `getOverrides` returns a list, and answers null instead of the
   * updated list.
   */
  readonly setOverride: (
    serverId: string,
    channelId: string,
    override: PermissionOverride,
  ) => Answer<null>;
}

export interface RolesApi {
  readonly list: (serverId: string) => Answer<readonly Role[]>;
  readonly create: (serverId: string, draft: RoleDraft) => Answer<Role>;
  readonly update: (serverId: string, roleId: string, patch: RolePatch) => Answer<Role>;
  readonly remove: (serverId: string, roleId: string) => Answer<null>;
  /**
   * Unlike `reorderCategories`, this answers with the roles, so the page can replace its list from
   * the result.
   */
  readonly reorder: (serverId: string, roleIds: readonly string[]) => Answer<readonly Role[]>;
  readonly assign: (serverId: string, userId: string, roleId: string) => Answer<RoleAssignment>;
  readonly unassign: (serverId: string, userId: string, roleId: string) => Answer<RoleAssignment>;
}

export interface SecurityApi {
  readonly changePassword: (input: PasswordInput) => Answer<null>;
  readonly listSessions: () => Answer<readonly DeviceSession[]>;
  readonly revokeSession: (sessionId: string) => Answer<null>;
  readonly revokeOthers: () => Answer<RevokeOthersResult>;
}

export interface StatusApi {
  readonly get: () => Answer<OwnPresence>;
  /**
   * `{ customStatus: '   ' }` clears the text just as null does. `{}` compiles, because both
   * fields are optional, yet breaks the rule that a patch has at least one field.
   */
  readonly set: (patch: StatusPatch) => Answer<OwnPresence>;
}

export interface FriendsApi {
  readonly searchUsers: (query: string) => Answer<readonly UserSearchResult[]>;
  readonly getProfile: (userId: string) => Answer<UserProfile>;
  readonly listFriends: () => Answer<readonly Friend[]>;
  readonly listRequests: () => Answer<FriendRequests>;
  readonly sendRequest: (userId: string) => Answer<FriendRequest>;
  /**
   * Accepting, declining and cancelling take a request id, while sending a request and removing a
   * friend take a user id.
   */
  readonly acceptRequest: (requestId: string) => Answer<Friend>;
  readonly declineRequest: (requestId: string) => Answer<null>;
  readonly cancelRequest: (requestId: string) => Answer<null>;
  readonly removeFriend: (userId: string) => Answer<null>;
  readonly listActive: () => Answer<readonly ActiveFriend[]>;
}

export interface AppApi {
  readonly onCameraOff: (listener: Listener<CameraOffReason>) => Unsubscribe;
  /**
   * Half of a handshake: the listener gets no payload, and the page reports through
   * `confirmQuitReady` once it is ready to close.
   */
  readonly onQuitRequested: (listener: () => void) => Unsubscribe;
  readonly confirmQuitReady: () => Promise<void>;
  /** Anything but the boolean true is sent as false. */
  readonly setVoiceActive: (active: boolean) => Promise<void>;
}

export interface AuthApi {
  readonly getState: () => Promise<PublicAuthState>;
  readonly onStateChange: (listener: Listener<PublicAuthState>) => Unsubscribe;
  /**
   * Success is a bare `{ ok: true }`, so the signed-in state has to come from `getState` or
   * `onStateChange`. Registering and logging out answer the same way.
   */
  readonly login: (credentials: Credentials) => Promise<IpcAck>;
  readonly register: (credentials: Credentials) => Promise<IpcAck>;
  readonly logout: () => Promise<IpcAck>;
  readonly retryRestore: () => Promise<PublicAuthState>;
}

export interface SettingsApi {
  readonly get: () => Promise<SettingsState>;
  /**
   * Takes a partial patch but answers with the whole state, so the page can replace its copy and
   * need not merge.
   */
  readonly update: (patch: SettingsPatch) => Answer<SettingsState>;
  readonly updateProfile: (input: ProfileInput) => Answer<DisplayNameInfo>;
  readonly onChange: (listener: Listener<SettingsState>) => Unsubscribe;
  /** True when the push-to-talk key went down, false when it came up. */
  readonly onPttEvent: (listener: Listener<boolean>) => Unsubscribe;
}

export interface InviteLinkApi {
  /** The invite code that arrived by a link and waits, or null. */
  readonly peek: () => Promise<string | null>;
  /**
   * Takes the code that `peek` returned, so the acknowledgement names the invite that was handled
   * even if another link has arrived since.
   */
  readonly ack: (code: string) => Promise<void>;
  /**
   * The signal carries no code; the listener has to call `peek` to get it.
   */
  readonly onPending: (listener: () => void) => Unsubscribe;
}

export interface ChatApi {
  readonly listServers: () => Answer<readonly ServerInfo[]>;
  readonly createServer: (input: NameInput) => Answer<CreatedServerInfo>;
  readonly listChannels: (serverId: string) => Answer<ChannelListingInfo>;
  readonly createChannel: (serverId: string, input: ChannelInput) => Answer<ChannelInfo>;
  readonly deleteChannel: (serverId: string, channelId: string) => Answer<null>;
  readonly setMemberRole: (
    serverId: string,
    userId: string,
    role: AssignableMemberRole,
  ) => Answer<Member>;
  readonly removeMember: (serverId: string, userId: string) => Answer<null>;
  readonly onMemberEvent: (listener: Listener<MemberEvent>) => Unsubscribe;
  readonly onServerRemoved: (listener: Listener<ServerRemoved>) => Unsubscribe;
  readonly onChannelEvent: (listener: Listener<ChannelEvent>) => Unsubscribe;
  /**
   * Null says that no server is watched. The argument is not optional, so stopping has to be
   * written out; `watchChannel` works the same way.
   */
  readonly watchServer: (serverId: string | null) => Answer<null>;
  readonly setVoicePresence: (presence: VoicePresence | null) => Answer<null>;
  readonly onPresenceSnapshot: (listener: Listener<PresenceSnapshot>) => Unsubscribe;
  readonly onPresenceUpdate: (listener: Listener<PresenceUpdate>) => Unsubscribe;
  readonly onVoiceUpdate: (listener: Listener<VoiceUpdate>) => Unsubscribe;
  readonly getVoiceToken: (channelId: string) => Answer<VoiceTokenInfo>;
  readonly listMessages: (channelId: string, options?: ListOptions) => Answer<MessagePage>;
  readonly sendMessage: (channelId: string, input: SendInput) => Answer<ChannelMessage>;
  readonly createInvite: (serverId: string, options: CreateInviteOptions) => Answer<CreatedInvite>;
  readonly listInvites: (serverId: string) => Answer<readonly Invite[]>;
  readonly revokeInvite: (serverId: string, inviteId: string) => Answer<null>;
  readonly joinInvite: (input: JoinInviteInput) => Answer<JoinInfo>;
  readonly listMembers: (serverId: string, options?: MemberOptions) => Answer<MemberPage>;
  readonly watchChannel: (channelId: string | null) => Answer<null>;
  readonly getRealtimeState: () => Promise<RealtimeState>;
  readonly onChannelActivity: (listener: Listener<ChannelActivity>) => Unsubscribe;
  /**
   * Delivers the same record type that `listUnreads` returns in a list, so one update routine can
   * serve both.
   */
  readonly onChannelRead: (listener: Listener<ChannelUnread>) => Unsubscribe;
  readonly sendTyping: (channelId: string) => Answer<null>;
  readonly sendDmTyping: (conversationId: string) => Answer<null>;
  readonly onTyping: (listener: Listener<TypingEvent>) => Unsubscribe;
  readonly onReaction: (listener: Listener<ReactionEvent>) => Unsubscribe;
  readonly onMention: (listener: Listener<MentionEvent>) => Unsubscribe;
  readonly onMessageChange: (listener: Listener<MessageChange>) => Unsubscribe;
  readonly onPinEvent: (listener: Listener<PinEvent>) => Unsubscribe;
  /**
   * Delivers the same record type that `sendMessage` answers with, so sent and received messages
   * can share one path.
   */
  readonly onMessage: (listener: Listener<ChannelMessage>) => Unsubscribe;
  readonly onRealtimeState: (listener: Listener<RealtimeState>) => Unsubscribe;
}

/** The one object the page sees, published as `zelvan`; it shapes arguments and decides nothing. */
export interface DesktopBridge {
  readonly updates: UpdatesApi;
  readonly avatars: AvatarApi;
  readonly attachments: AttachmentsApi;
  readonly screen: ScreenApi;
  readonly dms: DmApi;
  /**
   * Editing, deleting, pinning and reacting in server channels sit here, while listing and sending
   * those messages are in `chat`.
   */
  readonly tools: ToolsApi;
  readonly channelsAdmin: ChannelsAdminApi;
  readonly roles: RolesApi;
  readonly security: SecurityApi;
  readonly status: StatusApi;
  readonly friends: FriendsApi;
  readonly app: AppApi;
  readonly auth: AuthApi;
  readonly settings: SettingsApi;
  readonly inviteLink: InviteLinkApi;
  readonly chat: ChatApi;
}
