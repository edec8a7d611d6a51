import { iso, type UserRecord } from './store';

// The one place that shapes answers. Each function takes the stored record and, where the
// answer differs per caller, the caller; nothing else builds a response body.

/** The signed-in user's own record. The stand-in keeps no e-mail addresses. */
export function ownUser(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    email: null,
    avatarKey: user.avatarKey,
    createdAt: iso(user.createdAt),
    ...(user.displayName === null ? {} : { displayName: user.displayName }),
  };
}

export interface IssuedTokens {
  readonly accessToken: string;
  readonly accessTokenExpiresAt: number;
  readonly refreshToken: string;
  readonly refreshTokenExpiresAt: number;
}

export function tokenBundle(tokens: IssuedTokens): Record<string, unknown> {
  return {
    tokenType: 'Bearer',
    accessToken: tokens.accessToken,
    accessTokenExpiresAt: iso(tokens.accessTokenExpiresAt),
    refreshToken: tokens.refreshToken,
    refreshTokenExpiresAt: iso(tokens.refreshTokenExpiresAt),
  };
}
