import fc from 'fast-check';

// Generators of wire records built from their field rules. Each field has the values a valid
// record may hold (all canonical, so a parser gives them back unchanged) and the values that must
// refuse the record. `ABSENT` stands for a member left out.

export const ABSENT = Symbol('absent');

export interface FieldRule {
  readonly valid: fc.Arbitrary<unknown>;
  /** Null when no value of the member refuses the record (a lenient member). */
  readonly broken: fc.Arbitrary<unknown> | null;
}

export type RecordRules = Readonly<Record<string, FieldRule>>;

const absent = fc.constant(ABSENT);
const notText = fc.oneof(fc.integer(), fc.boolean(), fc.constant([]), fc.constant({}));

/** Drops the members generated as `ABSENT`. */
export function strip(wire: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(wire)) if (value !== ABSENT) out[key] = value;
  return out;
}

export const wireRecord = (rules: RecordRules): fc.Arbitrary<Record<string, unknown>> =>
  fc
    .record(Object.fromEntries(Object.entries(rules).map(([key, rule]) => [key, rule.valid])))
    .map(strip);

/** A record as `wireRecord` gives it, as a rule for a member holding it. */
export const nested = (rules: RecordRules): FieldRule => ({
  valid: wireRecord(rules),
  broken: fc.oneof(absent, fc.constant(null), fc.string(), fc.constant([])),
});

export const text = (max: number): FieldRule => ({
  valid: fc.oneof(
    fc.string({ minLength: 1, maxLength: Math.min(max, 24) }),
    fc.constant('a'.repeat(max)),
  ),
  broken: fc.oneof(
    absent,
    fc.constant(null),
    fc.constant(''),
    fc.constant('a'.repeat(max + 1)),
    notText,
  ),
});

export const nullable = (rule: FieldRule): FieldRule => ({
  valid: fc.oneof(rule.valid, fc.constant(null)),
  broken: rule.broken === null ? null : rule.broken.filter((value) => value !== null),
});

export const bool: FieldRule = {
  valid: fc.boolean(),
  broken: fc.oneof(absent, fc.constant(null), fc.constant('true'), fc.constant(1)),
};

export const whole = (min: number, max: number): FieldRule => ({
  valid: fc.integer({ min, max }),
  broken: fc.oneof(
    absent,
    fc.constant(null),
    fc.constant(min - 1),
    fc.constant(max + 1),
    fc.constant(min + 0.5),
    fc.constant(String(min)),
  ),
});

export const safeInteger: FieldRule = {
  valid: fc.maxSafeInteger().chain((n) => fc.constantFrom(n, -n, 0, 7)),
  broken: fc.oneof(
    absent,
    fc.constant(null),
    fc.constant(2 ** 53),
    fc.constant(0.5),
    fc.constant('1'),
  ),
};

export const date: FieldRule = {
  valid: fc
    .date({
      min: new Date('1970-01-01T00:00:00Z'),
      max: new Date('9999-12-31T23:59:59Z'),
      noInvalidDate: true,
    })
    .chain((d) =>
      fc.constantFrom(
        d.toISOString(),
        d.toISOString().slice(0, 10),
        d.toISOString().slice(0, 19) + '+03:00',
      ),
    ),
  broken: fc.oneof(
    absent,
    fc.constant(null),
    fc.constant('2026-02-30'),
    fc.constant('14 March 2026'),
    fc.constant('2026-03-14T09:26:53'),
    fc.integer(),
  ),
};

export const avatarKey: FieldRule = {
  valid: fc.oneof(fc.constant(null), fc.stringMatching(/^[0-9a-f]{32}$/)),
  broken: fc.oneof(
    fc.constant('avatar.png'),
    fc.stringMatching(/^[0-9A-F]{32}$/).filter((s) => /[A-F]/.test(s)),
    fc.integer(),
  ),
};

export const displayName: FieldRule = {
  valid: fc.oneof(absent, fc.constantFrom('Deniz', 'Ece Yılmaz', 'Çağrı 🎮')),
  broken: null,
};

export const oneOf = (values: readonly string[]): FieldRule => ({
  valid: fc.constantFrom(...values),
  broken: fc.oneof(absent, fc.constant(null), fc.constant('unknown-value'), fc.integer()),
});

/** A text member whose unfamiliar values read as a fallback: only a non-text refuses. */
export const lenientText = (values: readonly string[]): FieldRule => ({
  valid: fc.constantFrom(...values),
  broken: fc.oneof(absent, fc.constant(null), fc.integer()),
});

export const list = (max: number, item: FieldRule): FieldRule => ({
  valid: fc.array(item.valid, { maxLength: Math.min(max, 3) }),
  broken: fc.oneof(
    absent,
    fc.constant({}),
    fc.constant('[]'),
    item.valid.map((one) => Array.from({ length: max + 1 }, () => one)),
    ...(item.broken === null ? [] : [item.broken.filter((v) => v !== ABSENT).map((bad) => [bad])]),
  ),
});

export const userRefRules: RecordRules = {
  id: text(64),
  username: text(64),
  avatarKey,
  displayName,
};

export const attachmentRules: RecordRules = {
  id: {
    valid: fc.uuid(),
    broken: fc.oneof(
      absent,
      fc.constant('x'.repeat(36)),
      fc.uuid().map((u) => u.slice(1)),
    ),
  },
  fileName: text(255),
  contentType: lenientText(['image/png', 'image/jpeg', 'video/mp4', 'application/octet-stream']),
  size: whole(1, 26214400),
  width: { valid: fc.constant(null), broken: fc.oneof(absent, fc.constant(640)) },
  height: { valid: fc.constant(null), broken: fc.oneof(absent, fc.constant(480)) },
  spoiler: bool,
};

const idText = text(64);

export const mentionsRules: RecordRules = {
  users: list(20, nested({ id: idText, username: idText, displayName })),
  roles: list(10, nested({ id: idText, name: idText })),
  everyone: bool,
  here: bool,
};

export const reactionRules: RecordRules = {
  emoji: {
    valid: fc.constantFrom('👍', '🎉', '1️⃣', '🇹🇷', '👍🏽'),
    broken: fc.oneof(absent, fc.constant('ok'), fc.constant('1'), fc.constant('')),
  },
  count: whole(0, 1000000),
  me: bool,
};

export const replyRules: RecordRules = {
  id: idText,
  content: {
    valid: fc.string({ maxLength: 141 }),
    broken: fc.oneof(absent, fc.constant('a'.repeat(142)), fc.constant(null)),
  },
  deleted: bool,
  author: nullable(nested(userRefRules)),
};

const messageBody: RecordRules = {
  content: text(8000),
  createdAt: date,
  editedAt: {
    valid: fc.oneof(date.valid, fc.constant(null)),
    broken: fc.constant('not a date'),
  },
  replyTo: {
    valid: fc.oneof(fc.constant(null), wireRecord(replyRules)),
    broken: fc.constant('reply'),
  },
  mentions: {
    valid: wireRecord(mentionsRules),
    broken: fc.oneof(fc.constant([]), fc.constant(true)),
  },
  reactions: { ...list(20, nested(reactionRules)), broken: fc.constant({}) },
  attachments: { ...list(10, nested(attachmentRules)), broken: fc.constant(5) },
};

export const messageRules: RecordRules = {
  id: idText,
  channelId: idText,
  ...messageBody,
  pinnedAt: {
    valid: fc.oneof(date.valid, fc.constant(null)),
    broken: fc.constant('yesterday'),
  },
  author: nullable(nested(userRefRules)),
};

export const dmMessageRules: RecordRules = {
  id: idText,
  conversationId: idText,
  ...messageBody,
  sender: nullable(nested(userRefRules)),
};

export const userRules: RecordRules = {
  id: idText,
  username: idText,
  email: nullable(text(320)),
  avatarKey,
  createdAt: date,
  displayName,
};

export const serverRules: RecordRules = {
  id: idText,
  name: text(200),
  ownerId: idText,
  role: lenientText(['owner', 'admin', 'member']),
  createdAt: date,
};

export const channelRules: RecordRules = {
  id: idText,
  serverId: idText,
  name: text(200),
  kind: oneOf(['text', 'voice', 'announcement', 'rules']),
  categoryId: {
    valid: fc.oneof(fc.constant(null), fc.string({ minLength: 1, maxLength: 64 })),
    broken: fc.constant(''),
  },
  position: { valid: safeInteger.valid, broken: fc.constant(null) },
  topic: {
    valid: fc.oneof(fc.constant(null), fc.string({ minLength: 1, maxLength: 300 })),
    broken: fc.constant(''),
  },
  canSend: { valid: fc.boolean(), broken: fc.constant(null) },
  createdAt: date,
};

export const memberRules: RecordRules = {
  userId: idText,
  username: idText,
  avatarKey,
  role: lenientText(['owner', 'admin', 'member']),
  roleIds: { valid: fc.array(fc.string({ maxLength: 64 }), { maxLength: 25 }), broken: null },
  displayName,
};

export const roleRules: RecordRules = {
  id: idText,
  serverId: idText,
  name: idText,
  color: nullable({
    valid: fc.stringMatching(/^#[0-9a-fA-F]{6}$/),
    broken: fc.oneof(absent, fc.constant('#abc'), fc.constant('red')),
  }),
  position: safeInteger,
  hoist: bool,
  permissions: {
    valid: fc.array(fc.constantFrom('manage_channels', 'pin_messages', 'mention_everyone'), {
      maxLength: 64,
    }),
    broken: fc.oneof(
      absent,
      fc.constant('pin_messages'),
      fc.constant(Array.from({ length: 65 }, () => 'pin_messages')),
    ),
  },
  memberCount: safeInteger,
};

export const inviteRules: RecordRules = {
  id: idText,
  expiresAt: date,
  maxUses: nullable(whole(1, 1000)),
  uses: { valid: fc.nat(), broken: fc.oneof(absent, fc.constant(-1), fc.constant(0.5)) },
  createdAt: date,
  createdBy: nullable(nested({ id: idText, username: idText, displayName })),
};

export const dmConversationRules: RecordRules = {
  id: idText,
  user: nested(userRefRules),
  online: nullable(bool),
  canSend: bool,
  lastMessage: nullable(nested(dmMessageRules)),
  lastMessageAt: nullable(date),
  unreadCount: whole(0, 1000),
  createdAt: date,
};

export const deviceSessionRules: RecordRules = {
  id: {
    valid: fc.string({ maxLength: 64 }),
    broken: fc.oneof(absent, fc.constant('a'.repeat(65)), fc.constant(null)),
  },
  deviceName: {
    valid: fc.oneof(fc.constant(null), fc.string({ maxLength: 128 })),
    broken: fc.oneof(absent, fc.constant(1)),
  },
  platform: {
    valid: fc.oneof(fc.constant(null), fc.string({ maxLength: 64 })),
    broken: fc.oneof(absent, fc.constant('a'.repeat(65))),
  },
  createdAt: { valid: fc.string(), broken: fc.oneof(absent, fc.constant(null)) },
  lastUsedAt: { valid: fc.oneof(fc.constant(null), fc.string({ maxLength: 64 })), broken: absent },
  current: bool,
};

export const channelUnreadRules: RecordRules = {
  serverId: idText,
  channelId: idText,
  unreadCount: whole(0, 100),
  mentionCount: whole(0, 100),
  lastReadMessageId: nullable(idText),
};

export const categoryRules: RecordRules = {
  id: idText,
  serverId: idText,
  name: idText,
  position: safeInteger,
};

const overrideValue: FieldRule = {
  valid: fc.constantFrom(null, 'allow', 'deny'),
  broken: fc.oneof(absent, fc.boolean(), fc.integer()),
};

export const permissionOverrideRules: RecordRules = {
  roleId: nullable(idText),
  canView: overrideValue,
  canSend: overrideValue,
};

export const voiceTokenRules: RecordRules = {
  token: {
    valid: fc.stringMatching(/^[A-Za-z0-9_-]{1,40}\.[A-Za-z0-9_-]{1,40}\.[A-Za-z0-9_-]{1,40}$/),
    broken: fc.oneof(absent, fc.constant('abc.def'), fc.constant('abc..def'), fc.constant(null)),
  },
  // Only addresses already in the form the parser rebuilds, so they come back as sent.
  url: {
    valid: fc.constantFrom(
      'wss://media.example.com',
      'wss://media.example.com:7880',
      'wss://10.0.0.5',
    ),
    broken: fc.oneof(
      absent,
      fc.constant('https://media.example.com'),
      fc.constant('wss://media.example.com/?room=x'),
      fc.constant('wss://deniz@media.example.com'),
    ),
  },
  roomName: text(200),
  expiresInSeconds: whole(1, 3600),
};

const cursor: FieldRule = {
  valid: fc.oneof(fc.constant(null), fc.uuid()),
  broken: fc.oneof(absent, fc.constant(''), fc.constant('a'.repeat(65)), fc.integer()),
};

export const messagePageRules: RecordRules = {
  messages: list(100, nested(messageRules)),
  nextBefore: cursor,
};

export const memberPageRules: RecordRules = {
  members: list(200, nested(memberRules)),
  nextAfter: cursor,
};

export const dmMessagePageRules: RecordRules = {
  messages: list(100, nested(dmMessageRules)),
  nextBefore: cursor,
};

export const dmReadRules: RecordRules = {
  unreadCount: whole(0, 1000),
  lastReadMessageId: idText,
};

export const searchHitRules: RecordRules = {
  message: nested(messageRules),
  channelName: text(200),
};

export const createdInviteRules: RecordRules = { ...inviteRules, code: idText };

export const joinRules: RecordRules = { server: nested(serverRules), alreadyMember: bool };

export const roleAssignmentRules: RecordRules = {
  roleIds: {
    valid: fc.array(fc.string({ maxLength: 64 }), { maxLength: 25 }),
    broken: fc.oneof(absent, fc.constant(null), fc.constant('a'), fc.constant({})),
  },
};

export const searchResultRules: RecordRules = {
  ...userRefRules,
  relation: lenientText(['none', 'friend', 'outgoing', 'incoming']),
  requestId: nullable(idText),
};

export const profileRules: RecordRules = {
  ...userRefRules,
  relation: lenientText(['none', 'friend', 'outgoing', 'incoming', 'self']),
  requestId: nullable(idText),
  online: nullable(bool),
  customStatus: {
    valid: fc.oneof(fc.constant(null), fc.string({ minLength: 1, maxLength: 64 })),
    broken: fc.oneof(fc.constant(''), fc.constant('a'.repeat(65)), fc.boolean()),
  },
};

export const friendRequestRules: RecordRules = {
  id: idText,
  direction: oneOf(['incoming', 'outgoing']),
  createdAt: idText,
  user: nested(userRefRules),
};

export const friendRules: RecordRules = {
  user: nested(userRefRules),
  online: bool,
  since: idText,
};

export const activeFriendRules: RecordRules = {
  user: nested(userRefRules),
  serverId: idText,
  serverName: text(100),
  channelId: idText,
  channelName: text(100),
};

export const ownPresenceRules: RecordRules = {
  status: lenientText(['online', 'idle', 'dnd', 'invisible']),
  customStatus: {
    valid: fc.oneof(fc.constant(null), fc.string({ maxLength: 64 })),
    broken: fc.oneof(absent, fc.constant('😀'.repeat(65)), fc.integer()),
  },
};
