/*
 * Shows one voice channel's status, the session's messages and the buttons that fit the moment.
 * What appears is derived from whether the session's channel is this one and from the session's
 * status. The panel holds no state: a click only calls the controller, and the view changes once a
 * new `voice` comes in.
 */
import type { ChannelInfo } from '../../../common/ipc-contract/chat-info';
import type { VoiceController, VoiceState } from '../voice/voice-controller';
import './voice-join-panel.css';

export interface VoiceJoinPanelProps {
  readonly channel: Pick<ChannelInfo, 'id' | 'name'>;
  readonly voice: VoiceState;
  readonly controller: Pick<VoiceController, 'join' | 'leave' | 'toggleMic'>;
}

/**
 * The `here` cases must come first: a session in this channel is not idle either, and would
 * otherwise be reported as being in another channel.
 */
function statusText(voice: VoiceState, here: boolean): string {
  if (here && voice.status === 'connected') {
    return voice.reconnecting ? 'Yeniden bağlanılıyor…' : 'Bağlandı';
  }
  if (here && voice.status === 'connecting') return 'Bağlanılıyor…';
  if (voice.status !== 'idle') return 'Başka bir ses kanalındasın';
  return 'Bağlı değilsin';
}

/**
 * A voice channel's join, microphone and leave actions with the session's messages; the full
 * voice panel with its participants and video takes its place once the page has it.
 */
export function VoiceJoinPanel({ channel, voice, controller }: VoiceJoinPanelProps) {
  const here = voice.channelId === channel.id;
  // Picks the button set: microphone and leave when true, otherwise the single join button.
  const connectedHere = here && voice.status === 'connected';
  // Keeps the join button in place but disabled, so a second click cannot start another join
  // meanwhile.
  const connecting = here && voice.status === 'connecting';
  // Changes only the label; the click is the same `join`. With the session connected in c2 and
  // this panel showing c1, `here` is false, this is true and the button offers the switch.
  const elsewhere = !here && voice.status !== 'idle';
  // The three messages have fixed places in the array, so the index is a stable key even when some
  // are null. The closing hint needs all three conditions: connected here, microphone off and
  // `pttEnabled` off.
  return (
    <section className="voice-join-panel" aria-label={`Ses kanalı ${channel.name}`}>
      <h2 className="voice-join-panel-title">{channel.name}</h2>
      <p className="voice-join-panel-status" role="status">
        {statusText(voice, here)}
      </p>
      {[voice.error, voice.cameraMessage, voice.screenMessage].map(
        (message, index) =>
          message !== null && (
            <p key={index} className="voice-join-panel-alert" role="alert">
              {message}
            </p>
          ),
      )}
      <div className="voice-join-panel-actions">
        {connectedHere ? (
          <>
            <button
              type="button"
              className="voice-join-panel-button"
              aria-pressed={voice.micOn}
              disabled={voice.micBusy}
              onClick={() => void controller.toggleMic()}
            >
              {voice.micOn ? 'Mikrofon açık' : 'Mikrofon kapalı'}
            </button>
            <button
              type="button"
              className="voice-join-panel-button voice-join-panel-leave"
              onClick={() => void controller.leave()}
            >
              Ayrıl
            </button>
          </>
        ) : (
          <button
            type="button"
            className="voice-join-panel-button voice-join-panel-primary"
            disabled={connecting}
            onClick={() => void controller.join(channel.id)}
          >
            {connecting ? 'Bağlanılıyor…' : elsewhere ? 'Bu kanala geç' : 'Sesli sohbete katıl'}
          </button>
        )}
      </div>
      {connectedHere && !voice.micOn && !voice.pttEnabled && (
        <p className="voice-join-panel-hint">
          Mikrofonun varsayılan olarak kapalı. Konuşmak için mikrofonu aç.
        </p>
      )}
    </section>
  );
}
