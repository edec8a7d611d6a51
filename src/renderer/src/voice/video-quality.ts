import type {
  AdaptiveStreamSettings,
  ScreenShareCaptureOptions,
  TrackPublishOptions,
  VideoCaptureOptions,
  VideoEncoding,
} from 'livekit-client';

export type ScreenQuality = 'standard' | 'high';

export const DEFAULT_SCREEN_QUALITY: ScreenQuality = 'standard';

export type ScreenSpec = {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly maxBitrate: number;
};

export const SCREEN_SPECS: Readonly<Record<ScreenQuality, ScreenSpec>> = Object.freeze({
  standard: Object.freeze({ width: 1920, height: 1080, frameRate: 15, maxBitrate: 2_500_000 }),
  high: Object.freeze({ width: 1920, height: 1080, frameRate: 30, maxBitrate: 5_000_000 }),
});

/** Keeps text sharp: under a narrow network the frame rate drops before the resolution. */
export const SCREEN_CONTENT_HINT = 'detail';
export const SCREEN_DEGRADATION_PREFERENCE = 'maintain-resolution';

/** Real 720p; a camera that cannot deliver it falls back to its nearest mode. */
export const CAMERA_CAPTURE: VideoCaptureOptions = Object.freeze({
  resolution: Object.freeze({ width: 1280, height: 720, frameRate: 30 }),
});

export const CAMERA_ENCODING: VideoEncoding = Object.freeze({
  maxBitrate: 1_700_000,
  maxFramerate: 30,
});

/** The lower camera layers, lowest first, as names of the media client's video presets. */
export const CAMERA_SIMULCAST_LAYERS = Object.freeze(['h180', 'h360'] as const);

/** Each remote video gets the layer that fits its element's visible size on the real screen. */
export const ADAPTIVE_STREAM_SETTINGS: AdaptiveStreamSettings = Object.freeze({
  pixelDensity: 'screen',
});

export type ScreenShareRequest = {
  readonly capture: Pick<ScreenShareCaptureOptions, 'resolution' | 'contentHint'>;
  readonly publish: Pick<TrackPublishOptions, 'screenShareEncoding' | 'degradationPreference'>;
};

export function screenQualityDetail(quality: ScreenQuality): string {
  const spec = SCREEN_SPECS[quality];
  return `${spec.height}p · ${spec.frameRate} FPS`;
}

/** The capture never asks for audio: the host refuses a capture request that does. */
export function screenShareRequest(quality: ScreenQuality): ScreenShareRequest {
  const spec = SCREEN_SPECS[quality];
  return {
    capture: {
      resolution: { width: spec.width, height: spec.height, frameRate: spec.frameRate },
      contentHint: SCREEN_CONTENT_HINT,
    },
    publish: {
      screenShareEncoding: { maxBitrate: spec.maxBitrate, maxFramerate: spec.frameRate },
      degradationPreference: SCREEN_DEGRADATION_PREFERENCE,
    },
  };
}
