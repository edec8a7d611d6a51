/*
 * Runs a table of client methods against a freshly seeded demo service and compares each parsed
 * result with the raw body the service sent. A row holds a name, a call and a function that turns
 * the raw body into the value the client should return. The shared test signs in, builds the row's
 * fixture, makes the call, then hands the last recorded body to that function. Rows may therefore
 * change or delete seeded data freely, but the request under test has to be the last one a row
 * makes.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/main/auth/api-client';
import type { ApiResult } from '../../src/main/auth/api-result';
import type { ChatService } from './index';
import { DEMO_INVITE_CODE } from './seed/demo';
import { demoFixture, recordingClient, signIn, type DemoFixture } from './testing';
import { startService } from './testing';

/**
 * What the shared test hands to a row's call. It is built anew for each row, after the sign-in, so
 * the ids in `fx` and the tokens belong to that row's service alone.
 */
interface Row {
  readonly api: ApiClient;
  readonly fx: DemoFixture;
  /** ayse's access token: she owns the seeded server. */
  readonly token: string;
  /**
   * Comes from the same sign-in as `token`. The refresh and logout rows can both spend it because
   * each has a service of its own.
   */
  readonly refreshToken: string;
  readonly service: ChatService;
  /**
   * Signs the named user in when called, for rows that need someone other than the server's owner,
   * such as leaving the server or reading another user's unreads. It sends a request through the
   * recorded client, so await it before the call under test, never after.
   */
  tokenOf(name: 'mehmet' | 'zeynep'): Promise<string>;
}

/**
 * An unchecked view of a JSON object. A missing field reads as undefined and then fails the
 * comparison, while a null body throws.
 */
type Body = Record<string, unknown>;
/**
 * For answers that wrap the record in one field: the client returns the inner value, so
 * `member('user')` takes `{ user: X }` to `X`.
 */
const member = (name: string) => (body: unknown) => (body as Body)[name];
/**
 * For answers the client passes on with the same shape as the body, such as lists that carry more
 * than one field.
 */
const whole = (body: unknown) => body;
/**
 * For calls that answer nothing useful: the client's value has to be null, whatever the body was.
 */
const none = () => null;
/**
 * The client leaves `tokenType` out of its token record, so it is taken off the raw tokens before
 * comparing; the remaining fields still have to match exactly.
 */
const withoutTokenType = (tokens: unknown): unknown => {
  const { tokenType: _dropped, ...rest } = tokens as Body;
  return rest;
};

/**
 * One fixed value is enough: only the send row uses it, and its service has seen no earlier send
 * with it.
 */
const nonce = 'nonce-0001';

// Every REST method of servers, channels, roles and messages, and the sign-in rows of the
// account: each must answer `ok`, and the parsed record must equal what the service sent, so
// nothing is dropped or defaulted on the way.
const ROWS: readonly [
  string,
  (row: Row) => Promise<ApiResult<unknown>>,
  (body: unknown) => unknown,
][] = [
  [
    'register',
    ({ api }) => api.register({ username: 'deniz', password: 'correct-horse-1' }),
    (b) => ({ user: member('user')(b), tokens: withoutTokenType(member('tokens')(b)) }),
  ],
  [
    'login',
    ({ api }) => api.login({ username: 'zeynep', password: 'tarvelo-demo-1' }),
    (b) => ({ user: member('user')(b), tokens: withoutTokenType(member('tokens')(b)) }),
  ],
  [
    'refresh',
    ({ api, refreshToken }) => api.refresh(refreshToken),
    (b) => withoutTokenType(member('tokens')(b)),
  ],
  ['logout', ({ api, refreshToken }) => api.logout(refreshToken), none],
  ['me', ({ api, token }) => api.me(token), member('user')],
  ['listServers', ({ api, token }) => api.listServers(token), member('servers')],
  ['createServer', ({ api, token }) => api.createServer(token, 'Yeni Sunucu'), whole],
  [
    'leaveServer',
    async ({ api, fx, tokenOf }) => api.leaveServer(await tokenOf('mehmet'), fx.serverId),
    none,
  ],
  ['listChannels', ({ api, fx, token }) => api.listChannels(token, fx.serverId), whole],
  [
    'createInvite',
    ({ api, fx, token }) =>
      api.createInvite(token, fx.serverId, { maxUses: 5, expiresInSeconds: 3600 }),
    member('invite'),
  ],
  ['listInvites', ({ api, fx, token }) => api.listInvites(token, fx.serverId), member('invites')],
  ['revokeInvite', ({ api, fx, token }) => api.revokeInvite(token, fx.serverId, fx.inviteId), none],
  [
    'joinInvite',
    async ({ api }) => {
      // Ayse already belongs to the seeded server, so a newly registered user does the joining.
      const joiner = await api.register({ username: 'deniz', password: 'correct-horse-1' });
      // Handing back the failed registration lets the shared test report that error instead of
      // failing on a missing token.
      if (!joiner.ok) return joiner;
      // Sent last, so the recorded body is the join's and not the registration's.
      return api.joinInvite(joiner.value.tokens.accessToken, DEMO_INVITE_CODE);
    },
    whole,
  ],
  ['listMembers', ({ api, fx, token }) => api.listMembers(token, fx.serverId), whole],
  [
    'updateMemberRole',
    ({ api, fx, token }) => api.updateMemberRole(token, fx.serverId, fx.users.zeynep, 'admin'),
    member('member'),
  ],
  [
    'removeMember',
    ({ api, fx, token }) => api.removeMember(token, fx.serverId, fx.users.zeynep),
    none,
  ],
  [
    'createChannel',
    ({ api, fx, token }) =>
      api.createChannel(token, fx.serverId, 'yeni-oda', 'voice', {
        categoryId: fx.category('Ses kanalları'),
        topic: null,
      }),
    member('channel'),
  ],
  [
    'updateChannel',
    ({ api, fx, token }) =>
      api.updateChannel(token, fx.serverId, fx.channel('genel'), { topic: 'Her şey burada' }),
    member('channel'),
  ],
  [
    'deleteChannel',
    ({ api, fx, token }) => api.deleteChannel(token, fx.serverId, fx.channel('kurallar')),
    none,
  ],
  [
    'applyLayout',
    ({ api, fx, token, service }) => {
      // Read from the store rather than through the client, which keeps the layout call the only
      // request this row makes after sign-in.
      const channels = [...service.context.store.channels.values()];
      // Builds a layout that differs from the current one inside each category: a category holding
      // channels a, b, c is sent as c, b, a. The ids are taken from the store, so a channel added
      // to either category in the seed is included without editing this row.
      const groups = [fx.category('Ses kanalları'), fx.category('Metin kanalları')].map(
        (categoryId) => ({
          categoryId,
          channelIds: channels
            .filter((c) => c.categoryId === categoryId)
            .map((c) => c.id)
            .reverse(),
        }),
      );
      return api.applyLayout(token, fx.serverId, groups);
    },
    none,
  ],
  [
    'createCategory',
    ({ api, fx, token }) => api.createCategory(token, fx.serverId, 'Oyunlar'),
    member('category'),
  ],
  [
    'renameCategory',
    ({ api, fx, token }) =>
      api.renameCategory(token, fx.serverId, fx.category('Ses kanalları'), 'Sesli'),
    member('category'),
  ],
  [
    'deleteCategory',
    ({ api, fx, token }) => api.deleteCategory(token, fx.serverId, fx.category('Ses kanalları')),
    none,
  ],
  [
    'reorderCategories',
    ({ api, fx, token }) =>
      api.reorderCategories(token, fx.serverId, [
        fx.category('Ses kanalları'),
        fx.category('Metin kanalları'),
      ]),
    none,
  ],
  [
    'listOverrides',
    ({ api, fx, token }) => api.listOverrides(token, fx.serverId, fx.channel('moderasyon')),
    member('overrides'),
  ],
  [
    'setOverride',
    ({ api, fx, token }) =>
      api.setOverride(token, fx.serverId, fx.channel('genel'), {
        roleId: fx.role('Tasarım'),
        canView: null,
        canSend: 'deny',
      }),
    none,
  ],
  ['listRoles', ({ api, fx, token }) => api.listRoles(token, fx.serverId), member('roles')],
  [
    'createRole',
    ({ api, fx, token }) =>
      api.createRole(token, fx.serverId, {
        name: 'Yeni',
        color: '#A1B2C3',
        hoist: false,
        permissions: ['pin_messages'],
      }),
    member('role'),
  ],
  [
    'updateRole',
    ({ api, fx, token }) =>
      api.updateRole(token, fx.serverId, fx.role('Tasarım'), { hoist: true, color: null }),
    member('role'),
  ],
  [
    'deleteRole',
    ({ api, fx, token }) => api.deleteRole(token, fx.serverId, fx.role('Tasarım')),
    none,
  ],
  [
    'reorderRoles',
    ({ api, fx, token }) =>
      api.reorderRoles(token, fx.serverId, [fx.role('Tasarım'), fx.role('Moderatör')]),
    member('roles'),
  ],
  [
    'assignRole',
    ({ api, fx, token }) =>
      api.assignRole(token, fx.serverId, fx.users.zeynep, fx.role('Moderatör')),
    whole,
  ],
  [
    'unassignRole',
    ({ api, fx, token }) =>
      api.unassignRole(token, fx.serverId, fx.users.zeynep, fx.role('Tasarım')),
    whole,
  ],
  ['listMessages', ({ api, fx, token }) => api.listMessages(token, fx.channel('genel')), whole],
  [
    'sendMessage',
    ({ api, fx, token }) =>
      api.sendMessage(
        token,
        fx.channel('genel'),
        'Selam @mehmet, **hazır mısın**?',
        nonce,
        fx.messages('genel')[1],
      ),
    member('message'),
  ],
  [
    'editMessage',
    ({ api, fx, token }) =>
      api.editMessage(
        token,
        fx.channel('genel'),
        fx.messages('genel')[0] ?? '',
        'Hoş geldiniz, @zeynep!',
      ),
    member('message'),
  ],
  [
    'deleteMessage',
    ({ api, fx, token }) =>
      api.deleteMessage(token, fx.channel('genel'), fx.messages('genel')[3] ?? ''),
    none,
  ],
  [
    'setPinned true',
    ({ api, fx, token }) =>
      api.setPinned(token, fx.channel('genel'), fx.messages('genel')[1] ?? '', true),
    member('message'),
  ],
  [
    'setPinned false',
    ({ api, fx, token }) =>
      api.setPinned(token, fx.channel('genel'), fx.messages('genel')[0] ?? '', false),
    member('message'),
  ],
  [
    'listPins',
    ({ api, fx, token }) => api.listPins(token, fx.channel('genel')),
    member('messages'),
  ],
  [
    'addReaction',
    ({ api, fx, token }) =>
      api.addReaction(token, fx.channel('genel'), fx.messages('genel')[0] ?? '', '🎉'),
    whole,
  ],
  [
    'removeReaction',
    async ({ api, fx, tokenOf }) =>
      api.removeReaction(
        await tokenOf('mehmet'),
        fx.channel('genel'),
        fx.messages('genel')[0] ?? '',
        '👋',
      ),
    whole,
  ],
  [
    'listReactors',
    ({ api, fx, token }) =>
      api.listReactors(token, fx.channel('genel'), fx.messages('genel')[0] ?? '', '👋'),
    whole,
  ],
  [
    'searchServer',
    ({ api, fx, token }) => api.searchServer(token, fx.serverId, 'EKRAN'),
    member('hits'),
  ],
  ['linkPreview', ({ api, token }) => api.linkPreview(token, 'https://example.com/'), whole],
  [
    'listUnreads',
    async ({ api, tokenOf }) => api.listUnreads(await tokenOf('zeynep')),
    member('channels'),
  ],
  [
    'markChannelRead',
    async ({ api, fx, tokenOf }) =>
      api.markChannelRead(
        await tokenOf('zeynep'),
        fx.channel('genel'),
        fx.messages('genel')[1] ?? '',
      ),
    whole,
  ],
  [
    'markServerRead',
    async ({ api, fx, tokenOf }) => api.markServerRead(await tokenOf('zeynep'), fx.serverId),
    member('channels'),
  ],
  [
    'voiceToken',
    ({ api, fx, token, service }) => {
      // Voice grants need a configured media server; with none set the answer is
      // `voice_not_configured`. No key pair is passed, so the grant is signed with a generated
      // secret, and the address is only named in the answer, not contacted here.
      service.controls.setVoiceAddress('wss://media.example:7880');
      return api.voiceToken(token, fx.channel('sesli-sohbet'));
    },
    whole,
  ],
];

// A new client method is covered by adding a row to the table; nothing below needs to change.
describe('every client method against the demo seed', () => {
  it.each(ROWS)('%s answers ok with the record the service sent', async (_name, call, expected) => {
    const service = await startService({ seed: 'demo' });
    // Wraps the client so that the raw body of the latest response can be read back, giving the
    // comparison a source the client's own parsing has not touched.
    const { api, lastBody } = recordingClient(service);
    const ayse = await signIn(api, 'ayse');
    const row: Row = {
      api,
      fx: demoFixture(service),
      token: ayse.accessToken,
      refreshToken: ayse.refreshToken,
      service,
      // Goes through the same recorded client, so this sign-in's body is replaced once the row
      // makes its real call.
      tokenOf: async (name) => (await signIn(api, name)).accessToken,
    };
    const result = await call(row);
    // Checked before the value, so a refused call shows its error in the failure output.
    expect(result).toMatchObject({ ok: true });
    // Only narrows the type for the compiler; a failed result has already thrown on the line
    // above.
    if (!result.ok) return;
    // `lastBody()` is read after the call has finished. `toEqual` treats an undefined property
    // like a missing one, so a dropped field is noticed only if the service sent a value for it,
    // null included.
    expect(result.value).toEqual(expected(lastBody()));
  });
});
