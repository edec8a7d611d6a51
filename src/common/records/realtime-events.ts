import type { PresenceStatus } from '@tarvelo-ovra/shared';
import type { DmMessage } from './dms';
import type { ChannelUnread } from './embedded';
import type { ChannelMessage } from './messages';
import type { Channel } from './servers';

export type { ChannelUnread };

/** The connection state of the realtime client; "update_required" stays until sign-out. */
export type RealtimeState = 'disconnected' | 'connecting' | 'connected' | 'update_required';

/** Where the user sits in voice; none (null) is no voice channel at all. */
export interface VoicePresence {
  readonly channelId: string;
  readonly muted: boolean;
}

export type TypingTarget = { readonly channelId: string } | { readonly conversationId: string };

/** What other users see: "invisible" is shown to them as "online". */
export type VisibleStatus = Exclude<PresenceStatus, 'invisible'>;

export type MentionKind = 'user' | 'role' | 'everyone' | 'here';

export type MessageChange =
  | { readonly type: 'updated'; readonly message: ChannelMessage }
  | { readonly type: 'deleted'; readonly channelId: string; readonly messageId: string };

export interface PinEvent {
  readonly channelId: string;
  readonly messageId: string;
  /** Null: the message was unpinned. */
  readonly pinnedAt: string | null;
}

/** The parts both reaction events share; the scope (channel or conversation) is added by each. */
export interface ReactionPayload {
  readonly messageId: string;
  readonly emoji: string;
  /** Who reacted. */
  readonly userId: string;
  readonly added: boolean;
  /** The reaction's new total. */
  readonly count: number;
}

export interface ReactionEvent extends ReactionPayload {
  readonly channelId: string;
}

export interface MentionEvent {
  readonly serverId: string;
  readonly channelId: string;
  readonly messageId: string;
  /** Null for a deleted author. */
  readonly authorId: string | null;
  readonly kind: MentionKind;
}

/** A new message somewhere the user is not looking; carries no content. */
export interface ChannelActivity {
  readonly serverId: string;
  readonly channelId: string;
  readonly messageId: string;
  readonly mention: boolean;
}

export interface TypingEvent {
  readonly channelId: string;
  readonly userId: string;
  readonly username: string;
  readonly displayName?: string;
}

export interface OnlineMember {
  readonly userId: string;
  readonly username: string;
  readonly displayName?: string;
  readonly status: VisibleStatus;
  readonly customStatus: string | null;
}

export interface VoiceChannelMember {
  readonly userId: string;
  readonly username: string;
  readonly displayName?: string;
  readonly channelId: string;
  readonly muted: boolean;
}

export interface PresenceSnapshot {
  /** The server the request named; the answer does not repeat it. */
  readonly serverId: string;
  readonly seq: number;
  readonly online: readonly OnlineMember[];
  readonly voice: readonly VoiceChannelMember[];
}

export interface PresenceUpdate {
  readonly serverId: string;
  readonly userId: string;
  readonly username: string;
  readonly displayName?: string;
  /** False: the user went offline. */
  readonly online: boolean;
  readonly status: VisibleStatus;
  readonly customStatus: string | null;
  readonly seq: number;
}

export interface VoiceUpdate {
  readonly serverId: string;
  readonly userId: string;
  readonly username: string;
  readonly displayName?: string;
  /** Null: the user left voice. */
  readonly channelId: string | null;
  readonly muted: boolean;
  readonly seq: number;
}

export type MemberEvent =
  | {
      readonly type: 'updated';
      readonly serverId: string;
      readonly userId: string;
      readonly role: 'admin' | 'member';
      readonly seq: number;
    }
  | {
      readonly type: 'removed';
      readonly serverId: string;
      readonly userId: string;
      readonly seq: number;
    }
  | {
      readonly type: 'profile';
      readonly serverId: string;
      readonly userId: string;
      readonly displayName: string;
      readonly seq: number;
    }
  | {
      readonly type: 'avatar';
      readonly serverId: string;
      readonly userId: string;
      /** Null: the picture was removed. */
      readonly avatarKey: string | null;
      readonly seq: number;
    }
  | { readonly type: 'roles'; readonly serverId: string; readonly seq: number };

export type MemberEventType = Exclude<MemberEvent['type'], 'roles'>;

/** The user was removed from this server. */
export interface ServerRemoved {
  readonly serverId: string;
}

export type ChannelEvent =
  | { readonly type: 'changed'; readonly serverId: string; readonly seq: number }
  | {
      readonly type: 'deleted';
      readonly serverId: string;
      readonly channelId: string;
      readonly seq: number;
    }
  | {
      readonly type: 'created';
      readonly serverId: string;
      readonly seq: number;
      readonly channel: Channel;
    };

export type ChannelEventType = ChannelEvent['type'];

export type DmEvent =
  | { readonly type: 'message'; readonly conversationId: string; readonly message: DmMessage }
  | { readonly type: 'updated'; readonly conversationId: string; readonly message: DmMessage }
  | { readonly type: 'deleted'; readonly conversationId: string; readonly messageId: string }
  | ({ readonly type: 'reaction'; readonly conversationId: string } & ReactionPayload)
  | {
      readonly type: 'read';
      readonly conversationId: string;
      readonly lastReadMessageId: string;
      readonly unreadCount: number;
    }
  | { readonly type: 'state'; readonly conversationId: string; readonly canSend: boolean }
  | { readonly type: 'typing'; readonly conversationId: string; readonly userId: string };

export type DmEventType = DmEvent['type'];
