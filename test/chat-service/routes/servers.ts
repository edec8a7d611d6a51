/*
 * Serves the routes for servers, invites and members over the service's in-memory store, and holds
 * the helpers that write channel, member and server records. A handler with a body or query checks
 * that input first, and those under a server id then resolve the caller's membership through
 * serverFor; either step can end the request with its own error response. What passes changes the
 * store's records in place and answers with a view built from them. Invites share one state check
 * between listing and joining, so both agree on what is still usable. Leaving and kicking share
 * one removal helper, so both send the same two events.
 */
import type { ServiceContext } from '../context';
import {
  fail,
  failed,
  forbidden,
  json,
  noContent,
  notFound,
  okValue,
  type Outcome,
} from '../http/errors';
import type { Routes } from '../http/router';
import {
  checkBody,
  checkObjectBody,
  checkQuery,
  nullable,
  oneOf,
  optional,
  record,
  required,
  uuid,
  wholeNumber,
} from '../http/validate';
import { channelView, createdInviteView, inviteView, memberView, serverView } from '../records';
import { mayChangeBuiltIn, mayRemove, rightsOf } from '../rights';
import { inviteCode, serverName } from '../rules';
import type { ChannelKind, InviteRecord, MemberRecord, ServerRecord } from '../store';
import { channelsOf, emit, emitToServer, serverFor, type InServer } from './access';

const MAX_SERVERS = 200;
const MAX_INVITES = 100;
/**
 * Seven days in seconds (7 × 86,400), used when a request gives no lifetime.
 */
const DEFAULT_INVITE_SECONDS = 604_800;

const createServerBody = record({ name: required(serverName) });
/**
 * A lifetime runs from five minutes to thirty days. For maxUses, null and a missing field mean the
 * same in the end: no limit on uses.
 */
const inviteOptions = record({
  expiresInSeconds: optional(wholeNumber(300, 2_592_000)),
  maxUses: optional(nullable(wholeNumber(1, 1000))),
});
const joinBody = record({ code: required(inviteCode) });
const emptyBody = record({});
/**
 * The role 'owner' is not accepted, so the role route can neither make a second owner nor hand the
 * server over.
 */
const memberRoleBody = record({ role: required(oneOf(['admin', 'member'])) });
/**
 * The cursor is the user id that the previous page returned as nextAfter.
 */
const memberQuery = { after: optional(uuid) };

// Invites are the owner's and the admins' alone; no permission grants them.
const manageInvites = (found: Outcome<InServer>): Outcome<InServer> =>
  found.ok && found.value.rights.member.role === 'member' ? failed(forbidden()) : found;

/** Adds a channel at the end of its group; used by server creation and the channel routes. */
export function addChannel(
  context: ServiceContext,
  serverId: string,
  name: string,
  kind: ChannelKind,
  categoryId: string | null,
  topic: string | null,
): string {
  // Counted before the new channel is stored, otherwise it would count itself. Channels without a
  // category form a group of their own: in a new server 'genel' finds none there and gets 0, then
  // 'sesli-sohbet' finds one and gets 1.
  const position = channelsOf(context, serverId).filter(
    (channel) => channel.categoryId === categoryId,
  ).length;
  const id = context.ids.uuid();
  context.store.channels.set(id, {
    id,
    serverId,
    name,
    kind,
    categoryId,
    position,
    topic,
    createdAt: context.now(),
  });
  // The message list has to exist from the start: code that appends with an optional call, as the
  // demo seed does, would silently lose the message id without it.
  context.store.channelMessages.set(id, []);
  return id;
}

/**
 * Writes the record without looking for an earlier one. A second call for the same user would
 * replace it, emptying roleIds and restarting joinedAt, so the join route tests for membership
 * before it calls this.
 */
export function addMember(
  context: ServiceContext,
  serverId: string,
  userId: string,
  role: MemberRecord['role'],
): void {
  // The member map of a server is created with its first member, which for addServer is the owner.
  let members = context.store.members.get(serverId);
  if (members === undefined) {
    members = new Map();
    context.store.members.set(serverId, members);
  }
  members.set(userId, { serverId, userId, role, roleIds: [], joinedAt: context.now() });
}

/** A server with its owner and the two channels every new server starts with. */
export function addServer(context: ServiceContext, name: string, ownerId: string): ServerRecord {
  const server: ServerRecord = { id: context.ids.uuid(), name, ownerId, createdAt: context.now() };
  context.store.servers.set(server.id, server);
  addMember(context, server.id, ownerId, 'owner');
  // The demo seed finds these two channels by name and throws when one is missing, so a rename
  // here has to be made there too.
  addChannel(context, server.id, 'genel', 'text', null, null);
  addChannel(context, server.id, 'sesli-sohbet', 'voice', null, null);
  return server;
}

/** Removes a member, by a kick or by leaving; their connections leave the server's rooms. */
export function removeMember(context: ServiceContext, serverId: string, userId: string): void {
  // A missing record is passed over quietly, yet the events below would still go out; both callers
  // therefore establish the membership first.
  context.store.members.get(serverId)?.delete(userId);
  emitToServer(context, 'member:removed', serverId, { userId });
  // Addressed to the user directly, because their member record is already gone. It carries no
  // sequence number, unlike the event to the server.
  emit(context, 'server:removed', { kind: 'user', userId }, { serverId });
}

/**
 * The order of the checks decides which error is reported when several apply: an invite that is
 * both revoked and expired answers invite_revoked.
 */
function inviteState(
  context: ServiceContext,
  invite: InviteRecord | undefined,
): Outcome<InviteRecord> {
  if (invite === undefined) return failed(fail('invite_not_found'));
  if (invite.revoked) return failed(fail('invite_revoked'));
  // The expiry moment itself is already too late: an invite made for 300 seconds fails at exactly
  // 300,000 ms after its creation.
  if (invite.expiresAt <= context.now()) return failed(fail('invite_expired'));
  // With maxUses 1 the first join sees 0 uses and passes, and the second sees 1 and is refused.
  if (invite.maxUses !== null && invite.uses >= invite.maxUses)
    return failed(fail('invite_exhausted'));
  return okValue(invite);
}

export function registerServerRoutes(routes: Routes, context: ServiceContext): void {
  const { store } = context;

  // Lists the user's servers by the time they joined, oldest first; equal times keep the store's
  // insertion order. The filter has already dropped servers without a member record, so the zero
  // fallbacks only satisfy the type checker.
  const serversOf = (userId: string): ServerRecord[] =>
    [...store.servers.values()]
      .map((server) => ({ server, member: store.members.get(server.id)?.get(userId) }))
      .filter((entry) => entry.member !== undefined)
      .sort((a, b) => (a.member?.joinedAt ?? 0) - (b.member?.joinedAt ?? 0))
      .map((entry) => entry.server);

  routes.add('GET', '/v1/servers', ({ caller }) =>
    json({
      servers: serversOf(caller.user.id).map((server) => serverView(store, server, caller.user.id)),
    }),
  );

  routes.add('POST', '/v1/servers', ({ caller, body }) => {
    const input = checkBody(body, createServerBody);
    if (!input.ok) return input.error;
    // The limit counts memberships, joined servers as well as owned ones, and the join route
    // applies the same count.
    if (serversOf(caller.user.id).length >= MAX_SERVERS) return fail('limit_reached');
    const server = addServer(context, input.value.name, caller.user.id);
    return json(
      {
        server: serverView(store, server, caller.user.id),
        channels: channelsOf(context, server.id).map((channel) =>
          channelView(store, channel, caller.user.id),
        ),
      },
      201,
    );
  });

  routes.add('POST', '/v1/servers/:serverId/leave', ({ caller, params, body }) => {
    const input = checkObjectBody(body, emptyBody);
    if (!input.ok) return input.error;
    const found = serverFor(context, params.serverId ?? '', caller.user.id);
    if (!found.ok) return found.error;
    // The owner cannot leave the server behind without an owner.
    if (found.value.rights.member.role === 'owner') return forbidden();
    removeMember(context, found.value.server.id, caller.user.id);
    return noContent();
  });

  routes.add('POST', '/v1/servers/:serverId/invites', ({ caller, params, body }) => {
    const input = checkObjectBody(body, inviteOptions);
    if (!input.ok) return input.error;
    // An error from serverFor passes through manageInvites unchanged, so only a caller found to be
    // a plain member gets the forbidden answer from it.
    const found = manageInvites(serverFor(context, params.serverId ?? '', caller.user.id));
    if (!found.ok) return found.error;
    const serverId = found.value.server.id;
    const live = [...store.invites.values()].filter(
      (invite) => invite.serverId === serverId && !invite.revoked,
    );
    if (live.length >= MAX_INVITES) return fail('limit_reached');
    // Read once, so that createdAt and expiresAt lie exactly one lifetime apart: 300 seconds
    // become 300,000 ms on the service's millisecond clock.
    const now = context.now();
    const invite: InviteRecord = {
      id: context.ids.uuid(),
      serverId,
      code: context.ids.token(18),
      createdBy: caller.user.id,
      createdAt: now,
      expiresAt: now + (input.value.expiresInSeconds ?? DEFAULT_INVITE_SECONDS) * 1000,
      maxUses: input.value.maxUses ?? null,
      uses: 0,
      revoked: false,
    };
    store.invites.set(invite.id, invite);
    return json({ invite: createdInviteView(store, invite) }, 201);
  });

  routes.add('GET', '/v1/servers/:serverId/invites', ({ caller, params }) => {
    const found = manageInvites(serverFor(context, params.serverId ?? '', caller.user.id));
    if (!found.ok) return found.error;
    const serverId = found.value.server.id;
    // Only invites that could still be joined are listed, newest first.
    const invites = [...store.invites.values()]
      .filter((invite) => invite.serverId === serverId && inviteState(context, invite).ok)
      .sort((a, b) => b.createdAt - a.createdAt);
    return json({ invites: invites.map((invite) => inviteView(store, invite)) });
  });

  routes.add('DELETE', '/v1/servers/:serverId/invites/:inviteId', ({ caller, params }) => {
    const found = manageInvites(serverFor(context, params.serverId ?? '', caller.user.id));
    if (!found.ok) return found.error;
    const invite = store.invites.get(params.inviteId ?? '');
    // An invite of another server gets the same answer as an unknown id, so its existence is not
    // revealed. Revoking twice also ends here.
    if (invite === undefined || invite.serverId !== found.value.server.id || invite.revoked) {
      return fail('invite_not_found');
    }
    // The record stays in the store, which lets a later join answer invite_revoked instead of
    // invite_not_found.
    invite.revoked = true;
    return noContent();
  });

  routes.add('POST', '/v1/invites/join', ({ caller, body }) => {
    const input = checkBody(body, joinBody);
    if (!input.ok) return input.error;
    const invite = [...store.invites.values()].find((entry) => entry.code === input.value.code);
    const server = invite === undefined ? undefined : store.servers.get(invite.serverId);
    // Membership is settled before the invite's state: a member gets their server back even
    // through a revoked, expired or used-up invite, and no use is counted.
    if (server !== undefined && rightsOf(store, server.id, caller.user.id) !== null) {
      return json({ server: serverView(store, server, caller.user.id), alreadyMember: true });
    }
    const usable = inviteState(context, invite);
    if (!usable.ok) return usable.error;
    if (server === undefined) return fail('invite_not_found');
    // The limit is tested before the use is counted, so a refused join does not spend one.
    if (serversOf(caller.user.id).length >= MAX_SERVERS) return fail('limit_reached');
    usable.value.uses += 1;
    addMember(context, server.id, caller.user.id, 'member');
    return json({ server: serverView(store, server, caller.user.id), alreadyMember: false });
  });

  routes.add(
    'GET',
    '/v1/servers/:serverId/members',
    ({ caller, params, query }) => {
      const input = checkQuery(query, memberQuery);
      if (!input.ok) return input.error;
      const found = serverFor(context, params.serverId ?? '', caller.user.id);
      if (!found.ok) return found.error;
      // Ordering by user id keeps pages steady: someone who joins between two requests cannot
      // shift the members already passed.
      const members = [...(store.members.get(found.value.server.id)?.values() ?? [])].sort(
        (a, b) => (a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0),
      );
      let start = 0;
      const { after } = input.value;
      if (after !== undefined) {
        const index = members.findIndex((member) => member.userId === after);
        // The cursor must still be a member. If that person was removed since the last page, the
        // client has to start again.
        if (index === -1) return fail('invalid_cursor');
        start = index + 1;
      }
      const page = members.slice(start, start + context.settings.memberPageSize);
      const last = page.at(-1);
      // With five members and a page size of two, a cursor on the second gives start 2 and a page
      // of two; 4 < 5, so nextAfter is the fourth member's id. The next page holds one, 5 < 5
      // fails, and nextAfter is null.
      const more = start + page.length < members.length;
      return json({
        members: page.flatMap((member) => {
          // A member without a user record is left out, so a page may be shorter than its size.
          // The cursor comes from the unfiltered page and still moves on.
          const user = store.users.get(member.userId);
          return user === undefined ? [] : [memberView(store, member, user)];
        }),
        nextAfter: more && last !== undefined ? last.userId : null,
      });
    },
    { query: true },
  );

  routes.add('PATCH', '/v1/servers/:serverId/members/:userId', ({ caller, params, body }) => {
    const input = checkBody(body, memberRoleBody);
    if (!input.ok) return input.error;
    const found = serverFor(context, params.serverId ?? '', caller.user.id);
    if (!found.ok) return found.error;
    const target = store.members.get(found.value.server.id)?.get(params.userId ?? '');
    if (target === undefined) return notFound();
    if (!mayChangeBuiltIn(found.value.rights, target)) return forbidden();
    // Setting the role a member already has is answered as a success but sends no event.
    if (target.role !== input.value.role) {
      target.role = input.value.role;
      emitToServer(context, 'member:updated', target.serverId, {
        userId: target.userId,
        role: target.role,
      });
    }
    const user = store.users.get(target.userId);
    if (user === undefined) return notFound();
    return json({ member: memberView(store, target, user) });
  });

  routes.add('DELETE', '/v1/servers/:serverId/members/:userId', ({ caller, params }) => {
    const found = serverFor(context, params.serverId ?? '', caller.user.id);
    if (!found.ok) return found.error;
    const target = store.members.get(found.value.server.id)?.get(params.userId ?? '');
    if (target === undefined) return notFound();
    if (!mayRemove(store, found.value.rights, target)) return forbidden();
    removeMember(context, target.serverId, target.userId);
    return noContent();
  });
}
