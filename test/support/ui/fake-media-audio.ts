import type { AudioProcessorOptions, Track } from 'livekit-client';
import type {
  GainGraphContext,
  GainProcessor,
  MicSwitch,
  MicTrack,
} from '../../../src/renderer/src/voice/mic-processing';

/** A stand-in for a `MediaStreamTrack`: only whether it was stopped matters here. */
export type FakeMediaTrack = {
  readonly kind: 'audio';
  readonly label: string;
  stopped: boolean;
  stop(): void;
};

export function createFakeMediaTrack(label: string): FakeMediaTrack {
  const track: FakeMediaTrack = {
    kind: 'audio',
    label,
    stopped: false,
    stop: () => void (track.stopped = true),
  };
  return track;
}

/** Installed as the page's `MediaStream` while the gain graph is built over fakes. */
export class FakeMediaStream {
  readonly tracks: unknown[];
  constructor(tracks: unknown[] = []) {
    this.tracks = [...tracks];
  }
  getTracks(): unknown[] {
    return this.tracks;
  }
  getAudioTracks(): unknown[] {
    return this.tracks;
  }
}

type Glide = { readonly target: number; readonly startTime: number; readonly timeConstant: number };

export type FakeParam = {
  value: number;
  readonly glides: Glide[];
  setTargetAtTime(target: number, startTime: number, timeConstant: number): void;
};

export type FakeNode = {
  readonly kind: 'source' | 'gain' | 'limiter' | 'destination';
  readonly outputs: FakeNode[];
  disconnects: number;
  connect(destination: FakeNode): FakeNode;
  disconnect(): void;
};

const param = (value: number): FakeParam => {
  const made: FakeParam = {
    value,
    glides: [],
    setTargetAtTime(target, startTime, timeConstant) {
      made.glides.push({ target, startTime, timeConstant });
    },
  };
  return made;
};

const node = <K extends FakeNode['kind'], X extends object>(kind: K, extra: X): FakeNode & X => {
  const made: FakeNode & X = {
    kind,
    outputs: [],
    disconnects: 0,
    connect(destination) {
      made.outputs.push(destination);
      return destination;
    },
    disconnect() {
      made.disconnects += 1;
      made.outputs.length = 0;
    },
    ...extra,
  };
  return made;
};

/**
 * A recording audio context: its state is set by the test, `resume` answers when the test says,
 * and every node it made stays inspectable.
 */
export function createFakeAudioContext(state: AudioContextState = 'running') {
  let answerResume: (() => void) | null = null;
  const sources: (FakeNode & { readonly stream: FakeMediaStream })[] = [];
  const gains: (FakeNode & { readonly gain: FakeParam })[] = [];
  const limiters: (FakeNode &
    Record<'threshold' | 'knee' | 'ratio' | 'attack' | 'release', FakeParam>)[] = [];
  const destinations: (FakeNode & {
    readonly stream: FakeMediaStream;
    readonly output: FakeMediaTrack;
  })[] = [];
  const context = {
    state: state as string,
    currentTime: 0,
    resumeCalls: 0,
    sources,
    gains,
    limiters,
    destinations,
    resume(): Promise<void> {
      context.resumeCalls += 1;
      return new Promise<void>((done) => {
        answerResume = done;
      });
    },
    /** Lets a waiting resume finish, with the context then in `next`. */
    finishResume(next: string): void {
      context.state = next;
      answerResume?.();
    },
    createMediaStreamSource(stream: MediaStream) {
      const made = node('source', { stream: stream as unknown as FakeMediaStream });
      sources.push(made);
      return made;
    },
    createGain() {
      const made = node('gain', { gain: param(1) });
      gains.push(made);
      return made;
    },
    createDynamicsCompressor() {
      const made = node('limiter', {
        threshold: param(-24),
        knee: param(30),
        ratio: param(12),
        attack: param(0.003),
        release: param(0.25),
      });
      limiters.push(made);
      return made;
    },
    createMediaStreamDestination() {
      const output = createFakeMediaTrack('processed');
      const stream = new FakeMediaStream([output]);
      const made = node('destination', { stream, output });
      destinations.push(made);
      return made as typeof made & { readonly stream: MediaStream & FakeMediaStream };
    },
  };
  return context satisfies GainGraphContext;
}

export type FakeAudioContext = ReturnType<typeof createFakeAudioContext>;

/** The node kinds the signal passes through from the newest source. */
export function signalPath(context: FakeAudioContext): string[] {
  const path: string[] = [];
  let at: FakeNode | undefined = context.sources.at(-1);
  while (at !== undefined && path.length < 8) {
    path.push(at.kind);
    at = at.outputs[0];
  }
  return path;
}

type CaptureSettings = Partial<Record<MicSwitch, boolean>>;

export type FakeMicTrackOptions = {
  readonly context?: FakeAudioContext;
  /** Switches the device can change; the others keep their values in the read-back. */
  readonly adjustable?: readonly MicSwitch[];
  readonly constraints?: 'apply' | 'reject';
  readonly settings?: CaptureSettings | 'unreadable';
};

/**
 * A microphone track with the media client's processor rules: setting a processor stops the
 * previous one, then runs the new one's `init` with the raw track, and keeps it only when that worked.
 */
export function createFakeMicTrack(options: FakeMicTrackOptions = {}) {
  const raw = createFakeMediaTrack('microphone');
  const adjustable = new Set<MicSwitch>(
    options.adjustable ?? ['noiseSuppression', 'echoCancellation', 'autoGainControl'],
  );
  const current: CaptureSettings =
    options.settings === undefined || options.settings === 'unreadable'
      ? { noiseSuppression: true, echoCancellation: true, autoGainControl: true }
      : { ...options.settings };
  let processor: GainProcessor | undefined;
  const track = {
    raw,
    applied: [] as CaptureSettings[],
    processorSets: 0,
    applyConstraints(constraints: CaptureSettings): Promise<void> {
      track.applied.push({ ...constraints });
      if (options.constraints === 'reject')
        return Promise.reject(new Error('OverconstrainedError'));
      for (const key of adjustable) {
        const wanted = constraints[key];
        if (wanted !== undefined) current[key] = wanted;
      }
      return Promise.resolve();
    },
    getSourceTrackSettings(): MediaTrackSettings {
      if (options.settings === 'unreadable') throw new Error('InvalidStateError');
      return { ...current };
    },
    getProcessor: () => processor,
    async setProcessor(next: GainProcessor): Promise<void> {
      track.processorSets += 1;
      if (processor !== undefined) {
        await processor.destroy();
        processor = undefined;
      }
      const init: AudioProcessorOptions = {
        kind: 'audio' as Track.Kind.Audio,
        track: raw as unknown as MediaStreamTrack,
        audioContext: (options.context ?? createFakeAudioContext()) as unknown as AudioContext,
      };
      await next.init(init);
      processor = next;
    },
    /** What the client does when the track restarts: the processor is gone. */
    dropProcessor(): void {
      processor = undefined;
    },
  };
  return track satisfies MicTrack;
}

export type FakeMicTrack = ReturnType<typeof createFakeMicTrack>;
