/*
 * Presents the message store as one React value, its current state spread together with its
 * operations. State changes give a new value, while the operations look up the live store at call
 * time and so keep their identity.
 */
import { useMemo } from 'react';
import {
  createMessageStore,
  type MessageChatApi,
  type MessageStore,
  type MessageStoreState,
} from './message-store';
import { useEffectStore } from './use-effect-store';

export type Messages = MessageStoreState & Omit<MessageStore, 'getState' | 'subscribe' | 'dispose'>;

/**
 * Stands in for the state while no store exists; a module constant keeps its identity between
 * renders.
 */
const NONE: MessageStoreState = { byChannel: new Map(), pending: new Map(), refreshing: new Set() };

/** The message store of the main screen over the bridge's `chat` namespace. */
export function useMessages(chat: MessageChatApi): Messages {
  const { state, current } = useEffectStore(() => createMessageStore(chat), NONE, [chat]);
  // Memoized on the accessor alone, so callers can list an operation as a dependency without
  // rerunning on new messages. Without a store a call does nothing and gives undefined.
  const operations = useMemo(
    () => ({
      load: (channelId: string) => current()?.load(channelId),
      loadOlder: (channelId: string) => current()?.loadOlder(channelId),
      send: (...args: Parameters<MessageStore['send']>) => current()?.send(...args),
      retrySend: (channelId: string, localId: string) => current()?.retrySend(channelId, localId),
      discard: (channelId: string, localId: string) => current()?.discard(channelId, localId),
      receive: (...args: Parameters<MessageStore['receive']>) => current()?.receive(...args),
      applyChange: (...args: Parameters<MessageStore['applyChange']>) =>
        current()?.applyChange(...args),
      applyReaction: (...args: Parameters<MessageStore['applyReaction']>) =>
        current()?.applyReaction(...args),
      applyReactionAck: (...args: Parameters<MessageStore['applyReactionAck']>) =>
        current()?.applyReactionAck(...args),
    }),
    [current],
  );
  return useMemo(() => ({ ...state, ...operations }), [state, operations]);
}
