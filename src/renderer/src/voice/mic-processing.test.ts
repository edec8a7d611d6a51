/*
 * Checks the microphone processing rules against fake audio contexts and tracks, so no real device
 * or sound is needed. The pure rules for gain, metering and texts come first, then the gain
 * processor's audio graph, then the function that puts settings on a track, and last the check
 * that lets a caller skip that work. The fakes record connections, glides, stops and applied
 * constraints, and the tests read those records rather than any audio.
 */
import type { AudioProcessorOptions, Track } from 'livekit-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeMediaStream,
  createFakeAudioContext,
  createFakeMicTrack,
  signalPath,
  type FakeAudioContext,
  type FakeMicTrack,
} from '../../../../test/support/ui/fake-media-audio';
import {
  DEFAULT_MIC_SETTINGS,
  LIMITER,
  RESUME_TIMEOUT_MS,
  applyMicProcessing,
  createGainProcessor,
  describeMicUnsupported,
  gainFor,
  isAlreadyApplied,
  micSettingsFromAudio,
  rmsLevel,
  type AppliedMic,
  type GainProcessor,
  type GainSlot,
  type MicSettings,
} from './mic-processing';

// The processor wraps its raw track in a `MediaStream`; the stub puts the fake in that place,
// whose `tracks` list a test below reads.
beforeEach(() => {
  vi.stubGlobal('MediaStream', FakeMediaStream);
});

// Some tests switch to fake timers and do not switch back, so this keeps them from affecting the
// next test, even after a failure.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Default settings with a chosen level in percent and, where a test needs it, some switches
 * changed.
 */
const at = (level: number, switches: Partial<MicSettings> = {}): MicSettings => ({
  ...DEFAULT_MIC_SETTINGS,
  ...switches,
  level,
});

/**
 * Returns the pending promise of `init`, so a test can resume the context or destroy the processor
 * while the build is still waiting. The casts are needed because the fakes cover just part of the
 * browser types.
 */
const initOn = (processor: GainProcessor, context: FakeAudioContext, track: FakeMicTrack) => {
  const options: AudioProcessorOptions = {
    kind: 'audio' as Track.Kind.Audio,
    track: track.raw as unknown as MediaStreamTrack,
    audioContext: context as unknown as AudioContext,
  };
  return processor.init(options);
};

describe('gain, meter and warning rules', () => {
  // A percentage becomes a multiplier kept between 0.5 and 1.5: 120 gives 1.2, while 40 would be
  // 0.4 and is raised to 0.5. NaN, infinity and text fall back to 1, so a damaged stored value
  // leaves the loudness unchanged.
  it.each<[unknown, number]>([
    [100, 1],
    [40, 0.5],
    [50, 0.5],
    [120, 1.2],
    [200, 1.5],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['120', 1],
  ])('gainFor(%s) is %s', (level, multiplier) => {
    expect(gainFor(level)).toBe(multiplier);
  });

  // Samples are unsigned bytes with silence at 128. For the quiet signal, 140.8 and 115.2 round to
  // 141 and 115, both 13 away from the centre; 13 / 128 is about 0.1, and three times that about
  // 0.3.
  it.each<[string, number[], number]>([
    ['an empty block', [], 0],
    ['silence', [128, 128, 128], 0],
    ['a quiet signal, boosted threefold', [128 + 12.8, 128 - 12.8], 0.30000000000000004],
    ['an RMS of one third', [128 + 128 / 3, 128 - 128 / 3], 1],
    ['full scale, capped', [0, 255], 1],
  ])('rmsLevel of %s', (_label, samples, level) => {
    // Rounding to whole bytes shifts the results a little, so one decimal place is compared: 0.305
    // passes for 0.3.
    expect(rmsLevel(Uint8Array.from(samples.map(Math.round)))).toBeCloseTo(level, 1);
  });

  // Only the three switches and the level are carried over, with `micLevel` renamed to `level`.
  // `toEqual` would fail if device ids or sound options slipped in.
  it('builds the record from the stored audio settings', () => {
    expect(
      micSettingsFromAudio({
        inputDeviceId: 'usb',
        outputDeviceId: null,
        joinLeaveSounds: true,
        messageSounds: false,
        noiseSuppression: false,
        echoCancellation: true,
        autoGainControl: false,
        micLevel: 80,
      }),
    ).toEqual({
      noiseSuppression: false,
      echoCancellation: true,
      autoGainControl: false,
      level: 80,
    });
  });

  // Compares the whole sentence, so a change of wording has to be made here as well.
  it('names the features in list order', () => {
    expect(describeMicUnsupported(['noiseSuppression', 'level'])).toBe(
      'Şu mikrofon ayarları uygulanamadı: gürültü engelleme, mikrofon seviyesi. Bu mikrofon ya da tarayıcı desteklemiyor olabilir; mikrofon varsayılan davranışla çalışmaya devam ediyor.',
    );
  });
});

describe('gain processor', () => {
  it('feeds the raw track through the gain node and bypasses the limiter at 1.0', async () => {
    const context = createFakeAudioContext();
    const track = createFakeMicTrack();
    const processor = createGainProcessor();
    await initOn(processor, context, track);

    expect(context.sources[0]?.stream.tracks).toEqual([track.raw]);
    expect(signalPath(context)).toEqual(['source', 'gain', 'destination']);
    // The track to publish is the output of the destination node, not the raw microphone.
    expect(processor.processedTrack).toBe(context.destinations[0]?.output);
    const limiter = context.limiters[0];
    // The limiter is created and configured even while it is bypassed, so linking it in later
    // needs no further setup. If it were missing, the left side would be undefined and the
    // comparison would fail.
    expect(
      limiter && {
        threshold: limiter.threshold.value,
        knee: limiter.knee.value,
        ratio: limiter.ratio.value,
        attack: limiter.attack.value,
        release: limiter.release.value,
      },
    ).toEqual(LIMITER);
  });

  it('glides to a new gain and links the limiter in exactly while the gain is above 1', async () => {
    const context = createFakeAudioContext();
    const processor = createGainProcessor();
    await initOn(processor, context, createFakeMicTrack());
    // A clock that is not at zero shows that the glide starts at the context's current time.
    context.currentTime = 4;

    processor.setGain(1.2);
    // A change during a call is a short glide and not a jump, which would be heard as a click.
    expect(context.gains[0]?.gain.glides).toEqual([
      { target: 1.2, startTime: 4, timeConstant: 0.01 },
    ]);
    expect(signalPath(context)).toEqual(['source', 'gain', 'limiter', 'destination']);

    // The boundary case: at exactly 1 nothing is boosted, so the limiter has to be out again.
    processor.setGain(1);
    expect(signalPath(context)).toEqual(['source', 'gain', 'destination']);

    // `setGain` holds itself to the upper bound, so 7 becomes 1.5 even when the caller has not
    // used `gainFor`.
    processor.setGain(7);
    expect(processor.gain).toBe(1.5);
  });

  it('starts with the limiter in when built above 1', async () => {
    const context = createFakeAudioContext();
    const processor = createGainProcessor(1.3);
    await initOn(processor, context, createFakeMicTrack());
    // The starting gain is already on the node once the build is done, so speech does not begin at
    // the wrong loudness.
    expect(context.gains[0]?.gain.value).toBe(1.3);
    expect(signalPath(context)).toEqual(['source', 'gain', 'limiter', 'destination']);
  });

  it('builds on a suspended context that resumes within the wait', async () => {
    vi.useFakeTimers();
    const context = createFakeAudioContext('suspended');
    const processor = createGainProcessor();
    const built = initOn(processor, context, createFakeMicTrack());
    // Stops one millisecond short of the limit, the last moment at which resuming must still
    // count.
    await vi.advanceTimersByTimeAsync(RESUME_TIMEOUT_MS - 1);
    context.finishResume('running');
    await built;
    expect(processor.processedTrack).toBeDefined();
    // The wait's own timer has to be cleared on success, or it would go on running after the
    // build.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses to build on a context still suspended after the wait, so the raw track stays audible', async () => {
    vi.useFakeTimers();
    const context = createFakeAudioContext('suspended');
    const processor = createGainProcessor();
    const built = initOn(processor, context, createFakeMicTrack());
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // nobody listening, and the run would report an unhandled rejection.
    const outcome = expect(built).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(RESUME_TIMEOUT_MS);
    await outcome;
    // No source node means that the refusal came before any part of the graph was built.
    expect(context.sources).toEqual([]);
    expect(processor.processedTrack).toBeUndefined();
  });

  it('builds no graph when destroyed while waiting for the context', async () => {
    const context = createFakeAudioContext('suspended');
    const processor = createGainProcessor();
    const built = initOn(processor, context, createFakeMicTrack());
    // `destroy` comes while `init` still waits, and the context resumes only afterwards. The build
    // must notice this and reject, or it would leave a graph that nobody tears down.
    await processor.destroy();
    context.finishResume('running');
    await expect(built).rejects.toThrow();
    expect(context.sources).toEqual([]);
    expect(processor.processedTrack).toBeUndefined();
  });

  it('tears its graph down without stopping the raw microphone', async () => {
    const context = createFakeAudioContext();
    const track = createFakeMicTrack();
    const processor = createGainProcessor();
    await initOn(processor, context, track);
    // A restart on the same raw track builds a second graph, so the context now has two
    // destinations and the first one has to be stopped.
    await processor.restart({
      kind: 'audio' as Track.Kind.Audio,
      track: track.raw as unknown as MediaStreamTrack,
      audioContext: context as unknown as AudioContext,
    });
    const [first, second] = context.destinations;
    expect(first?.output.stopped).toBe(true);
    expect(context.sources[0]?.disconnects).toBeGreaterThan(0);

    await processor.destroy();
    expect(second?.output.stopped).toBe(true);
    expect(processor.processedTrack).toBeUndefined();
    // The raw track belongs to whoever passed it in; stopping it here would end the capture
    // itself.
    expect(track.raw.stopped).toBe(false);
  });
});

describe('applyMicProcessing', () => {
  // Gives each test its own context, track and empty slot. `made` counts the processors created,
  // so a test can tell reuse from replacement. The options come after the context and can
  // therefore override it.
  const setup = (options: Parameters<typeof createFakeMicTrack>[0] = {}) => {
    const context = createFakeAudioContext();
    const track = createFakeMicTrack({ context, ...options });
    const slot: GainSlot = { processor: null };
    const made: GainProcessor[] = [];
    const create = () => {
      const processor = createGainProcessor();
      made.push(processor);
      return processor;
    };
    return {
      context,
      track,
      slot,
      made,
      apply: (settings: MicSettings) => applyMicProcessing(track, settings, create, slot),
    };
  };

  // The normal level needs no audio graph, so the track is published as it is. The three browser
  // switches are still applied.
  it('installs nothing at 100 %', async () => {
    const { track, slot, apply } = setup();
    expect(await apply(at(100))).toEqual({ unsupported: [] });
    expect(track.processorSets).toBe(0);
    expect(slot.processor).toBeNull();
    expect(track.applied).toEqual([
      { autoGainControl: true, noiseSuppression: true, echoCancellation: true },
    ]);
  });

  // The level 101 is the smallest whole step that needs a boost and gives 1.01. Going back to 100
  // sets the gain to 1 but leaves the processor installed: `processorSets` stays at 1, so the
  // track is not set up a second time.
  it('installs the processor off 100 % and keeps it at gain 1, limiter bypassed, on the way back', async () => {
    const { context, track, slot, made, apply } = setup();
    await apply(at(101));
    expect(track.getProcessor()).toBe(slot.processor);
    expect(slot.processor?.gain).toBe(1.01);
    expect(signalPath(context)).toEqual(['source', 'gain', 'limiter', 'destination']);

    expect(await apply(at(100))).toEqual({ unsupported: [] });
    expect(track.processorSets).toBe(1);
    expect(made).toHaveLength(1);
    expect(track.getProcessor()).toBe(slot.processor);
    expect(slot.processor?.gain).toBe(1);
    expect(signalPath(context)).toEqual(['source', 'gain', 'destination']);
  });

  // A filled slot alone does not put a processor on a new track; at 100 % the track stays bare. At
  // 130 % it receives the processor already in the slot, and comparing it with `slot.processor`
  // confirms that.
  it("puts the room's one processor on a new track object once its level leaves 100 %", async () => {
    const first = setup();
    await first.apply(at(120));
    const next = createFakeMicTrack({ context: first.context });
    const create = () => createGainProcessor();
    await applyMicProcessing(next, at(100), create, first.slot);
    expect(next.getProcessor()).toBeUndefined();
    await applyMicProcessing(next, at(130), create, first.slot);
    expect(next.getProcessor()).toBe(first.slot.processor);
    expect(first.made).toHaveLength(1);
  });

  // What counts is the comparison of wanted and reported values, not whether the request failed.
  // With constraints rejected, echo cancellation is not listed, because it was wanted on and
  // already was. A value that is absent or unreadable counts as not taken. The names come in a
  // fixed order: noise suppression, echo cancellation, gain control.
  it.each<[string, Parameters<typeof createFakeMicTrack>[0], Partial<MicSettings>, string[]]>([
    ['everything takes', {}, { noiseSuppression: false }, []],
    [
      'constraints rejected',
      { constraints: 'reject' },
      { noiseSuppression: false, autoGainControl: false },
      ['noiseSuppression', 'autoGainControl'],
    ],
    [
      'only echo cancellation adjustable',
      { adjustable: ['echoCancellation'] },
      { noiseSuppression: false, echoCancellation: false, autoGainControl: false },
      ['noiseSuppression', 'autoGainControl'],
    ],
    [
      'a switch missing from the read-back',
      {
        adjustable: ['noiseSuppression', 'echoCancellation'],
        settings: { noiseSuppression: true, echoCancellation: true },
      },
      {},
      ['autoGainControl'],
    ],
    [
      'settings unreadable',
      { settings: 'unreadable' },
      {},
      ['noiseSuppression', 'echoCancellation', 'autoGainControl'],
    ],
  ])('reports what did not take: %s', async (_label, options, switches, unsupported) => {
    const { apply } = setup(options);
    expect(await apply(at(100, switches))).toEqual({ unsupported });
  });

  it('reports the level when the context never resumes, and the raw track goes on', async () => {
    vi.useFakeTimers();
    const context = createFakeAudioContext('suspended');
    const track = createFakeMicTrack({ context });
    const slot: GainSlot = { processor: null };
    // Not awaited yet, because the promise can settle only after the fake clock has moved past the
    // wait.
    const result = applyMicProcessing(track, at(120), () => createGainProcessor(), slot);
    await vi.advanceTimersByTimeAsync(RESUME_TIMEOUT_MS);
    expect(await result).toEqual({ unsupported: ['level'] });
    expect(track.getProcessor()).toBeUndefined();
    // A processor that failed to start must not stay in the slot, where later calls would take it
    // for one in use.
    expect(slot.processor).toBeNull();
    expect(track.raw.stopped).toBe(false);
  });
});

describe('isAlreadyApplied', () => {
  // These objects are shared by all rows of the table, which works because the check only reads
  // them. `track` and `other` are alike in content, so the "another track" row shows that identity
  // decides.
  const track = createFakeMicTrack();
  const other = createFakeMicTrack();
  const processor = createGainProcessor();
  // A copy of a fake track that reports the shared processor as installed, without going through a
  // real installation.
  const carrying = { ...createFakeMicTrack(), getProcessor: () => processor };

  // Columns: case name, last application, live track, wanted settings, slot, expected answer. At
  // 100 % matching track and settings are enough. At 120 % the live track must also carry the
  // slot's processor, so one dropped by the client makes the answer false and the settings are
  // applied again.
  it.each<[string, AppliedMic, typeof track, MicSettings, GainSlot, boolean]>([
    ['nothing applied yet', null, track, at(100), { processor: null }, false],
    [
      'another track',
      { track: other, settings: at(100) },
      track,
      at(100),
      { processor: null },
      false,
    ],
    [
      'other settings',
      { track, settings: at(100) },
      track,
      at(100, { echoCancellation: false }),
      { processor: null },
      false,
    ],
    [
      'same track and settings at 100 %, no processor needed',
      { track, settings: at(100) },
      track,
      at(100),
      { processor: null },
      true,
    ],
    [
      'at 120 % with the processor dropped by the client',
      { track, settings: at(120) },
      track,
      at(120),
      { processor },
      false,
    ],
    [
      "at 120 % with the room's processor on the track",
      { track: carrying, settings: at(120) },
      carrying,
      at(120),
      { processor },
      true,
    ],
  ])('%s', (_label, applied, live, settings, slot, expected) => {
    expect(isAlreadyApplied(applied, live, settings, slot)).toBe(expected);
  });
});
