/*
 * Answers the page's chat requests in the main process by checking the raw arguments first and
 * only then reaching the API client or the realtime client. The server, channel, invite, member
 * and message commands go through `run`, which supplies the session's token, maps a failure with
 * `toChatError` and shapes the answer with a `to…Info` function. The realtime commands skip `run`,
 * since they need no token, and wrap their own success. Refused input comes back as a failure
 * value, before any request is made. The handlers keep no state of their own between calls.
 */
import { CHAT_CHANNELS } from '../../common/ipc-contract/channels';
import { isUuid } from '../../common/ids';
import { parseCreateInviteOptions, parseInviteInput } from '../../common/invites';
import { normalizeChannelName, normalizeServerName } from '../../common/names';
import type { ChannelsApi } from '../auth/endpoints/channels';
import type { MessagesApi } from '../auth/endpoints/messages';
import type { ServersApi } from '../auth/endpoints/servers';
import type { VoiceApi } from '../auth/endpoints/voice';
import type { IpcRegistrar } from '../platform/ipc';
import type { RealtimeClient } from '../realtime/realtime-client';
import { CHANNEL_NOT_FOUND, toChatError } from './chat-error';
import {
  toChannelInfo,
  toChannelListingInfo,
  toCreatedInviteInfo,
  toCreatedServerInfo,
  toInviteInfo,
  toJoinInfo,
  toMemberInfo,
  toMemberPageInfo,
  toServerInfo,
  toVoiceTokenInfo,
} from './chat-info';
import {
  parseChannelInput,
  parseJoinInviteInput,
  parseNameInput,
  parseVoicePresence,
} from './chat-input';
import {
  INVALID_REQUEST,
  createHandlerKit,
  createRun,
  fail,
  hasArgCount,
  succeed,
  type AuthorizedSession,
} from './kit';
import { parseListOptions, parseMemberOptions } from './list-options';
import { parseSendInput } from './message-input';
import { toMessageInfo, toMessagePageInfo } from './message-info';
import type { IsTrustedSender } from './trusted-sender';

/**
 * These texts are part of the answer the page receives. A malformed id and an id the service does
 * not know are meant to read alike, so each text covers both cases.
 */
export const SERVER_NOT_FOUND = 'Sunucu bulunamadı ya da erişimin yok.';
export const MEMBER_NOT_FOUND = 'Üye bulunamadı ya da artık bu sunucunun üyesi değil.';
export const CHANNEL_GONE = 'Kanal bulunamadı ya da zaten silinmiş.';
export const INVITE_NOT_FOUND = 'Davet bulunamadı ya da erişimin yok.';
export const INVALID_ROLE = 'Geçersiz rol.';

/** The part of the realtime client the chat commands reach; none of it needs a token or fails. */
export type ChatRealtime = Pick<
  RealtimeClient,
  'watch' | 'watchServer' | 'setVoicePresence' | 'sendTyping' | 'getState'
>;

/** The API client's operations the chat commands call. */
export type ChatWorkspaceApi = Pick<
  ServersApi,
  | 'listServers'
  | 'createServer'
  | 'listChannels'
  | 'createInvite'
  | 'listInvites'
  | 'revokeInvite'
  | 'joinInvite'
  | 'listMembers'
  | 'updateMemberRole'
  | 'removeMember'
> &
  Pick<ChannelsApi, 'createChannel' | 'deleteChannel'> &
  Pick<MessagesApi, 'listMessages' | 'sendMessage'> &
  VoiceApi;

/**
 * The whole object goes to `createHandlerKit`, while `session` also feeds `createRun`. The two
 * clients are narrowed to the operations used below, so a new command may first need its operation
 * added to the `Pick` types above.
 */
export interface ChatIpcDeps {
  readonly ipc: IpcRegistrar;
  readonly session: AuthorizedSession;
  readonly workspace: ChatWorkspaceApi;
  readonly isTrustedSender: IsTrustedSender;
  readonly realtime: ChatRealtime;
}

/**
 * These are functions, so each refusal gets a failure built for that call instead of one shared
 * object.
 */
const invalid = () => fail('invalid_input', INVALID_REQUEST);
const serverNotFound = () => fail('not_found', SERVER_NOT_FOUND);
const channelNotFound = () => fail('not_found', CHANNEL_NOT_FOUND);
const memberNotFound = () => fail('not_found', MEMBER_NOT_FOUND);
/**
 * Used where a command has nothing to report but success: whatever the API call yields is dropped
 * and the page gets null.
 */
const toNull = (): null => null;

/**
 * Narrows an unknown argument to the two roles a caller may assign. The comparison is exact, so
 * 'Admin' and 'owner' are both refused.
 */
function isMemberRoleChoice(value: unknown): value is 'admin' | 'member' {
  return value === 'admin' || value === 'member';
}

/**
 * Registers the 21 chat commands: servers, channels, invites, members, history and sending
 * through the session manager, and the realtime controls straight on the realtime client.
 * Answers the end function that removes all of them.
 */
export function registerChatIpc(deps: ChatIpcDeps): () => void {
  const { workspace: api, realtime } = deps;
  const kit = createHandlerKit(deps);
  // The first argument of each `run` call below names the kind of action, which the error mapper
  // uses to word a failure. It does not select the API operation.
  const run = createRun(deps.session, toChatError);

  kit.handle(CHAT_CHANNELS.listServers, (args) => {
    if (!hasArgCount(args, 0)) return invalid();
    return run(
      'list',
      (token) => api.listServers(token),
      (servers) => servers.map(toServerInfo),
    );
  });

  kit.handle(CHAT_CHANNELS.createServer, (args) => {
    // A wrong argument count and an unusable value both end as undefined, so one check below
    // refuses them with the general text.
    const name = hasArgCount(args, 1) ? parseNameInput(args[0]) : undefined;
    if (name === undefined) return invalid();
    const check = normalizeServerName(name);
    // A string that breaks the naming rule is told which rule, unlike the general refusal above.
    // On success it is `check.value`, not the page's own text, that is sent.
    if (!check.ok) return fail('invalid_input', check.message);
    return run('server', (token) => api.createServer(token, check.value), toCreatedServerInfo);
  });

  kit.handle(CHAT_CHANNELS.listChannels, (args) => {
    const [serverId] = args;
    // `isUuid` also narrows the unknown argument to a string, which the API call below relies on.
    // A bad id is answered as a server that was not found.
    if (!hasArgCount(args, 1) || !isUuid(serverId)) return serverNotFound();
    return run('list', (token) => api.listChannels(token, serverId), toChannelListingInfo);
  });

  kit.handle(CHAT_CHANNELS.createChannel, (args) => {
    const [serverId, raw] = args;
    // The id is judged before the channel input, so a request with both wrong hears about the
    // server and not about the input.
    if (!hasArgCount(args, 2) || !isUuid(serverId)) return serverNotFound();
    const input = parseChannelInput(raw);
    if (input === null) return invalid();
    const name = normalizeChannelName(input.name);
    if (!name.ok) return fail('invalid_input', name.message);
    // The name is left out here because only the normalised `name.value` may be sent.
    const { kind, categoryId, topic } = input;
    return run(
      'channel',
      (token) => api.createChannel(token, serverId, name.value, kind, { categoryId, topic }),
      toChannelInfo,
    );
  });

  kit.handle(CHAT_CHANNELS.voiceToken, (args) => {
    const [channelId] = args;
    if (!hasArgCount(args, 1) || !isUuid(channelId)) return channelNotFound();
    return run('voice', (token) => api.voiceToken(token, channelId), toVoiceTokenInfo);
  });

  kit.handle(CHAT_CHANNELS.deleteChannel, (args) => {
    const [serverId, channelId] = args;
    // Either id being malformed gives the same answer, so the page cannot tell from it which of
    // the two was wrong.
    if (!hasArgCount(args, 2) || !isUuid(serverId) || !isUuid(channelId)) {
      return fail('not_found', CHANNEL_GONE);
    }
    return run('delete', (token) => api.deleteChannel(token, serverId, channelId), toNull);
  });

  kit.handle(CHAT_CHANNELS.createInvite, (args) => {
    const [serverId, raw] = args;
    // With `optionalLast` the call may carry one or two arguments. When the second is absent,
    // `raw` is undefined and the parser decides what that means.
    if (!hasArgCount(args, 2, { optionalLast: true }) || !isUuid(serverId)) {
      return serverNotFound();
    }
    const options = parseCreateInviteOptions(raw);
    // Null is the parser's only refusal, so options with nothing set still go on to the request.
    if (options === null) return invalid();
    return run(
      'server',
      (token) => api.createInvite(token, serverId, options),
      toCreatedInviteInfo,
    );
  });

  kit.handle(CHAT_CHANNELS.listInvites, (args) => {
    const [serverId] = args;
    if (!hasArgCount(args, 1) || !isUuid(serverId)) return serverNotFound();
    return run(
      'list',
      (token) => api.listInvites(token, serverId),
      (invites) => invites.map(toInviteInfo),
    );
  });

  kit.handle(CHAT_CHANNELS.revokeInvite, (args) => {
    const [serverId, inviteId] = args;
    if (!hasArgCount(args, 2) || !isUuid(serverId) || !isUuid(inviteId)) {
      return fail('not_found', INVITE_NOT_FOUND);
    }
    return run('list', (token) => api.revokeInvite(token, serverId, inviteId), toNull);
  });

  kit.handle(CHAT_CHANNELS.joinInvite, (args) => {
    // The argument is judged in two stages: this one refuses what is not usable input at all, and
    // `parseInviteInput` then extracts the code or explains why it cannot.
    const text = hasArgCount(args, 1) ? parseJoinInviteInput(args[0]) : undefined;
    if (text === undefined) return invalid();
    const code = parseInviteInput(text);
    if (!code.ok) return fail('invalid_input', code.message);
    return run('invite', (token) => api.joinInvite(token, code.value), toJoinInfo);
  });

  kit.handle(CHAT_CHANNELS.listMembers, (args) => {
    const [serverId, raw] = args;
    if (!hasArgCount(args, 2, { optionalLast: true }) || !isUuid(serverId)) {
      return serverNotFound();
    }
    const options = parseMemberOptions(raw);
    // The id has already passed here, so a bad paging or filter option is reported as an invalid
    // request and not as a missing server.
    if (options === null) return invalid();
    return run('list', (token) => api.listMembers(token, serverId, options), toMemberPageInfo);
  });

  kit.handle(CHAT_CHANNELS.listMessages, (args) => {
    const [channelId, raw] = args;
    if (!hasArgCount(args, 2, { optionalLast: true }) || !isUuid(channelId)) {
      return channelNotFound();
    }
    const options = parseListOptions(raw);
    if (options === null) return invalid();
    return run(
      'message',
      (token) => api.listMessages(token, channelId, options),
      toMessagePageInfo,
    );
  });

  kit.handle(CHAT_CHANNELS.sendMessage, (args) => {
    const [channelId, raw] = args;
    if (!hasArgCount(args, 2) || !isUuid(channelId)) return channelNotFound();
    const input = parseSendInput(raw);
    // The parser words its own refusals, and they are passed on unchanged so the page can show the
    // exact reason.
    if (!input.ok) return fail('invalid_input', input.message);
    const { content, clientNonce, replyToId, attachmentIds } = input.value;
    return run(
      'message',
      (token) => api.sendMessage(token, channelId, content, clientNonce, replyToId, attachmentIds),
      toMessageInfo,
    );
  });

  kit.handle(CHAT_CHANNELS.setMemberRole, (args) => {
    const [serverId, userId, role] = args;
    if (!hasArgCount(args, 3) || !isUuid(serverId) || !isUuid(userId)) return memberNotFound();
    // The role is checked last: a bad user id together with the role 'owner' answers
    // `MEMBER_NOT_FOUND`, and `INVALID_ROLE` appears only when both ids are well formed.
    if (!isMemberRoleChoice(role)) return fail('invalid_input', INVALID_ROLE);
    return run(
      'member',
      (token) => api.updateMemberRole(token, serverId, userId, role),
      toMemberInfo,
    );
  });

  kit.handle(CHAT_CHANNELS.removeMember, (args) => {
    const [serverId, userId] = args;
    if (!hasArgCount(args, 2) || !isUuid(serverId) || !isUuid(userId)) return memberNotFound();
    return run('member', (token) => api.removeMember(token, serverId, userId), toNull);
  });

  kit.handle(CHAT_CHANNELS.watchChannel, async (args) => {
    const [channelId] = args;
    // Null is a valid argument and is handed on as it is, but it must be given explicitly: a call
    // without arguments fails the count check.
    if (!hasArgCount(args, 1) || (channelId !== null && !isUuid(channelId))) {
      return channelNotFound();
    }
    // The success answer is held back until the realtime client has finished handling the change.
    await realtime.watch(channelId);
    return succeed(null);
  });

  kit.handle(CHAT_CHANNELS.watchServer, async (args) => {
    const [serverId] = args;
    if (!hasArgCount(args, 1) || (serverId !== null && !isUuid(serverId))) {
      return serverNotFound();
    }
    await realtime.watchServer(serverId);
    return succeed(null);
  });

  kit.handle(CHAT_CHANNELS.setVoicePresence, async (args) => {
    const presence = hasArgCount(args, 1) ? parseVoicePresence(args[0]) : undefined;
    if (presence === undefined) return invalid();
    await realtime.setVoicePresence(presence);
    return succeed(null);
  });

  kit.handle(CHAT_CHANNELS.sendTyping, (args) => {
    const [channelId] = args;
    if (!hasArgCount(args, 1) || !isUuid(channelId)) return invalid();
    // Nothing is awaited, so success means only that the signal was handed over. The key
    // `channelId` is what sets it apart from the direct-message variant below, which passes
    // `conversationId`.
    realtime.sendTyping({ channelId });
    return succeed(null);
  });

  kit.handle(CHAT_CHANNELS.sendDmTyping, (args) => {
    const [conversationId] = args;
    if (!hasArgCount(args, 1) || !isUuid(conversationId)) return invalid();
    realtime.sendTyping({ conversationId });
    return succeed(null);
  });

  // Registered with `handleValue` because the state is returned bare, with no `succeed` around it
  // and no arguments to check.
  kit.handleValue(CHAT_CHANNELS.getRealtimeState, () => realtime.getState());

  return kit.end;
}
