import { describe, expect, it } from 'vitest';
import { ACCESS_TOKEN as T, useRecordingServer } from '../../../test/support/endpoint-table';

describe('createApiClient', () => {
  const { server, api } = useRecordingServer();

  it('serves the transport and every area from one object', async () => {
    const client = api();
    server().json(200, { user: null });
    const raw = await client.send('GET', '/v1/auth/me', { accessToken: T });
    expect(raw).toMatchObject({ kind: 'response', status: 200 });
    for (const method of ['listServers', 'createChannel', 'listRoles', 'sendMessage', 'voiceToken'])
      expect(client).toHaveProperty(method, expect.any(Function));
    for (const method of ['login', 'searchUsers', 'openDm', 'getAvatar'])
      expect(client).toHaveProperty(method, expect.any(Function));
  });

  it.each(['', '.', '..'])(
    'never sends a request whose argument %j would resolve to another path',
    async (serverId) => {
      expect(await api().leaveServer(T, serverId)).toEqual({
        ok: false,
        error: { kind: 'network', reason: 'unreachable' },
      });
      expect(server().requests).toEqual([]);
    },
  );
});
