/*
 * Drives the role store through a fake bridge whose calls stay open until a test answers them with
 * ok, fail or reject, so the tests choose the order in which answers arrive. Most cases start from
 * a store that has already loaded one server. The load cases cover sorting, failures and
 * overlapping reloads; the write cases run one shared table through the same path of bridge call,
 * answer and fresh list.
 */
import { describe, expect, it } from 'vitest';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { Role } from '../../../common/records/servers';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { ROLES_LOADING, createRoleStore, type RoleStoreHandle } from './role-store';
import { IPC_FAILURE } from './safe';

function role(id: string, position: number): Role {
  return {
    id,
    serverId: 's1',
    name: id,
    color: null,
    position,
    hoist: false,
    permissions: [],
    memberCount: 0,
  };
}

const NETWORK: IpcError = { code: 'network', message: 'Sunucuya ulaşılamadı.' };
const FORBIDDEN: IpcError = { code: 'forbidden', message: 'Bu işlem için yetkin yok.' };

/**
 * A zero timer fires only after the queued promise callbacks have run, so the store has taken in
 * an answer by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Selecting comes first because it starts the list call that is answered here. That call stays
 * first in `roles.list.calls`, so a later reload or write adds the second.
 */
async function readyOn(serverId: string, roles: Role[]) {
  const fake = createFakeBridge();
  const store = createRoleStore(fake.bridge.roles);
  store.select(serverId);
  fake.roles.list.last().ok(roles);
  await settle();
  const names = () =>
    store
      .getState()
      .get(serverId)
      ?.items.map((each) => each.id);
  return { fake, roles: fake.roles, store, names };
}

/**
 * The bridge method's name, the store action to run, and the arguments the bridge should receive,
 * server id first.
 */
type Write = [string, (store: RoleStoreHandle) => Promise<IpcError | null>, unknown[]];

const WRITES: Write[] = [
  ['create', (store) => store.create({ name: 'Mod' }), ['s1', { name: 'Mod' }]],
  ['update', (store) => store.update('r1', { hoist: true }), ['s1', 'r1', { hoist: true }]],
  ['remove', (store) => store.remove('r1'), ['s1', 'r1']],
  ['reorder', (store) => store.reorder(['r2', 'r1']), ['s1', ['r2', 'r1']]],
  ['assign', (store) => store.assign('u1', 'r1'), ['s1', 'u1', 'r1']],
  ['unassign', (store) => store.unassign('u1', 'r1'), ['s1', 'u1', 'r1']],
];

describe('role loads', () => {
  it('orders the roles by position, highest first', async () => {
    const { names } = await readyOn('s1', [role('low', 3), role('high', 7), role('mid', 5)]);
    expect(names()).toEqual(['high', 'mid', 'low']);
  });

  it('keeps a ready list through a failed reload and shows a failed first load', async () => {
    const { roles, store, names } = await readyOn('s1', [role('r1', 1)]);
    store.reload();
    roles.list.last().fail(NETWORK);
    await settle();
    expect(names()).toEqual(['r1']);
    expect(store.getState().get('s1')?.status).toBe('ready');

    // A first load has no earlier list to keep, so its failure shows as an error with no items,
    // unlike the failed reload above.
    store.select('s2');
    expect(store.getState().get('s2')).toBe(ROLES_LOADING);
    roles.list.last().reject();
    await settle();
    expect(store.getState().get('s2')).toEqual({
      status: 'error',
      error: IPC_FAILURE.error,
      items: [],
    });
  });

  it('applies only the newest of two loads', async () => {
    const { roles, store, names } = await readyOn('s1', []);
    store.reload();
    store.reload();
    // The skipped first call is the load made by `readyOn`. The two reloads are answered in
    // reverse, so the older answer arrives last and must not replace 'new'.
    const [, older, newer] = roles.list.calls;
    newer?.ok([role('new', 1)]);
    await settle();
    older?.ok([role('old', 1)]);
    await settle();
    expect(names()).toEqual(['new']);
  });
});

describe('role writes', () => {
  it.each(WRITES)(
    '%s calls with the selected server first, then reloads',
    async (name, run, args) => {
      const { fake, store, names } = await readyOn('s1', [role('r1', 1)]);
      const method = name as keyof typeof fake.roles;
      const answer = run(store);
      // Available without waiting, since a write calls the bridge before it returns its promise.
      const call = fake.roles[method].last();
      expect(call.args).toEqual(args);
      call.fail(FORBIDDEN);
      // The reload starts before the answer resolves, so the second list call can be counted right
      // after this.
      await expect(answer).resolves.toEqual(FORBIDDEN);
      // A refused write still ends with the server's own list.
      expect(fake.roles.list.calls).toHaveLength(2);
      fake.roles.list.last().ok([role('r1', 1), role('r2', 2)]);
      await settle();
      expect(names()).toEqual(['r2', 'r1']);
    },
  );

  it('answer null on success and reload the server the write was made in', async () => {
    const { fake, roles, store } = await readyOn('s1', []);
    const answer = store.remove('r1');
    // The write took 's1' when it began, so moving the selection while it is open loads 's2' and
    // the closing reload still goes to 's1'.
    store.select('s2');
    roles.remove.last().ok(null);
    await expect(answer).resolves.toBeNull();
    expect(fake.argsOf('roles', 'list')).toEqual([['s1'], ['s2'], ['s1']]);
  });

  it('answer the general failure without a selected server and call nothing', async () => {
    const fake = createFakeBridge();
    const store = createRoleStore(fake.bridge.roles);
    // With nothing selected, each action returns before reaching the bridge, which leaves the log
    // empty.
    for (const [, run] of WRITES) await expect(run(store)).resolves.toEqual(IPC_FAILURE.error);
    expect(fake.log).toEqual([]);
  });

  it('a rejected write answers the general failure and still reloads', async () => {
    const { roles, store } = await readyOn('s1', []);
    const answer = store.create({ name: 'X' });
    roles.create.last().reject();
    await expect(answer).resolves.toEqual(IPC_FAILURE.error);
    expect(roles.list.calls).toHaveLength(2);
  });
});
