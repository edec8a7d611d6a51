/*
 * Tests the application section, above all its update block, whose state comes from two sources:
 * one getState answer and the pushes of onState. The tests deliver these in a chosen order through
 * answer and read the status line or the buttons after each step. Button tests also leave a call
 * unanswered on purpose, to see what a second press does meanwhile.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { SettingsState } from '../../../../common/settings/settings';
import { DEFAULT_SETTINGS } from '../../../../common/settings/settings';
import { createFakeBridge } from '../../../../../test/support/fake-bridge';
import { AppSection } from './app-section';

/**
 * Each value is distinct, so the list test at the end would notice two swapped fields.
 */
const STATE: SettingsState = {
  settings: DEFAULT_SETTINGS,
  pttStatus: 'off',
  persisted: true,
  app: {
    version: '1.4.2',
    shellVersion: '45.8.3',
    engineVersion: '156.0.1',
    platform: 'win32',
    apiHost: 'sohbet.example:8443',
  },
};

/**
 * Lets the promise callbacks and the redraw finish inside act before the test reads the screen.
 */
async function answer(deliver: () => void): Promise<void> {
  await act(async () => {
    deliver();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function setup() {
  const fake = createFakeBridge();
  const view = render(<AppSection state={STATE} updates={fake.bridge.updates} />);
  return { fake, view, user: userEvent.setup() };
}

/**
 * A function, so each call reads the line as it is now.
 */
const line = () => screen.getByRole('status').textContent;

describe('update block', () => {
  it('keeps a push that arrives before the late answer', async () => {
    const { fake } = setup();
    expect(line()).toBe('Güncelleme durumu alınıyor…');
    // The push comes first, and the older 'idle' answer must not overwrite it.
    await answer(() => fake.updates.onState.emit({ status: 'checking' }));
    await answer(() => fake.updates.getState.last().ok({ status: 'idle' }));
    expect(line()).toBe('Güncelleme denetleniyor…');
  });

  it('takes the answer when nothing was pushed, and ignores a failed one', async () => {
    const first = setup();
    await answer(() => first.fake.updates.getState.last().ok({ status: 'up_to_date' }));
    expect(line()).toBe('Uygulaman güncel.');
    // Removed before the second setup, or getByRole would find two status lines and throw.
    first.view.unmount();
    const second = setup();
    // A failed read is no update failure: the line stays at its starting text and waits for a
    // push.
    await answer(() => second.fake.updates.getState.last().reject(new Error('kopuk')));
    expect(line()).toBe('Güncelleme durumu alınıyor…');
  });

  it('sends one install for two presses and is disabled until the host answers', async () => {
    const { fake, user } = setup();
    await answer(() => fake.updates.onState.emit({ status: 'ready', version: '1.5.0' }));
    const button = screen.getByRole('button', { name: 'Şimdi yeniden başlat' });
    await user.click(button);
    // Presses the very element found before the first click, with the install still unanswered.
    await user.click(button);
    expect(fake.updates.installAndRestart.calls).toHaveLength(1);
    const busy = screen.getByRole('button', { name: 'Yeniden başlatılıyor…' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // Only a failed install can be seen from here; it has to free the button so that the user can
    // try again.
    await answer(() => fake.updates.installAndRestart.last().reject(new Error('kopuk')));
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Şimdi yeniden başlat' }).disabled,
    ).toBe(false);
  });

  it('ignores a second download press while the first runs', async () => {
    const { fake, user } = setup();
    await answer(() =>
      fake.updates.onState.emit({ status: 'available_portable', version: '2.0.0' }),
    );
    // The portable state offers the download page alone, with no install button beside it.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['İndir']);
    await user.click(screen.getByRole('button', { name: 'İndir' }));
    // The lookup succeeds again because the label stays 'İndir' while the first call runs.
    await user.click(screen.getByRole('button', { name: 'İndir' }));
    expect(fake.updates.openDownloadPage.calls).toHaveLength(1);
  });

  it.each([
    ['unknown', null],
    ['disabled', { status: 'disabled', reason: 'development' }],
    ['checking', { status: 'checking' }],
    ['downloading', { status: 'downloading', version: '2.0.0', percent: 3 }],
  ] as const)('shows no button while %s', async (_label, state) => {
    const { fake } = setup();
    // null pushes nothing, which leaves the block in its state before any answer.
    if (state !== null) await answer(() => fake.updates.onState.emit(state));
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // Follows one whole check: the press disables the button, 'checking' removes it, and the result
  // brings it back.
  it('disables the check while it runs and follows the pushes after it', async () => {
    const { fake, user } = setup();
    await answer(() => fake.updates.onState.emit({ status: 'failed' }));
    await user.click(screen.getByRole('button', { name: 'Güncellemeleri denetle' }));
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Güncellemeleri denetle' }).disabled,
    ).toBe(true);
    await answer(() => fake.updates.onState.emit({ status: 'checking' }));
    expect(screen.queryByRole('button')).toBeNull();
    await answer(() => fake.updates.onState.emit({ status: 'up_to_date' }));
    // The call's own answer comes after the pushed result and carries no state; it only ends the
    // running check.
    await answer(() => fake.updates.check.last().ok());
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Güncellemeleri denetle' }).disabled,
    ).toBe(false);
  });

  // The count is 1 after mounting, so the 0 at the end proves a removal and not a missing
  // subscription.
  it('ends its subscription when it goes away', () => {
    const { fake, view } = setup();
    expect(fake.updates.onState.listenerCount()).toBe(1);
    view.unmount();
    expect(fake.updates.onState.listenerCount()).toBe(0);
  });
});

describe('application section', () => {
  it('lists the application information', () => {
    setup();
    // Terms and values are compared as two lists in page order, so each label is tied to its value
    // by position.
    const terms = screen.getAllByRole('term').map((term) => term.textContent);
    const values = screen.getAllByRole('definition').map((value) => value.textContent);
    expect(terms).toEqual(['Sürüm', 'Sunucu', 'Electron', 'Chromium', 'Platform']);
    expect(values).toEqual(['1.4.2', 'sohbet.example:8443', '45.8.3', '156.0.1', 'win32']);
  });
});
