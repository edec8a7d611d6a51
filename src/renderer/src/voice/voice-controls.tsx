/*
 * Renders a microphone button and a deafen button, each followed by a menu for picking the
 * matching audio device. The component keeps no state: labels, icons and pressed states are
 * derived from the props on each render. Clicks and device choices go out through the callbacks,
 * so the buttons change only when the parent passes new props.
 */
import { HeadphonesIcon, HeadphonesOffIcon, MicIcon, MicOffIcon } from '../components/icons';
import { DeviceMenu, type ListDevices } from './device-menu';
import type { VoiceState } from './voice-controller';
import './voice-controls.css';

export interface VoiceControlsProps {
  /**
   * Narrowed to the three fields read here; a whole VoiceState fits as well.
   */
  readonly voice: Pick<VoiceState, 'status' | 'micOn' | 'micBusy'>;
  readonly deafened: boolean;
  readonly inputDeviceId: string | null;
  readonly outputDeviceId: string | null;
  readonly onToggleMic: () => void;
  readonly onToggleDeafen: () => void;
  readonly onSelectInput: (deviceId: string | null) => void;
  readonly onSelectOutput: (deviceId: string | null) => void;
  readonly listDevices?: ListDevices;
}

/**
 * Not being connected wins over micOn. Once connected, the label names what a click will do, not
 * the present state: micOn true gives 'Mikrofonu sustur'.
 */
export function micButtonLabel(connected: boolean, micOn: boolean): string {
  if (!connected) return 'Mikrofon (bir ses kanalına bağlı değilsin)';
  return micOn ? 'Mikrofonu sustur' : 'Mikrofonun sesini aç';
}

/** The microphone and deafen buttons of the user panel, with their device menus. */
export function VoiceControls({
  voice,
  deafened,
  inputDeviceId,
  outputDeviceId,
  onToggleMic,
  onToggleDeafen,
  onSelectInput,
  onSelectOutput,
  listDevices,
}: VoiceControlsProps) {
  const connected = voice.status === 'connected';
  const micLabel = micButtonLabel(connected, voice.micOn);
  // The type allows micOn to be true without a connection; asking for both keeps the
  // open-microphone icon away in that case.
  const live = connected && voice.micOn;
  const deafenLabel = deafened ? 'Sağırlaştırmayı kapat' : 'Kulaklığı sağırlaştır';
  // Spreading an empty object leaves the prop out of both menus, instead of handing them an
  // explicit undefined.
  const lists = listDevices === undefined ? {} : { listDevices };
  return (
    <div className="voice-controls">
      <button
        type="button"
        className="voice-controls-button"
        aria-label={micLabel}
        title={micLabel}
        aria-pressed={connected ? voice.micOn : undefined}
        disabled={!connected || voice.micBusy}
        onClick={onToggleMic}
      >
        {live ? <MicIcon /> : <MicOffIcon />}
      </button>
      <DeviceMenu
        kind="audioinput"
        selectedId={inputDeviceId}
        label="Giriş aygıtını seç"
        onSelect={onSelectInput}
        {...lists}
      />
      <button
        type="button"
        className={
          deafened
            ? 'voice-controls-button voice-controls-button--warning'
            : 'voice-controls-button'
        }
        aria-label={deafenLabel}
        title={deafened ? 'Sağırlaştırmayı kapat' : 'Sağırlaştır (gelen sesi kapat)'}
        aria-pressed={deafened}
        onClick={onToggleDeafen}
      >
        {deafened ? <HeadphonesOffIcon /> : <HeadphonesIcon />}
      </button>
      <DeviceMenu
        kind="audiooutput"
        selectedId={outputDeviceId}
        label="Çıkış aygıtını seç"
        onSelect={onSelectOutput}
        {...lists}
      />
    </div>
  );
}
