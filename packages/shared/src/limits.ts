/** Longest message text, in code points. */
export const MAX_MESSAGE_LENGTH = 4000;

/**
 * Lengths to which the service cuts the fields of a link preview: `url` in UTF-16 units, the other
 * three in code points.
 */
export const LINK_PREVIEW_LIMITS = Object.freeze({
  title: 150,
  description: 300,
  siteName: 60,
  url: 2048,
} as const);

export interface EmptyMentions {
  readonly users: readonly string[];
  readonly roles: readonly string[];
  readonly everyone: false;
  readonly here: false;
}

// One shared instance handed to every message that mentions nobody: frozen all the way down so a
// caller pushing into it cannot make every such message mention someone.
export const EMPTY_MENTIONS: EmptyMentions = Object.freeze({
  users: Object.freeze([]),
  roles: Object.freeze([]),
  everyone: false,
  here: false,
});

/** 25 MiB. */
export const MAX_ATTACHMENT_BYTES = 26_214_400;

/** 1 MiB; the settings page uploads pictures re-encoded to 256 by 256. */
export const MAX_AVATAR_BYTES = 1_048_576;

/** The statuses a user may set for themself; others see only the first three. */
export const PRESENCE_STATUSES = Object.freeze(['online', 'idle', 'dnd', 'invisible'] as const);

export type PresenceStatus = (typeof PRESENCE_STATUSES)[number];

/** The service's random storage name of a picture, new on every upload; clients cache by it. */
export const AVATAR_KEY_PATTERN = /^[0-9a-f]{32}$/;

/** A role colour as typed; the service stores it lower-cased. */
export const ROLE_COLOR_PATTERN = /^#[0-9a-fA-F]{6}$/;

/** Lifetime of a new invite when none is chosen: 7 days. */
export const DEFAULT_EXPIRES_IN_SECONDS = 604_800;
