/*
 * Builds a session manager that is already signed in, for tests that start from a known account.
 * The fake API answers each login with the account last set up by `signIn`, and the recording
 * vault keeps tokens in memory. State collection starts after the first sign-in, so a later
 * `switchTo` shows up as its own run of states. Call it inside a running test, because it
 * registers cleanup with `onTestFinished`.
 */
import { onTestFinished } from 'vitest';
import type { Credentials } from '../../src/common/credentials';
import type { TokenBundle, User } from '../../src/common/records/users';
import { createSessionManager, type SessionManager } from '../../src/main/auth/session-manager';
import type { SessionState } from '../../src/main/auth/session-state';
import { createFakeSessionApi, FAKE_API_ORIGIN, type FakeSessionApi } from './fake-session-api';
import { createRecordingVault } from './recording-vault';

export const ACCOUNT_A: User = {
  id: '0190a6f4-6b1c-7c3e-9a55-00000000000a',
  username: 'deniz',
  email: null,
  avatarKey: null,
  createdAt: '2026-05-01T10:00:00.000Z',
};
export const ACCOUNT_B: User = {
  id: '0190a6f4-6b1c-7c3e-9a55-00000000000b',
  username: 'ekin',
  email: null,
  avatarKey: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb',
  createdAt: '2026-05-02T10:00:00.000Z',
  displayName: 'Ekin',
};

const tokensFor = (name: string): TokenBundle => ({
  accessToken: `access-${name}`,
  accessTokenExpiresAt: '2100-01-01T00:00:00.000Z',
  refreshToken: `refresh-${name}`,
  refreshTokenExpiresAt: '2100-01-01T00:00:00.000Z',
});

export interface SignedInSession {
  readonly manager: SessionManager;
  readonly api: FakeSessionApi;
  /** Every state the manager announced since the sign-in, in order. */
  readonly states: SessionState[];
  /** Signs the current user out and `user` in, as a second account on the same machine would. */
  switchTo(user: User): Promise<void>;
}

/** A real session manager over fake sign-in calls, signed in as `user` (account A by default). */
export async function createSignedInSession(user: User = ACCOUNT_A): Promise<SignedInSession> {
  const api = createFakeSessionApi();
  const manager = createSessionManager({
    api,
    vault: createRecordingVault(),
    apiOrigin: FAKE_API_ORIGIN,
    // The clock stands at 0, so the tokens' expiry in 2100 stays in the future.
    now: () => 0,
  });
  const signIn = async (who: User) => {
    // Set before `manager.login`, since the answer, not the credentials, decides which account
    // comes back.
    api.auto.login = () => ({ ok: true, value: { user: who, tokens: tokensFor(who.username) } });
    const credentials: Credentials = { username: who.username, password: 'uzun-bir-parola' };
    await manager.login(credentials);
  };
  api.auto.logout = () => ({ ok: true, value: null });
  await signIn(user);
  const states: SessionState[] = [];
  onTestFinished(manager.subscribe((state) => states.push(state)));
  return {
    manager,
    api,
    states,
    switchTo: async (next) => {
      // The logout is awaited first so the two accounts' transitions do not overlap.
      await manager.logout();
      await signIn(next);
    },
  };
}
