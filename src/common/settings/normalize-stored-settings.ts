import { isPttKeyCode } from './ptt-keys';
import { isPlainRecord } from '../input-check';
import {
  DEFAULT_SETTINGS,
  MIC_LEVEL_MAX,
  MIC_LEVEL_MIN,
  isDeviceId,
  type Settings,
} from './settings';

/**
 * Reads the parsed settings file field by field and never fails: whatever is missing or bad takes
 * its default, so a hand-edited or older file costs at most the fields it broke.
 */
export function normalizeStoredSettings(stored: unknown): Settings {
  const record = isPlainRecord(stored) ? stored : {};
  const audio = isPlainRecord(record['audio']) ? record['audio'] : {};
  const ptt = isPlainRecord(record['ptt']) ? record['ptt'] : {};
  const defaults = DEFAULT_SETTINGS.audio;
  const key = ptt['key'];
  return {
    audio: {
      inputDeviceId: deviceIdOrNull(audio['inputDeviceId']),
      outputDeviceId: deviceIdOrNull(audio['outputDeviceId']),
      joinLeaveSounds: booleanOr(audio['joinLeaveSounds'], defaults.joinLeaveSounds),
      messageSounds: booleanOr(audio['messageSounds'], defaults.messageSounds),
      noiseSuppression: booleanOr(audio['noiseSuppression'], defaults.noiseSuppression),
      echoCancellation: booleanOr(audio['echoCancellation'], defaults.echoCancellation),
      autoGainControl: booleanOr(audio['autoGainControl'], defaults.autoGainControl),
      micLevel: normalizeMicLevel(audio['micLevel']),
    },
    ptt: {
      enabled: booleanOr(ptt['enabled'], DEFAULT_SETTINGS.ptt.enabled),
      key: isPttKeyCode(key) ? key : DEFAULT_SETTINGS.ptt.key,
    },
  };
}

/** Rounds halves upward, then clamps into the allowed range; anything but a finite number reads as 100. */
export function normalizeMicLevel(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_SETTINGS.audio.micLevel;
  return Math.min(MIC_LEVEL_MAX, Math.max(MIC_LEVEL_MIN, Math.round(value)));
}

function booleanOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function deviceIdOrNull(value: unknown): string | null {
  return isDeviceId(value) ? value : null;
}
