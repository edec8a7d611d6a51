import type { RoleDraft, RolePatch } from '../../../common/ipc-contract/administration';
import type { RolesApi, Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError, IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { Role } from '../../../common/records/servers';
import { IPC_FAILURE, safe } from './safe';
import { createServerEntries } from './server-entries';

/** One server's custom roles, highest position first. */
export interface RoleListState {
  readonly status: 'loading' | 'ready' | 'error';
  readonly error: IpcError | null;
  readonly items: readonly Role[];
}

export const ROLES_LOADING: RoleListState = Object.freeze({
  status: 'loading',
  error: null,
  items: Object.freeze([]),
});

export type RoleEntries = ReadonlyMap<string, RoleListState>;

export interface RoleActions {
  readonly reload: () => void;
  readonly create: (draft: RoleDraft) => Promise<IpcError | null>;
  readonly update: (roleId: string, patch: RolePatch) => Promise<IpcError | null>;
  readonly remove: (roleId: string) => Promise<IpcError | null>;
  /** Role ids, highest first. */
  readonly reorder: (roleIds: readonly string[]) => Promise<IpcError | null>;
  readonly assign: (userId: string, roleId: string) => Promise<IpcError | null>;
  readonly unassign: (userId: string, roleId: string) => Promise<IpcError | null>;
}

export interface RoleStoreHandle extends RoleActions {
  readonly getState: () => RoleEntries;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  /** Selects a server; a change (also back to a loaded one) loads its roles. */
  readonly select: (serverId: string | null) => void;
  readonly dispose: () => void;
}

/** Highest position first; the sort is stable, so equal positions keep the server's order. */
export function byPositionDescending(roles: readonly Role[]): Role[] {
  return [...roles].sort((a, b) => b.position - a.position);
}

export function createRoleStore(roles: RolesApi): RoleStoreHandle {
  const lists = createServerEntries<RoleListState, readonly Role[]>({
    start: ROLES_LOADING,
    fetch: (serverId) => roles.list(serverId),
    settle: (_entry, list) => ({ status: 'ready', error: null, items: byPositionDescending(list) }),
  });

  // Order, positions and member counts always come from the server, so every write ends in a
  // fresh list, whether it succeeded or not.
  function write(
    call: (serverId: string) => Promise<IpcResult<unknown>>,
  ): Promise<IpcError | null> {
    const serverId = lists.selected();
    if (serverId === null) return Promise.resolve(IPC_FAILURE.error);
    return safe(() => call(serverId)).then((answer) => {
      lists.load(serverId);
      return answer.ok ? null : answer.error;
    });
  }

  return {
    getState: lists.getState,
    subscribe: lists.subscribe,
    select: lists.select,
    reload: lists.reload,
    create: (draft) => write((serverId) => roles.create(serverId, draft)),
    update: (roleId, patch) => write((serverId) => roles.update(serverId, roleId, patch)),
    remove: (roleId) => write((serverId) => roles.remove(serverId, roleId)),
    reorder: (roleIds) => write((serverId) => roles.reorder(serverId, roleIds)),
    assign: (userId, roleId) => write((serverId) => roles.assign(serverId, userId, roleId)),
    unassign: (userId, roleId) => write((serverId) => roles.unassign(serverId, userId, roleId)),
    dispose: lists.dispose,
  };
}
