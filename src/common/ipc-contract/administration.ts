import type { PermissionKey } from '@tarvelo-ovra/shared';

/** A new custom role; the host fills in no colour, no hoist and no permissions. */
export interface RoleDraft {
  readonly name: string;
  /** `#rrggbb`, or null for none. */
  readonly color?: string | null;
  readonly hoist?: boolean;
  /** At most 8 keys. */
  readonly permissions?: readonly PermissionKey[];
}

/** Any non-empty subset of a role's fields; `color` null clears the colour. */
export type RolePatch = Partial<RoleDraft>;

/** At least one field; `topic` null or blank clears the topic, `categoryId` null takes it out of its category. */
export interface ChannelPatch {
  readonly name?: string;
  readonly topic?: string | null;
  readonly categoryId?: string | null;
}

/** One category, or none, with its channels in their new order. */
export interface LayoutGroup {
  readonly categoryId: string | null;
  /** At most 200 channel ids. */
  readonly channelIds: readonly string[];
}
