import type { VisibleStatus } from '../../../common/records/realtime-events';
import type { Member, Role } from '../../../common/records/servers';
import { groupByHoistedRoles, type HoistedGroup } from './permissions';
import type { OnlineEntry } from './presence';

/** The page's key-value storage as the muted set uses it; null when it cannot be reached. */
export type MutedStorage = Pick<Storage, 'getItem' | 'setItem'> | null;

const MUTE_KEY_PREFIX = 'tarvelo-ovra.mutedChannels.';

/** Ids longer than this, in UTF-16 units, are not channel ids and are dropped on reading. */
const MAX_MUTED_ID_UNITS = 64;

export const MAX_MUTED_CHANNELS = 500;

export function muteKey(userId: string): string {
  return MUTE_KEY_PREFIX + userId;
}

/**
 * The user's muted channels on this device; never fails. Past the cap the newest entries are
 * kept: mutes are appended, so keeping the oldest would undo every later mute at the next start.
 */
export function loadMuted(storage: MutedStorage, userId: string): ReadonlySet<string> {
  let parsed: unknown;
  try {
    const stored = storage?.getItem(muteKey(userId)) ?? null;
    if (stored === null) return new Set();
    parsed = JSON.parse(stored);
  } catch {
    return new Set();
  }
  if (!Array.isArray(parsed)) return new Set();
  const ids = new Set<string>();
  for (const entry of parsed as unknown[]) {
    if (typeof entry !== 'string' || entry.length > MAX_MUTED_ID_UNITS) continue;
    ids.add(entry);
  }
  return new Set([...ids].slice(-MAX_MUTED_CHANNELS));
}

/** Writes the whole set; a failing write is ignored, the set in memory stays as it is. */
export function saveMuted(storage: MutedStorage, userId: string, set: ReadonlySet<string>): void {
  try {
    storage?.setItem(muteKey(userId), JSON.stringify([...set]));
  } catch {
    // Full or blocked storage: the mutes last while the screen runs.
  }
}

/** A new set with the channel added at the end, or without it when it was there. */
export function toggleMuted(set: ReadonlySet<string>, channelId: string): ReadonlySet<string> {
  const next = new Set(set);
  if (!next.delete(channelId)) next.add(channelId);
  return next;
}

export function isLoaded(messages: readonly { readonly id: string }[], messageId: string): boolean {
  return messages.some((message) => message.id === messageId);
}

const ELLIPSIS = '…';
const DEFAULT_SNIPPET_UNITS = 120;

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/** Whether a cut before `index` would separate the two halves of one astral character. */
function splitsPair(text: string, index: number): boolean {
  return (
    index > 0 &&
    index < text.length &&
    isHighSurrogate(text.charCodeAt(index - 1)) &&
    isLowSurrogate(text.charCodeAt(index))
  );
}

// Lowering the whole string is not length-preserving: under the Turkish rules "I" followed by a
// combining dot becomes a single "i", which would shift every later match position. Lowering
// each code point on its own keeps them, and a character whose lower form has another length
// stays as it is for the same reason.
function lowerInPlace(text: string): string {
  let lowered = '';
  for (const char of text) {
    const lower = char.toLocaleLowerCase('tr');
    lowered += lower.length === char.length ? lower : char;
  }
  return lowered;
}

/**
 * A one-line excerpt of a message around the first match of `query`, at most `max` UTF-16 units
 * plus the ellipses that say text was left out on either side. Matching follows the Turkish case
 * rules; without a match the excerpt starts at the beginning.
 */
export function snippetOf(content: string, query: string, max = DEFAULT_SNIPPET_UNITS): string {
  const flat = content.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const found = lowerInPlace(flat).indexOf(lowerInPlace(query));
  const half = Math.floor((max - query.length) / 2);
  const start = found < 0 ? 0 : Math.max(0, found - half);
  const end = start + max;
  // The cut moves inward off a surrogate pair, or its lone half would show as a replacement
  // character; whether text was left out is still judged on the cut as first placed.
  const piece = flat.slice(
    splitsPair(flat, start) ? start + 1 : start,
    splitsPair(flat, end) ? end - 1 : end,
  );
  return `${start > 0 ? ELLIPSIS : ''}${piece}${end < flat.length ? ELLIPSIS : ''}`;
}

const MESSAGE_TIME = new Intl.DateTimeFormat('tr-TR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A message's send time as the pins panel and the search results show it, in local time. */
export function formatMessageTime(iso: string): string {
  const time = new Date(iso);
  // Formatting an invalid date throws, which would take the whole panel down with it.
  return Number.isNaN(time.getTime()) ? '' : MESSAGE_TIME.format(time);
}

/** The member panel's sections: hoisted role groups and the rest of the online and offline members. */
export interface MemberSections {
  readonly roleGroups: readonly HoistedGroup<Member>[];
  readonly online: readonly Member[];
  readonly offline: readonly Member[];
}

/**
 * Splits the online members under their highest hoisted role. Offline members never join a role
 * group: the groups say who of a role is here now.
 */
export function buildMemberSections(
  online: readonly Member[],
  offline: readonly Member[],
  roles: readonly Role[],
): MemberSections {
  const { groups, rest } = groupByHoistedRoles(online, roles);
  return { roleGroups: groups, online: rest, offline: [...offline] };
}

export interface MemberStatus {
  readonly status: VisibleStatus;
  readonly customStatus: string | null;
}

/** The live status of a member shown as online; one without an entry counts as plainly online. */
export function statusOfMember(userId: string, entries: readonly OnlineEntry[]): MemberStatus {
  const entry = entries.find((each) => each.userId === userId);
  return entry === undefined
    ? { status: 'online', customStatus: null }
    : { status: entry.status, customStatus: entry.customStatus };
}
