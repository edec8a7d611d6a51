import type { Category, Channel, ChannelKind, MemberRole } from '../records/servers';

/** A server as the page sees it: the caller's own role, without owner and creation time. */
export interface ServerInfo {
  readonly id: string;
  readonly name: string;
  readonly role: MemberRole;
}

/** A channel as the page sees it: the wire channel without its creation time. */
export interface ChannelInfo {
  readonly id: string;
  readonly serverId: string;
  readonly name: string;
  readonly kind: ChannelKind;
  readonly categoryId: string | null;
  readonly position: number;
  readonly topic: string | null;
  readonly canSend: boolean;
}

/** The page's copy of a channel, field by field; host answers and realtime events both use it. */
export function toChannelInfo(channel: Channel): ChannelInfo {
  return {
    id: channel.id,
    serverId: channel.serverId,
    name: channel.name,
    kind: channel.kind,
    categoryId: channel.categoryId,
    position: channel.position,
    topic: channel.topic,
    canSend: channel.canSend,
  };
}

export interface ChannelListingInfo {
  readonly channels: readonly ChannelInfo[];
  readonly categories: readonly Category[];
}

export interface CreatedServerInfo {
  readonly server: ServerInfo;
  /** The channels the new server was created with. */
  readonly channels: readonly ChannelInfo[];
}

export interface JoinInfo {
  readonly server: ServerInfo;
  /** The user was a member before joining. */
  readonly alreadyMember: boolean;
}

/** The grant to join a channel's media room; its lifetime stays with the host. */
export interface VoiceTokenInfo {
  readonly token: string;
  readonly url: string;
  readonly roomName: string;
}

// The optional fields below also take undefined from the page: the bridge sends a field only
// when it holds a value, so undefined and a left-out field reach the host alike.

/** The message input of a channel or direct message. */
export interface SendInput {
  readonly content: string;
  readonly clientNonce: string;
  readonly replyToId?: string | undefined;
  /** 1 to 10 distinct attachment ids; with them the content may be empty. */
  readonly attachmentIds?: readonly string[] | undefined;
}

/** The input of a new channel; the host fills in text, no category and no topic. */
export interface ChannelInput {
  readonly name: string;
  readonly kind?: ChannelKind | undefined;
  readonly categoryId?: string | null | undefined;
  readonly topic?: string | null | undefined;
}

export interface NameInput {
  readonly name: string;
}

/** A bare invite code or an invite link. */
export interface JoinInviteInput {
  readonly code: string;
}

/** Paging of a server's members; no `after` lists from the start. */
export interface MemberOptions {
  readonly after?: string | undefined;
}

/** Paging of a message history; no `before` lists the newest page. */
export interface ListOptions {
  readonly before?: string | undefined;
}

/** The new role of a member; ownership cannot be handed over this way. */
export type AssignableMemberRole = Exclude<MemberRole, 'owner'>;
