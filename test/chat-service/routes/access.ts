import type { PermissionKey } from '@tarvelo-ovra/shared';
import type { ServiceContext } from '../context';
import type { Audience } from '../events';
import { failed, forbidden, notFound, okValue, type Outcome } from '../http/errors';
import { channelAccess, rightsOf, type ChannelAccess, type Rights } from '../rights';
import type { ChannelRecord, ServerRecord } from '../store';

// Lookups shared by the route files: each answers the record with the caller's rights, or the
// reply that ends the request. What the caller may not see is answered as missing.

export interface InServer {
  readonly server: ServerRecord;
  readonly rights: Rights;
}

export function serverFor(
  context: ServiceContext,
  serverId: string,
  userId: string,
): Outcome<InServer> {
  const server = context.store.servers.get(serverId);
  const rights = server === undefined ? null : rightsOf(context.store, serverId, userId);
  if (server === undefined || rights === null) return failed(notFound());
  return okValue({ server, rights });
}

/** The server when the caller holds the permission; 403 when they can see it but may not. */
export function serverWith(
  context: ServiceContext,
  serverId: string,
  userId: string,
  permission: PermissionKey,
): Outcome<InServer> {
  const found = serverFor(context, serverId, userId);
  if (found.ok && !found.value.rights.has(permission)) return failed(forbidden());
  return found;
}

export interface InChannel extends InServer {
  readonly channel: ChannelRecord;
  readonly access: ChannelAccess;
}

/** A channel the caller may view, by its own id. */
export function channelFor(
  context: ServiceContext,
  channelId: string,
  userId: string,
): Outcome<InChannel> {
  const channel = context.store.channels.get(channelId);
  if (channel === undefined) return failed(notFound());
  const found = serverFor(context, channel.serverId, userId);
  if (!found.ok) return found;
  const access = channelAccess(context.store, channel, userId);
  if (!access.view) return failed(notFound());
  return okValue({ ...found.value, channel, access });
}

/** A channel of the given server, for the administration routes under the server's path. */
export function serverChannel(
  context: ServiceContext,
  serverId: string,
  channelId: string,
  userId: string,
): Outcome<InChannel> {
  const found = channelFor(context, channelId, userId);
  if (found.ok && found.value.channel.serverId !== serverId) return failed(notFound());
  return found;
}

export function nextSeq(context: ServiceContext, serverId: string): number {
  const seq = (context.store.sequences.get(serverId) ?? 0) + 1;
  context.store.sequences.set(serverId, seq);
  return seq;
}

export function emit(
  context: ServiceContext,
  name: string,
  audience: Audience,
  payload: unknown,
): void {
  context.events.emit({ name, audience, payload });
}

/** Sends one of the server-wide events that carry the server's next sequence number. */
export function emitToServer(
  context: ServiceContext,
  name: string,
  serverId: string,
  payload: Readonly<Record<string, unknown>> = {},
): void {
  emit(
    context,
    name,
    { kind: 'server', serverId },
    { serverId, ...payload, seq: nextSeq(context, serverId) },
  );
}

/** The channels of a server in display order: by category position, then channel position. */
export function channelsOf(context: ServiceContext, serverId: string): ChannelRecord[] {
  const { store } = context;
  const groupOrder = (channel: ChannelRecord): number =>
    channel.categoryId === null ? -1 : (store.categories.get(channel.categoryId)?.position ?? -1);
  return [...store.channels.values()]
    .filter((channel) => channel.serverId === serverId)
    .sort(
      (a, b) =>
        groupOrder(a) - groupOrder(b) || a.position - b.position || a.createdAt - b.createdAt,
    );
}
