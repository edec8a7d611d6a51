import { API_ERROR_CODES } from '@tarvelo-ovra/shared';
import type { IpcFailure } from '../../common/ipc-contract/ipc-result';
import { SEARCH_TEXT_MESSAGE } from '../../common/search-text';
import type { SessionError } from '../auth/session-error';
import { toChatError } from './chat-error';
import { fail } from './kit';

/** Tells `toToolsError` which message tool failed. */
export type ToolsAction =
  'pin' | 'search' | 'leave' | 'edit' | 'delete' | 'preview' | 'unread' | 'react';

export const TOOLS_NOT_FOUND = 'Kanal, mesaj ya da sunucu bulunamadı.';

/**
 * The message tools' mapper. Only refusals of the service have texts of their own, tested in a
 * fixed order (a `limit_reached` 403 before any other 403 of its action); the rest falls back to
 * `toChatError` with context "list".
 */
export function toToolsError(error: SessionError, action: ToolsAction): IpcFailure {
  if (error.kind !== 'http') return toChatError(error, 'list');
  const { status, code } = error;
  const limitReached = status === 403 && code === API_ERROR_CODES.limitReached;

  if (action === 'unread') {
    if (status === 400) return fail('validation_failed', 'Okundu işareti geçersiz.');
    if (status === 404) return fail('not_found', 'Kanal ya da sunucu bulunamadı.');
  }
  if (action === 'react') {
    if (limitReached) {
      return fail('limit_reached', 'Bir mesajda en çok 20 farklı emoji ile tepki verilebilir.');
    }
    if (status === 403) return fail('forbidden', 'Bu kanalda tepki verme yetkin yok.');
    if (status === 404) return fail('not_found', 'Mesaj bulunamadı ya da silinmiş.');
    if (status === 400) return fail('validation_failed', 'Geçersiz emoji.');
  }
  if (action === 'pin') {
    if (limitReached) {
      return fail('limit_reached', 'Bir kanalda en çok 50 sabitlenmiş mesaj olabilir.');
    }
    if (status === 403) return fail('forbidden', 'Mesaj sabitleme yetkin yok.');
  }
  if (status === 403) {
    switch (action) {
      case 'leave':
        return fail('forbidden', 'Sunucu sahibi sunucudan ayrılamaz.');
      case 'edit':
        return fail('forbidden', 'Yalnızca kendi mesajını düzenleyebilirsin.');
      case 'delete':
        return fail('forbidden', 'Bu mesajı silme yetkin yok.');
      case 'pin':
      case 'search':
      case 'preview':
      case 'unread':
      case 'react':
        break;
    }
  }
  if (status === 404 && (action === 'edit' || action === 'delete')) {
    return fail('not_found', 'Mesaj bulunamadı ya da zaten silinmiş.');
  }
  if (status === 403) return fail('forbidden', 'Bu işlem için yetkin yok.');
  if (status === 404) {
    return action === 'search'
      ? fail('not_found', 'Sunucu bulunamadı ya da erişimin yok.')
      : fail('not_found', TOOLS_NOT_FOUND);
  }
  if (status === 400 && code === API_ERROR_CODES.validationFailed && action === 'search') {
    return fail('validation_failed', SEARCH_TEXT_MESSAGE);
  }
  // The "list" fallback words a refused input as a bad name; a refused edit is a bad message.
  if (status === 400 && code === API_ERROR_CODES.validationFailed && action === 'edit') {
    return toChatError(error, 'message');
  }
  return toChatError(error, 'list');
}
