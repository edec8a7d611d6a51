/*
 * Runs the chat service with its demo data and drives it through the client's own API class,
 * covering servers, invites, members and channel administration. Each test builds a fresh scene,
 * so changed roles, spent invites and a moved clock do not reach the next one. Results expected to
 * succeed are unwrapped with value, while refusals are matched on the raw result with its status
 * and code.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/main/auth/api-client';
import type { ChatService } from './index';
import { DEMO_INVITE_CODE } from './seed/demo';
import {
  demoFixture,
  recordingClient,
  register,
  signIn,
  startService,
  type DemoFixture,
  value,
} from './testing';

/**
 * What a test starts from: the running service, a client for it, lookups for the demo's ids, and
 * the access token of ayse, who owns the demo server.
 */
interface Scene {
  readonly service: ChatService;
  readonly api: ApiClient;
  readonly fx: DemoFixture;
  readonly ayse: string;
}

async function scene(): Promise<Scene> {
  const service = await startService({ seed: 'demo' });
  const { api } = recordingClient(service);
  const ayse = await signIn(api, 'ayse');
  return { service, api, fx: demoFixture(service), ayse: ayse.accessToken };
}

/**
 * Each row holds a label, a step that prepares the invite and resolves to the code to try, and the
 * expected status and error code. An unknown code is 404; the three invites that exist but no
 * longer work are 410.
 */
const REFUSED_JOINS: readonly [string, (scene: Scene) => Promise<string>, number, string][] = [
  ['an unknown code', () => Promise.resolve('hic-olmayan-bir-davet-kodu'), 404, 'invite_not_found'],
  [
    'a revoked invite',
    async ({ api, fx, ayse }) => {
      value(await api.revokeInvite(ayse, fx.serverId, fx.inviteId));
      return DEMO_INVITE_CODE;
    },
    410,
    'invite_revoked',
  ],
  [
    'an expired invite',
    async ({ api, fx, ayse, service }) => {
      const invite = value(await api.createInvite(ayse, fx.serverId, { expiresInSeconds: 300 }));
      // Moves the clock by exactly the invite's 300 seconds, which pins the boundary: an invite is
      // expired at its expiry time, not just after it.
      service.controls.advanceClock(300_000);
      return invite.code;
    },
    410,
    'invite_expired',
  ],
  [
    'a used-up invite',
    async ({ api, fx, ayse }) => {
      // A single permitted use, spent by another new user, leaves none for the joiner of the test.
      const invite = value(await api.createInvite(ayse, fx.serverId, { maxUses: 1 }));
      const first = await register(api, 'ilk');
      value(await api.joinInvite(first.accessToken, invite.code));
      return invite.code;
    },
    410,
    'invite_exhausted',
  ],
];

describe('servers and invites', () => {
  it('creates a server with a text and a voice channel, owned by its creator', async () => {
    const { api, ayse } = await scene();
    // The surrounding spaces must be gone from the stored name.
    const created = value(await api.createServer(ayse, '  Yeni Yer  '));
    expect(created.server).toMatchObject({ name: 'Yeni Yer', role: 'owner' });
    expect(
      created.channels.map((channel) => [channel.name, channel.kind, channel.canSend]),
    ).toEqual([
      ['genel', 'text', true],
      ['sesli-sohbet', 'voice', false],
    ]);
    // Servers come in the order the user joined them, so the demo server stands before the new
    // one.
    expect(value(await api.listServers(ayse)).map((server) => server.name)).toEqual([
      'Tarvelo Topluluğu',
      'Yeni Yer',
    ]);
  });

  it.each(REFUSED_JOINS)('refuses %s', async (_label, prepare, status, code) => {
    const current = await scene();
    const joinCode = await prepare(current);
    // The joiner has to be a newcomer: a member would be answered with alreadyMember before the
    // invite's state is looked at.
    const joiner = await register(current.api, 'deniz');
    expect(await current.api.joinInvite(joiner.accessToken, joinCode)).toMatchObject({
      ok: false,
      error: { status, code },
    });
  });

  it('joins by invite once, counting the use, and answers a member without counting', async () => {
    const { api, fx, ayse, service } = await scene();
    const deniz = await register(api, 'deniz');
    expect(value(await api.joinInvite(deniz.accessToken, DEMO_INVITE_CODE))).toMatchObject({
      alreadyMember: false,
      server: { id: fx.serverId, role: 'member' },
    });
    expect(value(await api.joinInvite(deniz.accessToken, DEMO_INVITE_CODE)).alreadyMember).toBe(
      true,
    );
    expect(value(await api.joinInvite(ayse, DEMO_INVITE_CODE))).toMatchObject({
      alreadyMember: true,
      server: { role: 'owner' },
    });
    // Three joins were answered but only the first added a member, so one use is counted.
    expect(service.context.store.invites.get(fx.inviteId)?.uses).toBe(1);
  });

  it('tells the server of a removal, with growing sequence numbers, and the removed user alone', async () => {
    const { api, fx, ayse, service } = await scene();
    // Drops what the set-up recorded, so the list below holds only the events of the two calls.
    service.context.events.clear();
    // The role change comes first to give the server two events, whose sequence numbers must then
    // read 1 and 2. The event to the removed user has none.
    value(await api.updateMemberRole(ayse, fx.serverId, fx.users.zeynep, 'admin'));
    value(await api.removeMember(ayse, fx.serverId, fx.users.zeynep));
    const events = service.controls
      .inspect()
      .events.map((event) => [event.name, event.audience, event.payload]);
    expect(events).toEqual([
      [
        'member:updated',
        { kind: 'server', serverId: fx.serverId },
        { serverId: fx.serverId, userId: fx.users.zeynep, role: 'admin', seq: 1 },
      ],
      [
        'member:removed',
        { kind: 'server', serverId: fx.serverId },
        { serverId: fx.serverId, userId: fx.users.zeynep, seq: 2 },
      ],
      ['server:removed', { kind: 'user', userId: fx.users.zeynep }, { serverId: fx.serverId }],
    ]);
    const zeynep = await signIn(api, 'zeynep');
    // The demo server was zeynep's only one, so the list is empty after the removal.
    expect(value(await api.listServers(zeynep.accessToken))).toEqual([]);
  });
});

describe('channel administration', () => {
  it('hides a channel its everyone override denies, but not from an admin', async () => {
    const { api, fx, ayse } = await scene();
    const zeynep = (await signIn(api, 'zeynep')).accessToken;
    // A null roleId addresses everyone rather than one role.
    value(
      await api.setOverride(ayse, fx.serverId, fx.channel('genel'), {
        roleId: null,
        canView: 'deny',
        canSend: null,
      }),
    );
    const names = async (token: string) =>
      value(await api.listChannels(token, fx.serverId)).channels.map((channel) => channel.name);
    expect(await names(zeynep)).not.toContain('genel');
    expect(await names(ayse)).toContain('genel');
    // Reading a hidden channel answers 404, as if it did not exist, rather than admitting that it
    // is there.
    expect(await api.listMessages(zeynep, fx.channel('genel'))).toMatchObject({
      ok: false,
      error: { status: 404 },
    });
    // Zeynep holds this role, so its allow must win over the denial for everyone and bring the
    // channel back. Its denial of sending applies at the same time, which canSend shows below.
    value(
      await api.setOverride(ayse, fx.serverId, fx.channel('genel'), {
        roleId: fx.role('Tasarım'),
        canView: 'allow',
        canSend: 'deny',
      }),
    );
    expect(await names(zeynep)).toContain('genel');
    const genel = value(await api.listChannels(zeynep, fx.serverId)).channels.find(
      (c) => c.name === 'genel',
    );
    expect(genel?.canSend).toBe(false);
    expect(value(await api.listOverrides(ayse, fx.serverId, fx.channel('genel')))).toEqual([
      { roleId: null, canView: 'deny', canSend: null },
      { roleId: fx.role('Tasarım'), canView: 'allow', canSend: 'deny' },
    ]);
  });

  it('refuses a layout that leaves out a channel', async () => {
    const { api, fx, ayse } = await scene();
    const listing = value(await api.listChannels(ayse, fx.serverId));
    const groups = listing.categories.map((category) => ({
      categoryId: category.id,
      channelIds: listing.channels.filter((c) => c.categoryId === category.id).map((c) => c.id),
    }));
    // The complete layout is accepted first, so the refusal that follows can only come from the
    // channel left out.
    expect(value(await api.applyLayout(ayse, fx.serverId, groups))).toBeNull();
    // Takes the first channel out of the first group and leaves the other group as it was.
    const short = groups.map((group, index) =>
      index === 0 ? { ...group, channelIds: group.channelIds.slice(1) } : group,
    );
    expect(await api.applyLayout(ayse, fx.serverId, short)).toMatchObject({
      ok: false,
      error: { status: 400, code: 'validation_failed' },
    });
  });

  it('moves the channels of a deleted category out of any category, keeping them', async () => {
    const { api, fx, ayse } = await scene();
    value(await api.deleteCategory(ayse, fx.serverId, fx.category('Ses kanalları')));
    const listing = value(await api.listChannels(ayse, fx.serverId));
    expect(listing.categories.map((category) => category.name)).toEqual(['Metin kanalları']);
    const loose = listing.channels.filter((channel) => channel.categoryId === null);
    // Both voice channels survive and keep their order from the deleted category.
    expect(loose.map((channel) => channel.name)).toEqual(['sesli-sohbet', 'toplanti-odasi']);
  });

  it('refuses a category name that is taken in another letter case', async () => {
    const { api, fx, ayse } = await scene();
    expect(await api.createCategory(ayse, fx.serverId, 'METİN KANALLARI')).toMatchObject({
      ok: false,
      error: { status: 409, code: 'category_name_taken' },
    });
  });
});
