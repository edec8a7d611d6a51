import type { UserRef } from '../../../common/records/users';
import { DELETED_USER_NAME, useNameOf } from '../workspace/display-names';
import { formatMessageTime } from '../workspace/server-tools';
import './message-excerpt.css';

export interface MessageExcerptProps {
  /** Null for a deleted author. */
  readonly author: UserRef | null;
  readonly createdAt: string;
  /** The one-line excerpt of the message's text. */
  readonly excerpt: string;
  /** Names the channel before the author, for results that span channels. */
  readonly channelName?: string;
}

/** One message as the pins panel and the search results list it, inside their buttons. */
export function MessageExcerpt({ author, createdAt, excerpt, channelName }: MessageExcerptProps) {
  const nameOf = useNameOf();
  const name = author === null ? DELETED_USER_NAME : nameOf(author);
  return (
    <span className="message-excerpt">
      <span className="message-excerpt-line">
        <strong className="message-excerpt-author">
          {channelName === undefined ? name : `#${channelName} · ${name}`}
        </strong>
        <time className="message-excerpt-time" dateTime={createdAt}>
          {formatMessageTime(createdAt)}
        </time>
      </span>
      <span className="message-excerpt-text">{excerpt}</span>
    </span>
  );
}
