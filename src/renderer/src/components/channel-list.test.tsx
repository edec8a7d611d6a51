/*
 * Tests ChannelList through what a user perceives: roles, accessible names, visible texts and the
 * callbacks that clicks reach. Most tests go through renderList, which fills in quiet default
 * props and returns a spy for each action, so a test names only the props it is about. The status
 * menu tests use a stateful harness instead, because there the component has to re-render with the
 * store's new value after each scripted answer. Names are matched in Turkish exactly as rendered,
 * so a changed text breaks the lookups here.
 */
import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelInfo, ServerInfo } from '../../../common/ipc-contract/chat-info';
import type { StatusPatch } from '../../../common/ipc-contract/presence';
import type { Category, ChannelKind } from '../../../common/records/servers';
import type { OwnPresence } from '../../../common/records/users';
import { deferred, type Deferred } from '../../../../test/support/ui/deferred';
import { fakeVoiceController } from '../../../../test/support/ui/fake-voice-controller';
import type { Account } from '../account';
import { IDLE_STATE, type VoiceState } from '../voice/voice-controller';
import { LOADING, ready, type LoadState } from '../workspace/load-state';
import type { ParticipantView } from '../workspace/presence';
import type { UnreadEntry } from '../workspace/unreads';
import type { OwnStatusStore } from '../workspace/use-own-status';
import { ChannelList, type ChannelListProps } from './channel-list';

const SERVER: ServerInfo = { id: 's-1', name: 'Oyun Gecesi', role: 'member' };

/**
 * Defaults describe a text channel outside any category at position 0. Tests that depend on
 * grouping or order pass the category id and the position themselves.
 */
const channel = (
  id: string,
  name: string,
  kind: ChannelKind = 'text',
  categoryId: string | null = null,
  position = 0,
): ChannelInfo => ({
  id,
  serverId: SERVER.id,
  name,
  kind,
  categoryId,
  position,
  topic: null,
  canSend: true,
});

const category = (id: string, name: string, position: number): Category => ({
  id,
  serverId: SERVER.id,
  name,
  position,
});

const ACCOUNT: Account = {
  userId: 'u-self',
  username: 'deniz',
  displayName: 'Deniz',
  avatarKey: null,
  memoryOnly: false,
  onLogout: () => undefined,
};

const entry = (unread: number, mentions: number): UnreadEntry => ({
  serverId: SERVER.id,
  unread,
  mentions,
  lastReadMessageId: null,
});

/**
 * Renders the list with harmless defaults, overridden by the given props, and returns the spies
 * together with the navigation element. A callback given in props replaces the spy of that name,
 * so the returned spy then records nothing and the test must assert on its own function.
 */
function renderList(props: Partial<ChannelListProps> = {}) {
  const actions = {
    onOpenServerSettings: vi.fn(),
    onLeaveServer: vi.fn(),
    onInvite: vi.fn(),
    onCreateCategory: vi.fn(),
    onSelect: vi.fn(),
    onCreateChannel: vi.fn(),
    onChannelSettings: vi.fn(),
    onCategorySettings: vi.fn(),
    onDeleteChannel: vi.fn(),
    onOpenSettings: vi.fn(),
    onOpenOwnProfile: vi.fn(),
  };
  // The spreads come last on purpose: the spies fill the required callbacks, then the test's own
  // props win over both the defaults and the spies.
  const all: ChannelListProps = {
    server: SERVER,
    channels: ready([]),
    categories: [],
    activeChannelId: null,
    open: false,
    unreads: new Map(),
    mutedChannels: new Set(),
    canCreateChannel: false,
    canInvite: false,
    canManageRoles: false,
    account: ACCOUNT,
    voice: IDLE_STATE,
    voiceController: fakeVoiceController(),
    voiceParticipants: new Map(),
    panelControls: null,
    ...actions,
    ...props,
  };
  const view = render(<ChannelList {...all} />);
  const nav = screen.getByRole('navigation', { name: 'Kanallar' });
  return { ...view, ...actions, nav, props: all };
}

/**
 * A string has to match the whole accessible name, while a regular expression may match a part of
 * it. The lookup throws when no button or more than one fits, so finding the button is already an
 * assertion.
 */
const rowButton = (name: RegExp | string) => screen.getByRole('button', { name });

describe('ChannelList rows', () => {
  // What a row is given. An omitted field means a text channel, no unread entry, not muted and not
  // active.
  type Case = {
    readonly kind?: ChannelKind;
    readonly unread?: UnreadEntry;
    readonly muted?: boolean;
    readonly active?: boolean;
  };
  // The columns are the label, the row's input, whether the name is emphasised, the badge text and
  // the button's full accessible name. Emphasis and badge are independent: 7 unread with 1 mention
  // in a muted channel loses the emphasis but keeps the badge "1", and the active channel behaves
  // alike. A count of 100 is capped to "99+", and a voice channel shows neither even with 9 and 9.
  it.each<[string, Case, boolean, string | null, string]>([
    ['quiet', {}, false, null, 'genel'],
    ['unread', { unread: entry(2, 0) }, true, null, 'genel (okunmamış mesaj var)'],
    ['mentions without unread', { unread: entry(0, 3) }, false, '3', 'genel 3 etiket'],
    [
      'unread with mentions',
      { unread: entry(5, 3) },
      true,
      '3',
      'genel (okunmamış mesaj var) 3 etiket',
    ],
    [
      '100 mentions',
      { unread: entry(100, 100) },
      true,
      '99+',
      'genel (okunmamış mesaj var) 99+ etiket',
    ],
    [
      'muted with unread and a mention',
      { unread: entry(7, 1), muted: true },
      false,
      '1',
      'genel 1 etiket',
    ],
    [
      'active with unread and mentions',
      { unread: entry(4, 2), active: true },
      false,
      '2',
      'genel 2 etiket',
    ],
    [
      'a voice channel with an entry',
      { kind: 'voice', unread: entry(9, 9) },
      false,
      null,
      'genel (ses kanalı)',
    ],
    [
      'an announcement channel',
      { kind: 'announcement', unread: entry(1, 0) },
      true,
      null,
      'genel (okunmamış mesaj var)',
    ],
  ])('%s', (_label, given, emphasised, badge, name) => {
    const item = channel('c-1', 'genel', given.kind ?? 'text');
    // The same id keys the unread map, the muted set and the active channel, so the three inputs
    // meet in the one row under test. Without an entry the map stays empty, which is not the same
    // input as an entry of zeros.
    renderList({
      channels: ready([item]),
      unreads: given.unread === undefined ? new Map() : new Map([[item.id, given.unread]]),
      mutedChannels: new Set(given.muted === true ? [item.id] : []),
      activeChannelId: given.active === true ? item.id : null,
    });
    const button = rowButton(name);
    expect(button.classList.contains('channel-row-main--unread')).toBe(emphasised);
    // A missing badge gives null here, which the rows with a null badge expect; an empty badge
    // element would give an empty string and fail.
    const shown = button.querySelector('.channel-row-badge');
    expect(shown?.textContent ?? null).toBe(badge);
    // The visible count is hidden: the button's name carries it.
    if (shown) expect(shown.getAttribute('aria-hidden')).toBe('true');
    expect(button.getAttribute('aria-current')).toBe(given.active === true ? 'page' : null);
  });

  it('selects a channel by its id', async () => {
    const { onSelect } = renderList({ channels: ready([channel('c-1', 'genel')]) });
    await userEvent.click(rowButton('genel'));
    expect(onSelect).toHaveBeenCalledWith('c-1');
  });

  it('lists a channel of an unknown category in the top section, before the categories', () => {
    // The category id "no-such" belongs to no category handed in. Such a channel must stay
    // reachable instead of vanishing with its missing group.
    const { nav } = renderList({
      channels: ready([
        channel('c-1', 'kayıp', 'text', 'no-such'),
        channel('c-2', 'sohbet', 'text', 'k-1'),
      ]),
      categories: [category('k-1', 'Genel', 0)],
    });
    const section = within(screen.getByRole('region', { name: 'Kategori: Genel' }));
    expect(section.queryByRole('button', { name: 'kayıp' })).toBeNull();
    expect(section.getByRole('button', { name: 'sohbet' })).toBeTruthy();
    // Matches come back in document order, so comparing the texts also proves that the
    // uncategorised row stands before the category's row.
    const rows = within(nav).getAllByRole('button', { name: /^(kayıp|sohbet)$/ });
    expect(rows.map((row) => row.textContent)).toEqual(['kayıp', 'sohbet']);
  });

  // The last column says whether category sections appear. A null list reads the same as a loading
  // one, and only a ready list brings the sections, even when it holds no channels.
  it.each<[string, LoadState<ChannelInfo> | null, string, boolean]>([
    ['not handed yet', null, 'Kanallar yükleniyor…', false],
    ['loading', LOADING, 'Kanallar yükleniyor…', false],
    [
      'failed',
      { status: 'error', error: { code: 'unknown', message: 'x' } },
      'Kanallar yüklenemedi.',
      false,
    ],
    ['ready and empty', ready([]), 'Henüz kanal yok.', true],
  ])('a list %s shows its note', (_label, channels, note, sections) => {
    renderList({ channels, categories: [category('k-1', 'Genel', 0)] });
    expect(screen.getByText(note)).toBeTruthy();
    // The query variant returns null instead of throwing, which lets one line check both presence
    // and absence.
    expect(screen.queryByRole('region', { name: 'Kategori: Genel' }) !== null).toBe(sections);
  });
});

describe('ChannelList categories', () => {
  // The third category has no channel in CHANNELS, which makes it the one that shows the empty
  // note.
  const CATEGORIES = [
    category('k-1', 'Sohbet', 0),
    category('k-2', 'Ses', 1),
    category('k-3', 'Boş', 2),
  ];
  const CHANNELS = [
    channel('c-1', 'genel', 'text', 'k-1', 0),
    channel('c-2', 'oyun', 'text', 'k-1', 1),
    channel('v-1', 'Lobi', 'voice', 'k-2', 0),
    channel('v-2', 'Oda', 'voice', 'k-2', 1),
  ];
  const section = (name: string) => screen.getByRole('region', { name: `Kategori: ${name}` });
  // Reads the channel names of one section in display order. The query variant is needed because a
  // collapsed section may have no rows left, and the result is then an empty array rather than an
  // exception.
  const rowsIn = (name: string) =>
    within(section(name))
      .queryAllByRole('listitem')
      .map((item) => item.querySelector('.channel-row-name')?.textContent);
  // Presses the section's heading button, which toggles: a second call on the same section expands
  // it again.
  const collapse = (name: string) =>
    userEvent.click(within(section(name)).getByRole('button', { name }));

  // Collapsing hides a category's rows except the active channel and the channel of the voice
  // session, which already counts while connecting. In the last row the active channel is v-2 and
  // the connected one v-1, yet "Lobi" comes first, because the kept rows follow the group's order
  // and not the reason for keeping them.
  it.each<[string, Partial<ChannelListProps>, string, (string | undefined)[]]>([
    ['nothing of interest', {}, 'Sohbet', []],
    ['the active channel', { activeChannelId: 'c-2' }, 'Sohbet', ['oyun']],
    [
      'the voice channel of a connecting session',
      { voice: { ...IDLE_STATE, status: 'connecting', channelId: 'v-2' } },
      'Ses',
      ['Oda'],
    ],
    [
      'the active and the connected channel, in group order',
      { activeChannelId: 'v-2', voice: { ...IDLE_STATE, status: 'connected', channelId: 'v-1' } },
      'Ses',
      ['Lobi', 'Oda'],
    ],
  ])('a collapsed category keeps %s', async (_label, props, name, kept) => {
    renderList({ channels: ready(CHANNELS), categories: CATEGORIES, ...props });
    await collapse(name);
    expect(within(section(name)).getByRole('button', { name }).getAttribute('aria-expanded')).toBe(
      'false',
    );
    expect(rowsIn(name)).toEqual(kept);
    // Checked for the case with no kept rows above all: a collapsed category that shows nothing
    // still has channels, so the empty note would be false.
    expect(within(section(name)).queryByText('Bu kategoride kanal yok.')).toBeNull();
  });

  it('shows the empty note only while the category is expanded, and expands again', async () => {
    renderList({ channels: ready(CHANNELS), categories: CATEGORIES });
    expect(within(section('Boş')).getByText('Bu kategoride kanal yok.')).toBeTruthy();
    await collapse('Boş');
    expect(within(section('Boş')).queryByText('Bu kategoride kanal yok.')).toBeNull();
    await collapse('Boş');
    expect(within(section('Boş')).getByText('Bu kategoride kanal yok.')).toBeTruthy();
    // The other section was never touched, so its full list shows that collapsing is kept per
    // category.
    expect(rowsIn('Sohbet')).toEqual(['genel', 'oyun']);
  });
});

describe('ChannelList management controls', () => {
  const CHANNELS = [channel('c-1', 'genel', 'text', 'k-1')];
  const CATEGORIES = [category('k-1', 'Sohbet', 0)];

  it('offers none without the right to manage channels', async () => {
    const { nav } = renderList({ channels: ready(CHANNELS), categories: CATEGORIES });
    // Icon buttons carry their name in aria-label and the others in their text, so the label is
    // read first and the text is the fallback.
    const names = within(nav)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    // The pattern is case-sensitive and looks for the word endings of management controls. The
    // plain "Ayarlar" button of the user panel does not match it and may stay.
    expect(names.filter((name) => /oluştur|ayarları|sil|ekle/.test(name ?? ''))).toEqual([]);
    // The menu has to be opened first, since entries of a closed menu could not be told from
    // withheld ones.
    await userEvent.click(screen.getByRole('button', { name: 'Oyun Gecesi sunucu menüsü' }));
    expect(screen.queryByRole('menuitem', { name: /oluştur/ })).toBeNull();
  });

  it('passes the channel, the category or its id to each control', async () => {
    const view = renderList({
      channels: ready(CHANNELS),
      categories: CATEGORIES,
      canCreateChannel: true,
    });
    await userEvent.click(rowButton('Kanal oluştur'));
    await userEvent.click(rowButton('Sohbet kategorisine kanal ekle'));
    await userEvent.click(rowButton('Kategori oluştur'));
    await userEvent.click(rowButton('Kategori ayarları: Sohbet'));
    await userEvent.click(rowButton('Kanal ayarları: genel'));
    await userEvent.click(rowButton('Kanalı sil: genel'));
    // Both controls share one callback: null asks for a channel outside the categories, an id for
    // one inside that category. Comparing the whole call list also fixes the order and rules out
    // extra calls.
    expect(view.onCreateChannel.mock.calls).toEqual([[null], ['k-1']]);
    expect(view.onCreateCategory).toHaveBeenCalledTimes(1);
    expect(view.onCategorySettings).toHaveBeenCalledWith(CATEGORIES[0]);
    expect(view.onChannelSettings).toHaveBeenCalledWith(CHANNELS[0]);
    expect(view.onDeleteChannel).toHaveBeenCalledWith(CHANNELS[0]);
  });

  it("hands the menu's entries to the renamed callbacks", async () => {
    // renderList has no default for this callback, so the test supplies its own spy and asserts on
    // it directly instead of on the returned view.
    const onMarkServerRead = vi.fn();
    const view = renderList({
      canCreateChannel: true,
      canManageRoles: true,
      canInvite: true,
      onMarkServerRead,
    });
    // Looked up once and pressed again before each entry, so the opener has to stay mounted while
    // the menu opens and closes around it.
    const opener = screen.getByRole('button', { name: 'Oyun Gecesi sunucu menüsü' });
    for (const name of [
      'Sunucuyu okundu işaretle',
      'İnsanları davet et',
      'Sunucu ayarları',
      'Kanal oluştur',
      'Sunucudan ayrıl',
    ]) {
      await userEvent.click(opener);
      await userEvent.click(screen.getByRole('menuitem', { name }));
    }
    expect(onMarkServerRead).toHaveBeenCalledTimes(1);
    expect(view.onInvite).toHaveBeenCalledTimes(1);
    expect(view.onOpenServerSettings).toHaveBeenCalledTimes(1);
    // The menu's entry creates outside the categories, with the same null as the button in the
    // list.
    expect(view.onCreateChannel).toHaveBeenCalledWith(null);
    expect(view.onLeaveServer).toHaveBeenCalledTimes(1);
  });
});

describe('ChannelList voice', () => {
  const LOBBY = channel('v-1', 'Lobi', 'voice');
  const person = (
    key: string,
    name: string,
    extra: Partial<ParticipantView> = {},
  ): ParticipantView => ({
    key,
    name,
    muted: false,
    speaking: false,
    isSelf: false,
    ...extra,
  });

  // Null and a missing map entry both mean that the participants are unknown, and no list is
  // rendered. An empty array is knowledge, and is told as "Kimse yok".
  it.each<[string, readonly ParticipantView[] | null | undefined, string[] | null]>([
    ['unknown', null, null],
    ['absent from the map', undefined, null],
    ['known and empty', [], ['Kimse yok']],
    [
      'listed',
      [
        person('u-self', 'deniz', { isSelf: true, speaking: true }),
        person('u-2', 'ayşe', { muted: true }),
      ],
      ['deniz (sen)Mikrofon açık', 'ayşeMikrofon kapalı'],
    ],
  ])('participants %s', (_label, participants, items) => {
    // Undefined becomes a map without the channel's key, so this case differs from a key that
    // holds null.
    renderList({
      channels: ready([LOBBY]),
      voiceParticipants:
        participants === undefined ? new Map() : new Map([[LOBBY.id, participants]]),
    });
    const list = screen.queryByRole('list', { name: 'Lobi kanalındakiler' });
    if (items === null) {
      expect(list).toBeNull();
      return;
    }
    // Joins each item's text with the first title inside it, because the microphone state is read
    // from a title. The own entry thus gives "deniz (sen)" followed by "Mikrofon açık"; an item
    // without a title adds nothing.
    const texts = within(list as HTMLElement)
      .getAllByRole('listitem')
      .map(
        (item) =>
          `${item.textContent ?? ''}${item.querySelector('[title]')?.getAttribute('title') ?? ''}`,
      );
    expect(texts).toEqual(items);
  });

  it('marks the row and the bar of a connected session and drives the controller', async () => {
    const voice: VoiceState = {
      ...IDLE_STATE,
      status: 'connected',
      channelId: LOBBY.id,
      micOn: true,
      screenOn: true,
      cameraOn: true,
    };
    // The session is given twice, as the fake controller's state and as the voice prop, so that
    // both sources agree as they would in a running session.
    const controller = fakeVoiceController(voice);
    renderList({ channels: ready([LOBBY]), voice, voiceController: controller });
    // Anchored only at the start, which leaves room for the screen and camera marks to add to the
    // button's name.
    const row = rowButton(/^Lobi \(bağlısın\)/);
    expect(within(row).getByTitle('Ekranın paylaşılıyor')).toBeTruthy();
    expect(within(row).getByTitle('Kameran açık')).toBeTruthy();
    const bar = within(screen.getByRole('group', { name: 'Ses bağlantısı' }));
    expect(bar.getByText('Ses bağlı')).toBeTruthy();
    expect(bar.getByText('Lobi')).toBeTruthy();
    const mic = bar.getByRole('button', { name: 'Mikrofonu kapat' });
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    // The voice prop stays fixed, so the click changes nothing on screen and the leave button is
    // still there for the next one. Only the calls on the fake controller are checked.
    await userEvent.click(mic);
    await userEvent.click(bar.getByRole('button', { name: 'Ses kanalından ayrıl' }));
    expect(controller.toggleMic).toHaveBeenCalledTimes(1);
    expect(controller.leave).toHaveBeenCalledTimes(1);
  });

  // While connecting, the bar offers just the way out and the row still reads as a plain voice
  // channel. Once connected, the microphone button appears and the row says so.
  it.each<[string, Partial<VoiceState>, string, string[], string]>([
    [
      'connecting',
      { status: 'connecting', channelId: LOBBY.id },
      'Bağlanılıyor…',
      ['Ses kanalından ayrıl'],
      'Lobi (ses kanalı)',
    ],
    [
      'connected with the microphone busy and off',
      { status: 'connected', channelId: LOBBY.id, micBusy: true },
      'Ses bağlı',
      ['Mikrofonu aç', 'Ses kanalından ayrıl'],
      'Lobi (bağlısın)',
    ],
  ])('the bar while %s', (_label, state, line, buttons, rowName) => {
    renderList({ channels: ready([LOBBY]), voice: { ...IDLE_STATE, ...state } });
    const bar = within(screen.getByRole('group', { name: 'Ses bağlantısı' }));
    expect(bar.getByText(line)).toBeTruthy();
    expect(bar.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(
      buttons,
    );
    // The connecting case has no microphone button and passes through the fallback; the check
    // takes effect in the busy case, where the button must be disabled.
    expect(
      bar.queryByRole('button', { name: 'Mikrofonu aç' })?.hasAttribute('disabled') ?? true,
    ).toBe(true);
    expect(rowButton(rowName)).toBeTruthy();
  });

  it("names no channel for a session in another server's channel", () => {
    // The id "elsewhere" is not among the listed channels, so there is no name to show, but the
    // bar must still report the connection.
    renderList({
      channels: ready([LOBBY]),
      voice: { ...IDLE_STATE, status: 'connected', channelId: 'elsewhere' },
    });
    const bar = screen.getByRole('group', { name: 'Ses bağlantısı' });
    expect(within(bar).getByText('Ses bağlı')).toBeTruthy();
    expect(within(bar).queryByText('Lobi')).toBeNull();
  });

  it('shows no bar without a session', () => {
    renderList({ channels: ready([LOBBY]) });
    expect(screen.queryByRole('group', { name: 'Ses bağlantısı' })).toBeNull();
  });
});

describe('ChannelList header and sections', () => {
  it('shows only the home content under the home title, and keeps the user panel', () => {
    // A channel is handed in as well, so its missing row proves that the home section replaces the
    // channel list rather than standing beside an empty one.
    const { nav } = renderList({
      channels: ready([channel('c-1', 'genel')]),
      dmSection: { title: 'Direkt Mesajlar', content: <p>ev içeriği</p> },
    });
    expect(within(nav).getByRole('heading', { name: 'Direkt Mesajlar' })).toBeTruthy();
    expect(within(nav).getByText('ev içeriği')).toBeTruthy();
    expect(within(nav).queryByRole('button', { name: 'genel' })).toBeNull();
    expect(within(nav).queryByRole('button', { name: /sunucu menüsü/ })).toBeNull();
    expect(within(nav).getByRole('button', { name: 'Profilini aç: Deniz' })).toBeTruthy();
  });

  it('reads "Tarvelo Ovra" over an empty area without a server', () => {
    const { nav } = renderList({ server: null, channels: null });
    expect(within(nav).getByRole('heading', { name: 'Tarvelo Ovra' })).toBeTruthy();
    // Counts child elements, so a loading or empty note in the body would fail too. A null list
    // without a server is not reported as loading.
    expect(nav.querySelector('.channel-list-body')?.childElementCount).toBe(0);
  });
});

describe('ChannelList user panel', () => {
  it('opens the profile and settings and signs out', async () => {
    const onLogout = vi.fn();
    // Signing out is a callback of the account and not a prop of the list, so the spy goes in
    // there. memoryOnly brings up the note that the session is not kept.
    const view = renderList({ account: { ...ACCOUNT, memoryOnly: true, onLogout } });
    const profile = rowButton('Profilini aç: Deniz');
    expect(within(profile).getByText('Oturum kalıcı değil')).toBeTruthy();
    expect(within(profile).getByTitle('@deniz')).toBeTruthy();
    // Without a status store the avatar shows the online dot and there is no status button.
    expect(within(profile).getByTitle('Çevrim içi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Durum: / })).toBeNull();
    await userEvent.click(profile);
    await userEvent.click(rowButton('Ayarlar'));
    await userEvent.click(rowButton('Çıkış yap'));
    expect(view.onOpenOwnProfile).toHaveBeenCalledTimes(1);
    expect(view.onOpenSettings).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('ChannelList status menu', () => {
  // The store as the main screen hands it: each answer of the host replaces the record.
  function StatusHarness(props: {
    /**
     * Read only as the initial state; later values come from the answers.
     */
    readonly start: OwnPresence;
    /**
     * Shared with renderStatus and mutated by both sides: the test pushes answers, and update
     * takes them from the front, in order.
     */
    readonly answers: Deferred<boolean>[];
    readonly calls: StatusPatch[];
  }) {
    const [store, setStore] = useState<{ own: OwnPresence; error: string | null }>({
      own: props.start,
      error: null,
    });
    const presence: OwnStatusStore = {
      ...store,
      // Stands in for the host. It records the patch at once, then waits for the next scripted
      // answer: true stores the new status and clears the error, false keeps the old status and
      // sets the error. The promise passes the same boolean on to the menu.
      update: (patch) => {
        props.calls.push(patch);
        const answer = props.answers.shift();
        // An update nobody scripted fails loudly here instead of leaving a promise that never
        // settles.
        if (answer === undefined) throw new Error('no answer scripted');
        return answer.promise.then((ok) => {
          setStore((was) =>
            ok
              ? { own: { ...was.own, status: patch.status ?? was.own.status }, error: null }
              : { ...was, error: 'Durum geçersiz.' },
          );
          return ok;
        });
      },
    };
    return <ChannelList {...renderListProps()} account={{ ...ACCOUNT, presence }} />;
  }

  // Gives plain props without rendering, since the harness has to render the list itself and again
  // after each state change. The harness overrides the account to add the presence store.
  function renderListProps(): ChannelListProps {
    const noop = () => undefined;
    return {
      server: SERVER,
      channels: ready([]),
      categories: [],
      activeChannelId: null,
      open: false,
      unreads: new Map(),
      mutedChannels: new Set(),
      canCreateChannel: false,
      canInvite: false,
      canManageRoles: false,
      account: ACCOUNT,
      voice: IDLE_STATE,
      voiceController: fakeVoiceController(),
      voiceParticipants: new Map(),
      panelControls: null,
      onOpenServerSettings: noop,
      onLeaveServer: noop,
      onInvite: noop,
      onCreateCategory: noop,
      onSelect: noop,
      onCreateChannel: noop,
      onChannelSettings: noop,
      onCategorySettings: noop,
      onDeleteChannel: noop,
      onOpenSettings: noop,
      onOpenOwnProfile: noop,
    };
  }

  // Renders the harness with a starting status and returns the recorded patches together with
  // answerNext, which scripts one answer.
  function renderStatus(status: OwnPresence['status']) {
    const answers: Deferred<boolean>[] = [];
    const calls: StatusPatch[] = [];
    render(
      <StatusHarness start={{ status, customStatus: null }} answers={answers} calls={calls} />,
    );
    // Queues an answer and returns the function that settles it. Calling the result at once, as in
    // answerNext(true)(), prepares an answer that is ready before the click; keeping it lets a
    // test look at the menu while the save is still pending. It has to be queued before the choice
    // is clicked.
    const answerNext = (ok: boolean) => {
      const next = deferred<boolean>();
      answers.push(next);
      return () => next.resolve(ok);
    };
    return { answerNext, calls };
  }

  const statusButton = () => screen.getByRole('button', { name: /^Durum: / });
  // The labels of the ticked entries. An array, so that no tick and more than one tick are both
  // visible in a comparison.
  const checked = () =>
    screen
      .getAllByRole('menuitemradio')
      .filter((item) => item.getAttribute('aria-checked') === 'true')
      .map((item) => item.querySelector('.status-menu-label')?.textContent);

  // "idle" and "dnd" are named on the button but tick no entry, so the menu opens without a
  // checked choice.
  it.each<[OwnPresence['status'], string, string[]]>([
    ['online', 'Durum: Çevrim içi. Değiştir', ['Çevrim içi']],
    ['invisible', 'Durum: Görünmez. Değiştir', ['Görünmez']],
    ['idle', 'Durum: Boşta. Değiştir', []],
    ['dnd', 'Durum: Rahatsız etmeyin. Değiştir', []],
  ])('with the own status %s', async (status, name, ticked) => {
    renderStatus(status);
    expect(statusButton().getAttribute('aria-label')).toBe(name);
    await userEvent.click(statusButton());
    expect(screen.getByRole('menu', { name: 'Durum' })).toBeTruthy();
    expect(checked()).toEqual(ticked);
  });

  it('closes after a saved choice and shows the offline dot for invisible', async () => {
    const { answerNext, calls } = renderStatus('online');
    const answer = answerNext(true);
    await userEvent.click(statusButton());
    await userEvent.click(screen.getByRole('menuitemradio', { name: /Görünmez/ }));
    // The answer is still held back, so the menu must stay open: it closes on the saved result and
    // not on the click.
    expect(screen.getByRole('menu', { name: 'Durum' })).toBeTruthy();
    answer();
    // Waits for the new label, which appears only after the promise has settled and the harness
    // has re-rendered. The synchronous checks below depend on it.
    await screen.findByRole('button', { name: 'Durum: Görünmez. Değiştir' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(calls).toEqual([{ status: 'invisible' }]);
    // The user's own panel shows an invisible user as others would see them, with the offline
    // title.
    expect(within(rowButton('Profilini aç: Deniz')).getByTitle('Çevrim dışı')).toBeTruthy();
    expect(statusButton().getAttribute('aria-expanded')).toBe('false');
  });

  it('sends the current status too', async () => {
    const { answerNext, calls } = renderStatus('online');
    // Settled before the click, as this test is about the patch and not about the wait. Choosing
    // the status already set is not skipped.
    answerNext(true)();
    await userEvent.click(statusButton());
    await userEvent.click(screen.getByRole('menuitemradio', { name: /Çevrim içi/ }));
    expect(calls).toEqual([{ status: 'online' }]);
  });

  it('stays open with the error after a refusal, and a second choice retries', async () => {
    const { answerNext, calls } = renderStatus('online');
    answerNext(false)();
    await userEvent.click(statusButton());
    await userEvent.click(screen.getByRole('menuitemradio', { name: /Görünmez/ }));
    expect((await screen.findByRole('alert')).textContent).toBe('Durum geçersiz.');
    expect(screen.getByRole('menu', { name: 'Durum' })).toBeTruthy();
    // The refusal left the stored status alone, so the button still names the old one.
    expect(statusButton().getAttribute('aria-label')).toBe('Durum: Çevrim içi. Değiştir');
    // The first answer is used up, so the retry needs its own in the queue before the click.
    answerNext(true)();
    await userEvent.click(screen.getByRole('menuitemradio', { name: /Görünmez/ }));
    await screen.findByRole('button', { name: 'Durum: Görünmez. Değiştir' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(calls).toEqual([{ status: 'invisible' }, { status: 'invisible' }]);
  });

  it('closes once on a press of the status button while open', async () => {
    renderStatus('online');
    await userEvent.click(statusButton());
    // The button lies outside the menu, so this press could count both as a press outside and as a
    // toggle. Handled twice, it would close the menu and open it again.
    await userEvent.click(statusButton());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(statusButton().getAttribute('aria-expanded')).toBe('false');
  });

  it('closes on Escape, with the focus back on the status button, and on a press outside', async () => {
    renderStatus('online');
    await userEvent.click(statusButton());
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // Focus must not be lost with the removed menu, or a keyboard user would have to start over
    // from the top of the page.
    expect(document.activeElement).toBe(statusButton());
    await userEvent.click(statusButton());
    // Any control outside the menu would do; this one stands in for a press elsewhere.
    await userEvent.click(rowButton('Ayarlar'));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
