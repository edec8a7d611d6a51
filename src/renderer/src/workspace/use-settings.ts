import { useMemo } from 'react';
import type { SettingsApi } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcFailure, IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { SettingsPatch, SettingsState } from '../../../common/settings/settings';
import { safe } from './safe';
import { useEffectStore, type EffectStore } from './use-effect-store';

/** What a settings update that rejects instead of answering counts as. */
export const SETTINGS_FAILURE: IpcFailure = Object.freeze({
  ok: false,
  error: Object.freeze({ code: 'unknown', message: 'Ayarlar kaydedilemedi.' }),
});

export interface SettingsHook {
  /** Null until the host's first answer or push. */
  readonly state: SettingsState | null;
  readonly update: (patch: SettingsPatch) => Promise<IpcResult<SettingsState>>;
}

type SettingsStore = EffectStore<SettingsState | null> & Pick<SettingsHook, 'update'>;

// The read's answer and the pushes are applied in the order they arrive: both come from the one
// settings store of the host, so whichever arrives last is the newest.
function createSettingsStore(settings: SettingsApi): SettingsStore {
  let state: SettingsState | null = null;
  let alive = true;
  const listeners = new Set<{ readonly notify: () => void }>();
  const set = (next: SettingsState) => {
    if (!alive) return;
    state = next;
    for (const listener of [...listeners]) listener.notify();
  };

  const end = settings.onChange(set);
  void safe(() => settings.get().then((value) => ({ ok: true, value }) as const)).then((answer) => {
    if (answer.ok) set(answer.value);
  });

  return {
    getState: () => state,
    subscribe(listener) {
      const entry = { notify: listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    update: (patch) =>
      safe(() => settings.update(patch), SETTINGS_FAILURE).then((answer) => {
        if (answer.ok) set(answer.value);
        return answer;
      }),
    dispose() {
      alive = false;
      listeners.clear();
      end();
    },
  };
}

/** The local settings as the host keeps them. */
export function useSettings(settings: SettingsApi): SettingsHook {
  const { state, current } = useEffectStore<SettingsState | null, SettingsStore>(
    () => createSettingsStore(settings),
    null,
    [settings],
  );
  return useMemo(
    () => ({
      state,
      update: (patch: SettingsPatch) =>
        current()?.update(patch) ?? Promise.resolve(SETTINGS_FAILURE),
    }),
    [state, current],
  );
}
