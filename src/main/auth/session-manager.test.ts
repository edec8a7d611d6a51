/*
 * Drives the session manager through sign-in, restore, refresh, `authorized` calls, logout and
 * user updates, and checks what it answers, announces, sends and stores. Most tests build a
 * manager over a fake API and a recording vault, whose logs keep the order of calls as strings
 * such as `refresh r1` or `save r2`. An API call is either answered at once by a function in
 * `api.auto` or held until the test takes it and answers it, which is how overlapping calls are
 * put in a chosen order. The clock stands still at one instant, so a token's age depends only on
 * the lifetime it was made with. The last group swaps the recording vault for a real token vault
 * and file store, to follow one token file across several starts.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createFakeVaultCodec } from '../../../test/support/fake-vault-codec';
import { useTempDir } from '../../../test/support/temp-dir';
import { createFakeSessionApi, FAKE_API_ORIGIN } from '../../../test/support/fake-session-api';
import { createRecordingVault, type RecordingVault } from '../../../test/support/recording-vault';
import { createFileStore } from './file-store';
import { createSessionManager } from './session-manager';
import type { SessionState } from './session-state';
import type { ApiError, ApiResult } from './api-result';
import type { Credentials } from '../../common/credentials';
import type { TokenBundle, User } from '../../common/records/users';
import { createTokenVault, type StoredToken } from './token-vault';

/**
 * The manager's `now` gives this instant throughout a test, so no time passes between steps. A
 * token becomes due for refresh through the lifetime it was built with, not through waiting.
 */
const T0 = Date.parse('2027-01-01T12:00:00.000Z');
const at = (offsetMs: number) => new Date(T0 + offsetMs).toISOString();
const MINUTE = 60_000;

/**
 * The number ties a pair together: `tokens(2)` holds `a2` and `r2`, so a log line or a recorded
 * token shows which refresh it came from. A life of 0 makes the access token due at once, which
 * forces a refresh on its next use; the default of 15 minutes keeps it in use.
 */
function tokens(n: number, accessLifeMs = 15 * MINUTE): TokenBundle {
  return {
    accessToken: `a${n}`,
    accessTokenExpiresAt: at(accessLifeMs),
    refreshToken: `r${n}`,
    refreshTokenExpiresAt: at(30 * 24 * 60 * MINUTE),
  };
}

const USER: User = {
  id: 'u-1',
  username: 'deniz',
  email: null,
  avatarKey: null,
  createdAt: '2026-05-01T10:00:00.000Z',
};
const CREDENTIALS: Credentials = { username: 'deniz', password: 'uzun-bir-parola' };
/**
 * Uses `r0`, a number the tests do not hand out through `tokens`, so `refresh r0` in a log proves
 * that the token came from the file. It has no `origin`, unlike the tokens the manager saves
 * itself.
 */
const STORED: StoredToken = { refreshToken: 'r0', refreshTokenExpiresAt: at(24 * 60 * MINUTE) };

const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });
const fail = (error: ApiError): ApiResult<never> => ({ ok: false, error });
/**
 * Leaves the key out when there is no wait, instead of setting it to undefined, so the error has
 * the shape of an answer that named no wait.
 */
const http = (status: number, code: string, retryAfterSeconds?: number): ApiError =>
  retryAfterSeconds === undefined
    ? { kind: 'http', status, code, message: '' }
    : { kind: 'http', status, code, message: '', retryAfterSeconds };
/**
 * The code matters as well as the status. A 401 with this code can end the session, while a 401
 * with another code, such as `unauthorized`, leaves it in place.
 */
const INVALID_TOKEN = http(401, 'invalid_token');
const NETWORK: ApiError = { kind: 'network', reason: 'unreachable' };
const NOT_SIGNED_IN = { ok: false, error: { kind: 'not_signed_in' } };

/**
 * The cast is needed because `persistence` is inferred as a plain string, which is wider than the
 * union in `SessionState`. A misspelt value here would therefore pass the type check and show up
 * only as a failed comparison.
 */
const signedIn = (persistence = 'persistent', user = USER): SessionState =>
  ({ status: 'signed_in', user, persistence }) as SessionState;

// Every answer the fakes give is already settled, so one macrotask turn drains all the work.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Has to be called from inside a running test, since `onTestFinished` registers the unsubscribe
 * for that test. The subscription is made before any operation, so `states` holds every
 * announcement from the first one on; subscribing does not itself deliver the current state.
 */
function setup(vaultInit: Partial<RecordingVault> = {}) {
  const api = createFakeSessionApi();
  const vault = createRecordingVault(vaultInit);
  const manager = createSessionManager({ api, vault, apiOrigin: FAKE_API_ORIGIN, now: () => T0 });
  const states: SessionState[] = [];
  onTestFinished(manager.subscribe((state) => states.push(state)));
  return { api, vault, manager, states };
}

/**
 * Gets to the signed-in state through a real `login`, so the manager holds `first` just as it
 * would in use. Passing `tokens(1, 0)` gives a session whose access token is already due, and a
 * `saveAnswer` in `vaultInit` gives one that is kept in memory only.
 */
async function setupSignedIn(first = tokens(1), vaultInit: Partial<RecordingVault> = {}) {
  const context = setup(vaultInit);
  context.api.auto.login = () => ok({ user: USER, tokens: first });
  await context.manager.login(CREDENTIALS);
  // The login answer serves this one sign-in. The logs are then emptied in place through `length =
  // 0`, because the fakes and the subscription keep writing to these same arrays; a new array
  // would receive nothing.
  delete context.api.auto.login;
  context.api.log.length = 0;
  context.vault.log.length = 0;
  context.states.length = 0;
  return context;
}

/** An operation for `authorized` that records the tokens it was called with. */
function recordingOperation(answer: (token: string) => ApiResult<string>) {
  const used: string[] = [];
  const operation = (token: string) => {
    // Recorded before the answer is made, so `used` also counts calls that are refused. Its length
    // is the number of attempts, and its order shows which token each attempt had.
    used.push(token);
    return Promise.resolve(answer(token));
  };
  return { used, operation };
}

/**
 * Refuses the first token and accepts any other. A call that is retried after a refresh thus ends
 * as `done with a2`, which proves that the retry used the new token.
 */
const rejectsA1 = (error: ApiError) => (token: string) =>
  token === 'a1' ? fail(error) : ok(`done with ${token}`);

describe('listeners', () => {
  // The first announcement, `restoring`, goes to a, b and c: a adds `late` and removes c during
  // that round, yet neither change touches the round in progress. The second, `signed_out`, goes
  // to a, b and `late`. The throw in b stops neither `c` in the first round nor `late` in the
  // second.
  it('are called in subscription order over a snapshot, and a throwing one is skipped', async () => {
    const { manager } = setup();
    const calls: string[] = [];
    let firstRound = true;
    const offs: Array<() => void> = [];
    const late = () => calls.push('late');
    offs.push(
      manager.subscribe((state) => {
        calls.push(`a ${state.status}`);
        if (firstRound) {
          firstRound = false;
          offs.push(manager.subscribe(late));
          // `offC` is declared further down, which works because this listener first runs inside
          // `restore()`, after that declaration. If `subscribe` called its listener at once, this
          // would read the constant before it has a value.
          offC();
        }
      }),
      manager.subscribe(() => {
        calls.push('b');
        throw new Error('listener failure');
      }),
    );
    const offC = manager.subscribe(() => calls.push('c'));
    // Reads `offs` when the test ends, so it also removes `late`, whose unsubscribe function is
    // added while the test runs.
    onTestFinished(() => offs.forEach((off) => off()));

    await expect(manager.restore()).resolves.toEqual({ status: 'signed_out', reason: 'none' });
    expect(calls).toEqual(['a restoring', 'b', 'c', 'a signed_out', 'b', 'late']);
  });

  it('hold a listener once, and removing it a second time does nothing', async () => {
    const { manager } = setup();
    const seen: string[] = [];
    // The same function object is passed twice, and one `restore()` gives two entries, not four:
    // identity decides whether a listener is already held.
    const listener = (state: SessionState) => seen.push(state.status);
    const offFirst = manager.subscribe(listener);
    const offSecond = manager.subscribe(listener);
    await manager.restore();
    expect(seen).toEqual(['restoring', 'signed_out']);

    // The length stays at 2 after another `restore()`, so nothing is delivered once the listener
    // is gone, and the surplus calls do not throw.
    offFirst();
    offFirst();
    offSecond();
    await manager.restore();
    expect(seen).toHaveLength(2);
  });
});

describe('authorized', () => {
  it('answers not_signed_in without calling the operation when there is no session', async () => {
    const { manager } = setup();
    const { used, operation } = recordingOperation(() => ok('x'));
    await expect(manager.authorized(operation)).resolves.toEqual(NOT_SIGNED_IN);
    expect(used).toEqual([]);
  });

  // Both calls go out with `a1` and both are refused before any refresh has an answer. They must
  // share one refresh: a second one would send `r1` again after the first had already exchanged it
  // for `r2`.
  it('makes one refresh for two concurrent 401s on one token, and both retry with the new token', async () => {
    const { api, manager, vault } = await setupSignedIn();
    const { used, operation } = recordingOperation(rejectsA1(INVALID_TOKEN));

    const first = manager.authorized(operation);
    const second = manager.authorized(operation);
    await settle();
    // No automatic refresh answer is set, so the refresh stays pending here and can be counted
    // before it is answered.
    expect(api.pendingCount('refresh')).toBe(1);
    api.take('refresh').answer(ok(tokens(2)));

    await expect(Promise.all([first, second])).resolves.toEqual([
      ok('done with a2'),
      ok('done with a2'),
    ]);
    expect(used).toEqual(['a1', 'a1', 'a2', 'a2']);
    expect(api.log).toEqual(['refresh r1']);
    expect(vault.log).toEqual(['save r2']);
  });

  // The slow call leaves with `a1` and its 401 comes back after the fast call has already moved
  // the session to `a2`. The refused token is then no longer the current one, so a retry with `a2`
  // is enough, and the log keeps its single `refresh r1`.
  it('retries without a refresh of its own when another caller refreshed meanwhile', async () => {
    const { api, manager } = await setupSignedIn();
    const used: string[] = [];
    // A placeholder that `slow` replaces when it runs with `a1`. The test must therefore let that
    // first attempt start before it calls `answerSlow`, or the answer would go nowhere and
    // `slowCall` would stay pending.
    let answerSlow: (result: ApiResult<string>) => void = () => {};
    const slow = (token: string) => {
      used.push(`slow ${token}`);
      if (token !== 'a1') return Promise.resolve(ok('slow done'));
      return new Promise<ApiResult<string>>((resolve) => {
        answerSlow = resolve;
      });
    };
    const fast = recordingOperation(rejectsA1(INVALID_TOKEN));

    const slowCall = manager.authorized(slow);
    await expect(
      (async () => {
        const fastCall = manager.authorized(fast.operation);
        await settle();
        api.take('refresh').answer(ok(tokens(2)));
        return fastCall;
      })(),
    ).resolves.toEqual(ok('done with a2'));

    answerSlow(fail(INVALID_TOKEN));
    await expect(slowCall).resolves.toEqual(ok('slow done'));
    expect(used).toEqual(['slow a1', 'slow a2']);
    expect(api.log).toEqual(['refresh r1']);
  });

  // A refresh is the reply to a 401 alone. A 403 is passed through, and so is a 429 even when it
  // names a wait: the operation runs once and the caller decides whether to try again.
  it.each([
    ['a 403', http(403, 'forbidden')],
    ['a network failure', NETWORK],
    ['a 429', http(429, 'rate_limited', 5)],
  ])('returns %s of the first call without a refresh', async (_label, error) => {
    const { api, manager } = await setupSignedIn();
    const { used, operation } = recordingOperation(() => fail(error));
    await expect(manager.authorized(operation)).resolves.toEqual(fail(error));
    expect(used).toEqual(['a1']);
    expect(api.log).toEqual([]);
  });

  // Two attempts are the limit: `a1` is refused, the refresh gives `a2`, and the second refusal
  // goes to the caller. Because its code is not `invalid_token`, it says nothing final about the
  // session, which stays signed in.
  it('retries a 401 of another code once, and returns a second such 401 keeping the session', async () => {
    const { api, manager } = await setupSignedIn();
    api.auto.refresh = () => ok(tokens(2));
    const unauthorized = http(401, 'unauthorized');
    const { used, operation } = recordingOperation(() => fail(unauthorized));

    await expect(manager.authorized(operation)).resolves.toEqual(fail(unauthorized));
    expect(used).toEqual(['a1', 'a2']);
    expect(manager.getState()).toEqual(signedIn());
  });

  // Differs from the case above only in the code. A token fresh from a refresh that is refused as
  // `invalid_token` means the session is gone, so the file written by `save r2` is cleared again
  // and no access token is left to hand out.
  it('ends the session when the retried call is refused with invalid_token', async () => {
    const { api, manager, vault, states } = await setupSignedIn();
    api.auto.refresh = () => ok(tokens(2));
    const { operation } = recordingOperation(() => fail(INVALID_TOKEN));

    await expect(manager.authorized(operation)).resolves.toEqual(fail(INVALID_TOKEN));
    expect(states.at(-1)).toEqual({ status: 'signed_out', reason: 'session_expired' });
    expect(vault.log).toEqual(['save r2', 'clear']);
    expect(vault.file).toBeNull();
    await expect(manager.getAccessToken()).resolves.toBeNull();
  });

  // The caller gets the error of the refresh, not the 401 that led to it, and the operation is not
  // repeated. `a1` still has its 15 minutes by the clock, so `getAccessToken` gives it back
  // without another refresh.
  it('hands a failed refresh to the caller and keeps the session and the old token', async () => {
    const { api, manager } = await setupSignedIn();
    api.auto.refresh = () => fail(NETWORK);
    const { used, operation } = recordingOperation(rejectsA1(INVALID_TOKEN));

    await expect(manager.authorized(operation)).resolves.toEqual(fail(NETWORK));
    expect(used).toEqual(['a1']);
    expect(manager.getState()).toEqual(signedIn());
    await expect(manager.getAccessToken()).resolves.toBe('a1');
  });

  // Here `r1` itself is refused, so there is nothing to retry with. The caller sees
  // `not_signed_in` in place of the 401, and the vault log holds just `clear`, since no new token
  // arrived to be saved.
  it('answers not_signed_in and ends the session when the refresh token is refused', async () => {
    const { api, manager, vault } = await setupSignedIn();
    api.auto.refresh = () => fail(INVALID_TOKEN);
    const { used, operation } = recordingOperation(rejectsA1(INVALID_TOKEN));

    await expect(manager.authorized(operation)).resolves.toEqual(NOT_SIGNED_IN);
    expect(used).toEqual(['a1']);
    expect(manager.getState()).toEqual({ status: 'signed_out', reason: 'session_expired' });
    expect(vault.log).toEqual(['clear']);
  });

  it('answers not_signed_in without a retry for a 401 that arrives while signing out', async () => {
    const { api, manager } = await setupSignedIn();
    api.auto.logout = () => ok(null);
    let answer: (result: ApiResult<string>) => void = () => {};
    const used: string[] = [];
    const call = manager.authorized((token) => {
      used.push(token);
      return new Promise<ApiResult<string>>((resolve) => {
        answer = resolve;
      });
    });
    // Lets the operation start, so that `answer` is the real resolver before the logout begins.
    // The 401 is then delivered when the session is already being given up, and a refresh at that
    // point would bring back tokens for a session the user has left.
    await settle();
    const signingOut = manager.logout();
    await settle();
    answer(fail(INVALID_TOKEN));

    await expect(call).resolves.toEqual(NOT_SIGNED_IN);
    await signingOut;
    expect(used).toEqual(['a1']);
    expect(api.log).toEqual(['logout r1']);
  });
});

// The limit is inclusive: with 60,000 ms or less to go the token is refreshed before use, with
// 61,000 ms it is used as it is. `used` has one entry in each row, which shows that the refresh
// comes ahead of the operation and not after a refusal.
describe('access token expiry', () => {
  it.each([
    ['expires in 59 s', 59_000, true],
    ['expires in exactly 60 s', 60_000, true],
    ['expires in 61 s', 61_000, false],
    ['has expired', -1_000, true],
  ])('a token that %s: refreshed before use %s', async (_label, lifeMs, refreshed) => {
    const { api, manager } = await setupSignedIn(tokens(1, lifeMs));
    api.auto.refresh = () => ok(tokens(2));
    const { used, operation } = recordingOperation((token) => ok(token));

    await expect(manager.authorized(operation)).resolves.toEqual(ok(refreshed ? 'a2' : 'a1'));
    expect(used).toHaveLength(1);
    expect(api.log).toEqual(refreshed ? ['refresh r1'] : []);
  });
});

describe('refresh while signed in', () => {
  // Each refresh gives a token with a life of 0, so the second `getAccessToken` has to refresh
  // again. The two announcements are equal in content, so the manager must not drop a state for
  // being the same as the last.
  it('announces signed_in again after every successful refresh, even when nothing changed', async () => {
    const { api, manager, states } = await setupSignedIn(tokens(1, 0));
    api.auto.refresh = () => ok(tokens(1, 0));
    await manager.getAccessToken();
    await manager.getAccessToken();
    expect(states).toEqual([signedIn(), signedIn()]);
  });

  // The session carries on in memory with `a2`, but the file still holds the replaced `r1`. The
  // `clear` after the failed save removes it, so that a later start does not send a token that has
  // been used up.
  it('turns memory_only and clears the vault when the refreshed token cannot be saved', async () => {
    const { api, manager, vault, states } = await setupSignedIn(tokens(1, 0));
    api.auto.refresh = () => ok(tokens(2));
    vault.saveAnswer = 'unavailable';

    await expect(manager.getAccessToken()).resolves.toBe('a2');
    expect(vault.log).toEqual(['save r2', 'clear']);
    expect(states).toEqual([signedIn('memory_only')]);
  });

  // The refresh is sent, the logout revokes `r1` and finishes, and then the refresh answers with a
  // live `r2`. Nobody holds that token any more, so it is revoked as well and is not saved;
  // dropping it silently would leave it valid on the server.
  it('revokes a token from a refresh that resolves after logout and stays signed out', async () => {
    const { api, manager, vault, states } = await setupSignedIn(tokens(1, 0));
    api.auto.logout = () => ok(null);
    const { used, operation } = recordingOperation((token) => ok(token));

    const call = manager.authorized(operation);
    await settle();
    await expect(manager.logout()).resolves.toEqual({ localCleared: true, serverRevoked: true });
    api.take('refresh').answer(ok(tokens(2)));

    await expect(call).resolves.toEqual(NOT_SIGNED_IN);
    // Gives the revocation of `r2` time to reach the log, as `logout` has long since answered and
    // cannot be awaited for it.
    await settle();
    expect(used).toEqual([]);
    expect(api.log).toEqual(['refresh r1', 'logout r1', 'logout r2']);
    expect(states).toEqual([{ status: 'signed_out', reason: 'logged_out' }]);
    expect(vault.log).toEqual(['clear']);
    expect(vault.file).toBeNull();
  });

  // The logout starts while the save of `r2` is held back. Its `clear` has to come after that
  // save: the other way round, the save would write the file again after the user signed out. `r2`
  // is the token revoked, because the refresh had already finished, and the waiting caller gets
  // null although `a2` had arrived.
  it('leaves no file when a refresh that finished before logout is still saving', async () => {
    const { api, manager, vault } = await setupSignedIn(tokens(1, 0));
    api.auto.refresh = () => ok(tokens(2));
    api.auto.logout = () => ok(null);
    const release = vault.hold('save');

    const token = manager.getAccessToken();
    await settle();
    const signingOut = manager.logout();
    release();

    await expect(signingOut).resolves.toEqual({ localCleared: true, serverRevoked: true });
    await expect(token).resolves.toBeNull();
    expect(vault.log).toEqual(['save r2', 'clear']);
    expect(vault.file).toBeNull();
    expect(api.log).toEqual(['refresh r1', 'logout r2']);
    expect(manager.getState()).toEqual({ status: 'signed_out', reason: 'logged_out' });
  });
});

describe('restore', () => {
  // A row without `refresh` or `me` also claims that this call is not made, since the expected API
  // log is built from the answers present. `file` is what the vault holds afterwards.
  type Row = {
    vault: Partial<RecordingVault>;
    refresh?: ApiResult<TokenBundle>;
    me?: ApiResult<User>;
    state: SessionState;
    vaultLog: string[];
    file: StoredToken | null;
  };
  const withFile = (extra: Partial<RecordingVault> = {}) => ({ file: STORED, ...extra });
  // What a save by the manager leaves behind: the new token with the origin it was issued at, even
  // though the `STORED` token it replaces had none.
  const R1: StoredToken = {
    refreshToken: 'r1',
    refreshTokenExpiresAt: tokens(1).refreshTokenExpiresAt,
    origin: FAKE_API_ORIGIN,
  };
  // Drops `retryAfterSeconds` when there is none, because the rows are compared with
  // `toStrictEqual`, which treats a key set to undefined as different from a missing key.
  const unreachable = (reason: string, retryAfterSeconds?: number) =>
    (retryAfterSeconds === undefined
      ? { status: 'server_unreachable', reason }
      : { status: 'server_unreachable', reason, retryAfterSeconds }) as SessionState;
  const signedOut = (reason: string) => ({ status: 'signed_out', reason }) as SessionState;

  // The rows keep one rule: trouble reading the vault or reaching the server leaves the file
  // alone, so a later start can try again, while `invalid_token` clears it. In the time-out row
  // `r1` is in the file although `me` failed; without that save the file would still hold the
  // spent `r0`.
  const rows: Array<[string, Row]> = [
    ['no file', { vault: {}, state: signedOut('none'), vaultLog: ['load'], file: null }],
    [
      'encryption unavailable',
      {
        vault: withFile({ loadAnswer: { status: 'unavailable' } }),
        state: signedOut('storage_unavailable'),
        vaultLog: ['load'],
        file: STORED,
      },
    ],
    [
      'an unreadable file',
      {
        vault: withFile({ loadAnswer: { status: 'io_error' } }),
        state: signedOut('storage_unavailable'),
        vaultLog: ['load'],
        file: STORED,
      },
    ],
    [
      'a corrupt file',
      {
        vault: withFile({ loadAnswer: { status: 'corrupt' } }),
        state: signedOut('storage_corrupt'),
        vaultLog: ['load'],
        file: STORED,
      },
    ],
    [
      'refresh: network failure',
      {
        vault: withFile(),
        refresh: fail(NETWORK),
        state: unreachable('network'),
        vaultLog: ['load'],
        file: STORED,
      },
    ],
    [
      'refresh: 429 with a 30 s wait',
      {
        vault: withFile(),
        refresh: fail(http(429, 'rate_limited', 30)),
        state: unreachable('rate_limited', 30),
        vaultLog: ['load'],
        file: STORED,
      },
    ],
    [
      'refresh: 429 without a wait',
      {
        vault: withFile(),
        refresh: fail(http(429, 'rate_limited')),
        state: unreachable('rate_limited'),
        vaultLog: ['load'],
        file: STORED,
      },
    ],
    [
      'refresh: 503',
      {
        vault: withFile(),
        refresh: fail(http(503, 'unknown')),
        state: unreachable('server_error'),
        vaultLog: ['load'],
        file: STORED,
      },
    ],
    [
      'refresh: invalid_token',
      {
        vault: withFile(),
        refresh: fail(INVALID_TOKEN),
        state: signedOut('session_expired'),
        vaultLog: ['load', 'clear'],
        file: null,
      },
    ],
    [
      'me: ok',
      {
        vault: withFile(),
        refresh: ok(tokens(1)),
        me: ok(USER),
        state: signedIn(),
        vaultLog: ['load', 'save r1'],
        file: R1,
      },
    ],
    [
      'me: ok, save unavailable',
      {
        vault: withFile({ saveAnswer: 'unavailable' }),
        refresh: ok(tokens(1)),
        me: ok(USER),
        state: signedIn('memory_only'),
        vaultLog: ['load', 'save r1', 'clear'],
        file: null,
      },
    ],
    [
      'me: invalid_token',
      {
        vault: withFile(),
        refresh: ok(tokens(1)),
        me: fail(INVALID_TOKEN),
        state: signedOut('session_expired'),
        vaultLog: ['load', 'save r1', 'clear'],
        file: null,
      },
    ],
    [
      'me: time-out',
      {
        vault: withFile(),
        refresh: ok(tokens(1)),
        me: fail({ kind: 'network', reason: 'timeout' }),
        state: unreachable('network'),
        vaultLog: ['load', 'save r1'],
        file: R1,
      },
    ],
    [
      'me: invalid_response',
      {
        vault: withFile(),
        refresh: ok(tokens(1)),
        me: fail({ kind: 'invalid_response' }),
        state: unreachable('server_error'),
        vaultLog: ['load', 'save r1'],
        file: R1,
      },
    ],
  ];

  it.each(rows)('%s', async (_label, row) => {
    const { api, manager, vault, states } = setup(row.vault);
    const { refresh, me } = row;
    if (refresh !== undefined) api.auto.refresh = () => refresh;
    if (me !== undefined) api.auto.me = () => me;

    const result = await manager.restore();
    expect(result).toStrictEqual(row.state);
    // Strict and complete: `restoring` comes first, one final state follows, and the value
    // `restore` returns is that same final state.
    expect(states).toStrictEqual([{ status: 'restoring' }, row.state]);
    expect(vault.log).toEqual(row.vaultLog);
    expect(vault.file).toEqual(row.file);
    const expectedCalls = [];
    if (refresh !== undefined) expectedCalls.push('refresh r0');
    if (me !== undefined) expectedCalls.push('me a1');
    expect(api.log).toEqual(expectedCalls);
  });

  // A failed restore does not block the next one. The second run reads the vault again and sends
  // `r0` once more, as the network failure brought no replacement for it.
  it('loads the kept file again on a second restore after a network failure', async () => {
    const { api, manager, vault } = setup({ file: STORED });
    api.auto.refresh = () => fail(NETWORK);
    await manager.restore();
    api.auto.refresh = () => ok(tokens(1));
    api.auto.me = () => ok(USER);

    await expect(manager.restore()).resolves.toEqual(signedIn());
    expect(vault.log).toEqual(['load', 'load', 'save r1']);
    expect(api.log).toEqual(['refresh r0', 'refresh r0', 'me a1']);
  });

  // With a session held, `restore` does not even load the file. Doing so could replace tokens that
  // are in use.
  it('answers the signed-in state unchanged and announces nothing', async () => {
    const { manager, vault, states } = await setupSignedIn();
    await expect(manager.restore()).resolves.toEqual(signedIn());
    expect(states).toEqual([]);
    expect(vault.log).toEqual([]);
  });
});

describe('login and register', () => {
  // Operations wait their turn. After `settle` the API log still shows `refresh r0` alone, so the
  // login has sent nothing; when its turn comes the restore has signed in, and it is turned away
  // on the state at that moment, not on the state when it was called.
  it('answers already_signed_in without calling the API when queued behind a restore that signs in', async () => {
    const { api, manager } = setup({ file: STORED });
    const restoring = manager.restore();
    const login = manager.login(CREDENTIALS);
    await settle();
    expect(api.log).toEqual(['refresh r0']);
    api.take('refresh').answer(ok(tokens(1)));
    await settle();
    api.take('me').answer(ok(USER));

    await expect(restoring).resolves.toEqual(signedIn());
    await expect(login).resolves.toEqual({ ok: false, error: { kind: 'already_signed_in' } });
    expect(api.log).toEqual(['refresh r0', 'me a1']);
  });

  it('answers already_signed_in while signed in and sends nothing', async () => {
    const { api, manager } = await setupSignedIn();
    await expect(manager.register(CREDENTIALS)).resolves.toEqual({
      ok: false,
      error: { kind: 'already_signed_in' },
    });
    expect(api.log).toEqual([]);
  });

  it.each(['login', 'register'] as const)(
    '%s signs in only after the refresh token is stored',
    async (method) => {
      const { api, manager, vault, states } = setup();
      api.auto[method] = () => ok({ user: USER, tokens: tokens(1) });
      // Holds the save open so the moment between the server's answer and the stored token can be
      // observed. `states` must still be empty then: announcing earlier would show a session that
      // a crash could lose.
      const release = vault.hold('save');

      const signing = manager[method](CREDENTIALS);
      await settle();
      expect(states).toEqual([]);
      release();

      await expect(signing).resolves.toEqual({ ok: true, user: USER, persistence: 'persistent' });
      expect(api.log).toEqual([`${method} deniz`]);
      expect(vault.file).toEqual({
        refreshToken: 'r1',
        refreshTokenExpiresAt: tokens(1).refreshTokenExpiresAt,
        origin: FAKE_API_ORIGIN,
      });
      expect(states).toEqual([signedIn()]);
      await expect(manager.getAccessToken()).resolves.toBe('a1');
    },
  );

  // The new tokens are already in use while the save is held. A call with `a1` is refused, its
  // refresh is refused too, and the session ends before the save is released. The sign-in must
  // notice this when it resumes; otherwise it would announce `signed_in` over a session that has
  // ended and leave its token on disk.
  it.each(['login', 'register'] as const)(
    '%s announces no signed_in when a call on the new tokens ended the session during the save',
    async (method) => {
      const { api, manager, vault, states } = setup();
      api.auto[method] = () => ok({ user: USER, tokens: tokens(1) });
      api.auto.refresh = () => fail(INVALID_TOKEN);
      const release = vault.hold('save');

      const signing = manager[method](CREDENTIALS);
      await settle();
      const { operation } = recordingOperation(rejectsA1(INVALID_TOKEN));
      const call = manager.authorized(operation);
      await settle();
      release();

      await expect(call).resolves.toEqual(NOT_SIGNED_IN);
      await expect(signing).resolves.toEqual(NOT_SIGNED_IN);
      expect(states).toEqual([{ status: 'signed_out', reason: 'session_expired' }]);
      expect(manager.getState()).toEqual({ status: 'signed_out', reason: 'session_expired' });
      expect(vault.file).toBeNull();
    },
  );

  // A 401 on the sign-in itself is simply the answer to hand back. It leads to no refresh, no
  // announcement and no vault call, not even a `clear`.
  it('hands a failed sign-in back and leaves state and vault alone', async () => {
    const { api, manager, vault, states } = setup();
    const refused = http(401, 'invalid_credentials');
    api.auto.login = () => fail(refused);

    await expect(manager.login(CREDENTIALS)).resolves.toEqual({ ok: false, error: refused });
    expect(states).toEqual([]);
    expect(vault.log).toEqual([]);
  });

  it('gives memory_only when the vault cannot save, and a restart then finds no file', async () => {
    const { api, manager, vault } = setup({ saveAnswer: 'unavailable' });
    api.auto.login = () => ok({ user: USER, tokens: tokens(1) });

    await expect(manager.login(CREDENTIALS)).resolves.toEqual({
      ok: true,
      user: USER,
      persistence: 'memory_only',
    });
    expect(manager.getState()).toEqual(signedIn('memory_only'));
    expect(vault.log).toEqual(['save r1', 'clear']);

    // A second manager over the same vault plays the part of a restart: it shares the stored file
    // but none of the first one's memory.
    const restarted = createSessionManager({
      api,
      vault,
      apiOrigin: FAKE_API_ORIGIN,
      now: () => T0,
    });
    await expect(restarted.restore()).resolves.toEqual({ status: 'signed_out', reason: 'none' });
  });
});

describe('logout', () => {
  // The failed restore left no session, so the logout has to load the file itself to learn which
  // token to revoke; that is the second `load` in the log.
  it('takes the refresh token from the vault while the server is unreachable', async () => {
    const { api, manager, vault } = setup({ file: STORED });
    api.auto.refresh = () => fail(NETWORK);
    await manager.restore();
    let stateAtRevoke: SessionState | null = null;
    // Samples the state at the moment the server is called. It is already `signed_out`, so a slow
    // or failing server does not hold up the local sign-out.
    api.auto.logout = () => {
      stateAtRevoke = manager.getState();
      return ok(null);
    };

    await expect(manager.logout()).resolves.toEqual({ localCleared: true, serverRevoked: true });
    expect(stateAtRevoke).toEqual({ status: 'signed_out', reason: 'logged_out' });
    expect(vault.log).toEqual(['load', 'load', 'clear']);
    expect(api.log).toEqual(['refresh r0', 'logout r0']);
  });

  // `serverRevoked` is false because no token was there to send, not because a request failed. The
  // state is announced all the same, with `logged_out` as its reason.
  it('answers localCleared without a server call when nothing is stored', async () => {
    const { api, manager, states } = setup();
    await expect(manager.logout()).resolves.toEqual({ localCleared: true, serverRevoked: false });
    expect(api.log).toEqual([]);
    expect(states).toEqual([{ status: 'signed_out', reason: 'logged_out' }]);
  });

  // Each value in `clearAnswers` is the outcome of one attempt. With `[false]` the second attempt
  // succeeds and `localCleared` is true; with `[false, false]` it is false, and the log shows that
  // no third attempt follows. The user ends up signed out in both rows, even with the server
  // unreachable.
  it.each([
    ['fails once', [false], true, ['clear', 'clear']],
    ['fails twice', [false, false], false, ['clear', 'clear']],
  ])(
    'tries a clear that %s once more and signs out anyway',
    async (_label, clearAnswers, localCleared, vaultLog) => {
      const { api, manager, vault } = await setupSignedIn();
      vault.clearAnswers = clearAnswers;
      api.auto.logout = () => fail(NETWORK);

      await expect(manager.logout()).resolves.toEqual({ localCleared, serverRevoked: false });
      expect(vault.log).toEqual(vaultLog);
      expect(manager.getState()).toEqual({ status: 'signed_out', reason: 'logged_out' });
    },
  );
});

describe('updateUser', () => {
  // The failed save makes the session `memory_only`, which differs from the default of
  // `signedIn()`. An update that reset the persistence would therefore be caught here.
  it('announces the new record of the signed-in user with the same persistence', async () => {
    const { manager, states } = await setupSignedIn(tokens(1), { saveAnswer: 'io_error' });
    const renamed: User = { ...USER, displayName: 'Deniz Ş.' };
    manager.updateUser(renamed);
    expect(states).toEqual([signedIn('memory_only', renamed)]);
  });

  // The match is made on `id`. A late answer about another account must not replace the record of
  // the one signed in.
  it("ignores another user's record", async () => {
    const { manager, states } = await setupSignedIn();
    manager.updateUser({ ...USER, id: 'u-2' });
    expect(states).toEqual([]);
    expect(manager.getState()).toEqual(signedIn());
  });
});

describe('a refresh token goes only to the origin that issued it', () => {
  const dir = useTempDir();
  const OTHER_ORIGIN = 'https://staging.tarvelo.example';

  /** A start of the application against `apiOrigin`, over the one token file on disk. */
  function startAt(apiOrigin: string) {
    // Each start in a test uses this same path, so the file is the only thing that passes from one
    // start to the next.
    const path = join(dir.path, 'auth', 'refresh-token.bin');
    const vault = createTokenVault({
      codec: createFakeVaultCodec(),
      store: createFileStore({ path }),
    });
    const api = createFakeSessionApi();
    api.auto.refresh = () => ok(tokens(2));
    api.auto.me = () => ok(USER);
    api.auto.logout = () => ok(null);
    const manager = createSessionManager({ api, vault, apiOrigin, now: () => T0 });
    return { api, vault, manager, fileBytes: () => readFile(path) };
  }

  // Signs in as `r1`, while each start's automatic refresh gives `tokens(2)`. A later `refresh r1`
  // followed by `me a2` thus shows that the token from this sign-in was read back from disk.
  async function signInAt(apiOrigin: string) {
    const first = startAt(apiOrigin);
    first.api.auto.login = () => ok({ user: USER, tokens: tokens(1) });
    await first.manager.login(CREDENTIALS);
    return first;
  }

  // A token of another origin counts as no token at all: the reason is `none`, not a storage
  // error. The bytes are compared, and a start at the first address then signs in with `r1`, so a
  // visit elsewhere costs the user nothing.
  it('restores nothing and sends nothing at another address, and leaves the file as it was', async () => {
    const first = await signInAt(FAKE_API_ORIGIN);
    const before = await first.fileBytes();

    const elsewhere = startAt(OTHER_ORIGIN);
    await expect(elsewhere.manager.restore()).resolves.toEqual({
      status: 'signed_out',
      reason: 'none',
    });
    expect(elsewhere.api.log).toEqual([]);
    expect(await elsewhere.fileBytes()).toEqual(before);

    const back = startAt(FAKE_API_ORIGIN);
    await expect(back.manager.restore()).resolves.toEqual(signedIn());
    expect(back.api.log).toEqual(['refresh r1', 'me a2']);
  });

  // Logout also loads from the vault when no session is held, so the origin has to be respected on
  // this path as well, or `r1` would be sent to a server that did not issue it.
  it("does not revoke another address's token on a sign-out there", async () => {
    await signInAt(FAKE_API_ORIGIN);
    const elsewhere = startAt(OTHER_ORIGIN);
    await elsewhere.manager.restore();

    await expect(elsewhere.manager.logout()).resolves.toEqual({
      localCleared: true,
      serverRevoked: false,
    });
    expect(elsewhere.api.log).toEqual([]);
  });

  it('restores a file written before the origin was kept, and stamps the new token with it', async () => {
    const old = startAt(FAKE_API_ORIGIN);
    // Saved through the vault directly because a sign-in through the manager would add the origin.
    // A token without one is accepted at whichever address starts next, here `OTHER_ORIGIN`, and
    // from then on `r2` is bound to that address.
    await old.vault.save(STORED);

    const later = startAt(OTHER_ORIGIN);
    await expect(later.manager.restore()).resolves.toEqual(signedIn());
    expect(later.api.log).toEqual(['refresh r0', 'me a2']);
    await expect(later.vault.load()).resolves.toEqual({
      status: 'ok',
      value: {
        refreshToken: 'r2',
        refreshTokenExpiresAt: tokens(2).refreshTokenExpiresAt,
        origin: OTHER_ORIGIN,
      },
    });
  });
});
