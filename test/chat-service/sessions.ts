import type { IncomingHttpHeaders } from 'node:http';
import { EVENTS } from '@tarvelo-ovra/shared';
import type { ServiceContext } from './context';
import { tokenKey } from './http/router';
import type { IssuedTokens } from './records';

const header = (headers: IncomingHttpHeaders, name: string, max: number): string | null => {
  const value = headers[name];
  return typeof value === 'string' && value !== '' ? value.slice(0, max) : null;
};

/** Opens a device session for a sign-in, named by the client's device headers. */
export function openSession(
  context: ServiceContext,
  userId: string,
  headers: IncomingHttpHeaders,
): string {
  const id = context.ids.uuid();
  const now = context.now();
  context.store.sessions.set(id, {
    id,
    userId,
    deviceName: header(headers, 'x-client-device', 128),
    platform: header(headers, 'x-client-platform', 64),
    createdAt: now,
    lastUsedAt: now,
  });
  return id;
}

/** A fresh access and refresh token for a session; only their hashes are kept. */
export function issueTokens(
  context: ServiceContext,
  userId: string,
  sessionId: string,
): IssuedTokens {
  const now = context.now();
  const tokens: IssuedTokens = {
    accessToken: context.ids.token(32),
    accessTokenExpiresAt: now + context.settings.accessTokenTtlMs,
    refreshToken: context.ids.token(48),
    refreshTokenExpiresAt: now + context.settings.refreshTokenTtlMs,
  };
  context.store.accessTokens.set(tokenKey(tokens.accessToken), {
    userId,
    sessionId,
    expiresAt: tokens.accessTokenExpiresAt,
  });
  context.store.refreshTokens.set(tokenKey(tokens.refreshToken), {
    userId,
    sessionId,
    expiresAt: tokens.refreshTokenExpiresAt,
    used: false,
  });
  return tokens;
}

/**
 * Ends a device session: the session and every token issued for it are gone, and so are the
 * realtime connections opened with them.
 */
export function endSession(context: ServiceContext, sessionId: string): void {
  const { store } = context;
  const existed = store.sessions.delete(sessionId);
  for (const [key, entry] of store.accessTokens) {
    if (entry.sessionId === sessionId) store.accessTokens.delete(key);
  }
  for (const [key, entry] of store.refreshTokens) {
    if (entry.sessionId === sessionId) store.refreshTokens.delete(key);
  }
  if (!existed) return;
  context.events.emit({
    name: EVENTS.sessionEnded,
    audience: { kind: 'session', sessionId },
    payload: { sessionId },
  });
}

/** Ends the access tokens of a session, keeping the session and its refresh tokens. */
export function endAccessTokens(context: ServiceContext, sessionId: string): void {
  for (const [key, entry] of context.store.accessTokens) {
    if (entry.sessionId === sessionId) context.store.accessTokens.delete(key);
  }
}
