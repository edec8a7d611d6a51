import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { isReactionEmoji, type ServiceErrorCode } from '@tarvelo-ovra/shared';
import type { ServiceContext } from '../context';
import type { UserRecord } from '../store';
import {
  fail,
  failed,
  notFound,
  okValue,
  validationFailed,
  type Outcome,
  type Reply,
} from './errors';
import { isUuid, type Query } from './validate';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The signed-in user of a request and the device session its access token belongs to. */
export interface Caller {
  readonly user: UserRecord;
  readonly sessionId: string;
}

export interface RouteRequest {
  readonly method: Method;
  /** The raw path, without the query. */
  readonly path: string;
  /** The route pattern that matched, such as `/v1/servers/:serverId`. */
  readonly pattern: string;
  /** Path parameters, each decoded once; an `…Id` parameter is a lower-cased UUID. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: Query;
  readonly headers: IncomingHttpHeaders;
  /** The decoded JSON body, or undefined when the request had none. */
  readonly body: unknown;
  /** The body bytes of a raw route. */
  readonly rawBody: Uint8Array;
}

export interface AuthedRequest extends RouteRequest {
  readonly caller: Caller;
}

export type Handler<R> = (request: R) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** `json` (the default for POST, PUT and PATCH), `raw` bytes, or `none`. */
  readonly body?: 'json' | 'raw' | 'none';
  /** A byte cap of this route's body in place of the service's. */
  readonly maxBodyBytes?: number;
  /** The code a body over the cap is refused with, where the route's area has its own. */
  readonly tooLarge?: ServiceErrorCode;
  /** The code a malformed id is answered with, where the area answers a missing one so. */
  readonly missing?: ServiceErrorCode;
  /** The route reads a query (and checks its key set itself); any other route refuses one. */
  readonly query?: boolean;
}

/** What route files register through. */
export interface Routes {
  /** A route for signed-in callers: a request without a live access token answers 401. */
  add(
    method: Method,
    pattern: string,
    handler: Handler<AuthedRequest>,
    options?: RouteOptions,
  ): void;
  /** A route that needs no access token (sign-in and refresh). */
  addPublic(
    method: Method,
    pattern: string,
    handler: Handler<RouteRequest>,
    options?: RouteOptions,
  ): void;
}

interface Route {
  readonly method: Method;
  readonly pattern: string;
  readonly segments: readonly string[];
  readonly literals: number;
  readonly public: boolean;
  readonly handler: Handler<AuthedRequest> | Handler<RouteRequest>;
  readonly options: RouteOptions;
}

export interface Match {
  readonly route: Route;
  /** Parameters as decoded, not yet judged. */
  readonly raw: Readonly<Record<string, string>>;
}

/** What the server hands the router: the request as read off the socket. */
export interface IncomingRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly remoteAddress: string;
  /** Reads the body up to `cap` bytes; null when it was longer. */
  readBody(cap: number): Promise<Uint8Array | null>;
}

/** Runs before a matched request reaches its route: a reply here answers it instead. */
export type Gate = (request: {
  readonly method: string;
  readonly path: string;
  readonly pattern: string | null;
  readonly clientKey: string;
}) => Promise<Reply | null>;

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

const decodeSegment = (segment: string): string | null => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
};

export const tokenKey = (token: string): string => createHash('sha256').update(token).digest('hex');

const bearerOf = (headers: IncomingHttpHeaders): string | null => {
  const header = headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([^\s]+)$/i.exec(header);
  return match?.[1] ?? null;
};

/** The caller of an access token, when the token is live; touches its device session. */
export function callerOfToken(context: ServiceContext, token: string): Caller | null {
  const entry = context.store.accessTokens.get(tokenKey(token));
  if (entry === undefined || entry.expiresAt <= context.now()) return null;
  const user = context.store.users.get(entry.userId);
  const session = context.store.sessions.get(entry.sessionId);
  if (user === undefined || session === undefined) return null;
  session.lastUsedAt = context.now();
  return { user, sessionId: session.id };
}

function callerOf(context: ServiceContext, headers: IncomingHttpHeaders): Caller | null {
  const token = bearerOf(headers);
  return token === null ? null : callerOfToken(context, token);
}

function parseQuery(raw: string): Query {
  const query = new Map<string, string | string[]>();
  if (raw === '') return query;
  for (const [key, value] of new URLSearchParams(raw)) {
    const earlier = query.get(key);
    if (earlier === undefined) query.set(key, value);
    else query.set(key, [...(typeof earlier === 'string' ? [earlier] : earlier), value]);
  }
  return query;
}

export interface Router extends Routes {
  dispatch(request: IncomingRequest): Promise<Reply>;
}

export function createRouter(context: ServiceContext, gates: readonly Gate[] = []): Router {
  const routes: Route[] = [];

  const register = (
    method: Method,
    pattern: string,
    handler: Route['handler'],
    isPublic: boolean,
    options: RouteOptions,
  ): void => {
    const segments = pattern.split('/').slice(1);
    routes.push({
      method,
      pattern,
      segments,
      literals: segments.filter((segment) => !segment.startsWith(':')).length,
      public: isPublic,
      handler,
      options,
    });
  };

  const matchesOf = (segments: readonly string[]): Match[] => {
    const found: Match[] = [];
    for (const route of routes) {
      if (route.segments.length !== segments.length) continue;
      const raw: Record<string, string> = {};
      const fits = route.segments.every((part, index) => {
        const segment = segments[index] ?? '';
        if (part.startsWith(':')) {
          raw[part.slice(1)] = segment;
          return true;
        }
        return part === segment;
      });
      if (fits) found.push({ route, raw });
    }
    // A literal segment beats a parameter: `/roles/order` is not the role with the id "order".
    return found.sort((a, b) => b.route.literals - a.route.literals);
  };

  const judgeParams = (
    raw: Readonly<Record<string, string>>,
    missing: ServiceErrorCode,
  ): Outcome<Record<string, string>> => {
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(raw)) {
      if (name === 'emoji') {
        if (!isReactionEmoji(value)) return failed(validationFailed(['emoji']));
        params[name] = value;
      } else if (name.endsWith('Id')) {
        // A malformed id answers like a missing one, so ids cannot be probed.
        if (!isUuid(value)) return failed(fail(missing));
        params[name] = value.toLowerCase();
      } else {
        params[name] = value;
      }
    }
    return okValue(params);
  };

  const readJson = async (
    incoming: IncomingRequest,
    cap: number,
  ): Promise<{ body: unknown; rawBody: Uint8Array } | Reply> => {
    const bytes = await incoming.readBody(cap);
    if (bytes === null) return fail('payload_too_large');
    if (bytes.length === 0) return { body: undefined, rawBody: bytes };
    const type = incoming.headers['content-type'] ?? '';
    if (!/^application\/json(\s*;|$)/i.test(type)) return validationFailed(['body']);
    try {
      return {
        body: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown,
        rawBody: bytes,
      };
    } catch {
      return validationFailed(['body']);
    }
  };

  return {
    add(method, pattern, handler, options = {}) {
      register(method, pattern, handler, false, options);
    },
    addPublic(method, pattern, handler, options = {}) {
      register(method, pattern, handler, true, options);
    },
    async dispatch(incoming) {
      const queryStart = incoming.url.indexOf('?');
      const path = queryStart === -1 ? incoming.url : incoming.url.slice(0, queryStart);
      const rawQuery = queryStart === -1 ? '' : incoming.url.slice(queryStart + 1);
      const decoded = path.split('/').slice(1).map(decodeSegment);
      const segments = decoded.filter((segment) => segment !== null);
      const candidates = segments.length === decoded.length ? matchesOf(segments) : [];
      const match = candidates.find((candidate) => candidate.route.method === incoming.method);
      const clientKey = bearerOf(incoming.headers) ?? incoming.remoteAddress;
      for (const gate of gates) {
        const reply = await gate({
          method: incoming.method,
          path,
          pattern: match?.route.pattern ?? null,
          clientKey,
        });
        if (reply !== null) return reply;
      }
      if (!METHODS.includes(incoming.method) || match === undefined) return notFound();
      const { route } = match;
      const caller = route.public ? null : callerOf(context, incoming.headers);
      if (!route.public && caller === null) return fail('invalid_token');
      const params = judgeParams(match.raw, route.options.missing ?? 'not_found');
      if (!params.ok) return params.error;
      const query = parseQuery(rawQuery);
      if (route.options.query !== true && query.size > 0) return validationFailed(['query']);
      const bodyKind =
        route.options.body ??
        (route.method === 'GET' || route.method === 'DELETE' ? 'none' : 'json');
      const cap = route.options.maxBodyBytes ?? context.settings.maxBodyBytes;
      let body: unknown = undefined;
      let rawBody: Uint8Array;
      if (bodyKind === 'json') {
        const read = await readJson(incoming, cap);
        if ('status' in read) return read;
        body = read.body;
        rawBody = read.rawBody;
      } else {
        const bytes = await incoming.readBody(cap);
        if (bytes === null) return fail(route.options.tooLarge ?? 'payload_too_large');
        rawBody = bytes;
      }
      const request: RouteRequest = {
        method: route.method,
        path,
        pattern: route.pattern,
        params: params.value,
        query,
        headers: incoming.headers,
        body,
        rawBody,
      };
      if (route.public) return (route.handler as Handler<RouteRequest>)(request);
      return (route.handler as Handler<AuthedRequest>)({ ...request, caller: caller as Caller });
    },
  };
}
