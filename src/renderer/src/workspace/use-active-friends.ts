/*
 * Ties an active friends store to a component's life. The store is built and disposed by an
 * effect, its state is merged with a stable `reload`, and a second effect passes later `enabled`
 * changes on.
 */
import { useEffect, useMemo } from 'react';
import type { FriendsApi } from '../../../common/ipc-contract/desktop-bridge';
import {
  INITIAL_ACTIVE_FRIENDS,
  createActiveFriendsStore,
  type ActiveFriendsState,
} from './active-friends-store';
import { useEffectStore } from './use-effect-store';
import { isPageHidden, type PollOptions } from './use-friends';
import { WINDOW_TIMERS } from './use-unreads';

export interface ActiveFriends extends ActiveFriendsState {
  /** Loads at once, enabled or not. */
  readonly reload: () => void;
}

/** The friends in a voice channel now, loaded only while `enabled` (the home section shows). */
export function useActiveFriends(
  friends: Pick<FriendsApi, 'listActive'>,
  enabled: boolean,
  options: PollOptions = {},
): ActiveFriends {
  const { timers = WINDOW_TIMERS, isHidden = isPageHidden } = options;
  const { state, current } = useEffectStore(
    () => {
      // `enabled` only seeds the store here. It stays out of the dependencies below, so toggling
      // it does not rebuild the store and lose the list.
      const store = createActiveFriendsStore({ friends, timers, isHidden, enabled });
      return { ...store, dispose: store.end };
    },
    INITIAL_ACTIVE_FRIENDS,
    [friends, timers, isHidden],
  );
  useEffect(() => {
    current()?.setEnabled(enabled);
  }, [current, enabled]);
  // Does nothing when no store exists.
  const reload = useMemo(() => () => current()?.reload(), [current]);
  return useMemo(() => ({ ...state, reload }), [state, reload]);
}
