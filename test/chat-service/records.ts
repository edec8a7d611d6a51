import { iso, type DeviceSessionRecord, type UserRecord } from './store';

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

/** A user as others see them in lists: friends, requests, senders, conversation partners. */
export function userRef(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    avatarKey: user.avatarKey,
    ...(user.displayName === null ? {} : { displayName: user.displayName }),
  };
}

export function deviceSession(
  session: DeviceSessionRecord,
  callerSessionId: string,
): Record<string, unknown> {
  return {
    id: session.id,
    deviceName: session.deviceName,
    platform: session.platform,
    createdAt: iso(session.createdAt),
    lastUsedAt: iso(session.lastUsedAt),
    current: session.id === callerSessionId,
  };
}

/** The user fields of a presence, voice or typing event. */
export function eventUser(user: UserRecord): Record<string, unknown> {
  return {
    userId: user.id,
    username: user.username,
    ...(user.displayName === null ? {} : { displayName: user.displayName }),
  };
}

export function presenceFields(
  user: UserRecord,
  seen: { online: boolean; status: string; customStatus: string | null },
): Record<string, unknown> {
  return {
    ...eventUser(user),
    online: seen.online,
    status: seen.status,
    customStatus: seen.customStatus,
  };
}

/** Reaction chips of a message as one reader sees them (`me` is theirs). */
export function reactionChips(
  reactions: ReadonlyMap<string, ReadonlySet<string>> | undefined,
  viewerId: string,
): Record<string, unknown>[] {
  return [...(reactions ?? new Map<string, ReadonlySet<string>>())]
    .filter(([, users]) => users.size > 0)
    .map(([emoji, users]) => ({ emoji, count: users.size, me: users.has(viewerId) }));
}
