/*
 * Holds one user's direct conversations as a state object that is replaced rather than changed,
 * and notifies subscribers after each replacement. Three sources feed it: answers to calls on
 * `dms`, events pushed through `onEvent`, and the user's own actions on the returned handle. They
 * pass through helpers from the two sibling modules, and a helper that hands back the same
 * reference causes no commit. Sequence numbers drop answers overtaken by a newer load, a buffer
 * carries messages that arrive while a page loads, and a promise chain per conversation keeps
 * sends in order. Once `end` has run, late answers and events are ignored.
 */
import type { DmApi, Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { Reaction } from '../../../common/records/embedded';
import type { DmConversation, DmMessage } from '../../../common/records/dms';
import type { DmEvent, RealtimeState } from '../../../common/records/realtime-events';
import {
  applyCanSend,
  applyIncomingMessage,
  applyUnread,
  isFromOtherSide,
  planMarkRead,
  sortConversations,
  totalUnread,
  upsertConversation,
} from './dm-conversations';
import {
  EMPTY,
  applyReactionAck,
  applyReactionEvent,
  applyReplyTargetChange,
  appendLive,
  keepReactions,
  latestPageState,
  newPendingSend,
  prependOlder,
  sendInputOf,
  type MessageListState,
  type PendingSend,
  withPendingUpdate,
} from './message-merges';
import { safe } from './safe';

export type DirectMessageApi = Pick<
  DmApi,
  'list' | 'open' | 'listMessages' | 'send' | 'markRead' | 'onEvent'
>;

export type DmListState = MessageListState<DmMessage>;

/** The user's own edit or delete that the server accepted. */
export type DmMessageChange =
  | { readonly type: 'updated'; readonly message: DmMessage }
  | { readonly type: 'deleted'; readonly conversationId: string; readonly messageId: string };

/**
 * Success is reported even if the store ended while the request ran; only the state update depends
 * on the store being alive.
 */
export type OpenResult =
  | { readonly ok: true; readonly conversationId: string }
  | { readonly ok: false; readonly error: IpcError };

export interface DirectMessageState {
  readonly listStatus: 'loading' | 'ready' | 'error';
  /** The error of a failed load while the list was never ready. */
  readonly listError: IpcError | null;
  /** True once a list answer was applied; an opened conversation alone does not count. */
  readonly listLoaded: boolean;
  /** Latest activity first. */
  readonly conversations: readonly DmConversation[];
  /** Over every conversation, hidden ones included. */
  readonly unreadTotal: number;
  /**
   * An entry appears with the first load or the first accepted send, not with an incoming event,
   * so a missing entry means nothing was asked for yet.
   */
  readonly messages: ReadonlyMap<string, DmListState>;
  /** Per conversation, oldest first. */
  readonly pending: ReadonlyMap<string, readonly PendingSend[]>;
}

/**
 * The same maps serve as the start of each store, which works because the setters copy a map
 * before adding to it.
 */
export const INITIAL_DM_STATE: DirectMessageState = {
  listStatus: 'loading',
  listError: null,
  listLoaded: false,
  conversations: [],
  unreadTotal: 0,
  messages: new Map(),
  pending: new Map(),
};

export type TypingCallback = (conversationId: string, userId: string) => void;
export type IncomingCallback = (conversationId: string, message: DmMessage) => void;

export interface DirectMessageStoreDeps {
  readonly dms: DirectMessageApi;
  /** The signed-in user's id. */
  readonly me: string;
  /** The connection state when the store starts; a start while connected reloads nothing more. */
  readonly realtime: RealtimeState;
  /**
   * Called once per `send` and not again on a retry, which reuses the item built the first time.
   */
  readonly newClientNonce: () => string;
  /** Asked when an event arrives, so the owner's latest callback is the one called. */
  readonly onTyping: () => TypingCallback | undefined;
  /**
   * The callback runs when a message raised the unread count, or came from the other side in a
   * conversation the list does not hold yet.
   */
  readonly onIncoming: () => IncomingCallback | undefined;
}

export interface DirectMessageStoreHandle {
  readonly getState: () => DirectMessageState;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  /**
   * A failure shows in the state only while the list is not ready; a ready list stays as it was.
   */
  readonly refreshList: () => void;
  /** Opens, or creates, the conversation with a user. */
  readonly open: (userId: string) => Promise<OpenResult>;
  /**
   * Loads the newest page. A ready page stays in place during the reload and also after a failed
   * one, whose error is then not recorded.
   */
  readonly load: (conversationId: string) => void;
  /**
   * Does nothing unless the page is ready, has a cursor to older history and has no older load
   * running.
   */
  readonly loadOlder: (conversationId: string) => void;
  /**
   * Returns at once. The outcome shows in `pending`: the item disappears when the server accepts
   * it and turns to `failed` when it does not.
   */
  readonly send: (
    conversationId: string,
    content: string,
    replyToId?: string,
    attachmentIds?: readonly string[],
  ) => void;
  readonly retrySend: (conversationId: string, localId: string) => void;
  /**
   * Removes the unsent item. A request already under way is not recalled, so its message still
   * joins the page if the server accepts it.
   */
  readonly discard: (conversationId: string, localId: string) => void;
  /** Marks the newest loaded message read, once per newest message. */
  readonly markRead: (conversationId: string) => void;
  /**
   * A delete also reloads the list, because the removed message may have been the one a
   * conversation shows as its last.
   */
  readonly applyMessageChange: (change: DmMessageChange) => void;
  readonly applyReactionAck: (conversationId: string, messageId: string, ack: Reaction) => void;
  /** Reloads the list and every ready page when the connection comes back. */
  readonly setRealtime: (realtime: RealtimeState) => void;
  /** Later answers change nothing and queued sends stop at their next step. */
  readonly end: () => void;
}

/**
 * The direct conversations of one signed-in user, their loaded pages, unsent messages and read
 * marks, kept current by the `dms` events. It starts at once: the subscription and a list load.
 */
export function createDirectMessageStore(deps: DirectMessageStoreDeps): DirectMessageStoreHandle {
  const { dms, me } = deps;
  let state = INITIAL_DM_STATE;
  const listeners = new Set<() => void>();
  // Shared by list loads and `open`: the newest of them wins.
  let listSeq = 0;
  // True until the newest list load answers, which tells `open` whether it is about to cancel one.
  let listLoadRunning = false;
  // Number of the newest load per conversation; an answer carrying a lower number is dropped.
  // `loadOlder` compares cursors instead.
  const pageSeq = new Map<string, number>();
  // Exists only while a newest-page load runs: what arrives meanwhile must survive the page.
  const liveBuffer = new Map<string, DmMessage[]>();
  // A sent message can make a page ready before any page came; the first page still brings the
  // older-history cursor.
  const pageApplied = new Set<string>();
  // The message id last asked to be marked read, per conversation. It is set before the answer
  // comes, so repeated calls send one request.
  const lastMarked = new Map<string, string>();
  // The tail of each conversation's send queue; the next send waits for it.
  const sendChains = new Map<string, Promise<void>>();
  let localCount = 0;
  // Turns false once, in `end`, and is checked again after each wait.
  let alive = true;
  let realtime = deps.realtime;

  // Identity is the test for a change. `state` is replaced before the listeners run, so a listener
  // calling `getState` reads the new value. The set is copied first, so listeners added or removed
  // during a round take effect from the next one.
  const commit = (next: DirectMessageState): void => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };

  // The total is recomputed in the same commit as the list, so a subscriber never sees the two
  // disagree.
  const setConversations = (conversations: readonly DmConversation[]): void => {
    if (conversations === state.conversations) return;
    commit({ ...state, conversations, unreadTotal: totalUnread(conversations) });
  };

  const pageOf = (conversationId: string): DmListState | undefined =>
    state.messages.get(conversationId);

  // The map is copied so that a snapshot handed out earlier keeps its own pages.
  const setPage = (conversationId: string, page: DmListState): void => {
    if (state.messages.get(conversationId) === page) return;
    commit({ ...state, messages: new Map(state.messages).set(conversationId, page) });
  };

  /** Only a ready page takes events; the rest is brought by its load. */
  const updateReadyItems = (
    conversationId: string,
    update: (items: readonly DmMessage[]) => readonly DmMessage[],
  ): void => {
    const page = pageOf(conversationId);
    if (page?.status !== 'ready') return;
    const items = update(page.items);
    // `update` has to return the array it was given when nothing changed; a fresh equal array
    // would notify the subscribers for nothing.
    if (items !== page.items) setPage(conversationId, { ...page, items });
  };

  const setPending = (conversationId: string, items: readonly PendingSend[]): void => {
    commit({ ...state, pending: new Map(state.pending).set(conversationId, items) });
  };

  const pendingItem = (conversationId: string, localId: string): PendingSend | undefined =>
    state.pending.get(conversationId)?.find((item) => item.localId === localId);

  // An `update` that returns null removes the item.
  const updatePending = (
    conversationId: string,
    localId: string,
    update: (item: PendingSend) => PendingSend | null,
  ): void => {
    const items = state.pending.get(conversationId) ?? [];
    const next = withPendingUpdate(items, localId, update);
    if (next !== items) setPending(conversationId, next);
  };

  const refreshList = (): void => {
    if (!alive) return;
    // Taking a new number makes earlier loads stale. If load 1 is still running when load 2
    // starts, `listSeq` is 2; the answer to load 1 compares 1 with 2 and returns, leaving
    // `listLoadRunning` true for load 2.
    listSeq += 1;
    const seq = listSeq;
    listLoadRunning = true;
    void safe(() => dms.list()).then((result) => {
      if (!alive || seq !== listSeq) return;
      listLoadRunning = false;
      if (!result.ok) {
        if (state.listStatus !== 'ready') {
          commit({ ...state, listStatus: 'error', listError: result.error });
        }
        return;
      }
      const conversations = sortConversations(result.value);
      commit({
        ...state,
        listStatus: 'ready',
        listError: null,
        listLoaded: true,
        conversations,
        unreadTotal: totalUnread(conversations),
      });
    });
  };

  const load = (conversationId: string): void => {
    if (!alive) return;
    const seq = (pageSeq.get(conversationId) ?? 0) + 1;
    pageSeq.set(conversationId, seq);
    // An overlapping load keeps the existing buffer, so messages collected since the first load
    // began still reach the last one.
    if (!liveBuffer.has(conversationId)) liveBuffer.set(conversationId, []);
    const answer = safe(() => dms.listMessages(conversationId));
    const before = pageOf(conversationId);
    // A page that is not ready keeps its items but takes its other fields from `EMPTY`, which
    // clears an earlier error.
    if (before?.status !== 'ready') {
      setPage(conversationId, { ...EMPTY, items: before?.items ?? [] });
    }
    void answer.then((result) => {
      // An overtaken answer leaves before touching the buffer, which the newer load still needs.
      if (!alive || pageSeq.get(conversationId) !== seq) return;
      const live = liveBuffer.get(conversationId) ?? [];
      // The buffer ends with the load, failed or not. A page that was ready has already taken
      // these messages as they arrived.
      liveBuffer.delete(conversationId);
      const page = pageOf(conversationId) ?? EMPTY;
      if (!result.ok) {
        // The page is read again after the wait because a sent message may have made it ready
        // meanwhile; a failed load must not turn it into an error.
        if (page.status !== 'ready') {
          setPage(conversationId, { ...page, status: 'error', error: result.error });
        }
        return;
      }
      // Read before the id is added, otherwise it would be false each time. Only a successful load
      // adds the id, so after a failure the next load still counts as the first.
      const firstPage = !pageApplied.has(conversationId);
      pageApplied.add(conversationId);
      setPage(conversationId, latestPageState(page, result.value, live, firstPage));
    });
  };

  const loadOlder = (conversationId: string): void => {
    const page = pageOf(conversationId);
    if (!alive || page?.status !== 'ready' || page.nextBefore === null || page.loadingOlder) return;
    // Kept to recognise the page the request was made for: the answer is joined on only if
    // `nextBefore` still holds this value when it arrives.
    const cursor = page.nextBefore;
    setPage(conversationId, { ...page, loadingOlder: true, olderError: null });
    void safe(() => dms.listMessages(conversationId, { before: cursor })).then((result) => {
      if (!alive) return;
      const current = pageOf(conversationId) ?? EMPTY;
      if (!result.ok) {
        setPage(conversationId, { ...current, loadingOlder: false, olderError: result.error });
      } else if (current.nextBefore !== cursor) {
        // A newer page replaced the log meanwhile; this page no longer borders it.
        setPage(conversationId, { ...current, loadingOlder: false });
      } else {
        // The new cursor comes from the older page. Once it is null, the guard at the top stops
        // further calls.
        setPage(conversationId, {
          ...current,
          loadingOlder: false,
          items: prependOlder(current.items, result.value.messages),
          nextBefore: result.value.nextBefore,
        });
      }
    });
  };

  // Adds an accepted message to the page and, while a newest-page load runs, to its buffer, so
  // that the load's answer does not wipe it out. A copy that already came by event is filtered out
  // by id and the answer's record takes its place.
  const storeSent = (conversationId: string, message: DmMessage): void => {
    liveBuffer.get(conversationId)?.push(message);
    const page = pageOf(conversationId) ?? EMPTY;
    // At its time position, not last: the partner's later message may have come first by event,
    // and the newest loaded message is what the read mark names.
    const items = appendLive(
      page.items.filter((loaded) => loaded.id !== message.id),
      [message],
    );
    // The page becomes ready even if it was loading, had failed or did not exist, so the sent
    // message is visible at once.
    setPage(conversationId, { ...page, status: 'ready', error: null, items });
  };

  // Queues one send behind the earlier ones of the same conversation. Each waits for the previous
  // answer, so messages leave in the order they were written, while other conversations are not
  // held up.
  const deliver = (conversationId: string, localId: string): void => {
    const previous = sendChains.get(conversationId) ?? Promise.resolve();
    const run = async (): Promise<void> => {
      if (!alive) return;
      // An item discarded before its turn is not sent at all.
      const item = pendingItem(conversationId, localId);
      if (item === undefined) return;
      updatePending(conversationId, localId, (current) =>
        current.status === 'sending' && current.error === null
          ? current
          : { ...current, status: 'sending', error: null },
      );
      const result = await safe(() => dms.send(conversationId, sendInputOf(item)));
      if (!alive) return;
      if (!result.ok) {
        updatePending(conversationId, localId, (current) => ({
          ...current,
          status: 'failed',
          error: result.error,
        }));
        // The server's refusal turns the conversation read-only right away, without waiting for a
        // `state` event. The item stays in `pending` as failed.
        if (result.error.code === 'not_friends') {
          setConversations(applyCanSend(state.conversations, conversationId, false));
        }
        return;
      }
      // The message is stored before its pending item goes. Each step notifies the subscribers, so
      // the reverse order would show a moment with neither of them.
      storeSent(conversationId, result.value);
      updatePending(conversationId, localId, () => null);
      // An own message moves the conversation up and becomes its last message without adding to
      // the unread count.
      setConversations(applyIncomingMessage(state.conversations, result.value, me).list);
    };
    // `run` is passed for both outcomes, so a rejected link cannot block the sends queued behind
    // it.
    sendChains.set(conversationId, previous.then(run, run));
  };

  // Applies an edit or a delete to a ready page. The reply targets are updated even when the
  // message itself is not loaded, because a loaded reply may still quote it.
  const changeLoaded = (change: DmMessageChange): void => {
    if (change.type === 'updated') {
      const { message } = change;
      updateReadyItems(message.conversationId, (items) => {
        const at = items.findIndex((item) => item.id === message.id);
        const replaced = at < 0 ? items : items.with(at, keepReactions(items[at], message));
        return applyReplyTargetChange(replaced, {
          type: 'updated',
          id: message.id,
          content: message.content,
        });
      });
    } else {
      updateReadyItems(change.conversationId, (items) => {
        const kept = items.filter((item) => item.id !== change.messageId);
        // Equal lengths mean nothing was removed, so the original array is passed on and the lack
        // of change stays detectable.
        return applyReplyTargetChange(kept.length === items.length ? items : kept, {
          type: 'deleted',
          id: change.messageId,
        });
      });
    }
  };

  const isLastMessage = (conversationId: string, messageId: string): boolean =>
    state.conversations.find((entry) => entry.id === conversationId)?.lastMessage?.id === messageId;

  // Takes a message event into the buffer of a running load, the ready page and the conversation
  // list, in that order, so the state is up to date before the owner's callback runs.
  const receive = (conversationId: string, message: DmMessage): void => {
    liveBuffer.get(conversationId)?.push(message);
    updateReadyItems(conversationId, (items) => appendLive(items, [message]));
    const result = applyIncomingMessage(state.conversations, message, me);
    // A message alone cannot supply a conversation record, so an unknown id leads to a list
    // reload.
    if (result.known) setConversations(result.list);
    else refreshList();
    // An unknown conversation counts nothing as unread, so the sender is checked directly there. A
    // message of a known conversation that is seen again has `countedUnread` false and raises no
    // second callback.
    if (result.countedUnread || (!result.known && isFromOtherSide(message, me))) {
      deps.onIncoming()?.(conversationId, message);
    }
  };

  const onEvent = (event: DmEvent): void => {
    if (!alive) return;
    const { conversationId } = event;
    switch (event.type) {
      case 'message':
        receive(conversationId, event.message);
        return;
      case 'read':
        setConversations(applyUnread(state.conversations, conversationId, event.unreadCount));
        return;
      case 'typing':
        deps.onTyping()?.(conversationId, event.userId);
        return;
      case 'reaction':
        updateReadyItems(conversationId, (items) => applyReactionEvent(items, event, me));
        return;
      case 'updated': {
        const wasLast = isLastMessage(conversationId, event.message.id);
        changeLoaded({ type: 'updated', message: event.message });
        // The conversation record holds its own copy of the last message, which the page update
        // does not reach. Edits of other messages need no reload.
        if (wasLast) refreshList();
        return;
      }
      case 'deleted':
        changeLoaded({ type: 'deleted', conversationId, messageId: event.messageId });
        refreshList();
        return;
      case 'state':
        setConversations(applyCanSend(state.conversations, conversationId, event.canSend));
        return;
    }
  };

  // The subscription comes before the first list load, so an event arriving while that load runs
  // already has its handler.
  const endEvents = dms.onEvent(onEvent);
  refreshList();

  return {
    getState: () => state,
    subscribe: (listener) => {
      // The wrapper gives each subscription its own identity: a function subscribed twice is
      // called twice, and each unsubscribe removes only its own entry.
      const entry = (): void => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    refreshList,
    open: async (userId) => {
      const result = await safe(() => dms.open(userId));
      if (!result.ok) return { ok: false, error: result.error };
      if (alive) {
        // The answer of a list load under way may predate the new conversation, so it is dropped;
        // it was still the only word on the others, so another load takes its place.
        const dropped = listLoadRunning;
        // Makes the answer of a running list load stale. `listLoaded` is left alone below, since
        // one opened conversation is not the whole list.
        listSeq += 1;
        listLoadRunning = false;
        const conversations = upsertConversation(state.conversations, result.value);
        commit({
          ...state,
          listStatus: 'ready',
          listError: null,
          conversations,
          unreadTotal: totalUnread(conversations),
        });
        if (dropped) refreshList();
      }
      return { ok: true, conversationId: result.value.id };
    },
    load,
    loadOlder,
    send: (conversationId, content, replyToId, attachmentIds) => {
      if (!alive) return;
      localCount += 1;
      const item = newPendingSend(
        `local-${localCount}`,
        content,
        deps.newClientNonce(),
        replyToId,
        attachmentIds,
      );
      // The item has to be in `pending` before its turn in the queue, because `deliver` looks it
      // up by `localId` and sends nothing when it is absent.
      setPending(conversationId, [...(state.pending.get(conversationId) ?? []), item]);
      deliver(conversationId, item.localId);
    },
    retrySend: (conversationId, localId) => {
      if (!alive || pendingItem(conversationId, localId)?.status !== 'failed') return;
      // Set before queueing, so the item shows as sending while it waits for earlier sends, and a
      // second retry stops at the guard above.
      updatePending(conversationId, localId, (item) => ({
        ...item,
        status: 'sending',
        error: null,
      }));
      deliver(conversationId, localId);
    },
    discard: (conversationId, localId) => {
      updatePending(conversationId, localId, () => null);
    },
    markRead: (conversationId) => {
      if (!alive) return;
      // With `b` as the newest loaded message and something unread, the target is `b` if the last
      // mark was `a`, and null if `b` was asked for already.
      const target = planMarkRead(
        pageOf(conversationId)?.items ?? [],
        lastMarked.get(conversationId) ?? null,
        state.conversations.find((entry) => entry.id === conversationId)?.unreadCount ?? 0,
      );
      if (target === null) return;
      lastMarked.set(conversationId, target);
      void safe(() => dms.markRead(conversationId, target)).then((result) => {
        if (!alive) return;
        if (!result.ok) {
          // A later mark may have been asked for meanwhile; only this one's memory goes.
          if (lastMarked.get(conversationId) === target) lastMarked.delete(conversationId);
          return;
        }
        // The count in the answer is used rather than zero, as messages after the marked one may
        // still be unread.
        setConversations(
          applyUnread(state.conversations, conversationId, result.value.unreadCount),
        );
      });
    },
    applyMessageChange: (change) => {
      if (!alive) return;
      changeLoaded(change);
      if (change.type === 'deleted') refreshList();
    },
    applyReactionAck: (conversationId, messageId, ack) => {
      if (!alive) return;
      updateReadyItems(conversationId, (items) => applyReactionAck(items, messageId, ack));
    },
    setRealtime: (next) => {
      // Only the change into `connected` counts, so a repeated `connected` reloads nothing.
      const returned = next === 'connected' && realtime !== 'connected';
      realtime = next;
      if (!returned || !alive) return;
      refreshList();
      // Pages that are loading or failed are left as they are.
      const ready = [...state.messages].filter(([, page]) => page.status === 'ready');
      for (const [conversationId] of ready) load(conversationId);
    },
    end: () => {
      if (!alive) return;
      // Cleared before unsubscribing, so an event delivered during the teardown is ignored. The
      // guard above makes a second `end` do nothing.
      alive = false;
      endEvents();
      listeners.clear();
    },
  };
}
