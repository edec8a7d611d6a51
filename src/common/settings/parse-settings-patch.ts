/*
 * Turns an untrusted value into a typed settings patch or refuses it whole. The top level admits
 * only the two group names and hands each group to one shared parser, together with a table that
 * maps field names to checks. Any null from that parser ends the run, so a partly filled patch
 * never leaves.
 */
import { isPttKeyCode } from './ptt-keys';
import { isPlainRecord } from '../input-check';
import {
  isDeviceId,
  isMicLevel,
  type AudioSettings,
  type PttSettings,
  type SettingsPatch,
} from './settings';

/**
 * Strips readonly so the patch can be filled group by group before it is returned under its
 * readonly type.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

const AUDIO_RULES: Rules<AudioSettings> = {
  inputDeviceId: isDeviceIdOrNull,
  outputDeviceId: isDeviceIdOrNull,
  joinLeaveSounds: isBoolean,
  messageSounds: isBoolean,
  noiseSuppression: isBoolean,
  echoCancellation: isBoolean,
  autoGainControl: isBoolean,
  micLevel: isMicLevel,
};

const PTT_RULES: Rules<PttSettings> = {
  enabled: isBoolean,
  key: isPttKeyCode,
};

/**
 * Checks a patch from the UI all or nothing: null when any key is unknown or any value breaks
 * its field's rule. The result holds exactly the fields given, copied.
 */
export function parseSettingsPatch(value: unknown): SettingsPatch | null {
  if (!isPlainRecord(value)) return null;
  const patch: Writable<SettingsPatch> = {};
  for (const key of Object.keys(value)) {
    if (key === 'audio') {
      const audio = parseGroup(value[key], AUDIO_RULES);
      if (audio === null) return null;
      patch.audio = audio;
    } else if (key === 'ptt') {
      const ptt = parseGroup(value[key], PTT_RULES);
      if (ptt === null) return null;
      patch.ptt = ptt;
    } else {
      return null;
    }
  }
  return patch;
}

/**
 * The mapped type demands a check for each field of T, so a field added to the settings type
 * without a rule here fails to compile.
 */
type Rules<T> = { readonly [K in keyof T]: (value: unknown) => boolean };

/**
 * Copies one group field by field, stopping with null at the first key without a rule or value
 * that breaks it. An empty group gives an empty record.
 */
function parseGroup<T>(value: unknown, rules: Rules<T>): Partial<T> | null {
  if (!isPlainRecord(value)) return null;
  const byName: Readonly<Record<string, (value: unknown) => boolean>> = rules;
  const group: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    // The own-property test keeps inherited names such as "toString" from being picked up as
    // rules.
    const rule = Object.hasOwn(byName, key) ? byName[key] : undefined;
    const field = value[key];
    if (rule === undefined || !rule(field)) return null;
    group[key] = field;
  }
  // Every key was checked against its field's rule above.
  return group as Partial<T>;
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/**
 * Null passes because it selects the system default device, which isDeviceId alone refuses.
 */
function isDeviceIdOrNull(value: unknown): value is string | null {
  return value === null || isDeviceId(value);
}
