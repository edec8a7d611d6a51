import type { DmConversation, DmMessage } from '../../../common/records/dms';

/** The highest unread count the page keeps; the server may report up to 1000. */
export const UNREAD_CAP = 100;

/** When the conversation last changed: its last message, else its creation. */
export function activityOf(conversation: DmConversation): string {
  return conversation.lastMessageAt ?? conversation.createdAt;
}

// ISO times of the service's one form compare as text in time order.
function compareConversations(a: DmConversation, b: DmConversation): number {
  const activityA = activityOf(a);
  const activityB = activityOf(b);
  if (activityA !== activityB) return activityA > activityB ? -1 : 1;
  if (a.id === b.id) return 0;
  return a.id > b.id ? -1 : 1;
}

/** A new list, latest activity first, ties by the greater id; the sort is stable. */
export function sortConversations(list: readonly DmConversation[]): readonly DmConversation[] {
  return list.toSorted(compareConversations);
}

/** A new sorted list in which the conversation replaces the one with its id, or is added. */
export function upsertConversation(
  list: readonly DmConversation[],
  conversation: DmConversation,
): readonly DmConversation[] {
  const at = list.findIndex((entry) => entry.id === conversation.id);
  const next = at < 0 ? [...list, conversation] : list.with(at, conversation);
  return sortConversations(next);
}

/** Whether the message comes after the last one; time first, then the id. */
export function isNewer(message: DmMessage, last: DmMessage | null): boolean {
  if (last === null) return true;
  if (message.createdAt !== last.createdAt) return message.createdAt > last.createdAt;
  return message.id > last.id;
}

/** A message of the other side, or of an account removed since. */
export function isFromOtherSide(message: DmMessage, me: string): boolean {
  return message.sender === null || message.sender.id !== me;
}

export interface IncomingResult {
  /** The very same list when the message changed nothing. */
  readonly list: readonly DmConversation[];
  /** Whether the message's conversation is in the list. */
  readonly known: boolean;
  /** Whether the message raised the conversation's unread count. */
  readonly countedUnread: boolean;
}

/**
 * Makes a newer message its conversation's last one and moves the conversation to the top;
 * a message of the other side (or of a removed account) counts as unread, capped. A message seen
 * already, or older than the last one, changes nothing.
 */
export function applyIncomingMessage(
  list: readonly DmConversation[],
  message: DmMessage,
  me: string,
): IncomingResult {
  const conversation = list.find((entry) => entry.id === message.conversationId);
  if (conversation === undefined) return { list, known: false, countedUnread: false };
  if (!isNewer(message, conversation.lastMessage)) {
    return { list, known: true, countedUnread: false };
  }
  const fromOther = isFromOtherSide(message, me);
  const updated: DmConversation = {
    ...conversation,
    lastMessage: message,
    lastMessageAt: message.createdAt,
    unreadCount: fromOther
      ? Math.min(conversation.unreadCount + 1, UNREAD_CAP)
      : conversation.unreadCount,
  };
  return { list: upsertConversation(list, updated), known: true, countedUnread: fromOther };
}

function replaceConversation(
  list: readonly DmConversation[],
  conversationId: string,
  update: (conversation: DmConversation) => DmConversation,
): readonly DmConversation[] {
  const at = list.findIndex((entry) => entry.id === conversationId);
  const conversation = list[at];
  if (conversation === undefined) return list;
  const next = update(conversation);
  return next === conversation ? list : list.with(at, next);
}

/** Sets a reported unread count, rounded down and clamped to 0 to `UNREAD_CAP`. */
export function applyUnread(
  list: readonly DmConversation[],
  conversationId: string,
  count: number,
): readonly DmConversation[] {
  const unreadCount = Math.min(Math.max(Math.floor(count), 0), UNREAD_CAP);
  return replaceConversation(list, conversationId, (conversation) =>
    conversation.unreadCount === unreadCount ? conversation : { ...conversation, unreadCount },
  );
}

/**
 * Sets whether the user may write. A conversation that turns read-only no longer shows presence;
 * one that may write again keeps what it had until the next list load brings the real value.
 */
export function applyCanSend(
  list: readonly DmConversation[],
  conversationId: string,
  canSend: boolean,
): readonly DmConversation[] {
  return replaceConversation(list, conversationId, (conversation) => {
    if (conversation.canSend === canSend) return conversation;
    return canSend ? { ...conversation, canSend } : { ...conversation, canSend, online: null };
  });
}

export function totalUnread(list: readonly DmConversation[]): number {
  return list.reduce((sum, conversation) => sum + conversation.unreadCount, 0);
}

/**
 * The message to mark read: the newest loaded one, unless nothing is unread or it was asked
 * for already, so one newest message is marked once.
 */
export function planMarkRead(
  items: readonly { readonly id: string }[],
  lastMarkedId: string | null,
  unreadCount: number,
): string | null {
  if (unreadCount <= 0) return null;
  const newest = items.at(-1);
  if (newest === undefined || newest.id === lastMarkedId) return null;
  return newest.id;
}
