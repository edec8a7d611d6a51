/*
 * Checks who may hold a realtime connection to the service and what ends it. Each test starts a
 * service of its own, then either opens bare sockets with `handshake`, which exposes the exact
 * refusal text, or runs whole clients with `liveUser`, where session and connection act together.
 * `service.controls` gives the view from the service's side: its list of open connections and a
 * clock the test moves.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { io } from 'socket.io-client';
import type { ChatService } from '../index';
import { clientFor, signIn, startService } from '../testing';
import { liveUser } from './live-user';

/** A bare Socket.IO handshake: the refusal text, or null once connected. */
function handshake(service: ChatService, auth: Record<string, unknown>): Promise<string | null> {
  // With reconnection off, the first refusal is the final answer. `forceNew` gives each call its
  // own connection instead of one shared per origin.
  const socket = io(service.origin, {
    auth,
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  // The socket stays open after the promise settles, so earlier handshakes of a test still count
  // as connections.
  onTestFinished(() => {
    socket.disconnect();
  });
  return new Promise((resolve) => {
    socket.once('connect', () => resolve(null));
    socket.once('connect_error', (error) => resolve(error.message));
  });
}

describe('realtime connections of the service', () => {
  it('keeps each handshake transport and user for inspection', async () => {
    const service = await startService();
    const ada = await liveUser(service, 'ada', { register: true });
    await ada.reach('connected');
    expect(service.controls.inspect().connections).toEqual([
      expect.objectContaining({ userId: ada.userId, transport: 'websocket' }),
    ]);
  });

  it('refuses an access token that has expired, and a protocol version other than 1', async () => {
    const service = await startService({ seed: 'demo', accessTokenTtlSeconds: 60 });
    const { accessToken } = await signIn(clientFor(service), 'ayse');
    // The token is still valid here, so only the version can cause the refusal.
    expect(await handshake(service, { token: accessToken, protocolVersion: 2 })).toBe(
      'unsupported_protocol',
    );
    expect(await handshake(service, { token: accessToken, protocolVersion: 1 })).toBeNull();
    // 60 seconds times 1000 is 60_000 ms, the token's whole lifetime, so the token accepted just
    // above is now refused.
    service.controls.advanceClock(60_000);
    expect(await handshake(service, { token: accessToken, protocolVersion: 1 })).toBe(
      'unauthorized',
    );
  });

  it('refuses the connection past the limit the service was given', async () => {
    const service = await startService({ seed: 'demo', maxConnectionsPerUser: 2 });
    const { accessToken } = await signIn(clientFor(service), 'ayse');
    const auth = { token: accessToken, protocolVersion: 1 };
    // Array elements are awaited in order and both sockets remain open, so the next handshake
    // would be the third against a limit of 2.
    expect([await handshake(service, auth), await handshake(service, auth)]).toEqual([null, null]);
    expect(await handshake(service, auth)).toBe('too_many_connections');
  });

  it('revoking a session from another device ends its connection, and its probe ends the session', async () => {
    const service = await startService();
    const first = await liveUser(service, 'bora', { register: true, password: 'uzun-parola-1' });
    await first.reach('connected');
    const second = await liveUser(service, 'bora', { password: 'uzun-parola-1' });
    await second.reach('connected');
    const sessions = await second.call((token) => second.api.listSessions(token));
    const other = sessions.find((session) => !session.current);
    await second.call((token) => second.api.revokeSession(token, other?.id ?? ''));

    await first.reach('disconnected');
    // Nothing waits between this and the `reach` above, so the session must already be signed out
    // when the client reports `disconnected`.
    expect(first.session.getState()).toEqual({ status: 'signed_out', reason: 'session_expired' });
    expect(second.realtime.getState()).toBe('connected');
    expect(service.controls.inspect().connections).toEqual([
      expect.objectContaining({ userId: second.userId }),
    ]);
  });
});
