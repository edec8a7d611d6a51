import { useEffect, useState } from 'react';
import type { PublicAuthState } from '../../../common/ipc-contract/account';
import type { AuthApi } from '../../../common/ipc-contract/desktop-bridge';

/** The state before the host has answered. */
export const RESTORING: PublicAuthState = Object.freeze({ status: 'restoring' });

/** What the page falls back to when the host cannot be asked. */
export const SIGNED_OUT: PublicAuthState = Object.freeze({ status: 'signed_out', reason: 'none' });

export type SessionAuth = Pick<AuthApi, 'getState' | 'onStateChange'>;

/**
 * The host's session state, starting at `RESTORING`. Pushes are subscribed before the state is
 * asked for, so a push that overtakes the answer is never overwritten by the older answer.
 */
export function useSessionState(auth: SessionAuth): PublicAuthState {
  const [state, setState] = useState<PublicAuthState>(RESTORING);
  useEffect(() => {
    let alive = true;
    let pushed = false;
    const end = auth.onStateChange((next) => {
      pushed = true;
      setState(next);
    });
    const take = (answer: PublicAuthState) => {
      if (alive && !pushed) setState(answer);
    };
    let asked: Promise<PublicAuthState>;
    try {
      asked = auth.getState();
    } catch {
      asked = Promise.resolve(SIGNED_OUT);
    }
    asked.then(take, () => take(SIGNED_OUT));
    return () => {
      alive = false;
      end();
    };
  }, [auth]);
  return state;
}
