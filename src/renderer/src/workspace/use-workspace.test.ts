/*
 * Follows the workspace hook from the bridge's answers to the rendered state, across the store
 * that the second mount replaces. The first case answers each server list by hand to tell the two
 * stores apart; the second sets standing answers, so follow-up calls resolve without help.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ServerInfo } from '../../../common/ipc-contract/chat-info';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { LOADING, ready } from './load-state';
import { IPC_FAILURE } from './safe';
import { useWorkspace } from './use-workspace';

const S1: ServerInfo = { id: 's1', name: 'Birinci', role: 'owner' };
const S2: ServerInfo = { id: 's2', name: 'İkinci', role: 'member' };

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useWorkspace', () => {
  it('survives the double mount: only the second store answers', async () => {
    const fake = createFakeBridge();
    const { result } = renderHook(() => useWorkspace(fake.bridge.chat));
    const [first, second] = fake.chat.listServers.calls;
    expect(fake.chat.listServers.calls).toHaveLength(2);

    first?.ok([S2]);
    await settle();
    // `toBe` compares identity: the state still holds the shared `LOADING` object, so the ended
    // store's answer changed nothing.
    expect(result.current.servers).toBe(LOADING);

    second?.ok([S1, S2]);
    await settle();
    expect(result.current.servers).toEqual(ready([S1, S2]));
    expect(result.current.selectedServer).toEqual(S1);
    // The first server of the list is selected without a click and its channels are read once. Had
    // the first store's `[S2]` counted, an `['s2']` call would appear here too.
    expect(fake.argsOf('chat', 'listChannels')).toEqual([['s1']]);
  });

  it('acts through the live store, and calls nothing once unmounted', async () => {
    const fake = createFakeBridge();
    fake.chat.listServers.answerWith({ ok: true, value: [S1, S2] });
    // The category id is built from the requested server, so selecting s2 must yield `s2-c`; a
    // leftover `s1-c` would reveal the previous server's answer.
    fake.chat.listChannels.answerWith((serverId) => ({
      ok: true,
      value: {
        channels: [],
        categories: [{ id: `${serverId}-c`, serverId, name: 'Genel', position: 0 }],
      },
    }));
    const { result, unmount } = renderHook(() => useWorkspace(fake.bridge.chat));
    await settle();

    act(() => result.current.selectServer('s2'));
    await settle();
    expect(result.current.selectedServer).toEqual(S2);
    expect(result.current.categories.map((each) => each.id)).toEqual(['s2-c']);

    unmount();
    const calls = fake.log.length;
    // The actions outlive the store. With none attached, a write resolves to the failure error and
    // a reload does nothing, so the bridge's log keeps its length.
    await expect(result.current.createServer('Yeni')).resolves.toEqual(IPC_FAILURE.error);
    result.current.reloadServers();
    expect(fake.log).toHaveLength(calls);
  });
});
