/*
 * Checks the direct-message calls of the API client, one request per row. A row gives the call in
 * `run`, the method, path and body it should send, the scripted `answer`, and what the caller
 * should get back: `value` for a success, or `result` for the whole result object. Most expected
 * values come from the parsers that the client itself reads with, so these rows pin which parser
 * and which member of the answer are used, not what the parsers accept.
 */
import { describe } from 'vitest';
import { ACCESS_TOKEN as T, endpointTable } from '../../../../test/support/endpoint-table';
import * as wire from '../../../../test/support/wire-fixtures';
import { parseReactors } from '../../embedded-records';
import {
  parseDmConversation,
  parseDmMessage,
  parseDmMessagePage,
  parseDmRead,
} from '../../records/dms';

const { otherUser: U, conversation: D, message: M, olderMessage: O, attachment: A } = wire.IDS;
/**
 * Serves as the scripted answer and, once parsed, as the expected value, so the two cannot drift
 * apart.
 */
const dmPage = { messages: [wire.dmMessage()], nextBefore: null };
const message = parseDmMessage(wire.dmMessage());
const dmRead = { unreadCount: 0, lastReadMessageId: M };

describe('direct messages', () => {
  endpointTable([
    {
      label: 'listDms reads the conversations member',
      // The answer wraps the list in `conversations`, while the caller gets the bare array.
      run: (api) => api.listDms(T),
      method: 'GET',
      path: '/v1/dms',
      answer: { json: { conversations: [wire.dmConversation()] } },
      value: [parseDmConversation(wire.dmConversation())],
    },
    {
      label: 'openDm sends the user id and reads the conversation',
      // Same path as `listDms`: the method alone tells the two requests apart, and the answer's
      // member is the singular `conversation`.
      run: (api) => api.openDm(T, U),
      method: 'POST',
      path: '/v1/dms',
      body: `{"userId":"${U}"}`,
      answer: { json: { conversation: wire.dmConversation() } },
      value: parseDmConversation(wire.dmConversation()),
    },
    {
      label: 'listDmMessages sends a UUID cursor as it is',
      run: (api) => api.listDmMessages(T, D, { before: O }),
      method: 'GET',
      path: `/v1/dms/${D}/messages?before=${O}`,
      answer: { json: dmPage },
      value: parseDmMessagePage(dmPage),
    },
    {
      label: 'listDmMessages with a cursor that is not UUID-shaped asks for the newest page',
      // One extra character spoils the UUID shape. The expected path then has no query at all, so
      // a bad cursor leads to a normal first page and not to an error.
      run: (api) => api.listDmMessages(T, D, { before: `${O}x` }),
      method: 'GET',
      path: `/v1/dms/${D}/messages`,
      answer: { json: dmPage },
      value: parseDmMessagePage(dmPage),
    },
    {
      label: 'sendDmMessage sends the reply and a copy of the attachment ids',
      // The reply id comes before the attachment ids in the argument list. A 201 counts as a
      // success just like a 200.
      run: (api) => api.sendDmMessage(T, D, 'Selam!', 'nonce-3', O, [A]),
      method: 'POST',
      path: `/v1/dms/${D}/messages`,
      body: `{"content":"Selam!","clientNonce":"nonce-3","replyToId":"${O}","attachmentIds":["${A}"]}`,
      answer: { status: 201, json: { message: wire.dmMessage() } },
      value: message,
    },
    {
      label: 'sendDmMessage leaves out what was not given',
      // Both trailing arguments are absent, and so are their members: the body holds neither a
      // null `replyToId` nor an empty `attachmentIds`.
      run: (api) => api.sendDmMessage(T, D, 'Selam!', 'nonce-4'),
      method: 'POST',
      path: `/v1/dms/${D}/messages`,
      body: '{"content":"Selam!","clientNonce":"nonce-4"}',
      answer: { status: 201, json: { message: wire.dmMessage() } },
      value: message,
    },
    {
      label: 'sendDmMessage refuses a channel message',
      // The status and the `message` member are both right here; only the record inside has the
      // shape of a channel message. The call must still fail, since a 2xx alone does not make an
      // answer valid.
      run: (api) => api.sendDmMessage(T, D, 'Selam!', 'nonce-5'),
      method: 'POST',
      path: `/v1/dms/${D}/messages`,
      body: '{"content":"Selam!","clientNonce":"nonce-5"}',
      answer: { status: 201, json: { message: wire.message() } },
      result: { ok: false, error: { kind: 'invalid_response' } },
    },
    {
      label: 'editDmMessage sends the content',
      run: (api) => api.editDmMessage(T, D, M, 'Merhaba!'),
      method: 'PATCH',
      path: `/v1/dms/${D}/messages/${M}`,
      body: '{"content":"Merhaba!"}',
      answer: { json: { message: wire.dmMessage() } },
      value: message,
    },
    {
      label: 'deleteDmMessage sends a DELETE',
      // A 204 has no body to read, so success is reported as `null`.
      run: (api) => api.deleteDmMessage(T, D, M),
      method: 'DELETE',
      path: `/v1/dms/${D}/messages/${M}`,
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'addDmReaction puts the emoji into the path percent-encoded',
      // This emoji is three code points: `#` becomes %23, U+FE0F becomes %EF%B8%8F and U+20E3
      // becomes %E2%83%A3. A bare `#` would start the URL fragment and cut the emoji off the path.
      run: (api) => api.addDmReaction(T, D, M, '#️⃣'),
      method: 'PUT',
      path: `/v1/dms/${D}/messages/${M}/reactions/%23%EF%B8%8F%E2%83%A3`,
      body: '{}',
      answer: { json: { emoji: '#️⃣', count: 1, me: true } },
      value: { emoji: '#️⃣', count: 1, me: true },
    },
    {
      label: 'removeDmReaction sends a DELETE on the same path',
      // A count of 0 with `me` false is a valid acknowledgement: it is what remains after the last
      // reaction has gone.
      run: (api) => api.removeDmReaction(T, D, M, '👍'),
      method: 'DELETE',
      path: `/v1/dms/${D}/messages/${M}/reactions/%F0%9F%91%8D`,
      answer: { json: { emoji: '👍', count: 0, me: false } },
      value: { emoji: '👍', count: 0, me: false },
    },
    {
      label: 'listDmReactors reads the whole answer',
      // Shares its path with adding and removing a reaction; GET makes it the list of reactors.
      // The record is the answer itself, with no wrapping member.
      run: (api) => api.listDmReactors(T, D, M, '👍'),
      method: 'GET',
      path: `/v1/dms/${D}/messages/${M}/reactions/%F0%9F%91%8D`,
      answer: { json: wire.reactors() },
      value: parseReactors(wire.reactors()),
    },
    {
      label: 'markDmRead sends the message id and reads the whole answer',
      run: (api) => api.markDmRead(T, D, M),
      method: 'POST',
      path: `/v1/dms/${D}/read`,
      body: `{"upToMessageId":"${M}"}`,
      answer: { json: dmRead },
      value: parseDmRead(dmRead),
    },
  ]);
});
