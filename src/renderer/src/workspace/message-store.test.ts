/*
 * Drives the message store through a fake bridge whose calls stay open until a test answers them,
 * so each test decides in which order pages, send results and live events reach the store. The
 * usual path is to call a store method, answer the recorded call with ok, fail or reject, await
 * settle so that the store's continuations run, and then read the state. Many checks compare
 * object identity rather than content, because the store promises to keep the same objects when
 * nothing changed. Stores made by setup are collected in a shared array and disposed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isClientNonce } from '../../../common/messages';
import type { ChannelMessage } from '../../../common/records/messages';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import {
  CHANNEL,
  OTHER_CHANNEL,
  channelMessage,
  idsOf,
  quoteOf,
} from '../../../../test/support/message-records';
import { createMessageStore, type MessageStore } from './message-store';
import { IPC_FAILURE } from './safe';

/**
 * The number given second places a message in time, and the expected orders of live messages rest
 * on it.
 */
const m = channelMessage;
/**
 * Given to fail and then expected back in the list or the pending item, as the store hands on the
 * error of a failed result.
 */
const NETWORK = { code: 'network', message: 'Sunucuya ulaşılamadı.' } as const;

/** Lets every answered call run its continuations. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Filled by setup and emptied after each test, so a store with calls still open is stopped before
 * the next test begins.
 */
let stores: MessageStore[] = [];
afterEach(() => {
  for (const store of stores) store.dispose();
  stores = [];
});

/**
 * Builds a store over a fresh fake bridge. The readers list and pending are functions because the
 * store replaces its state on each change, so a value read once would go stale. For a channel
 * never touched, list gives undefined while pending gives an empty array.
 */
function setup() {
  const fake = createFakeBridge();
  const store = createMessageStore(fake.bridge.chat);
  stores.push(store);
  const list = (channelId = CHANNEL) => store.getState().byChannel.get(channelId);
  const pending = (channelId = CHANNEL) => store.getState().pending.get(channelId) ?? [];
  // A cursor of null, the default, stands for a channel without older history.
  const page = (messages: ChannelMessage[], nextBefore: string | null = null) => ({
    messages,
    nextBefore,
  });
  /** Loads the channel and answers its page, leaving it ready. */
  const ready = async (messages: ChannelMessage[], nextBefore: string | null = null) => {
    // The order matters: load has to make the call before last() can find it, and settle is needed
    // because the store takes the answer in a promise continuation.
    store.load(CHANNEL);
    fake.chat.listMessages.last().ok(page(messages, nextBefore));
    await settle();
  };
  return { fake, store, list, pending, page, ready };
}

/**
 * The argument lists of the sendMessage calls made so far, channel id first and input second. Its
 * length tells how many sends have reached the bridge, as opposed to waiting in the queue.
 */
const sendArgs = (fake: FakeBridge) => fake.argsOf('chat', 'sendMessage');

describe('loading the newest page', () => {
  it('shows loading, then the page with its cursor', async () => {
    const { fake, store, list, page } = setup();
    store.load(CHANNEL);
    // Checked without a settle before it, so the request has to leave within load itself, with the
    // channel id alone and no cursor.
    expect(fake.argsOf('chat', 'listMessages')).toEqual([[CHANNEL]]);
    expect(list()?.status).toBe('loading');
    fake.chat.listMessages.last().ok(page([m('a', 1), m('b', 2)], 'a'));
    await settle();
    expect(list()).toMatchObject({ status: 'ready', error: null, nextBefore: 'a' });
    expect(idsOf(list()?.items ?? [])).toEqual(['a', 'b']);
  });

  it('a message arriving during the first load lands once, in time order', async () => {
    const { fake, store, list, page } = setup();
    store.load(CHANNEL);
    // Here b comes both live and in the page, while x comes only live. Neither shows yet because
    // the list is not ready; they wait in the buffer. The page a, b, c merged with b, x then gives
    // a, b, c, x, with b once.
    store.receive(m('b', 2));
    store.receive(m('x', 4));
    expect(list()?.items).toEqual([]);
    fake.chat.listMessages.last().ok(page([m('a', 1), m('b', 2), m('c', 3)]));
    await settle();
    expect(idsOf(list()?.items ?? [])).toEqual(['a', 'b', 'c', 'x']);
  });

  it('a message arriving during a refresh shows at once and survives the older page', async () => {
    const { fake, store, list, page, ready } = setup();
    await ready([m('a', 1), m('b', 2)], 'a');
    store.load(CHANNEL);
    store.receive(m('c', 3));
    expect(idsOf(list()?.items ?? [])).toEqual(['a', 'b', 'c']);
    // This page was put together before c arrived, and its cursor differs from the held one. As it
    // overlaps the loaded list, c has to stay and so does the cursor 'a', which belongs to the
    // oldest message held.
    fake.chat.listMessages.last().ok(page([m('a', 1), m('b', 2)], 'zzz'));
    await settle();
    expect(idsOf(list()?.items ?? [])).toEqual(['a', 'b', 'c']);
    expect(list()?.nextBefore).toBe('a');
  });

  it('a superseded answer is dropped and leaves the live buffer to the newest load', async () => {
    const { fake, store, list, page } = setup();
    store.load(CHANNEL);
    // x arrives under the first load and y under the second, after the first answer was dropped.
    // Both must survive, so the second load has to take over the existing buffer, and the dropped
    // answer must not clear it.
    store.receive(m('x', 4));
    store.load(CHANNEL);
    const [first, second] = fake.chat.listMessages.calls;
    first?.ok(page([m('old', 0)]));
    await settle();
    expect(list()?.status).toBe('loading');
    store.receive(m('y', 5));
    second?.ok(page([m('a', 1)]));
    await settle();
    expect(idsOf(list()?.items ?? [])).toEqual(['a', 'x', 'y']);
  });

  it('a message deleted after a load does not come back with the next page', async () => {
    const { fake, store, list, page, ready } = setup();
    await ready([m('a', 1)]);
    // No load is running here, so x goes into the list but into no buffer. Were it kept in one,
    // the merge with the next page would bring the deleted message back.
    store.receive(m('x', 2));
    store.applyChange({ type: 'deleted', channelId: CHANNEL, messageId: 'x' });
    store.load(CHANNEL);
    fake.chat.listMessages.last().ok(page([m('a', 1)]));
    await settle();
    expect(idsOf(list()?.items ?? [])).toEqual(['a']);
  });

  // Each answer takes the fake as a parameter because a case runs against two separate setups, one
  // for the first load and one for the refresh.
  it.each([
    {
      label: 'a failed answer',
      answer: (f: FakeBridge) => f.chat.listMessages.last().fail(NETWORK),
      error: NETWORK,
    },
    {
      label: 'a rejected call',
      // A rejected call carries no error result of its own, so the list is expected to show the
      // general IPC failure.
      answer: (f: FakeBridge) => f.chat.listMessages.last().reject(),
      error: IPC_FAILURE.error,
    },
  ])(
    '$label fails a first load, and a refresh of a ready list silently',
    async ({ answer, error }) => {
      const first = setup();
      first.store.load(CHANNEL);
      answer(first.fake);
      await settle();
      expect(first.list()).toMatchObject({ status: 'error', error, items: [] });

      const refresh = setup();
      await refresh.ready([m('a', 1)], 'a');
      const before = refresh.list();
      refresh.store.load(CHANNEL);
      answer(refresh.fake);
      await settle();
      // Checks identity, not equality: a failed refresh must leave the very same list object in
      // the map, with items, cursor and status untouched.
      expect(refresh.list()).toBe(before);
    },
  );

  it('a retry after an error shows loading again, then the page', async () => {
    const { fake, store, list, page } = setup();
    store.load(CHANNEL);
    fake.chat.listMessages.last().fail(NETWORK);
    await settle();
    store.load(CHANNEL);
    // The old error has to go as soon as the retry starts, before the answer is known.
    expect(list()).toMatchObject({ status: 'loading', error: null });
    fake.chat.listMessages.last().ok(page([m('a', 1)], 'a'));
    await settle();
    expect(list()).toMatchObject({ status: 'ready', nextBefore: 'a' });
  });
});

describe('older pages', () => {
  it('prepends the page and takes its cursor', async () => {
    const { fake, store, list, page, ready } = setup();
    await ready([m('c', 3), m('d', 4)], 'c');
    store.loadOlder(CHANNEL);
    expect(fake.chat.listMessages.last().args).toEqual([CHANNEL, { before: 'c' }]);
    expect(list()).toMatchObject({ loadingOlder: true, olderError: null });
    // Asked again while the first older page is still open, which must not make another call. The
    // expected two calls are the newest page from ready and one older page.
    store.loadOlder(CHANNEL);
    expect(fake.chat.listMessages.calls).toHaveLength(2);
    fake.chat.listMessages.last().ok(page([m('a', 1), m('b', 2)], 'a'));
    await settle();
    expect(list()).toMatchObject({ loadingOlder: false, nextBefore: 'a' });
    expect(idsOf(list()?.items ?? [])).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a failure keeps list and cursor, and the next try clears the error', async () => {
    const { fake, store, list, ready } = setup();
    await ready([m('c', 3)], 'c');
    store.loadOlder(CHANNEL);
    fake.chat.listMessages.last().fail(NETWORK);
    await settle();
    // The cursor stays at 'c', so the next try asks for the same page again.
    expect(list()).toMatchObject({ loadingOlder: false, olderError: NETWORK, nextBefore: 'c' });
    store.loadOlder(CHANNEL);
    expect(list()).toMatchObject({ loadingOlder: true, olderError: null });
  });

  // Covers two reasons to ask nothing: no list exists for the channel, or the list is ready but
  // its cursor is null, which is what ready gives when no cursor is passed.
  it.each([
    { label: 'a list not loaded', prepare: async () => {} },
    {
      label: 'a list with no older history',
      prepare: async (ready: (items: ChannelMessage[]) => Promise<void>) => ready([m('a', 1)]),
    },
  ])('asks nothing for $label', async ({ prepare }) => {
    const { fake, store, ready } = setup();
    await prepare(ready);
    // Counted after prepare, since the second case has already made one call to load its list.
    const calls = fake.chat.listMessages.calls.length;
    store.loadOlder(CHANNEL);
    expect(fake.chat.listMessages.calls).toHaveLength(calls);
  });

  it('regression: an older page that no longer borders a replaced list is not stitched on', async () => {
    const { fake, store, list, page, ready } = setup();
    await ready([m('c', 3), m('d', 4)], 'c');
    store.loadOlder(CHANNEL);
    // Held in a variable because last() will name the refresh's call once load has run.
    const older = fake.chat.listMessages.last();
    store.load(CHANNEL);
    // This page shares no message with c, d, so it replaces the list and its cursor becomes 'x'.
    // The older page was asked for with 'c', which no longer matches, so its messages are dropped
    // and only loadingOlder is cleared. Joining them would hide the gap between b and x.
    fake.chat.listMessages.last().ok(page([m('x', 20), m('y', 21)], 'x'));
    await settle();
    older.ok(page([m('a', 1), m('b', 2)], 'a'));
    await settle();
    expect(idsOf(list()?.items ?? [])).toEqual(['x', 'y']);
    expect(list()).toMatchObject({ nextBefore: 'x', loadingOlder: false });
  });
});

describe('sending', () => {
  it('sends one channel in order, the second only after the first answered, a failure not stopping it', async () => {
    const { fake, store, pending, list, ready } = setup();
    await ready([m('a', 1)]);
    store.send(CHANNEL, 'bir');
    store.send(CHANNEL, 'iki', 'a', ['f1']);
    await settle();
    // Only 'bir' has reached the bridge. Both items already show as sending, because an item
    // enters pending when send is called, not when its turn comes.
    expect(sendArgs(fake)).toHaveLength(1);
    expect(pending().map((item) => [item.localId, item.status])).toEqual([
      ['local-1', 'sending'],
      ['local-2', 'sending'],
    ]);
    fake.chat.sendMessage.last().fail(NETWORK);
    await settle();
    expect(pending()[0]).toMatchObject({ status: 'failed', error: NETWORK });
    // The failure of the first send releases the second instead of blocking the channel.
    expect(sendArgs(fake)).toHaveLength(2);
    const [first, second] = sendArgs(fake).map((args) => args[1]);
    // toStrictEqual also rejects keys that are present but undefined, so a plain send must leave
    // out replyToId and attachmentIds altogether.
    expect(first).toStrictEqual({ content: 'bir', clientNonce: pending()[0]?.clientNonce });
    expect(second).toStrictEqual({
      content: 'iki',
      clientNonce: pending()[1]?.clientNonce,
      replyToId: 'a',
      attachmentIds: ['f1'],
    });
    fake.chat.sendMessage.last().ok(m('n', 5, { content: 'iki' }));
    await settle();
    // The failed item stays for a retry, while the answered one leaves pending and its message
    // joins the end of the list.
    expect(pending().map((item) => item.localId)).toEqual(['local-1']);
    expect(idsOf(list()?.items ?? [])).toEqual(['a', 'n']);
  });

  it('channels send independently and share one local counter', async () => {
    const { fake, store, pending } = setup();
    store.send(CHANNEL, 'bir');
    // An empty attachment list has to be left out of the input just like the undefined reply.
    store.send(OTHER_CHANNEL, 'iki', undefined, []);
    await settle();
    // Both calls are out with neither answered, so one channel does not wait for another.
    expect(sendArgs(fake).map((args) => args[0])).toEqual([CHANNEL, OTHER_CHANNEL]);
    expect(sendArgs(fake)[1]?.[1]).toStrictEqual({
      content: 'iki',
      clientNonce: pending(OTHER_CHANNEL)[0]?.clientNonce,
    });
    // The first item of its channel is still 'local-2', since the counter belongs to the store and
    // not to the channel.
    expect(pending(OTHER_CHANNEL)[0]?.localId).toBe('local-2');
    expect(isClientNonce(pending()[0]?.clientNonce)).toBe(true);
  });

  it('a retry of a failed item reuses its nonce; a retry of a sending item does nothing', async () => {
    const { fake, store, pending } = setup();
    store.send(CHANNEL, 'bir');
    await settle();
    // The item is still sending, so this retry must not queue a second call for it.
    store.retrySend(CHANNEL, 'local-1');
    await settle();
    expect(sendArgs(fake)).toHaveLength(1);
    fake.chat.sendMessage.last().reject();
    await settle();
    expect(pending()[0]).toMatchObject({ status: 'failed', error: IPC_FAILURE.error });
    store.retrySend(CHANNEL, 'local-1');
    expect(pending()[0]).toMatchObject({ status: 'sending', error: null });
    await settle();
    const nonces = sendArgs(fake).map((args) => (args[1] as { clientNonce: string }).clientNonce);
    expect(nonces).toHaveLength(2);
    // The nonce belongs to the pending item rather than to the attempt, so both calls carry the
    // same one.
    expect(nonces[1]).toBe(nonces[0]);
  });

  it('the echo after the answer changes nothing', async () => {
    const { fake, store, ready } = setup();
    await ready([m('a', 1)]);
    store.send(CHANNEL, 'selam');
    await settle();
    fake.chat.sendMessage.last().ok(m('n', 5));
    await settle();
    // Taken after the answer has put n into the list. The echo with the same id must then leave
    // even the map object as it was.
    const before = store.getState().byChannel;
    store.receive(m('n', 5));
    expect(store.getState().byChannel).toBe(before);
  });

  it('the echo before the answer is replaced by it, last', async () => {
    const { fake, store, list, ready } = setup();
    await ready([m('a', 1), m('c', 3)]);
    store.send(CHANNEL, 'selam');
    await settle();
    // The echo is placed by time: 2 falls between a at 1 and c at 3. The answer then removes this
    // copy and goes to the end, which turns a, n, c into a, c, n.
    store.receive(m('n', 2));
    expect(idsOf(list()?.items ?? [])).toEqual(['a', 'n', 'c']);
    const answer = m('n', 2, { content: 'sunucudan' });
    fake.chat.sendMessage.last().ok(answer);
    await settle();
    expect(idsOf(list()?.items ?? [])).toEqual(['a', 'c', 'n']);
    expect(list()?.items.at(-1)).toEqual(answer);
  });

  it('regression: a send answered before the first page leaves the load to bring cursor and message', async () => {
    const { fake, store, list, pending, page } = setup();
    store.load(CHANNEL);
    store.send(CHANNEL, 'selam');
    await settle();
    // The list is still loading, so the sent message may go only into the load's buffer while its
    // pending item is removed. When the page a, b arrives, the buffered n joins it and the page's
    // cursor is kept.
    fake.chat.sendMessage.last().ok(m('n', 5));
    await settle();
    expect(list()).toMatchObject({ status: 'loading', items: [] });
    expect(pending()).toEqual([]);
    fake.chat.listMessages.last().ok(page([m('a', 1), m('b', 2)], 'a'));
    await settle();
    expect(list()).toMatchObject({ status: 'ready', nextBefore: 'a' });
    expect(idsOf(list()?.items ?? [])).toEqual(['a', 'b', 'n']);
  });

  it('regression: a send after a failed first load keeps the error and its retry', async () => {
    const { fake, store, list } = setup();
    store.load(CHANNEL);
    fake.chat.listMessages.last().fail(NETWORK);
    await settle();
    store.send(CHANNEL, 'selam');
    await settle();
    fake.chat.sendMessage.last().ok(m('n', 5));
    await settle();
    // With the load failed, the list is not ready and takes no message. Showing n alone would pass
    // for a loaded history and hide the error.
    expect(list()).toMatchObject({ status: 'error', error: NETWORK, items: [] });
  });

  it('a discarded item still sending completes; one discarded before its turn is not sent', async () => {
    const { fake, store, list, pending, ready } = setup();
    // An answered message is added only to a ready list, so the empty channel has to be loaded
    // first.
    await ready([]);
    store.send(CHANNEL, 'bir');
    store.send(CHANNEL, 'iki');
    await settle();
    // The call for local-1 is already open, so discarding removes only its pending item and the
    // answer still brings the message. local-2 is looked up when its turn comes, found missing and
    // never sent.
    store.discard(CHANNEL, 'local-1');
    store.discard(CHANNEL, 'local-2');
    expect(pending()).toEqual([]);
    fake.chat.sendMessage.last().ok(m('n', 5));
    await settle();
    expect(sendArgs(fake)).toHaveLength(1);
    expect(idsOf(list()?.items ?? [])).toEqual(['n']);
  });

  it('queued sends stop after dispose, and late answers change nothing', async () => {
    const { fake, store, pending } = setup();
    store.send(CHANNEL, 'bir');
    store.send(CHANNEL, 'iki');
    await settle();
    const before = store.getState();
    store.dispose();
    // The answer to the first send arrives after dispose, so it may neither add a message nor
    // remove the pending item. It also ends the wait of the second send, which must stop before
    // its call.
    fake.chat.sendMessage.last().ok(m('n', 5));
    await settle();
    expect(sendArgs(fake)).toHaveLength(1);
    expect(store.getState()).toBe(before);
    expect(pending()).toHaveLength(2);
  });
});

describe('live changes', () => {
  // Used both as the event's user and as the own user, which makes the reaction count as the
  // user's own, with me set to true.
  const own = '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6a';

  it('an edit keeps the loaded reactions and rewrites its quotes; a deletion empties them', async () => {
    const { store, list, ready } = setup();
    // The edit below is built without these, so finding them afterwards shows that they were
    // carried over from the loaded message.
    const reactions = [{ emoji: '😀', count: 1, me: true }];
    await ready([m('a', 1, { reactions }), m('r', 2, { replyTo: quoteOf('a') })]);
    store.applyChange({ type: 'updated', message: m('a', 1, { content: 'düzeltildi' }) });
    expect(list()?.items[0]).toMatchObject({ content: 'düzeltildi', reactions });
    expect(list()?.items[1]?.replyTo?.content).toBe('düzeltildi');
    store.applyChange({ type: 'deleted', channelId: CHANNEL, messageId: 'a' });
    expect(idsOf(list()?.items ?? [])).toEqual(['r']);
    // The reply itself stays; its quote keeps only the id and is marked deleted, with content and
    // author emptied.
    expect(list()?.items[0]?.replyTo).toEqual({
      id: 'a',
      content: '',
      deleted: true,
      author: null,
    });
  });

  it('reaction events and acks apply to a ready list and keep the map when nothing changed', async () => {
    const { store, list, ready } = setup();
    await ready([m('a', 1)]);
    const event = {
      channelId: CHANNEL,
      messageId: 'a',
      emoji: '😀',
      userId: own,
      added: true,
      count: 1,
    };
    store.applyReaction(event, own);
    expect(list()?.items[0]?.reactions).toEqual([{ emoji: '😀', count: 1, me: true }]);
    const before = store.getState().byChannel;
    // The same event again and an ack with the same count and me describe what the list already
    // holds, so the map must stay the same object. A count of 0 then removes the entry rather than
    // leaving an empty one.
    store.applyReaction(event, own);
    store.applyReactionAck(CHANNEL, 'a', { emoji: '😀', count: 1, me: true });
    expect(store.getState().byChannel).toBe(before);
    store.applyReactionAck(CHANNEL, 'a', { emoji: '😀', count: 0, me: false });
    expect(list()?.items[0]?.reactions).toEqual([]);
  });

  it('ignores events for a channel that is not ready', () => {
    const { store } = setup();
    store.load(CHANNEL);
    // Taken after load, which itself changes the state. From here CHANNEL is loading and
    // OTHER_CHANNEL has no list, the two ways of not being ready that this test covers. The
    // received x goes into the buffer, which is not part of the state.
    const before = store.getState();
    store.receive(m('x', 1));
    store.applyChange({ type: 'deleted', channelId: CHANNEL, messageId: 'x' });
    store.applyReaction(
      { channelId: OTHER_CHANNEL, messageId: 'x', emoji: '😀', userId: own, added: true, count: 1 },
      own,
    );
    store.applyReactionAck(CHANNEL, 'x', { emoji: '😀', count: 1, me: true });
    expect(store.getState()).toBe(before);
  });

  it('tells subscribers of each change until their subscription ends, once', async () => {
    const { store, ready } = setup();
    let calls = 0;
    const end = store.subscribe(() => {
      calls += 1;
    });
    await ready([m('a', 1)]);
    // Loading commits more than once, so the count is remembered and compared rather than fixed.
    // The second a changes nothing and must not notify.
    const seen = calls;
    expect(seen).toBeGreaterThan(0);
    store.receive(m('a', 1));
    expect(calls).toBe(seen);
    end();
    // Ending a subscription twice must be harmless.
    end();
    store.receive(m('b', 2));
    expect(calls).toBe(seen);
  });
});
