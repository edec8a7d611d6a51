/*
 * Holds the caller's wishes (a channel, a server, a voice place) and replays them to the server
 * whenever a socket connects, so a wish made while offline still takes effect. Incoming events
 * pass a parser, then where needed a filter against those wishes, and end in a callback of the
 * deps. Lost connections are retried by Socket.IO itself; where the library gives up, a backoff
 * timer here probes the session and connects again. Late answers are checked against the
 * connection and the wish they belong to. `disconnect` forgets the wishes, so they must be set
 * again after it.
 */
import { EVENTS, REALTIME_ERROR_CODES } from '@tarvelo-ovra/shared';
import type { ChannelMessage } from '../../common/records/messages';
import type {
  ChannelActivity,
  ChannelEvent,
  ChannelEventType,
  ChannelUnread,
  DmEvent,
  DmEventType,
  MemberEvent,
  MemberEventType,
  MentionEvent,
  MessageChange,
  PinEvent,
  PresenceSnapshot,
  PresenceUpdate,
  ReactionEvent,
  RealtimeState,
  ServerRemoved,
  TypingEvent,
  TypingTarget,
  VoicePresence,
  VoiceUpdate,
} from '../../common/records/realtime-events';
import {
  parseChannelActivity,
  parseChannelEvent,
  parseChannelUnread,
  parseDmEvent,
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
import { isObject, member } from '../wire-fields';

export const PROTOCOL_VERSION = 1;
/**
 * Longest time a join or presence request keeps its caller waiting. The request itself is not
 * withdrawn, so a later answer still reaches its handler.
 */
export const ACK_TIMEOUT_MS = 5000;
/**
 * The client's own reconnect delays run 500, 1000, 2000, 4000, 8000 and then 15000 ms, since 16000
 * is cut to the maximum. A successful connect starts them over.
 */
export const BACKOFF_START_MS = 500;
export const BACKOFF_MAX_MS = 15_000;
/**
 * Counts sends, not repeats: an announcement that keeps being refused goes out at once, again 1000
 * ms after the first refusal, and a last time 2000 ms after the second.
 */
export const VOICE_RETRIES = 3;
export const VOICE_RETRY_STEP_MS = 1000;
/**
 * This delay and its maximum steer the library's own reconnection. They are independent of the
 * BACKOFF values, which apply to the reconnects the client schedules itself.
 */
export const LIBRARY_RECONNECT_DELAY_MS = 1000;
export const LIBRARY_RECONNECT_DELAY_MAX_MS = 15_000;
export const TYPING_THROTTLE_MS = 2000;
/**
 * Pruning starts above this size but removes old entries alone, so the map can stay larger while
 * more than 50 targets were typed to within the last ten seconds.
 */
export const TYPING_KEYS_MAX = 50;
/**
 * Must stay longer than TYPING_THROTTLE_MS; otherwise pruning could forget a target that is still
 * throttled and let its next notice through early.
 */
export const TYPING_PRUNE_AGE_MS = 10_000;

export interface HandshakeAuth {
  readonly token: string;
  readonly protocolVersion: typeof PROTOCOL_VERSION;
}

/** The settings the client creates its one socket with; `createSocket` hands them to Socket.IO. */
export interface RealtimeSocketOptions {
  /**
   * With WebSocket as the sole transport there is no fallback to HTTP long polling.
   */
  readonly transports: readonly ['websocket'];
  /**
   * Leaves time to attach the listeners before the first attempt, which the client starts by
   * calling `connect`.
   */
  readonly autoConnect: false;
  readonly reconnection: true;
  readonly reconnectionDelay: number;
  readonly reconnectionDelayMax: number;
  /** Called by the library before every handshake, so each attempt carries the current token. */
  readonly auth: (answer: (auth: HandshakeAuth) => void) => void;
}

/** The slice of a Socket.IO client socket the realtime client uses. */
export interface RealtimeSocket {
  readonly connected: boolean;
  /**
   * False once the library will not reconnect by itself: after the server's middleware refused the
   * handshake, after the server closed the connection, and after `disconnect`.
   */
  readonly active: boolean;
  connect(): void;
  disconnect(): void;
  on(event: string, listener: (...args: unknown[]) => void): void;
  /** The manager's "reconnect_attempt": the socket itself never emits it. */
  onReconnectAttempt(listener: () => void): void;
  /**
   * Socket.IO by default buffers what is emitted while disconnected and sends it later, so the
   * client looks at `connected` first and leaves the replay to its 'connect' handler.
   */
  emit(event: string, payload: unknown, ack?: (answer: unknown) => void): void;
}

/**
 * The returned function cancels the timer. It has to be harmless after the callback has run,
 * because a wait that ends by its timeout still calls it.
 */
export type SetTimer = (callback: () => void, delayMs: number) => () => void;

export interface RealtimeDeps {
  readonly baseUrl: string;
  /** Asked at every handshake; none or a failure sends an empty token and lets the server refuse. */
  readonly getAccessToken: () => Promise<string | null | undefined>;
  /** Run before each reconnect of the client's own; its outcome is ignored. */
  readonly probeSession: () => Promise<unknown>;
  readonly createSocket: (url: string, options: RealtimeSocketOptions) => RealtimeSocket;
  readonly setTimer?: SetTimer;
  /** Wall-clock time in ms, for the typing throttle. */
  readonly now?: () => number;
  /**
   * Told of real changes, synchronously; setting the current state again is silent.
   */
  readonly onState: (state: RealtimeState) => void;
  readonly onMessage: (message: ChannelMessage) => void;
  readonly onPinEvent?: (event: PinEvent) => void;
  readonly onMessageChange?: (change: MessageChange) => void;
  readonly onMention?: (event: MentionEvent) => void;
  readonly onReaction?: (event: ReactionEvent) => void;
  readonly onTyping?: (event: TypingEvent) => void;
  readonly onChannelActivity?: (event: ChannelActivity) => void;
  readonly onChannelRead?: (unread: ChannelUnread) => void;
  readonly onPresenceSnapshot?: (snapshot: PresenceSnapshot) => void;
  readonly onPresenceUpdate?: (update: PresenceUpdate) => void;
  readonly onVoiceUpdate?: (update: VoiceUpdate) => void;
  readonly onMemberEvent?: (event: MemberEvent) => void;
  readonly onServerRemoved?: (event: ServerRemoved) => void;
  readonly onChannelEvent?: (event: ChannelEvent) => void;
  readonly onDmEvent?: (event: DmEvent) => void;
}

export interface RealtimeClient {
  connect(): void;
  disconnect(): void;
  /** Resolves when the room is in step, or at once while not connected. */
  watch(channelId: string | null): Promise<void>;
  /** Resolves when the presence request is answered or timed out, or at once while not connected. */
  watchServer(serverId: string | null): Promise<void>;
  /** Resolves at once; the server's answer is not awaited. */
  setVoicePresence(presence: VoicePresence | null): Promise<void>;
  sendTyping(target: TypingTarget): void;
  getState(): RealtimeState;
}

const defaultSetTimer: SetTimer = (callback, delayMs) => {
  const handle = setTimeout(callback, delayMs);
  return () => clearTimeout(handle);
};

// The service's ids are UUIDs, which compare without regard to letter case, while the UI hands back
// ids in whatever case it got them.
function sameId(a: string | null, b: string | null): boolean {
  // Null matches nothing, not even another null, so code that means "no channel" has to test for
  // null itself, as syncRoom does.
  return a !== null && b !== null && a.toLowerCase() === b.toLowerCase();
}

/**
 * Strict on purpose of the comparison: an answer with `ok` set to 1 or 'true' counts as a refusal,
 * as does one that is no object.
 */
function isOkAnswer(answer: unknown): boolean {
  return isObject(answer) && member(answer, 'ok') === true;
}

function errorText(error: unknown): string {
  const message =
    error instanceof Error || isObject(error)
      ? (error as { message?: unknown }).message
      : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * Pairs the wire name with the type handed to the parser, so `deliver` can register the listeners
 * in a loop. Role changes have a parser without a type argument and are registered on their own.
 */
const MEMBER_EVENTS: readonly (readonly [string, MemberEventType])[] = [
  [EVENTS.memberUpdated, 'updated'],
  [EVENTS.memberProfile, 'profile'],
  [EVENTS.memberAvatar, 'avatar'],
  [EVENTS.memberRemoved, 'removed'],
];

const CHANNEL_EVENTS: readonly (readonly [string, ChannelEventType])[] = [
  [EVENTS.channelCreated, 'created'],
  [EVENTS.channelsChanged, 'changed'],
  [EVENTS.channelDeleted, 'deleted'],
];

const DM_EVENTS: readonly (readonly [string, DmEventType])[] = [
  [EVENTS.dmMessage, 'message'],
  [EVENTS.dmUpdated, 'updated'],
  [EVENTS.dmDeleted, 'deleted'],
  [EVENTS.dmReaction, 'reaction'],
  [EVENTS.dmRead, 'read'],
  [EVENTS.dmState, 'state'],
  [EVENTS.dmTypingUpdate, 'typing'],
];

/**
 * One pending request whose promise is settled by the answer, the timeout or `disconnect`,
 * whichever comes first.
 */
interface Wait {
  readonly finish: () => void;
  readonly isDone: () => boolean;
}

/**
 * The host's one realtime connection: joins the watched channel's room, watches the watched server's
 * presence, announces the user's voice place, and passes on only the events that concern them or the
 * user. Every socket gets a generation; anything a replaced socket does afterwards is ignored.
 */
export function createRealtimeClient(deps: RealtimeDeps): RealtimeClient {
  const setTimer = deps.setTimer ?? defaultSetTimer;
  const now = deps.now ?? Date.now;

  let socket: RealtimeSocket | null = null;
  let state: RealtimeState = 'disconnected';
  // True from `connect` to `disconnect`. It tells a lost connection, shown as "connecting", from
  // one the caller ended.
  let wanted = false;
  // The channel the caller wants, kept across reconnects; the event filters compare with this one,
  // not with `joined`.
  let desired: string | null = null;
  // The channel whose join was confirmed on the present connection. It lags behind `desired` while
  // a join is unanswered.
  let joined: string | null = null;
  let desiredServer: string | null = null;
  let desiredVoice: VoicePresence | null = null;
  // Every setVoicePresence is a new wish, even an equal one, so retries of the old one stop.
  let voiceVersion = 0;
  // Whether this connection has sent a voice place, and so whether a null wish has something to
  // take back.
  let voiceAnnounced = false;
  const lastTypingSent = new Map<string, number>();
  let backoff = BACKOFF_START_MS;
  let cancelRetry: (() => void) | null = null;
  let probing: Promise<void> | null = null;
  // Raised by `disconnect` as well as `create`, so the old socket's callbacks fall silent at once
  // and not just when a new socket exists.
  let generation = 0;
  // Set when the server refuses the protocol version and kept until `disconnect`: the version is a
  // constant, so repeating the handshake would offer the same one.
  let updateRequired = false;
  // Holds the `finish` of open joins and of open presence requests alike.
  const joinTimeouts = new Set<() => void>();
  const voiceRetries = new Set<() => void>();

  function setState(next: RealtimeState): void {
    if (next === state) return;
    // After a protocol refusal, later socket events must not turn the shown state back to
    // "connecting".
    if (updateRequired && next !== 'disconnected' && next !== 'update_required') return;
    state = next;
    deps.onState(next);
  }

  function startWait(resolve: () => void): Wait {
    let done = false;
    let cancelTimer: (() => void) | null = null;
    // May be called by the timer, the answer and `disconnect`; the first call wins and the others
    // return at once.
    const finish = (): void => {
      if (done) return;
      done = true;
      joinTimeouts.delete(finish);
      cancelTimer?.();
      resolve();
    };
    joinTimeouts.add(finish);
    cancelTimer = setTimer(finish, ACK_TIMEOUT_MS);
    return { finish, isDone: () => done };
  }

  function isWatched(channelId: string): boolean {
    return sameId(desired, channelId);
  }

  // Brings the server's room in line with `desired`, leaving before joining. With 'a' joined and
  // 'b' desired it sends leave a, then join b, and sets `joined` to b once the answer is ok.
  function syncRoom(sock: RealtimeSocket, gen: number): Promise<void> {
    return new Promise((resolve) => {
      // Kept as a copy, because `desired` may change before the answer comes.
      const target = desired;
      if (joined !== null && !sameId(joined, target)) {
        sock.emit(EVENTS.leave, { channelId: joined });
        joined = null;
      }
      // With nothing to join, the connection counts as connected right away; otherwise the answer
      // to the join reports it.
      if (target === null || sameId(joined, target)) {
        if (sock.connected && gen === generation) setState('connected');
        resolve();
        return;
      }
      const wait = startWait(resolve);
      sock.emit(EVENTS.join, { channelId: target }, (answer) => {
        const ok = isOkAnswer(answer);
        if (wait.isDone()) {
          if (ok && gen === generation && !isWatched(target)) {
            sock.emit(EVENTS.leave, { channelId: target });
          }
          return;
        }
        if (gen !== generation) {
          wait.finish();
          return;
        }
        // The caller moved on while the join was under way. After watch('a') and then watch('b'),
        // the second call found `joined` still null and sent no leave for a, so it is sent here.
        if (!isWatched(target)) {
          if (ok) sock.emit(EVENTS.leave, { channelId: target });
          wait.finish();
          return;
        }
        if (ok) joined = target;
        // A refused join counts as connected too. `joined` then stays null, so the next watch of
        // the same channel tries again.
        if (sock.connected) setState('connected');
        wait.finish();
      });
    });
  }

  // A null target is sent as well, which tells the server that the watch has ended; the answer to
  // it is not parsed.
  function syncPresence(sock: RealtimeSocket, gen: number): Promise<void> {
    return new Promise((resolve) => {
      const target = desiredServer;
      const wait = startWait(resolve);
      // A late snapshot still counts: it is the only one this watch will get.
      sock.emit(EVENTS.presenceWatch, { serverId: target }, (answer) => {
        // The wish is compared again, since an answer for a server the caller has left must not be
        // passed on as the current snapshot.
        if (gen === generation && target !== null && sameId(desiredServer, target)) {
          const snapshot = parsePresenceSnapshot(answer, target);
          if (snapshot !== undefined) deps.onPresenceSnapshot?.(snapshot);
        }
        wait.finish();
      });
    });
  }

  // Sends the current wish, or a null place if one was announced earlier on this connection.
  // Repeats start from a negative answer; an answer that stays out starts none.
  function syncVoice(sock: RealtimeSocket, attempt = 1): void {
    const gen = generation;
    const version = voiceVersion;
    const wish = desiredVoice;
    let payload: { channelId: string | null; muted: boolean };
    if (wish === null) {
      if (!voiceAnnounced) return;
      payload = { channelId: null, muted: false };
      voiceAnnounced = false;
    } else {
      voiceAnnounced = true;
      payload = { channelId: wish.channelId, muted: wish.muted };
    }
    sock.emit(EVENTS.voicePresence, payload, (answer) => {
      if (isOkAnswer(answer)) return;
      // A newer wish or connection makes its own announcement, so an old refusal must not be
      // repeated over it.
      if (attempt >= VOICE_RETRIES || gen !== generation || version !== voiceVersion || !wanted) {
        return;
      }
      const cancel = setTimer(() => {
        voiceRetries.delete(cancel);
        if (gen !== generation || version !== voiceVersion || !sock.connected) return;
        // The refused send has already cleared the flag. Without setting it again the retry would
        // return at the check for a null wish and the withdrawal would be lost.
        if (desiredVoice === null) voiceAnnounced = true;
        syncVoice(sock, attempt + 1);
      }, VOICE_RETRY_STEP_MS * attempt);
      voiceRetries.add(cancel);
    });
  }

  // Overlapping callers share one running probe. Its failure is swallowed, so the reconnect that
  // waits for it goes ahead anyway.
  function probe(): Promise<void> {
    if (probing === null) {
      const run = (async () => {
        try {
          await deps.probeSession();
        } catch {
          // The handshake after it tells whether the session still holds.
        }
      })();
      probing = run.then(() => {
        probing = null;
      });
    }
    return probing;
  }

  // Keeps one timer pending: a new call replaces the old timer, and the delay for the next call
  // doubles up to the maximum.
  function scheduleReconnect(gen: number): void {
    if (!wanted || updateRequired) return;
    cancelRetry?.();
    const delay = backoff;
    backoff = Math.min(backoff * 2, BACKOFF_MAX_MS);
    cancelRetry = setTimer(() => {
      cancelRetry = null;
      const sock = socket;
      if (!wanted || gen !== generation || sock === null) return;
      void probe().then(() => {
        // The probe takes time, during which `disconnect`, a new socket or the library's own
        // reconnect may have overtaken this attempt.
        if (wanted && gen === generation && socket === sock && !sock.connected) {
          setState('connecting');
          sock.connect();
        }
      });
    }, delay);
  }

  // Turns a failed token lookup into an answer instead of a rejection, because the library holds
  // the handshake back until its callback is called.
  async function handshakeAuth(): Promise<HandshakeAuth> {
    let token = '';
    try {
      token = (await deps.getAccessToken()) ?? '';
    } catch {
      // An empty token is refused as unauthorized, which leads to the probe and a fresh token.
    }
    return { token, protocolVersion: PROTOCOL_VERSION };
  }

  // Registers the incoming events once per socket. Message, pin, reaction and typing events must
  // match the watched channel; presence, voice, member, role and channel-list events the watched
  // server. Mentions, activity, read counts, direct messages and server removals pass without that
  // test. A payload its parser refuses is dropped silently.
  function deliver(sock: RealtimeSocket, gen: number): void {
    const listen = (event: string, handle: (payload: unknown) => void): void => {
      sock.on(event, (payload) => {
        if (gen === generation) handle(payload);
      });
    };
    // Reads `desired` when the event arrives, so a change of channel needs no new listeners, and
    // events of the old channel stop passing before the server has handled the leave.
    const watchedChannel = (channelId: string): boolean => sameId(desired, channelId);
    const watchedServer = (serverId: string): boolean => sameId(desiredServer, serverId);

    listen(EVENTS.messageNew, (payload) => {
      const message = parseMessageEvent(payload);
      if (message !== undefined && watchedChannel(message.channelId)) deps.onMessage(message);
    });
    for (const [event, type] of [
      [EVENTS.messageUpdated, 'updated'],
      [EVENTS.messageDeleted, 'deleted'],
    ] as const) {
      listen(event, (payload) => {
        if (deps.onMessageChange === undefined) return;
        const change = parseMessageChange(payload, type);
        if (change === undefined) return;
        // An update carries its channel inside the message, while a deletion names it directly.
        const channelId = change.type === 'updated' ? change.message.channelId : change.channelId;
        if (watchedChannel(channelId)) deps.onMessageChange(change);
      });
    }
    listen(EVENTS.messagePinned, (payload) => {
      const pin = parsePinEvent(payload);
      if (pin !== undefined && watchedChannel(pin.channelId)) deps.onPinEvent?.(pin);
    });
    listen(EVENTS.reactionChanged, (payload) => {
      const reaction = parseReactionEvent(payload);
      if (reaction !== undefined && watchedChannel(reaction.channelId)) deps.onReaction?.(reaction);
    });
    listen(EVENTS.typingUpdate, (payload) => {
      const typing = parseTypingEvent(payload);
      if (typing !== undefined && watchedChannel(typing.channelId)) deps.onTyping?.(typing);
    });
    listen(EVENTS.presenceUpdate, (payload) => {
      const update = parsePresenceUpdate(payload);
      if (update !== undefined && watchedServer(update.serverId)) deps.onPresenceUpdate?.(update);
    });
    listen(EVENTS.voiceUpdate, (payload) => {
      const update = parseVoiceUpdate(payload);
      if (update !== undefined && watchedServer(update.serverId)) deps.onVoiceUpdate?.(update);
    });
    const passMember = (event: MemberEvent | undefined): void => {
      if (event !== undefined && watchedServer(event.serverId)) deps.onMemberEvent?.(event);
    };
    for (const [event, type] of MEMBER_EVENTS) {
      listen(event, (payload) => passMember(parseMemberEvent(payload, type)));
    }
    listen(EVENTS.rolesChanged, (payload) => passMember(parseRolesChanged(payload)));
    for (const [event, type] of CHANNEL_EVENTS) {
      listen(event, (payload) => {
        const change = parseChannelEvent(payload, type);
        if (change !== undefined && watchedServer(change.serverId)) deps.onChannelEvent?.(change);
      });
    }
    listen(EVENTS.serverRemoved, (payload) => {
      const removed = parseServerRemoved(payload);
      if (removed === undefined) return;
      // Cleared before the callback, so a watchServer call made inside it is not overwritten, and
      // a reconnect no longer asks for the removed server.
      if (watchedServer(removed.serverId)) desiredServer = null;
      deps.onServerRemoved?.(removed);
    });
    listen(EVENTS.mentionNew, (payload) => {
      const mention = parseMentionEvent(payload);
      if (mention !== undefined) deps.onMention?.(mention);
    });
    listen(EVENTS.channelActivity, (payload) => {
      const activity = parseChannelActivity(payload);
      if (activity !== undefined) deps.onChannelActivity?.(activity);
    });
    listen(EVENTS.channelRead, (payload) => {
      const unread = parseChannelUnread(payload);
      if (unread !== undefined) deps.onChannelRead?.(unread);
    });
    for (const [event, type] of DM_EVENTS) {
      listen(event, (payload) => {
        const dm = parseDmEvent(payload, type);
        if (dm !== undefined) deps.onDmEvent?.(dm);
      });
    }
  }

  function create(): RealtimeSocket {
    generation += 1;
    const gen = generation;
    const sock = deps.createSocket(deps.baseUrl, {
      transports: ['websocket'],
      autoConnect: false,
      reconnection: true,
      reconnectionDelay: LIBRARY_RECONNECT_DELAY_MS,
      reconnectionDelayMax: LIBRARY_RECONNECT_DELAY_MAX_MS,
      auth: (answer) => {
        void handshakeAuth().then(answer);
      },
    });

    sock.on('connect', () => {
      if (gen !== generation) return;
      backoff = BACKOFF_START_MS;
      // A new connection is treated as having no joined room and no announced voice place, so both
      // are forgotten here and sent afresh below.
      joined = null;
      voiceAnnounced = false;
      // Side by side: an unanswered join must not hold presence and voice back by its time-out.
      void syncRoom(sock, gen);
      if (desiredServer !== null) void syncPresence(sock, gen);
      syncVoice(sock);
    });

    sock.on('disconnect', (reason) => {
      if (gen !== generation) return;
      joined = null;
      setState(wanted ? 'connecting' : 'disconnected');
      // After "io server disconnect" the library stays down; `active` covers any other such case.
      if (wanted && (reason === 'io server disconnect' || !sock.active)) scheduleReconnect(gen);
    });

    sock.on('connect_error', (error) => {
      if (gen !== generation) return;
      const code = errorText(error);
      if (code === REALTIME_ERROR_CODES.unsupportedProtocol) {
        // The flag goes up first, so nothing that follows can schedule a reconnect or report
        // "connecting".
        updateRequired = true;
        cancelRetry?.();
        cancelRetry = null;
        sock.disconnect();
        setState('update_required');
        return;
      }
      setState(wanted ? 'connecting' : 'disconnected');
      if (!wanted) return;
      // The library never retries a handshake that the server's middleware refused, whatever the
      // text; left to it, such a refusal would leave the client "connecting" for ever.
      if (
        code === REALTIME_ERROR_CODES.unauthorized ||
        code === REALTIME_ERROR_CODES.tooManyConnections ||
        !sock.active
      ) {
        scheduleReconnect(gen);
      }
    });

    sock.onReconnectAttempt(() => {
      if (gen === generation && wanted) setState('connecting');
    });

    deliver(sock, gen);
    return sock;
  }

  return {
    connect() {
      // Repeated calls change nothing, even while offline or after "update_required"; starting
      // afresh takes a `disconnect` first.
      if (wanted && socket !== null) return;
      wanted = true;
      socket ??= create();
      if (!socket.connected) {
        setState('connecting');
        socket.connect();
      }
    },

    disconnect() {
      wanted = false;
      updateRequired = false;
      cancelRetry?.();
      cancelRetry = null;
      // Open waits are resolved so that callers of watch and watchServer do not hang. The loop
      // runs over a copy because `finish` removes itself from the set.
      for (const finish of [...joinTimeouts]) finish();
      for (const cancel of voiceRetries) cancel();
      voiceRetries.clear();
      desired = null;
      joined = null;
      desiredServer = null;
      desiredVoice = null;
      voiceVersion += 1;
      voiceAnnounced = false;
      backoff = BACKOFF_START_MS;
      // Raised before the socket closes, so its 'disconnect' event is ignored and the state is set
      // once, at the end.
      generation += 1;
      const sock = socket;
      socket = null;
      sock?.disconnect();
      setState('disconnected');
    },

    watch(channelId) {
      // Stored before the connection check, so that the 'connect' handler finds the wish if the
      // client is offline now.
      desired = channelId;
      const sock = socket;
      if (sock === null || !sock.connected) return Promise.resolve();
      return syncRoom(sock, generation);
    },

    watchServer(serverId) {
      desiredServer = serverId;
      const sock = socket;
      if (sock === null || !sock.connected) return Promise.resolve();
      return syncPresence(sock, generation);
    },

    setVoicePresence(presence) {
      // Copied, so later changes to the caller's object do not alter what a retry or a reconnect
      // sends.
      desiredVoice =
        presence === null ? null : { channelId: presence.channelId, muted: presence.muted };
      voiceVersion += 1;
      const sock = socket;
      if (sock?.connected === true) syncVoice(sock);
      return Promise.resolve();
    },

    sendTyping(target) {
      const sock = socket;
      // Notices are dropped while offline, not saved up, and leave no mark in the throttle.
      if (sock?.connected !== true) return;
      // The prefix keeps channels and conversations apart, and lower case gives an id one key
      // however it is spelled.
      const key =
        'channelId' in target
          ? `c:${target.channelId.toLowerCase()}`
          : `d:${target.conversationId.toLowerCase()}`;
      const time = now();
      // After a notice at 10000 ms, one at 11999 is swallowed and one at 12000 goes out.
      const last = lastTypingSent.get(key);
      // A clock set back must not silence typing notices until it catches up again.
      if (last !== undefined && time >= last && time - last < TYPING_THROTTLE_MS) return;
      lastTypingSent.set(key, time);
      if (lastTypingSent.size > TYPING_KEYS_MAX) {
        // A Map allows entries to be removed while it is being iterated. The key just set has age
        // 0 and stays.
        for (const [other, sent] of lastTypingSent) {
          if (time - sent > TYPING_PRUNE_AGE_MS) lastTypingSent.delete(other);
        }
      }
      if ('channelId' in target) sock.emit(EVENTS.typingStart, { channelId: target.channelId });
      else sock.emit(EVENTS.dmTypingStart, { conversationId: target.conversationId });
    },

    getState() {
      return state;
    },
  };
}
