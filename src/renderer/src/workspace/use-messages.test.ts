/*
 * Walks the message hook through one life: double mount, a load, a send, a rerender and an unmount
 * with the send still unanswered.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { CHANNEL, channelMessage, idsOf } from '../../../../test/support/message-records';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { useMessages } from './use-messages';

describe('useMessages', () => {
  it('survives the double mount with one live store and keeps its operations across renders', async () => {
    const fake = createFakeBridge();
    const { result, rerender, unmount } = renderHook(() => useMessages(fake.bridge.chat));
    const { load, send } = result.current;
    act(() => result.current.load(CHANNEL));
    // One call despite two mounts: building a store requests no messages, and load goes to the
    // current store alone.
    expect(fake.chat.listMessages.calls).toHaveLength(1);
    expect(result.current.byChannel.get(CHANNEL)?.status).toBe('loading');

    await act(async () => {
      fake.chat.listMessages.last().ok({ messages: [channelMessage('a', 1)], nextBefore: null });
      await Promise.resolve();
    });
    await waitFor(() => expect(result.current.byChannel.get(CHANNEL)?.status).toBe('ready'));
    expect(idsOf(result.current.byChannel.get(CHANNEL)?.items ?? [])).toEqual(['a']);

    act(() => result.current.send(CHANNEL, 'selam'));
    await waitFor(() => expect(fake.chat.sendMessage.calls).toHaveLength(1));
    // The bridge has not answered yet, so the text is shown from the pending list.
    expect(result.current.pending.get(CHANNEL)?.[0]?.content).toBe('selam');

    rerender();
    expect(result.current.load).toBe(load);
    expect(result.current.send).toBe(send);
    unmount();
    // This answer arrives after the store has ended; the test passes as long as handling it throws
    // nothing.
    fake.chat.sendMessage.last().ok(channelMessage('n', 2));
    await act(() => Promise.resolve());
  });
});
