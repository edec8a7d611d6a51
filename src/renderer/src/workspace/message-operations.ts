import type { IpcError, IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { LinkPreview, Reaction } from '../../../common/records/embedded';
import type { ChannelMessage } from '../../../common/records/messages';
import type { Member, Role } from '../../../common/records/servers';
import type { DmApi, ToolsApi } from '../../../common/ipc-contract/desktop-bridge';
import type { DmMessage } from '../../../common/records/dms';
import type { ListMessage, MessageActions } from '../components/list-message';
import type { NameResolver } from './display-names';
import type { MessageListState } from './message-merges';
import { isLoaded } from './server-tools';
import { mentionsMe, type MentionCandidate } from './mention-text';
import type { ReplyTarget } from './reply-target';

/** The text of a call that threw instead of answering; the row offers its own retry. */
export const UNEXPECTED = 'Beklenmeyen bir hata oluştu.';

export const UNEXPECTED_ERROR: IpcError = Object.freeze({ code: 'unknown', message: UNEXPECTED });

export const DELETED_AUTHOR = 'Silinmiş kullanıcı';

const REPLY_UNITS = 140;

/** What a reply to `message` shows: the shown name and the start of the text, cut bare. */
export function replyTargetOf(
  message: Pick<ListMessage, 'id' | 'author' | 'content'>,
  nameOf: NameResolver,
): ReplyTarget {
  return {
    id: message.id,
    username: message.author === null ? DELETED_AUTHOR : nameOf(message.author),
    content: message.content.slice(0, REPLY_UNITS),
  };
}

/** The channel's mention list: other members, then, with the right, roles, everyone and here. */
export function channelMentionCandidates(input: {
  readonly members: readonly Pick<Member, 'userId' | 'username' | 'displayName'>[];
  readonly ownUserId: string;
  readonly roles: readonly Pick<Role, 'name'>[];
  readonly mayMentionEveryone: boolean;
}): MentionCandidate[] {
  const list: MentionCandidate[] = [];
  for (const member of input.members) {
    if (member.userId === input.ownUserId) continue;
    list.push(userCandidate(member.username, member.displayName ?? null));
  }
  if (!input.mayMentionEveryone) return list;
  for (const role of input.roles) list.push({ kind: 'role', label: role.name, hint: 'Rol' });
  list.push({ kind: 'everyone', label: 'everyone', hint: 'Herkese bildir' });
  list.push({ kind: 'here', label: 'here', hint: 'Çevrimiçilere bildir' });
  return list;
}

export function userCandidate(username: string, displayName: string | null): MentionCandidate {
  return displayName !== null && displayName !== '' && displayName !== username
    ? { kind: 'user', label: username, displayName }
    : { kind: 'user', label: username };
}

const MAX_PREVIEWS = 300;
const MAX_PREVIEW_REQUESTS = 2;

/**
 * The screen's one preview lookup: each address is asked once while it stays among the newest
 * 300, two requests at a time, first come first served. It never rejects; any failure is null.
 */
export function createLinkPreviewQueue(
  ask: (url: string) => Promise<IpcResult<LinkPreview | null>>,
): (url: string) => Promise<LinkPreview | null> {
  const cache = new Map<string, Promise<LinkPreview | null>>();
  const waiting: (() => void)[] = [];
  let running = 0;

  const turn = (): Promise<void> => {
    if (running < MAX_PREVIEW_REQUESTS) {
      running += 1;
      return Promise.resolve();
    }
    // The slot is handed over as it is freed, so the count never drops in between.
    return new Promise((resolve) => waiting.push(resolve));
  };
  const release = () => {
    const next = waiting.shift();
    if (next === undefined) running -= 1;
    else next();
  };
  const request = async (url: string): Promise<LinkPreview | null> => {
    await turn();
    try {
      const answer = await ask(url);
      return answer.ok ? answer.value : null;
    } catch {
      return null;
    } finally {
      release();
    }
  };

  return (url) => {
    const known = cache.get(url);
    if (known !== undefined) return known;
    const answer = request(url);
    cache.set(url, answer);
    if (cache.size > MAX_PREVIEWS) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
    return answer;
  };
}

/** Runs a call whose throw counts as no answer. */
function attempt<T>(call: () => Promise<IpcResult<T>>): Promise<IpcResult<T> | null> {
  try {
    return call().catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/** What a text channel's rows need from the screen. */
export interface ChannelActionDeps {
  readonly tools: Pick<
    ToolsApi,
    'addReaction' | 'removeReaction' | 'listReactors' | 'editMessage' | 'deleteMessage'
  >;
  readonly channelId: string;
  readonly ownUserId: string;
  readonly canWrite: boolean;
  readonly canPin: boolean;
  readonly manageMessages: boolean;
  readonly getLinkPreview: (url: string) => Promise<LinkPreview | null>;
  readonly isMentioned: (message: ListMessage) => boolean;
  readonly authorColor: (userId: string) => string | null;
  readonly isPinned: (message: ListMessage) => boolean;
  readonly onTogglePin: (message: ListMessage, pinned: boolean) => void;
  readonly onReply: (message: ListMessage) => void;
  readonly onJump: (messageId: string) => void;
  readonly applyReactionAck: (channelId: string, messageId: string, reaction: Reaction) => void;
  readonly applyEdited: (message: ChannelMessage) => void;
  readonly applyDeleted: (channelId: string, messageId: string) => void;
}

/** The channel form of the row operations; nothing changes locally before the service answers. */
export function createChannelActions(deps: ChannelActionDeps): MessageActions {
  const { tools, channelId, ownUserId } = deps;
  const own = (message: ListMessage) => message.author?.id === ownUserId;
  const actions: MessageActions = {
    getLinkPreview: deps.getLinkPreview,
    canPin: deps.canPin,
    onToggleReaction: (message, emoji, add) =>
      attempt(() =>
        add
          ? tools.addReaction(channelId, message.id, emoji)
          : tools.removeReaction(channelId, message.id, emoji),
      ).then((answer) => {
        if (answer === null) return UNEXPECTED;
        if (!answer.ok) return answer.error.message;
        deps.applyReactionAck(channelId, message.id, answer.value);
        return null;
      }),
    onListReactors: (message, emoji) =>
      attempt(() => tools.listReactors(channelId, message.id, emoji)).then((answer) =>
        answer?.ok === true ? answer.value : null,
      ),
    isMentioned: deps.isMentioned,
    onJumpToReply: deps.onJump,
    canEdit: (message) => deps.canWrite && own(message),
    onEdit: (message, text) =>
      attempt(() => tools.editMessage(channelId, message.id, text)).then((answer) => {
        if (answer === null) return UNEXPECTED_ERROR;
        if (!answer.ok) return answer.error;
        deps.applyEdited(answer.value);
        return null;
      }),
    canDelete: (message) => own(message) || deps.manageMessages,
    onDelete: (message) =>
      attempt(() => tools.deleteMessage(channelId, message.id)).then((answer) => {
        if (answer === null) return UNEXPECTED_ERROR;
        if (!answer.ok) return answer.error;
        deps.applyDeleted(channelId, message.id);
        return null;
      }),
    authorColor: deps.authorColor,
    isPinned: deps.isPinned,
    onTogglePin: deps.onTogglePin,
  };
  return deps.canWrite ? { ...actions, onReply: deps.onReply } : actions;
}

export const JUMP_TOO_OLD = 'Mesaj çok eski; kanalda yukarı kaydırarak ulaşabilirsin.';

const MAX_JUMP_PAGES = 12;

export type JumpStep = 'wait' | 'show' | 'older' | 'too-old';

/**
 * What a pending jump does at this render: wait for its channel's list, show the loaded row,
 * ask one more older page, or give up. A loading page blocks the next, so one runs at a time.
 */
export function nextJumpStep(input: {
  readonly jumpChannelId: string;
  readonly messageId: string;
  readonly selectedChannelId: string | null;
  readonly list: MessageListState | undefined;
  /** Whether the channel's newest page is still being asked for. */
  readonly refreshing: boolean;
  readonly pagesLoaded: number;
}): JumpStep {
  const { list } = input;
  if (input.selectedChannelId !== input.jumpChannelId || list?.status !== 'ready') return 'wait';
  if (isLoaded(list.items, input.messageId)) return 'show';
  // A list kept from an earlier visit says nothing of what came since; its refresh decides.
  if (list.loadingOlder || input.refreshing) return 'wait';
  if (list.nextBefore !== null && input.pagesLoaded < MAX_JUMP_PAGES) return 'older';
  return 'too-old';
}

/** What an open conversation's rows need from the screen. */
export interface ConversationActionDeps {
  readonly dms: Pick<DmApi, 'addReaction' | 'removeReaction' | 'listReactors' | 'edit' | 'remove'>;
  readonly conversationId: string;
  readonly ownUserId: string;
  readonly canSend: boolean;
  readonly getLinkPreview: (url: string) => Promise<LinkPreview | null>;
  readonly onReply: (message: ListMessage) => void;
  readonly onShowRow: (messageId: string) => void;
  readonly applyReactionAck: (
    conversationId: string,
    messageId: string,
    reaction: Reaction,
  ) => void;
  readonly applyEdited: (message: DmMessage) => void;
  readonly applyDeleted: (conversationId: string, messageId: string) => void;
}

/**
 * The conversation form of the row operations: nothing to pin, no role colours, and only own
 * messages to delete; a conversation that takes no messages keeps only the deletion.
 */
export function createConversationActions(deps: ConversationActionDeps): MessageActions {
  const { dms, conversationId, ownUserId } = deps;
  const own = (message: ListMessage) => message.author?.id === ownUserId;
  const actions: MessageActions = {
    getLinkPreview: deps.getLinkPreview,
    onListReactors: (message, emoji) =>
      attempt(() => dms.listReactors(conversationId, message.id, emoji)).then((answer) =>
        answer?.ok === true ? answer.value : null,
      ),
    isMentioned: (message) => mentionsMe(message.mentions, { id: ownUserId, roleIds: [] }),
    onJumpToReply: deps.onShowRow,
    canEdit: (message) => deps.canSend && own(message),
    onEdit: (message, text) =>
      attempt(() => dms.edit(conversationId, message.id, text)).then((answer) => {
        if (answer === null) return UNEXPECTED_ERROR;
        if (!answer.ok) return answer.error;
        deps.applyEdited(answer.value);
        return null;
      }),
    canDelete: own,
    onDelete: (message) =>
      attempt(() => dms.remove(conversationId, message.id)).then((answer) => {
        if (answer === null) return UNEXPECTED_ERROR;
        if (!answer.ok) return answer.error;
        deps.applyDeleted(conversationId, message.id);
        return null;
      }),
  };
  if (!deps.canSend) return actions;
  return {
    ...actions,
    onReply: deps.onReply,
    onToggleReaction: (message, emoji, add) =>
      attempt(() =>
        add
          ? dms.addReaction(conversationId, message.id, emoji)
          : dms.removeReaction(conversationId, message.id, emoji),
      ).then((answer) => {
        if (answer === null) return UNEXPECTED;
        if (!answer.ok) return answer.error.message;
        deps.applyReactionAck(conversationId, message.id, answer.value);
        return null;
      }),
  };
}
