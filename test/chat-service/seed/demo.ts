/*
 * Builds the demo data set: three users, one server with categories, channels, roles, an invite
 * and messages, and finally their friendships. It reuses the helpers of the server routes for the
 * server, its members and its channels, and writes the other records straight into the store. The
 * steps depend on each other: users come before the server, the two starting channels are moved
 * before others are added, and messages come once their channels exist. Helpers return the stored
 * objects, which later steps go on to change.
 */
import type { ServiceContext } from '../context';
import { findMentions } from '../mentions';
import { hashPassword } from '../passwords';
import { addChannel, addMember, addServer } from '../routes/servers';
import { loadDemoPeople } from './demo-people';
import type { CategoryRecord, ChannelRecord, MessageRecord, RoleRecord } from '../store';

export const DEMO_PASSWORD = 'tarvelo-demo-1';

export const DEMO_USERS = Object.freeze([
  { username: 'ayse', displayName: 'Ayşe Yılmaz' },
  { username: 'mehmet', displayName: 'Mehmet Demir' },
  { username: 'zeynep', displayName: null },
] as const);

/**
 * Derived from the list above as 'ayse' | 'mehmet' | 'zeynep', so a lookup with a misspelt name
 * does not compile.
 */
export type DemoUserName = (typeof DEMO_USERS)[number]['username'];

export const DEMO_SERVER_NAME = 'Tarvelo Topluluğu';
/**
 * Has to satisfy the inviteCode rule, or the join route would refuse it as input: 22 characters,
 * within 16 to 64, made of letters and hyphens.
 */
export const DEMO_INVITE_CODE = 'tarvelo-topluluk-davet';

/** Fills an empty store with the demo users, their server and its conversation. */
export async function loadDemoSeed(context: ServiceContext): Promise<void> {
  const { store, ids } = context;
  // Hashed once and shared by the three users, who have the same password.
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  const userIds = new Map<DemoUserName, string>();
  for (const demo of DEMO_USERS) {
    const id = ids.uuid();
    store.users.set(id, {
      id,
      username: demo.username,
      passwordHash,
      displayName: demo.displayName,
      avatarKey: null,
      createdAt: context.now(),
    });
    // The index from username to id is separate from the user records and has to be filled
    // alongside them.
    store.usernames.set(demo.username, id);
    userIds.set(demo.username, id);
  }
  const ayse = userIds.get('ayse') ?? '';
  const mehmet = userIds.get('mehmet') ?? '';
  const zeynep = userIds.get('zeynep') ?? '';

  const server = addServer(context, DEMO_SERVER_NAME, ayse);
  addMember(context, server.id, mehmet, 'member');
  addMember(context, server.id, zeynep, 'member');

  const category = (name: string, position: number): CategoryRecord => {
    const record = { id: ids.uuid(), serverId: server.id, name, position };
    store.categories.set(record.id, record);
    return record;
  };
  const textCategory = category('Metin kanalları', 0);
  const voiceCategory = category('Ses kanalları', 1);
  // Finds a channel of this server by name and throws when there is none, so a renamed starting
  // channel stops the seed at once.
  const channelNamed = (name: string): ChannelRecord => {
    const found = [...store.channels.values()].find(
      (channel) => channel.serverId === server.id && channel.name === name,
    );
    if (found === undefined) throw new Error(`the seed has no channel ${name}`);
    return found;
  };
  const general = channelNamed('genel');
  general.categoryId = textCategory.id;
  const lounge = channelNamed('sesli-sohbet');
  lounge.categoryId = voiceCategory.id;
  // The lounge was created second in the group without a category and so had position 1; alone in
  // its new category it must be 0. 'genel' already had 0 and keeps it.
  lounge.position = 0;
  // Added after the moves, because addChannel counts the channels already in the category:
  // 'duyurular' gets 1 behind 'genel', then 'kurallar' 2 and 'moderasyon' 3, while
  // 'toplanti-odasi' gets 1 behind the lounge.
  addChannel(context, server.id, 'duyurular', 'announcement', textCategory.id, 'Sunucu haberleri');
  addChannel(context, server.id, 'kurallar', 'rules', textCategory.id, 'Önce bunu oku');
  addChannel(context, server.id, 'moderasyon', 'text', textCategory.id, null);
  addChannel(context, server.id, 'toplanti-odasi', 'voice', voiceCategory.id, null);
  const announcements = channelNamed('duyurular');
  const moderation = channelNamed('moderasyon');

  const role = (record: Omit<RoleRecord, 'id' | 'serverId'>): RoleRecord => {
    const stored = { id: ids.uuid(), serverId: server.id, ...record };
    store.roles.set(stored.id, stored);
    return stored;
  };
  const moderator = role({
    name: 'Moderatör',
    color: '#e67e22',
    position: 2,
    hoist: true,
    permissions: ['kick_members', 'pin_messages', 'manage_messages'],
  });
  const designer = role({
    name: 'Tasarım',
    color: null,
    position: 1,
    hoist: false,
    permissions: [],
  });
  // The member records start with an empty roleIds array, which is extended in place; the roles
  // must exist by then to have ids.
  const members = store.members.get(server.id);
  members?.get(mehmet)?.roleIds.push(moderator.id);
  members?.get(zeynep)?.roleIds.push(designer.id);

  // Only moderators see the moderation channel.
  store.overrides.set(
    moderation.id,
    new Map([
      ['', { channelId: moderation.id, roleId: null, canView: 'deny', canSend: null }],
      [
        moderator.id,
        { channelId: moderation.id, roleId: moderator.id, canView: 'allow', canSend: 'allow' },
      ],
    ]),
  );

  // One reading serves both times, so the invite lasts exactly thirty days, the longest lifetime
  // the invite route accepts.
  const now = context.now();
  const inviteId = ids.uuid();
  store.invites.set(inviteId, {
    id: inviteId,
    serverId: server.id,
    code: DEMO_INVITE_CODE,
    createdBy: ayse,
    createdAt: now,
    expiresAt: now + 30 * 24 * 60 * 60 * 1000,
    maxUses: null,
    uses: 0,
    revoked: false,
  });

  const users = DEMO_USERS.map((demo) => ({
    id: userIds.get(demo.username) ?? '',
    username: demo.username,
  }));
  const post = (
    channel: ChannelRecord,
    authorId: string,
    content: string,
    extra: Partial<Pick<MessageRecord, 'replyToId' | 'pinnedAt'>> = {},
  ): MessageRecord => {
    const message: MessageRecord = {
      id: ids.messageId(),
      channelId: channel.id,
      authorId,
      content,
      contentEmpty: false,
      createdAt: context.now(),
      editedAt: null,
      pinnedAt: extra.pinnedAt ?? null,
      replyToId: extra.replyToId ?? null,
      mentions: findMentions(content, { users, roles: [], broad: authorId === ayse }),
      attachmentIds: [],
      deleted: false,
    };
    store.messages.set(message.id, message);
    store.channelMessages.get(channel.id)?.push(message.id);
    return message;
  };

  const welcome = post(
    general,
    ayse,
    '**Hoş geldiniz!** Bu sunucu _Tarvelo Ovra_ denemeleri için.\n- Sorular için `#genel`\n- Duyurular için `#duyurular`',
  );
  // Changes the stored record itself, since post returns the object it put in the store.
  welcome.pinnedAt = context.now();
  const question = post(general, mehmet, '@ayse ekran paylaşımı ne zaman geliyor?');
  post(general, ayse, 'Bir sonraki sürümde, ~~belki~~ kesinlikle.', { replyToId: question.id });
  post(
    general,
    zeynep,
    'Yeni simgeleri https://tarvelo.example/ovra/surum-notlari adresine koydum.',
  );
  // Reactions go from message id to emoji to the set of users who gave it, so a user counts once
  // per emoji.
  store.reactions.set(welcome.id, new Map([['👋', new Set([mehmet, zeynep])]]));
  post(announcements, ayse, 'Sunucu bakımı cumartesi 10:00’da. @everyone');
  post(moderation, mehmet, 'Bu kanalı yalnızca moderatörler görüyor.');
  loadDemoPeople(context, { ayse, mehmet, zeynep });
}
