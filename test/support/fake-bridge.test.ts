/*
 * Drives the fake bridge from both ends: a call goes in through `fake.bridge` as a page would make
 * it, and the control of the same name on `fake` answers it or emits an event. The first group
 * covers commands, whose promises stay open until answered; the second covers events, which reach
 * listeners before `emit` returns. Each test builds its own fake, so logs, standing answers and
 * listeners do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBridge } from './fake-bridge';

const server = (id: string) => ({ id, name: `Sunucu ${id}`, role: 'member' as const });

describe('createFakeBridge commands', () => {
  it('logs cloned arguments and leaves calls pending until each is answered, in any order', async () => {
    const fake = createFakeBridge();
    const input = { name: 'genel' };
    const first = fake.bridge.chat.createChannel('s1', input);
    const second = fake.bridge.chat.listChannels('s2');
    // Changed after the call, so the log still showing 'genel' proves that the arguments were
    // cloned when the call was made.
    input.name = 'değişti';

    expect(fake.log).toEqual([
      { namespace: 'chat', method: 'createChannel', args: ['s1', { name: 'genel' }] },
      { namespace: 'chat', method: 'listChannels', args: ['s2'] },
    ]);
    expect(fake.chat.createChannel.pending()).toHaveLength(1);

    // The newer call is answered first; each call holds its own promise, so neither waits for the
    // other.
    fake.chat.listChannels.last().ok({ channels: [], categories: [] });
    fake.chat.createChannel.last().fail('forbidden', 'Bu işlem için iznin yok.');
    await expect(second).resolves.toEqual({ ok: true, value: { channels: [], categories: [] } });
    await expect(first).resolves.toEqual({
      ok: false,
      error: { code: 'forbidden', message: 'Bu işlem için iznin yok.' },
    });
    expect(fake.chat.createChannel.pending()).toEqual([]);
    // An answered call stays in `calls`, so `last()` still finds it, and the second answer throws
    // before `null` reaches the promise.
    expect(() => fake.chat.createChannel.last().ok(null as never)).toThrow(/already answered/);
  });

  it('answers each kind of command in its own form', async () => {
    const fake = createFakeBridge();
    const login = fake.bridge.auth.login({ username: 'ayse', password: 'parola123' });
    const peek = fake.bridge.inviteLink.peek();
    const check = fake.bridge.updates.check();
    // The same `ok` gives `{ ok: true }` for an ack and the plain value for a bare command.
    fake.auth.login.last().ok();
    fake.inviteLink.peek.last().ok('AbCd1234');
    fake.updates.check.last().ok();
    await expect(login).resolves.toEqual({ ok: true });
    await expect(peek).resolves.toBe('AbCd1234');
    await expect(check).resolves.toBeUndefined();
  });

  it('answers later calls from a standing answer and hands out copies', async () => {
    const fake = createFakeBridge();
    const answer = { ok: true as const, value: [server('s1')] };
    fake.chat.listServers.answerWith(answer);
    const got = await fake.bridge.chat.listServers();
    expect(got).toEqual(answer);
    expect(got).not.toBe(answer);

    // The throw happens inside the fake's `invoke`, which turns it into a rejection of the page's
    // promise.
    fake.chat.listChannels.answerWith((serverId) => {
      throw new Error(`no ${serverId}`);
    });
    await expect(fake.bridge.chat.listChannels('s9')).rejects.toThrow('no s9');

    fake.chat.listServers.answerWith(null);
    // Nothing answers this call, so awaiting it would hang the test.
    void fake.bridge.chat.listServers();
    expect(fake.chat.listServers.pending()).toHaveLength(1);
    expect(fake.argsOf('chat', 'listChannels')).toEqual([['s9']]);
  });

  it('rejects a call whose arguments the message channel could not carry', async () => {
    const fake = createFakeBridge();
    await expect(
      fake.bridge.chat.createChannel('s1', { name: 'genel', toString: () => 'x' } as never),
    ).rejects.toThrow();
    fake.chat.listServers.answerWith(null);
    const call = fake.bridge.chat.listServers();
    fake.chat.listServers.last().reject();
    await expect(call).rejects.toThrow('chat.listServers failed');
  });
});

describe('createFakeBridge events', () => {
  it('delivers clones to every subscription and ends each subscription once', () => {
    const fake = createFakeBridge();
    const seen: unknown[] = [];
    const listener = (state: unknown) => seen.push(state);
    const endFirst = fake.bridge.chat.onRealtimeState(listener);
    const endSecond = fake.bridge.chat.onRealtimeState(listener);
    expect(fake.chat.onRealtimeState.listenerCount()).toBe(2);

    fake.chat.onRealtimeState.emit('connected');
    expect(seen).toEqual(['connected', 'connected']);

    endFirst();
    // Ending twice removes nothing more, so the second subscription of the same function survives.
    endFirst();
    expect(fake.chat.onRealtimeState.listenerCount()).toBe(1);
    endSecond();
    fake.chat.onRealtimeState.emit('disconnected');
    expect(seen).toHaveLength(2);
    // Only commands are logged; subscribing and emitting leave the log empty.
    expect(fake.log).toEqual([]);
  });

  it('hands each emit a copy of the payload', () => {
    const fake = createFakeBridge();
    const payload = { serverId: 's1' };
    let got: unknown;
    const end = fake.bridge.chat.onServerRemoved((removed) => {
      got = removed;
    });
    fake.chat.onServerRemoved.emit(payload);
    expect(got).toEqual(payload);
    expect(got).not.toBe(payload);
    end();
  });
});
