import type { ApiError, ApiResult } from '../../src/main/auth/api-result';
import type { FakeApiCall } from './fake-api';

export const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });
export const failed = (error: ApiError): ApiResult<never> => ({ ok: false, error });

/** An error answer of the service; an answer whose body named no code carries "unknown". */
export const httpError = (
  status: number,
  code = 'unknown',
  retryAfterSeconds?: number,
): ApiError =>
  retryAfterSeconds === undefined
    ? { kind: 'http', status, code, message: 'service text' }
    : { kind: 'http', status, code, message: 'service text', retryAfterSeconds };

/** The calls of a fake API as `[method, ...arguments after the token]`, for compact assertions. */
export const callsOf = (calls: readonly FakeApiCall[]): unknown[][] =>
  calls.map(({ method, args }) => [method, ...args]);
