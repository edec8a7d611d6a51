/*
 * Serves the selected server's roles from a store that lives as long as the bridge object stays
 * the same. Changing the server selects another entry in that store, and writes go to whichever
 * store is current when they are called.
 */
import { useEffect, useMemo } from 'react';
import { IPC_FAILURE } from './safe';
import {
  ROLES_LOADING,
  createRoleStore,
  type RoleActions,
  type RoleEntries,
  type RoleListState,
} from './role-store';
import type { RolesApi } from '../../../common/ipc-contract/desktop-bridge';
import { useEffectStore } from './use-effect-store';

/** The selected server's custom roles and every role write. */
export interface RoleStore extends RoleActions {
  /** The loading form without a selected server. */
  readonly state: RoleListState;
}

const NO_ENTRIES: RoleEntries = new Map();

/**
 * Writes must answer with a promise even when no store exists, so they resolve with the general
 * failure.
 */
const gone = () => Promise.resolve(IPC_FAILURE.error);

export function useRoles(roles: RolesApi, serverId: string | null): RoleStore {
  // serverId is left out of the dependencies on purpose: listing it would discard the entries of
  // servers already visited. The factory selects the id known at creation, and the effect below
  // passes on later changes.
  const { state: entries, current } = useEffectStore(
    () => {
      const store = createRoleStore(roles);
      store.select(serverId);
      return store;
    },
    NO_ENTRIES,
    [roles],
  );
  useEffect(() => {
    current()?.select(serverId);
  }, [current, serverId]);

  const actions = useMemo<RoleActions>(
    () => ({
      reload: () => current()?.reload(),
      create: (draft) => current()?.create(draft) ?? gone(),
      update: (roleId, patch) => current()?.update(roleId, patch) ?? gone(),
      remove: (roleId) => current()?.remove(roleId) ?? gone(),
      reorder: (roleIds) => current()?.reorder(roleIds) ?? gone(),
      assign: (userId, roleId) => current()?.assign(userId, roleId) ?? gone(),
      unassign: (userId, roleId) => current()?.unassign(userId, roleId) ?? gone(),
    }),
    [current],
  );
  // A selected server without an entry yet also shows as loading.
  const state = serverId === null ? ROLES_LOADING : (entries.get(serverId) ?? ROLES_LOADING);
  return useMemo(() => ({ state, ...actions }), [state, actions]);
}
