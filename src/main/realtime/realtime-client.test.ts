/*
 * Drives the realtime client with a fake socket and a recorded clock, so that back-off, time-outs
 * and throttling are checked to the millisecond without real waiting. The harness wires the client
 * to those fakes and records states, callbacks and pending session probes. Tests act as the server
 * through the fake socket: they accept or refuse handshakes, emit events and call the ack stored
 * with each sent message. Nothing is answered unless a test does it, which is how late, missing
 * and out-of-order answers are produced. Time moves only through timers.advance, and flush lets
 * promise continuations run after it.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeState } from '../../common/records/realtime-events';
import {
  createFakeRealtimeSocket,
  type FakeRealtimeSocket,
} from '../../../test/support/fake-realtime-socket';
import {
  EVENT_PAYLOADS,
  RT,
  presenceAnswer,
  type ListenedEvent,
} from '../../../test/support/realtime-fixtures';
import { createRecordedTimers } from '../../../test/support/recorded-timers';
import { createRealtimeClient, type RealtimeDeps } from './realtime-client';

/**
 * Drives both the CallbackName type and the recorders in the harness. A callback left out of this
 * list is not recorded, so tests could not see it fire.
 */
const CALLBACKS = [
  'onMessage',
  'onPinEvent',
  'onMessageChange',
  'onMention',
  'onReaction',
  'onTyping',
  'onChannelActivity',
  'onChannelRead',
  'onPresenceSnapshot',
  'onPresenceUpdate',
  'onVoiceUpdate',
  'onMemberEvent',
  'onServerRemoved',
  'onChannelEvent',
  'onDmEvent',
] as const;
type CallbackName = (typeof CALLBACKS)[number];

/**
 * setImmediate fires after the queued promise callbacks have run, so steps that follow a resolved
 * probe or watch are finished when this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Builds one client with its own clock, sockets and logs, so tests share no state. The token
 * source is replaceable for the handshake cases.
 */
function harness(token: () => Promise<string | null> = () => Promise.resolve('access-1')) {
  const timers = createRecordedTimers();
  const sockets: FakeRealtimeSocket[] = [];
  const states: RealtimeState[] = [];
  // One list for all callbacks, so the order between different callbacks can be checked too.
  const received: [CallbackName, unknown][] = [];
  // Resolvers of the session probes still open; calling probes[n] finishes that probe, and until
  // then the client has to hold back its connect.
  const probes: (() => void)[] = [];
  const callbacks = Object.fromEntries(
    CALLBACKS.map((name) => [name, (record: unknown) => received.push([name, record])]),
  ) as unknown as Pick<RealtimeDeps, CallbackName> & { onMessage: RealtimeDeps['onMessage'] };
  const client = createRealtimeClient({
    baseUrl: 'https://api.example.com',
    getAccessToken: token,
    probeSession: () => new Promise<void>((resolve) => probes.push(resolve)),
    createSocket: (url, options) => {
      const socket = createFakeRealtimeSocket(url, options);
      // Every socket is kept, so tests can count them and still drive one that has been replaced.
      sockets.push(socket);
      return socket;
    },
    setTimer: timers.setTimer,
    now: timers.now,
    onState: (state) => states.push(state),
    ...callbacks,
  });
  // Looks up the newest socket on each call, because a connect after disconnect creates another
  // one. Throwing here gives a clearer failure than an undefined value further on.
  const socket = (): FakeRealtimeSocket => {
    const last = sockets.at(-1);
    if (last === undefined) throw new Error('no socket yet');
    return last;
  };
  return {
    client,
    timers,
    sockets,
    states,
    received,
    probes,
    socket,
    /** Connects and lets the server accept the handshake. */
    up(): FakeRealtimeSocket {
      client.connect();
      socket().serverConnect();
      return socket();
    },
  };
}

describe('socket and handshake', () => {
  it('creates one WebSocket-only socket that does not connect by itself', () => {
    const h = harness();
    h.client.connect();
    const socket = h.socket();
    expect(socket.url).toBe('https://api.example.com');
    expect(socket.options).toMatchObject({
      transports: ['websocket'],
      autoConnect: false,
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 15000,
    });
    expect(socket.connectCalls).toBe(1);
    expect(h.states).toEqual(['connecting']);
    // A second connect while one is under way creates no socket and makes no further connect call.
    h.client.connect();
    expect(h.sockets).toHaveLength(1);
    expect(socket.connectCalls).toBe(1);
  });

  it.each([
    ['the current token', () => Promise.resolve('access-2'), 'access-2'],
    ['an empty token when there is none', () => Promise.resolve(null), ''],
    ['an empty token when asking fails', () => Promise.reject(new Error('vault')), ''],
  ])('sends %s with protocol version 1', async (_label, token, expected) => {
    const h = harness(token);
    h.client.connect();
    // A missing token and a failed lookup both turn into an empty string, so the handshake data
    // still resolves instead of rejecting.
    await expect(h.socket().handshake()).resolves.toEqual({ token: expected, protocolVersion: 1 });
  });
});

describe('reconnection', () => {
  it('retries "unauthorized" after 500, 1000, 2000, 4000, 8000, then 15000 ms, awaiting the probe before each connect', async () => {
    const h = harness();
    h.client.connect();
    const socket = h.socket();
    const delays: number[] = [];
    // Seven rounds cover the doubling from 500 to 8000, the cap where 16000 would follow, and one
    // more round to show that the cap holds.
    for (let attempt = 0; attempt < 7; attempt++) {
      socket.serverRefuse('unauthorized');
      expect(h.client.getState()).toBe('connecting');
      const pending = h.timers.pendingDelays();
      // Exactly one timer per refusal; a second would lead to overlapping connects.
      expect(pending).toHaveLength(1);
      delays.push(pending[0] ?? -1);
      const connects = socket.connectCalls;
      h.timers.advance(pending[0] ?? 0);
      expect(h.probes).toHaveLength(attempt + 1);
      await flush();
      // The delay has passed but the probe is still open, so connect must not have been called
      // yet. Finishing the probe below releases exactly one call.
      expect(socket.connectCalls).toBe(connects);
      h.probes[attempt]?.();
      await flush();
      expect(socket.connectCalls).toBe(connects + 1);
    }
    expect(delays).toEqual([500, 1000, 2000, 4000, 8000, 15000, 15000]);
    expect(h.sockets).toHaveLength(1);

    // An accepted handshake resets the back-off: the next refusal waits 500 ms again, not 15000.
    socket.serverConnect();
    socket.serverRefuse('too_many_connections');
    expect(h.timers.pendingDelays()).toEqual([500]);
    h.client.disconnect();
  });

  it('reconnects on its own after the server closes the connection', async () => {
    const h = harness();
    const socket = h.up();
    expect(h.client.getState()).toBe('connected');
    // The library does not retry after a close by the server, so the client must schedule its own
    // 500 ms wait. It then connects the same socket again, which is why connectCalls reaches 2.
    socket.serverDisconnect();
    expect(h.client.getState()).toBe('connecting');
    expect(h.timers.pendingDelays()).toEqual([500]);
    h.timers.advance(500);
    h.probes[0]?.();
    await flush();
    expect(socket.connectCalls).toBe(2);
  });

  it('leaves a dropped transport to the library and reports its attempts as connecting', () => {
    const h = harness();
    const socket = h.up();
    socket.dropTransport();
    expect(h.client.getState()).toBe('connecting');
    socket.serverConnect();
    expect(h.client.getState()).toBe('connected');
    socket.reconnectAttempt();
    expect(h.client.getState()).toBe('connecting');
    // Transport failures belong to the library's reconnection. A timer of the client's own here
    // would run a second retry beside it, so none may be pending.
    socket.transportError('websocket error');
    socket.dropTransport();
    expect(h.timers.pendingDelays()).toEqual([]);
  });

  it('a handshake the middleware refuses with an unknown text does not leave the client connecting for ever', async () => {
    const h = harness();
    h.client.connect();
    const socket = h.socket();
    socket.serverRefuse('bakımdayız');
    expect(h.client.getState()).toBe('connecting');
    expect(h.timers.pendingDelays()).toEqual([500]);
    h.timers.advance(500);
    h.probes[0]?.();
    await flush();
    expect(socket.connectCalls).toBe(2);
  });

  it('"unsupported_protocol" is sticky until disconnect, and a fresh connect starts a new socket', () => {
    const h = harness();
    h.client.connect();
    const old = h.socket();
    // This refusal leaves a 500 ms retry pending. The next one has to cancel it, or the timer
    // would reconnect a client that must stay stopped.
    old.serverRefuse('unauthorized');
    old.serverRefuse('unsupported_protocol');
    expect(h.client.getState()).toBe('update_required');
    expect(old.disconnectCalls).toBe(1);
    expect(h.timers.pendingDelays()).toEqual([]);

    // Late events from the stopped socket must not move the state, and neither may a plain
    // connect.
    old.reconnectAttempt();
    old.serverRefuse('unauthorized');
    h.client.connect();
    expect(h.client.getState()).toBe('update_required');
    expect(h.sockets).toHaveLength(1);

    // Only disconnect clears the sticky state, and the connect after it builds a second socket
    // instead of reviving the first.
    h.client.disconnect();
    expect(h.client.getState()).toBe('disconnected');
    h.client.connect();
    expect(h.sockets).toHaveLength(2);
    expect(h.socket().connectCalls).toBe(1);
    // Each change is reported once; the first refusal adds no entry because the client was already
    // connecting.
    expect(h.states).toEqual(['connecting', 'update_required', 'disconnected', 'connecting']);
  });

  it('ignores events and answers of a socket replaced after disconnect', () => {
    const h = harness();
    const old = h.up();
    // Left unanswered on purpose, so that the old socket still holds an ack that can be called
    // after the replacement.
    void h.client.watch(RT.channelA);
    h.client.disconnect();
    const fresh = h.up();
    void h.client.watch(RT.channelA);
    // An event, a close and an ack from the old socket, in turn. None may reach the callbacks,
    // change the state or touch the timers of the new connection.
    old.serverEmit('message:new', EVENT_PAYLOADS['message:new']());
    old.serverDisconnect();
    old.last('channel:join').ack?.({ ok: true });
    expect(h.received).toEqual([]);
    expect(h.client.getState()).toBe('connected');
    // Just the new join's 5 s wait remains. A 500 ms entry would mean that the old close started a
    // retry, and an empty list that the old ack settled the new join.
    expect(h.timers.pendingDelays()).toEqual([5000]);
    fresh.serverEmit('message:new', EVENT_PAYLOADS['message:new']());
    expect(h.received.map(([name]) => name)).toEqual(['onMessage']);
  });
});

describe('room sync', () => {
  it('joins the channel watched while disconnected at the next connect, and is connected once answered', async () => {
    const h = harness();
    // With no connection the watch resolves at once and is only remembered; the join goes out when
    // the handshake succeeds.
    await h.client.watch(RT.channelA);
    const socket = h.up();
    expect(socket.names()).toEqual(['channel:join']);
    expect(socket.last('channel:join').payload).toEqual({ channelId: RT.channelA });
    // With a channel to join, connected is reported only after the join is answered. With nothing
    // watched, the handshake alone is enough.
    expect(h.client.getState()).toBe('connecting');
    socket.last('channel:join').ack?.({ ok: true });
    expect(h.client.getState()).toBe('connected');
  });

  it('leaves A before joining B, sends nothing for the joined channel, and leaves on none', async () => {
    const h = harness();
    const socket = h.up();
    const a = h.client.watch(RT.channelA);
    socket.last('channel:join').ack?.({ ok: true });
    await a;
    const b = h.client.watch(RT.channelB);
    socket.last('channel:join').ack?.({ ok: true });
    await b;
    // Ids are compared without regard to case, so this is the channel already joined and nothing
    // is sent.
    await h.client.watch(RT.channelB.toUpperCase());
    await h.client.watch(null);
    expect(socket.sent.map(({ event, payload }) => [event, payload])).toEqual([
      ['channel:join', { channelId: RT.channelA }],
      ['channel:leave', { channelId: RT.channelA }],
      ['channel:join', { channelId: RT.channelB }],
      ['channel:leave', { channelId: RT.channelB }],
    ]);
    expect(h.client.getState()).toBe('connected');
  });

  it('a refused join still connects, and the next watch of that channel joins again', async () => {
    const h = harness();
    const socket = h.up();
    const watching = h.client.watch(RT.channelA);
    // A refusal settles the join, so the state becomes connected, but the room does not count as
    // joined. That is why the same watch sends a second join, where after an ok it would send
    // nothing.
    socket.last('channel:join').ack?.({ ok: false });
    await watching;
    expect(h.client.getState()).toBe('connected');
    void h.client.watch(RT.channelA);
    expect(socket.names()).toEqual(['channel:join', 'channel:join']);
  });

  it('an unanswered join resolves after 5 s and leaves the state connecting; its late ok is not counted', async () => {
    const h = harness();
    h.client.connect();
    void h.client.watch(RT.channelA);
    const socket = h.socket();
    socket.serverConnect();
    // The join sent at connect is still open, so this watch sends another one. Both waits run out
    // together at 5000 ms.
    const watching = h.client.watch(RT.channelA);
    h.timers.advance(5000);
    await watching;
    expect(h.client.getState()).toBe('connecting');
    // Both answers are late. They neither complete the connection nor count as joined, and since
    // the channel is still watched they cause no leave either.
    for (const join of socket.sent) join.ack?.({ ok: true });
    expect(h.client.getState()).toBe('connecting');
    expect(socket.names()).not.toContain('channel:leave');
    void h.client.watch(RT.channelA);
    // Two joins were sent before, and the third shows that the late ok was not taken as
    // membership.
    expect(socket.names().filter((name) => name === 'channel:join')).toHaveLength(3);
  });

  it('a late ok for a channel no longer watched is followed by a leave', async () => {
    const h = harness();
    const socket = h.up();
    const watching = h.client.watch(RT.channelA);
    h.timers.advance(5000);
    await watching;
    void h.client.watch(RT.channelB);
    // This is the ack of the join for A, which had timed out. The ok means the server did add the
    // client to A, so a leave must follow now that B is watched.
    socket.sent[0]?.ack?.({ ok: true });
    expect(socket.sent.map(({ event, payload }) => [event, payload])).toEqual([
      ['channel:join', { channelId: RT.channelA }],
      ['channel:join', { channelId: RT.channelB }],
      ['channel:leave', { channelId: RT.channelA }],
    ]);
  });

  it('an ok answered after the watch moved on leaves the room again', () => {
    const h = harness();
    const socket = h.up();
    void h.client.watch(RT.channelA);
    // No leave for A is sent here, because its join has not been confirmed yet. The leave follows
    // only when the ok for A arrives, after the join for B.
    void h.client.watch(RT.channelB);
    socket.sent[0]?.ack?.({ ok: true });
    socket.sent[1]?.ack?.({ ok: true });
    expect(socket.names()).toEqual(['channel:join', 'channel:join', 'channel:leave']);
    expect(socket.last('channel:leave').payload).toEqual({ channelId: RT.channelA });
    expect(h.client.getState()).toBe('connected');
  });

  it('disconnect while a join is awaited resolves the watch at once and cancels every timer', async () => {
    const h = harness();
    const socket = h.up();
    const watching = h.client.watch(RT.channelA);
    const presence = h.client.watchServer(RT.serverA);
    // Adds a reconnect wait to the two open acknowledgement waits, so disconnect has several kinds
    // of timer to cancel.
    socket.serverDisconnect();
    h.client.disconnect();
    // The clock is not advanced, so these promises can settle only through disconnect; a watch
    // left waiting would hang the test.
    await Promise.all([watching, presence]);
    expect(h.client.getState()).toBe('disconnected');
    expect(h.timers.pendingDelays()).toEqual([]);
  });
});

describe('connect syncs', () => {
  // All three wishes are set before connecting, and no ack is called. If the syncs ran one after
  // another, only the join would be in the list.
  it('starts room, presence and voice side by side, so an unanswered join holds nothing back', () => {
    const h = harness();
    void h.client.watch(RT.channelA);
    void h.client.watchServer(RT.serverA);
    void h.client.setVoicePresence({ channelId: RT.voiceChannel, muted: true });
    const socket = h.up();
    expect(socket.sent.map(({ event, payload }) => [event, payload])).toEqual([
      ['channel:join', { channelId: RT.channelA }],
      ['presence:watch', { serverId: RT.serverA }],
      ['voice:presence', { channelId: RT.voiceChannel, muted: true }],
    ]);
  });

  it('a reconnect re-sends the join, presence only while a server is watched, and voice only while wanted', () => {
    const h = harness();
    const socket = h.up();
    void h.client.watch(RT.channelA);
    socket.last('channel:join').ack?.({ ok: true });
    void h.client.setVoicePresence({ channelId: RT.voiceChannel, muted: false });
    socket.dropTransport();
    // Empties the list in place, so that the assertion sees only what the reconnect sends.
    socket.sent.length = 0;
    socket.serverConnect();
    expect(socket.sent.map(({ event, payload }) => [event, payload])).toEqual([
      ['channel:join', { channelId: RT.channelA }],
      ['voice:presence', { channelId: RT.voiceChannel, muted: false }],
    ]);

    // The wishes are now swapped: a server is watched and voice is withdrawn. What these calls
    // send themselves is cleared below, leaving just the effect on the reconnect.
    void h.client.watchServer(RT.serverA);
    void h.client.setVoicePresence(null);
    socket.dropTransport();
    socket.sent.length = 0;
    socket.serverConnect();
    expect(socket.sent.map(({ event, payload }) => [event, payload])).toEqual([
      ['channel:join', { channelId: RT.channelA }],
      ['presence:watch', { serverId: RT.serverA }],
    ]);
  });
});

describe('presence sync', () => {
  it('delivers a snapshot answered late while the server is still watched, with the requested id', async () => {
    const h = harness();
    const socket = h.up();
    const watching = h.client.watchServer(RT.serverA.toUpperCase());
    // The watch stops waiting at 5 s, but unlike a late join ok, a late snapshot is still used as
    // long as its server is watched.
    h.timers.advance(5000);
    await watching;
    socket.last('presence:watch').ack?.(presenceAnswer());
    expect(h.received).toEqual([
      [
        'onPresenceSnapshot',
        expect.objectContaining({ serverId: RT.serverA.toUpperCase(), seq: 41 }),
      ],
    ]);
  });

  it('drops the answer for a server no longer watched, and sends null to stop watching', async () => {
    const h = harness();
    const socket = h.up();
    void h.client.watchServer(RT.serverA);
    const stop = h.client.watchServer(null);
    // Stopping is a request of its own with a null id, not just silence.
    expect(socket.last('presence:watch').payload).toEqual({ serverId: null });
    // The answer for A arrives after the stop, so its snapshot must be dropped even though it is
    // valid.
    socket.sent[0]?.ack?.(presenceAnswer());
    socket.sent[1]?.ack?.({ ok: true });
    await stop;
    expect(h.received).toEqual([]);
  });
});

describe('voice sync', () => {
  // Picks out the voice payloads in sending order; their count is the number of attempts.
  const voiceSends = (socket: FakeRealtimeSocket): unknown[] =>
    socket.sent.filter(({ event }) => event === 'voice:presence').map(({ payload }) => payload);

  it('a presence refused twice then accepted is sent three times, 1 s and 2 s apart', () => {
    const h = harness();
    const socket = h.up();
    void h.client.setVoicePresence({ channelId: RT.voiceChannel, muted: false });
    socket.last('voice:presence').ack?.({ ok: false });
    expect(h.timers.pendingDelays()).toEqual([1000]);
    // Tests the edge of the delay: nothing at 999 ms, the second send at exactly 1000 ms. The
    // second refusal then doubles the wait to 2000 ms.
    h.timers.advance(999);
    expect(voiceSends(socket)).toHaveLength(1);
    h.timers.advance(1);
    expect(voiceSends(socket)).toHaveLength(2);
    socket.last('voice:presence').ack?.({ ok: false, error: 'busy' });
    expect(h.timers.pendingDelays()).toEqual([2000]);
    h.timers.advance(2000);
    socket.last('voice:presence').ack?.({ ok: true });
    expect(voiceSends(socket)).toHaveLength(3);
    expect(h.timers.pendingDelays()).toEqual([]);
  });

  it('refused three times, it is not sent again until the next change', () => {
    const h = harness();
    const socket = h.up();
    void h.client.setVoicePresence({ channelId: RT.voiceChannel, muted: false });
    // The last delay is 0 because the third refusal must not schedule anything. An answer that is
    // no object, such as 'nope', counts as a refusal as well.
    for (const delay of [1000, 2000, 0]) {
      socket.last('voice:presence').ack?.('nope');
      h.timers.advance(delay);
    }
    expect(voiceSends(socket)).toHaveLength(3);
    expect(h.timers.pendingDelays()).toEqual([]);
    // Setting the same value again starts a fresh round of attempts, so a fourth send goes out at
    // once.
    void h.client.setVoicePresence({ channelId: RT.voiceChannel, muted: false });
    expect(voiceSends(socket)).toHaveLength(4);
  });

  it('a newer wish stops the retries of the older one', () => {
    const h = harness();
    const socket = h.up();
    void h.client.setVoicePresence({ channelId: RT.voiceChannel, muted: false });
    socket.last('voice:presence').ack?.({ ok: false });
    void h.client.setVoicePresence({ channelId: RT.voiceChannel, muted: true });
    // Reaches the moment when the older wish would have been retried. A third send, with muted
    // false, would overwrite the newer state on the server.
    h.timers.advance(1000);
    expect(voiceSends(socket)).toEqual([
      { channelId: RT.voiceChannel, muted: false },
      { channelId: RT.voiceChannel, muted: true },
    ]);
  });

  it('withdraws only what was announced on this connection', () => {
    const h = harness();
    const socket = h.up();
    // Nothing has been announced yet, so there is nothing to withdraw and no message is sent.
    void h.client.setVoicePresence(null);
    expect(voiceSends(socket)).toEqual([]);
    void h.client.setVoicePresence({ channelId: RT.voiceChannel, muted: true });
    // The announcement counts as soon as it is sent, even unanswered, so this null sends a
    // withdrawal. The second null finds nothing left to withdraw.
    void h.client.setVoicePresence(null);
    void h.client.setVoicePresence(null);
    expect(voiceSends(socket)).toEqual([
      { channelId: RT.voiceChannel, muted: true },
      { channelId: null, muted: false },
    ]);
  });
});

describe('typing', () => {
  // The channel sends at 0 ms, is held back at 1999 ms and sends again at 2000 ms. The
  // conversation has a window of its own, so its notice at 0 ms passes too.
  it('throttles each target to one notice per 2 s by the clock', () => {
    const h = harness();
    const socket = h.up();
    h.client.sendTyping({ channelId: RT.channelA });
    h.client.sendTyping({ conversationId: RT.conversation });
    h.timers.advance(1999);
    h.client.sendTyping({ channelId: RT.channelA });
    h.timers.advance(1);
    h.client.sendTyping({ channelId: RT.channelA });
    expect(socket.sent.map(({ event, payload }) => [event, payload])).toEqual([
      ['typing:start', { channelId: RT.channelA }],
      ['dm:typing:start', { conversationId: RT.conversation }],
      ['typing:start', { channelId: RT.channelA }],
    ]);
  });

  it('sends nothing while not connected and does not start the throttle', () => {
    const h = harness();
    h.client.connect();
    h.client.sendTyping({ channelId: RT.channelA });
    h.socket().serverConnect();
    // The clock has not moved since the dropped notice. Had that one started the 2 s window, this
    // one would be held back.
    h.client.sendTyping({ channelId: RT.channelA });
    expect(h.socket().names()).toEqual(['typing:start']);
  });
});

/**
 * What the user is looking at in one delivery case; null means that no channel or server is
 * watched.
 */
type Watch = { channel: string | null; server: string | null };
const NOTHING: Watch = { channel: null, server: null };
const A: Watch = { channel: RT.channelA, server: RT.serverA };
const B: Watch = { channel: RT.channelB, server: RT.serverB };
/**
 * The same ids as A in capitals, to show that event filtering ignores case.
 */
const A_UPPER: Watch = { channel: RT.channelA.toUpperCase(), server: RT.serverA.toUpperCase() };

/**
 * One row per event: the callback it must reach, and which watch has to match for it to get there.
 * Rows marked 'always' are delivered whatever is watched.
 */
const DELIVERY: readonly [ListenedEvent, CallbackName, 'channel' | 'server' | 'always'][] = [
  ['message:new', 'onMessage', 'channel'],
  ['message:updated', 'onMessageChange', 'channel'],
  ['message:deleted', 'onMessageChange', 'channel'],
  ['message:pinned', 'onPinEvent', 'channel'],
  ['reaction:changed', 'onReaction', 'channel'],
  ['typing:update', 'onTyping', 'channel'],
  ['presence:update', 'onPresenceUpdate', 'server'],
  ['voice:update', 'onVoiceUpdate', 'server'],
  ['member:updated', 'onMemberEvent', 'server'],
  ['member:removed', 'onMemberEvent', 'server'],
  ['member:profile', 'onMemberEvent', 'server'],
  ['member:avatar', 'onMemberEvent', 'server'],
  ['roles:changed', 'onMemberEvent', 'server'],
  ['channel:created', 'onChannelEvent', 'server'],
  ['channels:changed', 'onChannelEvent', 'server'],
  ['channel:deleted', 'onChannelEvent', 'server'],
  ['server:removed', 'onServerRemoved', 'always'],
  ['mention:new', 'onMention', 'always'],
  ['channel:activity', 'onChannelActivity', 'always'],
  ['channel:read', 'onChannelRead', 'always'],
  ['dm:message', 'onDmEvent', 'always'],
  ['dm:updated', 'onDmEvent', 'always'],
  ['dm:deleted', 'onDmEvent', 'always'],
  ['dm:reaction', 'onDmEvent', 'always'],
  ['dm:read', 'onDmEvent', 'always'],
  ['dm:state', 'onDmEvent', 'always'],
  ['dm:typing:update', 'onDmEvent', 'always'],
];

describe('event delivery', () => {
  // Crosses the 27 rows with four watch states into 108 cases. For example, message:new passes
  // with A watched in either spelling, but not with B or with nothing watched.
  const cases = DELIVERY.flatMap(([event, callback, scope]) =>
    (
      [
        ['nothing watched', NOTHING],
        ['A watched', A],
        ['B watched', B],
        ['A watched in capitals', A_UPPER],
      ] as const
    ).map(([label, watch]) => {
      // Every payload of the table is scoped to channel A or server A.
      const passes = scope === 'always' || watch === A || watch === A_UPPER;
      return [event, label, watch, callback, passes] as const;
    }),
  );

  it.each(cases)('%s with %s', async (event, _label, watch, callback, passes) => {
    const h = harness();
    const socket = h.up();
    void h.client.watch(watch.channel);
    void h.client.watchServer(watch.server);
    // Answers the join so that the channel counts as joined before the event arrives; with no
    // channel watched there is no join to answer.
    for (const sent of socket.sent) if (sent.event === 'channel:join') sent.ack?.({ ok: true });
    await flush();
    socket.serverEmit(event, EVENT_PAYLOADS[event]());
    // Comparing the whole list also catches an event that reaches a second callback.
    expect(h.received.map(([name]) => name)).toEqual(passes ? [callback] : []);
  });

  it('a watched id written in capitals still receives the events of that channel and server', async () => {
    const h = harness();
    const socket = h.up();
    void h.client.watch(RT.channelA.toUpperCase());
    void h.client.watchServer(RT.serverA.toUpperCase());
    socket.last('channel:join').ack?.({ ok: true });
    await flush();
    socket.serverEmit('message:new', EVENT_PAYLOADS['message:new']());
    socket.serverEmit('voice:update', EVENT_PAYLOADS['voice:update']());
    expect(h.received.map(([name]) => name)).toEqual(['onMessage', 'onVoiceUpdate']);
  });

  it('drops an invalid payload without a callback', () => {
    const h = harness();
    const socket = h.up();
    // Both events are delivered whatever is watched, so an empty list here can only come from the
    // payload check.
    socket.serverEmit('mention:new', 'nonsense');
    socket.serverEmit('dm:state', null);
    expect(h.received).toEqual([]);
  });

  it('forgets the watched server on "server:removed" and stops its events; the channel stays', async () => {
    const h = harness();
    const socket = h.up();
    void h.client.watch(RT.channelA);
    void h.client.watchServer(RT.serverA);
    socket.last('channel:join').ack?.({ ok: true });
    await flush();
    // The id comes in capitals, and the client must still recognise it as the server it watches.
    socket.serverEmit('server:removed', { serverId: RT.serverA.toUpperCase() });
    // Dropped, because server A is no longer watched; the message after it passes because channel
    // A still is.
    socket.serverEmit('presence:update', EVENT_PAYLOADS['presence:update']());
    socket.serverEmit('message:new', EVENT_PAYLOADS['message:new']());
    expect(h.received.map(([name]) => name)).toEqual(['onServerRemoved', 'onMessage']);
    socket.dropTransport();
    socket.sent.length = 0;
    socket.serverConnect();
    // No presence:watch goes out on reconnect, so the server was really forgotten and not merely
    // filtered out.
    expect(socket.names()).toEqual(['channel:join']);
  });
});
