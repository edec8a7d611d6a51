// Valid wire answers of the chat service, one builder per record. Each call gives a fresh object,
// so a test may mutate it freely. Ids are UUID-shaped, dates are what the service writes.

export type Wire = Record<string, unknown>;

export const IDS = {
  user: '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6a',
  otherUser: '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6b',
  server: '0190a6f4-7000-7000-8000-000000000001',
  channel: '0190a6f4-7000-7000-8000-000000000002',
  category: '0190a6f4-7000-7000-8000-000000000003',
  message: '0190a6f4-7000-7000-8000-000000000004',
  olderMessage: '0190a6f4-7000-7000-8000-000000000005',
  role: '0190a6f4-7000-7000-8000-000000000006',
  invite: '0190a6f4-7000-7000-8000-000000000007',
  attachment: '0190a6f4-7000-7000-8000-000000000008',
  conversation: '0190a6f4-7000-7000-8000-000000000009',
  request: '0190a6f4-7000-7000-8000-00000000000a',
} as const;

export const AVATAR_KEY = '0123456789abcdef0123456789abcdef';
export const CREATED_AT = '2026-03-14T09:26:53.589Z';

export const userRef = (): Wire => ({
  id: IDS.user,
  username: 'deniz',
  avatarKey: AVATAR_KEY,
  displayName: 'Deniz Yılmaz',
});

export const user = (): Wire => ({
  id: IDS.user,
  username: 'deniz',
  email: 'deniz@example.com',
  avatarKey: null,
  createdAt: CREATED_AT,
  displayName: 'Deniz',
});

export const tokens = (): Wire => ({
  tokenType: 'Bearer',
  accessToken: 'access.token.value',
  accessTokenExpiresAt: '2026-03-14T09:41:53Z',
  refreshToken: 'refresh-token-value',
  refreshTokenExpiresAt: '2026-04-13T09:26:53+03:00',
});

export const server = (): Wire => ({
  id: IDS.server,
  name: 'Kahve Köşesi',
  ownerId: IDS.user,
  role: 'owner',
  createdAt: CREATED_AT,
});

export const channel = (): Wire => ({
  id: IDS.channel,
  serverId: IDS.server,
  name: 'genel',
  kind: 'text',
  categoryId: IDS.category,
  position: 2,
  topic: 'Her şey burada',
  canSend: false,
  createdAt: CREATED_AT,
});

export const category = (): Wire => ({
  id: IDS.category,
  serverId: IDS.server,
  name: 'Sohbet',
  position: 0,
});

export const permissionOverride = (): Wire => ({
  roleId: IDS.role,
  canView: 'allow',
  canSend: 'deny',
});

export const voiceToken = (): Wire => ({
  token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl',
  url: 'wss://media.example.com',
  roomName: `voice-${IDS.channel}`,
  expiresInSeconds: 600,
});

export const attachment = (): Wire => ({
  id: IDS.attachment,
  fileName: 'kedi.png',
  contentType: 'image/png',
  size: 48213,
  width: 640,
  height: 480,
  spoiler: false,
});

export const mentions = (): Wire => ({
  users: [{ id: IDS.otherUser, username: 'ece', displayName: 'Ece' }],
  roles: [{ id: IDS.role, name: 'Moderatör' }],
  everyone: false,
  here: true,
});

export const reaction = (): Wire => ({ emoji: '👍', count: 3, me: true });

export const replyPreview = (): Wire => ({
  id: IDS.olderMessage,
  content: 'Yarın toplantı var mı?',
  deleted: false,
  author: { id: IDS.otherUser, username: 'ece', avatarKey: null },
});

export const message = (): Wire => ({
  id: IDS.message,
  channelId: IDS.channel,
  content: 'Evet, saat onda.',
  createdAt: CREATED_AT,
  pinnedAt: null,
  editedAt: '2026-03-14T09:30:00.000Z',
  replyTo: replyPreview(),
  mentions: mentions(),
  reactions: [reaction()],
  attachments: [attachment()],
  author: userRef(),
});

export const messagePage = (): Wire => ({
  messages: [message()],
  nextBefore: IDS.olderMessage,
});

export const invite = (): Wire => ({
  id: IDS.invite,
  expiresAt: '2026-03-21T09:26:53.589Z',
  maxUses: 10,
  uses: 2,
  createdAt: CREATED_AT,
  createdBy: { id: IDS.user, username: 'deniz', displayName: 'Deniz' },
});

export const member = (): Wire => ({
  userId: IDS.otherUser,
  username: 'ece',
  avatarKey: AVATAR_KEY,
  role: 'admin',
  roleIds: [IDS.role],
  displayName: 'Ece',
});

export const role = (): Wire => ({
  id: IDS.role,
  serverId: IDS.server,
  name: 'Moderatör',
  color: '#1ABC9C',
  position: 1,
  hoist: true,
  permissions: ['manage_messages', 'pin_messages'],
  memberCount: 4,
});

export const searchResult = (): Wire => ({
  ...userRef(),
  relation: 'incoming',
  requestId: IDS.request,
});

export const profile = (): Wire => ({
  ...userRef(),
  relation: 'friend',
  requestId: null,
  online: true,
  customStatus: 'Kodluyorum',
});

export const friendRequest = (): Wire => ({
  id: IDS.request,
  direction: 'incoming',
  createdAt: CREATED_AT,
  user: userRef(),
});

export const friend = (): Wire => ({ user: userRef(), online: false, since: CREATED_AT });

export const activeFriend = (): Wire => ({
  user: userRef(),
  serverId: IDS.server,
  serverName: 'Kahve Köşesi',
  channelId: IDS.channel,
  channelName: 'Sesli',
});

export const deviceSession = (): Wire => ({
  id: 'sess-1',
  deviceName: 'DENIZ-PC',
  platform: 'Windows',
  createdAt: CREATED_AT,
  lastUsedAt: CREATED_AT,
  current: true,
});

export const ownPresence = (): Wire => ({ status: 'dnd', customStatus: 'Toplantıda' });

export const dmMessage = (): Wire => ({
  id: IDS.message,
  conversationId: IDS.conversation,
  content: 'Selam!',
  createdAt: CREATED_AT,
  editedAt: null,
  replyTo: null,
  mentions: null,
  reactions: [],
  attachments: [],
  sender: userRef(),
});

export const dmConversation = (): Wire => ({
  id: IDS.conversation,
  user: userRef(),
  online: null,
  canSend: true,
  lastMessage: dmMessage(),
  lastMessageAt: CREATED_AT,
  unreadCount: 1,
  createdAt: CREATED_AT,
});

export const channelUnread = (): Wire => ({
  serverId: IDS.server,
  channelId: IDS.channel,
  unreadCount: 4,
  mentionCount: 1,
  lastReadMessageId: IDS.olderMessage,
});

export const reactors = (): Wire => ({
  users: [{ id: IDS.user, username: 'deniz', displayName: 'Deniz', avatarKey: AVATAR_KEY }],
  total: 7,
});

export const linkPreview = (): Wire => ({
  url: 'https://example.com/makale',
  title: 'Bir makale',
  description: null,
  siteName: 'Örnek',
});

/** A uuid-shaped id for the n-th item of a generated page. */
export function nthId(n: number): string {
  return `0190a6f4-7000-7000-8000-${n.toString(16).padStart(12, '0')}`;
}

/**
 * A channel history page as the service sends one, with the mix of a busy channel: authors
 * with and without names and pictures, replies, mentions, reactions and attachments.
 */
export function realisticMessagePage(count: number): Wire {
  const messages: Wire[] = [];
  for (let i = 0; i < count; i++) {
    const author: Wire = {
      id: nthId(1000 + (i % 7)),
      username: `kullanici_${i % 7}`,
      avatarKey: i % 3 === 0 ? null : AVATAR_KEY,
      ...(i % 2 === 0 ? { displayName: `Üye ${i % 7}` } : {}),
    };
    messages.push({
      id: nthId(count - i),
      channelId: IDS.channel,
      content:
        `Mesaj ${i}: bugünkü toplantıda konuştuğumuz konuları özetliyorum, ` +
        'lütfen yorumlarınızı ekleyin. '.repeat(1 + (i % 3)),
      createdAt: `2026-03-14T09:${String(i % 60).padStart(2, '0')}:53.589Z`,
      pinnedAt: i % 17 === 0 ? CREATED_AT : null,
      editedAt: i % 5 === 0 ? '2026-03-14T10:00:00.000Z' : null,
      replyTo:
        i % 4 === 1
          ? {
              id: nthId(count - i + 1),
              content: 'Önceki mesajdan bir alıntı, kırk karakter kadar.',
              deleted: false,
              author: { ...author, id: nthId(1001) },
            }
          : null,
      mentions: {
        users: i % 3 === 0 ? [{ id: nthId(1002), username: 'kullanici_2' }] : [],
        roles: i % 9 === 0 ? [{ id: IDS.role, name: 'Moderatör' }] : [],
        everyone: false,
        here: i % 11 === 0,
      },
      reactions:
        i % 2 === 0
          ? [
              { emoji: '👍', count: 3, me: true },
              { emoji: '🎉', count: 1, me: false },
            ]
          : [],
      attachments:
        i % 6 === 0
          ? [
              {
                id: nthId(5000 + i),
                fileName: `ekran-goruntusu-${i}.png`,
                contentType: 'image/png',
                size: 120_000 + i,
                width: 1280,
                height: 720,
                spoiler: false,
              },
            ]
          : [],
      author,
    });
  }
  return { messages, nextBefore: nthId(1) };
}
