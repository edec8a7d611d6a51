import type { PresenceStatus } from '@tarvelo-ovra/shared';
import { createAttachmentStore, type AttachmentStore } from './attachment-store';
import type { ServiceContext } from './context';
import { createFriendBook, type FriendBook } from './friend-book';
import type { StoredMentions } from './store';

export interface OwnPresenceRecord {
  status: PresenceStatus;
  customStatus: string | null;
}

export interface StoredAvatar {
  readonly key: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface ConversationRecord {
  readonly id: string;
  readonly userIds: readonly [string, string];
  readonly createdAt: number;
}

export interface DmMessageRecord {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string | null;
  content: string;
  readonly contentEmpty: boolean;
  readonly createdAt: number;
  editedAt: number | null;
  readonly replyToId: string | null;
  readonly mentions: StoredMentions;
  readonly attachmentIds: readonly string[];
  deleted: boolean;
}

export interface DmState {
  readonly conversations: Map<string, ConversationRecord>;
  readonly messages: Map<string, DmMessageRecord>;
  /** Conversation id to its message ids, oldest first. */
  readonly order: Map<string, string[]>;
  /** Message id to emoji to the users who reacted, in the order they did. */
  readonly reactions: Map<string, Map<string, Set<string>>>;
  /** `userId conversationId` to the last message read. */
  readonly readMarks: Map<string, string>;
  /** `senderId nonce` to the message first sent with it. */
  readonly nonces: Map<string, string>;
}

export interface PeopleState {
  readonly friends: FriendBook;
  readonly presence: Map<string, OwnPresenceRecord>;
  /** User id to the picture behind the user's avatar key. */
  readonly avatars: Map<string, StoredAvatar>;
  readonly attachments: AttachmentStore;
  readonly dms: DmState;
}

/** The service's people, files and conversations, kept in one store area so a new seed drops them. */
export function peopleOf(context: ServiceContext): PeopleState {
  return context.store.area<PeopleState>('people', () => ({
    friends: createFriendBook({
      limits: context.settings.friendLimits,
      newId: () => context.ids.uuid(),
      now: () => new Date(context.now()).toISOString(),
    }),
    presence: new Map(),
    avatars: new Map(),
    attachments: createAttachmentStore({
      limits: context.settings.pendingAttachmentLimits,
      newId: () => context.ids.uuid(),
    }),
    dms: {
      conversations: new Map(),
      messages: new Map(),
      order: new Map(),
      reactions: new Map(),
      readMarks: new Map(),
      nonces: new Map(),
    },
  }));
}

export function ownPresenceOf(context: ServiceContext, userId: string): OwnPresenceRecord {
  return peopleOf(context).presence.get(userId) ?? { status: 'online', customStatus: null };
}

/** The servers a user is a member of. */
export const serverIdsOf = (context: ServiceContext, userId: string): string[] =>
  [...context.store.members.entries()]
    .filter(([, members]) => members.has(userId))
    .map(([serverId]) => serverId);

/** What others see of a user now: online only while connected and not invisible. */
export function visiblePresence(
  context: ServiceContext,
  userId: string,
): { online: boolean; status: 'online' | 'idle' | 'dnd'; customStatus: string | null } {
  const own = ownPresenceOf(context, userId);
  if (!context.live.isConnected(userId) || own.status === 'invisible') {
    return { online: false, status: 'online', customStatus: null };
  }
  return { online: true, status: own.status, customStatus: own.customStatus };
}

/** The conversation of two users, if they have one. */
export function conversationOf(
  context: ServiceContext,
  a: string,
  b: string,
): ConversationRecord | null {
  for (const conversation of peopleOf(context).dms.conversations.values()) {
    if (conversation.userIds.includes(a) && conversation.userIds.includes(b)) return conversation;
  }
  return null;
}

export const partnerOf = (conversation: ConversationRecord, userId: string): string | null => {
  const [a, b] = conversation.userIds;
  if (a === userId) return b;
  return b === userId ? a : null;
};
