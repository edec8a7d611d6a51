import type { UserRef } from '../../common/records/users';
import { displayNameField } from '../display-name';

/** The copy of a user inside an answer: a display name only when the user has one. */
export function toUserRefInfo(user: UserRef): UserRef {
  return {
    id: user.id,
    username: user.username,
    ...displayNameField(user),
    avatarKey: user.avatarKey,
  };
}
