/*
 * Drives the unread store through a fake bridge and a fake clock, so each test decides when a
 * server call is answered and in what order. The setup helper creates a store, which sends its
 * first reload at once, and returns ways to count and answer reloads. After answering a call, a
 * test awaits `settle` so that the promise callbacks run before the state is read. Many cases are
 * races: reloads and absolute updates take increasing numbers, and a reload's answer applies only
 * while its number is still the newest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelUnread } from '../../../common/records/embedded';
import type { RealtimeState } from '../../../common/records/realtime-events';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import { createUnreadStore, type IntervalTimers, type UnreadStore } from './unread-store';
import { POLL_MS } from './unreads';

/**
 * The wrappers look up the global functions when called. This object is built before the fake
 * clock is installed, so storing `setInterval` itself would keep the real one and the poll would
 * ignore advanceTimersByTime.
 */
const TIMERS: IntervalTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Runs the continuations of answered calls; the fake clock does not move. */
const settle = async () => {
  // An answer passes through more than one promise before the store's callback runs, so a single
  // turn could be too few. Promise turns need no timer, which is why this works with the clock
  // stopped.
  for (let step = 0; step < 10; step += 1) await Promise.resolve();
};

/**
 * `extra` is spread last, so it can replace any default, including the server id.
 */
const unreadOf = (
  channelId: string,
  unreadCount: number,
  extra: Partial<ChannelUnread> = {},
): ChannelUnread => ({
  serverId: 's1',
  channelId,
  unreadCount,
  mentionCount: 0,
  lastReadMessageId: null,
  ...extra,
});

let stores: UnreadStore[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposal comes before the real timers return: TIMERS clears through whichever clock is
  // current, and the poll handles belong to the fake one.
  for (const store of stores) store.dispose();
  stores = [];
  vi.useRealTimers();
});

function setup(
  options: {
    realtime?: RealtimeState;
    windowFocused?: boolean;
    viewing?: () => string | null;
  } = {},
) {
  const fake = createFakeBridge();
  const store = createUnreadStore({
    tools: fake.bridge.tools,
    chat: fake.bridge.chat,
    timers: TIMERS,
    viewingChannelId: options.viewing ?? (() => null),
    realtime: options.realtime ?? 'connecting',
    windowFocused: options.windowFocused ?? false,
  });
  stores.push(store);
  // Counts from the store's creation, so it is already 1 after setup, or 2 with a focused window.
  const reloads = () => fake.tools.listUnreads.calls.length;
  /** Answers the newest reload and lets it apply. */
  const answerReload = async (list: ChannelUnread[]) => {
    // Only the latest call is answered; earlier reloads stay pending unless a test answers them
    // itself.
    fake.tools.listUnreads.last().ok(list);
    await settle();
  };
  return { fake, store, reloads, answerReload, entry: (id: string) => store.getState().get(id) };
}

describe('full reloads', () => {
  it('start once, twice when the window is focused, and only the newest answer applies', async () => {
    expect(setup().reloads()).toBe(1);
    const { fake, store, reloads } = setup({ windowFocused: true });
    expect(reloads()).toBe(2);
    const [first, second] = fake.tools.listUnreads.calls;
    // Answered in reverse order. The second call holds the newest number and sets c1 to 2; the
    // late first answer, with c1 at 9 and an extra c2, is ignored.
    second?.ok([unreadOf('c1', 2)]);
    first?.ok([unreadOf('c1', 9), unreadOf('c2', 1)]);
    await settle();
    expect([...store.getState().keys()]).toEqual(['c1']);
    expect(store.getState().get('c1')?.unread).toBe(2);
  });

  it('a reload drops channels the list no longer holds; a failed one changes nothing', async () => {
    const { fake, store, answerReload } = setup();
    await answerReload([unreadOf('c1', 1), unreadOf('c2', 1)]);
    store.refresh();
    await answerReload([unreadOf('c2', 3)]);
    expect([...store.getState().keys()]).toEqual(['c2']);
    // Kept for an identity check: an equal but newly built map would also fail, since it would
    // notify listeners for nothing.
    const before = store.getState();
    store.refresh();
    fake.tools.listUnreads.last().fail('network', 'Sunucuya ulaşılamadı.');
    store.refresh();
    fake.tools.listUnreads.last().reject();
    await settle();
    expect(store.getState()).toBe(before);
  });

  it.each([
    {
      label: 'a read event',
      act: (fake: FakeBridge) => fake.chat.onChannelRead.emit(unreadOf('c1', 0)),
      applies: false,
    },
    {
      label: 'a mark answer',
      act: (fake: FakeBridge, store: UnreadStore) => {
        store.markRead('c1', 'm9');
        fake.tools.markChannelRead
          .last()
          .ok({ lastReadMessageId: 'm9', unreadCount: 0, mentionCount: 0 });
      },
      applies: false,
    },
    {
      label: 'a server mark answer',
      act: (fake: FakeBridge, store: UnreadStore) => {
        store.markServerRead('s1');
        fake.tools.markServerRead.last().ok([unreadOf('c1', 0)]);
      },
      applies: false,
    },
    {
      label: 'an activity',
      act: (fake: FakeBridge) =>
        fake.chat.onChannelActivity.emit({
          serverId: 's1',
          channelId: 'c1',
          messageId: 'm9',
          mention: false,
        }),
      applies: true,
    },
  ])('a reload answered after $label applies: $applies', async ({ act, applies }) => {
    // c1 starts at 5, and the entry is needed because a mark answer for an unknown channel is
    // dropped. The second reload is then under way while `act` runs. An absolute update takes a
    // newer number, so the late 7 is discarded and 0 stays; an activity takes none, so 7 replaces
    // the 6 it had counted.
    const { fake, store, answerReload } = setup();
    await answerReload([unreadOf('c1', 5)]);
    store.refresh();
    act(fake, store);
    // A mark takes its number when its answer is handled, not when it is sent, so that has to
    // happen before the reload is answered.
    await settle();
    await answerReload([unreadOf('c1', 7)]);
    expect(store.getState().get('c1')?.unread).toBe(applies ? 7 : 0);
  });

  it('a read event during the first reload drops that reload until the next trigger', async () => {
    const { fake, store, answerReload } = setup();
    // The event takes number 2 while reload 1 is still open. That whole answer is then dropped, so
    // c2 stays unknown until the next refresh.
    fake.chat.onChannelRead.emit(unreadOf('c1', 0, { lastReadMessageId: 'm1' }));
    await answerReload([unreadOf('c1', 0, { lastReadMessageId: 'm1' }), unreadOf('c2', 4)]);
    expect([...store.getState().keys()]).toEqual(['c1']);
    store.refresh();
    await answerReload([unreadOf('c2', 4)]);
    expect([...store.getState().keys()]).toEqual(['c2']);
  });
});

describe('reload triggers', () => {
  it.each([
    { label: 'connecting to connected', steps: ['connected'], want: 1 },
    { label: 'connected again', steps: ['connected', 'connected'], want: 1 },
    {
      label: 'a drop and a return',
      steps: ['connected', 'disconnected', 'connecting', 'connected'],
      want: 2,
    },
    { label: 'states short of connected', steps: ['disconnected', 'update_required'], want: 0 },
  ] satisfies { label: string; steps: RealtimeState[]; want: number }[])(
    'realtime: $label reloads $want times',
    ({ steps, want }) => {
      const { store, reloads } = setup({ realtime: 'connecting' });
      for (const state of steps) store.setRealtime(state);
      // The reload sent on creation is subtracted. What remains counts the changes into
      // `connected` from another state, which is why a repeated `connected` adds nothing.
      expect(reloads() - 1).toBe(want);
    },
  );

  it('a realtime state that starts connected is not a return', () => {
    // The initial state serves as the previous one, so there is no change to react to.
    const { store, reloads } = setup({ realtime: 'connected' });
    store.setRealtime('connected');
    expect(reloads()).toBe(1);
  });

  it('the window gaining focus reloads; staying focused does not', () => {
    const { store, reloads } = setup();
    // The store starts unfocused, so this call changes nothing. The total of 2 is the initial
    // reload plus one gain of focus.
    store.setWindowFocused(false);
    store.setWindowFocused(true);
    store.setWindowFocused(true);
    expect(reloads()).toBe(2);
    store.setWindowFocused(false);
    store.setWindowFocused(true);
    expect(reloads()).toBe(3);
  });

  it('the poll reloads every 60 s until dispose, which ends the timer and the subscriptions', () => {
    const { fake, store, reloads } = setup();
    vi.advanceTimersByTime(POLL_MS - 1);
    expect(reloads()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(reloads()).toBe(2);
    // Two more full periods bring reloads at 120 s and 180 s, so the count goes from 2 to 4. None
    // of these calls has been answered, so an open reload does not hold back the next.
    vi.advanceTimersByTime(2 * POLL_MS);
    expect(reloads()).toBe(4);
    expect(fake.chat.onChannelActivity.listenerCount()).toBe(1);
    store.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.chat.onChannelActivity.listenerCount()).toBe(0);
    expect(fake.chat.onChannelRead.listenerCount()).toBe(0);
    // A second dispose returns early; the afterEach hook depends on this, as it disposes this
    // store again.
    store.dispose();
  });
});

describe('live updates and marks', () => {
  it('an activity counts unless it is in the channel viewed when it arrives', () => {
    // Changed through the closure, because the store asks for the viewed channel at each event and
    // not once at creation.
    let viewing: string | null = null;
    const { fake, entry } = setup({ viewing: () => viewing });
    const activity = { serverId: 's1', channelId: 'c1', messageId: 'm2', mention: true };
    fake.chat.onChannelActivity.emit(activity);
    expect(entry('c1')).toMatchObject({ unread: 1, mentions: 1 });
    viewing = 'c1';
    fake.chat.onChannelActivity.emit(activity);
    expect(entry('c1')).toMatchObject({ unread: 1, mentions: 1 });
  });

  it('markRead applies the answer under the entry server, and nothing without an entry', async () => {
    const { fake, store, answerReload, entry } = setup();
    // A mark answer carries no server id. Using s7 instead of the helper's default s1 shows that
    // the id is taken from the existing entry.
    await answerReload([unreadOf('c1', 5, { serverId: 's7', mentionCount: 2 })]);
    store.markRead('c1', 'm9');
    expect(fake.tools.markChannelRead.last().args).toEqual(['c1', 'm9']);
    fake.tools.markChannelRead
      .last()
      .ok({ lastReadMessageId: 'm9', unreadCount: 0, mentionCount: 0 });
    await settle();
    expect(entry('c1')).toEqual({
      serverId: 's7',
      unread: 0,
      mentions: 0,
      lastReadMessageId: 'm9',
    });
    const before = store.getState();
    // Without an entry for c2 there is no server id to build one from, so a successful answer
    // still commits nothing.
    store.markRead('c2', 'm9');
    fake.tools.markChannelRead
      .last()
      .ok({ lastReadMessageId: 'm9', unreadCount: 0, mentionCount: 0 });
    await settle();
    expect(store.getState()).toBe(before);
  });

  it.each([
    {
      label: 'failed',
      answer: (fake: FakeBridge) => fake.tools.markChannelRead.last().fail('forbidden', 'x'),
    },
    { label: 'rejected', answer: (fake: FakeBridge) => fake.tools.markChannelRead.last().reject() },
  ])('a $label mark changes nothing and does not stop a reload', async ({ answer }) => {
    const { fake, store, answerReload, entry } = setup();
    await answerReload([unreadOf('c1', 5)]);
    // The reload is sent before the mark. If an unsuccessful mark took a number, the answer of 6
    // below would be thrown away.
    store.refresh();
    store.markRead('c1', 'm9');
    answer(fake);
    await settle();
    expect(entry('c1')?.unread).toBe(5);
    await answerReload([unreadOf('c1', 6)]);
    expect(entry('c1')?.unread).toBe(6);
  });

  it('markServerRead applies every channel of the answer', async () => {
    const { fake, store, answerReload, entry } = setup();
    await answerReload([unreadOf('c1', 5), unreadOf('c2', 3)]);
    store.markServerRead('s1');
    expect(fake.tools.markServerRead.last().args).toEqual(['s1']);
    fake.tools.markServerRead
      .last()
      .ok([
        unreadOf('c1', 0, { lastReadMessageId: 'm1' }),
        unreadOf('c2', 0, { lastReadMessageId: 'm2' }),
      ]);
    await settle();
    expect([entry('c1')?.unread, entry('c2')?.lastReadMessageId]).toEqual([0, 'm2']);
  });

  it('answers and events after dispose change nothing', async () => {
    const { fake, store } = setup();
    // Both this mark and the initial reload are open when dispose runs, so their later answers
    // must be stopped by the store's own check that it is alive.
    store.markRead('c1', 'm1');
    store.dispose();
    fake.tools.listUnreads.last().ok([unreadOf('c1', 5)]);
    fake.tools.markChannelRead
      .last()
      .ok({ lastReadMessageId: 'm1', unreadCount: 0, mentionCount: 0 });
    fake.chat.onChannelRead.emit(unreadOf('c1', 5));
    await settle();
    expect(store.getState().size).toBe(0);
  });
});
