/*
 * Tests the push-to-talk settings: capturing a key, locking the controls during a save, and the
 * lines about the system-wide shortcut. A small harness keeps the capturing flag the section
 * expects from its parent, and a fake bridge records the updates. The capture tests start by
 * clicking the key button and then send keys or move the focus.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { SettingsState } from '../../../../common/settings/settings';
import { createFakeBridge, type FakeBridge } from '../../../../../test/support/fake-bridge';
import { settingsState } from '../../../../../test/support/ui/settings-state';
import { PttSection, UNSUPPORTED_KEY } from './ptt-section';

/**
 * The zero-length timeout inside act lets the save's promise chain finish and React render before
 * the caller goes on.
 */
async function answer(deliver: () => void): Promise<void> {
  await act(async () => {
    deliver();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Owns the capturing state and adds a second button, which gives the focus somewhere else to go.
 * The state prop stays fixed, so a captured key is checked through the recorded update, not
 * through the label.
 */
function Harness({ fake, state }: { readonly fake: FakeBridge; readonly state: SettingsState }) {
  const [capturing, setCapturing] = useState(false);
  return (
    <>
      <PttSection
        state={state}
        update={(patch) => fake.bridge.settings.update(patch)}
        capturing={capturing}
        setCapturing={setCapturing}
      />
      <button type="button">Başka yer</button>
    </>
  );
}

function setup(state = settingsState()) {
  const fake = createFakeBridge();
  const view = render(<Harness fake={fake} state={state} />);
  return { fake, view, user: userEvent.setup() };
}

/**
 * Finds the button by its pressed state because its text changes during capture; it throws when
 * nothing is being captured.
 */
const captureButton = () => screen.getByRole<HTMLButtonElement>('button', { pressed: true });
const idleButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Tuşu değiştir' });

async function startCapture(user: ReturnType<typeof userEvent.setup>) {
  await user.click(idleButton());
  expect(captureButton().textContent).toBe('Bir tuşa bas… (Esc: iptal)');
}

describe('key capture', () => {
  // Square brackets name a physical key code and braces name a key value in user-event. Null in
  // the last column means that nothing may be saved.
  it.each([
    ['Escape leaves the key unchanged', '{Escape}', null],
    ['F13 is accepted', '[F13]', 'F13'],
    ['Tab is accepted, not acted on', '{Tab}', 'Tab'],
    ['Space is accepted, not acted on', ' ', 'Space'],
  ])('%s', async (_label, keys, saved) => {
    const { fake, user } = setup();
    await startCapture(user);
    await user.keyboard(keys);
    // Focus still on the idle button proves that Tab did not move it, and finding that button at
    // all proves that Space did not click it into a new capture.
    expect(idleButton()).toBe(document.activeElement);
    expect(fake.argsOf('settings', 'update')).toEqual(
      saved === null ? [] : [[{ ptt: { key: saved } }]],
    );
  });

  it('refuses Enter and keeps capturing', async () => {
    const { fake, user } = setup();
    await startCapture(user);
    await user.keyboard('{Enter}');
    expect(screen.getByRole('alert').textContent).toBe(UNSUPPORTED_KEY);
    // The refusal must keep both the capture and the focus, so the F13 pressed next is still
    // caught without another click.
    expect(captureButton()).toBe(document.activeElement);
    expect(fake.settings.update.calls).toHaveLength(0);
    await user.keyboard('[F13]');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fake.argsOf('settings', 'update')).toEqual([[{ ptt: { key: 'F13' } }]]);
  });

  it('ends when the button loses the focus', async () => {
    const { fake, user } = setup();
    await startCapture(user);
    // Clicking the other button moves the focus, and the resulting blur is what ends the capture.
    await user.click(screen.getByRole('button', { name: 'Başka yer' }));
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    expect(fake.settings.update.calls).toHaveLength(0);
  });

  it('disables the switch and the key button while a save is pending', async () => {
    const { fake, user } = setup();
    await startCapture(user);
    await user.keyboard('[F13]');
    // The save has no answer yet, so both controls must stay locked until the failure is delivered
    // below.
    expect(idleButton().disabled).toBe(true);
    expect(
      screen.getByRole<HTMLInputElement>('switch', { name: 'Bas-Konuş kullan' }).disabled,
    ).toBe(true);
    await answer(() => fake.settings.update.last().fail('unknown', 'Ayarlar kaydedilemedi.'));
    expect(idleButton().disabled).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('Ayarlar kaydedilemedi.');
  });

  it('shows the stored key by its name', () => {
    // The stored value is a key code; the user must see a readable name in its place.
    setup(settingsState({ ptt: { key: 'ControlLeft' } }));
    expect(screen.getByText('Sol Ctrl').tagName).toBe('KBD');
  });
});

describe('host status lines', () => {
  const ACTIVE = 'Sistem geneli kısayol etkin';
  const UNAVAILABLE = 'Sistem geneli kısayol kullanılamıyor';
  // The last column is the line expected on screen, or null for neither. A line needs push-to-talk
  // switched on and a status other than off.
  it.each([
    ['on and active', true, 'active', ACTIVE],
    ['on and unavailable', true, 'unavailable', UNAVAILABLE],
    ['on and off', true, 'off', null],
    ['off and active', false, 'active', null],
    ['off and unavailable', false, 'unavailable', null],
  ] as const)('%s', (_label, enabled, pttStatus, shown) => {
    setup(settingsState({ ptt: { enabled }, pttStatus }));
    // Checks both lines in every case, so the wrong one appearing fails as well as the right one
    // missing. The inexact match allows the text to be part of a longer sentence.
    for (const text of [ACTIVE, UNAVAILABLE]) {
      expect(screen.queryByText(text, { exact: false }) !== null).toBe(text === shown);
    }
  });
});
