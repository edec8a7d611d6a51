/*
 * Pins down the HTTP traffic of the message endpoints, from listing and sending to reactions,
 * search, link previews and read marks. Each table row pairs one client call with the method, path
 * and optional JSON body it should produce, plus a canned answer and the value that should come
 * back. Where an expected value comes from a record parser fed with the same fixture, the row
 * checks which part of the answer is read and how it is wrapped, not the field rules of the
 * record. The rows share only constants that are built once at load.
 */
import { describe } from 'vitest';
import { ACCESS_TOKEN as T, endpointTable } from '../../../../test/support/endpoint-table';
import * as wire from '../../../../test/support/wire-fixtures';
import {
  parseLinkPreview,
  parseMarkRead,
  parseReactors,
  parseUnreads,
} from '../../embedded-records';
import { parseMessage, parseMessagePage, parseSearchHit } from '../../records/messages';

/**
 * The same short names go into the calls and the expected paths, so a swapped argument, such as a
 * message id in the channel's place, shows up as a different path.
 */
const { server: S, channel: C, message: M, attachment: A, olderMessage: O } = wire.IDS;
const message = parseMessage(wire.message());
const page = parseMessagePage(wire.messagePage());
/**
 * Three code points: '#', U+FE0F and U+20E3. A raw '#' would start the URL fragment and cut the
 * path short, so it must become %23; the other two turn into their UTF-8 bytes, EF B8 8F and E2 83
 * A3.
 */
const KEYCAP = '#️⃣';
const KEYCAP_SEGMENT = '%23%EF%B8%8F%E2%83%A3';
const unreads = { channels: [wire.channelUnread()] };
/**
 * This record lies at the top level of the answer, with no wrapping member as `message` has.
 */
const markRead = { lastReadMessageId: M, unreadCount: 0, mentionCount: 0 };
const hit = { message: wire.message(), channelName: 'genel' };

describe('channel messages', () => {
  endpointTable([
    {
      label: 'listMessages without a cursor asks for the newest page',
      run: (api) => api.listMessages(T, C),
      method: 'GET',
      path: `/v1/channels/${C}/messages`,
      answer: { json: wire.messagePage() },
      value: page,
    },
    {
      label: 'listMessages sends a UUID cursor as it is',
      run: (api) => api.listMessages(T, C, { before: O }),
      method: 'GET',
      path: `/v1/channels/${C}/messages?before=${O}`,
      answer: { json: wire.messagePage() },
      value: page,
    },
    {
      label: 'listMessages with a cursor that is not UUID-shaped sends no query',
      // The cursor is dropped, neither encoded nor reported as an error, so the caller gets the
      // newest page just as without a cursor.
      run: (api) => api.listMessages(T, C, { before: 'en yeni' }),
      method: 'GET',
      path: `/v1/channels/${C}/messages`,
      answer: { json: wire.messagePage() },
      value: page,
    },
    {
      label: 'sendMessage sends the content and nonce alone when nothing else is given',
      // A null reply and an empty attachment list both count as not given: neither member may
      // appear in the JSON, not even as null or `[]`.
      run: (api) => api.sendMessage(T, C, 'Selam', 'nonce-1', null, []),
      method: 'POST',
      path: `/v1/channels/${C}/messages`,
      body: '{"content":"Selam","clientNonce":"nonce-1"}',
      answer: { status: 201, json: { message: wire.message() } },
      value: message,
    },
    {
      label: 'sendMessage adds the reply and the attachments',
      // Empty content is still sent as `""`, unlike an empty attachment list, so a message can
      // consist of attachments alone.
      run: (api) => api.sendMessage(T, C, '', 'nonce-2', O, [A]),
      method: 'POST',
      path: `/v1/channels/${C}/messages`,
      body: `{"content":"","clientNonce":"nonce-2","replyToId":"${O}","attachmentIds":["${A}"]}`,
      answer: { status: 201, json: { message: wire.message() } },
      value: message,
    },
    {
      label: 'editMessage sends the content and reads the message',
      run: (api) => api.editMessage(T, C, M, 'Düzeltildi'),
      method: 'PATCH',
      path: `/v1/channels/${C}/messages/${M}`,
      body: '{"content":"Düzeltildi"}',
      answer: { json: { message: wire.message() } },
      value: message,
    },
    {
      label: 'deleteMessage takes a 204 as success',
      run: (api) => api.deleteMessage(T, C, M),
      method: 'DELETE',
      path: `/v1/channels/${C}/messages/${M}`,
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'setPinned(true) is a PUT of an empty object',
      run: (api) => api.setPinned(T, C, M, true),
      method: 'PUT',
      path: `/v1/channels/${C}/messages/${M}/pin`,
      body: '{}',
      answer: { json: { message: wire.message() } },
      value: message,
    },
    {
      label: 'setPinned(false) is a DELETE without a body that still reads the message',
      // Unlike deleteMessage, this DELETE is answered with JSON, so the updated message has to be
      // read and not thrown away.
      run: (api) => api.setPinned(T, C, M, false),
      method: 'DELETE',
      path: `/v1/channels/${C}/messages/${M}/pin`,
      answer: { json: { message: wire.message() } },
      value: message,
    },
    {
      label: 'listPins reads the messages member',
      run: (api) => api.listPins(T, C),
      method: 'GET',
      path: `/v1/channels/${C}/pins`,
      answer: { json: { messages: [wire.message()] } },
      value: [message],
    },
    {
      label: 'addReaction puts the emoji into the path percent-encoded',
      // Only the path carries the encoded form; the emoji in the answer stays raw.
      run: (api) => api.addReaction(T, C, M, KEYCAP),
      method: 'PUT',
      path: `/v1/channels/${C}/messages/${M}/reactions/${KEYCAP_SEGMENT}`,
      body: '{}',
      answer: { json: { emoji: KEYCAP, count: 1, me: true } },
      value: { emoji: KEYCAP, count: 1, me: true },
    },
    {
      label: 'removeReaction sends a DELETE on the same path and reads the reaction',
      run: (api) => api.removeReaction(T, C, M, '👍'),
      method: 'DELETE',
      path: `/v1/channels/${C}/messages/${M}/reactions/%F0%9F%91%8D`,
      answer: { json: wire.reaction() },
      value: { emoji: '👍', count: 3, me: true },
    },
    {
      label: 'listReactors reads the whole answer',
      // The path equals that of adding and removing a reaction; the GET alone makes it a listing.
      run: (api) => api.listReactors(T, C, M, '👍'),
      method: 'GET',
      path: `/v1/channels/${C}/messages/${M}/reactions/%F0%9F%91%8D`,
      answer: { json: wire.reactors() },
      value: parseReactors(wire.reactors()),
    },
    {
      label: 'searchServer encodes the query',
      // 'ç' becomes its UTF-8 bytes %C3%A7, a space %20, '&' %26 and '?' %3F. A raw '&' would end
      // the `q` value after "çay ".
      run: (api) => api.searchServer(T, S, 'çay & kahve?'),
      method: 'GET',
      path: `/v1/servers/${S}/search?q=%C3%A7ay%20%26%20kahve%3F`,
      answer: { json: { hits: [hit] } },
      value: [parseSearchHit(hit)],
    },
    {
      label: 'linkPreview encodes the address and reads the preview',
      // The address must stay a single query value, so its own ':', '/', '?' and '=' are encoded
      // too.
      run: (api) => api.linkPreview(T, 'https://example.com/a?b=1'),
      method: 'GET',
      path: '/v1/link-preview?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1',
      answer: { json: { preview: wire.linkPreview() } },
      value: { preview: parseLinkPreview({ preview: wire.linkPreview() }) },
    },
    {
      label: 'linkPreview reads a null preview',
      // Null is a valid outcome here, so the call succeeds with it and does not report an invalid
      // answer.
      run: (api) => api.linkPreview(T, 'https://example.com/'),
      method: 'GET',
      path: '/v1/link-preview?url=https%3A%2F%2Fexample.com%2F',
      answer: { json: { preview: null } },
      value: { preview: null },
    },
    {
      label: 'listUnreads reads the channels member',
      run: (api) => api.listUnreads(T),
      method: 'GET',
      path: '/v1/unreads',
      answer: { json: unreads },
      value: parseUnreads(unreads),
    },
    {
      label: 'markChannelRead reads its record directly',
      run: (api) => api.markChannelRead(T, C, M),
      method: 'POST',
      path: `/v1/channels/${C}/read`,
      body: `{"upToMessageId":"${M}"}`,
      answer: { json: markRead },
      value: parseMarkRead(markRead),
    },
    {
      label: 'markServerRead sends an empty object and reads the channels member',
      // The answer has the same shape as that of listUnreads, which is why both rows use one
      // fixture and one parser.
      run: (api) => api.markServerRead(T, S),
      method: 'POST',
      path: `/v1/servers/${S}/read`,
      body: '{}',
      answer: { json: unreads },
      value: parseUnreads(unreads),
    },
  ]);
});
