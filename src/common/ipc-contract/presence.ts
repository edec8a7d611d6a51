import type { PresenceStatus } from '@tarvelo-ovra/shared';

/** A change of the user's own status; at least one field. */
export interface StatusPatch {
  readonly status?: PresenceStatus;
  /** Null, or a text that is blank after trimming, clears the custom status. */
  readonly customStatus?: string | null;
}
