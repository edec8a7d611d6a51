/*
 * Follows `useFriends` from mounting through a first load, one poll and a removal to unmounting,
 * on a fake clock with a fake bridge answered by hand.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { friend } from '../../../../test/support/friend-records';
import { GLOBAL_TIMERS, createVisibility } from '../../../../test/support/interval-timers';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { FRIENDS_POLL_MS } from './friends-store';
import { useFriends } from './use-friends';

/**
 * Runs promise callbacks without moving the fake clock, so answers settle but no poll falls due.
 */
const flush = () =>
  act(async () => {
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useFriends', () => {
  it('shows the live store after the double mount, polls it, and leaves no timer behind', async () => {
    const fake = createFakeBridge();
    // Built once, outside the render callback: `timers` and `isHidden` are dependencies of the
    // store, and a new `isHidden` on each render would replace it each time.
    const options = { timers: GLOBAL_TIMERS, isHidden: createVisibility().isHidden };
    const { result, unmount } = renderHook(() => useFriends(fake.bridge.friends, options));
    expect(result.current.state).toEqual({ status: 'loading' });
    fake.friends.listFriends.last().ok([friend('u1')]);
    fake.friends.listRequests.last().ok({ incoming: [], outgoing: [] });
    await flush();
    expect(result.current.state).toMatchObject({
      status: 'ready',
      data: { friends: [friend('u1')] },
    });
    const loads = fake.friends.listFriends.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(FRIENDS_POLL_MS));
    expect(fake.friends.listFriends.calls).toHaveLength(loads + 1);

    // The promise is kept unawaited because the fake request must be answered before it can
    // resolve.
    const removed = result.current.remove('u1');
    fake.friends.removeFriend.last().ok(null);
    await act(async () => {
      await expect(removed).resolves.toBeNull();
    });
    unmount();
    // Covers the store from the first mount as well; a timer left by either would be counted.
    expect(vi.getTimerCount()).toBe(0);
  });
});
