/*
 * Checks the requests and answers of user search, profiles, own presence, friends and friend
 * requests. Each row runs one client call against a canned answer and states the expected method,
 * path and, where there is one, JSON body. A row ends in `value` for a successful result or in
 * `result` when the whole outcome is spelled out, as for a refused answer. Rows are independent;
 * they share only the fixtures built at the top.
 */
import { describe } from 'vitest';
import { ACCESS_TOKEN as T, endpointTable } from '../../../../test/support/endpoint-table';
import * as wire from '../../../../test/support/wire-fixtures';
import { parseOwnPresence } from '../../records/account';
import {
  parseActiveFriend,
  parseFriend,
  parseFriendRequest,
  parseProfile,
  parseSearchResult,
} from '../../records/people';

const { otherUser: U, request: Q } = wire.IDS;
/**
 * Reading and changing the presence return the same record, so one parsed value serves both rows.
 */
const presence = parseOwnPresence(wire.ownPresence());
/**
 * `direction` stands after the spread so that it replaces the fixture's own value; before the
 * spread it would be overwritten.
 */
const outgoing = { ...wire.friendRequest(), direction: 'outgoing' };

describe('people, presence and friends', () => {
  endpointTable([
    {
      label: 'searchUsers encodes the query and reads the users member',
      // 'ş' becomes its UTF-8 bytes %C5%9F, and the space becomes %20, not '+'.
      run: (api) => api.searchUsers(T, 'ayşe k'),
      method: 'GET',
      path: '/v1/users/search?q=ay%C5%9Fe%20k',
      answer: { json: { users: [wire.searchResult()] } },
      value: [parseSearchResult(wire.searchResult())],
    },
    {
      label: 'getUserProfile reads the user member as a profile',
      run: (api) => api.getUserProfile(T, U),
      method: 'GET',
      path: `/v1/users/${U}/profile`,
      answer: { json: { user: wire.profile() } },
      value: parseProfile(wire.profile()),
    },
    {
      label: 'getOwnPresence reads the whole answer',
      run: (api) => api.getOwnPresence(T),
      method: 'GET',
      path: '/v1/users/me/presence',
      answer: { json: wire.ownPresence() },
      value: presence,
    },
    {
      label: 'setOwnPresence sends the patch with a null custom status',
      // The null must reach the JSON: it is a value to send, not a sign that `customStatus` was
      // left out.
      run: (api) => api.setOwnPresence(T, { status: 'dnd', customStatus: null }),
      method: 'PATCH',
      path: '/v1/users/me/presence',
      body: '{"status":"dnd","customStatus":null}',
      answer: { json: wire.ownPresence() },
      value: presence,
    },
    {
      label: 'listActiveFriends reads the active member',
      run: (api) => api.listActiveFriends(T),
      method: 'GET',
      path: '/v1/friends/active',
      answer: { json: { active: [wire.activeFriend()] } },
      value: [parseActiveFriend(wire.activeFriend())],
    },
    {
      label: 'listFriends reads the friends member',
      run: (api) => api.listFriends(T),
      method: 'GET',
      path: '/v1/friends',
      answer: { json: { friends: [wire.friend()] } },
      value: [parseFriend(wire.friend())],
    },
    {
      label: 'listFriendRequests reads both lists',
      // Both lists go through the same request parser, and each must land under its own name; the
      // differing `direction` would expose a swap.
      run: (api) => api.listFriendRequests(T),
      method: 'GET',
      path: '/v1/friends/requests',
      answer: { json: { incoming: [wire.friendRequest()], outgoing: [outgoing] } },
      value: {
        incoming: [parseFriendRequest(wire.friendRequest())],
        outgoing: [parseFriendRequest(outgoing)],
      },
    },
    {
      label: 'listFriendRequests refuses an answer without the outgoing list',
      // The empty `incoming` list is valid by itself. The missing `outgoing` list alone makes the
      // whole answer invalid, and no half-filled result is returned.
      run: (api) => api.listFriendRequests(T),
      method: 'GET',
      path: '/v1/friends/requests',
      answer: { json: { incoming: [] } },
      result: { ok: false, error: { kind: 'invalid_response' } },
    },
    {
      label: 'sendFriendRequest sends the user id and reads the request',
      // The expected request is the outgoing one, since the caller is its sender.
      run: (api) => api.sendFriendRequest(T, U),
      method: 'POST',
      path: '/v1/friends/requests',
      body: `{"userId":"${U}"}`,
      answer: { status: 201, json: { request: outgoing } },
      value: parseFriendRequest(outgoing),
    },
    {
      label: 'acceptFriendRequest is a POST without a body that reads the friend',
      // The row has no `body`, in contrast to calls that send `{}`; the answer holds the new
      // friend and not the request.
      run: (api) => api.acceptFriendRequest(T, Q),
      method: 'POST',
      path: `/v1/friends/requests/${Q}/accept`,
      answer: { json: { friend: wire.friend() } },
      value: parseFriend(wire.friend()),
    },
    {
      label: 'declineFriendRequest is a POST without a body',
      // A 204 carries nothing to parse, so success is reported as null.
      run: (api) => api.declineFriendRequest(T, Q),
      method: 'POST',
      path: `/v1/friends/requests/${Q}/decline`,
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'cancelFriendRequest sends a DELETE',
      run: (api) => api.cancelFriendRequest(T, Q),
      method: 'DELETE',
      path: `/v1/friends/requests/${Q}`,
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'removeFriend sends a DELETE',
      // The path takes the friend's user id, while accepting, declining and cancelling take a
      // request id.
      run: (api) => api.removeFriend(T, U),
      method: 'DELETE',
      path: `/v1/friends/${U}`,
      answer: { status: 204 },
      value: null,
    },
  ]);
});
