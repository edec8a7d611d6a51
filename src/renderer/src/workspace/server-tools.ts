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
