import { useCallback, useEffect, useRef, useState } from 'react';
import { DEFAULT_MIC_SETTINGS, gainFor, rmsLevel, type MicSettings } from './mic-processing';
import { describeMicError } from './voice-controller';

export const MIC_TEST_DISCONNECTED =
  'Mikrofon bağlantısı kesildi. Aygıtı kontrol edip testi yeniden başlat.';
export const ANALYSER_WINDOW = 512;
/** The meter moves in steps of 0.02, so a steady signal publishes nothing new. */
const LEVEL_STEPS = 50;

export type MicTestTrack = {
  stop(): void;
  addEventListener(type: 'ended', listener: () => void): void;
  removeEventListener(type: 'ended', listener: () => void): void;
};
export type MicTestStream = { getTracks(): readonly MicTestTrack[] };
type TestNode = { connect(destination: TestNode): unknown; disconnect(): void };
export type MicTestGain = TestNode & { readonly gain: { value: number } };
export type MicTestAnalyser = TestNode & {
  fftSize: number;
  getByteTimeDomainData(samples: Uint8Array<ArrayBuffer>): void;
};
export type MicTestContext = {
  createMediaStreamSource(stream: MicTestStream): TestNode;
  createGain(): MicTestGain;
  createAnalyser(): MicTestAnalyser;
  close(): Promise<void>;
};

/** What a microphone test needs of the page; the browser's own objects in production. */
export type MicTestPlatform = {
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MicTestStream>;
  readonly createAudioContext: () => MicTestContext;
  readonly requestFrame: (callback: () => void) => number;
  readonly cancelFrame: (handle: number) => void;
};

export const browserMicTestPlatform: MicTestPlatform = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createAudioContext: () => new AudioContext(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

export type MicTest = {
  readonly active: boolean;
  /** 0..1 in steps of 0.02; 0 while idle. */
  readonly level: number;
  readonly error: string | null;
  readonly start: () => Promise<void>;
  readonly stop: () => void;
};

const quantise = (level: number): number => Math.round(level * LEVEL_STEPS) / LEVEL_STEPS;

function constraintsFor(deviceId: string | null, mic: MicSettings): MediaStreamConstraints {
  return {
    audio: {
      // Exact, never ideal: a test must not quietly measure some other microphone.
      ...(deviceId !== null ? { deviceId: { exact: deviceId } } : {}),
      noiseSuppression: mic.noiseSuppression,
      echoCancellation: mic.echoCancellation,
      autoGainControl: mic.autoGainControl,
    },
    video: false,
  };
}

function closeQuietly(context: MicTestContext): void {
  try {
    context.close().catch(() => undefined);
  } catch {
    // A context that cannot close holds nothing a test still needs.
  }
}

/**
 * A local microphone test for a level meter: captures the chosen microphone with the chosen
 * processing and the voice connection's gain, and plays, records and sends nothing.
 */
export function useMicTest(
  deviceId: string | null,
  onDevicesMaybeChanged?: () => void,
  mic: MicSettings = DEFAULT_MIC_SETTINGS,
  platform: MicTestPlatform = browserMicTestPlatform,
): MicTest {
  const [active, setActive] = useState(false);
  const [level, setLevel] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // Every stop, and so every start, moves it: an answer that finds it moved is abandoned.
  const stopCount = useRef(0);
  const stopRunning = useRef<(() => void) | null>(null);
  const gainNode = useRef<MicTestGain | null>(null);
  const latest = useRef({ deviceId, mic, platform, onDevicesMaybeChanged });

  useEffect(() => {
    latest.current = { deviceId, mic, platform, onDevicesMaybeChanged };
  });

  useEffect(() => {
    if (gainNode.current !== null) gainNode.current.gain.value = gainFor(mic.level);
  }, [mic.level]);

  const stop = useCallback(() => {
    stopCount.current += 1;
    const running = stopRunning.current;
    stopRunning.current = null;
    running?.();
    setActive(false);
    setLevel(0);
  }, []);

  const { noiseSuppression, echoCancellation, autoGainControl } = mic;
  // Also abandons a start still waiting for its capture, which would otherwise open the device
  // or switches just replaced.
  useEffect(() => stop, [deviceId, noiseSuppression, echoCancellation, autoGainControl, stop]);

  const start = useCallback(async () => {
    stop();
    const ticket = stopCount.current;
    const current = () => stopCount.current === ticket;
    setError(null);
    const { deviceId: id, mic: settings, platform: page } = latest.current;

    let stream: MicTestStream;
    try {
      stream = await page.getUserMedia(constraintsFor(id, settings));
    } catch (failure) {
      if (current()) setError(describeMicError(failure));
      return;
    }
    const tracks = stream.getTracks();
    const stopTracks = () => tracks.forEach((track) => track.stop());
    if (!current()) {
      stopTracks();
      return;
    }

    let context: MicTestContext | null = null;
    let gain: MicTestGain;
    let analyser: MicTestAnalyser;
    try {
      context = page.createAudioContext();
      const source = context.createMediaStreamSource(stream);
      analyser = context.createAnalyser();
      analyser.fftSize = ANALYSER_WINDOW;
      gain = context.createGain();
      gain.gain.value = gainFor(latest.current.mic.level);
      source.connect(gain);
      gain.connect(analyser);
    } catch (failure) {
      // The capture is already live: never leave the microphone open behind a failed test.
      stopTracks();
      if (context !== null) closeQuietly(context);
      setError(describeMicError(failure));
      return;
    }
    const graph = context;

    const samples = new Uint8Array(ANALYSER_WINDOW);
    let published = 0;
    let frame: number | null = null;
    const tick = () => {
      frame = null;
      if (!current()) return;
      analyser.getByteTimeDomainData(samples);
      const next = quantise(rmsLevel(samples));
      if (next !== published) {
        published = next;
        setLevel(next);
      }
      frame = page.requestFrame(tick);
    };

    const onEnded = () => {
      if (!current()) return;
      stop();
      setError(MIC_TEST_DISCONNECTED);
    };
    tracks.forEach((track) => track.addEventListener('ended', onEnded));

    stopRunning.current = () => {
      if (frame !== null) page.cancelFrame(frame);
      frame = null;
      gainNode.current = null;
      tracks.forEach((track) => track.removeEventListener('ended', onEnded));
      stopTracks();
      closeQuietly(graph);
    };
    gainNode.current = gain;
    frame = page.requestFrame(tick);
    setActive(true);
    latest.current.onDevicesMaybeChanged?.();
  }, [stop]);

  return { active, level, error, start, stop };
}
