import type { ServiceContext } from '../context';
import { fail, json, noContent } from '../http/errors';
import { tokenKey, type Routes } from '../http/router';
import { checkBody, record, required, text } from '../http/validate';
import { hashPassword, verifyPassword } from '../passwords';
import { ownUser, tokenBundle } from '../records';
import { endSession, issueTokens, openSession } from '../sessions';

// The client's own bounds: registration takes the user-name pattern and 10 to 128 units of
// password; sign-in takes anything up to 64 and 128 units, and then only says "wrong".
const registerBody = record({
  username: required(text({ min: 3, max: 32, pattern: /^[A-Za-z0-9_.-]+$/ })),
  password: required(text({ min: 10, max: 128 })),
});
const loginBody = record({
  username: required(text({ min: 1, max: 64 })),
  password: required(text({ min: 1, max: 128 })),
});
const refreshBody = record({ refreshToken: required(text({ min: 1, max: 512 })) });

// Compared against when the name is unknown, so a missing account costs the same as a wrong password.
const NO_USER_HASH = hashPassword('no such user, no such password');

export function registerAuthRoutes(routes: Routes, context: ServiceContext): void {
  const { store } = context;

  const signedIn = (userId: string, headers: Parameters<typeof openSession>[2]) => {
    const sessionId = openSession(context, userId, headers);
    return issueTokens(context, userId, sessionId);
  };

  routes.addPublic('POST', '/v1/auth/register', async (request) => {
    const body = checkBody(request.body, registerBody);
    if (!body.ok) return body.error;
    const key = body.value.username.toLowerCase();
    if (store.usernames.has(key)) return fail('identifier_unavailable');
    const passwordHash = await hashPassword(body.value.password);
    // Checked again: another registration of the name may have finished while hashing.
    if (store.usernames.has(key)) return fail('identifier_unavailable');
    const user = {
      id: context.ids.uuid(),
      username: body.value.username,
      passwordHash,
      displayName: null,
      avatarKey: null,
      createdAt: context.now(),
    };
    store.users.set(user.id, user);
    store.usernames.set(key, user.id);
    const tokens = signedIn(user.id, request.headers);
    return json({ user: ownUser(user), tokens: tokenBundle(tokens) }, 201);
  });

  routes.addPublic('POST', '/v1/auth/login', async (request) => {
    const body = checkBody(request.body, loginBody);
    if (!body.ok) return body.error;
    const userId = store.usernames.get(body.value.username.toLowerCase());
    const user = userId === undefined ? undefined : store.users.get(userId);
    const matches = await verifyPassword(
      body.value.password,
      user?.passwordHash ?? (await NO_USER_HASH),
    );
    if (user === undefined || !matches) return fail('invalid_credentials');
    const tokens = signedIn(user.id, request.headers);
    return json({ user: ownUser(user), tokens: tokenBundle(tokens) });
  });

  routes.addPublic('POST', '/v1/auth/refresh', (request) => {
    const body = checkBody(request.body, refreshBody);
    if (!body.ok) return body.error;
    const key = tokenKey(body.value.refreshToken);
    const entry = store.refreshTokens.get(key);
    if (entry === undefined || entry.expiresAt <= context.now()) return fail('invalid_token');
    if (entry.used) {
      // A replayed token may mean it was stolen; ending the whole session is a control because
      // the client revokes tokens it no longer wants and may race its own rotation.
      if (context.settings.revokeSessionOnRefreshReuse) endSession(context, entry.sessionId);
      return fail('invalid_token');
    }
    entry.used = true;
    const session = store.sessions.get(entry.sessionId);
    if (session === undefined) return fail('invalid_token');
    session.lastUsedAt = context.now();
    return json({ tokens: tokenBundle(issueTokens(context, entry.userId, entry.sessionId)) });
  });

  routes.addPublic('POST', '/v1/auth/logout', (request) => {
    const body = checkBody(request.body, refreshBody);
    if (!body.ok) return body.error;
    const entry = store.refreshTokens.get(tokenKey(body.value.refreshToken));
    if (entry === undefined || entry.used || entry.expiresAt <= context.now()) {
      return fail('invalid_token');
    }
    endSession(context, entry.sessionId);
    return noContent();
  });

  routes.add('GET', '/v1/auth/me', (request) => json({ user: ownUser(request.caller.user) }));
}
