/**
 * The eight permission keys in their fixed order: every permission list the client builds, sends
 * or shows follows this order.
 */
export const PERMISSIONS = Object.freeze([
  'manage_channels',
  'manage_roles',
  'kick_members',
  'send_messages',
  'view_channels',
  'pin_messages',
  'manage_messages',
  'mention_everyone',
] as const);

export type PermissionKey = (typeof PERMISSIONS)[number];

export interface PermissionLabel {
  readonly label: string;
  readonly description: string;
}

const label = (text: string, description: string): PermissionLabel =>
  Object.freeze({ label: text, description });

/** Texts shown beside a permission switch; read by key only, never for the order. */
export const PERMISSION_LABELS: Readonly<Record<PermissionKey, PermissionLabel>> = Object.freeze({
  manage_channels: label(
    'Kanalları yönet',
    'Kanal ve kategori oluşturabilir, düzenleyebilir ve silebilir.',
  ),
  manage_roles: label(
    'Rolleri yönet',
    'Kendi seviyesinin altındaki rolleri oluşturabilir, düzenleyebilir ve üyelere atayabilir.',
  ),
  kick_members: label('Üyeleri at', 'Kendi seviyesinin altındaki üyeleri sunucudan atabilir.'),
  send_messages: label('Mesaj gönder', 'Metin kanallarında mesaj yazabilir.'),
  view_channels: label('Kanalları görüntüle', 'Kanalları görebilir ve mesajları okuyabilir.'),
  pin_messages: label('Mesaj sabitle', 'Mesajları sabitleyebilir ve sabitlemeyi kaldırabilir.'),
  manage_messages: label('Mesajları yönet', 'Başkalarının mesajlarını silebilir.'),
  mention_everyone: label(
    '@everyone, @here ve rolleri etiketle',
    'Herkesi (@everyone), çevrimiçileri (@here) ya da bir rolü etiketleyip bildirim gönderebilir.',
  ),
});

export function isPermissionKey(value: unknown): value is PermissionKey {
  return typeof value === 'string' && (PERMISSIONS as readonly string[]).includes(value);
}
