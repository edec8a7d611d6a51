import { useMemo } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import {
  createFriendsStore,
  type FriendsState,
  type FriendsStoreApi,
  type FriendsStoreHandle,
} from './friends-store';
import { IPC_FAILURE } from './safe';
import type { IntervalTimers } from './unread-store';
import { useEffectStore } from './use-effect-store';
import { WINDOW_TIMERS } from './use-unreads';

/** The window's own timers and visibility unless a test hands in others. */
export interface PollOptions {
  readonly timers?: IntervalTimers;
  readonly isHidden?: () => boolean;
}

/** A hidden or minimised window hides the page. */
export function isPageHidden(): boolean {
  return document.visibilityState === 'hidden';
}

/** What the screens read and call: the state and the actions, each resolving to null or the error. */
export interface FriendsStore extends Omit<FriendsStoreHandle, 'getState' | 'subscribe' | 'end'> {
  readonly state: FriendsState;
}

const LOADING: FriendsState = { status: 'loading' };

const noStore = (): Promise<IpcError | null> => Promise.resolve(IPC_FAILURE.error);

/** The user's friends and friend requests, polled every minute while the page is seen. */
export function useFriends(friends: FriendsStoreApi, options: PollOptions = {}): FriendsStore {
  const { timers = WINDOW_TIMERS, isHidden = isPageHidden } = options;
  const { state, current } = useEffectStore(
    () => {
      const store = createFriendsStore({ friends, timers, isHidden });
      return { ...store, dispose: store.end };
    },
    LOADING,
    [friends, timers, isHidden],
  );
  const operations = useMemo(
    () => ({
      reload: () => current()?.reload(),
      send: (userId: string) => current()?.send(userId) ?? noStore(),
      accept: (requestId: string) => current()?.accept(requestId) ?? noStore(),
      decline: (requestId: string) => current()?.decline(requestId) ?? noStore(),
      cancel: (requestId: string) => current()?.cancel(requestId) ?? noStore(),
      remove: (userId: string) => current()?.remove(userId) ?? noStore(),
    }),
    [current],
  );
  return useMemo(() => ({ state, ...operations }), [state, operations]);
}
