import { normalizeStoredSettings } from '../../common/settings/normalize-stored-settings';
import type { Settings } from '../../common/settings/settings';

export const SETTINGS_FILE_NAME = 'settings.json';

const SETTINGS_FILE_VERSION = 1;

/** The file's exact bytes: two-space JSON, fields in their fixed order, no trailing newline. */
export function encodeSettingsFile(settings: Settings): Uint8Array {
  const { audio, ptt } = settings;
  // Built field by field so the order on disk does not depend on how the record was assembled.
  const content = {
    version: SETTINGS_FILE_VERSION,
    audio: {
      inputDeviceId: audio.inputDeviceId,
      outputDeviceId: audio.outputDeviceId,
      joinLeaveSounds: audio.joinLeaveSounds,
      messageSounds: audio.messageSounds,
      noiseSuppression: audio.noiseSuppression,
      echoCancellation: audio.echoCancellation,
      autoGainControl: audio.autoGainControl,
      micLevel: audio.micLevel,
    },
    ptt: { enabled: ptt.enabled, key: ptt.key },
  };
  return new TextEncoder().encode(JSON.stringify(content, null, 2));
}

/** Never fails: text that is not JSON reads as the defaults, bad fields as their defaults. */
export function decodeSettingsFile(bytes: Uint8Array): Settings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8').decode(bytes));
  } catch {
    parsed = null;
  }
  return normalizeStoredSettings(parsed);
}
