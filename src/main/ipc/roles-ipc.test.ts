/*
 * Runs the role handlers over a fake IPC, a fake session and a fake API client. The tests register
 * the handlers through `setUp`, invoke a channel as the page would, then look at the answer that
 * comes back, the API calls recorded on the way, or both. The first group expects refusals with an
 * empty call list; the second covers forwarded arguments, copied answers and error mapping.
 */
import { describe, expect, it } from 'vitest';
import { ROLE_CHANNELS } from '../../common/ipc-contract/channels';
import type { Role } from '../../common/records/servers';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { FAKE_ACCESS_TOKEN, createFakeSession } from '../../../test/support/fake-session';
import { IDS } from '../../../test/support/wire-fixtures';
import { createFakeApi } from '../../../test/support/fake-api';
import type { RolesApi } from '../auth/endpoints/roles';
import { FORBIDDEN_SENDER, fail, succeed } from './kit';
import { registerRolesIpc } from './roles-ipc';

/**
 * The upper-cased id must pass the UUID check and reach the API unchanged, since recorded calls
 * are compared with this same string.
 */
const SERVER = IDS.server.toUpperCase();
const ROLE_ID = IDS.role;
const USER_ID = IDS.otherUser;

const ROLE: Role = {
  id: ROLE_ID,
  serverId: IDS.server,
  name: 'Moderatör',
  color: '#1abc9c',
  position: 1,
  hoist: true,
  permissions: ['manage_messages'],
  memberCount: 4,
};

/**
 * Maps a method name to the settled result of its promise, so a test prepares only the methods it
 * needs.
 */
type Answers = { [M in keyof RolesApi]?: Awaited<ReturnType<RolesApi[M]>> };

function setUp(answers: Answers = {}) {
  const ipc = createFakeIpc();
  const fake = createFakeApi<RolesApi>();
  for (const [method, result] of Object.entries(answers)) {
    // `Object.entries` loses the link between a method and its result type, hence the casts; the
    // `Answers` parameter has already checked the pairing.
    fake.answer(method as keyof RolesApi, result as never);
  }
  registerRolesIpc({ ipc, session: createFakeSession(), api: fake.api, isTrustedSender });
  // Flattens a recorded call to method, token, then arguments. It is a function because the calls
  // are made after `setUp` has returned.
  const calls = () => fake.calls.map((call) => [call.method, call.token, ...call.args]);
  return { ipc, calls };
}

/**
 * Written out as text instead of imported, so a changed wording in the handlers fails here.
 */
const NOT_FOUND = fail('not_found', 'Rol, üye ya da sunucu bulunamadı. Listeyi yenile.');
const INVALID = fail('invalid_input', 'Geçersiz rol bilgisi.');
/**
 * Builds `n` distinct, well-formed UUIDs by padding the index to twelve digits: `ids(2)` ends in
 * `000000000000` and `000000000001`.
 */
const ids = (n: number) =>
  Array.from({ length: n }, (_, i) => `0190a6f4-7000-7000-8000-${String(i).padStart(12, '0')}`);

describe('bad arguments, answered without a request', () => {
  // The expected answer tells which check failed: a wrong argument count or a malformed server,
  // role or user id gives `NOT_FOUND`, while a bad draft, patch or id list behind valid ids gives
  // `INVALID`.
  it.each<[string, string, unknown[], unknown]>([
    ['list: no argument', ROLE_CHANNELS.list, [], NOT_FOUND],
    ['list: a server id that is no UUID', ROLE_CHANNELS.list, ['server-1'], NOT_FOUND],
    ['create: one argument too many', ROLE_CHANNELS.create, [SERVER, { name: 'a' }, 1], NOT_FOUND],
    ['create: one argument too few', ROLE_CHANNELS.create, [SERVER], NOT_FOUND],
    ['create: a draft without name', ROLE_CHANNELS.create, [SERVER, { hoist: true }], INVALID],
    [
      'update: a role id that is no UUID',
      ROLE_CHANNELS.update,
      [SERVER, 'r', { name: 'a' }],
      NOT_FOUND,
    ],
    ['update: the empty patch', ROLE_CHANNELS.update, [SERVER, ROLE_ID, {}], INVALID],
    [
      'update: a key beside the four',
      ROLE_CHANNELS.update,
      [SERVER, ROLE_ID, { id: ROLE_ID }],
      INVALID,
    ],
    ['remove: a missing role id', ROLE_CHANNELS.remove, [SERVER], NOT_FOUND],
    ['reorder: an empty list', ROLE_CHANNELS.reorder, [SERVER, []], INVALID],
    ['reorder: 26 ids', ROLE_CHANNELS.reorder, [SERVER, ids(26)], INVALID],
    ['reorder: an id that is no UUID', ROLE_CHANNELS.reorder, [SERVER, ['r']], INVALID],
    ['reorder: a server id that is no UUID', ROLE_CHANNELS.reorder, ['s', ids(2)], NOT_FOUND],
    ['assign: a user id that is no UUID', ROLE_CHANNELS.assign, [SERVER, 'u', ROLE_ID], NOT_FOUND],
    ['unassign: two arguments', ROLE_CHANNELS.unassign, [SERVER, USER_ID], NOT_FOUND],
  ])('%s', async (_label, channel, args, expected) => {
    const { ipc, calls } = setUp();
    await expect(ipc.invoke(channel, ...args)).resolves.toStrictEqual(expected);
    // The answer alone would not show when the refusal happened; the empty call list proves it
    // came before a request.
    expect(calls()).toEqual([]);
  });

  it('a refused sender is rejected before any request', async () => {
    const { ipc, calls } = setUp();
    // A refused sender rejects the promise, unlike bad arguments, which resolve to a failure
    // record.
    await expect(ipc.invokeAs(SUB_FRAME_SENDER, ROLE_CHANNELS.list, SERVER)).rejects.toThrow(
      FORBIDDEN_SENDER,
    );
    expect(calls()).toEqual([]);
  });
});

describe('calls and answers', () => {
  // Carries a `secret` field that `Role` lacks; a strict comparison with `ROLE` then shows that
  // the copy dropped it.
  const withExtra = { ...ROLE, secret: 'x', permissions: ['manage_messages'] } as Role;

  it('creates a role from a name alone with the defaults filled in', async () => {
    const { ipc, calls } = setUp({ createRole: { ok: true, value: withExtra } });
    await expect(
      ipc.invoke(ROLE_CHANNELS.create, SERVER, { name: 'Moderatör', color: '#1ABC9C' }),
    ).resolves.toStrictEqual(succeed(ROLE));
    expect(calls()).toEqual([
      [
        'createRole',
        FAKE_ACCESS_TOKEN,
        SERVER,
        { name: 'Moderatör', color: '#1abc9c', hoist: false, permissions: [] },
      ],
    ]);
  });

  it('updates only the fields given', async () => {
    const { ipc, calls } = setUp({ updateRole: { ok: true, value: ROLE } });
    await ipc.invoke(ROLE_CHANNELS.update, SERVER, ROLE_ID, { color: null });
    expect(calls()).toEqual([['updateRole', FAKE_ACCESS_TOKEN, SERVER, ROLE_ID, { color: null }]]);
  });

  it('lists and reorders as fresh copies without the fields the service added', async () => {
    const { ipc, calls } = setUp({
      listRoles: { ok: true, value: [withExtra] },
      reorderRoles: { ok: true, value: [withExtra] },
    });
    await expect(ipc.invoke(ROLE_CHANNELS.list, SERVER)).resolves.toStrictEqual(succeed([ROLE]));
    // 25 ids is the longest list accepted, one below the refused row of 26.
    const order = ids(25);
    await expect(ipc.invoke(ROLE_CHANNELS.reorder, SERVER, order)).resolves.toStrictEqual(
      succeed([ROLE]),
    );
    // Index 1, because the list call above was recorded first.
    expect(calls()[1]).toEqual(['reorderRoles', FAKE_ACCESS_TOKEN, SERVER, order]);
  });

  it.each([
    [ROLE_CHANNELS.assign, 'assignRole'],
    [ROLE_CHANNELS.unassign, 'unassignRole'],
  ])('%s answers the assignment copy', async (channel, method) => {
    const { ipc, calls } = setUp({
      [method]: { ok: true, value: { roleIds: [ROLE_ID], extra: 1 } },
    });
    await expect(ipc.invoke(channel, SERVER, USER_ID, ROLE_ID)).resolves.toStrictEqual(
      succeed({ roleIds: [ROLE_ID] }),
    );
    expect(calls()).toEqual([[method, FAKE_ACCESS_TOKEN, SERVER, USER_ID, ROLE_ID]]);
  });

  it('removes a role and answers null', async () => {
    // Nothing is prepared for `deleteRole`; whatever value the fake yields is replaced by null.
    const { ipc, calls } = setUp();
    await expect(ipc.invoke(ROLE_CHANNELS.remove, SERVER, ROLE_ID)).resolves.toStrictEqual(
      succeed(null),
    );
    expect(calls()).toEqual([['deleteRole', FAKE_ACCESS_TOKEN, SERVER, ROLE_ID]]);
  });

  it('maps a 409 no mapper knows to the member text of the base mapper', async () => {
    // The text `service text` must not reach the page: the mapper supplies its own wording even
    // for a code it does not know.
    const { ipc } = setUp({
      createRole: {
        ok: false,
        error: { kind: 'http', status: 409, code: 'mystery', message: 'service text' },
      },
    });
    await expect(ipc.invoke(ROLE_CHANNELS.create, SERVER, { name: 'a' })).resolves.toStrictEqual(
      fail('name_taken', 'Bu ad kullanılamıyor.'),
    );
  });

  it('answers unknown when the answer cannot be copied', async () => {
    // A null list makes the mapping step throw on `.map` after the request itself succeeded; the
    // handler kit turns that throw into the `unknown` answer.
    const { ipc } = setUp({ listRoles: { ok: true, value: null as unknown as Role[] } });
    await expect(ipc.invoke(ROLE_CHANNELS.list, SERVER)).resolves.toStrictEqual(
      fail('unknown', 'Beklenmeyen bir hata oluştu.'),
    );
  });
});
