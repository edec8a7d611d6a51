/*
 * Puts together the audio settings: device choices, microphone processing and the microphone test.
 * The device source feeds both device fields, and each choice leaves as a patch through the update
 * prop; what is shown as selected comes back through state. The test uses the saved microphone and
 * processing values, and gets the list's refresh so that names released by a granted permission
 * can appear.
 */
import { useState } from 'react';
import type { SettingsState } from '../../../../common/settings/settings';
import { micSettingsFromAudio } from '../../voice/mic-processing';
import { browserMicTestPlatform, useMicTest, type MicTestPlatform } from '../../voice/use-mic-test';
import { DeviceField } from './device-field';
import { MicProcessingControls } from './mic-processing-controls';
import { MicTestBlock } from './mic-test-block';
import { browserDeviceSource, useDevices, type DeviceSource } from './use-devices';
import { useSettingsSave, type SettingsUpdate } from './use-settings-save';
import './settings-section.css';

export const NAMELESS_HINT =
  'Aygıt adları, mikrofon izni verildikten sonra görünür: testi bir kez çalıştır.';

export interface AudioSectionProps {
  readonly state: SettingsState;
  readonly update: SettingsUpdate;
  /** The platform's device list; the browser's own when not given. */
  readonly devices?: DeviceSource;
  /** Whether media elements can be routed to a chosen output; asked of the browser when not given. */
  readonly supportsOutputSelection?: boolean;
  /** What the microphone test captures with; the browser's own when not given. */
  readonly micTestPlatform?: MicTestPlatform;
}

/**
 * Choosing an output needs setSinkId, which not every browser has; without it the output field is
 * left out. The typeof check comes first, because naming a missing global directly would throw
 * where there is no DOM.
 */
function browserCanRouteOutput(): boolean {
  return typeof HTMLMediaElement !== 'undefined' && 'setSinkId' in HTMLMediaElement.prototype;
}

export function AudioSection({
  state,
  update,
  devices: givenSource,
  supportsOutputSelection: givenOutput,
  micTestPlatform = browserMicTestPlatform,
}: AudioSectionProps) {
  // Built once at mount and kept, so useDevices sees the same source on each render. A different
  // devices prop given later has no effect. Both optional steps cover places without a navigator
  // or without mediaDevices.
  const [source] = useState(
    () => givenSource ?? browserDeviceSource(globalThis.navigator?.mediaDevices),
  );
  // Also settled at mount, so the output field cannot come and go between renders. An explicit
  // false is kept, since ?? falls back only for null or undefined.
  const [supportsOutputSelection] = useState(() => givenOutput ?? browserCanRouteOutput());
  const { devices, refresh } = useDevices(source);
  const { error, save, store } = useSettingsSave(update);
  const { audio } = state.settings;
  // Works from the saved values, so a choice that was refused is not what gets tested.
  const test = useMicTest(
    audio.inputDeviceId,
    refresh,
    micSettingsFromAudio(audio),
    micTestPlatform,
  );
  // Asks for the hint only when a microphone has an id but no label: id 'a' with label '' counts,
  // while an entry with both empty does not. Speakers are left out, as the hint speaks of the
  // microphone permission.
  const nameless = devices.some(
    (device) => device.kind === 'audioinput' && device.deviceId !== '' && device.label === '',
  );

  return (
    <section className="settings-section" aria-label="Ses ayarları">
      <h2>Ses</h2>
      <DeviceField
        kind="audioinput"
        caption="Mikrofon"
        missingLabel="Kayıtlı mikrofon bulunamadı"
        missingWarning="Kayıtlı mikrofon takılı değil. Başka bir mikrofon seç ya da sistem varsayılanına dön."
        devices={devices}
        saved={audio.inputDeviceId}
        onChoose={(inputDeviceId) => save({ audio: { inputDeviceId } })}
      />
      {supportsOutputSelection && (
        <DeviceField
          kind="audiooutput"
          caption="Ses çıkışı"
          missingLabel="Kayıtlı çıkış aygıtı bulunamadı"
          missingWarning="Kayıtlı çıkış aygıtı takılı değil. Başka bir çıkış seç ya da sistem varsayılanına dön."
          devices={devices}
          saved={audio.outputDeviceId}
          onChoose={(outputDeviceId) => save({ audio: { outputDeviceId } })}
        />
      )}
      <MicProcessingControls
        values={{
          noiseSuppression: audio.noiseSuppression,
          echoCancellation: audio.echoCancellation,
          autoGainControl: audio.autoGainControl,
          micLevel: audio.micLevel,
        }}
        onChange={(change) => store({ audio: change })}
      />
      <MicTestBlock test={test} />
      {nameless && <p className="settings-note">{NAMELESS_HINT}</p>}
      {error !== null && (
        <p className="settings-error" role="alert">
          {error}
        </p>
      )}
      <p className="settings-note">
        Seçili mikrofon ve çıkış ile mikrofon işleme ayarları, bağlı olduğun ses kanalına hemen
        uygulanır; mikrofonun kapalıysa kapalı kalır.
      </p>
    </section>
  );
}
