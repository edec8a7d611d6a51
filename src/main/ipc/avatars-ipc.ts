/*
 * Handles the commands that fetch, replace and remove profile pictures. Each handler checks its
 * arguments, makes one authorized call and turns the result into an answer for the page, with
 * failures worded by a shared mapping. Upload and remove also write the new key into the session,
 * but only if the account that started the call is still signed in.
 */
import {
  AVATAR_ERROR_CODES,
  AVATAR_KEY_PATTERN,
  API_ERROR_CODES,
  MAX_AVATAR_BYTES,
} from '@tarvelo-ovra/shared';
import { isUuid } from '../../common/ids';
import { AVATAR_CHANNELS } from '../../common/ipc-contract/channels';
import type { ImageDataUrl } from '../../common/ipc-contract/attachments';
import type { IpcFailure } from '../../common/ipc-contract/ipc-result';
import type { AvatarUploadResult, User } from '../../common/records/users';
import type { FilesApi } from '../auth/endpoints/files';
import type { SessionError } from '../auth/session-error';
import type { SessionState } from '../auth/session-state';
import { toChatError } from './chat-error';
import { toImageDataUrl } from './image-data-url';
import { sniffContentType } from './image-sniff';
import {
  INVALID_REQUEST,
  createHandlerKit,
  fail,
  hasArgCount,
  runAuthorized,
  type AuthorizedSession,
  type ApiHandlerDeps,
} from './kit';

export const AVATAR_NOT_FOUND = 'Profil fotoğrafı bulunamadı.';
/**
 * The size in this text is written by hand, so a change to `MAX_AVATAR_BYTES` has to be repeated
 * here.
 */
export const AVATAR_TOO_LARGE = 'Görsel çok büyük (en fazla 1 MB).';
export const AVATAR_UNSUPPORTED = 'Desteklenmeyen görsel biçimi. PNG, JPEG ya da WebP seç.';
export const AVATAR_INVALID = 'Geçersiz görsel.';

export type AvatarApi = Pick<FilesApi, 'getAvatar' | 'putAvatar' | 'deleteAvatar'>;

/** The session facets the avatar commands use: the call itself and the account's new picture. */
export interface AvatarSession extends AuthorizedSession {
  getState(): SessionState;
  updateUser(user: User): void;
}

export type AvatarIpcDeps = ApiHandlerDeps<AvatarApi, AvatarSession>;

/**
 * Runs from the specific to the general: size, format, content, missing picture, rate limit, then
 * the chat wording for the rest. The order counts where status and code disagree: a 413 carrying
 * `unsupported_image` is reported as too large.
 */
export function toAvatarError(error: SessionError): IpcFailure {
  // Network failures and a missing session carry no status or code, so they must leave before the
  // destructuring below.
  if (error.kind !== 'http') return toChatError(error, 'list');
  const { status, code } = error;
  // Either the status or the code is enough, so a 400 with `image_too_large` and a bare 413 get
  // the same text.
  if (
    status === 413 ||
    code === AVATAR_ERROR_CODES.imageTooLarge ||
    code === API_ERROR_CODES.payloadTooLarge
  ) {
    return fail('invalid_input', AVATAR_TOO_LARGE);
  }
  if (code === AVATAR_ERROR_CODES.unsupportedImage || status === 415) {
    return fail('invalid_input', AVATAR_UNSUPPORTED);
  }
  if (code === AVATAR_ERROR_CODES.invalidImage) {
    return fail('invalid_input', 'Görsel bozuk ya da okunamıyor. Başka bir görsel dene.');
  }
  if (code === AVATAR_ERROR_CODES.invalidImageDimensions) {
    return fail('invalid_input', 'Görsel boyutları geçersiz (16–2048 piksel arası olmalı).');
  }
  // Both must match here: a 404 with another code does not say that the picture is missing and
  // takes the fallback.
  if (status === 404 && code === AVATAR_ERROR_CODES.avatarNotFound) {
    return fail('not_found', AVATAR_NOT_FOUND);
  }
  if (status === 429) {
    return fail('rate_limited', 'Çok sık fotoğraf işlemi yaptın. Biraz sonra tekrar dene.');
  }
  return toChatError(error, 'list');
}

/**
 * Plain number arrays and base64 strings fail this test, so the length and format checks run on
 * real bytes only.
 */
const isByteArray = (value: unknown): value is Uint8Array => value instanceof Uint8Array;

export function registerAvatarIpc(deps: AvatarIpcDeps): void {
  const { session, api } = deps;
  const kit = createHandlerKit(deps);

  // The account whose picture changed is fixed before the call: should that user sign out and
  // another sign in while the call runs, the new key must not land on the other account.
  const signedInUserId = (): string | null => {
    const state = session.getState();
    return state.status === 'signed_in' ? state.user.id : null;
  };
  // A null `avatarKey` means the picture is gone; a null `userId` means nobody was signed in at
  // the start, and nothing is announced. The state is read afresh, so the spread keeps changes
  // made to the user during the call and replaces only the key.
  const announceAvatar = (userId: string | null, avatarKey: string | null): void => {
    const state = session.getState();
    if (userId === null || state.status !== 'signed_in' || state.user.id !== userId) return;
    session.updateUser({ ...state.user, avatarKey });
  };

  kit.handle(AVATAR_CHANNELS.get, (args) => {
    const [userId, avatarKey] = args;
    // The key is checked but not sent: the request carries only the token and the user id.
    if (
      !hasArgCount(args, 2) ||
      !isUuid(userId) ||
      typeof avatarKey !== 'string' ||
      !AVATAR_KEY_PATTERN.test(avatarKey)
    ) {
      return fail('not_found', AVATAR_NOT_FOUND);
    }
    return runAuthorized(
      session,
      (token) => api.getAvatar(token, userId),
      (body): ImageDataUrl => toImageDataUrl(body.contentType, body.bytes),
      toAvatarError,
    );
  });

  kit.handle(AVATAR_CHANNELS.upload, async (args) => {
    const [bytes] = args;
    if (!hasArgCount(args, 1) || !isByteArray(bytes) || bytes.length === 0) {
      return fail('invalid_input', AVATAR_INVALID);
    }
    // Size before format, so an oversized file of an unknown kind hears about its size.
    if (bytes.length > MAX_AVATAR_BYTES) return fail('invalid_input', AVATAR_TOO_LARGE);
    // The type is read from the bytes; the page has no argument with which to declare one.
    const contentType = sniffContentType(bytes);
    if (contentType === null) return fail('invalid_input', AVATAR_UNSUPPORTED);

    // Must stay ahead of the `await`: read afterwards, it would name whoever is signed in by then,
    // and the comparison in `announceAvatar` would always match.
    const userId = signedInUserId();
    const answer = await runAuthorized(
      session,
      (token) => api.putAvatar(token, bytes, contentType),
      (result): AvatarUploadResult => ({ avatarKey: result.avatarKey }),
      toAvatarError,
    );
    // Runs before the return, so the session has the new key by the time the page gets its answer.
    if (answer.ok) announceAvatar(userId, answer.value.avatarKey);
    return answer;
  });

  kit.handle(AVATAR_CHANNELS.remove, async (args) => {
    // Even a single null counts as an argument and is refused.
    if (!hasArgCount(args, 0)) return fail('invalid_input', INVALID_REQUEST);
    const userId = signedInUserId();
    const answer = await runAuthorized(
      session,
      (token) => api.deleteAvatar(token),
      () => null,
      toAvatarError,
    );
    if (answer.ok) announceAvatar(userId, null);
    return answer;
  });
}
