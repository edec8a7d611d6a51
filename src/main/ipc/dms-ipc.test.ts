/*
 * Exercises the direct-message commands from the page's side, with a fake IPC, a fake session and
 * a fake API in place of the real ones. One table proves that bad arguments are refused before any
 * request, another that good ones become exactly one API call whose answer is cut down to the
 * known members. The last table calls `toDmError` directly with an error and an action. The
 * fixtures at the top serve both as API answers and as expected results, so a change to a record's
 * shape must be made there as well.
 */
import { describe, expect, it } from 'vitest';
import { DM_CHANNELS } from '../../common/ipc-contract/channels';
import type { DmConversation, DmMessage, DmRead } from '../../common/records/dms';
import type { Reaction, Reactors } from '../../common/records/embedded';
import type { DmsApi } from '../auth/endpoints/dms';
import type { SessionError } from '../auth/session-error';
import { callsOf, failed, httpError, ok } from '../../../test/support/api-answers';
import { createFakeApi } from '../../../test/support/fake-api';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { createFakeSession } from '../../../test/support/fake-session';
import { toChatError } from './chat-error';
import {
  CONVERSATION_NOT_FOUND,
  USER_NOT_FOUND,
  registerDmIpc,
  toDmError,
  type DmAction,
} from './dms-ipc';
import { FORBIDDEN_SENDER, INVALID_REQUEST, fail, succeed } from './kit';

/**
 * The hex letters are upper case on purpose: the id has to pass the UUID check, and the tables
 * below expect it to reach the API with its case unchanged.
 */
const CONVERSATION_ID = '0190A6F4-7000-7000-8000-000000000009';
const MESSAGE_ID = '0190a6f4-7000-7000-8000-000000000004';
const OLDER_ID = '0190a6f4-7000-7000-8000-000000000005';
const USER_ID = '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6a';
const ATTACHMENT_ID = '0190a6f4-7000-7000-8000-000000000008';
const NONCE = 'nonce-0001';
const CREATED_AT = '2026-03-14T09:26:53.589Z';

/**
 * Holds just the three members of a plain user reference. Reply authors and reactors carry a
 * `displayName` too, so those fixtures spread this one and add it.
 */
const SENDER = { id: USER_ID, username: 'deniz', avatarKey: null };
/**
 * The complete message as the page should see it, with every nested record filled in. The strict
 * comparison below fails if the mapper drops one of these members or adds another.
 */
const MESSAGE: DmMessage = {
  id: MESSAGE_ID,
  conversationId: CONVERSATION_ID,
  content: '',
  createdAt: CREATED_AT,
  editedAt: null,
  replyTo: {
    id: OLDER_ID,
    content: 'Önceki',
    deleted: false,
    author: { ...SENDER, displayName: 'Deniz' },
  },
  mentions: {
    users: [{ id: USER_ID, username: 'deniz' }],
    roles: [],
    everyone: false,
    here: false,
  },
  reactions: [{ emoji: '👍', count: 2, me: true }],
  attachments: [
    {
      id: ATTACHMENT_ID,
      fileName: 'kedi.png',
      contentType: 'image/png',
      size: 12,
      width: 1,
      height: 1,
      spoiler: false,
    },
  ],
  contentEmpty: true,
  sender: SENDER,
};
/**
 * Embeds `MESSAGE` as its last message, so the list and open rows also check that the nested
 * message is mapped. `online` is null here and has to arrive as null, not as false.
 */
const CONVERSATION: DmConversation = {
  id: CONVERSATION_ID,
  user: SENDER,
  online: null,
  canSend: true,
  lastMessage: MESSAGE,
  lastMessageAt: CREATED_AT,
  unreadCount: 1,
  createdAt: CREATED_AT,
};
const READ: DmRead = { unreadCount: 0, lastReadMessageId: MESSAGE_ID };
const REACTION: Reaction = { emoji: '👍', count: 3, me: true };
/**
 * The total is larger than the one user listed, so a mapper that counted `users` instead of
 * copying `total` would answer 1 and fail.
 */
const REACTORS: Reactors = {
  total: 7,
  users: [{ ...SENDER, displayName: 'Deniz' }],
};

// Members a service might add at any depth; none of them may reach the page.
const EXTRA = { pinnedAt: null, internal: 'x' };
/**
 * The message as a more talkative service might send it, with unknown members on the message, its
 * sender, its reply, its attachments and its reactions. Mapping it must give back exactly
 * `MESSAGE`.
 */
const MESSAGE_WITH_EXTRAS = {
  ...MESSAGE,
  ...EXTRA,
  sender: { ...SENDER, email: 'x@example.com' },
  replyTo: { ...MESSAGE.replyTo, ...EXTRA },
  attachments: MESSAGE.attachments.map((a) => ({ ...a, ...EXTRA })),
  reactions: MESSAGE.reactions.map((r) => ({ ...r, ...EXTRA })),
};

/**
 * Builds fresh fakes and registers the real handlers on them, so each test starts with an empty
 * call record and no answer left over from another row.
 */
function setUp() {
  const ipc = createFakeIpc();
  const endpoints = createFakeApi<DmsApi>();
  registerDmIpc({
    ipc,
    session: createFakeSession(),
    api: endpoints.api,
    isTrustedSender,
  });
  return { ipc, endpoints };
}

/**
 * Builds a valid send input and lets a row replace or add members, because the spread comes last:
 * `send({ content: '   ' })` keeps the nonce but has the blank text.
 */
const send = (input: Record<string, unknown>) => ({
  content: 'Selam',
  clientNonce: NONCE,
  ...input,
});

describe('argument checks', () => {
  const C = DM_CHANNELS;
  const noConversation = fail('not_found', CONVERSATION_NOT_FOUND);
  const badRequest = fail('invalid_input', INVALID_REQUEST);
  // The wording of the shared message rule, expected from both send and edit, so the two commands
  // must refuse a blank text alike.
  const empty = fail('invalid_input', 'Mesaj boş olamaz.');
  // Each row gives a label, the channel, the page's arguments and the failure expected. Rows with
  // a bad conversation id expect the not-found answer, while a good id with a bad second part
  // expects the invalid-request one, which pins down the order of the checks. A before cursor set
  // to null is refused, although leaving it out is allowed.
  it.each([
    ['list with an argument', C.list, [null], badRequest],
    ['open of an id that is no UUID', C.open, ['deniz'], fail('not_found', USER_NOT_FOUND)],
    ['open without an id', C.open, [], fail('not_found', USER_NOT_FOUND)],
    ['history without an id', C.listMessages, [], noConversation],
    ['history with three arguments', C.listMessages, [CONVERSATION_ID, {}, {}], noConversation],
    ['history of an id that is no UUID', C.listMessages, ['dm-1'], noConversation],
    ['history with before null', C.listMessages, [CONVERSATION_ID, { before: null }], badRequest],
    ['history with before no UUID', C.listMessages, [CONVERSATION_ID, { before: 'x' }], badRequest],
    [
      'history with an after cursor',
      C.listMessages,
      [CONVERSATION_ID, { after: MESSAGE_ID }],
      badRequest,
    ],
    [
      'history with a second key',
      C.listMessages,
      [CONVERSATION_ID, { before: MESSAGE_ID, limit: 50 }],
      badRequest,
    ],
    ['history with options that are a text', C.listMessages, [CONVERSATION_ID, 'x'], badRequest],
    ['history with null options', C.listMessages, [CONVERSATION_ID, null], badRequest],
    ['send with one argument', C.send, [CONVERSATION_ID], noConversation],
    ['send to an id that is no UUID', C.send, ['dm-1', send({})], noConversation],
    ['send without a client nonce', C.send, [CONVERSATION_ID, { content: 'Selam' }], badRequest],
    [
      'send with another key',
      C.send,
      [CONVERSATION_ID, send({ channelId: MESSAGE_ID })],
      badRequest,
    ],
    [
      'send of only spaces without files',
      C.send,
      [CONVERSATION_ID, send({ content: '   ' })],
      empty,
    ],
    ['edit with two arguments', C.edit, [CONVERSATION_ID, MESSAGE_ID], noConversation],
    [
      'edit of a message id that is no UUID',
      C.edit,
      [CONVERSATION_ID, 'm-1', 'Selam'],
      noConversation,
    ],
    ['edit with a number as the text', C.edit, [CONVERSATION_ID, MESSAGE_ID, 5], empty],
    ['edit with a blank text', C.edit, [CONVERSATION_ID, MESSAGE_ID, ' \n '], empty],
    ['remove with one argument', C.remove, [CONVERSATION_ID], noConversation],
    ['remove of a message id that is no UUID', C.remove, [CONVERSATION_ID, 'm-1'], noConversation],
    ['mark-read with one argument', C.markRead, [CONVERSATION_ID], noConversation],
    ['mark-read up to an id that is no UUID', C.markRead, [CONVERSATION_ID, 'm-1'], badRequest],
    [
      'add-reaction with two arguments',
      C.addReaction,
      [CONVERSATION_ID, MESSAGE_ID],
      noConversation,
    ],
    [
      'add-reaction of a plain letter',
      C.addReaction,
      [CONVERSATION_ID, MESSAGE_ID, 'a'],
      badRequest,
    ],
    ['remove-reaction of a number', C.removeReaction, [CONVERSATION_ID, MESSAGE_ID, 1], badRequest],
    [
      'list-reactors of a message id no UUID',
      C.listReactors,
      [CONVERSATION_ID, 'm', '👍'],
      noConversation,
    ],
  ])('%s is refused without a request', async (_label, channel, args, expected) => {
    const { ipc, endpoints } = setUp();
    // The refusal is a resolved value, not a rejection, so the page can read its code and text.
    await expect(ipc.invoke(channel, ...args)).resolves.toEqual(expected);
    // The answer alone would not show that the check came first. An empty call record proves the
    // API was never reached.
    expect(endpoints.calls).toEqual([]);
  });

  it('rejects an untrusted sender without a request', async () => {
    const { ipc, endpoints } = setUp();
    // Here the promise rejects, unlike the argument checks above: a sender that is not accepted
    // gets an error and no failure record.
    await expect(ipc.invokeAs(SUB_FRAME_SENDER, DM_CHANNELS.list)).rejects.toThrow(
      FORBIDDEN_SENDER,
    );
    expect(endpoints.calls).toEqual([]);
  });
});

describe('calls and answers', () => {
  const C = DM_CHANNELS;
  // A row reads as label, channel, the page's arguments, the API method, the arguments that method
  // should get, the API's answer and the value the page should get. The two argument lists differ
  // where input is normalised: ' Selam ' is sent as 'Selam', an edit loses its outer space and
  // line break, and an upper-case attachment id is lowered. Absent history options become an empty
  // record, and an absent reply or attachment list is passed as undefined.
  it.each<[string, string, unknown[], keyof DmsApi, unknown[], unknown, unknown]>([
    [
      'list',
      C.list,
      [],
      'listDms',
      [],
      [{ ...CONVERSATION, lastMessage: MESSAGE_WITH_EXTRAS, ...EXTRA }],
      [CONVERSATION],
    ],
    ['open', C.open, [USER_ID], 'openDm', [USER_ID], { ...CONVERSATION, ...EXTRA }, CONVERSATION],
    [
      'history of the newest page',
      C.listMessages,
      [CONVERSATION_ID],
      'listDmMessages',
      [CONVERSATION_ID, {}],
      { messages: [MESSAGE_WITH_EXTRAS], nextBefore: null, ...EXTRA },
      { messages: [MESSAGE], nextBefore: null },
    ],
    [
      'history with an empty record',
      C.listMessages,
      [CONVERSATION_ID, {}],
      'listDmMessages',
      [CONVERSATION_ID, {}],
      { messages: [], nextBefore: null },
      { messages: [], nextBefore: null },
    ],
    [
      'history before a message',
      C.listMessages,
      [CONVERSATION_ID, { before: MESSAGE_ID }],
      'listDmMessages',
      [CONVERSATION_ID, { before: MESSAGE_ID }],
      { messages: [], nextBefore: OLDER_ID },
      { messages: [], nextBefore: OLDER_ID },
    ],
    [
      'send of a reply',
      C.send,
      [CONVERSATION_ID, send({ content: ' Selam ', replyToId: OLDER_ID })],
      'sendDmMessage',
      [CONVERSATION_ID, 'Selam', NONCE, OLDER_ID, undefined],
      MESSAGE_WITH_EXTRAS,
      MESSAGE,
    ],
    [
      'send of files with a blank text, as the empty content',
      C.send,
      [CONVERSATION_ID, send({ content: '   ', attachmentIds: [ATTACHMENT_ID.toUpperCase()] })],
      'sendDmMessage',
      [CONVERSATION_ID, '', NONCE, undefined, [ATTACHMENT_ID]],
      MESSAGE,
      MESSAGE,
    ],
    [
      'edit with the normalised text',
      C.edit,
      [CONVERSATION_ID, MESSAGE_ID, ' Düzeltildi\r\n'],
      'editDmMessage',
      [CONVERSATION_ID, MESSAGE_ID, 'Düzeltildi'],
      MESSAGE_WITH_EXTRAS,
      MESSAGE,
    ],
    [
      'remove',
      C.remove,
      [CONVERSATION_ID, MESSAGE_ID],
      'deleteDmMessage',
      [CONVERSATION_ID, MESSAGE_ID],
      null,
      null,
    ],
    [
      'mark-read',
      C.markRead,
      [CONVERSATION_ID, MESSAGE_ID],
      'markDmRead',
      [CONVERSATION_ID, MESSAGE_ID],
      { ...READ, ...EXTRA },
      READ,
    ],
    [
      'add-reaction',
      C.addReaction,
      [CONVERSATION_ID, MESSAGE_ID, '👍'],
      'addDmReaction',
      [CONVERSATION_ID, MESSAGE_ID, '👍'],
      { ...REACTION, ...EXTRA },
      REACTION,
    ],
    [
      'remove-reaction',
      C.removeReaction,
      [CONVERSATION_ID, MESSAGE_ID, '👍'],
      'removeDmReaction',
      [CONVERSATION_ID, MESSAGE_ID, '👍'],
      REACTION,
      REACTION,
    ],
    [
      'list-reactors',
      C.listReactors,
      [CONVERSATION_ID, MESSAGE_ID, '👍'],
      'listDmReactors',
      [CONVERSATION_ID, MESSAGE_ID, '👍'],
      { ...REACTORS, users: REACTORS.users.map((u) => ({ ...u, ...EXTRA })) },
      REACTORS,
    ],
  ])('%s', async (_label, channel, args, method, sent, answer, expected) => {
    const { ipc, endpoints } = setUp();
    // The cast is needed because the method name varies by row, so the compiler cannot match the
    // answer to one method's return type.
    endpoints.answer(method, ok(answer) as never);
    // `toStrictEqual` also fails on keys whose value is undefined, so a mapper that copied an
    // unknown or missing member would be noticed where `toEqual` would let it through.
    await expect(ipc.invoke(channel, ...args)).resolves.toStrictEqual(succeed(expected));
    // Comparing the whole record proves there was one call and no second one. The rows leave out
    // the token, which the handlers pass ahead of these arguments.
    expect(callsOf(endpoints.calls)).toEqual([[method, ...sent]]);
  });

  // Covers the wiring that the direct `toDmError` tests cannot: the handler has to name its action
  // 'send', or the service's refusal would get the general not-friends text.
  it('answers a send refused for a lost friendship with the send text', async () => {
    const { ipc, endpoints } = setUp();
    endpoints.answer('sendDmMessage', failed(httpError(403, 'dm_not_friends')));
    await expect(ipc.invoke(DM_CHANNELS.send, CONVERSATION_ID, send({}))).resolves.toEqual(
      fail('not_friends', 'Artık arkadaş olmadığınız için bu kişiye yeni mesaj gönderemezsin.'),
    );
  });
});

describe('toDmError', () => {
  const http = httpError;
  // What the chat mapper says for a message error. Fallback rows compare against this result
  // instead of a fixed text, so they check the delegation and stay valid when the chat wording
  // changes.
  const base = (error: SessionError) => toChatError(error, 'message');
  const notFriendsSend = fail(
    'not_friends',
    'Artık arkadaş olmadığınız için bu kişiye yeni mesaj gönderemezsin.',
  );
  // The wording for every action except sending. It tells the user to become friends first,
  // whereas the send text speaks of a friendship that has ended.
  const notFriends = fail(
    'not_friends',
    'Bu kullanıcıyla arkadaş değilsin. Önce arkadaş olmalısınız.',
  );
  // Several rows guard the order of the branches. A 400 with `invalid_cursor` during 'react' must
  // give the emoji text, though the same code during 'history' gives the cursor text. The 403
  // `limit_reached` rows show that the reaction limit applies to 'react' alone. In the 429 rows
  // the wait of 10 or 4 appears only as the third argument of `fail`, never in the text.
  it.each<[string, SessionError, DmAction, ReturnType<typeof fail>]>([
    ['403 dm_not_friends on send', http(403, 'dm_not_friends'), 'send', notFriendsSend],
    ['403 dm_not_friends on open', http(403, 'dm_not_friends'), 'open', notFriends],
    ['403 dm_not_friends on react', http(403, 'dm_not_friends'), 'react', notFriends],
    [
      '403 limit_reached on react',
      http(403, 'limit_reached'),
      'react',
      fail('limit_reached', 'Bir mesajda en çok 20 farklı emoji ile tepki verilebilir.'),
    ],
    [
      '403 limit_reached elsewhere falls back',
      http(403, 'limit_reached'),
      'send',
      base(http(403, 'limit_reached')),
    ],
    [
      '403 another code on react falls back',
      http(403, 'forbidden'),
      'react',
      fail('forbidden', 'Bu işlem için yetkin yok.'),
    ],
    [
      '400 on react, any code',
      http(400, 'invalid_cursor'),
      'react',
      fail('validation_failed', 'Geçersiz emoji.'),
    ],
    ['404 on open', http(404, 'not_found'), 'open', fail('not_found', USER_NOT_FOUND)],
    [
      '404 on history',
      http(404, 'not_found'),
      'history',
      fail('not_found', CONVERSATION_NOT_FOUND),
    ],
    [
      '400 invalid_read_marker',
      http(400, 'invalid_read_marker'),
      'read',
      fail('validation_failed', 'Okundu işareti geçersiz.'),
    ],
    [
      '400 invalid_cursor',
      http(400, 'invalid_cursor'),
      'history',
      fail('validation_failed', 'Mesaj geçmişi konumu geçersiz. Yeniden yükle.'),
    ],
    [
      '400 validation_failed on send',
      http(400, 'validation_failed'),
      'send',
      fail('validation_failed', 'Mesaj geçersiz. Kontrol edip tekrar dene.'),
    ],
    [
      '400 validation_failed on edit',
      http(400, 'validation_failed'),
      'edit',
      fail('validation_failed', INVALID_REQUEST),
    ],
    [
      '400 invalid_reply falls back',
      http(400, 'invalid_reply'),
      'send',
      base(http(400, 'invalid_reply')),
    ],
    [
      '409 idempotency_conflict',
      http(409, 'idempotency_conflict'),
      'send',
      fail('unknown', 'Bu mesaj gönderilemedi. Silip yeniden yaz.'),
    ],
    [
      '429 on send with a wait, the text naming no number',
      http(429, 'rate_limited', 10),
      'send',
      fail('rate_limited', 'Çok hızlı mesaj gönderiyorsun. Biraz bekleyip tekrar dene.', 10),
    ],
    [
      '429 on send without a wait',
      http(429, 'rate_limited'),
      'send',
      fail('rate_limited', 'Çok hızlı mesaj gönderiyorsun. Biraz bekleyip tekrar dene.'),
    ],
    [
      '429 on read with a wait',
      http(429, 'rate_limited', 4),
      'read',
      fail('rate_limited', 'Çok fazla istek yapıldı. Biraz sonra tekrar dene.', 4),
    ],
    ['401 falls back', http(401, 'invalid_token'), 'list', base(http(401))],
    ['500 falls back', http(500, 'internal_error'), 'list', base(http(500))],
    ['no session falls back', { kind: 'not_signed_in' }, 'send', base({ kind: 'not_signed_in' })],
    [
      'a network failure falls back',
      { kind: 'network', reason: 'unreachable' },
      'send',
      base({ kind: 'network', reason: 'unreachable' }),
    ],
  ])('%s', (_label, error, action, expected) => {
    // `toEqual` treats an undefined member like a missing one, so the row without a wait passes
    // whether or not the failure carries an undefined `retryAfterSeconds`.
    expect(toDmError(error, action)).toEqual(expected);
  });
});
