import type { PermissionKey } from '@tarvelo-ovra/shared';
import type { UserBrief } from './embedded';

export const MEMBER_ROLES = Object.freeze(['owner', 'admin', 'member'] as const);

/** The built-in role of a member. */
export type MemberRole = (typeof MEMBER_ROLES)[number];

export const CHANNEL_KINDS_KNOWN = Object.freeze([
  'text',
  'voice',
  'announcement',
  'rules',
] as const);

export type ChannelKind = (typeof CHANNEL_KINDS_KNOWN)[number];

export interface Server {
  readonly id: string;
  readonly name: string;
  readonly ownerId: string;
  /** The caller's own role in this server. */
  readonly role: MemberRole;
  readonly createdAt: string;
}

export interface Channel {
  readonly id: string;
  readonly serverId: string;
  readonly name: string;
  readonly kind: ChannelKind;
  readonly categoryId: string | null;
  readonly position: number;
  readonly topic: string | null;
  readonly canSend: boolean;
  readonly createdAt: string;
}

export interface Category {
  readonly id: string;
  readonly serverId: string;
  readonly name: string;
  readonly position: number;
}

/** The answer of listing a server's channels. */
export interface ChannelListing {
  readonly channels: readonly Channel[];
  readonly categories: readonly Category[];
}

export interface CreatedServer {
  readonly server: Server;
  readonly channels: readonly Channel[];
}

/** Null inherits. */
export type OverrideValue = 'allow' | 'deny' | null;

/** One role's override on one channel; a null `roleId` is the override for everyone. */
export interface PermissionOverride {
  readonly roleId: string | null;
  readonly canView: OverrideValue;
  readonly canSend: OverrideValue;
}

/** The grant to join a media room. */
export interface VoiceToken {
  readonly token: string;
  /** Always "wss://" and a host, with its port when not the default. */
  readonly url: string;
  readonly roomName: string;
  readonly expiresInSeconds: number;
}

export interface Invite {
  readonly id: string;
  readonly expiresAt: string;
  /** Null: unlimited. */
  readonly maxUses: number | null;
  readonly uses: number;
  readonly createdAt: string;
  readonly createdBy: UserBrief | null;
}

export interface CreatedInvite extends Invite {
  readonly code: string;
}

export interface JoinResult {
  readonly server: Server;
  readonly alreadyMember: boolean;
}

export interface Member {
  readonly userId: string;
  readonly username: string;
  readonly avatarKey: string | null;
  readonly role: MemberRole;
  /** The member's custom roles. */
  readonly roleIds: readonly string[];
  readonly displayName?: string;
}

export interface MemberPage {
  readonly members: readonly Member[];
  /** Null when no further page exists. */
  readonly nextAfter: string | null;
}

/** A custom server role. */
export interface Role {
  readonly id: string;
  readonly serverId: string;
  readonly name: string;
  readonly color: string | null;
  readonly position: number;
  readonly hoist: boolean;
  /** In the order sent, repeats included. */
  readonly permissions: readonly PermissionKey[];
  readonly memberCount: number;
}

export interface RoleAssignment {
  readonly roleIds: readonly string[];
}
