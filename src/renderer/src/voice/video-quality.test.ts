/*
 * Pins the label and the full capture and publish options for both quality levels.
 */
import { describe, expect, it } from 'vitest';
import { screenQualityDetail, screenShareRequest } from './video-quality';

describe('screen-share quality', () => {
  it.each([
    ['standard', '1080p · 15 FPS', 15, 2_500_000],
    ['high', '1080p · 30 FPS', 30, 5_000_000],
  ] as const)('%s', (quality, detail, frameRate, maxBitrate) => {
    expect(screenQualityDetail(quality)).toBe(detail);
    expect(screenShareRequest(quality)).toEqual({
      capture: { resolution: { width: 1920, height: 1080, frameRate }, contentHint: 'detail' },
      publish: {
        screenShareEncoding: { maxBitrate, maxFramerate: frameRate },
        degradationPreference: 'maintain-resolution',
      },
    });
  });

  it('never asks the capture for audio', () => {
    // toEqual above ignores keys whose value is undefined, so this check also rules out an audio
    // key that is present but undefined.
    expect(screenShareRequest('high').capture).not.toHaveProperty('audio');
  });
});
