/*
 * Serves the signed-in user's own account: changing the display name, changing the password, and
 * listing or ending sessions. Handlers check the body first where they take one, then work on the
 * user and session id that the router supplies as request.caller, changing that user record in
 * place. A new display name goes out through announceProfile to the user's servers. Sessions end
 * through endSession, and only after the handler has matched them to the caller's user id.
 */
import { EVENTS } from '@tarvelo-ovra/shared';
import type { ServiceContext } from '../context';
import { fail, json, noContent, notFound } from '../http/errors';
import type { Routes } from '../http/router';
import {
  checkBody,
  isPlainRecord,
  record,
  refuse,
  required,
  text,
  type Check,
} from '../http/validate';
import { hashPassword, verifyPassword } from '../passwords';
import { deviceSession, ownUser } from '../records';
import { emitToServer } from './access';
import { serverIdsOf } from '../people-state';
import { endSession } from '../sessions';
import type { UserRecord } from '../store';

// The client's display-name rule: NFC, trimmed, at most 32 code points, no control, format or
// unpaired surrogate character. Blank clears the name.
const UNPAIRED_SURROGATE = /\p{Cs}/u;
const plainName = text({ min: 0, max: 32, count: 'codePoints', normalize: true, noControl: true });
/**
 * The surrogate test runs on the value plainName returns, not on the raw input, and that same
 * value is what the caller gets. With the u flag a proper pair is read as one code point, so an
 * emoji passes while half of one is refused.
 */
const displayName: Check<string> = (value, path) => {
  const result = plainName(value, path);
  return result.ok && UNPAIRED_SURROGATE.test(result.value) ? refuse(path) : result;
};
const profileBody = record({ displayName: required(displayName) });
const passwordBody = record({
  currentPassword: required(text({ min: 1, max: 128 })),
  newPassword: required(text({ min: 10, max: 128 })),
});
const emptyBody = record({});

/**
 * Tells every server's watchers the user's new display name. A cleared name is announced as the
 * user name, which is what clients show for a user without one.
 */
export function announceProfile(context: ServiceContext, user: UserRecord): void {
  // One event for each server rather than one for all, because emitToServer numbers events by
  // server.
  for (const serverId of serverIdsOf(context, user.id)) {
    emitToServer(context, EVENTS.memberProfile, serverId, {
      userId: user.id,
      displayName: user.displayName ?? user.username,
    });
  }
}

export function registerAccountRoutes(routes: Routes, context: ServiceContext): void {
  const { store } = context;

  routes.add('PATCH', '/v1/auth/me', (request) => {
    // Tested ahead of the body check, so a body with a username gets this code whatever else it
    // holds, even when the name is the current one. isPlainRecord must come first, since
    // Object.hasOwn throws on null and undefined.
    if (isPlainRecord(request.body) && Object.hasOwn(request.body, 'username')) {
      return fail('username_immutable');
    }
    const body = checkBody(request.body, profileBody);
    if (!body.ok) return body.error;
    const { user } = request.caller;
    // A cleared name is kept as null because the ?? in announceProfile falls back to the user name
    // only for null or undefined.
    const displayName = body.value.displayName === '' ? null : body.value.displayName;
    // Saving the same name again still answers 200 with the user but sends no events.
    if (displayName !== user.displayName) {
      user.displayName = displayName;
      announceProfile(context, user);
    }
    return json({ user: ownUser(user) });
  });

  routes.add('POST', '/v1/auth/password', async (request) => {
    const body = checkBody(request.body, passwordBody);
    if (!body.ok) return body.error;
    const { user, sessionId } = request.caller;
    if (!(await verifyPassword(body.value.currentPassword, user.passwordHash))) {
      return fail('invalid_current_password');
    }
    // Compared only after the current password has been verified, so a wrong current password is
    // answered as wrong even when both fields are equal.
    if (body.value.newPassword === body.value.currentPassword) return fail('password_unchanged');
    user.passwordHash = await hashPassword(body.value.newPassword);
    // Whoever else knew the old password is signed out everywhere but here.
    for (const session of [...store.sessions.values()]) {
      if (session.userId === user.id && session.id !== sessionId) endSession(context, session.id);
    }
    return noContent();
  });

  routes.add('GET', '/v1/auth/sessions', (request) => {
    const { user, sessionId } = request.caller;
    const sessions = [...store.sessions.values()]
      .filter((session) => session.userId === user.id)
      .map((session) => deviceSession(session, sessionId));
    return json({ sessions });
  });

  routes.add('DELETE', '/v1/auth/sessions/:sessionId', (request) => {
    const session = store.sessions.get(request.params.sessionId ?? '');
    // Another user's session gets the same answer as an unknown id. The caller's current session
    // is not excluded here, so this route can sign out the device that calls it.
    if (session === undefined || session.userId !== request.caller.user.id) return notFound();
    endSession(context, session.id);
    return noContent();
  });

  routes.add('POST', '/v1/auth/sessions/revoke-others', (request) => {
    const body = checkBody(request.body, emptyBody);
    if (!body.ok) return body.error;
    const { user, sessionId } = request.caller;
    // Collected before any session ends, so the count in the reply is the number of sessions
    // matched: with three sessions open, the answer is 2 and the caller's own stays.
    const others = [...store.sessions.values()].filter(
      (session) => session.userId === user.id && session.id !== sessionId,
    );
    for (const session of others) endSession(context, session.id);
    return json({ revoked: others.length });
  });
}
