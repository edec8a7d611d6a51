// Typed friend records for the page's stores, as the bridge hands them over.
import type { ActiveFriend, Friend, FriendRequest, UserRef } from '../../src/common/records/users';
import { at } from './message-records';

/**
 * The username derives from the id, so `userRef('7')` gives `kullanici-7`, and each call returns a
 * separate object.
 */
export function userRef(id: string): UserRef {
  return { id, username: `kullanici-${id}`, avatarKey: null };
}

/**
 * Friends share one `since`, so sorting by it cannot tell them apart.
 */
export function friend(userId: string, online = true): Friend {
  return { user: userRef(userId), online, since: at(1) };
}

export function request(id: string, direction: FriendRequest['direction'], userId: string) {
  return { id, direction, createdAt: at(2), user: userRef(userId) } satisfies FriendRequest;
}

/**
 * Server and channel are fixed, so two results differ only in `user`.
 */
export function activeFriend(userId: string): ActiveFriend {
  return {
    user: userRef(userId),
    serverId: 'sunucu',
    serverName: 'Sunucu',
    channelId: 'ses',
    channelName: 'Genel',
  };
}
