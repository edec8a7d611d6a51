/*
 * Checks the assembled client: its type must fit what the session manager calls, and a bad path
 * argument must not reach the server.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { ACCESS_TOKEN as T, useRecordingServer } from '../../../test/support/endpoint-table';
import type { ApiClient } from './api-client';
import type { SessionApi } from './session-manager';

describe('createApiClient', () => {
  const { server, api } = useRecordingServer();

  it('offers the session manager the methods it calls, with their argument orders', () => {
    expectTypeOf<ApiClient>().toExtend<SessionApi>();
  });

  // Placed in a path, `..` would remove the segment before it, so the call fails with no request
  // recorded.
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
