import type { ReplyPreview } from '../../../common/records/embedded';
import type { NameResolver } from '../workspace/display-names';
import { DELETED_NAME } from './message-row-text';

export interface ReplyQuoteProps {
  readonly quote: ReplyPreview;
  readonly nameOf: NameResolver;
  /** Brings the quoted message into view, also when it is not loaded. */
  readonly onJump: ((messageId: string) => void) | undefined;
}

/** The quoted message above a reply's text; a deleted one is only named as gone. */
export function ReplyQuote({ quote, nameOf, onJump }: ReplyQuoteProps) {
  if (quote.deleted) {
    return <p className="message-reply message-reply--deleted">Yanıt verilen mesaj silindi</p>;
  }
  const name = quote.author === null ? DELETED_NAME : nameOf(quote.author);
  return (
    <button
      type="button"
      className="message-reply"
      title="Yanıtlanan mesaja git"
      aria-label={`${name} kişisinin mesajına git: ${quote.content}`}
      onClick={() => onJump?.(quote.id)}
    >
      <span className="message-reply-author">@{name}</span>
      <span className="message-reply-text">{quote.content}</span>
    </button>
  );
}
