/*
 * Supplies the friends screen's tab labels, the texts for its empty lists, and the filter and sort
 * behind the two tabs that list friends.
 */
import type { Friend } from '../../../common/records/users';
import { displayNameOf } from '../../../common/names';

export type FriendsTab = 'online' | 'all' | 'pending' | 'add';
/**
 * Leaves out 'add', so EMPTY_TEXT must hold an entry for the other three tabs or fail to compile.
 */
export type ListTab = Exclude<FriendsTab, 'add'>;

export const FRIENDS_TABS: readonly { readonly id: FriendsTab; readonly label: string }[] =
  Object.freeze([
    { id: 'online', label: 'Çevrimiçi' },
    { id: 'all', label: 'Tümü' },
    { id: 'pending', label: 'Bekleyen' },
    { id: 'add', label: 'Arkadaş Ekle' },
  ]);

export interface EmptyBlock {
  readonly title: string;
  readonly text: string;
}

export const EMPTY_TEXT: Readonly<Record<ListTab, EmptyBlock>> = Object.freeze({
  online: {
    title: 'Çevrim içi arkadaş yok',
    text: 'Şu anda çevrim içi arkadaş yok. Daha sonra tekrar kontrol et!',
  },
  all: {
    title: 'Arkadaş yok',
    text: 'Henüz arkadaşın yok. “Arkadaş Ekle” sekmesinden kullanıcı adıyla arayabilirsin.',
  },
  pending: { title: 'Bekleyen istek yok', text: 'Bekleyen arkadaşlık isteği yok.' },
});

/**
 * Built once, because creating a collator costs far more than one comparison.
 */
const COLLATOR = new Intl.Collator('tr');
const sortKey = (friend: Friend): string =>
  displayNameOf(friend.user).trim().toLocaleLowerCase('tr-TR');

/** The friends a list tab shows, by shown name in Turkish order. */
export function friendsForTab(
  friends: readonly Friend[],
  tab: 'online' | 'all',
): readonly Friend[] {
  const shown = tab === 'online' ? friends.filter((friend) => friend.online) : friends;
  // toSorted copies, so the caller's array keeps its order even on the 'all' tab, where shown is
  // that same array.
  return shown.toSorted((a, b) => COLLATOR.compare(sortKey(a), sortKey(b)));
}
