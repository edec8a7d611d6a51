/*
 * Sends API requests through an injected HTTP function and reports timeouts and network failures
 * as values instead of exceptions. `send` checks the path, starts a timer and runs `exchange`,
 * which builds the request, fetches and reads a size-limited body. `call` builds on `send` and
 * hands a JSON answer to the caller's parser, while `toEmptyResult` settles an outcome whose body
 * does not matter. Client options are read once at creation, and each request has its own abort
 * controller and timer, so concurrent requests share no changing state.
 */
import { AVATAR_CONTENT_TYPES, MAX_ATTACHMENT_BYTES, MAX_AVATAR_BYTES } from '@tarvelo-ovra/shared';
import type { ApiError, ApiResult, NetworkError } from './api-result';
import { encodeDeviceHeader } from './encode-device-header';
import { parseJson } from './parse-json';
import { readLimitedBytes, readLimitedText, type BodySource } from './read-limited';
import { isSafeApiPath } from './safe-api-path';
import { toHttpError } from './to-http-error';

export const DEFAULT_TIMEOUT_MS = 10_000;
/**
 * Ten minutes, against ten seconds by default; it takes effect only when passed as `timeoutMs`.
 */
export const ATTACHMENT_TIMEOUT_MS = 600_000;
export const DEFAULT_MAX_RESPONSE_BYTES = 4_194_304;
export const MAX_AVATAR_RESPONSE_BYTES = MAX_AVATAR_BYTES + 1024;
/**
 * Not a default: `exchange` falls back to the smaller-purpose avatar cap, so an attachment
 * download has to pass this as `maxBinaryBytes`.
 */
export const MAX_ATTACHMENT_RESPONSE_BYTES = MAX_ATTACHMENT_BYTES + 1024;
export const AVATAR_RESPONSE_TYPES: readonly string[] = Object.values(AVATAR_CONTENT_TYPES);

const JSON_TYPE = 'application/json';
/**
 * JSON is listed beside the image types because an error answer to a binary request is still read
 * as text.
 */
const BINARY_ACCEPT = [...AVATAR_RESPONSE_TYPES, JSON_TYPE].join(', ');

/** The request as handed to the HTTP function; Node's `fetch` and the shell's `net.fetch` take it. */
export type HttpRequest = {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /**
   * With 'error', fetch rejects on a redirect instead of following it, and `send` then reports
   * 'unreachable'.
   */
  readonly redirect: 'error';
  readonly credentials: 'omit';
  readonly cache: 'no-store';
  readonly signal: AbortSignal;
};

export type HttpResponse = BodySource & { readonly status: number };

export type HttpFunction = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export type ClientDevice = { readonly name: string; readonly platform: string };

export type ApiClientOptions = {
  readonly baseUrl: string;
  readonly fetch: HttpFunction;
  readonly timeoutMs?: number;
  /**
   * Bounds text bodies only; raw bytes are bounded per request by `maxBinaryBytes`.
   */
  readonly maxResponseBytes?: number;
  readonly device?: ClientDevice;
};

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type SendOptions = {
  readonly accessToken?: string;
  readonly body?: unknown;
  /**
   * Takes precedence over `body` when both are given.
   */
  readonly rawBody?: { readonly bytes: Uint8Array; readonly contentType: string };
  readonly accept?: string;
  readonly binaryResponse?: boolean;
  readonly maxBinaryBytes?: number;
  readonly timeoutMs?: number;
};

export type ResponseOutcome = {
  readonly kind: 'response';
  readonly status: number;
  readonly ok: boolean;
  /**
   * Lower-cased, and empty when the header is missing, so prefix checks need no null test.
   */
  readonly contentType: string;
  /**
   * Null on a raw-byte answer even if the header was sent.
   */
  readonly retryAfter: string | null;
  readonly text: string | null;
  /** Present on a raw-byte answer only; null when it passed the cap. */
  readonly bytes?: Uint8Array | null;
};

export type FailureOutcome = { readonly kind: 'failure'; readonly error: NetworkError };

export type RawOutcome = ResponseOutcome | FailureOutcome;

/** Maps a decoded JSON value (undefined when there was none) to the answer record, or refuses it. */
export type AnswerParser<T> = (value: unknown) => T | undefined;

export type ApiTransport = {
  send(method: HttpMethod, path: string, options?: SendOptions): Promise<RawOutcome>;
  call<T>(
    method: HttpMethod,
    path: string,
    options: SendOptions,
    parse: AnswerParser<T>,
  ): Promise<ApiResult<T>>;
};

const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

const failure = (reason: NetworkError['reason']): FailureOutcome => ({
  kind: 'failure',
  error: { kind: 'network', reason },
});

const INVALID_RESPONSE: ApiError = { kind: 'invalid_response' };

/**
 * The result of an endpoint without an answer record: any 2xx is success, whatever its body.
 */
export function toEmptyResult(outcome: RawOutcome): ApiResult<null> {
  // A failure has no status, so it is settled before `ok` is looked at.
  if (outcome.kind === 'failure') return { ok: false, error: outcome.error };
  if (!outcome.ok) return { ok: false, error: toHttpError(outcome) };
  return { ok: true, value: null };
}

export function createApiTransport(options: ApiClientOptions): ApiTransport {
  const { baseUrl, fetch } = options;
  const clientTimeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxResponseBytes = options.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES;
  // Encoded once, since the device stays the same for the life of the transport.
  const deviceHeaders: Readonly<Record<string, string>> =
    options.device === undefined
      ? {}
      : {
          'x-client-device': encodeDeviceHeader(options.device.name),
          'x-client-platform': encodeDeviceHeader(options.device.platform),
        };

  function buildRequest(
    method: HttpMethod,
    request: SendOptions,
    signal: AbortSignal,
  ): HttpRequest {
    const headers: Record<string, string> = {
      accept: request.accept ?? (request.binaryResponse === true ? BINARY_ACCEPT : JSON_TYPE),
    };
    // Node's fetch labels a string body text/plain, so bodies always go out as bytes, and a request
    // without one carries no body at all rather than an empty text.
    let body: Uint8Array | undefined;
    if (request.rawBody !== undefined) {
      headers['content-type'] = request.rawBody.contentType;
      body = request.rawBody.bytes;
    } else if (request.body !== undefined) {
      headers['content-type'] = JSON_TYPE;
      body = new TextEncoder().encode(JSON.stringify(request.body));
    }
    if (request.accessToken !== undefined) {
      headers.authorization = `Bearer ${request.accessToken}`;
    }
    Object.assign(headers, deviceHeaders);
    // `as const` keeps the literal types that `HttpRequest` demands; without it `redirect` and the
    // others would widen to string.
    const base = {
      method,
      headers,
      redirect: 'error',
      credentials: 'omit',
      cache: 'no-store',
      signal,
    } as const;
    return body === undefined ? base : { ...base, body };
  }

  async function exchange(
    method: HttpMethod,
    path: string,
    request: SendOptions,
    signal: AbortSignal,
  ): Promise<ResponseOutcome> {
    // Plain concatenation: with paths such as `/v1/auth/me`, a `baseUrl` ending in a slash would
    // give a double slash.
    const response = await fetch(baseUrl + path, buildRequest(method, request, signal));
    const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
    const ok = isSuccess(response.status);
    // Only a 2xx that is not JSON is read as bytes. A 404 or a JSON answer to a binary request
    // goes on to the text branch.
    if (request.binaryResponse === true && ok && !contentType.startsWith(JSON_TYPE)) {
      const bytes = await readLimitedBytes(
        response,
        request.maxBinaryBytes ?? MAX_AVATAR_RESPONSE_BYTES,
        signal,
      );
      return {
        kind: 'response',
        status: response.status,
        ok,
        contentType,
        retryAfter: null,
        text: null,
        bytes,
      };
    }
    const text = await readLimitedText(response, maxResponseBytes, signal);
    return {
      kind: 'response',
      status: response.status,
      ok,
      contentType,
      retryAfter: response.headers.get('retry-after'),
      text,
    };
  }

  async function send(
    method: HttpMethod,
    path: string,
    request: SendOptions = {},
  ): Promise<RawOutcome> {
    // A refused path never reaches the network, yet looks to the caller like a connection failure.
    if (!isSafeApiPath(path)) return failure('unreachable');
    const controller = new AbortController();
    // An abort and a lost connection both end in the catch below; this flag is what tells them
    // apart.
    let timedOut = false;
    // The signal goes to the fetch and to the body read, so one time limit covers both.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs ?? clientTimeoutMs);
    try {
      const outcome = await exchange(method, path, request, controller.signal);
      // A body read cut short by the abort may still end normally; the time-out wins.
      return timedOut ? failure('timeout') : outcome;
    } catch {
      // Whatever `exchange` throws ends here, a body that `JSON.stringify` cannot write included.
      return failure(timedOut ? 'timeout' : 'unreachable');
    } finally {
      // Otherwise a finished request would leave its timer pending and could hold a Node process
      // open.
      clearTimeout(timer);
    }
  }

  async function call<T>(
    method: HttpMethod,
    path: string,
    request: SendOptions,
    parse: AnswerParser<T>,
  ): Promise<ApiResult<T>> {
    const outcome = await send(method, path, request);
    if (outcome.kind === 'failure') return { ok: false, error: outcome.error };
    if (!outcome.ok) return { ok: false, error: toHttpError(outcome) };
    // A 204 without a content type stops here as invalid_response, so endpoints with no record go
    // through `toEmptyResult` instead.
    if (outcome.text === null || !outcome.contentType.startsWith(JSON_TYPE)) {
      return { ok: false, error: INVALID_RESPONSE };
    }
    // Only undefined means refusal; null, 0 or false from a parser counts as a value. The parser
    // runs outside the try block of `send`, so an exception in it would reject the promise.
    const value = parse(parseJson(outcome.text));
    return value === undefined ? { ok: false, error: INVALID_RESPONSE } : { ok: true, value };
  }

  return { send, call };
}
