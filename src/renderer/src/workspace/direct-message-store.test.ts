/*
 * Drives a direct message store against a fake bridge whose calls stay open until a test answers
 * them, so each test decides in which order answers, failures and live events arrive. The setup
 * function creates the store, which starts loading the conversation list at once, and returns
 * helpers that read its state and answer its calls. After an answer a test waits with settle
 * before it checks the result, because the store continues in promise callbacks. Checks with toBe
 * on a state, page or list demand the very same object, which proves that an action without effect
 * published no change. Stores are collected in a shared array and ended after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DmConversation, DmMessage } from '../../../common/records/dms';
import type { DmEvent, RealtimeState } from '../../../common/records/realtime-events';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import {
  DM,
  ME,
  OTHER_DM,
  PARTNER,
  conversation,
  dmMessage,
  ownMessage,
  withLast,
} from '../../../../test/support/dm-records';
import { idsOf, quoteOf } from '../../../../test/support/message-records';
import { UNREAD_CAP } from './dm-conversations';
import { createDirectMessageStore, type DirectMessageStoreHandle } from './direct-message-store';
import { IPC_FAILURE } from './safe';

const NETWORK = { code: 'network', message: 'Sunucuya ulaşılamadı.' } as const;
/**
 * This code has an effect beyond the failed message: it also closes the conversation for writing,
 * which the sending tests check.
 */
const NOT_FRIENDS = {
  code: 'not_friends',
  message: 'Artık arkadaş olmadığınız için bu kişiye yeni mesaj gönderemezsin.',
} as const;

/** Lets every answered call run its continuations. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Filled by setup and emptied after each test, so a test need not end its own store.
 */
let stores: DirectMessageStoreHandle[] = [];
// A test may have ended its store already; ending it again must therefore do no harm.
afterEach(() => {
  for (const store of stores) store.end();
  stores = [];
});

/**
 * The default is a connection not yet made, so a later switch to 'connected' counts as a
 * connection coming up. The arrays typing and incoming record the callbacks in order.
 */
function setup(realtime: RealtimeState = 'connecting') {
  const fake = createFakeBridge();
  const typing: [string, string][] = [];
  const incoming: [string, string][] = [];
  let nonces = 0;
  const store = createDirectMessageStore({
    dms: fake.bridge.dms,
    me: ME,
    realtime,
    // Predictable nonces, counted per setup: the first send gets nonce-1, the second nonce-2. This
    // lets tests compare whole payloads and tell a retry from a new message.
    newClientNonce: () => {
      nonces += 1;
      return `nonce-${nonces}`;
    },
    // Both options are getters that return the handler, not the handler itself, hence the two
    // arrows.
    onTyping: () => (conversationId, userId) => typing.push([conversationId, userId]),
    onIncoming: () => (conversationId, message) => incoming.push([conversationId, message.id]),
  });
  stores.push(store);
  // Reads the state anew on every call. A test that needs an earlier state for comparison must
  // keep it in a variable.
  const state = () => store.getState();
  // Gives undefined for a conversation without a page, while items turns that into an empty array.
  const page = (conversationId = DM) => state().messages.get(conversationId);
  const items = (conversationId = DM) => idsOf(page(conversationId)?.items ?? []);
  const pending = (conversationId = DM) => state().pending.get(conversationId) ?? [];
  const entry = (conversationId = DM) => state().conversations.find((c) => c.id === conversationId);
  const emit = (event: DmEvent) => fake.dms.onEvent.emit(event);
  /** Answers the start's list load. */
  const listed = async (conversations: DmConversation[]) => {
    // Answers the newest list call. When two are open, tests pick them by index from calls
    // instead.
    fake.dms.list.last().ok(conversations);
    await settle();
  };
  /** Loads a conversation and answers its newest page, leaving it ready. */
  const loaded = async (
    messages: DmMessage[],
    nextBefore: string | null = null,
    conversationId = DM,
  ) => {
    // The load must come first, as last() refers to the call it has just made. A null nextBefore
    // stands for a history with nothing older.
    store.load(conversationId);
    fake.dms.listMessages.last().ok({ messages, nextBefore });
    await settle();
  };
  return {
    fake,
    store,
    state,
    page,
    items,
    pending,
    entry,
    emit,
    listed,
    loaded,
    typing,
    incoming,
  };
}

/**
 * Each entry is a pair of conversation id and payload, in the order the calls reached the bridge.
 */
const sendCalls = (fake: FakeBridge) => fake.argsOf('dms', 'send');

describe('the conversation list', () => {
  it('loads at start, sorted, and marks the list as loaded', async () => {
    const { fake, state, listed } = setup();
    // Creating the store has already made the call; no test has to ask for the first load.
    expect(fake.dms.list.calls).toHaveLength(1);
    expect(state()).toMatchObject({ listStatus: 'loading', listLoaded: false });
    // Handed over with the older conversation first, so the expected order can only come from
    // sorting by the last message: time 5 before time 3.
    await listed([
      withLast(OTHER_DM, dmMessage('o', 3), { unreadCount: 250 }),
      withLast(DM, dmMessage('d', 5), { unreadCount: 2 }),
    ]);
    expect(state()).toMatchObject({ listStatus: 'ready', listError: null, listLoaded: true });
    expect(idsOf(state().conversations)).toEqual([DM, OTHER_DM]);
    // The total is the plain sum of the counts, 250 + 2.
    expect(state().unreadTotal).toBe(252);
  });

  it.each([
    {
      label: 'a failed answer',
      // A function, because the call to be answered exists only once the test has run its setup.
      answer: (f: FakeBridge) => f.dms.list.last().fail(NETWORK),
      error: NETWORK,
    },
    {
      label: 'a rejected call',
      // A rejected promise carries no error record of its own, so the store reports the general
      // IPC failure instead.
      answer: (f: FakeBridge) => f.dms.list.last().reject(),
      error: IPC_FAILURE.error,
    },
  ])(
    '$label fails a first load, and a reload of a ready list silently',
    async ({ answer, error }) => {
      const first = setup();
      answer(first.fake);
      await settle();
      expect(first.state()).toMatchObject({
        listStatus: 'error',
        listError: error,
        listLoaded: false,
      });

      // A second store for the other half: its list is ready, so the same failure must leave the
      // state object untouched and the user keeps the list already shown.
      const later = setup();
      await later.listed([conversation(DM)]);
      const before = later.state();
      later.store.refreshList();
      answer(later.fake);
      await settle();
      expect(later.state()).toBe(before);
    },
  );

  it('the newest load wins', async () => {
    const { fake, store, state } = setup();
    // Makes a second call while the one from the start is still open.
    store.refreshList();
    const [older, newer] = fake.dms.list.calls;
    // The answers arrive in reverse order. The older one comes last and must not overwrite the
    // newer, so only DM remains.
    newer?.ok([conversation(DM)]);
    older?.ok([conversation(OTHER_DM)]);
    await settle();
    expect(idsOf(state().conversations)).toEqual([DM]);
  });

  it('open on an errored list makes it ready with that one conversation', async () => {
    const { fake, store, state } = setup();
    fake.dms.list.last().fail(NETWORK);
    await settle();
    const opened = store.open(PARTNER);
    expect(fake.argsOf('dms', 'open')).toEqual([[PARTNER]]);
    fake.dms.open.last().ok(conversation(DM));
    await expect(opened).resolves.toEqual({ ok: true, conversationId: DM });
    // Ready but not loaded: the list can be shown, yet it holds one conversation and not the full
    // set, so listLoaded stays false. No new list call is made either.
    expect(state()).toMatchObject({ listStatus: 'ready', listError: null, listLoaded: false });
    expect(idsOf(state().conversations)).toEqual([DM]);
    expect(fake.dms.list.calls).toHaveLength(1);
  });

  it('a refused open hands back the error and changes nothing', async () => {
    const { fake, store, state, listed } = setup();
    await listed([conversation(OTHER_DM)]);
    const before = state();
    const opened = store.open(PARTNER);
    fake.dms.open.last().fail('not_friends', 'Önce arkadaş olmalısınız.');
    await expect(opened).resolves.toEqual({
      ok: false,
      error: { code: 'not_friends', message: 'Önce arkadaş olmalısınız.' },
    });
    // The error travels in the result of open alone; the list state is the same object as before.
    expect(state()).toBe(before);
  });

  it('regression: an open during the first load no longer leaves only the opened conversation listed', async () => {
    const { fake, store, state } = setup();
    const opened = store.open(PARTNER);
    fake.dms.open.last().ok(conversation(DM, { createdAt: '2026-03-14T09:27:00.000Z' }));
    await opened;
    // This answer belongs to a call made before the open and lacks the opened conversation. It is
    // not applied; a second call goes out instead, and DM stays listed until that one is answered.
    fake.dms.list.calls[0]?.ok([conversation(OTHER_DM)]);
    await settle();
    expect(idsOf(state().conversations)).toEqual([DM]);
    expect(fake.dms.list.calls).toHaveLength(2);
    fake.dms.list.last().ok([conversation(OTHER_DM), conversation(DM)]);
    await settle();
    // Both sides are sorted because the test is about which conversations are present, not their
    // order.
    expect(idsOf(state().conversations).sort()).toEqual([DM, OTHER_DM].sort());
    expect(state().listLoaded).toBe(true);
  });
});

describe('the newest page', () => {
  it('shows loading, then the page with its cursor', async () => {
    const { fake, store, page, items } = setup();
    store.load(DM);
    // The newest page is asked for with the id alone; a cursor is passed only for older history.
    expect(fake.argsOf('dms', 'listMessages')).toEqual([[DM]]);
    expect(page()).toMatchObject({ status: 'loading', items: [] });
    fake.dms.listMessages
      .last()
      .ok({ messages: [dmMessage('a', 1), dmMessage('b', 2)], nextBefore: 'a' });
    await settle();
    expect(page()).toMatchObject({ status: 'ready', error: null, nextBefore: 'a' });
    expect(items()).toEqual(['a', 'b']);
  });

  it('a reload keeps the cursor without a spinner, and a failed one changes nothing', async () => {
    const { fake, store, page, items, loaded } = setup();
    await loaded([dmMessage('a', 1), dmMessage('b', 2)], 'a');
    const ready = page();
    store.load(DM);
    // The reload has been sent but the page is still the same object, so no loading state replaces
    // messages already on screen.
    expect(page()).toBe(ready);
    // The new page overlaps the held one at b, so the two join to a, b, c. The cursor stays 'a':
    // taking 'b' would ask again for history that is already held.
    fake.dms.listMessages
      .last()
      .ok({ messages: [dmMessage('b', 2), dmMessage('c', 3)], nextBefore: 'b' });
    await settle();
    expect(items()).toEqual(['a', 'b', 'c']);
    expect(page()?.nextBefore).toBe('a');

    const before = page();
    store.load(DM);
    fake.dms.listMessages.last().fail(NETWORK);
    await settle();
    expect(page()).toBe(before);
  });

  it('a failed first load shows the error, and a retry shows loading again', async () => {
    const { fake, store, page } = setup();
    store.load(DM);
    fake.dms.listMessages.last().reject();
    await settle();
    expect(page()).toMatchObject({ status: 'error', error: IPC_FAILURE.error });
    // With no messages to keep on screen, a retry goes back to loading and clears the error at
    // once.
    store.load(DM);
    expect(page()).toMatchObject({ status: 'loading', error: null });
  });

  it('a superseded answer is dropped and leaves its live buffer to the newest load', async () => {
    const { fake, store, page, items, emit } = setup();
    store.load(DM);
    // Arrives while no page is ready, so it has to be held back until a load answers.
    emit({ type: 'message', conversationId: DM, message: dmMessage('x', 4) });
    store.load(DM);
    const [first, second] = fake.dms.listMessages.calls;
    // The first call was replaced by the second. Its answer must neither show 'old' nor use up the
    // held message x.
    first?.ok({ messages: [dmMessage('old', 0)], nextBefore: null });
    await settle();
    expect(page()?.status).toBe('loading');
    emit({ type: 'message', conversationId: DM, message: dmMessage('y', 5) });
    second?.ok({ messages: [dmMessage('a', 1)], nextBefore: null });
    await settle();
    // The second answer brings a; x and y, received before and after the dropped answer, are both
    // added to it.
    expect(items()).toEqual(['a', 'x', 'y']);
  });

  it('regression: a page sharing nothing with the loaded messages no longer hides the ones between', async () => {
    const { fake, store, page, items, emit, loaded } = setup();
    await loaded([dmMessage('a', 1), dmMessage('b', 2)], 'a');
    store.load(DM);
    emit({ type: 'message', conversationId: DM, message: dmMessage('z', 9) });
    // The held messages are a and b, the page is e and f. With no message in common there may be
    // others between b and e, so the held ones are given up and the cursor moves to 'e'. Scrolling
    // back from there loads the gap. The live message z is newer than the page and stays.
    fake.dms.listMessages
      .last()
      .ok({ messages: [dmMessage('e', 5), dmMessage('f', 6)], nextBefore: 'e' });
    await settle();
    expect(items()).toEqual(['e', 'f', 'z']);
    expect(page()?.nextBefore).toBe('e');
  });

  it('loads older history once at a time and takes its cursor; a failure keeps the messages', async () => {
    const { fake, store, page, items, loaded } = setup();
    await loaded([dmMessage('c', 3)], 'c');
    store.loadOlder(DM);
    store.loadOlder(DM);
    // Two calls made one request, as the second found the first still running. The slice skips the
    // newest-page call made by loaded.
    expect(fake.argsOf('dms', 'listMessages').slice(1)).toEqual([[DM, { before: 'c' }]]);
    expect(page()).toMatchObject({ loadingOlder: true, olderError: null });
    fake.dms.listMessages
      .last()
      .ok({ messages: [dmMessage('a', 1), dmMessage('b', 2)], nextBefore: 'a' });
    await settle();
    expect(items()).toEqual(['a', 'b', 'c']);
    expect(page()).toMatchObject({ loadingOlder: false, nextBefore: 'a' });

    // After a failure the cursor is still 'a', so the same step can be tried again, and the error
    // sits in olderError without touching the page's own status.
    store.loadOlder(DM);
    fake.dms.listMessages.last().fail(NETWORK);
    await settle();
    expect(items()).toEqual(['a', 'b', 'c']);
    expect(page()).toMatchObject({ loadingOlder: false, olderError: NETWORK, nextBefore: 'a' });
  });

  it('no older load without a ready page or a cursor', async () => {
    const { fake, store, loaded } = setup();
    // The conversation has no page yet. The second attempt below has a page but a null cursor; the
    // one call counted is the one made by loaded.
    store.loadOlder(DM);
    await loaded([dmMessage('a', 1)], null);
    store.loadOlder(DM);
    expect(fake.dms.listMessages.calls).toHaveLength(1);
  });
});

describe('sending', () => {
  it.each([
    { label: 'answer before event', eventFirst: false },
    { label: 'event before answer', eventFirst: true },
  ])('own message shown once and never counted: $label', async ({ eventFirst }) => {
    // The answer to a send and the live event for the same message can come in either order. Both
    // orders must end in the same state, with the message matched by its id.
    const { fake, store, items, pending, entry, emit, listed, loaded, incoming } = setup();
    // OTHER_DM leads with time 5 against 1, so the own message at time 7 must move DM to the
    // front.
    await listed([withLast(OTHER_DM, dmMessage('o', 5)), withLast(DM, dmMessage('a', 1))]);
    await loaded([dmMessage('a', 1)]);
    store.send(DM, 'selam');
    expect(pending()).toMatchObject([{ localId: 'local-1', content: 'selam', status: 'sending' }]);
    await settle();
    expect(sendCalls(fake)).toEqual([[DM, { content: 'selam', clientNonce: 'nonce-1' }]]);
    const sent = ownMessage('n', 7);
    const event = () => emit({ type: 'message', conversationId: DM, message: sent });
    if (eventFirst) event();
    fake.dms.send.last().ok(sent);
    await settle();
    if (!eventFirst) event();
    expect(items()).toEqual(['a', 'n']);
    expect(pending()).toEqual([]);
    expect(entry()).toMatchObject({ unreadCount: 0, lastMessageAt: sent.createdAt });
    expect(store.getState().conversations[0]?.id).toBe(DM);
    expect(incoming).toEqual([]);
  });

  it('sends of one conversation go one after another; another conversation does not wait', async () => {
    const { fake, store, pending } = setup();
    // Only this send has a reply and an attachment; the payloads of the others must lack those
    // keys altogether.
    store.send(DM, 'bir', 'r1', ['f1']);
    store.send(DM, 'iki');
    store.send(DM, 'üç');
    store.send(OTHER_DM, 'öteki');
    await settle();
    // The second and third message wait for the first, while OTHER_DM has its own queue. Its
    // nonce-4 shows that a nonce is given when send is called and not when the call goes out.
    expect(sendCalls(fake)).toEqual([
      [DM, { content: 'bir', clientNonce: 'nonce-1', replyToId: 'r1', attachmentIds: ['f1'] }],
      [OTHER_DM, { content: 'öteki', clientNonce: 'nonce-4' }],
    ]);
    // A failure ends the turn of the first message but does not block the queue: the second goes
    // out next.
    fake.dms.send.calls[0]?.fail(NETWORK);
    await settle();
    expect(sendCalls(fake).map(([, input]) => (input as { content: string }).content)).toEqual([
      'bir',
      'öteki',
      'iki',
    ]);
    fake.dms.send.last().ok(ownMessage('m2', 2));
    await settle();
    expect(sendCalls(fake).at(-1)?.[1]).toMatchObject({ content: 'üç' });
    // The second message was accepted and has left the pending list. The failed first one stays
    // for a retry, and the third is now under way.
    expect(pending().map((item) => [item.localId, item.status])).toEqual([
      ['local-1', 'failed'],
      ['local-3', 'sending'],
    ]);
  });

  it('not_friends fails the item and makes the conversation read-only; a retry sends the same nonce', async () => {
    const { fake, store, pending, entry, listed } = setup();
    await listed([conversation(DM, { online: true })]);
    store.send(DM, 'selam');
    // The item is still sending, so this retry must be ignored; one call is expected, not two.
    store.retrySend(DM, 'local-1');
    await settle();
    expect(fake.dms.send.calls).toHaveLength(1);
    fake.dms.send.last().fail(NOT_FRIENDS);
    await settle();
    expect(pending()).toMatchObject([{ status: 'failed', error: NOT_FRIENDS }]);
    // The refusal changes the conversation as well: writing is closed, and the online state
    // becomes null, meaning unknown, instead of keeping the old true.
    expect(entry()).toMatchObject({ canSend: false, online: null });

    // The retry reuses nonce-1, so both attempts can be recognised as one message. A fresh nonce
    // would make them look like two.
    store.retrySend(DM, 'local-1');
    expect(pending()).toMatchObject([{ status: 'sending', error: null }]);
    await settle();
    expect(sendCalls(fake).map(([, input]) => input)).toEqual([
      { content: 'selam', clientNonce: 'nonce-1' },
      { content: 'selam', clientNonce: 'nonce-1' },
    ]);
  });

  it('a discarded send in flight still shows its message; a discarded queued one is never sent', async () => {
    const { fake, store, items, pending } = setup();
    store.send(DM, 'bir');
    store.send(DM, 'iki');
    await settle();
    // The first message is already with the bridge and the second still waits. Discarding removes
    // both from the pending list, but only the second can still be held back.
    store.discard(DM, 'local-1');
    store.discard(DM, 'local-2');
    expect(pending()).toEqual([]);
    // The first was accepted after all, so it has to appear in the log although its pending item
    // is gone.
    fake.dms.send.last().ok(ownMessage('m1', 1));
    await settle();
    expect(items()).toEqual(['m1']);
    expect(fake.dms.send.calls).toHaveLength(1);
  });

  it('regression: a send during the first load no longer loses the older-history cursor', async () => {
    const { fake, store, page, items } = setup();
    store.load(DM);
    store.send(DM, 'selam');
    await settle();
    fake.dms.send.last().ok(ownMessage('n', 9));
    await settle();
    // The accepted send makes the page ready before the load has answered. Its null cursor is not
    // yet a statement about older history.
    expect(page()).toMatchObject({ status: 'ready', nextBefore: null });
    expect(items()).toEqual(['n']);
    fake.dms.listMessages
      .last()
      .ok({ messages: [dmMessage('b', 2), ownMessage('n', 9)], nextBefore: 'b' });
    await settle();
    expect(items()).toEqual(['b', 'n']);
    // The load's cursor is taken although the page was ready and shares n with the answer, because
    // no earlier load had supplied one. Keeping null would cut off the history before b.
    expect(page()?.nextBefore).toBe('b');
  });

  it('regression: a send after a failed first load no longer loses the older-history cursor', async () => {
    const { fake, store, page } = setup();
    store.load(DM);
    fake.dms.listMessages.last().fail(NETWORK);
    await settle();
    store.send(DM, 'selam');
    await settle();
    fake.dms.send.last().ok(ownMessage('n', 9));
    await settle();
    // Here the sent message lifts the page out of its error state. The later load must still be
    // treated as the first to bring a cursor.
    expect(page()).toMatchObject({ status: 'ready', error: null });
    store.load(DM);
    fake.dms.listMessages
      .last()
      .ok({ messages: [dmMessage('b', 2), ownMessage('n', 9)], nextBefore: 'b' });
    await settle();
    expect(page()?.nextBefore).toBe('b');
  });

  it("regression: the partner's later message, come first by event, stays last and gets the read mark", async () => {
    const { fake, store, items, emit, listed, loaded } = setup();
    await listed([withLast(DM, dmMessage('a', 1))]);
    await loaded([dmMessage('a', 1)]);
    store.send(DM, 'selam');
    await settle();
    // The partner's message at time 6 arrives before the answer for the own one at time 5.
    // Appending in order of arrival would put n last.
    emit({ type: 'message', conversationId: DM, message: dmMessage('p', 6) });
    fake.dms.send.last().ok(ownMessage('n', 5));
    await settle();
    expect(items()).toEqual(['a', 'n', 'p']);
    store.markRead(DM);
    // The mark names the last message of the page, so a wrong order would mark n and leave p
    // unread.
    expect(fake.argsOf('dms', 'markRead')).toEqual([[DM, 'p']]);
  });
});

describe('read marks', () => {
  // Two unread messages with a loaded page: a mark needs both an unread count and a newest message
  // to name.
  async function unreadConversation() {
    const context = setup();
    await context.listed([withLast(DM, dmMessage('b', 2), { unreadCount: 2 })]);
    await context.loaded([dmMessage('a', 1), dmMessage('b', 2)]);
    return context;
  }

  it('one mark per newest message; the answer sets the count, capped', async () => {
    const { fake, store, entry, emit, state } = await unreadConversation();
    store.markRead(DM);
    // The newest message is still b, and a mark for it is already on its way, so no second call is
    // made.
    store.markRead(DM);
    expect(fake.argsOf('dms', 'markRead')).toEqual([[DM, 'b']]);
    // The count in the answer replaces the local one but is held to the cap, so 1000 becomes
    // UNREAD_CAP.
    fake.dms.markRead.last().ok({ unreadCount: 1000, lastReadMessageId: 'b' });
    await settle();
    expect(entry()?.unreadCount).toBe(UNREAD_CAP);
    emit({ type: 'message', conversationId: DM, message: dmMessage('c', 3) });
    store.markRead(DM);
    expect(fake.argsOf('dms', 'markRead').at(-1)).toEqual([DM, 'c']);
    fake.dms.markRead.last().ok({ unreadCount: 0, lastReadMessageId: 'c' });
    await settle();
    expect(state().unreadTotal).toBe(0);
    // The count is now 0, so the call ends without a request.
    store.markRead(DM);
    expect(fake.dms.markRead.calls).toHaveLength(2);
  });

  it('a failed mark is sent again by the next call', async () => {
    const { fake, store } = await unreadConversation();
    store.markRead(DM);
    // The failure must release the memory of the mark for b; otherwise this message could not be
    // marked again.
    fake.dms.markRead.last().reject();
    await settle();
    store.markRead(DM);
    expect(fake.argsOf('dms', 'markRead')).toEqual([
      [DM, 'b'],
      [DM, 'b'],
    ]);
  });

  it('a late failure of an earlier mark does not forget the newer one', async () => {
    const { fake, store, emit } = await unreadConversation();
    store.markRead(DM);
    emit({ type: 'message', conversationId: DM, message: dmMessage('c', 3) });
    store.markRead(DM);
    // By now the remembered mark is the one for c. If the failure of b cleared it regardless, the
    // next markRead would send c twice.
    fake.dms.markRead.calls[0]?.fail(NETWORK);
    await settle();
    store.markRead(DM);
    expect(fake.argsOf('dms', 'markRead')).toEqual([
      [DM, 'b'],
      [DM, 'c'],
    ]);
  });

  it('nothing unread, or nothing loaded, sends no mark', async () => {
    const { fake, store, listed } = setup();
    await listed([
      conversation(DM, { unreadCount: 0 }),
      conversation(OTHER_DM, { unreadCount: 3 }),
    ]);
    store.markRead(DM);
    // Three are unread here, but without a loaded page there is no message id to send.
    store.markRead(OTHER_DM);
    expect(fake.dms.markRead.calls).toHaveLength(0);
  });
});

describe('events', () => {
  it('a burst of messages is counted on the latest list and calls onIncoming each time', async () => {
    const { entry, emit, listed, incoming, items, loaded } = setup();
    await listed([withLast(DM, dmMessage('a', 1), { unreadCount: 99 })]);
    await loaded([dmMessage('a', 1)]);
    // The two events follow each other without a pause. Each must count from the state the one
    // before it left, or one of the additions to 99 would be lost; the result is held to the cap.
    emit({ type: 'message', conversationId: DM, message: dmMessage('b', 2) });
    // A message without a sender is not an own message, so it is counted and reported like one
    // from the partner.
    emit({ type: 'message', conversationId: DM, message: dmMessage('c', 3, { sender: null }) });
    expect(entry()?.unreadCount).toBe(UNREAD_CAP);
    expect(items()).toEqual(['a', 'b', 'c']);
    expect(incoming).toEqual([
      [DM, 'b'],
      [DM, 'c'],
    ]);
  });

  it('an older message leaves the list alone but lands at its time position', async () => {
    const { state, emit, listed, loaded, items, incoming } = setup();
    await listed([withLast(DM, dmMessage('c', 3), { unreadCount: 1 })]);
    await loaded([dmMessage('a', 1), dmMessage('c', 3)]);
    const before = state().conversations;
    // Time 2 lies before the last known message at time 3. The page takes it in between, but the
    // list, its unread count and onIncoming are left alone.
    emit({ type: 'message', conversationId: DM, message: dmMessage('b', 2) });
    expect(state().conversations).toBe(before);
    expect(items()).toEqual(['a', 'b', 'c']);
    expect(incoming).toEqual([]);
  });

  it.each([
    {
      label: 'the partner',
      message: dmMessage('x', 3, { conversationId: OTHER_DM }),
      called: true,
    },
    { label: 'the user', message: ownMessage('x', 3, { conversationId: OTHER_DM }), called: false },
  ])(
    'a message of $label in an unknown conversation reloads the list',
    async ({ message, called }) => {
      const { fake, emit, listed, incoming } = setup();
      await listed([conversation(DM)]);
      emit({ type: 'message', conversationId: OTHER_DM, message });
      // One call from the start and one for the unknown conversation. The event holds only a
      // message, so the conversation's own record has to come from the list.
      expect(fake.dms.list.calls).toHaveLength(2);
      expect(incoming).toEqual(called ? [[OTHER_DM, 'x']] : []);
    },
  );

  it('typing, read and state events', async () => {
    const { emit, listed, entry, typing } = setup();
    await listed([conversation(DM, { unreadCount: 4, online: true })]);
    emit({ type: 'typing', conversationId: DM, userId: PARTNER });
    emit({ type: 'read', conversationId: DM, lastReadMessageId: 'a', unreadCount: 0 });
    emit({ type: 'state', conversationId: DM, canSend: false });
    expect(typing).toEqual([[DM, PARTNER]]);
    // The state event carries only canSend; losing the right to write also sets online from true
    // to null.
    expect(entry()).toMatchObject({ unreadCount: 0, canSend: false, online: null });
  });

  it('a reaction changes a ready page; one that changes nothing keeps the same page', async () => {
    const { emit, page, loaded } = setup();
    await loaded([dmMessage('a', 1, { reactions: [{ emoji: '👍', count: 1, me: false }] })]);
    const before = page();
    emit({
      type: 'reaction',
      conversationId: DM,
      messageId: 'a',
      emoji: '👍',
      userId: PARTNER,
      added: true,
      count: 1,
    });
    // The event repeats what the page already shows, a count of 1 without the user, so the page
    // object must not be replaced.
    expect(page()).toBe(before);
    // The count comes from the event, and me becomes true because the user id is the store's own.
    emit({
      type: 'reaction',
      conversationId: DM,
      messageId: 'a',
      emoji: '👍',
      userId: ME,
      added: true,
      count: 2,
    });
    expect(page()?.items[0]?.reactions).toEqual([{ emoji: '👍', count: 2, me: true }]);
  });

  it('an edit of the last message keeps reactions, rewrites quotes and reloads the list', async () => {
    const { fake, emit, page, listed, loaded } = setup();
    const target = dmMessage('a', 1, { reactions: [{ emoji: '👍', count: 1, me: true }] });
    const reply = dmMessage('b', 2, { replyTo: quoteOf('a') });
    await listed([withLast(DM, reply)]);
    await loaded([target, reply]);
    // The event arrives with an empty reaction list. Reactions change through their own events, so
    // the page keeps those it has.
    emit({
      type: 'updated',
      conversationId: DM,
      message: { ...target, content: 'yeni', reactions: [] },
    });
    expect(page()?.items[0]).toMatchObject({ content: 'yeni', reactions: target.reactions });
    expect(page()?.items[1]?.replyTo?.content).toBe('yeni');
    // Message a is not the conversation's last, so no list call is needed. The edit of b, which is
    // the last, makes the second one.
    expect(fake.dms.list.calls).toHaveLength(1);
    emit({ type: 'updated', conversationId: DM, message: { ...reply, content: 'son' } });
    expect(fake.dms.list.calls).toHaveLength(2);
  });

  it('a delete removes the message, marks its quotes deleted and reloads the list', async () => {
    const { fake, emit, items, page, loaded } = setup();
    await loaded([dmMessage('a', 1), dmMessage('b', 2, { replyTo: quoteOf('a') })]);
    emit({ type: 'deleted', conversationId: DM, messageId: 'a' });
    expect(items()).toEqual(['b']);
    // A quote of a deleted message stays in place but loses its text and author, so the deleted
    // content is not kept alive by the reply.
    expect(page()?.items[0]?.replyTo).toMatchObject({ deleted: true, content: '', author: null });
    expect(fake.dms.list.calls).toHaveLength(2);
  });
});

describe('own changes', () => {
  it('applyMessageChange and applyReactionAck change only a ready page', async () => {
    const { fake, store, items, page, loaded } = setup();
    // Without a ready page the change is dropped; it must not create a page as a side effect.
    store.applyMessageChange({ type: 'deleted', conversationId: OTHER_DM, messageId: 'x' });
    expect(page(OTHER_DM)).toBeUndefined();
    await loaded([dmMessage('a', 1), dmMessage('b', 2)]);
    // The answer carries the full state of one emoji, count and own share included, and is put
    // into the message as it is.
    store.applyReactionAck(DM, 'a', { emoji: '🎉', count: 1, me: true });
    expect(page()?.items[0]?.reactions).toEqual([{ emoji: '🎉', count: 1, me: true }]);
    store.applyMessageChange({
      type: 'updated',
      message: dmMessage('b', 2, { content: 'düzeltildi' }),
    });
    expect(page()?.items[1]?.content).toBe('düzeltildi');
    // Counted here because the calls above may have reloaded the list already; only the delete's
    // own extra call is of interest.
    const lists = fake.dms.list.calls.length;
    store.applyMessageChange({ type: 'deleted', conversationId: DM, messageId: 'b' });
    expect(items()).toEqual(['a']);
    expect(fake.dms.list.calls).toHaveLength(lists + 1);
  });
});

describe('reconnect', () => {
  it('reloads the list and only the ready pages when the connection comes back', async () => {
    const { fake, store, listed, loaded } = setup();
    await listed([]);
    await loaded([dmMessage('a', 1)]);
    // Leaves a second conversation in the error state, so the reconnect has one ready page and one
    // failed page to choose between.
    store.load(OTHER_DM);
    fake.dms.listMessages.last().fail(NETWORK);
    await settle();
    store.setRealtime('connected');
    expect(fake.dms.list.calls).toHaveLength(2);
    // The slice skips the two calls made above. Only DM is loaded again; the failed page waits for
    // a retry by the user.
    expect(fake.argsOf('dms', 'listMessages').slice(2)).toEqual([[DM]]);
    // Staying connected and losing the connection both leave the list alone; the reload belongs to
    // the change into 'connected'.
    store.setRealtime('connected');
    store.setRealtime('disconnected');
    expect(fake.dms.list.calls).toHaveLength(2);
  });

  it('a store that starts connected reloads nothing more', () => {
    const { fake, store } = setup('connected');
    // No change of state takes place, so the single call is the one from the start.
    store.setRealtime('connected');
    expect(fake.dms.list.calls).toHaveLength(1);
  });
});

describe('ending', () => {
  it('drops late answers, stops queued sends and ends the subscription', async () => {
    const { fake, store, state, emit } = setup();
    store.load(DM);
    store.send(DM, 'bir');
    store.send(DM, 'iki');
    await settle();
    // Taken with a list load, a page load and a send still open and a second send waiting, so the
    // end meets each kind of unfinished work.
    const before = state();
    store.end();
    // The second call checks that ending twice does not throw.
    store.end();
    expect(fake.dms.onEvent.listenerCount()).toBe(0);
    fake.dms.list.last().ok([conversation(DM)]);
    fake.dms.listMessages.last().ok({ messages: [dmMessage('a', 1)], nextBefore: null });
    fake.dms.send.last().ok(ownMessage('m', 2));
    await settle();
    emit({ type: 'message', conversationId: DM, message: dmMessage('b', 3) });
    // The late answers and the event must leave the very same state object behind.
    expect(state()).toBe(before);
    // The answer to the first send would normally start the second; after the end the queue stops
    // there.
    expect(fake.dms.send.calls).toHaveLength(1);
  });
});
