/*
 * Rebuilds message attachments, mentions, reactions, link previews, replies and unread counts as
 * fresh objects to hand to the page. The functions are pure and keep no state; each takes an
 * already parsed record and checks nothing again. A null reply, reply author or preview stays
 * null, while an optional field without a usable value loses its key altogether.
 */
import type {
  Attachment,
  AttachmentFields,
  ChannelUnread,
  LinkPreview,
  Mentions,
  Reaction,
  ReplyPreview,
} from '../common/records/embedded';
import { displayNameField } from './display-name';

// Copies for the UI are built field by field from the named fields alone, so that nothing a
// record may carry beyond them (a member added by a later parser, say) reaches the page.

export function toAttachmentsInfo(attachments: readonly Attachment[]): Attachment[] {
  return attachments.map((a) => ({
    id: a.id,
    fileName: a.fileName,
    contentType: a.contentType,
    size: a.size,
    width: a.width,
    height: a.height,
    spoiler: a.spoiler,
  }));
}

/**
 * Two separate literals keep `contentEmpty` out of the result unless it is true; a single literal
 * would leave the key there with an undefined value.
 */
export function attachmentFieldsInfo(message: AttachmentFields): AttachmentFields {
  const attachments = toAttachmentsInfo(message.attachments);
  return message.contentEmpty === true ? { attachments, contentEmpty: true } : { attachments };
}

/**
 * Both lists are mapped to new objects, since copying the arrays alone would pass on the original
 * users and roles with whatever else they hold.
 */
export function toMentionsInfo(mentions: Mentions): Mentions {
  return {
    users: mentions.users.map((u) => ({ id: u.id, username: u.username, ...displayNameField(u) })),
    roles: mentions.roles.map((r) => ({ id: r.id, name: r.name })),
    everyone: mentions.everyone,
    here: mentions.here,
  };
}

export function toReactionsInfo(reactions: readonly Reaction[]): Reaction[] {
  return reactions.map((r) => ({ emoji: r.emoji, count: r.count, me: r.me }));
}

export function toLinkPreviewInfo(preview: LinkPreview | null): LinkPreview | null {
  return preview === null
    ? null
    : {
        url: preview.url,
        title: preview.title,
        description: preview.description,
        siteName: preview.siteName,
      };
}

/**
 * A required field added to `ChannelUnread` makes this literal fail to compile, but an optional
 * one would be left out silently, so it has to be added here by hand.
 */
export function toUnreadInfo(unread: ChannelUnread): ChannelUnread {
  return {
    serverId: unread.serverId,
    channelId: unread.channelId,
    unreadCount: unread.unreadCount,
    mentionCount: unread.mentionCount,
    lastReadMessageId: unread.lastReadMessageId,
  };
}

/**
 * Null can occur at two levels: no reply at all gives null, while a reply whose author is null
 * keeps its id, content and deleted flag.
 */
export function toReplyInfo(reply: ReplyPreview | null): ReplyPreview | null {
  if (reply === null) return null;
  const author = reply.author;
  return {
    id: reply.id,
    content: reply.content,
    deleted: reply.deleted,
    author:
      author === null
        ? null
        : {
            id: author.id,
            username: author.username,
            ...displayNameField(author),
            avatarKey: author.avatarKey,
          },
  };
}
