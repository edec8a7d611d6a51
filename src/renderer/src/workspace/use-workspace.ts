import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import { IPC_FAILURE } from './safe';
import {
  INITIAL_WORKSPACE_STATE,
  createWorkspaceStore,
  type WorkspaceActions,
  type WorkspaceChat,
  type WorkspaceState,
  type WorkspaceStore,
  type WorkspaceStoreHandle,
} from './workspace-store';

// The hook's one stable subscription; the store behind it is created by the effect and replaced
// when the effect runs again (StrictMode's second mount, another `chat`).
function createHolder() {
  let current: WorkspaceStoreHandle | null = null;
  const listeners = new Set<{ readonly notify: () => void }>();
  const notify = () => {
    for (const listener of [...listeners]) listener.notify();
  };
  // Between an ended store and the next, writes answer as a failed call would.
  const gone = () => Promise.resolve(IPC_FAILURE.error);
  const actions: WorkspaceActions = {
    reloadServers: () => current?.reloadServers(),
    reloadChannels: () => current?.reloadChannels(),
    applyChannelEvent: (event) => current?.applyChannelEvent(event),
    selectServer: (serverId) => current?.selectServer(serverId),
    openChannel: (serverId, channelId) => current?.openChannel(serverId, channelId),
    selectChannel: (channelId) => current?.selectChannel(channelId),
    createServer: (name) => current?.createServer(name) ?? gone(),
    createChannel: (name, kind, extra) => current?.createChannel(name, kind, extra) ?? gone(),
    deleteChannel: (channelId) => current?.deleteChannel(channelId) ?? gone(),
    joinInvite: (code) => current?.joinInvite(code) ?? gone(),
  };
  return {
    actions,
    getState: (): WorkspaceState => current?.getState() ?? INITIAL_WORKSPACE_STATE,
    subscribe: (listener: () => void): Unsubscribe => {
      const entry = { notify: listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    attach(store: WorkspaceStoreHandle): Unsubscribe {
      current = store;
      const end = store.subscribe(notify);
      notify();
      return () => {
        end();
        store.dispose();
        if (current === store) current = null;
      };
    },
  };
}

/** The workspace of the signed-in user over the bridge's `chat` namespace. */
export function useWorkspace(chat: WorkspaceChat): WorkspaceStore {
  const [holder] = useState(createHolder);
  useEffect(() => holder.attach(createWorkspaceStore(chat)), [holder, chat]);
  const state = useSyncExternalStore(holder.subscribe, holder.getState);
  return useMemo(() => ({ ...state, ...holder.actions }), [state, holder]);
}
