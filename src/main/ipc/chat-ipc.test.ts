/*
 * Drives the chat IPC handlers through a fake IPC, with a fake session, workspace API and realtime
 * client behind them. Arguments go in through invoke; the tests then compare the answer with what
 * reached the API (fake.calls) or the realtime client (log). The tables follow the stages of a
 * command: sender check, argument check, API call, copying of the answer and mapping of errors.
 * Handlers must be registered before a command is invoked, and an API answer must be set before
 * the command that uses it. Each test builds its own fakes, so no calls carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_CHANNELS } from '../../common/ipc-contract/channels';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { createFakeApi, holdsExtraField, withExtraFields } from '../../../test/support/fake-api';
import { FAKE_ACCESS_TOKEN, createFakeSession } from '../../../test/support/fake-session';
import * as wire from '../../../test/support/wire-fixtures';
import type { ApiError, HttpError } from '../auth/api-result';
import { parseCreatedInvite, parseInvite, parseJoin } from '../records/invites';
import { parseMember, parseMemberPage } from '../records/members';
import { parseMessage, parseMessagePage } from '../records/messages';
import { parseCategory, parseChannel, parseServer } from '../records/servers';
import { parseVoiceToken } from '../records/voice';
import { toChatError } from './chat-error';
import { registerChatIpc, type ChatRealtime, type ChatWorkspaceApi } from './chat-ipc';
import type { RealtimeState } from '../../common/records/realtime-events';
import { FORBIDDEN_SENDER, fail, succeed } from './kit';

const { IDS } = wire;
/**
 * The same id in another case, used where a handler has to pass an id on exactly as it came in.
 */
const UPPER_SERVER = IDS.server.toUpperCase();
const NONCE = 'nonce-0001';

/**
 * The refusal texts are written out here and not imported, so changing a message in the handlers
 * fails these tests until the text is changed here too.
 */
const INVALID = fail('invalid_input', 'Geçersiz istek.');
const SERVER_NOT_FOUND = fail('not_found', 'Sunucu bulunamadı ya da erişimin yok.');
const CHANNEL_NOT_FOUND = fail('not_found', 'Kanal bulunamadı ya da erişimin yok.');
const MEMBER_NOT_FOUND = fail('not_found', 'Üye bulunamadı ya da artık bu sunucunun üyesi değil.');

/**
 * Unwraps a parser result. The top-level fixtures below use it while the module loads, so a
 * fixture that no longer fits its parser stops the whole file with this error and does not show up
 * as a puzzling mismatch later. It refuses undefined alone; null would pass through.
 */
function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('fixture did not parse');
  return value;
}

/**
 * These go through the real record parsers, so the fake API answers with records in the parsed
 * form and not with raw wire data.
 */
const SERVER = must(parseServer(wire.server()));
const CHANNEL = must(parseChannel(wire.channel()));
const CATEGORY = must(parseCategory(wire.category()));
const MESSAGE = must(parseMessage(wire.message()));

/**
 * The expected copies are spelled out by hand. Deriving them from SERVER or CHANNEL would let a
 * field that should have been dropped slip into the expectation as well.
 */
const SERVER_INFO = { id: IDS.server, name: 'Kahve Köşesi', role: 'owner' };
const CHANNEL_INFO = {
  id: IDS.channel,
  serverId: IDS.server,
  name: 'genel',
  kind: 'text',
  categoryId: IDS.category,
  position: 2,
  topic: 'Her şey burada',
  canSend: false,
};

/**
 * Builds a realtime client that records its calls. An entry holds the method name first and the
 * argument second, for example ['watch', null] when a channel is left. The returned log is the
 * same array the methods push to, so a test can read it after invoking a command.
 */
function createFakeRealtime(state: RealtimeState = 'connected') {
  const log: unknown[][] = [];
  const realtime: ChatRealtime = {
    watch: (channelId) => {
      log.push(['watch', channelId]);
      return Promise.resolve();
    },
    watchServer: (serverId) => {
      log.push(['watchServer', serverId]);
      return Promise.resolve();
    },
    setVoicePresence: (presence) => {
      log.push(['setVoicePresence', presence]);
      return Promise.resolve();
    },
    sendTyping: (target) => {
      log.push(['sendTyping', target]);
    },
    // Reading the state leaves no log entry, so an empty log says nothing about whether getState
    // was called.
    getState: () => state,
  };
  return { realtime, log };
}

/**
 * Wires one set of handlers to new fakes with a signed-in session and the state 'connected'. Tests
 * that need a signed-out session have to register the handlers themselves, since nothing can be
 * passed in here.
 */
function setUp() {
  const ipc = createFakeIpc();
  const session = createFakeSession();
  const fake = createFakeApi<ChatWorkspaceApi>();
  const { realtime, log } = createFakeRealtime();
  const end = registerChatIpc({
    ipc,
    session,
    workspace: fake.api,
    isTrustedSender,
    realtime,
  });
  return { ipc, session, fake, log, end };
}

describe('registerChatIpc', () => {
  it('registers the 21 chat commands and its end function removes them all', () => {
    const { ipc, end } = setUp();
    // Both lists are sorted because the order of registration does not matter. The expectation
    // comes from the channel table, so a channel added there without a handler fails here.
    expect(ipc.channels().sort()).toEqual(Object.values(CHAT_CHANNELS).sort());
    end();
    // The second call checks that ending twice does no harm.
    end();
    expect(ipc.channels()).toEqual([]);
  });

  // Runs over the whole channel table, so a new command is covered as soon as it is added there.
  it.each(Object.values(CHAT_CHANNELS))(
    '%s rejects a sender other than the main frame without reaching anything',
    async (channel) => {
      const { ipc, fake, log } = setUp();
      // A foreign sender is the case where invoke rejects. Bad arguments, by contrast, resolve to
      // a failure answer, as the next table shows.
      await expect(ipc.invokeAs(SUB_FRAME_SENDER, channel, IDS.server)).rejects.toThrow(
        FORBIDDEN_SENDER,
      );
      expect(fake.calls).toEqual([]);
      expect(log).toEqual([]);
    },
  );
});

describe('bad arguments are answered before any request', () => {
  // Puts a valid channel id in front, so the message input is the one thing wrong in these rows.
  const send = (input: unknown) => [IDS.channel, input];
  // The expected answer depends on what is wrong. For commands led by an id, a bad id or a wrong
  // number of arguments gives the not-found answer, while a bad input record gives INVALID. Names
  // and codes of the right shape that break their own rule get a specific text: 'iki kelime'
  // passes parseChannelInput, which checks just that the name is a string, and is refused by the
  // name rule afterwards. Shape comes first, so the malformed code with an extra key gives INVALID
  // and not the invite-code text.
  it.each([
    ['list-servers with an argument', CHAT_CHANNELS.listServers, [{}], INVALID],
    ['create-server without an argument', CHAT_CHANNELS.createServer, [], INVALID],
    ['create-server with a list', CHAT_CHANNELS.createServer, [['a']], INVALID],
    ['create-server with an extra key', CHAT_CHANNELS.createServer, [{ name: 'a', x: 1 }], INVALID],
    [
      'create-server with a blank name',
      CHAT_CHANNELS.createServer,
      [{ name: '  ' }],
      fail('invalid_input', 'Sunucu adı boş olamaz.'),
    ],
    ['list-channels with a non-UUID id', CHAT_CHANNELS.listChannels, ['s-1'], SERVER_NOT_FOUND],
    [
      'list-channels with one argument too many',
      CHAT_CHANNELS.listChannels,
      [IDS.server, 'x'],
      SERVER_NOT_FOUND,
    ],
    [
      'create-channel with one argument',
      CHAT_CHANNELS.createChannel,
      [IDS.server],
      SERVER_NOT_FOUND,
    ],
    [
      'create-channel with an unknown kind',
      CHAT_CHANNELS.createChannel,
      [IDS.server, { name: 'genel', kind: 'forum' }],
      INVALID,
    ],
    [
      'create-channel with a category that is no UUID',
      CHAT_CHANNELS.createChannel,
      [IDS.server, { name: 'genel', categoryId: 'c-1' }],
      INVALID,
    ],
    [
      'create-channel with a topic of 257 code points',
      CHAT_CHANNELS.createChannel,
      [IDS.server, { name: 'genel', topic: 'ş'.repeat(257) }],
      INVALID,
    ],
    [
      'create-channel with a name of spaces inside',
      CHAT_CHANNELS.createChannel,
      [IDS.server, { name: 'iki kelime' }],
      fail(
        'invalid_input',
        'Kanal adı yalnızca harf, rakam, "-" ve "_" içerebilir (boşluk olmaz).',
      ),
    ],
    ['voice-token with a non-UUID id', CHAT_CHANNELS.voiceToken, ['v'], CHANNEL_NOT_FOUND],
    [
      'delete-channel with one id',
      CHAT_CHANNELS.deleteChannel,
      [IDS.server],
      fail('not_found', 'Kanal bulunamadı ya da zaten silinmiş.'),
    ],
    ['create-invite without arguments', CHAT_CHANNELS.createInvite, [], SERVER_NOT_FOUND],
    [
      'create-invite with a wait below five minutes',
      CHAT_CHANNELS.createInvite,
      [IDS.server, { expiresInSeconds: 60 }],
      INVALID,
    ],
    ['list-invites with a non-UUID id', CHAT_CHANNELS.listInvites, [42], SERVER_NOT_FOUND],
    [
      'revoke-invite with an invite id that is no UUID',
      CHAT_CHANNELS.revokeInvite,
      [IDS.server, 'abc'],
      fail('not_found', 'Davet bulunamadı ya da erişimin yok.'),
    ],
    [
      'join-invite with a code and one more key',
      CHAT_CHANNELS.joinInvite,
      [{ code: 'not a code', extra: true }],
      INVALID,
    ],
    ['join-invite with a bare text', CHAT_CHANNELS.joinInvite, ['abcdefghijklmnop'], INVALID],
    [
      'join-invite with a malformed code',
      CHAT_CHANNELS.joinInvite,
      [{ code: 'kısa' }],
      fail('invalid_input', 'Davet kodu geçersiz. Kodu ya da bağlantıyı yeniden kopyala.'),
    ],
    [
      'list-members with three arguments',
      CHAT_CHANNELS.listMembers,
      [IDS.server, {}, {}],
      SERVER_NOT_FOUND,
    ],
    [
      'list-members with a cursor that is no UUID',
      CHAT_CHANNELS.listMembers,
      [IDS.server, { after: 'u' }],
      INVALID,
    ],
    [
      'list-messages with the member cursor',
      CHAT_CHANNELS.listMessages,
      [IDS.channel, { after: IDS.message }],
      INVALID,
    ],
    ['list-messages with a non-UUID id', CHAT_CHANNELS.listMessages, ['c'], CHANNEL_NOT_FOUND],
    ['send-message with one argument', CHAT_CHANNELS.sendMessage, [IDS.channel], CHANNEL_NOT_FOUND],
    [
      'send-message with an extra key',
      CHAT_CHANNELS.sendMessage,
      send({ content: 'x', clientNonce: NONCE, channelId: IDS.channel }),
      INVALID,
    ],
    [
      'send-message with spaces and no files',
      CHAT_CHANNELS.sendMessage,
      send({ content: '   ', clientNonce: NONCE }),
      fail('invalid_input', 'Mesaj boş olamaz.'),
    ],
    [
      'set-member-role with a non-UUID user',
      CHAT_CHANNELS.setMemberRole,
      [IDS.server, 'u', 'admin'],
      MEMBER_NOT_FOUND,
    ],
    [
      'set-member-role to owner',
      CHAT_CHANNELS.setMemberRole,
      [IDS.server, IDS.user, 'owner'],
      fail('invalid_input', 'Geçersiz rol.'),
    ],
    ['remove-member with one id', CHAT_CHANNELS.removeMember, [IDS.server], MEMBER_NOT_FOUND],
    ['watch-channel without an argument', CHAT_CHANNELS.watchChannel, [], CHANNEL_NOT_FOUND],
    ['watch-channel with a non-UUID id', CHAT_CHANNELS.watchChannel, ['c'], CHANNEL_NOT_FOUND],
    ['watch-server with two arguments', CHAT_CHANNELS.watchServer, [null, null], SERVER_NOT_FOUND],
    ['set-voice-presence without an argument', CHAT_CHANNELS.setVoicePresence, [], INVALID],
    [
      'set-voice-presence without muted',
      CHAT_CHANNELS.setVoicePresence,
      [{ channelId: IDS.channel }],
      INVALID,
    ],
    [
      'set-voice-presence with muted as a text',
      CHAT_CHANNELS.setVoicePresence,
      [{ channelId: IDS.channel, muted: 'true' }],
      INVALID,
    ],
    [
      'set-voice-presence with a list',
      CHAT_CHANNELS.setVoicePresence,
      [[IDS.channel, true]],
      INVALID,
    ],
    ['send-typing with a bad id', CHAT_CHANNELS.sendTyping, ['c'], INVALID],
    ['send-dm-typing without an argument', CHAT_CHANNELS.sendDmTyping, [], INVALID],
  ])('%s', async (_label, channel, args, expected) => {
    const { ipc, fake, log } = setUp();
    // The refusal has to arrive as a resolved value, so the caller can show its text without
    // catching anything.
    await expect(ipc.invoke(channel, ...args)).resolves.toEqual(expected);
    // Together the two empty lists prove that the arguments were refused before either the API or
    // the realtime client was touched.
    expect(fake.calls).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe('successful calls answer a fresh copy without the service-only fields', () => {
  // Upper case on purpose: the send row expects attachment ids in lower case but the reply id in
  // the case it was given.
  const attachment = '0190A6F4-7000-7000-8000-0000000000AA';
  // In a row, args is what the caller sends, callArgs what the API method must receive, answer
  // what the API gives back and value what the caller must get. For example, ' Genel ' with a
  // blank topic reaches createChannel as 'genel', 'text' and a null topic. The method can be named
  // differently from the command: set-member-role calls updateMemberRole. The text-only send lists
  // two trailing undefined values because toEqual compares array lengths, so the handler has to
  // pass all five arguments.
  it.each([
    {
      label: 'list-servers',
      channel: CHAT_CHANNELS.listServers,
      args: [],
      method: 'listServers' as const,
      answer: [SERVER],
      callArgs: [],
      value: [SERVER_INFO],
    },
    {
      label: 'create-server with the normalised name',
      channel: CHAT_CHANNELS.createServer,
      args: [{ name: '  Kahve Köşesi ' }],
      method: 'createServer' as const,
      answer: { server: SERVER, channels: [CHANNEL] },
      callArgs: ['Kahve Köşesi'],
      value: { server: SERVER_INFO, channels: [CHANNEL_INFO] },
    },
    {
      label: 'list-channels with an upper-case id passed on unchanged',
      channel: CHAT_CHANNELS.listChannels,
      args: [UPPER_SERVER],
      method: 'listChannels' as const,
      answer: { channels: [CHANNEL], categories: [CATEGORY] },
      callArgs: [UPPER_SERVER],
      value: { channels: [CHANNEL_INFO], categories: [wire.category()] },
    },
    {
      label: 'create-channel with defaults and a blank topic',
      channel: CHAT_CHANNELS.createChannel,
      args: [IDS.server, { name: ' Genel ', topic: '   ' }],
      method: 'createChannel' as const,
      answer: CHANNEL,
      callArgs: [IDS.server, 'genel', 'text', { categoryId: null, topic: null }],
      value: CHANNEL_INFO,
    },
    {
      label: 'create-channel with every member',
      channel: CHAT_CHANNELS.createChannel,
      args: [
        IDS.server,
        { name: 'ses', kind: 'voice', categoryId: IDS.category, topic: ' Konuş ' },
      ],
      method: 'createChannel' as const,
      answer: CHANNEL,
      callArgs: [IDS.server, 'ses', 'voice', { categoryId: IDS.category, topic: 'Konuş' }],
      value: CHANNEL_INFO,
    },
    {
      label: 'voice-token without the expiry',
      channel: CHAT_CHANNELS.voiceToken,
      args: [IDS.channel],
      method: 'voiceToken' as const,
      answer: must(parseVoiceToken(wire.voiceToken())),
      callArgs: [IDS.channel],
      value: {
        token: wire.voiceToken().token,
        url: 'wss://media.example.com',
        roomName: `voice-${IDS.channel}`,
      },
    },
    {
      label: 'delete-channel',
      channel: CHAT_CHANNELS.deleteChannel,
      args: [IDS.server, IDS.channel],
      method: 'deleteChannel' as const,
      answer: null,
      callArgs: [IDS.server, IDS.channel],
      value: null,
    },
    {
      label: 'create-invite with only a server id',
      channel: CHAT_CHANNELS.createInvite,
      args: [IDS.server],
      method: 'createInvite' as const,
      answer: must(parseCreatedInvite({ ...wire.invite(), code: 'abcdefghijklmnop' })),
      callArgs: [IDS.server, {}],
      value: { ...wire.invite(), code: 'abcdefghijklmnop' },
    },
    {
      label: 'create-invite with no use limit',
      channel: CHAT_CHANNELS.createInvite,
      args: [IDS.server, { maxUses: null }],
      method: 'createInvite' as const,
      answer: must(parseCreatedInvite({ ...wire.invite(), code: 'abcdefghijklmnop' })),
      callArgs: [IDS.server, { maxUses: null }],
      value: { ...wire.invite(), code: 'abcdefghijklmnop' },
    },
    {
      label: 'list-invites',
      channel: CHAT_CHANNELS.listInvites,
      args: [IDS.server],
      method: 'listInvites' as const,
      answer: [must(parseInvite({ ...wire.invite(), createdBy: null }))],
      callArgs: [IDS.server],
      value: [{ ...wire.invite(), createdBy: null }],
    },
    {
      label: 'revoke-invite',
      channel: CHAT_CHANNELS.revokeInvite,
      args: [IDS.server, IDS.invite],
      method: 'revokeInvite' as const,
      answer: null,
      callArgs: [IDS.server, IDS.invite],
      value: null,
    },
    {
      label: 'join-invite with a pasted link',
      channel: CHAT_CHANNELS.joinInvite,
      args: [{ code: ' zelvan://davet/abcdefghijklmnop/ ' }],
      method: 'joinInvite' as const,
      answer: must(parseJoin({ server: wire.server(), alreadyMember: true })),
      callArgs: ['abcdefghijklmnop'],
      value: { server: SERVER_INFO, alreadyMember: true },
    },
    {
      label: 'list-members whose cursor key has no value lists from the start',
      channel: CHAT_CHANNELS.listMembers,
      args: [IDS.server, { after: undefined }],
      method: 'listMembers' as const,
      answer: must(parseMemberPage({ members: [wire.member()], nextAfter: null })),
      callArgs: [IDS.server, {}],
      value: { members: [wire.member()], nextAfter: null },
    },
    {
      label: 'list-messages before a message',
      channel: CHAT_CHANNELS.listMessages,
      args: [IDS.channel, { before: IDS.message }],
      method: 'listMessages' as const,
      answer: must(parseMessagePage(wire.messagePage())),
      callArgs: [IDS.channel, { before: IDS.message }],
      value: wire.messagePage(),
    },
    {
      label: 'send-message of files only: empty text, ids in lower case, reply id as given',
      channel: CHAT_CHANNELS.sendMessage,
      args: [
        IDS.channel,
        {
          content: '   ',
          clientNonce: NONCE,
          replyToId: IDS.olderMessage.toUpperCase(),
          attachmentIds: [attachment],
        },
      ],
      method: 'sendMessage' as const,
      answer: MESSAGE,
      callArgs: [
        IDS.channel,
        '',
        NONCE,
        IDS.olderMessage.toUpperCase(),
        [attachment.toLowerCase()],
      ],
      value: wire.message(),
    },
    {
      label: 'send-message of text alone',
      channel: CHAT_CHANNELS.sendMessage,
      args: [IDS.channel, { content: ' selam ', clientNonce: NONCE }],
      method: 'sendMessage' as const,
      answer: MESSAGE,
      callArgs: [IDS.channel, 'selam', NONCE, undefined, undefined],
      value: wire.message(),
    },
    {
      label: 'set-member-role',
      channel: CHAT_CHANNELS.setMemberRole,
      args: [IDS.server, IDS.otherUser, 'member'],
      method: 'updateMemberRole' as const,
      answer: must(parseMember({ ...wire.member(), displayName: undefined })),
      callArgs: [IDS.server, IDS.otherUser, 'member'],
      value: { ...wire.member(), displayName: undefined },
    },
    {
      label: 'remove-member',
      channel: CHAT_CHANNELS.removeMember,
      args: [IDS.server, IDS.otherUser],
      method: 'removeMember' as const,
      answer: null,
      callArgs: [IDS.server, IDS.otherUser],
      value: null,
    },
  ])('$label', async ({ channel, args, method, answer, callArgs, value }) => {
    const { ipc, fake } = setUp();
    // The cast is needed because method is a union here, and the compiler cannot pair a row's
    // method with the answer type belonging to it.
    fake.answer(method, { ok: true, value: withExtraFields(answer) } as never);
    const result = await ipc.invoke(channel, ...args);
    // toEqual treats a property set to undefined like a missing one, so the set-member-role row
    // cannot tell the two apart. The separate test below the table does that.
    expect(result).toEqual(succeed(value));
    // The API answer went through withExtraFields, so this fails if a handler returns the record
    // it received and does not build a copy from the known fields.
    expect(holdsExtraField(result)).toBe(false);
    // Comparing the complete list also proves that there was exactly one request and that it
    // carried the session's access token.
    expect(fake.calls).toEqual([{ method, token: FAKE_ACCESS_TOKEN, args: callArgs }]);
  });

  // Needs its own test because the check is about the key itself, which must be absent and not
  // merely undefined.
  it('leaves a missing display name out of the copy instead of sending it empty', async () => {
    const { ipc, fake } = setUp();
    fake.answer('updateMemberRole', {
      ok: true,
      value: must(parseMember({ ...wire.member(), displayName: undefined })),
    });
    const result = await ipc.invoke(CHAT_CHANNELS.setMemberRole, IDS.server, IDS.user, 'admin');
    expect(result).toHaveProperty('value');
    // The line before has already shown that a value exists; the cast just gives the unknown
    // result a type.
    expect((result as { value: object }).value).not.toHaveProperty('displayName');
  });
});

describe('failed calls are mapped with the command context', () => {
  // Builds an HTTP failure with a fixed English message. None of the expected texts below contain
  // it, so a handler that passed the service's own message through would be noticed.
  const http = (status: number, code = 'unknown'): HttpError => ({
    kind: 'http',
    status,
    code,
    message: 'server text',
  });
  // Together these tell every context apart.
  const PROBES: ApiError[] = [
    http(404),
    http(409),
    http(403, 'limit_reached'),
    http(403),
    http(400, 'validation_failed'),
  ];

  // The last column is the context a handler must give to toChatError. It does not always follow
  // from the command name: create-invite uses 'server', and revoke-invite uses 'list'. The const
  // assertion keeps methods and contexts as literal types, which the calls in the body need.
  it.each([
    [CHAT_CHANNELS.listServers, [], 'listServers', 'list'],
    [CHAT_CHANNELS.createServer, [{ name: 'a' }], 'createServer', 'server'],
    [CHAT_CHANNELS.listChannels, [IDS.server], 'listChannels', 'list'],
    [CHAT_CHANNELS.createChannel, [IDS.server, { name: 'a' }], 'createChannel', 'channel'],
    [CHAT_CHANNELS.voiceToken, [IDS.channel], 'voiceToken', 'voice'],
    [CHAT_CHANNELS.deleteChannel, [IDS.server, IDS.channel], 'deleteChannel', 'delete'],
    [CHAT_CHANNELS.createInvite, [IDS.server], 'createInvite', 'server'],
    [CHAT_CHANNELS.listInvites, [IDS.server], 'listInvites', 'list'],
    [CHAT_CHANNELS.revokeInvite, [IDS.server, IDS.invite], 'revokeInvite', 'list'],
    [CHAT_CHANNELS.joinInvite, [{ code: 'abcdefghijklmnop' }], 'joinInvite', 'invite'],
    [CHAT_CHANNELS.listMembers, [IDS.server], 'listMembers', 'list'],
    [CHAT_CHANNELS.listMessages, [IDS.channel], 'listMessages', 'message'],
    [
      CHAT_CHANNELS.sendMessage,
      [IDS.channel, { content: 'x', clientNonce: NONCE }],
      'sendMessage',
      'message',
    ],
    [CHAT_CHANNELS.setMemberRole, [IDS.server, IDS.user, 'admin'], 'updateMemberRole', 'member'],
    [CHAT_CHANNELS.removeMember, [IDS.server, IDS.user], 'removeMember', 'member'],
  ] as const)('%s maps with context %s', async (channel, args, method, context) => {
    // A single error could map to the same answer in two contexts, so a wrong context might go
    // unnoticed. The full set of probes is run for each command, which makes five calls per row.
    for (const error of PROBES) {
      // New fakes for each probe keep an answer set for one error from serving the next.
      const { ipc, fake } = setUp();
      fake.answer(method, { ok: false, error });
      // The expectation is computed with the real toChatError, so this proves the choice of
      // context but not the wording. The next table checks wording against written-out texts.
      await expect(ipc.invoke(channel, ...args)).resolves.toEqual(toChatError(error, context));
    }
  });

  // Fixed answers for cases where the wording matters. A 404 on revoke-invite names the server,
  // although a malformed invite id is refused earlier with the invite text. In the rate-limit row
  // the wait of 30 seconds must appear twice, once inside the text and once as the separate number
  // given to fail. It is spread onto the error because the http helper has no parameter for it.
  it.each([
    [
      'a 404 on revoke-invite names the server',
      CHAT_CHANNELS.revokeInvite,
      [IDS.server, IDS.invite],
      'revokeInvite',
      http(404),
      SERVER_NOT_FOUND,
    ],
    [
      'a 409 idempotency conflict on a send',
      CHAT_CHANNELS.sendMessage,
      [IDS.channel, { content: 'x', clientNonce: NONCE }],
      'sendMessage',
      http(409, 'idempotency_conflict'),
      fail('unknown', 'Bu mesaj gönderilemedi. Silip yeniden yaz.'),
    ],
    [
      'a send to a channel of the wrong kind',
      CHAT_CHANNELS.sendMessage,
      [IDS.channel, { content: 'x', clientNonce: NONCE }],
      'sendMessage',
      http(400, 'invalid_channel_kind'),
      fail('validation_failed', 'Bu kanal için işlem geçersiz.'),
    ],
    [
      'a voice grant without a media server',
      CHAT_CHANNELS.voiceToken,
      [IDS.channel],
      'voiceToken',
      http(503, 'voice_not_configured'),
      fail(
        'voice_not_configured',
        'Ses özelliği bu sunucuda yapılandırılmamış. Metin sohbeti kullanılabilir.',
      ),
    ],
    [
      'a rate limit with a wait',
      CHAT_CHANNELS.listServers,
      [],
      'listServers',
      { ...http(429), retryAfterSeconds: 30 },
      fail('rate_limited', 'Çok fazla istek yapıldı. 30 saniye sonra tekrar dene.', 30),
    ],
  ] as const)('%s', async (_label, channel, args, method, error, expected) => {
    const { ipc, fake } = setUp();
    // The error is set as a normal failed result and not thrown, which is how the handlers are
    // told about HTTP failures here.
    fake.answer(method, { ok: false, error });
    await expect(ipc.invoke(channel, ...args)).resolves.toEqual(expected);
  });

  it('answers unauthenticated without a request while signed out', async () => {
    const ipc = createFakeIpc();
    const fake = createFakeApi<ChatWorkspaceApi>();
    // Registered by hand because setUp always signs in.
    registerChatIpc({
      ipc,
      session: createFakeSession({ signedIn: false }),
      workspace: fake.api,
      isTrustedSender,
      realtime: createFakeRealtime().realtime,
    });
    // list-servers takes no arguments, so nothing but the missing session can cause this refusal.
    await expect(ipc.invoke(CHAT_CHANNELS.listServers)).resolves.toEqual(
      fail('unauthenticated', 'Oturumun sona erdi. Yeniden giriş yapman gerekiyor.'),
    );
    expect(fake.calls).toEqual([]);
  });

  // Covers a failure inside the handler after the API call has succeeded.
  it('answers unknown when the answer cannot be copied, never a rejection', async () => {
    const { ipc, fake } = setUp();
    // A successful result whose value is null breaks the type on purpose: the handler expects a
    // list, and building the copy from null has to end in the general failure answer.
    fake.answer('listServers', { ok: true, value: null as never });
    await expect(ipc.invoke(CHAT_CHANNELS.listServers)).resolves.toEqual(
      fail('unknown', 'Beklenmeyen bir hata oluştu.'),
    );
  });
});

describe('realtime commands reach the realtime client', () => {
  // An explicit null is a valid argument that clears the place, unlike a missing argument, which
  // the earlier table shows being refused. Both typing commands end in the same sendTyping method;
  // the key of the target, channelId or conversationId, tells them apart. The upper-case server id
  // must arrive unchanged.
  it.each([
    ['watch-channel with an id', CHAT_CHANNELS.watchChannel, [IDS.channel], ['watch', IDS.channel]],
    [
      'watch-channel with null leaves the channel',
      CHAT_CHANNELS.watchChannel,
      [null],
      ['watch', null],
    ],
    [
      'watch-server with an id',
      CHAT_CHANNELS.watchServer,
      [UPPER_SERVER],
      ['watchServer', UPPER_SERVER],
    ],
    ['watch-server with null', CHAT_CHANNELS.watchServer, [null], ['watchServer', null]],
    [
      'set-voice-presence with a place',
      CHAT_CHANNELS.setVoicePresence,
      [{ channelId: IDS.channel, muted: true }],
      ['setVoicePresence', { channelId: IDS.channel, muted: true }],
    ],
    [
      'set-voice-presence with null',
      CHAT_CHANNELS.setVoicePresence,
      [null],
      ['setVoicePresence', null],
    ],
    [
      'send-typing',
      CHAT_CHANNELS.sendTyping,
      [IDS.channel],
      ['sendTyping', { channelId: IDS.channel }],
    ],
    [
      'send-dm-typing',
      CHAT_CHANNELS.sendDmTyping,
      [IDS.conversation],
      ['sendTyping', { conversationId: IDS.conversation }],
    ],
  ])('%s answers ok with null', async (_label, channel, args, call) => {
    const { ipc, fake, log } = setUp();
    await expect(ipc.invoke(channel, ...args)).resolves.toEqual(succeed(null));
    // Exactly one entry is allowed, so a command that also triggered a second realtime call would
    // fail.
    expect(log).toEqual([call]);
    // Realtime commands must not cause an API request.
    expect(fake.calls).toEqual([]);
  });

  it('get-realtime-state answers the bare state and ignores arguments', async () => {
    const { ipc } = setUp();
    // The state comes back as a plain string and not wrapped by succeed, so callers must not look
    // for a value field. 'connected' is the default of the fake realtime client.
    await expect(ipc.invoke(CHAT_CHANNELS.getRealtimeState, 'extra', 1)).resolves.toBe('connected');
  });
});
