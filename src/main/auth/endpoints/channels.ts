/*
 * Turns calls about a server's channels, categories and permission overrides into HTTP requests on
 * one shared transport. `createChannelsApi` closes over that transport and returns functions that
 * keep no state, so no call here relies on an earlier one. Each function builds its path with
 * `apiPath` and a body where the request has one. It then takes one of two ways: `transport.call`
 * with a reader when the answer carries a record or a list, or `sendOnly` when the result is just
 * `null`.
 */
import type {
  Category,
  Channel,
  ChannelKind,
  PermissionOverride,
} from '../../../common/records/servers';
import { parseCategory, parseChannel, parsePermissionOverride } from '../../records/servers';
import type { ApiResult } from '../api-result';
import type { ApiTransport } from '../api-transport';
import { inMember, listIn, sendOnly } from './answers';
import { apiPath } from './api-path';
import { pickSet } from './bodies';
import type { ChannelPatch, LayoutGroup } from '../../../common/ipc-contract/administration';

export type { ChannelPatch, LayoutGroup };

const MAX_OVERRIDES = 60;

/** Where a new channel goes and what it says; an empty or null member is left out. */
export type NewChannelExtra = {
  readonly categoryId?: string | null | undefined;
  readonly topic?: string | null | undefined;
};

/** The channels, categories and permission overrides of the API client. */
export type ChannelsApi = {
  /**
   * Leaving out `kind` and passing 'text' give the same request, because `newChannelBody` drops
   * both.
   */
  createChannel(
    accessToken: string,
    serverId: string,
    name: string,
    kind?: ChannelKind,
    extra?: NewChannelExtra,
  ): Promise<ApiResult<Channel>>;
  updateChannel(
    accessToken: string,
    serverId: string,
    channelId: string,
    patch: ChannelPatch,
  ): Promise<ApiResult<Channel>>;
  deleteChannel(accessToken: string, serverId: string, channelId: string): Promise<ApiResult<null>>;
  applyLayout(
    accessToken: string,
    serverId: string,
    groups: readonly LayoutGroup[],
  ): Promise<ApiResult<null>>;
  createCategory(accessToken: string, serverId: string, name: string): Promise<ApiResult<Category>>;
  renameCategory(
    accessToken: string,
    serverId: string,
    categoryId: string,
    name: string,
  ): Promise<ApiResult<Category>>;
  deleteCategory(
    accessToken: string,
    serverId: string,
    categoryId: string,
  ): Promise<ApiResult<null>>;
  reorderCategories(
    accessToken: string,
    serverId: string,
    categoryIds: readonly string[],
  ): Promise<ApiResult<null>>;
  listOverrides(
    accessToken: string,
    serverId: string,
    channelId: string,
  ): Promise<ApiResult<PermissionOverride[]>>;
  setOverride(
    accessToken: string,
    serverId: string,
    channelId: string,
    value: PermissionOverride,
  ): Promise<ApiResult<null>>;
};

/**
 * Nothing is trimmed, so ' ' counts as filled and is sent as it is. As a type guard it also
 * narrows the value to `string` for the assignments below.
 */
const isFilled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

// The service takes a missing `kind` as a text channel, and a new channel cannot be created with
// an explicit null category or topic.
function newChannelBody(
  name: string,
  kind: ChannelKind | undefined,
  extra: NewChannelExtra,
): Record<string, unknown> {
  // `name` is the one member set unconditionally, even when it is empty. For kind 'text' and extra
  // { categoryId: null, topic: 'x' } the body ends up as { name, topic: 'x' }.
  const body: Record<string, unknown> = { name };
  if (kind !== undefined && kind !== 'text') body.kind = kind;
  if (isFilled(extra.categoryId)) body.categoryId = extra.categoryId;
  if (isFilled(extra.topic)) body.topic = extra.topic;
  return body;
}

/**
 * Create and update share this reader, so both answers must hold the record under `channel`; the
 * category reader below is shared in the same way.
 */
const readChannel = inMember('channel', parseChannel);
const readCategory = inMember('category', parseCategory);
const readOverrides = listIn('overrides', MAX_OVERRIDES, parsePermissionOverride);

/**
 * The access token is an argument of each call and not part of the closure, so one client keeps
 * working when the token changes.
 */
export function createChannelsApi(transport: ApiTransport): ChannelsApi {
  return {
    // The default for `extra` matters: `newChannelBody` reads its members directly and would throw
    // on `undefined`.
    createChannel: (accessToken, serverId, name, kind, extra = {}) =>
      transport.call(
        'POST',
        apiPath`/v1/servers/${serverId}/channels`,
        { accessToken, body: newChannelBody(name, kind, extra) },
        readChannel,
      ),
    // The names of the patch fields are spelled out here, so a field added to `ChannelPatch` needs
    // its name in this list too. Patches do not pass through `newChannelBody`, so its dropping of
    // null and empty values does not apply to them.
    updateChannel: (accessToken, serverId, channelId, patch) =>
      transport.call(
        'PATCH',
        apiPath`/v1/servers/${serverId}/channels/${channelId}`,
        { accessToken, body: pickSet(patch, ['name', 'topic', 'categoryId']) },
        readChannel,
      ),
    deleteChannel: (accessToken, serverId, channelId) =>
      sendOnly(transport, 'DELETE', apiPath`/v1/servers/${serverId}/channels/${channelId}`, {
        accessToken,
      }),
    // The whole layout goes out in one PUT, with groups and channel ids in the order given. Each
    // group is rebuilt from two members, so any further property on a caller's object stays out of
    // the body, and the spread turns the readonly id list into a new array.
    applyLayout: (accessToken, serverId, groups) =>
      sendOnly(transport, 'PUT', apiPath`/v1/servers/${serverId}/channels/layout`, {
        accessToken,
        body: {
          groups: groups.map((group) => ({
            categoryId: group.categoryId,
            channelIds: [...group.channelIds],
          })),
        },
      }),
    createCategory: (accessToken, serverId, name) =>
      transport.call(
        'POST',
        apiPath`/v1/servers/${serverId}/categories`,
        { accessToken, body: { name } },
        readCategory,
      ),
    renameCategory: (accessToken, serverId, categoryId, name) =>
      transport.call(
        'PATCH',
        apiPath`/v1/servers/${serverId}/categories/${categoryId}`,
        { accessToken, body: { name } },
        readCategory,
      ),
    deleteCategory: (accessToken, serverId, categoryId) =>
      sendOnly(transport, 'DELETE', apiPath`/v1/servers/${serverId}/categories/${categoryId}`, {
        accessToken,
      }),
    // The position in the array is the only thing that states the new order; the body holds no
    // index or rank.
    reorderCategories: (accessToken, serverId, categoryIds) =>
      sendOnly(transport, 'PUT', apiPath`/v1/servers/${serverId}/categories/order`, {
        accessToken,
        body: { categoryIds: [...categoryIds] },
      }),
    listOverrides: (accessToken, serverId, channelId) =>
      transport.call(
        'GET',
        apiPath`/v1/servers/${serverId}/channels/${channelId}/permissions`,
        { accessToken },
        readOverrides,
      ),
    // Writes one override to the same path that `listOverrides` reads the list from. The role is
    // named in the body, not in the path, and the three members are copied by hand so that nothing
    // else on `value` is sent.
    setOverride: (accessToken, serverId, channelId, value) =>
      sendOnly(
        transport,
        'PUT',
        apiPath`/v1/servers/${serverId}/channels/${channelId}/permissions`,
        {
          accessToken,
          body: { roleId: value.roleId, canView: value.canView, canSend: value.canSend },
        },
      ),
  };
}
