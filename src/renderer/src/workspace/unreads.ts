import type { ChannelUnread } from '../../../common/records/embedded';
import type { ChannelActivity } from '../../../common/records/realtime-events';

/** One channel's unread state. */
export interface UnreadEntry {
  readonly serverId: string;
  /** 0 to 100. */
  readonly unread: number;
  /** Unread messages that mention the user, 0 to 100. */
  readonly mentions: number;
  /** The newest message read; null when the user never read the channel. */
  readonly lastReadMessageId: string | null;
}

/** Channel id to entry; a channel without an entry has nothing unread. */
export type UnreadMap = ReadonlyMap<string, UnreadEntry>;

export interface ServerTotal {
  readonly unread: number;
  readonly mentions: number;
}

export interface ChannelBadge {
  readonly dot: boolean;
  readonly mentions: number;
}

export const POLL_MS = 60_000;

export const UNREAD_CAP = 100;

export function toEntry(update: ChannelUnread): UnreadEntry {
  return {
    serverId: update.serverId,
    unread: update.unreadCount,
    mentions: update.mentionCount,
    lastReadMessageId: update.lastReadMessageId,
  };
}

export function fromList(list: readonly ChannelUnread[]): UnreadMap {
  return new Map(list.map((update) => [update.channelId, toEntry(update)]));
}

/** An absolute update from the server; an equal entry answers the map itself. */
export function applyRead(map: UnreadMap, update: ChannelUnread): UnreadMap {
  const entry = toEntry(update);
  const current = map.get(update.channelId);
  if (
    current !== undefined &&
    current.serverId === entry.serverId &&
    current.unread === entry.unread &&
    current.mentions === entry.mentions &&
    current.lastReadMessageId === entry.lastReadMessageId
  ) {
    return map;
  }
  return new Map(map).set(update.channelId, entry);
}

/** A new message elsewhere; the viewed channel is left to the read mark of the main screen. */
export function applyActivity(
  map: UnreadMap,
  event: ChannelActivity,
  viewingChannelId: string | null,
): UnreadMap {
  if (viewingChannelId === event.channelId) return map;
  const current = map.get(event.channelId) ?? {
    serverId: event.serverId,
    unread: 0,
    mentions: 0,
    lastReadMessageId: null,
  };
  return new Map(map).set(event.channelId, {
    ...current,
    unread: Math.min(current.unread + 1, UNREAD_CAP),
    mentions: event.mention ? Math.min(current.mentions + 1, UNREAD_CAP) : current.mentions,
  });
}

/** Per server; a muted channel adds its mentions but never raises the server's unread count. */
export function serverTotals(
  map: UnreadMap,
  muted: ReadonlySet<string>,
): ReadonlyMap<string, ServerTotal> {
  const totals = new Map<string, ServerTotal>();
  for (const [channelId, entry] of map) {
    const total = totals.get(entry.serverId) ?? { unread: 0, mentions: 0 };
    totals.set(entry.serverId, {
      unread: total.unread + (muted.has(channelId) ? 0 : entry.unread),
      mentions: total.mentions + entry.mentions,
    });
  }
  return totals;
}

export function channelBadge(entry: UnreadEntry | undefined, muted: boolean): ChannelBadge {
  if (entry === undefined) return { dot: false, mentions: 0 };
  return { dot: entry.unread > 0 && !muted, mentions: entry.mentions };
}

/**
 * Where the "Yeni mesajlar" divider goes: before the first message after the read cursor
 * (message ids are time-ordered, so text order is time order), or, without a cursor, before the
 * last `unread` loaded messages.
 */
export function dividerIndex(
  items: readonly { readonly id: string }[],
  cursor: string | null,
  unread: number,
): number | null {
  if (unread <= 0 || items.length === 0) return null;
  if (cursor === null) return Math.max(items.length - unread, 0);
  const at = items.findIndex((message) => message.id > cursor);
  return at < 0 ? null : at;
}

/**
 * Whether the viewed channel must be marked read up to its newest loaded message. The counts are
 * not consulted: a message that arrives while the user watches raises none of them here, yet the
 * server counts it unread until it is marked.
 */
export function needsMarkRead(entry: UnreadEntry | undefined, newestId: string | null): boolean {
  if (entry === undefined || newestId === null) return false;
  return entry.lastReadMessageId === null || newestId > entry.lastReadMessageId;
}
