/*
 * Renders one message that is still on its way or has failed, choosing between the two from
 * `send.status` and passing the user's retry or discard back by the send's `localId`.
 */
import type { PendingSend } from '../workspace/message-merges';
import { MarkdownContent } from './markdown-content';
import './pending-row.css';

export interface PendingRowProps {
  readonly send: PendingSend;
  readonly onRetrySend: (localId: string) => void;
  readonly onDiscard: (localId: string) => void;
}

/** A send the server has not confirmed: its text only, faded, with its state under it. */
export function PendingRow({ send, onRetrySend, onDiscard }: PendingRowProps) {
  // Any status other than "failed" is shown as still sending. The failure text is an alert, the
  // sending text a calmer status, so a screen reader can announce them differently; a failure
  // without an error record leaves just the prefix "Gönderilemedi: ".
  const failed = send.status === 'failed';
  return (
    <div className={failed ? 'pending-row pending-row--failed' : 'pending-row'}>
      <div className="pending-row-gutter" />
      <div className="pending-row-body">
        <div className="pending-row-text">
          <MarkdownContent text={send.content} />
        </div>
        {failed ? (
          <p className="pending-row-failure">
            <span role="alert">Gönderilemedi: {send.error?.message ?? ''}</span>{' '}
            <button
              type="button"
              className="message-list-link"
              onClick={() => onRetrySend(send.localId)}
            >
              Tekrar dene
            </button>{' '}
            <button
              type="button"
              className="message-list-link"
              onClick={() => onDiscard(send.localId)}
            >
              Sil
            </button>
          </p>
        ) : (
          <p className="pending-row-status" role="status">
            Gönderiliyor…
          </p>
        )}
      </div>
    </div>
  );
}
