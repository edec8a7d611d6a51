/*
 * Answers user search and user profiles as seen by the caller: each user comes back with the
 * caller's relation to them. Only the profile adds presence, and only where seesPresenceOf allows
 * it. Users come from the store and relations from the people state; neither route changes them.
 */
import type { ServiceContext } from '../context';
import { fail, json } from '../http/errors';
import type { Routes } from '../http/router';
import { checkQuery, required, text } from '../http/validate';
import { peopleOf, visiblePresence, serverIdsOf } from '../people-state';
import { userRef } from '../records';

// The client's user-search bounds: NFC, trimmed, 2 to 32 UTF-16 units, no control or format.
const searchQuery = { q: required(text({ min: 2, max: 32, normalize: true, noControl: true })) };

const MAX_RESULTS = 50;

const fold = (value: string): string => value.toLocaleLowerCase('tr-TR');

/** Whether the viewer is shown the other's presence: themself, a friend, or someone of a shared server. */
export function seesPresenceOf(context: ServiceContext, viewerId: string, userId: string): boolean {
  if (viewerId === userId || peopleOf(context).friends.areFriends(viewerId, userId)) return true;
  // One server in common is enough; the set saves searching the viewer's list again for each of
  // the other's servers.
  const shared = new Set(serverIdsOf(context, viewerId));
  return serverIdsOf(context, userId).some((serverId) => shared.has(serverId));
}

export function registerPeopleRoutes(routes: Routes, context: ServiceContext): void {
  const { store } = context;

  routes.add(
    'GET',
    '/v1/users/search',
    (request) => {
      const query = checkQuery(request.query, searchQuery);
      if (!query.ok) return query.error;
      const needle = fold(query.value.q);
      const callerId = request.caller.user.id;
      const { friends } = peopleOf(context);
      // Filtering and sorting come before the cut, so the 50 kept are the first by user name, and
      // relations are worked out for those alone.
      const users = [...store.users.values()]
        .filter(
          (user) =>
            user.id !== callerId &&
            (fold(user.username).includes(needle) ||
              (user.displayName !== null && fold(user.displayName).includes(needle))),
        )
        .sort((a, b) => a.username.localeCompare(b.username, 'tr-TR'))
        .slice(0, MAX_RESULTS)
        .map((user) => ({ ...userRef(user), ...friends.relation(callerId, user.id) }));
      return json({ users });
    },
    { query: true },
  );

  routes.add('GET', '/v1/users/:userId/profile', (request) => {
    const user = store.users.get(request.params.userId ?? '');
    if (user === undefined) return fail('user_not_found');
    const callerId = request.caller.user.id;
    const relation =
      user.id === callerId
        ? { relation: 'self', requestId: null }
        : peopleOf(context).friends.relation(callerId, user.id);
    const seen = seesPresenceOf(context, callerId, user.id)
      ? visiblePresence(context, user.id)
      : null;
    // A null online means the caller may not see it, while false means visibly offline.
    return json({
      user: {
        ...userRef(user),
        ...relation,
        online: seen === null ? null : seen.online,
        customStatus: seen?.customStatus ?? null,
      },
    });
  });
}
