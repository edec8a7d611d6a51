import { PERMISSIONS, ROLE_COLOR_PATTERN, type PermissionKey } from '@tarvelo-ovra/shared';
import type { Member, MemberPage, Role, RoleAssignment } from '../../common/records/servers';
import { displayName } from '../display-name';
import {
  avatarKey,
  bool,
  list,
  nullable,
  pageCursor,
  record,
  safeInteger,
  text,
  type Reader,
} from '../wire-fields';
import { roleOrMember } from './servers';

export const MAX_ROLE_IDS = 25;
export const MAX_MEMBER_PAGE = 200;
const MAX_PERMISSION_ITEMS = 64;

const id = text(64);

/**
 * A member's custom role ids, read leniently: the list only decorates the member, so a bad list
 * reads as no roles and a bad item is dropped, never refusing the member.
 */
export function parseRoleIds(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > MAX_ROLE_IDS) return [];
  const items: unknown[] = value;
  return items.filter((item): item is string => typeof item === 'string' && item.length <= 64);
}

const readMember = record({
  userId: id,
  username: text(64),
  avatarKey,
  role: roleOrMember,
  roleIds: parseRoleIds,
  displayName,
});

export function parseMember(value: unknown): Member | undefined {
  return readMember(value);
}

const readMemberPage = record({
  members: list(MAX_MEMBER_PAGE, readMember),
  nextAfter: pageCursor,
});

export function parseMemberPage(value: unknown): MemberPage | undefined {
  return readMemberPage(value);
}

const KNOWN_PERMISSIONS: ReadonlySet<unknown> = new Set(PERMISSIONS);

// Permissions this client does not know are dropped: it cannot grant or show them anyway.
const permissions: Reader<PermissionKey[]> = (value) => {
  if (!Array.isArray(value) || value.length > MAX_PERMISSION_ITEMS) return undefined;
  const items: unknown[] = value;
  return items.filter((item): item is PermissionKey => KNOWN_PERMISSIONS.has(item));
};

const readRole = record({
  id,
  serverId: id,
  name: text(64),
  color: nullable((value) =>
    typeof value === 'string' && ROLE_COLOR_PATTERN.test(value) ? value : undefined,
  ),
  position: safeInteger,
  hoist: bool,
  permissions,
  memberCount: safeInteger,
});

export function parseRole(value: unknown): Role | undefined {
  return readRole(value);
}

const readRoleAssignment = record({
  roleIds: (value) => (Array.isArray(value) ? parseRoleIds(value) : undefined),
});

export function parseRoleAssignment(value: unknown): RoleAssignment | undefined {
  return readRoleAssignment(value);
}
