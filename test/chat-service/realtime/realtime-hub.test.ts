/*
 * Runs the hub against real Socket.IO clients over loopback HTTP, with a fixed directory standing
 * in for the service's state. A fresh server and hub are built before each test, and every client
 * socket is collected in one shared list that is emptied afterwards. The tests drive the hub
 * through acknowledged events and compare what other sockets received. Time comes from a shared
 * clock variable that the tests set by hand, so the typing interval needs no real waiting.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectSocket, type Socket as ClientSocket } from 'socket.io-client';
import { createRealtimeHub, type RealtimeDirectory, type RealtimeHub } from './realtime-hub';

const CHANNEL = 'kanal-1';
const SERVER = 'sunucu-1';
const TOKENS: Record<string, { userId: string; sessionId: string }> = {
  'token-ada': { userId: 'ada', sessionId: 'oturum-ada' },
  'token-bora': { userId: 'bora', sessionId: 'oturum-bora' },
};

// Two servers, each with one voice channel.
const VOICE: Record<string, string> = { 'ses-1': SERVER, 'ses-2': 'sunucu-2' };

/**
 * Rights here depend on the channel or server alone, so both users may see the same things.
 * Sequence numbers are constants, which lets expected payloads carry a plain seq of 1.
 */
const directory: RealtimeDirectory = {
  authenticate: (token) => TOKENS[token] ?? null,
  viewableTextChannel: (_userId, channelId) => (channelId === CHANNEL ? SERVER : null),
  viewableVoiceChannel: (_userId, channelId) => VOICE[channelId] ?? null,
  isMember: (_userId, serverId) => serverId === SERVER || serverId === 'sunucu-2',
  serverIdsOf: () => [SERVER, 'sunucu-2'],
  memberIdsOf: () => ['ada', 'bora'],
  maySendIn: (_userId, channelId) => channelId === CHANNEL,
  dmPartner: () => null,
  eventUser: (userId) => ({ userId, username: userId }),
  visiblePresence: () => ({ online: true, status: 'online', customStatus: null }),
  nextSeq: () => 1,
  currentSeq: () => 0,
};

let hub: RealtimeHub;
let origin: string;
/**
 * The hub reads this through a closure at each call, so assigning to it moves the hub's time at
 * once.
 */
let clock = 0;
const clients: ClientSocket[] = [];

beforeEach(async () => {
  const http = createServer();
  clock = 0;
  hub = createRealtimeHub({
    httpServer: http,
    directory,
    maxConnectionsPerUser: 2,
    now: () => clock,
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Splicing empties the shared list while walking a copy, so no closed socket is carried into the
  // next test.
  for (const client of clients.splice(0)) client.disconnect();
  await hub.close();
});

/** Resolves with the connection error's message, or null once connected. */
function open(
  auth: Record<string, unknown>,
): Promise<{ socket: ClientSocket; refusal: string | null }> {
  // Each call gets a connection of its own, which the per-user limit counts, and a dropped socket
  // stays down instead of reconnecting behind the test's back.
  const socket = connectSocket(origin, {
    auth,
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  clients.push(socket);
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ socket, refusal: null }));
    socket.once('connect_error', (error) => resolve({ socket, refusal: error.message }));
  });
}

describe('handshake', () => {
  // The version is judged before the token: a live token with version 2 still gets the protocol
  // error, and a token is looked up only once the version is 1.
  it.each([
    ['protocol version 2', { token: 'token-ada', protocolVersion: 2 }, 'unsupported_protocol'],
    ['no protocol version', { token: 'token-ada' }, 'unsupported_protocol'],
    ['a token that is no live access token', { token: 'eski', protocolVersion: 1 }, 'unauthorized'],
    ['no token', { protocolVersion: 1 }, 'unauthorized'],
    ['a live token', { token: 'token-ada', protocolVersion: 1 }, null],
  ])('%s is answered %s', async (_label, auth, refusal) => {
    expect((await open(auth)).refusal).toBe(refusal);
  });

  it('refuses one connection too many of a user, and lets another in once one closes', async () => {
    const auth = { token: 'token-ada', protocolVersion: 1 };
    const first = await open(auth);
    await open(auth);
    // With a limit of 2, ada already holds 2 places, so the third handshake is refused. Places are
    // counted per user, which is why bora gets in next.
    expect((await open(auth)).refusal).toBe('too_many_connections');
    expect((await open({ token: 'token-bora', protocolVersion: 1 })).refusal).toBeNull();
    first.socket.disconnect();
    // The server learns of the disconnect some time after the client call returns, so the test
    // waits for the freed place before trying again.
    await until(() => hub.connections().filter(({ userId }) => userId === 'ada').length === 1);
    expect((await open(auth)).refusal).toBeNull();
  });

  it('keeps the transport of each handshake', async () => {
    await open({ token: 'token-ada', protocolVersion: 1 });
    const polling = connectSocket(origin, {
      auth: { token: 'token-bora', protocolVersion: 1 },
      transports: ['polling'],
      forceNew: true,
    });
    // This socket bypasses the helper, so it has to be added by hand to be disconnected after the
    // test.
    clients.push(polling);
    await new Promise((resolve) => polling.once('connect', () => resolve(null)));
    // Connections are listed in the order they opened, ada first. The polling client is allowed no
    // other transport, so it cannot upgrade.
    expect(hub.connections().map(({ userId, transport }) => [userId, transport])).toEqual([
      ['ada', 'websocket'],
      ['bora', 'polling'],
    ]);
  });
});

/**
 * Checks every 5 ms and has no limit of its own: a condition that never holds shows up as the test
 * runner's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('typing', () => {
  it('reaches the others in the room only, and a notice within the interval is dropped', async () => {
    const ada = (await open({ token: 'token-ada', protocolVersion: 1 })).socket;
    const bora = (await open({ token: 'token-bora', protocolVersion: 1 })).socket;
    // Both must be in the room first, because a typing notice goes only to sockets that joined the
    // channel.
    for (const socket of [ada, bora]) {
      expect(await socket.emitWithAck('channel:join', { channelId: CHANNEL })).toEqual({
        ok: true,
      });
    }
    const seenByAda: unknown[] = [];
    const seenByBora: unknown[] = [];
    ada.on('typing:update', (payload) => seenByAda.push(payload));
    bora.on('typing:update', (payload) => seenByBora.push(payload));

    // Each notice is followed by a round trip on the same socket, so the service has handled it
    // before the clock moves; bora's own round trip then brings everything sent to bora.
    const typeAt = async (at: number): Promise<void> => {
      clock = at;
      ada.emit('typing:start', { channelId: CHANNEL });
      await ada.emitWithAck('channel:join', { channelId: CHANNEL });
    };
    // The notice at 0 is sent and remembered. At 999 the pause is 999, under the default 1000, so
    // it is dropped without being remembered. At 1000 the pause since 0 is exactly 1000, which is
    // enough, so bora sees two notices.
    await typeAt(0);
    await typeAt(999);
    await typeAt(1000);
    await bora.emitWithAck('channel:join', { channelId: CHANNEL });
    expect(seenByBora).toEqual([
      { channelId: CHANNEL, userId: 'ada', username: 'ada' },
      { channelId: CHANNEL, userId: 'ada', username: 'ada' },
    ]);
    // The typist is skipped by user, not by socket, so a second connection of ada would see
    // nothing either.
    expect(seenByAda).toEqual([]);
  });

  it('a join of a channel the user may not view is refused', async () => {
    const ada = (await open({ token: 'token-ada', protocolVersion: 1 })).socket;
    expect(await ada.emitWithAck('channel:join', { channelId: 'gizli' })).toEqual({ ok: false });
    // A bare string is refused although it names a viewable channel, since the id is read only
    // from an object's field.
    expect(await ada.emitWithAck('channel:join', 'kanal-1')).toEqual({ ok: false });
  });
});

describe('voice presence', () => {
  it('a user is in one voice channel: moving to another server leaves the first, and leaving ends it', async () => {
    const auth = { token: 'token-bora', protocolVersion: 1 };
    // One connection watches one server at a time, so seeing both servers takes two sockets, which
    // is also the limit set for a user here.
    const watcherOne = (await open(auth)).socket;
    const watcherTwo = (await open(auth)).socket;
    await watcherOne.emitWithAck('presence:watch', { serverId: SERVER });
    await watcherTwo.emitWithAck('presence:watch', { serverId: 'sunucu-2' });
    const seen: [string, unknown][] = [];
    watcherOne.on('voice:update', (payload) => seen.push([SERVER, payload]));
    watcherTwo.on('voice:update', (payload) => seen.push(['sunucu-2', payload]));
    const ada = (await open({ token: 'token-ada', protocolVersion: 1 })).socket;

    const place = (channelId: string | null, muted = false) =>
      ada.emitWithAck('voice:presence', { channelId, muted });
    expect(await place('ses-1')).toEqual({ ok: true });
    expect(await place('ses-2', true)).toEqual({ ok: true });
    // A refused place returns before anything is cleared, so ada stays in ses-2 and the disconnect
    // below still has a place to end.
    expect(await place('yok')).toEqual({ ok: false });
    ada.disconnect();
    // Four updates are due: entering ses-1, leaving it, entering ses-2, and leaving that on
    // disconnect.
    await until(() => seen.length === 4);
    const update = (channelId: string | null, muted: boolean) => ({
      userId: 'ada',
      username: 'ada',
      channelId,
      muted,
      seq: 1,
    });
    // Each watcher's own order; the two sockets may interleave either way.
    const of = (serverId: string) =>
      seen.filter(([server]) => server === serverId).map(([, p]) => p);
    expect(of(SERVER)).toEqual([
      { serverId: SERVER, ...update('ses-1', false) },
      { serverId: SERVER, ...update(null, false) },
    ]);
    // Leaving is reported with muted false even though ada was muted in ses-2, because the flag
    // belongs to a place that no longer exists.
    expect(of('sunucu-2')).toEqual([
      { serverId: 'sunucu-2', ...update('ses-2', true) },
      { serverId: 'sunucu-2', ...update(null, false) },
    ]);
  });
});
