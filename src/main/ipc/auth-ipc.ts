import type { PublicAuthState } from '../../common/ipc-contract/account';
import { AUTH_CHANNELS } from '../../common/ipc-contract/channels';
import type { IpcAck } from '../../common/ipc-contract/ipc-result';
import {
  parseCredentialsInput,
  validateCredentials,
  type CredentialsMode,
} from '../../common/credentials';
import type { SessionManager } from '../auth/session-manager';
import type { IpcRegistrar } from '../platform/ipc';
import { toAuthError } from './account-errors';
import { INVALID_REQUEST, createHandlerKit, fail, hasArgCount } from './kit';
import { toPublicState } from './public-auth-state';
import type { SendToWindow } from './send-to-window';
import type { IsTrustedSender } from './trusted-sender';

/** The sign-in operations of the session manager that the auth commands call. */
export type AuthSession = Pick<
  SessionManager,
  'getState' | 'subscribe' | 'restore' | 'login' | 'register' | 'logout'
>;

export type AuthIpcDeps = {
  readonly ipc: IpcRegistrar;
  readonly session: AuthSession;
  readonly isTrustedSender: IsTrustedSender;
  readonly send: SendToWindow;
};

const SIGNED_OUT: PublicAuthState = Object.freeze({ status: 'signed_out', reason: 'none' });
const DONE: IpcAck = Object.freeze({ ok: true });

/**
 * Registers the five sign-in commands and pushes every session state the manager reports on
 * `auth:state-changed`, in the order reported. Login, registration and logout answer without the
 * new state: the page follows the pushes. The returned function ends the subscription and removes
 * the five handlers; calling it again does nothing.
 */
export function registerAuthIpc({ ipc, session, isTrustedSender, send }: AuthIpcDeps): () => void {
  const kit = createHandlerKit({ ipc, isTrustedSender });

  const unsubscribe = session.subscribe((state) => {
    send(AUTH_CHANNELS.stateChanged, toPublicState(state));
  });

  const signIn = (mode: CredentialsMode) => async (args: readonly unknown[]) => {
    const credentials = hasArgCount(args, 1) ? parseCredentialsInput(args[0]) : null;
    if (credentials === null) return fail('invalid_input', INVALID_REQUEST);
    const refused = validateCredentials(credentials, mode);
    if (refused !== null) return fail(refused.code, refused.message);
    const result =
      mode === 'login' ? await session.login(credentials) : await session.register(credentials);
    return result.ok ? DONE : toAuthError(result.error);
  };

  kit.handleValue(AUTH_CHANNELS.getState, () => toPublicState(session.getState()), {
    onError: () => SIGNED_OUT,
  });
  kit.handle(AUTH_CHANNELS.login, signIn('login'));
  kit.handle(AUTH_CHANNELS.register, signIn('register'));
  kit.handle(AUTH_CHANNELS.logout, async () => {
    // The outcome of revoking the token on the service is no concern of the page: it is signed
    // out locally either way, and the signed-out state was pushed before the service was asked.
    await session.logout();
    return DONE;
  });
  kit.handleValue(AUTH_CHANNELS.retryRestore, async () => toPublicState(await session.restore()), {
    onError: () => toPublicState(session.getState()),
  });

  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    unsubscribe();
    kit.end();
  };
}
