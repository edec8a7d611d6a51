/*
 * Renders VoicePanel around a fake controller and checks what a user can see and press, found by
 * role, title and Turkish text. The voice state is plain data here: a test changes it by calling
 * rerender with a new one, while clicks are checked through the calls they cause. A bare getBy
 * query is itself an assertion, because it throws unless exactly one element matches.
 */
import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  createFakeVoiceController,
  participant,
  voiceState,
} from '../../../../test/support/ui/fake-voice-controller';
import type { ParticipantView } from '../workspace/presence';
import type { VoiceState } from './voice-controller';
import { VoicePanel, type VoicePanelPtt } from './voice-panel';

/**
 * The panel compares this id with the state's channelId, so a state with 'c1' counts as here and
 * one with 'c2' as elsewhere.
 */
const CHANNEL = { id: 'c1', name: 'Oda' };
const me = participant('me', { isLocal: true, name: 'Ben' });
const ada = participant('ada', { name: 'Ada' });
/**
 * The overrides are spread last, so a case can replace any default: connected({ channelId: 'c2' })
 * is a live connection in another channel than the one shown.
 */
const connected = (extra: Partial<VoiceState> = {}) =>
  voiceState({
    status: 'connected',
    channelId: 'c1',
    participants: [me, ada],
    pingMs: 40,
    ...extra,
  });

/**
 * Mounts the panel and returns the fakes along with a rerender that takes only the next state; the
 * other props stay as they were at the first render.
 */
function renderPanel(
  state: VoiceState,
  extra: { ptt?: VoicePanelPtt | null; observed?: readonly ParticipantView[] | null } = {},
) {
  const fake = createFakeVoiceController(state);
  // The source list never settles, so an opened picker gets no answer during a test and no late
  // update can disturb the checks.
  const screenApi = {
    listSources: vi.fn(() => new Promise<never>(() => undefined)),
    select: vi.fn(),
    cancel: vi.fn(() => Promise.resolve({ ok: true as const, value: null })),
  };
  const onOpenProfile = vi.fn();
  // Each rerender yields the same element type in the same place, so React keeps the panel's local
  // state. The picker and focus tests depend on that.
  const panel = (next: VoiceState) => (
    <VoicePanel
      channel={CHANNEL}
      state={next}
      controller={fake.controller}
      ptt={extra.ptt ?? null}
      observed={extra.observed ?? null}
      onOpenProfile={onOpenProfile}
      screenApi={screenApi}
    />
  );
  const view = render(panel(state));
  return {
    fake,
    screenApi,
    onOpenProfile,
    view,
    rerender: (next: VoiceState) => view.rerender(panel(next)),
  };
}

/**
 * Searches only the heading's parent, because the camera badge, the share badge and the
 * push-to-talk text also have the status role, and a query over the whole screen could match
 * several.
 */
const status = () => {
  const head = screen.getByRole('heading', { name: 'Oda', level: 2 }).parentElement;
  return head === null ? null : within(head).getByRole('status').textContent;
};

describe('VoicePanel head and join', () => {
  // Each row gives the case name, the state, the expected status text, the name of the join button
  // (null when connected here, where there is none) and whether that button is disabled.
  it.each([
    ['idle', voiceState(), 'Bağlı değilsin', 'Sesli sohbete katıl', false],
    [
      'connecting here',
      voiceState({ status: 'connecting', channelId: 'c1' }),
      'Bağlanılıyor…',
      'Bağlanılıyor…',
      true,
    ],
    [
      'connecting elsewhere',
      voiceState({ status: 'connecting', channelId: 'c2' }),
      'Başka bir ses kanalındasın',
      'Bu kanala geç',
      false,
    ],
    [
      'connected elsewhere',
      connected({ channelId: 'c2' }),
      'Başka bir ses kanalındasın',
      'Bu kanala geç',
      false,
    ],
    ['connected', connected(), 'Bağlandı', null, false],
    ['reconnecting', connected({ reconnecting: true }), 'Yeniden bağlanılıyor…', null, false],
  ] as const)('%s', async (_label, state, text, primary, disabled) => {
    const { fake } = renderPanel(state);
    expect(status()).toBe(text);
    screen.getByRole('region', { name: 'Ses kanalı Oda' });
    // With a connection here the join button gives way to the connected controls, of which the
    // leave button stands as proof.
    if (primary === null) {
      screen.getByRole('button', { name: 'Ayrıl' });
      return;
    }
    const button = screen.getByRole('button', { name: primary });
    expect(button).toHaveProperty('disabled', disabled);
    // A disabled button takes no click, so joining is tried only where it is possible. The
    // expected id is the shown channel's 'c1', even when the state sits in 'c2'.
    if (!disabled) {
      await userEvent.click(button);
      expect(fake.controller.join).toHaveBeenCalledWith('c1');
    }
  });

  it('shows the elsewhere view: occupants from presence, no grid, no measure, and the other error', () => {
    const observed: ParticipantView[] = [
      { key: 'u1', name: 'Cem', muted: true, speaking: false, isSelf: false },
    ];
    // This state carries a ping of 40 from the defaults and a participant with a camera, but both
    // belong to 'c2'. The '--' and the absent participants heading prove that neither shows up in
    // the view of 'c1'; the error does, since it is shown whatever the channel.
    renderPanel(
      connected({
        channelId: 'c2',
        error: 'Ses bağlantısı kesildi.',
        participants: [participant('x', { cameraOn: true })],
      }),
      { observed },
    );
    screen.getByRole('heading', { name: 'Kanaldakiler — 1' });
    screen.getByTitle('Cem profilini aç');
    screen.getByRole('img', { name: 'Mikrofon kapalı' });
    expect(screen.queryByRole('heading', { name: /Katılımcılar/ })).toBeNull();
    expect(screen.getByText('Ping: -- ms')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Ses bağlantısı kesildi.');
  });

  // Null and an empty list are different answers: null leaves the whole section out, while []
  // renders it with a line saying that nobody is there.
  it.each([
    ['null presence shows no list', null, null],
    ['empty presence says nobody', [], 'Şu an kimse yok.'],
  ])('%s', (_label, observed, text) => {
    renderPanel(voiceState(), { observed });
    if (text === null) expect(screen.queryByRole('heading', { name: /Kanaldakiler/ })).toBeNull();
    else screen.getByText(text);
  });
});

describe('VoicePanel connected controls', () => {
  it('shows the push-to-talk status instead of the microphone button', () => {
    // One render covers two effects: enabled replaces the microphone button with a status text,
    // and unavailable adds the warning below the controls.
    const ptt = { enabled: true, keyLabel: 'F8', unavailable: true };
    const { rerender } = renderPanel(connected(), { ptt });
    expect(screen.queryByRole('button', { name: /Mikrofon/ })).toBeNull();
    screen.getByText('Bas-Konuş: F8 tuşunu basılı tut');
    // The microphone is off here, yet the hint about opening it must stay away, since there is no
    // button to open it with.
    expect(screen.queryByText(/varsayılan olarak kapalı/)).toBeNull();
    screen.getByText(/Sistem geneli Bas-Konuş kullanılamıyor/);
    rerender(connected({ micOn: true }));
    screen.getByText('Konuşuyorsun');
  });

  it('shows the microphone button and its hint while the settings are not loaded', async () => {
    // Null settings count as push-to-talk off, so the ordinary button and its hint appear.
    const { fake } = renderPanel(connected(), { ptt: null });
    const mic = screen.getByRole('button', { name: 'Mikrofon kapalı' });
    expect(mic.getAttribute('aria-pressed')).toBe('false');
    screen.getByText('Mikrofonun varsayılan olarak kapalı. Konuşmak için mikrofonu aç.');
    await userEvent.click(mic);
    expect(fake.controller.toggleMic).toHaveBeenCalledOnce();
  });

  it('shows the own share badge and never stages the own share', () => {
    // The only sharer is the local participant. The badge and the stop button react to the state's
    // own screenOn, while the stage needs a remote sharer and so stays absent.
    renderPanel(
      connected({
        screenOn: true,
        participants: [{ ...me, screenOn: true, screenTrackId: 's' }, ada],
      }),
    );
    screen.getByText(/Ekranın paylaşılıyor \(Standart · 1080p · 15 FPS\)/);
    expect(screen.queryByRole('region', { name: 'Paylaşılan ekran' })).toBeNull();
    screen.getByRole('button', { name: 'Paylaşımı durdur' });
  });

  it('closes the picker when the connection ends', async () => {
    const { rerender, screenApi } = renderPanel(connected());
    await userEvent.click(screen.getByRole('button', { name: 'Ekran paylaş' }));
    screen.getByRole('dialog', { name: 'Ekran paylaş' });
    expect(screenApi.listSources).toHaveBeenCalled();
    // Losing the connection must hide the dialog at once.
    rerender(voiceState());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Connecting again proves that the open flag was really cleared; had it only been masked while
    // disconnected, the dialog would be back now.
    rerender(connected());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('VoicePanel participants', () => {
  it('lists participants with volume for remote ones, then switches to the grid at the first camera', async () => {
    const { rerender, fake } = renderPanel(connected());
    screen.getByText('Ben (sen)');
    // Two people are listed but there is one slider: the local participant gets none.
    expect(
      screen.getAllByRole('slider').map((slider) => slider.getAttribute('aria-label')),
    ).toEqual(['Ada ses seviyesi']);
    // A single camera switches the whole view, so 'me' becomes a tile too although it has no
    // camera; hence the two list items below.
    rerender(connected({ participants: [me, { ...ada, cameraOn: true, cameraTrackId: 't1' }] }));
    const grid = screen.getAllByRole('list').at(-1);
    expect(grid?.className).toContain('voice-panel-grid');
    expect(within(grid!).getAllByRole('listitem')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Ada: kamera açık. Büyüt' }));
    expect(fake.controller.attachVideo).toHaveBeenCalledWith('ada', expect.anything());
  });

  it('gives a focus back when the camera comes on again', async () => {
    const filming = { ...ada, cameraOn: true, cameraTrackId: 't1' };
    // Ada comes last in this list, so finding the focused tile in first place shows that focusing
    // also moves it to the front.
    const withCamera = connected({
      participants: [me, participant('bo', { cameraOn: true, cameraTrackId: 't2' }), filming],
    });
    const { rerender } = renderPanel(withCamera);
    await userEvent.click(screen.getByRole('button', { name: 'Ada: kamera açık. Büyüt' }));
    const focusedFirst = () => screen.getAllByRole('listitem')[0]?.className ?? '';
    expect(focusedFirst()).toContain('video-tile--focused');
    // Only Ada's camera goes off. The other one keeps the grid on screen, so what disappears is
    // the focus and not the grid.
    rerender(
      connected({
        participants: [me, participant('bo', { cameraOn: true, cameraTrackId: 't2' }), ada],
      }),
    );
    expect(document.querySelector('.video-tile--focused')).toBeNull();
    // No click happens in between: the choice was kept while it did not apply and takes effect
    // again by itself.
    rerender(withCamera);
    expect(focusedFirst()).toContain('video-tile--focused');
    await act(async () => {
      await userEvent.click(
        screen.getByRole('button', { name: 'Ada: kamera açık. Izgara görünümüne dön' }),
      );
    });
    expect(document.querySelector('.video-tile--focused')).toBeNull();
  });

  it('opens a profile with the identity and the shown name', async () => {
    // The callback gets the participant's identity as id and the participant's name as username.
    const { onOpenProfile } = renderPanel(connected());
    await userEvent.click(screen.getByTitle('Ada profilini aç'));
    expect(onOpenProfile).toHaveBeenCalledWith({ id: 'ada', username: 'Ada' });
  });
});
