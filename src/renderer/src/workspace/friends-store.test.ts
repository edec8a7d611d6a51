import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import { friend, request } from '../../../../test/support/friend-records';
import { GLOBAL_TIMERS, createVisibility } from '../../../../test/support/interval-timers';
import { FRIENDS_POLL_MS, createFriendsStore, type FriendsStoreHandle } from './friends-store';
import { IPC_FAILURE } from './safe';

const NETWORK: IpcError = { code: 'network', message: 'Sunucuya ulaşılamadı.' };
const SERVER: IpcError = {
  code: 'server_error',
  message: 'Sunucudan beklenmeyen bir yanıt alındı.',
};

/** Runs the continuations of answered calls; the fake clock does not move. */
const settle = async () => {
  for (let step = 0; step < 10; step += 1) await Promise.resolve();
};

let stores: FriendsStoreHandle[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  for (const store of stores) store.end();
  stores = [];
  vi.useRealTimers();
});

function setup() {
  const fake = createFakeBridge();
  const visibility = createVisibility();
  const store = createFriendsStore({
    friends: fake.bridge.friends,
    timers: GLOBAL_TIMERS,
    isHidden: visibility.isHidden,
  });
  stores.push(store);
  const loads = () => fake.friends.listFriends.calls.length;
  /** Answers both calls of the newest load with success. */
  const answer = async (friendIds: string[] = ['u1']) => {
    fake.friends.listFriends.last().ok(friendIds.map((id) => friend(id)));
    fake.friends.listRequests.last().ok({
      incoming: [request('r1', 'incoming', 'u5')],
      outgoing: [],
    });
    await settle();
  };
  return { fake, store, visibility, loads, answer, state: () => store.getState() };
}

describe('loading', () => {
  it('loads both lists side by side at start and shows them', async () => {
    const { fake, state, answer } = setup();
    expect(state()).toEqual({ status: 'loading' });
    expect(fake.friends.listFriends.calls).toHaveLength(1);
    expect(fake.friends.listRequests.calls).toHaveLength(1);
    await answer();
    expect(state()).toEqual({
      status: 'ready',
      data: { friends: [friend('u1')], incoming: [request('r1', 'incoming', 'u5')], outgoing: [] },
      refreshError: null,
    });
  });

  it.each([
    {
      label: 'friends fail, requests succeed',
      run: (f: FakeBridge) => {
        f.friends.listFriends.last().fail(NETWORK);
        f.friends.listRequests.last().ok({ incoming: [], outgoing: [] });
      },
      error: NETWORK,
    },
    {
      label: 'friends succeed, requests fail',
      run: (f: FakeBridge) => {
        f.friends.listFriends.last().ok([]);
        f.friends.listRequests.last().fail(SERVER);
      },
      error: SERVER,
    },
    {
      label: 'both fail: the friends error wins',
      run: (f: FakeBridge) => {
        f.friends.listFriends.last().fail(NETWORK);
        f.friends.listRequests.last().fail(SERVER);
      },
      error: NETWORK,
    },
    {
      label: 'a rejected call',
      run: (f: FakeBridge) => {
        f.friends.listFriends.last().ok([]);
        f.friends.listRequests.last().reject();
      },
      error: IPC_FAILURE.error,
    },
  ])('first load: $label', async ({ run, error }) => {
    const { fake, state } = setup();
    run(fake);
    await settle();
    expect(state()).toEqual({ status: 'error', error });
  });

  it('a failed poll keeps the lists with refreshError; the next success clears it', async () => {
    const { fake, state, answer } = setup();
    await answer(['u1']);
    const before = state();
    await vi.advanceTimersByTimeAsync(FRIENDS_POLL_MS);
    fake.friends.listFriends.last().fail(NETWORK);
    fake.friends.listRequests.last().ok({ incoming: [], outgoing: [] });
    await settle();
    expect(state()).toEqual({ ...before, refreshError: NETWORK });
    await vi.advanceTimersByTimeAsync(FRIENDS_POLL_MS);
    await answer(['u2']);
    expect(state()).toMatchObject({ status: 'ready', refreshError: null });
  });

  it('the newest load wins', async () => {
    const { fake, store, state } = setup();
    store.reload();
    const [oldFriends, newFriends] = fake.friends.listFriends.calls;
    const [oldRequests, newRequests] = fake.friends.listRequests.calls;
    newFriends?.ok([friend('neu')]);
    newRequests?.ok({ incoming: [], outgoing: [] });
    await settle();
    oldFriends?.ok([friend('alt')]);
    oldRequests?.ok({ incoming: [], outgoing: [] });
    await settle();
    expect(state()).toMatchObject({ data: { friends: [friend('neu')] } });
  });

  it('a tick while hidden calls nothing and is not made up for later', async () => {
    const { visibility, loads } = setup();
    visibility.set(true);
    await vi.advanceTimersByTimeAsync(FRIENDS_POLL_MS);
    expect(loads()).toBe(1);
    visibility.set(false);
    await vi.advanceTimersByTimeAsync(FRIENDS_POLL_MS - 1);
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(2);
  });

  it('no timer outlives the store, and late answers change nothing', async () => {
    const { fake, store, state } = setup();
    store.end();
    store.end();
    expect(vi.getTimerCount()).toBe(0);
    fake.friends.listFriends.last().ok([]);
    fake.friends.listRequests.last().ok({ incoming: [], outgoing: [] });
    await settle();
    expect(state()).toEqual({ status: 'loading' });
  });
});

describe('actions', () => {
  const NOT_FOUND: IpcError = {
    code: 'not_found',
    message: 'İstek bulunamadı ya da artık geçerli değil. Listeyi yenile.',
  };
  const CONFLICT: IpcError = { code: 'conflict', message: 'Bu kullanıcıyla zaten arkadaşsınız.' };
  const FORBIDDEN: IpcError = {
    code: 'forbidden',
    message: 'Yalnızca kendi gönderdiğin isteği iptal edebilirsin.',
  };

  it.each([
    {
      label: 'send',
      run: (s: FriendsStoreHandle) => s.send('u9'),
      method: 'sendRequest',
      arg: 'u9',
    },
    {
      label: 'accept',
      run: (s: FriendsStoreHandle) => s.accept('r1'),
      method: 'acceptRequest',
      arg: 'r1',
    },
    {
      label: 'decline',
      run: (s: FriendsStoreHandle) => s.decline('r1'),
      method: 'declineRequest',
      arg: 'r1',
    },
    {
      label: 'cancel',
      run: (s: FriendsStoreHandle) => s.cancel('r2'),
      method: 'cancelRequest',
      arg: 'r2',
    },
    {
      label: 'remove',
      run: (s: FriendsStoreHandle) => s.remove('u1'),
      method: 'removeFriend',
      arg: 'u1',
    },
  ] as const)('$label calls $method and reloads after success', async ({ run, method, arg }) => {
    const { fake, store, loads } = setup();
    const done = run(store);
    expect(fake.argsOf('friends', method)).toEqual([[arg]]);
    fake.friends[method].last().resolve({ ok: true, value: null } as never);
    await expect(done).resolves.toBeNull();
    expect(loads()).toBe(2);
  });

  it.each([
    {
      label: 'not_found',
      answer: { ok: false, error: NOT_FOUND },
      reloads: true,
      error: NOT_FOUND,
    },
    { label: 'conflict', answer: { ok: false, error: CONFLICT }, reloads: true, error: CONFLICT },
    {
      label: 'forbidden',
      answer: { ok: false, error: FORBIDDEN },
      reloads: false,
      error: FORBIDDEN,
    },
    { label: 'a rejected call', answer: null, reloads: false, error: IPC_FAILURE.error },
  ] as const)('a failure by $label resolves to the error', async ({ answer, reloads, error }) => {
    const { fake, store, loads } = setup();
    const done = store.accept('r1');
    if (answer === null) fake.friends.acceptRequest.last().reject();
    else fake.friends.acceptRequest.last().resolve(answer);
    await expect(done).resolves.toEqual(error);
    expect(loads()).toBe(reloads ? 2 : 1);
  });
});
