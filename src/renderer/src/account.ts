import type { PublicAuthState } from '../../common/ipc-contract/account';

/** The signed-in user as the main screen sees it. */
export interface Account {
  readonly userId: string;
  readonly username: string;
  /** Present only when the user has a display name. */
  readonly displayName?: string;
  readonly avatarKey: string | null;
  /** The refresh token was not stored: the session ends when the application quits. */
  readonly memoryOnly: boolean;
  /** Asks the host to sign out; the state change that follows brings the sign-in screen. */
  readonly onLogout: () => void;
}

export type SignedInState = Extract<PublicAuthState, { status: 'signed_in' }>;

export function accountOf(state: SignedInState, onLogout: () => void): Account {
  const { user } = state;
  return {
    userId: user.id,
    username: user.username,
    ...(user.displayName === undefined ? {} : { displayName: user.displayName }),
    avatarKey: user.avatarKey,
    memoryOnly: state.persistence === 'memory_only',
    onLogout,
  };
}
