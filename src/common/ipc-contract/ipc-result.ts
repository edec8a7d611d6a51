/** Every code a command handler may answer; the page acts on `not_found`, `conflict` and `not_friends`. */
export const IPC_ERROR_CODES = [
  'invalid_input',
  'not_found',
  'unauthenticated',
  'network',
  'server_error',
  'forbidden',
  'limit_reached',
  'name_taken',
  'invite_expired',
  'invite_revoked',
  'invite_exhausted',
  'invite_not_found',
  'validation_failed',
  'voice_not_configured',
  'rate_limited',
  'conflict',
  'not_friends',
  'already_signed_in',
  'invalid_credentials',
  'username_taken',
  'unknown',
] as const;

export type IpcErrorCode = (typeof IPC_ERROR_CODES)[number];

export interface IpcError {
  readonly code: IpcErrorCode;
  /** Turkish, shown unchanged by the page; never an exception's or the server's own text. */
  readonly message: string;
  /** Whole seconds, 0 to 86400; present only on `rate_limited` when the server named a wait. */
  readonly retryAfterSeconds?: number;
}

export interface IpcFailure {
  readonly ok: false;
  readonly error: IpcError;
}

export interface IpcSuccess<T> {
  readonly ok: true;
  readonly value: T;
}

/** The answer of a command channel; `value` is null where the command has nothing to return. */
export type IpcResult<T> = IpcSuccess<T> | IpcFailure;

/** The answer of the sign-in commands, whose success carries no `value` field at all. */
export type IpcAck = { readonly ok: true } | IpcFailure;
