/*
 * Maps direct-message conversations, their messages, reactions and read marks to requests under
 * `/v1/dms`. `createDmsApi` closes over the transport and keeps no other state, so the calls are
 * independent of each other. Conversations and single messages arrive wrapped in a named member
 * and go through the readers built at module load. Message pages, reactions, reactors and read
 * marks are the whole answer, so their parsers are handed to `transport.call` directly.
 */
import type { Reaction, Reactors } from '../../../common/records/embedded';
import type { DmConversation, DmMessage, DmMessagePage, DmRead } from '../../../common/records/dms';
import { parseReactionAck, parseReactors } from '../../embedded-records';
import {
  parseDmConversation,
  parseDmMessage,
  parseDmMessagePage,
  parseDmRead,
} from '../../records/dms';
import type { ApiResult } from '../api-result';
import type { ApiTransport } from '../api-transport';
import { EMPTY_OBJECT, inMember, listIn, sendOnly } from './answers';
import { apiPath, cursorQuery } from './api-path';
import { messageBody } from './bodies';
import type { MessagePageOptions } from './messages';

const MAX_CONVERSATIONS = 200;

/** The direct-message conversations and their messages in the API client. */
export type DmsApi = {
  listDms(accessToken: string): Promise<ApiResult<DmConversation[]>>;
  openDm(accessToken: string, userId: string): Promise<ApiResult<DmConversation>>;
  listDmMessages(
    accessToken: string,
    conversationId: string,
    options?: MessagePageOptions,
  ): Promise<ApiResult<DmMessagePage>>;
  sendDmMessage(
    accessToken: string,
    conversationId: string,
    content: string,
    clientNonce: string,
    replyToId?: string | null,
    attachmentIds?: readonly string[],
  ): Promise<ApiResult<DmMessage>>;
  editDmMessage(
    accessToken: string,
    conversationId: string,
    messageId: string,
    content: string,
  ): Promise<ApiResult<DmMessage>>;
  deleteDmMessage(
    accessToken: string,
    conversationId: string,
    messageId: string,
  ): Promise<ApiResult<null>>;
  addDmReaction(
    accessToken: string,
    conversationId: string,
    messageId: string,
    emoji: string,
  ): Promise<ApiResult<Reaction>>;
  removeDmReaction(
    accessToken: string,
    conversationId: string,
    messageId: string,
    emoji: string,
  ): Promise<ApiResult<Reaction>>;
  listDmReactors(
    accessToken: string,
    conversationId: string,
    messageId: string,
    emoji: string,
  ): Promise<ApiResult<Reactors>>;
  markDmRead(
    accessToken: string,
    conversationId: string,
    upToMessageId: string,
  ): Promise<ApiResult<DmRead>>;
};

const readConversations = listIn('conversations', MAX_CONVERSATIONS, parseDmConversation);
const readConversation = inMember('conversation', parseDmConversation);
/**
 * Send and edit share this reader, so both answers must carry a direct message under `message`; a
 * channel message there is refused as an invalid response.
 */
const readMessage = inMember('message', parseDmMessage);

export function createDmsApi(transport: ApiTransport): DmsApi {
  // Adding, removing and listing reactions differ by method alone, so the path is built in one
  // place. `apiPath` percent-encodes the emoji: 👍 becomes %F0%9F%91%8D.
  const reactionPath = (conversationId: string, messageId: string, emoji: string): string =>
    apiPath`/v1/dms/${conversationId}/messages/${messageId}/reactions/${emoji}`;

  return {
    listDms: (accessToken) => transport.call('GET', '/v1/dms', { accessToken }, readConversations),
    openDm: (accessToken, userId) =>
      transport.call('POST', '/v1/dms', { accessToken, body: { userId } }, readConversation),
    // The query is appended outside the `apiPath` template because a value placed inside it is
    // encoded as part of the path. A cursor that is not UUID-shaped adds nothing, which makes the
    // request one for the newest page. The default for `options` lets `options.before` be read
    // when no options are given.
    listDmMessages: (accessToken, conversationId, options = {}) =>
      transport.call(
        'GET',
        apiPath`/v1/dms/${conversationId}/messages` + cursorQuery('before', options.before),
        { accessToken },
        parseDmMessagePage,
      ),
    // The nonce is passed through and not made here, so the caller decides whether a second
    // attempt repeats it. `replyToId` and `attachmentIds` may be undefined; `messageBody` then
    // leaves their members out.
    sendDmMessage: (accessToken, conversationId, content, clientNonce, replyToId, attachmentIds) =>
      transport.call(
        'POST',
        apiPath`/v1/dms/${conversationId}/messages`,
        { accessToken, body: messageBody(content, clientNonce, replyToId, attachmentIds) },
        readMessage,
      ),
    // An edit carries the content alone: no nonce, reply or attachment ids, so it cannot change
    // those.
    editDmMessage: (accessToken, conversationId, messageId, content) =>
      transport.call(
        'PATCH',
        apiPath`/v1/dms/${conversationId}/messages/${messageId}`,
        { accessToken, body: { content } },
        readMessage,
      ),
    // Goes through `sendOnly` because success has no record to read and comes back as `null`.
    deleteDmMessage: (accessToken, conversationId, messageId) =>
      sendOnly(transport, 'DELETE', apiPath`/v1/dms/${conversationId}/messages/${messageId}`, {
        accessToken,
      }),
    // The path already says everything, yet this PUT sends `{}` as its body, while the DELETE
    // below sends none.
    addDmReaction: (accessToken, conversationId, messageId, emoji) =>
      transport.call(
        'PUT',
        reactionPath(conversationId, messageId, emoji),
        { accessToken, body: EMPTY_OBJECT },
        parseReactionAck,
      ),
    // Unlike deleting a message, this answers with a record, the reaction's new state, so it needs
    // a reader and not `sendOnly`.
    removeDmReaction: (accessToken, conversationId, messageId, emoji) =>
      transport.call(
        'DELETE',
        reactionPath(conversationId, messageId, emoji),
        { accessToken },
        parseReactionAck,
      ),
    listDmReactors: (accessToken, conversationId, messageId, emoji) =>
      transport.call(
        'GET',
        reactionPath(conversationId, messageId, emoji),
        { accessToken },
        parseReactors,
      ),
    // The message id goes in the body under the parameter's own name, so renaming `upToMessageId`
    // here would change the request.
    markDmRead: (accessToken, conversationId, upToMessageId) =>
      transport.call(
        'POST',
        apiPath`/v1/dms/${conversationId}/read`,
        { accessToken, body: { upToMessageId } },
        parseDmRead,
      ),
  };
}
