/*
 * Renders the member panel and its rows with Testing Library and checks them through accessible
 * names, titles and the Turkish text on screen. Small builders make roles, members, presence
 * entries and list states. Members and presence entries share one id scheme, "u-" plus the user
 * name, so an online entry lines up with a loaded member. The sections and states are tested
 * through the whole panel, the rights and callbacks mostly on a single row, and both render
 * helpers hand back their mocked callbacks. Tests of a running change hold a deferred promise
 * open, look at the controls, then settle it.
 */
import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Member, MemberRole, Role } from '../../../common/records/servers';
import { deferred } from '../../../../test/support/ui/deferred';
import { MEMBERS_START, type MemberListState } from '../workspace/members';
import type { OnlineEntry, PresenceView } from '../workspace/presence';
import { MemberList, type MemberListProps } from './member-list';
import { MemberRow, type MemberRowProps } from './member-row';

/**
 * Position is the number ranks are compared by, and hoist decides whether online holders get a
 * section of their own. Both matter to the expectations below, while the remaining fields are
 * filler.
 */
const role = (
  id: string,
  name: string,
  position: number,
  hoist = false,
  color: string | null = null,
): Role => ({
  id,
  serverId: 's-1',
  name,
  color,
  position,
  hoist,
  permissions: [],
  memberCount: 0,
});

/**
 * The positions 5, 4, 3 and 1 are chosen against the rank of 5 that the custom-role actors below
 * have: Moderatör ties with it and the other three lie under it.
 */
const MOD = role('r-mod', 'Moderatör', 5, true, '#e91e63');
const VIP = role('r-vip', 'VIP', 3, true);
/**
 * Not hoisted although it ranks above VIP, so holding it gives a member rank 4 without a section
 * in the panel.
 */
const KEY = role('r-key', 'Anahtar', 4);
const LOW = role('r-low', 'Çaylak', 1);
/**
 * Listed from the highest position to the lowest; the role picker test expects its boxes in this
 * same order.
 */
const ROLES = [MOD, KEY, VIP, LOW];

/**
 * The id is derived from the user name, so a test can write a page cursor such as "u-fatma" by
 * hand and a presence entry can match without sharing an object.
 */
const member = (
  username: string,
  memberRole: MemberRole = 'member',
  roleIds: string[] = [],
): Member => ({
  userId: `u-${username}`,
  username,
  avatarKey: null,
  role: memberRole,
  roleIds,
});

/**
 * Takes a member or a bare user name. A bare name can stand for somebody who is online but has no
 * record among the loaded members, as zeynep does below. The extra fields are spread last and win
 * over the defaults.
 */
const online = (who: Member | string, extra: Partial<OnlineEntry> = {}): OnlineEntry => {
  const username = typeof who === 'string' ? who : who.username;
  return { userId: `u-${username}`, username, status: 'online', customStatus: null, ...extra };
};

/**
 * An unready view drops the entries it is given, so a test can pass the same online list in both
 * cases and change nothing but the flag.
 */
const presenceOf = (entries: OnlineEntry[], ready = true): PresenceView => ({
  ready,
  online: ready ? entries : [],
  voice: new Map(),
});

/**
 * Starts from the initial state and overrides on top, so a test names just what differs. Leaving
 * out nextAfter means there is no further page, which the test without a more button relies on.
 */
const readyState = (items: Member[], extra: Partial<MemberListState> = {}): MemberListState => ({
  ...MEMBERS_START,
  status: 'ready',
  items,
  ...extra,
});

/**
 * The two promise callbacks resolve at once by default, so a row control that is used becomes
 * enabled again without further work in the test.
 */
function renderList(props: Partial<MemberListProps> = {}) {
  const actions = {
    onSetRole: vi.fn(() => Promise.resolve()),
    onToggleRole: vi.fn(() => Promise.resolve()),
    onRemove: vi.fn(),
    onOpenProfile: vi.fn(),
    onRetry: vi.fn(),
    onLoadMore: vi.fn(),
  };
  // The caller's props are spread after the defaults and the mocks, so a test can replace any of
  // them, including a whole set of actor rights.
  const view = render(
    <MemberList
      state={readyState([])}
      currentUsername="ahmet"
      presence={presenceOf([])}
      selfRole="member"
      selfRank={0}
      roles={ROLES}
      canManageRoles={false}
      canKick={false}
      actionError={null}
      {...actions}
      {...props}
    />,
  );
  // A string name is matched in full, so this finds the outer panel and not a section such as
  // "Moderatör üyeleri" or "Üyeler — 4+".
  const panel = screen.getByRole('region', { name: 'Üyeler' });
  return { ...view, ...actions, panel };
}

/**
 * Reads the visible name span, so the own row comes back with its suffix, as "ahmet (sen)".
 */
const nameOfRow = (item: HTMLElement) => item.querySelector('.member-row-name')?.textContent;

/**
 * Turns the panel into rows of label, heading and member names in document order, so one
 * comparison covers the grouping, the counts and the order. The label is null for sections named
 * by their heading.
 */
function sectionsOf(panel: HTMLElement) {
  return [...panel.querySelectorAll<HTMLElement>('.member-list-section')].map((section) => [
    section.getAttribute('aria-label'),
    section.querySelector('h3')?.textContent,
    within(section).queryAllByRole('listitem').map(nameOfRow),
  ]);
}

// The members cover the grouping cases: cem holds two hoisted roles, derya and fatma hold the same
// one but differ in presence, and zeynep is online without being loaded.
describe('MemberList sections', () => {
  const AHMET = member('ahmet', 'owner');
  const BERK = member('berk', 'admin');
  const CEM = member('cem', 'member', [MOD.id, VIP.id]);
  const DERYA = member('derya', 'member', [VIP.id]);
  const ECE = member('ece');
  const FATMA = member('fatma', 'member', [VIP.id]);
  const LOADED = [AHMET, BERK, CEM, DERYA, ECE, FATMA];
  const ONLINE = [online(AHMET), online(CEM), online(ECE), online(FATMA), online('zeynep')];

  it('puts online holders of hoisted roles apart, a stand-in among the online, and marks more pages', () => {
    const { panel } = renderList({
      state: readyState(LOADED, { nextAfter: 'u-fatma' }),
      presence: presenceOf(ONLINE),
    });
    // Cem holds both hoisted roles but is counted once, under the higher one. Derya holds VIP yet
    // is offline, so VIP counts 1. Zeynep comes from presence alone and brings the online count to
    // 3. The offline count is 2+ because a next page exists and may hold more offline members.
    expect(sectionsOf(panel)).toEqual([
      ['Moderatör üyeleri', 'Moderatör — 1', ['cem']],
      ['VIP üyeleri', 'VIP — 1', ['fatma']],
      ['Çevrim içi üyeler', 'Çevrim içi — 3', ['ahmet (sen)', 'ece', 'zeynep']],
      ['Çevrim dışı üyeler', 'Çevrim dışı — 2+', ['berk', 'derya']],
    ]);
    const heading = within(screen.getByRole('region', { name: 'Moderatör üyeleri' })).getByRole(
      'heading',
    );
    // The DOM reports the inline colour in rgb form: #e91e63 is e9 = 233, 1e = 30 and 63 = 99.
    expect(heading.style.color).toBe('rgb(233, 30, 99)');
    expect(screen.getByRole('region', { name: 'Çevrim dışı üyeler' }).className).toContain(
      '--dimmed',
    );
  });

  it('shows live dots on online rows and the offline dot on offline rows', () => {
    const { panel } = renderList({
      state: readyState([ECE, BERK]),
      presence: presenceOf([online(ECE, { status: 'dnd', customStatus: 'Toplantıda' })]),
    });
    // The online section comes before the offline one, so ece is the first row and berk, who has
    // no presence entry, the second.
    const [eceRow, berkRow] = within(panel).getAllByRole('listitem');
    expect(within(eceRow as HTMLElement).getByTitle('Rahatsız etmeyin')).toBeTruthy();
    expect(within(eceRow as HTMLElement).getByTitle('Toplantıda').textContent).toBe('Toplantıda');
    expect(within(berkRow as HTMLElement).getByTitle('Çevrim dışı')).toBeTruthy();
  });

  // Both cases leave the plain online section empty but still shown with a count of 0. In the
  // second case cem is online yet sits in the Moderatör group, so the note speaks of other members
  // instead of claiming that nobody is there.
  it.each<[string, OnlineEntry[], string]>([
    ['nobody at all is online', [], 'Şu an çevrim içi üye yok.'],
    ['every online member sits in a role group', [online(CEM)], 'Diğer çevrim içi üye yok.'],
  ])('notes an empty online section when %s', (_label, entries, note) => {
    renderList({ state: readyState([CEM, ECE]), presence: presenceOf(entries) });
    const section = screen.getByRole('region', { name: 'Çevrim içi üyeler' });
    expect(within(section).getByText(note)).toBeTruthy();
    expect(within(section).getByRole('heading').textContent).toBe('Çevrim içi — 0');
  });

  it('groups by built-in role without dots while presence is unknown', () => {
    const { panel } = renderList({
      state: readyState(LOADED, { nextAfter: 'u-fatma' }),
      presence: presenceOf(ONLINE, false),
    });
    expect(within(panel).getByText('Çevrimiçi durumu şu an bilinmiyor.')).toBeTruthy();
    // The plus sign goes on the member group alone: cem, derya, ece and fatma make 4, and the next
    // page may add to them. The owner and admin groups keep plain counts.
    expect(sectionsOf(panel).map(([, heading]) => heading)).toEqual([
      'Sahip — 1',
      'Yöneticiler — 1',
      'Üyeler — 4+',
    ]);
    // With presence unknown, an offline dot would be a false statement, so the rows must carry no
    // dot at all.
    expect(panel.querySelector('.avatar-dot')).toBeNull();
  });
});

describe('MemberList states', () => {
  // A null state and the initial state must look the same to the user. A ready state without
  // members is a different case and must not keep showing the loading text.
  it.each<[string, MemberListState | null, string]>([
    ['not handed yet', null, 'Üyeler yükleniyor…'],
    ['loading', MEMBERS_START, 'Üyeler yükleniyor…'],
    ['ready and empty', readyState([]), 'Henüz üye yok'],
  ])('%s', (_label, state, title) => {
    renderList({ state });
    expect(screen.getByRole('status').textContent).toContain(title);
  });

  it('offers a retry after a failed first load', async () => {
    const { onRetry } = renderList({
      state: {
        ...MEMBERS_START,
        status: 'error',
        error: { code: 'network', message: 'Sunucuya ulaşılamadı.' },
      },
    });
    const block = screen.getByRole('alert');
    expect(block.textContent).toContain('Üyeler yüklenemedi');
    expect(block.textContent).toContain('Sunucuya ulaşılamadı.');
    await userEvent.click(within(block).getByRole('button', { name: 'Tekrar dene' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The list itself is ready here: an error from an action must appear above the members, not
  // replace them as a failed first load does.
  it('shows the action error on top', () => {
    const { panel } = renderList({
      state: readyState([member('ece')]),
      actionError: 'Yetkin yok.',
    });
    expect(panel.firstElementChild?.textContent).toBe('Yetkin yok.');
    expect(screen.getByRole('alert').textContent).toBe('Yetkin yok.');
  });

  // The boolean says whether a click must reach onLoadMore. The failed page goes through the same
  // callback as a normal one; what changes is the button text and the alert beside it.
  it.each<[string, Partial<MemberListState>, string, boolean, string | null]>([
    ['more to load', {}, 'Daha fazla üye yükle', true, null],
    ['loading the next page', { loadingMore: true }, 'Yükleniyor…', false, null],
    [
      'a failed next page',
      { moreError: { code: 'network', message: 'Bağlantı koptu.' } },
      'Tekrar dene',
      true,
      'Bağlantı koptu.',
    ],
  ])('the more button with %s', async (_label, extra, text, calls, error) => {
    const { onLoadMore } = renderList({
      state: readyState([member('ece')], { nextAfter: 'u-ece', ...extra }),
      presence: presenceOf([]),
    });
    const button = screen.getByRole('button', { name: text });
    // The button is marked with aria-disabled and has no disabled attribute, so a click still
    // reaches its handler. The call count below therefore tests the guard inside that handler.
    expect(button.getAttribute('aria-disabled')).toBe(String(!calls));
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(error);
    await userEvent.click(button);
    expect(onLoadMore).toHaveBeenCalledTimes(calls ? 1 : 0);
  });

  it('shows no more button once everything is loaded', () => {
    renderList({ state: readyState([member('ece')]) });
    // The pattern covers the idle label and the retry label of the more button.
    expect(screen.queryByRole('button', { name: /yükle|Tekrar/ })).toBeNull();
  });
});

describe('MemberRow actions', () => {
  // The row is a list item, so it is wrapped in a list here. It is rendered without the panel,
  // which lets a test set isSelf and the rights directly.
  function renderRow(props: Partial<MemberRowProps> & Pick<MemberRowProps, 'member'>) {
    const actions = {
      onSetRole: vi.fn(() => Promise.resolve()),
      onToggleRole: vi.fn(() => Promise.resolve()),
      onRemove: vi.fn(),
      onOpenProfile: vi.fn(),
    };
    render(
      <ul>
        <MemberRow
          isSelf={false}
          status="online"
          entries={[]}
          selfRole="member"
          selfRank={0}
          roles={ROLES}
          canManageRoles={false}
          canKick={false}
          {...actions}
          {...props}
        />
      </ul>,
    );
    return actions;
  }

  // Collects what the row offers on the target into one value: the options of the built-in role
  // select, the kick button and the opener of the custom role picker. A missing select is reported
  // as an empty list.
  const offered = (member: Member) => {
    const select = screen.queryByRole<HTMLSelectElement>('combobox', { name: /^Rol: / });
    return {
      roles: select === null ? [] : [...select.options].map((option) => option.textContent),
      kick: screen.queryByRole('button', { name: `Sunucudan at: ${member.username}` }) !== null,
      picker: screen.queryByRole('button', { name: `Roller: ${member.username}` }) !== null,
    };
  };

  // The four props that describe the acting user. Rank and flags are given separately because a
  // custom role can grant one right without the other.
  type Actor = Pick<MemberRowProps, 'selfRole' | 'selfRank' | 'canKick' | 'canManageRoles'>;
  const OWNER: Actor = {
    selfRole: 'owner',
    selfRank: 1_000_000,
    canKick: true,
    canManageRoles: true,
  };
  const ADMIN: Actor = { selfRole: 'admin', selfRank: 1000, canKick: true, canManageRoles: true };
  // Rank 5 equals the position of Moderatör, which allows the tie to be tested next to a target
  // one step lower.
  const KICKER: Actor = { selfRole: 'member', selfRank: 5, canKick: true, canManageRoles: false };
  const ROLE_MANAGER: Actor = {
    selfRole: 'member',
    selfRank: 5,
    canKick: false,
    canManageRoles: true,
  };
  const NONE = { roles: [], kick: false, picker: false };

  // The boolean tells whether the row is the actor's own. The pairs at 4 and 5 fix the comparison
  // as strict: 5 > 4 lets the kick role act on a holder of Anahtar, while 5 > 5 is false and
  // protects a holder of Moderatör. Admins and the owner must be out of reach for a custom role,
  // and the own row offers nothing even to the owner.
  it.each<[string, Actor, Member, boolean, { roles: string[]; kick: boolean; picker: boolean }]>([
    [
      'the owner on an admin',
      OWNER,
      member('berk', 'admin'),
      false,
      { roles: ['Yönetici', 'Üye'], kick: true, picker: true },
    ],
    ['the owner on the own row', OWNER, member('ahmet', 'owner'), true, NONE],
    [
      'an admin on a member',
      ADMIN,
      member('ece'),
      false,
      { roles: ['Yönetici', 'Üye'], kick: true, picker: true },
    ],
    ['an admin on another admin', ADMIN, member('berk', 'admin'), false, NONE],
    ['an admin on the owner', ADMIN, member('ahmet', 'owner'), false, NONE],
    ['a plain member on a member', { ...KICKER, canKick: false }, member('ece'), false, NONE],
    [
      'a kick role at 5 on a member at 4',
      KICKER,
      member('ece', 'member', [KEY.id]),
      false,
      { roles: [], kick: true, picker: false },
    ],
    ['a kick role at 5 on a member at 5', KICKER, member('ece', 'member', [MOD.id]), false, NONE],
    ['a kick role at 5 on an admin', KICKER, member('berk', 'admin'), false, NONE],
    ['a kick role at 5 on the own row', KICKER, member('cem', 'member', [MOD.id]), true, NONE],
    [
      'a role manager at 5 on a member at 4',
      ROLE_MANAGER,
      member('ece', 'member', [KEY.id]),
      false,
      { roles: [], kick: false, picker: true },
    ],
  ])('%s', (_label, actor, target, isSelf, expected) => {
    renderRow({ ...actor, member: target, isSelf });
    expect(offered(target)).toEqual(expected);
    const row = screen.getByRole('listitem');
    // With nothing to offer, the container itself must be absent, so no empty action area is left
    // in the row.
    expect(row.querySelector('.member-row-actions') !== null).toBe(
      expected.roles.length > 0 || expected.kick || expected.picker,
    );
  });

  // With rank 5 the picker leaves out Moderatör at 5 and offers the roles at 4, 3 and 1. Çaylak is
  // the one the member holds, so it alone is checked.
  it('offers only the roles below the own rank, checked as the member holds them', async () => {
    const target = member('ece', 'member', [LOW.id]);
    renderRow({ ...ROLE_MANAGER, member: target });
    const opener = screen.getByRole('button', { name: 'Roller: ece' });
    expect(opener.getAttribute('aria-expanded')).toBe('false');
    await userEvent.click(opener);
    expect(opener.getAttribute('aria-expanded')).toBe('true');
    const picker = within(screen.getByRole('group', { name: 'ece rolleri' }));
    const boxes = picker.getAllByRole<HTMLInputElement>('checkbox');
    expect(boxes.map((box) => [box.labels?.[0]?.textContent, box.checked])).toEqual([
      ['Anahtar', false],
      ['VIP', false],
      ['Çaylak', true],
    ]);
  });

  it('keeps every control disabled until the role change settles, and shows the held roles', async () => {
    // The held promise freezes the row in its pending state, so the disabled controls can be
    // inspected before the change ends.
    const change = deferred<void>();
    const target = member('ece', 'member', [LOW.id]);
    const actions = renderRow({ ...ADMIN, member: target });
    actions.onToggleRole.mockImplementationOnce(() => change.promise);
    await userEvent.click(screen.getByRole('button', { name: 'Roller: ece' }));
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: 'VIP' });
    await userEvent.click(box);
    expect(actions.onToggleRole).toHaveBeenCalledWith(target, VIP, true);
    // The elements are collected once and checked again after the promise settles, so the row must
    // keep these same nodes mounted through the change.
    const controls = [
      screen.getByRole('button', { name: 'Roller: ece' }),
      screen.getByRole('combobox', { name: 'Rol: ece' }),
      screen.getByRole('button', { name: 'Sunucudan at: ece' }),
      ...screen.getAllByRole('checkbox'),
    ];
    expect(controls.every((control) => control.hasAttribute('disabled'))).toBe(true);
    // The box follows the member record, which only a reload of the members changes.
    expect(box.checked).toBe(false);
    // The change is made to fail on purpose: a refusal must free the controls as well, or the row
    // would stay locked after one error.
    change.reject(new Error('refused'));
    await vi.waitFor(() => {
      expect(controls.some((control) => control.hasAttribute('disabled'))).toBe(false);
    });
  });

  it('changes the built-in role and stays disabled until it settles', async () => {
    const change = deferred<void>();
    const target = member('ece');
    const actions = renderRow({ ...OWNER, member: target });
    actions.onSetRole.mockImplementationOnce(() => change.promise);
    const select = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Rol: ece' });
    expect(select.title).toBe('Rolü değiştir');
    expect(select.value).toBe('member');
    // The option is picked by its visible label, while the callback must receive the role value
    // "admin".
    await userEvent.selectOptions(select, 'Yönetici');
    expect(actions.onSetRole).toHaveBeenCalledWith(target, 'admin');
    expect(select.disabled).toBe(true);
    change.resolve();
    // The controls are freed in a promise callback followed by a render, so the check has to be
    // retried rather than run at once.
    await vi.waitFor(() => {
      expect(select.disabled).toBe(false);
    });
  });

  // Just the hand-over of the member is checked: the row does not wait for a removal as it does
  // for role changes.
  it('starts a removal with the member', async () => {
    const target = member('ece');
    const actions = renderRow({ ...OWNER, member: target });
    await userEvent.click(screen.getByRole('button', { name: 'Sunucudan at: ece' }));
    expect(actions.onRemove).toHaveBeenCalledWith(target);
  });

  // A display name different from the user name shows which one goes where. Titles and the visible
  // name use the display name, but the callback must carry the user name. The own-row suffix
  // belongs to the visible text and not to the titles.
  it('opens the profile with the user id and user name', async () => {
    const target = { ...member('ece'), displayName: 'Ece Y.' };
    const actions = renderRow({ member: target, isSelf: true });
    const profile = screen.getByTitle('Ece Y. profilini aç');
    expect(within(profile).getByTitle('Ece Y. (@ece)').textContent).toBe('Ece Y. (sen)');
    await userEvent.click(profile);
    expect(actions.onOpenProfile).toHaveBeenCalledWith({ id: 'u-ece', username: 'ece' });
  });

  it('offers no actions on a stand-in for an online member whose page is not loaded', () => {
    // The stand-in says "member without roles" whatever the real record holds; judging it would
    // offer an admin the removal of a possible owner.
    renderList({
      state: readyState([member('ece')], { nextAfter: 'u-ece' }),
      presence: presenceOf([online('ece'), online('zeynep', { customStatus: 'Burada' })]),
      ...OWNER,
    });
    // Ece is loaded and zeynep is not, and both are online in the same panel under the owner's
    // rights. The missing record is therefore what removes the actions, not the rights of the
    // user.
    const rows = screen.getAllByRole('listitem');
    const zeynep = rows.find((row) => nameOfRow(row) === 'zeynep') as HTMLElement;
    expect(zeynep.querySelector('.member-row-actions')).toBeNull();
    // A row without actions still opens the profile and shows the custom status, since both need
    // nothing beyond the presence entry.
    expect(within(zeynep).getByTitle('zeynep profilini aç')).toBeTruthy();
    expect(within(zeynep).getByText('Burada')).toBeTruthy();
    const ece = rows.find((row) => nameOfRow(row) === 'ece') as HTMLElement;
    expect(within(ece).getByRole('button', { name: 'Sunucudan at: ece' })).toBeTruthy();
  });
});
