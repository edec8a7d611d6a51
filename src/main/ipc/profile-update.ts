import type { DisplayNameInfo } from '../../common/ipc-contract/account';
import type { IpcResult } from '../../common/ipc-contract/ipc-result';
import { displayNameOf, normalizeDisplayName } from '../../common/names';
import type { AccountApi, ProfileInput } from '../auth/endpoints/account';
import type { SessionManager } from '../auth/session-manager';
import { toProfileError } from './account-errors';
import {
  INVALID_REQUEST,
  fail,
  hasArgCount,
  readRecord,
  runAuthorized,
  type AuthorizedSession,
} from './kit';

/** The profile operation of the API client. */
export type ProfileApi = Pick<AccountApi, 'updateProfile'>;

export type ProfileSession = AuthorizedSession & Pick<SessionManager, 'updateUser'>;

export type ProfileUpdateDeps = {
  readonly session: ProfileSession;
  readonly api: ProfileApi;
};

/**
 * The body of `settings:update-profile`, for the settings module to register behind its sender
 * check and guard (which answers `unknown` for anything thrown). The new user is handed to the
 * session manager before the answer, so its `auth:state-changed` push reaches the page first.
 */
export function createProfileUpdate({ session, api }: ProfileUpdateDeps) {
  return async (args: readonly unknown[]): Promise<IpcResult<DisplayNameInfo>> => {
    const record = hasArgCount(args, 1) ? readRecord(args[0], ['displayName']) : null;
    if (record === null || typeof record.displayName !== 'string') {
      return fail('invalid_input', INVALID_REQUEST);
    }
    const check = normalizeDisplayName(record.displayName);
    if (!check.ok) return fail('invalid_input', `${check.message}.`);
    const input: ProfileInput = { displayName: check.value ?? '' };
    return runAuthorized(
      session,
      (token) => api.updateProfile(token, input),
      (user) => {
        session.updateUser(user);
        return { displayName: displayNameOf(user) };
      },
      toProfileError,
    );
  };
}

export type ProfileUpdate = ReturnType<typeof createProfileUpdate>;
