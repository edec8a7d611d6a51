import { useEffect, useRef, useState, type RefObject } from 'react';
import type { VoiceController } from './voice-controller';

export type AttachKind = 'camera' | 'screen';

export type TrackAttachment = {
  readonly videoRef: RefObject<HTMLVideoElement | null>;
  /** The element is wanted and has not failed. */
  readonly showing: boolean;
  readonly failed: boolean;
  /** For the element's playback error. */
  readonly fail: () => void;
};

/**
 * Keeps one participant's track attached to a video element while it should show, released on
 * every change of controller, identity or track and when the owner goes away.
 */
export function useTrackAttachment(
  controller: Pick<VoiceController, 'attachVideo' | 'attachScreen'>,
  kind: AttachKind,
  identity: string | null,
  trackId: string | null,
  wanted: boolean,
): TrackAttachment {
  const ref = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  const key = `${identity ?? ''}\u0000${trackId ?? ''}`;
  // A new track, or someone else's, gets a fresh try.
  const [triedKey, setTriedKey] = useState(key);
  if (triedKey !== key) {
    setTriedKey(key);
    setFailed(false);
  }
  const showing = wanted && identity !== null && !failed;

  useEffect(() => {
    const element = ref.current;
    if (!showing || identity === null || element === null) return;
    const release =
      kind === 'camera'
        ? controller.attachVideo(identity, element)
        : controller.attachScreen(identity, element);
    if (release === null) {
      setFailed(true);
      return;
    }
    return release;
  }, [controller, kind, identity, trackId, showing]);

  return { videoRef: ref, showing, failed, fail: () => setFailed(true) };
}
