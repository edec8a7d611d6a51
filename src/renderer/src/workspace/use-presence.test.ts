/*
 * Drives the presence hook with emitted events and changes of server and connection state. A fake
 * bridge counts listeners, which lets the tests check the order of subscribing and watching as
 * well as the cleanup. The view assertions compare with the shared empty view by identity, so they
 * also prove that the hook returns that one object rather than an equal copy. Snapshots are
 * emitted by hand, since answering the watch call brings no presence data by itself.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RealtimeState } from '../../../common/records/realtime-events';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { NO_PRESENCE } from './presence';
import { usePresence } from './use-presence';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

interface Props {
  readonly serverId: string | null;
  readonly realtime: RealtimeState;
}

function setup(initialProps: Props) {
  const fake = createFakeBridge();
  // One row per watch call, holding the listener counts at the moment of that call; counting after
  // the render could not show which came first.
  const listenersAtWatch: number[][] = [];
  fake.chat.watchServer.answerWith(() => {
    listenersAtWatch.push([
      fake.chat.onPresenceSnapshot.listenerCount(),
      fake.chat.onPresenceUpdate.listenerCount(),
      fake.chat.onVoiceUpdate.listenerCount(),
    ]);
    return { ok: true, value: null };
  });
  const hook = renderHook(
    (props: Props) => usePresence(fake.bridge.chat, props.serverId, props.realtime),
    {
      initialProps,
    },
  );
  // Puts one user both in the online list and in the voice channel 'ses', so a single event fills
  // both halves of the view.
  const snapshot = (serverId: string, userId: string) =>
    act(() =>
      fake.chat.onPresenceSnapshot.emit({
        serverId,
        seq: 1,
        online: [{ userId, username: userId, status: 'online', customStatus: null }],
        voice: [{ userId, username: userId, channelId: 'ses', muted: false }],
      }),
    );
  return { fake, listenersAtWatch, snapshot, ...hook };
}

describe('usePresence', () => {
  it('subscribes to the three events before it asks to watch the server', () => {
    const { fake, listenersAtWatch } = setup({ serverId: 's1', realtime: 'connected' });
    // StrictMode mounts twice; each watch found its own three listeners attached.
    expect(fake.argsOf('chat', 'watchServer')).toEqual([['s1'], ['s1']]);
    expect(listenersAtWatch).toEqual([
      [1, 1, 1],
      [1, 1, 1],
    ]);
  });

  it('shows a snapshot of its server and resets when the server changes', async () => {
    const { fake, snapshot, result, rerender } = setup({ serverId: 's1', realtime: 'connected' });
    // A snapshot for a server other than the watched one leaves the state as it was.
    snapshot('s2', 'other');
    expect(result.current).toBe(NO_PRESENCE);
    snapshot('s1', 'ayşe');
    expect(result.current.ready).toBe(true);
    expect(result.current.online.map((each) => each.userId)).toEqual(['ayşe']);
    expect(result.current.voice.get('ses')?.map((each) => each.userId)).toEqual(['ayşe']);

    rerender({ serverId: 's2', realtime: 'connected' });
    expect(result.current).toBe(NO_PRESENCE);
    expect(fake.argsOf('chat', 'watchServer').at(-1)).toEqual(['s2']);
    // One listener, not two: the store for s1 removed its own when the one for s2 took over.
    expect(fake.chat.onPresenceSnapshot.listenerCount()).toBe(1);
    snapshot('s1', 'ayşe');
    expect(result.current).toBe(NO_PRESENCE);
    await settle();
  });

  it('drops a member removed from the watched server from the online list', () => {
    const { fake, snapshot, result } = setup({ serverId: 's1', realtime: 'connected' });
    snapshot('s1', 'zeynep');
    // The role update comes first to show that an event of another type leaves the member online;
    // the removal after it does the work.
    act(() =>
      fake.chat.onMemberEvent.emit({
        type: 'updated',
        serverId: 's1',
        userId: 'zeynep',
        role: 'admin',
        seq: 2,
      }),
    );
    expect(result.current.online.map((each) => each.userId)).toEqual(['zeynep']);
    act(() =>
      fake.chat.onMemberEvent.emit({ type: 'removed', serverId: 's1', userId: 'zeynep', seq: 3 }),
    );
    expect(result.current.online).toEqual([]);
    // Zero channels, not one empty channel: 'ses' leaves the map together with its last occupant.
    expect(result.current.voice.size).toBe(0);
  });

  it('watches nothing without a server and subscribes to nothing', () => {
    const { fake } = setup({ serverId: null, realtime: 'connected' });
    // The host is still told null, which is how a watch on an earlier server would be given up.
    expect(fake.argsOf('chat', 'watchServer').at(-1)).toEqual([null]);
    expect(fake.chat.onPresenceUpdate.listenerCount()).toBe(0);
  });

  it('empties the view while not connected until a new snapshot', () => {
    const { snapshot, result, rerender } = setup({ serverId: 's1', realtime: 'connected' });
    snapshot('s1', 'ayşe');
    // Losing the connection empties the view at once and also marks the stored state stale. That
    // second step is why reconnecting alone shows nothing and a new snapshot is needed.
    rerender({ serverId: 's1', realtime: 'connecting' });
    expect(result.current).toBe(NO_PRESENCE);
    rerender({ serverId: 's1', realtime: 'connected' });
    // The old snapshot was forgotten; the host's new watch brings a fresh one.
    expect(result.current).toBe(NO_PRESENCE);
    snapshot('s1', 'can');
    expect(result.current.online.map((each) => each.userId)).toEqual(['can']);
  });

  it('ignores a failed or rejected watch, and ends its subscriptions with the hook', async () => {
    const fake = createFakeBridge();
    // The fake throws from inside the call, and the hook has to absorb that without breaking the
    // mount.
    fake.chat.watchServer.answerWith(() => {
      throw new Error('kanal kapandı');
    });
    const { result, unmount } = renderHook(() => usePresence(fake.bridge.chat, 's1', 'connected'));
    await settle();
    expect(result.current).toBe(NO_PRESENCE);
    unmount();
    // Events come from the bridge, which outlives the hook, so listeners left behind would keep
    // piling up with every mount.
    expect(fake.chat.onPresenceSnapshot.listenerCount()).toBe(0);
    expect(fake.chat.onVoiceUpdate.listenerCount()).toBe(0);
  });
});
