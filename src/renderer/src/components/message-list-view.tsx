/*
 * Draws a message log and keeps its scroll position steady while the content changes. Each render
 * picks one body: a busy block, an error block, or the loaded log with its pending sends. After
 * the commit a layout effect compares the ids and counts with those remembered from last time and
 * moves the log as decideScroll says. A ResizeObserver covers growth that comes without such a
 * change. Both write the same memory ref, so each measures from the height the other last saw.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { MessageListState, PendingSend } from '../workspace/message-merges';
import { decideScroll, FIRST_MEMORY, followsEnd, type ScrollMemory } from './decide-scroll';
import { formatUnread } from './fallback-colors';
import type {
  ListMessage,
  MessageActions,
  MessageListLabels,
  NewMessages,
  ProfileTarget,
} from './list-message';
import { MessageRow } from './message-row';
import { PendingRow } from './pending-row';
import { elementScrollPort, type ScrollPort } from './scroll-port';
import { StateBlock } from './state-block';
import './message-list-view.css';

/** A log's state as the view reads it, of channel or direct messages alike. */
export type ListState = Omit<MessageListState<never>, 'items'> & {
  /**
   * Widened from the base type's items of never, so that logs of different message types fit one
   * view.
   */
  readonly items: readonly ListMessage[];
};

export interface MessageListViewProps {
  readonly labels: MessageListLabels;
  /** Nothing before the first load began. */
  readonly state?: ListState | undefined;
  /** Oldest first. */
  readonly pending: readonly PendingSend[];
  readonly onRetryLoad: () => void;
  readonly onLoadOlder: () => void;
  readonly onRetrySend: (localId: string) => void;
  readonly onDiscard: (localId: string) => void;
  readonly onOpenProfile: (target: ProfileTarget) => void;
  readonly actions?: MessageActions | undefined;
  readonly newMessages?: NewMessages | undefined;
  /** How the scroll rules reach the log; the element itself unless a test lays it out. */
  readonly scrollPort?: ((element: HTMLElement) => ScrollPort) | undefined;
}

const NO_MESSAGES: readonly ListMessage[] = [];

/** The scrolling log of one channel or conversation, with its own unconfirmed sends under it. */
export function MessageListView({
  labels,
  state,
  pending,
  onRetryLoad,
  onLoadOlder,
  onRetrySend,
  onDiscard,
  onOpenProfile,
  actions,
  newMessages,
  scrollPort = elementScrollPort,
}: MessageListViewProps) {
  const logRef = useRef<HTMLDivElement>(null);
  // A ref and not state, as it is written inside effects and must not cause another render.
  const memory = useRef<ScrollMemory>(FIRST_MEMORY);
  const status = state?.status;
  // A missing state counts as busy, which also lets the later branches read state without a check
  // of their own.
  const busy = state === undefined || (state.status === 'loading' && state.items.length === 0);
  const failed = state?.status === 'error';
  const messages = state?.status === 'ready' ? state.items : NO_MESSAGES;
  const firstId = messages[0]?.id ?? null;
  const lastId = messages[messages.length - 1]?.id ?? null;
  // Counts pending sends only while they are drawn, so the remembered number matches the rows on
  // screen. Sends waiting behind a busy or error block enter the count when the log appears.
  const pendingCount = busy || failed ? 0 : pending.length;
  const { key } = labels;

  // Before paint, so that a log never shows a frame at the wrong place.
  useLayoutEffect(() => {
    const element = logRef.current;
    if (element === null) return;
    const port = scrollPort(element);
    const now = { key, firstId, lastId, pendingCount };
    // The memory describes the log before this commit, while the port already measures the new
    // rows. That difference is what the decision works on: a remembered height of 1000 and a new
    // one of 3000 mean 2000 px were added.
    const decision = decideScroll(memory.current, now, {
      scrollHeight: port.scrollHeight,
      scrollTop: port.scrollTop,
      clientHeight: port.clientHeight,
    });
    // The full height lies past the last reachable position; the element clamps it to the bottom.
    if (decision.kind === 'bottom') port.scrollTo(port.scrollHeight);
    else if (decision.kind === 'offset') port.scrollTo(port.scrollTop + decision.by);
    // Written even when nothing moved, since the next decision needs the height of this commit.
    // Skipping it would count the same growth twice.
    memory.current = { ...now, contentHeight: port.scrollHeight };
  }, [key, firstId, lastId, pendingCount, status, scrollPort]);

  // Rows also grow after they are drawn (a preview card or a picture that arrives late, a new
  // reaction): a reader who followed the end keeps following it, one who scrolled up stays put.
  const contentRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = logRef.current;
    const content = contentRef.current;
    // Without ResizeObserver the log still works, but late growth of a row is then not followed.
    if (element === null || content === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const port = scrollPort(element);
      const remembered = memory.current;
      // The observer also reports once when it starts, and again after commits the layout effect
      // has already handled. An equal height means there is nothing left to do.
      if (port.scrollHeight === remembered.contentHeight) return;
      // Judged against the old height, as the growth itself has moved the end away. In a 400 px
      // view at 600 of 1000, the reader was at the end; once the content is 1200 tall, the new
      // height alone would put them 200 px short of it.
      if (followsEnd(remembered.contentHeight, port)) port.scrollTo(port.scrollHeight);
      // Replaces the height alone; the remembered ids and count must still describe the last
      // commit.
      memory.current = { ...remembered, contentHeight: port.scrollHeight };
    });
    // Watches the inner wrapper, because the box of a scrolling element keeps its size when its
    // content grows.
    observer.observe(content);
    return () => observer.disconnect();
  }, [scrollPort]);

  let body: ReactNode;
  if (busy) {
    body = <StateBlock title="Mesajlar yükleniyor…" busy />;
  } else if (failed) {
    body = (
      <StateBlock
        title="Mesajlar yüklenemedi"
        tone="error"
        actions={
          <button
            type="button"
            className="message-list-button message-list-button--primary"
            onClick={onRetryLoad}
          >
            Tekrar dene
          </button>
        }
      >
        {state.error?.message}
      </StateBlock>
    );
  } else {
    const showBanner = newMessages !== undefined && newMessages.count > 0;
    // Null matches no message id, so no divider is drawn. The count plays no part here, so a
    // divider can stand without a banner.
    const dividerId = newMessages?.dividerBeforeId ?? null;
    // One flat list of keyed rows with the divider among them: a wrapper per message would
    // double the elements React compares on every append.
    const rows: ReactNode[] = [];
    messages.forEach((message, index) => {
      if (message.id === dividerId) {
        rows.push(
          <div
            key="new-messages-divider"
            className="message-list-divider"
            role="separator"
            aria-label="Yeni mesajlar"
          >
            <span className="message-list-divider-label">Yeni mesajlar</span>
          </div>,
        );
      }
      // Takes the neighbouring message itself, undefined for the first row. Passing messages and
      // callbacks on unchanged lets an append leave the existing rows undrawn; older history in
      // front gives the former first row a new neighbour.
      rows.push(
        <MessageRow
          key={message.id}
          message={message}
          previous={messages[index - 1]}
          onOpenProfile={onOpenProfile}
          actions={actions}
        />,
      );
    });
    // From the top: banner, then history button or greeting, then the messages, then the pending
    // sends. A null nextBefore means the start of the log is reached. The greeting's text learns
    // whether the log is empty, and one pending send is enough to make that false.
    body = (
      <>
        {showBanner && (
          <div className="message-list-banner">
            <span>{formatUnread(newMessages.count)} yeni mesaj</span>
            <button type="button" className="message-list-link" onClick={newMessages.onMarkRead}>
              Okundu olarak işaretle
            </button>
          </div>
        )}
        {state.nextBefore !== null ? (
          <div className="message-list-older">
            {state.olderError !== null && (
              <p className="message-list-older-error" role="alert">
                {state.olderError.message}
              </p>
            )}
            <button
              type="button"
              className="message-list-button"
              aria-disabled={state.loadingOlder}
              onClick={onLoadOlder}
            >
              {state.loadingOlder
                ? 'Yükleniyor…'
                : state.olderError !== null
                  ? 'Tekrar dene'
                  : 'Daha eski mesajları yükle'}
            </button>
          </div>
        ) : (
          <div className="message-list-intro">
            <span className="message-list-intro-icon" aria-hidden="true">
              {labels.introIcon}
            </span>
            <h2 className="message-list-intro-title">{labels.introTitle}</h2>
            <p className="message-list-intro-text">
              {labels.introText(messages.length === 0 && pending.length === 0)}
            </p>
          </div>
        )}
        {rows}
        {pending.map((send) => (
          <PendingRow
            key={send.localId}
            send={send}
            onRetrySend={onRetrySend}
            onDiscard={onDiscard}
          />
        ))}
      </>
    );
  }

  // Both elements stay mounted whichever body is drawn, so the observer attached during the busy
  // block goes on watching the loaded log.
  return (
    <div ref={logRef} className="message-list" role="log" aria-label={labels.logLabel}>
      <div ref={contentRef} className="message-list-content">
        {body}
      </div>
    </div>
  );
}
