/*
 * Reads search results, profiles, friend requests, friends and active friends from untrusted
 * values, giving `undefined` for a record that breaks its rules. Each exported function applies a
 * record reader built once when the module loads.
 */
import {
  RELATIONS,
  type ActiveFriend,
  type Friend,
  type FriendRequest,
  type Relation,
  type UserProfile,
  type UserSearchResult,
} from '../../common/records/users';
import { bool, codePoints, nullable, oneOf, oneOfOr, optional, record, text } from '../wire-fields';
import { USER_REF_FIELDS, parseFriendUser } from './users';

const id = text(64);

const readSearchResult = record({
  ...USER_REF_FIELDS,
  relation: oneOfOr(RELATIONS, 'none'),
  requestId: nullable(id),
});

export function parseSearchResult(value: unknown): UserSearchResult | undefined {
  return readSearchResult(value);
}

/**
 * Only a profile can be the user's own. A search result with "self" falls back to "none", because
 * `RELATIONS` alone is its list.
 */
const PROFILE_RELATIONS: readonly (Relation | 'self')[] = [...RELATIONS, 'self'];

/**
 * `optional` turns an absent custom status into null; `requestId` and `online` have no such
 * default, so leaving them out refuses the profile.
 */
const readProfile = record({
  ...USER_REF_FIELDS,
  relation: oneOfOr(PROFILE_RELATIONS, 'none'),
  requestId: nullable(id),
  online: nullable(bool),
  customStatus: optional(nullable(codePoints(1, 64)), null),
});

export function parseProfile(value: unknown): UserProfile | undefined {
  return readProfile(value);
}

/**
 * `createdAt` is any text within the limit, not a checked date, so code that formats it must cope
 * with "dün".
 */
const readFriendRequest = record({
  id,
  direction: oneOf(['incoming', 'outgoing'] as const),
  createdAt: text(64),
  user: parseFriendUser,
});

export function parseFriendRequest(value: unknown): FriendRequest | undefined {
  return readFriendRequest(value);
}

const readFriend = record({ user: parseFriendUser, online: bool, since: text(64) });

export function parseFriend(value: unknown): Friend | undefined {
  return readFriend(value);
}

const readActiveFriend = record({
  user: parseFriendUser,
  serverId: id,
  serverName: text(100),
  channelId: id,
  channelName: text(100),
});

export function parseActiveFriend(value: unknown): ActiveFriend | undefined {
  return readActiveFriend(value);
}
