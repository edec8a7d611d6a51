/*
 * Drives the store with hand-answered fake calls, fake timers and a switchable visibility, to
 * check when it loads and which answers may change its state. Every store comes from setup, which
 * records it so that it is ended after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { activeFriend } from '../../../../test/support/friend-records';
import { GLOBAL_TIMERS, createVisibility } from '../../../../test/support/interval-timers';
import {
  ACTIVE_POLL_MS,
  INITIAL_ACTIVE_FRIENDS,
  createActiveFriendsStore,
  type ActiveFriendsStoreHandle,
} from './active-friends-store';

const NETWORK = { code: 'network', message: 'Sunucuya ulaşılamadı.' } as const;

/**
 * An answer passes through several promise steps before it reaches the state. Ten microtask turns
 * let it through without moving the fake clock.
 */
const settle = async () => {
  for (let step = 0; step < 10; step += 1) await Promise.resolve();
};

let stores: ActiveFriendsStoreHandle[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
// Stores are ended while the fake timers are still installed, and only then does the real clock
// return.
afterEach(() => {
  for (const store of stores) store.end();
  stores = [];
  vi.useRealTimers();
});

function setup(enabled: boolean) {
  const fake = createFakeBridge();
  const visibility = createVisibility();
  const store = createActiveFriendsStore({
    friends: fake.bridge.friends,
    timers: GLOBAL_TIMERS,
    isHidden: visibility.isHidden,
    enabled,
  });
  stores.push(store);
  const loads = () => fake.friends.listActive.calls.length;
  return { fake, store, visibility, loads, state: () => store.getState() };
}

describe('active friends', () => {
  it('disabled from the start calls nothing; enabling loads at once, then polls while seen', async () => {
    const { fake, store, visibility, loads, state } = setup(false);
    await vi.advanceTimersByTimeAsync(ACTIVE_POLL_MS * 2);
    expect(loads()).toBe(0);
    // Compared by identity: the initial object itself must still be there.
    expect(state()).toBe(INITIAL_ACTIVE_FRIENDS);
    store.setEnabled(true);
    // A repeated enable must change nothing; otherwise the count below would be 2.
    store.setEnabled(true);
    expect(loads()).toBe(1);
    fake.friends.listActive.last().ok([activeFriend('u1')]);
    await settle();
    expect(state()).toEqual({ status: 'ready', error: null, items: [activeFriend('u1')] });
    // Hiding does not stop the interval, its ticks just load nothing. Once visible again, the next
    // tick loads.
    visibility.set(true);
    await vi.advanceTimersByTimeAsync(ACTIVE_POLL_MS);
    expect(loads()).toBe(1);
    visibility.set(false);
    await vi.advanceTimersByTimeAsync(ACTIVE_POLL_MS);
    expect(loads()).toBe(2);
  });

  it('disabling stops the poll and keeps the state; reload still works', async () => {
    const { fake, store, loads, state } = setup(true);
    fake.friends.listActive.last().ok([activeFriend('u1')]);
    await settle();
    const shown = state();
    store.setEnabled(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(ACTIVE_POLL_MS * 2);
    expect(loads()).toBe(1);
    // Again identity, so disabling may not even commit an equal copy.
    expect(state()).toBe(shown);
    store.reload();
    expect(loads()).toBe(2);
  });

  it('a first failure shows; a failure after ready is dropped', async () => {
    const { fake, store, state } = setup(true);
    fake.friends.listActive.last().fail(NETWORK);
    await settle();
    expect(state()).toEqual({ status: 'error', error: NETWORK, items: [] });
    store.reload();
    fake.friends.listActive.last().ok([]);
    await settle();
    const ready = state();
    store.reload();
    // This time the call itself rejects instead of answering with an error; the ready state must
    // survive that too.
    fake.friends.listActive.last().reject();
    await settle();
    expect(state()).toBe(ready);
  });

  it('the newest load wins and an ended store drops answers and its timer', async () => {
    const { fake, store, state } = setup(true);
    store.reload();
    // The first call came from enabling in setup, the second from reload. They are answered in
    // reverse, so the stale answer arrives last and must still lose.
    const [older, newer] = fake.friends.listActive.calls;
    newer?.ok([activeFriend('neu')]);
    older?.ok([activeFriend('alt')]);
    await settle();
    expect(state().items).toEqual([activeFriend('neu')]);
    store.reload();
    // Ended with a load under way: its later answer is ignored, and enabling no longer starts a
    // timer.
    store.end();
    store.setEnabled(true);
    expect(vi.getTimerCount()).toBe(0);
    fake.friends.listActive.last().ok([]);
    await settle();
    expect(state().items).toEqual([activeFriend('neu')]);
  });
});
