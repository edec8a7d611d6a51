/*
 * Shows one sharer's screen out of those who are sharing, with buttons to switch when there is
 * more than one. The selection and the expanded state belong to the parent; this component derives
 * the staged sharer from them on each render and leaves attaching and releasing the track to
 * useTrackAttachment.
 */
import { resolveStage } from './layout-rules';
import { useTrackAttachment } from './use-track-attachment';
import type { VoiceController, VoiceParticipant } from './voice-controller';
import './screen-stage.css';

export interface ScreenStageProps {
  readonly sharers: readonly VoiceParticipant[];
  readonly controller: Pick<VoiceController, 'attachVideo' | 'attachScreen'>;
  /**
   * An identity, not a track. It is only the parent's choice: resolveStage decides who is staged,
   * given the current sharers.
   */
  readonly selected: string | null;
  readonly expanded: boolean;
  readonly onSelect: (identity: string) => void;
  readonly onToggleExpanded: () => void;
}

/** One remote participant's shared screen, with a choice of sharer when several share. */
export function ScreenStage({
  sharers,
  controller,
  selected,
  expanded,
  onSelect,
  onToggleExpanded,
}: ScreenStageProps) {
  const stagedId = resolveStage(selected, sharers);
  const staged = sharers.find((sharer) => sharer.identity === stagedId) ?? null;
  // A sharer without a screen track yet gives null, which makes the attachment unwanted, so the
  // loading note shows instead of a video.
  const trackId = staged?.screenTrackId ?? null;
  // Called before the early return below because hooks must run in the same order on every render;
  // with nobody staged it gets nulls and attaches nothing. The video element exists only while
  // showing is true, and a playback error sets failed, which removes it until the identity or
  // track changes.
  const { videoRef, showing, failed, fail } = useTrackAttachment(
    controller,
    'screen',
    staged?.identity ?? null,
    trackId,
    staged !== null && trackId !== null,
  );
  if (staged === null) return null;

  return (
    <section
      className={expanded ? 'screen-stage screen-stage--expanded' : 'screen-stage'}
      aria-label="Paylaşılan ekran"
      aria-expanded={expanded}
    >
      <div className="screen-stage-head">
        <span role="status" className="screen-stage-title">
          {staged.name} ekranını paylaşıyor
        </span>
        <button
          type="button"
          className="screen-stage-expand"
          aria-pressed={expanded}
          onClick={onToggleExpanded}
        >
          {expanded ? 'Küçült' : 'Büyüt'}
        </button>
      </div>
      <div className="screen-stage-view">
        {showing ? (
          <video
            ref={videoRef}
            className="screen-stage-video"
            autoPlay
            playsInline
            muted
            aria-label={`${staged.name} paylaşılan ekran`}
            onError={fail}
          />
        ) : (
          <span role="status" className="screen-stage-note">
            {failed ? 'Paylaşım görüntülenemiyor.' : 'Paylaşım yükleniyor…'}
          </span>
        )}
      </div>
      {sharers.length > 1 && (
        <ul className="screen-stage-sharers" aria-label="Paylaşan katılımcılar">
          {sharers.map((sharer) => (
            <li key={sharer.identity}>
              <button
                type="button"
                className="screen-stage-sharer"
                aria-pressed={sharer.identity === staged.identity}
                onClick={() => onSelect(sharer.identity)}
              >
                {sharer.name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
