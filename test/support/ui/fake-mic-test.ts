/*
 * Simulates the browser services a microphone test needs: capture, audio contexts and animation
 * frames. A capture request is stored with a deferred answer, which the test settles by index
 * through `answer` or `refuse`. Contexts are kept as they are created, so gains and closing can be
 * checked afterwards, and their analysers read the shared `signal`. Requested callbacks stay in a
 * map until `runFrame` runs them.
 */
import type {
  MicTestAnalyser,
  MicTestContext,
  MicTestGain,
  MicTestPlatform,
  MicTestStream,
  MicTestTrack,
} from '../../../src/renderer/src/voice/use-mic-test';
import { deferred, type Deferred } from './deferred';

export type FakeTestTrack = MicTestTrack & {
  stopped: boolean;
  listening(): number;
  /** The device went away: fires the track's end as the browser would. */
  end(): void;
};

function createTrack(): FakeTestTrack {
  const listeners = new Set<() => void>();
  const track: FakeTestTrack = {
    stopped: false,
    listening: () => listeners.size,
    stop: () => void (track.stopped = true),
    // The event type is ignored, so `end` fires whatever was registered on the track.
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    // Works on a copy, so a listener may remove itself while it runs. `stopped` is left alone,
    // which keeps a lost device distinct from a stopped one.
    end: () => [...listeners].forEach((listener) => listener()),
  };
  return track;
}

export type FakeTestContext = MicTestContext & {
  closed: boolean;
  readonly gains: MicTestGain[];
};

/**
 * A scripted page for the microphone test: each capture waits for the test to answer it, the
 * analyser reads whatever `signal` holds, and frames run only when the test says.
 */
export function createFakeMicTestPlatform() {
  const captures: { constraints: MediaStreamConstraints; answer: Deferred<MicTestStream> }[] = [];
  const contexts: FakeTestContext[] = [];
  const frames = new Map<number, () => void>();
  let nextFrame = 1;
  const fake = {
    captures,
    contexts,
    /** 8-bit samples, 128 = silence. */
    signal: new Uint8Array(512).fill(128),
    failContext: null as Error | null,
    pendingFrames: () => frames.size,
    runFrame(): void {
      const due = [...frames.values()];
      // Emptied before the callbacks run, so a loop that requests its next frame from inside one
      // is queued for the following `runFrame` instead of being lost.
      frames.clear();
      due.forEach((callback) => callback());
    },
    /** Answers capture `index` with a stream of fresh tracks and gives them back. */
    answer(index: number, count = 1): FakeTestTrack[] {
      const tracks = Array.from({ length: count }, createTrack);
      // An index with no capture settles nothing, though the tracks are still returned.
      captures[index]?.answer.resolve({ getTracks: () => tracks });
      return tracks;
    },
    refuse(index: number, error: unknown): void {
      captures[index]?.answer.reject(error);
    },
    platform: {
      getUserMedia: (constraints) => {
        const answer = deferred<MicTestStream>();
        captures.push({ constraints, answer });
        return answer.promise;
      },
      createAudioContext: () => {
        // Checked on each call and thrown before anything is recorded, so a failed creation leaves
        // `contexts` unchanged.
        if (fake.failContext !== null) throw fake.failContext;
        const node = () => ({ connect: () => undefined, disconnect: () => undefined });
        const gains: MicTestGain[] = [];
        const context: FakeTestContext = {
          closed: false,
          gains,
          createMediaStreamSource: node,
          createGain: () => {
            const gain = { ...node(), gain: { value: 1 } };
            gains.push(gain);
            return gain;
          },
          createAnalyser: (): MicTestAnalyser => ({
            ...node(),
            fftSize: 2048,
            // Cuts the signal to the buffer, since `set` throws when the source is longer. With
            // 512 signal bytes, a 256-byte buffer gets the first 256, while a 2048-byte one has
            // only its first 512 written.
            getByteTimeDomainData: (samples) =>
              samples.set(fake.signal.subarray(0, samples.length)),
          }),
          close: () => {
            context.closed = true;
            return Promise.resolve();
          },
        };
        contexts.push(context);
        return context;
      },
      requestFrame: (callback) => {
        // Handles count up from 1 and are not reused, so cancelling an old handle cannot remove a
        // newer frame.
        const handle = nextFrame;
        nextFrame += 1;
        frames.set(handle, callback);
        return handle;
      },
      cancelFrame: (handle) => void frames.delete(handle),
    } satisfies MicTestPlatform,
  };
  return fake;
}
