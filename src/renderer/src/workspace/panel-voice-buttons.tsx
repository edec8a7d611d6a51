/*
 * Renders two icon buttons from the voice state and the deafened flag it is given, and hands
 * clicks back through the two callbacks. It keeps no state of its own, so labels, icons and
 * pressed looks change only when new props arrive.
 */
import { HeadphonesIcon, HeadphonesOffIcon, MicIcon, MicOffIcon } from '../components/icons';
import type { VoiceState } from '../voice/voice-controller';
import './panel-voice-buttons.css';

export interface PanelVoiceButtonsProps {
  readonly voice: Pick<VoiceState, 'status' | 'micOn' | 'micBusy'>;
  readonly deafened: boolean;
  readonly onToggleMic: () => void;
  readonly onToggleDeafen: () => void;
}

/**
 * Names what a click will do, not the present state: with `micOn` true it offers to mute. Without
 * a connection it says why the button is disabled.
 */
function micLabel(voice: PanelVoiceButtonsProps['voice']): string {
  if (voice.status !== 'connected') return 'Mikrofon (bir ses kanalına bağlı değilsin)';
  return voice.micOn ? 'Mikrofonu sustur' : 'Mikrofonun sesini aç';
}

/**
 * The microphone and deafen buttons of the user panel; the full controls with their device menus
 * take their place once the page has them.
 */
export function PanelVoiceButtons({
  voice,
  deafened,
  onToggleMic,
  onToggleDeafen,
}: PanelVoiceButtonsProps) {
  // Guards the microphone button alone: while not connected, a `micOn` of true shows the off icon
  // and is not announced as pressed.
  const connected = voice.status === 'connected';
  const mic = micLabel(voice);
  return (
    <>
      <button
        type="button"
        className="panel-voice-button"
        aria-label={mic}
        title={mic}
        aria-pressed={connected ? voice.micOn : undefined}
        disabled={!connected || voice.micBusy}
        onClick={onToggleMic}
      >
        {connected && voice.micOn ? <MicIcon /> : <MicOffIcon />}
      </button>
      <button
        type="button"
        className={
          deafened ? 'panel-voice-button panel-voice-button--deafened' : 'panel-voice-button'
        }
        aria-label={deafened ? 'Sağırlaştırmayı kapat' : 'Kulaklığı sağırlaştır'}
        title={deafened ? 'Sağırlaştırmayı kapat' : 'Sağırlaştır (gelen sesi kapat)'}
        aria-pressed={deafened}
        onClick={onToggleDeafen}
      >
        {deafened ? <HeadphonesOffIcon /> : <HeadphonesIcon />}
      </button>
    </>
  );
}
