/*
 * Sends one chat message through the registered IPC handler, the real session manager and the real
 * API client to a local HTTP server. The server is loaded with its replies in advance, and
 * afterwards its recorded requests show the path taken: sign-in, refused send, token refresh,
 * second send. The replies must therefore be set up in that same order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_CHANNELS } from '../../common/ipc-contract/channels';
import { createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { createRecordingVault } from '../../../test/support/recording-vault';
import { startRecordingServer, type RecordingServer } from '../../../test/support/recording-server';
import * as wire from '../../../test/support/wire-fixtures';
import { createApiClient } from '../auth/api-client';
import { createSessionManager } from '../auth/session-manager';
import type { RealtimeState } from '../../common/records/realtime-events';
import { registerChatIpc, type ChatRealtime } from './chat-ipc';
import { succeed } from './kit';

const { IDS } = wire;
/**
 * One hour before the access tokens below expire, so by this clock the token is still valid and
 * the 401 is what leads to the refresh.
 */
const NOW = Date.parse('2026-03-14T09:30:00.000Z');
/**
 * Upper case on the way in; the request body is expected to carry IDS.attachment as the fixture
 * spells it.
 */
const ATTACHMENT = IDS.attachment.toUpperCase();

const tokens = (n: number) => ({
  tokenType: 'Bearer',
  accessToken: `access-${n}`,
  accessTokenExpiresAt: '2026-03-14T10:30:00.000Z',
  refreshToken: `refresh-${n}`,
  refreshTokenExpiresAt: '2026-04-13T09:30:00.000Z',
});

/**
 * Fills the required dependency with calls that do nothing, as a send is checked over HTTP alone.
 */
const realtime: ChatRealtime = {
  watch: () => Promise.resolve(),
  watchServer: () => Promise.resolve(),
  setVoicePresence: () => Promise.resolve(),
  sendTyping: () => undefined,
  getState: (): RealtimeState => 'connected',
};

let server: RecordingServer | undefined;
// The server may still be undefined here if starting it failed, hence the optional call.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('chat:send-message through the real API client and session manager', () => {
  it('refreshes once on a 401, retries with the new token and answers only the known fields', async () => {
    server = await startRecordingServer();
    const api = createApiClient({ baseUrl: server.origin, fetch });
    const session = createSessionManager({
      api,
      vault: createRecordingVault(),
      apiOrigin: server.origin,
      now: () => NOW,
    });
    const ipc = createFakeIpc();
    const end = registerChatIpc({ ipc, session, workspace: api, isTrustedSender, realtime });

    server.json(200, { user: wire.user(), tokens: tokens(1) });
    const signIn = await session.login({ username: 'deniz', password: 'uzun-bir-parola' });
    expect(signIn.ok).toBe(true);

    // Three replies for one invoke: the refusal, the new token pair, then the created message with
    // extra fields at the top, in the author and in the attachment.
    server.json(401, { error: { code: 'invalid_token', message: 'Token expired.' } });
    server.json(200, { tokens: tokens(2) });
    server.json(201, {
      message: {
        ...wire.message(),
        internalScore: 0.93,
        author: { ...wire.userRef(), email: 'deniz@example.com' },
        attachments: [{ ...wire.attachment(), storageKey: 'bucket/kedi.png' }],
      },
      traceId: 'abc',
    });

    const answer = await ipc.invoke(CHAT_CHANNELS.sendMessage, IDS.channel, {
      content: '  Evet, saat onda.  ',
      clientNonce: 'nonce-0001',
      attachmentIds: [ATTACHMENT],
    });

    expect(answer).toEqual(succeed(wire.message()));
    // The skipped first entry is the sign-in request.
    const [, firstSend, refresh, secondSend] = server.requests;
    expect(server.requests).toHaveLength(4);
    expect(refresh?.path).toBe('/v1/auth/refresh');
    expect(JSON.parse(refresh?.text ?? '')).toEqual({ refreshToken: 'refresh-1' });
    // The two sends may differ in their token alone; the retry repeats the same clientNonce and
    // body.
    for (const [send, token] of [
      [firstSend, 'access-1'],
      [secondSend, 'access-2'],
    ] as const) {
      expect(send?.method).toBe('POST');
      expect(send?.path).toBe(`/v1/channels/${IDS.channel}/messages`);
      expect(send?.headers.authorization).toBe(`Bearer ${token}`);
      expect(JSON.parse(send?.text ?? '')).toEqual({
        content: 'Evet, saat onda.',
        clientNonce: 'nonce-0001',
        attachmentIds: [IDS.attachment],
      });
    }
    end();
  });
});
