/*
 * Drives `useDirectMessages` through a fake bridge whose list calls are answered by hand and whose
 * events are emitted by the test. Mounting runs the effects twice, so two stores are made and the
 * first is already ended when a test begins. The tests then follow one store through answers, new
 * props, a change of user and unmounting, checking that operations stay usable throughout.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DmMessage } from '../../../common/records/dms';
import type { RealtimeState } from '../../../common/records/realtime-events';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { DM, ME, PARTNER, conversation, dmMessage } from '../../../../test/support/dm-records';
import { idsOf } from '../../../../test/support/message-records';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { useDirectMessages } from './use-direct-messages';

interface Props {
  readonly me: string;
  readonly realtime: RealtimeState;
  readonly onIncoming: (conversationId: string, message: DmMessage) => void;
}

/**
 * Lets ten rounds of promise callbacks run inside `act`, enough for an answer to pass through the
 * store's chained awaits and reach the rendered state.
 */
const flush = () =>
  act(async () => {
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });

function setup() {
  const fake = createFakeBridge();
  const heard: string[] = [];
  const initialProps: Props = {
    me: ME,
    realtime: 'connecting',
    // The prefix tells the callbacks apart: a stale one would record `first:a`, the latest one
    // records `a`.
    onIncoming: (_, message) => heard.push(`first:${message.id}`),
  };
  const hook = renderHook((props: Props) => useDirectMessages({ dms: fake.bridge.dms, ...props }), {
    initialProps,
  });
  return { fake, heard, initialProps, ...hook };
}

describe('useDirectMessages', () => {
  it('survives the double mount with one subscription and one list load that counts', async () => {
    const { fake, result } = setup();
    expect(fake.dms.onEvent.listenerCount()).toBe(1);
    // Calls are kept in order, so the first belongs to the store ended by the double mount's
    // clean-up. Its answer must leave the status at `loading`.
    const [dead, live] = fake.dms.list.calls;
    dead?.ok([conversation('from-the-ended-store')]);
    await flush();
    expect(result.current.listStatus).toBe('loading');
    live?.ok([conversation(DM)]);
    await flush();
    expect(result.current).toMatchObject({ listStatus: 'ready', listLoaded: true });
    expect(idsOf(result.current.conversations)).toEqual([DM]);
  });

  it('calls the latest onIncoming, reloads on reconnect and keeps its operations', async () => {
    const { fake, heard, result, rerender, initialProps } = setup();
    fake.dms.list.last().ok([conversation(DM)]);
    await flush();
    const { load, open } = result.current;
    const later = { ...initialProps, onIncoming: (_: string, m: DmMessage) => heard.push(m.id) };
    rerender(later);
    act(() =>
      fake.dms.onEvent.emit({ type: 'message', conversationId: DM, message: dmMessage('a', 1) }),
    );
    expect(heard).toEqual(['a']);
    expect(result.current.unreadTotal).toBe(1);

    // Counted here because the double mount has already made calls; the reconnect must add exactly
    // one.
    const lists = fake.dms.list.calls.length;
    // `realtime` is not among the store's dependencies, so the change reaches the running store
    // through `setRealtime` instead of replacing it.
    rerender({ ...later, realtime: 'connected' });
    expect(fake.dms.list.calls).toHaveLength(lists + 1);
    expect(result.current.load).toBe(load);
    expect(result.current.open).toBe(open);
  });

  it('a new user ends the store and starts a fresh one; unmount ends it', async () => {
    const { fake, result, rerender, unmount, initialProps } = setup();
    fake.dms.list.last().ok([conversation(DM)]);
    await flush();
    rerender({ ...initialProps, me: PARTNER });
    expect(result.current).toMatchObject({ listStatus: 'loading', conversations: [] });
    expect(fake.dms.onEvent.listenerCount()).toBe(1);
    unmount();
    expect(fake.dms.onEvent.listenerCount()).toBe(0);
    // With no store left, `open` still resolves, to a failed result, so a late caller needs no
    // special handling.
    await expect(result.current.open(PARTNER)).resolves.toMatchObject({ ok: false });
  });
});
