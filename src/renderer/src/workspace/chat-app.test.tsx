/*
 * Mounts the whole `ChatApp` on a fake bridge and drives it as a user would, through dialogs,
 * channel moves, the drawer, sending, voice notices, jumps to a message and the new-messages
 * divider. `answerAll` sets default answers, `renderApp` mounts the page and returns the fake, and
 * `ready` waits until channels and members show. A test then replaces single answers before the
 * action that asks for them, and checks the page or the recorded calls. The last case tests
 * `pageStoredLists` without mounting anything.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelInfo, ListOptions, ServerInfo } from '../../../common/ipc-contract/chat-info';
import type { Category, Member } from '../../../common/records/servers';
import { DEFAULT_SETTINGS, type SettingsState } from '../../../common/settings/settings';
import type { MessagePage } from '../../../common/records/messages';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import { channelMessage } from '../../../../test/support/message-records';
import type { Account } from '../account';
import { createFakeAudioContext } from '../../../../test/support/fake-audio-context';
import {
  createFakeMediaRoom,
  type FakeMediaRoom,
} from '../../../../test/support/ui/fake-media-room';
import type { VoicePlatform } from '../voice/use-voice';
import { ChatApp, pageStoredLists } from './chat-app';

/**
 * The owner role is what brings up the create and settings entries and keeps the leave entry away.
 */
const ME: Member = {
  userId: 'u-me',
  username: 'ayse',
  avatarKey: null,
  role: 'owner',
  roleIds: [],
};
/**
 * `ready` waits for this name in the member list, so a test that passes its own members has to
 * keep her in.
 */
const ECE: Member = {
  userId: 'u-ece',
  username: 'ece',
  avatarKey: null,
  role: 'member',
  roleIds: [],
};
const OWNED: ServerInfo = { id: 's-a', name: 'Oyun Gecesi', role: 'owner' };
/**
 * Left out of the default answer; one case uses it as the server that remains when `OWNED` goes.
 */
const OTHER: ServerInfo = { id: 's-b', name: 'Kitap Kulübü', role: 'member' };
/**
 * `k-2` holds no channel by default, so an expected layout must list it as an empty group.
 */
const CATEGORIES: Category[] = [
  { id: 'k-1', serverId: OWNED.id, name: 'Sohbet', position: 0 },
  { id: 'k-2', serverId: OWNED.id, name: 'Oyun', position: 1 },
];

/**
 * `extra` is spread last, so it overrides any default, the category `k-1` included.
 */
function channel(id: string, name: string, extra: Partial<ChannelInfo> = {}): ChannelInfo {
  return {
    id,
    serverId: OWNED.id,
    name,
    kind: 'text',
    categoryId: 'k-1',
    position: 0,
    topic: null,
    canSend: true,
    ...extra,
  };
}

/**
 * The positions put `genel` first, which makes it the channel the page starts on and the one that
 * cannot move up.
 */
const CHANNELS = [
  channel('c-1', 'genel', { position: 0 }),
  channel('c-2', 'duyurular', { position: 1 }),
];

const SETTINGS: SettingsState = {
  settings: DEFAULT_SETTINGS,
  pttStatus: 'off',
  persisted: true,
  app: {
    version: '0.1.0',
    shellVersion: '45.8.3',
    engineVersion: '142.0',
    platform: 'win32',
    apiHost: 'sohbet.example',
  },
};

/**
 * Id and name are those of `ME`, so the page can find the account among the loaded members.
 */
const ACCOUNT: Account = {
  userId: ME.userId,
  username: ME.username,
  avatarKey: null,
  memoryOnly: true,
  onLogout: () => undefined,
};

/**
 * Has to run before the page is mounted, so that requests sent on mounting find an answer. A test
 * can replace any of these later.
 */
function answerAll(
  fake: FakeBridge,
  options: { holdServers?: boolean; channels?: readonly ChannelInfo[] } = {},
) {
  // With `holdServers` the request stays pending until the test resolves it, which keeps the page
  // in its loading state.
  if (options.holdServers !== true) fake.chat.listServers.answerWith({ ok: true, value: [OWNED] });
  fake.chat.listChannels.answerWith({
    ok: true,
    value: { channels: options.channels ?? CHANNELS, categories: CATEGORIES },
  });
  fake.chat.watchChannel.answerWith({ ok: true, value: null });
  fake.chat.watchServer.answerWith({ ok: true, value: null });
  fake.chat.getRealtimeState.answerWith('connected');
  // A null `nextBefore` marks the history as complete, so no older page is asked for.
  fake.chat.listMessages.answerWith({ ok: true, value: { messages: [], nextBefore: null } });
  fake.chat.listMembers.answerWith({ ok: true, value: { members: [ME, ECE], nextAfter: null } });
  fake.chat.setVoicePresence.answerWith({ ok: true, value: null });
  fake.chat.listInvites.answerWith({ ok: true, value: [] });
  fake.updates.getState.answerWith({ status: 'idle' });
  fake.inviteLink.peek.answerWith(null);
  fake.roles.list.answerWith({ ok: true, value: [] });
  fake.settings.get.answerWith(SETTINGS);
  fake.status.get.answerWith({ ok: true, value: { status: 'online', customStatus: null } });
  fake.tools.listUnreads.answerWith({ ok: true, value: [] });
  fake.dms.list.answerWith({ ok: true, value: [] });
  fake.friends.listFriends.answerWith({ ok: true, value: [] });
  fake.friends.listRequests.answerWith({ ok: true, value: { incoming: [], outgoing: [] } });
  fake.friends.listActive.answerWith({ ok: true, value: [] });
  fake.app.setVoiceActive.answerWith(undefined);
}

/**
 * The options cover what has to be settled before mounting; other answers can be changed
 * afterwards through the returned `fake`.
 */
function renderApp(
  options: {
    holdServers?: boolean;
    members?: readonly Member[];
    channels?: readonly ChannelInfo[];
    voicePlatform?: VoicePlatform;
  } = {},
) {
  const fake = createFakeBridge();
  answerAll(fake, options);
  // Comes after `answerAll`, because the later answer replaces the default one.
  if (options.members !== undefined) {
    fake.chat.listMembers.answerWith({
      ok: true,
      value: { members: options.members, nextAfter: null },
    });
  }
  const b = fake.bridge;
  const view = render(
    <ChatApp
      account={ACCOUNT}
      chat={b.chat}
      inviteLink={b.inviteLink}
      settingsApi={b.settings}
      appApi={b.app}
      screenApi={b.screen}
      friendsApi={b.friends}
      statusApi={b.status}
      rolesApi={b.roles}
      channelsAdminApi={b.channelsAdmin}
      toolsApi={b.tools}
      securityApi={b.security}
      dmApi={b.dms}
      avatarApi={b.avatars}
      attachmentsApi={b.attachments}
      updatesApi={b.updates}
      voicePlatform={options.voicePlatform}
    />,
  );
  return { fake, ...view };
}

/**
 * `getByRole` throws when no button or several buttons match, so a missing button fails the test
 * instead of passing as enabled.
 */
function disabled(name: string): boolean {
  return screen.getByRole<HTMLButtonElement>('button', { name }).disabled;
}

/** A dialog or a confirmation by its accessible name. */
function findDialog(name: string | RegExp): Promise<HTMLElement> {
  // `waitFor` tries again as long as its callback throws, so the error below means "not yet" and
  // becomes the failure text on timeout.
  return waitFor(() => {
    const found =
      screen.queryByRole('dialog', { name }) ?? screen.queryByRole('alertdialog', { name });
    if (found === null) throw new Error(`no dialog named ${String(name)}`);
    return found;
  });
}

/**
 * Looks once, without waiting. Where closing takes time, wait for another sign of the change
 * before calling it.
 */
function noDialog(): boolean {
  return screen.queryByRole('dialog') === null && screen.queryByRole('alertdialog') === null;
}

/**
 * Channels and members come from separate requests, so both are awaited. The name is searched
 * inside the member region, so the same text elsewhere does not count.
 */
async function ready() {
  await screen.findByRole('button', { name: 'genel' });
  await within(screen.getByRole('region', { name: 'Üyeler' })).findByText('ece');
}

beforeEach(() => {
  // Makes the page count as focused in each test, whatever the test environment would report.
  vi.spyOn(document, 'hasFocus').mockImplementation(() => true);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ChatApp layout', () => {
  it('disables creating and joining servers until the server list is loaded', async () => {
    const { fake } = renderApp({ holdServers: true });
    // The buttons are already drawn while the list is pending, so the check is for disabled, not
    // for absent.
    expect(disabled('Sunucu ekle')).toBe(true);
    expect(disabled('Keşfet: davet koduyla katıl')).toBe(true);
    expect(screen.getByRole('heading', { name: 'Sunucular yükleniyor…' })).toBeTruthy();
    // Resolving inside `act`, with one more microtask, lets the waiting callbacks run and React
    // apply their updates.
    await act(async () => {
      fake.chat.listServers.last().resolve({ ok: true, value: [OWNED] });
      await Promise.resolve();
    });
    await ready();
    expect(disabled('Sunucu ekle')).toBe(false);
    expect(disabled('Keşfet: davet koduyla katıl')).toBe(false);
  });

  // Rows with `inMenu` have their entry in the server menu, which must be opened first. A null
  // title means that the entry must not exist.
  it.each([
    { opener: 'Sunucu ekle', title: 'Sunucu oluştur' },
    { opener: 'Keşfet: davet koduyla katıl', title: 'Davet koduyla katıl' },
    { opener: 'Kanal oluştur', title: 'Kanal oluştur · Oyun Gecesi', inMenu: true },
    { opener: 'Kategori oluştur', title: 'Kategori oluştur · Oyun Gecesi', inMenu: true },
    { opener: 'İnsanları davet et', title: 'Davet et · Oyun Gecesi', inMenu: true },
    { opener: 'Sunucu ayarları', title: 'Oyun Gecesi — Roller', inMenu: true },
    { opener: 'Kanalı sil: genel', title: 'Kanalı sil · genel' },
    { opener: 'Kanal ayarları: genel', title: /genel/ },
    { opener: 'Kategori ayarları: Sohbet', title: 'Kategori ayarları' },
    { opener: 'Sunucudan ayrıl', title: null, inMenu: true },
  ])('opens "$title" from "$opener"', async ({ opener, title, inMenu }) => {
    const user = userEvent.setup();
    renderApp();
    await ready();
    if (inMenu === true) {
      await user.click(screen.getByRole('button', { name: 'Oyun Gecesi sunucu menüsü' }));
    }
    // The entry may be a button or a menu item. The query forms answer null instead of throwing,
    // which the row for leaving the server relies on.
    const button =
      screen.queryByRole('button', { name: opener }) ??
      screen.queryByRole('menuitem', { name: opener });
    // The owner of a server cannot leave it, so there is no button to open that dialog with.
    if (title === null) {
      expect(button).toBeNull();
      return;
    }
    await user.click(button as HTMLElement);
    expect(await findDialog(title)).toBeTruthy();
  });

  it.each([
    { label: 'the profile when the own member is loaded', members: [ME, ECE], friends: false },
    { label: 'the friends dialog when it is not', members: [ECE], friends: true },
  ])('opens $label from the own-profile button', async ({ members, friends }) => {
    const user = userEvent.setup();
    const { fake } = renderApp({ members });
    // A failed profile is enough here: the case checks which dialog opens and whose profile is
    // asked for, not its contents.
    fake.friends.getProfile.answerWith({
      ok: false,
      error: { code: 'unknown', message: 'Profil yüklenemedi.' },
    });
    await screen.findByRole('button', { name: 'genel' });
    await within(screen.getByRole('region', { name: 'Üyeler' })).findByText('ece');
    await user.click(screen.getByRole('button', { name: 'Profilini aç: ayse' }));
    // The two rows open different dialogs, so this waits for any dialog and leaves the name out.
    const dialog = await waitFor(() => {
      const found = screen.queryByRole('dialog');
      if (found === null) throw new Error('no dialog');
      return found;
    });
    expect(within(dialog).queryByRole('heading', { name: 'Arkadaşlar' }) !== null).toBe(friends);
    // The own profile is requested exactly once, and not at all when the friends dialog opens
    // instead.
    expect(fake.friends.getProfile.calls.map((call) => call.args[0])).toEqual(
      friends ? [] : [ME.userId],
    );
  });

  // Both buttons lead to the same settings page and differ in the tab it starts on.
  it.each([
    { opener: 'İndir ve güncelleme', tab: 'Sistem' },
    { opener: 'Ayarlar', tab: 'Ses ve Görüntü' },
  ])('starts the settings page from "$opener" on "$tab"', async ({ opener, tab }) => {
    const user = userEvent.setup();
    renderApp();
    await ready();
    await user.click(screen.getByRole('button', { name: opener }));
    // A `findByRole` query fails on several matches, so this also proves that a single tab is
    // selected.
    const selected = await screen.findByRole('tab', { selected: true });
    expect(selected.textContent).toContain(tab);
  });

  it('moves a channel at the top of its group up without asking the service', async () => {
    const user = userEvent.setup();
    const { fake } = renderApp();
    await ready();
    await user.click(screen.getByRole('button', { name: 'Kanal ayarları: genel' }));
    const dialog = await findDialog(/genel/);
    await user.click(within(dialog).getByRole('button', { name: 'Kanalı yukarı taşı' }));
    // `genel` has no neighbour above it, so there is no new layout to send, and the dialog shows
    // no error either.
    expect(fake.channelsAdmin.layout.calls).toHaveLength(0);
    expect(within(dialog).queryByRole('alert')).toBeNull();
  });

  it('shows a failed move in the dialog and reloads the channels anyway', async () => {
    const user = userEvent.setup();
    const { fake } = renderApp();
    await ready();
    fake.channelsAdmin.layout.answerWith({
      ok: false,
      error: { code: 'forbidden', message: 'Bu işlem için yetkin yok.' },
    });
    // Mounting has already loaded the channels, so the reload is judged by growth from this count,
    // not by a fixed number.
    const loadsBefore = fake.chat.listChannels.calls.length;
    await user.click(screen.getByRole('button', { name: 'Kanal ayarları: duyurular' }));
    const dialog = await findDialog(/duyurular/);
    await user.click(within(dialog).getByRole('button', { name: 'Kanalı yukarı taşı' }));
    expect(await within(dialog).findByText('Bu işlem için yetkin yok.')).toBeTruthy();
    // The whole layout is sent, not just the changed group: the empty group without a category
    // first, then `k-1` with its two channels swapped, then the empty `k-2`.
    expect(fake.channelsAdmin.layout.calls[0]?.args).toEqual([
      OWNED.id,
      [
        { categoryId: null, channelIds: [] },
        { categoryId: 'k-1', channelIds: ['c-2', 'c-1'] },
        { categoryId: 'k-2', channelIds: [] },
      ],
    ]);
    // The reload follows the refusal too, so the list is read again from the service instead of
    // being left to a guess.
    await waitFor(() => expect(fake.chat.listChannels.calls.length).toBeGreaterThan(loadsBefore));
  });

  it('closes the channel drawer on Escape, but not while a dialog takes the Escape', async () => {
    const user = userEvent.setup();
    renderApp();
    await ready();
    const drawer = screen.getByRole('navigation', { name: 'Kanallar' });
    // Reads the class anew on each call; the drawer stays in the document when closed, so its
    // presence proves nothing.
    const open = () => drawer.classList.contains('channel-list--open');
    await user.click(screen.getByRole('button', { name: 'Kanal listesini aç' }));
    expect(open()).toBe(true);
    await user.keyboard('{Escape}');
    expect(open()).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Kanal listesini aç' }));
    await user.click(screen.getByRole('button', { name: 'Sunucu ekle' }));
    await findDialog('Sunucu oluştur');
    // One Escape closes one layer: the dialog goes and the drawer under it stays open, so a second
    // press would be needed for the drawer.
    await user.keyboard('{Escape}');
    expect(noDialog()).toBe(true);
    expect(open()).toBe(true);
  });

  it('sends a composed message with the channel id and empties the composer', async () => {
    const user = userEvent.setup();
    const { fake } = renderApp();
    await ready();
    const input = screen.getByRole('textbox', { name: '#genel kanalına mesaj yaz' });
    await user.type(input, 'Selam{Enter}');
    expect(fake.chat.sendMessage.calls[0]?.args[0]).toBe('c-1');
    // No answer was set for `sendMessage`, so the composer is emptied without waiting for one.
    expect((input as HTMLTextAreaElement).value).toBe('');
  });

  it('reloads the members after joining the server selected at submit', async () => {
    const user = userEvent.setup();
    const { fake } = renderApp();
    await ready();
    // The joined server is the one already selected, so the selection does not change and cannot
    // be what triggers the member reload.
    fake.chat.joinInvite.answerWith({ ok: true, value: { server: OWNED, alreadyMember: true } });
    // Counts loads of this one server, so a load for another server cannot satisfy the check.
    const loadsOfSelected = () =>
      fake.chat.listMembers.calls.filter((call) => call.args[0] === OWNED.id).length;
    const before = loadsOfSelected();
    await user.click(screen.getByRole('button', { name: 'Keşfet: davet koduyla katıl' }));
    const dialog = await findDialog('Davet koduyla katıl');
    await user.type(within(dialog).getByRole('textbox'), 'AbCdEfGh12345678');
    await user.click(within(dialog).getByRole('button', { name: 'Katıl' }));
    // Waits for the join request first, so a failure shows whether the join or the reload after it
    // is missing.
    await waitFor(() => expect(fake.chat.joinInvite.calls).toHaveLength(1));
    await waitFor(() => expect(loadsOfSelected()).toBeGreaterThan(before));
  });

  it('closes a server-bound dialog when the selected server goes, rather than retitle it', async () => {
    const user = userEvent.setup();
    const { fake } = renderApp();
    // Applies to later requests; the list asked for on mounting held `OWNED` alone.
    fake.chat.listServers.answerWith({ ok: true, value: [OWNED, OTHER] });
    act(() => fake.chat.onServerRemoved.emit({ serverId: 's-none' }));
    await ready();
    await user.click(screen.getByRole('button', { name: 'Oyun Gecesi sunucu menüsü' }));
    await user.click(screen.getByRole('menuitem', { name: 'Kanal oluştur' }));
    await findDialog('Kanal oluştur · Oyun Gecesi');
    fake.chat.listServers.answerWith({ ok: true, value: [OTHER] });
    act(() => fake.chat.onServerRemoved.emit({ serverId: OWNED.id }));
    // The remaining server's menu button shows that the selection has moved on. Only then does the
    // check below mean that the dialog was closed, not that it is yet to be retitled.
    await screen.findByRole('button', { name: 'Kitap Kulübü sunucu menüsü' });
    expect(noDialog()).toBe(true);
  });
});

describe('ChatApp voice notices', () => {
  it("hides the voice bars behind the session's own voice panel and shows them elsewhere", async () => {
    const user = userEvent.setup();
    // Collects each room the page creates, so the test can later raise events on the one in use.
    const rooms: FakeMediaRoom[] = [];
    const audio = createFakeAudioContext();
    const { fake } = renderApp({
      channels: [...CHANNELS, channel('c-v', 'sohbet', { kind: 'voice', categoryId: 'k-2' })],
      voicePlatform: {
        createRoom: () => {
          const room = createFakeMediaRoom();
          // These room calls complete by themselves, so joining runs through without the test
          // resolving each step.
          room.answerAtOnce(
            'connect',
            'disconnect',
            'setInputDevice',
            'setMicPreferences',
            'setOutputDevice',
            'startAudio',
            'setMicrophoneEnabled',
            'setCameraEnabled',
            'setScreenShareEnabled',
          );
          rooms.push(room);
          return room.room;
        },
        createAudioContext: () => audio.context,
      },
    });
    fake.chat.getVoiceToken.answerWith({
      ok: true,
      value: { token: 'jwt', url: 'wss://media.example', roomName: 'room' },
    });
    fake.screen.cancel.answerWith({ ok: true, value: null });
    await ready();
    // The pattern allows for more text after the channel name, and its lower-case start keeps the
    // category "Sohbet" out.
    await user.click(screen.getByRole('button', { name: /^sohbet/ }));
    await user.click(await screen.findByRole('button', { name: 'Sesli sohbete katıl' }));
    // The room is created some time after the click. Without this wait, `rooms[0]?.` below could
    // skip the camera error silently.
    await waitFor(() => expect(rooms).toHaveLength(1));
    act(() => rooms[0]?.cameraError(new Error('no camera')));
    // Counts the page's own notice bars by class, so an alert drawn inside the voice panel is left
    // out.
    const notice = () =>
      screen.queryAllByRole('alert').filter((bar) => bar.classList.contains('chat-app-notice'));
    expect(notice()).toHaveLength(0);

    // No new error is raised here: leaving the voice channel's view is enough to bring up the bar
    // for the earlier one.
    await user.click(screen.getByRole('button', { name: 'genel' }));
    await waitFor(() => expect(notice()).toHaveLength(1));
  });
});

/** Message `n` of a history; ids of equal length keep their text order the time order. */
const idOf = (n: number) => `m${String(n + 10000)}`;

/** A channel history of one message per page, from `newest` back to `oldest`. */
function history(channelId: string, newest: number, oldest = 1) {
  return (asked: string, options?: ListOptions): { ok: true; value: MessagePage } => {
    if (asked !== channelId) return { ok: true, value: { messages: [], nextBefore: null } };
    // Ids carry `n` + 10000, and the page before message `n` holds `n` - 1. For "m10010" that is
    // 10010 - 10001 = 9.
    const at = options?.before === undefined ? newest : Number(options.before.slice(1)) - 10001;
    // Adding 600 keeps the remainder between 0 and 59 for the negative numbers used here: message
    // -2 gives 598 % 60 = 58.
    const message = channelMessage(idOf(at), (at + 600) % 60, {
      channelId,
      content: `mesaj ${at}`,
    });
    // The cursor is the id of the message just given, and null once `oldest` is reached, which
    // ends the history.
    return {
      ok: true,
      value: { messages: [message], nextBefore: at > oldest ? message.id : null },
    };
  };
}

/**
 * The hit is made up by the search answer, so it can name a message that the channel history does
 * not hold, as the give-up case needs.
 */
async function searchAndJump(fake: FakeBridge, channelId: string, messageId: string) {
  const user = userEvent.setup();
  fake.tools.search.answerWith({
    ok: true,
    value: [
      {
        message: channelMessage(messageId, 1, { channelId, content: 'aranan mesaj' }),
        channelName: 'kanal',
      },
    ],
  });
  // The label contains the server's name, so the pattern matches just its fixed part.
  await user.type(screen.getByRole('textbox', { name: /sunucusunda ara/ }), 'aranan{Enter}');
  await user.click(await screen.findByRole('button', { name: /aranan mesaj/ }));
}

/**
 * The first page is asked for without options, so a second argument marks a request for older
 * messages.
 */
const olderLoads = (fake: FakeBridge) =>
  fake.chat.listMessages.calls.filter((call) => call.args[1] !== undefined).length;

describe('ChatApp jumps to a message', () => {
  let scrolled: Element[];
  beforeEach(() => {
    scrolled = [];
    // jsdom lays nothing out, so it has no scrolling of its own.
    Element.prototype.scrollIntoView = function (this: Element, options?: unknown) {
      // Runs inside the page's own scroll call, so a scroll with other options throws right there.
      expect(options).toEqual({ block: 'center' });
      scrolled.push(this);
    };
  });
  afterEach(() => {
    // The method was assigned directly and is no spy, so `restoreAllMocks` would leave it on the
    // prototype.
    Reflect.deleteProperty(Element.prototype, 'scrollIntoView');
  });

  it('loads exactly the 3 older pages before the message, then centres and marks its row', async () => {
    const { fake } = renderApp();
    // Nothing is awaited between mounting and this line, so the first page shown already comes
    // from this history.
    fake.chat.listMessages.answerWith(history('c-1', 10));
    await ready();
    await screen.findByText('mesaj 10');
    await searchAndJump(fake, 'c-1', idOf(7));
    await waitFor(() => expect(scrolled.map((row) => row.id)).toEqual([`msg-${idOf(7)}`]));
    // Message 10 is on screen and 7 is wanted, so the pages with 9, 8 and 7 are loaded, and
    // loading stops there.
    expect(olderLoads(fake)).toBe(3);
    expect(scrolled[0]?.classList.contains('is-highlighted')).toBe(true);
  });

  it('selects the channel of a hit elsewhere before it jumps', async () => {
    const { fake } = renderApp();
    // Only `c-2` has messages, and the hit is its newest, so the first page holds it and no older
    // page is needed.
    fake.chat.listMessages.answerWith(history('c-2', 5));
    await ready();
    await searchAndJump(fake, 'c-2', idOf(5));
    await screen.findByRole('heading', { name: 'duyurular', level: 1 });
    await waitFor(() => expect(scrolled.map((row) => row.id)).toEqual([`msg-${idOf(5)}`]));
    expect(olderLoads(fake)).toBe(0);
  });

  // With `oldest` 10 the first page is also the last, so nothing more is loaded. With -100 there
  // is more to load, yet the search stops after 12 pages, at message -2.
  it.each([
    { label: 'at once without older history', oldest: 10, loads: 0 },
    { label: 'after 12 older pages', oldest: -100, loads: 12 },
  ])('gives up on an absent message $label', async ({ oldest, loads }) => {
    const { fake } = renderApp();
    fake.chat.listMessages.answerWith(history('c-1', 10, oldest));
    await ready();
    await screen.findByText('mesaj 10');
    // Message 999 is newer than anything in either history, so no amount of older pages can turn
    // it up.
    await searchAndJump(fake, 'c-1', idOf(999));
    await screen.findByText('Mesaj çok eski; kanalda yukarı kaydırarak ulaşabilirsin.');
    expect(olderLoads(fake)).toBe(loads);
    expect(scrolled).toEqual([]);
  });
});

describe('ChatApp new-messages divider', () => {
  it('stays before the same message when a message arrives in a channel never read', async () => {
    const { fake } = renderApp();
    const page = [1, 2, 3, 4].map((n) =>
      channelMessage(idOf(n), n, { channelId: 'c-1', content: `mesaj ${n}` }),
    );
    fake.chat.listMessages.answerWith({ ok: true, value: { messages: page, nextBefore: null } });
    // No message was ever read, so the place follows from the count: 2 unread of 4 messages puts
    // the divider before message 3.
    fake.tools.listUnreads.answerWith({
      ok: true,
      value: [
        {
          serverId: OWNED.id,
          channelId: 'c-1',
          unreadCount: 2,
          mentionCount: 0,
          lastReadMessageId: null,
        },
      ],
    });
    // Marking the channel read brings the unread count to 0, which must not remove or move the
    // divider already shown.
    fake.tools.markChannelRead.answerWith({
      ok: true,
      value: { lastReadMessageId: idOf(4), unreadCount: 0, mentionCount: 0 },
    });
    await ready();
    await screen.findByText('mesaj 4');
    // Looks the divider up again on each call and names the row right after it.
    const followerOfDivider = () =>
      screen.getByRole('separator', { name: 'Yeni mesajlar' }).nextElementSibling?.id;
    await waitFor(() => expect(followerOfDivider()).toBe(`msg-${idOf(3)}`));

    act(() =>
      fake.chat.onMessage.emit(
        channelMessage(idOf(5), 5, { channelId: 'c-1', content: 'mesaj 5' }),
      ),
    );
    await screen.findByText('mesaj 5');
    // Counting 2 back from the end again would now give message 4, so this proves that the place
    // is kept and not worked out anew.
    expect(followerOfDivider()).toBe(`msg-${idOf(3)}`);
  });
});

describe('the lists the page keeps across restarts', () => {
  it('keeps hidden conversations as well as muted channels, so a hide is not undone by a restart', () => {
    // The map outlives both `pageStoredLists` calls and so stands for what remains on disk between
    // two runs.
    const stored = new Map<string, string>();
    const storage = {
      // A missing key must give null, not undefined, as the browser's `getItem` does.
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    };
    const before = pageStoredLists(storage);
    before.saveMuted('u-1', new Set(['c-1']));
    before.saveHidden('u-1', new Map([['d-1', '2026-12-31T10:00:00.000Z']]));

    // A second set of lists over the same storage plays the restarted page; it can know the saved
    // values only by reading them back.
    const after = pageStoredLists(storage);
    expect([...after.loadMuted('u-1')]).toEqual(['c-1']);
    // The time stored with the hidden conversation has to survive as well, not just its id.
    expect([...after.loadHidden('u-1')]).toEqual([['d-1', '2026-12-31T10:00:00.000Z']]);
  });
});
