import type { PresenceStatus } from '@tarvelo-ovra/shared';

/** A small user record: message author, direct-message party, friend, friend-request user. */
export interface UserRef {
  readonly id: string;
  readonly username: string;
  readonly avatarKey: string | null;
  readonly displayName?: string;
}

/** The signed-in user. */
export interface User {
  readonly id: string;
  readonly username: string;
  readonly email: string | null;
  readonly avatarKey: string | null;
  readonly createdAt: string;
  readonly displayName?: string;
}

export interface TokenBundle {
  readonly accessToken: string;
  readonly accessTokenExpiresAt: string;
  readonly refreshToken: string;
  readonly refreshTokenExpiresAt: string;
}

/** The answer of registering and signing in. */
export interface AuthBundle {
  readonly user: User;
  readonly tokens: TokenBundle;
}

export const RELATIONS = Object.freeze(['none', 'friend', 'outgoing', 'incoming'] as const);

export type Relation = (typeof RELATIONS)[number];

export interface UserSearchResult extends UserRef {
  readonly relation: Relation;
  /** The pending friend request between the two, if any. */
  readonly requestId: string | null;
}

export interface UserProfile extends UserRef {
  readonly relation: Relation | 'self';
  readonly requestId: string | null;
  /** Null when there is no presence to show. */
  readonly online: boolean | null;
  readonly customStatus: string | null;
}

export interface FriendRequest {
  readonly id: string;
  readonly direction: 'incoming' | 'outgoing';
  readonly createdAt: string;
  readonly user: UserRef;
}

export interface FriendRequests {
  readonly incoming: readonly FriendRequest[];
  readonly outgoing: readonly FriendRequest[];
}

export interface Friend {
  readonly user: UserRef;
  readonly online: boolean;
  readonly since: string;
}

/** A friend who sits in a voice channel right now. */
export interface ActiveFriend {
  readonly user: UserRef;
  readonly serverId: string;
  readonly serverName: string;
  readonly channelId: string;
  readonly channelName: string;
}

/** One signed-in device of the user. */
export interface DeviceSession {
  readonly id: string;
  readonly deviceName: string | null;
  readonly platform: string | null;
  readonly createdAt: string;
  readonly lastUsedAt: string | null;
  /** True for the session of this client itself. */
  readonly current: boolean;
}

export interface OwnPresence {
  readonly status: PresenceStatus;
  readonly customStatus: string | null;
}

export interface RevokeOthersResult {
  readonly revoked: number;
}

export interface AvatarUploadResult {
  readonly avatarKey: string;
}
