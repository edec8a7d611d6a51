import { QUALITY_OPTIONS } from './screen-quality-options';
import type { VoiceParticipant } from './voice-controller';

type Sharing = Pick<VoiceParticipant, 'identity' | 'isLocal' | 'screenOn'>;
type Filming = Pick<VoiceParticipant, 'identity' | 'cameraOn'>;

/** The remote participants sharing a screen; the own share would feed back into itself. */
export function remoteSharers<P extends Sharing>(participants: readonly P[]): P[] {
  return participants.filter((participant) => !participant.isLocal && participant.screenOn);
}

/** The chosen sharer while still sharing, else the first one; null with nobody sharing. */
export function resolveStage(
  chosen: string | null,
  sharers: readonly Pick<VoiceParticipant, 'identity'>[],
): string | null {
  if (chosen !== null && sharers.some((sharer) => sharer.identity === chosen)) return chosen;
  return sharers[0]?.identity ?? null;
}

export function hasAnyCamera(participants: readonly Filming[]): boolean {
  return participants.some((participant) => participant.cameraOn);
}

/** The focused identity only while that participant is present with the camera on. */
export function resolveFocus(
  focused: string | null,
  participants: readonly Filming[],
): string | null {
  if (focused === null) return null;
  return participants.some((p) => p.identity === focused && p.cameraOn) ? focused : null;
}

export function toggleFocus(current: string | null, clicked: string): string | null {
  return current === clicked ? null : clicked;
}

export function qualityText(quality: string): string {
  const option = QUALITY_OPTIONS.find((entry) => entry.value === quality) ?? QUALITY_OPTIONS[0];
  return option === undefined ? '' : `${option.label} · ${option.detail}`;
}
