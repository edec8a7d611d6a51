/*
 * Tests the audio section against three fakes: the settings bridge, a device list that can change
 * or fail, and a microphone test platform. The section's state prop stays as setup gave it, so a
 * save is checked by the patch it sends and the selected device does not move by itself. List
 * changes go through change, which notifies the section, or through set, which leaves it unaware
 * until it reads again.
 */
import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { DeviceEntry } from '../../voice/device-options';
import type { SettingsState } from '../../../../common/settings/settings';
import { createFakeBridge } from '../../../../../test/support/fake-bridge';
import { createFakeMicTestPlatform } from '../../../../../test/support/ui/fake-mic-test';
import { settingsState } from '../../../../../test/support/ui/settings-state';
import { AudioSection, NAMELESS_HINT } from './audio-section';
import type { DeviceSource } from './use-devices';

// The platform's device list as a test sets it, with its change notice.
function fakeDevices(initial: readonly DeviceEntry[]) {
  let entries = initial;
  let reads = 0;
  let failing = false;
  // Returned to the tests as well, so they can check that unmounting leaves no listener behind.
  const listeners = new Set<() => void>();
  const source: DeviceSource = {
    list: () => {
      // Counted before the outcome is chosen, so failed reads count too.
      reads += 1;
      return failing ? Promise.reject(new Error('izin yok')) : Promise.resolve(entries);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    listeners,
    // A function, because a plain number would stay at its value from creation.
    reads: () => reads,
    /** Sets the list without a notice, as a granted permission does. */
    set(next: readonly DeviceEntry[]) {
      entries = next;
    },
    async change(next: readonly DeviceEntry[], fail = false) {
      entries = next;
      failing = fail;
      await act(async () => {
        // Runs over a copy, so a listener that subscribes or leaves during the notice does not
        // alter this round. The timer turn then lets the new read settle before act redraws.
        for (const listener of [...listeners]) listener();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
  };
}

/**
 * An empty label stands for a device whose name the browser still withholds.
 */
const microphone = (deviceId: string, label = `Mikrofon ${deviceId}`): DeviceEntry => ({
  deviceId,
  kind: 'audioinput',
  label,
});
const speaker = (deviceId: string): DeviceEntry => ({
  deviceId,
  kind: 'audiooutput',
  label: `Hoparlör ${deviceId}`,
});

/**
 * Waits for the first device read before returning, so tests start with a filled list.
 */
async function setup(
  entries: readonly DeviceEntry[],
  state: SettingsState,
  supportsOutputSelection = true,
) {
  const fake = createFakeBridge();
  const devices = fakeDevices(entries);
  const mic = createFakeMicTestPlatform();
  const view = render(
    <AudioSection
      state={state}
      update={(patch) => fake.bridge.settings.update(patch)}
      devices={devices.source}
      supportsOutputSelection={supportsOutputSelection}
      micTestPlatform={mic.platform}
    />,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { fake, devices, mic, view, user: userEvent.setup() };
}

/**
 * Option texts in page order, so an expectation covers the order as well as the content.
 */
const choices = (name: string) =>
  within(screen.getByRole('combobox', { name }))
    .getAllByRole('option')
    .map((option) => option.textContent);
const MISSING_MIC = 'Kayıtlı mikrofon takılı değil.';

describe('AudioSection', () => {
  // The saved id 'usb' is absent at first, so a placeholder option stands for it above the real
  // ones.
  it('keeps an unplugged saved microphone visible and clears it when it is plugged back', async () => {
    const state = settingsState({ audio: { inputDeviceId: 'usb' } });
    const { fake, devices, view, user } = await setup([microphone('built-in')], state);
    expect(choices('Mikrofon')).toEqual([
      'Kayıtlı mikrofon bulunamadı',
      'Sistem varsayılanı',
      'Mikrofon built-in',
    ]);
    expect(screen.getByText(MISSING_MIC, { exact: false }).isConnected).toBe(true);

    await user.selectOptions(
      screen.getByRole('combobox', { name: 'Mikrofon' }),
      'Sistem varsayılanı',
    );
    // The system default is saved as null, not as the empty string the select uses.
    expect(fake.argsOf('settings', 'update')).toEqual([[{ audio: { inputDeviceId: null } }]]);

    // The state prop still holds 'usb' despite the save above, so plugging it in makes the saved
    // device present again.
    await devices.change([microphone('built-in'), microphone('usb', 'USB Mikrofon')]);
    expect(choices('Mikrofon')).toEqual([
      'Sistem varsayılanı',
      'Mikrofon built-in',
      'USB Mikrofon',
    ]);
    expect(screen.queryByText(MISSING_MIC, { exact: false })).toBeNull();
    view.unmount();
    expect(devices.listeners.size).toBe(0);
  });

  // Numbers count the microphones alone: the speaker in the list takes none.
  it('numbers nameless microphones and shows the hint until names come', async () => {
    const { devices } = await setup(
      [microphone('a', ''), microphone('b', ''), speaker('s')],
      settingsState(),
    );
    expect(choices('Mikrofon')).toEqual(['Sistem varsayılanı', 'Mikrofon 1', 'Mikrofon 2']);
    expect(screen.getByText(NAMELESS_HINT).isConnected).toBe(true);
    await devices.change([microphone('a', 'Dahili'), microphone('b', 'Kulaklık'), speaker('s')]);
    expect(choices('Mikrofon')).toEqual(['Sistem varsayılanı', 'Dahili', 'Kulaklık']);
    expect(screen.queryByText(NAMELESS_HINT)).toBeNull();
  });

  it('saves the output choice, and hides the field where output cannot be routed', async () => {
    const first = await setup([speaker('s')], settingsState());
    await first.user.selectOptions(
      screen.getByRole('combobox', { name: 'Ses çıkışı' }),
      'Hoparlör s',
    );
    expect(first.fake.argsOf('settings', 'update')).toEqual([[{ audio: { outputDeviceId: 's' } }]]);
    first.view.unmount();
    // The same speaker is present, so only the false flag can hide the field.
    await setup([speaker('s')], settingsState(), false);
    expect(screen.queryByRole('combobox', { name: 'Ses çıkışı' })).toBeNull();
  });

  it('lists only the system default when the list cannot be read', async () => {
    const state = settingsState({ audio: { inputDeviceId: 'usb' } });
    const { devices } = await setup([microphone('usb')], state);
    // The first read found 'usb'; the failed one must drop it from the list, while the saved
    // choice stays visible as missing.
    await devices.change([], true);
    expect(choices('Mikrofon')).toEqual(['Kayıtlı mikrofon bulunamadı', 'Sistem varsayılanı']);
  });

  it('shows a refused save and keeps the stored choice', async () => {
    const { fake, user } = await setup(
      [microphone('a'), microphone('b')],
      settingsState({ audio: { inputDeviceId: 'a' } }),
    );
    const list = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Mikrofon' });
    await user.selectOptions(list, 'Mikrofon b');
    await act(async () => {
      fake.settings.update.last().fail('invalid_input', 'Aygıt kimliği geçersiz.');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole('alert').textContent).toBe('Aygıt kimliği geçersiz.');
    // The select is controlled by the saved id, so without a new state it returns to 'a' after the
    // refusal.
    expect(list.value).toBe('a');
  });

  it('reads the list again after a test run, so the granted names show', async () => {
    const { devices, mic, user } = await setup([microphone('a', '')], settingsState());
    expect(screen.getByText(NAMELESS_HINT).isConnected).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Mikrofonu test et' }));
    // Changed without a notice, so the name can show only if the test run causes a new read.
    devices.set([microphone('a', 'Dahili')]);
    // Taken after the click, so the reads counted below come from the microphone's answer.
    const before = devices.reads();
    await act(async () => {
      mic.answer(0);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(devices.reads()).toBeGreaterThan(before);
    expect(choices('Mikrofon')).toEqual(['Sistem varsayılanı', 'Dahili']);
    expect(screen.queryByText(NAMELESS_HINT)).toBeNull();
    // Stopping has to bring the meter back to zero and not leave the last level standing.
    await user.click(screen.getByRole('button', { name: 'Testi durdur' }));
    expect(
      screen
        .getByRole('meter', { name: 'Mikrofon giriş göstergesi' })
        .getAttribute('aria-valuenow'),
    ).toBe('0');
  });

  it('saves a processing switch as that one audio field', async () => {
    const { fake, user } = await setup([], settingsState());
    await user.click(screen.getAllByRole('switch')[0]!);
    // Exactly one key: sending the whole audio object could overwrite fields changed elsewhere
    // meanwhile.
    const [[patch]] = fake.argsOf('settings', 'update') as [[{ audio: object }]];
    expect(Object.keys(patch.audio)).toHaveLength(1);
  });
});
