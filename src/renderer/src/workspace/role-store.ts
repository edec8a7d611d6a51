import type { RoleDraft, RolePatch } from '../../../common/ipc-contract/administration';
import type { RolesApi, Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError, IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { Role } from '../../../common/records/servers';
import { IPC_FAILURE, safe } from './safe';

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
  let entries: RoleEntries = new Map();
  let selected: string | null = null;
  let alive = true;
  const seqs = new Map<string, number>();
  const listeners = new Set<{ readonly notify: () => void }>();

  function put(serverId: string, change: (entry: RoleListState) => RoleListState): void {
    if (!alive) return;
    const current = entries.get(serverId);
    const next = change(current ?? ROLES_LOADING);
    if (next === current) return;
    entries = new Map(entries).set(serverId, next);
    for (const listener of [...listeners]) listener.notify();
  }

  function load(serverId: string): void {
    if (!alive) return;
    const seq = (seqs.get(serverId) ?? 0) + 1;
    seqs.set(serverId, seq);
    put(serverId, (entry) => (entry.status === 'ready' ? entry : ROLES_LOADING));
    void safe(() => roles.list(serverId)).then((answer) => {
      if (seqs.get(serverId) !== seq) return;
      put(serverId, (entry) => {
        if (answer.ok) {
          return { status: 'ready', error: null, items: byPositionDescending(answer.value) };
        }
        return entry.status === 'ready'
          ? entry
          : { ...ROLES_LOADING, status: 'error', error: answer.error };
      });
    });
  }

  // Order, positions and member counts always come from the server, so every write ends in a
  // fresh list, whether it succeeded or not.
  function write(
    call: (serverId: string) => Promise<IpcResult<unknown>>,
  ): Promise<IpcError | null> {
    const serverId = selected;
    if (serverId === null) return Promise.resolve(IPC_FAILURE.error);
    return safe(() => call(serverId)).then((answer) => {
      load(serverId);
      return answer.ok ? null : answer.error;
    });
  }

  return {
    getState: () => entries,
    subscribe(listener) {
      const entry = { notify: listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    select(serverId) {
      if (serverId === selected) return;
      selected = serverId;
      if (serverId !== null) load(serverId);
    },
    reload() {
      if (selected !== null) load(selected);
    },
    create: (draft) => write((serverId) => roles.create(serverId, draft)),
    update: (roleId, patch) => write((serverId) => roles.update(serverId, roleId, patch)),
    remove: (roleId) => write((serverId) => roles.remove(serverId, roleId)),
    reorder: (roleIds) => write((serverId) => roles.reorder(serverId, roleIds)),
    assign: (userId, roleId) => write((serverId) => roles.assign(serverId, userId, roleId)),
    unassign: (userId, roleId) => write((serverId) => roles.unassign(serverId, userId, roleId)),
    dispose() {
      alive = false;
      listeners.clear();
    },
  };
}
