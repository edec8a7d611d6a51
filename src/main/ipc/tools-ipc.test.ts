import { describe, expect, it } from 'vitest';
import { TOOLS_CHANNELS } from '../../common/ipc-contract/channels';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { createFakeApi, holdsExtraField, withExtraFields } from '../../../test/support/fake-api';
import { FAKE_ACCESS_TOKEN, createFakeSession } from '../../../test/support/fake-session';
import * as wire from '../../../test/support/wire-fixtures';
import type { ApiError, HttpError } from '../auth/api-result';
import {
  parseLinkPreview,
  parseMarkRead,
  parseReactionAck,
  parseReactors,
  parseUnreads,
} from '../embedded-records';
import { parseMessage, parseSearchHit } from '../records/messages';
import { FORBIDDEN_SENDER, fail, succeed } from './kit';
import { toToolsError } from './tools-error';
import { registerToolsIpc, type ToolsApi } from './tools-ipc';

const { IDS } = wire;
const NOT_FOUND = fail('not_found', 'Kanal, mesaj ya da sunucu bulunamadı.');
const INVALID = fail('invalid_input', 'Geçersiz istek.');
const SEARCH_REFUSED = fail('invalid_input', 'Arama 2–100 karakter olmalı.');
const C = IDS.channel;
const M = IDS.message;
const S = IDS.server;

function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('fixture did not parse');
  return value;
}

const MESSAGE = must(parseMessage(wire.message()));

function setUp() {
  const ipc = createFakeIpc();
  const fake = createFakeApi<ToolsApi>();
  registerToolsIpc({ ipc, session: createFakeSession(), api: fake.api, isTrustedSender });
  return { ipc, fake };
}

describe('registerToolsIpc', () => {
  it('registers the 13 tool commands', () => {
    const { ipc } = setUp();
    expect(ipc.channels().sort()).toEqual(Object.values(TOOLS_CHANNELS).sort());
  });

  it.each(Object.values(TOOLS_CHANNELS))(
    '%s rejects a sender other than the main frame without a request',
    async (channel) => {
      const { ipc, fake } = setUp();
      await expect(ipc.invokeAs(SUB_FRAME_SENDER, channel, C, M, '👍')).rejects.toThrow(
        FORBIDDEN_SENDER,
      );
      expect(fake.calls).toEqual([]);
    },
  );
});

describe('bad arguments are answered before any request', () => {
  it.each([
    [
      'set-pinned with pinned as the text "true"',
      TOOLS_CHANNELS.setPinned,
      [C, M, 'true'],
      NOT_FOUND,
    ],
    ['set-pinned with two arguments', TOOLS_CHANNELS.setPinned, [C, M], NOT_FOUND],
    ['list-pins with a non-UUID id', TOOLS_CHANNELS.listPins, ['c'], NOT_FOUND],
    ['search with one argument', TOOLS_CHANNELS.search, [S], NOT_FOUND],
    ['search with a non-UUID server', TOOLS_CHANNELS.search, ['s', 'kahve'], NOT_FOUND],
    ['search of one code point', TOOLS_CHANNELS.search, [S, ' a '], SEARCH_REFUSED],
    [
      'search of 101 code points after trimming',
      TOOLS_CHANNELS.search,
      [S, ` ${'a'.repeat(101)} `],
      SEARCH_REFUSED,
    ],
    ['search with a query that is no text', TOOLS_CHANNELS.search, [S, 12], SEARCH_REFUSED],
    ['edit with a non-UUID message', TOOLS_CHANNELS.editMessage, [C, 'm', 'x'], NOT_FOUND],
    [
      'edit with a number as the text',
      TOOLS_CHANNELS.editMessage,
      [C, M, 5],
      fail('invalid_input', 'Mesaj boş olamaz.'),
    ],
    [
      'edit to spaces',
      TOOLS_CHANNELS.editMessage,
      [C, M, '   '],
      fail('invalid_input', 'Mesaj boş olamaz.'),
    ],
    ['delete with one argument', TOOLS_CHANNELS.deleteMessage, [C], NOT_FOUND],
    ['leave with one argument too many', TOOLS_CHANNELS.leave, [S, S], NOT_FOUND],
    ['link-preview with no argument', TOOLS_CHANNELS.linkPreview, [], INVALID],
    [
      'link-preview with a record',
      TOOLS_CHANNELS.linkPreview,
      [{ url: 'https://a.example' }],
      INVALID,
    ],
    ['list-unreads with an argument', TOOLS_CHANNELS.listUnreads, [S], INVALID],
    [
      'mark-channel-read with a non-UUID message',
      TOOLS_CHANNELS.markChannelRead,
      [C, 'm'],
      INVALID,
    ],
    ['mark-channel-read with one argument', TOOLS_CHANNELS.markChannelRead, [C], INVALID],
    ['mark-server-read with a non-UUID id', TOOLS_CHANNELS.markServerRead, ['s'], INVALID],
    ['add-reaction with a word for an emoji', TOOLS_CHANNELS.addReaction, [C, M, 'ok'], INVALID],
    ['add-reaction with a bare digit', TOOLS_CHANNELS.addReaction, [C, M, '1'], INVALID],
    ['remove-reaction without the emoji', TOOLS_CHANNELS.removeReaction, [C, M], INVALID],
    ['list-reactors with a non-UUID channel', TOOLS_CHANNELS.listReactors, ['c', M, '👍'], INVALID],
  ])('%s', async (_label, channel, args, expected) => {
    const { ipc, fake } = setUp();
    await expect(ipc.invoke(channel, ...args)).resolves.toEqual(expected);
    expect(fake.calls).toEqual([]);
  });

  it.each([
    ['mailto', 'mailto:deniz@example.com'],
    ['javascript', 'javascript:alert(1)'],
    ['a user name and password', 'https://deniz:parola@example.com/'],
    ['no address at all', 'bir metin'],
    ['longer than 2048 units', `https://example.com/${'a'.repeat(2048)}`],
  ])('link-preview of an address with %s answers null and sends nothing', async (_label, link) => {
    const { ipc, fake } = setUp();
    await expect(ipc.invoke(TOOLS_CHANNELS.linkPreview, link)).resolves.toEqual(succeed(null));
    expect(fake.calls).toEqual([]);
  });
});

describe('successful calls answer a fresh copy without the service-only fields', () => {
  const emoji = '👍🏽';
  it.each([
    {
      label: 'set-pinned true',
      channel: TOOLS_CHANNELS.setPinned,
      args: [C, M.toUpperCase(), true],
      method: 'setPinned' as const,
      answer: MESSAGE,
      callArgs: [C, M.toUpperCase(), true],
      value: wire.message(),
    },
    {
      label: 'set-pinned false',
      channel: TOOLS_CHANNELS.setPinned,
      args: [C, M, false],
      method: 'setPinned' as const,
      answer: MESSAGE,
      callArgs: [C, M, false],
      value: wire.message(),
    },
    {
      label: 'list-pins',
      channel: TOOLS_CHANNELS.listPins,
      args: [C],
      method: 'listPins' as const,
      answer: [MESSAGE],
      callArgs: [C],
      value: [wire.message()],
    },
    {
      label: 'search of 100 emoji (200 UTF-16 units), trimmed',
      channel: TOOLS_CHANNELS.search,
      args: [S, ` ${'😀'.repeat(100)} `],
      method: 'searchServer' as const,
      answer: [must(parseSearchHit({ message: wire.message(), channelName: 'genel' }))],
      callArgs: [S, '😀'.repeat(100)],
      value: [{ message: wire.message(), channelName: 'genel' }],
    },
    {
      label: 'edit with the normalised text',
      channel: TOOLS_CHANNELS.editMessage,
      args: [C, M, ' yeni\r\nmetin '],
      method: 'editMessage' as const,
      answer: MESSAGE,
      callArgs: [C, M, 'yeni\nmetin'],
      value: wire.message(),
    },
    {
      label: 'delete',
      channel: TOOLS_CHANNELS.deleteMessage,
      args: [C, M],
      method: 'deleteMessage' as const,
      answer: null,
      callArgs: [C, M],
      value: null,
    },
    {
      label: 'leave',
      channel: TOOLS_CHANNELS.leave,
      args: [S],
      method: 'leaveServer' as const,
      answer: null,
      callArgs: [S],
      value: null,
    },
    {
      label: 'link-preview sends the address without its fragment',
      channel: TOOLS_CHANNELS.linkPreview,
      args: ['https://example.com/makale?a=1#bolum-2'],
      method: 'linkPreview' as const,
      answer: { preview: must(parseLinkPreview({ preview: wire.linkPreview() })) },
      callArgs: ['https://example.com/makale?a=1'],
      value: wire.linkPreview(),
    },
    {
      label: 'link-preview of an address without a preview',
      channel: TOOLS_CHANNELS.linkPreview,
      args: ['HTTPS://Example.com'],
      method: 'linkPreview' as const,
      answer: { preview: null },
      callArgs: ['https://example.com/'],
      value: null,
    },
    {
      label: 'list-unreads',
      channel: TOOLS_CHANNELS.listUnreads,
      args: [],
      method: 'listUnreads' as const,
      answer: must(parseUnreads({ channels: [wire.channelUnread()] })),
      callArgs: [],
      value: [wire.channelUnread()],
    },
    {
      label: 'mark-channel-read',
      channel: TOOLS_CHANNELS.markChannelRead,
      args: [C, M],
      method: 'markChannelRead' as const,
      answer: must(parseMarkRead({ lastReadMessageId: M, unreadCount: 0, mentionCount: 0 })),
      callArgs: [C, M],
      value: { lastReadMessageId: M, unreadCount: 0, mentionCount: 0 },
    },
    {
      label: 'mark-server-read',
      channel: TOOLS_CHANNELS.markServerRead,
      args: [S],
      method: 'markServerRead' as const,
      answer: must(parseUnreads({ channels: [wire.channelUnread()] })),
      callArgs: [S],
      value: [wire.channelUnread()],
    },
    {
      label: 'add-reaction',
      channel: TOOLS_CHANNELS.addReaction,
      args: [C, M, emoji],
      method: 'addReaction' as const,
      answer: must(parseReactionAck({ emoji, count: 1, me: true })),
      callArgs: [C, M, emoji],
      value: { emoji, count: 1, me: true },
    },
    {
      label: 'remove-reaction',
      channel: TOOLS_CHANNELS.removeReaction,
      args: [C, M, emoji],
      method: 'removeReaction' as const,
      answer: must(parseReactionAck({ emoji, count: 0, me: false })),
      callArgs: [C, M, emoji],
      value: { emoji, count: 0, me: false },
    },
    {
      label: 'list-reactors',
      channel: TOOLS_CHANNELS.listReactors,
      args: [C, M, emoji],
      method: 'listReactors' as const,
      answer: must(parseReactors(wire.reactors())),
      callArgs: [C, M, emoji],
      value: wire.reactors(),
    },
  ])('$label', async ({ channel, args, method, answer, callArgs, value }) => {
    const { ipc, fake } = setUp();
    fake.answer(method, { ok: true, value: withExtraFields(answer) } as never);
    const result = await ipc.invoke(channel, ...args);
    expect(result).toEqual(succeed(value));
    expect(holdsExtraField(result)).toBe(false);
    expect(fake.calls).toEqual([{ method, token: FAKE_ACCESS_TOKEN, args: callArgs }]);
  });
});

describe('failed calls are mapped with the command action', () => {
  const http = (status: number, code = 'unknown'): HttpError => ({
    kind: 'http',
    status,
    code,
    message: 'server text',
  });
  // Together these tell every action apart.
  const PROBES: ApiError[] = [http(400), http(403), http(403, 'limit_reached'), http(404)];

  it.each([
    [TOOLS_CHANNELS.setPinned, [C, M, true], 'setPinned', 'pin'],
    [TOOLS_CHANNELS.listPins, [C], 'listPins', 'pin'],
    [TOOLS_CHANNELS.search, [S, 'kahve'], 'searchServer', 'search'],
    [TOOLS_CHANNELS.editMessage, [C, M, 'x'], 'editMessage', 'edit'],
    [TOOLS_CHANNELS.deleteMessage, [C, M], 'deleteMessage', 'delete'],
    [TOOLS_CHANNELS.leave, [S], 'leaveServer', 'leave'],
    [TOOLS_CHANNELS.linkPreview, ['https://example.com'], 'linkPreview', 'preview'],
    [TOOLS_CHANNELS.listUnreads, [], 'listUnreads', 'unread'],
    [TOOLS_CHANNELS.markChannelRead, [C, M], 'markChannelRead', 'unread'],
    [TOOLS_CHANNELS.markServerRead, [S], 'markServerRead', 'unread'],
    [TOOLS_CHANNELS.addReaction, [C, M, '👍'], 'addReaction', 'react'],
    [TOOLS_CHANNELS.removeReaction, [C, M, '👍'], 'removeReaction', 'react'],
    [TOOLS_CHANNELS.listReactors, [C, M, '👍'], 'listReactors', 'react'],
  ] as const)('%s maps with action %s', async (channel, args, method, action) => {
    for (const error of PROBES) {
      const { ipc, fake } = setUp();
      fake.answer(method, { ok: false, error });
      await expect(ipc.invoke(channel, ...args)).resolves.toEqual(toToolsError(error, action));
    }
  });

  it('a rate limit comes back with its wait', async () => {
    const { ipc, fake } = setUp();
    fake.answer('addReaction', { ok: false, error: { ...http(429), retryAfterSeconds: 5 } });
    await expect(ipc.invoke(TOOLS_CHANNELS.addReaction, C, M, '👍')).resolves.toEqual(
      fail('rate_limited', 'Çok fazla istek yapıldı. 5 saniye sonra tekrar dene.', 5),
    );
  });
});
