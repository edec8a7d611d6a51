import type { ChatApi, ToolsApi, Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import type { RealtimeState } from '../../../common/records/realtime-events';
import { safe } from './safe';
import { POLL_MS, applyActivity, applyRead, fromList, type UnreadMap } from './unreads';

export interface IntervalTimers {
  readonly setInterval: (run: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
}

export interface UnreadStoreDeps {
  readonly tools: Pick<ToolsApi, 'listUnreads' | 'markChannelRead' | 'markServerRead'>;
  readonly chat: Pick<ChatApi, 'onChannelActivity' | 'onChannelRead'>;
  readonly timers: IntervalTimers;
  /** Asked when an activity arrives, so it is the channel on screen at that moment. */
  readonly viewingChannelId: () => string | null;
  readonly realtime: RealtimeState;
  readonly windowFocused: boolean;
}

export interface UnreadStore {
  readonly getState: () => UnreadMap;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  readonly refresh: () => void;
  readonly markRead: (channelId: string, messageId: string) => void;
  readonly markServerRead: (serverId: string) => void;
  /** Reloads when the connection comes back. */
  readonly setRealtime: (realtime: RealtimeState) => void;
  /** Reloads when the window gains focus. */
  readonly setWindowFocused: (focused: boolean) => void;
  readonly dispose: () => void;
}

/**
 * The unread counts of every visible channel. It starts at once: a full reload, a second one when
 * the window is focused, the poll timer and both subscriptions; `dispose` ends them.
 */
export function createUnreadStore(deps: UnreadStoreDeps): UnreadStore {
  const { tools, chat, timers } = deps;
  let map: UnreadMap = new Map();
  const listeners = new Set<() => void>();
  // Taken by full reloads and by every absolute update, so an older snapshot never undoes one;
  // activity takes none, and a reload under way may replace what it counted.
  let listSeq = 0;
  let alive = true;
  let realtime = deps.realtime;
  let focused = deps.windowFocused;

  const commit = (next: UnreadMap): void => {
    if (next === map) return;
    map = next;
    for (const listener of [...listeners]) listener();
  };

  const refresh = (): void => {
    if (!alive) return;
    listSeq += 1;
    const seq = listSeq;
    void safe(() => tools.listUnreads()).then((result) => {
      if (alive && seq === listSeq && result.ok) commit(fromList(result.value));
    });
  };

  const endActivity = chat.onChannelActivity((event) => {
    if (alive) commit(applyActivity(map, event, deps.viewingChannelId()));
  });
  const endRead = chat.onChannelRead((update) => {
    if (!alive) return;
    listSeq += 1;
    commit(applyRead(map, update));
  });
  const poll = timers.setInterval(refresh, POLL_MS);
  refresh();
  if (focused) refresh();

  return {
    getState: () => map,
    subscribe: (listener) => {
      const entry = (): void => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    refresh,
    markRead: (channelId, messageId) => {
      if (!alive) return;
      void safe(() => tools.markChannelRead(channelId, messageId)).then((result) => {
        if (!alive || !result.ok) return;
        listSeq += 1;
        const entry = map.get(channelId);
        if (entry === undefined) return;
        commit(
          applyRead(map, {
            serverId: entry.serverId,
            channelId,
            unreadCount: result.value.unreadCount,
            mentionCount: result.value.mentionCount,
            lastReadMessageId: result.value.lastReadMessageId,
          }),
        );
      });
    },
    markServerRead: (serverId) => {
      if (!alive) return;
      void safe(() => tools.markServerRead(serverId)).then((result) => {
        if (!alive || !result.ok) return;
        listSeq += 1;
        commit(result.value.reduce(applyRead, map));
      });
    },
    setRealtime: (next) => {
      const returned = next === 'connected' && realtime !== 'connected';
      realtime = next;
      if (returned) refresh();
    },
    setWindowFocused: (next) => {
      const gained = next && !focused;
      focused = next;
      if (gained) refresh();
    },
    dispose: () => {
      if (!alive) return;
      alive = false;
      timers.clearInterval(poll);
      endActivity();
      endRead();
      listeners.clear();
    },
  };
}
