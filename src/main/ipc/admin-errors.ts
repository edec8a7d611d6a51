/*
 * Turns a failed role or channel-administration command into the failure the page gets, a kind
 * plus a Turkish text. Both mappers look at HTTP errors first, matching the status and, where one
 * status has several meanings, the service's code as well. What matches no check, a network
 * failure included, falls out of the block to toChatError, so an answer comes back in either case.
 * The texts exported as constants can be reused where a command is refused before it is sent.
 */
import { API_ERROR_CODES, ROLE_ERROR_CODES, SERVER_ERROR_CODES } from '@tarvelo-ovra/shared';
import type { IpcFailure } from '../../common/ipc-contract/ipc-result';
import type { SessionError } from '../auth/session-error';
import { toChatError } from './chat-error';
import { fail } from './kit';

export const ROLE_NOT_FOUND = 'Rol, üye ya da sunucu bulunamadı. Listeyi yenile.';
export const INVALID_ROLE = 'Geçersiz rol bilgisi.';
export const CHANNEL_ADMIN_NOT_FOUND = 'Kanal, kategori ya da rol bulunamadı. Listeyi yenile.';
export { CATEGORY_NAME_RULE } from '../../common/short-name';

/** Maps a failed role command; what it does not know goes to `toChatError` as a member matter. */
export function toRoleError(error: SessionError): IpcFailure {
  if (error.kind === 'http') {
    const { status, code } = error;
    if (status === 409 && code === ROLE_ERROR_CODES.nameTaken) {
      return fail('name_taken', 'Bu adda bir rol zaten var.');
    }
    // Has to stand before the bare 403 check, which would otherwise report a full role list as
    // missing permission.
    if (status === 403 && code === API_ERROR_CODES.limitReached) {
      return fail('limit_reached', 'Bir sunucuda en çok 25 rol olabilir.');
    }
    if (status === 403) {
      return fail(
        'forbidden',
        'Bu işlem için yetkin yok. Yalnızca kendi seviyenin altındaki rolleri ve kendinde olan izinleri yönetebilirsin.',
      );
    }
    if (status === 404) return fail('not_found', ROLE_NOT_FOUND);
    if (status === 400 && code === API_ERROR_CODES.validationFailed) {
      return fail('validation_failed', INVALID_ROLE);
    }
  }
  return toChatError(error, 'member');
}

/** Maps a failed channel-administration command; the rest goes to `toChatError` as a channel matter. */
export function toChannelAdminError(error: SessionError): IpcFailure {
  if (error.kind === 'http') {
    const { status, code } = error;
    if (status === 409 && code === SERVER_ERROR_CODES.categoryNameTaken) {
      return fail('name_taken', 'Bu adda bir kategori zaten var.');
    }
    // A 409 with neither of these two codes matches nothing further down and ends in toChatError.
    if (status === 409 && code === SERVER_ERROR_CODES.channelNameTaken) {
      return fail('name_taken', 'Bu adda bir kanal zaten var.');
    }
    // Same order as in toRoleError: the coded 403 first, then the general one.
    if (status === 403 && code === API_ERROR_CODES.limitReached) {
      return fail('limit_reached', 'Sınıra ulaşıldı.');
    }
    if (status === 403) return fail('forbidden', 'Bu işlem için yetkin yok.');
    if (status === 404) return fail('not_found', CHANNEL_ADMIN_NOT_FOUND);
    if (status === 400 && code === API_ERROR_CODES.validationFailed) {
      return fail('validation_failed', 'Geçersiz istek. Listeyi yenile ve tekrar dene.');
    }
  }
  return toChatError(error, 'channel');
}
