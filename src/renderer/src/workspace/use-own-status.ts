/*
 * Holds the user's own status in a small store that reads once on creation and is updated by the
 * answers to writes. The hook recreates that store when the bridge or user changes and exposes its
 * state with an update function.
 */
import { useMemo } from 'react';
import type { StatusApi } from '../../../common/ipc-contract/desktop-bridge';
import type { StatusPatch } from '../../../common/ipc-contract/presence';
import type { OwnPresence } from '../../../common/records/users';
import { DEFAULT_OWN_STATUS } from './presence';
import { safe } from './safe';
import { useEffectStore, type EffectStore } from './use-effect-store';

/** The user's own status, read from and written to the server. */
export interface OwnStatusStore {
  readonly own: OwnPresence;
  /** The message of the last failed write, until a write succeeds. */
  readonly error: string | null;
  /**
   * Resolves true when the write was accepted, and false when it failed or no store was there to
   * take it.
   */
  readonly update: (patch: StatusPatch) => Promise<boolean>;
}

interface OwnStatus {
  readonly own: OwnPresence;
  readonly error: string | null;
}

const START: OwnStatus = Object.freeze({ own: DEFAULT_OWN_STATUS, error: null });

interface Store extends EffectStore<OwnStatus> {
  readonly update: (patch: StatusPatch) => Promise<boolean>;
}

// One store per bridge and user: a read answered after either changed reaches a dead store.
function createOwnStatus(status: StatusApi): Store {
  let state = START;
  let alive = true;
  // Listeners are wrapped in an object of their own, so one function subscribed twice makes two
  // entries and ending one leaves the other.
  const listeners = new Set<{ readonly notify: () => void }>();
  const set = (next: OwnStatus) => {
    if (!alive) return;
    state = next;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being notified
    // does not disturb the round.
    for (const listener of [...listeners]) listener.notify();
  };

  void safe(() => status.get()).then((answer) => {
    if (answer.ok) set({ ...state, own: answer.value });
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
    // The status changes after the answer, not before it, so a failed write needs no rollback. If
    // the store ends meanwhile, the state stays put but the caller still gets the result.
    update: (patch) =>
      safe(() => status.set(patch)).then((answer) => {
        if (answer.ok) set({ own: answer.value, error: null });
        else set({ ...state, error: answer.error.message });
        return answer.ok;
      }),
    dispose() {
      alive = false;
      listeners.clear();
    },
  };
}

export function useOwnStatus(status: StatusApi, userId: string): OwnStatusStore {
  // The factory does not use userId; it is a dependency so that a new user gets a fresh store and
  // read.
  const { state, current } = useEffectStore(() => createOwnStatus(status), START, [status, userId]);
  return useMemo(
    () => ({
      ...state,
      update: (patch: StatusPatch) => current()?.update(patch) ?? Promise.resolve(false),
    }),
    [state, current],
  );
}
