/*
 * Holds the session as one of four states told apart by `status`, and turns a failed API call into
 * the unreachable one. The session manager keeps a single SessionState, replaces it whole and
 * hands the new value to its listeners, so the fields are read-only.
 */
import type { ApiError } from './api-result';
import type { User } from '../../common/records/users';

export type SignedOutReason =
  'none' | 'logged_out' | 'session_expired' | 'storage_unavailable' | 'storage_corrupt';

export type UnreachableReason = 'network' | 'rate_limited' | 'server_error';

/** "memory_only": the refresh token could not be stored, so the session ends when the app quits. */
export type SessionPersistence = 'persistent' | 'memory_only';

export type SignedOutState = { readonly status: 'signed_out'; readonly reason: SignedOutReason };

export type UnreachableState = {
  readonly status: 'server_unreachable';
  readonly reason: UnreachableReason;
  /** Present only with "rate_limited", when the service named a wait. */
  readonly retryAfterSeconds?: number;
};

export type SignedInState = {
  readonly status: 'signed_in';
  readonly user: User;
  readonly persistence: SessionPersistence;
};

export type SessionState =
  SignedOutState | { readonly status: 'restoring' } | SignedInState | UnreachableState;

export function unreachableState(error: ApiError): UnreachableState {
  switch (error.kind) {
    case 'network':
      return { status: 'server_unreachable', reason: 'network' };
    case 'http':
      // A 404 ends up here just like a 503. A 401 with the invalid-token code does not come this
      // way from the session manager, which signs the user out first.
      if (error.status !== 429) return { status: 'server_unreachable', reason: 'server_error' };
      // Without a named wait the key is left out rather than set to undefined.
      return error.retryAfterSeconds === undefined
        ? { status: 'server_unreachable', reason: 'rate_limited' }
        : {
            status: 'server_unreachable',
            reason: 'rate_limited',
            retryAfterSeconds: error.retryAfterSeconds,
          };
    case 'invalid_response':
      return { status: 'server_unreachable', reason: 'server_error' };
  }
}
