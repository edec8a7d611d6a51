import { useEffect, useMemo, useRef } from 'react';
import type { RealtimeState } from '../../../common/records/realtime-events';
import {
  INITIAL_DM_STATE,
  createDirectMessageStore,
  type DirectMessageApi,
  type DirectMessageState,
  type DirectMessageStoreHandle,
  type IncomingCallback,
  type OpenResult,
  type TypingCallback,
} from './direct-message-store';
import { newClientNonce } from './message-merges';
import { IPC_FAILURE } from './safe';
import { useEffectStore } from './use-effect-store';

export interface DirectMessagesInput {
  readonly dms: DirectMessageApi;
  /** The signed-in user's id. */
  readonly me: string;
  readonly realtime: RealtimeState;
  readonly onTyping?: TypingCallback;
  /** A newer message of the other side, or one of a conversation not listed yet. */
  readonly onIncoming?: IncomingCallback;
}

/** What the main screen reads and calls: the state and the store's operations. */
export type DirectMessageStore = DirectMessageState &
  Omit<DirectMessageStoreHandle, 'getState' | 'subscribe' | 'setRealtime' | 'end'>;

const NO_STORE: OpenResult = { ok: false, error: IPC_FAILURE.error };

/**
 * The direct messages of the signed-in user. A new namespace or user ends the store and starts a
 * fresh one; the callbacks are read when an event arrives, so the latest ones given are used.
 */
export function useDirectMessages(input: DirectMessagesInput): DirectMessageStore {
  const { dms, me, realtime, onTyping, onIncoming } = input;
  const callbacks = useRef({ onTyping, onIncoming });
  useEffect(() => {
    callbacks.current = { onTyping, onIncoming };
  }, [onTyping, onIncoming]);

  const { state, current } = useEffectStore(
    () => {
      const store = createDirectMessageStore({
        dms,
        me,
        realtime,
        newClientNonce: () => newClientNonce(),
        onTyping: () => callbacks.current.onTyping,
        onIncoming: () => callbacks.current.onIncoming,
      });
      return { ...store, dispose: store.end };
    },
    INITIAL_DM_STATE,
    [dms, me],
  );

  useEffect(() => {
    current()?.setRealtime(realtime);
  }, [current, realtime]);

  const operations = useMemo(
    () => ({
      refreshList: () => current()?.refreshList(),
      open: (userId: string) => current()?.open(userId) ?? Promise.resolve(NO_STORE),
      load: (conversationId: string) => current()?.load(conversationId),
      loadOlder: (conversationId: string) => current()?.loadOlder(conversationId),
      send: (...args: Parameters<DirectMessageStoreHandle['send']>) => current()?.send(...args),
      retrySend: (conversationId: string, localId: string) =>
        current()?.retrySend(conversationId, localId),
      discard: (conversationId: string, localId: string) =>
        current()?.discard(conversationId, localId),
      markRead: (conversationId: string) => current()?.markRead(conversationId),
      applyMessageChange: (...args: Parameters<DirectMessageStoreHandle['applyMessageChange']>) =>
        current()?.applyMessageChange(...args),
      applyReactionAck: (...args: Parameters<DirectMessageStoreHandle['applyReactionAck']>) =>
        current()?.applyReactionAck(...args),
    }),
    [current],
  );
  return useMemo(() => ({ ...state, ...operations }), [state, operations]);
}
