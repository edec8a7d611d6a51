import { PERMISSIONS, type PermissionKey } from '@tarvelo-ovra/shared';
import type {
  ChannelRecord,
  MemberRecord,
  MemberRole,
  OverrideValue,
  RoleRecord,
  Store,
} from './store';

export const OWNER_RANK = 1_000_000;
export const ADMIN_RANK = 1000;
const BASE_MEMBER: readonly PermissionKey[] = ['view_channels', 'send_messages'];
const BUILT_IN_RANK: Readonly<Record<MemberRole, number>> = { member: 1, admin: 2, owner: 3 };

export const rolesOf = (store: Store, serverId: string): RoleRecord[] =>
  [...store.roles.values()]
    .filter((role) => role.serverId === serverId)
    .sort((a, b) => b.position - a.position);

export const memberOf = (store: Store, serverId: string, userId: string): MemberRecord | null =>
  store.members.get(serverId)?.get(userId) ?? null;

const heldRoles = (store: Store, member: MemberRecord): RoleRecord[] =>
  member.roleIds
    .map((id) => store.roles.get(id))
    .filter((role): role is RoleRecord => role !== undefined && role.serverId === member.serverId);

export function permissionsOf(store: Store, member: MemberRecord): Set<PermissionKey> {
  if (member.role !== 'member') return new Set(PERMISSIONS);
  const held = new Set<PermissionKey>(BASE_MEMBER);
  for (const role of heldRoles(store, member)) for (const key of role.permissions) held.add(key);
  return held;
}

export function rankOf(store: Store, member: MemberRecord): number {
  if (member.role === 'owner') return OWNER_RANK;
  if (member.role === 'admin') return ADMIN_RANK;
  return heldRoles(store, member).reduce((rank, role) => Math.max(rank, role.position), 0);
}

/** The rights of one member in a server, computed once per request. */
export interface Rights {
  readonly member: MemberRecord;
  readonly permissions: ReadonlySet<PermissionKey>;
  readonly rank: number;
  has(permission: PermissionKey): boolean;
}

export function rightsOf(store: Store, serverId: string, userId: string): Rights | null {
  const member = memberOf(store, serverId, userId);
  if (member === null) return null;
  const permissions = permissionsOf(store, member);
  return {
    member,
    permissions,
    rank: rankOf(store, member),
    has: (permission) => permissions.has(permission),
  };
}

// Overrides: the everyone override first, then those of the roles held, where any allow among
// the roles beats any deny among them. Owners and admins are never held back by an override.
function overridden(
  store: Store,
  channel: ChannelRecord,
  member: MemberRecord,
  base: boolean,
  pick: (override: { canView: OverrideValue; canSend: OverrideValue }) => OverrideValue,
): boolean {
  const overrides = store.overrides.get(channel.id);
  if (overrides === undefined) return base;
  let result = base;
  const everyone = overrides.get('');
  const everyoneValue = everyone === undefined ? null : pick(everyone);
  if (everyoneValue !== null) result = everyoneValue === 'allow';
  const roleValues = member.roleIds
    .map((roleId) => overrides.get(roleId))
    .map((override) => (override === undefined ? null : pick(override)));
  if (roleValues.includes('allow')) return true;
  if (roleValues.includes('deny')) return false;
  return result;
}

export interface ChannelAccess {
  readonly view: boolean;
  /** Whether the member may post messages here; always false in a voice channel. */
  readonly send: boolean;
}

export function channelAccess(store: Store, channel: ChannelRecord, userId: string): ChannelAccess {
  const rights = rightsOf(store, channel.serverId, userId);
  if (rights === null) return { view: false, send: false };
  const { member } = rights;
  const privileged = member.role !== 'member';
  const view =
    privileged || overridden(store, channel, member, rights.has('view_channels'), (o) => o.canView);
  if (!view) return { view: false, send: false };
  switch (channel.kind) {
    case 'voice':
      return { view, send: false };
    case 'announcement':
    case 'rules':
      // Read-only for everyone who cannot arrange the channels.
      return { view, send: rights.has('manage_channels') };
    case 'text':
      return {
        view,
        send:
          privileged ||
          overridden(store, channel, member, rights.has('send_messages'), (o) => o.canSend),
      };
  }
}

/** Whether an actor may give the target one of the built-in roles or remove them. */
export function mayChangeBuiltIn(actor: Rights, target: MemberRecord): boolean {
  if (actor.member.userId === target.userId || target.role === 'owner') return false;
  return BUILT_IN_RANK[actor.member.role] > BUILT_IN_RANK[target.role];
}

/** Removal: by the built-in rule, or with `kick_members` over a lower rank; never the owner or oneself. */
export function mayRemove(store: Store, actor: Rights, target: MemberRecord): boolean {
  if (actor.member.userId === target.userId || target.role === 'owner') return false;
  if (mayChangeBuiltIn(actor, target)) return true;
  return actor.has('kick_members') && rankOf(store, target) < actor.rank;
}
