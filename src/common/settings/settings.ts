import type { PttKeyCode } from './ptt-keys';

export type AudioSettings = {
  readonly inputDeviceId: string | null;
  readonly outputDeviceId: string | null;
  readonly joinLeaveSounds: boolean;
  readonly messageSounds: boolean;
  readonly noiseSuppression: boolean;
  readonly echoCancellation: boolean;
  readonly autoGainControl: boolean;
  readonly micLevel: number;
};

export type PttSettings = {
  readonly enabled: boolean;
  readonly key: PttKeyCode;
};

export type Settings = {
  readonly audio: AudioSettings;
  readonly ptt: PttSettings;
};

export type SettingsPatch = {
  readonly audio?: Partial<AudioSettings>;
  readonly ptt?: Partial<PttSettings>;
};

export type PttStatus = 'off' | 'unavailable' | 'active';

export type AppInfo = {
  readonly version: string;
  readonly shellVersion: string;
  readonly engineVersion: string;
  readonly platform: string;
  readonly apiHost: string;
};

export type SettingsState = {
  readonly settings: Settings;
  readonly pttStatus: PttStatus;
  /** False while the most recent write of the settings file has failed. */
  readonly persisted: boolean;
  readonly app: AppInfo;
};

export const DEFAULT_SETTINGS: Settings = Object.freeze({
  audio: Object.freeze({
    inputDeviceId: null,
    outputDeviceId: null,
    joinLeaveSounds: true,
    messageSounds: true,
    noiseSuppression: true,
    echoCancellation: true,
    autoGainControl: true,
    micLevel: 100,
  }),
  ptt: Object.freeze({ enabled: false, key: 'KeyV' }),
});

export const MIC_LEVEL_MIN = 50;
export const MIC_LEVEL_MAX = 150;
export const DEVICE_ID_MAX_LENGTH = 512;

export function isMicLevel(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= MIC_LEVEL_MIN &&
    value <= MIC_LEVEL_MAX
  );
}

/** A chosen device id: 1 to 512 UTF-16 units without control characters. Null (the system default) is not one. */
export function isDeviceId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length >= 1 &&
    value.length <= DEVICE_ID_MAX_LENGTH &&
    !hasControlCharacter(value)
  );
}

// U+0000 to U+001F and U+007F: the id is handed to the media stack as is.
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit <= 0x1f || unit === 0x7f) return true;
  }
  return false;
}

/** Each group of `current` with the patch's fields laid over it; unnamed fields keep their value and place. */
export function applyPatch(current: Settings, patch: SettingsPatch): Settings {
  return {
    audio: { ...current.audio, ...patch.audio },
    ptt: { ...current.ptt, ...patch.ptt },
  };
}
