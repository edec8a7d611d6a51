/*
 * Keeps a list of active friends fresh by loading it on request and at a fixed interval while
 * enabled. Enabling, the interval and outside callers all go through the same reload, whose answer
 * is committed only if it is the newest and the store has not ended. Each commit replaces the
 * state object and then tells the listeners.
 */
import type { FriendsApi, Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { ActiveFriend } from '../../../common/records/users';
import { safe } from './safe';
import type { IntervalTimers } from './unread-store';

export const ACTIVE_POLL_MS = 20_000;

export interface ActiveFriendsState {
  /**
   * Never returns to 'loading' after the first answer; later loads run unseen.
   */
  readonly status: 'loading' | 'ready' | 'error';
  /** The error of a failed load while the list was never ready. */
  readonly error: IpcError | null;
  readonly items: readonly ActiveFriend[];
}

export interface ActiveFriendsStoreDeps {
  readonly friends: Pick<FriendsApi, 'listActive'>;
  readonly timers: IntervalTimers;
  readonly isHidden: () => boolean;
  /** Whether it loads from the start. */
  readonly enabled: boolean;
}

export interface ActiveFriendsStoreHandle {
  readonly getState: () => ActiveFriendsState;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  /** Loads at once, enabled or not. */
  readonly reload: () => void;
  /** Enabling loads at once and starts the poll; disabling stops it and keeps the state. */
  readonly setEnabled: (enabled: boolean) => void;
  readonly end: () => void;
}

export const INITIAL_ACTIVE_FRIENDS: ActiveFriendsState = Object.freeze({
  status: 'loading',
  error: null,
  items: Object.freeze([]),
});

/** The friends who sit in a voice channel right now, polled only while enabled and seen. */
export function createActiveFriendsStore(deps: ActiveFriendsStoreDeps): ActiveFriendsStoreHandle {
  const { friends, timers, isHidden } = deps;
  let state = INITIAL_ACTIVE_FRIENDS;
  const listeners = new Set<() => void>();
  // Numbers the loads. If load 2 starts before load 1 has answered, answer 1 finds seq at 2 and is
  // dropped.
  let seq = 0;
  let alive = true;
  // Non-null exactly while polling. The wrapper keeps that test independent of the handle's own
  // value, which is unknown here.
  let poll: { readonly handle: unknown } | null = null;

  const commit = (next: ActiveFriendsState): void => {
    state = next;
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called.
    for (const listener of [...listeners]) listener();
  };

  const reload = (): void => {
    if (!alive) return;
    seq += 1;
    const mine = seq;
    void safe(() => friends.listActive()).then((result) => {
      if (!alive || mine !== seq) return;
      // A failure after a good load is dropped, so the last list stays visible until a later load
      // succeeds.
      if (result.ok) commit({ status: 'ready', error: null, items: result.value });
      else if (state.status !== 'ready') commit({ ...state, status: 'error', error: result.error });
    });
  };

  const setEnabled = (enabled: boolean): void => {
    if (!alive || enabled === (poll !== null)) return;
    // Only the interval is stopped; a load already under way may still commit its answer.
    if (!enabled) {
      timers.clearInterval(poll?.handle);
      poll = null;
      return;
    }
    poll = {
      handle: timers.setInterval(() => {
        if (!isHidden()) reload();
      }, ACTIVE_POLL_MS),
    };
    // The interval first fires after a full period, so the first load is made here, even when
    // hidden.
    reload();
  };

  setEnabled(deps.enabled);

  return {
    getState: () => state,
    subscribe: (listener) => {
      // A fresh wrapper per call lets the same listener subscribe twice, with each unsubscribe
      // removing just its own entry.
      const entry = (): void => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    reload,
    setEnabled,
    // Final and repeatable. Later reloads, enabling and outstanding answers do nothing, while
    // getState keeps returning the last state.
    end: () => {
      if (!alive) return;
      if (poll !== null) timers.clearInterval(poll.handle);
      poll = null;
      alive = false;
      listeners.clear();
    },
  };
}
