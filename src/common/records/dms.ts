/*
 * Read-only shapes for direct messages: a conversation, its messages, a page of them and the read
 * position. They are types only, so they check nothing at run time.
 */
import type { Attachment, Mentions, Reaction, ReplyPreview } from './embedded';
import type { UserRef } from './users';

export interface DmMessage {
  readonly id: string;
  readonly conversationId: string;
  readonly content: string;
  readonly createdAt: string;
  readonly editedAt: string | null;
  readonly replyTo: ReplyPreview | null;
  readonly mentions: Mentions;
  readonly reactions: readonly Reaction[];
  readonly attachments: readonly Attachment[];
  readonly contentEmpty?: true;
  /**
   * May be null, so code that shows a name needs a fallback.
   */
  readonly sender: UserRef | null;
}

export interface DmConversation {
  readonly id: string;
  /** The other party. */
  readonly user: UserRef;
  /**
   * Null is a third answer besides true and false; a plain truth test would merge it with false.
   */
  readonly online: boolean | null;
  /** False once the two are no longer friends: the conversation is read-only. */
  readonly canSend: boolean;
  readonly lastMessage: DmMessage | null;
  readonly lastMessageAt: string | null;
  readonly unreadCount: number;
  readonly createdAt: string;
}

export interface DmMessagePage {
  readonly messages: readonly DmMessage[];
  readonly nextBefore: string | null;
}

export interface DmRead {
  readonly unreadCount: number;
  readonly lastReadMessageId: string;
}
