/*
 * Serves the friend list, the friends now in voice, and the life of a friend request from sending
 * to acceptance, refusal or withdrawal. The handlers hold no friendship state: they pass the
 * caller's id to the friend book and turn its result into a response or an error code. Accepting a
 * request and removing a friend also change who may write to whom, so both announce the new state
 * of the direct conversation once the book has been updated.
 */
import { EVENTS } from '@tarvelo-ovra/shared';
import type { ServiceContext } from '../context';
import type { FriendRequestEntry } from '../friend-book';
import { fail, json, noContent } from '../http/errors';
import type { Routes } from '../http/router';
import { checkBody, record, required, uuid } from '../http/validate';
import { conversationOf, peopleOf, visiblePresence } from '../people-state';
import { userRef } from '../records';

const requestBody = record({ userId: required(uuid) });

/**
 * Counts friends found in a voice channel, not friends in total, because it is applied after the
 * others have been skipped.
 */
const MAX_ACTIVE = 50;

/** Both parties hear that their conversation can be written to again, or no longer. */
export function announceDmState(context: ServiceContext, a: string, b: string): void {
  const conversation = conversationOf(context, a, b);
  // Two people who have no conversation yet have nothing to update, so no event goes out.
  if (conversation === null) return;
  // Read from the book at the time of the call, so callers must change the friendship first or the
  // event would carry the old value.
  const canSend = peopleOf(context).friends.areFriends(a, b);
  for (const userId of conversation.userIds) {
    context.events.emit({
      name: EVENTS.dmState,
      audience: { kind: 'user', userId },
      payload: { conversationId: conversation.id, canSend },
    });
  }
}

export function registerFriendRoutes(routes: Routes, context: ServiceContext): void {
  const { store } = context;
  // Looked up on each use instead of being captured once at registration.
  const book = () => peopleOf(context).friends;

  // Gives null when the user no longer has a record; the list handlers drop such entries through
  // present.
  const friendRecord = (userId: string, since: string): Record<string, unknown> | null => {
    const user = store.users.get(userId);
    if (user === undefined) return null;
    return { user: userRef(user), online: visiblePresence(context, userId).online, since };
  };

  const requestRecord = (
    entry: FriendRequestEntry,
    viewerId: string,
  ): Record<string, unknown> | null => {
    // The same entry reads differently for each party: the one it was sent to sees it as incoming
    // with the sender as user, the other as outgoing with the recipient.
    const incoming = entry.toId === viewerId;
    const other = store.users.get(incoming ? entry.fromId : entry.toId);
    if (other === undefined) return null;
    return {
      id: entry.id,
      direction: incoming ? 'incoming' : 'outgoing',
      createdAt: entry.createdAt,
      user: userRef(other),
    };
  };

  const present = <T>(values: (T | null)[]): T[] => values.filter((value) => value !== null);

  routes.add('GET', '/v1/friends', (request) => {
    const friends = book()
      .friendsOf(request.caller.user.id)
      .map(({ userId, since }) => friendRecord(userId, since));
    return json({ friends: present(friends) });
  });

  routes.add('GET', '/v1/friends/active', (request) => {
    const active: Record<string, unknown>[] = [];
    for (const { userId } of book().friendsOf(request.caller.user.id)) {
      const place = context.live.voiceOf(userId);
      const user = store.users.get(userId);
      // A friend who is not in voice has a null place, which leaves server and channel undefined,
      // so the single check below skips that case together with records that cannot be found.
      const server = place === null ? undefined : store.servers.get(place.serverId);
      const channel = place === null ? undefined : store.channels.get(place.channelId);
      if (user === undefined || server === undefined || channel === undefined) continue;
      active.push({
        user: userRef(user),
        serverId: server.id,
        serverName: server.name,
        channelId: channel.id,
        channelName: channel.name,
      });
    }
    return json({ active: active.slice(0, MAX_ACTIVE) });
  });

  routes.add('GET', '/v1/friends/requests', (request) => {
    const viewerId = request.caller.user.id;
    const { incoming, outgoing } = book().pendingOf(viewerId);
    return json({
      incoming: present(incoming.map((entry) => requestRecord(entry, viewerId))),
      outgoing: present(outgoing.map((entry) => requestRecord(entry, viewerId))),
    });
  });

  routes.add('POST', '/v1/friends/requests', (request) => {
    const body = checkBody(request.body, requestBody);
    if (!body.ok) return body.error;
    const callerId = request.caller.user.id;
    // A request to oneself passes this check and is left for the book to answer.
    if (body.value.userId !== callerId && !store.users.has(body.value.userId)) {
      return fail('user_not_found');
    }
    const sent = book().request(callerId, body.value.userId);
    if (!sent.ok) return fail(sent.error);
    return json({ request: requestRecord(sent.value, callerId) }, 201);
  });

  routes.add(
    'POST',
    '/v1/friends/requests/:requestId/accept',
    (request) => {
      const callerId = request.caller.user.id;
      const accepted = book().accept(callerId, request.params.requestId ?? '');
      if (!accepted.ok) return fail(accepted.error);
      // The caller is the recipient of the request, so the new friend to return is its sender.
      const { request: entry, since } = accepted.value;
      announceDmState(context, entry.fromId, entry.toId);
      return json({ friend: friendRecord(entry.fromId, since) });
    },
    { body: 'none' },
  );

  routes.add(
    'POST',
    '/v1/friends/requests/:requestId/decline',
    (request) => {
      const declined = book().decline(request.caller.user.id, request.params.requestId ?? '');
      return declined.ok ? noContent() : fail(declined.error);
    },
    { body: 'none' },
  );

  routes.add('DELETE', '/v1/friends/requests/:requestId', (request) => {
    // The caller's id goes along with the request id, so the book can tell whose request is being
    // withdrawn.
    const cancelled = book().cancel(request.caller.user.id, request.params.requestId ?? '');
    return cancelled.ok ? noContent() : fail(cancelled.error);
  });

  routes.add('DELETE', '/v1/friends/:userId', (request) => {
    const otherId = request.params.userId ?? '';
    if (!store.users.has(otherId)) return fail('user_not_found');
    const callerId = request.caller.user.id;
    const removed = book().remove(callerId, otherId);
    if (!removed.ok) return fail(removed.error);
    // Must follow the removal, since canSend is worked out from the friendship as it stands now.
    // Both parties are told, not just the caller.
    announceDmState(context, callerId, otherId);
    return noContent();
  });
}
