/*
 * Serves the page's direct-message commands: each handler checks its arguments, calls one API
 * operation through `run` and copies the answer into a record of known members. A failed request
 * goes to `toDmError` together with the handler's action name, which picks a text fitting what the
 * user was doing. Cases it has no words for are passed on to the chat mapper. Refused arguments
 * return at once and never reach the session or the API.
 */
import {
  API_ERROR_CODES,
  DM_ERROR_CODES,
  MESSAGE_ERROR_CODES,
  isReactionEmoji,
} from '@tarvelo-ovra/shared';
import { isUuid } from '../../common/ids';
import { DM_CHANNELS } from '../../common/ipc-contract/channels';
import type { IpcFailure } from '../../common/ipc-contract/ipc-result';
import { normalizeMessageContent } from '../../common/messages';
import type { DmConversation, DmMessage, DmMessagePage, DmRead } from '../../common/records/dms';
import type { DmsApi } from '../auth/endpoints/dms';
import type { SessionError } from '../auth/session-error';
import {
  attachmentFieldsInfo,
  toMentionsInfo,
  toReactionsInfo,
  toReplyInfo,
} from '../embedded-info';
import { toChatError } from './chat-error';
import {
  INVALID_REQUEST,
  createHandlerKit,
  createRun,
  fail,
  hasArgCount,
  type ApiHandlerDeps,
} from './kit';
import { parseListOptions } from './list-options';
import { parseSendInput } from './message-input';
import { toReactionInfo, toReactorsInfo, toUserRefInfo } from './message-info';

/**
 * Answers both a malformed conversation id and a 404 from the service, so the page handles the two
 * alike.
 */
export const CONVERSATION_NOT_FOUND = 'Konuşma bulunamadı ya da erişimin yok.';
export const USER_NOT_FOUND = 'Kullanıcı bulunamadı.';

/**
 * Names what the user was doing, for the error texts only. Adding, removing and listing reactions
 * share 'react'. `toDmError` singles out 'send', 'open' and 'react'; the other names get the
 * general wording.
 */
export type DmAction = 'list' | 'open' | 'history' | 'send' | 'react' | 'edit' | 'delete' | 'read';

export type DmIpcDeps = ApiHandlerDeps<DmsApi>;

/**
 * The direct-message mapper. The 429 texts never name the wait: it travels only in
 * `retryAfterSeconds`, which the transport has already bounded.
 */
export function toDmError(error: SessionError, action: DmAction): IpcFailure {
  // Other kinds of error have no status or code, so they leave before the fields are read.
  if (error.kind !== 'http') return toChatError(error, 'message');
  const { status, code } = error;
  if (status === 403 && code === DM_ERROR_CODES.notFriends) {
    return action === 'send'
      ? fail('not_friends', 'Artık arkadaş olmadığınız için bu kişiye yeni mesaj gönderemezsin.')
      : fail('not_friends', 'Bu kullanıcıyla arkadaş değilsin. Önce arkadaş olmalısınız.');
  }
  // For any other action this 403 matches no later branch and ends in the chat mapper at the
  // bottom.
  if (status === 403 && code === API_ERROR_CODES.limitReached && action === 'react') {
    return fail('limit_reached', 'Bir mesajda en çok 20 farklı emoji ile tepki verilebilir.');
  }
  // Must stay ahead of the 400 branches below, which look at the code. While reacting, every 400
  // is blamed on the emoji, even one with the code `invalid_cursor`.
  if (status === 400 && action === 'react') return fail('validation_failed', 'Geçersiz emoji.');
  // The code is not consulted: opening starts from a user, so the user is what was missing, and
  // every other action reports the conversation.
  if (status === 404) {
    return fail('not_found', action === 'open' ? USER_NOT_FOUND : CONVERSATION_NOT_FOUND);
  }
  if (status === 400 && code === DM_ERROR_CODES.invalidReadMarker) {
    return fail('validation_failed', 'Okundu işareti geçersiz.');
  }
  if (status === 400 && code === MESSAGE_ERROR_CODES.invalidCursor) {
    return fail('validation_failed', 'Mesaj geçmişi konumu geçersiz. Yeniden yükle.');
  }
  if (status === 400 && code === API_ERROR_CODES.validationFailed) {
    return action === 'send'
      ? fail('validation_failed', 'Mesaj geçersiz. Kontrol edip tekrar dene.')
      : fail('validation_failed', INVALID_REQUEST);
  }
  // Only this 409 code is handled; another one falls through to the chat mapper. The text asks the
  // user to write the message anew instead of retrying it.
  if (status === 409 && code === MESSAGE_ERROR_CODES.idempotencyConflict) {
    return fail('unknown', 'Bu mesaj gönderilemedi. Silip yeniden yaz.');
  }
  if (status === 429) {
    const text =
      action === 'send'
        ? 'Çok hızlı mesaj gönderiyorsun. Biraz bekleyip tekrar dene.'
        : 'Çok fazla istek yapıldı. Biraz sonra tekrar dene.';
    // With a wait of 10 the failure carries 10 as its third value. Without one, undefined is
    // passed.
    return fail('rate_limited', text, error.retryAfterSeconds);
  }
  return toChatError(error, 'message');
}

/**
 * Copies member by member instead of spreading the message, so anything unknown the service adds
 * stops here. A new member must be added by hand before the page can see it. The attachments and
 * `contentEmpty` come from `attachmentFieldsInfo`.
 */
export function toDmMessageInfo(message: DmMessage): DmMessage {
  return {
    id: message.id,
    conversationId: message.conversationId,
    content: message.content,
    createdAt: message.createdAt,
    editedAt: message.editedAt,
    replyTo: toReplyInfo(message.replyTo),
    mentions: toMentionsInfo(message.mentions),
    reactions: toReactionsInfo(message.reactions),
    ...attachmentFieldsInfo(message),
    sender: message.sender === null ? null : toUserRefInfo(message.sender),
  };
}

/**
 * A conversation without messages has a null `lastMessage`, which has to be tested before mapping
 * because `toDmMessageInfo` reads its members straight away.
 */
export function toDmConversationInfo(conversation: DmConversation): DmConversation {
  return {
    id: conversation.id,
    user: toUserRefInfo(conversation.user),
    online: conversation.online,
    canSend: conversation.canSend,
    lastMessage:
      conversation.lastMessage === null ? null : toDmMessageInfo(conversation.lastMessage),
    lastMessageAt: conversation.lastMessageAt,
    unreadCount: conversation.unreadCount,
    createdAt: conversation.createdAt,
  };
}

/**
 * `nextBefore` is the cursor the page can send back as `before` to get the next older messages, so
 * it is passed on untouched.
 */
const toDmPageInfo = (page: DmMessagePage): DmMessagePage => ({
  messages: page.messages.map(toDmMessageInfo),
  nextBefore: page.nextBefore,
});

const toDmReadInfo = (read: DmRead): DmRead => ({
  unreadCount: read.unreadCount,
  lastReadMessageId: read.lastReadMessageId,
});

export function registerDmIpc(deps: DmIpcDeps): void {
  const { api } = deps;
  const kit = createHandlerKit(deps);
  const run = createRun(deps.session, toDmError);
  // Both failures are built once and returned by many handlers, so they must be treated as
  // read-only.
  const noConversation = fail('not_found', CONVERSATION_NOT_FOUND);
  const badRequest = fail('invalid_input', INVALID_REQUEST);

  kit.handle(DM_CHANNELS.list, (args) => {
    if (!hasArgCount(args, 0)) return badRequest;
    return run(
      'list',
      (token) => api.listDms(token),
      (conversations) => conversations.map(toDmConversationInfo),
    );
  });

  kit.handle(DM_CHANNELS.open, (args) => {
    const [userId] = args;
    if (!hasArgCount(args, 1) || !isUuid(userId)) return fail('not_found', USER_NOT_FOUND);
    return run('open', (token) => api.openDm(token, userId), toDmConversationInfo);
  });

  kit.handle(DM_CHANNELS.listMessages, (args) => {
    const [conversationId, rawOptions] = args;
    if (!hasArgCount(args, 2, { optionalLast: true }) || !isUuid(conversationId)) {
      return noConversation;
    }
    // Leaving the options out yields an empty record, which asks for the newest page. An explicit
    // null is refused, as is a key other than `before`.
    const options = parseListOptions(rawOptions);
    if (options === null) return badRequest;
    return run(
      'history',
      (token) => api.listDmMessages(token, conversationId, options),
      toDmPageInfo,
    );
  });

  kit.handle(DM_CHANNELS.send, (args) => {
    const [conversationId, rawInput] = args;
    if (!hasArgCount(args, 2) || !isUuid(conversationId)) return noConversation;
    // The parsed values replace the raw ones from here on: the content is trimmed and attachment
    // ids are in lower case. A blank text is accepted only when there are attachments.
    const input = parseSendInput(rawInput);
    if (!input.ok) return fail('invalid_input', input.message);
    const { content, clientNonce, replyToId, attachmentIds } = input.value;
    return run(
      'send',
      (token) =>
        api.sendDmMessage(token, conversationId, content, clientNonce, replyToId, attachmentIds),
      toDmMessageInfo,
    );
  });

  kit.handle(DM_CHANNELS.edit, (args) => {
    const [conversationId, messageId, text] = args;
    if (!hasArgCount(args, 3) || !isUuid(conversationId) || !isUuid(messageId)) {
      return noConversation;
    }
    // A text that is no string is judged as the empty one, so the page hears the rule's words.
    const content = normalizeMessageContent(typeof text === 'string' ? text : '');
    // The text was normalised above, so ' Düzeltildi\r\n' is sent as 'Düzeltildi', while a blank
    // text or a number gets the empty-message refusal.
    if (!content.ok) return fail('invalid_input', content.message);
    return run(
      'edit',
      (token) => api.editDmMessage(token, conversationId, messageId, content.value),
      toDmMessageInfo,
    );
  });

  kit.handle(DM_CHANNELS.remove, (args) => {
    const [conversationId, messageId] = args;
    if (!hasArgCount(args, 2) || !isUuid(conversationId) || !isUuid(messageId)) {
      return noConversation;
    }
    return run(
      'delete',
      (token) => api.deleteDmMessage(token, conversationId, messageId),
      () => null,
    );
  });

  kit.handle(DM_CHANNELS.markRead, (args) => {
    const [conversationId, messageId] = args;
    if (!hasArgCount(args, 2) || !isUuid(conversationId)) return noConversation;
    // Checked apart from the conversation id because the answer differs: here a bad message id is
    // an invalid request, while edit and remove report it as a missing conversation.
    if (!isUuid(messageId)) return badRequest;
    return run('read', (token) => api.markDmRead(token, conversationId, messageId), toDmReadInfo);
  });

  // Either the checked arguments or a finished failure. The `ok` member tells them apart, and
  // testing it lets the compiler narrow the type.
  type ReactionTarget =
    | {
        readonly ok: true;
        conversationId: string;
        messageId: string;
        emoji: string;
      }
    | IpcFailure;
  // The one check shared by the three reaction commands, so they cannot drift apart. The ids come
  // first: a bad message id with a bad emoji answers not found.
  const readReactionTarget = (args: readonly unknown[]): ReactionTarget => {
    const [conversationId, messageId, emoji] = args;
    if (!hasArgCount(args, 3) || !isUuid(conversationId) || !isUuid(messageId)) {
      return noConversation;
    }
    // The type test has to come first, since `isReactionEmoji` works on strings. Both the number 1
    // and the letter 'a' are refused here.
    if (typeof emoji !== 'string' || !isReactionEmoji(emoji)) return badRequest;
    return { ok: true, conversationId, messageId, emoji };
  };

  kit.handle(DM_CHANNELS.addReaction, (args) => {
    const target = readReactionTarget(args);
    // The target is itself the failure in this case, so it can be returned as the answer without
    // rewrapping.
    if (!target.ok) return target;
    const { conversationId, messageId, emoji } = target;
    return run(
      'react',
      (token) => api.addDmReaction(token, conversationId, messageId, emoji),
      toReactionInfo,
    );
  });

  // Unlike removing a message, this answers a reaction record and not null, mapped in the same way
  // as for adding one.
  kit.handle(DM_CHANNELS.removeReaction, (args) => {
    const target = readReactionTarget(args);
    if (!target.ok) return target;
    const { conversationId, messageId, emoji } = target;
    return run(
      'react',
      (token) => api.removeDmReaction(token, conversationId, messageId, emoji),
      toReactionInfo,
    );
  });

  // Only reads, yet runs as 'react', so a 400 here also gives the emoji text.
  kit.handle(DM_CHANNELS.listReactors, (args) => {
    const target = readReactionTarget(args);
    if (!target.ok) return target;
    const { conversationId, messageId, emoji } = target;
    return run(
      'react',
      (token) => api.listDmReactors(token, conversationId, messageId, emoji),
      toReactorsInfo,
    );
  });
}
