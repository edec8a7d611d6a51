/*
 * Runs the client methods for accounts, friends, direct messages and files against a freshly
 * seeded service, one test per table row, and compares each parsed result with the body the
 * service sent. A row holds a name, a call and a function that picks the expected part of that
 * body. The body compared is the last one recorded, so the method under test must be the last
 * request its row makes, and any preparation has to be awaited before it. The two methods that
 * answer bytes are tested apart, with a client that does not record.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/main/auth/api-client';
import type { ApiResult } from '../../src/main/auth/api-result';
import { pngBytes, webpLossyBytes } from './files/image-bytes';
import type { ChatService } from './index';
import {
  clientFor,
  demoFixture,
  recordingClient,
  signIn,
  startService,
  type DemoFixture,
} from './testing';

/**
 * What a table row can work with. The functions prepare data only when a row calls them, so a row
 * that needs no message or conversation does not create one.
 */
interface Row {
  readonly api: ApiClient;
  readonly fx: DemoFixture;
  /** ayse's access token: she is mehmet's friend, shares a conversation with him and has a request from zeynep. */
  readonly token: string;
  readonly service: ChatService;
  /**
   * Signs in anew on each call, for rows in which someone other than ayse has to act.
   */
  tokenOf(name: 'mehmet' | 'zeynep'): Promise<string>;
  conversationId(): Promise<string>;
  /** A message ayse sent to mehmet, with her 👍 on it. */
  dmMessageId(): Promise<string>;
  /** The open request of zeynep to ayse. */
  requestId(): Promise<string>;
}

type Body = Record<string, unknown>;
/**
 * These three choose what a result is compared with: one named field of the body, the whole body,
 * or null for methods whose success carries no record.
 */
const member = (name: string) => (body: unknown) => (body as Body)[name];
const whole = (body: unknown) => body;
const none = () => null;

/**
 * For preparation steps: a refusal throws with its error, so a row fails where its setup broke and
 * not later on a missing id.
 */
const must = async <T>(result: Promise<ApiResult<T>>): Promise<T> => {
  const settled = await result;
  if (!settled.ok) throw new Error(`refused: ${JSON.stringify(settled.error)}`);
  return settled.value;
};

// Every client method of the account, people, direct messages and files: each must answer `ok`,
// and the parsed record must equal what the service sent, so nothing is dropped or defaulted.
const ROWS: readonly [
  string,
  (row: Row) => Promise<ApiResult<unknown>>,
  (body: unknown) => unknown,
][] = [
  [
    'updateProfile',
    ({ api, token }) => api.updateProfile(token, { displayName: 'Ayşe' }),
    member('user'),
  ],
  [
    'changePassword',
    ({ api, token }) =>
      api.changePassword(token, {
        currentPassword: 'tarvelo-demo-1',
        newPassword: 'yepyeni-parola-1',
      }),
    none,
  ],
  ['listSessions', ({ api, token }) => api.listSessions(token), member('sessions')],
  [
    'revokeSession',
    async ({ api, token }) => {
      // Another sign-in gives ayse a second session, so the list has a second entry to revoke.
      const other = (await signIn(api, 'ayse')).accessToken;
      const [, second] = await must(api.listSessions(other));
      return api.revokeSession(token, second?.id ?? '');
    },
    none,
  ],
  ['revokeOtherSessions', ({ api, token }) => api.revokeOtherSessions(token), whole],
  ['searchUsers', ({ api, token }) => api.searchUsers(token, 'meh'), member('users')],
  [
    'getUserProfile',
    ({ api, token, fx }) => api.getUserProfile(token, fx.users.zeynep),
    member('user'),
  ],
  ['getOwnPresence', ({ api, token }) => api.getOwnPresence(token), whole],
  [
    'setOwnPresence',
    ({ api, token }) => api.setOwnPresence(token, { status: 'idle', customStatus: 'Kahve molası' }),
    whole,
  ],
  ['listActiveFriends', ({ api, token }) => api.listActiveFriends(token), member('active')],
  ['listFriends', ({ api, token }) => api.listFriends(token), member('friends')],
  ['listFriendRequests', ({ api, token }) => api.listFriendRequests(token), whole],
  [
    'sendFriendRequest',
    async ({ api, fx, tokenOf }) => api.sendFriendRequest(await tokenOf('zeynep'), fx.users.mehmet),
    member('request'),
  ],
  [
    'acceptFriendRequest',
    async ({ api, token, requestId }) => api.acceptFriendRequest(token, await requestId()),
    member('friend'),
  ],
  [
    'declineFriendRequest',
    async ({ api, token, requestId }) => api.declineFriendRequest(token, await requestId()),
    none,
  ],
  [
    'cancelFriendRequest',
    async ({ api, requestId, tokenOf }) =>
      api.cancelFriendRequest(await tokenOf('zeynep'), await requestId()),
    none,
  ],
  ['removeFriend', ({ api, token, fx }) => api.removeFriend(token, fx.users.mehmet), none],
  ['listDms', ({ api, token }) => api.listDms(token), member('conversations')],
  ['openDm', ({ api, token, fx }) => api.openDm(token, fx.users.mehmet), member('conversation')],
  [
    'listDmMessages',
    async ({ api, token, conversationId, dmMessageId }) => {
      // Puts a message in the conversation first, so the page compared is not empty. The
      // conversation is open by then, so `conversationId` sends no further request and the list
      // stays the last answer recorded.
      await dmMessageId();
      return api.listDmMessages(token, await conversationId(), {});
    },
    whole,
  ],
  [
    'sendDmMessage',
    async ({ api, token, conversationId }) =>
      api.sendDmMessage(token, await conversationId(), '**Selam**', 'nonce-table-1'),
    member('message'),
  ],
  [
    'editDmMessage',
    async ({ api, token, conversationId, dmMessageId }) =>
      api.editDmMessage(token, await conversationId(), await dmMessageId(), 'Düzeltildi'),
    member('message'),
  ],
  [
    'deleteDmMessage',
    async ({ api, token, conversationId, dmMessageId }) =>
      api.deleteDmMessage(token, await conversationId(), await dmMessageId()),
    none,
  ],
  [
    'addDmReaction',
    async ({ api, token, conversationId, dmMessageId }) =>
      api.addDmReaction(token, await conversationId(), await dmMessageId(), '🎉'),
    whole,
  ],
  [
    'removeDmReaction',
    async ({ api, token, conversationId, dmMessageId }) =>
      api.removeDmReaction(token, await conversationId(), await dmMessageId(), '👍'),
    whole,
  ],
  [
    'listDmReactors',
    async ({ api, token, conversationId, dmMessageId }) =>
      api.listDmReactors(token, await conversationId(), await dmMessageId(), '👍'),
    whole,
  ],
  [
    'markDmRead',
    async ({ api, token, conversationId, dmMessageId }) =>
      api.markDmRead(token, await conversationId(), await dmMessageId()),
    whole,
  ],
  [
    'putAvatar',
    ({ api, token }) => api.putAvatar(token, webpLossyBytes(256, 256), 'image/webp'),
    whole,
  ],
  [
    'deleteAvatar',
    async ({ api, token }) => {
      // A picture is stored first so that there is one to delete; `must` keeps a refused upload
      // from passing unseen.
      await must(api.putAvatar(token, pngBytes(64, 64), 'image/png'));
      return api.deleteAvatar(token);
    },
    none,
  ],
  [
    'uploadAttachment',
    ({ api, token, fx }) =>
      api.uploadAttachment(
        token,
        { kind: 'channel', id: fx.channel('genel') },
        { name: 'Ekran görüntüsü.png', bytes: pngBytes(800, 600), spoiler: true },
      ),
    member('attachment'),
  ],
  [
    'deleteAttachment',
    async ({ api, token, conversationId }) => {
      // One byte is enough, since the row needs only the id of a file that no message has used
      // yet.
      const file = await must(
        api.uploadAttachment(
          token,
          { kind: 'dm', id: await conversationId() },
          { name: 'not.txt', bytes: Uint8Array.of(1), spoiler: false },
        ),
      );
      return api.deleteAttachment(token, file.id);
    },
    none,
  ],
];

/**
 * Builds the helpers for one test. Conversation and message are kept as promises, not as finished
 * values, so a second call made while the first is still running shares its request instead of
 * sending another.
 */
function rowFor(service: ChatService, api: ApiClient, token: string): Row {
  const fx = demoFixture(service);
  let conversation: Promise<string> | null = null;
  let message: Promise<string> | null = null;
  // The first call opens the conversation and later calls get the same promise. Rows can therefore
  // ask for the id repeatedly without adding requests.
  const conversationId = (): Promise<string> =>
    (conversation ??= must(api.openDm(token, fx.users.mehmet)).then(({ id }) => id));
  return {
    api,
    fx,
    token,
    service,
    tokenOf: async (name) => (await signIn(api, name)).accessToken,
    conversationId,
    // Sends the message once and gives its id to every caller, so a row that needs both the
    // conversation and the message speaks of the same pair.
    dmMessageId: () =>
      (message ??= (async () => {
        const id = await conversationId();
        // This nonce differs from the one in the 'sendDmMessage' row, so the two sends can never
        // be taken for a repeat of each other.
        const sent = await must(api.sendDmMessage(token, id, 'Tabloda bir mesaj', 'nonce-table-0'));
        // The reaction is there for the rows that remove a 👍 or list who gave it; the row that
        // adds one uses another emoji.
        await must(api.addDmReaction(token, id, sent.id, '👍'));
        return sent.id;
      })()),
    // Asked from ayse's side even when zeynep is the one to cancel: the incoming request of one is
    // the outgoing request of the other, under one id.
    requestId: async () => (await must(api.listFriendRequests(token))).incoming[0]?.id ?? '',
  };
}

describe('every client method of people, direct messages and files against the demo seed', () => {
  it.each(ROWS)('%s answers ok with the record the service sent', async (_name, call, expected) => {
    // A service of its own for each row, because rows change the password, end sessions or remove
    // the friend that other rows rely on.
    const service = await startService({ seed: 'demo' });
    const { api, lastBody } = recordingClient(service);
    const ayse = await signIn(api, 'ayse');
    const result = await call(rowFor(service, api, ayse.accessToken));
    expect(result).toMatchObject({ ok: true });
    // The expectation above already fails on a refusal; this line narrows the type so that `value`
    // can be read.
    if (!result.ok) return;
    // `lastBody` is read only now, after the call has settled, and so gives the answer to the
    // row's final request.
    expect(result.value).toEqual(expected(lastBody()));
  });

  it.each([
    ['getAvatar', 'image/png'],
    ['getAttachment', 'image/png'],
  ] as const)('%s answers the stored bytes and their type', async (method, contentType) => {
    const service = await startService({ seed: 'demo' });
    // The plain client: the recording one reads every answer as JSON.
    const api = clientFor(service);
    const ayse = (await signIn(api, 'ayse')).accessToken;
    const bytes = pngBytes(64, 64);
    // Each branch stores the picture first and leaves the read as a promise, awaited in the
    // expectation below. The avatar branch uses the comma operator to wait for the upload and then
    // yield the read; the other needs the id that its upload answers with.
    const answer =
      method === 'getAvatar'
        ? (await must(api.putAvatar(ayse, bytes, 'image/png')),
          api.getAvatar(ayse, demoFixture(service).users.ayse))
        : api.getAttachment(
            ayse,
            (
              await must(
                api.uploadAttachment(
                  ayse,
                  { kind: 'channel', id: demoFixture(service).channel('genel') },
                  { name: 'a.png', bytes, spoiler: false },
                ),
              )
            ).id,
          );
    // The bytes must come back exactly as uploaded, with the type beside them. For the attachment
    // no type was passed to the upload, so the service has to supply it.
    expect(await answer).toEqual({ ok: true, value: { bytes, contentType } });
  });
});
