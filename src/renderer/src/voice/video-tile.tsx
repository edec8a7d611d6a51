/*
 * Renders one participant's grid tile from props, leaving focus and volume to the parent through
 * callbacks. The participant's camera state decides whether the tile is a button or a plain item,
 * while useTrackAttachment decides whether the picture or the avatar fills it. The two can differ:
 * a refused attach or a playback error brings back the avatar inside a tile that is still a
 * button.
 */
import { UserAvatar } from '../avatars/user-avatar';
import { serverColor } from '../components/fallback-colors';
import { MicMark } from './mic-mark';
import { useTrackAttachment } from './use-track-attachment';
import type { VoiceController, VoiceParticipant } from './voice-controller';
import { VolumeControl } from './volume-control';
import './video-tile.css';

export interface VideoTileProps {
  readonly participant: VoiceParticipant;
  readonly controller: Pick<VoiceController, 'attachVideo' | 'attachScreen'>;
  readonly focused: boolean;
  readonly onToggleFocus: () => void;
  /**
   * The slider needs this and onVolumeChange together; with either one missing it is left out.
   * Zero is a valid volume and still shows it.
   */
  readonly volume?: number;
  readonly onVolumeChange?: (value: number) => void;
}

/**
 * Marks the local participant, so 'ADA' becomes 'ADA (sen)'; a remote name is returned unchanged.
 */
export function shownName(participant: Pick<VoiceParticipant, 'name' | 'isLocal'>): string {
  return participant.isLocal ? `${participant.name} (sen)` : participant.name;
}

/** One participant in the video grid: the camera picture when there is one, else the avatar. */
export function VideoTile({
  participant,
  controller,
  focused,
  onToggleFocus,
  volume,
  onVolumeChange,
}: VideoTileProps) {
  const { identity, cameraOn, cameraTrackId, isLocal, isSpeaking, micOn } = participant;
  // The camera can be on before its track id is known; until both hold, the tile is a plain item.
  const hasVideo = cameraOn && cameraTrackId !== null;
  const { videoRef, showing, fail } = useTrackAttachment(
    controller,
    'camera',
    identity,
    cameraTrackId,
    hasVideo,
  );
  const name = shownName(participant);

  // Shared by the button and the plain item, so the label and microphone mark are the same in
  // both.
  const body = (
    <>
      {showing ? (
        <video
          ref={videoRef}
          // Mirrored on screen only, as a mirror shows one's face; the published stream is not.
          className={isLocal ? 'video-tile-video video-tile-video--mirrored' : 'video-tile-video'}
          autoPlay
          playsInline
          muted
          aria-hidden="true"
          onError={fail}
        />
      ) : (
        <span className="video-tile-avatar">
          <UserAvatar
            userId={identity}
            name={participant.name}
            color={serverColor(identity)}
            size={64}
          />
        </span>
      )}
      <span className="video-tile-label">
        <span className="video-tile-name">{name}</span>
        <MicMark on={micOn} />
      </span>
    </>
  );

  // Placed beside the tile's body, not in it: a slider inside the button would be nested
  // interactive content, and using it would also toggle the focus.
  const volumeControl =
    !isLocal && volume !== undefined && onVolumeChange !== undefined ? (
      <span className="video-tile-volume">
        <VolumeControl name={participant.name} value={volume} onChange={onVolumeChange} />
      </span>
    ) : null;

  const classes = ['video-tile'];
  if (isSpeaking) classes.push('video-tile--speaking');
  if (focused) classes.push('video-tile--focused');

  return (
    <li className={classes.join(' ')}>
      {hasVideo ? (
        <button
          type="button"
          className="video-tile-body"
          aria-pressed={focused}
          aria-label={`${name}: kamera açık. ${focused ? 'Izgara görünümüne dön' : 'Büyüt'}`}
          onClick={onToggleFocus}
        >
          {body}
        </button>
      ) : (
        <div className="video-tile-body">
          {body}
          <span className="video-tile-hidden-text">Kamera kapalı</span>
        </div>
      )}
      {volumeControl}
    </li>
  );
}
