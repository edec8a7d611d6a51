import type { Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError, IpcResult } from '../../../common/ipc-contract/ipc-result';
import { safe } from './safe';

/** What every per-server list keeps about its first-page load. */
export interface ServerListState {
  readonly status: 'loading' | 'ready' | 'error';
  readonly error: IpcError | null;
}

export interface ServerEntriesOptions<S extends ServerListState, T> {
  /** The entry of a server nothing has touched yet; also what a failed first load builds on. */
  readonly start: S;
  readonly fetch: (serverId: string) => Promise<IpcResult<T>>;
  /** The entry a successful load leaves in place of the one it finds. */
  readonly settle: (entry: S, value: T) => S;
}

export interface ServerEntries<S> {
  readonly getState: () => ReadonlyMap<string, S>;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  /** Selects a server; a change (also back to a loaded one) loads it. */
  readonly select: (serverId: string | null) => void;
  readonly selected: () => string | null;
  readonly reload: () => void;
  readonly load: (serverId: string) => void;
  /** Changes one server's entry; returning the same entry notifies no one. */
  readonly put: (serverId: string, change: (entry: S) => S) => void;
  readonly isAlive: () => boolean;
  /** Ends the entries: later answers change nothing. */
  readonly dispose: () => void;
}

/**
 * Lists kept per server id from the first visit for the owner's life. A ready list stays ready:
 * a later failed load keeps what was shown, and only the newest load of a server may land.
 */
export function createServerEntries<S extends ServerListState, T>(
  options: ServerEntriesOptions<S, T>,
): ServerEntries<S> {
  const { start, fetch, settle } = options;
  let entries: ReadonlyMap<string, S> = new Map();
  let selected: string | null = null;
  let alive = true;
  const seqs = new Map<string, number>();
  const listeners = new Set<{ readonly notify: () => void }>();

  function put(serverId: string, change: (entry: S) => S): void {
    if (!alive) return;
    const current = entries.get(serverId);
    const next = change(current ?? start);
    if (next === current) return;
    entries = new Map(entries).set(serverId, next);
    for (const listener of [...listeners]) listener.notify();
  }

  function load(serverId: string): void {
    if (!alive) return;
    const seq = (seqs.get(serverId) ?? 0) + 1;
    seqs.set(serverId, seq);
    put(serverId, (entry) => (entry.status === 'ready' ? entry : start));
    void safe(() => fetch(serverId)).then((answer) => {
      if (seqs.get(serverId) !== seq) return;
      put(serverId, (entry) => {
        if (answer.ok) return settle(entry, answer.value);
        return entry.status === 'ready'
          ? entry
          : { ...start, status: 'error', error: answer.error };
      });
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
    selected: () => selected,
    reload() {
      if (selected !== null) load(selected);
    },
    load,
    put,
    isAlive: () => alive,
    dispose() {
      alive = false;
      listeners.clear();
    },
  };
}
