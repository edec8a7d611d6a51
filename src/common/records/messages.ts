import type { Attachment, LinkPreview, Mentions, Reaction, ReplyPreview } from './embedded';
import type { UserRef } from './users';

/** A message of a server channel. */
export interface ChannelMessage {
  /** Time-ordered: the later message has the greater id. */
  readonly id: string;
  readonly channelId: string;
  /** Not to be shown as text when `contentEmpty` is set. */
  readonly content: string;
  readonly createdAt: string;
  readonly pinnedAt: string | null;
  readonly editedAt: string | null;
  readonly replyTo: ReplyPreview | null;
  readonly mentions: Mentions;
  readonly reactions: readonly Reaction[];
  readonly attachments: readonly Attachment[];
  readonly contentEmpty?: true;
  /** Null for a deleted author. */
  readonly author: UserRef | null;
}

export interface MessagePage {
  readonly messages: readonly ChannelMessage[];
  /** The cursor of the next older page; null when there is none. */
  readonly nextBefore: string | null;
}

export interface SearchHit {
  readonly message: ChannelMessage;
  readonly channelName: string;
}

export interface LinkPreviewAnswer {
  /** Null: the address has no preview. */
  readonly preview: LinkPreview | null;
}
