export const CAMERA_OFF_REASONS = Object.freeze(['hidden', 'minimized', 'locked'] as const);

/** Why the host asks the page to turn the camera off. */
export type CameraOffReason = (typeof CAMERA_OFF_REASONS)[number];
