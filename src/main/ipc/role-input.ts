import {
  PERMISSIONS,
  ROLE_COLOR_PATTERN,
  isPermissionKey,
  type PermissionKey,
} from '@tarvelo-ovra/shared';
import { isPlainRecord } from '../../common/input-check';
import type { RoleDraft, RolePatch } from '../auth/endpoints/roles';
import { normalizeShortName } from '../../common/short-name';

export type RoleInputMode = 'full' | 'partial';

const ROLE_KEYS: ReadonlySet<string> = new Set(['name', 'color', 'hoist', 'permissions']);

const ABSENT = Symbol('absent');
const REFUSED = Symbol('refused');
type Read<T> = T | typeof ABSENT | typeof REFUSED;

function readColor(value: unknown): string | null | typeof REFUSED {
  if (value === null) return null;
  // The service stores colours lower-cased; sending them so keeps the two copies equal.
  return typeof value === 'string' && ROLE_COLOR_PATTERN.test(value)
    ? value.toLowerCase()
    : REFUSED;
}

function readPermissions(value: unknown): PermissionKey[] | typeof REFUSED {
  // The cap applies to the list as sent, so a padded list cannot slip through by repetition.
  if (!Array.isArray(value) || value.length > PERMISSIONS.length) return REFUSED;
  const kept: PermissionKey[] = [];
  for (const key of value) {
    if (!isPermissionKey(key)) return REFUSED;
    if (!kept.includes(key)) kept.push(key);
  }
  return kept;
}

function field<T>(
  record: Record<string, unknown>,
  key: string,
  read: (value: unknown) => T | typeof REFUSED,
): Read<T> {
  return Object.hasOwn(record, key) ? read(record[key]) : ABSENT;
}

/**
 * Reads the role input of `roles:create` (full: `name` required, the rest defaulted) or of
 * `roles:update` (partial: any non-empty subset, only the fields given). Answers a fresh record,
 * or null for any key outside the four, any field that breaks its rule, a full draft without a
 * name, and an empty patch.
 */
export function parseRoleInput(value: unknown, mode: 'full'): RoleDraft | null;
export function parseRoleInput(value: unknown, mode: 'partial'): RolePatch | null;
export function parseRoleInput(value: unknown, mode: RoleInputMode): RoleDraft | RolePatch | null {
  if (!isPlainRecord(value)) return null;
  const keys = Object.keys(value);
  if (keys.some((key) => !ROLE_KEYS.has(key))) return null;

  const name = field(value, 'name', (raw) => normalizeShortName(raw) ?? REFUSED);
  const color = field(value, 'color', readColor);
  const hoist = field(value, 'hoist', (raw) => (typeof raw === 'boolean' ? raw : REFUSED));
  const permissions = field(value, 'permissions', readPermissions);
  if (name === REFUSED || color === REFUSED || hoist === REFUSED || permissions === REFUSED) {
    return null;
  }

  if (mode === 'full') {
    if (name === ABSENT) return null;
    return {
      name,
      color: color === ABSENT ? null : color,
      hoist: hoist === ABSENT ? false : hoist,
      permissions: permissions === ABSENT ? [] : permissions,
    };
  }
  if (keys.length === 0) return null;
  return {
    ...(name === ABSENT ? {} : { name }),
    ...(color === ABSENT ? {} : { color }),
    ...(hoist === ABSENT ? {} : { hoist }),
    ...(permissions === ABSENT ? {} : { permissions }),
  };
}
