/*
 * Holds the HTTP layer to its rules on errors, bodies, paths and parameters. Most cases start a
 * service with a small set of extra routes that send back what they received, so the answer shows
 * how the request was parsed before a handler saw it. Cases on routes that need a user register
 * one first and send the token, which keeps a missing login from hiding the result under test. The
 * error table is checked directly, without a service.
 */
import { describe, expect, it } from 'vitest';
import {
  API_ERROR_CODES,
  ATTACHMENT_ERROR_CODES,
  AUTH_ERROR_CODES,
  AVATAR_ERROR_CODES,
  DM_ERROR_CODES,
  FRIEND_ERROR_CODES,
  INVITE_ERROR_CODES,
  MESSAGE_ERROR_CODES,
  ROLE_ERROR_CODES,
  SERVER_ERROR_CODES,
  VOICE_ERROR_CODES,
} from '@tarvelo-ovra/shared';
import { json, type Reply } from './errors';
import { ERROR_STATUSES } from './errors';
import type { RouteModule } from '../routes/index';
import { raw, register, clientFor, startService } from '../testing';

/**
 * The shared handler does no checking of its own and answers 200, so any refusal on these routes
 * comes from the layer in front of it.
 */
const echo: RouteModule = (routes) => {
  // An undefined body would vanish from the JSON answer, so it is turned into null.
  const answer = (request: { params: unknown; body: unknown }): Reply =>
    json({ params: request.params, body: request.body ?? null });
  // Public, so the body cases can call it without a token. The cap of 64 bytes is small enough to
  // exceed with a short string.
  routes.addPublic('POST', '/v1/test/echo', answer, { maxBodyBytes: 64 });
  routes.add('GET', '/v1/test/things/:thingId', answer);
  // Added after the parameter route that has the same shape, so a test can show that the fixed
  // segment is still reached.
  routes.add('GET', '/v1/test/things/special', () => json({ special: true }));
  routes.add('PUT', '/v1/test/reactions/:emoji', answer);
  routes.add('GET', '/v1/test/names/:name', answer);
};

describe('request handling', () => {
  it('gives every shared error code a status', () => {
    const codes = [
      AUTH_ERROR_CODES,
      ROLE_ERROR_CODES,
      ATTACHMENT_ERROR_CODES,
      FRIEND_ERROR_CODES,
      DM_ERROR_CODES,
      AVATAR_ERROR_CODES,
      API_ERROR_CODES,
      SERVER_ERROR_CODES,
      MESSAGE_ERROR_CODES,
      INVITE_ERROR_CODES,
      VOICE_ERROR_CODES,
    ].flatMap((table) => Object.values(table));
    // Filtering for the codes that lack an entry makes a failure list them by name. The map is
    // asked directly because statusOf would cover a gap with 500.
    expect(codes.filter((code) => !ERROR_STATUSES.has(code))).toEqual([]);
    expect(ERROR_STATUSES.get('voice_not_configured')).toBe(503);
    expect(ERROR_STATUSES.get('invite_exhausted')).toBe(410);
  });

  // The oversized body is valid JSON of 111 bytes, 100 for the text and 11 around it, so its size
  // is the only thing wrong with it.
  it.each([
    ['malformed JSON', '{"a":', 'application/json', 400, 'validation_failed'],
    ['a body that is not JSON by its type', '{}', 'text/plain', 400, 'validation_failed'],
    [
      'a body over the cap',
      JSON.stringify({ text: 'x'.repeat(100) }),
      'application/json',
      413,
      'payload_too_large',
    ],
  ])('answers %s with %i %s', async (_label, body, contentType, status, code) => {
    const service = await startService({ routes: [echo] });
    const answer = await raw(service, 'POST', '/v1/test/echo', { body, contentType });
    expect(answer).toMatchObject({ status, body: { error: { code } } });
  });

  // A wrong method on a known path gives 404, not 405. The last path ends in an incomplete escape,
  // which cannot be decoded and must not surface as a server error.
  it.each([
    ['an unknown path', 'GET', '/v1/nothing/here'],
    ['a known path with another method', 'DELETE', '/v1/test/echo'],
    ['an id that is no UUID', 'GET', '/v1/test/things/12345'],
    ['a broken percent escape', 'GET', '/v1/test/names/%E0%A4%A'],
  ])('answers %s with 404 not_found', async (_label, method, path) => {
    const service = await startService({ routes: [echo] });
    const user = await register(clientFor(service), 'deniz');
    const answer = await raw(service, method, path, { token: user.accessToken });
    expect(answer).toMatchObject({ status: 404, body: { error: { code: 'not_found' } } });
  });

  it('refuses a query on a route that reads none', async () => {
    const service = await startService({ routes: [echo] });
    const user = await register(clientFor(service), 'deniz');
    // This route is not one of the echo routes, so the query rule is tested on a route of the
    // service itself.
    const answer = await raw(service, 'GET', '/v1/auth/me?x=1', { token: user.accessToken });
    expect(answer).toMatchObject({ status: 400, body: { error: { code: 'validation_failed' } } });
  });

  it('decodes each path segment once and lower-cases ids', async () => {
    const service = await startService({ routes: [echo] });
    const user = await register(clientFor(service), 'deniz');
    const token = user.accessToken;
    const id = 'ABCDEF01-2345-4678-9ABC-DEF012345678';
    expect(await raw(service, 'GET', `/v1/test/things/${id}`, { token })).toMatchObject({
      body: { params: { thingId: id.toLowerCase() } },
    });
    // Decoding once turns %2F into a slash and %2541 into %41; a second pass would yield "a/bA".
    // The decoded slash must stay inside the name, so the path has to be split before its segments
    // are decoded.
    expect(await raw(service, 'GET', '/v1/test/names/a%2Fb%2541', { token })).toMatchObject({
      body: { params: { name: 'a/b%41' } },
    });
    expect(await raw(service, 'GET', '/v1/test/things/special', { token })).toMatchObject({
      body: { special: true },
    });
  });

  // The keycap begins with an ordinary digit, yet a digit alone is refused. A rule that merely
  // looked for an emoji-capable character would let the lone 7 through, since Unicode gives digits
  // the Emoji property.
  it.each([
    ['a pictograph', encodeURIComponent('👍'), 200],
    ['a keycap', encodeURIComponent('1️⃣'), 200],
    ['plain letters', 'abc', 400],
    ['a lone digit', '7', 400],
  ])('judges the reaction segment %s by the emoji rule', async (_label, segment, status) => {
    const service = await startService({ routes: [echo] });
    const user = await register(clientFor(service), 'deniz');
    const answer = await raw(service, 'PUT', `/v1/test/reactions/${segment}`, {
      token: user.accessToken,
      body: '{}',
    });
    expect(answer.status).toBe(status);
  });
});
