import { useEffect, useRef } from 'react';
import type { SettingsApi } from '../../../common/ipc-contract/desktop-bridge';
import type { AudioSettings, SettingsState } from '../../../common/settings/settings';
import { micSettingsEqual, micSettingsFromAudio } from './mic-processing';
import { isTypingTarget, shouldForwardPttEvent } from './ptt-input';
import type { VoiceController, VoicePreferences } from './voice-controller';

/** What the settings hook drives of the voice controller. */
export type VoiceSettingsTarget = Pick<
  VoiceController,
  'setPreferences' | 'setPushToTalk' | 'pushToTalk'
>;

type Applied = {
  readonly target: VoiceSettingsTarget;
  preferences: VoicePreferences | null;
  pushToTalk: boolean | null;
};

const preferencesOf = (audio: AudioSettings): VoicePreferences => ({
  inputDeviceId: audio.inputDeviceId,
  outputDeviceId: audio.outputDeviceId,
  mic: micSettingsFromAudio(audio),
});

const samePreferences = (a: VoicePreferences, b: VoicePreferences): boolean =>
  a.inputDeviceId === b.inputDeviceId &&
  a.outputDeviceId === b.outputDeviceId &&
  a.mic !== undefined &&
  b.mic !== undefined &&
  micSettingsEqual(a.mic, b.mic);

/**
 * Applies the local audio and push-to-talk settings to the controller and feeds it the
 * push-to-talk key: the host's system-wide key, or the window's own keys while that is unavailable.
 */
export function useVoiceSettings(
  controller: VoiceSettingsTarget,
  settings: Pick<SettingsApi, 'onPttEvent'>,
  state: SettingsState | null,
): void {
  // The last values given to this controller, so that a settings push equal to them applies
  // nothing, however often the host sends it.
  const applied = useRef<Applied | null>(null);

  useEffect(() => {
    if (state === null) return;
    const last: Applied =
      applied.current?.target === controller
        ? applied.current
        : { target: controller, preferences: null, pushToTalk: null };
    applied.current = last;
    const next = preferencesOf(state.settings.audio);
    if (last.preferences === null || !samePreferences(last.preferences, next)) {
      last.preferences = next;
      controller.setPreferences(next);
    }
    const { enabled } = state.settings.ptt;
    if (last.pushToTalk !== enabled) {
      last.pushToTalk = enabled;
      controller.setPushToTalk(enabled);
    }
  }, [controller, state]);

  useEffect(
    () =>
      settings.onPttEvent((down) => {
        if (shouldForwardPttEvent(down, document.hasFocus(), document.activeElement)) {
          void controller.pushToTalk(down);
        }
      }),
    [settings, controller],
  );

  const fallback =
    state !== null && state.settings.ptt.enabled && state.pttStatus === 'unavailable';
  const key = state?.settings.ptt.key ?? null;

  useEffect(() => {
    if (!fallback || key === null) return;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.code === key && !event.repeat && !isTypingTarget(event.target)) {
        void controller.pushToTalk(true);
      }
    };
    // A release counts wherever it lands, so a held key is always let go.
    const onKeyUp = (event: KeyboardEvent): void => {
      if (event.code === key) void controller.pushToTalk(false);
    };
    // The window no longer hears the key once it loses the focus, so that counts as a release.
    const onBlur = (): void => {
      void controller.pushToTalk(false);
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
      void controller.pushToTalk(false);
    };
  }, [fallback, key, controller]);
}
