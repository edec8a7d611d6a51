import type { PendingAttachmentLimits } from './attachment-store';
import type { EventHub } from './events';
import type { FriendLimits } from './friend-book';
import type { Outcome } from './http/errors';
import { fail, failed } from './http/errors';
import type { Ids, Store } from './store';

/** An attachment as a message answers it. */
export interface AttachmentView {
  readonly id: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly size: number;
  readonly width: number | null;
  readonly height: number | null;
  readonly spoiler: boolean;
}

export interface AttachmentTarget {
  readonly kind: 'channel' | 'dm';
  readonly id: string;
}

/**
 * What message sends need of the attachment store. Until a store is plugged in, every send that
 * names attachments is refused, so no message can point at a file that does not exist.
 */
export interface AttachmentSeam {
  /** Binds the uploader's pending attachments to a new message, or refuses the whole list. */
  claim(userId: string, target: AttachmentTarget, ids: readonly string[]): Outcome<null>;
  /** The attachments of a message, in the order they were sent. */
  viewsOf(ids: readonly string[]): readonly AttachmentView[];
}

export const NO_ATTACHMENTS: AttachmentSeam = {
  claim: () => failed(fail('invalid_attachment')),
  viewsOf: () => [],
};

export interface VoiceServer {
  /** A `wss://` address. */
  readonly address: string;
  /** The key pair the media server checks grants with. */
  readonly apiKey: string;
  readonly apiSecret: string;
}

/** Settings the options fix at start and the controls may change while the service runs. */
export interface ServiceSettings {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** A reused refresh token also ends every token of its session (off: only the reuse is refused). */
  revokeSessionOnRefreshReuse: boolean;
  /** The media server handed out with voice grants; null answers `voice_not_configured`. */
  voice: VoiceServer | null;
  memberPageSize: number;
  maxBodyBytes: number;
  readonly friendLimits: FriendLimits;
  readonly pendingAttachmentLimits: PendingAttachmentLimits;
}

/** What REST answers need of the open realtime connections. */
export interface LiveView {
  isConnected(userId: string): boolean;
  /** The voice channel the user is in now, or null. */
  voiceOf(userId: string): { serverId: string; channelId: string; muted: boolean } | null;
  /** Every open connection: its user, device session and the transport of its handshake. */
  connections(): readonly LiveConnection[];
}

export interface LiveConnection {
  readonly userId: string;
  readonly sessionId: string;
  readonly transport: string;
  readonly channels: readonly string[];
  readonly watching: string | null;
}

export const NOT_LIVE: LiveView = {
  isConnected: () => false,
  voiceOf: () => null,
  connections: () => [],
};

/** Everything a route module is given. */
export interface ServiceContext {
  readonly store: Store;
  readonly events: EventHub;
  readonly ids: Ids;
  now(): number;
  readonly settings: ServiceSettings;
  attachments: AttachmentSeam;
  live: LiveView;
}
