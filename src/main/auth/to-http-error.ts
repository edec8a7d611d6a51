import type { HttpError } from './api-result';
import { isJsonObject, parseJson } from './parse-json';

export const MAX_RETRY_AFTER_SECONDS = 86400;

const MAX_CODE_LENGTH = 64;
const MAX_MESSAGE_LENGTH = 500;
const RETRY_AFTER_DIGITS = /^[0-9]{1,6}$/;

/** The parts of an error answer that the error is built from. */
export type ErrorAnswer = {
  readonly status: number;
  readonly contentType: string;
  readonly retryAfter: string | null;
  readonly text: string | null;
};

/**
 * The wait the server asks for: a Retry-After of whole seconds wins over the body's
 * `error.details.retryAfterSeconds`; an HTTP date is not honoured.
 */
export function retryAfterSeconds(header: string | null, body: unknown): number | undefined {
  if (header !== null) {
    const trimmed = header.trim();
    if (RETRY_AFTER_DIGITS.test(trimmed)) {
      return Math.min(Number(trimmed), MAX_RETRY_AFTER_SECONDS);
    }
  }
  if (!isJsonObject(body) || !isJsonObject(body.error) || !isJsonObject(body.error.details)) {
    return undefined;
  }
  const seconds = body.error.details.retryAfterSeconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return undefined;
  return Math.min(Math.floor(seconds), MAX_RETRY_AFTER_SECONDS);
}

/** The `http` error of an answer outside 200..299; a body that says nothing usable gives "unknown". */
export function toHttpError(answer: ErrorAnswer): HttpError {
  const body = answer.contentType.startsWith('application/json')
    ? parseJson(answer.text)
    : undefined;
  const errorObject = isJsonObject(body) && isJsonObject(body.error) ? body.error : undefined;
  const code = errorObject?.code;
  const message = errorObject?.message;
  const wait = retryAfterSeconds(answer.retryAfter, body);
  return {
    kind: 'http',
    status: answer.status,
    code: typeof code === 'string' && code.length <= MAX_CODE_LENGTH ? code : 'unknown',
    message: typeof message === 'string' && message.length <= MAX_MESSAGE_LENGTH ? message : '',
    ...(errorObject !== undefined && Object.hasOwn(errorObject, 'details')
      ? { details: errorObject.details }
      : {}),
    ...(wait !== undefined ? { retryAfterSeconds: wait } : {}),
  };
}
