/*
 * Turns calls on servers, invites and members into HTTP requests and their answers into typed
 * records. Each method builds a path, hands it to the shared transport with the caller's access
 * token, and names the reader that checks the JSON answer; calls whose answer carries no record go
 * through sendOnly and yield null. The readers defined here give undefined when a required part
 * does not parse. Nothing is kept between calls except the transport, so the token is passed in
 * again each time and the methods need no order.
 */
import type { CreateInviteOptions } from '../../../common/invites';
import type {
  ChannelListing,
  CreatedInvite,
  CreatedServer,
  Invite,
  JoinResult,
  Member,
  MemberPage,
  Server,
} from '../../../common/records/servers';
import { parseCreatedInvite, parseInvite, parseJoin } from '../../records/invites';
import { parseMember, parseMemberPage } from '../../records/members';
import {
  MAX_CATEGORIES,
  parseCategory,
  parseChannelList,
  parseServer,
} from '../../records/servers';
import { isJsonObject } from '../parse-json';
import { parseList } from '../../wire-fields';
import type { ApiResult } from '../api-result';
import type { ApiTransport } from '../api-transport';
import { EMPTY_OBJECT, inMember, listIn, sendOnly } from './answers';
import { apiPath, cursorQuery } from './api-path';
import { pickSet } from './bodies';

const MAX_SERVERS = 200;
const MAX_INVITES = 100;

export type MemberPageOptions = { readonly after?: string | undefined };

/** The servers, invites and members of the API client. */
export type ServersApi = {
  listServers(accessToken: string): Promise<ApiResult<Server[]>>;
  createServer(accessToken: string, name: string): Promise<ApiResult<CreatedServer>>;
  leaveServer(accessToken: string, serverId: string): Promise<ApiResult<null>>;
  listChannels(accessToken: string, serverId: string): Promise<ApiResult<ChannelListing>>;
  createInvite(
    accessToken: string,
    serverId: string,
    options: CreateInviteOptions,
  ): Promise<ApiResult<CreatedInvite>>;
  listInvites(accessToken: string, serverId: string): Promise<ApiResult<Invite[]>>;
  revokeInvite(accessToken: string, serverId: string, inviteId: string): Promise<ApiResult<null>>;
  joinInvite(accessToken: string, code: string): Promise<ApiResult<JoinResult>>;
  listMembers(
    accessToken: string,
    serverId: string,
    options?: MemberPageOptions,
  ): Promise<ApiResult<MemberPage>>;
  updateMemberRole(
    accessToken: string,
    serverId: string,
    userId: string,
    role: 'admin' | 'member',
  ): Promise<ApiResult<Member>>;
  removeMember(accessToken: string, serverId: string, userId: string): Promise<ApiResult<null>>;
};

const readServers = listIn('servers', MAX_SERVERS, parseServer);

/**
 * The answer has to hold both parts: with a good `server` but unreadable `channels` the result is
 * undefined, so a caller never gets a server without its channel list.
 */
function readCreatedServer(answer: unknown): CreatedServer | undefined {
  if (!isJsonObject(answer)) return undefined;
  const server = inMember('server', parseServer)(answer);
  const channels = inMember('channels', parseChannelList)(answer);
  return server === undefined || channels === undefined ? undefined : { server, channels };
}

// A listing without `categories` comes from a server that has none; null is no list at all.
function readChannelListing(answer: unknown): ChannelListing | undefined {
  if (!isJsonObject(answer)) return undefined;
  const channels = inMember('channels', parseChannelList)(answer);
  // The test is for the key, not its value: `{"channels": [...]}` gives an empty category list,
  // while `{"channels": [...], "categories": null}` goes to parseList. Writing `?? []` here would
  // merge the two cases.
  const categories = Object.hasOwn(answer, 'categories')
    ? parseList(answer.categories, MAX_CATEGORIES, parseCategory)
    : [];
  return channels === undefined || categories === undefined ? undefined : { channels, categories };
}

/**
 * Creating and listing use different parsers because the records differ: a new invite is a
 * CreatedInvite, a listed one an Invite.
 */
const readInvite = inMember('invite', parseCreatedInvite);
const readInvites = listIn('invites', MAX_INVITES, parseInvite);
const readMember = inMember('member', parseMember);

export function createServersApi(transport: ApiTransport): ServersApi {
  return {
    // Fixed paths are plain strings; a path that carries an id from the caller is built with the
    // apiPath tag.
    listServers: (accessToken) =>
      transport.call('GET', '/v1/servers', { accessToken }, readServers),
    createServer: (accessToken, name) =>
      transport.call('POST', '/v1/servers', { accessToken, body: { name } }, readCreatedServer),
    // This POST carries an empty object as its body, whereas the DELETE calls below pass the token
    // alone.
    leaveServer: (accessToken, serverId) =>
      sendOnly(transport, 'POST', apiPath`/v1/servers/${serverId}/leave`, {
        accessToken,
        body: EMPTY_OBJECT,
      }),
    listChannels: (accessToken, serverId) =>
      transport.call(
        'GET',
        apiPath`/v1/servers/${serverId}/channels`,
        { accessToken },
        readChannelListing,
      ),
    // The body is built from the two named options rather than from `options` itself, so the key
    // list has to be kept in step with CreateInviteOptions.
    createInvite: (accessToken, serverId, options) =>
      transport.call(
        'POST',
        apiPath`/v1/servers/${serverId}/invites`,
        { accessToken, body: pickSet(options, ['expiresInSeconds', 'maxUses']) },
        readInvite,
      ),
    listInvites: (accessToken, serverId) =>
      transport.call('GET', apiPath`/v1/servers/${serverId}/invites`, { accessToken }, readInvites),
    revokeInvite: (accessToken, serverId, inviteId) =>
      sendOnly(transport, 'DELETE', apiPath`/v1/servers/${serverId}/invites/${inviteId}`, {
        accessToken,
      }),
    // The code travels in the body, so the path stays fixed. parseJoin gets the whole answer, not
    // one member of it as readInvite does.
    joinInvite: (accessToken, code) =>
      transport.call('POST', '/v1/invites/join', { accessToken, body: { code } }, parseJoin),
    // Without options `after` is undefined, which asks for the first page. The query is joined on
    // after the tag has built the path, so apiPath handles only the server id.
    listMembers: (accessToken, serverId, options = {}) =>
      transport.call(
        'GET',
        apiPath`/v1/servers/${serverId}/members` + cursorQuery('after', options.after),
        { accessToken },
        parseMemberPage,
      ),
    // The answer holds the member record under `member`, so a caller can take the changed record
    // from the result without listing the members again.
    updateMemberRole: (accessToken, serverId, userId, role) =>
      transport.call(
        'PATCH',
        apiPath`/v1/servers/${serverId}/members/${userId}`,
        { accessToken, body: { role } },
        readMember,
      ),
    removeMember: (accessToken, serverId, userId) =>
      sendOnly(transport, 'DELETE', apiPath`/v1/servers/${serverId}/members/${userId}`, {
        accessToken,
      }),
  };
}
