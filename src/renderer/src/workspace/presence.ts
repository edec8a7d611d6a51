import type { PresenceStatus } from '@tarvelo-ovra/shared';
import type { ChannelInfo } from '../../../common/ipc-contract/chat-info';
import type {
  PresenceSnapshot,
  PresenceUpdate,
  VisibleStatus,
  VoiceUpdate,
} from '../../../common/records/realtime-events';
import type { OwnPresence } from '../../../common/records/users';
import type { Member, MemberRole } from '../../../common/records/servers';

export { normalizeCustomStatus } from '../../../common/custom-status';

/** The newest updates kept while no snapshot has arrived; older ones are dropped first. */
export const MAX_PENDING = 500;

export interface StatusLine {
  readonly status: VisibleStatus;
  readonly customStatus: string | null;
}

export interface VoiceSeat {
  readonly username: string;
  readonly channelId: string;
  readonly muted: boolean;
}

export type PendingUpdate =
  | { readonly kind: 'presence'; readonly update: PresenceUpdate }
  | { readonly kind: 'voice'; readonly update: VoiceUpdate };

/** One server's presence, as snapshot and numbered updates build it. */
export interface PresenceState {
  readonly serverId: string | null;
  /** A snapshot has been applied since the last reset. */
  readonly ready: boolean;
  /** The snapshot's `seq`: updates at or below it are older than the snapshot. */
  readonly baseline: number;
  /** User id to user name, in insertion order. */
  readonly online: ReadonlyMap<string, string>;
  readonly statuses: ReadonlyMap<string, StatusLine>;
  /** The `seq` of the last presence update applied per user. */
  readonly seqs: ReadonlyMap<string, number>;
  readonly voice: ReadonlyMap<string, VoiceSeat>;
  /** The `seq` of the last voice update applied per user. */
  readonly voiceSeqs: ReadonlyMap<string, number>;
  readonly pending: readonly PendingUpdate[];
}

export interface OnlineEntry {
  readonly userId: string;
  readonly username: string;
  readonly status: VisibleStatus;
  readonly customStatus: string | null;
}

export interface VoiceOccupant {
  readonly userId: string;
  readonly username: string;
  readonly muted: boolean;
}

export interface PresenceView {
  /** The state is ready and the realtime connection is "connected". */
  readonly ready: boolean;
  readonly online: readonly OnlineEntry[];
  /** Channel id to its occupants, each list ordered by user name. */
  readonly voice: ReadonlyMap<string, readonly VoiceOccupant[]>;
}

/** One voice-channel occupant as the channel list and the voice panel show it. */
export interface ParticipantView {
  /** The media identity, or the user id. */
  readonly key: string;
  readonly name: string;
  readonly muted: boolean;
  readonly speaking: boolean;
  readonly isSelf: boolean;
}

/** What the channel list reads of the voice session. */
export interface VoiceRoomView {
  readonly status: 'idle' | 'connecting' | 'connected';
  readonly channelId: string | null;
  readonly participants: readonly {
    readonly identity: string;
    readonly name: string;
    readonly isLocal: boolean;
    readonly isSpeaking: boolean;
    readonly micOn: boolean;
  }[];
}

/** The member panel's sections by built-in role. */
export const ROLE_ORDER: Readonly<Record<MemberRole, number>> = Object.freeze({
  owner: 0,
  admin: 1,
  member: 2,
});

export function initialPresence(serverId: string | null): PresenceState {
  return {
    serverId,
    ready: false,
    baseline: 0,
    online: new Map(),
    statuses: new Map(),
    seqs: new Map(),
    voice: new Map(),
    voiceSeqs: new Map(),
    pending: [],
  };
}

export const NO_PRESENCE: PresenceView = Object.freeze({
  ready: false,
  online: Object.freeze([]),
  voice: new Map(),
});

const collator = new Intl.Collator('tr');

function buffer(state: PresenceState, item: PendingUpdate): PresenceState {
  const pending = [...state.pending, item];
  return {
    ...state,
    pending: pending.length > MAX_PENDING ? pending.slice(-MAX_PENDING) : pending,
  };
}

// Fresh to the snapshot and to what this user's own stream has already brought.
function isNewer(seq: number, state: PresenceState, last: number | undefined): boolean {
  return seq > state.baseline && (last === undefined || seq > last);
}

function without<V>(map: ReadonlyMap<string, V>, key: string): ReadonlyMap<string, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

export function applySnapshot(state: PresenceState, snapshot: PresenceSnapshot): PresenceState {
  if (snapshot.serverId !== state.serverId) return state;
  const online = new Map<string, string>();
  const statuses = new Map<string, StatusLine>();
  for (const entry of snapshot.online) {
    online.set(entry.userId, entry.username);
    statuses.set(entry.userId, { status: entry.status, customStatus: entry.customStatus });
  }
  const voice = new Map<string, VoiceSeat>();
  for (const entry of snapshot.voice) {
    voice.set(entry.userId, {
      username: entry.username,
      channelId: entry.channelId,
      muted: entry.muted,
    });
  }
  let next: PresenceState = {
    ...initialPresence(state.serverId),
    ready: true,
    baseline: snapshot.seq,
    online,
    statuses,
    voice,
  };
  const replay = [...state.pending].sort((a, b) => a.update.seq - b.update.seq);
  for (const item of replay) {
    next =
      item.kind === 'presence'
        ? applyPresenceUpdate(next, item.update)
        : applyVoiceUpdate(next, item.update);
  }
  return next;
}

export function applyPresenceUpdate(state: PresenceState, update: PresenceUpdate): PresenceState {
  if (update.serverId !== state.serverId) return state;
  if (!state.ready) return buffer(state, { kind: 'presence', update });
  if (!isNewer(update.seq, state, state.seqs.get(update.userId))) return state;
  const seqs = new Map(state.seqs).set(update.userId, update.seq);
  if (!update.online) {
    return {
      ...state,
      online: without(state.online, update.userId),
      statuses: without(state.statuses, update.userId),
      seqs,
    };
  }
  return {
    ...state,
    online: new Map(state.online).set(update.userId, update.username),
    statuses: new Map(state.statuses).set(update.userId, {
      status: update.status,
      customStatus: update.customStatus,
    }),
    seqs,
  };
}

export function applyVoiceUpdate(state: PresenceState, update: VoiceUpdate): PresenceState {
  if (update.serverId !== state.serverId) return state;
  if (!state.ready) return buffer(state, { kind: 'voice', update });
  if (!isNewer(update.seq, state, state.voiceSeqs.get(update.userId))) return state;
  const voiceSeqs = new Map(state.voiceSeqs).set(update.userId, update.seq);
  const voice =
    update.channelId === null
      ? without(state.voice, update.userId)
      : new Map(state.voice).set(update.userId, {
          username: update.username,
          channelId: update.channelId,
          muted: update.muted,
        });
  return { ...state, voice, voiceSeqs };
}

/**
 * A user removed from the server is no longer among its people, though still online elsewhere:
 * no presence update follows a removal, so without this the member panel would keep listing them.
 */
export function applyMemberRemoved(
  state: PresenceState,
  removed: { readonly serverId: string; readonly userId: string },
): PresenceState {
  if (removed.serverId !== state.serverId) return state;
  const { userId } = removed;
  const pending = state.pending.filter((item) => item.update.userId !== userId);
  const next = {
    ...state,
    online: without(state.online, userId),
    statuses: without(state.statuses, userId),
    voice: without(state.voice, userId),
    pending: pending.length === state.pending.length ? state.pending : pending,
  };
  const same =
    next.online === state.online &&
    next.statuses === state.statuses &&
    next.voice === state.voice &&
    next.pending === state.pending;
  return same ? state : next;
}

/** While the connection is down nothing is known: a ready state forgets everything. */
export function markStale(state: PresenceState): PresenceState {
  return state.ready ? initialPresence(state.serverId) : state;
}

export function onlineMembers(state: PresenceState): OnlineEntry[] {
  if (!state.ready) return [];
  return [...state.online].map(([userId, username]) => {
    const line = state.statuses.get(userId);
    return {
      userId,
      username,
      status: line?.status ?? 'online',
      customStatus: line?.customStatus ?? null,
    };
  });
}

export function voiceByChannel(state: PresenceState): Map<string, VoiceOccupant[]> {
  const channels = new Map<string, VoiceOccupant[]>();
  if (!state.ready) return channels;
  for (const [userId, seat] of state.voice) {
    const occupant = { userId, username: seat.username, muted: seat.muted };
    const list = channels.get(seat.channelId);
    if (list) list.push(occupant);
    else channels.set(seat.channelId, [occupant]);
  }
  for (const list of channels.values()) {
    list.sort((a, b) => collator.compare(a.username, b.username));
  }
  return channels;
}

const byRoleThenName = (a: Member, b: Member) =>
  ROLE_ORDER[a.role] - ROLE_ORDER[b.role] || collator.compare(a.username, b.username);

/**
 * The member panel's two parts. The online part follows the server's presence list, so a user
 * whose member page is not loaded yet still shows, as a plain member without a picture.
 */
export function splitByPresence(
  loaded: readonly Member[],
  online: readonly OnlineEntry[],
): { online: Member[]; offline: Member[] } {
  const byId = new Map(loaded.map((member) => [member.userId, member]));
  const onlineIds = new Set(online.map((entry) => entry.userId));
  const present = online.map(
    (entry): Member =>
      byId.get(entry.userId) ?? {
        userId: entry.userId,
        username: entry.username,
        avatarKey: null,
        role: 'member',
        roleIds: [],
      },
  );
  const absent = loaded.filter((member) => !onlineIds.has(member.userId));
  return { online: present.sort(byRoleThenName), offline: absent.sort(byRoleThenName) };
}

/**
 * The occupants each voice channel shows: the live room for the channel the session is connected
 * to, presence for the others once it is ready, else null (nothing known).
 */
export function buildVoiceParticipants(input: {
  readonly channels: readonly Pick<ChannelInfo, 'id' | 'kind'>[];
  readonly voice: VoiceRoomView;
  readonly observed: ReadonlyMap<string, readonly VoiceOccupant[]>;
  readonly presenceReady: boolean;
}): Map<string, ParticipantView[] | null> {
  const { channels, voice, observed, presenceReady } = input;
  const views = new Map<string, ParticipantView[] | null>();
  for (const channel of channels) {
    if (channel.kind !== 'voice') continue;
    if (voice.status === 'connected' && voice.channelId === channel.id) {
      views.set(
        channel.id,
        voice.participants.map((participant) => ({
          key: participant.identity,
          name: participant.name,
          muted: !participant.micOn,
          speaking: participant.isSpeaking,
          isSelf: participant.isLocal,
        })),
      );
    } else if (presenceReady) {
      views.set(
        channel.id,
        (observed.get(channel.id) ?? []).map((occupant) => ({
          key: occupant.userId,
          name: occupant.username,
          muted: occupant.muted,
          speaking: false,
          isSelf: false,
        })),
      );
    } else {
      views.set(channel.id, null);
    }
  }
  return views;
}

export const DEFAULT_OWN_STATUS: OwnPresence = Object.freeze({
  status: 'online',
  customStatus: null,
});

export interface StatusChoice {
  readonly value: PresenceStatus;
  readonly label: string;
  readonly hint?: string;
}

/** The own statuses in menu order. */
export const STATUS_CHOICES: readonly StatusChoice[] = Object.freeze([
  Object.freeze({ value: 'online', label: 'Çevrim içi' }),
  Object.freeze({ value: 'idle', label: 'Boşta' }),
  Object.freeze({ value: 'dnd', label: 'Rahatsız etmeyin', hint: 'Bildirim sesleri kapanır' }),
  Object.freeze({
    value: 'invisible',
    label: 'Görünmez',
    hint: 'Başkalarına çevrim dışı görünürsün',
  }),
]);

/** The quick menu at the user's avatar dot. */
export const QUICK_STATUS_CHOICES: readonly StatusChoice[] = Object.freeze(
  STATUS_CHOICES.filter((choice) => choice.value === 'online' || choice.value === 'invisible'),
);

export type DotStatus = VisibleStatus | 'offline';

/** The user sees themselves as others do: invisible shows the offline dot. */
export function dotOf(status: PresenceStatus): DotStatus {
  return status === 'invisible' ? 'offline' : status;
}

export function labelOf(status: string): string {
  return STATUS_CHOICES.find((choice) => choice.value === status)?.label ?? 'Çevrim içi';
}

/** Do not disturb silences message and join-and-leave tones. */
export function soundsAllowed(status: PresenceStatus): boolean {
  return status !== 'dnd';
}
