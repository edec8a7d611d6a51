import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelInfo, ServerInfo } from '../../../common/ipc-contract/chat-info';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { DmConversation } from '../../../common/records/dms';
import type { Member } from '../../../common/records/servers';
import type { MessagePage } from '../../../common/records/messages';
import { DEFAULT_SETTINGS, type SettingsState } from '../../../common/settings/settings';
import { createFakeAudioContext } from '../../../../test/support/fake-audio-context';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import { CHANNEL, OTHER_CHANNEL, channelMessage } from '../../../../test/support/message-records';
import {
  DM,
  OTHER_DM,
  PARTNER,
  conversation,
  dmMessage,
} from '../../../../test/support/dm-records';
import { renderHook } from '../../../../test/support/ui/render-hook';
import type { Account } from '../account';
import { TONES } from './notify-sounds';
import {
  IDLE_VOICE,
  useChatScreen,
  NO_STORED_LISTS,
  type AvatarSeam,
  type ChatScreen,
  type DialogName,
  type HiddenDms,
  type StoredListsSeam,
  type VoiceSeam,
} from './use-chat-screen';

const ME = { id: 'u-me', username: 'ayse' };
/**
 * The display name differs from the user name, so a typing test can tell "Ece K." from "ece".
 */
const OTHER = { id: 'u-ece', username: 'ece', displayName: 'Ece K.' };
/**
 * The tests start with this server selected. The plain member role matters too: the rights tests
 * expect no extra rights from it when there is no member list.
 */
const SERVER_A: ServerInfo = { id: 's-a', name: 'Oyun Gecesi', role: 'member' };
const SERVER_B: ServerInfo = { id: 's-b', name: 'Kitap Kulübü', role: 'owner' };
const VOICE = 'c-voice';
/**
 * Has the form the hook accepts as an invite code, unlike the short word answered in a later test.
 */
const INVITE = 'AbCdEfGh12345678';

function channel(id: string, serverId: string, name: string, kind: ChannelInfo['kind'] = 'text') {
  return { id, serverId, name, kind, categoryId: null, position: 0, topic: null, canSend: true };
}

/**
 * `CHANNEL` comes first and is what the tests find selected after the first flush. The voice
 * channel sits in the same server, so selecting it moves away from text without changing the
 * server.
 */
const CHANNELS: Readonly<Record<string, readonly ChannelInfo[]>> = {
  [SERVER_A.id]: [
    channel(CHANNEL, SERVER_A.id, 'genel'),
    channel(VOICE, SERVER_A.id, 'sohbet odası', 'voice'),
    channel(OTHER_CHANNEL, SERVER_A.id, 'duyurular'),
  ],
  [SERVER_B.id]: [channel('c-b', SERVER_B.id, 'kitaplar')],
};

/**
 * Builds loaded settings from the defaults and overrides just the given audio switches. The nested
 * spread keeps the other audio values; replacing `audio` outright would drop them.
 */
function settingsState(audio: Partial<SettingsState['settings']['audio']> = {}): SettingsState {
  return {
    settings: { ...DEFAULT_SETTINGS, audio: { ...DEFAULT_SETTINGS.audio, ...audio } },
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
}

const EMPTY_PAGE: MessagePage = { messages: [], nextBefore: null };

/**
 * Waits for one real timer turn, by which time promise chains that are already able to settle have
 * run. Being inside `act`, the state updates they cause are applied before the test reads the
 * screen.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

interface Setup {
  /** Commands left unanswered so the test answers them itself. */
  readonly hold?: readonly ('watchChannel' | 'getRealtimeState' | 'getState' | 'peek')[];
  /**
   * Empty by default, which makes the rights fall back to the role in the server list.
   */
  readonly members?: readonly Member[];
  readonly voice?: VoiceSeam;
  /**
   * `'hold'` leaves the conversation list unanswered, which is different from leaving this out:
   * that answers with an empty list.
   */
  readonly conversations?: readonly DmConversation[] | 'hold';
  readonly hidden?: HiddenDms;
}

/** The stored lists' real rules with no storage, with every saved hidden record kept in order. */
function memoryLists(hidden: HiddenDms) {
  const saved: HiddenDms[] = [];
  const lists: StoredListsSeam = {
    ...NO_STORED_LISTS,
    loadHidden: () => hidden,
    // The first argument is ignored; tests compare the saved records alone.
    saveHidden: (_, record) => saved.push(record),
  };
  return { lists, saved };
}

let focused = true;
beforeEach(() => {
  focused = true;
  // The mock reads the variable on each call, so a test can change the focus after the hook has
  // mounted.
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Renders the hook with a working set of answers and returns the tools to drive it. The answers
 * are installed before rendering because the hook starts calling the bridge as it mounts. Nothing
 * is awaited here, so a test normally flushes once before it relies on loaded servers, channels or
 * settings.
 */
function setup(options: Setup = {}) {
  const fake = createFakeBridge();
  const hold = new Set(options.hold ?? []);
  fake.chat.listServers.answerWith({ ok: true, value: [SERVER_A, SERVER_B] });
  // A server id without an entry gets an empty channel list, not a failure.
  fake.chat.listChannels.answerWith((serverId) => ({
    ok: true,
    value: { channels: CHANNELS[serverId] ?? [], categories: [] },
  }));
  // A held command gets no standing answer, so its calls wait in `pending()`. Tests answer them in
  // a loop, since StrictMode's second mount can leave more than one waiting.
  if (!hold.has('watchChannel')) fake.chat.watchChannel.answerWith({ ok: true, value: null });
  if (!hold.has('getRealtimeState')) fake.chat.getRealtimeState.answerWith('connecting');
  if (!hold.has('getState')) fake.updates.getState.answerWith({ status: 'idle' });
  if (!hold.has('peek')) fake.inviteLink.peek.answerWith(null);
  fake.chat.listMessages.answerWith({ ok: true, value: EMPTY_PAGE });
  fake.chat.listMembers.answerWith({
    ok: true,
    value: { members: options.members ?? [], nextAfter: null },
  });
  fake.chat.watchServer.answerWith({ ok: true, value: null });
  fake.chat.setVoicePresence.answerWith({ ok: true, value: null });
  fake.chat.sendTyping.answerWith({ ok: true, value: null });
  fake.roles.list.answerWith({ ok: true, value: [] });
  fake.settings.get.answerWith(settingsState());
  fake.status.get.answerWith({ ok: true, value: { status: 'online', customStatus: null } });
  fake.tools.listUnreads.answerWith({ ok: true, value: [] });
  fake.inviteLink.ack.answerWith(undefined);
  if (options.conversations !== 'hold') {
    fake.dms.list.answerWith({ ok: true, value: options.conversations ?? [] });
  }
  fake.dms.listMessages.answerWith({ ok: true, value: { messages: [], nextBefore: null } });
  fake.friends.listFriends.answerWith({ ok: true, value: [] });
  fake.friends.listRequests.answerWith({ ok: true, value: { incoming: [], outgoing: [] } });
  fake.friends.listActive.answerWith({ ok: true, value: [] });

  const audio = createFakeAudioContext();
  const stored = memoryLists(options.hidden ?? new Map());
  // Observations and clears share one list, so a test can check their order as well as their
  // content. A clear is recorded as the pair `clear`, null.
  const observed: [string, string | null][] = [];
  const avatars: AvatarSeam = {
    observe: (userId, key) => observed.push([userId, key]),
    clear: () => observed.push(['clear', null]),
  };
  const account: Account = {
    userId: ME.id,
    username: ME.username,
    avatarKey: null,
    memoryOnly: true,
    onLogout: () => undefined,
  };
  const b = fake.bridge;
  const hook = renderHook(() =>
    useChatScreen(
      {
        account,
        chat: b.chat,
        inviteLink: b.inviteLink,
        settingsApi: b.settings,
        appApi: b.app,
        screenApi: b.screen,
        friendsApi: b.friends,
        statusApi: b.status,
        rolesApi: b.roles,
        channelsAdminApi: b.channelsAdmin,
        toolsApi: b.tools,
        securityApi: b.security,
        dmApi: b.dms,
        avatarApi: b.avatars,
        attachmentsApi: b.attachments,
        updatesApi: b.updates,
      },
      {
        voice: options.voice ?? IDLE_VOICE,
        avatars,
        lists: stored.lists,
        createToneContext: () => audio.context,
      },
    ),
  );
  // A function and not a value, because each render replaces `result.current`. A screen kept in a
  // variable would go on showing the state of an older render.
  const screen = (): ChatScreen => hook.result.current;
  return {
    fake,
    ...hook,
    screen,
    observed,
    savedHidden: stored.saved,
    /** Message tones played so far. */
    tones: async () => {
      await flush();
      // Playing one message tone creates one oscillator per entry in `TONES.message`, so the
      // division turns oscillators into tones. If a tone had two entries, four oscillators would
      // count as two tones.
      return audio.oscillators.length / TONES.message.length;
    },
    open: (name: DialogName) => act(() => screen().openDialog(name)),
    select: (channelId: string) => act(() => screen().workspace.selectChannel(channelId)),
  };
}

type World = ReturnType<typeof setup>;

/** Watch calls after the start, without the ones StrictMode's second mount repeats. */
function watches(fake: FakeBridge): unknown[] {
  return fake.argsOf('chat', 'watchChannel').map((args) => args[0]);
}

/**
 * Builds a voice seam that is connected to the given channel, or idle for null. The state is
 * fixed: calling `leave` does not turn it idle, so tests judge leaving by the calls to `leave`,
 * not by the state.
 */
function voiceIn(channelId: string | null, leave = vi.fn(() => Promise.resolve())): VoiceSeam {
  const state = {
    status: channelId === null ? ('idle' as const) : ('connected' as const),
    channelId,
    micOn: true,
    participants: [],
  };
  return {
    state,
    controller: { getState: () => state, join: () => undefined, leave },
    sounds: null,
  };
}

describe('useChatScreen: the selected channel', () => {
  it('watches the selected text channel before loading it, and watches none for a voice channel', async () => {
    // With the watch held, the order becomes visible: the watch has been sent, but no message load
    // may start until it settles.
    const world = setup({ hold: ['watchChannel'] });
    await flush();
    expect(world.screen().selectedChannelId).toBe(CHANNEL);
    expect(watches(world.fake).at(-1)).toBe(CHANNEL);
    expect(world.fake.argsOf('chat', 'listMessages')).toEqual([]);

    // The watch answers a failure: the channel is loaded all the same.
    world.fake.chat.watchChannel.last().fail('network', 'Bağlantı yok.');
    await flush();
    // One load after a failed watch shows that the load waits for the watch to settle, not for it
    // to succeed.
    expect(world.fake.argsOf('chat', 'listMessages').map((args) => args[0])).toEqual([CHANNEL]);

    world.select(VOICE);
    // A voice channel is never the selected text channel, so the selection reads null and the
    // watch is moved to null as well.
    expect(world.screen().selectedChannelId).toBeNull();
    expect(watches(world.fake).at(-1)).toBeNull();
    for (const call of world.fake.chat.watchChannel.pending()) call.ok(null);
    await flush();
    // Still the single load from before: answering the watch for null must not load anything.
    expect(world.fake.chat.listMessages.calls).toHaveLength(1);
  });

  it('drops the load of a channel left before its watch settled', async () => {
    const world = setup({ hold: ['watchChannel'] });
    await flush();
    // The user moves on while the first channel's watch is still open. Both watches then succeed,
    // so the stale one must notice that its channel is no longer selected, or `CHANNEL` would be
    // loaded too.
    world.select(OTHER_CHANNEL);
    for (const call of world.fake.chat.watchChannel.pending()) call.ok(null);
    await flush();
    expect(world.fake.argsOf('chat', 'listMessages').map((args) => args[0])).toEqual([
      OTHER_CHANNEL,
    ]);
  });

  it('reports the voice presence while connected, and clears it when the screen ends', async () => {
    const world = setup({ voice: voiceIn(VOICE) });
    await flush();
    // `voiceIn` has the microphone on, which is reported as `muted: false`.
    expect(world.fake.argsOf('chat', 'setVoicePresence').at(-1)).toEqual([
      { channelId: VOICE, muted: false },
    ]);
    // The account's own picture is observed first; its key is null because the test account has
    // none.
    expect(world.observed[0]).toEqual([ME.id, null]);
    // Unmounting has to undo what the main process was told: the watch and the voice presence both
    // go to null, the observed pictures are cleared, and the event listeners are removed.
    world.unmount();
    expect(watches(world.fake).at(-1)).toBeNull();
    expect(world.fake.argsOf('chat', 'setVoicePresence').at(-1)).toEqual([null]);
    expect(world.observed.at(-1)).toEqual(['clear', null]);
    expect(world.fake.chat.onMessage.listenerCount()).toBe(0);
    expect(world.fake.inviteLink.onPending.listenerCount()).toBe(0);
  });
});

describe('useChatScreen: the realtime state', () => {
  it('reloads the channel list and the messages once per turn to connected', async () => {
    const world = setup();
    await flush();
    // Mounting already loads both lists, possibly twice, so the test counts from a baseline and
    // compares differences.
    const loads = () => world.fake.chat.listMessages.calls.length;
    const lists = () => world.fake.chat.listChannels.calls.length;
    const [loadsBefore, listsBefore] = [loads(), lists()];

    act(() => world.fake.chat.onRealtimeState.emit('connected'));
    await flush();
    expect(world.screen().realtime).toBe('connected');
    expect([loads() - loadsBefore, lists() - listsBefore]).toEqual([1, 1]);

    act(() => world.fake.chat.onRealtimeState.emit('connecting'));
    await flush();
    // Dropping back to `connecting` loads nothing. The differences go from 1 and 1, stay there,
    // and reach 2 and 2 only at the next `connected`.
    expect([loads() - loadsBefore, lists() - listsBefore]).toEqual([1, 1]);
    act(() => world.fake.chat.onRealtimeState.emit('connected'));
    await flush();
    expect([loads() - loadsBefore, lists() - listsBefore]).toEqual([2, 2]);
  });

  it('takes the answer and the events in the order they arrive', async () => {
    const world = setup({ hold: ['getRealtimeState'] });
    act(() => world.fake.chat.onRealtimeState.emit('connected'));
    // The answer arrives after the event and wins, because the realtime state follows arrival
    // order. The update state in the next test follows a different rule.
    for (const call of world.fake.chat.getRealtimeState.pending()) call.ok('disconnected');
    await flush();
    expect(world.screen().realtime).toBe('disconnected');
  });

  it('keeps an update event that came before the answer', async () => {
    const world = setup({ hold: ['getState'] });
    act(() =>
      world.fake.updates.onState.emit({ status: 'downloading', version: '0.2.0', percent: 5 }),
    );
    // This late answer is ignored once an event has been seen. If it were applied, `failed` would
    // replace the running download and the indicator would leave `progress`.
    for (const call of world.fake.updates.getState.pending()) call.ok({ status: 'failed' });
    await flush();
    expect(world.screen().updateIndicator).toBe('progress');
    act(() => world.fake.updates.onState.emit({ status: 'ready', version: '0.2.0' }));
    expect(world.screen().updateIndicator).toBe('ready');
  });
});

describe('useChatScreen: routed events', () => {
  // Comes from the other user unless told otherwise, so the default message is never one of the
  // user's own.
  const message = (id: string, authorId = OTHER.id) =>
    channelMessage(id, 1, { author: { id: authorId, username: OTHER.username, avatarKey: null } });
  // Each row holds a name, the event to emit and the check to run afterwards. All rows start from
  // a freshly loaded screen with `CHANNEL` selected.
  const cases: [string, (world: World) => void, (world: World) => void][] = [
    [
      'a message reaches the message store',
      (world) => world.fake.chat.onMessage.emit(message('m-1')),
      (world) =>
        expect(
          world
            .screen()
            .messages.byChannel.get(CHANNEL)
            ?.items.map((item) => item.id),
        ).toEqual(['m-1']),
    ],
    [
      "another user's typing shows by their shown name",
      (world) => world.fake.chat.onTyping.emit({ channelId: CHANNEL, ...OTHER, userId: OTHER.id }),
      (world) => expect(world.screen().typingNames(CHANNEL)).toEqual(['Ece K.']),
    ],
    [
      'own typing never shows',
      (world) => world.fake.chat.onTyping.emit({ channelId: CHANNEL, ...ME, userId: ME.id }),
      (world) => expect(world.screen().typingNames(CHANNEL)).toEqual([]),
    ],
    [
      'a deleted message refreshes the pins',
      (world) =>
        world.fake.chat.onMessageChange.emit({
          type: 'deleted',
          channelId: CHANNEL,
          messageId: 'm-1',
        }),
      (world) => expect(world.screen().pinsRefresh).toBe(1),
    ],
    [
      'a pin event records the pin time and refreshes the pins',
      (world) =>
        world.fake.chat.onPinEvent.emit({ channelId: CHANNEL, messageId: 'm-1', pinnedAt: null }),
      (world) => {
        // An unpin is kept as an entry with a null time and not removed from the map, so it can
        // override a pin time that a loaded message still carries.
        expect([...world.screen().pinOverrides]).toEqual([['m-1', null]]);
        expect(world.screen().pinsRefresh).toBe(1);
      },
    ],
    [
      "a member's new picture is observed",
      (world) =>
        world.fake.chat.onMemberEvent.emit({
          type: 'avatar',
          serverId: SERVER_A.id,
          userId: OTHER.id,
          avatarKey: '0123456789abcdef0123456789abcdef',
          seq: 1,
        }),
      (world) =>
        expect(world.observed.at(-1)).toEqual([OTHER.id, '0123456789abcdef0123456789abcdef']),
    ],
    [
      'a role change reloads the roles',
      (world) =>
        world.fake.chat.onMemberEvent.emit({ type: 'roles', serverId: SERVER_A.id, seq: 1 }),
      (world) => expect(world.fake.roles.list.calls.length).toBeGreaterThan(1),
    ],
  ];
  // The second flush gives loads started by the event time to finish before the check.
  it.each(cases)('%s', async (_, event, check) => {
    const world = setup();
    await flush();
    act(() => event(world));
    await flush();
    check(world);
  });

  it('clears a typer when their message arrives in the open channel', async () => {
    const world = setup();
    await flush();
    act(() => world.fake.chat.onTyping.emit({ channelId: CHANNEL, ...OTHER, userId: OTHER.id }));
    expect(world.screen().typingNames(CHANNEL)).toEqual(['Ece K.']);
    // No flush follows, so the typer has to go in the same update that handles the message,
    // without waiting for the typing entry to expire.
    act(() => world.fake.chat.onMessage.emit(message('m-2')));
    expect(world.screen().typingNames(CHANNEL)).toEqual([]);
  });

  it('sends a typing signal for a draft at most once per interval', async () => {
    const world = setup();
    await flush();
    act(() => world.screen().setDraft('m'));
    // The second draft falls inside the interval opened by the first. The result is one signal for
    // two changes, while the stored draft still moves on from "m" to "me".
    act(() => world.screen().setDraft('me'));
    expect(world.fake.argsOf('chat', 'sendTyping')).toEqual([[CHANNEL]]);
    expect(world.screen().drafts.get(CHANNEL)).toBe('me');
  });
});

describe('useChatScreen: tones', () => {
  const mention = (channelId: string) => ({
    serverId: SERVER_A.id,
    channelId,
    messageId: 'm-9',
    authorId: OTHER.id,
    kind: 'user' as const,
  });

  // The columns are the name, the mentioned channel, the window focus and the expected number of
  // tones. Silence needs both conditions together: the channel is selected and the window has
  // focus.
  it.each<[string, string, boolean, number]>([
    ['another channel', OTHER_CHANNEL, true, 1],
    ['the selected channel in an unfocused window', CHANNEL, false, 1],
    ['the selected channel in the focused window', CHANNEL, true, 0],
  ])('plays the mention tone for %s', async (_, channelId, hasFocus, expected) => {
    const world = setup();
    await flush();
    // Changed after mounting and without a focus event, so the hook has to ask for the focus when
    // the mention arrives and cannot rely on a value read earlier.
    focused = hasFocus;
    act(() => world.fake.chat.onMention.emit(mention(channelId)));
    expect(await world.tones()).toBe(expected);
  });

  it('keeps every tone silent while the own status is dnd, whatever the switches say', async () => {
    const setEnabled = vi.fn();
    const world = setup({ voice: { ...IDLE_VOICE, sounds: { setEnabled } } });
    await flush();
    // Voice sounds start enabled under the default settings, which makes the later `false` a real
    // change caused by the status.
    expect(setEnabled).toHaveBeenLastCalledWith(true);
    world.fake.status.set.answerWith({ ok: true, value: { status: 'dnd', customStatus: null } });
    await act(async () => {
      await world.screen().ownStatus.update({ status: 'dnd' });
    });
    act(() => world.fake.chat.onMention.emit(mention(OTHER_CHANNEL)));
    expect(await world.tones()).toBe(0);
    // The status silences two separate outputs: message tones, counted through the oscillators,
    // and voice sounds, which are told through `setEnabled`.
    expect(setEnabled).toHaveBeenLastCalledWith(false);
  });

  it('plays nothing while the settings are not loaded or their switch is off', async () => {
    const world = setup();
    await flush();
    // Only the message sound switch is turned off. The mention goes to another channel, which
    // would otherwise play one tone, so zero can be put down to the switch.
    act(() => world.fake.settings.onChange.emit(settingsState({ messageSounds: false })));
    act(() => world.fake.chat.onMention.emit(mention(OTHER_CHANNEL)));
    expect(await world.tones()).toBe(0);
  });
});

describe('useChatScreen: removal from a server', () => {
  // Pairs an open dialog with what remains after the event. `SERVER_A` stays selected while
  // `SERVER_B` is left, yet dialogs such as `invites` or `delete-channel` still close; `settings`
  // and `server` survive.
  it.each<[DialogName, DialogName | null]>([
    ['kick-member', null],
    ['invites', null],
    ['channel', null],
    ['delete-channel', null],
    ['settings', 'settings'],
    ['server', 'server'],
  ])('with %s open, leaves %s open when another server is left', async (open, left) => {
    const world = setup();
    await flush();
    world.open(open);
    act(() => world.fake.chat.onServerRemoved.emit({ serverId: SERVER_B.id }));
    expect(world.screen().dialog).toBe(left);
    // The event carries just an id, so the name in the notice has to come from the loaded server
    // list.
    expect(world.screen().removedNotice).toBe('“Kitap Kulübü” sunucusundan çıkarıldın.');
  });

  it('names no server it does not list, and reloads the server list', async () => {
    const world = setup();
    await flush();
    // Mounting may already have loaded the list more than once, so the check is for one more call
    // than before.
    const before = world.fake.chat.listServers.calls.length;
    act(() => world.fake.chat.onServerRemoved.emit({ serverId: 's-gone' }));
    expect(world.screen().removedNotice).toBe('Bir sunucusundan çıkarıldın.');
    expect(world.fake.chat.listServers.calls.length).toBe(before + 1);
  });

  // Regression: the reload selects the next server, and a leave confirmation left open would
  // then name and leave that other server.
  it('closes a dialog bound to the selected server once the selection moves to another', async () => {
    const world = setup();
    await flush();
    world.open('leave-server');
    // Replaced before the event, because the removal itself triggers the reload that must no
    // longer contain `SERVER_A`.
    world.fake.chat.listServers.answerWith({ ok: true, value: [SERVER_B] });
    act(() => world.fake.chat.onServerRemoved.emit({ serverId: SERVER_A.id }));
    // The removal event alone leaves this dialog open. It closes after the flush, when the
    // reloaded list has moved the selection to `SERVER_B`.
    expect(world.screen().dialog).toBe('leave-server');
    await flush();
    expect(world.screen().workspace.selectedServer?.id).toBe(SERVER_B.id);
    expect(world.screen().dialog).toBeNull();
  });

  it('leaves voice only when the selected server lists the voice channel', async () => {
    const leave = vi.fn(() => Promise.resolve());
    const world = setup({ voice: voiceIn(VOICE, leave) });
    await flush();
    // The selected server is `SERVER_A`, whose list holds the voice channel. Losing `SERVER_B`
    // therefore says nothing about the session, while losing `SERVER_A` ends it with exactly one
    // `leave`.
    act(() => world.fake.chat.onServerRemoved.emit({ serverId: SERVER_B.id }));
    expect(leave).not.toHaveBeenCalled();
    act(() => world.fake.chat.onServerRemoved.emit({ serverId: SERVER_A.id }));
    expect(leave).toHaveBeenCalledOnce();
  });
});

describe('useChatScreen: deleted channels', () => {
  const deleted = { type: 'deleted' as const, serverId: SERVER_A.id, channelId: CHANNEL, seq: 2 };

  it("shows the selected channel's name and leaves its voice when someone else deleted it", async () => {
    const leave = vi.fn(() => Promise.resolve());
    // The session is placed in the selected text channel's id, so a single deletion event
    // exercises both the notice and the leaving of voice.
    const world = setup({ voice: voiceIn(CHANNEL, leave) });
    await flush();
    act(() => world.fake.chat.onChannelEvent.emit(deleted));
    expect(world.screen().removedNotice).toBe('“genel” kanalı silindi.');
    expect(leave).toHaveBeenCalledOnce();
  });

  it('stays quiet about a deletion the user asked for and still applies it', async () => {
    const leave = vi.fn(() => Promise.resolve());
    const world = setup({ voice: voiceIn(CHANNEL, leave) });
    await flush();
    // `setup` installs no answer for this command, so the request is still open when the event
    // arrives. The hook must therefore know about its own deletion from the moment it is asked
    // for, not from the moment it is answered.
    act(() => void world.screen().deleteChannel(CHANNEL));
    act(() => world.fake.chat.onChannelEvent.emit(deleted));
    expect(world.screen().removedNotice).toBeNull();
    // The plain `deleteChannel` does not leave voice, and the event for an own deletion does not
    // either. `deleteChannelAndLeave`, tested below, is the operation that does both.
    expect(leave).not.toHaveBeenCalled();
    expect(world.fake.argsOf('chat', 'deleteChannel')).toEqual([[SERVER_A.id, CHANNEL]]);
    expect(world.screen().workspace.channels).toMatchObject({ status: 'ready' });
    expect(world.screen().selectedChannelId).not.toBe(CHANNEL);
  });
});

describe('useChatScreen: deleting the channel the voice session is in', () => {
  // `answer` is the error code of the deletion, or null for success. `not_found` counts like
  // success for the session, since the channel is gone either way; `forbidden` means it still
  // exists, so voice stays.
  it.each([
    { label: 'deleted now', answer: null, session: CHANNEL, leaves: true },
    { label: 'already gone', answer: 'not_found', session: CHANNEL, leaves: true },
    { label: 'refused', answer: 'forbidden', session: CHANNEL, leaves: false },
    { label: 'deleted, session elsewhere', answer: null, session: VOICE, leaves: false },
  ] as const)('$label: leaves voice $leaves', async ({ answer, session, leaves }) => {
    // Starts as a no-op because the rows that never call `leave` still call `finishLeave` at the
    // end.
    let finishLeave = (): void => undefined;
    const leave = vi.fn(() => new Promise<void>((resolve) => (finishLeave = resolve)));
    const world = setup({ voice: voiceIn(session, leave) });
    await flush();
    const error = answer === null ? null : { code: answer, message: 'Olmadı.' };
    world.fake.chat.deleteChannel.answerWith(
      error === null ? { ok: true, value: null } : { ok: false, error },
    );
    // Three states are told apart: undefined means no answer yet, null means success, and an
    // object is the error.
    let settled: IpcError | null | undefined;
    act(
      () =>
        void world
          .screen()
          .deleteChannelAndLeave(CHANNEL)
          .then((got) => (settled = got)),
    );
    await flush();
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // The dialog's answer waits for the session to be left, so it never closes over a live one.
    expect(settled).toEqual(leaves ? undefined : error);
    finishLeave();
    await flush();
    // The deletion's own result is passed on unchanged. In the `not_found` row the caller still
    // gets the error, even though the session was left because of it.
    expect(settled).toEqual(error);
  });
});

describe('useChatScreen: invite links', () => {
  it('opens the join dialog for a pending code and acknowledges it', async () => {
    const world = setup({ hold: ['peek'] });
    for (const call of world.fake.inviteLink.peek.pending()) call.ok(INVITE);
    await flush();
    expect(world.screen().dialog).toBe('join');
    expect(world.screen().joinPrefill?.code).toBe(INVITE);
    // Checks that the code is among the acknowledgements, not that there is just one, because the
    // repeated mount may have answered for the same code twice.
    expect(world.fake.argsOf('inviteLink', 'ack')).toContainEqual([INVITE]);

    // A new code while the join dialog is open renews it.
    const seq = world.screen().joinPrefill?.seq ?? 0;
    act(() => world.fake.inviteLink.onPending.emit());
    world.fake.inviteLink.peek.last().ok('ZyXwVuTs87654321');
    await flush();
    expect(world.screen().joinPrefill).toEqual({ code: 'ZyXwVuTs87654321', seq: seq + 1 });
  });

  it('waits for the settings page to close before opening the join dialog', async () => {
    const world = setup();
    await flush();
    world.open('settings');
    // The mount has already received null, so this code can only be found through the `onPending`
    // event that follows.
    world.fake.inviteLink.peek.answerWith(INVITE);
    act(() => world.fake.inviteLink.onPending.emit());
    await flush();
    expect(world.screen().dialog).toBe('settings');
    // A code that has not been shown must stay unacknowledged. Closing the settings page then
    // opens the join dialog and sends the one acknowledgement.
    expect(world.fake.argsOf('inviteLink', 'ack')).toEqual([]);

    act(() => world.screen().closeDialog('settings'));
    await flush();
    expect(world.screen().dialog).toBe('join');
    expect(world.fake.argsOf('inviteLink', 'ack')).toEqual([[INVITE]]);
  });

  it('neither shows nor acknowledges a code that is no invite code', async () => {
    const world = setup({ hold: ['peek'] });
    for (const call of world.fake.inviteLink.peek.pending()) call.ok('kısa');
    await flush();
    expect(world.screen().dialog).toBeNull();
    expect(world.fake.inviteLink.ack.calls).toEqual([]);
  });
});

describe('useChatScreen: rights and unreads', () => {
  // The id is built from the user name, so the own member becomes `u-ayse` while the account's id
  // is `u-me`. A lookup by id would miss it, which is what makes the user name decisive below.
  const member = (username: string, role: Member['role']): Member => ({
    userId: `u-${username}`,
    username,
    avatarKey: null,
    role,
    roleIds: [],
  });

  // The columns are the name, the member list, `canCreateChannel` and `canInvite`. In the second
  // row the member list says `admin` while the server list says `member`, and the member list
  // wins.
  it.each<[string, readonly Member[], boolean, boolean]>([
    ['the server role without a member list', [], false, false],
    [
      'the own member found by user name',
      [member('ece', 'member'), member('ayse', 'admin')],
      true,
      true,
    ],
  ])('takes %s', async (_, members, canCreateChannel, canInvite) => {
    const world = setup({ members });
    await flush();
    const { rights } = world.screen();
    expect({ canCreateChannel: rights.canCreateChannel, canInvite: rights.canInvite }).toEqual({
      canCreateChannel,
      canInvite,
    });
  });

  it('keeps the count of the unread snapshot after the automatic read mark, and marks once', async () => {
    const world = setup();
    world.fake.chat.listMessages.answerWith({
      ok: true,
      value: { messages: [channelMessage('m-5', 5)], nextBefore: null },
    });
    world.fake.tools.listUnreads.answerWith({
      ok: true,
      value: [
        {
          serverId: SERVER_A.id,
          channelId: CHANNEL,
          unreadCount: 4,
          mentionCount: 0,
          lastReadMessageId: 'm-1',
        },
      ],
    });
    world.fake.tools.markChannelRead.answerWith({
      ok: true,
      value: { lastReadMessageId: 'm-5', unreadCount: 0, mentionCount: 0 },
    });
    // The answers above replace the empty ones after the hook has mounted, so this turn to
    // `connected` is used to make the screen load again.
    act(() => world.fake.chat.onRealtimeState.emit('connected'));
    await flush();
    // The read mark can only follow once the messages and unreads have loaded, so a second flush
    // leaves room for it and its answer.
    await flush();
    expect(world.fake.argsOf('tools', 'markChannelRead')).toEqual([[CHANNEL, 'm-5']]);
    expect(world.screen().unreads.map.get(CHANNEL)?.unread).toBe(0);
    // The live count has dropped from 4 to 0, but the snapshot keeps 4 and `m-1`, the values from
    // before the mark. Taking it from the live count would lose them as soon as the channel is
    // marked.
    expect(world.screen().unreadSnapshot).toEqual({
      channelId: CHANNEL,
      lastReadMessageId: 'm-1',
      count: 4,
    });
  });
});

describe('useChatScreen: screen operations', () => {
  it('keeps one reply target per place and the same map when clearing an absent one', async () => {
    const world = setup();
    await flush();
    const target = { id: 'm-1', username: 'Ece K.', content: 'merhaba' };
    act(() => world.screen().setReplyTarget(CHANNEL, target));
    const withTarget = world.screen().replyTargets;
    act(() => world.screen().setReplyTarget(OTHER_CHANNEL, null));
    // `toBe` compares identity: clearing a place without a target must return the same map, which
    // avoids needless renders for whatever depends on it.
    expect(world.screen().replyTargets).toBe(withTarget);
    act(() => world.screen().setReplyTarget(CHANNEL, null));
    expect([...world.screen().replyTargets]).toEqual([]);
  });

  it('closes the pins panel when another channel is selected', async () => {
    const world = setup();
    await flush();
    act(() => world.screen().setPinsOpen(true));
    world.select(OTHER_CHANNEL);
    expect(world.screen().pinsOpen).toBe(false);
  });

  it('shows a failed role change above the member list until the next try', async () => {
    const world = setup();
    await flush();
    const member: Member = {
      userId: OTHER.id,
      username: 'ece',
      avatarKey: null,
      role: 'member',
      roleIds: [],
    };
    world.fake.chat.setMemberRole.answerWith({
      ok: false,
      error: { code: 'forbidden', message: 'Bu işlem için iznin yok.' },
    });
    await act(async () => {
      await world.screen().setMemberRole(member, 'admin');
    });
    expect(world.screen().memberError).toBe('Bu işlem için iznin yok.');
    world.fake.chat.setMemberRole.answerWith(null);
    // Checked straight after the call, with no flush between, so the old error has to go when the
    // new try starts and not when its answer arrives.
    act(() => void world.screen().setMemberRole(member, 'admin'));
    expect(world.screen().memberError).toBeNull();
  });
});

describe('useChatScreen: direct messages', () => {
  const conversations = [conversation(DM), conversation(OTHER_DM)];

  // The window has focus in every row. The message is silent only if its conversation is selected
  // and the home section shows; a selected conversation behind the servers section still plays the
  // tone.
  it.each<[string, 'servers' | 'dms', string, number]>([
    ['the open conversation while the home section shows', 'dms', DM, 0],
    ['another conversation', 'dms', OTHER_DM, 1],
    ['the open conversation while the servers show', 'servers', DM, 1],
  ])('plays the message tone for %s accordingly', async (_, section, to, expected) => {
    const world = setup({ conversations });
    await flush();
    act(() => {
      world.screen().setSelectedDmId(DM);
      world.screen().setSection(section);
    });
    await flush();
    act(() =>
      world.fake.dms.onEvent.emit({
        type: 'message',
        conversationId: to,
        message: dmMessage('m-9', 9, { conversationId: to }),
      }),
    );
    expect(await world.tones()).toBe(expected);
  });

  it("shows the partner's typing in the conversation by their shown name", async () => {
    const world = setup({ conversations });
    await flush();
    // The event holds only a user id, so the shown name has to be found through the conversation's
    // partner.
    act(() => world.fake.dms.onEvent.emit({ type: 'typing', conversationId: DM, userId: PARTNER }));
    expect(world.screen().typingNames(DM)).toEqual(['ece']);
  });

  it('loads and marks the open conversation in the home section, and a message ends its typer', async () => {
    const world = setup({ conversations: [conversation(DM, { unreadCount: 2 })] });
    world.fake.dms.listMessages.answerWith({
      ok: true,
      value: { messages: [dmMessage('m-1', 1)], nextBefore: null },
    });
    world.fake.dms.markRead.answerWith({
      ok: true,
      value: { unreadCount: 0, lastReadMessageId: 'm-1' },
    });
    await flush();
    act(() => {
      world.screen().setSelectedDmId(DM);
      world.screen().setSection('dms');
    });
    await flush();
    expect(world.fake.argsOf('dms', 'listMessages').map((args) => args[0])).toContain(DM);
    // The mark names the newest loaded message, `m-1`, and is sent once although the section, the
    // selection and the messages all change around it.
    expect(world.fake.argsOf('dms', 'markRead')).toEqual([[DM, 'm-1']]);

    act(() => world.fake.dms.onEvent.emit({ type: 'typing', conversationId: DM, userId: PARTNER }));
    expect(world.screen().typingNames(DM)).toEqual(['ece']);
    act(() =>
      world.fake.dms.onEvent.emit({
        type: 'message',
        conversationId: DM,
        message: dmMessage('m-2', 2),
      }),
    );
    // The typer disappears without a flush, as in a server channel.
    expect(world.screen().typingNames(DM)).toEqual([]);
  });

  it('opens a conversation with a user in the home section, or shows why it could not', async () => {
    const world = setup({ conversations });
    await flush();
    world.fake.dms.open.answerWith({
      ok: false,
      error: { code: 'not_friends', message: 'Yalnızca arkadaşlarınla mesajlaşabilirsin.' },
    });
    await act(async () => {
      world.screen().openDmWith(PARTNER);
      // The call above is not awaited, so the timer turn inside `act` lets the answer and its
      // state changes land before the checks.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
    expect(world.screen().removedNotice).toBe('Yalnızca arkadaşlarınla mesajlaşabilirsin.');
    // A refused open shows the service's message and must not switch the section.
    expect(world.screen().section).toBe('servers');

    // An open dialog would cover the conversation, so the test starts with one to show that a
    // successful open closes it.
    world.open('profile');
    world.fake.dms.open.answerWith({ ok: true, value: conversation(OTHER_DM) });
    await act(async () => {
      world.screen().openDmWith(PARTNER);
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
    await flush();
    expect(world.screen().dialog).toBeNull();
    expect(world.screen().section).toBe('dms');
    expect(world.screen().selectedDmId).toBe(OTHER_DM);
    expect(world.fake.argsOf('dms', 'listMessages').map((args) => args[0])).toContain(OTHER_DM);
  });
});

describe('useChatScreen: hidden conversations', () => {
  // A hide is dated by the conversation itself: 09:26:30 when there is a last message, otherwise
  // the creation time, 09:26:00.
  it.each<[string, DmConversation, string]>([
    [
      'its last message time',
      conversation(DM, { lastMessageAt: '2026-03-14T09:26:30.000Z' }),
      '2026-03-14T09:26:30.000Z',
    ],
    ['its creation time without messages', conversation(DM), '2026-03-14T09:26:00.000Z'],
  ])('records a hide at %s, not the clock, and clears the selection', async (_, dmItem, time) => {
    const world = setup({ conversations: [dmItem, conversation(OTHER_DM)] });
    await flush();
    act(() => world.screen().setSelectedDmId(DM));
    act(() => world.screen().hideDm(DM));
    expect(world.screen().hiddenDms).toEqual(new Map([[DM, time]]));
    // The hidden conversation was the selected one, so the selection has to be cleared or the
    // screen would keep showing something missing from the list.
    expect(world.screen().selectedDmId).toBeNull();
    expect(world.screen().visibleDms.map((item) => item.id)).toEqual([OTHER_DM]);
    expect(world.savedHidden.at(-1)).toEqual(new Map([[DM, time]]));
  });

  it('prunes the record only against a list the service answered in full', async () => {
    // One entry matches a conversation the service will list, the other does not. Only `d-gone`
    // may be pruned, and only when there is proof that it is gone.
    const hidden: HiddenDms = new Map([
      [DM, '2026-03-14T09:26:00.000Z'],
      ['d-gone', '2026-03-14T09:26:00.000Z'],
    ]);
    const world = setup({ conversations: 'hold', hidden });
    world.fake.dms.open.answerWith({ ok: true, value: conversation(OTHER_DM) });
    await act(async () => {
      world.screen().openDmWith(PARTNER);
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
    // Opening a conversation makes one known while the list itself is still unanswered. Pruning
    // against that partial knowledge would drop the entry for `DM`, so the map must stay the same
    // object.
    expect(world.screen().hiddenDms).toBe(hidden);

    for (const call of world.fake.dms.list.pending()) call.fail('network', 'Bağlantı yok.');
    await flush();
    // A failed load proves nothing about what exists, so the record is again left as it is.
    expect(world.screen().hiddenDms).toBe(hidden);

    world.fake.dms.list.answerWith({ ok: true, value: [conversation(DM)] });
    act(() => world.screen().dm.refreshList());
    await flush();
    // Now the service has answered with the full list, so `d-gone` goes. `DM` is listed and keeps
    // its original time.
    expect(world.screen().hiddenDms).toEqual(new Map([[DM, '2026-03-14T09:26:00.000Z']]));
  });
});
