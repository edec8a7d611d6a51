import type { AttachmentContentType } from '@tarvelo-ovra/shared';
import type { UserRef } from './users';

/** One file of a message. */
export interface Attachment {
  /** Lower-cased on reading, so two spellings of one id compare equal. */
  readonly id: string;
  readonly fileName: string;
  readonly contentType: AttachmentContentType;
  readonly size: number;
  /** Both null or both set. */
  readonly width: number | null;
  readonly height: number | null;
  readonly spoiler: boolean;
}

/** The attachment part of a message; `contentEmpty` is present only as true. */
export interface AttachmentFields {
  readonly attachments: readonly Attachment[];
  readonly contentEmpty?: true;
}

/** A user named by a message without a picture: mentioned users. */
export interface UserBrief {
  readonly id: string;
  readonly username: string;
  readonly displayName?: string;
}

export interface MentionedRole {
  readonly id: string;
  readonly name: string;
}

export interface Mentions {
  readonly users: readonly UserBrief[];
  readonly roles: readonly MentionedRole[];
  readonly everyone: boolean;
  readonly here: boolean;
}

export interface Reaction {
  readonly emoji: string;
  readonly count: number;
  /** Whether the signed-in user is among the reactors. */
  readonly me: boolean;
}

export interface Reactor {
  readonly id: string;
  readonly username: string;
  readonly displayName?: string;
  readonly avatarKey: string | null;
}

export interface Reactors {
  readonly users: readonly Reactor[];
  /** All reactors, which may be more than the list holds. */
  readonly total: number;
}

export interface LinkPreview {
  readonly url: string;
  readonly title: string | null;
  readonly description: string | null;
  readonly siteName: string | null;
}

export interface ChannelUnread {
  readonly serverId: string;
  readonly channelId: string;
  readonly unreadCount: number;
  readonly mentionCount: number;
  /** Null until the user has read the channel once. */
  readonly lastReadMessageId: string | null;
}

export interface MarkReadResult {
  readonly lastReadMessageId: string | null;
  readonly unreadCount: number;
  readonly mentionCount: number;
}

/** The quoted message of a reply. */
export interface ReplyPreview {
  readonly id: string;
  /** An excerpt of the quoted text, possibly empty. */
  readonly content: string;
  readonly deleted: boolean;
  readonly author: UserRef | null;
}
