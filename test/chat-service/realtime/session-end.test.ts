/*
 * Exercises the realtime connections through a running service and signed-in clients instead of
 * the bare hub. It checks what inspection reports for an open connection, and that revoking one
 * device session closes that device's connection alone.
 */
import { describe, expect, it } from 'vitest';
import { startService } from '../testing';
import { liveUser } from './live-user';

describe('realtime connections of the service', () => {
  it('keeps each handshake transport and user for inspection', async () => {
    const service = await startService();
    const ada = await liveUser(service, 'ada', { register: true });
    await ada.reach('connected');
    expect(service.controls.inspect().connections).toEqual([
      expect.objectContaining({ userId: ada.userId, transport: 'websocket' }),
    ]);
  });

  it('revoking a session from another device ends its connection, and its probe ends the session', async () => {
    const service = await startService();
    const first = await liveUser(service, 'bora', { register: true, password: 'uzun-parola-1' });
    await first.reach('connected');
    // The same account signs in again without registering, giving one user two device sessions and
    // two connections.
    const second = await liveUser(service, 'bora', { password: 'uzun-parola-1' });
    await second.reach('connected');
    const sessions = await second.call((token) => second.api.listSessions(token));
    // With two sessions listed, the one that is not current for the second device belongs to the
    // first.
    const other = sessions.find((session) => !session.current);
    await second.call((token) => second.api.revokeSession(token, other?.id ?? ''));

    await first.reach('disconnected');
    expect(first.session.getState()).toEqual({ status: 'signed_out', reason: 'session_expired' });
    // Connections are ended by session id, not by user, so the revoking device stays connected.
    expect(second.realtime.getState()).toBe('connected');
    expect(service.controls.inspect().connections).toEqual([
      expect.objectContaining({ userId: second.userId }),
    ]);
  });
});
