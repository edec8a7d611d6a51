/*
 * Drives the friends handlers through a fake IPC registrar, a fake session and a fake API, then
 * checks the error mapper on its own. An IPC case builds fresh fakes with setUp, programs an API
 * answer if one is needed, invokes a channel and looks at the reply and, in many cases, at the
 * recorded API calls. The refusal cases expect that record to be empty, which shows that the
 * checks run ahead of the service. The mapper cases need no fakes: they pass an error and an
 * action straight to toFriendError.
 */
import { describe, expect, it } from 'vitest';
import { FRIEND_CHANNELS } from '../../common/ipc-contract/channels';
import type {
  ActiveFriend,
  Friend,
  FriendRequest,
  UserProfile,
  UserRef,
  UserSearchResult,
} from '../../common/records/users';
import { callsOf, failed, httpError, ok } from '../../../test/support/api-answers';
import { createFakeApi } from '../../../test/support/fake-api';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { createFakeSession } from '../../../test/support/fake-session';
import type { SessionError } from '../auth/session-error';
import { toChatError } from './chat-error';
import {
  FRIEND_NOT_FOUND,
  REQUEST_NOT_FOUND,
  SEARCH_QUERY_MESSAGE,
  USER_NOT_FOUND,
  registerFriendsIpc,
  toFriendError,
  type FriendAction,
  type FriendsApi,
} from './friends-ipc';
import { FORBIDDEN_SENDER, INVALID_REQUEST, fail, succeed } from './kit';

/**
 * The hex letters are upper case, and the profile, send and remove cases expect this id to reach
 * the API letter for letter. A handler that lower-cased ids would fail them.
 */
const USER_ID = '0190A6F4-6B1C-7C3E-9A55-1F2E3D4C5B6A';
const REQUEST_ID = '0190a6f4-7000-7000-8000-00000000000a';
const CREATED_AT = '2026-03-14T09:26:53.589Z';

const NAMED: UserRef = { id: USER_ID, username: 'deniz', displayName: 'Deniz', avatarKey: null };
/**
 * There is no displayName key here at all, which is not the same as a key set to undefined. The
 * strict comparison and the test on missing names below both depend on that difference.
 */
const UNNAMED: UserRef = {
  id: USER_ID,
  username: 'ekin',
  avatarKey: '0123456789abcdef0123456789abcdef',
};
// What a later parser or a careless one might let through; none of it may reach the page.
const withExtras = <T extends object>(record: T) => ({
  ...record,
  email: 'x@example.com',
  token: 't',
});

const REQUEST: FriendRequest = {
  id: REQUEST_ID,
  direction: 'outgoing',
  createdAt: CREATED_AT,
  user: NAMED,
};
/**
 * Nests the user without a display name, so copying this record also covers the optional field of
 * the inner object.
 */
const FRIEND: Friend = { user: UNNAMED, online: true, since: CREATED_AT };

/**
 * Registers the handlers on new fakes for each case, so recorded calls and programmed answers
 * cannot carry over from one case to the next.
 */
function setUp() {
  const ipc = createFakeIpc();
  const endpoints = createFakeApi<FriendsApi>();
  registerFriendsIpc({ ipc, session: createFakeSession(), api: endpoints.api, isTrustedSender });
  return { ipc, endpoints };
}

describe('argument checks', () => {
  const search = fail('invalid_input', SEARCH_QUERY_MESSAGE);
  const noUser = fail('not_found', USER_NOT_FOUND);
  const noRequest = fail('not_found', REQUEST_NOT_FOUND);
  const badRequest = fail('invalid_input', INVALID_REQUEST);
  const C = FRIEND_CHANNELS;
  // Search length counts UTF-16 units after trimming, from 2 to 32. The padded "a" shrinks to 1
  // unit, 33 letters stay 33 inside their spaces, and 17 emoji at two units each make 34, so all
  // three are refused. A malformed id gets the same not_found answer as an unknown one, while an
  // argument to a command that takes none is invalid_input.
  it.each([
    ['search with one letter', C.search, ['a'], search],
    ['search with one letter inside spaces', C.search, ['  a  '], search],
    ['search with 33 units after trimming', C.search, [` ${'a'.repeat(33)} `], search],
    ['search with 17 emoji (34 units)', C.search, ['😀'.repeat(17)], search],
    ['search without a query', C.search, [], search],
    ['search with two queries', C.search, ['deniz', 'ekin'], search],
    ['search with a number', C.search, [42], search],
    ['search with a control character', C.search, ['de\u0000niz'], search],
    ['profile of an id that is no UUID', C.profile, ['deniz'], noUser],
    ['profile with two ids', C.profile, [USER_ID, USER_ID], noUser],
    ['send to an id that is no UUID', C.send, ['deniz'], noUser],
    ['send without an id', C.send, [], noUser],
    ['accept of an id that is no UUID', C.accept, ['req-1'], noRequest],
    ['decline with two ids', C.decline, [REQUEST_ID, REQUEST_ID], noRequest],
    ['cancel of a number', C.cancel, [7], noRequest],
    ['remove of an id that is no UUID', C.remove, ['deniz'], fail('not_found', FRIEND_NOT_FOUND)],
    ['list with an argument', C.list, [null], badRequest],
    ['requests with an argument', C.requests, [{}], badRequest],
    ['active with an argument', C.active, ['x'], badRequest],
  ])('%s is refused without a request', async (_label, channel, args, expected) => {
    const { ipc, endpoints } = setUp();
    // A refused argument is an ordinary resolved answer holding a failure; the page's call does
    // not reject.
    await expect(ipc.invoke(channel, ...args)).resolves.toEqual(expected);
    // An empty record proves the handler returned before it reached the API. The right message
    // alone would not show that.
    expect(endpoints.calls).toEqual([]);
  });

  it('rejects an untrusted sender without a request', async () => {
    const { ipc, endpoints } = setUp();
    // An untrusted frame is treated differently from a bad argument: its call rejects, so the page
    // gets no failure record to read.
    await expect(ipc.invokeAs(SUB_FRAME_SENDER, FRIEND_CHANNELS.list)).rejects.toThrow(
      FORBIDDEN_SENDER,
    );
    expect(endpoints.calls).toEqual([]);
  });
});

describe('friends:search', () => {
  // The accepted side of the limits: 16 emoji are exactly 32 units and "de" is exactly 2 once its
  // spaces are gone. In the last row an e followed by the combining accent U+0301 has to arrive as
  // the single composed letter.
  it.each([
    ['16 emoji (32 units)', '😀'.repeat(16), '😀'.repeat(16)],
    ['two letters inside spaces', '  de  ', 'de'],
    ['a decomposed name, composed', 'Şe\u0301', 'Şé'],
  ])('sends %s normalised', async (_label, query, sent) => {
    const { ipc, endpoints } = setUp();
    endpoints.answer('searchUsers', ok([]));
    await expect(ipc.invoke(FRIEND_CHANNELS.search, query)).resolves.toEqual(succeed([]));
    // Compares with the normalised text, so a handler that checked the trimmed query but sent the
    // typed one would fail here.
    expect(callsOf(endpoints.calls)).toEqual([['searchUsers', sent]]);
  });
});

describe('answers are copies of the known fields', () => {
  // A search result holds the user's fields at its own top level, unlike a friend or a request,
  // where they sit under a user key.
  const SEARCH: UserSearchResult = { ...NAMED, relation: 'incoming', requestId: REQUEST_ID };
  // The null fields must survive the copy as null. Dropping them or turning them into undefined
  // would fail the strict comparison.
  const PROFILE: UserProfile = {
    ...UNNAMED,
    relation: 'self',
    requestId: null,
    online: null,
    customStatus: null,
  };
  // The two ids are borrowed from other records but differ from each other, so a mapper that
  // swapped serverId and channelId would be noticed.
  const ACTIVE: ActiveFriend = {
    user: NAMED,
    serverId: USER_ID,
    serverName: 'Kahve Köşesi',
    channelId: REQUEST_ID,
    channelName: 'Sesli',
  };
  const C = FRIEND_CHANNELS;
  // The columns are label, channel, page arguments, API method, raw API answer and expected value.
  // The search row also plants a stray user key on a flat record, the list row adds extras both
  // outside and inside the nested user, and the requests row adds one to the object around the two
  // lists. The last three rows expect null as the success value.
  it.each<[string, string, unknown[], keyof FriendsApi, unknown, unknown]>([
    ['search', C.search, ['deniz'], 'searchUsers', [withExtras({ ...SEARCH, user: 1 })], [SEARCH]],
    ['profile', C.profile, [USER_ID], 'getUserProfile', withExtras(PROFILE), PROFILE],
    [
      'list',
      C.list,
      [],
      'listFriends',
      [withExtras({ ...FRIEND, user: withExtras(UNNAMED) })],
      [FRIEND],
    ],
    [
      'requests',
      C.requests,
      [],
      'listFriendRequests',
      { incoming: [withExtras(REQUEST)], outgoing: [], extra: 1 },
      { incoming: [REQUEST], outgoing: [] },
    ],
    ['active', C.active, [], 'listActiveFriends', [withExtras(ACTIVE)], [ACTIVE]],
    ['send', C.send, [USER_ID], 'sendFriendRequest', withExtras(REQUEST), REQUEST],
    ['accept', C.accept, [REQUEST_ID], 'acceptFriendRequest', withExtras(FRIEND), FRIEND],
    ['decline', C.decline, [REQUEST_ID], 'declineFriendRequest', null, null],
    ['cancel', C.cancel, [REQUEST_ID], 'cancelFriendRequest', null, null],
    ['remove', C.remove, [USER_ID], 'removeFriend', null, null],
  ])('%s', async (_label, channel, args, method, answer, expected) => {
    const { ipc, endpoints } = setUp();
    // The table pairs methods with answers as plain unknown values, so the compiler cannot tell
    // which answer type belongs to which method. The cast to never lets one line serve every row,
    // and keeping the pairs right is left to the table.
    endpoints.answer(method, ok(answer) as never);
    // toStrictEqual also fails on a key that is present with the value undefined, which toEqual
    // would let pass.
    await expect(ipc.invoke(channel, ...args)).resolves.toStrictEqual(succeed(expected));
    // The page's arguments must reach the API method unchanged. The expected entry has no token in
    // it, although the handlers pass one as the first argument.
    expect(callsOf(endpoints.calls)).toEqual([[method, ...args]]);
  });

  it('leaves a missing display name out instead of sending it empty', async () => {
    const { ipc, endpoints } = setUp();
    endpoints.answer('listFriends', ok([FRIEND]));
    const answer = (await ipc.invoke(FRIEND_CHANNELS.list)) as { value: Friend[] };
    // Looks for the key itself, so an answer carrying displayName: undefined would fail too.
    expect(answer.value[0]?.user).not.toHaveProperty('displayName');
  });

  // Proves that the handler passes its own action on to the mapper: the same 403 with any action
  // other than cancel gives a different sentence.
  it('maps a failure with the command action', async () => {
    const { ipc, endpoints } = setUp();
    endpoints.answer('cancelFriendRequest', failed(httpError(403, 'forbidden')));
    await expect(ipc.invoke(FRIEND_CHANNELS.cancel, REQUEST_ID)).resolves.toEqual(
      fail('forbidden', 'Yalnızca kendi gönderdiğin isteği iptal edebilirsin.'),
    );
  });
});

describe('toFriendError', () => {
  const http = httpError;
  // Gives the expected value of the fallback rows by asking the shared mapper with the context
  // toFriendError uses. Those rows therefore keep holding when the shared texts change.
  const base = (error: SessionError) => toChatError(error, 'list');
  // Several rows share a status and differ only in the code, because the pair decides the answer.
  // The two forbidden rows share even the code and differ by action, as do the two
  // validation_failed rows. A 409 with an unnamed code has its own general text, whereas an
  // unnamed 403 or 404 goes to the shared mapper. The 429 row carries a wait of 12, which must not
  // be lost on the way.
  it.each<[string, SessionError, FriendAction, ReturnType<typeof fail>]>([
    ['404 user_not_found', http(404, 'user_not_found'), 'send', fail('not_found', USER_NOT_FOUND)],
    [
      '404 request_not_found',
      http(404, 'request_not_found'),
      'accept',
      fail('not_found', REQUEST_NOT_FOUND),
    ],
    [
      '404 friend_not_found',
      http(404, 'friend_not_found'),
      'remove',
      fail('not_found', FRIEND_NOT_FOUND),
    ],
    ['404 with another code falls back', http(404, 'not_found'), 'profile', base(http(404))],
    [
      '400 cannot_friend_self',
      http(400, 'cannot_friend_self'),
      'send',
      fail('invalid_input', 'Kendine arkadaşlık isteği gönderemezsin.'),
    ],
    [
      '409 already_friends',
      http(409, 'already_friends'),
      'send',
      fail('conflict', 'Bu kullanıcıyla zaten arkadaşsınız.'),
    ],
    [
      '409 request_exists',
      http(409, 'request_exists'),
      'send',
      fail('conflict', 'Bu kullanıcıya zaten bir istek gönderdin.'),
    ],
    [
      '409 request_incoming',
      http(409, 'request_incoming'),
      'send',
      fail(
        'conflict',
        'Bu kullanıcı sana zaten bir istek göndermiş. Gelen isteklerden kabul edebilirsin.',
      ),
    ],
    [
      '409 invalid_state',
      http(409, 'invalid_state'),
      'accept',
      fail('conflict', 'Bu istek zaten yanıtlanmış ya da değişmiş. Listeyi yenile.'),
    ],
    [
      '403 target_request_limit',
      http(403, 'target_request_limit'),
      'send',
      fail(
        'limit_reached',
        'Bu kullanıcı şu an daha fazla arkadaşlık isteği alamıyor. Daha sonra tekrar dene.',
      ),
    ],
    [
      '403 friend_limit_reached',
      http(403, 'friend_limit_reached'),
      'accept',
      fail('limit_reached', 'Arkadaş listesi sınırına ulaşıldı (senin ya da karşı tarafın).'),
    ],
    [
      '403 limit_reached',
      http(403, 'limit_reached'),
      'send',
      fail(
        'limit_reached',
        'Bekleyen arkadaşlık isteği sınırına ulaştın. Önce bazı istekleri iptal et.',
      ),
    ],
    [
      '403 forbidden on cancel',
      http(403, 'forbidden'),
      'cancel',
      fail('forbidden', 'Yalnızca kendi gönderdiğin isteği iptal edebilirsin.'),
    ],
    [
      '403 forbidden on accept',
      http(403, 'forbidden'),
      'accept',
      fail('forbidden', 'Kendi gönderdiğin isteği yanıtlayamazsın; istersen iptal edebilirsin.'),
    ],
    ['403 with another code falls back', http(403, 'unknown'), 'send', base(http(403))],
    [
      '400 validation_failed on search',
      http(400, 'validation_failed'),
      'search',
      fail('validation_failed', 'Arama geçersiz. En az 2 karakter gir.'),
    ],
    [
      '400 validation_failed elsewhere',
      http(400, 'validation_failed'),
      'send',
      fail('validation_failed', INVALID_REQUEST),
    ],
    [
      '409 with a code no case names',
      http(409, 'something_new'),
      'send',
      fail('conflict', 'Bu işlem şu an yapılamıyor. Listeyi yenile.'),
    ],
    [
      '429 falls back with the wait',
      http(429, 'rate_limited', 12),
      'search',
      base(http(429, 'rate_limited', 12)),
    ],
    ['401 falls back', http(401, 'invalid_token'), 'list', base(http(401))],
    ['no session falls back', { kind: 'not_signed_in' }, 'list', base({ kind: 'not_signed_in' })],
    [
      'a timeout falls back',
      { kind: 'network', reason: 'timeout' },
      'active',
      base({ kind: 'network', reason: 'timeout' }),
    ],
  ])('%s', (_label, error, action, expected) => {
    expect(toFriendError(error, action)).toEqual(expected);
  });
});
