/*
 * Runs one voice session over the LiveKit client and hides that client behind a small object of
 * plain methods. The client import starts as soon as the room is built; asynchronous methods wait
 * for it through a promise, while synchronous ones read the `room` variable and answer with empty
 * values as long as it is null. Microphone steps share the device, settings, applied record and
 * gain slot, so they run one after another in a promise queue. Remote audio gets its own elements
 * on subscription, whereas video appears only in elements a view hands in.
 */
import type {
  AudioCaptureOptions,
  RoomConnectOptions,
  RoomEvent,
  RoomOptions,
  ScreenShareCaptureOptions,
  Track,
  TrackPublishOptions,
  VideoCaptureOptions,
  VideoPresets,
} from 'livekit-client';
import { routeMediaDeviceError } from './media-errors';
import {
  DEFAULT_MIC_SETTINGS,
  applyMicProcessing,
  createGainProcessor,
  isAlreadyApplied,
  micSettingsEqual,
  type AppliedMic,
  type GainSlot,
  type MicApplyResult,
  type MicSettings,
  type MicTrack,
} from './mic-processing';
import { createParticipantVolumes, type VolumeTrack } from './participant-volumes';
import {
  ADAPTIVE_STREAM_SETTINGS,
  CAMERA_CAPTURE,
  CAMERA_ENCODING,
  CAMERA_SIMULCAST_LAYERS,
  screenShareRequest,
  type ScreenQuality,
} from './video-quality';

/** The room's snapshot of one participant. */
export type ParticipantLike = {
  readonly identity: string;
  readonly name?: string | undefined;
  readonly isSpeaking: boolean;
  readonly isMicrophoneEnabled: boolean;
  readonly isCameraEnabled: boolean;
  /**
   * Null when there is no camera track. It is read from the publication, apart from
   * `isCameraEnabled`, so a view should go by this value when it decides whether to attach.
   */
  readonly cameraTrackId: string | null;
  readonly isScreenShareEnabled: boolean;
  readonly screenTrackId: string | null;
};

/**
 * Undoes one attachment. A second call does nothing.
 */
export type Release = () => void;

/** The program's own interface over the media-room client; nothing else touches the client. */
export type MediaRoom = {
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  /**
   * The result names the settings that did not take. It is also empty when the same set was
   * already reported, so an empty result does not prove that everything took.
   */
  setMicrophoneEnabled(enabled: boolean): Promise<MicApplyResult>;
  setMicPreferences(settings: MicSettings): Promise<MicApplyResult>;
  /**
   * Hears only about settings re-applied after a device switch or a reconnection; the two calls
   * above hand their result straight to the caller.
   */
  onMicWarning(handler: (result: MicApplyResult) => void): void;
  setInputDevice(deviceId: string | null): Promise<void>;
  setOutputDevice(deviceId: string | null): Promise<void>;
  onMicError(handler: (error: unknown) => void): void;
  onCameraError(handler: (error: unknown) => void): void;
  setCameraEnabled(enabled: boolean): Promise<void>;
  /**
   * `quality` matters only when the share starts; stopping ignores it.
   */
  setScreenShareEnabled(enabled: boolean, quality: ScreenQuality): Promise<void>;
  attachScreen(identity: string, element: HTMLVideoElement): Release | null;
  setParticipantVolume(identity: string, percent: number): void;
  /**
   * Replaces the whole set of stored volumes, including those for people who are not in the room
   * yet.
   */
  syncParticipantVolumes(volumes: ReadonlyMap<string, number>): void;
  attachVideo(identity: string, element: HTMLVideoElement): Release | null;
  startAudio(): Promise<void>;
  /**
   * One inner array per audio track that delivered a report, holding that report's entries.
   */
  getStats(): Promise<unknown[][]>;
  local(): ParticipantLike;
  remotes(): ParticipantLike[];
  /** `disconnected`, `reconnecting`, `reconnected`, or any other name for every participant or track change. */
  on(event: string, handler: () => void): () => void;
};

/**
 * The template literal turns the enum into a union of its string values, so plain strings can be
 * checked against it without importing the client at run time.
 */
type SourceName = `${Track.Source}`;

/** The client's source names are protocol values; the room's tests hold them against the client. */
const SOURCE = {
  microphone: 'microphone',
  camera: 'camera',
  screenShare: 'screen_share',
  screenShareAudio: 'screen_share_audio',
} as const satisfies Record<string, SourceName>;

/** What the room uses of a media-client track. */
export type ClientTrack = VolumeTrack & {
  readonly kind: `${Track.Kind}`;
  readonly sid?: string | undefined;
  attach(element?: HTMLMediaElement): HTMLMediaElement;
  /**
   * Without an argument the track leaves all its elements and returns them; with one it leaves
   * just that element.
   */
  detach(): HTMLMediaElement[];
  detach(element: HTMLMediaElement): HTMLMediaElement;
  getRTCStatsReport?(): Promise<RTCStatsReport | undefined>;
};

export type ClientPublication = { readonly track?: ClientTrack | undefined };

export type ClientLocalPublication = ClientPublication & {
  readonly audioTrack?: (ClientTrack & MicTrack) | undefined;
};

/**
 * The type parameter lets the local participant's publications carry `audioTrack`, while shared
 * helpers accept any participant.
 */
export type ClientParticipant<P extends ClientPublication = ClientPublication> = {
  readonly identity: string;
  readonly name?: string | undefined;
  readonly isSpeaking: boolean;
  readonly isMicrophoneEnabled: boolean;
  readonly isCameraEnabled: boolean;
  readonly isScreenShareEnabled: boolean;
  readonly audioTrackPublications: ReadonlyMap<string, P>;
  getTrackPublication(source: SourceName): P | undefined;
};

export type ClientLocalParticipant = ClientParticipant<ClientLocalPublication> & {
  /**
   * Read when a device error event arrives, to help tell which device it belongs to.
   */
  readonly lastCameraError: Error | undefined;
  readonly lastMicrophoneError: Error | undefined;
  setMicrophoneEnabled(enabled: boolean, options?: AudioCaptureOptions): Promise<unknown>;
  setCameraEnabled(enabled: boolean, options?: VideoCaptureOptions): Promise<unknown>;
  setScreenShareEnabled(
    enabled: boolean,
    options?: ScreenShareCaptureOptions,
    publishOptions?: TrackPublishOptions,
  ): Promise<unknown>;
  unpublishTrack(
    track: ClientTrack | MediaStreamTrack,
    stopOnUnpublish?: boolean,
  ): Promise<unknown>;
};

/**
 * `never[]` lets handlers with any parameter list be assigned here, because parameters are checked
 * in the opposite direction.
 */
type Listener = (...args: never[]) => void;

export type ClientRoom = {
  readonly localParticipant: ClientLocalParticipant;
  readonly remoteParticipants: ReadonlyMap<string, ClientParticipant>;
  connect(url: string, token: string, options?: RoomConnectOptions): Promise<void>;
  disconnect(stopTracks?: boolean): Promise<void>;
  switchActiveDevice(kind: MediaDeviceKind, deviceId: string, exact?: boolean): Promise<boolean>;
  startAudio(): Promise<void>;
  on(event: RoomEvent, listener: Listener): unknown;
  off(event: RoomEvent, listener: Listener): unknown;
};

/** The parts of the loaded media client the room uses; the real module is one. */
export type LiveKitClient = {
  readonly Room: new (options?: RoomOptions) => ClientRoom;
  readonly RoomEvent: typeof RoomEvent;
  readonly VideoPresets: typeof VideoPresets;
};

export type LiveKitRoomDeps = {
  /** Where remote audio elements go; the room removes only the elements it appended. */
  readonly audioContainer: HTMLElement;
  /**
   * Replaces the dynamic import, for example with a fake client in tests.
   */
  readonly loadClient?: () => Promise<LiveKitClient>;
};

/**
 * One frozen object serves every "nothing to report" answer, so no caller can change what the next
 * one sees.
 */
const EMPTY_RESULT: MicApplyResult = Object.freeze({ unsupported: Object.freeze([]) });

const EMPTY_LIKE: ParticipantLike = Object.freeze({
  identity: '',
  isSpeaking: false,
  isMicrophoneEnabled: false,
  isCameraEnabled: false,
  cameraTrackId: null,
  isScreenShareEnabled: false,
  screenTrackId: null,
});

/** The device id the client should switch to: null is the system default. */
export function activeDeviceId(deviceId: string | null): string {
  // The client's device switch takes a string, so null has to become a name here. Capture options
  // treat null differently and leave the device out.
  return deviceId ?? 'default';
}

/**
 * With device "usb" the options hold `deviceId: { exact: 'usb' }`, so the browser fails instead of
 * quietly picking another microphone. With null there is no device constraint at all.
 */
export function micCaptureOptions(
  deviceId: string | null,
  settings: MicSettings = DEFAULT_MIC_SETTINGS,
): AudioCaptureOptions {
  return {
    ...(deviceId === null ? {} : { deviceId: { exact: deviceId } }),
    echoCancellation: settings.echoCancellation,
    noiseSuppression: settings.noiseSuppression,
    autoGainControl: settings.autoGainControl,
  };
}

/** The id a video view re-attaches on; "local" for a local track the server has not named yet. */
export function cameraTrackIdOf(publication: ClientPublication | undefined): string | null {
  const track = publication?.track;
  if (track === undefined) return null;
  // A fresh local track can lack a sid. Once the server names it, the value changes from "local"
  // to the sid, which a view sees as a new track.
  return typeof track.sid === 'string' && track.sid !== '' ? track.sid : 'local';
}

export function toLike(participant: ClientParticipant): ParticipantLike {
  return {
    identity: participant.identity,
    name: participant.name,
    isSpeaking: participant.isSpeaking,
    isMicrophoneEnabled: participant.isMicrophoneEnabled,
    isCameraEnabled: participant.isCameraEnabled,
    cameraTrackId: cameraTrackIdOf(participant.getTrackPublication(SOURCE.camera)),
    isScreenShareEnabled: participant.isScreenShareEnabled,
    screenTrackId: cameraTrackIdOf(participant.getTrackPublication(SOURCE.screenShare)),
  };
}

/** Shows a track in a view's element; the element stays the view's, only its source is cleared. */
export function attachCameraTrack(
  track: ClientTrack | undefined,
  element: HTMLMediaElement,
): Release | null {
  // Null means nothing was attached, whether the track is missing or attaching threw, so the
  // caller has nothing to release.
  if (track === undefined) return null;
  try {
    // Sound never comes from a view's element; remote audio plays through elements of its own.
    // Muting comes before attaching, because browsers let muted media start without a user
    // gesture.
    element.muted = true;
    track.attach(element);
  } catch {
    return null;
  }
  let released = false;
  // Call this before attaching another track to the same element, since it clears whatever source
  // the element holds at that moment.
  return () => {
    // Without this guard a late second call would blank a track attached to the element in the
    // meantime.
    if (released) return;
    released = true;
    try {
      track.detach(element);
    } catch {
      // The track may already be gone; the element is cleared below either way.
    }
    element.srcObject = null;
  };
}

/**
 * Takes in every audio publication, so shared screen sound counts as well as the microphone.
 * Publications without a track are skipped.
 */
const audioTracksOf = (participant: ClientParticipant<ClientPublication>): ClientTrack[] =>
  [...participant.audioTrackPublications.values()].flatMap((publication) =>
    publication.track === undefined ? [] : [publication.track],
  );

/**
 * The client signals a refused switch by resolving to false. This makes it an error with the name
 * browsers use when an exact device cannot be had, so both cases can be handled by name.
 */
function refusedSwitch(kind: MediaDeviceKind): Error {
  const error = new Error(`could not switch ${kind}`);
  error.name = 'OverconstrainedError';
  return error;
}

function callEach<T>(handlers: readonly ((value: T) => void)[], value: T): void {
  for (const handler of handlers) {
    try {
      handler(value);
    } catch {
      // One failing handler does not keep the others from hearing the event.
    }
  }
}

/**
 * A dynamic import, because the static import at the top brings in types alone and leaves nothing
 * at run time.
 */
const loadLiveKit = (): Promise<LiveKitClient> => import('livekit-client');

/**
 * A function, not a list, because the event names exist as values only after the client has
 * loaded.
 */
const CHANGE_EVENTS = (events: typeof RoomEvent): RoomEvent[] => [
  events.ParticipantConnected,
  events.ParticipantDisconnected,
  events.TrackMuted,
  events.TrackUnmuted,
  events.TrackPublished,
  events.TrackUnpublished,
  events.LocalTrackPublished,
  events.LocalTrackUnpublished,
  events.TrackSubscribed,
  events.TrackUnsubscribed,
  events.ActiveSpeakersChanged,
];

/**
 * Event names are resolved when needed, so a subscription can be made before the client is there.
 * The handler must stay the same function, since `off` finds it by identity.
 */
type Subscription = {
  readonly events: (events: typeof RoomEvent) => RoomEvent[];
  readonly handler: Listener;
};

/**
 * Builds the media room for one voice session. The client loads now, not with the page; until it
 * has, handlers and preferences wait, `connect` waits for it, and the snapshots are empty.
 */
export function createLiveKitRoom({
  audioContainer,
  loadClient = loadLiveKit,
}: LiveKitRoomDeps): MediaRoom {
  // Set together with `room`, in the same synchronous step, so either both are null or neither is.
  let client: LiveKitClient | null = null;
  let room: ClientRoom | null = null;
  const subscriptions = new Set<Subscription>();
  const micWarningHandlers: ((result: MicApplyResult) => void)[] = [];
  const micErrorHandlers: ((error: unknown) => void)[] = [];
  const cameraErrorHandlers: ((error: unknown) => void)[] = [];
  const volumes = createParticipantVolumes();
  // Holds just the elements this room appended, so that leaving does not touch others in the
  // container.
  const audioElements = new Set<HTMLMediaElement>();
  // Keeps the gain processor across microphone tracks; the processing functions read and fill it.
  const slot: GainSlot = { processor: null };
  // The track and settings of the last completed application, compared with the current ones to
  // skip needless work.
  let applied: AppliedMic = null;
  let deviceId: string | null = null;
  let settings: MicSettings = DEFAULT_MIC_SETTINGS;
  let lastUnsupportedKey = '';
  // The tail of the microphone queue. It never rejects, as `enqueue` stores a caught copy.
  let micQueue: Promise<unknown> = Promise.resolve();
  let screenStarting = false;
  // Set on disconnect and not cleared again, so a room object serves a single session.
  let leaving = false;

  const listen = (
    target: ClientRoom,
    events: typeof RoomEvent,
    subscription: Subscription,
  ): void => {
    for (const event of subscription.events(events)) target.on(event, subscription.handler);
  };

  // Registers the room's own handlers and then those that were waiting. It runs once, when the
  // client has loaded.
  const wire = (target: ClientRoom, events: typeof RoomEvent): void => {
    target.on(events.MediaDevicesError, (error: unknown, kind?: MediaDeviceKind) => {
      const participant = target.localParticipant;
      const device = routeMediaDeviceError(
        error,
        kind,
        { camera: participant.lastCameraError, microphone: participant.lastMicrophoneError },
        screenStarting,
      );
      // A share's own start fails by itself and reaches the controller that way.
      if (device === 'camera') callEach(cameraErrorHandlers, error);
      else if (device === 'microphone') callEach(micErrorHandlers, error);
    });
    target.on(
      events.TrackSubscribed,
      (track: ClientTrack, _publication: unknown, participant: ClientParticipant) => {
        // Video tracks wait for `attachVideo` or `attachScreen`, which are called with the view's
        // element.
        if (track.kind !== 'audio') return;
        // Runs before `attach`, so playback does not begin ahead of the volume step.
        volumes.apply(participant.identity, [track]);
        const element = track.attach();
        audioElements.add(element);
        audioContainer.appendChild(element);
      },
    );
    target.on(events.TrackUnsubscribed, (track: ClientTrack) => {
      if (track.kind !== 'audio') return;
      // `detach` returns every element the track was in; each leaves both the set and the page, or
      // the set would keep dead elements until disconnect.
      for (const element of track.detach()) {
        audioElements.delete(element);
        element.remove();
      }
    });
    target.on(events.ParticipantDisconnected, (participant: ClientParticipant) => {
      volumes.forget(participant.identity);
    });
    // Comes last because listeners run in the order they were added: when a caller hears of a new
    // audio track, its element is already in place.
    for (const subscription of subscriptions) listen(target, events, subscription);
  };

  const ready: Promise<ClientRoom> = loadClient().then((loaded) => {
    // Camera capture, encoding and simulcast layers come from these defaults, as
    // `setCameraEnabled` passes no options. The microphone passes its own options on each start.
    const created = new loaded.Room({
      adaptiveStream: ADAPTIVE_STREAM_SETTINGS,
      dynacast: true,
      audioCaptureDefaults: micCaptureOptions(null, DEFAULT_MIC_SETTINGS),
      videoCaptureDefaults: CAMERA_CAPTURE,
      publishDefaults: {
        simulcast: true,
        videoEncoding: CAMERA_ENCODING,
        videoSimulcastLayers: CAMERA_SIMULCAST_LAYERS.map((name) => loaded.VideoPresets[name]),
      },
    });
    // No `await` separates these assignments from `wire`, so a subscription is either in the set
    // when `wire` reads it or finds `room` set and registers itself, never both.
    client = loaded;
    room = created;
    wire(created, loaded.RoomEvent);
    return created;
  });
  // Each operation that needs the client meets a failed load on its own; this keeps it unreported twice.
  const settledRoom: Promise<ClientRoom | null> = ready.catch(() => null);

  // Starts a step once the earlier ones have settled and gives its outcome to the caller alone. A
  // failed device switch therefore does not block the mute queued behind it. A step must not wait
  // for another `enqueue` call, since each would then wait for the other.
  const enqueue = <T>(step: () => Promise<T>): Promise<T> => {
    const run = micQueue.then(step);
    micQueue = run.catch(() => undefined);
    return run;
  };

  const micTrackOf = (target: ClientRoom): (ClientTrack & MicTrack) | undefined =>
    target.localParticipant.getTrackPublication(SOURCE.microphone)?.audioTrack;

  // Must run inside the queue, because it reads and writes `applied` and `slot` across an await.
  // `force` skips the comparison with the last application.
  const applyToTrack = async (target: ClientRoom, force: boolean): Promise<MicApplyResult> => {
    const track = micTrackOf(target);
    if (track === undefined) {
      // With no track there is nothing the old record could describe, so the next track starts
      // from scratch.
      applied = null;
      return EMPTY_RESULT;
    }
    const wanted = settings;
    if (!force && isAlreadyApplied(applied, track, wanted, slot)) return EMPTY_RESULT;
    const result = await applyMicProcessing(track, wanted, () => createGainProcessor(), slot);
    // Recorded only once the call has resolved. Switches the browser refused count as applied too,
    // so an unchanged track and settings are not tried again unless forced.
    applied = { track, settings: wanted };
    return result;
  };

  // Passes a set of unsupported settings on once. Sorting makes the order irrelevant: level then
  // noiseSuppression gives the same key as the reverse. A result with a different set, even an
  // empty one, replaces the key, so the earlier warning can appear again later.
  const deduplicate = (result: MicApplyResult): MicApplyResult => {
    const key = [...result.unsupported].sort().join(',');
    if (key === lastUnsupportedKey) return EMPTY_RESULT;
    lastUnsupportedKey = key;
    return result;
  };

  // Forced, because the client may have put a new device behind the same track object, which the
  // comparison would take for already done. Warnings go to the handlers, as neither caller returns
  // a result.
  const reapply = async (target: ClientRoom): Promise<void> => {
    const result = deduplicate(await applyToTrack(target, true));
    if (result.unsupported.length > 0) callEach(micWarningHandlers, result);
  };

  const unpublish = async (target: ClientRoom, source: SourceName): Promise<void> => {
    const track = target.localParticipant.getTrackPublication(source)?.track;
    // `true` also stops the track, which releases the device.
    if (track !== undefined) await target.localParticipant.unpublishTrack(track, true);
  };

  // Includes the local participant, so a person's own camera or screen can be shown too.
  const participantOf = (target: ClientRoom, identity: string): ClientParticipant | undefined =>
    identity === target.localParticipant.identity
      ? target.localParticipant
      : [...target.remoteParticipants.values()].find((p) => p.identity === identity);

  // Leaves the local participant out: one's own voice has no playback volume to set.
  const remoteOf = (identity: string): ClientParticipant | undefined =>
    room === null
      ? undefined
      : [...room.remoteParticipants.values()].find((p) => p.identity === identity);

  const attachSource = (identity: string, element: HTMLVideoElement, source: SourceName) => {
    if (room === null) return null;
    const track = participantOf(room, identity)?.getTrackPublication(source)?.track;
    return attachCameraTrack(track, element);
  };

  return {
    async connect(url, token) {
      const target = await ready;
      await target.connect(url, token, { autoSubscribe: true });
    },

    async disconnect() {
      // Set before the first await and outside the queue, so microphone steps that are waiting or
      // running see it without delay.
      leaving = true;
      // Null after a failed load; leaving still succeeds then and the cleanup below still runs.
      const target = await settledRoom;
      try {
        if (target !== null) await target.disconnect();
      } finally {
        // Only what this room appended: the container may hold the page's own elements.
        for (const element of audioElements) element.remove();
        audioElements.clear();
        volumes.clear();
      }
    },

    setMicrophoneEnabled(enabled) {
      return enqueue(async () => {
        // No capture may start once the session is ending.
        if (enabled && leaving) return EMPTY_RESULT;
        const target = await ready;
        const participant = target.localParticipant;
        if (!enabled) {
          // The client mutes the microphone here and keeps it published, so on the next start
          // `applied` can still match and the settings need no second application.
          await participant.setMicrophoneEnabled(false);
          return EMPTY_RESULT;
        }
        // Device and settings are read when the step runs, not when it was queued, so choices made
        // earlier in the queue count.
        await participant.setMicrophoneEnabled(true, micCaptureOptions(deviceId, settings));
        // Checked again because the session may have ended while the browser was asking for
        // permission; the new track is then stopped rather than left capturing.
        if (leaving) {
          await unpublish(target, SOURCE.microphone);
          return EMPTY_RESULT;
        }
        return deduplicate(await applyToTrack(target, false));
      });
    },

    setMicPreferences(next) {
      return enqueue(async () => {
        // Compares before the assignment below. Changed settings forget the last warning, so the
        // user hears again about a feature that still does not take.
        if (!micSettingsEqual(next, settings)) lastUnsupportedKey = '';
        // Stored before waiting for the client, so the choice is there for the first capture.
        settings = next;
        const target = await settledRoom;
        if (target === null) return EMPTY_RESULT;
        return deduplicate(await applyToTrack(target, false));
      });
    },

    onMicWarning(handler) {
      micWarningHandlers.push(handler);
    },

    setInputDevice(next) {
      return enqueue(async () => {
        deviceId = next;
        const target = await settledRoom;
        // Nothing is captured yet, so remembering the device is enough; the next start passes it
        // to the capture options.
        if (target === null || micTrackOf(target) === undefined) return;
        const switched = await target.switchActiveDevice('audioinput', activeDeviceId(next), true);
        if (!switched) throw refusedSwitch('audioinput');
        await reapply(target);
      });
    },

    async setOutputDevice(next) {
      // Stays out of the queue, as the output device shares no state with the microphone steps.
      const target = await ready;
      const switched = await target.switchActiveDevice('audiooutput', activeDeviceId(next), true);
      if (!switched) throw refusedSwitch('audiooutput');
    },

    onMicError(handler) {
      micErrorHandlers.push(handler);
    },

    onCameraError(handler) {
      cameraErrorHandlers.push(handler);
    },

    async setCameraEnabled(enabled) {
      const target = await ready;
      if (enabled) await target.localParticipant.setCameraEnabled(true);
      // Off means unpublished and stopped, so the camera's light goes out.
      else await unpublish(target, SOURCE.camera);
    },

    async setScreenShareEnabled(enabled, quality) {
      const target = await ready;
      if (!enabled) {
        // Picture and sound are separate publications, and each has to be taken down.
        await unpublish(target, SOURCE.screenShare);
        await unpublish(target, SOURCE.screenShareAudio);
        return;
      }
      const request = screenShareRequest(quality);
      // Raised before the client is called, so that a device error event arriving during the start
      // can be told from a camera failure. The `finally` lowers it even when the user cancels the
      // picker.
      screenStarting = true;
      try {
        // `request.capture` is spread last, so its keys would win over the ones listed before it.
        await target.localParticipant.setScreenShareEnabled(
          true,
          {
            audio: false,
            systemAudio: 'exclude',
            selfBrowserSurface: 'exclude',
            ...request.capture,
          },
          request.publish,
        );
      } finally {
        screenStarting = false;
      }
    },

    attachScreen(identity, element) {
      return attachSource(identity, element, SOURCE.screenShare);
    },

    setParticipantVolume(identity, percent) {
      const participant = remoteOf(identity);
      // A volume for someone who is not in the room is dropped here, unlike in
      // `syncParticipantVolumes`.
      if (participant === undefined) return;
      volumes.set(identity, percent);
      volumes.apply(identity, audioTracksOf(participant));
    },

    syncParticipantVolumes(next) {
      volumes.clear();
      // Stores every value first, also for absent people. If "a" is listed at 50 but has not
      // joined, the value waits until the audio of "a" is subscribed.
      for (const [identity, percent] of next) volumes.set(identity, percent);
      for (const identity of next.keys()) {
        const participant = remoteOf(identity);
        if (participant !== undefined) volumes.apply(identity, audioTracksOf(participant));
      }
    },

    attachVideo(identity, element) {
      return attachSource(identity, element, SOURCE.camera);
    },

    async startAudio() {
      const target = await ready;
      await target.startAudio();
    },

    async getStats() {
      if (room === null) return [];
      const participants = [room.localParticipant, ...room.remoteParticipants.values()];
      // A track without a report, or whose request fails, becomes undefined and is filtered out
      // below, so one bad track does not cost the others. Three tracks with one failure give two
      // arrays.
      const reports = await Promise.all(
        participants
          .flatMap(audioTracksOf)
          .map((track) =>
            track.getRTCStatsReport === undefined
              ? Promise.resolve(undefined)
              : track.getRTCStatsReport().catch(() => undefined),
          ),
      );
      return reports.flatMap((report) =>
        report === undefined ? [] : [Array.from(report.values()) as unknown[]],
      );
    },

    local() {
      return room === null ? EMPTY_LIKE : toLike(room.localParticipant);
    },

    remotes() {
      return room === null ? [] : [...room.remoteParticipants.values()].map(toLike);
    },

    on(event, handler) {
      const subscription: Subscription =
        event === 'disconnected'
          ? { events: (events) => [events.Disconnected], handler }
          : event === 'reconnecting'
            ? { events: (events) => [events.Reconnecting], handler }
            : event === 'reconnected'
              ? { events: (events) => [events.Reconnected], handler }
              : { events: CHANGE_EVENTS, handler };
      const added: Subscription[] = [subscription];
      // Re-applying the microphone settings travels with a `reconnected` subscription and ends
      // when that is released.
      if (event === 'reconnected') {
        added.push({
          events: (events) => [events.Reconnected],
          handler: () => {
            const target = room;
            if (target === null) return;
            // A reconnection may bring a new track; a failure here only costs the warning.
            enqueue(() => reapply(target)).catch(() => undefined);
          },
        });
      }
      for (const one of added) {
        subscriptions.add(one);
        // Before the client has loaded, adding to the set is enough, since `wire` registers what
        // it finds there.
        if (room !== null && client !== null) listen(room, client.RoomEvent, one);
      }
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        for (const one of added) {
          subscriptions.delete(one);
          if (room !== null && client !== null) {
            // Resolves the same names again and passes the same function, which is what lets the
            // client find the listener.
            for (const name of one.events(client.RoomEvent)) room.off(name, one.handler);
          }
        }
      };
    },
  };
}
