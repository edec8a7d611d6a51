/*
 * Joins the holders for workspace, messages, members, roles, friends, direct messages, unreads,
 * presence and settings into one object the main screen renders from, and adds view state they do
 * not own, such as the open dialog, drafts, typing lines and notices. Pushed events update a
 * holder or local state, and the next render derives rights, names, voice participants and the
 * rest from the result. Order matters in several places: the unread snapshot precedes the read
 * mark, and names are looked up before an event changes the lists they come from. Voice, pictures,
 * stored lists and audio arrive as seams, with inert defaults for the first three.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type {
  AssignableMemberRole,
  ChannelInfo,
  ServerInfo,
} from '../../../common/ipc-contract/chat-info';
import type { Member, MemberRole } from '../../../common/records/servers';
import type { DmConversation } from '../../../common/records/dms';
import type { ActiveFriend } from '../../../common/records/users';
import type { RealtimeState } from '../../../common/records/realtime-events';
import type { UpdateState } from '../../../common/records/update-state';
import { isInviteCode } from '../../../common/invites';
import { displayNameOf } from '../../../common/names';
import type { Account } from '../account';
import type { ChatAppProps } from './chat-app-props';
import { createNameResolver, type NameResolver } from './display-names';
import { activityOf } from './dm-conversations';
import { hiddenListsOver, type HiddenDms } from './home-state';
import type { LoadState } from './load-state';
import { createNotifySounds, type NotifySounds, type ToneContext } from './notify-sounds';
import { effectivePermissions, effectiveRank, type PermissionSet } from './permissions';
import {
  buildVoiceParticipants,
  soundsAllowed,
  type ParticipantView,
  type VoiceRoomView,
} from './presence';
import { safe } from './safe';
import {
  NO_TYPING,
  activeTypers,
  clearTyper,
  pruneExpired,
  recordTyping,
  shouldSendTyping,
  type TypingMap,
} from './typing';
import { needsMarkRead } from './unreads';
import { useActiveFriends } from './use-active-friends';
import { useDirectMessages } from './use-direct-messages';
import { useFriends } from './use-friends';
import { useMembers } from './use-members';
import { useMessages } from './use-messages';
import { useOwnStatus } from './use-own-status';
import { usePresence } from './use-presence';
import { useRoles } from './use-roles';
import { useSettings } from './use-settings';
import { useUnreads } from './use-unreads';
import { useWindowFocus } from './use-window-focus';
import { useWorkspace } from './use-workspace';

/** The one open dialog of the main screen. */
export type DialogName =
  | 'server'
  | 'join'
  | 'server-settings'
  | 'invites'
  | 'kick-member'
  | 'settings'
  | 'friends'
  | 'profile'
  | 'delete-channel'
  | 'channel'
  | 'leave-server'
  | 'category'
  | 'channel-settings'
  | 'category-settings'
  | 'delete-category';

/** Dialogs that act on the selected server, and so must not outlive a change of it. */
const SERVER_BOUND: ReadonlySet<DialogName> = new Set<DialogName>([
  'server-settings',
  'invites',
  'kick-member',
  'delete-channel',
  'channel',
  'leave-server',
  'category',
  'channel-settings',
  'category-settings',
  'delete-category',
]);

/** Dialogs a removal from a server closes at once, whichever server they act on. */
const CLOSED_BY_REMOVAL: ReadonlySet<DialogName> = new Set<DialogName>([
  'kick-member',
  'invites',
  'channel',
  'delete-channel',
]);

/** What the screen reads and asks of the voice session. */
export interface VoiceSeam {
  /**
   * The value of one render, used for display, for the announced voice presence and for the
   * participant lists. Event handlers ask `controller.getState` instead, which answers for the
   * moment of the event.
   */
  readonly state: VoiceRoomView & { readonly micOn: boolean };
  readonly controller: {
    readonly getState: () => Pick<VoiceRoomView, 'status' | 'channelId'>;
    readonly join: (channelId: string) => void;
    readonly leave: () => Promise<void>;
  };
  /** The join and leave tones, or null where the voice client has none. */
  readonly sounds: Pick<NotifySounds, 'setEnabled'> | null;
}

/** What the screen asks of the users' pictures. */
export interface AvatarSeam {
  /**
   * Called for the account itself, for friends and both kinds of friend request, for loaded
   * members and for avatar events, so the same user can be reported many times. A null key is
   * passed on as it is.
   */
  readonly observe: (userId: string, avatarKey: string | null) => void;
  readonly clear: () => void;
}

export type { HiddenDms } from './home-state';

/** The two per-user lists the page keeps on this device, and the rules over them. */
export interface StoredListsSeam {
  /**
   * Read as initial state when the screen mounts; later renders do not load again.
   */
  readonly loadHidden: (userId: string) => HiddenDms;
  readonly saveHidden: (userId: string, record: HiddenDms) => void;
  /**
   * `time` is the conversation's own last activity, not the moment of the click, so the two are
   * compared on one clock.
   */
  readonly hideConversation: (record: HiddenDms, id: string, time: string) => HiddenDms;
  /** The same record when nothing is dropped. */
  readonly pruneHidden: (record: HiddenDms, conversations: readonly DmConversation[]) => HiddenDms;
  readonly visibleConversations: (
    conversations: readonly DmConversation[],
    record: HiddenDms,
  ) => readonly DmConversation[];
  readonly loadMuted: (userId: string) => ReadonlySet<string>;
  readonly saveMuted: (userId: string, muted: ReadonlySet<string>) => void;
}

/** Lists that start empty and are never stored, as where the page's storage cannot be reached. */
export const NO_STORED_LISTS: StoredListsSeam = Object.freeze({
  ...hiddenListsOver(null),
  // A new set for each call, so two screens do not share one.
  loadMuted: () => new Set<string>(),
  saveMuted: () => undefined,
});

/** The holders the screen is handed instead of making them itself. */
export interface ChatScreenSeams {
  readonly voice: VoiceSeam;
  readonly avatars: AvatarSeam;
  readonly lists: StoredListsSeam;
  /** Null where the page offers no audio; asked again on the next tone. */
  readonly createToneContext: () => ToneContext | null;
}

/**
 * One frozen object, also returned by `getState` below, so effects that depend on its fields see
 * no change between renders.
 */
const IDLE_VOICE_STATE: VoiceSeam['state'] = Object.freeze({
  status: 'idle',
  channelId: null,
  micOn: false,
  participants: [],
});

/** A voice session that never starts, for a screen without the voice client. */
export const IDLE_VOICE: VoiceSeam = Object.freeze({
  state: IDLE_VOICE_STATE,
  controller: Object.freeze({
    getState: () => IDLE_VOICE_STATE,
    join: () => undefined,
    // Already resolved, so a caller that waits for the leave goes straight on.
    leave: () => Promise.resolve(),
  }),
  sounds: null,
});

export const NO_AVATARS: AvatarSeam = Object.freeze({
  observe: () => undefined,
  clear: () => undefined,
});

/** The page's own audio context, where it has one. */
export function pageToneContext(): ToneContext | null {
  // `typeof` is needed here: naming `AudioContext` directly on a page that does not define it
  // would throw a ReferenceError.
  if (typeof AudioContext === 'undefined') return null;
  return new AudioContext();
}

export type UpdateIndicator = 'none' | 'ready' | 'progress' | 'failed';

/**
 * Folds the update statuses into what an indicator can show: 'available_portable' counts as
 * 'ready', and both 'checking' and 'downloading' as 'progress'. A null state, before the first
 * answer, gives 'none'.
 */
export function updateIndicatorOf(state: UpdateState | null): UpdateIndicator {
  switch (state?.status) {
    case 'ready':
    case 'available_portable':
      return 'ready';
    case 'downloading':
    case 'checking':
      return 'progress';
    case 'failed':
      return 'failed';
    case 'idle':
    case 'disabled':
    case 'up_to_date':
    // Reached when `state` is null, through the optional chaining. There is no default branch, so
    // under strict null checks a status added to the union without a case here fails to compile.
    case undefined:
      return 'none';
  }
}

/**
 * What was unread in one channel when it was opened. It is a copy, so it stays put while the live
 * unread entry drops to zero after the read mark.
 */
export interface UnreadSnapshot {
  readonly channelId: string;
  readonly lastReadMessageId: string | null;
  readonly count: number;
}

/** The message a composer answers. */
export interface ReplyTarget {
  readonly id: string;
  readonly username: string;
  readonly content: string;
}

/** The map with `target` under `scope`, or without the entry; the same map when nothing changes. */
export function withReplyTarget(
  map: ReadonlyMap<string, ReplyTarget>,
  scope: string,
  target: ReplyTarget | null,
): ReadonlyMap<string, ReplyTarget> {
  // Copies before writing, since React compares state by reference and would miss a change made
  // inside the old map. A second target for the same scope replaces the first.
  if (target !== null) return new Map(map).set(scope, target);
  // Clearing a scope that has no entry hands back the same reference, which lets React skip the
  // state change.
  if (!map.has(scope)) return map;
  const next = new Map(map);
  next.delete(scope);
  return next;
}

/**
 * `seq` grows with each code pulled while a prefill is held, so the same code arriving twice still
 * gives a distinct value. Clearing the prefill starts the count at 1 again.
 */
export interface JoinPrefill {
  readonly code: string;
  readonly seq: number;
}

export interface Rights {
  readonly effectiveRole: MemberRole | null;
  readonly selfPermissions: PermissionSet;
  readonly selfRank: number;
  readonly canCreateChannel: boolean;
  readonly canManageRoles: boolean;
  readonly canPin: boolean;
  readonly canInvite: boolean;
}

/** The user's rights in the selected server, from the loaded members and roles. */
export function rightsOf(input: {
  readonly username: string;
  readonly members: readonly { username: string; role: MemberRole; roleIds: readonly string[] }[];
  readonly roles: Parameters<typeof effectivePermissions>[2];
  readonly server: ServerInfo | null;
}): Rights {
  // Matched by username, and undefined until the member list holds the user, which is why the next
  // lines carry fallbacks.
  const self = input.members.find((member) => member.username === input.username);
  // The member entry wins over the role on the server record. With no members loaded and a server
  // role of 'admin', this gives 'admin' with no held roles, so `canInvite` is already true while
  // the list loads.
  const effectiveRole = self?.role ?? input.server?.role ?? null;
  const held = self?.roleIds ?? [];
  const selfPermissions = effectivePermissions(effectiveRole, held, input.roles);
  // Keeps the flags for creating channels, managing roles and inviting false when no server is
  // selected. Inviting goes by the role itself, not by a permission in the set.
  const hasServer = input.server !== null;
  return {
    effectiveRole,
    selfPermissions,
    selfRank: effectiveRank(effectiveRole, held, input.roles),
    canCreateChannel: hasServer && selfPermissions.has('manage_channels'),
    canManageRoles: hasServer && selfPermissions.has('manage_roles'),
    canPin: selfPermissions.has('pin_messages'),
    canInvite: hasServer && (effectiveRole === 'owner' || effectiveRole === 'admin'),
  };
}

/**
 * Null covers both a missing state and one that is not ready, so callers can tell "not loaded"
 * from a loaded but empty list, or fold the two with `?? []`.
 */
function readyItems<T>(state: LoadState<T> | null): readonly T[] | null {
  return state?.status === 'ready' ? state.items : null;
}

function quoted(name: string): string {
  return `“${name}”`;
}

type Section = 'servers' | 'dms';

export type FriendsTab = 'online' | 'all' | 'pending' | 'add';

export type SettingsTab =
  'account' | 'security' | 'profile' | 'voice' | 'notifications' | 'appearance' | 'app';

/**
 * A message to bring into view once its channel's list holds it. The hook only stores the value;
 * it does not act on it.
 */
export interface PendingJump {
  readonly channelId: string;
  readonly messageId: string;
  /**
   * Set when the jump selected its channel: a list kept from an earlier visit says nothing of
   * what came since, so the jump waits for that channel's refresh before judging it.
   */
  readonly awaitsRefresh?: boolean;
}

/**
 * The main screen's state, holders and event routing. Event handlers subscribe once and read
 * the newest values through `latest`; every effect that waits on the bridge drops answers that
 * arrive after it moved on.
 */
export function useChatScreen(props: ChatAppProps, seams: ChatScreenSeams) {
  const { account, chat, inviteLink, updatesApi } = props;
  const { voice, avatars, lists } = seams;

  const friends = useFriends(props.friendsApi);
  const workspace = useWorkspace(chat);
  const messages = useMessages(chat);
  const selectedServer = workspace.selectedServer;
  const selectedServerId = selectedServer?.id ?? null;
  const members = useMembers(chat, selectedServerId);
  const roles = useRoles(props.rolesApi, selectedServerId);
  const settings = useSettings(props.settingsApi);
  const ownStatus = useOwnStatus(props.statusApi, account.userId);
  const windowFocused = useWindowFocus();
  // The initializer runs on mount, so the sounds object is the same for the life of the screen and
  // the callbacks that depend on it stay stable. The context factory is the one passed on the
  // first render.
  const [messageSounds] = useState(() =>
    createNotifySounds({ createContext: seams.createToneContext }),
  );

  // Null until the settings have loaded, and whenever no device is recorded in them.
  const outputDeviceId = settings.state?.settings.audio.outputDeviceId ?? null;
  const [section, setSection] = useState<Section>('servers');
  const [selectedDmId, setSelectedDmId] = useState<string | null>(null);
  // Keyed by conversation id, as `drafts` is by channel id, so unsent text survives moving between
  // conversations.
  const [dmDrafts, setDmDrafts] = useState<ReadonlyMap<string, string>>(new Map());
  const [channelsOpen, setChannelsOpen] = useState(false);
  const [membersOpen, setMembersOpen] = useState(true);
  const [friendsTab, setFriendsTab] = useState<FriendsTab>('online');
  const [settingsTab, setSettingsTab] = useState<SettingsTab>('account');
  const [deafened, setDeafened] = useState(false);
  const [createInCategory, setCreateInCategory] = useState<string | null>(null);
  const [settingsChannelId, setSettingsChannelId] = useState<string | null>(null);
  const [settingsCategoryId, setSettingsCategoryId] = useState<string | null>(null);
  const [pendingJump, setPendingJump] = useState<PendingJump | null>(null);
  const [jumpNote, setJumpNote] = useState<string | null>(null);
  const [hiddenDms, setHiddenDms] = useState(() => lists.loadHidden(account.userId));
  const [mutedChannels, setMutedChannels] = useState(() => lists.loadMuted(account.userId));
  const [dialog, setDialog] = useState<DialogName | null>(null);
  const [realtime, setRealtime] = useState<RealtimeState>('connecting');
  const [drafts, setDrafts] = useState<ReadonlyMap<string, string>>(new Map());
  // Holds channels and direct conversations side by side, keyed by channel id or conversation id.
  const [typers, setTypers] = useState<TypingMap>(NO_TYPING);
  // The time the typing lines are judged at: moved by each typing event and the prune timer.
  const [clock, setClock] = useState(() => Date.now());
  const [updateState, setUpdateState] = useState<UpdateState | null>(null);
  const [unreadSnapshot, setUnreadSnapshot] = useState<UnreadSnapshot | null>(null);
  const [removedNotice, setRemovedNotice] = useState<string | null>(null);
  const [joinPrefill, setJoinPrefill] = useState<JoinPrefill | null>(null);
  const [memberToKick, setMemberToKick] = useState<Member | null>(null);
  const [memberError, setMemberError] = useState<string | null>(null);
  const [channelToDelete, setChannelToDelete] = useState<Pick<
    ChannelInfo,
    'id' | 'name' | 'kind'
  > | null>(null);
  const [profileTarget, setProfileTarget] = useState<{ userId: string; username: string } | null>(
    null,
  );
  const [replyTargets, setReplyTargets] = useState<ReadonlyMap<string, ReplyTarget>>(new Map());
  const [pinsOpen, setPinsOpen] = useState(false);
  const [pinsRefresh, setPinsRefresh] = useState(0);
  // From message id to the `pinnedAt` of its latest pin event. A null entry and a missing one
  // differ: null was reported by an event, while a missing id has had no event.
  const [pinOverrides, setPinOverrides] = useState<ReadonlyMap<string, string | null>>(new Map());

  // When a typing notice last went out, per channel or conversation id. A ref, because the change
  // has nothing to show and must not cause a render.
  const lastTypingSent = useRef(new Map<string, number>());
  // The newest message id a read mark was requested for, per channel.
  const markRequested = useRef(new Map<string, string>());
  // Channels whose deletion was requested on this screen. An id enters before the request and
  // leaves when the deletion event arrives, which lets the event handler tell the user's own
  // deletion from someone else's.
  const ownChannelDeletes = useRef(new Set<string>());

  const selectedChannel = workspace.selectedChannel;
  // Null for a voice channel too, so nothing keyed on it, such as the watch, the message load, the
  // draft or the typing notice, runs for one.
  const selectedChannelId =
    selectedChannel !== null && selectedChannel.kind !== 'voice' ? selectedChannel.id : null;
  // The channel the user is really looking at. With a text channel selected and the window in the
  // background this is null, so nothing is marked read; when focus returns, the id comes back and
  // the marking effect runs again.
  const viewingChannelId = section === 'servers' && windowFocused ? selectedChannelId : null;
  const ownStatusValue = ownStatus.own.status;
  const quiet = !soundsAllowed(ownStatusValue);

  // The direct-message holder calls these from its own events; they read the newest view.
  const homeView = useRef({
    conversations: [] as readonly DmConversation[],
    section,
    windowFocused,
    selectedDmId,
    outputDeviceId,
  });
  const onDmTyping = useCallback(
    (conversationId: string, userId: string) => {
      // The typer's name is taken from the conversation's other user, so an event for a
      // conversation not in the list has no name to show and is dropped, as is the user's own
      // typing.
      const conversation = homeView.current.conversations.find(
        (item) => item.id === conversationId,
      );
      if (conversation === undefined || userId === account.userId) return;
      const now = Date.now();
      // Moves the clock together with the new entry; otherwise the entry would be judged against a
      // time older than itself until the next tick.
      setClock(now);
      setTypers((map) =>
        recordTyping(map, conversationId, userId, displayNameOf(conversation.user), now),
      );
    },
    [account.userId],
  );
  const onIncoming = useCallback(
    (conversationId: string) => {
      const current = homeView.current;
      // All three must hold for silence: the section is open, the window has focus and this
      // conversation is selected. A message for the selected conversation still sounds while the
      // window is in the background.
      const open =
        current.section === 'dms' &&
        current.windowFocused &&
        current.selectedDmId === conversationId;
      if (!open) messageSounds.play('message', current.outputDeviceId);
    },
    [messageSounds],
  );
  const dm = useDirectMessages({
    dms: props.dmApi,
    me: account.userId,
    realtime,
    onTyping: onDmTyping,
    onIncoming,
  });
  // Without a dependency list this runs after each render, so a callback firing between renders
  // sees the last committed view.
  useEffect(() => {
    homeView.current = {
      conversations: dm.conversations,
      section,
      windowFocused,
      selectedDmId,
      outputDeviceId,
    };
  });
  const activeFriends = useActiveFriends(props.friendsApi, section === 'dms');
  // Also null when an id is selected but the list does not contain it, so callers cannot take a
  // set `selectedDmId` as proof of a conversation.
  const selectedDm =
    selectedDmId === null
      ? null
      : (dm.conversations.find((conversation) => conversation.id === selectedDmId) ?? null);
  // Pruned only against a list the service answered in full, so an opened conversation alone
  // never drops the others' entries.
  const [prunedAgainst, setPrunedAgainst] = useState<readonly DmConversation[] | null>(null);
  // Sets state during render, which React answers by rendering again at once. Recording the list
  // in `prunedAgainst` is what ends that: on the second pass the references match and the block is
  // skipped.
  if (dm.listLoaded && dm.listStatus === 'ready' && prunedAgainst !== dm.conversations) {
    setPrunedAgainst(dm.conversations);
    const pruned = lists.pruneHidden(hiddenDms, dm.conversations);
    // Relies on `pruneHidden` returning the same record when nothing was dropped; a fresh but
    // equal one would cause a needless change and a save.
    if (pruned !== hiddenDms) setHiddenDms(pruned);
  }
  // Runs once after mount as well, writing back what was just loaded, and then after each change
  // of the record.
  useEffect(() => {
    lists.saveHidden(account.userId, hiddenDms);
  }, [lists, account.userId, hiddenDms]);
  useEffect(() => {
    lists.saveMuted(account.userId, mutedChannels);
  }, [lists, account.userId, mutedChannels]);
  // Hiding affects this list alone. `dm.conversations` stays complete, so a hidden conversation
  // can still be found by id.
  const visibleDms = lists.visibleConversations(dm.conversations, hiddenDms);
  const incomingRequests =
    friends.state.status === 'ready' ? friends.state.data.incoming.length : 0;

  const unreads = useUnreads({
    tools: props.toolsApi,
    chat,
    realtime,
    windowFocused,
    viewingChannelId,
  });
  const presence = usePresence(chat, selectedServerId, realtime);

  // Closing a dialog the way its own close button would, with the record it was opened for.
  const closeDialog = useCallback((name: DialogName | null) => {
    // A name closes that dialog only if it is the open one: `closeDialog('profile')` while
    // 'settings' is open leaves 'settings' in place but still drops the profile record. Null
    // closes whichever is open and leaves the records alone.
    setDialog((open) => (name === null || open === name ? null : open));
    if (name === 'kick-member') setMemberToKick(null);
    if (name === 'delete-channel') setChannelToDelete(null);
    if (name === 'profile') setProfileTarget(null);
  }, []);

  // The holders and view values that long-lived handlers need. A handler that reads something new
  // through `latest` needs it added here.
  const current = {
    dm,
    section,
    windowFocused,
    selectedDmId,
    workspace,
    messages,
    voice,
    avatars,
    members,
    roles,
    unreads,
    dialog,
    selectedChannelId,
    outputDeviceId,
  };
  const latest = useRef(current);
  // Effects of one component run in the order they are declared, so the effects below already find
  // this render's values in `latest`. Moving this further down would hand them the previous ones.
  useEffect(() => {
    latest.current = current;
  });

  // Watch first, then load, so no message sent between the load and the watch is missed.
  useEffect(() => {
    if (selectedChannelId === null) {
      void safe(() => chat.watchChannel(null));
      return;
    }
    let active = true;
    const channelId = selectedChannelId;
    void safe(() => chat.watchChannel(channelId)).then(() => {
      // If the selection moved on while the watch was being set up, the load is skipped, since the
      // newer run of the effect loads its own channel.
      if (active) latest.current.messages.load(channelId);
    });
    // Does not end the watch: the next run replaces it, with null when no text channel is
    // selected, and the unmount effect further down clears it.
    return () => {
      active = false;
    };
  }, [chat, selectedChannelId]);

  useEffect(() => {
    let alive = true;
    // Subscribes before asking for the present state, so a change that happens while the question
    // is on its way is not lost.
    const end = chat.onRealtimeState((state) => setRealtime(state));
    void safe(() => chat.getRealtimeState()).then((answer) => {
      // A state is a plain string, so the type check keeps a failed call's result from being
      // stored as one.
      if (alive && typeof answer === 'string') setRealtime(answer);
    });
    return () => {
      alive = false;
      end();
    };
  }, [chat]);

  const lastRealtime = useRef<RealtimeState>('connecting');
  useEffect(() => {
    const before = lastRealtime.current;
    lastRealtime.current = realtime;
    // Acts on the step into 'connected', not on the state itself. Going from 'connected' to
    // another state and back reloads on the return, and the first connection after mount does so
    // too.
    if (realtime !== 'connected' || before === 'connected') return;
    const current = latest.current;
    // Messages may have been sent while events were not arriving, so the open channel is loaded
    // again and then the channel list.
    if (current.selectedChannelId !== null) current.messages.load(current.selectedChannelId);
    current.workspace.reloadChannels();
  }, [realtime]);

  const [seenChannelId, setSeenChannelId] = useState(selectedChannel?.id ?? null);
  // Compared during render rather than in an effect, so the pins panel of the previous channel is
  // not painted beside the new one. Voice channels count here as well.
  if (seenChannelId !== (selectedChannel?.id ?? null)) {
    setSeenChannelId(selectedChannel?.id ?? null);
    setPinsOpen(false);
  }

  // A change of server leaves no dialog acting on the server that was selected before.
  const [seenServerId, setSeenServerId] = useState(selectedServerId);
  if (seenServerId !== selectedServerId) {
    setSeenServerId(selectedServerId);
    // A dialog outside the set, such as 'settings' or 'profile', stays open across the change.
    if (dialog !== null && SERVER_BOUND.has(dialog)) closeDialog(dialog);
  }

  const leaveVoice = useCallback(() => {
    void safe(() => latest.current.voice.controller.leave());
  }, []);

  useEffect(() => {
    // Each subscription returns its own end function, collected here so the cleanup can call them
    // all. The handlers read through `latest`, so a change of channel or dialog does not cause a
    // new subscription.
    const ends = [
      chat.onMessage((message) => latest.current.messages.receive(message)),
      chat.onReaction((event) => latest.current.messages.applyReaction(event, account.userId)),
      chat.onTyping((event) => {
        // The user's own typing is not shown back to them.
        if (event.userId === account.userId) return;
        const now = Date.now();
        setClock(now);
        setTypers((map) =>
          recordTyping(map, event.channelId, event.userId, displayNameOf(event), now),
        );
      }),
      chat.onMention((event) => {
        const current = latest.current;
        const focusedHere = event.channelId === current.selectedChannelId && document.hasFocus();
        if (!focusedHere) messageSounds.play('message', current.outputDeviceId);
      }),
      chat.onMessageChange((change) => {
        latest.current.messages.applyChange(change);
        // The deleted message may have been a pinned one, so the counter is moved to signal that
        // the pins need a refresh. The number itself has no meaning beyond being different.
        if (change.type === 'deleted') setPinsRefresh((count) => count + 1);
      }),
      chat.onPinEvent((event) => {
        setPinOverrides((map) => new Map(map).set(event.messageId, event.pinnedAt));
        setPinsRefresh((count) => count + 1);
      }),
      chat.onMemberEvent((event) => {
        const current = latest.current;
        if (event.type === 'avatar') current.avatars.observe(event.userId, event.avatarKey);
        // A change of roles can alter permissions, which `rightsOf` works out from both lists, so
        // the roles are reloaded in addition to the member update.
        if (event.type === 'roles') current.roles.reload();
        current.members.applyEvent(event);
      }),
      chat.onServerRemoved(({ serverId }) => {
        const current = latest.current;
        // The name has to be read before the reload at the end of this handler, after which the
        // removed server may no longer be in the list. If it is not found, the notice uses a
        // general word in place of a quoted name.
        const server = readyItems(current.workspace.servers)?.find((item) => item.id === serverId);
        setRemovedNotice(
          `${server === undefined ? 'Bir' : quoted(server.name)} sunucusundan çıkarıldın.`,
        );
        // Asks the controller rather than the rendered state, so a join or leave made since the
        // last render counts. The session is ended when the loaded channel list places the voice
        // channel in the removed server.
        const inVoice = current.voice.controller.getState().channelId;
        if (
          inVoice !== null &&
          server !== undefined &&
          readyItems(current.workspace.channels)?.some(
            (channel) => channel.id === inVoice && channel.serverId === serverId,
          )
        ) {
          leaveVoice();
        }
        if (current.dialog !== null && CLOSED_BY_REMOVAL.has(current.dialog)) {
          closeDialog(current.dialog);
        }
        // Last, because the steps above still need the server and channel lists as they were
        // before the removal.
        current.workspace.reloadServers();
      }),
      chat.onChannelEvent((event) => {
        const current = latest.current;
        if (event.type === 'deleted') {
          // The mark stays until the deletion arrives, whatever became of the request.
          const own = ownChannelDeletes.current.delete(event.channelId);
          // Looked up before `applyChannelEvent` below, since the name and the membership test
          // need the channel while it is still listed.
          const channel = readyItems(current.workspace.channels)?.find(
            (item) => item.id === event.channelId && item.serverId === event.serverId,
          );
          // For the user's own deletion there is no notice, and leaving voice is left to
          // `deleteChannelAndLeave`. For someone else's, the session is ended if it is in that
          // channel, and a notice appears if the channel is the selected one.
          if (channel !== undefined && !own) {
            if (current.voice.controller.getState().channelId === channel.id) leaveVoice();
            if (current.workspace.selectedChannel?.id === channel.id) {
              setRemovedNotice(`${quoted(channel.name)} kanalı silindi.`);
            }
          }
        }
        current.workspace.applyChannelEvent(event);
      }),
    ];
    return () => {
      for (const end of ends) end();
    };
  }, [chat, account.userId, messageSounds, leaveVoice, closeDialog]);

  // Reduced to a boolean so that the timer effect depends on whether there is anyone typing, not
  // on the map, which can change with each typing event and would restart the interval.
  const hasTypers = [...typers.values()].some((users) => users.size > 0);
  useEffect(() => {
    if (!hasTypers) return;
    const timer = window.setInterval(() => {
      const now = Date.now();
      // The same `now` goes to the clock and to the prune, so the names shown and the entries kept
      // agree. Once the last entry is gone `hasTypers` turns false and the cleanup stops the
      // timer.
      setClock(now);
      setTypers((map) => pruneExpired(map, now));
    }, 1000);
    return () => window.clearInterval(timer);
  }, [hasTypers]);

  const selectedLog =
    selectedChannelId === null ? undefined : messages.byChannel.get(selectedChannelId);
  // `at(-1)` on an empty log gives undefined, so both ids below become null, the same as for a
  // channel that is not loaded.
  const lastMessage = selectedLog?.items.at(-1);
  const lastMessageId = lastMessage?.id ?? null;
  const lastAuthorId = lastMessage?.author?.id ?? null;
  // A typer's own message ends their indication in that channel.
  const [seenLast, setSeenLast] = useState<string | null>(null);
  // Example: someone is typing in the open channel and their message becomes the last one. The id
  // differs from `seenLast`, it is recorded, and their typing entry is cleared in the same pass. A
  // message without an author clears nothing.
  if (seenLast !== lastMessageId) {
    setSeenLast(lastMessageId);
    if (selectedChannelId !== null && lastAuthorId !== null) {
      setTypers((map) => clearTyper(map, selectedChannelId, lastAuthorId));
    }
  }

  const dmLog = selectedDmId === null ? undefined : dm.messages.get(selectedDmId);
  const lastDm = dmLog?.items.at(-1);
  const lastDmId = lastDm?.id ?? null;
  const lastDmSenderId = lastDm?.sender?.id ?? null;
  const [seenLastDm, setSeenLastDm] = useState<string | null>(null);
  // The same rule for direct messages, with a marker of its own so that a new channel message does
  // not count as a new direct message.
  if (seenLastDm !== lastDmId) {
    setSeenLastDm(lastDmId);
    if (selectedDmId !== null && lastDmSenderId !== null) {
      setTypers((map) => clearTyper(map, selectedDmId, lastDmSenderId));
    }
  }

  // Taken out as single functions so the effects below depend on them and not on the whole holder
  // object.
  const dmLoad = dm.load;
  const dmMarkRead = dm.markRead;
  useEffect(() => {
    if (section === 'dms' && selectedDmId !== null) dmLoad(selectedDmId);
  }, [section, selectedDmId, dmLoad]);
  const dmUnread = selectedDm?.unreadCount ?? 0;
  useEffect(() => {
    // Reading counts only while the conversation is on screen in a focused window. `lastDmId` is
    // in the dependency list so that a new message runs this again even when the unread count
    // comes back to the same number.
    if (section !== 'dms' || !windowFocused || selectedDmId === null || dmUnread <= 0) return;
    dmMarkRead(selectedDmId);
  }, [section, windowFocused, selectedDmId, dmUnread, lastDmId, dmMarkRead]);

  const setDmDraft = useCallback(
    (text: string) => {
      const current = latest.current;
      const conversationId = current.selectedDmId;
      if (conversationId === null) return;
      // The text is kept even if the conversation does not allow sending; only the typing notice
      // below is held back in that case.
      setDmDrafts((map) => new Map(map).set(conversationId, text));
      const conversation = current.dm.conversations.find((item) => item.id === conversationId);
      if (conversation?.canSend !== true) return;
      const now = Date.now();
      if (!shouldSendTyping(lastTypingSent.current.get(conversationId) ?? null, now, text)) return;
      // Stamped before the call goes out, so further keystrokes are measured against this notice
      // without waiting for it to finish.
      lastTypingSent.current.set(conversationId, now);
      void safe(() => chat.sendDmTyping(conversationId));
    },
    [chat],
  );

  const openDmWith = useCallback(
    (userId: string) => {
      void latest.current.dm.open(userId).then((answer) => {
        // Closes the dialog that is open when the answer arrives, not the one open when the
        // request began, and does so for a failure too. On failure the section and selection stay
        // as they were and the message becomes the notice.
        closeDialog(latest.current.dialog);
        if (!answer.ok) {
          setRemovedNotice(answer.error.message);
          return;
        }
        setProfileTarget(null);
        setChannelsOpen(false);
        setSelectedDmId(answer.conversationId);
        setSection('dms');
      });
    },
    [closeDialog],
  );

  // The hide is stamped with the conversation's own last activity, the service's clock, so that
  // only a later message brings it back whatever this computer's clock says.
  const hideDm = useCallback(
    (conversationId: string) => {
      const current = latest.current;
      const conversation = current.dm.conversations.find((item) => item.id === conversationId);
      if (conversation === undefined) return;
      const time = activityOf(conversation);
      setHiddenDms((record) => lists.hideConversation(record, conversationId, time));
      // A hidden conversation must not stay open; the others keep the current selection.
      if (current.selectedDmId === conversationId) setSelectedDmId(null);
    },
    [lists],
  );

  const joinActive = useCallback((item: ActiveFriend) => {
    const current = latest.current;
    // The section is switched first so the opened channel is visible even when the user came from
    // the direct messages.
    setSection('servers');
    current.workspace.openChannel(item.serverId, item.channelId);
    current.voice.controller.join(item.channelId);
  }, []);

  const setDraft = useCallback(
    (text: string) => {
      const channelId = latest.current.selectedChannelId;
      if (channelId === null) return;
      // The draft is stored before the typing check, whose early return would otherwise lose the
      // text.
      setDrafts((map) => new Map(map).set(channelId, text));
      const now = Date.now();
      if (!shouldSendTyping(lastTypingSent.current.get(channelId) ?? null, now, text)) return;
      lastTypingSent.current.set(channelId, now);
      void safe(() => chat.sendTyping(channelId));
    },
    [chat],
  );

  // The snapshot is taken once per visit and before the read mark, so it keeps what was unread
  // when the channel was opened.
  const anyChannelId = selectedChannel?.id ?? null;
  // Two entries on purpose: this one follows the selected channel even when it is a voice channel
  // or the window is in the background, and serves the snapshot. The next follows what is really
  // in view and serves the read mark.
  const anyEntry = anyChannelId === null ? undefined : unreads.map.get(anyChannelId);
  const viewedEntry = viewingChannelId === null ? undefined : unreads.map.get(viewingChannelId);
  // A ref because it is bookkeeping between runs of the effect below; putting it in state would
  // cause renders with nothing new to show.
  const snapshotVisit = useRef<{ channelId: string | null; taken: boolean }>({
    channelId: null,
    taken: false,
  });
  const markRead = unreads.markRead;
  useEffect(() => {
    // Example: a channel opens with 3 unread, last read m5 and newest m8. The snapshot becomes m5
    // with a count of 3, then m8 is marked read. When the entry changes and the effect runs again,
    // `taken` is true, so the snapshot keeps its 3.
    const visit = snapshotVisit.current;
    if (visit.channelId !== anyChannelId) {
      visit.channelId = anyChannelId;
      visit.taken = false;
    }
    // While the entry has not arrived, `taken` stays false and a later run takes the snapshot.
    if (anyChannelId !== null && anyEntry !== undefined && !visit.taken) {
      visit.taken = true;
      const snapshot = {
        channelId: anyChannelId,
        lastReadMessageId: anyEntry.lastReadMessageId,
        count: anyEntry.unread,
      };
      // A snapshot already held for this same channel is kept; one of another channel is replaced.
      setUnreadSnapshot((current) => (current?.channelId === anyChannelId ? current : snapshot));
    }
    if (viewingChannelId === null || lastMessageId === null) return;
    if (!needsMarkRead(viewedEntry, lastMessageId)) return;
    // The unread entry may lag behind the request, and the effect can run again in between.
    // Without this check the same message would be marked more than once; a newer message has
    // another id and passes.
    if (markRequested.current.get(viewingChannelId) === lastMessageId) return;
    markRequested.current.set(viewingChannelId, lastMessageId);
    markRead(viewingChannelId, lastMessageId);
  }, [anyChannelId, anyEntry, viewingChannelId, viewedEntry, lastMessageId, markRead]);

  const settingsState = settings.state;
  // False until the settings have loaded, so no tone plays before the user's choice is known.
  const messageTones = settingsState !== null && settingsState.settings.audio.messageSounds;
  const joinLeaveTones = settingsState !== null && settingsState.settings.audio.joinLeaveSounds;
  useEffect(() => {
    messageSounds.setEnabled(messageTones && !quiet);
  }, [messageSounds, messageTones, quiet]);
  useEffect(() => {
    // A voice client without tones has null here and is passed over.
    voice.sounds?.setEnabled(joinLeaveTones && !quiet);
  }, [voice.sounds, joinLeaveTones, quiet]);

  // Split into single values so that the effect below runs when one of them changes, and not each
  // time the participant list does.
  const voiceStatus = voice.state.status;
  const voiceChannelId = voice.state.channelId;
  const micOn = voice.state.micOn;
  useEffect(() => {
    // Announced only for an established session: a channel id with any status other than
    // 'connected' still gives null. With the microphone off, a connected session is sent as
    // `muted: true`.
    const presenceNow =
      voiceStatus === 'connected' && voiceChannelId !== null
        ? { channelId: voiceChannelId, muted: !micOn }
        : null;
    void safe(() => chat.setVoicePresence(presenceNow));
  }, [chat, voiceStatus, voiceChannelId, micOn]);

  useEffect(() => {
    let alive = true;
    const end = updatesApi.onState((state) => setUpdateState(state));
    void safe(() => updatesApi.getState()).then((answer) => {
      // An error result carries an `ok` field and an update state does not, which is how the two
      // are told apart.
      if (!alive || 'ok' in answer) return;
      // A state pushed while the question was on its way is newer than the answer, so the answer
      // only fills an empty place.
      setUpdateState((current) => current ?? answer);
    });
    return () => {
      alive = false;
      end();
    };
  }, [updatesApi]);

  // The open dialog as the pull below must see it when its answer arrives, which can be several
  // renders after it was asked.
  const dialogNow = useRef(dialog);
  useEffect(() => {
    dialogNow.current = dialog;
  }, [dialog]);
  // Each pull answers only while the effect that started it is still in force.
  const pullInvite = useCallback(
    (active: () => boolean) => {
      void safe(() => inviteLink.peek()).then((code) => {
        // Covers an effect that has ended and an answer that is not an invite code; either way
        // nothing is acknowledged.
        if (!active() || !isInviteCode(code)) return;
        // Another dialog keeps the code waiting in the host until it closes.
        if (dialogNow.current !== null && dialogNow.current !== 'join') return;
        // The first code gets `seq` 1; a second one pulled while the join dialog is still open
        // gets 2.
        setJoinPrefill((previous) => ({ code, seq: (previous?.seq ?? 0) + 1 }));
        setDialog('join');
        // Set by hand because the effect that copies `dialog` runs after the next render, and
        // another answer could arrive before then.
        dialogNow.current = 'join';
        // Acknowledged after the code has been handed to the dialog. Doing it earlier would use up
        // a code that the checks above then turn away.
        void safe(() => inviteLink.ack(code));
      });
    },
    [inviteLink],
  );
  useEffect(() => {
    let active = true;
    const end = inviteLink.onPending(() => pullInvite(() => active));
    return () => {
      active = false;
      end();
    };
  }, [inviteLink, pullInvite]);
  // A boolean, so going from one dialog directly to another does not start a pull. One starts on
  // mount and each time the screen is left without a dialog, which picks up a code that had to
  // wait.
  const noDialog = dialog === null;
  useEffect(() => {
    if (!noDialog) return;
    let active = true;
    pullInvite(() => active);
    return () => {
      active = false;
    };
  }, [noDialog, pullInvite]);

  useEffect(() => {
    avatars.observe(account.userId, account.avatarKey);
  }, [avatars, account.userId, account.avatarKey]);
  const friendsState = friends.state;
  useEffect(() => {
    // Until the list is ready there are no entries to report, and pictures observed earlier are
    // left alone.
    if (friendsState.status !== 'ready') return;
    const { friends: list, incoming, outgoing } = friendsState.data;
    for (const entry of [...list, ...incoming, ...outgoing]) {
      avatars.observe(entry.user.id, entry.user.avatarKey);
    }
  }, [avatars, friendsState]);
  const memberItems = members.state?.items;
  useEffect(() => {
    for (const member of memberItems ?? []) avatars.observe(member.userId, member.avatarKey);
  }, [avatars, memberItems]);

  // Its body only returns a cleanup, run on unmount or if one of the two dependencies is replaced.
  // It ends the channel watch, withdraws the voice presence, closes the message tones and clears
  // the pictures.
  useEffect(() => {
    return () => {
      void safe(() => chat.watchChannel(null));
      void safe(() => chat.setVoicePresence(null));
      messageSounds.close();
      latest.current.avatars.clear();
    };
  }, [chat, messageSounds]);

  // An empty list while the roles load, so until then the rights rest on the user's role alone.
  const roleItems = roles.state.status === 'ready' ? roles.state.items : [];
  const rights = rightsOf({
    username: account.username,
    members: memberItems ?? [],
    roles: roleItems,
    server: selectedServer,
  });

  // Memoized so the resolver keeps its identity until the member items change. A member without a
  // display name is entered with an empty string, not left out.
  const nameOf: NameResolver = useMemo(() => {
    const names = new Map<string, string>();
    for (const member of memberItems ?? []) names.set(member.userId, member.displayName ?? '');
    return createNameResolver(names);
  }, [memberItems]);

  const serverChannels = readyItems(workspace.channels) ?? [];
  // Stored as an id and looked up on each render, so an edited channel shows its new values and a
  // deleted one turns into null. The category below works the same way.
  const settingsChannel = serverChannels.find((item) => item.id === settingsChannelId) ?? null;
  const settingsCategory =
    workspace.categories.find((item) => item.id === settingsCategoryId) ?? null;
  const voiceParticipants: ReadonlyMap<string, ParticipantView[] | null> = buildVoiceParticipants({
    channels: serverChannels,
    voice: voice.state,
    observed: presence.voice,
    presenceReady: presence.ready,
  });

  const deleteChannel = useCallback((channelId: string): Promise<IpcError | null> => {
    // Marked before the request is sent, because the deletion event can arrive before the
    // request's own answer.
    ownChannelDeletes.current.add(channelId);
    return latest.current.workspace.deleteChannel(channelId);
  }, []);

  // A channel that is gone, by this request or before it, must not keep the voice session in it.
  const deleteChannelAndLeave = useCallback(
    (channelId: string): Promise<IpcError | null> =>
      deleteChannel(channelId).then(async (answer) => {
        // 'not_found' counts as success here, as the channel does not exist either way. With any
        // other error the channel may still be there, so the voice session is kept.
        const gone = answer === null || answer.code === 'not_found';
        const controller = latest.current.voice.controller;
        // The channel is checked after the answer, so a user who has moved to another voice
        // channel in the meantime is not taken out of it.
        if (gone && controller.getState().channelId === channelId) {
          await safe(() => controller.leave());
        }
        return answer;
      }),
    [deleteChannel],
  );

  const setMemberRole = useCallback(
    (member: Member, role: AssignableMemberRole): Promise<IpcError | null> => {
      // The previous failure is cleared at the start, so an old message is not shown beside a new
      // attempt. A new error is both stored for display and returned to the caller.
      setMemberError(null);
      return latest.current.members.setRole(member.userId, role).then((error) => {
        if (error !== null) setMemberError(error.message);
        return error;
      });
    },
    [],
  );

  const openProfile = useCallback((user: { id: string; username: string }) => {
    // The record is set together with the dialog, so the profile does not open without a user to
    // show.
    setProfileTarget({ userId: user.id, username: user.username });
    setDialog('profile');
  }, []);

  const setReplyTarget = useCallback((scope: string, target: ReplyTarget | null) => {
    setReplyTargets((map) => withReplyTarget(map, scope, target));
  }, []);

  const openDialog = useCallback((name: DialogName) => setDialog(name), []);
  const clearJoinPrefill = useCallback(() => setJoinPrefill(null), []);
  const dismissNotice = useCallback(() => setRemovedNotice(null), []);

  // Judged at `clock`, not at `Date.now()`, so rendering twice gives the same names and a line
  // disappears on a timer tick.
  const typingNames = (scope: string): string[] => activeTypers(typers, scope, clock);

  // The plain setters are handed out as they are, while the wrapped actions above carry their own
  // checks. Fields named after a holder expose the whole holder.
  return {
    account: account satisfies Account,
    section,
    setSection,
    dialog,
    openDialog,
    closeDialog,
    realtime,
    friends,
    workspace,
    messages,
    dm,
    activeFriends,
    selectedDmId,
    setSelectedDmId,
    selectedDm,
    incomingRequests,
    dmDrafts,
    setDmDraft,
    openDmWith,
    joinActive,
    hiddenDms,
    hideDm,
    visibleDms,
    mutedChannels,
    setMutedChannels,
    channelsOpen,
    setChannelsOpen,
    membersOpen,
    setMembersOpen,
    friendsTab,
    setFriendsTab,
    settingsTab,
    setSettingsTab,
    deafened,
    setDeafened,
    createInCategory,
    setCreateInCategory,
    settingsChannelId,
    setSettingsChannelId,
    settingsChannel,
    settingsCategoryId,
    setSettingsCategoryId,
    settingsCategory,
    pendingJump,
    setPendingJump,
    jumpNote,
    setJumpNote,
    members,
    roles,
    settings,
    ownStatus,
    unreads,
    presence,
    windowFocused,
    quiet,
    selectedChannelId,
    viewingChannelId,
    drafts,
    setDraft,
    typers,
    typingNames,
    unreadSnapshot,
    setUnreadSnapshot,
    removedNotice,
    dismissNotice,
    joinPrefill,
    clearJoinPrefill,
    memberToKick,
    setMemberToKick,
    memberError,
    setMemberRole,
    channelToDelete,
    setChannelToDelete,
    deleteChannel,
    deleteChannelAndLeave,
    profileTarget,
    openProfile,
    replyTargets,
    setReplyTarget,
    pinsOpen,
    setPinsOpen,
    pinsRefresh,
    setPinsRefresh,
    pinOverrides,
    setPinOverrides,
    updateState,
    updateIndicator: updateIndicatorOf(updateState),
    rights,
    nameOf,
    voiceParticipants,
  };
}

/**
 * Derived from the return value, so a field added there reaches the components without a second
 * declaration to keep in step.
 */
export type ChatScreen = ReturnType<typeof useChatScreen>;
