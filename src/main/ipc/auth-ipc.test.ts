/*
 * Tests the sign-in commands with a real session manager between a fake service and a recording
 * vault, so a call passes through the handler, the manager and back. The service fake either
 * answers at once through auto or holds a request until a test takes it, which makes it possible
 * to overlap two commands. State changes are collected as pushes, separately from the commands'
 * own answers. Some tests replace a manager method with one that throws, to see what the handler
 * answers then.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Credentials } from '../../common/credentials';
import { AUTH_CHANNELS } from '../../common/ipc-contract/channels';
import type { AuthBundle, User } from '../../common/records/users';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { createFakeSessionApi, FAKE_API_ORIGIN } from '../../../test/support/fake-session-api';
import { createRecordingVault } from '../../../test/support/recording-vault';
import type { ApiError } from '../auth/api-result';
import { createSessionManager, type SessionManager } from '../auth/session-manager';
import type { SessionState } from '../auth/session-state';
import { registerAuthIpc } from './auth-ipc';
import { FORBIDDEN_SENDER, fail } from './kit';

/**
 * The manager's clock stands still at this moment, so the token lifetimes below, 15 minutes and 30
 * days, cannot run out during a test.
 */
const T0 = Date.parse('2027-01-01T12:00:00.000Z');
const PASSWORD = 'gizli-parola-123';
const CREDENTIALS: Credentials = { username: 'deniz', password: PASSWORD };

const USER: User = {
  id: 'u-1',
  username: 'deniz',
  email: 'deniz@example.com',
  avatarKey: null,
  createdAt: '2026-05-01T10:00:00.000Z',
};

const TOKENS = {
  accessToken: 'a1',
  accessTokenExpiresAt: new Date(T0 + 15 * 60_000).toISOString(),
  refreshToken: 'r1',
  refreshTokenExpiresAt: new Date(T0 + 30 * 86_400_000).toISOString(),
};
const BUNDLE: AuthBundle = { user: USER, tokens: TOKENS };
/**
 * What the page may see of USER: the email and the creation time are gone.
 */
const PUBLIC_USER = { id: 'u-1', username: 'deniz', avatarKey: null };

/**
 * Leaves the wait out altogether when there is none, instead of setting it to undefined. The
 * message is a marker that a later test looks for in the answer, where it must not appear.
 */
const http = (status: number, code: string, retryAfterSeconds?: number): ApiError =>
  retryAfterSeconds === undefined
    ? { kind: 'http', status, code, message: 'service text' }
    : { kind: 'http', status, code, message: 'service text', retryAfterSeconds };

/**
 * Waits for setImmediate, by which time the promise callbacks already queued have run. Tests use
 * it to let the manager move on to its next request.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * With vaultFile the vault starts with a stored refresh token r0, so a restore has something to
 * work with; without it the manager starts with nothing to restore.
 */
function setUp(vaultFile = false) {
  const ipc = createFakeIpc();
  const api = createFakeSessionApi();
  const vault = createRecordingVault(
    vaultFile
      ? { file: { refreshToken: 'r0', refreshTokenExpiresAt: TOKENS.refreshTokenExpiresAt } }
      : {},
  );
  const manager = createSessionManager({ api, vault, apiOrigin: FAKE_API_ORIGIN, now: () => T0 });
  const pushes: [string, unknown][] = [];
  const end = registerAuthIpc({
    ipc,
    session: manager,
    isTrustedSender,
    // Records channel and payload in order, so a test can check the sequence of states as well as
    // their content.
    send: (channel, payload) => pushes.push([channel, payload]),
  });
  // Ends the registration after each test, also when an assertion has failed. The test that calls
  // end twice shows that a repeated call does no harm.
  onTestFinished(end);
  return { ipc, api, vault, manager, pushes, end };
}

describe('auth:login and auth:register', () => {
  const INVALID = fail('invalid_input', 'Geçersiz istek.');

  // These rows fail on the form of the call, before a username or password rule is looked at, so
  // they share one general text.
  it.each<[string, unknown[]]>([
    ['no argument', []],
    ['two arguments', [CREDENTIALS, CREDENTIALS]],
    ['a record with a third key', [{ ...CREDENTIALS, remember: true }]],
    ['a password that is no text', [{ username: 'deniz', password: 12345678901 }]],
    ['a list', [['deniz', PASSWORD]]],
  ])('answers "Geçersiz istek." for %s without contacting the service', async (_label, args) => {
    const { ipc, api } = setUp();
    // Login and register have to refuse the same malformed arguments in the same way.
    for (const channel of [AUTH_CHANNELS.login, AUTH_CHANNELS.register]) {
      await expect(ipc.invoke(channel, ...args)).resolves.toEqual(INVALID);
    }
    // The log has one entry per request to the service, so an empty one means that the refusal was
    // made locally.
    expect(api.log).toEqual([]);
  });

  // Here the record has the right form but breaks a content rule, and the rule's own sentence is
  // the answer. The password kısa has 4 characters against a minimum of 10.
  it.each([
    [AUTH_CHANNELS.login, { username: '', password: PASSWORD }, 'Kullanıcı adını gir.'],
    [
      AUTH_CHANNELS.register,
      { username: 'deniz', password: 'kısa' },
      'Parola en az 10 karakter olmalı.',
    ],
  ])('%s answers the rule refusal as it stands', async (channel, credentials, message) => {
    const { ipc, api } = setUp();
    await expect(ipc.invoke(channel, credentials)).resolves.toStrictEqual(
      fail('invalid_input', message),
    );
    expect(api.log).toEqual([]);
  });

  it('answers ok without a value; the new state reaches the page only as a push', async () => {
    const { ipc, api, pushes } = setUp();
    api.auto.login = () => ({ ok: true, value: BUNDLE });
    // The strict comparison also refuses a value key set to undefined, so the answer must be ok
    // and nothing more.
    await expect(ipc.invoke(AUTH_CHANNELS.login, CREDENTIALS)).resolves.toStrictEqual({ ok: true });
    // Exactly one push is expected, and it holds the public user without the tokens.
    expect(pushes).toEqual([
      [
        AUTH_CHANNELS.stateChanged,
        { status: 'signed_in', user: PUBLIC_USER, persistence: 'persistent' },
      ],
    ]);
  });

  it('registers in register mode', async () => {
    const { ipc, api } = setUp();
    api.auto.register = () => ({ ok: true, value: BUNDLE });
    await expect(ipc.invoke(AUTH_CHANNELS.register, CREDENTIALS)).resolves.toStrictEqual({
      ok: true,
    });
    // Shows that the register channel reached the register request and did not go through login.
    expect(api.log).toEqual(['register deniz']);
  });

  // The wait appears twice when the service gives one, in the sentence and as a number. Without
  // one the text says to try again a little later, and the failure carries no number. A 401
  // invalid_token has no meaning for someone signing in, so it becomes the unknown error.
  it.each<[string, ApiError, unknown]>([
    [
      'a 429 with a wait of 30 seconds',
      http(429, 'rate_limited', 30),
      fail('rate_limited', 'Çok fazla deneme yapıldı. 30 saniye sonra tekrar dene.', 30),
    ],
    [
      'a 429 without a wait',
      http(429, 'rate_limited'),
      fail('rate_limited', 'Çok fazla deneme yapıldı. Biraz sonra tekrar dene.'),
    ],
    [
      'a 401 invalid_token',
      http(401, 'invalid_token'),
      fail('unknown', 'Beklenmeyen bir hata oluştu.'),
    ],
  ])(
    'maps %s and never shows the service text or the password',
    async (_label, error, expected) => {
      const { ipc, api } = setUp();
      api.auto.login = () => ({ ok: false, error });
      const answer = await ipc.invoke(AUTH_CHANNELS.login, CREDENTIALS);
      expect(answer).toStrictEqual(expected);
      // Searches the whole serialised answer, so the service's message or the password would be
      // found in whatever field it turned up.
      expect(JSON.stringify(answer)).not.toMatch(/service text|gizli/);
    },
  );

  it('answers unknown when the session manager throws, without the exception or the password', async () => {
    const { ipc, manager } = setUp();
    // The error message contains the password, so an answer that repeated the exception text would
    // fail the strict comparison below.
    manager.login = () => Promise.reject(new Error(`boom ${PASSWORD}`));
    const answer = await ipc.invoke(AUTH_CHANNELS.login, CREDENTIALS);
    expect(answer).toStrictEqual(fail('unknown', 'Beklenmeyen bir hata oluştu.'));
  });

  // The steps are driven by hand: the restore sends its refresh, the login arrives meanwhile, and
  // only then do the answers come in.
  it('a login during a restore waits for it and answers already_signed_in', async () => {
    const { ipc, api, manager } = setUp(true);
    const restoring = manager.restore();
    const login = ipc.invoke(AUTH_CHANNELS.login, CREDENTIALS);
    // Gives the login time to reach the manager while the refresh is still unanswered; otherwise
    // the two would not overlap.
    await settle();
    api.take('refresh').answer({ ok: true, value: TOKENS });
    await settle();
    // Can be taken only after the settle above, since the manager asks for the user once the
    // refresh has given it the new access token a1.
    api.take('me').answer({ ok: true, value: USER });
    await restoring;
    await expect(login).resolves.toStrictEqual(fail('already_signed_in', 'Zaten oturum açık.'));
    // No login entry appears, which proves that the waiting login was turned down without a
    // request.
    expect(api.log).toEqual(['refresh r0', 'me a1']);
  });
});

describe('the state queries', () => {
  it('auth:get-state answers the bare public state and ignores arguments', async () => {
    const { ipc, api } = setUp();
    api.auto.login = () => ({ ok: true, value: BUNDLE });
    await ipc.invoke(AUTH_CHANNELS.login, CREDENTIALS);
    // The state comes back bare and not wrapped in an ok record, and the two surplus arguments
    // change nothing.
    await expect(ipc.invoke(AUTH_CHANNELS.getState, 'extra', 1)).resolves.toStrictEqual({
      status: 'signed_in',
      user: PUBLIC_USER,
      persistence: 'persistent',
    });
  });

  // This query has no failure form, so a throwing manager must still produce a valid state, and
  // signed out is the one chosen.
  it('auth:get-state answers signed out with reason none when the state cannot be read', async () => {
    const { ipc, manager } = setUp();
    manager.getState = () => {
      throw new Error('boom');
    };
    await expect(ipc.invoke(AUTH_CHANNELS.getState)).resolves.toStrictEqual({
      status: 'signed_out',
      reason: 'none',
    });
  });

  it('auth:retry-restore answers the state the restore settled on', async () => {
    const { ipc, api } = setUp(true);
    // A stored token exists but the refresh cannot reach the service, so the restore settles on
    // server_unreachable and does not sign the user out.
    api.auto.refresh = () => ({ ok: false, error: { kind: 'network', reason: 'unreachable' } });
    await expect(ipc.invoke(AUTH_CHANNELS.retryRestore)).resolves.toStrictEqual({
      status: 'server_unreachable',
      reason: 'network',
    });
  });

  it('auth:retry-restore while signed in answers the signed-in state without contacting the service', async () => {
    const { ipc, api } = setUp();
    api.auto.login = () => ({ ok: true, value: BUNDLE });
    await ipc.invoke(AUTH_CHANNELS.login, CREDENTIALS);
    // Drops the entry left by the login, so the empty log at the end speaks for the retry alone.
    api.log.length = 0;
    await expect(ipc.invoke(AUTH_CHANNELS.retryRestore, 'ignored')).resolves.toStrictEqual({
      status: 'signed_in',
      user: PUBLIC_USER,
      persistence: 'persistent',
    });
    expect(api.log).toEqual([]);
  });

  // The rejected restore is swallowed and the current state is read instead, which is signed out
  // with reason none, as nobody has signed in.
  it('auth:retry-restore answers the current state when the restore throws', async () => {
    const { ipc, manager } = setUp();
    manager.restore = () => Promise.reject(new Error('boom'));
    await expect(ipc.invoke(AUTH_CHANNELS.retryRestore)).resolves.toStrictEqual({
      status: 'signed_out',
      reason: 'none',
    });
  });
});

describe('auth:logout', () => {
  it('answers ok once the logout finished, even when the service did not revoke the token', async () => {
    const { ipc, api, pushes } = setUp();
    api.auto.login = () => ({ ok: true, value: BUNDLE });
    // The service call times out, yet the user must end up signed out on this device with the
    // reason logged_out.
    api.auto.logout = () => ({ ok: false, error: { kind: 'network', reason: 'timeout' } });
    await ipc.invoke(AUTH_CHANNELS.login, CREDENTIALS);
    await expect(ipc.invoke(AUTH_CHANNELS.logout, 'ignored')).resolves.toStrictEqual({ ok: true });
    expect(pushes.at(-1)).toEqual([
      AUTH_CHANNELS.stateChanged,
      { status: 'signed_out', reason: 'logged_out' },
    ]);
    // The logout request carries the refresh token r1, and it is sent once although it failed.
    expect(api.log).toEqual(['login deniz', 'logout r1']);
  });

  it('answers unknown when the logout throws', async () => {
    const { ipc, manager } = setUp();
    manager.logout = () => Promise.reject(new Error('boom'));
    await expect(ipc.invoke(AUTH_CHANNELS.logout)).resolves.toStrictEqual(
      fail('unknown', 'Beklenmeyen bir hata oluştu.'),
    );
  });
});

describe('the state push and the end function', () => {
  it('pushes every reported state in order, an equal one again', async () => {
    const { ipc, api, manager, pushes } = setUp(true);
    api.auto.refresh = () => ({ ok: true, value: TOKENS });
    api.auto.me = () => ({ ok: true, value: USER });
    await ipc.invoke(AUTH_CHANNELS.retryRestore);
    // Sets the same user again. The result is an equal state, and the expected list shows it
    // pushed a second time without being filtered out.
    manager.updateUser(USER);
    manager.updateUser({ ...USER, displayName: 'Deniz' });
    const states = pushes.map(([channel, state]) => {
      expect(channel).toBe(AUTH_CHANNELS.stateChanged);
      return state;
    });
    expect(states).toEqual([
      { status: 'restoring' },
      { status: 'signed_in', user: PUBLIC_USER, persistence: 'persistent' },
      { status: 'signed_in', user: PUBLIC_USER, persistence: 'persistent' },
      {
        status: 'signed_in',
        user: { ...PUBLIC_USER, displayName: 'Deniz' },
        persistence: 'persistent',
      },
    ]);
    // Covers the private user fields and both tokens at once, over all the pushed states.
    expect(JSON.stringify(states)).not.toMatch(/email|createdAt|a1|r1/);
  });

  it('rejects every command from a refused sender without contacting the service', async () => {
    const { ipc, api } = setUp();
    // Lists all five commands with arguments that would otherwise be accepted, so the rejection
    // can only come from the sender.
    for (const [channel, args] of [
      [AUTH_CHANNELS.getState, []],
      [AUTH_CHANNELS.login, [CREDENTIALS]],
      [AUTH_CHANNELS.register, [CREDENTIALS]],
      [AUTH_CHANNELS.logout, []],
      [AUTH_CHANNELS.retryRestore, []],
    ] as const) {
      await expect(ipc.invokeAs(SUB_FRAME_SENDER, channel, ...args)).rejects.toThrow(
        FORBIDDEN_SENDER,
      );
    }
    expect(api.log).toEqual([]);
  });

  it('end removes the five handlers and the subscription, and acts once', () => {
    const ipc = createFakeIpc();
    const listeners: ((state: SessionState) => void)[] = [];
    let unsubscribed = 0;
    // A stub with nothing but subscribe is enough here, which also shows that registering calls no
    // other method of the session.
    const session = {
      subscribe: (listener: (state: SessionState) => void) => {
        listeners.push(listener);
        return () => {
          unsubscribed += 1;
        };
      },
    } as unknown as SessionManager;
    const end = registerAuthIpc({ ipc, session, isTrustedSender, send: () => {} });
    expect(ipc.channels().sort()).toEqual(
      [
        AUTH_CHANNELS.getState,
        AUTH_CHANNELS.login,
        AUTH_CHANNELS.logout,
        AUTH_CHANNELS.register,
        AUTH_CHANNELS.retryRestore,
      ].sort(),
    );
    end();
    // The second call must find nothing left to do; the counter below would reach 2 if it
    // unsubscribed again.
    end();
    expect(ipc.channels()).toEqual([]);
    expect(unsubscribed).toBe(1);
    // A single subscription was made for the whole registration, so removing one listener is all
    // the clean-up needed.
    expect(listeners).toHaveLength(1);
  });
});
