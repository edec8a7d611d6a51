import { useEffect, useMemo } from 'react';
import type { ChatApi, Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import type { RealtimeState } from '../../../common/records/realtime-events';
import {
  NO_PRESENCE,
  applyMemberRemoved,
  applyPresenceUpdate,
  applySnapshot,
  applyVoiceUpdate,
  initialPresence,
  markStale,
  onlineMembers,
  voiceByChannel,
  type PresenceState,
  type PresenceView,
} from './presence';
import { safe } from './safe';
import { useEffectStore, type EffectStore } from './use-effect-store';

/** The part of the bridge's `chat` namespace presence uses. */
export type PresenceChat = Pick<
  ChatApi,
  'watchServer' | 'onPresenceSnapshot' | 'onPresenceUpdate' | 'onVoiceUpdate' | 'onMemberEvent'
>;

interface PresenceStore extends EffectStore<PresenceState> {
  readonly markStale: () => void;
}

function createPresenceStore(chat: PresenceChat, serverId: string | null): PresenceStore {
  let state = initialPresence(serverId);
  let alive = true;
  const listeners = new Set<{ readonly notify: () => void }>();
  const ends: Unsubscribe[] = [];

  const change = (step: (current: PresenceState) => PresenceState) => {
    if (!alive) return;
    const next = step(state);
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener.notify();
  };

  if (serverId !== null) {
    // Subscribed before the watch, so the snapshot that answers it cannot be missed.
    ends.push(
      chat.onPresenceSnapshot((snapshot) => change((current) => applySnapshot(current, snapshot))),
      chat.onPresenceUpdate((update) => change((current) => applyPresenceUpdate(current, update))),
      chat.onVoiceUpdate((update) => change((current) => applyVoiceUpdate(current, update))),
      chat.onMemberEvent((event) => {
        if (event.type === 'removed') change((current) => applyMemberRemoved(current, event));
      }),
    );
  }
  // A failed watch leaves presence not ready until a snapshot comes.
  void safe(() => chat.watchServer(serverId));

  return {
    getState: () => state,
    subscribe(listener) {
      const entry = { notify: listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    markStale: () => change(markStale),
    dispose() {
      alive = false;
      listeners.clear();
      for (const end of ends.splice(0)) end();
    },
  };
}

const NOT_WATCHING = initialPresence(null);

/** Who is online and who sits in which voice channel in the selected server. */
export function usePresence(
  chat: PresenceChat,
  serverId: string | null,
  realtime: RealtimeState,
): PresenceView {
  const { state, current } = useEffectStore(
    () => createPresenceStore(chat, serverId),
    NOT_WATCHING,
    [chat, serverId],
  );
  useEffect(() => {
    if (realtime !== 'connected') current()?.markStale();
  }, [current, realtime]);

  return useMemo(() => {
    // Until the effect has replaced the store, the state may still be the previous server's.
    if (state.serverId !== serverId || !state.ready || realtime !== 'connected') return NO_PRESENCE;
    return { ready: true, online: onlineMembers(state), voice: voiceByChannel(state) };
  }, [state, serverId, realtime]);
}
