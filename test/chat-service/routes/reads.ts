/*
 * Keeps one read mark per user and channel and derives unread and mention counts from it. Counts
 * are not stored: each answer walks the channel's message ids back to the mark. Marks move forward
 * only, and a move sends channel:read to the user who made it. One route lists the counts, one
 * marks a channel up to a given message, and one marks a whole server.
 */
import type { ServiceContext } from '../context';
import { fail, json } from '../http/errors';
import type { Routes } from '../http/router';
import { checkBody, checkObjectBody, record, required, uuid } from '../http/validate';
import { mentionKindFor } from '../mentions';
import { markReadView, unreadView, type UnreadState } from '../records';
import { channelAccess } from '../rights';
import type { ChannelRecord } from '../store';
import { channelFor, channelsOf, emit, serverFor } from './access';

const MAX_COUNT = 100;

const markBody = record({ upToMessageId: required(uuid) });

export function registerReadRoutes(routes: Routes, context: ServiceContext): void {
  const { store } = context;
  const markKey = (userId: string, channelId: string): string => `${userId} ${channelId}`;

  /** One channel's unread state for a user; counts stop at 100. */
  const unreadOf = (channel: ChannelRecord, userId: string): UnreadState => {
    // Without a mark the channel was never read, and the walk below can go back to its first
    // message.
    const mark = store.readMarks.get(markKey(userId, channel.id)) ?? null;
    const roleIds = store.members.get(channel.serverId)?.get(userId)?.roleIds ?? [];
    let unreadCount = 0;
    let mentionCount = 0;
    const ids = store.channelMessages.get(channel.id) ?? [];
    // Message ids grow with time, so everything after the mark is a suffix of the list.
    for (let index = ids.length - 1; index >= 0; index -= 1) {
      const id = ids[index] ?? '';
      // With ids m1 to m5 and the mark at m3, the walk counts m5 and m4 and stops at m3.
      if (mark !== null && id <= mark) break;
      const message = store.messages.get(id);
      // A user's own messages are never unread to them, and an id without a stored message is
      // passed over.
      if (message === undefined || message.authorId === userId) continue;
      unreadCount = Math.min(MAX_COUNT, unreadCount + 1);
      if (mentionKindFor(message.mentions, userId, roleIds) !== null) {
        mentionCount = Math.min(MAX_COUNT, mentionCount + 1);
      }
      // Mentions are a subset of the unread messages, so the walk goes on past 100 unread until
      // mentions reach 100 too or the mark is met.
      if (unreadCount === MAX_COUNT && mentionCount === MAX_COUNT) break;
    }
    return { unreadCount, mentionCount, lastReadMessageId: mark };
  };

  // Voice channels have no unread state here, and channels the user may not view are left out.
  const readableChannels = (serverId: string, userId: string): ChannelRecord[] =>
    channelsOf(context, serverId).filter(
      (channel) => channel.kind !== 'voice' && channelAccess(store, channel, userId).view,
    );

  /** Moves a mark forward only; answers whether it moved. */
  const advance = (userId: string, channelId: string, messageId: string): boolean => {
    const key = markKey(userId, channelId);
    const current = store.readMarks.get(key);
    // An equal mark counts as not moved, so repeating a request sends no second event.
    if (current !== undefined && current >= messageId) return false;
    store.readMarks.set(key, messageId);
    return true;
  };

  routes.add('GET', '/v1/unreads', ({ caller }) => {
    const userId = caller.user.id;
    const channels = [...store.servers.values()]
      .filter((server) => store.members.get(server.id)?.has(userId) === true)
      .flatMap((server) => readableChannels(server.id, userId))
      .map((channel) => unreadView(channel, unreadOf(channel, userId)));
    return json({ channels });
  });

  routes.add('POST', '/v1/channels/:channelId/read', ({ caller, params, body }) => {
    const input = checkBody(body, markBody);
    if (!input.ok) return input.error;
    const found = channelFor(context, params.channelId ?? '', caller.user.id);
    if (!found.ok) return found.error;
    const { channel } = found.value;
    if (channel.kind === 'voice') return fail('invalid_channel_kind');
    const message = store.messages.get(input.value.upToMessageId);
    // The message must belong to this very channel; an id from another one would set a mark that
    // does not fit this list.
    if (message === undefined || message.deleted || message.channelId !== channel.id) {
      return fail('invalid_read_marker');
    }
    const userId = caller.user.id;
    const moved = advance(userId, channel.id, message.id);
    // Counted after the mark has moved, so the event and the answer both show the new state.
    const state = unreadOf(channel, userId);
    if (moved) emit(context, 'channel:read', { kind: 'user', userId }, unreadView(channel, state));
    return json(markReadView(state));
  });

  routes.add('POST', '/v1/servers/:serverId/read', ({ caller, params, body }) => {
    const input = checkObjectBody(body, record({}));
    if (!input.ok) return input.error;
    const found = serverFor(context, params.serverId ?? '', caller.user.id);
    if (!found.ok) return found.error;
    const userId = caller.user.id;
    const channels = readableChannels(found.value.server.id, userId).map((channel) => {
      // An empty channel has no newest id: its mark stays as it is, but its view is still part of
      // the answer.
      const newest = (store.channelMessages.get(channel.id) ?? []).at(-1);
      const moved = newest !== undefined && advance(userId, channel.id, newest);
      const view = unreadView(channel, unreadOf(channel, userId));
      // One event per channel whose mark moved, while the answer lists the unchanged channels as
      // well.
      if (moved) emit(context, 'channel:read', { kind: 'user', userId }, view);
      return view;
    });
    return json({ channels });
  });
}
