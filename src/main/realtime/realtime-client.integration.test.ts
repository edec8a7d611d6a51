/*
 * Runs the realtime client through its real socket.io adapter against a server started afresh for
 * each test. Each test calls start, which builds the client with recording callbacks, then
 * connects and waits with reach or server.until instead of sleeping for a guessed time. Assertions
 * compare what the server saw (handshakes, received events) with what the client reported (states,
 * messages, probes). The server and client variables are shared by the hooks and the tests, so
 * only one client may be live at a time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RealtimeState } from '../../common/records/realtime-events';
import { EVENT_PAYLOADS, RT } from '../../../test/support/realtime-fixtures';
import { startRealtimeServer, type RealtimeServer } from '../../../test/support/realtime-server';
import { createRealtimeClient, type RealtimeClient, type SetTimer } from './realtime-client';
import { createSocketIoSocket } from './socket-io-socket';

// The client's own waits (5 s acks, 500 ms back-off and up) run 50 times faster here; the library's
// own reconnection keeps its real delays.
const SCALE = 50;
/**
 * Returns the cancel function that the client expects from a timer. A 5000 ms wait becomes 100 ms
 * and the first 500 ms back-off becomes 10 ms.
 */
const fastTimer: SetTimer = (callback, delayMs) => {
  const handle = setTimeout(callback, delayMs / SCALE);
  return () => clearTimeout(handle);
};
/**
 * The scaled acknowledgement wait, 100 ms; tests take multiples of it to land clearly after a
 * time-out.
 */
const ACK_WAIT_MS = 5000 / SCALE;

let server: RealtimeServer;
let client: RealtimeClient | null = null;

beforeEach(async () => {
  server = await startRealtimeServer();
});

afterEach(async () => {
  // The client goes first, because closing the server under a live client would look like a lost
  // connection and set off reconnecting. The optional call covers a test that failed before start.
  client?.disconnect();
  client = null;
  await server.close();
});

function start(token = 'access-1') {
  const states: RealtimeState[] = [];
  const messages: unknown[] = [];
  // A placeholder until the promise executor below replaces it. The executor runs synchronously,
  // so the real resolver is in place before the client exists.
  let messageArrived = (): void => {};
  const firstMessage = new Promise<void>((resolve) => {
    messageArrived = resolve;
  });
  // Pending reach calls; an entry is removed when its state is reported, so each one resolves
  // once.
  const waiters = new Set<{ state: RealtimeState; resolve: () => void }>();
  let probes = 0;
  const realtime = createRealtimeClient({
    baseUrl: server.origin,
    getAccessToken: () => Promise.resolve(token),
    probeSession: () => {
      probes += 1;
      return Promise.resolve();
    },
    createSocket: createSocketIoSocket,
    setTimer: fastTimer,
    onState: (state) => {
      states.push(state);
      // Walks a copy because matching entries are deleted from the set inside the loop.
      for (const waiter of [...waiters]) {
        if (waiter.state === state) {
          waiters.delete(waiter);
          waiter.resolve();
        }
      }
    },
    onMessage: (message) => {
      messages.push(message);
      messageArrived();
    },
  });
  // Kept at module level so that afterEach can disconnect it even when the test fails halfway.
  client = realtime;
  return {
    client: realtime,
    states,
    messages,
    firstMessage,
    probes: () => probes,
    /** Resolves when the client reaches `state`, or at once when it is there already. */
    reach: (state: RealtimeState): Promise<void> =>
      realtime.getState() === state
        ? Promise.resolve()
        : new Promise((resolve) => waiters.add({ state, resolve })),
  };
}

/**
 * Counts joins on the server's side, which proves that a second join arrived and not merely that
 * the client changed state.
 */
const joinsSent = (): number =>
  server.received.filter(({ event }) => event === 'channel:join').length;

describe('realtime client against a socket.io server', () => {
  it('shakes hands over WebSocket with the token and protocol version, and passes server events on', async () => {
    const rt = start('access-xyz');
    rt.client.connect();
    await rt.reach('connected');
    expect(server.handshakes).toEqual([
      {
        auth: { token: 'access-xyz', protocolVersion: 1 },
        transport: 'websocket',
        refusedWith: null,
      },
    ]);
    expect(server.sockets().map((socket) => socket.conn.transport.name)).toEqual(['websocket']);

    await rt.client.watch(RT.channelA);
    expect(server.received.map(({ event, payload }) => [event, payload])).toEqual([
      ['channel:join', { channelId: RT.channelA }],
    ]);
    // The malformed message goes first. Events arrive in order, so once the valid one is delivered
    // the bad one has already been handled, and a single recorded message shows it was dropped.
    server.emit('message:new', { message: { id: 'bozuk' } });
    server.emit('message:new', EVENT_PAYLOADS['message:new']());
    await rt.firstMessage;
    expect(rt.messages).toEqual([expect.objectContaining({ channelId: RT.channelA })]);
  });

  it.each(['unauthorized', 'too_many_connections'])(
    'retries a handshake the middleware refused with "%s", after the session probe',
    async (refusal) => {
      server.refuseNext(refusal);
      const rt = start();
      rt.client.connect();
      await rt.reach('connected');
      expect(server.handshakes.map(({ refusedWith }) => refusedWith)).toEqual([refusal, null]);
      expect(rt.probes()).toBe(1);
      expect(rt.states).toEqual(['connecting', 'connected']);
    },
  );

  it('a handshake the middleware refuses with an unknown text is retried rather than left connecting for ever', async () => {
    // Two refusals in a row give three handshakes and two probes, one probe before each retry.
    server.refuseNext('sunucu bakımda', 'sunucu bakımda');
    const rt = start();
    rt.client.connect();
    await rt.reach('connected');
    expect(server.handshakes.map(({ refusedWith }) => refusedWith)).toEqual([
      'sunucu bakımda',
      'sunucu bakımda',
      null,
    ]);
    expect(rt.probes()).toBe(2);
  });

  it('stops for good on "unsupported_protocol" until disconnect and connect', async () => {
    server.refuseNext('unsupported_protocol');
    const rt = start();
    rt.client.connect();
    await rt.reach('update_required');
    // Waits 400 ms of real time. A retry after the scaled 10 ms back-off would have produced a
    // second handshake well within that.
    await new Promise((resolve) => setTimeout(resolve, 4 * ACK_WAIT_MS));
    expect(server.handshakes).toHaveLength(1);
    // connect alone must not clear the state; only disconnect does.
    rt.client.connect();
    expect(rt.client.getState()).toBe('update_required');

    rt.client.disconnect();
    rt.client.connect();
    await rt.reach('connected');
    expect(server.handshakes).toHaveLength(2);
    expect(rt.probes()).toBe(0);
  });

  it('reconnects by itself after disconnect(true) from the server and joins the room again', async () => {
    const rt = start();
    rt.client.connect();
    await rt.reach('connected');
    await rt.client.watch(RT.channelA);
    // The socket.io client does not reconnect by itself after a server-side disconnect, so the
    // client's own back-off has to do it. The single probe below shows that this path was taken.
    server.disconnectAll();
    // Waiting for the drop comes first, since reach would resolve at once while the old connected
    // state still stands.
    await rt.reach('connecting');
    await server.until(() => joinsSent() === 2);
    await rt.reach('connected');
    expect(rt.probes()).toBe(1);
    expect(server.handshakes).toHaveLength(2);
  });

  it('after a dropped transport the library reconnects on the same socket and the room is joined again', async () => {
    const rt = start();
    rt.client.connect();
    await rt.reach('connected');
    await rt.client.watch(RT.channelA);
    server.dropTransports();
    await rt.reach('connecting');
    await server.until(() => joinsSent() === 2);
    await rt.reach('connected');
    // No probe means that the library's reconnection did the work, not the client's back-off.
    expect(rt.probes()).toBe(0);
    expect(server.handshakes.map(({ transport }) => transport)).toEqual(['websocket', 'websocket']);
  });

  describe('acknowledgements', () => {
    it('a join answered at once makes the client connected', async () => {
      server.answer('channel:join', () => ({ reply: { ok: true } }));
      const rt = start();
      rt.client.connect();
      await rt.reach('connected');
      await rt.client.watch(RT.channelA);
      expect(rt.client.getState()).toBe('connected');
      await rt.client.watch(RT.channelB);
      expect(server.received.map(({ event }) => event)).toEqual([
        'channel:join',
        'channel:leave',
        'channel:join',
      ]);
    });

    it('a join answered late resolves the watch at the time-out, and its late ok leaves the room no longer watched', async () => {
      const rt = start();
      rt.client.connect();
      await rt.reach('connected');
      // The ok comes after 300 ms, while the watch gives up after 100 ms.
      server.answer('channel:join', () => ({ reply: { ok: true }, afterMs: 3 * ACK_WAIT_MS }));
      await rt.client.watch(RT.channelA);
      expect(server.received.map(({ event }) => event)).toEqual(['channel:join']);
      // The join for B stays unanswered, so the leave awaited below can only be caused by the late
      // ok for A.
      server.answer('channel:join', () => ({ never: true }));
      void rt.client.watch(RT.channelB);
      await server.until(() => server.received.some(({ event }) => event === 'channel:leave'));
      expect(server.received.map(({ event, payload }) => [event, payload])).toEqual([
        ['channel:join', { channelId: RT.channelA }],
        ['channel:join', { channelId: RT.channelB }],
        ['channel:leave', { channelId: RT.channelA }],
      ]);
    });

    it('a presence request never answered resolves the watch at the time-out', async () => {
      server.answer('presence:watch', () => ({ never: true }));
      const rt = start();
      rt.client.connect();
      await rt.reach('connected');
      await rt.client.watchServer(RT.serverA);
      expect(server.received.map(({ event, payload }) => [event, payload])).toEqual([
        ['presence:watch', { serverId: RT.serverA }],
      ]);
      // A presence time-out does not touch the connection state, unlike an unanswered join.
      expect(rt.client.getState()).toBe('connected');
    });
  });
});
