/*
 * Checks the direct message list and the sidebar that surrounds it with a search field, a friends
 * entry and a friend picker. `renderList` and `renderSidebar` supply usable props, let a test
 * override some of them and return the mock callbacks for the assertions. Elements are found by
 * their accessible names, so the Turkish labels are themselves part of what is tested. The sidebar
 * receives the visible conversations and the full set separately, and its search and picker tests
 * build on the difference between the two.
 */
import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { DmConversation } from '../../../common/records/dms';
import type { UserRef } from '../../../common/records/users';
import { conversation, dmMessage, withLast } from '../../../../test/support/dm-records';
import { friend } from '../../../../test/support/friend-records';
import { DmList, type DmListProps } from './dm-list';
import { HomeSidebar, type HomeSidebarProps } from './home-sidebar';

/**
 * Without a display name the key is absent, not set to undefined. Rows are then named by the
 * username, as with ipek, while ece appears as "Ece Yıldız".
 */
const user = (id: string, username: string, displayName?: string): UserRef =>
  displayName === undefined
    ? { id, username, avatarKey: null }
    : { id, username, avatarKey: null, displayName };
const ECE = user('p-ece', 'ece', 'Ece Yıldız');
const IPEK = user('p-ipek', 'ipek');
const withUser = (id: string, partner: UserRef, extra: Partial<DmConversation> = {}) =>
  conversation(id, { user: partner, ...extra });

/**
 * `props` is spread after the mocks, so a test can replace any default. If it passes its own
 * callback, the returned mock of that name is no longer the one in use.
 */
function renderList(props: Partial<DmListProps> = {}) {
  const actions = { onSelect: vi.fn(), onRetry: vi.fn(), onHide: vi.fn() };
  render(
    <DmList
      status="ready"
      error={null}
      conversations={[withUser('d-ece', ECE), withUser('d-ipek', IPEK)]}
      activeId={null}
      {...actions}
      {...props}
    />,
  );
  return actions;
}

describe('DmList', () => {
  const failure: IpcError = { code: 'network', message: 'Sunucuya ulaşılamadı.' };
  // An error shows its own message and falls back to a general text when it is null. The first
  // three cases still pass the two default conversations, so they also prove that no list is drawn
  // beside the loading or error text.
  it.each<[string, Partial<DmListProps>, string]>([
    ['loading', { status: 'loading' }, 'Konuşmalar yükleniyor…'],
    ['an error with its message', { status: 'error', error: failure }, 'Sunucuya ulaşılamadı.'],
    ['an error without one', { status: 'error', error: null }, 'Konuşmalar yüklenemedi.'],
    [
      'no conversation',
      { conversations: [] },
      'Henüz direkt mesajın yok. Arkadaşlar penceresinden bir arkadaşına “Mesaj gönder” diyerek başlayabilirsin.',
    ],
  ])('shows %s', (_, props, text) => {
    renderList(props);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Direkt mesajlar' })).toBeNull();
  });

  it('retries a failed load', async () => {
    const { onRetry } = renderList({ status: 'error', error: failure });
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  // The count is capped for display: 1 is written as it is, 150 becomes "99+", and 0 adds nothing
  // to the name.
  it.each<[string, number, string]>([
    ['no unread', 0, 'Ece Yıldız'],
    ['one unread', 1, 'Ece Yıldız, 1 okunmamış mesaj'],
    ['150 unread', 150, 'Ece Yıldız, 99+ okunmamış mesaj'],
  ])('names a row with %s by the count, the badge hidden', (_, unreadCount, name) => {
    renderList({ conversations: [withUser('d-ece', ECE, { unreadCount })] });
    const row = screen.getByRole('button', { name });
    const badge = row.querySelector('.dm-row-badge');
    // The name of the row already carries the count, so the badge is hidden from assistive
    // technology to avoid reading it twice. With no unread messages there is no badge, and `??`
    // turns the undefined from the optional chain into the expected null.
    expect(badge?.getAttribute('aria-hidden') ?? null).toBe(unreadCount > 0 ? 'true' : null);
  });

  it('shows the preview, the read-only mark and the current row, and selects and hides', async () => {
    const last = dmMessage('m1', 3, { content: 'görüşürüz\nyarın' });
    const { onSelect, onHide } = renderList({
      conversations: [
        withLast('d-ece', last, { user: ECE, canSend: false }),
        withUser('d-ipek', IPEK),
      ],
      activeId: 'd-ipek',
    });
    // `getByText` collapses whitespace in the rendered text, so the line break in the content
    // matches as a space. The ending comes from `canSend` being false.
    expect(screen.getByText('görüşürüz yarın · salt okunur')).toBeTruthy();
    expect(screen.getByText('Henüz mesaj yok')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ipek' }).getAttribute('aria-current')).toBe('page');
    expect(
      screen.getByRole('button', { name: 'Ece Yıldız' }).getAttribute('aria-current'),
    ).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Ece Yıldız' }));
    expect(onSelect).toHaveBeenCalledWith('d-ece');
    const hide = screen.getByRole('button', { name: 'ipek konuşmasını listeden gizle' });
    // The title is the same general text on every row; only the accessible name says whose
    // conversation is hidden.
    expect(hide.getAttribute('title')).toBe('Konuşmayı listeden gizle');
    await userEvent.click(hide);
    expect(onHide).toHaveBeenCalledWith('d-ipek');
  });

  it('hands the focus of a hidden row to the row that takes its place', async () => {
    const three = [
      withUser('d-ece', ECE),
      withUser('d-ipek', IPEK),
      withUser('d-can', user('p-can', 'can')),
    ];
    const props = {
      status: 'ready',
      error: null,
      activeId: null,
      onSelect: vi.fn(),
      onRetry: vi.fn(),
    } as const;
    const onHide = vi.fn();
    const view = render(<DmList {...props} conversations={three} onHide={onHide} />);
    await userEvent.click(screen.getByRole('button', { name: 'ipek konuşmasını listeden gizle' }));
    // `onHide` is a mock and removes nothing, so this rerender plays the part of the parent and
    // drops ipek. The row of can moves from index 2 to index 1, the place that was vacated, and
    // has to receive the focus.
    view.rerender(
      <DmList
        {...props}
        conversations={[three[0], three[2]].filter((item) => item !== undefined)}
        onHide={onHide}
      />,
    );
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'can' }));
  });

  it('has no hide buttons without onHide', () => {
    render(
      <DmList
        status="ready"
        error={null}
        conversations={[withUser('d-ece', ECE)]}
        activeId={null}
        onSelect={vi.fn()}
        onRetry={vi.fn()}
      />,
    );
    // The pattern matches any button whose name ends in "gizle", so it does not depend on the user
    // in the row.
    expect(screen.queryByRole('button', { name: /gizle$/u })).toBeNull();
  });
});

function renderSidebar(props: Partial<HomeSidebarProps> = {}) {
  const actions = {
    onOpenFriends: vi.fn(),
    onSelect: vi.fn(),
    onRetry: vi.fn(),
    onHide: vi.fn(),
    onStartDm: vi.fn(),
  };
  // The friend ipek has a conversation that is in `all` but not in `visible`, while can is a
  // friend with no conversation at all. The search treats these two differently, so changing
  // either record affects several tests.
  const hidden = withUser('d-ipek', IPEK);
  const shown = withUser('d-ece', ECE);
  render(
    <HomeSidebar
      status="ready"
      error={null}
      visible={[shown]}
      all={[shown, hidden]}
      friends={[
        { ...friend('p-ipek'), user: IPEK },
        { ...friend('p-can'), user: user('p-can', 'can') },
      ]}
      activeId={null}
      friendsActive
      incomingRequests={0}
      {...actions}
      {...props}
    />,
  );
  const search = screen.getByRole('searchbox', { name: 'Sohbet bul ya da başlat' });
  return { ...actions, search };
}

describe('HomeSidebar', () => {
  it('finds a hidden conversation and selects it, clearing the search', async () => {
    const { search, onSelect } = renderSidebar();
    expect(search.getAttribute('aria-expanded')).toBe('false');
    // Matching ipek takes care with Turkish letters: a plain `toLowerCase` turns İ into an i
    // followed by a combining dot, which is not equal to the i of the username.
    await userEvent.type(search, 'İPEK');
    expect(search.getAttribute('aria-expanded')).toBe('true');
    const results = screen.getByRole('group', { name: 'Arama sonuçları' });
    // The id is read from the rendered group, so the test checks the link between field and
    // results without knowing the id.
    expect(search.getAttribute('aria-controls')).toBe(results.id);
    await userEvent.click(within(results).getByRole('button', { name: 'ipek' }));
    expect(onSelect).toHaveBeenCalledWith('d-ipek');
    expect((search as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('group', { name: 'Arama sonuçları' })).toBeNull();
  });

  it('offers a friend without a conversation and starts one', async () => {
    const { search, onStartDm } = renderSidebar();
    await userEvent.type(search, 'CAN');
    const results = screen.getByRole('group', { name: 'Arama sonuçları' });
    // The added "Sohbet başlat" marks a friend without a conversation. Choosing one reports the
    // user id p-can, whereas an existing conversation is selected by its own id, d-ipek.
    await userEvent.click(within(results).getByRole('button', { name: 'can Sohbet başlat' }));
    expect(onStartDm).toHaveBeenCalledWith('p-can');
    expect((search as HTMLInputElement).value).toBe('');
  });

  it('says when nothing matches, and Escape clears the field and closes the picker', async () => {
    const { search } = renderSidebar();
    // The picker is opened before typing, so that a single Escape in the field has to clear the
    // text and close the picker as well.
    await userEvent.click(screen.getByRole('button', { name: 'Direkt mesaj başlat' }));
    await userEvent.type(search, 'zeynep');
    expect(screen.getByText('Eşleşen sohbet ya da arkadaş yok.')).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    expect((search as HTMLInputElement).value).toBe('');
    expect(screen.queryByText('Eşleşen sohbet ya da arkadaş yok.')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Arkadaş seç' })).toBeNull();
  });

  it('shows no results for a query of blanks', async () => {
    const { search } = renderSidebar();
    // Three blanks count as no query, so the results stay closed although the value of the field
    // is not empty.
    await userEvent.type(search, '   ');
    expect(screen.queryByRole('group', { name: 'Arama sonuçları' })).toBeNull();
  });

  it('lists every friend in the picker, those with a conversation too, and closes on a choice', async () => {
    const { onStartDm } = renderSidebar();
    const toggle = screen.getByRole('button', { name: 'Direkt mesaj başlat' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    const picker = screen.getByRole('group', { name: 'Arkadaş seç' });
    // The names follow the order of the `friends` prop. The conversation with ipek does not remove
    // that friend from the picker.
    expect(
      within(picker)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['ipek ile sohbet başlat', 'can ile sohbet başlat']);
    await userEvent.click(within(picker).getByRole('button', { name: 'ipek ile sohbet başlat' }));
    // The picker reports the user id through `onStartDm` even for ipek, who already has a
    // conversation.
    expect(onStartDm).toHaveBeenCalledWith('p-ipek');
    expect(screen.queryByRole('group', { name: 'Arkadaş seç' })).toBeNull();
    // The pressed button disappears with the picker, so the focus has to be moved to the search
    // field or it would be lost.
    expect(document.activeElement).toBe(screen.getByRole('searchbox'));
  });

  it('tells an empty picker apart, and the toggle closes it again', async () => {
    // With no friends the picker still opens, showing a line of text instead of buttons.
    renderSidebar({ friends: [] });
    const toggle = screen.getByRole('button', { name: 'Direkt mesaj başlat' });
    await userEvent.click(toggle);
    expect(
      within(screen.getByRole('group', { name: 'Arkadaş seç' })).getByText('Henüz arkadaşın yok.'),
    ).toBeTruthy();
    await userEvent.click(toggle);
    expect(screen.queryByRole('group', { name: 'Arkadaş seç' })).toBeNull();
  });

  // The values 99 and 100 lie on either side of the cap: the first is written out, the second
  // becomes "99+". Zero gives no badge.
  it.each<[string, number, string | null]>([
    ['no badge for none', 0, null],
    ['99 as it is', 99, '99 bekleyen istek'],
    ['100 as 99+', 100, '99+ bekleyen istek'],
  ])('friends entry: %s', async (_, incomingRequests, badge) => {
    const { onOpenFriends } = renderSidebar({ incomingRequests });
    // The name of the entry can go on with the badge text, so only its start is matched.
    const entry = screen.getByRole('button', { name: /^Arkadaşlar/u });
    expect(entry.getAttribute('aria-current')).toBe('page');
    expect(
      within(entry)
        .queryByLabelText(/bekleyen istek$/u)
        ?.getAttribute('aria-label') ?? null,
    ).toBe(badge);
    await userEvent.click(entry);
    expect(onOpenFriends).toHaveBeenCalledOnce();
  });

  it('lists only the visible conversations and passes the hide on', async () => {
    // With `friendsActive` off, the entry must lose its current mark, which the default props
    // would give it.
    const { onHide } = renderSidebar({ friendsActive: false, activeId: 'd-ece' });
    const list = screen.getByRole('list', { name: 'Direkt mesajlar' });
    // The conversation with ipek is only in `all`, which feeds the search and not this list.
    expect(within(list).queryByRole('button', { name: 'ipek' })).toBeNull();
    expect(
      screen.getByRole('button', { name: /^Arkadaşlar/u }).getAttribute('aria-current'),
    ).toBeNull();
    await userEvent.click(
      within(list).getByRole('button', { name: 'Ece Yıldız konuşmasını listeden gizle' }),
    );
    expect(onHide).toHaveBeenCalledWith('d-ece');
  });
});
