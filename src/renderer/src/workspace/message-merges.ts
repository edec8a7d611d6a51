import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { SendInput } from '../../../common/ipc-contract/chat-info';
import type { Reaction, ReplyPreview } from '../../../common/records/embedded';
import type { ChannelMessage } from '../../../common/records/messages';
import type { ReactionPayload } from '../../../common/records/realtime-events';

/** What the merges need of a message; channel and direct messages both have it. */
export interface LogMessage {
  readonly id: string;
  readonly createdAt: string;
  readonly reactions: readonly Reaction[];
  readonly replyTo: ReplyPreview | null;
}

/** The loaded history of one channel or conversation. */
export interface MessageListState<M extends LogMessage = ChannelMessage> {
  readonly status: 'loading' | 'ready' | 'error';
  /** The error of a failed first load. */
  readonly error: IpcError | null;
  /** Oldest first. */
  readonly items: readonly M[];
  /** The cursor of the next older page; null when no older history is known. */
  readonly nextBefore: string | null;
  readonly loadingOlder: boolean;
  readonly olderError: IpcError | null;
}

/** The state of a log that was never loaded; typed so that it fits a log of any message. */
export const EMPTY: MessageListState<never> = {
  status: 'loading',
  error: null,
  items: [],
  nextBefore: null,
  loadingOlder: false,
  olderError: null,
};

/** A message the user sent that the server has not confirmed yet. */
export interface PendingSend {
  /** "local-" and a running count shared by every log of one store. */
  readonly localId: string;
  readonly content: string;
  /** Every attempt of the item sends this one nonce, so the server can spot a repeat. */
  readonly clientNonce: string;
  readonly replyToId?: string;
  readonly attachmentIds?: readonly string[];
  readonly status: 'sending' | 'failed';
  readonly error: IpcError | null;
}

/** A new pending item; the optional fields are left out when unset, as the host checks key sets. */
export function newPendingSend(
  localId: string,
  content: string,
  clientNonce: string,
  replyToId?: string,
  attachmentIds?: readonly string[],
): PendingSend {
  return {
    localId,
    content,
    clientNonce,
    ...(replyToId === undefined ? {} : { replyToId }),
    ...(attachmentIds === undefined || attachmentIds.length === 0 ? {} : { attachmentIds }),
    status: 'sending',
    error: null,
  };
}

/** The send input of a pending item, with only the members it holds. */
export function sendInputOf(item: PendingSend): SendInput {
  return {
    content: item.content,
    clientNonce: item.clientNonce,
    ...(item.replyToId === undefined ? {} : { replyToId: item.replyToId }),
    ...(item.attachmentIds === undefined ? {} : { attachmentIds: item.attachmentIds }),
  };
}

/**
 * `items` with the item of `localId` replaced by what `update` answers for it, or left out on
 * null; the same list when there is no such item or `update` answers it unchanged.
 */
export function withPendingUpdate(
  items: readonly PendingSend[],
  localId: string,
  update: (item: PendingSend) => PendingSend | null,
): readonly PendingSend[] {
  const at = items.findIndex((item) => item.localId === localId);
  const item = items[at];
  if (item === undefined) return items;
  const next = update(item);
  if (next === item) return items;
  return next === null ? items.filter((_, index) => index !== at) : items.with(at, next);
}

/** Whether the page holds any message that is already loaded. */
export function pageOverlaps(loaded: readonly LogMessage[], page: readonly LogMessage[]): boolean {
  if (loaded.length === 0 || page.length === 0) return false;
  const pageIds = new Set(page.map((message) => message.id));
  return loaded.some((message) => pageIds.has(message.id));
}

/**
 * Merges the newest page into the loaded list: loaded messages older than the first one the page
 * also holds stay, everything from there on is the page's (so a message deleted meanwhile goes).
 * A page that shares nothing with the loaded list replaces it: more than a page may have arrived
 * unseen, and keeping the old messages would hide the ones between for good.
 */
export function applyLatestPage<M extends LogMessage>(
  loaded: readonly M[],
  page: readonly M[],
): readonly M[] {
  if (page.length === 0) return loaded;
  const pageIds = new Set(page.map((message) => message.id));
  const overlap = loaded.findIndex((message) => pageIds.has(message.id));
  if (overlap < 0) return page;
  return [...loaded.slice(0, overlap), ...page];
}

/**
 * Inserts each live message not yet loaded at its time position, searched from the end;
 * `createdAt` compares as text, and a message with an equal time goes after the loaded one.
 */
export function appendLive<M extends LogMessage>(
  loaded: readonly M[],
  live: readonly M[],
): readonly M[] {
  let result: M[] | null = null;
  const ids = new Set(loaded.map((message) => message.id));
  for (const message of live) {
    if (ids.has(message.id)) continue;
    ids.add(message.id);
    result ??= [...loaded];
    let at = result.length;
    while (at > 0 && (result[at - 1] as M).createdAt > message.createdAt) at -= 1;
    result.splice(at, 0, message);
  }
  return result ?? loaded;
}

/** The older page without the ids already loaded, followed by the loaded list. */
export function prependOlder<M extends LogMessage>(
  loaded: readonly M[],
  older: readonly M[],
): readonly M[] {
  const ids = new Set(loaded.map((message) => message.id));
  const fresh = older.filter((message) => !ids.has(message.id));
  return fresh.length === 0 ? loaded : [...fresh, ...loaded];
}

/**
 * The state after a successful latest-page answer. A reload never moves the older-history
 * cursor, except where the page replaced the list: then the old cursor would page from before
 * the kept messages and skip the ones the page did not reach. `firstPage` tells whether no
 * latest page was applied yet; a log that a sent message made ready before its first page
 * still needs that page's cursor.
 */
export function latestPageState<M extends LogMessage>(
  state: MessageListState<M>,
  page: { readonly messages: readonly M[]; readonly nextBefore: string | null },
  live: readonly M[],
  firstPage: boolean = state.status !== 'ready',
): MessageListState<M> {
  const replaced = page.messages.length > 0 && !pageOverlaps(state.items, page.messages);
  const takeCursor = firstPage || state.items.length === 0 || replaced;
  return {
    ...state,
    status: 'ready',
    error: null,
    items: appendLive(applyLatestPage(state.items, page.messages), live),
    nextBefore: takeCursor ? page.nextBefore : state.nextBefore,
  };
}

/** Sets one reaction chip; `meRule` gets the chip's current `me` (false for a new chip). */
export function setChip(
  reactions: readonly Reaction[],
  emoji: string,
  count: number,
  meRule: (current: boolean) => boolean,
): readonly Reaction[] {
  const at = reactions.findIndex((reaction) => reaction.emoji === emoji);
  if (count <= 0) {
    return at < 0 ? reactions : reactions.filter((_, index) => index !== at);
  }
  if (at < 0) return [...reactions, { emoji, count, me: meRule(false) }];
  const chip = reactions[at] as Reaction;
  const me = meRule(chip.me);
  if (chip.count === count && chip.me === me) return reactions;
  return reactions.map((reaction, index) => (index === at ? { emoji, count, me } : reaction));
}

function setChipOn<M extends LogMessage>(
  items: readonly M[],
  messageId: string,
  emoji: string,
  count: number,
  meRule: (current: boolean) => boolean,
): readonly M[] {
  const at = items.findIndex((message) => message.id === messageId);
  if (at < 0) return items;
  const message = items[at] as M;
  const reactions = setChip(message.reactions, emoji, count, meRule);
  if (reactions === message.reactions) return items;
  return items.map((item, index) => (index === at ? { ...message, reactions } : item));
}

/** A live reaction count; only the user's own event may change the user's own `me` flag. */
export function applyReactionEvent<M extends LogMessage>(
  items: readonly M[],
  event: Pick<ReactionPayload, 'messageId' | 'emoji' | 'userId' | 'added' | 'count'>,
  ownUserId: string,
): readonly M[] {
  const own = event.userId === ownUserId;
  return setChipOn(items, event.messageId, event.emoji, event.count, (current) =>
    own ? event.added : current,
  );
}

/** The answer to the user's own reaction toggle, which states `me` itself. */
export function applyReactionAck<M extends LogMessage>(
  items: readonly M[],
  messageId: string,
  ack: Reaction,
): readonly M[] {
  return setChipOn(items, messageId, ack.emoji, ack.count, () => ack.me);
}

/** An edited message keeps the loaded reactions: an edit carries none, or the editor's view. */
export function keepReactions<M extends LogMessage>(loaded: M | undefined, incoming: M): M {
  return loaded === undefined ? incoming : { ...incoming, reactions: loaded.reactions };
}

export type ReplyTargetChange =
  | { readonly type: 'updated'; readonly id: string; readonly content: string }
  | { readonly type: 'deleted'; readonly id: string };

export const PREVIEW_CODE_POINTS = 140;

/** At most 140 code points unchanged, else the first 140 followed by "…". */
export function truncatePreview(text: string): string {
  let count = 0;
  let end = 0;
  for (const char of text) {
    if (count === PREVIEW_CODE_POINTS) return `${text.slice(0, end)}…`;
    count += 1;
    end += char.length;
  }
  return text;
}

/** Rewrites every quote of the changed message; a quote of a deleted message stays deleted. */
export function applyReplyTargetChange<M extends LogMessage>(
  items: readonly M[],
  change: ReplyTargetChange,
): readonly M[] {
  let changed = false;
  const result = items.map((message) => {
    const quote = message.replyTo;
    if (quote?.id !== change.id) return message;
    if (change.type === 'updated' && quote.deleted) return message;
    changed = true;
    const replyTo: ReplyPreview =
      change.type === 'deleted'
        ? { id: quote.id, content: '', deleted: true, author: null }
        : { ...quote, content: truncatePreview(change.content) };
    return { ...message, replyTo };
  });
  return changed ? result : items;
}

/** What a nonce needs of the platform's crypto; `randomUUID` is missing outside secure contexts. */
export interface NonceSource {
  readonly randomUUID?: (() => string) | undefined;
  /** Fills the array it is given. */
  readonly getRandomValues: (array: Uint8Array<ArrayBuffer>) => unknown;
}

/** A fresh client nonce: a UUID when the platform offers one, else 16 random bytes as hex. */
export function newClientNonce(source: NonceSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = new Uint8Array(16);
  source.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
