import type { TokenBundle, User, UserRef } from '../../common/records/users';
import { displayName } from '../display-name';
import { avatarKey, date, isObject, member, nullable, record, text } from '../wire-fields';

/** The members of a `UserRef`, for records that carry them beside their own. */
export const USER_REF_FIELDS = {
  id: text(64),
  username: text(64),
  avatarKey,
  displayName,
} as const;

const readUserRef = record(USER_REF_FIELDS);

/** A `UserRef`: message author, direct-message party, friend, friend-request user. */
export function parseFriendUser(value: unknown): UserRef | undefined {
  return readUserRef(value);
}

const readUser = record({
  id: text(64),
  username: text(64),
  email: nullable(text(320)),
  avatarKey,
  createdAt: date,
  displayName,
});

/** The signed-in user. */
export function parseUser(value: unknown): User | undefined {
  return readUser(value);
}

const readTokens = record({
  accessToken: text(512),
  accessTokenExpiresAt: date,
  refreshToken: text(512),
  refreshTokenExpiresAt: date,
});

/** A token pair; only a bundle that names itself "Bearer" is one this client can use. */
export function parseTokens(value: unknown): TokenBundle | undefined {
  if (!isObject(value) || member(value, 'tokenType') !== 'Bearer') return undefined;
  return readTokens(value);
}
