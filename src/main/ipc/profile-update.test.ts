/*
 * Tests the profile update command at two depths. The first group runs it over a fake session and
 * a hand-written API that record requests and user updates, covering input refusals, name
 * normalisation, the fallback to the user name and error answers. The second group puts the real
 * session manager and the auth registration underneath, to check that the page is told of the
 * changed user before the command's own answer arrives.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { AUTH_CHANNELS } from '../../common/ipc-contract/channels';
import type { User } from '../../common/records/users';
import { createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { FAKE_ACCESS_TOKEN, createFakeSession } from '../../../test/support/fake-session';
import { createFakeSessionApi, FAKE_API_ORIGIN } from '../../../test/support/fake-session-api';
import { createRecordingVault } from '../../../test/support/recording-vault';
import type { ApiResult } from '../auth/api-result';
import { createSessionManager } from '../auth/session-manager';
import { registerAuthIpc } from './auth-ipc';
import { fail, succeed } from './kit';
import { createProfileUpdate, type ProfileApi } from './profile-update';

/**
 * Has no `displayName` key, which is how an account without a display name looks here; expected
 * answers then fall back to `username`.
 */
const USER: User = {
  id: 'u-1',
  username: 'deniz',
  email: 'deniz@example.com',
  avatarKey: null,
  createdAt: '2026-05-01T10:00:00.000Z',
};

/**
 * `log` keeps the order of the request and the session update, while `sent` keeps the token and
 * input of each request. An empty `sent` thus proves that a refusal came before the API call.
 */
function setUp(answer: (name: string) => ApiResult<User>, signedIn = true) {
  const log: string[] = [];
  const sent: unknown[] = [];
  const session = {
    ...createFakeSession({ signedIn }),
    // A user without a display name is logged as '-', so a cleared name can be told apart from a
    // set one.
    updateUser: (user: User) => log.push(`updateUser ${user.displayName ?? '-'}`),
  };
  const api: ProfileApi = {
    updateProfile: (token, input) => {
      sent.push([token, input]);
      log.push('request');
      return Promise.resolve(answer(input.displayName));
    },
  };
  return { update: createProfileUpdate({ session, api }), log, sent };
}

/**
 * Plays a service that stores the name it is sent. An empty name gives back the user without the
 * `displayName` key, not with an empty one.
 */
const echo = (name: string): ApiResult<User> => ({
  ok: true,
  value: name === '' ? USER : { ...USER, displayName: name },
});

describe('settings:update-profile', () => {
  // The length case uses 33 letters, one above the limit of 32. Structural faults share the
  // general text, while a well-formed record with a bad name gets the text of the broken name
  // rule.
  it.each<[string, unknown[], unknown]>([
    ['no argument', [], fail('invalid_input', 'Geçersiz istek.')],
    ['two arguments', [{ displayName: 'a' }, 1], fail('invalid_input', 'Geçersiz istek.')],
    ['an extra key', [{ displayName: 'a', bio: '' }], fail('invalid_input', 'Geçersiz istek.')],
    ['a name that is no text', [{ displayName: null }], fail('invalid_input', 'Geçersiz istek.')],
    [
      'a name of 33 code points',
      [{ displayName: 'ş'.repeat(33) }],
      fail('invalid_input', 'Görünen ad en fazla 32 karakter olabilir.'),
    ],
    [
      'a name with a line break inside',
      [{ displayName: 'De\nniz' }],
      fail('invalid_input', 'Görünen ad kontrol karakteri içeremez.'),
    ],
  ])('answers %s without contacting the service', async (_label, args, expected) => {
    const { update, sent } = setUp(echo);
    await expect(update(args)).resolves.toStrictEqual(expected);
    expect(sent).toEqual([]);
  });

  // The surrounding spaces are gone from the request as well as the answer, and the session's user
  // is updated only after the service has replied.
  it('sends the normalised name and answers the name the service holds', async () => {
    const { update, sent, log } = setUp(echo);
    await expect(update([{ displayName: '  Deniz Y.  ' }])).resolves.toStrictEqual(
      succeed({ displayName: 'Deniz Y.' }),
    );
    expect(sent).toEqual([[FAKE_ACCESS_TOKEN, { displayName: 'Deniz Y.' }]]);
    expect(log).toEqual(['request', 'updateUser Deniz Y.']);
  });

  // Three spaces normalise to the empty text, which is sent as a request to clear the name and is
  // not refused as missing input.
  it('clearing the name sends the empty text and answers the user name', async () => {
    const { update, sent, log } = setUp(echo);
    await expect(update([{ displayName: '   ' }])).resolves.toStrictEqual(
      succeed({ displayName: 'deniz' }),
    );
    expect(sent).toEqual([[FAKE_ACCESS_TOKEN, { displayName: '' }]]);
    expect(log).toEqual(['request', 'updateUser -']);
  });

  // The error carries a wait of 9 seconds, but the expected failure has no `retryAfterSeconds`
  // key, and `toStrictEqual` would reject even one set to undefined. The log holds the request
  // alone, so a failed update leaves the session's user as it was.
  it('a 429 answers unknown with the rate text and no wait', async () => {
    const { update, log } = setUp(() => ({
      ok: false,
      error: {
        kind: 'http',
        status: 429,
        code: 'rate_limited',
        message: 'x',
        retryAfterSeconds: 9,
      },
    }));
    await expect(update([{ displayName: 'Deniz' }])).resolves.toStrictEqual(
      fail('unknown', 'Çok fazla deneme yapıldı. Biraz sonra tekrar dene.'),
    );
    expect(log).toEqual(['request']);
  });

  it('without a session answers that the session ended', async () => {
    const { update } = setUp(echo, false);
    await expect(update([{ displayName: 'Deniz' }])).resolves.toStrictEqual(
      fail('unauthenticated', 'Oturumun sona erdi. Yeniden giriş yapman gerekiyor.'),
    );
  });
});

describe('settings:update-profile with the session manager', () => {
  // The manager's clock is fixed at this instant and the access token expires 15 minutes later, so
  // the token from the login is still valid when the update runs.
  const T0 = Date.parse('2027-01-01T12:00:00.000Z');
  const TOKENS = {
    accessToken: 'a1',
    accessTokenExpiresAt: new Date(T0 + 15 * 60_000).toISOString(),
    refreshToken: 'r1',
    refreshTokenExpiresAt: new Date(T0 + 30 * 86_400_000).toISOString(),
  };

  it('pushes the cleared name before it answers with the user name', async () => {
    const ipc = createFakeIpc();
    const api = createFakeSessionApi();
    api.auto.login = () => ({
      ok: true,
      value: { user: { ...USER, displayName: 'Deniz' }, tokens: TOKENS },
    });
    const manager = createSessionManager({
      api,
      vault: createRecordingVault(),
      apiOrigin: FAKE_API_ORIGIN,
      now: () => T0,
    });
    const events: unknown[] = [];
    // The registration returns its own end function, which is handed over directly to run once the
    // test is done.
    onTestFinished(
      registerAuthIpc({
        ipc,
        session: manager,
        isTrustedSender,
        send: (_channel, state) => events.push(['push', state]),
      }),
    );
    await ipc.invoke(AUTH_CHANNELS.login, { username: 'deniz', password: 'uzun-bir-parola' });
    // Drops whatever the login pushed, so the list compared below holds only what the update
    // causes.
    events.length = 0;

    const sent: unknown[] = [];
    const update = createProfileUpdate({
      session: manager,
      api: {
        updateProfile: (token, input) => {
          sent.push([token, input]);
          return Promise.resolve({ ok: true, value: USER });
        },
      },
    });
    // The awaited update finishes before the outer `push` runs, so a state sent during the update
    // lands in the list ahead of the answer. The order of the two entries is what this test
    // proves.
    events.push(['answer', await update([{ displayName: '' }])]);

    // The token is the one the login handed out, which shows that the request went through the
    // manager's session.
    expect(sent).toEqual([['a1', { displayName: '' }]]);
    // Strict comparison also fixes the pushed user's keys: `email` and `createdAt` are absent, and
    // the cleared `displayName` is left out instead of being sent as undefined.
    expect(events).toStrictEqual([
      [
        'push',
        {
          status: 'signed_in',
          user: { id: 'u-1', username: 'deniz', avatarKey: null },
          persistence: 'persistent',
        },
      ],
      ['answer', succeed({ displayName: 'deniz' })],
    ]);
  });
});
