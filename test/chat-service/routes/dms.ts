/*
 * Registers the direct message routes: listing and opening conversations, reading history,
 * sending, editing, deleting, reacting and marking as read. Handlers for a single conversation
 * first resolve it for the caller, then check the input, and change the in-memory state only once
 * nothing can refuse any more. Changes to messages and reactions are then emitted to both parties,
 * while a read mark goes to the reader alone. Reading, deleting and taking back a reaction need
 * only membership; beginning a conversation, sending, editing and adding a reaction also need a
 * current friendship.
 */
import { EVENTS } from '@tarvelo-ovra/shared';
import type { ServiceContext } from '../context';
import {
  fail,
  failed,
  forbidden,
  json,
  noContent,
  notFound,
  okValue,
  type Outcome,
  type Reply,
} from '../http/errors';
import type { AuthedRequest, Routes } from '../http/router';
import {
  checkBody,
  checkQuery,
  digits,
  list,
  optional,
  record,
  required,
  uuid,
} from '../http/validate';
import { clientNonce, messageContent, sendContent } from '../rules';
import {
  conversationOf,
  partnerOf,
  peopleOf,
  type ConversationRecord,
  type DmMessageRecord,
} from '../people-state';
import { userRef } from '../records';
import { dmConversationRecord, dmMessageRecord, dmUnreadCount, liveMessagesOf } from './dm-records';

const openBody = record({ userId: required(uuid) });
/**
 * Whether content may be empty depends on the attachments, so the send handler checks the two
 * together after this schema has passed.
 */
const sendBody = record({
  content: required(sendContent),
  clientNonce: required(clientNonce),
  replyToId: optional(uuid),
  attachmentIds: optional(list(uuid, { min: 1, max: 10, unique: true })),
});
const editBody = record({ content: required(messageContent) });
const readBody = record({ upToMessageId: required(uuid) });
const historyQuery = { limit: optional(digits(3, 1, 100)), before: optional(uuid) };
const emptyBody = record({});

const DEFAULT_PAGE = 50;
const MAX_CONVERSATIONS = 200;
const MAX_REACTION_KINDS = 20;
/**
 * Limits the users named in an answer, not the total reported beside them.
 */
const MAX_REACTORS = 100;

export function registerDmRoutes(routes: Routes, context: ServiceContext): void {
  const { store } = context;
  // Looked up at each use, so a handler works on whatever state the context holds at that moment.
  const dms = () => peopleOf(context).dms;

  /** Both parties hear a change of the conversation, each with the record as they see it. */
  const toBoth = (
    conversation: ConversationRecord,
    name: string,
    payloadFor: (userId: string) => Record<string, unknown>,
  ): void => {
    // The payload is built once per user because a message record depends on its viewer. The one
    // who made the change gets the event too.
    for (const userId of conversation.userIds) {
      context.events.emit({
        name,
        audience: { kind: 'user', userId },
        payload: payloadFor(userId),
      });
    }
  };

  // An unknown conversation and one the caller has no part in get the same not found answer.
  const conversationFor = (
    request: AuthedRequest,
  ): Outcome<{ conversation: ConversationRecord; partnerId: string }> => {
    const conversation = dms().conversations.get(request.params.conversationId ?? '');
    const partnerId =
      conversation === undefined ? null : partnerOf(conversation, request.caller.user.id);
    if (conversation === undefined || partnerId === null) return failed(notFound());
    return okValue({ conversation, partnerId });
  };

  // Null means the caller may write; otherwise the result is the refusal to return.
  const writable = (callerId: string, partnerId: string): Reply | null =>
    peopleOf(context).friends.areFriends(callerId, partnerId) ? null : fail('dm_not_friends');

  // Null covers a missing id, an unknown or deleted message, and one from another conversation, so
  // a message id is never accepted under the wrong conversation.
  const messageFor = (
    conversation: ConversationRecord,
    messageId: string | undefined,
  ): DmMessageRecord | null => {
    const message = messageId === undefined ? undefined : dms().messages.get(messageId);
    return message === undefined || message.deleted || message.conversationId !== conversation.id
      ? null
      : message;
  };

  routes.add('GET', '/v1/dms', (request) => {
    const callerId = request.caller.user.id;
    // Sorted newest first by the last live message, or by the creation time where there is none.
    // The cut to 200 comes after the sort, so the least recent conversations are the ones left
    // out.
    const conversations = [...dms().conversations.values()]
      .map((conversation) => dmConversationRecord(context, conversation, callerId))
      .filter((entry) => entry !== null)
      .sort((a, b) =>
        String(b.lastMessageAt ?? b.createdAt).localeCompare(
          String(a.lastMessageAt ?? a.createdAt),
        ),
      )
      .slice(0, MAX_CONVERSATIONS);
    return json({ conversations });
  });

  routes.add('POST', '/v1/dms', (request) => {
    const body = checkBody(request.body, openBody);
    if (!body.ok) return body.error;
    const callerId = request.caller.user.id;
    const otherId = body.value.userId;
    // Opening a conversation with oneself gets the same answer as an unknown user.
    if (otherId === callerId || !store.users.has(otherId)) return fail('user_not_found');
    const existing = conversationOf(context, callerId, otherId);
    if (existing !== null)
      return json({ conversation: dmConversationRecord(context, existing, callerId) });
    // A conversation is begun between friends; one that exists stays readable after.
    const refusal = writable(callerId, otherId);
    if (refusal !== null) return refusal;
    const conversation: ConversationRecord = {
      id: context.ids.uuid(),
      userIds: [callerId, otherId],
      createdAt: context.now(),
    };
    dms().conversations.set(conversation.id, conversation);
    // The empty list is needed: sending appends to the order only if an entry exists, so without
    // it messages would be stored but never listed.
    dms().order.set(conversation.id, []);
    return json({ conversation: dmConversationRecord(context, conversation, callerId) }, 201);
  });

  routes.add(
    'GET',
    '/v1/dms/:conversationId/messages',
    (request) => {
      const found = conversationFor(request);
      if (!found.ok) return found.error;
      const query = checkQuery(request.query, historyQuery);
      if (!query.ok) return query.error;
      const all = liveMessagesOf(context, found.value.conversation.id);
      let end = all.length;
      if (query.value.before !== undefined) {
        // The cursor must be a live message of this conversation. The page ends just before it, so
        // the cursor message itself is not repeated.
        const index = all.findIndex((message) => message.id === query.value.before);
        if (index === -1) return fail('invalid_cursor');
        end = index;
      }
      // With 120 live messages and the default of 50, the first page is 70 to 119 and its cursor
      // is message 70. The next covers 20 to 69, and the last 0 to 19, where start is 0 and no
      // cursor follows.
      const start = Math.max(0, end - (query.value.limit ?? DEFAULT_PAGE));
      const page = all.slice(start, end);
      return json({
        messages: page.map((message) => dmMessageRecord(context, message, request.caller.user.id)),
        nextBefore: start > 0 ? (page[0]?.id ?? null) : null,
      });
    },
    { query: true },
  );

  routes.add('POST', '/v1/dms/:conversationId/messages', (request) => {
    const found = conversationFor(request);
    if (!found.ok) return found.error;
    const body = checkBody(request.body, sendBody);
    if (!body.ok) return body.error;
    const { conversation, partnerId } = found.value;
    const callerId = request.caller.user.id;
    const refusal = writable(callerId, partnerId);
    if (refusal !== null) return refusal;
    const { content, clientNonce, replyToId } = body.value;
    const attachmentIds = body.value.attachmentIds ?? [];
    if (content === '' && attachmentIds.length === 0)
      return fail('validation_failed', { fields: ['content'] });
    // The key holds the sender but not the conversation, so a nonce reused by the same sender in
    // another conversation is found here and refused as a conflict.
    const nonceKey = `${callerId} ${clientNonce}`;
    const earlierId = dms().nonces.get(nonceKey);
    // This comes before the reply and attachment steps, so a repeated send answers the first
    // message without claiming its files again or emitting a second event.
    if (earlierId !== undefined) {
      const earlier = dms().messages.get(earlierId);
      if (earlier === undefined || earlier.deleted || earlier.conversationId !== conversation.id)
        return fail('idempotency_conflict');
      // A message of files alone stores file names as its content, so it is compared by its empty
      // flag: a repeat of it must have empty content too.
      const sameContent = earlier.contentEmpty ? content === '' : earlier.content === content;
      if (!sameContent) return fail('idempotency_conflict');
      return json({ message: dmMessageRecord(context, earlier, callerId) });
    }
    if (replyToId !== undefined && messageFor(conversation, replyToId) === null)
      return fail('invalid_reply');
    // Claiming is the last step that can refuse, so a send with a bad reply or a conflicting nonce
    // claims no files.
    if (attachmentIds.length > 0) {
      const claimed = context.attachments.claim(
        callerId,
        { kind: 'dm', id: conversation.id },
        attachmentIds,
      );
      if (!claimed.ok) return claimed.error;
    }
    const message: DmMessageRecord = {
      id: context.ids.messageId(),
      conversationId: conversation.id,
      senderId: callerId,
      // As in channels: a message of files alone carries their names, which clients do not show.
      content:
        content !== ''
          ? content
          : context.attachments
              .viewsOf(attachmentIds)
              .map((file) => file.fileName)
              .join(', ') || 'Ek',
      contentEmpty: content === '',
      createdAt: context.now(),
      editedAt: null,
      replyToId: replyToId ?? null,
      mentions: { userIds: [], roleIds: [], everyone: false, here: false },
      attachmentIds,
      deleted: false,
    };
    dms().messages.set(message.id, message);
    dms().order.get(conversation.id)?.push(message.id);
    // Recorded only once the message is stored, so a refused send leaves its nonce free for
    // another try.
    dms().nonces.set(nonceKey, message.id);
    toBoth(conversation, EVENTS.dmMessage, (userId) => ({
      conversationId: conversation.id,
      message: dmMessageRecord(context, message, userId),
    }));
    return json({ message: dmMessageRecord(context, message, callerId) }, 201);
  });

  routes.add('PATCH', '/v1/dms/:conversationId/messages/:messageId', (request) => {
    const found = conversationFor(request);
    if (!found.ok) return found.error;
    const body = checkBody(request.body, editBody);
    if (!body.ok) return body.error;
    const { conversation, partnerId } = found.value;
    const callerId = request.caller.user.id;
    // Not found is decided before ownership, so forbidden is only answered for a live message of
    // this conversation.
    const message = messageFor(conversation, request.params.messageId);
    if (message === null) return notFound();
    if (message.senderId !== callerId) return forbidden();
    const refusal = writable(callerId, partnerId);
    if (refusal !== null) return refusal;
    // The stored object is changed in place, so the map and the order need no update.
    message.content = body.value.content;
    message.editedAt = context.now();
    toBoth(conversation, EVENTS.dmUpdated, (userId) => ({
      conversationId: conversation.id,
      message: dmMessageRecord(context, message, userId),
    }));
    return json({ message: dmMessageRecord(context, message, callerId) });
  });

  routes.add('DELETE', '/v1/dms/:conversationId/messages/:messageId', (request) => {
    const found = conversationFor(request);
    if (!found.ok) return found.error;
    const { conversation } = found.value;
    const message = messageFor(conversation, request.params.messageId);
    if (message === null) return notFound();
    if (message.senderId !== request.caller.user.id) return forbidden();
    // The message stays in the map and the order. Readers filter it out, replies can still show
    // their quote as deleted, and its nonce now answers with a conflict.
    message.deleted = true;
    toBoth(conversation, EVENTS.dmDeleted, () => ({
      conversationId: conversation.id,
      messageId: message.id,
    }));
    return noContent();
  });

  // Serves three routes: true adds the caller's reaction, false takes it back, and null only lists
  // who reacted.
  const reaction = (request: AuthedRequest, add: boolean | null): Reply => {
    const found = conversationFor(request);
    if (!found.ok) return found.error;
    const { conversation, partnerId } = found.value;
    const callerId = request.caller.user.id;
    const message = messageFor(conversation, request.params.messageId);
    if (message === null) return notFound();
    const emoji = request.params.emoji ?? '';
    // A new map or set is not stored until the end, so listing or a refusal leaves the state as it
    // was.
    const byEmoji = dms().reactions.get(message.id) ?? new Map<string, Set<string>>();
    const users = byEmoji.get(emoji) ?? new Set<string>();
    if (add === null) {
      // Users no longer in the store are skipped, so the total counts only those that can be
      // named.
      const reactors = [...users].flatMap((userId) => {
        const user = store.users.get(userId);
        return user === undefined ? [] : [userRef(user)];
      });
      return json({ users: reactors.slice(0, MAX_REACTORS), total: reactors.length });
    }
    if (add) {
      if (request.body !== undefined) {
        const body = checkBody(request.body, emptyBody);
        if (!body.ok) return body.error;
      }
      const refusal = writable(callerId, partnerId);
      if (refusal !== null) return refusal;
      // Only a new emoji counts against the limit: with 20 kinds on a message, a 21st is refused,
      // but joining one of the 20 still works.
      if (!byEmoji.has(emoji) && byEmoji.size >= MAX_REACTION_KINDS) return fail('limit_reached');
    }
    // Must be worked out before the set is changed, since afterwards it could not tell a repeat
    // from a real change.
    const changed = add ? !users.has(callerId) : users.has(callerId);
    if (add) users.add(callerId);
    else users.delete(callerId);
    // An emoji without users is removed, so it no longer takes up one of the 20 kinds.
    if (users.size > 0) byEmoji.set(emoji, users);
    else byEmoji.delete(emoji);
    dms().reactions.set(message.id, byEmoji);
    // Adding twice, or removing what was not there, still answers with the current state but sends
    // no event.
    if (changed) {
      toBoth(conversation, EVENTS.dmReaction, () => ({
        conversationId: conversation.id,
        messageId: message.id,
        emoji,
        userId: callerId,
        added: add,
        count: users.size,
      }));
    }
    return json({ emoji, count: users.size, me: users.has(callerId) });
  };
  const reactionPath = '/v1/dms/:conversationId/messages/:messageId/reactions/:emoji';
  routes.add('PUT', reactionPath, (request) => reaction(request, true));
  routes.add('DELETE', reactionPath, (request) => reaction(request, false));
  routes.add('GET', reactionPath, (request) => reaction(request, null));

  routes.add('POST', '/v1/dms/:conversationId/read', (request) => {
    const found = conversationFor(request);
    if (!found.ok) return found.error;
    const body = checkBody(request.body, readBody);
    if (!body.ok) return body.error;
    const { conversation } = found.value;
    const callerId = request.caller.user.id;
    // A deleted message is accepted as a mark, since its id still has a place in the order.
    const target = dms().messages.get(body.value.upToMessageId);
    if (target === undefined || target.conversationId !== conversation.id)
      return fail('invalid_read_marker');
    const key = `${callerId} ${conversation.id}`;
    const mark = dms().readMarks.get(key);
    // A mark never moves back: an older message read late changes nothing.
    if (mark === undefined || target.id > mark) dms().readMarks.set(key, target.id);
    // Read back after the update, so the answer names the mark in force, which may be newer than
    // the one asked for.
    const lastReadMessageId = dms().readMarks.get(key) ?? target.id;
    const unreadCount = dmUnreadCount(context, conversation.id, callerId);
    // Only the reader is told; the partner gets no event about the mark.
    context.events.emit({
      name: EVENTS.dmRead,
      audience: { kind: 'user', userId: callerId },
      payload: { conversationId: conversation.id, lastReadMessageId, unreadCount },
    });
    return json({ unreadCount, lastReadMessageId });
  });
}
