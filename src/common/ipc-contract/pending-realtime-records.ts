// Stand-ins until the realtime event records are typed in common/records.
export type ChannelActivity = unknown;
export type ChannelEvent = unknown;
export type DmEvent = unknown;
export type MemberEvent = unknown;
export type MentionEvent = unknown;
export type MessageChange = unknown;
export type PinEvent = unknown;
export type PresenceSnapshot = unknown;
export type PresenceUpdate = unknown;
export type ReactionEvent = unknown;
export type ServerRemoved = unknown;
export type TypingEvent = unknown;
export type VoiceUpdate = unknown;
