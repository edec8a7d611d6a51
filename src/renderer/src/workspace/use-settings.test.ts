/*
 * Drives the settings hook through a fake bridge whose calls are answered by hand, so a case
 * decides in which order the read, the pushes and the updates arrive. The states it feeds in
 * differ only in the microphone level, so that number tells which one the hook took last. Answers
 * travel through promise callbacks, so a case waits for `settle` or for the update's own promise
 * before it looks at the state.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, type SettingsState } from '../../../common/settings/settings';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { useSettings } from './use-settings';

/**
 * The zero timeout fires after the promise callbacks already queued, so the `then` steps behind an
 * answer have run by then, and `act` applies the render they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function settingsWith(micLevel: number): SettingsState {
  return {
    settings: { ...DEFAULT_SETTINGS, audio: { ...DEFAULT_SETTINGS.audio, micLevel } },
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

const level = (state: SettingsState | null) => state?.settings.audio.micLevel ?? null;

describe('useSettings', () => {
  it('applies the read answer and pushed states in the order they arrive', async () => {
    const fake = createFakeBridge();
    const { result } = renderHook(() => useSettings(fake.bridge.settings));
    expect(result.current.state).toBeNull();
    // The hook's effects are mounted twice here, so a count of one also shows that the first
    // mount's subscription has ended.
    expect(fake.settings.onChange.listenerCount()).toBe(1);

    act(() => fake.settings.onChange.emit(settingsWith(60)));
    expect(level(result.current.state)).toBe(60);
    // The read answers after the push and so replaces it: no push wins here.
    fake.settings.get.last().ok(settingsWith(70));
    await settle();
    expect(level(result.current.state)).toBe(70);
    act(() => fake.settings.onChange.emit(settingsWith(80)));
    expect(level(result.current.state)).toBe(80);
  });

  it('stays null after a failed read until the first push', async () => {
    const fake = createFakeBridge();
    const { result } = renderHook(() => useSettings(fake.bridge.settings));
    // Rejects the reads of both mounts. A failed read skips `set`, so the state keeps its initial
    // null instead of turning into an error.
    for (const call of fake.settings.get.calls) call.reject();
    await settle();
    expect(result.current.state).toBeNull();
    act(() => fake.settings.onChange.emit(settingsWith(90)));
    expect(level(result.current.state)).toBe(90);
  });

  it('passes the host answer of an update through and takes its state', async () => {
    const fake = createFakeBridge();
    const { result } = renderHook(() => useSettings(fake.bridge.settings));
    const refused = { code: 'invalid_input', message: 'Geçersiz ayar.' } as const;

    // `act` runs the callback at once and hands back its promise, so the bridge already holds the
    // call on the next line while the answer is still open.
    let answer = act(() => result.current.update({ audio: { micLevel: 120 } }));
    expect(fake.settings.update.last().args).toEqual([{ audio: { micLevel: 120 } }]);
    fake.settings.update.last().fail(refused);
    await expect(answer).resolves.toEqual({ ok: false, error: refused });
    expect(result.current.state).toBeNull();

    // The same patch is accepted this time: the hook checks no range itself, so the host's answer
    // alone decides whether 120 becomes the state.
    answer = act(() => result.current.update({ audio: { micLevel: 120 } }));
    fake.settings.update.last().ok(settingsWith(120));
    await expect(answer).resolves.toEqual({ ok: true, value: settingsWith(120) });
    expect(level(result.current.state)).toBe(120);
  });

  it('answers a rejected update with "Ayarlar kaydedilemedi."', async () => {
    const fake = createFakeBridge();
    const { result } = renderHook(() => useSettings(fake.bridge.settings));
    const answer = act(() => result.current.update({ ptt: { enabled: true } }));
    fake.settings.update.last().reject();
    await expect(answer).resolves.toEqual({
      ok: false,
      error: { code: 'unknown', message: 'Ayarlar kaydedilemedi.' },
    });
  });

  it('ignores answers and pushes after it ended and ends its subscription', async () => {
    const fake = createFakeBridge();
    const { result, unmount } = renderHook(() => useSettings(fake.bridge.settings));
    unmount();
    expect(fake.settings.onChange.listenerCount()).toBe(0);
    // The read is still open when the hook ends. Its answer meets a store whose `alive` is false,
    // so `set` returns before it stores the 70.
    fake.settings.get.last().ok(settingsWith(70));
    await settle();
    expect(result.current.state).toBeNull();
  });
});
