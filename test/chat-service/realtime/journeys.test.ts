/*
 * Runs a table of two-user scenarios on a real service and compares what the clients' callbacks
 * receive with records built from the REST answers. For each row, `begin` brings both users
 * online, the row's setup runs, the queues are drained, the trigger acts and the callbacks are
 * compared whole and in order. `settle` ends the waiting with a round trip on the user's own
 * socket, which lets a row also assert that nothing came. Raw payloads of the finished journeys
 * pile up in `sent`, and the parser tests at the end read them, so those tests fail when run
 * without the journeys.
 */
import { describe, expect, it } from 'vitest';
import type { ChatService } from '../index';
import { webpLossyBytes } from '../files/image-bytes';
import { demoFixture, startService, type DemoFixture } from '../testing';
import {
  parseChannelActivity,
  parseChannelEvent,
  parseChannelUnread,
  parseDmEvent,
  parseMemberEvent,
  parseMentionEvent,
  parseMessageChange,
  parseMessageEvent,
  parsePinEvent,
  parsePresenceUpdate,
  parseReactionEvent,
  parseRolesChanged,
  parseServerRemoved,
  parseTypingEvent,
  parseVoiceUpdate,
} from '../../../src/main/realtime/realtime-events';
import type { ListenedEvent } from '../../support/realtime-fixtures';
import { liveUser, type LiveUser, type Received } from './live-user';

/**
 * What a row works on. `begin` builds it anew for each row on a freshly started service, so a
 * kick, a new role or a changed name does not carry over to the next row.
 */
interface Journey {
  readonly service: ChatService;
  readonly fx: DemoFixture;
  /** ayse, the owner of the seeded server. */
  readonly a: LiveUser;
  /** mehmet, a plain member. */
  readonly b: LiveUser;
  /** Another client of mehmet, started only by the journeys that need it. */
  second(): Promise<LiveUser>;
  /**
   * Id of the channel that both `a` and `b` watch when a row starts.
   */
  readonly genel: string;
}

/**
 * `T` is what the trigger resolves to. The expectations take it as `answer`, so they can name ids,
 * counts and keys that the service assigned during the run.
 */
interface Row<T> {
  readonly label: string;
  /** Changes made before the trigger, whose events are not looked at. */
  readonly setup?: (j: Journey) => Promise<void>;
  /**
   * Starts with drained queues. Whatever it causes at the observer has to be listed in `receives`,
   * in order of arrival, unless the trigger itself takes it off the queue.
   */
  readonly trigger: (j: Journey) => Promise<T>;
  /** Whose callbacks are compared: the other side (b), the actor (a), or mehmet's second client. */
  readonly observer: 'a' | 'b' | 'second';
  /** What the observer's callbacks receive, built from the REST answers. */
  readonly receives: (j: Journey, answer: T) => Received[];
  /** What the actor's own callbacks receive meanwhile; nothing unless given. */
  readonly actorReceives?: (j: Journey, answer: T) => Received[];
  /**
   * Further checks once the callbacks were compared. The compared queues are empty by then, so a
   * new `take` shows only what came later.
   */
  readonly after?: (j: Journey, answer: T) => Promise<void>;
  /** The actor's own callbacks are not compared (its connection comes and goes). */
  readonly skipActor?: boolean;
}

// Sequence numbers are compared for order in the presence journey, not one by one.
const SEQ: unknown = expect.any(Number);

/**
 * Checks a row against its own inferred `T`, then erases it so that rows with different answers
 * fit in one array. The cast holds because the runner hands an answer only to the row that
 * produced it.
 */
const row = <T>(value: Row<T>): Row<unknown> => value as Row<unknown>;
const got = (callback: Received['callback'], record: unknown): Received => ({ callback, record });

/**
 * Everything sent to the user before this point has arrived once it returns: the presence request
 * travels the same socket and is answered after every earlier event. Its own snapshot is dropped.
 */
async function settle(user: LiveUser, serverId: string): Promise<Received[]> {
  await user.realtime.watchServer(serverId);
  const received = user.take();
  const last = received.at(-1);
  // Only a snapshot in last place is dropped. An earlier one stays in the result and would fail
  // the comparison, and a list that is empty or ends otherwise is returned whole.
  return last?.callback === 'onPresenceSnapshot' ? received.slice(0, -1) : received;
}

/** Resolves once the service holds no connection of the user. */
async function connectionsClosed(service: ChatService, userId: string): Promise<void> {
  // `setImmediate` gives the event loop a turn between checks, so the socket's close can be
  // handled; awaiting resolved promises alone would starve it. The loop has no limit of its own
  // and relies on the test timeout.
  while (service.controls.inspect().connections.some((c) => c.userId === userId)) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Shared by all rows and not reset, so no two sends in this module use the same nonce. The first
 * is `nonce-000001`.
 */
let nonces = 0;
const nonce = (): string => `nonce-${String(++nonces).padStart(6, '0')}`;

async function sendIn(user: LiveUser, channelId: string, content: string) {
  return user.call((token) => user.api.sendMessage(token, channelId, content, nonce()));
}

/**
 * The id comes from A's side, and the rows use it for B's calls as well.
 */
const conversationOf = async (j: Journey): Promise<string> =>
  (await j.a.call((t) => j.a.api.openDm(t, j.b.userId))).id;

const ROWS: readonly Row<unknown>[] = [
  row({
    label: 'A sends in a channel B watches: B gets message:new once',
    trigger: (j) => sendIn(j.a, j.genel, 'Merhaba, hoş geldin'),
    observer: 'b',
    // B receives both the message and the channel's activity, even though B is watching that
    // channel.
    receives: (j, message) => [
      got('onMessage', message),
      got('onChannelActivity', {
        serverId: j.fx.serverId,
        channelId: j.genel,
        messageId: message.id,
        mention: false,
      }),
    ],
    // A gets its own message back but no activity entry for it.
    actorReceives: (_j, message) => [got('onMessage', message)],
  }),
  row({
    label: 'A edits, reacts, pins and deletes: B sees each change',
    trigger: async (j) => {
      const sent = await sendIn(j.a, j.genel, 'ilk hali');
      j.b.take();
      const edited = await j.a.call((t) => j.a.api.editMessage(t, j.genel, sent.id, 'son hali'));
      const reaction = await j.a.call((t) => j.a.api.addReaction(t, j.genel, sent.id, '👍'));
      const pinned = await j.a.call((t) => j.a.api.setPinned(t, j.genel, sent.id, true));
      await j.a.call((t) => j.a.api.deleteMessage(t, j.genel, sent.id));
      // `edited` is the answer given before the reaction and the pin, so it matches the message as
      // the `updated` event carried it.
      return { edited, reaction, pinned };
    },
    observer: 'b',
    receives: (j, { edited, reaction, pinned }) => [
      got('onMessageChange', { type: 'updated', message: edited }),
      got('onReaction', {
        channelId: j.genel,
        messageId: edited.id,
        emoji: reaction.emoji,
        userId: j.a.userId,
        added: true,
        count: reaction.count,
      }),
      got('onPinEvent', { channelId: j.genel, messageId: edited.id, pinnedAt: pinned.pinnedAt }),
      got('onMessageChange', { type: 'deleted', channelId: j.genel, messageId: edited.id }),
    ],
    // A's queue is not emptied during the trigger, so its list begins with the send itself, which
    // B's list leaves out.
    actorReceives: (j, { edited, reaction, pinned }) => [
      got('onMessage', expect.objectContaining({ id: edited.id })),
      got('onMessageChange', { type: 'updated', message: edited }),
      got('onReaction', expect.objectContaining({ count: reaction.count })),
      got('onPinEvent', { channelId: j.genel, messageId: edited.id, pinnedAt: pinned.pinnedAt }),
      got('onMessageChange', { type: 'deleted', channelId: j.genel, messageId: edited.id }),
    ],
  }),
  row({
    label:
      "B reacted before A edits: B's copy of the edit still says B reacted (regression: an edit reached everyone without their own reactions)",
    // B's reaction has to exist before the edit, since the row is about whether the edit event
    // keeps it.
    setup: async (j) => {
      const sent = await sendIn(j.a, j.genel, 'oylayın');
      await j.b.call((t) => j.b.api.addReaction(t, j.genel, sent.id, '👍'));
    },
    // Takes the last message of B's page as the target, then reads the page again after the edit,
    // once more as B.
    trigger: async (j) => {
      const [last] = (await j.b.call((t) => j.b.api.listMessages(t, j.genel, {}))).messages.slice(
        -1,
      );
      await j.a.call((t) => j.a.api.editMessage(t, j.genel, last?.id ?? '', 'oylayın lütfen'));
      return j.b.call((t) => j.b.api.listMessages(t, j.genel, {}));
    },
    observer: 'b',
    // The expected message comes from B's own page. The answer to A's edit would describe the
    // message as A sees it, without B's reaction marked as the reader's own.
    receives: (_j, page) => [
      got('onMessageChange', { type: 'updated', message: page.messages.at(-1) }),
    ],
    skipActor: true,
  }),
  row({
    label: 'A mentions B in a channel B does not watch: mention:new and channel:activity only',
    setup: async (j) => {
      // This watch replaces the one on `genel` from `begin`, which is why no `onMessage` is
      // expected below.
      await j.b.realtime.watch(j.fx.channel('duyurular'));
    },
    trigger: (j) => sendIn(j.a, j.genel, '@mehmet bakar mısın?'),
    observer: 'b',
    // The mention shows up twice: as a flag on the activity entry and as a record of its own that
    // names the author and the kind.
    receives: (j, message) => [
      got('onChannelActivity', {
        serverId: j.fx.serverId,
        channelId: j.genel,
        messageId: message.id,
        mention: true,
      }),
      got('onMention', {
        serverId: j.fx.serverId,
        channelId: j.genel,
        messageId: message.id,
        authorId: j.a.userId,
        kind: 'user',
      }),
    ],
    actorReceives: (_j, message) => [got('onMessage', message)],
  }),
  row({
    label: "B marks a channel read: B's second client gets channel:read",
    // The second client has to be started here, because the runner picks the observer right after
    // setup and throws if there is none.
    setup: async (j) => {
      await sendIn(j.a, j.genel, 'okunacak');
      await j.second();
    },
    trigger: async (j) => {
      const [last] = (await j.b.call((t) => j.b.api.listMessages(t, j.genel, {}))).messages.slice(
        -1,
      );
      return j.b.call((t) => j.b.api.markChannelRead(t, j.genel, last?.id ?? ''));
    },
    observer: 'second',
    // The service's answer is spread into the expected record, so the event must agree with what
    // the marking client was told. A is compared too, and must have received nothing.
    receives: (j, read) => [
      got('onChannelRead', { serverId: j.fx.serverId, channelId: j.genel, ...read }),
    ],
  }),
  row({
    label: 'A types: B gets typing:update, A nothing',
    trigger: async (j) => {
      j.a.realtime.sendTyping({ channelId: j.genel });
      // `sendTyping` gives nothing to await, and it travels on A's socket. A round trip on B's
      // socket would not prove that the service has handled it, so the trigger waits for B's
      // callback.
      await j.b.until((received) => received.length > 0);
    },
    observer: 'b',
    receives: (j) => [
      got('onTyping', {
        channelId: j.genel,
        userId: j.a.userId,
        username: 'ayse',
        displayName: 'Ayşe Yılmaz',
      }),
    ],
  }),
  row({
    label: 'A goes dnd, then invisible: B sees presence with rising sequence numbers',
    trigger: async (j) => {
      await j.a.call((t) => j.a.api.setOwnPresence(t, { status: 'dnd', customStatus: 'Odakta' }));
      await j.a.call((t) => j.a.api.setOwnPresence(t, { status: 'invisible' }));
    },
    observer: 'b',
    // Going invisible must look like going offline: B sees `online: false` with the plain status
    // `online` and no custom text, and the word `invisible` does not reach B.
    receives: (j) => {
      const user = { serverId: j.fx.serverId, userId: j.a.userId, username: 'ayse' };
      return [
        got('onPresenceUpdate', {
          ...user,
          displayName: 'Ayşe Yılmaz',
          online: true,
          status: 'dnd',
          customStatus: 'Odakta',
          seq: SEQ,
        }),
        got('onPresenceUpdate', {
          ...user,
          displayName: 'Ayşe Yılmaz',
          online: false,
          status: 'online',
          customStatus: null,
          seq: SEQ,
        }),
      ];
    },
    actorReceives: (j) => [
      got('onPresenceUpdate', expect.objectContaining({ userId: j.a.userId, status: 'dnd' })),
      got('onPresenceUpdate', expect.objectContaining({ userId: j.a.userId, online: false })),
    ],
    // `SEQ` accepts any number, so the order is checked here on the raw payloads, which `take`
    // does not clear. Sorting alone would let a repeat through: 3, 5, 5 equals its sorted copy,
    // but its set has 2 entries instead of 3.
    after: (j) => {
      const seqs = j.b.raw
        .filter(({ event }) => event === 'presence:update')
        .map(({ payload }) => (payload as { seq: number }).seq);
      expect(seqs).toEqual([...seqs].sort((x, y) => x - y));
      expect(new Set(seqs).size).toBe(seqs.length);
      return Promise.resolve();
    },
  }),
  row({
    label: "A joins voice: B gets voice:update, and B's next snapshot has A in the channel",
    trigger: async (j) => {
      await j.a.realtime.setVoicePresence({ channelId: j.fx.channel('sesli-sohbet'), muted: true });
      // A's call and B's event use different sockets, so the end of the call does not tell whether
      // B has been reached.
      await j.b.until((received) => received.length > 0);
    },
    observer: 'b',
    receives: (j) => [
      got('onVoiceUpdate', {
        serverId: j.fx.serverId,
        userId: j.a.userId,
        username: 'ayse',
        displayName: 'Ayşe Yılmaz',
        channelId: j.fx.channel('sesli-sohbet'),
        muted: true,
        seq: SEQ,
      }),
    ],
    actorReceives: (j) => [
      got('onVoiceUpdate', expect.objectContaining({ userId: j.a.userId, muted: true })),
    ],
    after: async (j) => {
      // The REST view must agree with the event: A is listed as active in the same voice channel.
      expect(await j.b.call((t) => j.b.api.listActiveFriends(t))).toEqual([
        {
          user: expect.objectContaining({ id: j.a.userId }) as unknown,
          serverId: j.fx.serverId,
          serverName: 'Tarvelo Topluluğu',
          channelId: j.fx.channel('sesli-sohbet'),
          channelName: 'sesli-sohbet',
        },
      ]);
      // Leaving the server and watching it again asks for a new snapshot. B's queue was drained
      // before, so the first entry taken is that snapshot.
      await j.b.realtime.watchServer(null);
      await j.b.realtime.watchServer(j.fx.serverId);
      const [snapshot] = j.b.take();
      expect(snapshot?.record).toMatchObject({
        serverId: j.fx.serverId,
        voice: [
          {
            userId: j.a.userId,
            username: 'ayse',
            channelId: j.fx.channel('sesli-sohbet'),
            muted: true,
          },
        ],
      });
    },
  }),
  row({
    label: 'The owner kicks B: server:removed for B, member:removed for watchers, then silence',
    trigger: (j) => j.a.call((t) => j.a.api.removeMember(t, j.fx.serverId, j.b.userId)),
    observer: 'b',
    // B still gets the `removed` event as a watcher of the server, and only then the notice that
    // the server is gone for B.
    receives: (j) => [
      got('onMemberEvent', {
        type: 'removed',
        serverId: j.fx.serverId,
        userId: j.b.userId,
        seq: SEQ,
      }),
      got('onServerRemoved', { serverId: j.fx.serverId }),
    ],
    actorReceives: (j) => [
      got('onMemberEvent', {
        type: 'removed',
        serverId: j.fx.serverId,
        userId: j.b.userId,
        seq: SEQ,
      }),
    ],
    // The kick leaves B's connection open but strips its subscriptions, so a message and typing in
    // the formerly watched channel must not show up.
    after: async (j) => {
      await sendIn(j.a, j.genel, 'mehmet bunu görmemeli');
      j.a.realtime.sendTyping({ channelId: j.genel });
      expect(await settle(j.b, j.fx.serverId)).toEqual([]);
      // `settle` has just asked to watch the server again, so `watching: null` also shows that a
      // removed member's request is not granted.
      expect(j.service.controls.inspect().connections).toContainEqual(
        expect.objectContaining({ userId: j.b.userId, channels: [], watching: null }),
      );
    },
  }),
  row({
    label:
      'Roles and channels change: roles:changed, channel:created, channels:changed, channel:deleted',
    // Each change is awaited before the next, because the four events are compared in the order of
    // these calls: role, channel, category, deletion.
    trigger: async (j) => {
      await j.a.call((t) =>
        j.a.api.createRole(t, j.fx.serverId, {
          name: 'Yardımcı',
          color: null,
          hoist: false,
          permissions: ['pin_messages'],
        }),
      );
      const created = await j.a.call((t) => j.a.api.createChannel(t, j.fx.serverId, 'yeni-oda'));
      await j.a.call((t) => j.a.api.createCategory(t, j.fx.serverId, 'Arşiv'));
      await j.a.call((t) => j.a.api.deleteChannel(t, j.fx.serverId, created.id));
      return created;
    },
    observer: 'b',
    receives: (j, created) => {
      const server = { serverId: j.fx.serverId, seq: SEQ };
      // Creating the category appears as the general `changed` event, which carries no record of
      // the category itself.
      return [
        got('onMemberEvent', { type: 'roles', ...server }),
        got('onChannelEvent', { type: 'created', ...server, channel: created }),
        got('onChannelEvent', { type: 'changed', ...server }),
        got('onChannelEvent', { type: 'deleted', ...server, channelId: created.id }),
      ];
    },
    actorReceives: (_j, created) => [
      got('onMemberEvent', expect.objectContaining({ type: 'roles' })),
      got('onChannelEvent', expect.objectContaining({ type: 'created', channel: created })),
      got('onChannelEvent', expect.objectContaining({ type: 'changed' })),
      got('onChannelEvent', expect.objectContaining({ type: 'deleted', channelId: created.id })),
    ],
  }),
  row({
    label: 'Friends A and B write both ways; when one removes the other the conversation closes',
    // Both messages must be sent before the friendship ends, since removal closes the conversation
    // for both sides.
    trigger: async (j) => {
      const conversationId = await conversationOf(j);
      const fromA = await j.a.call((t) =>
        j.a.api.sendDmMessage(t, conversationId, 'Selam Mehmet', nonce()),
      );
      const fromB = await j.b.call((t) =>
        j.b.api.sendDmMessage(t, conversationId, 'Selam Ayşe', nonce()),
      );
      await j.b.call((t) => j.b.api.removeFriend(t, j.a.userId));
      return { conversationId, fromA, fromB };
    },
    observer: 'b',
    // Each side receives its own message as well as the other's, so both lists are the same.
    receives: (_j, { conversationId, fromA, fromB }) => [
      got('onDmEvent', { type: 'message', conversationId, message: fromA }),
      got('onDmEvent', { type: 'message', conversationId, message: fromB }),
      got('onDmEvent', { type: 'state', conversationId, canSend: false }),
    ],
    actorReceives: (_j, { conversationId, fromA, fromB }) => [
      got('onDmEvent', { type: 'message', conversationId, message: fromA }),
      got('onDmEvent', { type: 'message', conversationId, message: fromB }),
      got('onDmEvent', { type: 'state', conversationId, canSend: false }),
    ],
    after: async (j, { conversationId }) => {
      // Goes through `session.authorized` because `call` throws on a refusal, and the refusal is
      // what is being checked.
      const refused = await j.a.session.authorized((t) =>
        j.a.api.sendDmMessage(t, conversationId, 'Orada mısın?', nonce()),
      );
      expect(refused).toMatchObject({
        ok: false,
        error: { kind: 'http', status: 403, code: 'dm_not_friends' },
      });
      const history = await j.a.call((t) => j.a.api.listDmMessages(t, conversationId, {}));
      // The last two entries are still the earlier messages, so the refused one was not stored.
      expect(history.messages.slice(-2).map((message) => message.content)).toEqual([
        'Selam Mehmet',
        'Selam Ayşe',
      ]);
    },
  }),
  row({
    label: "A's picture and display name change: member:avatar and member:profile",
    trigger: async (j) => {
      const upload = await j.a.call((t) =>
        j.a.api.putAvatar(t, webpLossyBytes(256, 256), 'image/webp'),
      );
      await j.a.call((t) => j.a.api.updateProfile(t, { displayName: 'Ayşe Y.' }));
      // Only the upload's answer is needed later, for the key the service assigned; the new
      // display name is fixed in the row.
      return upload;
    },
    observer: 'b',
    receives: (j, upload) => [
      got('onMemberEvent', {
        type: 'avatar',
        serverId: j.fx.serverId,
        userId: j.a.userId,
        avatarKey: upload.avatarKey,
        seq: SEQ,
      }),
      got('onMemberEvent', {
        type: 'profile',
        serverId: j.fx.serverId,
        userId: j.a.userId,
        displayName: 'Ayşe Y.',
        seq: SEQ,
      }),
    ],
    actorReceives: (_j, upload) => [
      got('onMemberEvent', expect.objectContaining({ avatarKey: upload.avatarKey })),
      got('onMemberEvent', expect.objectContaining({ displayName: 'Ayşe Y.' })),
    ],
  }),
  row({
    label: 'A connects while B watches: B sees A online, then offline once A disconnects',
    setup: async (j) => {
      j.a.realtime.disconnect();
      await j.b.until((received) => received.length > 0);
    },
    trigger: async (j) => {
      j.a.realtime.connect();
      await j.a.reach('connected');
      // Nothing is taken off the queue in between, so the counts add up: more than 0 means B saw A
      // online, more than 1 that it saw A leave as well. Without the first wait, A could be gone
      // before B was told.
      await j.b.until((received) => received.length > 0);
      j.a.realtime.disconnect();
      await j.b.until((received) => received.length > 1);
    },
    observer: 'b',
    receives: (j) => {
      const user = {
        serverId: j.fx.serverId,
        userId: j.a.userId,
        username: 'ayse',
        displayName: 'Ayşe Yılmaz',
        status: 'online',
        customStatus: null,
        seq: SEQ,
      };
      return [
        got('onPresenceUpdate', { ...user, online: true }),
        got('onPresenceUpdate', { ...user, online: false }),
      ];
    },
    skipActor: true,
  }),
  row({
    label:
      'An invisible A connecting and leaving shows B nothing (regression: a connection announced an invisible user)',
    setup: async (j) => {
      await j.a.call((t) => j.a.api.setOwnPresence(t, { status: 'invisible' }));
      j.a.realtime.disconnect();
    },
    trigger: async (j) => {
      j.a.realtime.connect();
      await j.a.reach('connected');
      j.a.realtime.disconnect();
      // No event is expected that B could wait for, so the trigger waits until the service has
      // dropped A's connection. Anything it wrongly announced is then found when B is settled.
      await connectionsClosed(j.service, j.a.userId);
    },
    observer: 'b',
    receives: () => [],
    skipActor: true,
  }),
  row({
    label: "A edits, reacts to, deletes and reads direct messages, and types: B's client sees each",
    trigger: async (j) => {
      const conversationId = await conversationOf(j);
      const sent = await j.b.call((t) =>
        j.b.api.sendDmMessage(t, conversationId, 'Akşam uygun musun?', nonce()),
      );
      // Two messages are needed: A edits and deletes its own, and reacts to and reads B's.
      const own = await j.a.call((t) =>
        j.a.api.sendDmMessage(t, conversationId, 'Bir dakika', nonce()),
      );
      // Discards the events of the two sends, so that B's list starts with the edit.
      await settle(j.b, j.fx.serverId);
      const edited = await j.a.call((t) =>
        j.a.api.editDmMessage(t, conversationId, own.id, 'Evet, uygunum'),
      );
      const reaction = await j.a.call((t) =>
        j.a.api.addDmReaction(t, conversationId, sent.id, '🎉'),
      );
      await j.a.call((t) => j.a.api.deleteDmMessage(t, conversationId, edited.id));
      await j.a.call((t) => j.a.api.markDmRead(t, conversationId, sent.id));
      j.a.realtime.sendTyping({ conversationId });
      // More than 3 means all four expected entries are there. Typing is sent last and has no
      // answer to await.
      await j.b.until((received) => received.length > 3);
      return { conversationId, sent, edited, reaction };
    },
    observer: 'b',
    // Marking as read adds no entry here, so the five actions leave four callbacks.
    receives: (j, { conversationId, sent, edited, reaction }) => [
      got('onDmEvent', { type: 'updated', conversationId, message: edited }),
      got('onDmEvent', {
        type: 'reaction',
        conversationId,
        messageId: sent.id,
        emoji: '🎉',
        userId: j.a.userId,
        added: true,
        count: reaction.count,
      }),
      got('onDmEvent', { type: 'deleted', conversationId, messageId: edited.id }),
      got('onDmEvent', { type: 'typing', conversationId, userId: j.a.userId }),
    ],
    skipActor: true,
  }),
  row({
    label: "The owner makes B an admin: member:updated for the server's watchers",
    trigger: (j) =>
      j.a.call((t) => j.a.api.updateMemberRole(t, j.fx.serverId, j.b.userId, 'admin')),
    observer: 'b',
    receives: (j) => [
      got('onMemberEvent', {
        type: 'updated',
        serverId: j.fx.serverId,
        userId: j.b.userId,
        role: 'admin',
        seq: SEQ,
      }),
    ],
    actorReceives: (j) => [
      got('onMemberEvent', expect.objectContaining({ type: 'updated', userId: j.b.userId })),
    ],
  }),
];

/**
 * Starts the seeded service and brings both users to the same starting point. Either one may see
 * the other come online meanwhile, and the runner drains that before the trigger.
 */
async function begin(): Promise<Journey> {
  const service = await startService({ seed: 'demo' });
  const fx = demoFixture(service);
  const genel = fx.channel('genel');
  const watching = async (user: LiveUser): Promise<LiveUser> => {
    // The client has to be connected before it asks for its subscriptions.
    await user.reach('connected');
    await user.realtime.watch(genel);
    await user.realtime.watchServer(fx.serverId);
    return user;
  };
  const [a, b] = await Promise.all([
    liveUser(service, 'ayse').then(watching),
    liveUser(service, 'mehmet').then(watching),
  ]);
  return {
    service,
    fx,
    a,
    b,
    genel,
    // This client only connects; unlike `a` and `b` it watches no channel or server until someone
    // asks it to. Each call starts another one, and the runner below keeps the first.
    second: async () => {
      const other = await liveUser(service, 'mehmet');
      await other.reach('connected');
      return other;
    },
  };
}

// The client's parser of each event it listens to.
const PARSERS: Readonly<Record<ListenedEvent, (payload: unknown) => unknown>> = {
  'message:new': parseMessageEvent,
  'message:updated': (p) => parseMessageChange(p, 'updated'),
  'message:deleted': (p) => parseMessageChange(p, 'deleted'),
  'message:pinned': parsePinEvent,
  'reaction:changed': parseReactionEvent,
  'typing:update': parseTypingEvent,
  'presence:update': parsePresenceUpdate,
  'voice:update': parseVoiceUpdate,
  'member:updated': (p) => parseMemberEvent(p, 'updated'),
  'member:removed': (p) => parseMemberEvent(p, 'removed'),
  'member:profile': (p) => parseMemberEvent(p, 'profile'),
  'member:avatar': (p) => parseMemberEvent(p, 'avatar'),
  'roles:changed': parseRolesChanged,
  'channel:created': (p) => parseChannelEvent(p, 'created'),
  'channels:changed': (p) => parseChannelEvent(p, 'changed'),
  'channel:deleted': (p) => parseChannelEvent(p, 'deleted'),
  'server:removed': parseServerRemoved,
  'mention:new': parseMentionEvent,
  'channel:activity': parseChannelActivity,
  'channel:read': parseChannelUnread,
  'dm:message': (p) => parseDmEvent(p, 'message'),
  'dm:updated': (p) => parseDmEvent(p, 'updated'),
  'dm:deleted': (p) => parseDmEvent(p, 'deleted'),
  'dm:reaction': (p) => parseDmEvent(p, 'reaction'),
  'dm:read': (p) => parseDmEvent(p, 'read'),
  'dm:state': (p) => parseDmEvent(p, 'state'),
  'dm:typing:update': (p) => parseDmEvent(p, 'typing'),
};

/** Every server event any client of the journeys received, gathered as they run. */
const sent: { event: string; payload: unknown }[] = [];

describe('two users on one service, through the real core', () => {
  it.each(ROWS.map((journey) => [journey.label, journey] as const))(
    '%s',
    async (_label, journey) => {
      const j = await begin();
      const extra: { second: LiveUser | null } = { second: null };
      const journeyWithSecond: Journey = {
        ...j,
        // Later calls in a row return the client that the first call started, so setup, trigger
        // and expectations talk to the same one.
        second: async () => (extra.second ??= await j.second()),
      };
      await journey.setup?.(journeyWithSecond);
      // Empties both queues of what `begin` and the setup caused, so that the comparison starts at
      // the trigger.
      await settle(j.a, j.fx.serverId);
      await settle(j.b, j.fx.serverId);
      const observer =
        journey.observer === 'a' ? j.a : journey.observer === 'b' ? j.b : extra.second;
      if (observer === null) throw new Error('the journey has no second client');
      // The two settles above cover only `a` and `b`; this empties the queue of a second client.
      observer.take();

      const answer = await journey.trigger(journeyWithSecond);
      const settled = await settle(observer, j.fx.serverId);
      expect(settled).toEqual(journey.receives(journeyWithSecond, answer));
      // When A is the observer its queue has already been taken and compared. Otherwise a row
      // without `actorReceives` asserts that A received nothing.
      if (journey.observer !== 'a' && journey.skipActor !== true) {
        expect(await settle(j.a, j.fx.serverId)).toEqual(
          journey.actorReceives?.(journeyWithSecond, answer) ?? [],
        );
      }
      await journey.after?.(journeyWithSecond, answer);
      // Reached only when the row passed, so a failing journey adds no payloads and can make
      // parser tests below fail with it.
      sent.push(...j.a.raw, ...j.b.raw, ...(extra.second?.raw ?? []));
    },
  );

  // Runs after the journeys above, over what they made the service send.
  it.each(Object.keys(PARSERS) as ListenedEvent[])(
    '"%s" comes from some journey and every payload of it passes the client\'s parser',
    (event) => {
      const payloads = sent.filter((entry) => entry.event === event).map((entry) => entry.payload);
      // Without this check an event that no journey produced would pass, as the loop below would
      // have nothing to test.
      expect(payloads.length).toBeGreaterThan(0);
      for (const payload of payloads) expect(PARSERS[event](payload)).toBeDefined();
    },
  );
});
