/*
 * Lets the page change the account password and list or revoke device sessions. Each handler
 * checks its arguments first and answers a failure without a request when they do not fit.
 * Otherwise it gives the shared runner a call that receives the access token and a projection that
 * decides what the page gets back. Errors of the service are worded by toSecurityError, with a
 * label such as 'password' or 'revoke' telling the commands apart.
 */
import { SECURITY_CHANNELS } from '../../common/ipc-contract/channels';
import { isUuid } from '../../common/ids';
import type { DeviceSession } from '../../common/records/users';
import type { AccountApi, PasswordInput } from '../auth/endpoints/account';
import { NEW_PASSWORD_RULE, SESSION_GONE, toSecurityError } from './account-errors';
import {
  INVALID_REQUEST,
  createHandlerKit,
  createRun,
  fail,
  hasArgCount,
  readRecord,
  type ApiHandlerDeps,
} from './kit';

/** The password and device-session operations of the API client. */
export type SecurityApi = Pick<
  AccountApi,
  'changePassword' | 'listSessions' | 'revokeSession' | 'revokeOtherSessions'
>;

export type SecurityIpcDeps = ApiHandlerDeps<SecurityApi>;

/**
 * Upper limit for both passwords, inclusive, counted in UTF-16 units as `length` does: an emoji
 * outside the basic plane counts as 2.
 */
const MAX_PASSWORD = 128;
/**
 * Applies to the new password only; the current one needs just 1 unit, so a shorter existing
 * password can still be replaced.
 */
const MIN_NEW_PASSWORD = 10;

/**
 * The one argument of a password change: exactly the two texts, neither trimmed nor normalised,
 * since a password is compared as typed. Answers a fresh record holding just the two, or null.
 */
export function parsePasswordInput(value: unknown): PasswordInput | null {
  // Both keys are required and no other is allowed, so a record with an additional `confirm` is
  // refused here.
  const record = readRecord(value, ['currentPassword', 'newPassword']);
  if (record === null) return null;
  const { currentPassword, newPassword } = record;
  if (typeof currentPassword !== 'string' || typeof newPassword !== 'string') return null;
  if (currentPassword.length < 1 || currentPassword.length > MAX_PASSWORD) return null;
  if (newPassword.length < MIN_NEW_PASSWORD || newPassword.length > MAX_PASSWORD) return null;
  return { currentPassword, newPassword };
}

/**
 * Copies field by field instead of spreading, so members the service adds beyond the declared ones
 * do not reach the page.
 */
export function toDeviceSessionInfo(session: DeviceSession): DeviceSession {
  return {
    id: session.id,
    deviceName: session.deviceName,
    platform: session.platform,
    createdAt: session.createdAt,
    lastUsedAt: session.lastUsedAt,
    current: session.current,
  };
}

/**
 * Drops whatever the service returned; these commands report success and nothing else.
 */
const toNull = (): null => null;

export function registerSecurityIpc({ ipc, session, api, isTrustedSender }: SecurityIpcDeps): void {
  const kit = createHandlerKit({ ipc, isTrustedSender });
  const run = createRun(session, toSecurityError);

  kit.handle(SECURITY_CHANNELS.changePassword, (args) => {
    // A wrong argument count and an unusable record both become null and so share one answer, the
    // password rule.
    const input = hasArgCount(args, 1) ? parsePasswordInput(args[0]) : null;
    if (input === null) return fail('invalid_input', NEW_PASSWORD_RULE);
    return run('password', (token) => api.changePassword(token, input), toNull);
  });

  kit.handle(SECURITY_CHANNELS.listSessions, (args) => {
    if (!hasArgCount(args, 0)) return fail('invalid_input', INVALID_REQUEST);
    return run(
      'sessions',
      (token) => api.listSessions(token),
      (sessions) => sessions.map(toDeviceSessionInfo),
    );
  });

  kit.handle(SECURITY_CHANNELS.revokeSession, (args) => {
    const [sessionId] = args;
    // A malformed id is answered like a closed session, matching a 404 from the service. The check
    // also narrows `sessionId` to a string for the call below; with no argument it is undefined
    // and fails here.
    if (!hasArgCount(args, 1) || !isUuid(sessionId)) return fail('not_found', SESSION_GONE);
    return run('revoke', (token) => api.revokeSession(token, sessionId), toNull);
  });

  kit.handle(SECURITY_CHANNELS.revokeOthers, (args) => {
    if (!hasArgCount(args, 0)) return fail('invalid_input', INVALID_REQUEST);
    // Rebuilt with the count alone: { revoked: 3, extra: 1 } becomes { revoked: 3 }.
    return run(
      'revoke',
      (token) => api.revokeOtherSessions(token),
      (result) => ({
        revoked: result.revoked,
      }),
    );
  });
}
