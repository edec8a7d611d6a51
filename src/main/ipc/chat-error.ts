import {
  API_ERROR_CODES,
  INVITE_ERROR_CODES,
  MESSAGE_ERROR_CODES,
  VOICE_ERROR_CODES,
} from '@tarvelo-ovra/shared';
import type { IpcFailure } from '../../common/ipc-contract/ipc-result';
import type { SessionError } from '../auth/session-error';
import { MAX_RETRY_AFTER_SECONDS } from '../auth/to-http-error';
import { UNEXPECTED_ERROR, fail } from './kit';

export const SESSION_ENDED = 'Oturumun sona erdi. Yeniden giriş yapman gerekiyor.';
export const CHANNEL_NOT_FOUND = 'Kanal bulunamadı ya da erişimin yok.';

/** Selects among the texts of `toChatError`; every domain mapper falls back with a fixed one. */
export type ChatErrorContext =
  'list' | 'server' | 'channel' | 'voice' | 'delete' | 'invite' | 'message' | 'member';

/**
 * The base error mapper: turns a session or transport failure into the Turkish answer the page
 * shows. The tests run in a fixed order and the first match answers, so a status test placed
 * early (a 403 `limit_reached`) wins over a context test below it (a 403 under "member").
 */
export function toChatError(error: SessionError, context: ChatErrorContext): IpcFailure {
  switch (error.kind) {
    case 'not_signed_in':
    case 'already_signed_in':
      return fail('unauthenticated', SESSION_ENDED);
    case 'network':
      return error.reason === 'timeout'
        ? fail('network', 'Sunucu yanıt vermedi. Biraz sonra tekrar dene.')
        : fail('network', 'Sunucuya ulaşılamadı. Bağlantını kontrol edip tekrar dene.');
    case 'invalid_response':
      return fail('server_error', 'Sunucudan beklenmeyen bir yanıt alındı.');
    case 'http':
      break;
  }

  const { status, code } = error;
  if (status === 401) return fail('unauthenticated', SESSION_ENDED);
  if (status === 403 && code === API_ERROR_CODES.limitReached) {
    return context === 'server'
      ? fail('limit_reached', 'Sahip olabileceğin sunucu sayısı sınırına ulaştın.')
      : fail('limit_reached', 'Bu sunucudaki kanal sayısı sınırına ulaşıldı.');
  }
  if (status === 403 && context === 'member') {
    return fail(
      'forbidden',
      'Bu üye üzerinde işlem yapma yetkin yok. Yalnızca kendinden düşük yetkili üyeleri yönetebilirsin; sunucu sahibi değiştirilemez ve atılamaz.',
    );
  }
  if (status === 404 && context === 'member') {
    return fail('not_found', 'Üye bulunamadı ya da artık bu sunucunun üyesi değil.');
  }
  if (status === 403 && context === 'delete') {
    return fail('forbidden', 'Kanalları yalnızca sunucu sahibi ve yöneticiler silebilir.');
  }
  if (status === 403) return fail('forbidden', 'Bu işlem için yetkin yok.');
  if (status === 410 && code === INVITE_ERROR_CODES.inviteExpired) {
    return fail('invite_expired', 'Davetin süresi dolmuş. Yeni bir davet iste.');
  }
  if (status === 410 && code === INVITE_ERROR_CODES.inviteRevoked) {
    return fail('invite_revoked', 'Bu davet iptal edilmiş.');
  }
  if (status === 410 && code === INVITE_ERROR_CODES.inviteExhausted) {
    return fail('invite_exhausted', 'Bu davetin kullanım limiti dolmuş.');
  }
  if (status === 404) {
    switch (context) {
      case 'delete':
        return fail('not_found', 'Kanal bulunamadı ya da zaten silinmiş.');
      case 'invite':
        return fail('invite_not_found', 'Davet bulunamadı. Kodu kontrol et.');
      case 'message':
      case 'voice':
        return fail('not_found', CHANNEL_NOT_FOUND);
      case 'list':
      case 'server':
      case 'channel':
      case 'member':
        return fail('not_found', 'Sunucu bulunamadı ya da erişimin yok.');
    }
  }
  if (status === 409 && code === MESSAGE_ERROR_CODES.idempotencyConflict) {
    return fail('unknown', 'Bu mesaj gönderilemedi. Silip yeniden yaz.');
  }
  if (status === 409) {
    return context === 'channel'
      ? fail('name_taken', 'Bu adda bir kanal zaten var.')
      : fail('name_taken', 'Bu ad kullanılamıyor.');
  }
  if (status === 400 && code === API_ERROR_CODES.validationFailed) {
    return context === 'message'
      ? fail('validation_failed', 'Mesaj geçersiz. Kontrol edip tekrar dene.')
      : fail('validation_failed', 'Girilen ad geçersiz. Kontrol edip tekrar dene.');
  }
  if (status === 503 && code === VOICE_ERROR_CODES.voiceNotConfigured) {
    return fail(
      'voice_not_configured',
      'Ses özelliği bu sunucuda yapılandırılmamış. Metin sohbeti kullanılabilir.',
    );
  }
  if (status === 400 && code === MESSAGE_ERROR_CODES.invalidChannelKind) {
    return fail('validation_failed', 'Bu kanal için işlem geçersiz.');
  }
  if (status === 400 && code === MESSAGE_ERROR_CODES.invalidCursor) {
    return fail('validation_failed', 'Mesaj geçmişi konumu geçersiz. Yeniden yükle.');
  }
  if (status === 429) return rateLimited(error.retryAfterSeconds);
  if (status >= 500)
    return fail('server_error', 'Sunucu şu an yanıt veremiyor. Biraz sonra tekrar dene.');
  return fail('unknown', UNEXPECTED_ERROR);
}

/**
 * The 429 answer shared with the mappers that name the wait the same way. A wait outside the
 * transport's range (not a whole number from 0 to 86400) is treated as no wait, so the page
 * never shows or counts down a nonsensical number.
 */
export function rateLimited(retryAfterSeconds: number | undefined): IpcFailure {
  if (
    retryAfterSeconds === undefined ||
    !Number.isSafeInteger(retryAfterSeconds) ||
    retryAfterSeconds < 0 ||
    retryAfterSeconds > MAX_RETRY_AFTER_SECONDS
  ) {
    return fail('rate_limited', 'Çok fazla istek yapıldı. Biraz sonra tekrar dene.');
  }
  return fail(
    'rate_limited',
    `Çok fazla istek yapıldı. ${String(retryAfterSeconds)} saniye sonra tekrar dene.`,
    retryAfterSeconds,
  );
}
