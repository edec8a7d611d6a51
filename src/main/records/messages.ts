/*
 * Turns untrusted values into channel messages, message pages and search hits, or `undefined` when
 * a required part is bad. Pages and search hits both read their messages through `parseMessage`,
 * so one rule set holds for all three.
 */
import type { ChannelMessage, MessagePage, SearchHit } from '../../common/records/messages';
import {
  parseAttachmentFields,
  withAttachmentFields,
  parseMentions,
  parseReactions,
  parseReplyPreview,
} from '../embedded-records';
import { date, list, nullable, optional, pageCursor, record, text } from '../wire-fields';
import { parseFriendUser } from './users';

export const MAX_MESSAGE_PAGE = 100;

/** The members every message shares, channel or direct. */
export const MESSAGE_BODY_FIELDS = {
  content: text(8000),
  createdAt: date,
  editedAt: optional(nullable(date), null),
  replyTo: parseReplyPreview,
  mentions: parseMentions,
  reactions: parseReactions,
} as const;

const readMessageFrame = record({
  id: text(64),
  channelId: text(64),
  ...MESSAGE_BODY_FIELDS,
  pinnedAt: optional(nullable(date), null),
  author: nullable(parseFriendUser),
});

/**
 * Reads in two passes. The frame keeps only the members it names, so the attachment fields are
 * taken from the raw `value` and then joined to it; a failure in either pass refuses the message.
 */
export function parseMessage(value: unknown): ChannelMessage | undefined {
  const frame = readMessageFrame(value);
  if (frame === undefined) return undefined;
  const fields = parseAttachmentFields(value);
  if (fields === undefined) return undefined;
  return withAttachmentFields(frame, fields);
}

/**
 * `list` refuses as a whole when one message is bad.
 */
const readMessagePage = record({
  messages: list(MAX_MESSAGE_PAGE, parseMessage),
  nextBefore: pageCursor,
});

export function parseMessagePage(value: unknown): MessagePage | undefined {
  return readMessagePage(value);
}

const readSearchHit = record({ message: parseMessage, channelName: text(200) });

export function parseSearchHit(value: unknown): SearchHit | undefined {
  return readSearchHit(value);
}
