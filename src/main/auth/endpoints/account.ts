/*
 * Maps account operations to HTTP requests on a given transport and checks the answers before they
 * reach the caller. Operations that return a record go through `transport.call` with a reader that
 * gives undefined for a wrong shape, which the transport turns into invalid_response. Operations
 * without a record go through `sendOnly`, where any 2xx is enough. The API object keeps no tokens,
 * so callers pass the access or refresh token each time.
 */
import type { Credentials } from '../../../common/credentials';
import type {
  AuthBundle,
  DeviceSession,
  RevokeOthersResult,
  TokenBundle,
  User,
} from '../../../common/records/users';
import { parseDeviceSession } from '../../records/account';
import { parseTokens, parseUser } from '../../records/users';
import { isSafeInteger } from '../../wire-fields';
import type { ApiResult } from '../api-result';
import type { ApiTransport } from '../api-transport';
import { isJsonObject } from '../parse-json';
import { EMPTY_OBJECT, inMember, listIn, sendOnly } from './answers';
import { apiPath } from './api-path';
import type { ProfileInput, PasswordInput } from '../../../common/ipc-contract/account';

export type { ProfileInput, PasswordInput };

/**
 * Upper bound handed to the list reader for one sessions answer.
 */
const MAX_SESSIONS = 200;

/** Signing in and out, the account and its signed-in devices, in the API client. */
export type AccountApi = {
  register(credentials: Credentials): Promise<ApiResult<AuthBundle>>;
  login(credentials: Credentials): Promise<ApiResult<AuthBundle>>;
  /**
   * Gives new tokens only; the user is not part of this answer.
   */
  refresh(refreshToken: string): Promise<ApiResult<TokenBundle>>;
  logout(refreshToken: string): Promise<ApiResult<null>>;
  me(accessToken: string): Promise<ApiResult<User>>;
  updateProfile(accessToken: string, input: ProfileInput): Promise<ApiResult<User>>;
  changePassword(accessToken: string, input: PasswordInput): Promise<ApiResult<null>>;
  listSessions(accessToken: string): Promise<ApiResult<DeviceSession[]>>;
  revokeSession(accessToken: string, sessionId: string): Promise<ApiResult<null>>;
  revokeOtherSessions(accessToken: string): Promise<ApiResult<RevokeOthersResult>>;
};

/**
 * These readers hold no state, so one instance serves all transports.
 */
const readUser = inMember('user', parseUser);
const readTokens = inMember('tokens', parseTokens);
const readSessions = listIn('sessions', MAX_SESSIONS, parseDeviceSession);

/**
 * Both members have to parse. With a good user but missing tokens the whole bundle is refused,
 * never returned in part.
 */
function readAuthBundle(answer: unknown): AuthBundle | undefined {
  const user = readUser(answer);
  const tokens = readTokens(answer);
  return user === undefined || tokens === undefined ? undefined : { user, tokens };
}

function readRevokeOthers(answer: unknown): RevokeOthersResult | undefined {
  // `hasOwn` accepts only a member of the answer itself, not one inherited from a prototype.
  if (!isJsonObject(answer) || !Object.hasOwn(answer, 'revoked')) return undefined;
  const { revoked } = answer;
  // 3 passes and gives `{ revoked: 3 }`; 1.5 gives undefined.
  return isSafeInteger(revoked) ? { revoked } : undefined;
}

// The credentials record may carry more than the service should see (a confirmation, say).
const credentialsBody = (credentials: Credentials): Credentials => ({
  username: credentials.username,
  password: credentials.password,
});

/**
 * Request bodies are built member by member, so extra properties on an input object are not sent
 * along.
 */
export function createAccountApi(transport: ApiTransport): AccountApi {
  return {
    register: (credentials) =>
      transport.call(
        'POST',
        '/v1/auth/register',
        { body: credentialsBody(credentials) },
        readAuthBundle,
      ),
    login: (credentials) =>
      transport.call(
        'POST',
        '/v1/auth/login',
        { body: credentialsBody(credentials) },
        readAuthBundle,
      ),
    refresh: (refreshToken) =>
      transport.call('POST', '/v1/auth/refresh', { body: { refreshToken } }, readTokens),
    // `sendOnly` fits a 204, which `transport.call` would refuse for want of JSON.
    logout: (refreshToken) =>
      sendOnly(transport, 'POST', '/v1/auth/logout', { body: { refreshToken } }),
    me: (accessToken) => transport.call('GET', '/v1/auth/me', { accessToken }, readUser),
    updateProfile: (accessToken, input) =>
      transport.call(
        'PATCH',
        '/v1/auth/me',
        { accessToken, body: { displayName: input.displayName } },
        readUser,
      ),
    changePassword: (accessToken, input) =>
      sendOnly(transport, 'POST', '/v1/auth/password', {
        accessToken,
        body: { currentPassword: input.currentPassword, newPassword: input.newPassword },
      }),
    listSessions: (accessToken) =>
      transport.call('GET', '/v1/auth/sessions', { accessToken }, readSessions),
    // The tag encodes the id, so `sess 1/2` becomes `sess%201%2F2` and cannot add a path segment.
    revokeSession: (accessToken, sessionId) =>
      sendOnly(transport, 'DELETE', apiPath`/v1/auth/sessions/${sessionId}`, { accessToken }),
    // The empty object makes the request carry `{}` and a JSON content type; leaving `body`
    // undefined would send neither.
    revokeOtherSessions: (accessToken) =>
      transport.call(
        'POST',
        '/v1/auth/sessions/revoke-others',
        { accessToken, body: EMPTY_OBJECT },
        readRevokeOthers,
      ),
  };
}
