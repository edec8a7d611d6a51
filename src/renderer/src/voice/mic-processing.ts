import type { AudioProcessorOptions, LocalAudioTrack, Track, TrackProcessor } from 'livekit-client';
import type { AudioSettings } from '../../../common/settings/settings';

/** How the microphone signal is shaped: the three capture switches and a software gain in %. */
export type MicSettings = {
  readonly noiseSuppression: boolean;
  readonly echoCancellation: boolean;
  readonly autoGainControl: boolean;
  readonly level: number;
};

export type MicSwitch = 'noiseSuppression' | 'echoCancellation' | 'autoGainControl';
export type MicFeature = MicSwitch | 'level';

/** What did not take, in the order noiseSuppression, echoCancellation, autoGainControl, level. */
export type MicApplyResult = { readonly unsupported: readonly MicFeature[] };

export const DEFAULT_MIC_SETTINGS: MicSettings = Object.freeze({
  noiseSuppression: true,
  echoCancellation: true,
  autoGainControl: true,
  level: 100,
});

export const MIC_SWITCHES: readonly MicSwitch[] = Object.freeze([
  'noiseSuppression',
  'echoCancellation',
  'autoGainControl',
]);

export const LABELS: Readonly<Record<MicFeature, string>> = Object.freeze({
  noiseSuppression: 'gürültü engelleme',
  echoCancellation: 'yankı giderme',
  autoGainControl: 'otomatik kazanç',
  level: 'mikrofon seviyesi',
});

export const GAIN_PROCESSOR_NAME = 'zelvan-mic-gain';
export const RESUME_TIMEOUT_MS = 500;
export const MIN_LEVEL = 50;
export const MAX_LEVEL = 150;
/** How fast a level change glides on a live graph, so the change makes no click. */
export const GAIN_GLIDE_SECONDS = 0.01;
/** Keeps a boosted signal below clipping: only in the chain while the gain is above 1. */
export const LIMITER = Object.freeze({
  threshold: -3,
  knee: 0,
  ratio: 20,
  attack: 0.003,
  release: 0.1,
});
/** The meter's visual boost: speech rarely comes near full scale. */
export const RMS_BOOST = 3;

/** The processing record of the stored audio settings. */
export function micSettingsFromAudio(audio: AudioSettings): MicSettings {
  return {
    noiseSuppression: audio.noiseSuppression,
    echoCancellation: audio.echoCancellation,
    autoGainControl: audio.autoGainControl,
    level: audio.micLevel,
  };
}

export function micSettingsEqual(a: MicSettings, b: MicSettings): boolean {
  return (
    a.noiseSuppression === b.noiseSuppression &&
    a.echoCancellation === b.echoCancellation &&
    a.autoGainControl === b.autoGainControl &&
    a.level === b.level
  );
}

/** The multiplier for a level in percent: clamped to 50..150, anything not finite counts as 100. */
export function gainFor(level: unknown): number {
  const percent =
    typeof level === 'number' && Number.isFinite(level)
      ? Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, level))
      : 100;
  return percent / 100;
}

const clampGain = (multiplier: number): number => gainFor(multiplier * 100);

export function describeMicUnsupported(keys: readonly MicFeature[]): string {
  return `Şu mikrofon ayarları uygulanamadı: ${keys.map((key) => LABELS[key]).join(', ')}. Bu mikrofon ya da tarayıcı desteklemiyor olabilir; mikrofon varsayılan davranışla çalışmaya devam ediyor.`;
}

/** A display level 0..1 from 8-bit time-domain samples, where 128 is silence. */
export function rmsLevel(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const centred = ((samples[i] ?? 128) - 128) / 128;
    sum += centred * centred;
  }
  return Math.min(1, Math.sqrt(sum / samples.length) * RMS_BOOST);
}

type GraphParam = {
  value: number;
  setTargetAtTime(target: number, startTime: number, timeConstant: number): unknown;
};
type GraphNode = { connect(destination: GraphNode): unknown; disconnect(): void };
type GraphGain = GraphNode & { readonly gain: GraphParam };
type GraphLimiter = GraphNode & {
  readonly threshold: GraphParam;
  readonly knee: GraphParam;
  readonly ratio: GraphParam;
  readonly attack: GraphParam;
  readonly release: GraphParam;
};
type GraphDestination = GraphNode & { readonly stream: MediaStream };

/** The part of an audio context the gain graph uses; a real `AudioContext` is one. */
export type GainGraphContext = {
  readonly state: string;
  readonly currentTime: number;
  resume(): Promise<void>;
  createMediaStreamSource(stream: MediaStream): GraphNode;
  createGain(): GraphGain;
  createDynamicsCompressor(): GraphLimiter;
  createMediaStreamDestination(): GraphDestination;
};

/** The software gain stage the media client runs on the local microphone track. */
export type GainProcessor = TrackProcessor<Track.Kind.Audio, AudioProcessorOptions> & {
  readonly gain: number;
  setGain(multiplier: number): void;
};

/** One per media room: the processor made for it, reused for each of its microphone tracks. */
export type GainSlot = { processor: GainProcessor | null };

/** What the processing step needs of the published microphone track. */
export type MicTrack = Pick<
  LocalAudioTrack,
  'applyConstraints' | 'getSourceTrackSettings' | 'getProcessor' | 'setProcessor'
>;

export type AppliedMic = { readonly track: MicTrack; readonly settings: MicSettings } | null;

type Graph = {
  readonly context: GainGraphContext;
  readonly source: GraphNode;
  readonly gainNode: GraphGain;
  readonly limiter: GraphLimiter;
  readonly destination: GraphDestination;
  readonly output: MediaStreamTrack | undefined;
  limited: boolean;
};

const quietly = (step: () => void): void => {
  try {
    step();
  } catch {
    // A node that is already disconnected has nothing left to undo.
  }
};

function link(graph: Graph): void {
  quietly(() => graph.gainNode.disconnect());
  quietly(() => graph.limiter.disconnect());
  if (graph.limited) {
    graph.gainNode.connect(graph.limiter);
    graph.limiter.connect(graph.destination);
  } else {
    graph.gainNode.connect(graph.destination);
  }
}

function resumeWithin(context: GainGraphContext, ms: number): Promise<void> {
  return new Promise<void>((done) => {
    const timer = setTimeout(done, ms);
    const finish = (): void => {
      clearTimeout(timer);
      done();
    };
    try {
      context.resume().then(finish, finish);
    } catch {
      finish();
    }
  });
}

export function createGainProcessor(initialGain = 1): GainProcessor {
  let multiplier = clampGain(initialGain);
  let graph: Graph | null = null;
  // A build waits for the context; a newer build or a destroy in that time supersedes it.
  let epoch = 0;

  const teardown = (): void => {
    epoch += 1;
    const old = graph;
    graph = null;
    if (old === null) return;
    quietly(() => old.source.disconnect());
    quietly(() => old.gainNode.disconnect());
    quietly(() => old.limiter.disconnect());
    // The raw microphone track belongs to the media client and is never stopped here.
    for (const track of old.destination.stream.getTracks()) track.stop();
  };

  const build = async (options: AudioProcessorOptions): Promise<void> => {
    teardown();
    const mine = epoch;
    const context: GainGraphContext = options.audioContext;
    if (context.state === 'suspended') await resumeWithin(context, RESUME_TIMEOUT_MS);
    if (mine !== epoch) throw new Error('gain graph superseded');
    // A graph on a suspended context outputs silence; failing leaves the raw track published.
    if (context.state !== 'running') throw new Error('audio context is not running');
    const source = context.createMediaStreamSource(new MediaStream([options.track]));
    const gainNode = context.createGain();
    const limiter = context.createDynamicsCompressor();
    limiter.threshold.value = LIMITER.threshold;
    limiter.knee.value = LIMITER.knee;
    limiter.ratio.value = LIMITER.ratio;
    limiter.attack.value = LIMITER.attack;
    limiter.release.value = LIMITER.release;
    const destination = context.createMediaStreamDestination();
    gainNode.gain.value = multiplier;
    source.connect(gainNode);
    const next: Graph = {
      context,
      source,
      gainNode,
      limiter,
      destination,
      output: destination.stream.getAudioTracks()[0],
      limited: multiplier > 1,
    };
    link(next);
    graph = next;
  };

  const processor: GainProcessor = {
    name: GAIN_PROCESSOR_NAME,
    get gain() {
      return multiplier;
    },
    init: build,
    restart: build,
    destroy() {
      teardown();
      return Promise.resolve();
    },
    setGain(next) {
      multiplier = clampGain(next);
      if (graph === null) return;
      graph.gainNode.gain.setTargetAtTime(
        multiplier,
        graph.context.currentTime,
        GAIN_GLIDE_SECONDS,
      );
      if (multiplier > 1 !== graph.limited) {
        graph.limited = multiplier > 1;
        link(graph);
      }
    },
  };
  // The client reads the output on each use; it exists only while a graph does.
  Object.defineProperty(processor, 'processedTrack', {
    enumerable: true,
    get: () => graph?.output,
  });
  return processor;
}

/**
 * Applies the settings to the live microphone track and reports what did not take; never fails.
 * The processor is installed only once the level leaves 100 %, and then stays on the track: a
 * return to 100 % sets its gain to 1 instead of swapping the published track again.
 */
export async function applyMicProcessing(
  track: MicTrack,
  settings: MicSettings,
  create: () => GainProcessor,
  slot: GainSlot,
): Promise<MicApplyResult> {
  const unsupported: MicFeature[] = [];
  try {
    await track.applyConstraints({
      autoGainControl: settings.autoGainControl,
      noiseSuppression: settings.noiseSuppression,
      echoCancellation: settings.echoCancellation,
    });
  } catch {
    // What the device refused shows in the read-back below.
  }
  let actual: Partial<Record<MicSwitch, unknown>>;
  try {
    actual = track.getSourceTrackSettings() ?? {};
  } catch {
    actual = {};
  }
  for (const key of MIC_SWITCHES) {
    if (actual[key] !== settings[key]) unsupported.push(key);
  }
  const multiplier = gainFor(settings.level);
  try {
    const own = slot.processor;
    if (own !== null && track.getProcessor() === own) {
      own.setGain(multiplier);
    } else if (multiplier !== 1) {
      const processor = own ?? create();
      processor.setGain(multiplier);
      await track.setProcessor(processor);
      slot.processor = processor;
    }
  } catch {
    unsupported.push('level');
  }
  return { unsupported };
}

/** True when these settings are already on this track, so a push-to-talk press can skip them. */
export function isAlreadyApplied(
  applied: AppliedMic,
  track: MicTrack,
  settings: MicSettings,
  slot: GainSlot,
): boolean {
  if (applied === null || applied.track !== track) return false;
  if (!micSettingsEqual(applied.settings, settings)) return false;
  if (gainFor(settings.level) === 1) return true;
  // The media client may have dropped the processor, for example when the track restarted.
  return slot.processor !== null && track.getProcessor() === slot.processor;
}
