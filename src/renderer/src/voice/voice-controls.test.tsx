/*
 * Renders VoiceControls and DeviceMenu into a DOM and checks what a user or screen reader would
 * find: names, titles, pressed, checked and expanded states, and which callbacks fire. Two helpers
 * do the rendering with spies for callbacks and a supplied `listDevices` function, so no real
 * audio hardware is queried. Device lists arrive through promises, so the menu tests wait for a
 * device item before reading the whole list or closing the menu. The expected strings are the
 * Turkish interface texts and must match exactly.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../test/support/ui/deferred';
import { MicIcon, MicOffIcon } from '../components/icons';
import { DeviceMenu } from './device-menu';
import type { DeviceEntry } from './device-options';
import { VoiceControls } from './voice-controls';
import type { VoiceStatus } from './voice-controller';

/**
 * Covers the cases the menu must handle: a `default` entry, a labelled microphone, one with an
 * empty label and a speaker. An `audioinput` menu is expected to show three items from these:
 * "Sistem varsayılanı", "USB mikrofon" and "Mikrofon 2" for the unlabelled `mic-b`; the speaker
 * and the label "Varsayılan" do not appear.
 */
const DEVICES: readonly DeviceEntry[] = [
  { deviceId: 'default', kind: 'audioinput', label: 'Varsayılan' },
  { deviceId: 'mic-a', kind: 'audioinput', label: 'USB mikrofon' },
  { deviceId: 'mic-b', kind: 'audioinput', label: '' },
  { deviceId: 'spk-a', kind: 'audiooutput', label: 'Hoparlör A' },
];

function renderControls(status: VoiceStatus, micOn: boolean, micBusy: boolean) {
  const calls = { mic: vi.fn(), deafen: vi.fn(), input: vi.fn(), output: vi.fn() };
  render(
    <VoiceControls
      voice={{ status, micOn, micBusy }}
      deafened={false}
      inputDeviceId={null}
      outputDeviceId={null}
      onToggleMic={calls.mic}
      onToggleDeafen={calls.deafen}
      onSelectInput={calls.input}
      onSelectOutput={calls.output}
      listDevices={() => Promise.resolve(DEVICES)}
    />,
  );
  return calls;
}

const ICONS = { on: <MicIcon />, off: <MicOffIcon /> };

/**
 * Relies on DOM order: the microphone button must stay the first button rendered. Its name can't
 * be used for the lookup because the name is one of the things under test.
 */
const micButton = () => screen.getAllByRole('button')[0];

describe('VoiceControls microphone button', () => {
  // Columns are status, micOn, micBusy, label, icon, `aria-pressed` and disabled. A null pressed
  // value means the attribute is absent, not "false". In the `connecting` row micOn is true, yet
  // the off icon is expected, because the state counts only once connected. The last row keeps the
  // "on" look while busy and changes only disabled.
  it.each([
    ['idle', false, false, 'Mikrofon (bir ses kanalına bağlı değilsin)', 'off', null, true],
    ['connecting', true, false, 'Mikrofon (bir ses kanalına bağlı değilsin)', 'off', null, true],
    ['connected', true, false, 'Mikrofonu sustur', 'on', 'true', false],
    ['connected', false, false, 'Mikrofonun sesini aç', 'off', 'false', false],
    ['connected', true, true, 'Mikrofonu sustur', 'on', 'true', true],
  ] as const)(
    '%s with micOn %s and micBusy %s: %s',
    (status, micOn, micBusy, label, shownIcon, pressed, disabled) => {
      renderControls(status, micOn, micBusy);
      const button = micButton();
      expect(button?.getAttribute('aria-label')).toBe(label);
      expect(button?.getAttribute('title')).toBe(label);
      expect(button?.getAttribute('aria-pressed')).toBe(pressed);
      expect(button).toHaveProperty('disabled', disabled);
      // Compares the whole inner markup, so anything added to the button beside the icon fails
      // this check.
      expect(button?.innerHTML).toBe(renderToStaticMarkup(ICONS[shownIcon]));
    },
  );

  it('keeps the deafen button working while not connected', async () => {
    const calls = renderControls('idle', false, false);
    const deafen = screen.getByRole('button', { name: 'Kulaklığı sağırlaştır' });
    expect(deafen.getAttribute('title')).toBe('Sağırlaştır (gelen sesi kapat)');
    await userEvent.click(deafen);
    expect(calls.deafen).toHaveBeenCalledOnce();
  });
});

function renderMenu(selectedId: string | null, listDevices: () => Promise<readonly DeviceEntry[]>) {
  const onSelect = vi.fn();
  render(
    <div>
      <p>dışarısı</p>
      <DeviceMenu
        kind="audioinput"
        selectedId={selectedId}
        label="Giriş aygıtını seç"
        onSelect={onSelect}
        listDevices={listDevices}
      />
    </div>,
  );
  const arrow = screen.getByRole('button', { name: 'Giriş aygıtını seç' });
  return { onSelect, arrow };
}

describe('DeviceMenu', () => {
  it('marks no item for an unplugged saved device and saves null for the system default', async () => {
    const { onSelect, arrow } = renderMenu('mic-gone', () => Promise.resolve(DEVICES));
    await userEvent.click(arrow);
    const menu = await screen.findByRole('menu', { name: 'Giriş aygıtını seç' });
    // The menu can be open before its devices have loaded, so reading the items without this wait
    // could find only the system default.
    await screen.findByRole('menuitemradio', { name: 'USB mikrofon' });
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((item) => item.textContent)).toEqual([
      'Sistem varsayılanı',
      'USB mikrofon',
      'Mikrofon 2',
    ]);
    // `mic-gone` matches no listed id, and the selection must not fall back to showing the system
    // default as checked.
    expect(items.filter((item) => item.getAttribute('aria-checked') === 'true')).toEqual([]);
    expect(arrow.getAttribute('aria-expanded')).toBe('true');
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Sistem varsayılanı' }));
    expect(onSelect).toHaveBeenCalledWith(null);
    // `menu` still refers to the node found earlier, so this proves that choosing an item removed
    // that node from the document.
    expect(menu.isConnected).toBe(false);
  });

  it('marks the saved device and gives its id', async () => {
    const { onSelect, arrow } = renderMenu('mic-b', () => Promise.resolve(DEVICES));
    await userEvent.click(arrow);
    const chosen = await screen.findByRole('menuitemradio', { name: 'Mikrofon 2' });
    expect(chosen.getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'USB mikrofon' }));
    expect(onSelect).toHaveBeenCalledWith('mic-a');
  });

  it('drops a list that arrives after the menu closed', async () => {
    const late = deferred<readonly DeviceEntry[]>();
    let calls = 0;
    const { arrow } = renderMenu(null, () => {
      calls += 1;
      // Only the first request can ever deliver devices; later ones stay pending. Any device seen
      // after reopening must therefore have come from the stale first request.
      return calls === 1 ? late.promise : new Promise(() => undefined);
    });
    await userEvent.click(arrow);
    await userEvent.click(arrow);
    // The first click opened the menu and the second closed it. Resolving inside `act` and
    // awaiting the promise lets its handlers and any React updates run before the menu is
    // reopened.
    await act(async () => {
      late.resolve(DEVICES);
      await late.promise;
    });
    await userEvent.click(arrow);
    expect(screen.getAllByRole('menuitemradio').map((item) => item.textContent)).toEqual([
      'Sistem varsayılanı',
    ]);
  });

  // Each action is a function because the element it looks up exists only after the test body has
  // rendered. The Escape key goes to whatever has focus at that moment, as the test sets no focus
  // itself.
  it.each([
    ['a press outside', async () => userEvent.click(screen.getByText('dışarısı'))],
    ['Escape inside the menu', async () => userEvent.keyboard('{Escape}')],
  ])('closes on %s', async (_label, press) => {
    const { arrow } = renderMenu(null, () => Promise.resolve(DEVICES));
    await userEvent.click(arrow);
    await screen.findByRole('menuitemradio', { name: 'USB mikrofon' });
    await press();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(arrow.getAttribute('aria-expanded')).toBe('false');
  });
});
