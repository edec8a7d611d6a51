import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import { MIN_QUERY, normalizeSearchQuery } from '../../../common/friends';
import type { UserProfile } from '../../../common/records/users';

/** Another user's relation to the signed-in user; `self` only on profiles. */
export type ProfileRelation = UserProfile['relation'];

export const RELATION_LABELS: Readonly<Record<ProfileRelation, string>> = Object.freeze({
  self: 'Bu sensin',
  none: 'Arkadaş değilsiniz',
  outgoing: 'İstek gönderildi',
  incoming: 'Sana arkadaşlık isteği gönderdi',
  friend: 'Arkadaşsınız',
});

export type FriendAction = 'send' | 'cancel' | 'accept' | 'decline' | 'remove' | 'edit-name';

const RELATION_ACTIONS: Readonly<Record<ProfileRelation, readonly FriendAction[]>> = Object.freeze({
  self: Object.freeze(['edit-name'] as const),
  none: Object.freeze(['send'] as const),
  outgoing: Object.freeze(['cancel'] as const),
  incoming: Object.freeze(['accept', 'decline'] as const),
  friend: Object.freeze(['remove'] as const),
});

/** The actions offered for a relation, in button order; the server still decides. */
export function relationActions(relation: ProfileRelation): readonly FriendAction[] {
  return RELATION_ACTIONS[relation];
}

export interface ActionLabel {
  readonly label: string;
  /** Shown while the action runs. */
  readonly pending: string;
}

export const ACTION_LABELS: Readonly<Record<FriendAction, ActionLabel>> = Object.freeze({
  send: Object.freeze({ label: 'Arkadaş ekle', pending: 'Gönderiliyor…' }),
  cancel: Object.freeze({ label: 'İsteği iptal et', pending: 'İptal ediliyor…' }),
  accept: Object.freeze({ label: 'Kabul et', pending: 'Kabul ediliyor…' }),
  decline: Object.freeze({ label: 'Reddet', pending: 'Reddediliyor…' }),
  remove: Object.freeze({ label: 'Arkadaşlıktan çıkar', pending: 'Çıkarılıyor…' }),
  // It opens the display-name editor; the wording is kept as the screens know it.
  'edit-name': Object.freeze({ label: 'Kullanıcı adını değiştir', pending: '' }),
});

export type SearchPhase = 'idle' | 'too_short' | 'invalid' | 'ready';

/** The phase of a user-search field; lengths in UTF-16 units after NFC and trimming. */
export function searchPhase(raw: string): SearchPhase {
  const text = trimWhiteSpace(raw.normalize('NFC'));
  if (text === '') return 'idle';
  if (text.length < MIN_QUERY) return 'too_short';
  return normalizeSearchQuery(raw) === null ? 'invalid' : 'ready';
}

export type GuardRun<T> = { readonly ran: false } | { readonly ran: true; readonly value: T };

export interface ActionGuard {
  /** Runs the operation unless one with the same key is still running. */
  readonly run: <T>(key: string, operation: () => Promise<T>) => Promise<GuardRun<T>>;
  readonly isBusy: (key: string) => boolean;
  /** The keys in flight, in the order they started. */
  readonly busyKeys: () => readonly string[];
}

const NOT_RUN: GuardRun<never> = Object.freeze({ ran: false });

/**
 * Keeps one operation per key at a time against repeated clicks. `onChange` hears every start and
 * every end, also the end of an operation that throws; the throw then passes on.
 */
export function createActionGuard(onChange?: () => void): ActionGuard {
  const busy = new Set<string>();
  return {
    run: async (key, operation) => {
      if (busy.has(key)) return NOT_RUN;
      busy.add(key);
      onChange?.();
      try {
        return { ran: true, value: await operation() };
      } finally {
        busy.delete(key);
        onChange?.();
      }
    },
    isBusy: (key) => busy.has(key),
    busyKeys: () => [...busy],
  };
}

/** The success line of each relation change, the same in every dialog that offers it. */
export const ACTION_SUCCESS: Readonly<Record<Exclude<FriendAction, 'edit-name'>, string>> =
  Object.freeze({
    send: 'Arkadaşlık isteği gönderildi.',
    cancel: 'İstek iptal edildi.',
    accept: 'Arkadaşlık isteği kabul edildi.',
    decline: 'İstek reddedildi.',
    remove: 'Arkadaşlıktan çıkarıldı.',
  });
