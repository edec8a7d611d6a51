/*
 * Exercises the pinned-message panel against a fake bridge whose calls stay open until a test
 * answers them, so the states in between can be inspected. The render helper wraps the panel in a
 * name resolver that knows one user and returns the fake, the callbacks and a way to rerender;
 * held calls are then settled inside act. The cases follow the load through its outcomes, late
 * answers after a rerender, a double mount or an unmount, and the unpin flow with its
 * one-at-a-time guard.
 */
import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import { CHANNEL, OTHER_CHANNEL, channelMessage } from '../../../../test/support/message-records';
import type { ChannelMessage } from '../../../common/records/messages';
import { DisplayNameContext, createNameResolver } from '../workspace/display-names';
import { PinsPanel, type PinsPanelProps } from './pins-panel';

const ECE = '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6b';
const FIRST = '0190a6f4-7000-7000-8000-00000000a001';
const SECOND = '0190a6f4-7000-7000-8000-00000000a002';

/**
 * The line break and tab in the first content must come out as one space in the list; the missing
 * author of the second shows as "Silinmiş kullanıcı".
 */
const PINS: readonly ChannelMessage[] = [
  channelMessage(FIRST, 5, { content: 'Toplantı\r\n\tsaat 10’da' }),
  channelMessage(SECOND, 7, { content: 'Kurallar güncellendi', author: null }),
];

/**
 * The returned onClose and onJump are the default mocks, so a test that overrides them through
 * props has to watch its own.
 */
function setup(props: Partial<PinsPanelProps> = {}, strict = false) {
  const fake = createFakeBridge();
  const handlers = { onClose: vi.fn(), onJump: vi.fn() };
  const base: PinsPanelProps = {
    api: fake.bridge.tools,
    channelId: CHANNEL,
    canPin: true,
    refreshKey: 0,
    ...handlers,
    ...props,
  };
  // Each call starts from base again, so overrides of an earlier rerender are not carried over and
  // must be repeated.
  const panel = (next: Partial<PinsPanelProps> = {}) => (
    <DisplayNameContext.Provider value={createNameResolver(new Map([[ECE, 'Ece Yıldız']]))}>
      <PinsPanel {...base} {...next} />
    </DisplayNameContext.Provider>
  );
  const view = render(panel(), { reactStrictMode: strict });
  return {
    ...view,
    ...handlers,
    fake,
    user: userEvent.setup(),
    rerenderWith: (next: Partial<PinsPanelProps>) => view.rerender(panel(next)),
  };
}

/** Settles a call and lets its answer reach the screen. */
async function answer(settle: () => void): Promise<void> {
  // The continuations of the settled call run as microtasks; the async act waits for them and
  // flushes their state updates before the test goes on.
  await act(async () => {
    settle();
    await Promise.resolve();
  });
}

/**
 * textContent joins name, time, excerpt and button label without gaps, hence the run-together
 * strings in the expectations.
 */
function entries(): string[] {
  return within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((item) => item.textContent);
}

/**
 * Finds the buttons by aria-label, which stays the same while the visible text changes between
 * "Kaldır" and "…".
 */
const unpinButtons = () => screen.getAllByRole('button', { name: 'Sabitlemeyi kaldır' });

async function shownList(fake: FakeBridge): Promise<void> {
  await answer(() => fake.tools.listPins.last().ok(PINS));
}

describe('PinsPanel', () => {
  it('is a non-modal dialog that loads the channel pins and lists them', async () => {
    const { fake, onJump, onClose, user } = setup();
    const dialog = screen.getByRole('dialog', { name: 'Sabitlenmiş mesajlar' });
    // aria-modal would tell assistive technology that the rest of the page is out of reach.
    expect(dialog.getAttribute('aria-modal')).toBeNull();
    expect(within(dialog).getByRole('status').textContent).toBe('Yükleniyor…');
    expect(fake.argsOf('tools', 'listPins')).toEqual([[CHANNEL]]);

    await shownList(fake);
    expect(entries()).toEqual([
      'Ece Yıldız14 Mart 2026 12:26Toplantı saat 10’daKaldır',
      'Silinmiş kullanıcı14 Mart 2026 12:26Kurallar güncellendiKaldır',
    ]);

    // The jump button has no label of its own, so its accessible name is its content and part of
    // the excerpt finds it.
    await user.click(screen.getByRole('button', { name: /Kurallar güncellendi/ }));
    expect(onJump).toHaveBeenCalledExactlyOnceWith(SECOND);
    await user.click(screen.getByRole('button', { name: 'Sabitlenmiş mesajlar panelini kapat' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  // Each settle takes the fake as a parameter because last() has a call to give only after setup
  // has rendered the panel.
  it.each<[string, (fake: FakeBridge) => void, 'status' | 'alert', string]>([
    [
      'an empty list',
      (fake) => fake.tools.listPins.last().ok([]),
      'status',
      'Bu kanalda sabitlenmiş mesaj yok.',
    ],
    [
      'a refusal',
      (fake) => fake.tools.listPins.last().fail('forbidden', 'Mesaj sabitleme yetkin yok.'),
      'alert',
      'Mesaj sabitleme yetkin yok.',
    ],
    [
      'a call that fails outright',
      (fake) => fake.tools.listPins.last().reject(),
      'alert',
      'Beklenmeyen bir hata oluştu.',
    ],
  ])('shows %s in place of the list', async (_label, settle, role, text) => {
    const { fake } = setup();
    await answer(() => settle(fake));
    expect(screen.getByRole(role).textContent).toBe(text);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows no Kaldır without the pin right', async () => {
    const { fake } = setup({ canPin: false });
    await shownList(fake);
    expect(screen.queryByRole('button', { name: 'Sabitlemeyi kaldır' })).toBeNull();
  });

  it('loads again for a new counter and drops the answer released after it', async () => {
    const { fake, rerenderWith } = setup();
    // Taken before the rerender, since last() points to the newer call afterwards.
    const stale = fake.tools.listPins.last();
    rerenderWith({ refreshKey: 1 });
    expect(fake.tools.listPins.calls).toHaveLength(2);
    await answer(() => fake.tools.listPins.last().ok([PINS[0]!]));
    // This answer belongs to request 1 while the panel is at 2. Had it overwritten the state, the
    // one-entry list would be gone.
    await answer(() => stale.ok(PINS));
    expect(entries()).toHaveLength(1);

    // The counter stays at 1, so the channel alone causes this load, and the old list must vanish
    // before the answer comes.
    rerenderWith({ refreshKey: 1, channelId: OTHER_CHANNEL });
    expect(fake.tools.listPins.last().args).toEqual([OTHER_CHANNEL]);
    expect(screen.getByRole('status').textContent).toBe('Yükleniyor…');
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows only the second load of the double mount of development', async () => {
    const { fake } = setup({}, true);
    // Strict mode runs the effects, their cleanups and the effects again on the same component.
    // The request number survives that, so the second load is number 2 and an answer to number 1
    // no longer matches.
    const [first, second] = fake.tools.listPins.calls;
    await answer(() => first!.ok([]));
    expect(screen.getByRole('status').textContent).toBe('Yükleniyor…');
    await answer(() => second!.ok(PINS));
    expect(entries()).toHaveLength(2);
  });

  it('drops an answer that arrives after the panel closed', async () => {
    const errors = vi.spyOn(console, 'error');
    try {
      const { fake, unmount } = setup();
      // The load is still open when the panel goes, so its answer finds the panel no longer alive.
      unmount();
      await answer(() => fake.tools.listPins.last().ok(PINS));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the spy.
      errors.mockRestore();
    }
  });

  it('runs one unpin at a time and removes its entry at once', async () => {
    const { fake, user } = setup();
    await shownList(fake);
    const [first, second] = unpinButtons();
    await user.click(first!);
    expect(fake.argsOf('tools', 'setPinned')).toEqual([[CHANNEL, FIRST, false]]);
    expect(unpinButtons().map((button) => button.textContent)).toEqual(['…', 'Kaldır']);
    expect(unpinButtons().map((button) => button.getAttribute('aria-disabled'))).toEqual([
      'true',
      'true',
    ]);
    // aria-disabled does not keep a click from reaching the handler, so this press tests the guard
    // inside it.
    await user.click(second!);
    expect(fake.tools.setPinned.calls).toHaveLength(1);

    await answer(() => fake.tools.setPinned.last().ok({ ...PINS[0]!, pinnedAt: null }));
    expect(entries()).toEqual(['Silinmiş kullanıcı14 Mart 2026 12:26Kurallar güncellendiKaldır']);
    expect(unpinButtons()[0]!.getAttribute('aria-disabled')).toBe('false');
    // Still the one load from mounting: the entry is taken out of the stored list, not fetched
    // away.
    expect(fake.tools.listPins.calls).toHaveLength(1);
  });

  it.each<[string, (fake: FakeBridge) => void, string]>([
    [
      'a refusal',
      (fake) => fake.tools.setPinned.last().fail('forbidden', 'Mesaj sabitleme yetkin yok.'),
      'Mesaj sabitleme yetkin yok.',
    ],
    [
      'a call that fails outright',
      (fake) => fake.tools.setPinned.last().reject(),
      'Beklenmeyen bir hata oluştu.',
    ],
  ])('keeps the list and shows %s under it', async (_label, settle, text) => {
    const { fake, user } = setup();
    await shownList(fake);
    await user.click(unpinButtons()[0]!);
    await answer(() => settle(fake));
    expect(entries()).toHaveLength(2);
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(unpinButtons().map((button) => button.textContent)).toEqual(['Kaldır', 'Kaldır']);

    // A new press clears the old error at once; its own call is left open here.
    await user.click(unpinButtons()[1]!);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
