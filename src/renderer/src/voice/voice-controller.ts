/*
 * Keeps one voice session going and publishes it as a frozen state record that is replaced, not
 * changed, on each update. A join tears down the old room, asks the host for a grant, builds and
 * wires a new room, connects it and then copies the room's view into the state. Microphone, camera
 * and screen share each have a wish and a serial loop: user actions change the wish, and the loop
 * makes the room follow it. Room events lead back into the same refresh, which also finds who came
 * and went and which device stopped by itself. Failures end up as texts in the state.
 */
import type { ChatApi } from '../../../common/ipc-contract/desktop-bridge';
import type { VoiceTokenInfo } from '../../../common/ipc-contract/chat-info';
import type { IpcFailure, IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { CameraOffReason } from '../../../common/ipc-contract/window';
import type { IntervalTimers } from '../workspace/unread-store';
import {
  BUSY_NAMES,
  CAMERA_HIDDEN,
  CAMERA_LOCKED,
  CAMERA_LOST,
  CAMERA_MINIMIZED,
  CAMERA_STOP_FAILED,
  SCREEN_ENDED,
  SCREEN_LOCKED,
  SCREEN_STOP_FAILED,
  describeCameraError,
  describeScreenError,
  errorName,
  hasNoBefore,
  includesAny,
  isPermissionError,
  lowerErrorMessage,
} from './media-errors';
import type { MediaRoom, ParticipantLike } from './media-room';
import {
  DEFAULT_MIC_SETTINGS,
  describeMicUnsupported,
  micSettingsEqual,
  type MicApplyResult,
  type MicFeature,
  type MicSettings,
} from './mic-processing';
import { normalizeVolume } from './participant-volumes';
import { extractPingMs } from './ping';
import { DEFAULT_SCREEN_QUALITY, type ScreenQuality } from './video-quality';

/**
 * Connecting covers the teardown of the previous room and the wait for the grant as well as the
 * connect itself, so there may be no room yet in this status.
 */
export type VoiceStatus = 'idle' | 'connecting' | 'connected';

export type VoiceParticipant = {
  readonly identity: string;
  readonly name: string;
  readonly isLocal: boolean;
  readonly isSpeaking: boolean;
  readonly micOn: boolean;
  readonly cameraOn: boolean;
  readonly cameraTrackId: string | null;
  readonly screenOn: boolean;
  readonly screenTrackId: string | null;
};

/** Remote identity to a whole percent, only for participants whose volume the user set. */
export type VoiceVolumes = Readonly<Record<string, number>>;

/**
 * The on flags show what the room last reported, while the busy flags mark a device call under
 * way; the user's wish is not part of the record. The error text is shared by connection,
 * microphone and output, so a newer one replaces the older.
 */
export type VoiceState = {
  readonly status: VoiceStatus;
  readonly channelId: string | null;
  readonly micOn: boolean;
  readonly micBusy: boolean;
  readonly cameraOn: boolean;
  readonly cameraBusy: boolean;
  readonly cameraMessage: string | null;
  readonly screenOn: boolean;
  readonly screenBusy: boolean;
  readonly screenQuality: ScreenQuality;
  readonly screenMessage: string | null;
  readonly volumes: VoiceVolumes;
  readonly participants: readonly VoiceParticipant[];
  /**
   * Null before the first measurement and after one that failed.
   */
  readonly pingMs: number | null;
  readonly reconnecting: boolean;
  readonly pttEnabled: boolean;
  readonly error: string | null;
};

/**
 * Shared empty values, so that a reset gives the same references again and comparing by reference
 * shows no change.
 */
const NO_VOLUMES: VoiceVolumes = Object.freeze({});
const NO_PARTICIPANTS: readonly VoiceParticipant[] = Object.freeze([]);

export const IDLE_STATE: VoiceState = Object.freeze({
  status: 'idle',
  channelId: null,
  micOn: false,
  micBusy: false,
  cameraOn: false,
  cameraBusy: false,
  cameraMessage: null,
  screenOn: false,
  screenBusy: false,
  screenQuality: DEFAULT_SCREEN_QUALITY,
  screenMessage: null,
  volumes: NO_VOLUMES,
  participants: NO_PARTICIPANTS,
  pingMs: null,
  reconnecting: false,
  pttEnabled: false,
  error: null,
});

/**
 * Missing microphone settings mean the defaults. A null output is skipped when a session starts,
 * but a change to null during a session is sent to the room.
 */
export type VoicePreferences = {
  readonly inputDeviceId: string | null;
  readonly outputDeviceId: string | null;
  readonly mic?: MicSettings;
};

export type RemoteChange = { readonly kind: 'joined' | 'left'; readonly identity: string };

export type VoiceControllerDeps = {
  readonly getVoiceToken: (channelId: string) => Promise<IpcResult<VoiceTokenInfo>>;
  /** A new, unconnected room for each session. */
  readonly createRoom: () => MediaRoom;
  /**
   * Runs once for each person who came or went, before the state shows the new list. Whatever it
   * throws is dropped.
   */
  readonly onRemoteChange?: (change: RemoteChange, outputDeviceId: string | null) => void;
  /** Drops the host's pending screen-capture grant. */
  readonly releaseScreenGrant?: () => void;
  readonly preferences?: VoicePreferences;
  readonly pingIntervalMs?: number;
  readonly timers?: IntervalTimers;
};

/**
 * Failures of the connection or a device are shown in the state, so a settled promise does not
 * mean success; callers have to read the state. The device methods settle when the loop's current
 * run ends.
 */
export type VoiceController = {
  readonly getState: () => VoiceState;
  readonly subscribe: (listener: () => void) => () => void;
  readonly join: (channelId: string) => Promise<void>;
  readonly leave: () => Promise<void>;
  readonly toggleMic: () => Promise<void>;
  readonly toggleCamera: () => Promise<void>;
  readonly stopCamera: (reason: CameraOffReason) => Promise<void>;
  readonly attachVideo: (identity: string, element: HTMLVideoElement) => (() => void) | null;
  readonly attachScreen: (identity: string, element: HTMLVideoElement) => (() => void) | null;
  readonly startScreenShare: (quality: ScreenQuality) => Promise<void>;
  readonly stopScreenShare: (reason?: 'user' | 'locked') => Promise<void>;
  readonly setParticipantVolume: (identity: string, percent: unknown) => void;
  readonly clearError: () => void;
  readonly setPreferences: (preferences: VoicePreferences) => void;
  readonly setPushToTalk: (enabled: boolean) => void;
  readonly pushToTalk: (down: boolean) => Promise<void>;
};

export const CONNECT_FAILED =
  'Ses sunucusuna bağlanılamadı. İnternet bağlantını kontrol edip tekrar dene.';
export const OUTPUT_FAILED =
  'Seçili ses çıkış aygıtı kullanılamıyor. Ayarlar > Ses bölümünden başka bir çıkış seç.';
export const CONNECTION_LOST = 'Ses bağlantısı kesildi.';
export const TOKEN_CALL_FAILED = 'Beklenmeyen bir hata oluştu.';
export const MIC_STOP_FAILED =
  'Mikrofon kapatılamadı; güvenlik için sesli görüşmeden ayrıldın. İstersen tekrar katılabilirsin.';

export const MIC_PERMISSION_DENIED =
  'Mikrofon izni reddedildi. Windows Ayarları > Gizlilik > Mikrofon bölümünden uygulamaların mikrofona erişmesine izin ver.';
export const MIC_UNAVAILABLE =
  'Seçili mikrofon bulunamadı ya da kullanılamıyor. Ayarlar > Ses bölümünden başka bir mikrofon seç.';
export const MIC_NOT_FOUND =
  'Mikrofon bulunamadı. Bir mikrofon bağlayıp tekrar dene ya da Ayarlar > Ses bölümünden başka bir mikrofon seç.';
export const MIC_IN_USE = 'Mikrofon açılamadı. Başka bir uygulama kullanıyor olabilir.';
export const MIC_FAILED = 'Mikrofon açılamadı. Tekrar dene.';

/** The camera message of each camera-off request of the host. */
export const STOP_MESSAGES: Readonly<Record<CameraOffReason, string>> = Object.freeze({
  hidden: CAMERA_HIDDEN,
  minimized: CAMERA_MINIMIZED,
  locked: CAMERA_LOCKED,
});

/**
 * Names are compared exactly, whereas message words are searched in lower-cased text.
 */
const CONSTRAINT_NAMES = ['OverconstrainedError', 'ConstraintNotSatisfiedError'];
const MISSING_NAMES = ['NotFoundError', 'DevicesNotFoundError'];
/**
 * Needed when the room rejects the settings as a whole, since then no result says which feature
 * failed.
 */
const ALL_MIC_FEATURES: readonly MicFeature[] = Object.freeze([
  'noiseSuppression',
  'echoCancellation',
  'autoGainControl',
  'level',
]);

/** The Turkish text for a failed microphone start or switch; the raw error text is never shown. */
export function describeMicError(error: unknown): string {
  // The first match wins, so the order of the tests decides mixed cases: permission, constraint,
  // missing device, busy device. An error called NotFoundError with the message "constraint
  // failed" gives MIC_UNAVAILABLE.
  const name = errorName(error);
  const message = lowerErrorMessage(error);
  if (isPermissionError(name, message)) return MIC_PERMISSION_DENIED;
  if (CONSTRAINT_NAMES.includes(name) || includesAny(message, ['overconstrained', 'constraint'])) {
    return MIC_UNAVAILABLE;
  }
  // Besides the names, two message forms count as missing; "No audio device" is an example of the
  // second.
  if (
    MISSING_NAMES.includes(name) ||
    message.includes('requested device not found') ||
    hasNoBefore(message, 'device')
  ) {
    return MIC_NOT_FOUND;
  }
  // Only the name decides here. The message "not readable" without a known name falls through to
  // the general text.
  if (BUSY_NAMES.includes(name)) return MIC_IN_USE;
  return MIC_FAILED;
}

/** The volume the user set for an identity, 100 when none is stored. */
export function volumeOf(state: VoiceState, identity: string): number {
  // Own entries only: an identity such as "constructor" must not reach the record's prototype.
  return Object.hasOwn(state.volumes, identity) ? (state.volumes[identity] ?? 100) : 100;
}

/** The grant request over the bridge's `chat` namespace. */
export function voiceTokenFrom(
  chat: Pick<ChatApi, 'getVoiceToken'>,
): (channelId: string) => Promise<IpcResult<VoiceTokenInfo>> {
  // Calls through the chat object instead of passing the bare function on, so the method keeps its
  // receiver.
  return (channelId) => chat.getVoiceToken(channelId);
}

/**
 * Gives a grant call that threw the same shape as a refused one, so join needs only one failure
 * path.
 */
const TOKEN_THREW: IpcFailure = Object.freeze({
  ok: false,
  error: Object.freeze({ code: 'unknown', message: TOKEN_CALL_FAILED }),
});

/**
 * Looks the global functions up at each call. The handle is unknown to the controller, hence the
 * cast when it is given back.
 */
const PLATFORM_TIMERS: IntervalTimers = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => {
    globalThis.clearInterval(handle as Parameters<typeof globalThis.clearInterval>[0]);
  },
};

/** Starts a call whose result nobody waits for; a throw or a rejection is dropped. */
function fireAndForget(run: () => unknown): void {
  // Two guards are needed: the catch block takes a throw before any promise exists, and the catch
  // on the promise takes a later rejection.
  try {
    Promise.resolve(run()).catch(() => undefined);
  } catch {
    // The room may already be broken; nothing here depends on the answer.
  }
}

/** A call that may throw before it has a promise, as one that rejects with the same error. */
async function attempt<T>(run: () => Promise<T>): Promise<T> {
  // The callback runs before attempt returns, so the room gets the call in the same turn as the
  // user's action.
  return await run();
}

/**
 * A missing or empty name falls back to the identity, so identity "u-1" with name "" is shown as
 * "u-1".
 */
const toParticipant = (like: ParticipantLike, isLocal: boolean): VoiceParticipant => ({
  identity: like.identity,
  name: like.name === undefined || like.name === '' ? like.identity : like.name,
  isLocal,
  isSpeaking: like.isSpeaking,
  micOn: like.isMicrophoneEnabled,
  cameraOn: like.isCameraEnabled,
  cameraTrackId: like.cameraTrackId,
  screenOn: like.isScreenShareEnabled,
  screenTrackId: like.screenTrackId,
});

const volumeMap = (volumes: VoiceVolumes): ReadonlyMap<string, number> =>
  new Map(Object.entries(volumes));

/** One device's serial loop: the wish, whether a run is going, and whether the wish moved. */
type DeviceLoop = {
  /**
   * What the user wants now. It can be ahead of the room until the next pass, and each pass reads
   * it afresh.
   */
  desired: boolean;
  running: boolean;
  /**
   * Set by each request and cleared just before a pass. Several requests during one pass therefore
   * lead to one more pass, not one each.
   */
  dirty: boolean;
  /**
   * The promise of the current or last run, shared by the callers who asked during it. It does not
   * reject.
   */
  done: Promise<void>;
};

const newLoop = (): DeviceLoop => ({
  desired: false,
  running: false,
  dirty: false,
  done: Promise.resolve(),
});

type BusyField = 'micBusy' | 'cameraBusy' | 'screenBusy';

/**
 * The one owner of a voice session: at most one media room and one immutable state record. Every
 * step after a wait first checks that `generation` and the room are still its own, so a late answer
 * of an older session changes nothing.
 */
export function createVoiceController(deps: VoiceControllerDeps): VoiceController {
  const timers = deps.timers ?? PLATFORM_TIMERS;
  const pingIntervalMs = deps.pingIntervalMs ?? 2000;
  let state: VoiceState = IDLE_STATE;
  // Set before connect, so it can be filled while the status is still connecting. Device actions
  // must go through connectedRoom, which checks the status too.
  let room: MediaRoom | null = null;
  // The functions that end the current room's event subscriptions; dropRoom runs and empties them.
  let roomEnds: (() => void)[] = [];
  // Raised by each join and each leave, but not when the connection is lost. In that case only the
  // comparison of the room tells that an older step is out of date.
  let generation = 0;
  let preferences: VoicePreferences = deps.preferences ?? {
    inputDeviceId: null,
    outputDeviceId: null,
  };
  // Identities seen at the last comparison. Null makes the next one take a new baseline and report
  // nobody.
  let knownRemotes: ReadonlySet<string> | null = null;
  // The handle is wrapped because its type is unknown; a handle that is itself null or 0 could not
  // be told from no polling.
  let ping: { readonly handle: unknown } | null = null;
  const mic = newLoop();
  const camera = newLoop();
  const screen = newLoop();
  // The quality asked for. The state shows it only once a start pass begins, so the two can differ
  // for a while.
  let screenQualityDesired: ScreenQuality = DEFAULT_SCREEN_QUALITY;
  // Each subscription is its own object, so one function subscribed twice is called twice, and
  // ending one subscription keeps the other.
  const listeners = new Set<{ readonly notify: () => void }>();

  const set = (patch: Partial<VoiceState>): void => {
    // Replaced before anyone is told, so a listener that calls getState sees the new record.
    state = Object.freeze({ ...state, ...patch });
    // Goes over a copy, so a listener added during the round waits for the next change. The check
    // inside skips one that was removed during the round.
    for (const listener of [...listeners]) {
      if (listeners.has(listener)) listener.notify();
    }
  };

  // Going idle keeps only the push-to-talk mode, which survives every session.
  const idle = (error: string | null): void => {
    const { pttEnabled } = state;
    // Assigned without a notification: set builds on it below, and subscribers see one change
    // instead of two.
    state = IDLE_STATE;
    set({ pttEnabled, error });
  };

  // Both halves are needed. The generation finds a newer join or leave, and the room finds a lost
  // connection, which drops the room without raising the generation.
  const isCurrent = (gen: number, target: MediaRoom): boolean =>
    generation === gen && room === target;

  // The loops outlive a session. A wish left on would let a later pass start the device in the
  // next channel.
  const wantNothing = (): void => {
    mic.desired = false;
    camera.desired = false;
    screen.desired = false;
  };

  const stopPolling = (): void => {
    if (ping === null) return;
    const { handle } = ping;
    // Forgotten before the timer is cleared, so a second call finds nothing to do.
    ping = null;
    timers.clearInterval(handle);
  };

  // Takes the room out first, which makes its late answers fail isCurrent, then ends the
  // subscriptions. It does not disconnect: the caller has to do that with the room.
  const dropRoom = (): MediaRoom | null => {
    const old = room;
    room = null;
    for (const end of roomEnds) end();
    roomEnds = [];
    return old;
  };

  const releaseGrant = (): void => {
    try {
      deps.releaseScreenGrant?.();
    } catch {
      // The grant expires on the host's side anyway.
    }
  };

  const reportMicWarning = (result: MicApplyResult): void => {
    if (result.unsupported.length > 0) set({ error: describeMicUnsupported(result.unsupported) });
  };

  const syncVolumes = (target: MediaRoom, volumes: VoiceVolumes): void => {
    try {
      target.syncParticipantVolumes(volumeMap(volumes));
    } catch {
      // The room keeps its old levels; the state still shows the user's choice.
    }
  };

  const detectRemoteChanges = (remotes: readonly ParticipantLike[]): void => {
    const previous = knownRemotes;
    const current = new Set(remotes.map((remote) => remote.identity));
    // Stored even when nothing is reported, so the next call compares with this list.
    knownRemotes = current;
    if (previous === null) return;
    // Joins come first, then leaves. From {ali} to {veli, ayşe} the result is veli joined, ayşe
    // joined, ali left.
    const changes: RemoteChange[] = [
      ...[...current]
        .filter((identity) => !previous.has(identity))
        .map((identity) => ({ kind: 'joined' as const, identity })),
      ...[...previous]
        .filter((identity) => !current.has(identity))
        .map((identity) => ({ kind: 'left' as const, identity })),
    ];
    for (const change of changes) {
      try {
        deps.onRemoteChange?.(change, preferences.outputDeviceId);
      } catch {
        // A tone that cannot play changes nothing in the session.
      }
    }
  };

  // Copies the room's current view into the state. It runs after room events and device passes,
  // and also corrects wishes that no longer match the room.
  const refresh = (target: MediaRoom): void => {
    if (room !== target) return;
    const { reconnecting } = state;
    const local = target.local();
    // With an empty list only the own entry is shown during a reconnect. The steps below skip
    // volumes and change detection for that time, or the gap would look as if everybody had left.
    const remotes = reconnecting ? [] : target.remotes();

    // The last record says on, the room says off, the wish is still on and no pass is running: so
    // nobody asked for this stop, and the user gets a text.
    const cameraLost =
      state.cameraOn &&
      !local.isCameraEnabled &&
      camera.desired &&
      !camera.running &&
      !reconnecting;
    // Dropping the wish keeps a later pass from starting the camera again. Without a loss the wish
    // follows the room, but only between passes, as a running pass may already have a newer wish.
    if (cameraLost) camera.desired = false;
    else if (!camera.running && !state.cameraBusy) camera.desired = local.isCameraEnabled;

    // The same test for the share, so one that ended without a stop request is explained as well.
    const screenEnded =
      state.screenOn &&
      !local.isScreenShareEnabled &&
      screen.desired &&
      !screen.running &&
      !reconnecting;
    if (screenEnded) screen.desired = false;
    else if (!screen.running && !state.screenBusy) screen.desired = local.isScreenShareEnabled;

    let volumes = state.volumes;
    if (!reconnecting) {
      const present = new Set(remotes.map((remote) => remote.identity));
      const kept = Object.entries(volumes).filter(([identity]) => present.has(identity));
      // Keeps the same object when nobody with a stored level has left, because the comparison by
      // reference further down decides whether the room gets the levels again.
      if (kept.length !== Object.keys(volumes).length)
        volumes = Object.freeze(Object.fromEntries(kept));
    }

    if (state.status === 'connected' && !reconnecting) detectRemoteChanges(remotes);

    // Has to be worked out before set, which makes the two references equal.
    const replaced = volumes !== state.volumes;
    set({
      volumes,
      participants: Object.freeze([
        toParticipant(local, true),
        ...remotes.map((remote) => toParticipant(remote, false)),
      ]),
      micOn: local.isMicrophoneEnabled,
      cameraOn: local.isCameraEnabled,
      screenOn: local.isScreenShareEnabled,
      ...(cameraLost ? { cameraMessage: CAMERA_LOST } : {}),
      ...(screenEnded ? { screenMessage: SCREEN_ENDED } : {}),
    });
    if (replaced) syncVolumes(target, volumes);
  };

  // One measurement. A failed call counts as null, so an old value does not stay on display.
  const tick = async (target: MediaRoom, gen: number): Promise<void> => {
    let ms: number | null;
    try {
      ms = extractPingMs(await target.getStats());
    } catch {
      ms = null;
    }
    // The answer may come after the session has ended. An unchanged value is not written either,
    // so subscribers are not woken at every interval for nothing.
    if (isCurrent(gen, target) && state.status === 'connected' && ms !== state.pingMs) {
      set({ pingMs: ms });
    }
  };

  const startPolling = (target: MediaRoom, gen: number): void => {
    // Ends any earlier interval first, so at most one is running. The first measurement comes a
    // full interval after the connect.
    stopPolling();
    ping = {
      handle: timers.setInterval(() => {
        void tick(target, gen);
      }, pingIntervalMs),
    };
  };

  const teardown = async (): Promise<void> => {
    stopPolling();
    const old = dropRoom();
    // Nothing is left when there was no room or another teardown already took it. In the second
    // case this call does not wait for the other one's disconnect.
    if (old === null) return;
    // Must be read before the state goes idle, which puts the default quality back. Join leaves
    // this field alone for the same reason.
    const quality = state.screenQuality;
    // The three stops are not awaited, so a device call that hangs cannot hold up the disconnect.
    fireAndForget(() => old.setMicrophoneEnabled(false));
    fireAndForget(() => old.setCameraEnabled(false));
    fireAndForget(() => old.setScreenShareEnabled(false, quality));
    try {
      await old.disconnect();
    } catch {
      // The room is dropped either way; a new session gets a new one.
    }
  };

  /** Ends the session; answers the leave's own generation, so a caller can tell a newer one. */
  const endSession = async (): Promise<number> => {
    // Raised before anything else, so each step still waiting for the old session is out of date
    // from here on.
    const own = ++generation;
    const wasIdle = state.status === 'idle';
    wantNothing();
    knownRemotes = null;
    await teardown();
    // A join that began during the teardown owns the state now, and going idle would wipe its
    // connecting mark.
    if (generation !== own) return own;
    // A leave without a session only clears the texts and leaves the rest of the record alone.
    if (wasIdle && state.status === 'idle') {
      set({ error: null, cameraMessage: null, screenMessage: null });
    } else {
      idle(null);
    }
    return own;
  };

  /** Leaves after a stop that failed twice, then shows why, unless a newer session began. */
  const leaveBecause = async (patch: Partial<VoiceState>): Promise<void> => {
    const own = await endSession();
    // The text comes after endSession, because going idle has just cleared all texts.
    if (generation === own) set(patch);
  };

  // Asks for a pass and starts a run unless one is going. A pass brings the device to the current
  // wish, and the run repeats until no request arrived during the last pass.
  const reconcile = (
    loop: DeviceLoop,
    busy: BusyField,
    pass: () => Promise<void>,
    onEnd?: () => void,
  ): Promise<void> => {
    // Marked before the running check, so a run under way also notices this request.
    loop.dirty = true;
    if (loop.running) return loop.done;
    loop.running = true;
    const run = async (): Promise<void> => {
      try {
        while (loop.dirty) {
          // Cleared before the pass, not after it, or a request made during the pass would be
          // lost. With on and then off during a camera start, the room gets true and then false.
          loop.dirty = false;
          await pass();
        }
      } finally {
        loop.running = false;
        // Clears a busy mark that the pass left behind, for instance because it threw.
        if (state[busy]) set({ [busy]: false });
        onEnd?.();
      }
    };
    loop.done = run().catch(() => undefined);
    return loop.done;
  };

  /**
   * Retries a failed stop once on the same room. A second failure ends the session, so a device
   * the user asked to stop cannot stay live.
   */
  const handleStopFailure = async (
    gen: number,
    target: MediaRoom,
    retry: () => Promise<unknown>,
    busy: BusyField,
    failed: Partial<VoiceState>,
  ): Promise<void> => {
    let retried = true;
    try {
      await attempt(retry);
    } catch {
      retried = false;
    }
    // If the session has ended meanwhile, its own teardown has already sent the stops, and the
    // newer state must not be touched.
    if (!isCurrent(gen, target)) return;
    if (retried) {
      set({ [busy]: false });
      refresh(target);
      return;
    }
    await leaveBecause(failed);
  };

  const applyMicOnce = async (): Promise<void> => {
    const target = room;
    // Leaves without a room call when there is nothing to do, so an extra pass costs nothing. It
    // also means that a request outside a connected session has no effect on a device.
    if (target === null || state.status !== 'connected' || state.micOn === mic.desired) return;
    const gen = generation;
    // Fixed for this pass, because the wish can change during the wait; the branches below must
    // judge the call that was really made.
    const wanted = mic.desired;
    set({ micBusy: true, error: null });
    let result: MicApplyResult;
    try {
      result = await attempt(() => target.setMicrophoneEnabled(wanted));
    } catch (error) {
      if (!isCurrent(gen, target)) return;
      if (!wanted) {
        // A microphone that stays published after the user turned it off is the fault to avoid.
        await handleStopFailure(gen, target, () => target.setMicrophoneEnabled(false), 'micBusy', {
          error: MIC_STOP_FAILED,
        });
        return;
      }
      // The wish goes back to off, so another pass does not repeat the start that just failed.
      mic.desired = false;
      set({ micBusy: false, error: describeMicError(error) });
      refresh(target);
      return;
    }
    if (!isCurrent(gen, target)) return;
    set({ micBusy: false });
    refresh(target);
    // After the refresh, which leaves the error field alone. Warnings matter only for a start.
    if (wanted) reportMicWarning(result);
  };

  const applyCameraOnce = async (): Promise<void> => {
    const target = room;
    if (target === null || state.status !== 'connected' || state.cameraOn === camera.desired) {
      return;
    }
    const gen = generation;
    const wanted = camera.desired;
    // Only a start clears the text. A stop keeps it, so the reason that stopCamera set is still
    // shown when the camera is off.
    set(wanted ? { cameraBusy: true, cameraMessage: null } : { cameraBusy: true });
    try {
      await attempt(() => target.setCameraEnabled(wanted));
    } catch (error) {
      if (!isCurrent(gen, target)) return;
      if (!wanted) {
        await handleStopFailure(gen, target, () => target.setCameraEnabled(false), 'cameraBusy', {
          cameraMessage: CAMERA_STOP_FAILED,
        });
        return;
      }
      camera.desired = false;
      set({ cameraBusy: false, cameraMessage: describeCameraError(error) });
      // A camera that half started must not stay published.
      fireAndForget(() => target.setCameraEnabled(false));
      refresh(target);
      return;
    }
    if (!isCurrent(gen, target)) {
      // The start succeeded after the session had ended, so the stop sent by the teardown may have
      // come too early. It is sent again, to the old room.
      if (wanted) fireAndForget(() => target.setCameraEnabled(false));
      return;
    }
    set({ cameraBusy: false });
    refresh(target);
  };

  const applyScreenOnce = async (): Promise<void> => {
    const target = room;
    if (target === null || state.status !== 'connected' || state.screenOn === screen.desired) {
      return;
    }
    const gen = generation;
    const wanted = screen.desired;
    // Read once, so the stop after a failed or late start names the same quality as the start,
    // even if another was asked for meanwhile.
    const quality = screenQualityDesired;
    // The shown quality changes with a start only; a stop leaves the one that the running share
    // uses.
    set(
      wanted
        ? { screenBusy: true, screenMessage: null, screenQuality: quality }
        : { screenBusy: true },
    );
    try {
      await attempt(() => target.setScreenShareEnabled(wanted, quality));
    } catch (error) {
      if (!isCurrent(gen, target)) return;
      if (!wanted) {
        // Taken before the wait, since the retry should name the quality of the share that is on.
        const shownQuality = state.screenQuality;
        await handleStopFailure(
          gen,
          target,
          () => target.setScreenShareEnabled(false, shownQuality),
          'screenBusy',
          { screenMessage: SCREEN_STOP_FAILED },
        );
        return;
      }
      screen.desired = false;
      set({ screenBusy: false, screenMessage: describeScreenError(error) });
      // Sent without waiting, in case the share had partly started before the failure.
      fireAndForget(() => target.setScreenShareEnabled(false, quality));
      refresh(target);
      return;
    }
    if (!isCurrent(gen, target)) {
      if (wanted) fireAndForget(() => target.setScreenShareEnabled(false, quality));
      return;
    }
    set({ screenBusy: false });
    refresh(target);
  };

  // The three loops are independent of each other: a slow camera start does not delay the
  // microphone.
  const reconcileMic = (): Promise<void> => reconcile(mic, 'micBusy', applyMicOnce);
  const reconcileCamera = (): Promise<void> => reconcile(camera, 'cameraBusy', applyCameraOnce);
  // A capture grant the picker armed never outlives a run of the screen loop.
  const reconcileScreen = (): Promise<void> =>
    reconcile(screen, 'screenBusy', applyScreenOnce, releaseGrant);

  const connectedRoom = (): MediaRoom | null => (state.status === 'connected' ? room : null);

  // Connects the room's events to the state. Subscriptions that return an end function go into
  // roomEnds; the warning and error handlers below are not kept there, so their check for a live
  // session is what silences an old room.
  const wire = (target: MediaRoom, gen: number): void => {
    const live = (): boolean => isCurrent(gen, target);
    roomEnds.push(
      target.on('changed', () => {
        if (live()) refresh(target);
      }),
      target.on('reconnecting', () => {
        if (!live() || state.status !== 'connected') return;
        // Set before the refresh, which reads the flag to decide whether the remote people are
        // shown.
        set({ reconnecting: true });
        refresh(target);
      }),
      target.on('reconnected', () => {
        if (!live()) return;
        set({ reconnecting: false });
        // Cleared so that the refresh takes a new baseline. People who came or went during the
        // break are not reported one by one.
        knownRemotes = null;
        refresh(target);
        // The room may have lost its levels with the connection.
        syncVolumes(target, state.volumes);
      }),
    );
    target.onMicWarning((result) => {
      if (live()) reportMicWarning(result);
    });
    target.onMicError((error) => {
      if (!live()) return;
      mic.desired = false;
      // Written straight into the state instead of read from the room, so the microphone shows as
      // off at once.
      set({ micBusy: false, micOn: false, error: describeMicError(error) });
    });
    target.onCameraError((error) => {
      if (!live()) return;
      // Must come before the refresh. With the wish still on, the refresh would take this for a
      // lost camera and replace the text just set.
      camera.desired = false;
      set({ cameraMessage: describeCameraError(error) });
      refresh(target);
    });
  };

  const watchDisconnect = (target: MediaRoom, gen: number): void => {
    roomEnds.push(
      target.on('disconnected', () => {
        if (!isCurrent(gen, target)) return;
        const quality = state.screenQuality;
        // First, because from here on the waiting passes and the ping fail their isCurrent check.
        // The generation stays the same.
        dropRoom();
        stopPolling();
        wantNothing();
        knownRemotes = null;
        fireAndForget(() => target.setCameraEnabled(false));
        fireAndForget(() => target.setScreenShareEnabled(false, quality));
        // The room's disconnect ends the microphone capture itself.
        fireAndForget(() => target.disconnect());
        idle(CONNECTION_LOST);
      }),
    );
  };

  const join = async (channelId: string): Promise<void> => {
    if (channelId === state.channelId && state.status !== 'idle') return;
    // Makes each older join, leave and device pass out of date before the first wait.
    const gen = ++generation;
    wantNothing();
    knownRemotes = null;
    // Shown at once, while the old room may still be disconnecting. Push-to-talk and the screen
    // quality are left out on purpose: the mode survives, and the teardown below still needs the
    // quality.
    set({
      status: 'connecting',
      channelId,
      micOn: false,
      micBusy: false,
      cameraOn: false,
      cameraBusy: false,
      screenOn: false,
      screenBusy: false,
      reconnecting: false,
      cameraMessage: null,
      screenMessage: null,
      pingMs: null,
      error: null,
      volumes: NO_VOLUMES,
      participants: NO_PARTICIPANTS,
    });
    await teardown();
    if (generation !== gen) return;

    let answer: IpcResult<VoiceTokenInfo>;
    try {
      answer = await deps.getVoiceToken(channelId);
    } catch {
      answer = TOKEN_THREW;
    }
    if (generation !== gen) return;
    if (!answer.ok) {
      idle(answer.error.message);
      return;
    }
    const grant = answer.value;

    let target: MediaRoom;
    try {
      target = deps.createRoom();
    } catch {
      idle(CONNECT_FAILED);
      return;
    }
    // Stored before connect, so a leave during the connect finds the room and can disconnect it.
    room = target;
    wire(target, gen);
    // Both settings go to the room before it connects, and a failure is dropped here; a change
    // made later through setPreferences is reported.
    fireAndForget(() => target.setInputDevice(preferences.inputDeviceId));
    fireAndForget(() => target.setMicPreferences(preferences.mic ?? DEFAULT_MIC_SETTINGS));
    watchDisconnect(target, gen);

    try {
      await attempt(() => target.connect(grant.url, grant.token));
    } catch {
      // Only the join that still owns the session may change the state. The disconnect after this
      // block is sent in both cases.
      if (generation === gen) {
        // A disconnected event may already have dropped the room during the connect.
        if (room === target) dropRoom();
        stopPolling();
        idle(CONNECT_FAILED);
      }
      fireAndForget(() => target.disconnect());
      return;
    }
    // Connected too late: a leave or newer join has taken over, or the connection was lost. Its
    // earlier disconnect came before this success, so another is sent.
    if (!isCurrent(gen, target)) {
      fireAndForget(() => target.disconnect());
      return;
    }

    // The status has to change before the refresh, which takes the baseline of remote people only
    // in a connected session. Otherwise those already present would not be recorded here.
    set({ status: 'connected', pingMs: null });
    refresh(target);
    startPolling(target, gen);

    const output = preferences.outputDeviceId;
    if (output !== null) {
      // Not awaited, so a slow or missing output device does not hold up the join.
      attempt(() => target.setOutputDevice(output)).catch(() => {
        if (isCurrent(gen, target)) set({ error: OUTPUT_FAILED });
      });
    }
    fireAndForget(() => target.startAudio());
  };

  const setPreferences = (next: VoicePreferences): void => {
    const previous = preferences;
    // Stored even without a room; the next join reads it from here.
    preferences = next;
    const target = room;
    if (target === null) return;
    const gen = generation;
    const live = (): boolean => isCurrent(gen, target);
    if (next.inputDeviceId !== previous.inputDeviceId) {
      attempt(() => target.setInputDevice(next.inputDeviceId)).catch((error: unknown) => {
        if (live()) set({ error: describeMicError(error) });
      });
    }
    // Both sides fall back to the defaults, so missing settings and explicitly given default
    // settings count as equal and cause no call.
    const nextMic = next.mic ?? DEFAULT_MIC_SETTINGS;
    if (!micSettingsEqual(nextMic, previous.mic ?? DEFAULT_MIC_SETTINGS)) {
      attempt(() => target.setMicPreferences(nextMic)).then(
        (result) => {
          if (live()) reportMicWarning(result);
        },
        () => {
          if (live()) set({ error: describeMicUnsupported(ALL_MIC_FEATURES) });
        },
      );
    }
    if (next.outputDeviceId !== previous.outputDeviceId) {
      attempt(() => target.setOutputDevice(next.outputDeviceId)).catch(() => {
        if (live()) set({ error: OUTPUT_FAILED });
      });
    }
  };

  return {
    getState: () => state,

    subscribe(listener) {
      const entry = { notify: listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },

    join,

    // Hides the generation number, which is of use only inside the controller.
    leave: () => endSession().then(() => undefined),

    toggleMic() {
      // A press during a microphone pass is dropped, not remembered, unlike one for the camera.
      // With push-to-talk on, only the key decides.
      if (connectedRoom() === null || state.micBusy || state.pttEnabled) return Promise.resolve();
      mic.desired = !state.micOn;
      return reconcileMic();
    },

    toggleCamera() {
      if (connectedRoom() === null) return Promise.resolve();
      // Off goes first: a camera that is on or still wanted can be stopped even in the middle of
      // its start. Turning on is refused while reconnecting or busy.
      if (state.cameraOn || camera.desired) camera.desired = false;
      else if (state.reconnecting || state.cameraBusy) return Promise.resolve();
      else camera.desired = true;
      return reconcileCamera();
    },

    stopCamera(reason) {
      const wasWanted = camera.desired;
      camera.desired = false;
      // The reason is shown only if the camera was wanted. A window hidden with the camera already
      // off leaves no text.
      if (wasWanted) set({ cameraMessage: STOP_MESSAGES[reason] });
      return reconcileCamera();
    },

    attachVideo: (identity, element) => room?.attachVideo(identity, element) ?? null,

    attachScreen: (identity, element) => room?.attachScreen(identity, element) ?? null,

    startScreenShare(quality) {
      // A refused request starts no run, so the grant must be released here; otherwise it would
      // stay armed.
      if (
        connectedRoom() === null ||
        state.reconnecting ||
        state.screenOn ||
        state.screenBusy ||
        screen.desired
      ) {
        releaseGrant();
        return Promise.resolve();
      }
      // Any value other than "high" is treated as "standard".
      screenQualityDesired = quality === 'high' ? 'high' : 'standard';
      screen.desired = true;
      return reconcileScreen();
    },

    stopScreenShare(reason = 'user') {
      const wasWanted = screen.desired;
      screen.desired = false;
      if (wasWanted && reason === 'locked') set({ screenMessage: SCREEN_LOCKED });
      // Runs even when no share is on. The pass then does nothing, but the end of the run still
      // releases a waiting grant.
      return reconcileScreen();
    },

    setParticipantVolume(identity, percent) {
      const value = normalizeVolume(percent);
      const target = connectedRoom();
      if (target === null || value === null) return;
      // Accepts only remote people in the current list. The own entry has no volume, and an
      // unknown identity would leave a level behind for someone who is not there.
      if (!state.participants.some((entry) => !entry.isLocal && entry.identity === identity))
        return;
      // The state is written before the room call, so the user's choice stays even if the call
      // fails.
      set({ volumes: Object.freeze({ ...state.volumes, [identity]: value }) });
      try {
        target.setParticipantVolume(identity, value);
      } catch {
        // The stored level is sent again with the next full sync.
      }
    },

    clearError: () => set({ error: null, cameraMessage: null, screenMessage: null }),

    setPreferences,

    setPushToTalk(enabled) {
      // Switching the mode in either direction turns the microphone off, so talk begun in one mode
      // does not go on in the other.
      mic.desired = false;
      set({ pttEnabled: enabled });
      void reconcileMic();
    },

    pushToTalk(down) {
      // Only a press is checked. A release goes through in any mode or status, so a key let go
      // after a change cannot leave the wish on.
      if (down) {
        if (!state.pttEnabled || connectedRoom() === null) return Promise.resolve();
        mic.desired = true;
      } else {
        mic.desired = false;
      }
      return reconcileMic();
    },
  };
}
