import { PERMISSIONS, trimWhiteSpace, type PermissionKey } from '@tarvelo-ovra/shared';
import type { Member, MemberRole, Role } from '../../../common/records/servers';

// These rules only decide what the page offers; the service checks every write again.

export const OWNER_RANK = 1_000_000;
export const ADMIN_RANK = 1000;

export const BASE_MEMBER: readonly PermissionKey[] = Object.freeze([
  'view_channels',
  'send_messages',
]);

/** The order of the built-in roles. */
export const RANK: Readonly<Record<MemberRole, number>> = Object.freeze({
  member: 1,
  admin: 2,
  owner: 3,
});

/** The built-in roles that can be given; ownership cannot. */
export const ASSIGNABLE = Object.freeze(['admin', 'member'] as const);

export type AssignableRole = (typeof ASSIGNABLE)[number];

export const ROLE_LABELS: Readonly<Record<MemberRole, string>> = Object.freeze({
  owner: 'Sahip',
  admin: 'Yönetici',
  member: 'Üye',
});

export interface MemberActions {
  /** The built-in roles the actor may give the target, admin before member. */
  readonly roles: readonly AssignableRole[];
  readonly canRemove: boolean;
}

export const NO_ACTIONS: MemberActions = Object.freeze({
  roles: Object.freeze([]),
  canRemove: false,
});

export type PermissionSet = ReadonlySet<PermissionKey>;

export type Direction = 'up' | 'down';

function heldRoles(heldIds: readonly string[], roles: readonly Role[]): Role[] {
  const held = new Set(heldIds);
  return roles.filter((role) => held.has(role.id));
}

/** What a member may do: the built-in role's base and every listed custom role held. */
export function effectivePermissions(
  role: MemberRole | null,
  heldIds: readonly string[],
  roles: readonly Role[],
): PermissionSet {
  if (role === null) return new Set();
  const permissions = new Set<PermissionKey>(role === 'member' ? BASE_MEMBER : PERMISSIONS);
  for (const held of heldRoles(heldIds, roles)) {
    for (const key of held.permissions) permissions.add(key);
  }
  return permissions;
}

/**
 * The rank that orders members: owner and admin by their built-in role alone, a plain member by
 * the highest position held, never below 0.
 */
export function effectiveRank(
  role: MemberRole | null,
  heldIds: readonly string[],
  roles: readonly Role[],
): number {
  switch (role) {
    case null:
      return 0;
    case 'owner':
      return OWNER_RANK;
    case 'admin':
      return ADMIN_RANK;
    case 'member':
      return heldRoles(heldIds, roles).reduce((rank, held) => Math.max(rank, held.position), 0);
  }
}

/** The colour of the highest coloured role held; of equal positions the first listed wins. */
export function nameColor(member: Pick<Member, 'roleIds'>, roles: readonly Role[]): string | null {
  let best: Role | null = null;
  for (const role of heldRoles(member.roleIds, roles)) {
    if (role.color !== null && (best === null || role.position > best.position)) best = role;
  }
  return best?.color ?? null;
}

/** The custom roles the actor may switch on the target, in list order. */
export function assignableRoles(
  actorRank: number,
  target: Pick<Member, 'role'>,
  targetRank: number,
  roles: readonly Role[],
): Role[] {
  if (target.role === 'owner' || actorRank <= targetRank) return [];
  return roles.filter((role) => role.position < actorRank);
}

export function canEditRole(actorRank: number, role: Pick<Role, 'position'>): boolean {
  return actorRank > role.position;
}

/** The permissions the actor may grant in a role, in `PERMISSIONS` order. */
export function grantablePermissions(actor: PermissionSet): PermissionKey[] {
  return PERMISSIONS.filter((key) => actor.has(key));
}

/** The list with `key` switched, in `PERMISSIONS` order and without repeats. */
export function togglePermission(
  list: readonly PermissionKey[],
  key: PermissionKey,
  on: boolean,
): PermissionKey[] {
  const held = new Set<string>(list);
  return PERMISSIONS.filter((each) => (each === key ? on : held.has(each)));
}

const COLOR = /^#[0-9a-f]{6}$/i;

/**
 * The role-colour field: null for no colour (empty or blank), the colour in lower case, or
 * undefined when the text is no colour at all and the editor must refuse to save.
 */
export function parseColorInput(text: string): string | null | undefined {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === '') return null;
  return COLOR.test(trimmed) ? trimmed.toLowerCase() : undefined;
}

export interface HoistedGroup<M> {
  readonly role: Role;
  readonly members: readonly M[];
}

export interface HoistedGrouping<M> {
  readonly groups: readonly HoistedGroup<M>[];
  readonly rest: readonly M[];
}

/** Members under the highest hoisted role each holds, highest role first; the others in `rest`. */
export function groupByHoistedRoles<M extends Pick<Member, 'roleIds'>>(
  members: readonly M[],
  roles: readonly Role[],
): HoistedGrouping<M> {
  // Array sort is stable, so hoisted roles of equal position keep their list order.
  const hoisted = roles.filter((role) => role.hoist).sort((a, b) => b.position - a.position);
  const byRole = new Map<string, M[]>(hoisted.map((role) => [role.id, []]));
  const rest: M[] = [];
  for (const member of members) {
    const held = new Set(member.roleIds);
    const role = hoisted.find((each) => held.has(each.id));
    if (role) byRole.get(role.id)?.push(member);
    else rest.push(member);
  }
  const groups = hoisted
    .map((role) => ({ role, members: byRole.get(role.id) ?? [] }))
    .filter((group) => group.members.length > 0);
  return { groups, rest };
}

/** The role order (highest first) with one role swapped with its neighbour; always a new list. */
export function moveRole(ids: readonly string[], roleId: string, direction: Direction): string[] {
  const moved = [...ids];
  const from = moved.indexOf(roleId);
  const to = direction === 'up' ? from - 1 : from + 1;
  if (from < 0 || to < 0 || to >= moved.length) return moved;
  [moved[from], moved[to]] = [moved[to] as string, moved[from] as string];
  return moved;
}

/** Which built-in roles the actor may give the target, and whether the actor may remove them. */
export function memberActions(
  actor: MemberRole | null,
  target: MemberRole,
  isSelf: boolean,
): MemberActions {
  if (actor === null || isSelf || target === 'owner') return NO_ACTIONS;
  if (RANK[actor] <= RANK[target]) return NO_ACTIONS;
  return { roles: ASSIGNABLE.filter((role) => RANK[role] <= RANK[actor]), canRemove: true };
}
