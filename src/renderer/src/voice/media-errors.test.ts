/*
 * Checks how raw media errors become Turkish user texts and how an error is assigned to a device.
 * The first table runs the same error through the camera and the screen function side by side, so
 * a row shows where the two disagree as well as where they agree. The second table feeds the
 * router an error, a device kind, the recorded errors and the flag for a share that is starting.
 * Nothing is mocked, since the functions under test keep no state.
 */
import { describe, expect, it } from 'vitest';
import {
  CAMERA_FAILED,
  CAMERA_IN_USE,
  CAMERA_NOT_FOUND,
  CAMERA_PERMISSION_DENIED,
  CAMERA_PUBLISH_DENIED,
  SCREEN_FAILED,
  SCREEN_IN_USE,
  SCREEN_NETWORK,
  SCREEN_PERMISSION_DENIED,
  SCREEN_PUBLISH_DENIED,
  SCREEN_SOURCE_GONE,
  describeCameraError,
  describeScreenError,
  isPublishPermissionDenied,
  routeMediaDeviceError,
} from './media-errors';

/**
 * Assigning `name` puts an own property on a real Error, so both the name tests and the
 * `instanceof` check behind the message tests see it. `extra` adds fields such as `status`.
 */
const named = (name: string, message = '', extra: Record<string, unknown> = {}): Error =>
  Object.assign(new Error(message), { name }, extra);

describe('camera and screen-share texts', () => {
  // Columns are label, error, expected camera text and expected screen text. Rows with words in
  // the message pin the matching rules: "device said no " has nothing after its "no ", so neither
  // function takes it for a missing device.
  it.each<[string, unknown, string, string]>([
    [
      'a 403 refusal, whatever its message',
      named('PublishTrackError', 'permission denied', { status: 403 }),
      CAMERA_PUBLISH_DENIED,
      SCREEN_PUBLISH_DENIED,
    ],
    [
      'a publication failure with another status',
      named('PublishTrackError', 'sunucu hatası', { status: 500 }),
      CAMERA_FAILED,
      SCREEN_NETWORK,
    ],
    [
      'NotAllowedError',
      named('NotAllowedError'),
      CAMERA_PERMISSION_DENIED,
      SCREEN_PERMISSION_DENIED,
    ],
    ['SecurityError', named('SecurityError'), CAMERA_PERMISSION_DENIED, SCREEN_PERMISSION_DENIED],
    [
      '"Permission" in the message, any case',
      named('Error', 'Permission dismissed'),
      CAMERA_PERMISSION_DENIED,
      SCREEN_PERMISSION_DENIED,
    ],
    ['NotFoundError', named('NotFoundError'), CAMERA_NOT_FOUND, SCREEN_SOURCE_GONE],
    ['OverconstrainedError', named('OverconstrainedError'), CAMERA_NOT_FOUND, SCREEN_SOURCE_GONE],
    [
      'ConstraintNotSatisfiedError (a camera name only)',
      named('ConstraintNotSatisfiedError'),
      CAMERA_NOT_FOUND,
      SCREEN_FAILED,
    ],
    [
      '"no" followed later by "device"',
      named('Error', 'No video input device'),
      CAMERA_NOT_FOUND,
      SCREEN_FAILED,
    ],
    [
      '"no" followed later by "source"',
      named('Error', 'no capture source'),
      CAMERA_FAILED,
      SCREEN_SOURCE_GONE,
    ],
    ['"device" before "no"', named('Error', 'device said no '), CAMERA_FAILED, SCREEN_FAILED],
    ['"not found"', named('Error', 'window not found'), CAMERA_FAILED, SCREEN_SOURCE_GONE],
    ['NotReadableError', named('NotReadableError'), CAMERA_IN_USE, SCREEN_IN_USE],
    ['AbortError', named('AbortError'), CAMERA_IN_USE, SCREEN_IN_USE],
    ['TimeoutError', named('TimeoutError'), CAMERA_FAILED, SCREEN_NETWORK],
    ['"network" in the message', named('Error', 'Network down'), CAMERA_FAILED, SCREEN_NETWORK],
    ['an unknown error', named('Error', 'boom'), CAMERA_FAILED, SCREEN_FAILED],
    ['a bare text', 'permission denied', CAMERA_FAILED, SCREEN_FAILED],
    [
      'a plain object naming an error',
      { name: 'NotFoundError' },
      CAMERA_NOT_FOUND,
      SCREEN_SOURCE_GONE,
    ],
    ['nothing', undefined, CAMERA_FAILED, SCREEN_FAILED],
  ])('%s', (_label, error, camera, screen) => {
    // A bare string reaches the fallback here even though it says "permission denied", because
    // message text is read from Error objects alone.
    expect(describeCameraError(error)).toBe(camera);
    expect(describeScreenError(error)).toBe(screen);
  });

  it('counts a refusal only for a 403 publication error', () => {
    expect(isPublishPermissionDenied(named('PublishTrackError', '', { status: 403 }))).toBe(true);
    // The status is compared strictly, so the text '403' does not count as the number 403.
    expect(isPublishPermissionDenied(named('PublishTrackError', '', { status: '403' }))).toBe(
      false,
    );
    expect(isPublishPermissionDenied(named('ConnectionError', '', { status: 403 }))).toBe(false);
  });
});

describe('routeMediaDeviceError', () => {
  // Both errors carry the same name on purpose. A router comparing names instead of object
  // identity would send the microphone's error to the camera.
  const cameraError = named('NotReadableError');
  const micError = named('NotReadableError');
  const last = { camera: cameraError, microphone: micError };

  // Columns are label, error, kind, whether a share is starting, and expected device. A known
  // input kind wins over the pending share, while 'audiooutput' decides nothing and falls through
  // to the microphone.
  it.each<[string, unknown, MediaDeviceKind | undefined, boolean, string]>([
    ['a camera kind', micError, 'videoinput', true, 'camera'],
    ['a microphone kind while a share starts', named('Error'), 'audioinput', true, 'microphone'],
    ['the recorded camera error', cameraError, undefined, true, 'camera'],
    ['the recorded microphone error', micError, undefined, true, 'microphone'],
    [
      'an equal but other object while a share starts',
      named('NotReadableError'),
      undefined,
      true,
      'screen',
    ],
    [
      'an unattributed error after the share started',
      named('Error'),
      undefined,
      false,
      'microphone',
    ],
    ['an output kind while nothing starts', named('Error'), 'audiooutput', false, 'microphone'],
  ])('%s', (_label, error, kind, screenPending, device) => {
    expect(routeMediaDeviceError(error, kind, last, screenPending)).toBe(device);
  });

  it('takes a missing screen flag as no share starting', () => {
    expect(routeMediaDeviceError(named('Error'), undefined, {})).toBe('microphone');
  });

  // With nothing recorded, `last.camera` and the error are both undefined and would compare equal.
  // The result must still come from the pending share, not from that match.
  it('does not match an absent recorded error with an absent error', () => {
    expect(routeMediaDeviceError(undefined, undefined, {}, true)).toBe('screen');
  });
});
