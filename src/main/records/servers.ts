import {
  CHANNEL_KINDS_KNOWN,
  MEMBER_ROLES,
  type Category,
  type Channel,
  type MemberRole,
  type OverrideValue,
  type PermissionOverride,
  type Server,
} from '../../common/records/servers';
import {
  bool,
  date,
  isObject,
  member,
  nullable,
  oneOf,
  oneOfOr,
  optional,
  parseList,
  record,
  safeInteger,
  text,
  type Reader,
} from '../wire-fields';

export const MAX_CHANNEL_LIST = 200;
export const MAX_CATEGORIES = 50;

const id = text(64);

/** A role text; a role this client does not know grants nothing beyond a member's. */
export const roleOrMember: Reader<MemberRole> = oneOfOr(MEMBER_ROLES, 'member');

const readServer = record({
  id,
  name: text(200),
  ownerId: id,
  role: roleOrMember,
  createdAt: date,
});

export function parseServer(value: unknown): Server | undefined {
  return readServer(value);
}

const readChannel = record({
  id,
  serverId: id,
  name: text(200),
  kind: oneOf(CHANNEL_KINDS_KNOWN),
  categoryId: optional(nullable(id), null),
  position: optional(safeInteger, 0),
  topic: optional(nullable(text(300)), null),
  canSend: optional(bool, true),
  createdAt: date,
});

export function parseChannel(value: unknown): Channel | undefined {
  return readChannel(value);
}

const KNOWN_KINDS: ReadonlySet<unknown> = new Set(CHANNEL_KINDS_KNOWN);

function isOfUnknownKind(item: unknown): boolean {
  if (!isObject(item)) return false;
  const kind = member(item, 'kind');
  return typeof kind === 'string' && !KNOWN_KINDS.has(kind);
}

/**
 * A server's channels. Channels of a kind this client does not know are left out, after the
 * length test so that the cap holds whatever the kinds; any other bad item refuses the list.
 */
export function parseChannelList(value: unknown): Channel[] | undefined {
  try {
    if (!Array.isArray(value) || value.length > MAX_CHANNEL_LIST) return undefined;
    const items: unknown[] = value;
    return parseList(
      items.filter((item) => !isOfUnknownKind(item)),
      MAX_CHANNEL_LIST,
      readChannel,
    );
  } catch {
    return undefined;
  }
}

const readCategory = record({ id, serverId: id, name: text(64), position: safeInteger });

export function parseCategory(value: unknown): Category | undefined {
  return readCategory(value);
}

/** An override value: an unfamiliar text inherits; another type refuses. */
export const parseOverrideValue: Reader<OverrideValue> = (value) =>
  value === null
    ? null
    : typeof value !== 'string'
      ? undefined
      : value === 'allow' || value === 'deny'
        ? value
        : null;

const readOverride = record({
  roleId: nullable(id),
  canView: parseOverrideValue,
  canSend: parseOverrideValue,
});

/** One role's (or, with a null `roleId`, everyone's) override on one channel. */
export function parsePermissionOverride(value: unknown): PermissionOverride | undefined {
  return readOverride(value);
}
