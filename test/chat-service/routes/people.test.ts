/*
 * Drives the friend, profile, presence, account and session routes of the chat service through the
 * API client and checks results and error codes. Each test starts a service of its own, so nothing
 * carries over between cases. The friend and presence tests share a set-up of six users with
 * friend limits of 2; the account and seed tests sign in seeded users directly. Steps that must
 * succeed before the one under test are unwrapped with must, so a broken step throws instead of
 * being taken for the expected refusal.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../src/main/auth/api-client';
import type { ApiResult } from '../../../src/main/auth/api-result';
import { clientFor, demoFixture, raw, register, signIn, startService } from '../testing';

/**
 * Matches a refused ApiResult by kind, status and code; objectContaining lets the error carry
 * further fields without failing the test.
 */
const httpError = (code: string, status: number) => ({
  ok: false,
  error: expect.objectContaining({ kind: 'http', status, code }) as unknown,
});

/**
 * Unwraps a result whose success is a precondition. On a refusal it throws with the serialised
 * error, so the test output shows what the service answered.
 */
const must = <T>(result: ApiResult<T>): T => {
  if (!result.ok) throw new Error(`refused: ${JSON.stringify(result.error)}`);
  return result.value;
};

/**
 * One client serves all users: its calls take an access token as their first argument, so a case
 * picks who acts by picking the token.
 */
interface People {
  readonly api: ApiClient;
  /** Access tokens by user name; `deniz`, `ekin` and `fatma` are registered beside the seed. */
  readonly token: Record<string, string>;
  /**
   * Filled under the same six names as the tokens, so a pair of names is enough to address a
   * request.
   */
  readonly id: Record<string, string>;
}

/**
 * Starts a fresh seeded service and gives back six users ready to act. The limits are lowered to 2
 * so that a third request or friend already meets them.
 */
async function people(): Promise<People> {
  const service = await startService({
    seed: 'demo',
    friendLimits: { maxFriends: 2, maxOutgoing: 2, maxIncoming: 2 },
  });
  const api = clientFor(service);
  const token: Record<string, string> = {};
  const id: Record<string, string> = {};
  for (const name of ['ayse', 'mehmet', 'zeynep']) {
    const signedIn = await signIn(api, name);
    token[name] = signedIn.accessToken;
    id[name] = signedIn.userId;
  }
  // Newly registered users have no friends and no open requests, so the limit cases can count from
  // zero for them.
  for (const name of ['deniz', 'ekin', 'fatma']) {
    const signedIn = await register(api, name);
    token[name] = signedIn.accessToken;
    id[name] = signedIn.userId;
  }
  return { api, token, id };
}

/**
 * Returns the result as it is, so a case can unwrap it with must as a step on the way or hand it
 * back as the outcome under test.
 */
const ask = (p: People, from: string, to: string) =>
  p.api.sendFriendRequest(p.token[from] ?? '', p.id[to] ?? '');

describe('friend requests, with every limit at 2 (the seed makes ayse and mehmet friends and has zeynep asking ayse)', () => {
  // Each row gives a label, the steps to run, and the code and status of the last step. For the
  // sender's limit, deniz has ekin and fatma open, so mehmet would be the third. For the target's
  // limit, zeynep's seeded request to ayse is the first, deniz's the second, and ekin's is
  // refused.
  it.each<[string, (p: People) => Promise<ApiResult<unknown>>, string, number]>([
    ['a request to oneself', (p) => ask(p, 'deniz', 'deniz'), 'cannot_friend_self', 400],
    [
      'a request to nobody',
      (p) => p.api.sendFriendRequest(p.token.deniz ?? '', '0190a6f4-0000-4000-8000-000000000000'),
      'user_not_found',
      404,
    ],
    ['a request to a friend', (p) => ask(p, 'mehmet', 'ayse'), 'already_friends', 409],
    [
      'a second request to the same user',
      async (p) => (must(await ask(p, 'deniz', 'ekin')), ask(p, 'deniz', 'ekin')),
      'request_exists',
      409,
    ],
    ['a request back to one who asked', (p) => ask(p, 'ayse', 'zeynep'), 'request_incoming', 409],
    [
      "the sender's third open request",
      async (p) => (
        must(await ask(p, 'deniz', 'ekin')),
        must(await ask(p, 'deniz', 'fatma')),
        ask(p, 'deniz', 'mehmet')
      ),
      'limit_reached',
      403,
    ],
    [
      "the target's third open request",
      async (p) => (must(await ask(p, 'deniz', 'ayse')), ask(p, 'ekin', 'ayse')),
      'target_request_limit',
      403,
    ],
    [
      'a request to one whose friend list is full',
      async (p) => {
        // The seed gives ayse one friend, mehmet; accepting deniz makes two, the limit, so fatma's
        // request then meets a full list.
        const request = must(await ask(p, 'deniz', 'ayse'));
        must(await p.api.acceptFriendRequest(p.token.ayse ?? '', request.id));
        return ask(p, 'fatma', 'ayse');
      },
      'friend_limit_reached',
      403,
    ],
    [
      'the sender accepting their own request',
      async (p) =>
        p.api.acceptFriendRequest(p.token.deniz ?? '', must(await ask(p, 'deniz', 'ekin')).id),
      'forbidden',
      403,
    ],
    [
      'the recipient cancelling a request',
      async (p) =>
        p.api.cancelFriendRequest(p.token.ekin ?? '', must(await ask(p, 'deniz', 'ekin')).id),
      'forbidden',
      403,
    ],
    [
      'a third party declining a request',
      async (p) =>
        p.api.declineFriendRequest(p.token.fatma ?? '', must(await ask(p, 'deniz', 'ekin')).id),
      'request_not_found',
      404,
    ],
    [
      'accepting a request cancelled meanwhile',
      async (p) => {
        // A cancelled request is still recognised by its id: the recipient gets invalid_state,
        // where a third party gets request_not_found for an open one.
        const request = must(await ask(p, 'deniz', 'ekin'));
        must(await p.api.cancelFriendRequest(p.token.deniz ?? '', request.id));
        return p.api.acceptFriendRequest(p.token.ekin ?? '', request.id);
      },
      'invalid_state',
      409,
    ],
    [
      'removing one who is no friend',
      (p) => p.api.removeFriend(p.token.deniz ?? '', p.id.ekin ?? ''),
      'friend_not_found',
      404,
    ],
  ])('%s answers %s', async (_label, act, code, status) => {
    // Set up anew for each row, because rows use up limits and change friendships that other rows
    // count on.
    expect(await act(await people())).toEqual(httpError(code, status));
  });

  it('lists and relations follow the requests from both sides', async () => {
    const p = await people();
    // Kept for its id and createdAt, which the recipient's list must repeat unchanged.
    const request = must(await ask(p, 'deniz', 'ekin'));
    expect(must(await p.api.listFriendRequests(p.token.ekin ?? ''))).toEqual({
      incoming: [
        {
          id: request.id,
          direction: 'incoming',
          createdAt: request.createdAt,
          user: expect.objectContaining({ username: 'deniz' }) as unknown,
        },
      ],
      outgoing: [],
    });
    // The upper-case query finds deniz because the search folds case, and the hit carries the
    // request id that ekin needs to answer.
    expect(must(await p.api.searchUsers(p.token.ekin ?? '', 'DEN'))).toEqual([
      expect.objectContaining({ username: 'deniz', relation: 'incoming', requestId: request.id }),
    ]);
    // Accepting turns the request into a friendship, and online becomes false instead of null:
    // ekin may now see deniz's presence.
    const friend = must(await p.api.acceptFriendRequest(p.token.ekin ?? '', request.id));
    expect(friend).toEqual({
      user: expect.objectContaining({ username: 'deniz' }) as unknown,
      online: false,
      since: expect.any(String) as unknown,
    });
    // The same friendship from the sender's side: the request is closed, so no requestId is left.
    expect(must(await p.api.getUserProfile(p.token.deniz ?? '', p.id.ekin ?? ''))).toMatchObject({
      relation: 'friend',
      requestId: null,
      online: false,
    });
  });
});

describe('profiles and presence', () => {
  it('shows presence to those who share a server or a friendship, and none to strangers', async () => {
    const p = await people();
    // A newly registered user has no tie to ayse, so the presence fields are null, which means
    // hidden and is not the same as offline.
    expect(must(await p.api.getUserProfile(p.token.deniz ?? '', p.id.ayse ?? ''))).toMatchObject({
      relation: 'none',
      online: null,
      customStatus: null,
    });
    // An open request alone gives no view of presence; false instead of null here comes from a
    // server that zeynep and ayse share.
    expect(must(await p.api.getUserProfile(p.token.zeynep ?? '', p.id.ayse ?? ''))).toMatchObject({
      relation: 'outgoing',
      online: false,
    });
    expect(must(await p.api.getUserProfile(p.token.ayse ?? '', p.id.ayse ?? ''))).toMatchObject({
      relation: 'self',
    });
  });

  // Each row gives a label, the patch to send and the full presence expected back. The emoji is
  // one code point but two UTF-16 units, so 64 of them are 128 units long and pass only if the
  // bound counts code points.
  it.each([
    [
      '64 emoji',
      { customStatus: '🎧'.repeat(64) },
      { status: 'online', customStatus: '🎧'.repeat(64) },
    ],
    [
      'a blank status, which clears it',
      { customStatus: '   ' },
      { status: 'online', customStatus: null },
    ],
    ['invisible', { status: 'invisible' }, { status: 'invisible', customStatus: null }],
  ] as const)('takes %s', async (_label, patch, presence) => {
    const p = await people();
    expect(await p.api.setOwnPresence(p.token.ayse ?? '', patch)).toEqual({
      ok: true,
      value: presence,
    });
    // Read back in a second call, to show that the patch was stored and not just echoed.
    expect(await p.api.getOwnPresence(p.token.ayse ?? '')).toEqual({ ok: true, value: presence });
  });

  it('refuses a custom status of 65 code points', async () => {
    const p = await people();
    expect(
      await p.api.setOwnPresence(p.token.ayse ?? '', { customStatus: '🎧'.repeat(65) }),
    ).toEqual(httpError('validation_failed', 400));
  });
});

describe('account', () => {
  it('a display name changes, the empty text clears it, and a user name never changes', async () => {
    const service = await startService({ seed: 'demo' });
    const api = clientFor(service);
    const { accessToken } = await signIn(api, 'ayse');
    expect(must(await api.updateProfile(accessToken, { displayName: '  Ayşe  ' }))).toMatchObject({
      displayName: 'Ayşe',
    });
    // A cleared name is left out of the answer altogether, so the check is for a missing property,
    // not for null or an empty text.
    expect(must(await api.updateProfile(accessToken, { displayName: '' }))).not.toHaveProperty(
      'displayName',
    );
    // Sent with raw so that the body can be written by hand with a username, and the plain status
    // and body can be compared.
    const renamed = await raw(service, 'PATCH', '/v1/auth/me', {
      token: accessToken,
      body: JSON.stringify({ username: 'ayse2' }),
    });
    expect([renamed.status, renamed.body]).toEqual([
      400,
      { error: expect.objectContaining({ code: 'username_immutable' }) as unknown },
    ]);
    expect(await api.updateProfile(accessToken, { displayName: 'x'.repeat(33) })).toEqual(
      httpError('validation_failed', 400),
    );
  });

  it('a password change checks the current one and ends every other session', async () => {
    const service = await startService({ seed: 'demo' });
    const api = clientFor(service);
    // Two sessions of one account: this one makes the change and must survive it, the next one
    // must be ended by it.
    const here = await signIn(api, 'ayse');
    const there = await signIn(api, 'ayse');
    const change = (currentPassword: string, newPassword: string) =>
      api.changePassword(here.accessToken, { currentPassword, newPassword });
    // The refusals are tried first, since a successful change would make the seeded password wrong
    // for the checks that need it.
    expect(await change('yanlis-parola-1', 'yepyeni-parola-1')).toEqual(
      httpError('invalid_current_password', 400),
    );
    // The current password is right this time, so the refusal is about the new one being the same.
    expect(await change('tarvelo-demo-1', 'tarvelo-demo-1')).toEqual(
      httpError('password_unchanged', 400),
    );
    expect(await change('tarvelo-demo-1', 'yepyeni-parola-1')).toEqual({ ok: true, value: null });
    // The other session can no longer renew itself, while the access token that made the change
    // goes on working.
    expect(await api.refresh(there.refreshToken)).toEqual(httpError('invalid_token', 401));
    expect(await api.me(here.accessToken)).toMatchObject({ ok: true });
    expect(await api.login({ username: 'ayse', password: 'yepyeni-parola-1' })).toMatchObject({
      ok: true,
    });
  });

  it('lists the devices with the current one marked, and revokes the others', async () => {
    const service = await startService({ seed: 'demo' });
    const api = clientFor(service);
    const here = await signIn(api, 'ayse');
    // Two more sessions, made only to be listed and revoked, so their tokens are not kept.
    await signIn(api, 'ayse');
    await signIn(api, 'ayse');
    const sessions = must(await api.listSessions(here.accessToken));
    // The current session is listed first, ahead of the two others.
    expect(sessions.map((session) => session.current)).toEqual([true, false, false]);
    expect(sessions[0]).toMatchObject({ deviceName: 'test-pc', platform: 'Linux' });
    expect(must(await api.revokeOtherSessions(here.accessToken))).toEqual({ revoked: 2 });
    expect(must(await api.listSessions(here.accessToken))).toHaveLength(1);
    // The list was read before the revocation, so index 1 is one of the two ended sessions and its
    // id is no longer found.
    expect(await api.revokeSession(here.accessToken, sessions[1]?.id ?? '')).toEqual(
      httpError('not_found', 404),
    );
  });
});

describe('the demo seed', () => {
  it('has a friendship with a conversation and a pending request', async () => {
    const service = await startService({ seed: 'demo' });
    const api = clientFor(service);
    const fx = demoFixture(service);
    const ayse = (await signIn(api, 'ayse')).accessToken;
    // Comparing the whole array also shows that mehmet is the only friend: zeynep's open request
    // does not count as one.
    expect(must(await api.listFriends(ayse))).toEqual([
      expect.objectContaining({
        user: expect.objectContaining({ id: fx.users.mehmet }) as unknown,
      }),
    ]);
    expect(must(await api.listFriendRequests(ayse)).incoming).toEqual([
      expect.objectContaining({
        user: expect.objectContaining({ id: fx.users.zeynep }) as unknown,
      }),
    ]);
    const [conversation] = must(await api.listDms(ayse));
    expect(conversation).toMatchObject({ canSend: true, unreadCount: 0 });
    expect(must(await api.listDmMessages(ayse, conversation?.id ?? '', {})).messages).toHaveLength(
      2,
    );
  });
});
