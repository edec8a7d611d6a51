/*
 * Builds the client methods for finding people, the account's own presence, friends and friend
 * requests. `createPeopleApi` binds them to one transport; beyond that there is no state and no
 * required order. Each call sends the access token with an encoded path, and readers prepared at
 * load turn the untyped answer into records or into `undefined` when it does not fit. Calls that
 * yield no record end in `sendOnly` and resolve to null.
 */
import type {
  ActiveFriend,
  Friend,
  FriendRequest,
  FriendRequests,
  OwnPresence,
  UserProfile,
  UserSearchResult,
} from '../../../common/records/users';
import { parseOwnPresence } from '../../records/account';
import {
  parseActiveFriend,
  parseFriend,
  parseFriendRequest,
  parseProfile,
  parseSearchResult,
} from '../../records/people';
import type { ApiResult } from '../api-result';
import type { ApiTransport } from '../api-transport';
import { inMember, listIn, sendOnly } from './answers';
import { apiPath } from './api-path';
import { pickSet } from './bodies';
import type { StatusPatch } from '../../../common/ipc-contract/presence';

/**
 * Passed on so that callers can take the patch type from the same module as the API that accepts
 * it.
 */
export type { StatusPatch };

const MAX_SEARCH_RESULTS = 50;
const MAX_ACTIVE_FRIENDS = 50;
/**
 * The bounds are limits on what a reader accepts, not page sizes: no request mentions them, and a
 * longer list is refused whole.
 */
const MAX_FRIENDS = 1000;
const MAX_FRIEND_REQUESTS = 500;

/** User search and profiles, own presence, friends and friend requests in the API client. */
export type PeopleApi = {
  searchUsers(accessToken: string, query: string): Promise<ApiResult<UserSearchResult[]>>;
  getUserProfile(accessToken: string, userId: string): Promise<ApiResult<UserProfile>>;
  getOwnPresence(accessToken: string): Promise<ApiResult<OwnPresence>>;
  /**
   * A null `customStatus` is sent as null and so differs from leaving the member out.
   */
  setOwnPresence(accessToken: string, patch: StatusPatch): Promise<ApiResult<OwnPresence>>;
  listActiveFriends(accessToken: string): Promise<ApiResult<ActiveFriend[]>>;
  listFriends(accessToken: string): Promise<ApiResult<Friend[]>>;
  listFriendRequests(accessToken: string): Promise<ApiResult<FriendRequests>>;
  sendFriendRequest(accessToken: string, userId: string): Promise<ApiResult<FriendRequest>>;
  /**
   * Resolves to the new friend, not to the accepted request, so the caller can add it to a friend
   * list without asking again.
   */
  acceptFriendRequest(accessToken: string, requestId: string): Promise<ApiResult<Friend>>;
  declineFriendRequest(accessToken: string, requestId: string): Promise<ApiResult<null>>;
  cancelFriendRequest(accessToken: string, requestId: string): Promise<ApiResult<null>>;
  removeFriend(accessToken: string, userId: string): Promise<ApiResult<null>>;
};

const readSearchResults = listIn('users', MAX_SEARCH_RESULTS, parseSearchResult);
const readProfile = inMember('user', parseProfile);
const readActiveFriends = listIn('active', MAX_ACTIVE_FRIENDS, parseActiveFriend);
const readFriends = listIn('friends', MAX_FRIENDS, parseFriend);
/**
 * The bound holds for each direction separately, so one answer may carry up to 500 incoming and
 * 500 outgoing requests.
 */
const readIncoming = listIn('incoming', MAX_FRIEND_REQUESTS, parseFriendRequest);
const readOutgoing = listIn('outgoing', MAX_FRIEND_REQUESTS, parseFriendRequest);
const readRequest = inMember('request', parseFriendRequest);
const readFriend = inMember('friend', parseFriend);

/**
 * Each reader looks at the whole answer and picks out its own member. Both lists must be readable:
 * `{ incoming: [] }` gives `[]` and undefined, so the result is undefined and the call fails as an
 * invalid response. An empty list is a normal result, which is why the test is against undefined
 * and not against length.
 */
function readFriendRequests(answer: unknown): FriendRequests | undefined {
  const incoming = readIncoming(answer);
  const outgoing = readOutgoing(answer);
  return incoming === undefined || outgoing === undefined ? undefined : { incoming, outgoing };
}

export function createPeopleApi(transport: ApiTransport): PeopleApi {
  return {
    // The tag encodes the query: 'ayşe k' is sent as `q=ay%C5%9Fe%20k`.
    searchUsers: (accessToken, query) =>
      transport.call(
        'GET',
        apiPath`/v1/users/search?q=${query}`,
        { accessToken },
        readSearchResults,
      ),
    getUserProfile: (accessToken, userId) =>
      transport.call('GET', apiPath`/v1/users/${userId}/profile`, { accessToken }, readProfile),
    getOwnPresence: (accessToken) =>
      transport.call('GET', '/v1/users/me/presence', { accessToken }, parseOwnPresence),
    // The listed names are the ones taken from the patch, so a new member of `StatusPatch` has to
    // be added here too before it is sent.
    setOwnPresence: (accessToken, patch) =>
      transport.call(
        'PATCH',
        '/v1/users/me/presence',
        { accessToken, body: pickSet(patch, ['status', 'customStatus']) },
        parseOwnPresence,
      ),
    listActiveFriends: (accessToken) =>
      transport.call('GET', '/v1/friends/active', { accessToken }, readActiveFriends),
    listFriends: (accessToken) =>
      transport.call('GET', '/v1/friends', { accessToken }, readFriends),
    listFriendRequests: (accessToken) =>
      transport.call('GET', '/v1/friends/requests', { accessToken }, readFriendRequests),
    // Shares its path with listFriendRequests; the POST makes it a creation. The answer is one
    // request under `request`, not the two lists.
    sendFriendRequest: (accessToken, userId) =>
      transport.call(
        'POST',
        '/v1/friends/requests',
        { accessToken, body: { userId } },
        readRequest,
      ),
    // The service takes these two POSTs without a body: no JSON, no content type.
    acceptFriendRequest: (accessToken, requestId) =>
      transport.call(
        'POST',
        apiPath`/v1/friends/requests/${requestId}/accept`,
        { accessToken },
        readFriend,
      ),
    declineFriendRequest: (accessToken, requestId) =>
      sendOnly(transport, 'POST', apiPath`/v1/friends/requests/${requestId}/decline`, {
        accessToken,
      }),
    // Withdraws a request by its own id; the answer has no record, so there is no reader.
    cancelFriendRequest: (accessToken, requestId) =>
      sendOnly(transport, 'DELETE', apiPath`/v1/friends/requests/${requestId}`, { accessToken }),
    // Takes the user id of the friend, since a friendship is addressed by user here and not by
    // request.
    removeFriend: (accessToken, userId) =>
      sendOnly(transport, 'DELETE', apiPath`/v1/friends/${userId}`, { accessToken }),
  };
}
