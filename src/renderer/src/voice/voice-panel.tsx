/*
 * Shows one voice channel from the state it is given and turns clicks into calls on the
 * controller, whose effects come back as a new state. Most of the display hangs on two questions:
 * does the state's channelId match the shown channel, and what is the status. From these follow
 * the join button or the call controls, and whether people come from the observed presence, a
 * plain participant list or the video grid. Held locally are only the view choices: focused tile,
 * selected share, enlarged stage and open picker.
 */
import { useState, type ReactNode } from 'react';
import type { ScreenApi } from '../../../common/ipc-contract/desktop-bridge';
import type { ChannelInfo } from '../../../common/ipc-contract/chat-info';
import { UserAvatar } from '../avatars/user-avatar';
import { serverColor } from '../components/fallback-colors';
import {
  CameraIcon,
  CameraOffIcon,
  MicIcon,
  MicOffIcon,
  ScreenShareIcon,
  SpeakerIcon,
} from '../components/icons';
import type { ParticipantView } from '../workspace/presence';
import {
  hasAnyCamera,
  qualityText,
  remoteSharers,
  resolveFocus,
  resolveStage,
  toggleFocus,
} from './layout-rules';
import { MicMark } from './mic-mark';
import { formatPing, PING_EXPLANATION, pingLabel, pingLevel } from './ping';
import { ScreenSharePicker } from './screen-share-picker';
import { ScreenStage } from './screen-stage';
import { shownName, VideoTile } from './video-tile';
import {
  volumeOf,
  type VoiceController,
  type VoiceParticipant,
  type VoiceState,
} from './voice-controller';
import { VolumeControl } from './volume-control';
import './voice-panel.css';

/**
 * While connected, enabled swaps the microphone button for a status text that names keyLabel. The
 * unavailable flag matters only together with enabled: it adds a warning that the shortcut works
 * just while the window has focus.
 */
export type VoicePanelPtt = {
  readonly enabled: boolean;
  readonly keyLabel: string;
  readonly unavailable: boolean;
};

/**
 * The username is filled with the name of the occupant or participant as the panel has it, never
 * with the longer label that marks the local user.
 */
type ProfileTarget = { readonly id: string; readonly username: string };

export interface VoicePanelProps {
  readonly channel: Pick<ChannelInfo, 'id' | 'name'>;
  readonly state: VoiceState;
  readonly controller: VoiceController;
  /**
   * Null counts as push-to-talk off, so the ordinary microphone button is shown.
   */
  readonly ptt: VoicePanelPtt | null;
  /**
   * Used only when the state belongs to another channel or to none. Null hides the section; an
   * empty list shows it with a count of 0 and a line saying that nobody is there.
   */
  readonly observed: readonly ParticipantView[] | null;
  /**
   * Without it, people are rendered as plain text instead of buttons.
   */
  readonly onOpenProfile?: (user: ProfileTarget) => void;
  readonly screenApi: Pick<ScreenApi, 'listSources' | 'select' | 'cancel'>;
}

/**
 * The channel is checked along with the status, because the state describes the one connection
 * there is and not necessarily this channel. With channelId 'c2' and status 'connecting', the
 * panel of 'c1' says that you are in another channel. Reconnecting is tested inside the connected
 * case, as it is a flag beside that status. What remains, such as idle, reads as not connected.
 */
export function statusText(state: VoiceState, channelId: string): string {
  const here = state.channelId === channelId;
  if (here && state.status === 'connected') {
    return state.reconnecting ? 'Yeniden bağlanılıyor…' : 'Bağlandı';
  }
  if (here && state.status === 'connecting') return 'Bağlanılıyor…';
  if (!here && state.status !== 'idle') return 'Başka bir ses kanalındasın';
  return 'Bağlı değilsin';
}

/**
 * Puts the focused participant first and keeps the others in their order: [me, bo, ada] with 'ada'
 * focused becomes [ada, me, bo]. A null focus matches no identity, so the order stays as it was.
 * The result is a new array, and the state's list is left untouched. Tiles are keyed by identity,
 * so React moves them on a change of focus instead of building them again.
 */
function tileOrder(
  participants: readonly VoiceParticipant[],
  focused: string | null,
): VoiceParticipant[] {
  const first = participants.filter((participant) => participant.identity === focused);
  return [...first, ...participants.filter((participant) => participant.identity !== focused)];
}

/** The voice channel's screen: connection state and controls, who is there, shared screens and video. */
export function VoicePanel({
  channel,
  state,
  controller,
  ptt,
  observed,
  onOpenProfile,
  screenApi,
}: VoicePanelProps) {
  // Raw choices, kept as made and resolved afresh each render, so one that stops applying
  // comes back when it applies again.
  const [focusedRaw, setFocusedRaw] = useState<string | null>(null);
  // Unlike the raw choices, this one must not come back by itself; it is cleared below as soon as
  // the connection here is gone.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [stageRaw, setStageRaw] = useState<string | null>(null);
  // Kept here and not in the stage, which is unmounted when the last sharer stops. The next share
  // therefore opens in the size chosen before.
  const [expanded, setExpanded] = useState(false);

  // Tells whether the state is about the shown channel; the status alone cannot say that.
  const here = state.channelId === channel.id;
  const connecting = here && state.status === 'connecting';
  // Stays true while reconnecting, because the status is still 'connected' then. The call
  // controls, the grid and an open picker thus survive a short drop.
  const connected = here && state.status === 'connected';
  // Includes a connection still being set up in another channel, so the join button offers to
  // switch in that case too.
  const elsewhere = !here && state.status !== 'idle';
  // A ping measured in another channel says nothing about this one, so it is replaced by null,
  // which is shown as '--'.
  const ping = connected ? state.pingMs : null;
  // Empty unless connected here, which also keeps the stage below from rendering.
  const sharers = connected ? remoteSharers(state.participants) : [];
  const stage = resolveStage(stageRaw, sharers);
  // One camera is enough to turn the whole list into tiles. Before the connection stands, the
  // plain list is used even if someone's camera is on.
  const gridShown = connected && hasAnyCamera(state.participants);
  // Null when the stored choice does not apply at present. The tiles toggle from this value and
  // not from the raw one, so a click acts on the focus the user actually sees.
  const focused = resolveFocus(focusedRaw, state.participants);
  // Also narrows the type: where this is true, ptt can be read below without another null check.
  const pttOn = ptt !== null && ptt.enabled;
  const showPicker = connected && pickerOpen;

  // Setting state during render makes React run the component again at once, before any child
  // renders. The condition is false on that second pass, so it cannot loop. Without this reset the
  // flag would outlive the connection, and the picker would pop up unasked at the next one.
  if (pickerOpen && !connected) setPickerOpen(false);

  // Wraps content as a button that opens the profile, or as a plain span when no handler was
  // given, so nobody meets a button that does nothing.
  const opener = (id: string, name: string, content: ReactNode) =>
    onOpenProfile === undefined ? (
      <span className="voice-panel-person">{content}</span>
    ) : (
      <button
        type="button"
        className="voice-panel-person voice-panel-person--button"
        title={`${name} profilini aç`}
        onClick={() => onOpenProfile({ id, username: name })}
      >
        {content}
      </button>
    );

  // The name goes to the avatar, the tooltip and the profile call, while the label is only the
  // visible text. They differ for the local user: name 'Ben', label 'Ben (sen)'.
  const person = (id: string, name: string, label: string) =>
    opener(
      id,
      name,
      <>
        <UserAvatar userId={id} name={name} color={serverColor(id)} size={32} />
        <span className="voice-panel-name">{label}</span>
      </>,
    );

  // The three lists of people exclude one another: observed occupants need a state from elsewhere,
  // the grid needs a connection here, and the plain list needs this channel without a grid. Keep
  // that when changing a condition, or people appear twice. The messages may use their index as
  // key because the array has three fixed places; a null leaves its place empty without shifting
  // the others. They are not tied to the channel, so an error from another channel shows here as
  // well.
  return (
    <section className="voice-panel" aria-label={`Ses kanalı ${channel.name}`}>
      <header className="voice-panel-head">
        <span className="voice-panel-icon">
          <SpeakerIcon />
        </span>
        <h2 className="voice-panel-title">{channel.name}</h2>
        <span role="status" className="voice-panel-status">
          {statusText(state, channel.id)}
        </span>
        <span
          className={`voice-panel-ping voice-panel-ping--${pingLevel(ping)}`}
          title={PING_EXPLANATION}
          aria-label={pingLabel(ping)}
          role="img"
        >
          {formatPing(ping)}
        </span>
      </header>

      {connected && state.cameraOn && (
        <p role="status" className="voice-panel-badge">
          <span aria-hidden="true">●</span> Kameran açık
        </p>
      )}
      {connected && state.screenOn && (
        <p role="status" className="voice-panel-badge">
          <span aria-hidden="true">●</span> Ekranın paylaşılıyor ({qualityText(state.screenQuality)}
          ). Pencereyi gizlesen ya da küçültsen de paylaşım sürer.
        </p>
      )}

      {[state.error, state.cameraMessage, state.screenMessage].map(
        (message, index) =>
          message !== null && (
            <p key={index} role="alert" className="voice-panel-error">
              {message}
            </p>
          ),
      )}

      <div className="voice-panel-actions">
        {!connected ? (
          <button
            type="button"
            className="voice-panel-button voice-panel-button--primary"
            disabled={connecting}
            onClick={() => void controller.join(channel.id)}
          >
            {connecting ? 'Bağlanılıyor…' : elsewhere ? 'Bu kanala geç' : 'Sesli sohbete katıl'}
          </button>
        ) : (
          <>
            {pttOn ? (
              <span
                role="status"
                className={
                  state.micOn ? 'voice-panel-ptt voice-panel-ptt--live' : 'voice-panel-ptt'
                }
              >
                {state.micOn ? <MicIcon /> : <MicOffIcon />}
                {state.micOn ? 'Konuşuyorsun' : `Bas-Konuş: ${ptt.keyLabel} tuşunu basılı tut`}
              </span>
            ) : (
              <button
                type="button"
                className="voice-panel-button voice-panel-button--mic"
                aria-pressed={state.micOn}
                disabled={state.micBusy}
                onClick={() => void controller.toggleMic()}
              >
                {state.micOn ? <MicIcon /> : <MicOffIcon />}
                {state.micOn ? 'Mikrofon açık' : 'Mikrofon kapalı'}
              </button>
            )}
            <button
              type="button"
              className="voice-panel-button voice-panel-button--live"
              aria-pressed={state.cameraOn}
              disabled={!state.cameraOn && state.reconnecting}
              onClick={() => void controller.toggleCamera()}
            >
              {state.cameraOn ? <CameraIcon /> : <CameraOffIcon />}
              {state.cameraOn ? 'Kamera açık' : 'Kamera kapalı'}
            </button>
            <button
              type="button"
              className="voice-panel-button voice-panel-button--live"
              aria-pressed={state.screenOn}
              disabled={state.screenBusy || (!state.screenOn && state.reconnecting)}
              onClick={() => {
                // Stopping acts at once, while starting only opens the picker; the share begins
                // when the picker reports a quality through onStart. The disabled rule follows the
                // same split: reconnecting blocks a new share but not the end of a running one,
                // whereas screenBusy blocks both. The camera button likewise can still be switched
                // off while reconnecting.
                if (state.screenOn) void controller.stopScreenShare('user');
                else setPickerOpen(true);
              }}
            >
              <ScreenShareIcon />
              {state.screenOn ? 'Paylaşımı durdur' : 'Ekran paylaş'}
            </button>
            <button
              type="button"
              className="voice-panel-button voice-panel-button--leave"
              onClick={() => void controller.leave()}
            >
              Ayrıl
            </button>
          </>
        )}
      </div>

      {connected && !state.micOn && !pttOn && (
        <p className="voice-panel-hint">
          Mikrofonun varsayılan olarak kapalı. Konuşmak için mikrofonu aç.
        </p>
      )}
      {connected && pttOn && ptt.unavailable && (
        <p role="alert" className="voice-panel-error">
          Sistem geneli Bas-Konuş kullanılamıyor: kısayol yalnızca bu pencere odaktayken çalışır.
        </p>
      )}

      {!here && observed !== null && (
        <div className="voice-panel-people">
          <h3 className="voice-panel-heading">Kanaldakiler — {observed.length}</h3>
          {observed.length === 0 ? (
            <p className="voice-panel-hint">Şu an kimse yok.</p>
          ) : (
            <ul className="voice-panel-list">
              {observed.map((occupant) => (
                <li key={occupant.key} className="voice-panel-row">
                  {person(occupant.key, occupant.name, occupant.name)}
                  <MicMark on={!occupant.muted} />
                </li>
              ))}
            </ul>
          )}
        </div>
      )}

      {sharers.length > 0 && (
        <ScreenStage
          sharers={sharers}
          controller={controller}
          selected={stage}
          expanded={expanded}
          onSelect={setStageRaw}
          onToggleExpanded={() => setExpanded((was) => !was)}
        />
      )}

      {gridShown && (
        <div className="voice-panel-people">
          <h3 className="voice-panel-heading">Katılımcılar — {state.participants.length}</h3>
          <ul
            className={
              focused === null ? 'voice-panel-grid' : 'voice-panel-grid voice-panel-grid--focus'
            }
          >
            {tileOrder(state.participants, focused).map((participant) => (
              <VideoTile
                key={participant.identity}
                participant={participant}
                controller={controller}
                focused={participant.identity === focused}
                onToggleFocus={() => setFocusedRaw(toggleFocus(focused, participant.identity))}
                volume={volumeOf(state, participant.identity)}
                onVolumeChange={(value) =>
                  controller.setParticipantVolume(participant.identity, value)
                }
              />
            ))}
          </ul>
        </div>
      )}

      {here && !gridShown && state.participants.length > 0 && (
        <div className="voice-panel-people">
          <h3 className="voice-panel-heading">Katılımcılar — {state.participants.length}</h3>
          <ul className="voice-panel-list">
            {state.participants.map((participant) => (
              <li
                key={participant.identity}
                className={
                  participant.isSpeaking
                    ? 'voice-panel-row voice-panel-row--speaking'
                    : 'voice-panel-row'
                }
              >
                {person(participant.identity, participant.name, shownName(participant))}
                {!participant.isLocal && (
                  <VolumeControl
                    name={participant.name}
                    value={volumeOf(state, participant.identity)}
                    onChange={(value) =>
                      controller.setParticipantVolume(participant.identity, value)
                    }
                  />
                )}
                {participant.screenOn && (
                  <span
                    className="voice-panel-screen-mark"
                    role="img"
                    aria-label="Ekran paylaşıyor"
                    title="Ekran paylaşıyor"
                  >
                    <ScreenShareIcon />
                  </span>
                )}
                <MicMark on={participant.micOn} />
              </li>
            ))}
          </ul>
        </div>
      )}

      {showPicker && (
        <ScreenSharePicker
          api={screenApi}
          onStart={(quality) => void controller.startScreenShare(quality)}
          onClose={() => setPickerOpen(false)}
        />
      )}
    </section>
  );
}
