import { useEffect, useRef, useState } from 'react';
import type { IpcResult } from '../../../../common/ipc-contract/ipc-result';
import type { SettingsPatch, SettingsState } from '../../../../common/settings/settings';
import { attempt } from './settings-message';

export type SettingsUpdate = (patch: SettingsPatch) => Promise<IpcResult<SettingsState>>;

export interface SettingsSave {
  /** The refused answer's message, until the next attempt. */
  readonly error: string | null;
  readonly setError: (error: string | null) => void;
  /** True while any save of the section is unanswered. */
  readonly pending: boolean;
  readonly save: (patch: SettingsPatch) => void;
  /** `save` answering when the host has answered, for a control that waits for the stored value. */
  readonly store: (patch: SettingsPatch) => Promise<void>;
}

/** A section's one save path; its controls show the stored values, so a refusal snaps back. */
export function useSettingsSave(update: SettingsUpdate): SettingsSave {
  const [error, setError] = useState<string | null>(null);
  const [inFlight, setInFlight] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const store = (patch: SettingsPatch) => {
    setError(null);
    setInFlight((count) => count + 1);
    return attempt(() => update(patch)).then((answer) => {
      if (!alive.current) return;
      setInFlight((count) => count - 1);
      if (!answer.ok) setError(answer.error.message);
    });
  };

  return {
    error,
    setError,
    pending: inFlight > 0,
    save: (patch) => void store(patch),
    store,
  };
}
