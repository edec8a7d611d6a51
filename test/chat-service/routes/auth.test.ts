/*
 * Drives the service's sign-in routes through the desktop client's own API code over HTTP, so the
 * two sides are checked against each other. Each test starts its own service, which keeps users,
 * sessions, clock and controls from leaking between cases. Time passes only by advanceClock on the
 * service, never by waiting, and raw is used where the request itself has to be unusual. The last
 * test puts the client's session manager on top to check the refresh and retry as a whole.
 */
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../../../src/main/auth/api-client';
import { createSessionManager } from '../../../src/main/auth/session-manager';
import { createRecordingVault } from '../../support/recording-vault';
import { clientFor, raw, register, signIn, startService } from '../testing';

/**
 * Given to the service as the token lifetime and used again to move its clock, so the two cannot
 * drift apart. The clock takes milliseconds: 900 * 1000 = 900000.
 */
const ACCESS_TTL_SECONDS = 900;

describe('accounts and tokens', () => {
  it('registers, answers the user with tokens, and knows the user behind the access token', async () => {
    const service = await startService();
    const api = clientFor(service);
    const registered = await api.register({ username: 'Deniz.K', password: 'correct-horse-1' });
    expect(registered.ok).toBe(true);
    // The expectation above already fails the test on an error; this line narrows the type so that
    // value can be read.
    if (!registered.ok) return;
    expect(registered.value.user).toMatchObject({
      username: 'Deniz.K',
      email: null,
      avatarKey: null,
    });
    // toEqual compares the whole user, so register and me must answer the same fields, not merely
    // the same id.
    const me = await api.me(registered.value.tokens.accessToken);
    expect(me).toEqual({ ok: true, value: registered.value.user });
    // The service is fresh and has one registration, so the first session in the store is the one
    // just opened. The store is read directly to see the device details that were recorded.
    const [session] = service.context.store.sessions.values();
    expect(session).toMatchObject({ deviceName: 'test-pc', platform: 'Linux' });
  });

  it.each([
    ['the same name', 'deniz'],
    ['the name in other letter case', 'DENIZ'],
  ])('refuses %s once it is taken with 409 identifier_unavailable', async (_label, second) => {
    const service = await startService();
    const api = clientFor(service);
    await register(api, 'deniz');
    // The password differs from the first one, so the refusal can only come from the name.
    const again = await api.register({ username: second, password: 'another-pass-2' });
    expect(again).toMatchObject({
      ok: false,
      error: { kind: 'http', status: 409, code: 'identifier_unavailable' },
    });
  });

  // Both cases share one expectation on purpose: if the replies differed, a caller could find out
  // which names exist.
  it.each([
    ['a wrong password', 'deniz', 'wrong-password'],
    ['an unknown name', 'nobody', 'correct-horse-1'],
  ])('answers %s with one 401 invalid_credentials', async (_label, username, password) => {
    const service = await startService();
    const api = clientFor(service);
    await register(api, 'deniz');
    const result = await api.login({ username, password });
    expect(result).toMatchObject({
      ok: false,
      error: { kind: 'http', status: 401, code: 'invalid_credentials' },
    });
  });

  it('signs the seeded users in with the demo password', async () => {
    const service = await startService({ seed: 'demo' });
    const api = clientFor(service);
    for (const name of ['ayse', 'mehmet', 'zeynep']) {
      expect((await signIn(api, name)).accessToken).not.toBe('');
    }
  });

  it('rotates the refresh token: the old one dies at once and its replay gives invalid_token', async () => {
    const service = await startService();
    const api = clientFor(service);
    const first = await register(api, 'deniz');
    const rotated = await api.refresh(first.refreshToken);
    expect(rotated.ok).toBe(true);
    // The first token was spent by the refresh above, so this second use is the replay.
    const replay = await api.refresh(first.refreshToken);
    expect(replay).toMatchObject({ ok: false, error: { status: 401, code: 'invalid_token' } });
    // Without the control, the replay ends nothing else: the rotated token still works.
    if (!rotated.ok) return;
    expect((await api.refresh(rotated.value.refreshToken)).ok).toBe(true);
  });

  it('ends the whole session on a replayed refresh token when the control asks', async () => {
    const service = await startService();
    const api = clientFor(service);
    // Set before the replay, because the refresh route reads the setting at the moment it meets a
    // used token.
    service.controls.setRefreshReuseRevokesSession(true);
    const first = await register(api, 'deniz');
    const rotated = await api.refresh(first.refreshToken);
    if (!rotated.ok) throw new Error('refresh failed');
    // The reply is ignored here; the call matters for its effect on the session, which the two
    // checks below look for in the refresh token and in the access token.
    await api.refresh(first.refreshToken);
    expect(await api.refresh(rotated.value.refreshToken)).toMatchObject({
      ok: false,
      error: { code: 'invalid_token' },
    });
    expect(await api.me(rotated.value.accessToken)).toMatchObject({
      ok: false,
      error: { status: 401, code: 'invalid_token' },
    });
  });

  it('logout ends the refresh token and the access tokens of that session only', async () => {
    const service = await startService();
    const api = clientFor(service);
    await register(api, 'deniz');
    // Registering opened a session of its own, so the user now has three. Ending the phone's must
    // leave the desk's working, which shows that logout goes by session and not by user.
    const phone = await signIn(api, 'deniz', 'correct-horse-1');
    const desk = await signIn(api, 'deniz', 'correct-horse-1');
    expect(await api.logout(phone.refreshToken)).toEqual({ ok: true, value: null });
    expect(await api.refresh(phone.refreshToken)).toMatchObject({
      ok: false,
      error: { status: 401, code: 'invalid_token' },
    });
    expect(await api.me(phone.accessToken)).toMatchObject({ ok: false, error: { status: 401 } });
    expect((await api.me(desk.accessToken)).ok).toBe(true);
  });

  it.each([
    ['no authorization header', undefined],
    ['an unknown token', 'not-a-token-we-issued'],
  ])('answers a request with %s with 401 invalid_token', async (_label, token) => {
    const service = await startService();
    // Without a token the options stay empty, so the first case sends no authorization header
    // rather than an empty one.
    const answer = await raw(service, 'GET', '/v1/auth/me', token === undefined ? {} : { token });
    expect(answer).toMatchObject({ status: 401, body: { error: { code: 'invalid_token' } } });
  });

  it('lets an access token expire with the clock', async () => {
    const service = await startService({ accessTokenTtlSeconds: ACCESS_TTL_SECONDS });
    const api = clientFor(service);
    const user = await register(api, 'deniz');
    // Moves the clock by exactly the lifetime, so the test also fixes the boundary: a token is
    // refused at the very millisecond it expires, not one later.
    service.controls.advanceClock(ACCESS_TTL_SECONDS * 1000);
    expect(await api.me(user.accessToken)).toMatchObject({
      ok: false,
      error: { status: 401, code: 'invalid_token' },
    });
  });

  it('the session manager refreshes an expired access token once and retries the call', async () => {
    const service = await startService({ seed: 'demo', accessTokenTtlSeconds: ACCESS_TTL_SECONDS });
    const paths: string[] = [];
    const api = createApiClient({
      baseUrl: service.origin,
      // Passes each request on to the real fetch and notes its method and path, which makes the
      // order of calls visible to the test.
      fetch: (url, request) => {
        paths.push(`${request.method} ${new URL(url).pathname}`);
        return fetch(url, request);
      },
    });
    const manager = createSessionManager({
      api,
      vault: createRecordingVault(),
      apiOrigin: service.origin,
    });
    expect((await manager.login({ username: 'ayse', password: 'tarvelo-demo-1' })).ok).toBe(true);
    // Only the service's clock moves: the manager still believes its token fresh.
    service.controls.advanceClock(ACCESS_TTL_SECONDS * 1000 + 1);
    // Emptied after signing in, so that the list holds only what the one authorized call causes.
    paths.length = 0;
    const me = await manager.authorized((token) => api.me(token));
    expect(me).toMatchObject({ ok: true, value: { username: 'ayse' } });
    // The exact list proves three things: the refused call comes first, one refresh follows, and
    // the call is repeated once.
    expect(paths).toEqual(['GET /v1/auth/me', 'POST /v1/auth/refresh', 'GET /v1/auth/me']);
    const loggedOut = await manager.logout();
    expect(loggedOut).toEqual({ localCleared: true, serverRevoked: true });
  });
});
