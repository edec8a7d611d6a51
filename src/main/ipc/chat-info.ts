/*
 * Turns service records into the objects the page receives. The mappers build new objects from
 * named fields instead of passing records on, so a field added to a record stays behind until it
 * is listed here. Larger answers are composed from the smaller mappers, which keeps a server or a
 * channel in the same shape wherever it appears.
 */
import {
  toChannelInfo,
  type ChannelListingInfo,
  type CreatedServerInfo,
  type JoinInfo,
  type ServerInfo,
  type VoiceTokenInfo,
} from '../../common/ipc-contract/chat-info';
import type {
  Category,
  ChannelListing,
  CreatedInvite,
  CreatedServer,
  Invite,
  JoinResult,
  Member,
  MemberPage,
  Server,
  VoiceToken,
} from '../../common/records/servers';
import type { UserBrief } from '../../common/records/embedded';
import { displayNameField } from '../display-name';

export function toServerInfo(server: Server): ServerInfo {
  return { id: server.id, name: server.name, role: server.role };
}

/**
 * Imported and exported again, because the mappers below use it and other modules can then take it
 * from here.
 */
export { toChannelInfo };

export function toCategoryInfo(category: Category): Category {
  return {
    id: category.id,
    serverId: category.serverId,
    name: category.name,
    position: category.position,
  };
}

export function toChannelListingInfo(listing: ChannelListing): ChannelListingInfo {
  return {
    channels: listing.channels.map(toChannelInfo),
    categories: listing.categories.map(toCategoryInfo),
  };
}

export function toCreatedServerInfo(created: CreatedServer): CreatedServerInfo {
  return { server: toServerInfo(created.server), channels: created.channels.map(toChannelInfo) };
}

export function toJoinInfo(join: JoinResult): JoinInfo {
  return { server: toServerInfo(join.server), alreadyMember: join.alreadyMember };
}

export function toVoiceTokenInfo(grant: VoiceToken): VoiceTokenInfo {
  return { token: grant.token, url: grant.url, roomName: grant.roomName };
}

/**
 * A null user stays null.
 */
function toUserBriefInfo(user: UserBrief | null): UserBrief | null {
  return user === null ? null : { id: user.id, username: user.username, ...displayNameField(user) };
}

export function toInviteInfo(invite: Invite): Invite {
  return {
    id: invite.id,
    expiresAt: invite.expiresAt,
    maxUses: invite.maxUses,
    uses: invite.uses,
    createdAt: invite.createdAt,
    createdBy: toUserBriefInfo(invite.createdBy),
  };
}

/**
 * Adds the code to the common invite fields; toInviteInfo alone leaves it out.
 */
export function toCreatedInviteInfo(invite: CreatedInvite): CreatedInvite {
  return { ...toInviteInfo(invite), code: invite.code };
}

/**
 * roleIds is copied into a new array, so the answer does not share it with the record.
 */
export function toMemberInfo(member: Member): Member {
  return {
    userId: member.userId,
    username: member.username,
    avatarKey: member.avatarKey,
    role: member.role,
    roleIds: [...member.roleIds],
    ...displayNameField(member),
  };
}

/**
 * nextAfter is passed on unchanged.
 */
export function toMemberPageInfo(page: MemberPage): MemberPage {
  return { members: page.members.map(toMemberInfo), nextAfter: page.nextAfter };
}
