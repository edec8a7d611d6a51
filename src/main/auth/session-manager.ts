import { AUTH_ERROR_CODES } from '@tarvelo-ovra/shared';
import type { Credentials } from '../../common/credentials';
import type { AuthBundle, TokenBundle, User } from '../../common/records/users';
import type { ApiError, ApiResult } from './api-result';
import type { SessionError, SessionResult } from './session-error';
import {
  unreachableState,
  type SessionPersistence,
  type SessionState,
  type SignedOutReason,
} from './session-state';
import type { StoredToken, TokenVault } from './token-vault';

/** The part of the API client the session manager calls itself. */
export interface SessionApi {
  login(credentials: Credentials): Promise<ApiResult<AuthBundle>>;
  register(credentials: Credentials): Promise<ApiResult<AuthBundle>>;
  refresh(refreshToken: string): Promise<ApiResult<TokenBundle>>;
  logout(refreshToken: string): Promise<ApiResult<null>>;
  me(accessToken: string): Promise<ApiResult<User>>;
}

export interface SessionManagerOptions {
  readonly api: SessionApi;
  readonly vault: TokenVault;
  /**
   * The origin `api` talks to. A stored refresh token goes only to the origin that issued it: the
   * address can be changed at start-up, and the token must not follow it to another server.
   */
  readonly apiOrigin: string;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
  /** An access token this close to its expiry is refreshed before use. */
  readonly refreshSkewMs?: number;
}

export type SignInResult =
  | { readonly ok: true; readonly user: User; readonly persistence: SessionPersistence }
  | { readonly ok: false; readonly error: SessionError };

export interface LogoutResult {
  /** The stored refresh token is gone. */
  readonly localCleared: boolean;
  /** The service confirmed the revocation. */
  readonly serverRevoked: boolean;
}

export type SessionListener = (state: SessionState) => void;

export interface SessionManager {
  getState(): SessionState;
  /** Each listener is held once; the returned function removes it and acts only the first time. */
  subscribe(listener: SessionListener): () => void;
  restore(): Promise<SessionState>;
  login(credentials: Credentials): Promise<SignInResult>;
  register(credentials: Credentials): Promise<SignInResult>;
  logout(): Promise<LogoutResult>;
  /** Announces a changed profile of the signed-in user; another user's record is ignored. */
  updateUser(user: User): void;
  /** A usable access token, refreshed first when it is about to expire; null without a session. */
  getAccessToken(): Promise<string | null>;
  /**
   * Runs one call with the current access token. A 401 answer is retried once after a refresh
   * (shared with any other caller that needs one); a late answer from a dropped session becomes
   * `not_signed_in`.
   */
  authorized<T>(
    operation: (accessToken: string) => Promise<ApiResult<T>>,
  ): Promise<SessionResult<T>>;
}

export const DEFAULT_REFRESH_SKEW_MS = 60_000;

// The access token a stored refresh token restores with: empty and long expired, so the first
// use refreshes it.
const RESTORED_ACCESS_EXPIRY = new Date(0).toISOString();

type RefreshOutcome =
  | { readonly kind: 'ok' }
  | { readonly kind: 'stale' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'transient'; readonly error: ApiError }
  | { readonly kind: 'no_session' };

const NOT_SIGNED_IN = Object.freeze({
  ok: false,
  error: Object.freeze({ kind: 'not_signed_in' }),
} as const);

export function isInvalidTokenError(error: SessionError): boolean {
  return (
    error.kind === 'http' && error.status === 401 && error.code === AUTH_ERROR_CODES.invalidToken
  );
}

export function createSessionManager(options: SessionManagerOptions): SessionManager {
  const { api, vault, apiOrigin } = options;
  const now = options.now ?? Date.now;
  const refreshSkewMs = options.refreshSkewMs ?? DEFAULT_REFRESH_SKEW_MS;

  let state: SessionState = { status: 'signed_out', reason: 'none' };
  let tokens: TokenBundle | null = null;
  let persistence: SessionPersistence = 'persistent';
  let epoch = 0;
  let inFlight: Promise<RefreshOutcome> | null = null;
  const listeners = new Set<SessionListener>();
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  }

  function storedTokenOf(bundle: TokenBundle): StoredToken {
    return {
      refreshToken: bundle.refreshToken,
      refreshTokenExpiresAt: bundle.refreshTokenExpiresAt,
      origin: apiOrigin,
    };
  }

  // A file from before the origin was kept was written for the one address there was then.
  const issuedHere = (stored: StoredToken): boolean =>
    stored.origin === undefined || stored.origin === apiOrigin;

  function announce(next: SessionState): void {
    state = next;
    // A listener that subscribes or leaves while we notify takes effect from the next change.
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch {
        // One failing listener must not keep the others from learning the state.
      }
    }
  }

  function drop(): void {
    epoch += 1;
    tokens = null;
    inFlight = null;
  }

  async function clearVault(): Promise<boolean> {
    if (await vault.clear()) return true;
    return vault.clear();
  }

  async function endSession(reason: SignedOutReason): Promise<void> {
    drop();
    announce({ status: 'signed_out', reason });
    await clearVault();
  }

  function revoke(refreshToken: string): void {
    void api.logout(refreshToken).catch(() => undefined);
  }

  async function doRefresh(refreshToken: string, started: number): Promise<RefreshOutcome> {
    const result = await api.refresh(refreshToken);
    if (epoch !== started) {
      // The service has issued a token to a session nobody holds any more.
      if (result.ok) revoke(result.value.refreshToken);
      return { kind: 'stale' };
    }
    if (!result.ok) {
      if (!isInvalidTokenError(result.error)) return { kind: 'transient', error: result.error };
      await endSession('session_expired');
      return { kind: 'invalid' };
    }
    tokens = result.value;
    const saved = await vault.save(storedTokenOf(result.value));
    if (epoch === started) {
      persistence = saved === 'saved' ? 'persistent' : 'memory_only';
      // The file would still hold the refresh token this one just replaced.
      if (saved !== 'saved') await clearVault();
      if (epoch === started && state.status === 'signed_in') {
        announce({ status: 'signed_in', user: state.user, persistence });
      }
    }
    return { kind: 'ok' };
  }

  function refresh(): Promise<RefreshOutcome> {
    if (inFlight !== null) return inFlight;
    if (tokens === null || tokens.refreshToken === '')
      return Promise.resolve({ kind: 'no_session' });
    const run: Promise<RefreshOutcome> = doRefresh(tokens.refreshToken, epoch).finally(() => {
      if (inFlight === run) inFlight = null;
    });
    inFlight = run;
    return run;
  }

  function isDue(current: TokenBundle): boolean {
    // An unreadable expiry counts as due rather than as valid for ever.
    return !(Date.parse(current.accessTokenExpiresAt) - refreshSkewMs > now());
  }

  async function getAccessToken(): Promise<string | null> {
    if (tokens === null) return null;
    const started = epoch;
    if (isDue(tokens)) {
      await refresh();
      if (epoch !== started) return null;
    }
    const current: TokenBundle | null = tokens;
    return current === null || current.accessToken === '' ? null : current.accessToken;
  }

  async function authorized<T>(
    operation: (accessToken: string) => Promise<ApiResult<T>>,
  ): Promise<SessionResult<T>> {
    const started = epoch;
    const used = await getAccessToken();
    if (used === null) return NOT_SIGNED_IN;

    const first = await operation(used);
    if (first.ok || first.error.kind !== 'http' || first.error.status !== 401) return first;
    if (epoch !== started) return NOT_SIGNED_IN;

    // Another caller may have refreshed while this call ran; then its token is used as it is.
    if (tokens?.accessToken === used) {
      const outcome = await refresh();
      switch (outcome.kind) {
        case 'ok':
          break;
        case 'transient':
          return { ok: false, error: outcome.error };
        case 'stale':
        case 'invalid':
        case 'no_session':
          return NOT_SIGNED_IN;
      }
    }
    if (epoch !== started) return NOT_SIGNED_IN;
    const fresh = tokens?.accessToken;
    if (fresh === undefined || fresh === '' || fresh === used) return NOT_SIGNED_IN;

    const second = await operation(fresh);
    if (!second.ok && isInvalidTokenError(second.error) && epoch === started) {
      await endSession('session_expired');
    }
    return second;
  }

  async function runRestore(): Promise<SessionState> {
    if (state.status === 'signed_in') return state;
    announce({ status: 'restoring' });
    const loaded = await vault.load();
    switch (loaded.status) {
      case 'ok':
        if (issuedHere(loaded.value)) break;
        // Left in the file: started again with the address that issued it, the session returns.
        announce({ status: 'signed_out', reason: 'none' });
        return state;
      case 'empty':
        announce({ status: 'signed_out', reason: 'none' });
        return state;
      case 'unavailable':
      case 'io_error':
        announce({ status: 'signed_out', reason: 'storage_unavailable' });
        return state;
      case 'corrupt':
        announce({ status: 'signed_out', reason: 'storage_corrupt' });
        return state;
    }

    tokens = {
      accessToken: '',
      accessTokenExpiresAt: RESTORED_ACCESS_EXPIRY,
      refreshToken: loaded.value.refreshToken,
      refreshTokenExpiresAt: loaded.value.refreshTokenExpiresAt,
    };
    const started = epoch;
    const outcome = await refresh();
    if (outcome.kind === 'transient') {
      // The stored token stays in the vault so that a retry can try it again.
      tokens = null;
      announce(unreachableState(outcome.error));
      return state;
    }
    if (outcome.kind !== 'ok' || epoch !== started || tokens === null) return state;

    const me = await api.me(tokens.accessToken);
    if (epoch !== started) return state;
    if (me.ok) {
      announce({ status: 'signed_in', user: me.value, persistence });
    } else if (isInvalidTokenError(me.error)) {
      await endSession('session_expired');
    } else {
      tokens = null;
      announce(unreachableState(me.error));
    }
    return state;
  }

  async function authenticate(
    call: (credentials: Credentials) => Promise<ApiResult<AuthBundle>>,
    credentials: Credentials,
  ): Promise<SignInResult> {
    if (state.status === 'signed_in') return { ok: false, error: { kind: 'already_signed_in' } };
    const result = await call(credentials);
    if (!result.ok) return { ok: false, error: result.error };

    const { user } = result.value;
    drop();
    const established = epoch;
    tokens = result.value.tokens;
    const saved = await vault.save(storedTokenOf(result.value.tokens));
    persistence = saved === 'saved' ? 'persistent' : 'memory_only';
    // No older token may survive in the file next to a session that could not be stored.
    if (saved !== 'saved') await clearVault();
    // A call already running on the new tokens may have had them refused and ended the session.
    if (epoch !== established) return NOT_SIGNED_IN;
    announce({ status: 'signed_in', user, persistence });
    return { ok: true, user, persistence };
  }

  async function runLogout(): Promise<LogoutResult> {
    let refreshToken = tokens?.refreshToken ?? null;
    if (refreshToken === null) {
      const loaded = await vault.load();
      if (loaded.status === 'ok' && issuedHere(loaded.value)) {
        refreshToken = loaded.value.refreshToken;
      }
    }
    drop();
    announce({ status: 'signed_out', reason: 'logged_out' });
    const localCleared = await clearVault();
    if (refreshToken === null) return { localCleared, serverRevoked: false };
    const revoked = await api.logout(refreshToken);
    return { localCleared, serverRevoked: revoked.ok };
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        listeners.delete(listener);
      };
    },
    restore: () => enqueue(runRestore),
    login: (credentials) => enqueue(() => authenticate((c) => api.login(c), credentials)),
    register: (credentials) => enqueue(() => authenticate((c) => api.register(c), credentials)),
    logout: () => enqueue(runLogout),
    updateUser(user) {
      if (state.status !== 'signed_in' || state.user.id !== user.id) return;
      announce({ status: 'signed_in', user, persistence: state.persistence });
    },
    getAccessToken,
    authorized,
  };
}
