import type { FriendsApi, Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError, IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { Friend, FriendRequest } from '../../../common/records/users';
import { safe } from './safe';
import type { IntervalTimers } from './unread-store';

export const FRIENDS_POLL_MS = 60_000;

export interface FriendsData {
  readonly friends: readonly Friend[];
  readonly incoming: readonly FriendRequest[];
  readonly outgoing: readonly FriendRequest[];
}

export type FriendsState =
  | { readonly status: 'loading' }
  | {
      readonly status: 'ready';
      readonly data: FriendsData;
      /** The error of the last failed reload, or null. */
      readonly refreshError: IpcError | null;
    }
  | { readonly status: 'error'; readonly error: IpcError };

export type FriendsStoreApi = Pick<
  FriendsApi,
  | 'listFriends'
  | 'listRequests'
  | 'sendRequest'
  | 'acceptRequest'
  | 'declineRequest'
  | 'cancelRequest'
  | 'removeFriend'
>;

export interface FriendsStoreDeps {
  readonly friends: FriendsStoreApi;
  readonly timers: IntervalTimers;
  /** Whether the page is hidden (the window hidden or minimised) right now. */
  readonly isHidden: () => boolean;
}

export interface FriendsStoreHandle {
  readonly getState: () => FriendsState;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  readonly reload: () => void;
  /** Each action resolves to null on success or to the error the screen shows. */
  readonly send: (userId: string) => Promise<IpcError | null>;
  readonly accept: (requestId: string) => Promise<IpcError | null>;
  readonly decline: (requestId: string) => Promise<IpcError | null>;
  readonly cancel: (requestId: string) => Promise<IpcError | null>;
  readonly remove: (userId: string) => Promise<IpcError | null>;
  readonly end: () => void;
}

const LOADING: FriendsState = Object.freeze({ status: 'loading' });

/**
 * The user's friends and friend requests: loaded at start and every minute while the page is
 * seen, and again after every action whose answer says the lists were out of date.
 */
export function createFriendsStore(deps: FriendsStoreDeps): FriendsStoreHandle {
  const { friends, timers, isHidden } = deps;
  let state: FriendsState = LOADING;
  const listeners = new Set<() => void>();
  let seq = 0;
  let alive = true;

  const commit = (next: FriendsState): void => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  // Shown lists stay; only a list never loaded shows the error.
  const fail = (error: IpcError): void => {
    commit(
      state.status === 'ready' ? { ...state, refreshError: error } : { status: 'error', error },
    );
  };

  const reload = (): void => {
    if (!alive) return;
    seq += 1;
    const mine = seq;
    void Promise.all([safe(() => friends.listFriends()), safe(() => friends.listRequests())]).then(
      ([list, requests]) => {
        if (!alive || mine !== seq) return;
        if (!list.ok) fail(list.error);
        else if (!requests.ok) fail(requests.error);
        else {
          const { incoming, outgoing } = requests.value;
          commit({
            status: 'ready',
            data: { friends: list.value, incoming, outgoing },
            refreshError: null,
          });
        }
      },
    );
  };

  // Only these refusals say the lists were out of date; any other failure, a thrown call among
  // them, leaves the lists alone.
  const act = async <T>(call: () => Promise<IpcResult<T>>): Promise<IpcError | null> => {
    const result = await safe(call);
    if (result.ok || result.error.code === 'not_found' || result.error.code === 'conflict') {
      reload();
    }
    return result.ok ? null : result.error;
  };

  const poll = timers.setInterval(() => {
    // A tick while hidden is skipped, not saved for later.
    if (!isHidden()) reload();
  }, FRIENDS_POLL_MS);
  reload();

  return {
    getState: () => state,
    subscribe: (listener) => {
      const entry = (): void => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    reload,
    send: (userId) => act(() => friends.sendRequest(userId)),
    accept: (requestId) => act(() => friends.acceptRequest(requestId)),
    decline: (requestId) => act(() => friends.declineRequest(requestId)),
    cancel: (requestId) => act(() => friends.cancelRequest(requestId)),
    remove: (userId) => act(() => friends.removeFriend(userId)),
    end: () => {
      if (!alive) return;
      alive = false;
      timers.clearInterval(poll);
      listeners.clear();
    },
  };
}
