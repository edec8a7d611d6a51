/*
 * Builds the client methods for channel messages and what hangs on them: pins, reactions, search,
 * link previews and read marks. `createMessagesApi` closes over one transport and keeps no other
 * state, so the methods need no order of calls. A method turns its arguments into a verb, an
 * encoded path and options holding the access token, and gives them to the transport together with
 * a reader for the untyped answer. The reader returns the typed record, or `undefined` when the
 * answer does not fit. Deleting a message has nothing to read and goes through `sendOnly` instead.
 */
import type {
  ChannelUnread,
  MarkReadResult,
  Reaction,
  Reactors,
} from '../../../common/records/embedded';
import type {
  ChannelMessage,
  LinkPreviewAnswer,
  MessagePage,
  SearchHit,
} from '../../../common/records/messages';
import {
  parseLinkPreview,
  parseMarkRead,
  parseReactionAck,
  parseReactors,
  parseUnreads,
} from '../../embedded-records';
import { parseMessage, parseMessagePage, parseSearchHit } from '../../records/messages';
import type { ApiResult } from '../api-result';
import type { ApiTransport } from '../api-transport';
import { EMPTY_OBJECT, inMember, listIn, sendOnly } from './answers';
import { apiPath, cursorQuery } from './api-path';
import { messageBody } from './bodies';

/**
 * A list above its bound is refused as a whole, not cut to size, so a bound below what the service
 * may send would turn good answers into errors.
 */
const MAX_PINS = 50;
const MAX_HITS = 50;

/**
 * A `before` value that is not UUID-shaped is left out of the request without an error, and the
 * newest page comes back.
 */
export type MessagePageOptions = { readonly before?: string | undefined };

/** The channel messages, pins, reactions, search, link previews and unread marks of the API client. */
export type MessagesApi = {
  listMessages(
    accessToken: string,
    channelId: string,
    options?: MessagePageOptions,
  ): Promise<ApiResult<MessagePage>>;
  /**
   * A null `replyToId` and an empty `attachmentIds` leave their members out of the body.
   */
  sendMessage(
    accessToken: string,
    channelId: string,
    content: string,
    clientNonce: string,
    replyToId?: string | null,
    attachmentIds?: readonly string[],
  ): Promise<ApiResult<ChannelMessage>>;
  editMessage(
    accessToken: string,
    channelId: string,
    messageId: string,
    content: string,
  ): Promise<ApiResult<ChannelMessage>>;
  deleteMessage(
    accessToken: string,
    channelId: string,
    messageId: string,
  ): Promise<ApiResult<null>>;
  /**
   * Resolves to the message in both directions, so a caller can replace its copy after unpinning
   * as well.
   */
  setPinned(
    accessToken: string,
    channelId: string,
    messageId: string,
    pinned: boolean,
  ): Promise<ApiResult<ChannelMessage>>;
  listPins(accessToken: string, channelId: string): Promise<ApiResult<ChannelMessage[]>>;
  addReaction(
    accessToken: string,
    channelId: string,
    messageId: string,
    emoji: string,
  ): Promise<ApiResult<Reaction>>;
  removeReaction(
    accessToken: string,
    channelId: string,
    messageId: string,
    emoji: string,
  ): Promise<ApiResult<Reaction>>;
  listReactors(
    accessToken: string,
    channelId: string,
    messageId: string,
    emoji: string,
  ): Promise<ApiResult<Reactors>>;
  searchServer(
    accessToken: string,
    serverId: string,
    query: string,
  ): Promise<ApiResult<SearchHit[]>>;
  linkPreview(accessToken: string, url: string): Promise<ApiResult<LinkPreviewAnswer>>;
  listUnreads(accessToken: string): Promise<ApiResult<ChannelUnread[]>>;
  markChannelRead(
    accessToken: string,
    channelId: string,
    upToMessageId: string,
  ): Promise<ApiResult<MarkReadResult>>;
  markServerRead(accessToken: string, serverId: string): Promise<ApiResult<ChannelUnread[]>>;
};

/**
 * Sending, editing and pinning all answer with `{ message: … }`, so they share this one reader.
 */
const readMessage = inMember('message', parseMessage);
const readPins = listIn('messages', MAX_PINS, parseMessage);
const readHits = listIn('hits', MAX_HITS, parseSearchHit);

/**
 * The parser has three outcomes: a preview, null for an address without one, and undefined for a
 * malformed answer. Only undefined may fail; a plain truthiness check would also refuse null. For
 * example, `{ preview: null }` parses to null and is wrapped again as `{ preview: null }`.
 */
function readLinkPreview(answer: unknown): LinkPreviewAnswer | undefined {
  const preview = parseLinkPreview(answer);
  return preview === undefined ? undefined : { preview };
}

export function createMessagesApi(transport: ApiTransport): MessagesApi {
  // Adding, removing and listing reactions use this same path, and the verb tells them apart. The
  // template tag percent-encodes the emoji, so '👍' becomes %F0%9F%91%8D and the '#' of a keycap
  // becomes %23.
  const reactionPath = (channelId: string, messageId: string, emoji: string): string =>
    apiPath`/v1/channels/${channelId}/messages/${messageId}/reactions/${emoji}`;

  return {
    // The query is joined on outside the tagged template, because it brings its own `?before=`,
    // and the tag would encode those marks as if they were part of a value. Without a usable
    // cursor it adds nothing.
    listMessages: (accessToken, channelId, options = {}) =>
      transport.call(
        'GET',
        apiPath`/v1/channels/${channelId}/messages` + cursorQuery('before', options.before),
        { accessToken },
        parseMessagePage,
      ),
    // `messageBody` decides which optional members are sent, so the arguments pass through
    // unchecked here.
    sendMessage: (accessToken, channelId, content, clientNonce, replyToId, attachmentIds) =>
      transport.call(
        'POST',
        apiPath`/v1/channels/${channelId}/messages`,
        { accessToken, body: messageBody(content, clientNonce, replyToId, attachmentIds) },
        readMessage,
      ),
    editMessage: (accessToken, channelId, messageId, content) =>
      transport.call(
        'PATCH',
        apiPath`/v1/channels/${channelId}/messages/${messageId}`,
        { accessToken, body: { content } },
        readMessage,
      ),
    deleteMessage: (accessToken, channelId, messageId) =>
      sendOnly(transport, 'DELETE', apiPath`/v1/channels/${channelId}/messages/${messageId}`, {
        accessToken,
      }),
    // Verb and body have to change together: pinning is a PUT with `{}`, unpinning a DELETE with
    // no body at all. Both answers hold the message, hence `readMessage` and not `sendOnly`.
    setPinned: (accessToken, channelId, messageId, pinned) =>
      transport.call(
        pinned ? 'PUT' : 'DELETE',
        apiPath`/v1/channels/${channelId}/messages/${messageId}/pin`,
        pinned ? { accessToken, body: EMPTY_OBJECT } : { accessToken },
        readMessage,
      ),
    listPins: (accessToken, channelId) =>
      transport.call('GET', apiPath`/v1/channels/${channelId}/pins`, { accessToken }, readPins),
    // The parser takes the whole answer, such as `{ emoji, count: 1, me: true }`, with no member
    // to unwrap.
    addReaction: (accessToken, channelId, messageId, emoji) =>
      transport.call(
        'PUT',
        reactionPath(channelId, messageId, emoji),
        { accessToken, body: EMPTY_OBJECT },
        parseReactionAck,
      ),
    removeReaction: (accessToken, channelId, messageId, emoji) =>
      transport.call(
        'DELETE',
        reactionPath(channelId, messageId, emoji),
        { accessToken },
        parseReactionAck,
      ),
    listReactors: (accessToken, channelId, messageId, emoji) =>
      transport.call(
        'GET',
        reactionPath(channelId, messageId, emoji),
        { accessToken },
        parseReactors,
      ),
    // The tag encodes the query, so an '&' typed by the user cannot start a second parameter.
    searchServer: (accessToken, serverId, query) =>
      transport.call(
        'GET',
        apiPath`/v1/servers/${serverId}/search?q=${query}`,
        { accessToken },
        readHits,
      ),
    linkPreview: (accessToken, url) =>
      transport.call('GET', apiPath`/v1/link-preview?url=${url}`, { accessToken }, readLinkPreview),
    listUnreads: (accessToken) =>
      transport.call('GET', '/v1/unreads', { accessToken }, parseUnreads),
    // The shorthand makes the parameter name the JSON member name; renaming `upToMessageId` would
    // change the request.
    markChannelRead: (accessToken, channelId, upToMessageId) =>
      transport.call(
        'POST',
        apiPath`/v1/channels/${channelId}/read`,
        { accessToken, body: { upToMessageId } },
        parseMarkRead,
      ),
    // Reads the `channels` list with the same parser as listUnreads, not the single record that
    // marking one channel returns.
    markServerRead: (accessToken, serverId) =>
      transport.call(
        'POST',
        apiPath`/v1/servers/${serverId}/read`,
        { accessToken, body: EMPTY_OBJECT },
        parseUnreads,
      ),
  };
}
