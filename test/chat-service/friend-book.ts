/*
 * Keeps friendships and friend requests in memory and enforces who may ask, answer or end them.
 * Two maps inside the factory's closure hold the state: requests by id and friendships by
 * unordered pair. A request starts as pending and is settled once; accepting also creates the
 * friendship. Lists, counts and relations are recomputed from the maps on each call, so there are
 * no counters to keep in step. Expected refusals come back as values with an error code instead of
 * being thrown.
 */
import { FRIEND_ERROR_CODES } from '@tarvelo-ovra/shared';

/** How many friends and open requests one user may have; tests set them small. */
export interface FriendLimits {
  readonly maxFriends: number;
  readonly maxOutgoing: number;
  readonly maxIncoming: number;
}

/** The caps of the client's friend and request lists. */
export const DEFAULT_FRIEND_LIMITS: FriendLimits = Object.freeze({
  maxFriends: 1000,
  maxOutgoing: 500,
  maxIncoming: 500,
});

/**
 * Derived from the shared table's values, so a refusal code used below must exist there to
 * typecheck.
 */
export type FriendRefusal = (typeof FRIEND_ERROR_CODES)[keyof typeof FRIEND_ERROR_CODES];

/**
 * Pending is the one state that can change; the other three are final.
 */
export type RequestState = 'pending' | 'accepted' | 'declined' | 'cancelled';

export interface FriendRequestEntry {
  readonly id: string;
  readonly fromId: string;
  readonly toId: string;
  readonly createdAt: string;
  readonly state: RequestState;
}

/**
 * The requester comes first in userIds, whereas the map key is sorted. Code looking for the other
 * party must check both positions.
 */
export interface Friendship {
  readonly userIds: readonly [string, string];
  readonly since: string;
}

/**
 * Tying requestId to the relation lets the compiler know that an id is present exactly for
 * outgoing and incoming.
 */
export type Relation =
  | { readonly relation: 'none' | 'friend'; readonly requestId: null }
  | { readonly relation: 'outgoing' | 'incoming'; readonly requestId: string };

type Outcome<T> = { ok: true; value: T } | { ok: false; error: FriendRefusal };

/**
 * Ids must be unique within a book, since a repeated one would overwrite an earlier request in the
 * map.
 */
export interface FriendBookDeps {
  readonly limits: FriendLimits;
  readonly newId: () => string;
  /** ISO time of now. */
  readonly now: () => string;
}

export interface FriendBook {
  request(fromId: string, toId: string): Outcome<FriendRequestEntry>;
  accept(
    userId: string,
    requestId: string,
  ): Outcome<{ request: FriendRequestEntry; since: string }>;
  decline(userId: string, requestId: string): Outcome<FriendRequestEntry>;
  cancel(userId: string, requestId: string): Outcome<FriendRequestEntry>;
  remove(userId: string, otherId: string): Outcome<null>;
  areFriends(a: string, b: string): boolean;
  /** The friends of a user, oldest friendship first, with the date it began. */
  friendsOf(userId: string): { userId: string; since: string }[];
  /** Open requests the user sent and received, oldest first. */
  pendingOf(userId: string): { incoming: FriendRequestEntry[]; outgoing: FriendRequestEntry[] };
  relation(viewerId: string, otherId: string): Relation;
}

/**
 * Sorts the two ids so that either order finds the same entry: both ("ada", "bora") and ("bora",
 * "ada") give "ada|bora". The ids must not contain the separator themselves, or different pairs
 * could share a key.
 */
const pairKey = (a: string, b: string): string => (a < b ? `${a}|${b}` : `${b}|${a}`);

/**
 * Friendships and friend requests. Answered requests are kept with their state, so that a party
 * acting on one that the other side answered meanwhile hears `invalid_state`, not that it never
 * existed.
 */
export function createFriendBook(deps: FriendBookDeps): FriendBook {
  // Map order is insertion order, and replacing a value under an existing key keeps its place. The
  // oldest-first lists rely on this and do no sorting.
  const requests = new Map<string, FriendRequestEntry>();
  // A friendship that is removed and made again is inserted at the end, in line with its new date.
  const friendships = new Map<string, Friendship>();

  // Walks through answered requests too, as they stay in the map, so the cost grows with the
  // book's whole history.
  const pending = (): FriendRequestEntry[] =>
    [...requests.values()].filter((entry) => entry.state === 'pending');
  const friendCount = (userId: string): number =>
    [...friendships.values()].filter(({ userIds }) => userIds.includes(userId)).length;
  // Looks in one direction only; callers that care about both ask twice with the ids swapped.
  const openBetween = (fromId: string, toId: string): FriendRequestEntry | undefined =>
    pending().find((entry) => entry.fromId === fromId && entry.toId === toId);
  const fail = (error: FriendRefusal): { ok: false; error: FriendRefusal } => ({
    ok: false,
    error,
  });

  // Finds a request the caller is a party to and that is still open; `side` is the party allowed.
  const answerable = (
    userId: string,
    requestId: string,
    side: 'fromId' | 'toId',
  ): Outcome<FriendRequestEntry> => {
    const entry = requests.get(requestId);
    // Someone outside the request gets the same answer as for an unknown id, and so learns nothing
    // about its existence.
    if (entry === undefined || (entry.fromId !== userId && entry.toId !== userId)) {
      return fail('request_not_found');
    }
    // State is tested before side, so a sender trying to accept an already declined request hears
    // invalid_state, not forbidden.
    if (entry.state !== 'pending') return fail('invalid_state');
    if (entry[side] !== userId) return fail('forbidden');
    return { ok: true, value: entry };
  };

  // Stores a changed copy under the same id. An entry handed out earlier keeps the state it had
  // then, so callers must use the returned one.
  const settle = (entry: FriendRequestEntry, state: RequestState): FriendRequestEntry => {
    const settled = { ...entry, state };
    requests.set(entry.id, settled);
    return settled;
  };

  return {
    // The order of checks decides which code is reported when several apply: the relation between
    // the two users comes first, then friend limits, then request limits. User ids are taken as
    // given, without checking that such users exist.
    request(fromId, toId) {
      if (fromId === toId) return fail('cannot_friend_self');
      if (friendships.has(pairKey(fromId, toId))) return fail('already_friends');
      if (openBetween(fromId, toId) !== undefined) return fail('request_exists');
      // A crossing request is not turned into a friendship; the user has to accept the one already
      // open.
      if (openBetween(toId, fromId) !== undefined) return fail('request_incoming');
      const { maxFriends, maxOutgoing, maxIncoming } = deps.limits;
      // Pending requests reserve no friend place, so this test alone cannot hold the limit and
      // accept repeats it.
      if (friendCount(fromId) >= maxFriends || friendCount(toId) >= maxFriends) {
        return fail('friend_limit_reached');
      }
      // The count excludes the new request, hence the comparison with >=: at a limit of 2, two
      // open requests already block a third.
      if (pending().filter((entry) => entry.fromId === fromId).length >= maxOutgoing) {
        return fail('limit_reached');
      }
      if (pending().filter((entry) => entry.toId === toId).length >= maxIncoming) {
        return fail('target_request_limit');
      }
      const entry: FriendRequestEntry = {
        id: deps.newId(),
        fromId,
        toId,
        createdAt: deps.now(),
        state: 'pending',
      };
      requests.set(entry.id, entry);
      return { ok: true, value: entry };
    },
    accept(userId, requestId) {
      const found = answerable(userId, requestId, 'toId');
      if (!found.ok) return found;
      const { fromId, toId } = found.value;
      const { maxFriends } = deps.limits;
      // Either list may have filled since the request was made. A refusal here leaves the request
      // pending, so it can still be accepted once a place is free.
      if (friendCount(fromId) >= maxFriends || friendCount(toId) >= maxFriends) {
        return fail('friend_limit_reached');
      }
      // Read once, so the stored friendship and the returned value carry the same date.
      const since = deps.now();
      friendships.set(pairKey(fromId, toId), { userIds: [fromId, toId], since });
      return { ok: true, value: { request: settle(found.value, 'accepted'), since } };
    },
    decline(userId, requestId) {
      const found = answerable(userId, requestId, 'toId');
      return found.ok ? { ok: true, value: settle(found.value, 'declined') } : found;
    },
    cancel(userId, requestId) {
      const found = answerable(userId, requestId, 'fromId');
      return found.ok ? { ok: true, value: settle(found.value, 'cancelled') } : found;
    },
    remove(userId, otherId) {
      // Map.delete returns false when the key was absent, which serves as the existence check. The
      // accepted request stays in the map and does not block a new one.
      if (!friendships.delete(pairKey(userId, otherId))) return fail('friend_not_found');
      return { ok: true, value: null };
    },
    areFriends: (a, b) => friendships.has(pairKey(a, b)),
    friendsOf: (userId) =>
      [...friendships.values()]
        .filter(({ userIds }) => userIds.includes(userId))
        .map(({ userIds, since }) => ({
          userId: userIds[0] === userId ? userIds[1] : userIds[0],
          since,
        })),
    pendingOf: (userId) => ({
      incoming: pending().filter((entry) => entry.toId === userId),
      outgoing: pending().filter((entry) => entry.fromId === userId),
    }),
    // At most one open request exists between two users, because request refuses both a repeat and
    // a crossing one. The order of the two lookups therefore does not change the result.
    relation(viewerId, otherId) {
      if (friendships.has(pairKey(viewerId, otherId)))
        return { relation: 'friend', requestId: null };
      const outgoing = openBetween(viewerId, otherId);
      if (outgoing !== undefined) return { relation: 'outgoing', requestId: outgoing.id };
      const incoming = openBetween(otherId, viewerId);
      if (incoming !== undefined) return { relation: 'incoming', requestId: incoming.id };
      return { relation: 'none', requestId: null };
    },
  };
}
