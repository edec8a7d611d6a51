/*
 * Connects the channel-administration commands of the page to the API client. Each handler follows
 * the same path: check the argument count and the ids, parse the payload if there is one, then
 * make the call through run, which supplies the token and maps the result. A failed check returns
 * at once, so no request is made for input that is malformed. Handlers share no mutable state;
 * they close over the session and the API client given at registration.
 */
import { CHANNEL_ADMIN_CHANNELS } from '../../common/ipc-contract/channels';
import { isUuid } from '../../common/ids';
import type { PermissionOverride } from '../../common/records/servers';
import type { ApiResult } from '../auth/api-result';
import type { ChannelsApi } from '../auth/endpoints/channels';
import { CATEGORY_NAME_RULE, CHANNEL_ADMIN_NOT_FOUND, toChannelAdminError } from './admin-errors';
import {
  normalizeCategoryName,
  parseChannelPatch,
  parseLayout,
  parseOverride,
} from './channel-admin-input';
import { toCategoryInfo, toChannelInfo } from './chat-info';
import { parseIdList } from './id-list';
import {
  INVALID_REQUEST,
  createHandlerKit,
  fail,
  hasArgCount,
  runAuthorized,
  type ApiHandlerDeps,
} from './kit';

/** The category, layout, channel-settings and override operations of the API client. */
export type ChannelsAdminApi = Pick<
  ChannelsApi,
  | 'createCategory'
  | 'renameCategory'
  | 'deleteCategory'
  | 'reorderCategories'
  | 'applyLayout'
  | 'updateChannel'
  | 'listOverrides'
  | 'setOverride'
>;

/**
 * Narrowing the client to ChannelsAdminApi lets a test pass a fake that has just these operations.
 */
export type ChannelsAdminIpcDeps = ApiHandlerDeps<ChannelsAdminApi>;

/**
 * Upper bound for a reorder list; a list of 51 ids is refused before any request.
 */
const MAX_CATEGORIES = 50;

/**
 * Names the fields one by one, so an extra property on the service's record does not reach the
 * page.
 */
export function toOverrideInfo(override: PermissionOverride): PermissionOverride {
  return { roleId: override.roleId, canView: override.canView, canSend: override.canSend };
}

/**
 * For operations whose result the page does not need: success is answered with null whatever value
 * the API returned.
 */
const toNull = (): null => null;
/**
 * Also the answer to a wrong number of arguments, not just to a bad id.
 */
const notFound = () => fail('not_found', CHANNEL_ADMIN_NOT_FOUND);
const invalid = () => fail('invalid_input', INVALID_REQUEST);
const badCategoryName = () => fail('invalid_input', CATEGORY_NAME_RULE);

/** Registers the eight channel-administration commands; the service alone judges rights. */
export function registerChannelsAdminIpc({
  ipc,
  session,
  api,
  isTrustedSender,
}: ChannelsAdminIpcDeps): void {
  const kit = createHandlerKit({ ipc, isTrustedSender });
  // Binds the session and the error mapper once. The operation gets its token as a parameter, so
  // no handler reads or keeps it; map sees the value of a successful result.
  const run = <T, V>(operation: (token: string) => Promise<ApiResult<T>>, map: (value: T) => V) =>
    runAuthorized(session, operation, map, toChannelAdminError);

  kit.handle(CHANNEL_ADMIN_CHANNELS.createCategory, (args) => {
    // Destructuring before the count check does no harm, since a missing argument is simply
    // undefined and the next line refuses it.
    const [serverId, input] = args;
    if (!hasArgCount(args, 2) || !isUuid(serverId)) return notFound();
    const name = normalizeCategoryName(input);
    if (name === null) return badCategoryName();
    return run((token) => api.createCategory(token, serverId, name), toCategoryInfo);
  });

  kit.handle(CHANNEL_ADMIN_CHANNELS.renameCategory, (args) => {
    const [serverId, categoryId, input] = args;
    // Ids are judged before the name, so a call with both a bad id and a bad name answers
    // notFound.
    if (!hasArgCount(args, 3) || !isUuid(serverId) || !isUuid(categoryId)) return notFound();
    const name = normalizeCategoryName(input);
    if (name === null) return badCategoryName();
    return run((token) => api.renameCategory(token, serverId, categoryId, name), toCategoryInfo);
  });

  kit.handle(CHANNEL_ADMIN_CHANNELS.deleteCategory, (args) => {
    const [serverId, categoryId] = args;
    if (!hasArgCount(args, 2) || !isUuid(serverId) || !isUuid(categoryId)) return notFound();
    return run((token) => api.deleteCategory(token, serverId, categoryId), toNull);
  });

  kit.handle(CHANNEL_ADMIN_CHANNELS.reorderCategories, (args) => {
    const [serverId, input] = args;
    if (!hasArgCount(args, 2) || !isUuid(serverId)) return notFound();
    // The minimum of 1 refuses an empty list, unlike the layout command, where no groups at all is
    // valid input.
    const categoryIds = parseIdList(input, 1, MAX_CATEGORIES);
    if (categoryIds === null) return invalid();
    return run((token) => api.reorderCategories(token, serverId, categoryIds), toNull);
  });

  kit.handle(CHANNEL_ADMIN_CHANNELS.layout, (args) => {
    const [serverId, input] = args;
    if (!hasArgCount(args, 2) || !isUuid(serverId)) return notFound();
    const groups = parseLayout(input);
    if (groups === null) return invalid();
    return run((token) => api.applyLayout(token, serverId, groups), toNull);
  });

  kit.handle(CHANNEL_ADMIN_CHANNELS.update, (args) => {
    const [serverId, channelId, input] = args;
    if (!hasArgCount(args, 3) || !isUuid(serverId) || !isUuid(channelId)) return notFound();
    // An empty patch or an unknown key gives null here, so the service gets at least one known
    // field.
    const patch = parseChannelPatch(input);
    if (patch === null) return invalid();
    return run((token) => api.updateChannel(token, serverId, channelId, patch), toChannelInfo);
  });

  kit.handle(CHANNEL_ADMIN_CHANNELS.getOverrides, (args) => {
    const [serverId, channelId] = args;
    if (!hasArgCount(args, 2) || !isUuid(serverId) || !isUuid(channelId)) return notFound();
    return run(
      (token) => api.listOverrides(token, serverId, channelId),
      (overrides) => overrides.map(toOverrideInfo),
    );
  });

  kit.handle(CHANNEL_ADMIN_CHANNELS.setOverride, (args) => {
    const [serverId, channelId, input] = args;
    if (!hasArgCount(args, 3) || !isUuid(serverId) || !isUuid(channelId)) return notFound();
    // The parser builds a new record of three fields, and that record is sent, not the page's
    // object.
    const override = parseOverride(input);
    if (override === null) return invalid();
    return run((token) => api.setOverride(token, serverId, channelId, override), toNull);
  });
}
