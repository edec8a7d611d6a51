import { useEffect, useState, useSyncExternalStore, type DependencyList } from 'react';
import type { Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';

export interface EffectStore<S> {
  readonly getState: () => S;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  readonly dispose: () => void;
}

interface Holder<S, T extends EffectStore<S>> {
  readonly get: () => T | null;
  readonly set: (store: T | null) => void;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  readonly getSnapshot: () => S;
}

function createHolder<S, T extends EffectStore<S>>(empty: S): Holder<S, T> {
  let store: T | null = null;
  const listeners = new Set<() => void>();
  let endStore: Unsubscribe | null = null;
  const notify = (): void => {
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => store,
    set: (next) => {
      endStore?.();
      store = next;
      endStore = next?.subscribe(notify) ?? null;
      notify();
    },
    subscribe: (listener) => {
      const entry = (): void => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    getSnapshot: () => (store === null ? empty : store.getState()),
  };
}

/**
 * A store made and started by an effect and disposed by its clean-up, so that StrictMode's
 * second mount starts a fresh one and answers reaching a dead store change nothing. Until the
 * effect has run, `state` is `empty` and `current()` is null.
 */
export function useEffectStore<S, T extends EffectStore<S>>(
  create: () => T,
  empty: S,
  deps: DependencyList,
): { readonly state: S; readonly current: () => T | null } {
  const [holder] = useState(() => createHolder<S, T>(empty));
  useEffect(() => {
    const store = create();
    holder.set(store);
    return () => {
      if (holder.get() === store) holder.set(null);
      store.dispose();
    };
    // The caller names what the store is made from; `create` is a fresh closure every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder, ...deps]);
  const state = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  return { state, current: holder.get };
}
