/*
 * Draws one sidebar entry purely from its props: it keeps no state and leaves badge and session
 * decisions to its parent. The kind of the channel turns the voice parts on, and connectedHere in
 * turn lets the screen and camera marks through. The occupant list has three outcomes: left out
 * for null, a single "nobody" line for an empty array, and otherwise one line per person.
 */
import type { ChannelInfo } from '../../../common/ipc-contract/chat-info';
import type { ParticipantView } from '../workspace/presence';
import { ChannelKindIcon } from './channel-kind-icon';
import { formatUnread } from './fallback-colors';
import { CameraIcon, MicIcon, MicOffIcon, ScreenShareIcon, SettingsIcon, TrashIcon } from './icons';

export interface ChannelRowProps {
  /**
   * Its name is repeated in the labels of the settings and delete buttons, so that a screen reader
   * can tell the buttons of different rows apart.
   */
  readonly channel: ChannelInfo;
  /**
   * Suppresses the unread emphasis but not the mention badge.
   */
  readonly active: boolean;
  /** Unread messages the user has not muted; never set for a voice channel. */
  readonly unread: boolean;
  /**
   * Zero or less draws no badge. A positive count is drawn for sighted users in an aria-hidden
   * badge and repeated as hidden text with a word after it.
   */
  readonly mentions: number;
  /** The voice session is connected in this channel. */
  readonly connectedHere: boolean;
  /**
   * Belongs to the user's one voice session, not to this channel, so it means something here only
   * when connectedHere is true. The same goes for cameraOn.
   */
  readonly screenOn: boolean;
  readonly cameraOn: boolean;
  /** Who sits in the voice channel; null while nobody knows. */
  readonly participants: readonly ParticipantView[] | null;
  /**
   * Shows or hides the settings and delete buttons together.
   */
  readonly canManage: boolean;
  readonly onSelect: (channelId: string) => void;
  readonly onSettings: (channel: ChannelInfo) => void;
  /**
   * Receives the whole channel, unlike onSelect, which gets the id alone. The row itself asks for
   * no confirmation.
   */
  readonly onDelete: (channel: ChannelInfo) => void;
}

/** One channel of the sidebar, with its marks, its settings buttons and its voice occupants. */
export function ChannelRow(props: ChannelRowProps) {
  const { channel, active, connectedHere, mentions, participants } = props;
  const voice = channel.kind === 'voice';
  // The open channel is not emphasised: unread true with active true gives false. The same value
  // controls the class and the hidden text, so what is seen and what is read aloud agree.
  const emphasised = props.unread && !active;
  // Starts from the base class; at most one of the two modifiers is added, since emphasised
  // requires the row to be inactive.
  const classes = ['channel-row-main'];
  if (active) classes.push('channel-row-main--active');
  if (emphasised) classes.push('channel-row-main--unread');
  // The explicit spaces in the button matter: JSX drops whitespace that contains a line break, and
  // without them the channel name would run into the hidden text in the button's accessible name.
  // Occupants are keyed by person.key, so two people with the same name remain separate lines.
  return (
    <li className="channel-row">
      <div className="channel-row-line">
        <button
          type="button"
          className={classes.join(' ')}
          aria-current={active ? 'page' : undefined}
          onClick={() => props.onSelect(channel.id)}
        >
          <ChannelKindIcon
            kind={channel.kind}
            className={
              connectedHere ? 'channel-row-kind channel-row-kind--connected' : 'channel-row-kind'
            }
          />
          <span className="channel-row-name">{channel.name}</span>
          {emphasised && (
            <>
              {' '}
              <span className="visually-hidden">(okunmamış mesaj var)</span>
            </>
          )}
          {voice && (
            <>
              {' '}
              <span className="visually-hidden">
                {connectedHere ? '(bağlısın)' : '(ses kanalı)'}
              </span>
            </>
          )}
          {connectedHere && props.screenOn && (
            <span className="channel-row-mark" title="Ekranın paylaşılıyor">
              <ScreenShareIcon />
            </span>
          )}
          {connectedHere && props.cameraOn && (
            <span className="channel-row-mark" title="Kameran açık">
              <CameraIcon />
            </span>
          )}
          {mentions > 0 && (
            <>
              <span className="channel-row-badge" aria-hidden="true">
                {formatUnread(mentions)}
              </span>{' '}
              <span className="visually-hidden">{formatUnread(mentions)} etiket</span>
            </>
          )}
        </button>
        {props.canManage && (
          <>
            <button
              type="button"
              className="channel-row-tool"
              title={`Kanal ayarları: ${channel.name}`}
              aria-label={`Kanal ayarları: ${channel.name}`}
              onClick={() => props.onSettings(channel)}
            >
              <SettingsIcon />
            </button>
            <button
              type="button"
              className="channel-row-tool channel-row-delete"
              title={`Kanalı sil: ${channel.name}`}
              aria-label={`Kanalı sil: ${channel.name}`}
              onClick={() => props.onDelete(channel)}
            >
              <TrashIcon />
            </button>
          </>
        )}
      </div>
      {voice && participants !== null && (
        <ul className="channel-row-people" aria-label={`${channel.name} kanalındakiler`}>
          {participants.length === 0 ? (
            <li className="channel-row-nobody">Kimse yok</li>
          ) : (
            participants.map((person) => (
              <li
                key={person.key}
                className={
                  person.speaking
                    ? 'channel-row-person channel-row-person--speaking'
                    : 'channel-row-person'
                }
              >
                <span className="channel-row-person-name">
                  {person.isSelf ? `${person.name} (sen)` : person.name}
                </span>
                <span
                  className="channel-row-mic"
                  title={person.muted ? 'Mikrofon kapalı' : 'Mikrofon açık'}
                >
                  {person.muted ? <MicOffIcon /> : <MicIcon />}
                </span>
              </li>
            ))
          )}
        </ul>
      )}
    </li>
  );
}
