import type { ChannelMessage } from '../../../common/records/messages';
import { MarkdownContent } from '../components/markdown-content';
import type { NameResolver } from './display-names';
import type { MessageListState, PendingSend } from './message-merges';
import { DELETED_AUTHOR } from './message-operations';
import './plain-message-log.css';

export interface PlainMessageLogProps {
  readonly state: MessageListState | undefined;
  readonly pending: readonly PendingSend[];
  readonly nameOf: NameResolver;
}

function authorName(message: ChannelMessage, nameOf: NameResolver): string {
  return message.author === null ? DELETED_AUTHOR : nameOf(message.author);
}

/**
 * The channel's messages as plain rows, each anchored as `msg-` and its id so a jump can find
 * it; the full message log takes its place once the page has it.
 */
export function PlainMessageLog({ state, pending, nameOf }: PlainMessageLogProps) {
  return (
    <ol className="plain-message-log" aria-label="Mesajlar">
      {(state?.items ?? []).map((message) => (
        <li key={message.id} id={`msg-${message.id}`} className="plain-message-log-row">
          <span className="plain-message-log-author">{authorName(message, nameOf)}</span>
          <div className="plain-message-log-content">
            {message.contentEmpty === true ? null : (
              <MarkdownContent text={message.content} mentions={message.mentions} />
            )}
          </div>
        </li>
      ))}
      {pending.map((item) => (
        <li key={item.localId} className="plain-message-log-row plain-message-log-row--pending">
          <div className="plain-message-log-content">{item.content}</div>
        </li>
      ))}
    </ol>
  );
}
