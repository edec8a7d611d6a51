/*
 * Keeps one member list per server and changes it through three routes: page loads, answered
 * writes and realtime events. The shared server entries hold the selection and the map of lists
 * and run the first-page loads, while this code adds paging, role changes and removals on top.
 * Each change goes through `put` with a function from the current entry to the next one, so it
 * builds on whatever state is there when it is applied. Writes touch the list only after the
 * server has answered.
 */
import type { AssignableMemberRole } from '../../../common/ipc-contract/chat-info';
import type { ChatApi, Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { MemberEvent } from '../../../common/records/realtime-events';
import type { MemberPage } from '../../../common/records/servers';
import {
  MEMBERS_START,
  appendMembers,
  refreshFirstPage,
  withMemberAvatar,
  withMemberDisplayName,
  withMemberRole,
  withoutMember,
  type MemberListState,
} from './members';
import { safe } from './safe';
import { createServerEntries } from './server-entries';
import { NO_SERVER_SELECTED } from './workspace-store';

/** The part of the bridge's `chat` namespace the member store calls. */
export type MemberChat = Pick<ChatApi, 'listMembers' | 'setMemberRole' | 'removeMember'>;

/** Member lists per server id, each kept from the first visit for the store's life. */
export type MemberEntries = ReadonlyMap<string, MemberListState>;

/**
 * `setRole` and `remove` resolve to null on success and to the error otherwise, so a caller has to
 * look at the result to notice a failure.
 */
export interface MemberActions {
  readonly reload: () => void;
  readonly loadMore: () => void;
  readonly setRole: (userId: string, role: AssignableMemberRole) => Promise<IpcError | null>;
  readonly remove: (userId: string) => Promise<IpcError | null>;
  /** A realtime member event of the watched server. */
  readonly applyEvent: (event: MemberEvent) => void;
}

export interface MemberStore extends MemberActions {
  readonly getState: () => MemberEntries;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  /** Selects a server; a change (also back to a loaded one) loads its first page. */
  readonly select: (serverId: string | null) => void;
  /** Ends the store: later answers change nothing. */
  readonly dispose: () => void;
}

/**
 * Hands back the same entry when the items are the same array. The member helpers return their
 * input when nothing changes, so a change without effect keeps its identity all the way up to the
 * entry.
 */
function withItems(entry: MemberListState, items: MemberListState['items']): MemberListState {
  return items === entry.items ? entry : { ...entry, items };
}

export function createMemberStore(chat: MemberChat): MemberStore {
  const lists = createServerEntries<MemberListState, MemberPage>({
    start: MEMBERS_START,
    fetch: (serverId) => chat.listMembers(serverId),
    // Takes in a first page. A ready entry may already hold further pages, so the page is merged:
    // a b c d with cursor d and a fresh a z b with cursor b give a z b c d with cursor d. An entry
    // that is not ready takes the page as it is.
    settle(entry, { members, nextAfter }) {
      const slice =
        entry.status === 'ready'
          ? refreshFirstPage(entry.items, entry.nextAfter, members, nextAfter)
          : { items: members, nextAfter };
      return { ...entry, status: 'ready', error: null, ...slice };
    },
  });
  const { put, load } = lists;

  // Fetches the page behind the stored cursor. It does nothing without a selected server, after
  // the store has ended, before the first page is there, at the end of the list, or while another
  // page is loading.
  function loadMore(): void {
    const serverId = lists.selected();
    if (serverId === null || !lists.isAlive()) return;
    const entry = lists.getState().get(serverId);
    if (entry?.status !== 'ready' || entry.nextAfter === null || entry.loadingMore) return;
    const after = entry.nextAfter;
    // The flag is set before the request goes out, so a second call right behind this one stops at
    // the check above.
    put(serverId, (current) => ({ ...current, loadingMore: true, moreError: null }));
    void safe(() => chat.listMembers(serverId, { after })).then((answer) => {
      // Works on the entry as it is when the answer arrives, so events applied in the meantime are
      // kept. A failure leaves items and cursor alone, which lets the next call ask for the same
      // page.
      put(serverId, (current) =>
        answer.ok
          ? {
              ...current,
              loadingMore: false,
              items: appendMembers(current.items, answer.value.members),
              nextAfter: answer.value.nextAfter,
            }
          : { ...current, loadingMore: false, moreError: answer.error },
      );
    });
  }

  // The server id is read once, before the request, so the answer reaches the right list even if
  // the selection changes meanwhile.
  function setRole(userId: string, role: AssignableMemberRole): Promise<IpcError | null> {
    const serverId = lists.selected();
    if (serverId === null) return Promise.resolve(NO_SERVER_SELECTED);
    return safe(() => chat.setMemberRole(serverId, userId, role)).then((answer) => {
      if (!answer.ok) return answer.error;
      const answered = answer.value.role;
      put(serverId, (entry) => withItems(entry, withMemberRole(entry.items, userId, answered)));
      return null;
    });
  }

  function remove(userId: string): Promise<IpcError | null> {
    const serverId = lists.selected();
    if (serverId === null) return Promise.resolve(NO_SERVER_SELECTED);
    return safe(() => chat.removeMember(serverId, userId)).then((answer) => {
      // Errors other than `not_found` leave the list as it is. `not_found` goes on to drop the
      // member, and the caller still gets that error.
      if (!answer.ok && answer.error.code !== 'not_found') return answer.error;
      // `not_found`: the member is already gone, so the list drops it as well.
      put(serverId, (entry) => withItems(entry, withoutMember(entry.items, userId)));
      return answer.ok ? null : answer.error;
    });
  }

  // The entry is picked by the event's own server id, not by the selection.
  function applyEvent(event: MemberEvent): void {
    switch (event.type) {
      case 'roles':
        // This event carries no member data to apply, so the list is loaded again.
        load(event.serverId);
        return;
      case 'removed':
        put(event.serverId, (entry) => withItems(entry, withoutMember(entry.items, event.userId)));
        return;
      case 'avatar':
        put(event.serverId, (entry) =>
          withItems(entry, withMemberAvatar(entry.items, event.userId, event.avatarKey)),
        );
        return;
      case 'profile':
        put(event.serverId, (entry) =>
          withItems(entry, withMemberDisplayName(entry.items, event.userId, event.displayName)),
        );
        return;
      case 'updated':
        put(event.serverId, (entry) =>
          withItems(entry, withMemberRole(entry.items, event.userId, event.role)),
        );
        return;
    }
  }

  return {
    getState: lists.getState,
    subscribe: lists.subscribe,
    select: lists.select,
    reload: lists.reload,
    loadMore,
    setRole,
    remove,
    applyEvent,
    dispose: lists.dispose,
  };
}
