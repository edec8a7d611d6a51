/*
 * Drives the chat service through the API client and checks what it answers for channel messages
 * and the things around them: mentions, replies, reactions, pins, search, read marks, link
 * previews, voice and member pages. Each test starts its own service with the demo seed, mostly
 * through `scene`, so counts and event lists begin from the same state and no test depends on
 * another. Answers expected to succeed go through `value`, while refusals are matched as they
 * come, with `ok: false`, a status and a code. Where the client's answer does not tell enough, a
 * test looks into the store or the event list of the running service, or sends a raw request.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/main/auth/api-client';
import type { MessagePage } from '../../src/common/records/messages';
import type { AttachmentSeam } from './context';
import { okValue } from './http/errors';
import type { ChatService } from './index';
import {
  demoFixture,
  raw,
  recordingClient,
  signIn,
  startService,
  type DemoFixture,
  value,
} from './testing';

interface Scene {
  readonly service: ChatService;
  readonly api: ApiClient;
  readonly fx: DemoFixture;
  readonly ayse: string;
  readonly zeynep: string;
}

/**
 * Both users sign in against the same service, and only their access tokens are kept, since each
 * client call takes the token of the user it acts for.
 */
async function scene(): Promise<Scene> {
  const service = await startService({ seed: 'demo' });
  const { api } = recordingClient(service);
  const [ayse, zeynep] = await Promise.all([signIn(api, 'ayse'), signIn(api, 'zeynep')]);
  return {
    service,
    api,
    fx: demoFixture(service),
    ayse: ayse.accessToken,
    zeynep: zeynep.accessToken,
  };
}

describe('channel messages', () => {
  it('pages 120 messages back to the start without gaps or repeats', async () => {
    const { service, api, fx, ayse } = await scene();
    const channel = value(await api.createChannel(ayse, fx.serverId, 'sayfalar'));
    const sent: string[] = [];
    // Each send is awaited before the next, so `sent` is in creation order, and the index in the
    // nonce makes each one a new message rather than a repeat.
    for (let index = 0; index < 120; index += 1) {
      sent.push(
        value(await api.sendMessage(ayse, channel.id, `mesaj ${index}`, `nonce-${index}-x`)).id,
      );
    }
    // Pages come newest first, but the messages inside a page run oldest to newest. Putting each
    // page in front of the earlier ones rebuilds the send order: messages 70 to 119, then 20 to 69
    // before them, then 0 to 19.
    const seen: string[] = [];
    const sizes: number[] = [];
    let before: string | undefined = undefined;
    for (;;) {
      const page: MessagePage = value(await api.listMessages(ayse, channel.id, { before }));
      sizes.push(page.messages.length);
      seen.unshift(...page.messages.map((message) => message.id));
      // The last page has no cursor, so the loop must end before the cursor is compared with a
      // message id.
      if (page.nextBefore === null) break;
      // The cursor is the oldest id on the page and is itself left out of the next page; otherwise
      // `seen` would hold it twice.
      expect(page.nextBefore).toBe(page.messages[0]?.id);
      before = page.nextBefore;
    }
    expect(sizes).toEqual([50, 50, 20]);
    expect(seen).toEqual(sent);
    // Ids must sort as plain strings in the order they were sent. The copy keeps `sort` from
    // reordering `sent` itself, which would make the comparison pass for any order.
    expect([...sent].sort()).toEqual(sent);
    expect(service.context.store.channelMessages.get(channel.id)).toHaveLength(120);
  });

  it('sends a repeated nonce once and refuses it with other content', async () => {
    const { service, api, fx, ayse } = await scene();
    const channel = fx.channel('genel');
    const first = value(await api.sendMessage(ayse, channel, 'Bir kez', 'same-nonce'));
    // The same author, channel, nonce and content give back the first message, so a client can
    // send again after a lost answer.
    const again = value(await api.sendMessage(ayse, channel, 'Bir kez', 'same-nonce'));
    expect(again).toEqual(first);
    const other = await api.sendMessage(ayse, channel, 'Başka', 'same-nonce');
    expect(other).toMatchObject({
      ok: false,
      error: { status: 409, code: 'idempotency_conflict' },
    });
    // Three sends were made, yet one event is expected: neither the repeat nor the refused send
    // may announce a message.
    const news = service.controls.inspect().events.filter((event) => event.name === 'message:new');
    expect(news).toHaveLength(1);
    expect(
      value(await api.listMessages(ayse, channel)).messages.filter((m) => m.id === first.id),
    ).toHaveLength(1);
  });

  it('answers a deleted message’s nonce with a conflict rather than a second message', async () => {
    const { api, fx, ayse } = await scene();
    const channel = fx.channel('genel');
    const first = value(await api.sendMessage(ayse, channel, 'Silinecek', 'gone-nonce'));
    // Deleting keeps the nonce taken. If it were freed, a late retry of the same send would bring
    // the deleted text back as a new message.
    value(await api.deleteMessage(ayse, channel, first.id));
    expect(await api.sendMessage(ayse, channel, 'Silinecek', 'gone-nonce')).toMatchObject({
      ok: false,
      error: { status: 409, code: 'idempotency_conflict' },
    });
  });

  it('reads mentions per author: without mention_everyone only users are mentioned', async () => {
    const { api, fx, ayse, zeynep } = await scene();
    const channel = fx.channel('genel');
    // Both authors send this same text, so any difference in the mentions comes from what each
    // author may do.
    const text = '@everyone @here @Moderatör @mehmet';
    const plain = value(await api.sendMessage(zeynep, channel, text, 'plain-member'));
    expect(plain.mentions).toMatchObject({ roles: [], everyone: false, here: false });
    expect(plain.mentions.users.map((user) => user.username)).toEqual(['mehmet']);
    const owner = value(await api.sendMessage(ayse, channel, text, 'owner-member'));
    expect(owner.mentions).toMatchObject({
      roles: [{ name: 'Moderatör' }],
      everyone: true,
      here: true,
    });
  });

  it('tells the others of a new message and the mentioned of their mention, never the author', async () => {
    const { service, api, fx, ayse } = await scene();
    // Emptied after the sign-ins, so the list read below holds what this one send caused.
    service.context.events.clear();
    const sent = value(
      await api.sendMessage(ayse, fx.channel('genel'), 'Bak @zeynep', 'events-nonce'),
    );
    const events = service.controls.inspect().events;
    // Gives the receivers of one kind of event: the user id where it went to a single user,
    // otherwise the audience kind, such as 'channel'.
    const to = (name: string) =>
      events
        .filter((event) => event.name === name)
        .map((event) =>
          event.audience.kind === 'user' ? event.audience.userId : event.audience.kind,
        );
    expect(to('message:new')).toEqual(['channel']);
    // Both sides are sorted because the order of the receivers is not part of the rule; that ayse,
    // the author, is missing from them is.
    expect(to('channel:activity').sort()).toEqual([fx.users.mehmet, fx.users.zeynep].sort());
    expect(to('mention:new')).toEqual([fx.users.zeynep]);
    expect(events.find((event) => event.name === 'mention:new')?.payload).toEqual({
      serverId: fx.serverId,
      channelId: fx.channel('genel'),
      messageId: sent.id,
      authorId: fx.users.ayse,
      kind: 'user',
    });
  });

  it('quotes a reply within 141 code points and marks a deleted original', async () => {
    const { api, fx, ayse } = await scene();
    const channel = fx.channel('genel');
    // Each emoji is one code point but two UTF-16 units, so 300 of them have a `length` of 600. A
    // cut counted in units would give a shorter quote.
    const long = value(await api.sendMessage(ayse, channel, '😀'.repeat(300), 'long-original'));
    const reply = value(await api.sendMessage(ayse, channel, 'Cevap', 'the-reply', long.id));
    // 140 code points of the original and the ellipsis make 141; spreading the string counts code
    // points, as the excerpt does.
    expect([...(reply.replyTo?.content ?? '')]).toHaveLength(141);
    // Deleted after the reply was sent, to show that the quote follows the original: the reply
    // that carried the excerpt now carries an empty text and the deleted mark.
    value(await api.deleteMessage(ayse, channel, long.id));
    const page = value(await api.listMessages(ayse, channel));
    expect(page.messages.find((m) => m.id === reply.id)?.replyTo).toMatchObject({
      deleted: true,
      content: '',
    });
    // An existing reply outlives its original, but a new reply to a deleted message is refused.
    expect(await api.sendMessage(ayse, channel, 'Yine', 'reply-to-gone', long.id)).toMatchObject({
      ok: false,
      error: { status: 400, code: 'invalid_reply' },
    });
  });

  it('sends a message of attachments alone with contentEmpty and a text of their names', async () => {
    const { service, api, fx, ayse } = await scene();
    const fileId = '0190a6f4-6b1c-7c3e-9a55-00000000000a';
    const claimed: string[] = [];
    // Stands in for the attachment side of the service: `claim` notes the ids it is given and
    // accepts them, and `viewsOf` describes each id as the same PDF, so no upload is needed.
    const seam: AttachmentSeam = {
      claim: (_userId, _target, ids) => {
        claimed.push(...ids);
        return okValue(null);
      },
      viewsOf: (ids) =>
        ids.map((id) => ({
          id,
          fileName: 'plan.pdf',
          contentType: 'application/octet-stream',
          size: 10,
          width: null,
          height: null,
          spoiler: false,
        })),
    };
    // Must be in place before the send, which claims the file and reads its name through it.
    service.context.attachments = seam;
    // Two spaces are blank text, which passes because a file comes with it. The content then
    // becomes the file name, and `contentEmpty` tells clients that the author wrote nothing.
    const message = value(
      await api.sendMessage(ayse, fx.channel('genel'), '  ', 'files-only', null, [fileId]),
    );
    expect(message).toMatchObject({
      contentEmpty: true,
      content: 'plan.pdf',
      attachments: [{ id: fileId }],
    });
    expect(claimed).toEqual([fileId]);
  });

  it('lets only the author edit, and reads the mentions of the new text', async () => {
    const { api, fx, ayse, zeynep } = await scene();
    const channel = fx.channel('genel');
    const own = value(await api.sendMessage(zeynep, channel, 'ilk hali', 'edit-me-01'));
    // The first text mentioned nobody, so finding ayse here shows that mentions are read again on
    // an edit.
    const edited = value(await api.editMessage(zeynep, channel, own.id, 'yeni hali @ayse'));
    expect(edited.editedAt).not.toBeNull();
    expect(edited.mentions.users.map((user) => user.username)).toEqual(['ayse']);
    // ayse may mention everyone in this server, yet that gives her no right to change another
    // member's words.
    expect(await api.editMessage(ayse, channel, own.id, 'sahibi değilim')).toMatchObject({
      ok: false,
      error: { status: 403 },
    });
  });

  it('counts reactions per caller and keeps one chip per emoji', async () => {
    const { api, fx, ayse, zeynep } = await scene();
    const channel = fx.channel('genel');
    // The seed already has two 👋 on this message, one of them from zeynep and none from ayse. That
    // is why ayse's own makes three and taking zeynep's away leaves two.
    const [welcome] = fx.messages('genel');
    expect(value(await api.addReaction(ayse, channel, welcome ?? '', '👋'))).toEqual({
      emoji: '👋',
      count: 3,
      me: true,
    });
    // Adding the same emoji again succeeds and changes nothing: a user counts once per emoji.
    expect(value(await api.addReaction(ayse, channel, welcome ?? '', '👋'))).toEqual({
      emoji: '👋',
      count: 3,
      me: true,
    });
    expect(value(await api.removeReaction(zeynep, channel, welcome ?? '', '👋'))).toEqual({
      emoji: '👋',
      count: 2,
      me: false,
    });
    // The first entry is the oldest message of the page, here the welcome message. The count is
    // shared by all readers, while `me` depends on who asks.
    const seenByZeynep = value(await api.listMessages(zeynep, channel)).messages[0]?.reactions;
    expect(seenByZeynep).toEqual([{ emoji: '👋', count: 2, me: false }]);
    const reactors = value(await api.listReactors(zeynep, channel, welcome ?? '', '👋'));
    expect(reactors.total).toBe(2);
  });

  it('pins and unpins, newest pin first in the list', async () => {
    const { api, fx, ayse } = await scene();
    const channel = fx.channel('genel');
    // The seed has the first message pinned already, so pinning the second gives a list of two
    // whose order can be checked.
    const [, second] = fx.messages('genel');
    value(await api.setPinned(ayse, channel, second ?? '', true));
    expect(value(await api.listPins(ayse, channel)).map((m) => m.id)).toEqual([
      second,
      fx.messages('genel')[0],
    ]);
    value(await api.setPinned(ayse, channel, second ?? '', false));
    expect(value(await api.listPins(ayse, channel)).map((m) => m.id)).toEqual([
      fx.messages('genel')[0],
    ]);
  });

  it('searches with Turkish case folding, newest first, only where the caller can read', async () => {
    const { api, fx, ayse, zeynep } = await scene();
    // The capital dotted İ must match a plain i. Ordinary lower-casing turns İ into an i with a
    // combining dot, which would not match the text that starts with a plain i.
    value(await api.sendMessage(ayse, fx.channel('genel'), 'İstanbul toplantısı', 'search-one'));
    value(await api.sendMessage(ayse, fx.channel('moderasyon'), 'istanbul gizli', 'search-two'));
    const forAyse = value(await api.searchServer(ayse, fx.serverId, 'İSTANBUL'));
    // The message in 'moderasyon' was sent last, so it comes first.
    expect(forAyse.map((hit) => hit.channelName)).toEqual(['moderasyon', 'genel']);
    // zeynep cannot read 'moderasyon', so the match there is left out of her hits without an
    // error.
    const forZeynep = value(await api.searchServer(zeynep, fx.serverId, 'istanbul'));
    expect(forZeynep.map((hit) => hit.message.content)).toEqual(['İstanbul toplantısı']);
  });

  it('keeps unread and mention counts, never moves a read mark back, and caps counts at 100', async () => {
    const { api, fx, ayse, zeynep } = await scene();
    // Gives undefined when the list has no entry for the channel, which is how a channel zeynep
    // cannot read shows up below.
    const unreadOf = async (name: string) =>
      value(await api.listUnreads(zeynep)).find((entry) => entry.channelId === fx.channel(name));
    expect(await unreadOf('genel')).toMatchObject({
      unreadCount: 3,
      mentionCount: 0,
      lastReadMessageId: null,
    });
    expect(await unreadOf('duyurular')).toMatchObject({ unreadCount: 1, mentionCount: 1 });
    expect(await unreadOf('moderasyon')).toBeUndefined();
    // Skips the middle message: the third serves as the newer mark and the first as the older one.
    const [first, , third] = fx.messages('genel');
    expect(value(await api.markChannelRead(zeynep, fx.channel('genel'), third ?? ''))).toEqual({
      lastReadMessageId: third,
      unreadCount: 0,
      mentionCount: 0,
    });
    // Marking an older message is accepted but answers with the mark already held. A late request
    // from another window therefore cannot make read messages unread again.
    expect(
      value(await api.markChannelRead(zeynep, fx.channel('genel'), first ?? '')),
    ).toMatchObject({ lastReadMessageId: third });
    // One more than the cap of 100, each with a mention, so both counts would be 101 without it.
    for (let index = 0; index < 101; index += 1) {
      value(
        await api.sendMessage(ayse, fx.channel('genel'), `@zeynep ${index}`, `many-${index}-x`),
      );
    }
    expect(await unreadOf('genel')).toMatchObject({ unreadCount: 100, mentionCount: 100 });
    const afterAll = value(await api.markServerRead(zeynep, fx.serverId));
    expect(afterAll.every((entry) => entry.unreadCount === 0 && entry.mentionCount === 0)).toBe(
      true,
    );
  });

  it('previews only the links of its fixed table, ignoring a fragment', async () => {
    const { api, ayse } = await scene();
    // The part after # is dropped before the lookup, and the answered address comes without it.
    expect(value(await api.linkPreview(ayse, 'https://example.com/#top')).preview).toMatchObject({
      url: 'https://example.com/',
      title: 'Example Domain',
    });
    // A link outside the table is a successful answer with no preview, not a refusal.
    expect(value(await api.linkPreview(ayse, 'https://unknown.example/'))).toEqual({
      preview: null,
    });
  });

  it('grants voice only in voice channels and only once a media server is set', async () => {
    const { service, api, fx, ayse } = await scene();
    const voice = fx.channel('sesli-sohbet');
    // The channel is of the right kind here, so the missing media server is the one reason for the
    // refusal.
    expect(await api.voiceToken(ayse, voice)).toMatchObject({
      ok: false,
      error: { status: 503, code: 'voice_not_configured' },
    });
    service.controls.setVoiceAddress('wss://media.example');
    // Asked after the address is set, so this refusal can come only from the kind of channel.
    expect(await api.voiceToken(ayse, fx.channel('genel'))).toMatchObject({
      ok: false,
      error: { status: 400, code: 'invalid_channel_kind' },
    });
    // The room is named by the channel id, so everyone who joins the same channel meets in the
    // same room.
    expect(value(await api.voiceToken(ayse, voice))).toMatchObject({
      url: 'wss://media.example',
      roomName: voice,
    });
  });

  it('answers history of a voice channel with invalid_channel_kind', async () => {
    const { service, fx, ayse } = await scene();
    const answer = await raw(
      service,
      'GET',
      `/v1/channels/${fx.channel('sesli-sohbet')}/messages`,
      { token: ayse },
    );
    expect(answer).toMatchObject({
      status: 400,
      body: { error: { code: 'invalid_channel_kind' } },
    });
  });

  it('pages members by user id and refuses an unknown cursor', async () => {
    // Started here rather than through `scene`, because a page size of 2 is needed to split the
    // few seeded members over two pages.
    const service = await startService({ seed: 'demo', memberPageSize: 2 });
    const { api } = recordingClient(service);
    const { accessToken } = await signIn(api, 'ayse');
    const fx = demoFixture(service);
    const first = value(await api.listMembers(accessToken, fx.serverId));
    expect(first.members).toHaveLength(2);
    // The cursor is the last user id of the page, and the next page starts after it.
    expect(first.nextAfter).toBe(first.members[1]?.userId);
    const second = value(
      await api.listMembers(accessToken, fx.serverId, { after: first.nextAfter ?? '' }),
    );
    expect(second).toMatchObject({ nextAfter: null });
    const all = [...first.members, ...second.members].map((member) => member.userId);
    // Compared as sorted lists, so a member missing from both pages or present in both would fail.
    expect(all.sort()).toEqual(Object.values(fx.users).sort());
    // The server's own id belongs to no member, so it serves as the unknown cursor. It is refused
    // rather than answered with an empty page, which would look like the end of the list.
    const unknown = await raw(
      service,
      'GET',
      `/v1/servers/${fx.serverId}/members?after=${fx.serverId}`,
      {
        token: accessToken,
      },
    );
    expect(unknown).toMatchObject({ status: 400, body: { error: { code: 'invalid_cursor' } } });
  });
});
