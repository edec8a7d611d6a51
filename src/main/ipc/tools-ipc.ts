import { isReactionEmoji } from '@tarvelo-ovra/shared';
import { TOOLS_CHANNELS } from '../../common/ipc-contract/channels';
import { isUuid } from '../../common/ids';
import { normalizeMessageContent } from '../../common/messages';
import { SEARCH_TEXT_MESSAGE, normalizeSearchText } from '../../common/search-text';
import type { MessagesApi } from '../auth/endpoints/messages';
import type { ServersApi } from '../auth/endpoints/servers';
import { normalizeLinkUrl } from '../embedded-records';
import { toLinkPreviewInfo, toUnreadInfo } from '../embedded-info';
import {
  INVALID_REQUEST,
  createHandlerKit,
  createRun,
  fail,
  hasArgCount,
  succeed,
  type ApiHandlerDeps,
} from './kit';
import {
  toMarkReadInfo,
  toMessageInfo,
  toReactionInfo,
  toReactorsInfo,
  toSearchHitInfo,
} from './message-info';
import { TOOLS_NOT_FOUND, toToolsError } from './tools-error';

/** The API client's operations the message tools call. */
export type ToolsApi = Pick<
  MessagesApi,
  | 'setPinned'
  | 'listPins'
  | 'searchServer'
  | 'editMessage'
  | 'deleteMessage'
  | 'linkPreview'
  | 'listUnreads'
  | 'markChannelRead'
  | 'markServerRead'
  | 'addReaction'
  | 'removeReaction'
  | 'listReactors'
> &
  Pick<ServersApi, 'leaveServer'>;

export type ToolsIpcDeps = ApiHandlerDeps<ToolsApi>;

const notFound = () => fail('not_found', TOOLS_NOT_FOUND);
const invalid = () => fail('invalid_input', INVALID_REQUEST);
const toNull = (): null => null;

/** Channel id, message id and emoji of the reaction commands, or undefined when malformed. */
function readReaction(
  args: readonly unknown[],
): readonly [channelId: string, messageId: string, emoji: string] | undefined {
  const [channelId, messageId, emoji] = args;
  if (!hasArgCount(args, 3) || !isUuid(channelId) || !isUuid(messageId)) return undefined;
  if (typeof emoji !== 'string' || !isReactionEmoji(emoji)) return undefined;
  return [channelId, messageId, emoji];
}

/**
 * Registers the 13 message-tool commands: pins, search, leaving a server, editing and deleting,
 * link previews, unread marks and reactions. The service decides every right; these check shapes.
 */
export function registerToolsIpc(deps: ToolsIpcDeps): void {
  const { api } = deps;
  const kit = createHandlerKit(deps);
  const run = createRun(deps.session, toToolsError);

  kit.handle(TOOLS_CHANNELS.setPinned, (args) => {
    const [channelId, messageId, pinned] = args;
    if (
      !hasArgCount(args, 3) ||
      !isUuid(channelId) ||
      !isUuid(messageId) ||
      typeof pinned !== 'boolean'
    ) {
      return notFound();
    }
    return run('pin', (token) => api.setPinned(token, channelId, messageId, pinned), toMessageInfo);
  });

  kit.handle(TOOLS_CHANNELS.listPins, (args) => {
    const [channelId] = args;
    if (!hasArgCount(args, 1) || !isUuid(channelId)) return notFound();
    return run(
      'pin',
      (token) => api.listPins(token, channelId),
      (messages) => messages.map(toMessageInfo),
    );
  });

  kit.handle(TOOLS_CHANNELS.search, (args) => {
    const [serverId, text] = args;
    if (!hasArgCount(args, 2) || !isUuid(serverId)) return notFound();
    const query = normalizeSearchText(text);
    if (query === undefined) return fail('invalid_input', SEARCH_TEXT_MESSAGE);
    return run(
      'search',
      (token) => api.searchServer(token, serverId, query),
      (hits) => hits.map(toSearchHitInfo),
    );
  });

  kit.handle(TOOLS_CHANNELS.editMessage, (args) => {
    const [channelId, messageId, text] = args;
    if (!hasArgCount(args, 3) || !isUuid(channelId) || !isUuid(messageId)) return notFound();
    // An edit never empties a message, even one with files: what is not a text counts as none.
    const content = normalizeMessageContent(typeof text === 'string' ? text : '');
    if (!content.ok) return fail('invalid_input', content.message);
    return run(
      'edit',
      (token) => api.editMessage(token, channelId, messageId, content.value),
      toMessageInfo,
    );
  });

  kit.handle(TOOLS_CHANNELS.deleteMessage, (args) => {
    const [channelId, messageId] = args;
    if (!hasArgCount(args, 2) || !isUuid(channelId) || !isUuid(messageId)) return notFound();
    return run('delete', (token) => api.deleteMessage(token, channelId, messageId), toNull);
  });

  kit.handle(TOOLS_CHANNELS.leave, (args) => {
    const [serverId] = args;
    if (!hasArgCount(args, 1) || !isUuid(serverId)) return notFound();
    return run('leave', (token) => api.leaveServer(token, serverId), toNull);
  });

  kit.handle(TOOLS_CHANNELS.linkPreview, (args) => {
    const [link] = args;
    if (!hasArgCount(args, 1) || typeof link !== 'string') return invalid();
    const url = normalizeLinkUrl(link);
    // An address the host would never preview is no error for the page: it just has no preview.
    if (url === undefined) return succeed(null);
    return run(
      'preview',
      (token) => api.linkPreview(token, url),
      (answer) => toLinkPreviewInfo(answer.preview),
    );
  });

  kit.handle(TOOLS_CHANNELS.listUnreads, (args) => {
    if (!hasArgCount(args, 0)) return invalid();
    return run(
      'unread',
      (token) => api.listUnreads(token),
      (unreads) => unreads.map(toUnreadInfo),
    );
  });

  kit.handle(TOOLS_CHANNELS.markChannelRead, (args) => {
    const [channelId, messageId] = args;
    if (!hasArgCount(args, 2) || !isUuid(channelId) || !isUuid(messageId)) return invalid();
    return run(
      'unread',
      (token) => api.markChannelRead(token, channelId, messageId),
      toMarkReadInfo,
    );
  });

  kit.handle(TOOLS_CHANNELS.markServerRead, (args) => {
    const [serverId] = args;
    if (!hasArgCount(args, 1) || !isUuid(serverId)) return invalid();
    return run(
      'unread',
      (token) => api.markServerRead(token, serverId),
      (unreads) => unreads.map(toUnreadInfo),
    );
  });

  kit.handle(TOOLS_CHANNELS.addReaction, (args) => {
    const reaction = readReaction(args);
    if (reaction === undefined) return invalid();
    return run('react', (token) => api.addReaction(token, ...reaction), toReactionInfo);
  });

  kit.handle(TOOLS_CHANNELS.removeReaction, (args) => {
    const reaction = readReaction(args);
    if (reaction === undefined) return invalid();
    return run('react', (token) => api.removeReaction(token, ...reaction), toReactionInfo);
  });

  kit.handle(TOOLS_CHANNELS.listReactors, (args) => {
    const reaction = readReaction(args);
    if (reaction === undefined) return invalid();
    return run('react', (token) => api.listReactors(token, ...reaction), toReactorsInfo);
  });
}
