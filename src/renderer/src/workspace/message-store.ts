/*
 * Keeps the message lists, unsent messages and running refreshes of a set of channels in one
 * immutable state object that is replaced on each change. Changes end in commit, which notifies
 * the subscribers; the merging itself is left to functions that work on plain arrays and lists.
 * Pages, live events and send answers can arrive in any order, so loads are numbered per channel,
 * a buffer holds what arrives during a load, and sends of one channel run one after another. After
 * dispose, answers still to come are ignored.
 */
import type { ChatApi, Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import type { Reaction } from '../../../common/records/embedded';
import type { ChannelMessage } from '../../../common/records/messages';
import type { MessageChange, ReactionEvent } from '../../../common/records/realtime-events';
import {
  EMPTY,
  applyReactionAck,
  applyReactionEvent,
  applyReplyTargetChange,
  appendLive,
  keepReactions,
  latestPageState,
  newClientNonce,
  newPendingSend,
  prependOlder,
  sendInputOf,
  type MessageListState,
  type PendingSend,
  withPendingUpdate,
} from './message-merges';
import { safe } from './safe';

/**
 * Just the two calls the store makes, so it can be built on something smaller than the whole chat
 * API.
 */
export type MessageChatApi = Pick<ChatApi, 'listMessages' | 'sendMessage'>;

/**
 * Never changed in place: each update copies the map or set concerned and keeps the others, so
 * comparing references tells which part changed.
 */
export interface MessageStoreState {
  readonly byChannel: ReadonlyMap<string, MessageListState>;
  /** Per channel, in send order. */
  readonly pending: ReadonlyMap<string, readonly PendingSend[]>;
  /**
   * Channels whose newest page is being asked for. A ready list stays ready meanwhile, so this is
   * the only sign that what it holds may be about to change.
   */
  readonly refreshing: ReadonlySet<string>;
}

/**
 * The actions return nothing. Their results and failures show up in the state, read through
 * getState after a notification.
 */
export interface MessageStore {
  readonly getState: () => MessageStoreState;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  readonly load: (channelId: string) => void;
  readonly loadOlder: (channelId: string) => void;
  readonly send: (
    channelId: string,
    content: string,
    replyToId?: string,
    attachmentIds?: readonly string[],
  ) => void;
  readonly retrySend: (channelId: string, localId: string) => void;
  readonly discard: (channelId: string, localId: string) => void;
  readonly receive: (message: ChannelMessage) => void;
  readonly applyChange: (change: MessageChange) => void;
  readonly applyReaction: (event: ReactionEvent, ownUserId: string) => void;
  readonly applyReactionAck: (channelId: string, messageId: string, ack: Reaction) => void;
  /** Queued sends stop before their call and later answers change nothing. */
  readonly dispose: () => void;
}

/** The loaded history and unsent messages of every channel the user opened. */
export function createMessageStore(chat: MessageChatApi): MessageStore {
  let state: MessageStoreState = {
    byChannel: new Map(),
    pending: new Map(),
    refreshing: new Set(),
  };
  const listeners = new Set<() => void>();
  // Number of the latest load per channel. An answer whose number is no longer the current one is
  // dropped.
  const loadSeq = new Map<string, number>();
  // Exists only while a latest-page load runs: what arrives meanwhile must survive the page.
  const liveBuffer = new Map<string, ChannelMessage[]>();
  // The end of each channel's chain of sends; the next send is attached to it.
  const sendQueue = new Map<string, Promise<void>>();
  // Shared by the channels, so a local id occurs once in the whole store.
  let localCount = 0;
  let alive = true;

  const commit = (next: MessageStoreState): void => {
    if (next === state) return;
    state = next;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during a notification do
    // not alter the current round.
    for (const listener of [...listeners]) listener();
  };

  const listOf = (channelId: string): MessageListState | undefined =>
    state.byChannel.get(channelId);

  const setList = (channelId: string, list: MessageListState): void => {
    if (state.byChannel.get(channelId) === list) return;
    commit({ ...state, byChannel: new Map(state.byChannel).set(channelId, list) });
  };

  /** Only a ready list takes events; the rest is brought by its load. */
  const updateReadyItems = (
    channelId: string,
    update: (items: readonly ChannelMessage[]) => readonly ChannelMessage[],
  ): void => {
    const list = listOf(channelId);
    if (list?.status !== 'ready') return;
    const items = update(list.items);
    // The update signals "no change" by returning the very array it was given. A fresh array with
    // equal content would count as a change and notify.
    if (items !== list.items) setList(channelId, { ...list, items });
  };

  const setPending = (channelId: string, items: readonly PendingSend[]): void => {
    commit({ ...state, pending: new Map(state.pending).set(channelId, items) });
  };

  const updatePending = (
    channelId: string,
    localId: string,
    update: (item: PendingSend) => PendingSend | null,
  ): void => {
    const items = state.pending.get(channelId) ?? [];
    const next = withPendingUpdate(items, localId, update);
    if (next !== items) setPending(channelId, next);
  };

  const pendingItem = (channelId: string, localId: string): PendingSend | undefined =>
    state.pending.get(channelId)?.find((item) => item.localId === localId);

  const setRefreshing = (channelId: string, on: boolean): void => {
    if (state.refreshing.has(channelId) === on) return;
    const refreshing = new Set(state.refreshing);
    if (on) refreshing.add(channelId);
    else refreshing.delete(channelId);
    commit({ ...state, refreshing });
  };

  // May be called again while a load runs. The newer number makes the earlier answer void, and the
  // buffer already begun is kept, so messages that arrived under the earlier load are not lost.
  const load = (channelId: string): void => {
    if (!alive) return;
    const seq = (loadSeq.get(channelId) ?? 0) + 1;
    loadSeq.set(channelId, seq);
    setRefreshing(channelId, true);
    if (!liveBuffer.has(channelId)) liveBuffer.set(channelId, []);
    const answer = safe(() => chat.listMessages(channelId));
    const before = listOf(channelId);
    if (before?.status !== 'ready') {
      // A list that is not ready starts over from EMPTY, which clears an earlier error. A ready
      // list is left alone and stays visible during the refresh.
      setList(channelId, { ...EMPTY, items: before?.items ?? [] });
    }
    void answer.then((result) => {
      // Has to come before the flag and the buffer are touched, since after a newer load both
      // belong to that one.
      if (!alive || loadSeq.get(channelId) !== seq) return;
      setRefreshing(channelId, false);
      const live = liveBuffer.get(channelId) ?? [];
      // Removed on failure as well, because the presence of a buffer means that a load is running.
      liveBuffer.delete(channelId);
      const list = listOf(channelId) ?? EMPTY;
      if (!result.ok) {
        // A failed refresh of a ready list is silent.
        if (list.status !== 'ready') {
          setList(channelId, { ...list, status: 'error', error: result.error });
        }
        return;
      }
      setList(channelId, latestPageState(list, result.value, live));
    });
  };

  const loadOlder = (channelId: string): void => {
    const list = listOf(channelId);
    if (!alive || list?.status !== 'ready' || list.nextBefore === null || list.loadingOlder) return;
    // Serves twice: as the position to ask from, and on return as the test that the list still
    // begins where this page ends.
    const cursor = list.nextBefore;
    setList(channelId, { ...list, loadingOlder: true, olderError: null });
    void safe(() => chat.listMessages(channelId, { before: cursor })).then((result) => {
      if (!alive) return;
      // Read again instead of reusing list, since messages may have come or gone during the wait
      // and spreading the old object would undo that.
      const current = listOf(channelId) ?? EMPTY;
      if (!result.ok) {
        setList(channelId, { ...current, loadingOlder: false, olderError: result.error });
      } else if (current.nextBefore !== cursor) {
        // A newer page replaced the list meanwhile; this page no longer borders it.
        setList(channelId, { ...current, loadingOlder: false });
      } else {
        setList(channelId, {
          ...current,
          loadingOlder: false,
          items: prependOlder(current.items, result.value.messages),
          nextBefore: result.value.nextBefore,
        });
      }
    });
  };

  // Queues one attempt for an item that must already be in pending. The item is looked up only
  // when its turn comes, so a discard during the wait takes effect.
  const deliver = (channelId: string, localId: string): void => {
    const previous = sendQueue.get(channelId) ?? Promise.resolve();
    const run = async (): Promise<void> => {
      if (!alive) return;
      // An item discarded before its turn is not sent at all.
      const item = pendingItem(channelId, localId);
      if (item === undefined) return;
      updatePending(channelId, localId, (current) =>
        current.status === 'sending' && current.error === null
          ? current
          : { ...current, status: 'sending', error: null },
      );
      const result = await safe(() => chat.sendMessage(channelId, sendInputOf(item)));
      if (!alive) return;
      if (!result.ok) {
        updatePending(channelId, localId, (current) => ({
          ...current,
          status: 'failed',
          error: result.error,
        }));
        return;
      }
      const message = result.value;
      // While a load runs, its page may have been put together before this message existed, so the
      // message also goes into the buffer.
      liveBuffer.get(channelId)?.push(message);
      // Drops the live echo of the same message if it came first, then puts the answer last: a, n,
      // c becomes a, c, n.
      updateReadyItems(channelId, (items) => [
        ...items.filter((loaded) => loaded.id !== message.id),
        message,
      ]);
      // Done after the message is added, so in a ready list it never vanishes between the two
      // notifications.
      updatePending(channelId, localId, () => null);
    };
    // Given for both outcomes, so the next send starts even if the previous run rejected.
    sendQueue.set(channelId, previous.then(run, run));
  };

  return {
    getState: () => state,
    subscribe: (listener) => {
      // A new function per subscription, because the set would merge the same listener subscribed
      // twice and the first unsubscribe would end both.
      const entry = (): void => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    load,
    loadOlder,
    send: (channelId, content, replyToId, attachmentIds) => {
      localCount += 1;
      const item = newPendingSend(
        `local-${localCount}`,
        content,
        newClientNonce(),
        replyToId,
        attachmentIds,
      );
      // Must precede deliver, which finds the item in pending by its local id.
      setPending(channelId, [...(state.pending.get(channelId) ?? []), item]);
      deliver(channelId, item.localId);
    },
    retrySend: (channelId, localId) => {
      // Changing the status at once makes a second retry stop here, so the item is not queued
      // twice. The item keeps its nonce.
      if (pendingItem(channelId, localId)?.status !== 'failed') return;
      updatePending(channelId, localId, (item) => ({ ...item, status: 'sending', error: null }));
      deliver(channelId, localId);
    },
    discard: (channelId, localId) => {
      updatePending(channelId, localId, () => null);
    },
    receive: (message) => {
      // The message goes both ways: a ready list shows it now, and the buffer carries it past the
      // page of a running load.
      liveBuffer.get(message.channelId)?.push(message);
      updateReadyItems(message.channelId, (items) => appendLive(items, [message]));
    },
    applyChange: (change) => {
      if (change.type === 'updated') {
        const { message } = change;
        updateReadyItems(message.channelId, (items) => {
          const at = items.findIndex((item) => item.id === message.id);
          // An edited message that is not loaded leaves the array as it is, but the quotes are
          // still updated, since a loaded reply can point to a message older than the list.
          const replaced = at < 0 ? items : items.with(at, keepReactions(items[at], message));
          return applyReplyTargetChange(replaced, {
            type: 'updated',
            id: message.id,
            content: message.content,
          });
        });
      } else {
        updateReadyItems(change.channelId, (items) => {
          const kept = items.filter((item) => item.id !== change.messageId);
          // filter always makes a new array, so the original is passed on when nothing was
          // removed; otherwise each deletion would count as a change.
          return applyReplyTargetChange(kept.length === items.length ? items : kept, {
            type: 'deleted',
            id: change.messageId,
          });
        });
      }
    },
    applyReaction: (event, ownUserId) => {
      updateReadyItems(event.channelId, (items) => applyReactionEvent(items, event, ownUserId));
    },
    applyReactionAck: (channelId, messageId, ack) => {
      updateReadyItems(channelId, (items) => applyReactionAck(items, messageId, ack));
    },
    dispose: () => {
      // The last state stays readable; running calls are not cancelled, but their continuations
      // stop at their check of this flag.
      alive = false;
      listeners.clear();
    },
  };
}
