import { useEffect, useMemo } from 'react';
import { IPC_FAILURE } from './safe';
import { MEMBERS_START, type MemberListState } from './members';
import {
  createMemberStore,
  type MemberActions,
  type MemberChat,
  type MemberEntries,
} from './member-store';
import { useEffectStore } from './use-effect-store';

export interface Members extends MemberActions {
  /** The selected server's entry (the start form before its first load), or null without one. */
  readonly state: MemberListState | null;
}

const NO_ENTRIES: MemberEntries = new Map();

// Between an ended store and the next, writes answer as a failed call would.
const gone = () => Promise.resolve(IPC_FAILURE.error);

/** The selected server's members, paged in over the bridge's `chat` namespace. */
export function useMembers(chat: MemberChat, serverId: string | null): Members {
  const { state: entries, current } = useEffectStore(
    () => {
      const store = createMemberStore(chat);
      store.select(serverId);
      return store;
    },
    NO_ENTRIES,
    [chat],
  );
  useEffect(() => {
    current()?.select(serverId);
  }, [current, serverId]);

  const actions = useMemo<MemberActions>(
    () => ({
      reload: () => current()?.reload(),
      loadMore: () => current()?.loadMore(),
      setRole: (userId, role) => current()?.setRole(userId, role) ?? gone(),
      remove: (userId) => current()?.remove(userId) ?? gone(),
      applyEvent: (event) => current()?.applyEvent(event),
    }),
    [current],
  );
  const state = serverId === null ? null : (entries.get(serverId) ?? MEMBERS_START);
  return useMemo(() => ({ state, ...actions }), [state, actions]);
}
