import { randomBytes } from 'node:crypto';
import type { PermissionKey } from '@tarvelo-ovra/shared';

/** Milliseconds since the epoch. */
export type Clock = () => number;
/** Cryptographically random bytes; tests pass a seeded source to make ids repeatable. */
export type RandomSource = (size: number) => Uint8Array;

export const systemRandom: RandomSource = (size) => new Uint8Array(randomBytes(size));

export type MemberRole = 'owner' | 'admin' | 'member';
export type ChannelKind = 'text' | 'voice' | 'announcement' | 'rules';
export type OverrideValue = 'allow' | 'deny' | null;

export interface UserRecord {
  readonly id: string;
  readonly username: string;
  passwordHash: string;
  displayName: string | null;
  avatarKey: string | null;
  readonly createdAt: number;
}

export interface DeviceSessionRecord {
  readonly id: string;
  readonly userId: string;
  readonly deviceName: string | null;
  readonly platform: string | null;
  readonly createdAt: number;
  lastUsedAt: number;
}

export interface AccessTokenRecord {
  readonly userId: string;
  readonly sessionId: string;
  readonly expiresAt: number;
}

export interface RefreshTokenRecord {
  readonly userId: string;
  readonly sessionId: string;
  readonly expiresAt: number;
  /** Set once the token was exchanged: it never works again. */
  used: boolean;
}

export interface ServerRecord {
  readonly id: string;
  name: string;
  ownerId: string;
  readonly createdAt: number;
}

export interface MemberRecord {
  readonly serverId: string;
  readonly userId: string;
  role: MemberRole;
  roleIds: string[];
  readonly joinedAt: number;
}

export interface ChannelRecord {
  readonly id: string;
  readonly serverId: string;
  name: string;
  readonly kind: ChannelKind;
  categoryId: string | null;
  position: number;
  topic: string | null;
  readonly createdAt: number;
}

export interface CategoryRecord {
  readonly id: string;
  readonly serverId: string;
  name: string;
  position: number;
}

export interface RoleRecord {
  readonly id: string;
  readonly serverId: string;
  name: string;
  color: string | null;
  position: number;
  hoist: boolean;
  permissions: PermissionKey[];
}

export interface OverrideRecord {
  readonly channelId: string;
  /** null: the override for everyone. */
  readonly roleId: string | null;
  canView: OverrideValue;
  canSend: OverrideValue;
}

export interface InviteRecord {
  readonly id: string;
  readonly serverId: string;
  readonly code: string;
  readonly createdBy: string | null;
  readonly createdAt: number;
  readonly expiresAt: number;
  readonly maxUses: number | null;
  uses: number;
  revoked: boolean;
}

export interface StoredMentions {
  userIds: string[];
  roleIds: string[];
  everyone: boolean;
  here: boolean;
}

export interface MessageRecord {
  readonly id: string;
  readonly channelId: string;
  readonly authorId: string | null;
  content: string;
  contentEmpty: boolean;
  readonly createdAt: number;
  editedAt: number | null;
  pinnedAt: number | null;
  readonly replyToId: string | null;
  mentions: StoredMentions;
  readonly attachmentIds: readonly string[];
  deleted: boolean;
}

/**
 * The whole in-memory state. Core areas are typed fields; other modules keep their own state in
 * `area`, one plain record per name, created on first use.
 */
export interface Store {
  readonly users: Map<string, UserRecord>;
  /** Lower-cased user name to user id: names are unique regardless of case. */
  readonly usernames: Map<string, string>;
  readonly sessions: Map<string, DeviceSessionRecord>;
  /** Keyed by the SHA-256 of the token, so the token itself is never held. */
  readonly accessTokens: Map<string, AccessTokenRecord>;
  readonly refreshTokens: Map<string, RefreshTokenRecord>;
  readonly servers: Map<string, ServerRecord>;
  /** Server id to its members by user id. */
  readonly members: Map<string, Map<string, MemberRecord>>;
  readonly channels: Map<string, ChannelRecord>;
  readonly categories: Map<string, CategoryRecord>;
  readonly roles: Map<string, RoleRecord>;
  /** Channel id to its overrides, the everyone override keyed by the empty text. */
  readonly overrides: Map<string, Map<string, OverrideRecord>>;
  readonly invites: Map<string, InviteRecord>;
  readonly messages: Map<string, MessageRecord>;
  /** Channel id to its message ids, oldest first. */
  readonly channelMessages: Map<string, string[]>;
  /** Message id to emoji to the ids of the users who reacted, in the order they did. */
  readonly reactions: Map<string, Map<string, Set<string>>>;
  /** `userId channelId` to the id of the last message read. */
  readonly readMarks: Map<string, string>;
  /** `authorId nonce` to the id of the message first sent with it. */
  readonly nonces: Map<string, string>;
  /** Server id to the sequence number of its last presence, member or channel event. */
  readonly sequences: Map<string, number>;
  area<T>(name: string, create: () => T): T;
  /** Names of the areas other modules created, for `inspect`. */
  areas(): ReadonlyMap<string, unknown>;
  /** Empties every map and drops every area, for a fresh seed. */
  reset(): void;
}

export function createStore(): Store {
  const extra = new Map<string, unknown>();
  const store: Store = {
    users: new Map(),
    usernames: new Map(),
    sessions: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    servers: new Map(),
    members: new Map(),
    channels: new Map(),
    categories: new Map(),
    roles: new Map(),
    overrides: new Map(),
    invites: new Map(),
    messages: new Map(),
    channelMessages: new Map(),
    reactions: new Map(),
    readMarks: new Map(),
    nonces: new Map(),
    sequences: new Map(),
    area<T>(name: string, create: () => T): T {
      if (!extra.has(name)) extra.set(name, create());
      return extra.get(name) as T;
    },
    areas: () => extra,
    reset() {
      for (const value of Object.values(store)) {
        if (value instanceof Map) value.clear();
      }
      extra.clear();
    },
  };
  return store;
}

export interface Ids {
  /** A random (version 4) UUID in lower case. */
  uuid(): string;
  /** A time-ordered (version 7) UUID; each is greater than every earlier one, even within a millisecond. */
  messageId(): string;
  /** A random text of `bytes` bytes in URL-safe base64, for tokens and codes. */
  token(bytes: number): string;
  /** 32 lower-case hex digits. */
  hex(bytes: number): string;
}

const hexOf = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

const uuidText = (hex: string): string =>
  `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;

export function createIds(clock: Clock, random: RandomSource): Ids {
  let lastMs = -1;
  let sequence = 0;
  return {
    uuid() {
      const bytes = random(16);
      bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
      bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
      return uuidText(hexOf(bytes));
    },
    messageId() {
      let ms = Math.max(Math.floor(clock()), lastMs);
      if (ms === lastMs) {
        sequence += 1;
        // The 12-bit sequence ran out: borrow the next millisecond rather than repeat an order.
        if (sequence > 0xfff) {
          ms += 1;
          sequence = 0;
        }
      } else {
        // A random start in the lower half leaves room to count up within the millisecond.
        sequence = ((random(2)[0] ?? 0) << 3) & 0x7ff;
      }
      lastMs = ms;
      const time = ms.toString(16).padStart(12, '0').slice(-12);
      const seq = (0x7000 | sequence).toString(16);
      const tail = random(8);
      tail[0] = ((tail[0] ?? 0) & 0x3f) | 0x80;
      return uuidText(`${time}${seq}${hexOf(tail)}`);
    },
    token(bytes) {
      return Buffer.from(random(bytes)).toString('base64url');
    },
    hex(bytes) {
      return hexOf(random(bytes));
    },
  };
}

export const iso = (ms: number): string => new Date(ms).toISOString();
