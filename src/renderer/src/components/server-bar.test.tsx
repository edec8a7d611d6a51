/*
 * Tests the server rail through what a user or a screen reader meets: button names, tooltips,
 * pills, badges and the callbacks behind each press. `renderBar` mounts it with two servers and
 * mock actions, and a test overrides just the props it is about. Unread marks are fed through
 * `serverTotals`, so the muting rule and the drawing are checked together. The initials are tested
 * apart, as a plain function.
 */
import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ServerInfo } from '../../../common/ipc-contract/chat-info';
import { serverTotals, type UnreadMap } from '../workspace/unreads';
import { serverColor } from './fallback-colors';
import { ServerBar, serverInitials, type ServerBarProps, type UpdateIndicator } from './server-bar';
import { FOCUS_FALLBACK } from './use-modal';

const server = (id: string, name: string): ServerInfo => ({ id, name, role: 'member' });
const ALPHA = server('11111111-1111-4111-8111-111111111111', 'Oyun Gecesi');
/**
 * Starts with a small dotted i, so its button shows whether the capital keeps the dot.
 */
const BETA = server('22222222-2222-4222-8222-222222222222', 'istanbul');

/**
 * `props` is spread last and wins over the defaults. A callback passed in `props` replaces the
 * mock on the component, while the returned `actions` still hold the default mocks, so such a test
 * has to check its own function.
 */
function renderBar(props: Partial<ServerBarProps> = {}) {
  const actions = { onSelect: vi.fn(), onCreate: vi.fn(), onJoin: vi.fn() };
  const view = render(
    <ServerBar servers={[ALPHA, BETA]} activeServerId={null} canCreate {...actions} {...props} />,
  );
  const nav = screen.getByRole('navigation', { name: 'Sunucular' });
  return { ...view, ...actions, nav };
}

/**
 * The pill is a sibling of the button inside the same slot, not a child, so the lookup goes
 * through the parent. The whole class string is returned, which lets a test notice an extra
 * modifier as well as a missing one.
 */
const pillOf = (button: HTMLElement) =>
  button.parentElement?.querySelector('.server-bar-pill')?.className ?? null;
const badgeOf = (button: HTMLElement) => button.querySelector('.server-bar-badge');

describe('serverInitials', () => {
  // The cases pin the edges of the rule: a third word is ignored, a small i becomes the dotted İ,
  // and blank names fall back to "?". Letters are taken by code point, so an emoji stays whole,
  // while a flag, made of two code points, keeps its first one and is followed by the T of the
  // second word.
  it.each([
    ['two words', 'Oyun Gecesi', 'OG'],
    ['the first two of three words', 'ilk iş yeri', 'İİ'],
    ['one word with a dotted small i', 'istanbul', 'İ'],
    ['runs of tabs, new lines and no-break spaces', '  çay\t\n\u00a0ocağı ', 'ÇO'],
    ['only spaces', '   ', '?'],
    ['nothing', '', '?'],
    ['one emoji, whole', '🎮', '🎮'],
    ['a flag, by its first code point', '🇹🇷 Türkiye', '🇹T'],
  ])('gives %s', (_label, name, initials) => {
    expect(serverInitials(name)).toBe(initials);
  });
});

describe('ServerBar server buttons', () => {
  // Id given to the channel marked as muted and also placed in the muted set below. A case can
  // therefore hold one muted channel at most; a second would overwrite the first in the map.
  const MUTED = 'c-muted';
  type Channel = { readonly unread: number; readonly mentions: number; readonly muted?: boolean };
  // Each case's channels go through the same muting rule the main screen uses for the totals.
  it.each<[string, boolean, readonly Channel[], string, string, string]>([
    ['quiet', false, [], 'server-bar-pill', '', 'Oyun Gecesi'],
    ['active', true, [], 'server-bar-pill server-bar-pill--active', '', 'Oyun Gecesi'],
    [
      'unread',
      false,
      [{ unread: 3, mentions: 0 }],
      'server-bar-pill server-bar-pill--unread',
      '',
      'Oyun Gecesi (okunmamış mesaj var)',
    ],
    [
      'active with unread',
      true,
      [{ unread: 3, mentions: 0 }],
      'server-bar-pill server-bar-pill--active',
      '',
      'Oyun Gecesi',
    ],
    [
      'unread only in a muted channel',
      false,
      [{ unread: 4, mentions: 0, muted: true }],
      'server-bar-pill',
      '',
      'Oyun Gecesi',
    ],
    [
      'a mention in a muted channel',
      false,
      [{ unread: 4, mentions: 1, muted: true }],
      'server-bar-pill server-bar-pill--unread',
      '1',
      'Oyun Gecesi (1 etiket)',
    ],
    [
      'active with mentions',
      true,
      [{ unread: 2, mentions: 2 }],
      'server-bar-pill server-bar-pill--active',
      '2',
      'Oyun Gecesi (2 etiket)',
    ],
    [
      '150 mentions',
      false,
      [
        { unread: 100, mentions: 100 },
        { unread: 50, mentions: 50 },
      ],
      'server-bar-pill server-bar-pill--unread',
      '99+',
      'Oyun Gecesi (99+ etiket)',
    ],
  ])('%s', (_label, active, channels, pill, badge, name) => {
    // All channels belong to one server, so their counts add up. In the last case 100 and 50
    // mentions under `c-0` and `c-1` make 150, which is shown as "99+".
    const unreads: UnreadMap = new Map(
      channels.map((channel, index) => [
        channel.muted ? MUTED : `c-${index}`,
        {
          serverId: ALPHA.id,
          unread: channel.unread,
          mentions: channel.mentions,
          lastReadMessageId: null,
        },
      ]),
    );
    renderBar({
      activeServerId: active ? ALPHA.id : null,
      serverUnreads: serverTotals(unreads, new Set([MUTED])),
    });
    // A string name has to match in full, so looking for plain "Oyun Gecesi" fails if the button
    // adds a note about unread messages. This is how the quiet, active and muted cases prove that
    // nothing is announced.
    const button = screen.getByRole('button', { name });
    expect(pillOf(button)).toBe(pill);
    expect(badgeOf(button)?.textContent ?? '').toBe(badge);
    // A missing badge passes through the fallback; one that is drawn must be hidden, since the
    // button's name already tells the count.
    expect(badgeOf(button)?.getAttribute('aria-hidden') ?? 'true').toBe('true');
    expect(button.getAttribute('aria-current')).toBe(active ? 'page' : null);
    expect(button.hasAttribute(FOCUS_FALLBACK.activeServer)).toBe(active);
    expect(button.getAttribute('title')).toBe('Oyun Gecesi');
    // Checks the start of the text alone, because a badge adds its count after the initials, as in
    // "OG1".
    expect(button.textContent?.startsWith('OG')).toBe(true);
  });

  it('draws the servers in order in their colours and selects the one pressed', async () => {
    const { nav, onSelect } = renderBar({ activeServerId: BETA.id });
    // Limited to the list, which leaves the add and join buttons out of the comparison.
    const buttons = within(within(nav).getByRole('list')).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['OG', 'İ']);
    // The colour is a custom property in the inline style, so it is read from there and not from a
    // computed style.
    expect(buttons.map((button) => button.style.getPropertyValue('--server-color'))).toEqual([
      serverColor(ALPHA.id),
      serverColor(BETA.id),
    ]);
    // The mark for returning focus must sit on one button alone, or the place the focus goes to
    // would be ambiguous.
    expect(nav.querySelectorAll(`[${FOCUS_FALLBACK.activeServer}]`)).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Oyun Gecesi' }));
    expect(onSelect).toHaveBeenCalledWith(ALPHA.id);
  });

  it('before the list loads draws no server and keeps add and join disabled', async () => {
    const { nav, onCreate, onJoin } = renderBar({ servers: [], canCreate: false });
    expect(within(nav).queryByRole('list')).toBeNull();
    const add = screen.getByRole('button', { name: 'Sunucu ekle' });
    const join = screen.getByRole('button', { name: 'Keşfet: davet koduyla katıl' });
    // These two are the only buttons here: without `onOpenDms` the home mark is no button, and
    // without `onOpenUpdates` the update button is absent.
    expect(within(nav).getAllByRole('button')).toEqual([add, join]);
    expect(add.hasAttribute('disabled')).toBe(true);
    expect(join.hasAttribute('disabled')).toBe(true);
    // The `disabled` attribute alone could be present without effect on the handlers, so the
    // presses are tried as well.
    await userEvent.click(add);
    await userEvent.click(join);
    expect(onCreate).not.toHaveBeenCalled();
    expect(onJoin).not.toHaveBeenCalled();
  });

  it('adds and joins once the list is loaded', async () => {
    const { onCreate, onJoin } = renderBar();
    const add = screen.getByRole('button', { name: 'Sunucu ekle' });
    expect(add.getAttribute('title')).toBe('Sunucu ekle');
    // The add button carries its focus mark whether or not servers exist, unlike the mark of the
    // active server.
    expect(add.hasAttribute(FOCUS_FALLBACK.addServer)).toBe(true);
    await userEvent.click(add);
    const join = screen.getByRole('button', { name: 'Keşfet: davet koduyla katıl' });
    expect(join.getAttribute('title')).toBe('Keşfet (davet koduyla katıl)');
    await userEvent.click(join);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onJoin).toHaveBeenCalledTimes(1);
  });
});

describe('ServerBar home', () => {
  // Columns are the unread count, whether home is open, the accessible name, the badge and the
  // pill. With 5 unread the pill stays plain: on home, unread messages show in the badge and the
  // name, and the pill marks just the open section.
  it.each([
    [0, false, 'Ana sayfa', '', 'server-bar-pill'],
    [5, false, 'Ana sayfa (5 okunmamış mesaj)', '5', 'server-bar-pill'],
    [
      150,
      true,
      'Ana sayfa (99+ okunmamış mesaj)',
      '99+',
      'server-bar-pill server-bar-pill--active',
    ],
  ])('with %i unread, open %s, is named %s', async (dmUnread, dmActive, name, badge, pill) => {
    // Passing this callback is what turns the home mark into a button.
    const onOpenDms = vi.fn();
    renderBar({ dmUnread, dmActive, onOpenDms });
    const home = screen.getByRole('button', { name });
    expect(home.getAttribute('title')).toBe('Ana sayfa');
    expect(home.getAttribute('aria-current')).toBe(dmActive ? 'page' : null);
    expect(badgeOf(home)?.textContent ?? '').toBe(badge);
    expect(pillOf(home)).toBe(pill);
    await userEvent.click(home);
    expect(onOpenDms).toHaveBeenCalledTimes(1);
  });

  it('is a plain logo without a way to open the home section', () => {
    // An unread count is given on purpose, to show that it doesn't bring the button back by
    // itself.
    const { nav } = renderBar({ dmUnread: 3 });
    expect(screen.queryByRole('button', { name: /Ana sayfa/u })).toBeNull();
    const logo = nav.querySelector('.server-bar-logo');
    expect(logo?.getAttribute('aria-hidden')).toBe('true');
    expect(logo?.textContent).toBe('T');
  });
});

describe('ServerBar update button', () => {
  // The row with undefined expects the same as 'none', which pins the default of the prop. Name
  // and tooltip are separate columns because they differ in that resting state.
  it.each<[UpdateIndicator | undefined, string, string, string | null]>([
    [undefined, 'İndir ve güncelleme', 'İndir / Güncelleme', null],
    ['none', 'İndir ve güncelleme', 'İndir / Güncelleme', null],
    ['ready', 'Güncelleme hazır', 'Güncelleme hazır', 'server-bar-update-dot--ready'],
    [
      'progress',
      'Güncelleme indiriliyor',
      'Güncelleme indiriliyor',
      'server-bar-update-dot--progress',
    ],
    [
      'failed',
      'Güncelleme denetlenemedi',
      'Güncelleme denetlenemedi',
      'server-bar-update-dot--failed',
    ],
  ])('for %s is named %s', async (updateIndicator, name, tooltip, dot) => {
    const onOpenUpdates = vi.fn();
    // For the undefined case the prop is left out altogether, as an owner that doesn't know about
    // updates would do.
    renderBar(
      updateIndicator === undefined ? { onOpenUpdates } : { onOpenUpdates, updateIndicator },
    );
    const button = screen.getByRole('button', { name });
    expect(button.getAttribute('title')).toBe(tooltip);
    const shown = button.querySelector('.server-bar-update-dot');
    // Spreading the class list compares the full set of classes in order, so a dot with the
    // modifier of a second state would fail.
    expect(shown === null ? null : [...shown.classList]).toEqual(
      dot === null ? null : ['server-bar-update-dot', dot],
    );
    expect(shown?.getAttribute('aria-hidden') ?? 'true').toBe('true');
    await userEvent.click(button);
    expect(onOpenUpdates).toHaveBeenCalledTimes(1);
  });

  it('is left out without a way to open the updates', () => {
    renderBar({ updateIndicator: 'ready' });
    // Both spellings are needed: the resting name has a small "güncelleme", the others start with
    // a capital. An indicator without `onOpenUpdates` must draw neither.
    expect(screen.queryByRole('button', { name: /Güncelleme|güncelleme/u })).toBeNull();
  });
});
