// A test page for the browser tier: the real media client with the program's microphone
// processing and video attachment, over Chromium's fake devices and no media server.
import { createLocalAudioTrack, createLocalVideoTrack } from 'livekit-client';
import { attachCameraTrack } from '../../../src/renderer/src/voice/media-room';
import {
  MIC_SWITCHES,
  applyMicProcessing,
  createGainProcessor,
  rmsLevel,
  type GainSlot,
  type MicSwitch,
} from '../../../src/renderer/src/voice/mic-processing';
import { CAMERA_CAPTURE } from '../../../src/renderer/src/voice/video-quality';

/** The answers the browser test reads back; plain records, so they cross `page.evaluate`. */
export type MicCheck = {
  readonly unsupported: readonly string[];
  readonly installed: boolean;
  readonly gain: number | null;
  /**
   * Switches whose read-back value is not the wanted one; a switch the browser does not report
   * counts as differing too.
   */
  readonly differing: readonly MicSwitch[];
  readonly signal: number;
  /**
   * Last level measured after muting. It is 1 when there was no processed track, so a missing
   * track cannot pass for silence.
   */
  readonly mutedSignal: number;
  /**
   * Read before the clean-up stops the track, so it tells whether processing or muting had ended
   * the capture.
   */
  readonly rawEnded: boolean;
};

export type CameraShown = {
  readonly attached: boolean;
  readonly width: number;
  readonly height: number;
};

export type CameraRelease = { readonly clearedSource: boolean; readonly elementKept: boolean };

const nextFrame = (): Promise<void> =>
  new Promise((done) => {
    // A plain 20 ms timer, not an animation frame.
    setTimeout(done, 20);
  });

/** Samples the track's level until `wanted` holds or the attempts run out; gives the last level. */
async function levelUntil(
  context: AudioContext,
  track: MediaStreamTrack,
  wanted: (level: number) => boolean,
): Promise<number> {
  const source = context.createMediaStreamSource(new MediaStream([track]));
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  source.connect(analyser);
  const samples = new Uint8Array(analyser.fftSize);
  let level = 0;
  try {
    // At most 150 attempts with 20 ms pauses, so about 3 seconds. If the level never fits, the
    // last reading is returned instead of an error, and the caller has to judge it.
    for (let attempt = 0; attempt < 150; attempt += 1) {
      analyser.getByteTimeDomainData(samples);
      level = rmsLevel(samples);
      if (wanted(level)) break;
      await nextFrame();
    }
  } finally {
    source.disconnect();
  }
  return level;
}

async function micProcessing(): Promise<MicCheck> {
  const context = new AudioContext();
  // A suspended context processes no audio, so the analyser would read only silence.
  await context.resume();
  // All switches off: noise suppression would damp the steady test tone.
  const wanted = {
    noiseSuppression: false,
    echoCancellation: false,
    autoGainControl: false,
    level: 120,
  };
  const track = await createLocalAudioTrack(wanted);
  try {
    // The client hands this context to an audio processor's `init`, so it has to be set before the
    // processor is installed.
    await track.setAudioContext(context);
    const slot: GainSlot = { processor: null };
    const result = await applyMicProcessing(track, wanted, () => createGainProcessor(), slot);
    const actual: Partial<Record<MicSwitch, unknown>> = track.getSourceTrackSettings();
    const processed = slot.processor?.processedTrack;
    // Polls until the level exceeds 0.05: a reading of 0.04 samples again, 0.06 ends the wait.
    const signal =
      processed === undefined ? 0 : await levelUntil(context, processed, (level) => level > 0.05);
    await track.mute();
    const mutedSignal =
      processed === undefined ? 1 : await levelUntil(context, processed, (level) => level === 0);
    return {
      unsupported: result.unsupported,
      installed: slot.processor !== null && track.getProcessor() === slot.processor,
      gain: slot.processor?.gain ?? null,
      differing: MIC_SWITCHES.filter((key) => actual[key] !== wanted[key]),
      signal,
      mutedSignal,
      rawEnded: track.mediaStreamTrack.readyState === 'ended',
    };
  } finally {
    // Runs after a failed step as well, so the microphone and the context are released either way.
    track.stop();
    await context.close();
  }
}

/**
 * Holds one release at a time, so each shown camera should be released before the next is shown.
 */
let releaseShown: (() => CameraRelease) | null = null;

/** Leaves the camera showing, so the test can look at it before `releaseCamera`. */
async function showCamera(): Promise<CameraShown> {
  const track = await createLocalVideoTrack(CAMERA_CAPTURE);
  const element = document.createElement('video');
  element.autoplay = true;
  document.body.append(element);
  // Listening starts before the track is attached, so the event cannot be missed. The video's
  // width and height are 0 until its metadata has loaded.
  const shown = new Promise<void>((done) => {
    element.addEventListener('loadedmetadata', () => done(), { once: true });
  });
  const release = attachCameraTrack(track, element);
  if (release === null) {
    // No release function exists in this case, so the capture is stopped here.
    track.stop();
    return { attached: false, width: 0, height: 0 };
  }
  await shown;
  releaseShown = () => {
    release();
    track.stop();
    // Read after the release, so the record shows what it did to the element.
    return { clearedSource: element.srcObject === null, elementKept: element.isConnected };
  };
  return { attached: true, width: element.videoWidth, height: element.videoHeight };
}

function releaseCamera(): CameraRelease | null {
  const release = releaseShown;
  // Cleared before the release runs, so a second call returns null instead of releasing twice.
  releaseShown = null;
  return release === null ? null : release();
}

// Made global so that code evaluated in the page can reach the checks by name.
Object.assign(globalThis, { mediaChecks: { micProcessing, showCamera, releaseCamera } });
