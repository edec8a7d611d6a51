import { API_ERROR_CODES, AUTH_ERROR_CODES } from '@tarvelo-ovra/shared';
import type { IpcFailure } from '../../common/ipc-contract/ipc-result';
import { DISPLAY_NAME_MESSAGE } from '../../common/names';
import type { SessionError } from '../auth/session-error';
import { MAX_RETRY_AFTER_SECONDS } from '../auth/to-http-error';
import { SESSION_ENDED, toChatError } from './chat-error';
import { UNEXPECTED_ERROR, fail } from './kit';

const NO_ANSWER = 'Sunucu yanıt vermedi. Biraz sonra tekrar dene.';
const UNREACHABLE = 'Sunucuya ulaşılamadı. Bağlantını kontrol edip tekrar dene.';
const BAD_ANSWER = 'Sunucudan beklenmeyen bir yanıt alındı.';
const SERVER_DOWN = 'Sunucu şu an yanıt veremiyor. Biraz sonra tekrar dene.';
const TOO_MANY_TRIES = 'Çok fazla deneme yapıldı. Biraz sonra tekrar dene.';

/** The one refusal of every bad password-change argument and of the service's own. */
export const NEW_PASSWORD_RULE = 'Yeni parola 10–128 karakter olmalı.';
export const SESSION_GONE = 'Bu oturum zaten kapanmış. Listeyi yenile.';

// The service names this code in no shared table, so it is compared as the literal it sends.
const CANNOT_REVOKE_CURRENT = 'cannot_revoke_current';

/** The operation a security command performs; it selects among the texts of `toSecurityError`. */
export type SecurityAction = 'password' | 'sessions' | 'revoke';

function isValidWait(seconds: number | undefined): seconds is number {
  return (
    seconds !== undefined &&
    Number.isSafeInteger(seconds) &&
    seconds >= 0 &&
    seconds <= MAX_RETRY_AFTER_SECONDS
  );
}

/**
 * Maps a failed sign-in or registration. It answers every case itself: the sign-in screen shows
 * its own texts for the credential errors, and the service's own message is never shown.
 */
export function toAuthError(error: SessionError): IpcFailure {
  switch (error.kind) {
    case 'already_signed_in':
      return fail('already_signed_in', 'Zaten oturum açık.');
    case 'not_signed_in':
      return fail('unknown', 'Oturum açık değil.');
    case 'network':
      return fail('network', error.reason === 'timeout' ? NO_ANSWER : UNREACHABLE);
    case 'invalid_response':
      return fail('server_error', BAD_ANSWER);
    case 'http':
      break;
  }
  const { status, code } = error;
  if (status === 401 && code === AUTH_ERROR_CODES.invalidCredentials) {
    return fail('invalid_credentials', 'Kullanıcı adı veya parola hatalı.');
  }
  if (status === 409 && code === AUTH_ERROR_CODES.identifierUnavailable) {
    return fail('username_taken', 'Bu kullanıcı adı alınamıyor. Başka bir ad dene.');
  }
  if (status === 400 && code === API_ERROR_CODES.validationFailed) {
    return fail(
      'validation_failed',
      'Girilen bilgiler geçersiz. Kullanıcı adı ve parolayı kontrol et.',
    );
  }
  if (status === 429) {
    // A wait the transport could not have produced is treated as none, as in `rateLimited`.
    const wait = error.retryAfterSeconds;
    return isValidWait(wait)
      ? fail(
          'rate_limited',
          `Çok fazla deneme yapıldı. ${String(wait)} saniye sonra tekrar dene.`,
          wait,
        )
      : fail('rate_limited', TOO_MANY_TRIES);
  }
  if (status >= 500) return fail('server_error', SERVER_DOWN);
  return fail('unknown', UNEXPECTED_ERROR);
}

/** Maps a failed password change or device-session command; the rest goes to `toChatError`. */
export function toSecurityError(error: SessionError, action: SecurityAction): IpcFailure {
  if (error.kind === 'http') {
    const { status, code } = error;
    if (status === 400 && code === AUTH_ERROR_CODES.invalidCurrentPassword) {
      return fail('invalid_input', 'Mevcut parola hatalı.');
    }
    if (status === 400 && code === AUTH_ERROR_CODES.passwordUnchanged) {
      return fail('invalid_input', 'Yeni parola mevcut parolayla aynı olamaz.');
    }
    if (status === 400 && code === CANNOT_REVOKE_CURRENT) {
      return fail('invalid_input', 'Bu cihazdan çıkmak için hesaptan çıkış yapmalısın.');
    }
    if (status === 400 && code === API_ERROR_CODES.validationFailed && action === 'password') {
      return fail('validation_failed', NEW_PASSWORD_RULE);
    }
    if (status === 404 && action === 'revoke') return fail('not_found', SESSION_GONE);
  }
  return toChatError(error, 'list');
}

/**
 * Maps a failed display-name change. It answers every case itself; a rate limit is answered as
 * `unknown` without a wait, since the profile form offers no countdown.
 */
export function toProfileError(error: SessionError): IpcFailure {
  switch (error.kind) {
    case 'not_signed_in':
    case 'already_signed_in':
      return fail('unauthenticated', SESSION_ENDED);
    case 'network':
      return fail('network', UNREACHABLE);
    case 'invalid_response':
      return fail('server_error', BAD_ANSWER);
    case 'http':
      break;
  }
  const { status, code } = error;
  if (status === 401) return fail('unauthenticated', SESSION_ENDED);
  if (status === 400 && code === AUTH_ERROR_CODES.usernameImmutable) {
    return fail(
      'invalid_input',
      'Kullanıcı adı değiştirilemez. Yalnızca görünen adını değiştirebilirsin.',
    );
  }
  if (status === 400) return fail('invalid_input', `${DISPLAY_NAME_MESSAGE}.`);
  if (status === 429) return fail('unknown', TOO_MANY_TRIES);
  if (status >= 500) return fail('server_error', SERVER_DOWN);
  return fail('unknown', UNEXPECTED_ERROR);
}
