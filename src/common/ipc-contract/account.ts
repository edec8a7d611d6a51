import type { UserRef } from '../records/users';

export type SignedOutReason =
  'none' | 'logged_out' | 'session_expired' | 'storage_unavailable' | 'storage_corrupt';

export type UnreachableReason = 'network' | 'rate_limited' | 'server_error';

/** Whether the refresh token survives a restart or lives only in memory. */
export type SessionPersistence = 'persistent' | 'memory_only';

/** The session as the page sees it: never a token, never the e-mail address. */
export type PublicAuthState =
  | { readonly status: 'restoring' }
  | { readonly status: 'signed_out'; readonly reason: SignedOutReason }
  | {
      readonly status: 'server_unreachable';
      readonly reason: UnreachableReason;
      /** Whole seconds; only where the session state carries a wait. */
      readonly retryAfterSeconds?: number;
    }
  | {
      readonly status: 'signed_in';
      /** Exactly `id`, `username`, `displayName` when set, and `avatarKey` (null when none). */
      readonly user: UserRef;
      readonly persistence: SessionPersistence;
    };

/** Neither password is trimmed or normalised. */
export interface PasswordInput {
  readonly currentPassword: string;
  readonly newPassword: string;
}

export interface ProfileInput {
  readonly displayName: string;
}

export interface DisplayNameInfo {
  /** The name the server now holds, or the user name once the display name was cleared. */
  readonly displayName: string;
}
