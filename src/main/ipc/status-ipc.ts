/*
 * Reads and sets the signed-in user's own presence for the page. A `set` argument is parsed into a
 * patch holding only the keys that were sent, and an unusable one is refused before any request.
 * Accepted calls run with the session's token, and the presence the API returns goes back as it
 * is. Errors pass through toStatusError, which words one case itself and leaves the others to the
 * chat mapping.
 */
import { API_ERROR_CODES, PRESENCE_STATUSES, type PresenceStatus } from '@tarvelo-ovra/shared';
import { STATUS_CHANNELS } from '../../common/ipc-contract/channels';
import type { IpcFailure } from '../../common/ipc-contract/ipc-result';
import type { StatusPatch } from '../../common/ipc-contract/presence';
import { normalizeCustomStatus } from '../../common/custom-status';
import type { PeopleApi } from '../auth/endpoints/people';
import type { SessionError } from '../auth/session-error';
import { toChatError } from './chat-error';
import {
  INVALID_REQUEST,
  createHandlerKit,
  fail,
  hasArgCount,
  readRecord,
  runAuthorized,
  type ApiHandlerDeps,
} from './kit';

export type PresenceApi = Pick<PeopleApi, 'getOwnPresence' | 'setOwnPresence'>;

export type StatusIpcDeps = ApiHandlerDeps<PresenceApi>;

/**
 * The widening cast is needed because `includes` on the typed list would not accept an unknown
 * value. The comparison is exact, so 'ONLINE' is refused.
 */
const isPresenceStatus = (value: unknown): value is PresenceStatus =>
  (PRESENCE_STATUSES as readonly unknown[]).includes(value);

/**
 * Null is a legitimate value here, meaning a cleared text, so refusal needs its own flag and
 * cannot be signalled by null.
 */
type CustomStatusCheck =
  { readonly ok: true; readonly value: string | null } | { readonly ok: false };

function readCustomStatus(value: unknown): CustomStatusCheck {
  if (value === null) return { ok: true, value: null };
  if (typeof value !== 'string') return { ok: false };
  // Three outcomes: undefined for a text that is refused, such as 65 code points or a tab inside;
  // null for a blank one; otherwise the trimmed text.
  const text = normalizeCustomStatus(value);
  return text === undefined ? { ok: false } : { ok: true, value: text };
}

/**
 * The one argument of `status:set`: a record of `status`, `customStatus` or both. A custom status
 * that is blank after trimming clears the text. Answers null for anything else, so the handler
 * refuses it before any request.
 */
export function parseStatusPatch(value: unknown): StatusPatch | null {
  // No key is required and two are optional, so an unknown key fails here while an empty record
  // gets through to the check below.
  const record = readRecord(value, [], ['status', 'customStatus']);
  if (record === null) return null;
  // Asks whether the key exists, not whether it has a value. { customStatus: undefined } therefore
  // counts as given and is refused later, instead of passing as an absent key.
  const hasStatus = Object.hasOwn(record, 'status');
  const hasCustomStatus = Object.hasOwn(record, 'customStatus');
  // A patch that changes nothing is refused, so `set` never sends an empty request.
  if (!hasStatus && !hasCustomStatus) return null;

  // Grows only by the keys that were given: { customStatus: '  ' } ends as { customStatus: null }
  // with no `status` member.
  let patch: StatusPatch = {};
  if (hasStatus) {
    if (!isPresenceStatus(record.status)) return null;
    patch = { status: record.status };
  }
  if (hasCustomStatus) {
    const customStatus = readCustomStatus(record.customStatus);
    if (!customStatus.ok) return null;
    patch = { ...patch, customStatus: customStatus.value };
  }
  return patch;
}

/**
 * All three conditions must hold for the presence wording. A 400 with another code, a 429 or a
 * missing session gets the same answer as in a chat list.
 */
export function toStatusError(error: SessionError): IpcFailure {
  if (
    error.kind === 'http' &&
    error.status === 400 &&
    error.code === API_ERROR_CODES.validationFailed
  ) {
    return fail('validation_failed', 'Durum geçersiz.');
  }
  return toChatError(error, 'list');
}

export function registerStatusIpc(deps: StatusIpcDeps): void {
  const { session, api } = deps;
  const kit = createHandlerKit(deps);

  // The service's own presence record goes to the page as the API client parsed it: it has no
  // member beyond the two the parser builds.
  kit.handle(STATUS_CHANNELS.get, (args) => {
    if (!hasArgCount(args, 0)) return fail('invalid_input', INVALID_REQUEST);
    return runAuthorized(
      session,
      (token) => api.getOwnPresence(token),
      (presence) => presence,
      toStatusError,
    );
  });

  kit.handle(STATUS_CHANNELS.set, (args) => {
    // A missing patch, a second argument and an invalid patch all end as null and get one common
    // answer.
    const patch = hasArgCount(args, 1) ? parseStatusPatch(args[0]) : null;
    if (patch === null) return fail('invalid_input', INVALID_REQUEST);
    return runAuthorized(
      session,
      (token) => api.setOwnPresence(token, patch),
      (presence) => presence,
      toStatusError,
    );
  });
}
