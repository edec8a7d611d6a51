/*
 * Runs `useActiveFriends` through one full cycle: off, on, off again, then a manual reload. A fake
 * bridge records every `listActive` call and lets the test answer it, while fake timers stand in
 * for the poll.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { activeFriend } from '../../../../test/support/friend-records';
import { GLOBAL_TIMERS, createVisibility } from '../../../../test/support/interval-timers';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { ACTIVE_POLL_MS } from './active-friends-store';
import { useActiveFriends } from './use-active-friends';

const flush = () =>
  act(async () => {
    // Under fake timers a `setTimeout` would not fire by itself, so ten microtask turns let the
    // answer reach the state.
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useActiveFriends', () => {
  it('calls nothing while disabled, loads at once when enabled, and keeps the list when disabled', async () => {
    const fake = createFakeBridge();
    const options = { timers: GLOBAL_TIMERS, isHidden: createVisibility().isHidden };
    const { result, rerender, unmount } = renderHook(
      ({ enabled }: { enabled: boolean }) =>
        useActiveFriends(fake.bridge.friends, enabled, options),
      { initialProps: { enabled: false } },
    );
    // A whole poll interval passes, so a poll started while disabled would show up as a call.
    await act(() => vi.advanceTimersByTimeAsync(ACTIVE_POLL_MS));
    expect(fake.friends.listActive.calls).toHaveLength(0);
    expect(result.current.status).toBe('loading');

    rerender({ enabled: true });
    expect(fake.friends.listActive.calls).toHaveLength(1);
    fake.friends.listActive.last().ok([activeFriend('u1')]);
    await flush();
    expect(result.current).toMatchObject({ status: 'ready', items: [activeFriend('u1')] });

    rerender({ enabled: false });
    // Disabling must cancel the poll timer but keep the loaded list.
    expect(vi.getTimerCount()).toBe(0);
    expect(result.current.items).toEqual([activeFriend('u1')]);
    // A manual reload ignores `enabled`, hence the second call.
    act(() => result.current.reload());
    expect(fake.friends.listActive.calls).toHaveLength(2);
    unmount();
  });
});
