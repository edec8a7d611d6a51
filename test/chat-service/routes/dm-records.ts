/*
 * Turns stored direct messages and conversations into the plain records that one viewer receives.
 * The message record resolves sender, quote, reactions and files by id; the conversation record
 * builds on it for the last message and adds presence, the right to send and the unread count.
 * Deleted messages stay in the stored order and are filtered out on reading, so the last message
 * and the unread count rest on the same live list.
 */
import { EMPTY_MENTIONS } from '@tarvelo-ovra/shared';
import type { ServiceContext } from '../context';
import {
  partnerOf,
  peopleOf,
  visiblePresence,
  type ConversationRecord,
  type DmMessageRecord,
} from '../people-state';
import { excerpt, reactionChips, userRef } from '../records';
import { iso } from '../store';
import { seesPresenceOf } from './people';

export const MAX_DM_UNREAD = 1000;

/**
 * The viewer matters only to the reaction chips, so a record made for one party must not be passed
 * on to the other.
 */
export function dmMessageRecord(
  context: ServiceContext,
  message: DmMessageRecord,
  viewerId: string,
): Record<string, unknown> {
  const { store } = context;
  const { dms } = peopleOf(context);
  const sender = message.senderId === null ? undefined : store.users.get(message.senderId);
  // The lookup also finds deleted messages, so a reply to one still shows its quote, with empty
  // content and the deleted flag set.
  const quoted = message.replyToId === null ? undefined : dms.messages.get(message.replyToId);
  const quotedAuthor =
    quoted?.senderId === null || quoted === undefined
      ? undefined
      : store.users.get(quoted.senderId);
  const attachments = context.attachments.viewsOf(message.attachmentIds);
  return {
    id: message.id,
    conversationId: message.conversationId,
    content: message.content,
    createdAt: iso(message.createdAt),
    editedAt: message.editedAt === null ? null : iso(message.editedAt),
    replyTo:
      quoted === undefined
        ? null
        : {
            id: quoted.id,
            content: quoted.deleted || quoted.contentEmpty ? '' : excerpt(quoted.content),
            deleted: quoted.deleted,
            author: quotedAuthor === undefined ? null : userRef(quotedAuthor),
          },
    mentions: EMPTY_MENTIONS,
    reactions: reactionChips(dms.reactions.get(message.id), viewerId),
    attachments,
    ...(message.contentEmpty && attachments.length > 0 ? { contentEmpty: true } : {}),
    sender: sender === undefined ? null : userRef(sender),
  };
}

/** The live messages of a conversation, oldest first. */
export const liveMessagesOf = (
  context: ServiceContext,
  conversationId: string,
): DmMessageRecord[] => {
  const { dms } = peopleOf(context);
  return (dms.order.get(conversationId) ?? [])
    .map((id) => dms.messages.get(id))
    .filter((message) => message !== undefined && !message.deleted) as DmMessageRecord[];
};

/** Messages of the partner after the reader's mark, counted up to the cap. */
export function dmUnreadCount(
  context: ServiceContext,
  conversationId: string,
  readerId: string,
): number {
  const mark = peopleOf(context).dms.readMarks.get(`${readerId} ${conversationId}`);
  // Ids are compared as text, so this relies on later messages having greater ids. Without a mark,
  // everything not sent by the reader counts.
  const unread = liveMessagesOf(context, conversationId).filter(
    (message) => message.senderId !== readerId && (mark === undefined || message.id > mark),
  );
  return Math.min(unread.length, MAX_DM_UNREAD);
}

/**
 * Gives null when the viewer has no partner here or the partner is not in the user store; the
 * conversation list drops such entries. An online value of null means the viewer may not see it,
 * while false means not online.
 */
export function dmConversationRecord(
  context: ServiceContext,
  conversation: ConversationRecord,
  viewerId: string,
): Record<string, unknown> | null {
  const partnerId = partnerOf(conversation, viewerId);
  const partner = partnerId === null ? undefined : context.store.users.get(partnerId);
  if (partnerId === null || partner === undefined) return null;
  const last = liveMessagesOf(context, conversation.id).at(-1);
  return {
    id: conversation.id,
    user: userRef(partner),
    online: seesPresenceOf(context, viewerId, partnerId)
      ? visiblePresence(context, partnerId).online
      : null,
    canSend: peopleOf(context).friends.areFriends(viewerId, partnerId),
    lastMessage: last === undefined ? null : dmMessageRecord(context, last, viewerId),
    lastMessageAt: last === undefined ? null : iso(last.createdAt),
    unreadCount: dmUnreadCount(context, conversation.id, viewerId),
    createdAt: iso(conversation.createdAt),
  };
}
