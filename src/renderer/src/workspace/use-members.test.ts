/*
 * Checks the hooks behind the member list and the role list against a fake bridge, whose calls are
 * answered either by hand or by a standing answer. Server changes are played through rerender,
 * pending promises are then let through, and the assertions read both the hook's result and the
 * calls the fake recorded. The member tests turn on which store an answer or a write reaches: one
 * kept across server changes, one ended by the double mount, or none after unmounting.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Member } from '../../../common/records/servers';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { MEMBERS_START } from './members';
import { ROLES_LOADING } from './role-store';
import { IPC_FAILURE } from './safe';
import { useMembers } from './use-members';
import { useRoles } from './use-roles';

const member = (userId: string): Member => ({
  userId,
  username: userId,
  avatarKey: null,
  role: 'member',
  roleIds: [],
});

/**
 * The zero-delay timer fires after the promise callbacks already queued, so given answers have
 * reached the store, and act has flushed the renders they cause, before a test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useMembers', () => {
  it('follows the selected server and shows a revisited one while it refreshes', async () => {
    const fake = createFakeBridge();
    // The member's id is built from the requested server, 's1' giving 's1-a', so the assertions
    // can tell whose list is on show.
    fake.chat.listMembers.answerWith((serverId) => ({
      ok: true,
      value: { members: [member(`${serverId}-a`)], nextAfter: null },
    }));
    const { result, rerender } = renderHook(
      ({ serverId }: { serverId: string | null }) => useMembers(fake.bridge.chat, serverId),
      { initialProps: { serverId: null as string | null } },
    );
    expect(result.current.state).toBeNull();
    expect(fake.chat.listMembers.calls).toHaveLength(0);

    rerender({ serverId: 's1' });
    expect(result.current.state).toBe(MEMBERS_START);
    await settle();
    expect(result.current.state?.items).toEqual([member('s1-a')]);

    rerender({ serverId: 's2' });
    await settle();
    // Calls stay unanswered from here on, so the list seen after returning to s1 must be the entry
    // kept from the first visit, while the one pending call is its refresh.
    fake.chat.listMembers.answerWith(null);
    rerender({ serverId: 's1' });
    expect(result.current.state?.items).toEqual([member('s1-a')]);
    expect(fake.argsOf('chat', 'listMembers').at(-1)).toEqual(['s1']);
    expect(fake.chat.listMembers.pending()).toHaveLength(1);
  });

  it('writes through the live store and answers the general failure once unmounted', async () => {
    const fake = createFakeBridge();
    const { result, unmount } = renderHook(() => useMembers(fake.bridge.chat, 's1'));
    // The double mount's first store is gone; only the second one's load is applied.
    expect(fake.chat.listMembers.calls).toHaveLength(2);
    fake.chat.listMembers.calls[0]?.ok({ members: [member('old')], nextAfter: null });
    fake.chat.listMembers.calls[1]?.ok({ members: [member('a')], nextAfter: null });
    await settle();
    expect(result.current.state?.items).toEqual([member('a')]);

    unmount();
    // The last rendered object outlives the hook. Its remove finds no current store, so the
    // fallback resolves with the general error and nothing reaches the bridge.
    await expect(result.current.remove('a')).resolves.toEqual(IPC_FAILURE.error);
    expect(fake.chat.removeMember.calls).toHaveLength(0);
  });
});

describe('useRoles', () => {
  it('is the loading form without a server and loads the selected one', async () => {
    const fake = createFakeBridge();
    fake.roles.list.answerWith({ ok: true, value: [] });
    const { result, rerender } = renderHook(
      ({ serverId }: { serverId: string | null }) => useRoles(fake.bridge.roles, serverId),
      { initialProps: { serverId: null as string | null } },
    );
    expect(result.current.state).toBe(ROLES_LOADING);
    rerender({ serverId: 's1' });
    await settle();
    // An empty answer is a ready list with no items, distinct from the loading form.
    expect(result.current.state).toEqual({ status: 'ready', error: null, items: [] });
    expect(fake.argsOf('roles', 'list').at(-1)).toEqual(['s1']);
  });
});
