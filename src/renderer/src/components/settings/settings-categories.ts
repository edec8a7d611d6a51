import type { SettingsTab } from '../../workspace/use-chat-screen';

export type { SettingsTab };

export interface SettingsTabEntry {
  readonly id: SettingsTab;
  readonly label: string;
  readonly group: string;
  /** Search words, separated by spaces. */
  readonly keywords: string;
}

export const USER_GROUP = 'Kullanıcı ayarları';
export const APP_GROUP = 'Uygulama ayarları';
export const GROUPS: readonly string[] = Object.freeze([USER_GROUP, APP_GROUP]);

export const CATEGORIES: readonly SettingsTabEntry[] = Object.freeze([
  {
    id: 'account',
    label: 'Hesap Bilgileri',
    group: USER_GROUP,
    keywords: 'hesap kullanıcı adı görünen ad',
  },
  {
    id: 'security',
    label: 'Şifre ve Güvenlik',
    group: USER_GROUP,
    keywords: 'parola şifre güvenlik cihaz oturum giriş yapılan cihazlar',
  },
  {
    id: 'profile',
    label: 'Profil',
    group: USER_GROUP,
    keywords: 'profil fotoğraf avatar özel durum',
  },
  {
    id: 'voice',
    label: 'Ses ve Görüntü',
    group: APP_GROUP,
    keywords: 'ses mikrofon çıkış bas-konuş kısayol gürültü yankı',
  },
  {
    id: 'notifications',
    label: 'Bildirimler',
    group: APP_GROUP,
    keywords: 'bildirim ses mesaj katılma ayrılma',
  },
  { id: 'appearance', label: 'Görünüm', group: APP_GROUP, keywords: 'görünüm tema' },
  { id: 'app', label: 'Sistem', group: APP_GROUP, keywords: 'sistem uygulama sürüm güncelleme' },
]);

const fold = (text: string) => text.toLocaleLowerCase('tr-TR');

/** The categories a search text lists, in table order; a blank search lists them all. */
export function filterCategories(query: string): readonly SettingsTabEntry[] {
  const needle = fold(query.trim());
  if (needle === '') return CATEGORIES;
  return CATEGORIES.filter((entry) => fold(`${entry.label} ${entry.keywords}`).includes(needle));
}
