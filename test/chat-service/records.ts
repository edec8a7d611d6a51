/*
 * Turns stored records into the plain JSON objects that the test service sends in its answers and
 * events. The functions only read: they take records and, where ids must be resolved, the store,
 * and change neither. Larger views are put together from smaller ones, so a message gathers its
 * reply preview, mentions, reactions, files and author from helpers here. Numeric times go out
 * through `iso`, and an id that finds no record becomes null or is left out, so a removed user or
 * role does not break an answer.
 */
import type { AttachmentSeam } from './context';
import { channelAccess, rolesOf } from './rights';
import {
  iso,
  type CategoryRecord,
  type ChannelRecord,
  type InviteRecord,
  type MemberRecord,
  type MessageRecord,
  type OverrideRecord,
  type RoleRecord,
  type ServerRecord,
  type Store,
  type DeviceSessionRecord,
  type UserRecord,
} from './store';

// The one place that shapes answers. Each function takes the stored record and, where the
// answer differs per caller, the caller's id; nothing else builds a response body.

type Json = Record<string, unknown>;

/**
 * Meant to be spread into a user object: a null display name leaves the key out altogether, while
 * an empty string would still be sent.
 */
const displayName = (user: UserRecord): Json =>
  user.displayName === null ? {} : { displayName: user.displayName };

/** The signed-in user's own record. The stand-in keeps no e-mail addresses. */
export function ownUser(user: UserRecord): Json {
  return {
    id: user.id,
    username: user.username,
    email: null,
    avatarKey: user.avatarKey,
    createdAt: iso(user.createdAt),
    ...displayName(user),
  };
}

/**
 * Both expiry times are points in time held as numbers; `tokenBundle` converts them with `iso`.
 */
export interface IssuedTokens {
  readonly accessToken: string;
  readonly accessTokenExpiresAt: number;
  readonly refreshToken: string;
  readonly refreshTokenExpiresAt: number;
}

export function tokenBundle(tokens: IssuedTokens): Json {
  return {
    tokenType: 'Bearer',
    accessToken: tokens.accessToken,
    accessTokenExpiresAt: iso(tokens.accessTokenExpiresAt),
    refreshToken: tokens.refreshToken,
    refreshTokenExpiresAt: iso(tokens.refreshTokenExpiresAt),
  };
}

/** `UserRef`: message authors, reply authors, reactors. */
export function userRef(user: UserRecord): Json {
  return { id: user.id, username: user.username, avatarKey: user.avatarKey, ...displayName(user) };
}

/** `UserBrief`: mentioned users and invite creators, without the picture. */
export function userBrief(user: UserRecord): Json {
  return { id: user.id, username: user.username, ...displayName(user) };
}

export function serverView(store: Store, server: ServerRecord, viewerId: string): Json {
  // `role` falls back to 'member' when the viewer has no membership, so the value alone does not
  // prove that the viewer belongs to the server.
  return {
    id: server.id,
    name: server.name,
    ownerId: server.ownerId,
    role: store.members.get(server.id)?.get(viewerId)?.role ?? 'member',
    createdAt: iso(server.createdAt),
  };
}

/** A channel as one viewer sees it: `canSend` is that viewer's. Null as viewer: nobody's. */
export function channelView(store: Store, channel: ChannelRecord, viewerId: string | null): Json {
  // Without a viewer no rights are consulted and `canSend` depends on the kind alone: false for
  // voice, true for the other kinds. With a viewer `channelAccess` decides, and it answers false
  // for someone who is not a member.
  return {
    id: channel.id,
    serverId: channel.serverId,
    name: channel.name,
    kind: channel.kind,
    categoryId: channel.categoryId,
    position: channel.position,
    topic: channel.topic,
    canSend:
      viewerId === null ? channel.kind !== 'voice' : channelAccess(store, channel, viewerId).send,
    createdAt: iso(channel.createdAt),
  };
}

export function categoryView(category: CategoryRecord): Json {
  return {
    id: category.id,
    serverId: category.serverId,
    name: category.name,
    position: category.position,
  };
}

/**
 * The member count is worked out by a scan of the server's members on each call, so it needs no
 * upkeep when roles are assigned or taken away.
 */
export function roleView(store: Store, role: RoleRecord): Json {
  let memberCount = 0;
  for (const member of store.members.get(role.serverId)?.values() ?? []) {
    // Adds one per member, even if a member's list held the same role id twice.
    if (member.roleIds.includes(role.id)) memberCount += 1;
  }
  // The permissions are copied because the stored array can be changed in place; a body that
  // shared it would change along with the role.
  return {
    id: role.id,
    serverId: role.serverId,
    name: role.name,
    color: role.color,
    position: role.position,
    hoist: role.hoist,
    permissions: [...role.permissions],
    memberCount,
  };
}

/** A member's custom roles, highest first, so the order follows the role list. */
export function memberRoleIds(store: Store, member: MemberRecord): string[] {
  // Starts from the server's roles, which `rolesOf` sorts by falling position, and not from the
  // member's own list. A member holding ids of positions 1 and 2, stored in that order, gets the
  // id of position 2 first. Ids of deleted roles or of another server drop out.
  return rolesOf(store, member.serverId)
    .filter((role) => member.roleIds.includes(role.id))
    .map((role) => role.id);
}

/**
 * The caller must pass the user that belongs to `member.userId`; nothing here compares the two.
 * `role` is the built-in role, `roleIds` are the custom ones.
 */
export function memberView(store: Store, member: MemberRecord, user: UserRecord): Json {
  return {
    userId: member.userId,
    username: user.username,
    avatarKey: user.avatarKey,
    role: member.role,
    roleIds: memberRoleIds(store, member),
    ...displayName(user),
  };
}

export function inviteView(store: Store, invite: InviteRecord): Json {
  // An invite without a creator and one whose creator is no longer stored both end as `createdBy:
  // null`.
  const creator = invite.createdBy === null ? undefined : store.users.get(invite.createdBy);
  return {
    id: invite.id,
    expiresAt: iso(invite.expiresAt),
    maxUses: invite.maxUses,
    uses: invite.uses,
    createdAt: iso(invite.createdAt),
    createdBy: creator === undefined ? null : userBrief(creator),
  };
}

/**
 * Adds the code that `inviteView` leaves out. Use it only where the caller may learn the code.
 */
export const createdInviteView = (store: Store, invite: InviteRecord): Json => ({
  ...inviteView(store, invite),
  code: invite.code,
});

/**
 * Counted in code points, not in UTF-16 units.
 */
const REPLY_EXCERPT = 140;

/** The first 140 code points, and an ellipsis when there was more: at most 141. */
export function excerpt(content: string): string {
  // Spreading a string walks it by code point, so a surrogate pair stays whole. Slicing the string
  // itself could cut an emoji in half at the limit.
  const points = [...content];
  // 140 points come back unchanged; 141 points become the first 140 plus the ellipsis, which is
  // 141 again.
  return points.length <= REPLY_EXCERPT ? content : `${points.slice(0, REPLY_EXCERPT).join('')}…`;
}

/**
 * A deleted quoted message that is still stored keeps its id and author in the preview, but its
 * content is blanked. The preview goes one level deep: it does not show what the quoted message
 * itself replied to.
 */
function replyPreview(store: Store, replyToId: string | null): Json | null {
  if (replyToId === null) return null;
  const quoted = store.messages.get(replyToId);
  // A quoted message that is gone from the store looks the same to the client as no reply at all.
  if (quoted === undefined) return null;
  const author = quoted.authorId === null ? undefined : store.users.get(quoted.authorId);
  return {
    id: quoted.id,
    content: quoted.deleted || quoted.contentEmpty ? '' : excerpt(quoted.content),
    deleted: quoted.deleted,
    author: author === undefined ? null : userRef(author),
  };
}

function mentionsView(store: Store, message: MessageRecord): Json {
  // Ids are resolved when the view is built, so a renamed user appears under the current name and
  // a missing one is skipped without an error.
  const users = message.mentions.userIds
    .map((id) => store.users.get(id))
    .filter((user): user is UserRecord => user !== undefined);
  const roles = message.mentions.roleIds
    .map((id) => store.roles.get(id))
    .filter((role): role is RoleRecord => role !== undefined);
  return {
    users: users.map(userBrief),
    roles: roles.map((role) => ({ id: role.id, name: role.name })),
    everyone: message.mentions.everyone,
    here: message.mentions.here,
  };
}

/** The reaction chips of a message as one viewer sees them (`me`). */
export function reactionsView(store: Store, messageId: string, viewerId: string | null): Json[] {
  const reactions = store.reactions.get(messageId);
  if (reactions === undefined) return [];
  // An emoji whose set of users is empty gives no chip, so a count of 0 never appears here.
  return [...reactions]
    .filter(([, users]) => users.size > 0)
    .map(([emoji, users]) => ({
      emoji,
      count: users.size,
      me: viewerId !== null && users.has(viewerId),
    }));
}

/** A channel message as one viewer sees it; null as viewer for broadcasts (`me` false). */
export function messageView(
  store: Store,
  attachments: AttachmentSeam,
  message: MessageRecord,
  viewerId: string | null,
): Json {
  const author = message.authorId === null ? undefined : store.users.get(message.authorId);
  // Each file view is copied one level deep, so the body does not hold the seam's own objects.
  const files = attachments.viewsOf(message.attachmentIds).map((file) => ({ ...file }));
  // `contentEmpty` is sent only when the flag is set and at least one file view came back;
  // otherwise the key is absent, not false.
  return {
    id: message.id,
    channelId: message.channelId,
    content: message.content,
    createdAt: iso(message.createdAt),
    pinnedAt: message.pinnedAt === null ? null : iso(message.pinnedAt),
    editedAt: message.editedAt === null ? null : iso(message.editedAt),
    replyTo: replyPreview(store, message.replyToId),
    mentions: mentionsView(store, message),
    reactions: reactionsView(store, message.id, viewerId),
    attachments: files,
    ...(message.contentEmpty && files.length > 0 ? { contentEmpty: true } : {}),
    author: author === undefined ? null : userRef(author),
  };
}

/**
 * `canView` and `canSend` go out as stored. A null means that the override does not decide, and
 * `overridden` in the rights code then keeps the value it had.
 */
export const overrideView = (override: OverrideRecord): Json => ({
  roleId: override.roleId,
  canView: override.canView,
  canSend: override.canSend,
});

export const roleAssignmentView = (store: Store, member: MemberRecord): Json => ({
  roleIds: memberRoleIds(store, member),
});

/** The answer of adding or removing a reaction: the chip as the caller now sees it. */
export const reactionAck = (emoji: string, count: number, me: boolean): Json => ({
  emoji,
  count,
  me,
});

/**
 * One reader's state in one channel, counted by the caller. `unreadView` adds the server and
 * channel ids to it, `markReadView` sends it without them.
 */
export interface UnreadState {
  readonly unreadCount: number;
  readonly mentionCount: number;
  readonly lastReadMessageId: string | null;
}

/** `ChannelUnread`, also the payload of the read-mark event. */
export const unreadView = (channel: ChannelRecord, state: UnreadState): Json => ({
  serverId: channel.serverId,
  channelId: channel.id,
  unreadCount: state.unreadCount,
  mentionCount: state.mentionCount,
  lastReadMessageId: state.lastReadMessageId,
});

export const markReadView = (state: UnreadState): Json => ({
  lastReadMessageId: state.lastReadMessageId,
  unreadCount: state.unreadCount,
  mentionCount: state.mentionCount,
});

export interface PreviewFields {
  readonly title: string | null;
  readonly description: string | null;
  readonly siteName: string | null;
}

/**
 * The `preview` key is there in both cases, null when nothing was found. The `url` inside is the
 * one passed in, not a field of the preview.
 */
export const linkPreviewView = (url: string, preview: PreviewFields | null): Json => ({
  preview:
    preview === null
      ? null
      : {
          url,
          title: preview.title,
          description: preview.description,
          siteName: preview.siteName,
        },
});

/**
 * The lifetime stays a duration in seconds, unlike the token expiry times above, which are points
 * in time.
 */
export const voiceGrantView = (
  token: string,
  url: string,
  roomName: string,
  expiresInSeconds: number,
): Json => ({ token, url, roomName, expiresInSeconds });

export function deviceSession(session: DeviceSessionRecord, callerSessionId: string): Json {
  return {
    id: session.id,
    deviceName: session.deviceName,
    platform: session.platform,
    createdAt: iso(session.createdAt),
    lastUsedAt: iso(session.lastUsedAt),
    current: session.id === callerSessionId,
  };
}

/** The user fields of a presence, voice or typing event. */
export function eventUser(user: UserRecord): Record<string, unknown> {
  // The id is sent as `userId` here, not as `id` as in `userRef`, so the two shapes cannot stand
  // in for each other.
  return {
    userId: user.id,
    username: user.username,
    ...(user.displayName === null ? {} : { displayName: user.displayName }),
  };
}

export function presenceFields(
  user: UserRecord,
  seen: { online: boolean; status: string; customStatus: string | null },
): Record<string, unknown> {
  // Presence comes from the caller, because the user record is read only for the identity fields.
  return {
    ...eventUser(user),
    online: seen.online,
    status: seen.status,
    customStatus: seen.customStatus,
  };
}

/** Reaction chips of a message as one reader sees them (`me` is theirs). */
export function reactionChips(
  reactions: ReadonlyMap<string, ReadonlySet<string>> | undefined,
  viewerId: string,
): Record<string, unknown>[] {
  // Follows the same rules as `reactionsView` but works on a map handed in, and needs a real
  // viewer. A missing map gives an empty list.
  return [...(reactions ?? new Map<string, ReadonlySet<string>>())]
    .filter(([, users]) => users.size > 0)
    .map(([emoji, users]) => ({ emoji, count: users.size, me: users.has(viewerId) }));
}
