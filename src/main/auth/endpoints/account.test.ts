/*
 * Runs the account endpoints of the API client through a shared table. A row pairs a call with the
 * request it should produce, a canned answer and the expected outcome, given as `value` for a
 * success or as `result` for a refusal. Expected records come from the same parsers the client
 * uses, so the rows check paths, bodies and unwrapping rather than the field rules inside those
 * parsers.
 */
import { describe } from 'vitest';
import { ACCESS_TOKEN as T, endpointTable } from '../../../../test/support/endpoint-table';
import * as wire from '../../../../test/support/wire-fixtures';
import type { Credentials } from '../../../common/credentials';
import { parseDeviceSession } from '../../records/account';
import { parseTokens, parseUser } from '../../records/users';

const bundle = { user: wire.user(), tokens: wire.tokens() };
/**
 * The fixtures are built anew and parsed here, so the expected value shares no object with the
 * answer in `bundle`.
 */
const parsedBundle = { user: parseUser(wire.user()), tokens: parseTokens(wire.tokens()) };
// What a sign-up form might hand over beside the two credentials.
const credentials = {
  username: 'deniz',
  password: 'çok-gizli-parola',
  passwordAgain: 'çok-gizli-parola',
} as Credentials;
/**
 * Compared as text, so the order of the members counts too: username before password, and no
 * `passwordAgain`.
 */
const CREDENTIALS_BODY = '{"username":"deniz","password":"çok-gizli-parola"}';
const REFRESH_BODY = '{"refreshToken":"refresh-token-value"}';
const invalid = { ok: false, error: { kind: 'invalid_response' } } as const;

describe('signing in and the account', () => {
  endpointTable([
    {
      label: 'register sends exactly the two credentials, without a token',
      // The 201 shows that success is not tied to status 200.
      run: (api) => api.register(credentials),
      method: 'POST',
      path: '/v1/auth/register',
      body: CREDENTIALS_BODY,
      authorized: false,
      answer: { status: 201, json: bundle },
      value: parsedBundle,
    },
    {
      label: 'login sends exactly the two credentials, without a token',
      run: (api) => api.login(credentials),
      method: 'POST',
      path: '/v1/auth/login',
      body: CREDENTIALS_BODY,
      authorized: false,
      answer: { json: bundle },
      value: parsedBundle,
    },
    {
      label: 'login refuses an answer without tokens',
      // The user is valid here, but `readAuthBundle` needs both members, so half an answer gives
      // no sign-in.
      run: (api) => api.login(credentials),
      method: 'POST',
      path: '/v1/auth/login',
      body: CREDENTIALS_BODY,
      authorized: false,
      answer: { json: { user: wire.user() } },
      result: invalid,
    },
    {
      label: 'refresh sends the refresh token in the body, without a token header',
      // The answer holds no user, so the expected value is the token record itself and not a
      // bundle.
      run: (api) => api.refresh('refresh-token-value'),
      method: 'POST',
      path: '/v1/auth/refresh',
      body: REFRESH_BODY,
      authorized: false,
      answer: { json: { tokens: wire.tokens() } },
      value: parseTokens(wire.tokens()),
    },
    {
      label: 'refresh refuses tokens of another type than Bearer',
      // Only the letter case differs from the accepted token type, which shows that the match is
      // exact.
      run: (api) => api.refresh('refresh-token-value'),
      method: 'POST',
      path: '/v1/auth/refresh',
      body: REFRESH_BODY,
      authorized: false,
      answer: { json: { tokens: { ...wire.tokens(), tokenType: 'bearer' } } },
      result: invalid,
    },
    {
      label: 'logout takes a 204 as success, without a token header',
      // The service learns which session to end from the body alone, so no access token is needed.
      run: (api) => api.logout('refresh-token-value'),
      method: 'POST',
      path: '/v1/auth/logout',
      body: REFRESH_BODY,
      authorized: false,
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'me reads the user member',
      // Rows without `authorized: false` are the ones whose call is given the access token.
      run: (api) => api.me(T),
      method: 'GET',
      path: '/v1/auth/me',
      answer: { json: { user: wire.user() } },
      value: parseUser(wire.user()),
    },
    {
      label: 'me refuses a 204',
      // 204 is a 2xx, but it brings no JSON to read a user from, so `call` refuses it where
      // `logout` accepts it.
      run: (api) => api.me(T),
      method: 'GET',
      path: '/v1/auth/me',
      answer: { status: 204 },
      result: invalid,
    },
    {
      label: 'updateProfile sends exactly the display name, the empty one included',
      // The cast lets an extra `avatar` through the type check; it must not reach the body, while
      // the empty name must not be dropped as if unset.
      run: (api) =>
        api.updateProfile(T, { displayName: '', avatar: 'x' } as { displayName: string }),
      method: 'PATCH',
      path: '/v1/auth/me',
      body: '{"displayName":""}',
      answer: { json: { user: wire.user() } },
      value: parseUser(wire.user()),
    },
    {
      label: 'changePassword sends the two passwords',
      run: (api) =>
        api.changePassword(T, { currentPassword: 'eski', newPassword: 'yeni-parola-10' }),
      method: 'POST',
      path: '/v1/auth/password',
      body: '{"currentPassword":"eski","newPassword":"yeni-parola-10"}',
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'listSessions reads the sessions member',
      run: (api) => api.listSessions(T),
      method: 'GET',
      path: '/v1/auth/sessions',
      answer: { json: { sessions: [wire.deviceSession()] } },
      value: [parseDeviceSession(wire.deviceSession())],
    },
    {
      label: 'revokeSession encodes the session id',
      // The space becomes %20 and the slash %2F, so the id stays a single path segment.
      run: (api) => api.revokeSession(T, 'sess 1/2'),
      method: 'DELETE',
      path: '/v1/auth/sessions/sess%201%2F2',
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'revokeOtherSessions sends an empty object and reads the count',
      // The body is an empty JSON object, not a missing body.
      run: (api) => api.revokeOtherSessions(T),
      method: 'POST',
      path: '/v1/auth/sessions/revoke-others',
      body: '{}',
      answer: { json: { revoked: 3 } },
      value: { revoked: 3 },
    },
    {
      label: 'revokeOtherSessions refuses a count that is no whole number',
      // 1.5 is a valid JSON number, so the refusal comes from the integer check in
      // `readRevokeOthers`.
      run: (api) => api.revokeOtherSessions(T),
      method: 'POST',
      path: '/v1/auth/sessions/revoke-others',
      body: '{}',
      answer: { json: { revoked: 1.5 } },
      result: invalid,
    },
  ]);
});
