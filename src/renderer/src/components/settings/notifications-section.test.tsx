/*
 * Checks that each notification switch saves only its own flag and that a refused save is shown
 * and later cleared. A fake bridge records the updates and lets a test fail the last one by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../../../../test/support/fake-bridge';
import { settingsState } from '../../../../../test/support/ui/settings-state';
import { NotificationsSection } from './notifications-section';

/**
 * Delivers a reply inside act and then waits one zero-length timeout, so the promise callbacks and
 * the state updates they cause are done before the assertions.
 */
async function answer(deliver: () => void): Promise<void> {
  await act(async () => {
    deliver();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('NotificationsSection', () => {
  it.each([
    ['Katılma ve ayrılma sesleri', { joinLeaveSounds: false }],
    ['Direkt mesaj bildirim sesi', { messageSounds: false }],
  ])('"%s" saves its one flag', async (name, audio) => {
    const fake = createFakeBridge();
    render(
      <NotificationsSection
        state={settingsState()}
        update={(patch) => fake.bridge.settings.update(patch)}
      />,
    );
    await userEvent.setup().click(screen.getByRole('switch', { name }));
    // Compares the full argument list, so a second call or an extra field in the patch would fail.
    expect(fake.argsOf('settings', 'update')).toEqual([[{ audio }]]);
  });

  it('snaps back and shows the message of a refusal, cleared by the next attempt', async () => {
    const fake = createFakeBridge();
    const user = userEvent.setup();
    render(
      <NotificationsSection
        state={settingsState({ audio: { messageSounds: true } })}
        update={(patch) => fake.bridge.settings.update(patch)}
      />,
    );
    const toggle = screen.getByRole<HTMLInputElement>('switch', {
      name: 'Direkt mesaj bildirim sesi',
    });
    await user.click(toggle);
    await answer(() => fake.settings.update.last().fail('unknown', 'Ayarlar kaydedilemedi.'));
    expect(screen.getByRole('alert').textContent).toBe('Ayarlar kaydedilemedi.');
    // The state prop still says true, and the switch follows it.
    expect(toggle.checked).toBe(true);
    // This second save is left unanswered, which shows that the alert goes when an attempt begins,
    // not when it succeeds.
    await user.click(toggle);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
