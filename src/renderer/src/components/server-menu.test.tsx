/*
 * Tests the server menu from its opener: which entries appear for which rights, how the menu opens
 * and closes, and where the focus is meanwhile. `renderMenu` starts from a plain member with every
 * right off, so each test switches on what it needs. The menu begins closed, and a test has to
 * click the opener before it can look for entries.
 */
import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { MemberRole } from '../../../common/records/servers';
import { ServerMenu, type ServerMenuProps } from './server-menu';

/**
 * `props` comes after the defaults and the mocks and overrides both. `onMarkRead` isn't among the
 * defaults, so the entry for it is absent unless a test passes it.
 */
function renderMenu(props: Partial<ServerMenuProps> = {}) {
  const actions = {
    onInvite: vi.fn(),
    onServerSettings: vi.fn(),
    onCreateChannel: vi.fn(),
    onCreateCategory: vi.fn(),
    onLeave: vi.fn(),
  };
  // The paragraph beside the menu gives the outside-press test something to click.
  const view = render(
    <>
      <ServerMenu
        serverName="Oyun Gecesi"
        role="member"
        canInvite={false}
        canManageRoles={false}
        canCreateChannel={false}
        {...actions}
        {...props}
      />
      <p>dışarısı</p>
    </>,
  );
  const opener = screen.getByRole('button', { name: 'Oyun Gecesi sunucu menüsü' });
  return { ...view, ...actions, opener };
}

/**
 * Prefers the `aria-label` over the visible text, because the invite entry shows "Davet et" but is
 * named "İnsanları davet et".
 */
const entryNames = () =>
  within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((item) => item.getAttribute('aria-label') ?? item.textContent);

describe('ServerMenu entries', () => {
  // The entries in menu order, without the one for leaving, which the owner doesn't get.
  const ALL = [
    'Sunucuyu okundu işaretle',
    'İnsanları davet et',
    'Sunucu ayarları',
    'Kanal oluştur',
    'Kategori oluştur',
  ];
  // Columns are the label, the role, the three rights, whether marking as read is offered, and the
  // expected entries. The rights are invite, manage roles and create channels. Managing roles is
  // enough to bring the settings entry for a member, and the channel right brings both the channel
  // and the category entry.
  it.each<[string, MemberRole, [boolean, boolean, boolean], boolean, string[]]>([
    [
      'a plain member',
      'member',
      [false, false, false],
      true,
      ['Sunucuyu okundu işaretle', 'Sunucudan ayrıl'],
    ],
    [
      'a plain member without mark-read',
      'member',
      [false, false, false],
      false,
      ['Sunucudan ayrıl'],
    ],
    [
      'a member whose role manages channels',
      'member',
      [false, false, true],
      true,
      ['Sunucuyu okundu işaretle', 'Kanal oluştur', 'Kategori oluştur', 'Sunucudan ayrıl'],
    ],
    [
      'a member whose role manages roles',
      'member',
      [false, true, false],
      true,
      ['Sunucuyu okundu işaretle', 'Sunucu ayarları', 'Sunucudan ayrıl'],
    ],
    ['an admin', 'admin', [true, true, true], true, [...ALL, 'Sunucudan ayrıl']],
    ['the owner, who cannot leave', 'owner', [true, true, true], true, ALL],
  ])('lists what %s may do', async (_label, role, rights, markRead, expected) => {
    const [canInvite, canManageRoles, canCreateChannel] = rights;
    // `onMarkRead` is left out when it isn't offered, since its presence is what shows the entry.
    // `onLeave` is passed in every case, so the owner's missing entry follows from the role.
    const { opener } = renderMenu({
      role,
      canInvite,
      canManageRoles,
      canCreateChannel,
      ...(markRead ? { onMarkRead: vi.fn() } : {}),
    });
    await userEvent.click(opener);
    // Compares the order as well as the contents.
    expect(entryNames()).toEqual(expected);
  });

  it('shows the invite entry as "Davet et" and leaving as a dangerous action', async () => {
    const { opener } = renderMenu({ canInvite: true });
    await userEvent.click(opener);
    // The lookup uses the full accessible name, the comparison the shorter visible text, so both
    // wordings are pinned.
    expect(screen.getByRole('menuitem', { name: 'İnsanları davet et' }).textContent).toBe(
      'Davet et',
    );
    expect(screen.getByRole('menuitem', { name: 'Sunucudan ayrıl' }).className).toContain(
      'server-menu-item--danger',
    );
  });
});

describe('ServerMenu opening and closing', () => {
  it('announces its state on the opener and toggles once per click on it', async () => {
    const { opener } = renderMenu();
    expect(opener.getAttribute('aria-haspopup')).toBe('menu');
    expect(opener.getAttribute('aria-expanded')).toBe('false');
    await userEvent.click(opener);
    expect(opener.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('menu')).toBeTruthy();
    // A press on the opener must count as one toggle. If it closed the menu as an outside press
    // and the click then opened it again, the checks below would fail.
    await userEvent.click(opener);
    expect(opener.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes on Escape and gives the focus back to the opener', async () => {
    const { opener } = renderMenu();
    await userEvent.click(opener);
    // Opening moves the focus to the first entry; for a plain member without mark-read, leaving is
    // the sole one.
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Sunucudan ayrıl' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // Without this return the focus would be lost with the removed entry, and keyboard users would
    // have to start over.
    expect(document.activeElement).toBe(opener);
  });

  it('closes on a press outside it', async () => {
    const { opener } = renderMenu();
    await userEvent.click(opener);
    await userEvent.click(screen.getByText('dışarısı'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('walks its entries with the arrow keys, wrapping at the ends', async () => {
    // These props give four entries: mark as read, create channel, create category and leave.
    const { opener } = renderMenu({ onMarkRead: vi.fn(), canCreateChannel: true });
    await userEvent.click(opener);
    // A function, so the focused element is read anew after each key.
    const names = () => document.activeElement?.textContent;
    expect(names()).toBe('Sunucuyu okundu işaretle');
    await userEvent.keyboard('{ArrowDown}');
    expect(names()).toBe('Kanal oluştur');
    // From the second entry, the first press up reaches the top and the second wraps round to the
    // last one.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    expect(names()).toBe('Sunucudan ayrıl');
    await userEvent.keyboard('{Home}');
    expect(names()).toBe('Sunucuyu okundu işaretle');
  });

  it('runs the action after it closed, with the focus on the opener', async () => {
    // Filled inside the callback, because checking after the click would not show whether the menu
    // had closed before the action ran.
    const seen: [boolean, boolean][] = [];
    const onCreateCategory = vi.fn(() => {
      // `opener` is declared further down, which works because this body runs on the click, after
      // the assignment.
      seen.push([screen.queryByRole('menu') === null, document.activeElement === opener]);
    });
    const { opener } = renderMenu({ canCreateChannel: true, onCreateCategory });
    await userEvent.click(opener);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Kategori oluştur' }));
    expect(onCreateCategory).toHaveBeenCalledTimes(1);
    // A single pair of true values: the menu was gone and the focus was back when the action
    // started. An action that opens a dialog can then find the opener as the element to return to.
    expect(seen).toEqual([[true, true]]);
  });
});
