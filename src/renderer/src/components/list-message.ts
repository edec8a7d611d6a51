import type { ReactNode } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type {
  Attachment,
  LinkPreview,
  Mentions,
  Reaction,
  Reactors,
  ReplyPreview,
} from '../../../common/records/embedded';
import type { UserRef } from '../../../common/records/users';

/** A message as the log and its rows read it, from a channel or a direct conversation. */
export interface ListMessage {
  /** Time-ordered: a later message has the greater id. */
  readonly id: string;
  readonly createdAt: string;
  readonly content: string;
  /** The message has attachments and no text of its own; its `content` is not shown. */
  readonly contentEmpty?: true;
  readonly editedAt: string | null;
  readonly replyTo: ReplyPreview | null;
  readonly mentions: Mentions;
  /** Absent counts as none. */
  readonly reactions?: readonly Reaction[];
  /** Absent counts as none. */
  readonly attachments?: readonly Attachment[];
  /** Null for a deleted user. */
  readonly author: UserRef | null;
  readonly pinnedAt?: string | null;
}

/** Whose profile to open. */
export interface ProfileTarget {
  readonly id: string;
  readonly username: string;
}

/** What a row may do with its message; an action whose callback is missing is not offered. */
export interface MessageActions {
  readonly isPinned?: (message: ListMessage) => boolean;
  readonly canPin?: boolean;
  readonly onTogglePin?: (message: ListMessage, pinned: boolean) => void;
  /** Resolves to null, or to the error text shown under the reactions. */
  readonly onToggleReaction?: (
    message: ListMessage,
    emoji: string,
    add: boolean,
  ) => Promise<string | null>;
  /** Resolves to null on failure. */
  readonly onListReactors?: (message: ListMessage, emoji: string) => Promise<Reactors | null>;
  readonly isMentioned?: (message: ListMessage) => boolean;
  readonly onReply?: (message: ListMessage) => void;
  readonly onJumpToReply?: (messageId: string) => void;
  readonly canEdit?: (message: ListMessage) => boolean;
  readonly onEdit?: (message: ListMessage, text: string) => Promise<IpcError | null>;
  readonly canDelete?: (message: ListMessage) => boolean;
  readonly onDelete?: (message: ListMessage) => Promise<IpcError | null>;
  /** The name colour the member's roles give, or null. */
  readonly authorColor?: (userId: string) => string | null;
  readonly getLinkPreview?: (url: string) => Promise<LinkPreview | null>;
}

/** The texts of one log. */
export interface MessageListLabels {
  /** The channel or conversation id; another key is another log. */
  readonly key: string;
  readonly logLabel: string;
  readonly introIcon: ReactNode;
  readonly introTitle: string;
  /** `empty`: the log holds neither messages nor pending sends. */
  readonly introText: (empty: boolean) => string;
}

/** The new-messages marker of the channel log. */
export interface NewMessages {
  readonly dividerBeforeId: string | null;
  readonly count: number;
  readonly onMarkRead: () => void;
}
