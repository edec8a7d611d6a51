/*
 * Answers the page's friends commands: searching people, reading profiles and lists, and sending
 * or settling friend requests. A call first has its arguments checked and is refused locally if
 * they are wrong; run then hands a session token to one API method. On success a mapper rebuilds
 * the answer field by field, so a field the service adds stays out of the page until it is listed
 * here. On failure toFriendError chooses the code and the Turkish text. The handlers keep no state
 * of their own between calls.
 */
import { API_ERROR_CODES, FRIEND_ERROR_CODES } from '@tarvelo-ovra/shared';
import { MAX_QUERY, MIN_QUERY, normalizeSearchQuery } from '../../common/friends';
import { isUuid } from '../../common/ids';
import { FRIEND_CHANNELS } from '../../common/ipc-contract/channels';
import type { IpcFailure, IpcResult } from '../../common/ipc-contract/ipc-result';
import type {
  ActiveFriend,
  Friend,
  FriendRequest,
  FriendRequests,
  UserProfile,
  UserSearchResult,
} from '../../common/records/users';
import type { PeopleApi } from '../auth/endpoints/people';
import type { SessionError } from '../auth/session-error';
import { toChatError } from './chat-error';
import {
  INVALID_REQUEST,
  createHandlerKit,
  createRun,
  fail,
  hasArgCount,
  type ApiHandlerDeps,
} from './kit';
import { toUserRefInfo } from './message-info';

/**
 * Serves both a malformed id caught locally and the service's 404, so the page shows one text for
 * either.
 */
export const USER_NOT_FOUND = 'Kullanıcı bulunamadı.';
export const REQUEST_NOT_FOUND = 'İstek bulunamadı ya da artık geçerli değil. Listeyi yenile.';
export const FRIEND_NOT_FOUND = 'Bu kullanıcı arkadaş listende değil.';
/**
 * The limits come from the module that also provides normalizeSearchQuery, so this text follows
 * them when they change. With 2 and 32 it reads "Arama 2–32 karakter olmalı."
 */
export const SEARCH_QUERY_MESSAGE = `Arama ${String(MIN_QUERY)}–${String(MAX_QUERY)} karakter olmalı.`;

/**
 * The context that run passes to toFriendError along with an error. Only search and cancel change
 * the mapper's answer. The requests channel has no action of its own and runs as list.
 */
export type FriendAction =
  'search' | 'profile' | 'list' | 'active' | 'send' | 'accept' | 'decline' | 'cancel' | 'remove';

/**
 * Narrowed to the methods the handlers call, so a fake needs just these. A handler that wants
 * another PeopleApi method has to add it here first.
 */
export type FriendsApi = Pick<
  PeopleApi,
  | 'searchUsers'
  | 'getUserProfile'
  | 'listActiveFriends'
  | 'listFriends'
  | 'listFriendRequests'
  | 'sendFriendRequest'
  | 'acceptFriendRequest'
  | 'declineFriendRequest'
  | 'cancelFriendRequest'
  | 'removeFriend'
>;

/**
 * The union of the values in FRIEND_CHANNELS, derived from the object so that a channel added
 * there is accepted by byId and noArgs without an edit here.
 */
type FriendChannel = (typeof FRIEND_CHANNELS)[keyof typeof FRIEND_CHANNELS];

export type FriendsIpcDeps = ApiHandlerDeps<FriendsApi>;

/**
 * Matches status and code together, so a known code under another status is not recognised. For
 * example, 409 with the requestExists code becomes conflict with its own sentence, while a 404
 * with an unlisted code passes every test and ends in toChatError.
 */
export function toFriendError(error: SessionError, action: FriendAction): IpcFailure {
  // A missing session or a network timeout has no status or code to read, so these go to the
  // shared mapper at once. The early return also lets the compiler accept the destructuring below.
  if (error.kind !== 'http') return toChatError(error, 'list');
  const { status, code } = error;
  if (status === 404 && code === FRIEND_ERROR_CODES.userNotFound) {
    return fail('not_found', USER_NOT_FOUND);
  }
  if (status === 404 && code === FRIEND_ERROR_CODES.requestNotFound) {
    return fail('not_found', REQUEST_NOT_FOUND);
  }
  if (status === 404 && code === FRIEND_ERROR_CODES.friendNotFound) {
    return fail('not_found', FRIEND_NOT_FOUND);
  }
  if (status === 400 && code === FRIEND_ERROR_CODES.cannotFriendSelf) {
    return fail('invalid_input', 'Kendine arkadaşlık isteği gönderemezsin.');
  }
  // The switch has no default on purpose of flow: an unlisted code drops out of it and reaches the
  // general 409 answer near the end.
  if (status === 409) {
    switch (code) {
      case FRIEND_ERROR_CODES.alreadyFriends:
        return fail('conflict', 'Bu kullanıcıyla zaten arkadaşsınız.');
      case FRIEND_ERROR_CODES.requestExists:
        return fail('conflict', 'Bu kullanıcıya zaten bir istek gönderdin.');
      case FRIEND_ERROR_CODES.requestIncoming:
        return fail(
          'conflict',
          'Bu kullanıcı sana zaten bir istek göndermiş. Gelen isteklerden kabul edebilirsin.',
        );
      case FRIEND_ERROR_CODES.invalidState:
        return fail('conflict', 'Bu istek zaten yanıtlanmış ya da değişmiş. Listeyi yenile.');
    }
  }
  // An unlisted code drops out of this switch as well, but no general 403 text follows, so it ends
  // in the shared mapper.
  if (status === 403) {
    switch (code) {
      case FRIEND_ERROR_CODES.targetRequestLimit:
        return fail(
          'limit_reached',
          'Bu kullanıcı şu an daha fazla arkadaşlık isteği alamıyor. Daha sonra tekrar dene.',
        );
      case FRIEND_ERROR_CODES.friendLimitReached:
        return fail(
          'limit_reached',
          'Arkadaş listesi sınırına ulaşıldı (senin ya da karşı tarafın).',
        );
      case API_ERROR_CODES.limitReached:
        return fail(
          'limit_reached',
          'Bekleyen arkadaşlık isteği sınırına ulaştın. Önce bazı istekleri iptal et.',
        );
      case API_ERROR_CODES.forbidden:
        // One code covers two opposite refusals. Cancelling is for the person who sent the
        // request, while answering it is for the other side, so the action selects the sentence.
        return action === 'cancel'
          ? fail('forbidden', 'Yalnızca kendi gönderdiğin isteği iptal edebilirsin.')
          : fail(
              'forbidden',
              'Kendi gönderdiğin isteği yanıtlayamazsın; istersen iptal edebilirsin.',
            );
    }
  }
  // A search arrives here only when the service refuses a query that normalizeSearchQuery had let
  // through, since the local check answers with invalid_input.
  if (status === 400 && code === API_ERROR_CODES.validationFailed) {
    return action === 'search'
      ? fail('validation_failed', 'Arama geçersiz. En az 2 karakter gir.')
      : fail('validation_failed', INVALID_REQUEST);
  }
  // Has to stay below the 409 switch; placed above it, this line would hide the specific conflict
  // texts.
  if (status === 409) return fail('conflict', 'Bu işlem şu an yapılamıyor. Listeyi yenile.');
  // Passes the context list whatever the action was, so fallback answers do not vary between the
  // friends commands.
  return toChatError(error, 'list');
}

/**
 * Names each field instead of spreading the result, because a spread would also copy keys the type
 * does not know. toUserRefInfo picks the user part out of the same flat record.
 */
const toSearchResultInfo = (result: UserSearchResult): UserSearchResult => ({
  ...toUserRefInfo(result),
  relation: result.relation,
  requestId: result.requestId,
});

const toProfileInfo = (profile: UserProfile): UserProfile => ({
  ...toUserRefInfo(profile),
  relation: profile.relation,
  requestId: profile.requestId,
  online: profile.online,
  customStatus: profile.customStatus,
});

/**
 * The nested user needs a copy of its own; passing friend.user through would carry any extra keys
 * inside it to the page.
 */
const toFriendInfo = (friend: Friend): Friend => ({
  user: toUserRefInfo(friend.user),
  online: friend.online,
  since: friend.since,
});

const toRequestInfo = (request: FriendRequest): FriendRequest => ({
  id: request.id,
  direction: request.direction,
  createdAt: request.createdAt,
  user: toUserRefInfo(request.user),
});

const toActiveFriendInfo = (active: ActiveFriend): ActiveFriend => ({
  user: toUserRefInfo(active.user),
  serverId: active.serverId,
  serverName: active.serverName,
  channelId: active.channelId,
  channelName: active.channelName,
});

/**
 * Most channels fit one of two argument shapes, a single UUID or nothing, which byId and noArgs
 * check for them. Search registers directly because its argument is free text.
 */
export function registerFriendsIpc(deps: FriendsIpcDeps): void {
  const { api } = deps;
  const kit = createHandlerKit(deps);
  // Fixes the session and the error mapper once. Each later call supplies the action, the API
  // operation that receives the token, and the mapper for a successful value.
  const run = createRun(deps.session, toFriendError);

  // The caller picks the notFound text by what the id stands for: a user, a request or a friend.
  // Accepting "req-1" thus answers REQUEST_NOT_FOUND without a request being made.
  const byId = (
    channel: FriendChannel,
    notFound: string,
    call: (id: string) => Promise<IpcResult<unknown>>,
  ) =>
    kit.handle(channel, (args) => {
      const [id] = args;
      // Two ids are refused just like none. isUuid also narrows the unknown argument to a string,
      // which call requires.
      if (!hasArgCount(args, 1) || !isUuid(id)) return fail('not_found', notFound);
      return call(id);
    });

  // Even a lone null counts as an argument, so a page that sends one gets invalid_input.
  const noArgs = (channel: FriendChannel, call: () => Promise<IpcResult<unknown>>) =>
    kit.handle(channel, (args) =>
      hasArgCount(args, 0) ? call() : fail('invalid_input', INVALID_REQUEST),
    );

  kit.handle(FRIEND_CHANNELS.search, (args) => {
    // A wrong argument count and an unusable query both become null and share one refusal. An
    // accepted query continues in normalised form, so "  de  " is sent as "de".
    const query = hasArgCount(args, 1) ? normalizeSearchQuery(args[0]) : null;
    if (query === null) return fail('invalid_input', SEARCH_QUERY_MESSAGE);
    return run(
      'search',
      (token) => api.searchUsers(token, query),
      (results) => results.map(toSearchResultInfo),
    );
  });

  byId(FRIEND_CHANNELS.profile, USER_NOT_FOUND, (userId) =>
    run('profile', (token) => api.getUserProfile(token, userId), toProfileInfo),
  );

  noArgs(FRIEND_CHANNELS.list, () =>
    run(
      'list',
      (token) => api.listFriends(token),
      (friends) => friends.map(toFriendInfo),
    ),
  );

  // The object around the two lists is rebuilt too, so an extra key beside incoming and outgoing
  // is dropped.
  noArgs(FRIEND_CHANNELS.requests, () =>
    run(
      'list',
      (token) => api.listFriendRequests(token),
      (requests): FriendRequests => ({
        incoming: requests.incoming.map(toRequestInfo),
        outgoing: requests.outgoing.map(toRequestInfo),
      }),
    ),
  );

  noArgs(FRIEND_CHANNELS.active, () =>
    run(
      'active',
      (token) => api.listActiveFriends(token),
      (active) => active.map(toActiveFriendInfo),
    ),
  );

  byId(FRIEND_CHANNELS.send, USER_NOT_FOUND, (userId) =>
    run('send', (token) => api.sendFriendRequest(token, userId), toRequestInfo),
  );

  // Takes a request id but answers with a friend, so the success mapper is toFriendInfo and not
  // toRequestInfo.
  byId(FRIEND_CHANNELS.accept, REQUEST_NOT_FOUND, (requestId) =>
    run('accept', (token) => api.acceptFriendRequest(token, requestId), toFriendInfo),
  );

  // The mapper ignores whatever the API resolves with, so the page reads a plain null as the
  // success value.
  byId(FRIEND_CHANNELS.decline, REQUEST_NOT_FOUND, (requestId) =>
    run(
      'decline',
      (token) => api.declineFriendRequest(token, requestId),
      () => null,
    ),
  );

  byId(FRIEND_CHANNELS.cancel, REQUEST_NOT_FOUND, (requestId) =>
    run(
      'cancel',
      (token) => api.cancelFriendRequest(token, requestId),
      () => null,
    ),
  );

  // Works on the friend's user id, not on a request id, which is why a malformed id gets the
  // friend list text.
  byId(FRIEND_CHANNELS.remove, FRIEND_NOT_FOUND, (userId) =>
    run(
      'remove',
      (token) => api.removeFriend(token, userId),
      () => null,
    ),
  );
}
