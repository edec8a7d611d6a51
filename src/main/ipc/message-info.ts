/*
 * Copies parsed message, user and reaction records field by field into new objects, so a property
 * not named here is left behind unless a spread helper returns it. Pages and search hits go
 * through the message mapper, which passes its author to the user mapper and its embedded parts to
 * the shared helpers. The mappers keep no state and check nothing: the input must already have its
 * declared shape.
 */
import type { MarkReadResult, Reaction, Reactor, Reactors } from '../../common/records/embedded';
import type { ChannelMessage, MessagePage, SearchHit } from '../../common/records/messages';
import type { UserRef } from '../../common/records/users';
import { displayNameField } from '../display-name';
import {
  attachmentFieldsInfo,
  toMentionsInfo,
  toReactionsInfo,
  toReplyInfo,
} from '../embedded-info';

export function toUserRefInfo(user: UserRef): UserRef {
  return {
    id: user.id,
    username: user.username,
    ...displayNameField(user),
    avatarKey: user.avatarKey,
  };
}

/**
 * A null author stays null, because the user mapper would throw on reading its fields. The
 * attachment fields are spread, so the helper decides which of those keys appear.
 */
export function toMessageInfo(message: ChannelMessage): ChannelMessage {
  return {
    id: message.id,
    channelId: message.channelId,
    content: message.content,
    createdAt: message.createdAt,
    pinnedAt: message.pinnedAt,
    editedAt: message.editedAt,
    replyTo: toReplyInfo(message.replyTo),
    mentions: toMentionsInfo(message.mentions),
    reactions: toReactionsInfo(message.reactions),
    ...attachmentFieldsInfo(message),
    author: message.author === null ? null : toUserRefInfo(message.author),
  };
}

export function toMessagePageInfo(page: MessagePage): MessagePage {
  return { messages: page.messages.map(toMessageInfo), nextBefore: page.nextBefore };
}

export function toSearchHitInfo(hit: SearchHit): SearchHit {
  return { message: toMessageInfo(hit.message), channelName: hit.channelName };
}

export function toReactionInfo(reaction: Reaction): Reaction {
  return { emoji: reaction.emoji, count: reaction.count, me: reaction.me };
}

function toReactorInfo(user: Reactor): Reactor {
  return {
    id: user.id,
    username: user.username,
    ...displayNameField(user),
    avatarKey: user.avatarKey,
  };
}

/**
 * `total` is copied as received and not counted from `users`, so a list shorter than the total
 * stays recognisable.
 */
export function toReactorsInfo(reactors: Reactors): Reactors {
  return { total: reactors.total, users: reactors.users.map(toReactorInfo) };
}

export function toMarkReadInfo(result: MarkReadResult): MarkReadResult {
  return {
    lastReadMessageId: result.lastReadMessageId,
    unreadCount: result.unreadCount,
    mentionCount: result.mentionCount,
  };
}
