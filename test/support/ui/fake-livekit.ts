/*
 * Stands in for the media client so that voice code can run without a connection or devices. Code
 * under test constructs `Room` from the returned `client`; each instance lands in `rooms`, where
 * the test finds it through `room()`. A room and its local participant write to one `log`, which
 * gives the order of calls across both. Nothing here raises room events by itself: the test
 * changes participants or tracks, then calls `emit`.
 */
import * as LiveKit from 'livekit-client';
import type {
  AudioCaptureOptions,
  RoomConnectOptions,
  RoomEvent,
  RoomOptions,
  ScreenShareCaptureOptions,
  TrackPublishOptions,
} from 'livekit-client';
import type {
  ClientLocalParticipant,
  ClientLocalPublication,
  ClientParticipant,
  ClientPublication,
  ClientRoom,
  ClientTrack,
  LiveKitClient,
} from '../../../src/renderer/src/voice/media-room';
import { createFakeMicTrack, type FakeMicTrackOptions } from './fake-media-audio';

/**
 * The template literal turns the enum into its string values, so sources can be written as plain
 * text such as `'camera'`.
 */
type Source = `${LiveKit.Track.Source}`;
/**
 * `never[]` parameters let a listener of any signature be stored; `emit` casts back before
 * calling.
 */
type Listener = (...args: never[]) => void;

export type FakeTrack = ClientTrack & {
  readonly kind: 'audio' | 'video';
  volume: number;
  attachedElements: HTMLMediaElement[];
  stats: unknown[];
  setVolume(volume: number): void;
};

/** A media-client track: attaches to elements, takes a volume, reports statistics. */
export function createFakeTrack(kind: 'audio' | 'video', sid?: string): FakeTrack {
  function detach(): HTMLMediaElement[];
  function detach(element: HTMLMediaElement): HTMLMediaElement;
  function detach(element?: HTMLMediaElement): HTMLMediaElement | HTMLMediaElement[] {
    if (element !== undefined) {
      // Filtering removes each entry for the element, even if it was attached twice. It also
      // builds a new array, so one read earlier keeps its old contents.
      track.attachedElements = track.attachedElements.filter((one) => one !== element);
      return element;
    }
    const all = track.attachedElements;
    track.attachedElements = [];
    return all;
  }
  const track: FakeTrack = {
    kind,
    sid,
    volume: 1,
    attachedElements: [],
    stats: [],
    setVolume(volume) {
      track.volume = volume;
    },
    attach(element) {
      const target = element ?? document.createElement(kind);
      track.attachedElements.push(target);
      return target;
    },
    detach,
    getRTCStatsReport() {
      // Entries are keyed by position: two stats become a map with keys `'0'` and `'1'`.
      const entries = track.stats.map((entry, i): [string, unknown] => [String(i), entry]);
      return Promise.resolve(new Map(entries) as unknown as RTCStatsReport);
    },
  };
  return track;
}

export function createFakeParticipant(identity: string, name?: string) {
  const publications = new Map<Source, ClientLocalPublication>();
  const participant = {
    identity,
    name,
    isSpeaking: false,
    isMicrophoneEnabled: false,
    isCameraEnabled: false,
    isScreenShareEnabled: false,
    publications,
    // Computed on each read, so tracks published later appear, but a map already taken does not
    // change.
    get audioTrackPublications(): ReadonlyMap<string, ClientLocalPublication> {
      return new Map(
        [...publications].filter(([, publication]) => publication.track?.kind === 'audio'),
      );
    },
    getTrackPublication: (source: Source) => publications.get(source),
    publish(source: Source, track: ClientTrack & Partial<ClientLocalPublication['audioTrack']>) {
      // Only an audio track with `applyConstraints` also gets `audioTrack`; a plain
      // `createFakeTrack('audio')` is published with `track` alone.
      const publication: ClientLocalPublication =
        track.kind === 'audio' && 'applyConstraints' in track
          ? { track, audioTrack: track as NonNullable<ClientLocalPublication['audioTrack']> }
          : { track };
      // One publication per source: publishing again replaces the earlier one. The `is...Enabled`
      // flags are left to the caller.
      publications.set(source, publication);
      return publication;
    },
  };
  return participant satisfies ClientParticipant<ClientPublication>;
}

/** The own participant: each client call is logged, and a step may be held or failed by the test. */
function createFakeLocalParticipant(log: string[], micTrack: () => FakeMicTrackOptions) {
  const base = createFakeParticipant('me', 'Ben');
  // Assigns into `base` itself, which keeps `audioTrackPublications` a live getter. Spreading
  // `base` into a new object would store the value it had at that moment.
  const local = Object.assign(base, {
    lastCameraError: undefined as Error | undefined,
    lastMicrophoneError: undefined as Error | undefined,
    /** Run before a client call completes: return a promise to hold it, throw to fail it. */
    hold: new Map<string, () => Promise<void> | void>(),
    micOptions: [] as (AudioCaptureOptions | undefined)[],
    screenOptions: [] as [ScreenShareCaptureOptions | undefined, TrackPublishOptions | undefined][],
    // Logs before waiting, so a held or failed call is already visible in `log`. The `hold` key is
    // the logged text, such as `mic:on`, and its hook stays in force for later calls until the
    // test deletes it. A throw rejects the client call before flags or publications change.
    async step(name: string) {
      log.push(name);
      await local.hold.get(name)?.();
    },
    async setMicrophoneEnabled(enabled: boolean, options?: AudioCaptureOptions) {
      local.micOptions.push(options);
      await local.step(`mic:${enabled ? 'on' : 'off'}`);
      // On, off, on publishes a single track, and `micTrack` is asked for options only when one is
      // made.
      if (enabled && !base.publications.has('microphone')) {
        const track = Object.assign(
          createFakeTrack('audio', 'TR_MIC'),
          createFakeMicTrack(micTrack()),
        );
        base.publish('microphone', track);
      }
      // Off mutes the published track; the track object stays for the next press.
      local.isMicrophoneEnabled = enabled;
      return base.publications.get('microphone');
    },
    async setCameraEnabled(enabled: boolean) {
      await local.step(`camera:${enabled ? 'on' : 'off'}`);
      // Unlike the microphone, each switch-on publishes a new track. Switching off changes only
      // the flag and leaves the publication until `unpublishTrack`.
      if (enabled) base.publish('camera', createFakeTrack('video'));
      local.isCameraEnabled = enabled;
      return base.publications.get('camera');
    },
    async setScreenShareEnabled(
      enabled: boolean,
      options?: ScreenShareCaptureOptions,
      publishOptions?: TrackPublishOptions,
    ) {
      local.screenOptions.push([options, publishOptions]);
      await local.step(`screen:${enabled ? 'on' : 'off'}`);
      if (enabled) base.publish('screen_share', createFakeTrack('video'));
      local.isScreenShareEnabled = enabled;
      return base.publications.get('screen_share');
    },
    async unpublishTrack(track: ClientTrack | MediaStreamTrack, stop?: boolean) {
      // Matched by object identity. A camera track stopped with `true` logs
      // `unpublish:camera:true`; an unmatched one logs `unknown` as its source and removes
      // nothing.
      const source = [...base.publications].find(([, one]) => one.track === track)?.[0];
      await local.step(`unpublish:${source ?? 'unknown'}:${String(stop)}`);
      if (source !== undefined) base.publications.delete(source);
      if (source === 'camera') local.isCameraEnabled = false;
      if (source === 'screen_share') local.isScreenShareEnabled = false;
      return undefined;
    },
  });
  return local satisfies ClientLocalParticipant;
}

export type FakeLocalParticipant = ReturnType<typeof createFakeLocalParticipant>;
export type FakeParticipant = ReturnType<typeof createFakeParticipant>;

/**
 * The real media-client module with its `Room` swapped for a recording stand-in, so the room under
 * test listens for the client's own event names.
 */
export function createFakeLiveKit(micTrack: () => FakeMicTrackOptions = () => ({})) {
  const rooms: FakeRoom[] = [];

  class FakeRoom implements ClientRoom {
    readonly options: RoomOptions | undefined;
    readonly log: string[] = [];
    readonly localParticipant: FakeLocalParticipant;
    readonly remoteParticipants = new Map<string, FakeParticipant>();
    readonly listeners = new Map<RoomEvent, Set<Listener>>();
    connected: RoomConnectOptions | undefined;
    switchAnswer = true;

    constructor(options?: RoomOptions) {
      this.options = options;
      // Field initialisers have already run, so `this.log` exists and can be shared with the
      // participant.
      this.localParticipant = createFakeLocalParticipant(this.log, micTrack);
      rooms.push(this);
    }

    connect(url: string, token: string, options?: RoomConnectOptions): Promise<void> {
      this.log.push(`connect:${url}:${token}`);
      this.connected = options;
      return Promise.resolve();
    }

    disconnect(): Promise<void> {
      this.log.push('disconnect');
      return Promise.resolve();
    }

    switchActiveDevice(kind: MediaDeviceKind, deviceId: string, exact?: boolean): Promise<boolean> {
      this.log.push(`switch:${kind}:${deviceId}:${String(exact)}`);
      return Promise.resolve(this.switchAnswer);
    }

    startAudio(): Promise<void> {
      this.log.push('startAudio');
      return Promise.resolve();
    }

    on(event: RoomEvent, listener: Listener): this {
      // A set holds a listener once however often it is added, so one `off` removes it.
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener);
      this.listeners.set(event, set);
      return this;
    }

    off(event: RoomEvent, listener: Listener): this {
      this.listeners.get(event)?.delete(listener);
      return this;
    }

    emit(event: RoomEvent, ...args: unknown[]): void {
      // Iterates over a copy, so listeners added or removed during the event do not alter who
      // receives it.
      for (const listener of [...(this.listeners.get(event) ?? [])]) {
        (listener as (...values: unknown[]) => void)(...args);
      }
    }

    listenerCount(event: RoomEvent): number {
      return this.listeners.get(event)?.size ?? 0;
    }

    addRemote(identity: string, name?: string): FakeParticipant {
      // Raises no event; a test that needs the arrival announced must emit it.
      const participant = createFakeParticipant(identity, name);
      this.remoteParticipants.set(identity, participant);
      return participant;
    }
  }

  // `Room` must follow the spread to replace the real class.
  const client: LiveKitClient = { ...LiveKit, Room: FakeRoom };
  return {
    client,
    rooms,
    RoomEvent: LiveKit.RoomEvent,
    VideoPresets: LiveKit.VideoPresets,
    /** The one room the media room made. */
    room(): FakeRoom {
      // With several rooms this gives the first; use `rooms` for later ones.
      const [only] = rooms;
      if (only === undefined) throw new Error('no room was created');
      return only;
    },
  };
}

export type FakeLiveKit = ReturnType<typeof createFakeLiveKit>;
/**
 * Derived from `room()` because the class is local to `createFakeLiveKit`.
 */
export type FakeRoom = ReturnType<FakeLiveKit['room']>;
