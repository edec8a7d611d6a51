/*
 * Lets users read and change their own presence, and tells their servers when others would see a
 * difference. The routes return the user's own setting; the visible presence is what gets compared
 * and sent out. A patch therefore reads the visible presence before and after storing the new
 * setting.
 */
import { EVENTS, PRESENCE_STATUSES } from '@tarvelo-ovra/shared';
import type { ServiceContext } from '../context';
import { json } from '../http/errors';
import type { Routes } from '../http/router';
import { checkBody, map, nullable, oneOf, optional, record, text } from '../http/validate';
import { ownPresenceOf, peopleOf, visiblePresence, serverIdsOf } from '../people-state';
import { presenceFields } from '../records';
import { emitToServer } from './access';

// At most 64 code points, NFC and trimmed; a status that is blank once trimmed clears it.
const presenceBody = record(
  {
    status: optional(oneOf(PRESENCE_STATUSES)),
    customStatus: optional(
      nullable(
        map(
          text({ min: 0, max: 64, count: 'codePoints', normalize: true, noControl: true }),
          (value) => (value === '' ? null : value),
        ),
      ),
    ),
  },
  { atLeastOne: true },
);

/** Tells the watchers of each of the user's servers how others see the user now. */
export function announcePresence(context: ServiceContext, userId: string): void {
  const user = context.store.users.get(userId);
  if (user === undefined) return;
  for (const serverId of serverIdsOf(context, userId)) {
    emitToServer(
      context,
      EVENTS.presenceUpdate,
      serverId,
      presenceFields(user, visiblePresence(context, userId)),
    );
  }
}

export function registerPresenceRoutes(routes: Routes, context: ServiceContext): void {
  routes.add('GET', '/v1/users/me/presence', (request) =>
    json(ownPresenceOf(context, request.caller.user.id)),
  );

  routes.add('PATCH', '/v1/users/me/presence', (request) => {
    const body = checkBody(request.body, presenceBody);
    if (!body.ok) return body.error;
    const userId = request.caller.user.id;
    // Must be read before the new setting is stored, or there would be no difference left to find.
    const before = visiblePresence(context, userId);
    // Changed as a copy, so the stored setting is replaced in one step by the set below.
    const own = { ...ownPresenceOf(context, userId) };
    // An absent field keeps its old value; a null customStatus is not undefined, so it gets
    // through and clears the text.
    if (body.value.status !== undefined) own.status = body.value.status;
    if (body.value.customStatus !== undefined) own.customStatus = body.value.customStatus;
    peopleOf(context).presence.set(userId, own);
    const after = visiblePresence(context, userId);
    // A patch that leaves the visible presence as it was is stored without an event.
    if (
      before.online !== after.online ||
      before.status !== after.status ||
      before.customStatus !== after.customStatus
    ) {
      announcePresence(context, userId);
    }
    return json(own);
  });
}
