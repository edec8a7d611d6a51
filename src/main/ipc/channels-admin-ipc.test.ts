/*
 * Drives the channel-administration commands through a fake IPC object, a fake session and a fake
 * API, and compares both the answer and the recorded API calls. Bad input comes first and must be
 * answered without a call; then come good calls, checked for the token, the arguments sent on and
 * the trimmed-down value returned. Two last tests follow service failures through the error
 * mapper. Each test builds its own fakes with setUp, so no recorded call leaks from one test into
 * another.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_ADMIN_CHANNELS as C } from '../../common/ipc-contract/channels';
import type { Category, Channel, PermissionOverride } from '../../common/records/servers';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { FAKE_ACCESS_TOKEN, createFakeSession } from '../../../test/support/fake-session';
import { IDS } from '../../../test/support/wire-fixtures';
import { createFakeApi } from '../../../test/support/fake-api';
import { registerChannelsAdminIpc, type ChannelsAdminApi } from './channels-admin-ipc';
import { FORBIDDEN_SENDER, fail, succeed } from './kit';

const SERVER = IDS.server;
/**
 * Upper-cased while CHANNEL_RECORD keeps IDS.channel as it is: the expected calls then show that
 * the id is sent on in the case it arrived in, and the answer carries the id from the service's
 * record.
 */
const CHANNEL = IDS.channel.toUpperCase();
const CATEGORY = IDS.category;

const CATEGORY_RECORD: Category = { id: CATEGORY, serverId: SERVER, name: 'Sesli', position: 0 };
/**
 * Holds createdAt on purpose: the update case below expects an answer without it.
 */
const CHANNEL_RECORD: Channel = {
  id: IDS.channel,
  serverId: SERVER,
  name: 'genel',
  kind: 'text',
  categoryId: null,
  position: 0,
  topic: null,
  canSend: true,
  createdAt: '2026-03-14T09:26:53.589Z',
};
/**
 * One value is set and one is null, so both kinds pass through parseOverride. The bad-argument
 * table spreads this record and breaks canView alone, which leaves that field as the only reason
 * for the refusal.
 */
const OVERRIDE: PermissionOverride = { roleId: null, canView: 'allow', canSend: null };

/**
 * Maps a method name to the result its promise resolves to, so a test lists just the methods whose
 * answer matters.
 */
type Answers = { [M in keyof ChannelsAdminApi]?: Awaited<ReturnType<ChannelsAdminApi[M]>> };

function setUp(answers: Answers = {}) {
  const ipc = createFakeIpc();
  const fake = createFakeApi<ChannelsAdminApi>();
  // Object.entries widens the keys to string and joins the result types into a union, hence the
  // two casts. The pairing of method and result has already been checked by Answers.
  for (const [method, result] of Object.entries(answers)) {
    fake.answer(method as keyof ChannelsAdminApi, result as never);
  }
  registerChannelsAdminIpc({ ipc, session: createFakeSession(), api: fake.api, isTrustedSender });
  // A function and not a list, because the calls are made after setUp returns. Each call is
  // flattened to method, token and arguments, for example ['deleteCategory', token, server,
  // category].
  const calls = () => fake.calls.map((call) => [call.method, call.token, ...call.args]);
  return { ipc, calls };
}

/**
 * The three texts are written out here instead of imported, so a changed constant in the handlers'
 * modules fails these tests.
 */
const NOT_FOUND = fail('not_found', 'Kanal, kategori ya da rol bulunamadı. Listeyi yenile.');
const INVALID = fail('invalid_input', 'Geçersiz istek.');
const BAD_NAME = fail('invalid_input', 'Kategori adı 1–32 karakter olmalı.');

describe('bad arguments, answered without a request', () => {
  // The expected failure shows which check answered. A wrong argument count or a bad id gives
  // NOT_FOUND before the payload is read, so a layout call with no groups argument is NOT_FOUND,
  // while 52 groups, one over the limit, is INVALID. Category names have their own text: 33 code
  // points is one too many.
  it.each<[string, string, unknown[], unknown]>([
    ['create category: no name', C.createCategory, [SERVER], NOT_FOUND],
    ['create category: a server id that is no UUID', C.createCategory, ['s', 'Ses'], NOT_FOUND],
    ['create category: only spaces', C.createCategory, [SERVER, '   '], BAD_NAME],
    [
      'create category: a name that is no text',
      C.createCategory,
      [SERVER, { name: 'a' }],
      BAD_NAME,
    ],
    [
      'rename category: a category id that is no UUID',
      C.renameCategory,
      [SERVER, 'c', 'Ses'],
      NOT_FOUND,
    ],
    [
      'rename category: 33 code points',
      C.renameCategory,
      [SERVER, CATEGORY, 'a'.repeat(33)],
      BAD_NAME,
    ],
    ['delete category: one argument too many', C.deleteCategory, [SERVER, CATEGORY, 1], NOT_FOUND],
    ['reorder categories: an empty list', C.reorderCategories, [SERVER, []], INVALID],
    ['reorder categories: an id that is no UUID', C.reorderCategories, [SERVER, ['c']], INVALID],
    [
      'layout: 52 groups',
      C.layout,
      [SERVER, Array.from({ length: 52 }, () => ({ categoryId: null, channelIds: [] }))],
      INVALID,
    ],
    [
      'layout: a group with a third key',
      C.layout,
      [SERVER, [{ categoryId: null, channelIds: [], x: 1 }]],
      INVALID,
    ],
    ['layout: no groups argument', C.layout, [SERVER], NOT_FOUND],
    ['update: a channel id that is no UUID', C.update, [SERVER, 'c', { topic: null }], NOT_FOUND],
    [
      'update: a name the rule refuses',
      C.update,
      [SERVER, CHANNEL, { name: 'iki kelime' }],
      INVALID,
    ],
    ['update: a name that is no text', C.update, [SERVER, CHANNEL, { name: ['genel'] }], INVALID],
    ['update: the empty patch', C.update, [SERVER, CHANNEL, {}], INVALID],
    ['get overrides: one id', C.getOverrides, [SERVER], NOT_FOUND],
    [
      'set override: canView as another text',
      C.setOverride,
      [SERVER, CHANNEL, { ...OVERRIDE, canView: 'yes' }],
      INVALID,
    ],
    ['set override: two arguments', C.setOverride, [SERVER, CHANNEL], NOT_FOUND],
  ])('%s', async (_label, channel, args, expected) => {
    const { ipc, calls } = setUp();
    await expect(ipc.invoke(channel, ...args)).resolves.toStrictEqual(expected);
    // An answer alone would not show that the handler stopped in time; the empty list does.
    expect(calls()).toEqual([]);
  });

  it('a refused sender is rejected before any request', async () => {
    const { ipc, calls } = setUp();
    // A refused sender makes the promise reject, unlike bad arguments, which resolve to a failure
    // value.
    await expect(
      ipc.invokeAs(SUB_FRAME_SENDER, C.deleteCategory, SERVER, CATEGORY),
    ).rejects.toThrow(FORBIDDEN_SENDER);
    expect(calls()).toEqual([]);
  });
});

describe('calls and answers', () => {
  // The columns are label, command, arguments, prepared API answers, expected API call and
  // expected value. Records with an extra key check that answers are rebuilt field by field. Rows
  // with {} prepare no answer and expect null.
  it.each<[string, string, unknown[], Answers, unknown[], unknown]>([
    [
      'creates a category with the normalised name',
      C.createCategory,
      [SERVER, '  Sesli '],
      { createCategory: { ok: true, value: { ...CATEGORY_RECORD, extra: 1 } as Category } },
      ['createCategory', FAKE_ACCESS_TOKEN, SERVER, 'Sesli'],
      CATEGORY_RECORD,
    ],
    [
      'renames a category',
      C.renameCategory,
      [SERVER, CATEGORY, 'Sesli'],
      { renameCategory: { ok: true, value: CATEGORY_RECORD } },
      ['renameCategory', FAKE_ACCESS_TOKEN, SERVER, CATEGORY, 'Sesli'],
      CATEGORY_RECORD,
    ],
    [
      'deletes a category',
      C.deleteCategory,
      [SERVER, CATEGORY],
      {},
      ['deleteCategory', FAKE_ACCESS_TOKEN, SERVER, CATEGORY],
      null,
    ],
    [
      'reorders the categories in the order given',
      C.reorderCategories,
      [SERVER, [CATEGORY, IDS.role]],
      {},
      ['reorderCategories', FAKE_ACCESS_TOKEN, SERVER, [CATEGORY, IDS.role]],
      null,
    ],
    [
      'sends the empty layout',
      C.layout,
      [SERVER, []],
      {},
      ['applyLayout', FAKE_ACCESS_TOKEN, SERVER, []],
      null,
    ],
    [
      'updates a channel with a blank topic as null and answers it without createdAt',
      C.update,
      [SERVER, CHANNEL, { topic: '   ' }],
      { updateChannel: { ok: true, value: CHANNEL_RECORD } },
      ['updateChannel', FAKE_ACCESS_TOKEN, SERVER, CHANNEL, { topic: null }],
      {
        id: IDS.channel,
        serverId: SERVER,
        name: 'genel',
        kind: 'text',
        categoryId: null,
        position: 0,
        topic: null,
        canSend: true,
      },
    ],
    [
      'lists the overrides as copies',
      C.getOverrides,
      [SERVER, CHANNEL],
      { listOverrides: { ok: true, value: [{ ...OVERRIDE, extra: 1 } as PermissionOverride] } },
      ['listOverrides', FAKE_ACCESS_TOKEN, SERVER, CHANNEL],
      [OVERRIDE],
    ],
    [
      'sets the override for everyone',
      C.setOverride,
      [SERVER, CHANNEL, OVERRIDE],
      {},
      ['setOverride', FAKE_ACCESS_TOKEN, SERVER, CHANNEL, OVERRIDE],
      null,
    ],
  ])('%s', async (_label, channel, args, answers, call, value) => {
    const { ipc, calls } = setUp(answers);
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // pass.
    await expect(ipc.invoke(channel, ...args)).resolves.toStrictEqual(succeed(value));
    expect(calls()).toEqual([call]);
  });

  // The expected text is the one toChatError gives for a 409 under 'channel', although the command
  // renames a category. Neither the unknown code nor the service's message reaches the answer.
  it('maps a 409 no mapper knows to the channel name text', async () => {
    const { ipc } = setUp({
      renameCategory: {
        ok: false,
        error: { kind: 'http', status: 409, code: 'mystery', message: 'service text' },
      },
    });
    await expect(ipc.invoke(C.renameCategory, SERVER, CATEGORY, 'Ses')).resolves.toStrictEqual(
      fail('name_taken', 'Bu adda bir kanal zaten var.'),
    );
  });

  it('answers a rate limit with its wait', async () => {
    const { ipc } = setUp({
      applyLayout: {
        ok: false,
        error: {
          kind: 'http',
          status: 429,
          code: 'rate_limited',
          message: '',
          retryAfterSeconds: 7,
        },
      },
    });
    // The wait must appear twice: inside the text and as the number 7 in its own field.
    await expect(ipc.invoke(C.layout, SERVER, [])).resolves.toStrictEqual(
      fail('rate_limited', 'Çok fazla istek yapıldı. 7 saniye sonra tekrar dene.', 7),
    );
  });
});
