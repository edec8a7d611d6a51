import {
  ATTACHMENT_CONTENT_TYPES,
  AVATAR_KEY_PATTERN,
  LINK_PREVIEW_LIMITS,
  MAX_ATTACHMENT_BYTES,
  isReactionEmoji,
} from '@tarvelo-ovra/shared';
import type {
  Attachment,
  AttachmentFields,
  ChannelUnread,
  LinkPreview,
  MarkReadResult,
  Mentions,
  Reaction,
  Reactors,
  ReplyPreview,
  UserBrief,
} from '../common/records/embedded';
import { displayName } from './display-name';
import { USER_REF_FIELDS } from './records/users';
import {
  bool,
  codePoints,
  isObject,
  list,
  member,
  nullable,
  oneOfOr,
  optional,
  parseList,
  record,
  text,
  whole,
  type Reader,
} from './wire-fields';

export const MAX_ATTACHMENTS = 10;
export const MAX_MENTIONED_USERS = 20;
export const MAX_MENTIONED_ROLES = 10;
export const MAX_REACTIONS = 20;
export const MAX_REACTORS = 100;
export const COUNT_MAX = 1_000_000;
export const MAX_CHANNELS = 2000;
export const MAX_UNREAD_COUNT = 100;
const MAX_DIMENSION = 16384;
const MAX_FILE_NAME_CODE_POINTS = 255;
const MAX_REPLY_EXCERPT_CODE_POINTS = 141;

const id = text(64);

const ATTACHMENT_ID = /^[0-9a-fA-F-]{36}$/;

const readAttachmentFrame = record({
  id: (value) =>
    typeof value === 'string' && ATTACHMENT_ID.test(value) ? value.toLowerCase() : undefined,
  fileName: codePoints(1, MAX_FILE_NAME_CODE_POINTS),
  contentType: oneOfOr(ATTACHMENT_CONTENT_TYPES, 'application/octet-stream'),
  size: whole(1, MAX_ATTACHMENT_BYTES),
  width: nullable(whole(1, MAX_DIMENSION)),
  height: nullable(whole(1, MAX_DIMENSION)),
  spoiler: bool,
});

function readAttachment(value: unknown): Attachment | undefined {
  const attachment = readAttachmentFrame(value);
  if (attachment === undefined) return undefined;
  return (attachment.width === null) === (attachment.height === null) ? attachment : undefined;
}

/** A message's attachments; absent or null is none. */
export function parseAttachments(value: unknown): Attachment[] | undefined {
  if (value === undefined || value === null) return [];
  return parseList(value, MAX_ATTACHMENTS, readAttachment);
}

/**
 * The attachment members of a message object. `contentEmpty` survives only as true and only
 * beside at least one attachment, so a text-less message always has something to show.
 */
export function parseAttachmentFields(message: unknown): AttachmentFields | undefined {
  if (!isObject(message)) return undefined;
  const attachments = parseAttachments(member(message, 'attachments'));
  if (attachments === undefined) return undefined;
  return member(message, 'contentEmpty') === true && attachments.length > 0
    ? { attachments, contentEmpty: true }
    : { attachments };
}

/**
 * Completes a freshly read message record with its attachment fields. The record is the
 * caller's own new object, so it is extended in place rather than copied once more.
 */
export function withAttachmentFields<T extends object>(
  message: T,
  fields: AttachmentFields,
): T & AttachmentFields {
  const out = message as T & { attachments: readonly Attachment[]; contentEmpty?: true };
  out.attachments = fields.attachments;
  if (fields.contentEmpty === true) out.contentEmpty = true;
  return out;
}

const readUserBrief = record({ id, username: text(64), displayName });

/** A user named without a picture: a mentioned user, an invite's creator. */
export function parseUserBrief(value: unknown): UserBrief | undefined {
  return readUserBrief(value);
}

const readMentionsFrame = record({
  users: list(MAX_MENTIONED_USERS, readUserBrief),
  roles: list(MAX_MENTIONED_ROLES, record({ id, name: text(64) })),
  everyone: bool,
  here: bool,
});

/** Whom a message mentions; absent or null mentions nobody. */
export function parseMentions(value: unknown): Mentions | undefined {
  // A fresh record rather than the shared frozen one, so each message owns its own lists.
  if (value === undefined || value === null)
    return { users: [], roles: [], everyone: false, here: false };
  return readMentionsFrame(value);
}

const readReaction: Reader<Reaction> = record({
  emoji: (value) => (typeof value === 'string' && isReactionEmoji(value) ? value : undefined),
  count: whole(0, COUNT_MAX),
  me: bool,
});

/** A message's reaction chips; absent or null is none. */
export function parseReactions(value: unknown): Reaction[] | undefined {
  if (value === undefined || value === null) return [];
  return parseList(value, MAX_REACTIONS, readReaction);
}

/** The answer of adding or removing a reaction. */
export function parseReactionAck(value: unknown): Reaction | undefined {
  return readReaction(value);
}

// A reactor's picture is decoration: a key of another shape is read as no picture. Only a value
// no service would send as a key (a number, a list) refuses the answer.
const lenientAvatarKey: Reader<string | null> = (value) =>
  value === undefined || value === null
    ? null
    : typeof value === 'string'
      ? AVATAR_KEY_PATTERN.test(value)
        ? value
        : null
      : undefined;

const readReactors = record({
  users: list(
    MAX_REACTORS,
    record({ id, username: text(64), displayName, avatarKey: lenientAvatarKey }),
  ),
  total: whole(0, COUNT_MAX),
});

/** Who reacted with one emoji. */
export function parseReactors(value: unknown): Reactors | undefined {
  return readReactors(value);
}

const PREVIEWABLE_SCHEME = /^https?:\/\//i;

const readPreview = record({
  url: (value) =>
    typeof value === 'string' &&
    value.length <= LINK_PREVIEW_LIMITS.url &&
    PREVIEWABLE_SCHEME.test(value)
      ? value
      : undefined,
  // The service cuts these texts to their limits and may add an ellipsis: one more code point.
  title: optional(nullable(codePoints(0, LINK_PREVIEW_LIMITS.title + 1)), null),
  description: optional(nullable(codePoints(0, LINK_PREVIEW_LIMITS.description + 1)), null),
  siteName: optional(nullable(codePoints(0, LINK_PREVIEW_LIMITS.siteName + 1)), null),
});

/**
 * The answer of a link-preview request: its `preview`, which is null when the link has none.
 * An answer without `preview` is refused (undefined).
 */
export function parseLinkPreview(answer: unknown): LinkPreview | null | undefined {
  if (!isObject(answer)) return undefined;
  const preview = member(answer, 'preview');
  return preview === null ? null : readPreview(preview);
}

const unreadCount = whole(0, MAX_UNREAD_COUNT);

const readChannelUnread = record({
  serverId: id,
  channelId: id,
  unreadCount,
  mentionCount: unreadCount,
  lastReadMessageId: nullable(id),
});

/** The unread state of one channel. */
export function parseChannelUnread(value: unknown): ChannelUnread | undefined {
  return readChannelUnread(value);
}

const readUnreads = record({ channels: list(MAX_CHANNELS, readChannelUnread) });

/** The unread states of every channel the user can see. */
export function parseUnreads(answer: unknown): ChannelUnread[] | undefined {
  return readUnreads(answer)?.channels;
}

const readMarkRead = record({
  lastReadMessageId: nullable(id),
  unreadCount,
  mentionCount: unreadCount,
});

/** The answer of marking one channel read. */
export function parseMarkRead(answer: unknown): MarkReadResult | undefined {
  return readMarkRead(answer);
}

const readReplyPreview = record({
  id,
  content: codePoints(0, MAX_REPLY_EXCERPT_CODE_POINTS),
  deleted: bool,
  author: nullable(record(USER_REF_FIELDS)),
});

/** The quoted message of a reply; absent or null: the message is no reply. */
export function parseReplyPreview(value: unknown): ReplyPreview | null | undefined {
  if (value === undefined || value === null) return null;
  return readReplyPreview(value);
}

/** The address to preview for a link found in a message, or undefined when it has none. */
export function normalizeLinkUrl(link: string): string | undefined {
  if (typeof link !== 'string' || link.length > LINK_PREVIEW_LIMITS.url) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '' || url.hostname === '') return undefined;
  url.hash = '';
  return url.href;
}
