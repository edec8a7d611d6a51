import {
  API_ERROR_CODES,
  ATTACHMENT_ERROR_CODES,
  AUTH_ERROR_CODES,
  AVATAR_ERROR_CODES,
  DM_ERROR_CODES,
  FRIEND_ERROR_CODES,
  INVITE_ERROR_CODES,
  MESSAGE_ERROR_CODES,
  ROLE_ERROR_CODES,
  SERVER_ERROR_CODES,
  VOICE_ERROR_CODES,
  type ServiceErrorCode,
} from '@tarvelo-ovra/shared';

/** One answer of a route: a status and a JSON body, raw bytes, or nothing (204). */
export interface Reply {
  readonly status: number;
  readonly body?: unknown;
  readonly raw?: { readonly bytes: Uint8Array; readonly contentType: string };
  readonly headers?: Readonly<Record<string, string>>;
}

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: Reply };

export const okValue = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failed = <T = never>(error: Reply): Outcome<T> => ({ ok: false, error });

const statusTable = <K extends string>(
  codes: Readonly<Record<K, ServiceErrorCode>>,
  status: Readonly<Record<K, number>>,
): [ServiceErrorCode, number][] =>
  (Object.keys(codes) as K[]).map((key) => [codes[key], status[key]]);

// The status each code is answered with, keyed like the shared tables so that a code added there
// without a status here fails the typecheck instead of answering 500 quietly.
const STATUS = new Map<ServiceErrorCode, number>([
  ...statusTable(AUTH_ERROR_CODES, {
    invalidToken: 401,
    invalidCredentials: 401,
    identifierUnavailable: 409,
    invalidCurrentPassword: 400,
    usernameImmutable: 400,
    passwordUnchanged: 400,
  }),
  ...statusTable(ROLE_ERROR_CODES, { nameTaken: 409 }),
  ...statusTable(ATTACHMENT_ERROR_CODES, {
    attachmentTooLarge: 413,
    attachmentLimit: 403,
    invalidAttachment: 400,
    attachmentNotFound: 404,
    emptyAttachment: 400,
  }),
  ...statusTable(FRIEND_ERROR_CODES, {
    userNotFound: 404,
    requestNotFound: 404,
    friendNotFound: 404,
    cannotFriendSelf: 400,
    limitReached: 403,
    targetRequestLimit: 403,
    friendLimitReached: 403,
    forbidden: 403,
    alreadyFriends: 409,
    requestExists: 409,
    requestIncoming: 409,
    invalidState: 409,
  }),
  ...statusTable(DM_ERROR_CODES, { notFriends: 403, invalidReadMarker: 400 }),
  ...statusTable(AVATAR_ERROR_CODES, {
    imageTooLarge: 413,
    unsupportedImage: 400,
    invalidImage: 400,
    invalidImageDimensions: 400,
    avatarNotFound: 404,
  }),
  ...statusTable(API_ERROR_CODES, {
    notFound: 404,
    forbidden: 403,
    limitReached: 403,
    rateLimited: 429,
    validationFailed: 400,
    internalError: 500,
    payloadTooLarge: 413,
  }),
  ...statusTable(SERVER_ERROR_CODES, { channelNameTaken: 409, categoryNameTaken: 409 }),
  ...statusTable(MESSAGE_ERROR_CODES, {
    idempotencyConflict: 409,
    invalidCursor: 400,
    invalidChannelKind: 400,
    invalidReply: 400,
    invalidReadMarker: 400,
  }),
  ...statusTable(INVITE_ERROR_CODES, {
    inviteNotFound: 404,
    inviteRevoked: 410,
    inviteExpired: 410,
    inviteExhausted: 410,
  }),
  ...statusTable(VOICE_ERROR_CODES, { voiceNotConfigured: 503 }),
]);

export function statusOf(code: ServiceErrorCode): number {
  return STATUS.get(code) ?? 500;
}

/** Every code with its status, for tests that hold the table against the shared codes. */
export const ERROR_STATUSES: ReadonlyMap<ServiceErrorCode, number> = STATUS;

/**
 * The one error writer: `{ error: { code, message, details? } }` with the code's status. The
 * message is for people reading logs; clients map status and code to their own texts.
 */
export function fail(
  code: ServiceErrorCode,
  details?: unknown,
  headers?: Readonly<Record<string, string>>,
): Reply {
  const error: Record<string, unknown> = { code, message: code.replaceAll('_', ' ') };
  if (details !== undefined) error.details = details;
  return { status: statusOf(code), body: { error }, ...(headers === undefined ? {} : { headers }) };
}

/** 400 `validation_failed`, naming the failed field paths and never their values. */
export const validationFailed = (fields: readonly string[]): Reply =>
  fail('validation_failed', { fields: [...fields] });

export const notFound = (): Reply => fail('not_found');
export const forbidden = (): Reply => fail('forbidden');

export const json = (body: unknown, status = 200): Reply => ({ status, body });
export const noContent = (): Reply => ({ status: 204 });
