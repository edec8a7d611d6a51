/*
 * Drives the media room against a fake LiveKit client and checks what reaches that client, what
 * comes back to the caller and which handlers fire. Most tests start from `setup`, which returns
 * an already connected room together with the fake behind it. The fake writes client calls to
 * `log` in order, and tests compare that log to prove sequence as well as effect. Where timing
 * matters, a held step stops the client halfway so that a second call can arrive meanwhile. Remote
 * participants and events are injected through the fake's `addRemote` and `emit`.
 */
import type { RoomEvent } from 'livekit-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeLiveKit,
  createFakeTrack,
  type FakeRoom,
} from '../../../../test/support/ui/fake-livekit';
import {
  FakeMediaStream,
  createFakeAudioContext,
  type FakeMicTrackOptions,
} from '../../../../test/support/ui/fake-media-audio';
import { attachCameraTrack, createLiveKitRoom, type MediaRoom } from './media-room';
import { DEFAULT_MIC_SETTINGS, type MicApplyResult, type MicSettings } from './mic-processing';

// The stub has to be in place before a room is created in a test; `afterEach` restores the global
// and empties the body, since `setup` appends a container to the shared document.
beforeEach(() => {
  vi.stubGlobal('MediaStream', FakeMediaStream);
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/**
 * Default settings with just the level changed, so a test about the level does not depend on the
 * other fields.
 */
const at = (level: number): MicSettings => ({ ...DEFAULT_MIC_SETTINGS, level });

/** A client step that waits for the test; `entered` resolves once the room has reached it. */
const holdStep = () => {
  // `deferred` is declared further down as a const. That works because `holdStep` is first called
  // inside a test, after the whole module has been evaluated.
  const entered = deferred();
  const release = deferred();
  return {
    entered: entered.promise,
    release,
    // Signals arrival before handing back the pending promise, so a test awaiting `entered` knows
    // the client is inside the step and not merely about to reach it.
    step: () => {
      entered.resolve();
      return release.promise;
    },
  };
};

const deferred = () => {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};

/**
 * Connects before returning, so the first log entry is the connect line. That is why later tests
 * compare `client.log.slice(1)`.
 */
async function setup(micTrack: FakeMicTrackOptions = {}) {
  const fake = createFakeLiveKit(() => micTrack);
  const container = document.createElement('div');
  document.body.append(container);
  const room = createLiveKitRoom({
    audioContainer: container,
    loadClient: () => Promise.resolve(fake.client),
  });
  await room.connect('wss://medya.example', 'jeton');
  const client: FakeRoom = fake.room();
  // The event values come from the fake, because the import at the top brings in `RoomEvent` as a
  // type only.
  return { fake, client, container, room, RoomEvent: fake.RoomEvent };
}

/**
 * Throws when no microphone is published, so a broken precondition shows up as a clear message
 * instead of a failed read of `applied`. That array grows by one for each time processing is
 * applied to the track.
 */
const micTrackOf = (client: FakeRoom) => {
  const track = client.localParticipant.publications.get('microphone')?.audioTrack;
  if (track === undefined) throw new Error('no microphone published');
  return track as unknown as { applied: unknown[] };
};

describe('creating and connecting', () => {
  it('configures the client room and connects with every remote track subscribed', async () => {
    const { client, fake } = await setup();
    // `toEqual` compares the whole options object, so a new or changed client option has to be
    // entered here too.
    expect(client.options).toEqual({
      adaptiveStream: { pixelDensity: 'screen' },
      dynacast: true,
      audioCaptureDefaults: {
        echoCancellation: true,
        noiseSuppression: true,
        autoGainControl: true,
      },
      videoCaptureDefaults: { resolution: { width: 1280, height: 720, frameRate: 30 } },
      publishDefaults: {
        simulcast: true,
        videoEncoding: { maxBitrate: 1_700_000, maxFramerate: 30 },
        videoSimulcastLayers: [fake.VideoPresets.h180, fake.VideoPresets.h360],
      },
    });
    // The client's own defaults stay: a muted microphone keeps its track, an unpublish stops it.
    expect(client.options).not.toHaveProperty('stopLocalTrackOnUnpublish');
    expect(client.log).toEqual(['connect:wss://medya.example:jeton']);
    expect(client.connected).toEqual({ autoSubscribe: true });
  });

  it('is empty until the client has loaded, and keeps handlers and preferences for it', async () => {
    const fake = createFakeLiveKit();
    const load = deferred();
    const room = createLiveKitRoom({
      audioContainer: document.body,
      loadClient: () => load.promise.then(() => fake.client),
    });
    const changed = vi.fn();
    const end = room.on('changed', changed);
    // Not awaited yet, as the client is still loading. Its promise is awaited after the connect,
    // so the test does not depend on when the preference settles.
    const stored = room.setInputDevice('usb');
    // Before the client exists the readers must answer with empty values rather than throw.
    expect(room.local().identity).toBe('');
    expect(room.remotes()).toEqual([]);
    expect(await room.getStats()).toEqual([]);
    expect(room.attachVideo('me', document.createElement('video'))).toBeNull();

    load.resolve();
    await room.connect('wss://medya.example', 'jeton');
    await stored;
    const client = fake.room();
    // The handler was registered before there was a client. Exactly one call shows that it was
    // carried over once, not lost or attached twice.
    client.emit(fake.RoomEvent.ParticipantConnected, client.addRemote('ayse'));
    expect(changed).toHaveBeenCalledOnce();
    await room.setMicrophoneEnabled(true);
    // The device chosen before loading must appear in the options of the latest microphone start.
    expect(client.localParticipant.micOptions.at(-1)).toMatchObject({
      deviceId: { exact: 'usb' },
    });
    end();
  });

  it('fails connect when the client cannot load', async () => {
    const room = createLiveKitRoom({
      audioContainer: document.body,
      loadClient: () => Promise.reject(new Error('chunk failed')),
    });
    await expect(room.connect('wss://medya.example', 'jeton')).rejects.toThrow('chunk failed');
    // A leave after a failed load has no client to disconnect and must still resolve, so callers
    // can clean up without a special case.
    await expect(room.disconnect()).resolves.toBeUndefined();
  });
});

describe('microphone queue', () => {
  it('runs each operation after the previous one settled, and a failure blocks nothing', async () => {
    const { client, room } = await setup();
    const held = holdStep();
    client.localParticipant.hold.set('mic:on', held.step);
    // All three are started without awaiting, which is what puts the second and third in the queue
    // behind the held first.
    const first = room.setMicrophoneEnabled(true);
    const second = room.setMicrophoneEnabled(false);
    const third = room.setMicrophoneEnabled(true);
    await held.entered;
    // Only the first operation has reached the client; without the queue the other two would be in
    // the log as well.
    expect(client.log.slice(1)).toEqual(['mic:on']);

    held.release.reject(new Error('NotAllowedError'));
    await expect(first).rejects.toThrow('NotAllowedError');
    // The third call uses the 'mic:on' step again. Left in place, the hold would return the same
    // rejected promise and fail it too.
    client.localParticipant.hold.clear();
    await expect(second).resolves.toEqual({ unsupported: [] });
    await third;
    expect(client.log.slice(1)).toEqual(['mic:on', 'mic:off', 'mic:on']);
  });

  it('turns the microphone on with the preferred device and settings, and off with none', async () => {
    const { client, room } = await setup();
    await room.setMicPreferences({ ...at(100), noiseSuppression: false });
    await room.setInputDevice('usb');
    await room.setMicrophoneEnabled(true);
    await room.setMicrophoneEnabled(false);
    // The start passes the device and the three processing switches, while the stop passes
    // undefined, so the second entry proves that no options go along with turning off.
    expect(client.localParticipant.micOptions).toEqual([
      {
        deviceId: { exact: 'usb' },
        echoCancellation: true,
        noiseSuppression: false,
        autoGainControl: true,
      },
      undefined,
    ]);
  });

  it('skips a press whose settings are already on the track, and re-applies after a change', async () => {
    const { client, room } = await setup();
    await room.setMicrophoneEnabled(true);
    await room.setMicrophoneEnabled(false);
    await room.setMicrophoneEnabled(true);
    // Two starts but one application: the track survives the mute and still carries the same
    // settings, so the second press has nothing to apply. The changed echo setting below brings
    // the count to 2.
    expect(micTrackOf(client).applied).toHaveLength(1);
    await room.setMicPreferences({ ...at(100), echoCancellation: false });
    expect(micTrackOf(client).applied).toHaveLength(2);
  });

  it('opens nothing for an enable still queued when the leave began', async () => {
    const { client, room } = await setup();
    const held = holdStep();
    client.localParticipant.hold.set('mic:off', held.step);
    // The held stop keeps the enable waiting in the queue, so the leave begins before the enable
    // has reached the client.
    const off = room.setMicrophoneEnabled(false);
    const on = room.setMicrophoneEnabled(true);
    await held.entered;
    const left = room.disconnect();
    held.release.resolve();
    await off;
    // The abandoned enable resolves with an empty result instead of rejecting, so a leave does not
    // surface as a microphone failure. The log below has no 'mic:on'.
    await expect(on).resolves.toEqual({ unsupported: [] });
    await left;
    expect(client.log.slice(1)).toEqual(['mic:off', 'disconnect']);
  });
  it('takes back a microphone whose enable was still at the client when the leave began', async () => {
    const { client, room } = await setup();
    const held = holdStep();
    client.localParticipant.hold.set('mic:on', held.step);
    const on = room.setMicrophoneEnabled(true);
    await held.entered;
    const left = room.disconnect();
    held.release.resolve();
    await expect(on).resolves.toEqual({ unsupported: [] });
    await left;
    // Here the enable had already reached the client and could not be skipped. Its track is
    // unpublished after the disconnect, so the microphone does not stay open once the user has
    // left.
    expect(client.log.slice(1)).toEqual(['mic:on', 'disconnect', 'unpublish:microphone:true']);
  });
});

describe('microphone warnings', () => {
  // A device whose noise suppression cannot be switched on.
  const stubborn: FakeMicTrackOptions = {
    adjustable: [],
    settings: { noiseSuppression: false, echoCancellation: true, autoGainControl: true },
  };

  it('reports the same unsupported features once, again after the settings change', async () => {
    // With a closed audio context a level of 120 cannot be applied, which gives the 'level' entry
    // in the results.
    const closed = createFakeAudioContext('closed');
    const { room } = await setup({ context: closed });
    await room.setMicPreferences(at(120));
    const results: MicApplyResult[] = [];
    results.push(await room.setMicrophoneEnabled(true));
    await room.setMicrophoneEnabled(false);
    results.push(await room.setMicrophoneEnabled(true));
    results.push(await room.setMicPreferences(at(130)));
    // The second start reports nothing because the same feature was already reported. Moving the
    // level from 120 to 130 makes the report new again.
    expect(results.map((result) => result.unsupported)).toEqual([['level'], [], ['level']]);
  });

  it('calls the warning handlers after a device switch, and forgets the warning after an empty result', async () => {
    const { client, room } = await setup(stubborn);
    const warnings = vi.fn();
    room.onMicWarning(warnings);
    // The caller gets this report through the returned promise, so the handler stays silent for
    // it.
    expect(await room.setMicrophoneEnabled(true)).toEqual({ unsupported: ['noiseSuppression'] });
    await room.setInputDevice('usb');
    // The device switch meets the same unsupported feature, but it has been reported already, so
    // no handler runs.
    expect(warnings).not.toHaveBeenCalled();

    // A skipped press gives an empty result, so the next report shows again.
    await room.setMicrophoneEnabled(true);
    await room.setInputDevice('usb');
    expect(warnings).toHaveBeenCalledExactlyOnceWith({ unsupported: ['noiseSuppression'] });
    // Both switches reached the client, which proves that the silence after the first came from
    // the remembered warning and not from a skipped switch.
    expect(client.log.filter((line) => line.startsWith('switch'))).toEqual([
      'switch:audioinput:usb:true',
      'switch:audioinput:usb:true',
    ]);
  });
});

describe('devices', () => {
  it('switches the input to the system default for null, only while a microphone is published', async () => {
    const { client, room } = await setup();
    // Without a published microphone there is no track to move, so the call succeeds without
    // touching the client.
    await room.setInputDevice(null);
    expect(client.log.slice(1)).toEqual([]);
    await room.setMicrophoneEnabled(true);
    await room.setInputDevice(null);
    expect(client.log.slice(1)).toEqual(['mic:on', 'switch:audioinput:default:true']);
  });

  it.each([
    ['input', (room: MediaRoom) => room.setInputDevice('usb')],
    ['output', (room: MediaRoom) => room.setOutputDevice('hoparlor')],
  ])('fails a refused %s switch as an OverconstrainedError', async (_label, act) => {
    const { client, room } = await setup();
    // Needed for the input row: with no microphone published, an input switch never gets to the
    // client and could not be refused.
    await room.setMicrophoneEnabled(true);
    // The client refuses by answering false, not by throwing; the room has to turn that answer
    // into a rejection with a name that callers can test.
    client.switchAnswer = false;
    await expect(act(room)).rejects.toMatchObject({ name: 'OverconstrainedError' });
  });

  it('sends each device error to the handlers of its device, and none while a share starts', async () => {
    const { client, room, RoomEvent } = await setup();
    const mic = vi.fn();
    const camera = vi.fn();
    room.onMicError(mic);
    room.onCameraError(camera);
    const recorded = new Error('NotReadableError');
    // The second event below passes this very object without a kind, so it can be tied to the
    // camera by identity alone.
    client.localParticipant.lastCameraError = recorded;
    client.emit(RoomEvent.MediaDevicesError, new Error('a'), 'videoinput');
    client.emit(RoomEvent.MediaDevicesError, recorded);
    client.emit(RoomEvent.MediaDevicesError, new Error('b'), 'audioinput');

    const held = holdStep();
    client.localParticipant.hold.set('screen:on', held.step);
    const sharing = room.setScreenShareEnabled(true, 'standard');
    // Waiting for the step makes sure the share is really starting when the next error is emitted;
    // that error must reach neither handler.
    await held.entered;
    client.emit(RoomEvent.MediaDevicesError, new Error('share'));
    held.release.resolve();
    await sharing;
    // Once the share has settled, an error without a kind counts as the microphone's again, hence
    // 'later' in its list.
    client.emit(RoomEvent.MediaDevicesError, new Error('later'));

    expect(camera.mock.calls.map(([error]) => (error as Error).message)).toEqual([
      'a',
      'NotReadableError',
    ]);
    expect(mic.mock.calls.map(([error]) => (error as Error).message)).toEqual(['b', 'later']);
  });
});

describe('camera and screen share', () => {
  it('turns the camera off by unpublishing and stopping it, or does nothing without one', async () => {
    const { client, room } = await setup();
    // Turning off a camera that was never on must leave the log empty, not send an unpublish for a
    // missing track.
    await room.setCameraEnabled(false);
    expect(client.log.slice(1)).toEqual([]);
    await room.setCameraEnabled(true);
    await room.setCameraEnabled(false);
    expect(client.log.slice(1)).toEqual(['camera:on', 'unpublish:camera:true']);
  });

  it('starts a share without audio at the quality asked, and stops screen then screen audio', async () => {
    const { client, room } = await setup();
    await room.setScreenShareEnabled(true, 'high');
    // One entry for the one start, holding the capture options first and the publish options
    // second.
    expect(client.localParticipant.screenOptions).toEqual([
      [
        {
          audio: false,
          systemAudio: 'exclude',
          selfBrowserSurface: 'exclude',
          resolution: { width: 1920, height: 1080, frameRate: 30 },
          contentHint: 'detail',
        },
        {
          screenShareEncoding: { maxBitrate: 5_000_000, maxFramerate: 30 },
          degradationPreference: 'maintain-resolution',
        },
      ],
    ]);
    // The share started without audio, so the audio track is published by hand to show that
    // stopping cleans up both sources, with the picture first.
    client.localParticipant.publish('screen_share_audio', createFakeTrack('audio'));
    await room.setScreenShareEnabled(false, 'high');
    // Skips two entries, the connect and the start of the share.
    expect(client.log.slice(2)).toEqual([
      'unpublish:screen_share:true',
      'unpublish:screen_share_audio:true',
    ]);
  });
});

describe('remote audio and volumes', () => {
  it('plays a subscribed audio track at its stored volume and removes its element on unsubscribe', async () => {
    const { client, container, room, RoomEvent } = await setup();
    const ayse = client.addRemote('ayse');
    // Set before any audio track exists, so the level has to be stored and applied on
    // subscription: 30 percent becomes a volume of 0.3.
    room.setParticipantVolume('ayse', 30);
    const audio = createFakeTrack('audio');
    const video = createFakeTrack('video');
    client.emit(RoomEvent.TrackSubscribed, audio, {}, ayse);
    client.emit(RoomEvent.TrackSubscribed, video, {}, ayse);
    expect(audio.volume).toBe(0.3);
    expect(container.querySelectorAll('audio')).toHaveLength(1);
    // Video is not played by the room itself; views attach it to their own elements, so the
    // container must hold audio elements only.
    expect(container.querySelector('video')).toBeNull();

    client.emit(RoomEvent.TrackUnsubscribed, audio, {}, ayse);
    expect(container.children).toHaveLength(0);
  });

  it('sets volumes only for known participants and syncs the whole map', async () => {
    const { client, room, RoomEvent } = await setup();
    // Nobody of this name is in the room. The call must be ignored without throwing.
    room.setParticipantVolume('yabanci', 10);
    const mert = client.addRemote('mert');
    const unset = createFakeTrack('audio');
    client.emit(RoomEvent.TrackSubscribed, unset, {}, mert);
    // A participant without a stored level plays at full volume.
    expect(unset.volume).toBe(1);

    const ayse = client.addRemote('ayse');
    const track = createFakeTrack('audio');
    ayse.publish('microphone', track);
    room.syncParticipantVolumes(new Map([['ayse', 55.5]]));
    // 55.5 percent ends up as 0.56 and not 0.555, so the level is rounded to whole percents. The
    // track was already published, which shows that the sync also reaches existing tracks.
    expect(track.volume).toBe(0.56);

    // Leaving drops the stored 55.5, so a later track of the same participant starts at full
    // volume again.
    client.emit(RoomEvent.ParticipantDisconnected, ayse);
    const again = createFakeTrack('audio');
    client.emit(RoomEvent.TrackSubscribed, again, {}, ayse);
    expect(again.volume).toBe(1);
  });

  it('removes only its own audio elements on disconnect and forgets the levels', async () => {
    const { client, container, room, RoomEvent } = await setup();
    const foreign = document.createElement('span');
    container.append(foreign);
    const ayse = client.addRemote('ayse');
    room.setParticipantVolume('ayse', 20);
    client.emit(RoomEvent.TrackSubscribed, createFakeTrack('audio'), {}, ayse);
    await room.disconnect();
    // The span was not created by the room and has to survive; emptying the whole container would
    // fail here.
    expect([...container.children]).toEqual([foreign]);

    // An event after the disconnect is used just to read the state: volume 1 instead of 0.2 shows
    // that the level is gone.
    const later = createFakeTrack('audio');
    client.emit(RoomEvent.TrackSubscribed, later, {}, ayse);
    expect(later.volume).toBe(1);
  });
});

describe('events', () => {
  it('raises one named handler on each of the eleven participant and track changes, until ended', async () => {
    const { client, room, RoomEvent } = await setup();
    const changed = vi.fn();
    const end = room.on('changed', changed);
    // The annotation uses the imported type, the values come from the fake's object of the same
    // name.
    const all: RoomEvent[] = [
      RoomEvent.ParticipantConnected,
      RoomEvent.ParticipantDisconnected,
      RoomEvent.TrackMuted,
      RoomEvent.TrackUnmuted,
      RoomEvent.TrackPublished,
      RoomEvent.TrackUnpublished,
      RoomEvent.LocalTrackPublished,
      RoomEvent.LocalTrackUnpublished,
      RoomEvent.TrackSubscribed,
      RoomEvent.TrackUnsubscribed,
      RoomEvent.ActiveSpeakersChanged,
    ];
    const participant = client.addRemote('ayse');
    // One argument list serves all events. The track is a video, so the subscribe event adds no
    // audio element.
    for (const event of all) client.emit(event, createFakeTrack('video'), {}, participant);
    expect(changed).toHaveBeenCalledTimes(11);

    end();
    // Ending twice must be harmless, as a cleanup may run more than once.
    end();
    for (const event of all) client.emit(event, createFakeTrack('video'), {}, participant);
    expect(changed).toHaveBeenCalledTimes(11);
    client.emit(RoomEvent.Disconnected);
    client.emit(RoomEvent.Reconnecting);
    expect(changed).toHaveBeenCalledTimes(11);
  });

  it.each([
    ['disconnected', 'Disconnected'],
    ['reconnecting', 'Reconnecting'],
    ['reconnected', 'Reconnected'],
  ] as const)('passes %s through', async (name, event) => {
    const { client, room, RoomEvent } = await setup();
    const handler = vi.fn();
    const end = room.on(name, handler);
    client.emit(RoomEvent[event]);
    expect(handler).toHaveBeenCalledOnce();
    end();
    // Ending has to remove the client's listener too, not merely stop calling the handler.
    expect(client.listenerCount(RoomEvent[event])).toBe(0);
  });

  it('re-applies the microphone processing after a reconnection even when nothing changed', async () => {
    const { client, room, RoomEvent } = await setup();
    // The handler does nothing, but keep it subscribed through the reconnection: the test above
    // shows that no listener for this event remains once a handler has ended.
    const end = room.on('reconnected', () => undefined);
    await room.setMicrophoneEnabled(true);
    client.emit(RoomEvent.Reconnected);
    await room.setMicrophoneEnabled(true);
    // Without the reconnection the second start would be skipped and the count would stay at 1, as
    // in the queue test.
    expect(micTrackOf(client).applied).toHaveLength(2);
    end();
  });
});

describe('video, statistics and snapshots', () => {
  it('attaches a camera muted and releases it once, leaving the element in place', async () => {
    const { client, room } = await setup();
    const element = document.createElement('video');
    // The participant is not in the room yet, so there is no camera to attach and null comes back
    // instead of a release function.
    expect(room.attachVideo('ayse', element)).toBeNull();
    const ayse = client.addRemote('ayse');
    const camera = createFakeTrack('video', 'TR_CAM');
    ayse.publish('camera', camera);
    const release = room.attachVideo('ayse', element);
    expect(element.muted).toBe(true);
    expect(camera.attachedElements).toEqual([element]);
    // Ayşe publishes a camera only; the screen lookup must not fall back to it.
    expect(room.attachScreen('ayse', element)).toBeNull();

    element.srcObject = {} as MediaStream;
    release?.();
    expect(camera.attachedElements).toEqual([]);
    expect(element.srcObject).toBeNull();
    // The same element is attached again before the second release. A release that worked twice
    // would tear down this newer attachment.
    camera.attach(element);
    release?.();
    expect(camera.attachedElements).toEqual([element]);
  });

  it('gives null when attaching throws', () => {
    const broken = {
      ...createFakeTrack('video'),
      attach: (): HTMLMediaElement => {
        throw new Error('detached');
      },
    };
    // A throwing `attach` gives the same null as a missing track, so callers have one case to
    // handle.
    expect(attachCameraTrack(broken, document.createElement('video'))).toBeNull();
  });

  it('reads the statistics of every audio track and drops the ones that fail', async () => {
    const { client, room } = await setup();
    const own = createFakeTrack('audio');
    own.stats = [{ type: 'transport' }];
    client.localParticipant.publish('microphone', own);
    const ayse = client.addRemote('ayse');
    const failing = {
      ...createFakeTrack('audio'),
      getRTCStatsReport: () => Promise.reject(new Error('closed')),
    };
    ayse.publish('microphone', failing);
    const remote = createFakeTrack('audio');
    remote.stats = [{ type: 'remote-inbound-rtp' }, { type: 'codec' }];
    ayse.publish('screen_share_audio', remote);
    // The own track comes first, then the remote ones. The rejected report disappears without an
    // empty place, and it does not fail the others.
    expect(await room.getStats()).toEqual([
      [{ type: 'transport' }],
      [{ type: 'remote-inbound-rtp' }, { type: 'codec' }],
    ]);
  });

  it('snapshots participants, naming a local track the server has not named yet "local"', async () => {
    const { client, room } = await setup();
    // The track published by this start has no server id yet, which is what makes the snapshot
    // below show 'local'.
    await room.setCameraEnabled(true);
    const ayse = client.addRemote('ayse', 'Ayşe');
    ayse.isSpeaking = true;
    // Set by hand, because in this fake the flag does not follow from the publication added on the
    // next line; the snapshot reports both.
    ayse.isScreenShareEnabled = true;
    ayse.publish('screen_share', createFakeTrack('video', 'TR_SCR'));
    expect(room.local()).toEqual({
      identity: 'me',
      name: 'Ben',
      isSpeaking: false,
      isMicrophoneEnabled: false,
      isCameraEnabled: true,
      cameraTrackId: 'local',
      isScreenShareEnabled: false,
      screenTrackId: null,
    });
    expect(room.remotes()).toEqual([
      {
        identity: 'ayse',
        name: 'Ayşe',
        isSpeaking: true,
        isMicrophoneEnabled: false,
        isCameraEnabled: false,
        cameraTrackId: null,
        isScreenShareEnabled: true,
        screenTrackId: 'TR_SCR',
      },
    ]);
  });
});
