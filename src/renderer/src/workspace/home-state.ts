import type { DmConversation } from '../../../common/records/dms';
import type { Friend } from '../../../common/records/users';
import { displayNameOf } from '../../../common/names';

/** Conversation id to the time it was hidden at, an ISO text. */
export type HiddenDms = ReadonlyMap<string, string>;

/** The page's key-value storage, or null where the platform refuses it. */
export type HomeStorage = Pick<Storage, 'getItem' | 'setItem'> | null;

export const PREVIEW_MAX = 60;
const MAX_ID_UNITS = 64;
const SEARCH_LIMIT = 8;
const NO_MESSAGE_PREVIEW = 'Henüz mesaj yok';

const EMPTY: HiddenDms = new Map();

export function hiddenKey(userId: string): string {
  return `tarvelo-ovra.hiddenDms.${userId}`;
}

const isDateText = (value: unknown): value is string =>
  typeof value === 'string' && Number.isFinite(Date.parse(value));

/** The user's record on this device; anything unreadable is left out, and nothing throws. */
export function loadHidden(storage: HomeStorage, userId: string): HiddenDms {
  try {
    const text = storage?.getItem(hiddenKey(userId)) ?? null;
    if (text === null) return EMPTY;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return EMPTY;
    const record = new Map<string, string>();
    // Own keys only: a stored "__proto__" or "constructor" is one more entry, never inherited.
    for (const [id, time] of Object.entries(parsed)) {
      if (id.length <= MAX_ID_UNITS && isDateText(time)) record.set(id, time);
    }
    return record;
  } catch {
    return EMPTY;
  }
}

/** Writes the record as a JSON object; a refused write only costs the next start its hides. */
export function saveHidden(storage: HomeStorage, userId: string, record: HiddenDms): void {
  if (storage === null) return;
  try {
    storage.setItem(hiddenKey(userId), JSON.stringify(Object.fromEntries(record)));
  } catch {
    // The running screen keeps its record either way.
  }
}

export function hideConversation(record: HiddenDms, id: string, time: string): HiddenDms {
  const next = new Map(record);
  next.set(id, time);
  return next;
}

// Both times are the service's ISO texts of one form, so text order is time order; strictly
// later, since a hide stamped with the last message's own time must keep it hidden.
function isShown(conversation: DmConversation, record: HiddenDms): boolean {
  const hiddenAt = record.get(conversation.id);
  if (hiddenAt === undefined || conversation.unreadCount > 0) return true;
  return conversation.lastMessageAt !== null && conversation.lastMessageAt > hiddenAt;
}

export function visibleConversations(
  conversations: readonly DmConversation[],
  record: HiddenDms,
): readonly DmConversation[] {
  if (record.size === 0) return conversations;
  return conversations.filter((conversation) => isShown(conversation, record));
}

/** The record without conversations the list no longer holds; the same record when none go. */
export function pruneHidden(
  record: HiddenDms,
  conversations: readonly DmConversation[],
): HiddenDms {
  const known = new Set(conversations.map((conversation) => conversation.id));
  const kept = [...record].filter(([id]) => known.has(id));
  return kept.length === record.size ? record : new Map(kept);
}

const fold = (text: string): string => text.trim().toLocaleLowerCase('tr-TR');

function matches(user: Friend['user'], query: string): boolean {
  return fold(user.username).includes(query) || fold(displayNameOf(user)).includes(query);
}

export interface HomeSearchResult {
  readonly conversations: readonly DmConversation[];
  readonly friends: readonly Friend[];
}

const NO_RESULTS: HomeSearchResult = Object.freeze({ conversations: [], friends: [] });

/** Hidden conversations count too: a friend with one is found as the conversation. */
export function searchHome(
  query: string,
  conversations: readonly DmConversation[],
  friends: readonly Friend[],
  limit = SEARCH_LIMIT,
): HomeSearchResult {
  const folded = fold(query);
  if (folded === '') return NO_RESULTS;
  const partners = new Set(conversations.map((conversation) => conversation.user.id));
  return {
    conversations: conversations
      .filter((conversation) => matches(conversation.user, folded))
      .slice(0, limit),
    friends: friends
      .filter((friend) => !partners.has(friend.user.id) && matches(friend.user, folded))
      .slice(0, limit),
  };
}

export function previewOf(conversation: DmConversation): string {
  const message = conversation.lastMessage;
  if (message === null) return NO_MESSAGE_PREVIEW;
  const line = message.content.replace(/\s+/gu, ' ').trim();
  return line.length > PREVIEW_MAX ? `${line.slice(0, PREVIEW_MAX - 1)}…` : line;
}

/** The record's rules over one storage, as the main screen takes them. */
export function hiddenListsOver(storage: HomeStorage) {
  return {
    loadHidden: (userId: string) => loadHidden(storage, userId),
    saveHidden: (userId: string, record: HiddenDms) => saveHidden(storage, userId, record),
    hideConversation,
    pruneHidden,
    visibleConversations,
  };
}
