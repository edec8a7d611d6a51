/*
 * Reads direct messages, conversations, message pages and read marks from wire values.
 * `parseDmMessage` is the base: conversations use it for their last message and pages for each
 * item.
 */
import type { DmConversation, DmMessage, DmMessagePage, DmRead } from '../../common/records/dms';
import { parseAttachmentFields, withAttachmentFields } from '../embedded-records';
import { bool, date, list, nullable, pageCursor, record, text, whole } from '../wire-fields';
import { MAX_MESSAGE_PAGE, MESSAGE_BODY_FIELDS } from './messages';
import { parseFriendUser } from './users';

const MAX_DM_UNREAD = 1000;

/**
 * Sender and conversation id are added to the body fields shared with channel messages. The sender
 * may be null but not absent.
 */
const readDmMessageFrame = record({
  id: text(64),
  conversationId: text(64),
  ...MESSAGE_BODY_FIELDS,
  sender: nullable(parseFriendUser),
});

export function parseDmMessage(value: unknown): DmMessage | undefined {
  const frame = readDmMessageFrame(value);
  if (frame === undefined) return undefined;
  // Attachment fields are read from the raw value because the frame does not contain them. If they
  // are bad, the whole message is refused.
  const fields = parseAttachmentFields(value);
  if (fields === undefined) return undefined;
  return withAttachmentFields(frame, fields);
}

/**
 * The nullable members must still be present: null is read as null, while a missing `online` or
 * `lastMessage` refuses the conversation.
 */
const readDmConversation = record({
  id: text(64),
  user: parseFriendUser,
  online: nullable(bool),
  canSend: bool,
  lastMessage: nullable(parseDmMessage),
  lastMessageAt: nullable(date),
  unreadCount: whole(0, MAX_DM_UNREAD),
  createdAt: date,
});

export function parseDmConversation(value: unknown): DmConversation | undefined {
  return readDmConversation(value);
}

const readDmMessagePage = record({
  messages: list(MAX_MESSAGE_PAGE, parseDmMessage),
  nextBefore: pageCursor,
});

export function parseDmMessagePage(value: unknown): DmMessagePage | undefined {
  return readDmMessagePage(value);
}

const readDmRead = record({
  unreadCount: whole(0, MAX_DM_UNREAD),
  lastReadMessageId: text(64),
});

export function parseDmRead(value: unknown): DmRead | undefined {
  return readDmRead(value);
}
