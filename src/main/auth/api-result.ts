/**
 * Failures travel as values instead of exceptions: `ok` tells whether there is a `value` or an
 * `error`, and `kind` then decides which error fields exist.
 */
export type NetworkError = {
  readonly kind: 'network';
  readonly reason: 'timeout' | 'unreachable';
};

export type HttpError = {
  readonly kind: 'http';
  readonly status: number;
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
  readonly retryAfterSeconds?: number;
};

export type InvalidResponseError = { readonly kind: 'invalid_response' };

export type ApiError = NetworkError | HttpError | InvalidResponseError;

export type ApiResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: ApiError };
