/*
 * Checks who may do what on the demo server, as a table of actor, operation, target and expected
 * outcome. Operations aimed at a person are built from the target, the others stand alone, and
 * both kinds run through the API client with the actor's token. Each row gets a new service with
 * the same cast, so a removal or promotion in one row has no effect on the next. The outcome is
 * reduced to 'ok', an HTTP status or an error kind and compared with the row.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/main/auth/api-client';
import type { ApiResult } from '../../src/main/auth/api-result';
import { addMember } from './routes/servers';
import {
  demoFixture,
  recordingClient,
  register,
  signIn,
  startService,
  type DemoFixture,
} from './testing';

type Actor = 'ayse' | 'deniz' | 'mehmet' | 'zeynep' | 'ece';

/**
 * What an operation needs besides the token. `ids` covers the whole cast, including ece, who is
 * not on the server.
 */
interface Scene {
  readonly api: ApiClient;
  readonly fx: DemoFixture;
  readonly ids: Readonly<Record<Actor, string>>;
}

/**
 * The scene is passed in at run time, so the tables can be written before any service or id
 * exists.
 */
type Operation = (scene: Scene, token: string) => Promise<ApiResult<unknown>>;

// The cast: ayse owns the server, deniz is an admin, mehmet a member holding "Moderatör"
// (position 2: kick, pin, manage messages and, here, manage roles), zeynep a member holding
// "Tasarım" (position 1, nothing extra), and ece no member at all.
const OPERATIONS: Readonly<Record<string, (target: Actor) => Operation>> = {
  'make admin':
    (target) =>
    ({ api, fx, ids }, token) =>
      api.updateMemberRole(token, fx.serverId, ids[target], 'admin'),
  remove:
    (target) =>
    ({ api, fx, ids }, token) =>
      api.removeMember(token, fx.serverId, ids[target]),
  'assign Tasarım':
    (target) =>
    ({ api, fx, ids }, token) =>
      api.assignRole(token, fx.serverId, ids[target], fx.role('Tasarım')),
  'assign Moderatör':
    (target) =>
    ({ api, fx, ids }, token) =>
      api.assignRole(token, fx.serverId, ids[target], fx.role('Moderatör')),
};

/**
 * Operations without a person as target. Those on zeynep's message take the fourth entry of
 * 'genel' and so rely on the seed order; if it were missing, the empty id would go out and the row
 * would fail. The override with a null `roleId` concerns everyone and not one role.
 */
const ACTIONS: Readonly<Record<string, Operation>> = {
  'edit Tasarım': ({ api, fx }, token) =>
    api.updateRole(token, fx.serverId, fx.role('Tasarım'), { hoist: true }),
  'edit Moderatör': ({ api, fx }, token) =>
    api.updateRole(token, fx.serverId, fx.role('Moderatör'), { hoist: false }),
  'delete Moderatör': ({ api, fx }, token) =>
    api.deleteRole(token, fx.serverId, fx.role('Moderatör')),
  'create role granting pins': ({ api, fx }, token) =>
    api.createRole(token, fx.serverId, {
      name: 'Yardımcı',
      color: null,
      hoist: false,
      permissions: ['pin_messages'],
    }),
  'create role granting channels': ({ api, fx }, token) =>
    api.createRole(token, fx.serverId, {
      name: 'Kanalcı',
      color: null,
      hoist: false,
      permissions: ['manage_channels'],
    }),
  'swap the two roles': ({ api, fx }, token) =>
    api.reorderRoles(token, fx.serverId, [fx.role('Tasarım'), fx.role('Moderatör')]),
  'create channel': ({ api, fx }, token) => api.createChannel(token, fx.serverId, 'yeni'),
  'set an override': ({ api, fx }, token) =>
    api.setOverride(token, fx.serverId, fx.channel('genel'), {
      roleId: null,
      canView: null,
      canSend: 'deny',
    }),
  'create invite': ({ api, fx }, token) => api.createInvite(token, fx.serverId, {}),
  'list channels': ({ api, fx }, token) => api.listChannels(token, fx.serverId),
  'read moderasyon': ({ api, fx }, token) => api.listMessages(token, fx.channel('moderasyon')),
  'write in genel': ({ api, fx }, token) =>
    api.sendMessage(token, fx.channel('genel'), 'Selam', 'nonce-rights'),
  'write in duyurular': ({ api, fx }, token) =>
    api.sendMessage(token, fx.channel('duyurular'), 'Duyuru', 'nonce-rights'),
  'write in kurallar': ({ api, fx }, token) =>
    api.sendMessage(token, fx.channel('kurallar'), 'Kural', 'nonce-rights'),
  'write in a voice channel': ({ api, fx }, token) =>
    api.sendMessage(token, fx.channel('sesli-sohbet'), 'Ses', 'nonce-rights'),
  "pin zeynep's message": ({ api, fx }, token) =>
    api.setPinned(token, fx.channel('genel'), fx.messages('genel')[3] ?? '', true),
  "delete zeynep's message": ({ api, fx }, token) =>
    api.deleteMessage(token, fx.channel('genel'), fx.messages('genel')[3] ?? ''),
  "edit zeynep's message": ({ api, fx }, token) =>
    api.editMessage(token, fx.channel('genel'), fx.messages('genel')[3] ?? '', 'Değişti'),
  'leave the server': ({ api, fx }, token) => api.leaveServer(token, fx.serverId),
};

/**
 * Keeps the literal type, so that the value fits the 'ok' | number column.
 */
const ok = 'ok' as const;

/**
 * Outsiders get 404 and members who lack a right get 403, so ece does not learn that the server
 * exists. A hidden channel counts the same way: zeynep gets 404 for 'moderasyon'. Mehmet's rows
 * turn on rank: his is 2, so he may remove zeynep with rank 1, but not deniz, whose admin rank is
 * 1000, and he may not hand out or change 'Moderatör', which stands level with him. Ayse's 400 in
 * the voice channel is about the kind of channel, not her rights.
 */
const ROWS: readonly [Actor, string, Actor | null, 'ok' | number][] = [
  ['ayse', 'make admin', 'mehmet', ok],
  ['ayse', 'make admin', 'ayse', 403],
  ['deniz', 'make admin', 'zeynep', ok],
  ['deniz', 'make admin', 'ayse', 403],
  ['mehmet', 'make admin', 'zeynep', 403],
  ['ece', 'make admin', 'zeynep', 404],
  ['ayse', 'remove', 'deniz', ok],
  ['deniz', 'remove', 'mehmet', ok],
  ['deniz', 'remove', 'deniz', 403],
  ['mehmet', 'remove', 'zeynep', ok],
  ['mehmet', 'remove', 'deniz', 403],
  ['mehmet', 'remove', 'ayse', 403],
  ['zeynep', 'remove', 'mehmet', 403],
  ['mehmet', 'assign Tasarım', 'zeynep', ok],
  ['mehmet', 'assign Moderatör', 'zeynep', 403],
  ['mehmet', 'assign Tasarım', 'mehmet', 403],
  ['mehmet', 'assign Tasarım', 'deniz', 403],
  ['zeynep', 'assign Tasarım', 'zeynep', 403],
  ['ayse', 'assign Moderatör', 'zeynep', ok],
  ['mehmet', 'edit Tasarım', null, ok],
  ['mehmet', 'edit Moderatör', null, 403],
  ['mehmet', 'delete Moderatör', null, 403],
  ['deniz', 'delete Moderatör', null, ok],
  ['zeynep', 'edit Tasarım', null, 403],
  ['mehmet', 'create role granting pins', null, ok],
  ['mehmet', 'create role granting channels', null, 403],
  ['deniz', 'create role granting channels', null, ok],
  ['mehmet', 'swap the two roles', null, 403],
  ['ayse', 'swap the two roles', null, ok],
  ['mehmet', 'create channel', null, 403],
  ['deniz', 'create channel', null, ok],
  ['zeynep', 'set an override', null, 403],
  ['deniz', 'set an override', null, ok],
  ['zeynep', 'create invite', null, 403],
  ['mehmet', 'create invite', null, 403],
  ['deniz', 'create invite', null, ok],
  ['ece', 'list channels', null, 404],
  ['zeynep', 'read moderasyon', null, 404],
  ['mehmet', 'read moderasyon', null, ok],
  ['deniz', 'read moderasyon', null, ok],
  ['zeynep', 'write in genel', null, ok],
  ['ece', 'write in genel', null, 404],
  ['zeynep', 'write in duyurular', null, 403],
  ['ayse', 'write in duyurular', null, ok],
  ['mehmet', 'write in kurallar', null, 403],
  ['deniz', 'write in kurallar', null, ok],
  ['ayse', 'write in a voice channel', null, 400],
  ['mehmet', "pin zeynep's message", null, ok],
  ['zeynep', "pin zeynep's message", null, 403],
  ['mehmet', "delete zeynep's message", null, ok],
  ['zeynep', "delete zeynep's message", null, ok],
  ['deniz', "edit zeynep's message", null, 403],
  ['ayse', 'leave the server', null, 403],
  ['zeynep', 'leave the server', null, ok],
];

describe('rights: actor, operation and target', () => {
  it.each(ROWS)('%s: %s %s → %s', async (actor, name, target, expected) => {
    const service = await startService({ seed: 'demo' });
    const { api } = recordingClient(service);
    const fx = demoFixture(service);
    // Deniz and ece are registered as new accounts. Only deniz is then made a member, directly in
    // the service's state and with the admin role, while ece stays outside.
    const deniz = await register(api, 'deniz');
    const ece = await register(api, 'ece');
    addMember(service.context, fx.serverId, deniz.userId, 'admin');
    // Adds the permission straight to the stored role, past the API. It takes effect for mehmet at
    // once because permissions are collected from the roles held each time rights are worked out.
    // The rows where he edits, assigns or creates roles need it.
    service.context.store.roles.get(fx.role('Moderatör'))?.permissions.push('manage_roles');
    const ids = { ...fx.users, deniz: deniz.userId, ece: ece.userId };
    // Registration already returned tokens for deniz and ece; the seeded users have to sign in
    // first.
    const token =
      actor === 'deniz'
        ? deniz.accessToken
        : actor === 'ece'
          ? ece.accessToken
          : (await signIn(api, actor)).accessToken;
    // The target column picks the table: null looks in `ACTIONS`, a name builds the operation from
    // `OPERATIONS`.
    const operation = target === null ? ACTIONS[name] : OPERATIONS[name]?.(target);
    // Names are plain strings, so a misspelt one is not caught by the types and has to stop the
    // test here.
    if (operation === undefined) throw new Error(`no operation ${name}`);
    const result = await operation({ api, fx, ids }, token);
    // A failure that is no HTTP answer yields its kind as text. That text equals no status number,
    // so such a failure cannot pass for an expected refusal.
    expect(
      result.ok ? ok : result.error.kind === 'http' ? result.error.status : result.error.kind,
    ).toBe(expected);
  });
});
