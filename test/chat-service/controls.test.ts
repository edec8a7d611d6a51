/*
 * Drives the service's test controls through a real API client and checks what a caller sees: rate
 * limiting, planned failures, delays, reseeding and shutdown. Each test starts its own service, so
 * plans, clock shifts and limits do not leak between them. A control is set first and the request
 * it should affect follows, because a plan is used up by the first request that matches it.
 */
import { describe, expect, it } from 'vitest';
import { clientFor, register, signIn, startService } from './testing';

describe('test controls', () => {
  it('rate-limits when asked, with the wait in Retry-After and in the details', async () => {
    const service = await startService({ seed: 'demo' });
    const api = clientFor(service);
    const { accessToken } = await signIn(api, 'ayse');
    // Set after the sign-in: changing the limit clears the counted windows, so the two allowed
    // requests are both `me` calls.
    service.controls.setRateLimit({ requests: 2, windowSeconds: 30 });
    expect((await api.me(accessToken)).ok).toBe(true);
    expect((await api.me(accessToken)).ok).toBe(true);
    expect(await api.me(accessToken)).toMatchObject({
      ok: false,
      error: {
        status: 429,
        code: 'rate_limited',
        retryAfterSeconds: 30,
        details: { retryAfterSeconds: 30 },
      },
    });
    // Ten seconds into a 30-second window leaves 20 to wait; refused calls do not extend it.
    service.controls.advanceClock(10_000);
    expect(await api.me(accessToken)).toMatchObject({
      ok: false,
      error: { retryAfterSeconds: 20 },
    });
    // Now 30 seconds have passed since the window began, which is enough to open a new one.
    service.controls.advanceClock(20_000);
    expect((await api.me(accessToken)).ok).toBe(true);
    service.controls.setRateLimit(null);
  });

  it.each([
    ['an exact path', '/v1/auth/me'],
    ['a route pattern', '/v1/servers/:serverId/channels'],
    ['a regular expression', /\/channels$/],
  ])('fails the next request matched by %s, once', async (label, path) => {
    const service = await startService({ seed: 'demo' });
    const api = clientFor(service);
    const { accessToken } = await signIn(api, 'ayse');
    const [server] = service.context.store.servers.values();
    // The label picks the call: the last two patterns match only the channel list, whose path
    // contains a generated server id.
    const call = () =>
      label === 'an exact path'
        ? api.me(accessToken)
        : api.listChannels(accessToken, server?.id ?? '');
    service.controls.failNext('GET', path, 503, 'internal_error', 7);
    expect(await call()).toMatchObject({
      ok: false,
      error: { status: 503, code: 'internal_error', retryAfterSeconds: 7 },
    });
    expect((await call()).ok).toBe(true);
  });

  it('holds a delayed request and still answers it', async () => {
    const service = await startService();
    const api = clientFor(service);
    service.controls.delayNext('POST', '/v1/auth/register', 5);
    expect((await api.register({ username: 'deniz', password: 'correct-horse-1' })).ok).toBe(true);
  });

  it('replaces the whole state with a seed and records events until then', async () => {
    const service = await startService({ seed: 'demo' });
    const api = clientFor(service);
    const deniz = await register(api, 'deniz');
    const created = await api.createServer(deniz.accessToken, 'Deniz Evi');
    expect(created.ok).toBe(true);
    // The demo server plus the one just created.
    expect(service.controls.inspect().context.store.servers.size).toBe(2);
    await service.controls.seed('empty');
    expect(service.controls.inspect()).toMatchObject({ events: [] });
    expect(service.context.store.users.size).toBe(0);
    expect(await api.me(deniz.accessToken)).toMatchObject({ ok: false, error: { status: 401 } });
  });

  it('closes with a delay still pending', async () => {
    const service = await startService();
    // Closing has to end this minute-long wait early, or the test would hang until its timeout.
    service.controls.delayNext('GET', '/v1/auth/me', 60_000);
    const pending = fetch(`${service.origin}/v1/auth/me`).catch(() => null);
    await service.close();
    await pending;
  });
});
