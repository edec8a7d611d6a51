import { useEffect, useRef, useState } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import { settle } from './dialog-outcome';

export interface SubmitGuard {
  /** True from the start of a run until its outcome, for the re-render. */
  readonly pending: boolean;
  /** Read in the same turn as a press, before `pending` has re-rendered. */
  readonly busy: () => boolean;
  /**
   * Starts `call` unless one is already running; `onOutcome` gets its answer, or
   * `UNEXPECTED_ERROR` when it threw or rejected, and is skipped once the dialog is gone.
   */
  readonly run: <T>(call: () => Promise<T>, onOutcome: (outcome: T | IpcError) => void) => void;
}

/** One request at a time for a dialog that waits on its owner's operation. */
export function useSubmitGuard(): SubmitGuard {
  // A ref, not `pending`: two presses handled before the re-render would both see `pending`
  // false and send the request twice.
  const inFlight = useRef(false);
  const alive = useRef(true);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  return {
    pending,
    busy: () => inFlight.current,
    run(call, onOutcome) {
      if (inFlight.current) return;
      inFlight.current = true;
      setPending(true);
      void settle(call).then((outcome) => {
        inFlight.current = false;
        if (!alive.current) return;
        setPending(false);
        onOutcome(outcome);
      });
    },
  };
}
