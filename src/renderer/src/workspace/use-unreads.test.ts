/*
 * Runs the unread hook on fake timers and a fake bridge, and checks what starts a reload, which
 * answer ends up in the map and what is released at unmount. Reloads are counted as `listUnreads`
 * calls, against a base taken after mounting, because mounting already causes some. The fake
 * timers have to be in place before the hook mounts, or its poll would run on real ones.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealtimeState } from '../../../common/records/realtime-events';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { POLL_MS } from './unreads';
import { useUnreads } from './use-unreads';

interface Props {
  readonly realtime: RealtimeState;
  readonly windowFocused: boolean;
  readonly viewingChannelId: string | null;
}

/**
 * A zero timeout would not fire by itself under fake timers, so this yields to the promise queue
 * ten times, which lets an answer pass through its chained `then` steps.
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

function setup() {
  const fake = createFakeBridge();
  const initialProps: Props = {
    realtime: 'connecting',
    windowFocused: false,
    viewingChannelId: null,
  };
  const hook = renderHook(
    (props: Props) => useUnreads({ tools: fake.bridge.tools, chat: fake.bridge.chat, ...props }),
    { initialProps },
  );
  return { fake, ...hook, reloads: () => fake.tools.listUnreads.calls.length };
}

describe('useUnreads', () => {
  it('shows the newest reload of the live store after the double mount', async () => {
    const { fake, result, reloads } = setup();
    const calls = reloads();
    expect(calls).toBeGreaterThan(0);
    const unread = { serverId: 's1', unreadCount: 3, mentionCount: 1, lastReadMessageId: null };
    fake.tools.listUnreads.last().ok([{ ...unread, channelId: 'c1' }]);
    // The newest call was answered first with c1; the older ones now answer late with c9. If a
    // late answer could still replace the map, the keys below would be c9.
    for (const call of fake.tools.listUnreads.pending()) call.ok([{ ...unread, channelId: 'c9' }]);
    await flush();
    expect([...result.current.map.keys()]).toEqual(['c1']);
  });

  it('reloads on the connection coming back, on focus and on the poll, and reads the viewed channel late', async () => {
    const { fake, result, rerender, reloads } = setup();
    const base = reloads();
    rerender({ realtime: 'connected', windowFocused: false, viewingChannelId: null });
    rerender({ realtime: 'connected', windowFocused: true, viewingChannelId: null });
    // Each rerender changes one input, first the connection and then the focus, and each adds one
    // reload; one poll interval then adds the third.
    expect(reloads()).toBe(base + 2);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(reloads()).toBe(base + 3);

    // The viewed channel is no dependency of the store; it is read from a ref when an event
    // arrives. The existing store therefore sees c1 as viewed and leaves it out, while c2 becomes
    // unread.
    rerender({ realtime: 'connected', windowFocused: true, viewingChannelId: 'c1' });
    act(() => {
      fake.chat.onChannelActivity.emit({
        serverId: 's1',
        channelId: 'c1',
        messageId: 'm1',
        mention: false,
      });
      fake.chat.onChannelActivity.emit({
        serverId: 's1',
        channelId: 'c2',
        messageId: 'm2',
        mention: false,
      });
    });
    expect([...result.current.map.keys()]).toEqual(['c2']);
  });

  it('ends its timer and subscriptions when it unmounts', () => {
    const { fake, unmount } = setup();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.chat.onChannelActivity.listenerCount()).toBe(0);
    expect(fake.chat.onChannelRead.listenerCount()).toBe(0);
  });
});
