/*
 * Checks how useVoiceSettings turns settings states and key events into calls on the voice
 * controller. A recording controller logs each call in order, while a fake bridge supplies the key
 * events of the system-wide hook and window events play the fallback. The groups cover applying
 * settings, the system-wide key, the window fallback used when the key hook is unavailable, and
 * the test for typing targets. A recurring concern is that a press is followed by a release
 * however the listening ends, so the microphone is not left open.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_SETTINGS,
  type AudioSettings,
  type PttSettings,
  type PttStatus,
  type SettingsState,
} from '../../../common/settings/settings';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { isTypingTarget, shouldForwardPttEvent } from './ptt-input';
import { useVoiceSettings, type VoiceSettingsTarget } from './use-voice-settings';

/**
 * Overrides are laid over the defaults, and each call builds new objects. Two states with equal
 * content therefore differ in identity, which the test for an equal push relies on.
 */
function settingsState(
  audio: Partial<AudioSettings> = {},
  ptt: Partial<PttSettings> = {},
  pttStatus: PttStatus = 'active',
): SettingsState {
  return {
    settings: {
      audio: { ...DEFAULT_SETTINGS.audio, ...audio },
      ptt: { ...DEFAULT_SETTINGS.ptt, ...ptt },
    },
    pttStatus,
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

function recordingController() {
  // Emptied in place by forget, never replaced, so the reference handed to the tests stays valid.
  const calls: [string, unknown][] = [];
  const controller: VoiceSettingsTarget = {
    setPreferences: (preferences) => void calls.push(['setPreferences', preferences]),
    setPushToTalk: (enabled) => void calls.push(['setPushToTalk', enabled]),
    pushToTalk: (down) => {
      calls.push(['pushToTalk', down]);
      return Promise.resolve();
    },
  };
  // Gives the values passed to one method, in call order, without the calls to the others.
  const of = (name: string): unknown[] =>
    calls.filter(([called]) => called === name).map(([, value]) => value);
  // Calls made so far are forgotten, StrictMode's extra mount included.
  const forget = (): void => void calls.splice(0);
  return { controller, calls, of, forget };
}

function setup(initial: SettingsState | null) {
  const fake = createFakeBridge();
  const target = recordingController();
  const hook = renderHook(
    ({ state }: { state: SettingsState | null }) =>
      useVoiceSettings(target.controller, fake.bridge.settings, state),
    { initialProps: { state: initial } },
  );
  return { fake, ...target, hook };
}

afterEach(() => {
  vi.restoreAllMocks();
  // A text field left focused by one test could make the next one count as typing and hold back
  // its key press.
  (document.activeElement as HTMLElement | null)?.blur();
  document.body.replaceChildren();
});

describe('applying the settings', () => {
  it('applies nothing before the settings load, the first ones once, and an equal push nothing', () => {
    const t = setup(null);
    expect(t.calls).toEqual([]);

    t.hook.rerender({ state: settingsState({ inputDeviceId: 'mic-2', micLevel: 120 }) });
    expect(t.calls).toEqual([
      [
        'setPreferences',
        {
          inputDeviceId: 'mic-2',
          outputDeviceId: null,
          mic: {
            noiseSuppression: true,
            echoCancellation: true,
            autoGainControl: true,
            level: 120,
          },
        },
      ],
      ['setPushToTalk', false],
    ]);

    // Same values in a new object: the count stays at 2, so the comparison has to go by content.
    t.hook.rerender({ state: settingsState({ inputDeviceId: 'mic-2', micLevel: 120 }) });
    expect(t.calls).toHaveLength(2);

    // Two changes, each in one half of the settings: first the level from 120 to 90, then
    // push-to-talk. Each may cause only the call for its own half.
    t.hook.rerender({ state: settingsState({ inputDeviceId: 'mic-2', micLevel: 90 }) });
    t.hook.rerender({
      state: settingsState({ inputDeviceId: 'mic-2', micLevel: 90 }, { enabled: true }),
    });
    expect(t.calls.slice(2).map(([name]) => name)).toEqual(['setPreferences', 'setPushToTalk']);
    expect(t.of('setPushToTalk')).toEqual([false, true]);
  });
});

describe('the system-wide key', () => {
  // All 2 * 2 * 2 = 8 combinations. Only a press in a focused window with the focus in an input is
  // held back; a release is forwarded in every case, or a key let go while typing would leave the
  // microphone open.
  const cases = [true, false].flatMap((down) =>
    [true, false].flatMap((focused) =>
      ['input', 'button'].map((tag) => ({
        down,
        focused,
        tag,
        forwarded: !(down && focused && tag === 'input'),
      })),
    ),
  );

  it.each(cases)(
    'down $down, window focused $focused, focus in a $tag: forwarded $forwarded',
    ({ down, focused, tag, forwarded }) => {
      const t = setup(settingsState({}, { enabled: true }));
      const element = document.createElement(tag);
      document.body.append(element);
      element.focus();
      // Stubbed so that the window's focus can be set apart from the focused element.
      vi.spyOn(document, 'hasFocus').mockReturnValue(focused);
      act(() => t.fake.settings.onPttEvent.emit(down));
      expect(t.of('pushToTalk')).toEqual(forwarded ? [down] : []);
    },
  );

  it('ends its subscription with the hook', () => {
    const t = setup(settingsState());
    expect(t.fake.settings.onPttEvent.listenerCount()).toBe(1);
    t.hook.unmount();
    expect(t.fake.settings.onPttEvent.listenerCount()).toBe(0);
  });
});

describe('the window fallback', () => {
  // The status unavailable, together with push-to-talk turned on, is what makes the window's own
  // key events count.
  const fallback = settingsState({}, { enabled: true, key: 'KeyV' }, 'unavailable');
  // Drops the calls made while mounting, so the expectations see only what the test itself causes.
  const started = (state: SettingsState) => {
    const t = setup(state);
    t.forget();
    return t;
  };

  it('presses on the key, ignores repeats, other keys and typing, and releases on every key up', () => {
    const t = started(fallback);
    const field = document.createElement('input');
    document.body.append(field);
    const presses = () => t.of('pushToTalk');

    // Four key downs, one press: the second is a repeat, the third another key, and the fourth
    // goes to a text field.
    fireEvent.keyDown(window, { code: 'KeyV' });
    fireEvent.keyDown(window, { code: 'KeyV', repeat: true });
    fireEvent.keyDown(window, { code: 'KeyB' });
    fireEvent.keyDown(field, { code: 'KeyV' });
    expect(presses()).toEqual([true]);

    // The release counts even from within the text field, unlike a press there. The key up of KeyB
    // adds nothing.
    fireEvent.keyUp(field, { code: 'KeyV' });
    fireEvent.keyUp(window, { code: 'KeyB' });
    expect(presses()).toEqual([true, false]);
  });

  it('releases when the window loses the focus', () => {
    const t = started(fallback);
    fireEvent.keyDown(window, { code: 'KeyV' });
    fireEvent.blur(window);
    expect(t.of('pushToTalk')).toEqual([true, false]);
  });

  // Each next state ends the fallback for KeyV in its own way, while the key is still held.
  it.each([
    {
      label: 'push-to-talk is turned off',
      next: settingsState({}, { enabled: false }, 'unavailable'),
    },
    { label: 'the key hook becomes active', next: settingsState({}, { enabled: true }, 'active') },
    {
      label: 'the key changes',
      next: settingsState({}, { enabled: true, key: 'KeyB' }, 'unavailable'),
    },
  ])('releases when it ends because $label', ({ next }) => {
    const t = started(fallback);
    fireEvent.keyDown(window, { code: 'KeyV' });
    t.hook.rerender({ state: next });
    expect(t.of('pushToTalk')).toEqual([true, false]);
    // A second press of the old key has to be ignored: the list still ends with the one release.
    fireEvent.keyDown(window, { code: 'KeyV' });
    expect(t.of('pushToTalk')).toEqual([true, false]);
  });

  it('releases when the hook goes away and listens no more', () => {
    const t = started(fallback);
    t.hook.unmount();
    // No key was pressed here, so the release comes from the unmount alone.
    expect(t.of('pushToTalk').at(-1)).toBe(false);
    // Counted after the unmount, so its release is included and any later call would show.
    const count = t.calls.length;
    fireEvent.keyDown(window, { code: 'KeyV' });
    expect(t.calls).toHaveLength(count);
  });

  it('does not listen while the key hook works', () => {
    const t = started(settingsState({}, { enabled: true }, 'active'));
    fireEvent.keyDown(window, { code: 'KeyV' });
    expect(t.of('pushToTalk')).toEqual([]);
  });
});

describe('isTypingTarget', () => {
  // Tag names match in either case, and targets without a tag, null and a plain string are
  // accepted as input and count as not typing.
  it.each([
    { label: 'a text field', target: { tagName: 'INPUT' }, typing: true },
    { label: 'a lower-case text area', target: { tagName: 'textarea' }, typing: true },
    { label: 'a select', target: { tagName: 'SELECT' }, typing: true },
    {
      label: 'editable content',
      target: { tagName: 'DIV', isContentEditable: true },
      typing: true,
    },
    { label: 'a button', target: { tagName: 'BUTTON' }, typing: false },
    { label: 'an element without a tag', target: {}, typing: false },
    { label: 'nothing', target: null, typing: false },
    { label: 'a string', target: 'INPUT', typing: false },
  ])('is $typing for $label', ({ target, typing }) => {
    expect(isTypingTarget(target)).toBe(typing);
    // With both flags true the target alone decides, so forwarding is the exact opposite of
    // typing.
    expect(shouldForwardPttEvent(true, true, target)).toBe(!typing);
  });
});
