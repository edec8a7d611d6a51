import type { BareValueCommand, ResultCommand } from '../../common/ipc-contract/channels';
import type {
  IpcAck,
  IpcErrorCode,
  IpcFailure,
  IpcResult,
  IpcSuccess,
} from '../../common/ipc-contract/ipc-result';
import { isPlainRecord } from '../../common/input-check';
import type { ApiResult } from '../auth/api-result';
import type { SessionError, SessionResult } from '../auth/session-error';
import type { IpcRegistrar } from '../platform/ipc';
import type { IsTrustedSender } from './trusted-sender';

/** The general refusal of a structurally bad command. */
export const INVALID_REQUEST = 'Geçersiz istek.';
/** The answer of a handler that threw, unless its module names another text. */
export const UNEXPECTED_ERROR = 'Beklenmeyen bir hata oluştu.';
/** The message of the error raised for a refused sender; it reaches the page only as a rejection. */
export const FORBIDDEN_SENDER = 'forbidden';

/**
 * Builds a failure answer. `retryAfterSeconds` is left out entirely when not given, so the page
 * never sees the key with an empty value.
 */
export function fail(code: IpcErrorCode, message: string, retryAfterSeconds?: number): IpcFailure {
  return retryAfterSeconds === undefined
    ? { ok: false, error: { code, message } }
    : { ok: false, error: { code, message, retryAfterSeconds } };
}

/**
 * Builds a success answer. `value` must be a fresh record copied field by field from the parsed
 * result (nested records and lists included, optional fields left out when unset, never null),
 * so that nothing beyond the fields the page is to see ever crosses the bridge.
 */
export function succeed<T>(value: T): IpcSuccess<T> {
  return { ok: true, value };
}

/** What a command body may answer: an `IpcResult`, or the value-less success of the sign-in commands. */
export type CommandAnswer = IpcResult<unknown> | IpcAck;

/** A command's own logic: the arguments as the page sent them, in order; the sender is already checked. */
export type CommandBody = (args: readonly unknown[]) => CommandAnswer | Promise<CommandAnswer>;

export interface HandleOptions {
  /** The text answered with `unknown` when the body throws or rejects; defaults to the kit's. */
  readonly unexpectedMessage?: string;
}

export interface HandleValueOptions<T> {
  /** Answer this instead of rejecting the page's call when the sender is refused. */
  readonly onRefused?: () => T;
  /** Answer this instead of rejecting the page's call when the body throws or rejects. */
  readonly onError?: () => T | Promise<T>;
}

export interface HandlerKitDeps {
  readonly ipc: IpcRegistrar;
  readonly isTrustedSender: IsTrustedSender;
  /** The module's text for a handler that threw; "Beklenmeyen bir hata oluştu." when not given. */
  readonly unexpectedMessage?: string;
}

export interface HandlerKit {
  /**
   * Registers a command that answers an `IpcResult`, with the guard every such command shares:
   * a refused sender raises `FORBIDDEN_SENDER` before the body runs (the page's call is rejected,
   * no answer is sent); anything the body throws or rejects with, a failed mapping of a successful
   * answer included, is answered `unknown` with the module's text. The body therefore states only
   * its own checks in the usual order (argument count with `hasArgCount`, ids with `isUuid`, key
   * sets with `readRecord`, then the shared input rules), its call through `run` and its copy of
   * the answer.
   */
  handle(channel: ResultCommand, body: CommandBody, options?: HandleOptions): void;
  /**
   * Registers one of the few commands that answer a bare value instead of an `IpcResult`. Without
   * options a refused sender and a throwing body both reject the page's call; each option replaces
   * one of those rejections with an answer. The body does its own argument checks, since these
   * commands differ in what a bad argument means.
   */
  handleValue<T>(
    channel: BareValueCommand,
    body: (args: readonly unknown[]) => T | Promise<T>,
    options?: HandleValueOptions<T>,
  ): void;
  /** Removes every handler this kit registered; calling it again does nothing. */
  readonly end: () => void;
}

/**
 * The registration side shared by every handler module: one kit per module, built over the
 * module's dependency record. A module whose registration function returns an end function can
 * return `kit.end` as it is.
 *
 * @example
 * const kit = createHandlerKit({ ipc, isTrustedSender });
 * const run = createRun(session, toChatError);
 * kit.handle(CHAT_CHANNELS.listChannels, (args) => {
 *   const [serverId] = args;
 *   if (!hasArgCount(args, 1) || !isUuid(serverId)) return fail('not_found', SERVER_NOT_FOUND);
 *   return run('list', (token) => api.listChannels(token, serverId), toChannelListingInfo);
 * });
 */
export function createHandlerKit(deps: HandlerKitDeps): HandlerKit {
  const { ipc, isTrustedSender } = deps;
  const moduleMessage = deps.unexpectedMessage ?? UNEXPECTED_ERROR;
  const registered = new Set<string>();

  const register = (
    channel: ResultCommand | BareValueCommand,
    handler: (sender: unknown, args: unknown[]) => unknown,
  ) => {
    ipc.handle(channel, (sender, ...args) => handler(sender, args));
    registered.add(channel);
  };

  return {
    handle(channel, body, options) {
      const message = options?.unexpectedMessage ?? moduleMessage;
      register(channel, async (sender, args) => {
        if (!isTrustedSender(sender)) throw new Error(FORBIDDEN_SENDER);
        try {
          return await body(args);
        } catch {
          return fail('unknown', message);
        }
      });
    },
    handleValue(channel, body, options) {
      register(channel, async (sender, args) => {
        if (!isTrustedSender(sender)) {
          if (options?.onRefused) return options.onRefused();
          throw new Error(FORBIDDEN_SENDER);
        }
        if (!options?.onError) return body(args);
        try {
          return await body(args);
        } catch {
          return options.onError();
        }
      });
    },
    end: () => {
      for (const channel of registered) ipc.removeHandler(channel);
      registered.clear();
    },
  };
}

/**
 * True when `args` holds exactly `count` arguments, or one less when the command's last argument
 * is optional. A wrong count is answered like a bad first argument, never rejected.
 */
export function hasArgCount(
  args: readonly unknown[],
  count: number,
  options?: { readonly optionalLast?: boolean },
): boolean {
  return args.length === count || (options?.optionalLast === true && args.length === count - 1);
}

/** A record argument that passed the key-set check; its values are still unchecked. */
export type KeyedRecord<R extends string, O extends string> = { readonly [K in R]: unknown } & {
  readonly [K in O]?: unknown;
};

/**
 * The key-set check of an input record: a plain record holding every `required` key and no key
 * outside `required` and `optional`. Answers the record, or null for a structural fault (which the
 * handler answers `invalid_input` with its general text). A key sent with the value `undefined`
 * counts as present, so its value must then pass the field's rule like any other.
 */
export function readRecord<R extends string, O extends string = never>(
  value: unknown,
  required: readonly R[],
  optional: readonly O[] = [],
): KeyedRecord<R, O> | null {
  if (!isPlainRecord(value)) return null;
  const allowed = new Set<string>([...required, ...optional]);
  for (const key of Object.keys(value)) {
    if (!allowed.has(key)) return null;
  }
  for (const key of required) {
    if (!Object.hasOwn(value, key)) return null;
  }
  return value as KeyedRecord<R, O>;
}

/**
 * The dependency record of a handler module that calls the API: the message channel, the sender
 * check, the session facet that runs each call and the API facet the module calls.
 */
export interface ApiHandlerDeps<Api, Session = AuthorizedSession> {
  readonly ipc: IpcRegistrar;
  readonly isTrustedSender: IsTrustedSender;
  readonly session: Session;
  readonly api: Api;
}

/** The facet of the session manager that `run` needs. */
export interface AuthorizedSession {
  authorized<T>(
    operation: (accessToken: string) => Promise<ApiResult<T>>,
  ): Promise<SessionResult<T>>;
}

/**
 * Runs one API call through the session manager (which supplies the token and recovers once from
 * a 401) and builds the answer: `map` of the value on success, `mapError` of the error otherwise.
 * A `map` that throws is left to the guard of `handle`, which answers `unknown`.
 */
export async function runAuthorized<T, V>(
  session: AuthorizedSession,
  operation: (accessToken: string) => Promise<ApiResult<T>>,
  map: (value: T) => V,
  mapError: (error: SessionError) => IpcFailure,
): Promise<IpcResult<V>> {
  const result = await session.authorized(operation);
  return result.ok ? succeed(map(result.value)) : mapError(result.error);
}

/** A module's `run`: the first argument (a context or an action word) goes to the error mapper. */
export type Run<C> = <T, V>(
  context: C,
  operation: (accessToken: string) => Promise<ApiResult<T>>,
  map: (value: T) => V,
) => Promise<IpcResult<V>>;

/**
 * Builds a module's `run` over its mapper, for modules whose mapper takes a context or an action
 * word (`toChatError` with the command's context, a domain mapper with its action). Modules whose
 * mapper takes nothing call `runAuthorized` directly.
 */
export function createRun<C>(
  session: AuthorizedSession,
  mapError: (error: SessionError, context: C) => IpcFailure,
): Run<C> {
  return (context, operation, map) =>
    runAuthorized(session, operation, map, (error) => mapError(error, context));
}
