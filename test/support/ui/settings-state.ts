import type {
  AudioSettings,
  PttSettings,
  SettingsState,
} from '../../../src/common/settings/settings';
import { DEFAULT_SETTINGS } from '../../../src/common/settings/settings';

export interface SettingsStateFields {
  readonly audio?: Partial<AudioSettings>;
  readonly ptt?: Partial<PttSettings>;
  readonly pttStatus?: SettingsState['pttStatus'];
  readonly persisted?: boolean;
}

/** A settings state as the host sends it, with the defaults where the test names nothing. */
export function settingsState(fields: SettingsStateFields = {}): SettingsState {
  return {
    settings: {
      audio: { ...DEFAULT_SETTINGS.audio, ...fields.audio },
      ptt: { ...DEFAULT_SETTINGS.ptt, ...fields.ptt },
    },
    pttStatus: fields.pttStatus ?? 'off',
    persisted: fields.persisted ?? true,
    app: {
      version: '1.4.2',
      shellVersion: '45.8.3',
      engineVersion: '156.0.1',
      platform: 'win32',
      apiHost: 'sohbet.example:8443',
    },
  };
}
