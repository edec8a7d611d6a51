/*
 * Handles the messages of text channels: history, sending, editing, deleting, pins, reactions and
 * search over a server. Most handlers follow one path: check the input, resolve the channel with
 * textChannel, find the message with liveMessage, check the caller's rights, then change the store
 * and emit events to the channel. The state is split between message records by id and an ordered
 * id list for each channel, and the two must be kept in step. Nonces and reactions live in
 * separate maps beside them.
 */
import type { ServiceContext } from '../context';
import { fail, forbidden, json, noContent, notFound, validationFailed } from '../http/errors';
import type { AuthedRequest, Routes } from '../http/router';
import {
  checkBody,
  checkObjectBody,
  checkQuery,
  digits,
  list,
  optional,
  record,
  required,
  uuid,
} from '../http/validate';
import { findMentions, mentionKindFor } from '../mentions';
import { messageView, reactionAck, userRef } from '../records';
import { channelAccess, rolesOf } from '../rights';
import { clientNonce, messageContent, searchQuery, sendContent } from '../rules';
import type { ChannelRecord, MessageRecord, StoredMentions } from '../store';
import { channelFor, channelsOf, emit, serverFor, type InChannel } from './access';

const DEFAULT_PAGE = 50;
const MAX_PINS = 50;
/**
 * Limits the different emoji on one message, not the number of people who react.
 */
const MAX_REACTIONS = 20;
const MAX_REACTORS = 100;
const DEFAULT_HITS = 25;

const historyQuery = { limit: optional(digits(3, 1, 100)), before: optional(uuid) };
/**
 * Content may be empty here, because a message can consist of files alone; the send handler
 * refuses the case where both are absent. The list has a minimum of one, so a message without
 * files leaves attachmentIds out.
 */
const sendBody = record({
  content: required(sendContent),
  clientNonce: required(clientNonce),
  replyToId: optional(uuid),
  attachmentIds: optional(list(uuid, { min: 1, max: 10, unique: true })),
});
const editBody = record({ content: required(messageContent) });
const searchQueryShape = { q: required(searchQuery), limit: optional(digits(2, 1, 50)) };

export function registerMessageRoutes(routes: Routes, context: ServiceContext): void {
  const { store } = context;
  const view = (message: MessageRecord, viewerId: string | null) =>
    messageView(store, context.attachments, message, viewerId);

  /** A text channel the caller may view; voice channels hold no messages. */
  const textChannel = (request: AuthedRequest) => {
    const found = channelFor(context, request.params.channelId ?? '', request.caller.user.id);
    // Tested only after access is granted, so a caller who may not see the channel gets the access
    // error and does not learn that it is a voice channel.
    if (found.ok && found.value.channel.kind === 'voice') {
      return { ok: false as const, error: fail('invalid_channel_kind') };
    }
    return found;
  };

  const liveMessage = (
    channel: ChannelRecord,
    messageId: string | undefined,
  ): MessageRecord | null => {
    const message = messageId === undefined ? undefined : store.messages.get(messageId);
    // The channel comparison stops a caller from reaching a message elsewhere by pairing its id
    // with a channel they can view. Unknown, deleted and foreign messages all give null and look
    // alike to the caller.
    return message !== undefined && !message.deleted && message.channelId === channel.id
      ? message
      : null;
  };

  const mentionsIn = (found: InChannel, content: string): StoredMentions => {
    // Only members of this server can be mentioned by name, and mentions of everyone count only
    // when the author holds that right.
    const members = [...(store.members.get(found.server.id)?.values() ?? [])];
    return findMentions(content, {
      users: members
        .map((member) => store.users.get(member.userId))
        .filter((user) => user !== undefined)
        .map((user) => ({ id: user.id, username: user.username })),
      roles: rolesOf(store, found.server.id).map((role) => ({ id: role.id, name: role.name })),
      broad: found.rights.has('mention_everyone'),
    });
  };

  const announce = (found: InChannel, message: MessageRecord): void => {
    const { channel } = found;
    // The room gets one shared copy, so it is built with no viewer.
    emit(
      context,
      'message:new',
      { kind: 'channel', serverId: channel.serverId, channelId: channel.id },
      {
        message: view(message, null),
      },
    );
    // Besides the room event, each member other than the author who can view the channel gets an
    // activity event of their own. If the message mentions them, directly or through a role,
    // mention:new follows. A viewer who is not mentioned thus gets one personal event with mention
    // false, and a mentioned one gets two.
    for (const member of store.members.get(channel.serverId)?.values() ?? []) {
      if (member.userId === message.authorId) continue;
      if (!channelAccess(store, channel, member.userId).view) continue;
      const kind = mentionKindFor(message.mentions, member.userId, member.roleIds);
      const audience = { kind: 'user', userId: member.userId } as const;
      emit(context, 'channel:activity', audience, {
        serverId: channel.serverId,
        channelId: channel.id,
        messageId: message.id,
        mention: kind !== null,
      });
      if (kind !== null) {
        emit(context, 'mention:new', audience, {
          serverId: channel.serverId,
          channelId: channel.id,
          messageId: message.id,
          authorId: message.authorId,
          kind,
        });
      }
    }
  };

  const roomOf = (channel: ChannelRecord) =>
    ({ kind: 'channel', serverId: channel.serverId, channelId: channel.id }) as const;

  routes.add(
    'GET',
    '/v1/channels/:channelId/messages',
    (request) => {
      const input = checkQuery(request.query, historyQuery);
      if (!input.ok) return input.error;
      const found = textChannel(request);
      if (!found.ok) return found.error;
      const ids = store.channelMessages.get(found.value.channel.id) ?? [];
      let end = ids.length;
      const { before, limit = DEFAULT_PAGE } = input.value;
      if (before !== undefined) {
        // The list runs oldest to newest and end is exclusive, so the cursor message itself is not
        // repeated. A deleted message has left the list and no longer works as a cursor.
        end = ids.indexOf(before);
        if (end === -1) return fail('invalid_cursor');
      }
      // With 120 messages and a limit of 50, the first page is 70 to 119 and nextBefore is the id
      // at 70. The next page covers 20 to 69, and the last 0 to 19 with nextBefore null, since
      // start has reached 0.
      const start = Math.max(0, end - limit);
      const page = ids.slice(start, end);
      const messages = page
        .map((id) => store.messages.get(id))
        .filter((message) => message !== undefined)
        .map((message) => view(message, request.caller.user.id));
      return json({ messages, nextBefore: start > 0 ? (page[0] ?? null) : null });
    },
    { query: true },
  );

  routes.add('POST', '/v1/channels/:channelId/messages', (request) => {
    const input = checkBody(request.body, sendBody);
    if (!input.ok) return input.error;
    const { content, replyToId = null, attachmentIds = [] } = input.value;
    if (content === '' && attachmentIds.length === 0) return validationFailed(['content']);
    const found = textChannel(request);
    if (!found.ok) return found.error;
    const { channel, access } = found.value;
    const authorId = request.caller.user.id;
    if (!access.send) return forbidden();
    // The key includes the author, so two users may pick the same nonce. The channel is not part
    // of it: reusing a nonce in another channel is a conflict.
    const nonceKey = `${authorId} ${input.value.clientNonce}`;
    // This lookup has to come before the claim below. The files of a retried send already belong
    // to the first message, so claiming them again would refuse the retry.
    const earlierId = store.nonces.get(nonceKey);
    if (earlierId !== undefined) {
      // A retried send answers the message it made; the same nonce with other content is a bug.
      const earlier = store.messages.get(earlierId);
      // A message of files alone stores the file names as content, so it is compared with the
      // empty string instead. Attachment ids are joined in order, so the same files in another
      // order count as different content.
      const same =
        earlier !== undefined &&
        !earlier.deleted &&
        earlier.channelId === channel.id &&
        (earlier.contentEmpty ? content === '' : earlier.content === content) &&
        earlier.replyToId === replyToId &&
        earlier.attachmentIds.join() === attachmentIds.join();
      return same ? json({ message: view(earlier, authorId) }) : fail('idempotency_conflict');
    }
    // Checked ahead of the claim, so a bad reply target leaves the uploads pending and usable.
    if (replyToId !== null && liveMessage(channel, replyToId) === null)
      return fail('invalid_reply');
    if (attachmentIds.length > 0) {
      // The last step that can refuse the send; after it the files belong to the message about to
      // be stored.
      const claimed = context.attachments.claim(
        authorId,
        { kind: 'channel', id: channel.id },
        attachmentIds,
      );
      if (!claimed.ok) return claimed.error;
    }
    // A message of attachments alone still has a text: the file names, which search and
    // notifications can use while clients show the files instead.
    const files = context.attachments.viewsOf(attachmentIds);
    // Two files a.png and b.png give "a.png, b.png"; if the names join to nothing, the text is
    // "Ek".
    const shown = content !== '' ? content : files.map((file) => file.fileName).join(', ') || 'Ek';
    // Mentions are looked up in the text as sent and not in the shown one, so a file name that
    // resembles a mention notifies nobody.
    const message: MessageRecord = {
      id: context.ids.messageId(),
      channelId: channel.id,
      authorId,
      content: shown,
      contentEmpty: content === '',
      createdAt: context.now(),
      editedAt: null,
      pinnedAt: null,
      replyToId,
      mentions: mentionsIn(found.value, content),
      attachmentIds,
      deleted: false,
    };
    // The record, the list entry and the nonce are written before anything is announced. The
    // handler never awaits, so a second send with the same nonce cannot slip in between the lookup
    // and this point.
    store.messages.set(message.id, message);
    store.channelMessages.get(channel.id)?.push(message.id);
    store.nonces.set(nonceKey, message.id);
    announce(found.value, message);
    return json({ message: view(message, authorId) }, 201);
  });

  routes.add('PATCH', '/v1/channels/:channelId/messages/:messageId', (request) => {
    const input = checkBody(request.body, editBody);
    if (!input.ok) return input.error;
    const found = textChannel(request);
    if (!found.ok) return found.error;
    const message = liveMessage(found.value.channel, request.params.messageId);
    if (message === null) return notFound();
    // Editing stays the author's, whatever else the caller may do.
    if (message.authorId !== request.caller.user.id || !found.value.access.send) return forbidden();
    message.content = input.value.content;
    message.contentEmpty = false;
    // The stored mentions follow the new text, but an edit sends no mention event to people it
    // newly names.
    message.mentions = mentionsIn(found.value, input.value.content);
    message.editedAt = context.now();
    // Each reader's copy carries their own `me` of the reactions the edit leaves in place.
    context.events.emit({
      name: 'message:updated',
      audience: roomOf(found.value.channel),
      payload: { message: view(message, null) },
      payloadFor: (userId) => ({ message: view(message, userId) }),
    });
    return json({ message: view(message, request.caller.user.id) });
  });

  routes.add('DELETE', '/v1/channels/:channelId/messages/:messageId', (request) => {
    const found = textChannel(request);
    if (!found.ok) return found.error;
    const { channel, rights } = found.value;
    const message = liveMessage(channel, request.params.messageId);
    if (message === null) return notFound();
    // Unlike editing, deleting one's own message does not require the right to send.
    if (message.authorId !== request.caller.user.id && !rights.has('manage_messages')) {
      return forbidden();
    }
    // The record stays in the store with a flag while its id leaves the channel list. A later send
    // with the same nonce therefore still finds it and is answered with a conflict instead of
    // creating the message again.
    message.deleted = true;
    message.pinnedAt = null;
    store.reactions.delete(message.id);
    const ids = store.channelMessages.get(channel.id) ?? [];
    // Relies on each live message being in its channel's list: with an index of -1, splice would
    // take out the newest id instead.
    ids.splice(ids.indexOf(message.id), 1);
    emit(context, 'message:deleted', roomOf(channel), {
      channelId: channel.id,
      messageId: message.id,
    });
    return noContent();
  });

  // Builds the handler for both directions; only pinning reads a body, which must be an empty
  // object.
  const setPinned = (pinned: boolean) => (request: AuthedRequest) => {
    if (pinned) {
      const input = checkObjectBody(request.body, record({}));
      if (!input.ok) return input.error;
    }
    const found = textChannel(request);
    if (!found.ok) return found.error;
    const { channel, rights } = found.value;
    const message = liveMessage(channel, request.params.messageId);
    if (message === null) return notFound();
    if (!rights.has('pin_messages')) return forbidden();
    // Pinning a pinned message or unpinning an unpinned one changes nothing and sends no event,
    // but still answers with the message. A repeated pin therefore keeps its first time and is not
    // held back by the limit.
    if (pinned && message.pinnedAt === null) {
      const pins = (store.channelMessages.get(channel.id) ?? []).filter(
        (id) => store.messages.get(id)?.pinnedAt !== null,
      );
      if (pins.length >= MAX_PINS) return fail('limit_reached');
      // Set before the event, whose payload turns this time into an ISO string.
      message.pinnedAt = context.now();
      emit(context, 'message:pinned', roomOf(channel), {
        channelId: channel.id,
        messageId: message.id,
        pinnedAt: new Date(message.pinnedAt).toISOString(),
      });
    } else if (!pinned && message.pinnedAt !== null) {
      message.pinnedAt = null;
      emit(context, 'message:pinned', roomOf(channel), {
        channelId: channel.id,
        messageId: message.id,
        pinnedAt: null,
      });
    }
    return json({ message: view(message, request.caller.user.id) });
  };
  routes.add('PUT', '/v1/channels/:channelId/messages/:messageId/pin', setPinned(true));
  routes.add('DELETE', '/v1/channels/:channelId/messages/:messageId/pin', setPinned(false));

  routes.add('GET', '/v1/channels/:channelId/pins', (request) => {
    const found = textChannel(request);
    if (!found.ok) return found.error;
    // Latest pin first. The filter has already made a new array, so sorting does not disturb the
    // channel's own order.
    const pinned = (store.channelMessages.get(found.value.channel.id) ?? [])
      .map((id) => store.messages.get(id))
      .filter(
        (message): message is MessageRecord => message !== undefined && message.pinnedAt !== null,
      )
      .sort((a, b) => (b.pinnedAt ?? 0) - (a.pinnedAt ?? 0));
    return json({ messages: pinned.map((message) => view(message, request.caller.user.id)) });
  });

  // Reactions are kept as message id, then emoji, then the set of users. One builder serves adding
  // and removing, and both answer with the resulting count.
  const reaction = (add: boolean) => (request: AuthedRequest) => {
    if (add) {
      const input = checkObjectBody(request.body, record({}));
      if (!input.ok) return input.error;
    }
    const found = textChannel(request);
    if (!found.ok) return found.error;
    const { channel } = found.value;
    const message = liveMessage(channel, request.params.messageId);
    if (message === null) return notFound();
    const emoji = request.params.emoji ?? '';
    const userId = request.caller.user.id;
    let chips = store.reactions.get(message.id);
    if (chips === undefined) {
      chips = new Map();
      store.reactions.set(message.id, chips);
    }
    let users = chips.get(emoji);
    if (add && users === undefined) {
      // Only an emoji new to the message is held to the limit. With 20 in place, a twenty-first is
      // refused, while joining one of the 20 still works.
      if (chips.size >= MAX_REACTIONS) return fail('limit_reached');
      users = new Set();
      chips.set(emoji, users);
    }
    // Worked out before the set is touched, since afterwards it could not tell a new reaction from
    // a repeated one.
    const changed = add ? users !== undefined && !users.has(userId) : users?.has(userId) === true;
    if (add) users?.add(userId);
    else users?.delete(userId);
    const count = users?.size ?? 0;
    // Removing an emoji nobody uses any more frees its place under the limit. If its only user
    // takes it back, the count is 0, the entry goes, and the event still reports that 0.
    if (users !== undefined && count === 0) chips.delete(emoji);
    // A repeated add or remove is acknowledged without telling the room.
    if (changed) {
      emit(context, 'reaction:changed', roomOf(channel), {
        channelId: channel.id,
        messageId: message.id,
        emoji,
        userId,
        added: add,
        count,
      });
    }
    return json(reactionAck(emoji, count, add));
  };
  const reactionPath = '/v1/channels/:channelId/messages/:messageId/reactions/:emoji';
  routes.add('PUT', reactionPath, reaction(true));
  routes.add('DELETE', reactionPath, reaction(false));

  routes.add('GET', reactionPath, (request) => {
    const found = textChannel(request);
    if (!found.ok) return found.error;
    const message = liveMessage(found.value.channel, request.params.messageId);
    if (message === null) return notFound();
    // A message or emoji without reactions gives an empty list and a total of 0. The list is in
    // the order people reacted and is cut to the first 100, while total counts them all.
    const reactors = [...(store.reactions.get(message.id)?.get(request.params.emoji ?? '') ?? [])];
    return json({
      users: reactors
        .slice(0, MAX_REACTORS)
        .map((id) => store.users.get(id))
        .filter((user) => user !== undefined)
        .map(userRef),
      total: reactors.length,
    });
  });

  routes.add(
    'GET',
    '/v1/servers/:serverId/search',
    ({ caller, params, query }) => {
      const input = checkQuery(query, searchQueryShape);
      if (!input.ok) return input.error;
      const found = serverFor(context, params.serverId ?? '', caller.user.id);
      if (!found.ok) return found.error;
      const needle = input.value.q.toLocaleLowerCase('tr-TR');
      // Access is checked for each channel, so being on the server does not expose messages from
      // channels the caller cannot view.
      const channels = channelsOf(context, found.value.server.id).filter(
        (channel) => channel.kind !== 'voice' && channelAccess(store, channel, caller.user.id).view,
      );
      // Hits from all channels are sorted together by descending id before the cut, so the limit
      // does not favour the channels listed first. Matching uses the stored content, so a message
      // of files alone is found by its file names. Deleted messages do not appear, as their ids
      // have left the lists.
      const hits = channels
        .flatMap((channel) =>
          (store.channelMessages.get(channel.id) ?? [])
            .map((id) => store.messages.get(id))
            .filter(
              (message): message is MessageRecord =>
                message !== undefined &&
                message.content.normalize('NFC').toLocaleLowerCase('tr-TR').includes(needle),
            )
            .map((message) => ({ message, channel })),
        )
        .sort((a, b) => (a.message.id < b.message.id ? 1 : -1))
        .slice(0, input.value.limit ?? DEFAULT_HITS);
      return json({
        hits: hits.map(({ message, channel }) => ({
          message: view(message, caller.user.id),
          channelName: channel.name,
        })),
      });
    },
    { query: true },
  );
}
