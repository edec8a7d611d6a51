import { normalizeStoredSettings } from '../../common/settings/normalize-stored-settings';
import { applyPatch, type Settings, type SettingsPatch } from '../../common/settings/settings';
import type { FileStore } from '../auth/file-store';
import { decodeSettingsFile, encodeSettingsFile } from './settings-file';

export type SettingsStoreDeps = {
  readonly file: FileStore;
};

/** What an update's side effect did; it never turns a stored update into a failed one. */
export type ApplyOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

export type SettingsUpdate = {
  /** The settings now held, whether or not the file could be written. */
  readonly settings: Settings;
  readonly persisted: boolean;
  readonly applied: ApplyOutcome;
};

export type SettingsStore = {
  readonly load: () => Promise<Settings>;
  readonly get: () => Settings;
  /**
   * Queued behind every earlier update: lays the patch over the result of the one before, writes
   * the whole record, then runs `apply` with the stored settings inside the same step, so side
   * effects happen in the order the settings were stored. Resolves even when the write or `apply`
   * fails; both are reported in the answer.
   */
  readonly update: (
    patch: SettingsPatch,
    apply?: (settings: Settings) => void,
  ) => Promise<SettingsUpdate>;
  /** False while the most recent write has failed; true before any write. */
  readonly persisted: boolean;
};

export function createSettingsStore({ file }: SettingsStoreDeps): SettingsStore {
  let current = freeze(normalizeStoredSettings(undefined));
  let persisted = true;
  let tail: Promise<unknown> = Promise.resolve();

  // Each step waits for the one before, whatever became of it; a rejected step answers only its caller.
  const enqueue = <T>(step: () => Promise<T>): Promise<T> => {
    const run = tail.then(step);
    tail = run.then(ignore, ignore);
    return run;
  };

  const load = (): Promise<Settings> =>
    enqueue(async () => {
      const read = await file.read().catch(() => null);
      const bytes = read?.ok === true ? read.value : null;
      current = freeze(
        bytes === null ? normalizeStoredSettings(undefined) : decodeSettingsFile(bytes),
      );
      return current;
    });

  const update = (
    patch: SettingsPatch,
    apply?: (settings: Settings) => void,
  ): Promise<SettingsUpdate> =>
    enqueue(async () => {
      const settings = freeze(applyPatch(current, patch));
      current = settings;
      const written = await file.writeAtomic(encodeSettingsFile(settings)).catch(() => null);
      persisted = written?.ok === true;
      return { settings, persisted, applied: runApply(apply, settings) };
    });

  return {
    load,
    get: () => current,
    update,
    get persisted() {
      return persisted;
    },
  };
}

function runApply(
  apply: ((settings: Settings) => void) | undefined,
  settings: Settings,
): ApplyOutcome {
  if (apply === undefined) return { ok: true };
  try {
    apply(settings);
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

function freeze(settings: Settings): Settings {
  return Object.freeze({
    audio: Object.freeze({ ...settings.audio }),
    ptt: Object.freeze({ ...settings.ptt }),
  });
}

function ignore(): void {}
