/** A track whose playback volume can be set, as far as volumes are concerned. */
export type VolumeTrack = { setVolume?: (volume: number) => void };

export type ParticipantVolumes = {
  /** Stores the normalised level and gives it; an unusable value leaves the map as it was. */
  set(identity: string, value: unknown): number;
  get(identity: string): number;
  has(identity: string): boolean;
  apply(identity: string, tracks: readonly (VolumeTrack | null | undefined)[]): void;
  forget(identity: string): void;
  clear(): void;
};

const FULL_VOLUME = 100;

/** A whole percent 0..100 (halves up), or null for anything that is not a finite number. */
export function normalizeVolume(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(100, Math.max(0, Math.round(value)));
}

export function createParticipantVolumes(): ParticipantVolumes {
  const levels = new Map<string, number>();
  const get = (identity: string): number => levels.get(identity) ?? FULL_VOLUME;
  return {
    set(identity, value) {
      const level = normalizeVolume(value);
      if (level === null) return get(identity);
      levels.set(identity, level);
      return level;
    },
    get,
    has: (identity) => levels.has(identity),
    apply(identity, tracks) {
      const level = levels.get(identity);
      // A participant the user never adjusted keeps whatever volume its tracks have.
      if (level === undefined) return;
      for (const track of tracks) {
        if (typeof track?.setVolume !== 'function') continue;
        try {
          track.setVolume(level / 100);
        } catch {
          // A track that refuses its volume plays on at its own; the others still get theirs.
        }
      }
    },
    forget(identity) {
      levels.delete(identity);
    },
    clear() {
      levels.clear();
    },
  };
}
