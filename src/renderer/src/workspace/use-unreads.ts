import { useEffect, useMemo, useRef } from 'react';
import type { RealtimeState } from '../../../common/records/realtime-events';
import { createUnreadStore, type IntervalTimers, type UnreadStoreDeps } from './unread-store';
import type { UnreadMap } from './unreads';
import { useEffectStore } from './use-effect-store';

export interface UnreadsInput {
  readonly tools: UnreadStoreDeps['tools'];
  readonly chat: UnreadStoreDeps['chat'];
  readonly realtime: RealtimeState;
  readonly windowFocused: boolean;
  /** The text channel on screen while the window is focused, or null. */
  readonly viewingChannelId: string | null;
  /** The window's own timers unless a test hands in others. */
  readonly timers?: IntervalTimers;
}

export interface Unreads {
  readonly map: UnreadMap;
  readonly markRead: (channelId: string, messageId: string) => void;
  readonly markServerRead: (serverId: string) => void;
  readonly refresh: () => void;
}

const NONE: UnreadMap = new Map();

export const WINDOW_TIMERS: IntervalTimers = {
  setInterval: (run, ms) => window.setInterval(run, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
};

/** Unread and mention counts of every visible channel, kept current while the hook lives. */
export function useUnreads(input: UnreadsInput): Unreads {
  const { tools, chat, realtime, windowFocused, viewingChannelId, timers = WINDOW_TIMERS } = input;
  // Read by the store when an event arrives or when it starts, never during a render.
  const latest = useRef({ realtime, windowFocused, viewingChannelId });
  useEffect(() => {
    latest.current = { realtime, windowFocused, viewingChannelId };
  }, [realtime, windowFocused, viewingChannelId]);

  const { state, current } = useEffectStore(
    () =>
      createUnreadStore({
        tools,
        chat,
        timers,
        viewingChannelId: () => latest.current.viewingChannelId,
        realtime: latest.current.realtime,
        windowFocused: latest.current.windowFocused,
      }),
    NONE,
    [tools, chat, timers],
  );

  useEffect(() => {
    current()?.setRealtime(realtime);
  }, [current, realtime]);
  useEffect(() => {
    current()?.setWindowFocused(windowFocused);
  }, [current, windowFocused]);

  const operations = useMemo(
    () => ({
      markRead: (channelId: string, messageId: string) => current()?.markRead(channelId, messageId),
      markServerRead: (serverId: string) => current()?.markServerRead(serverId),
      refresh: () => current()?.refresh(),
    }),
    [current],
  );
  return useMemo(() => ({ map: state, ...operations }), [state, operations]);
}
