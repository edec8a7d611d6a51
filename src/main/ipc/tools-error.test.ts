import { describe, expect, it } from 'vitest';
import type { HttpError } from '../auth/api-result';
import type { SessionError } from '../auth/session-error';
import { toChatError } from './chat-error';
import { fail } from './kit';
import { toToolsError, type ToolsAction } from './tools-error';

const http = (status: number, code = 'unknown'): HttpError => ({
  kind: 'http',
  status,
  code,
  message: 'server text',
});

describe('toToolsError', () => {
  it.each<[string, SessionError, ToolsAction, ReturnType<typeof fail>]>([
    [
      '400 on a read mark, any code',
      http(400, 'invalid_cursor'),
      'unread',
      fail('validation_failed', 'Okundu işareti geçersiz.'),
    ],
    [
      '404 on a read mark',
      http(404),
      'unread',
      fail('not_found', 'Kanal ya da sunucu bulunamadı.'),
    ],
    ['403 on a read mark', http(403), 'unread', fail('forbidden', 'Bu işlem için yetkin yok.')],
    [
      '403 limit_reached on a reaction',
      http(403, 'limit_reached'),
      'react',
      fail('limit_reached', 'Bir mesajda en çok 20 farklı emoji ile tepki verilebilir.'),
    ],
    [
      'other 403 on a reaction',
      http(403, 'forbidden'),
      'react',
      fail('forbidden', 'Bu kanalda tepki verme yetkin yok.'),
    ],
    [
      '404 on a reaction',
      http(404),
      'react',
      fail('not_found', 'Mesaj bulunamadı ya da silinmiş.'),
    ],
    [
      '400 on a reaction, any code',
      http(400, 'validation_failed'),
      'react',
      fail('validation_failed', 'Geçersiz emoji.'),
    ],
    [
      '403 limit_reached on a pin',
      http(403, 'limit_reached'),
      'pin',
      fail('limit_reached', 'Bir kanalda en çok 50 sabitlenmiş mesaj olabilir.'),
    ],
    ['other 403 on a pin', http(403), 'pin', fail('forbidden', 'Mesaj sabitleme yetkin yok.')],
    ['404 on a pin', http(404), 'pin', fail('not_found', 'Kanal, mesaj ya da sunucu bulunamadı.')],
    ['403 on leaving', http(403), 'leave', fail('forbidden', 'Sunucu sahibi sunucudan ayrılamaz.')],
    [
      '403 limit_reached on leaving',
      http(403, 'limit_reached'),
      'leave',
      fail('forbidden', 'Sunucu sahibi sunucudan ayrılamaz.'),
    ],
    [
      '403 on an edit',
      http(403),
      'edit',
      fail('forbidden', 'Yalnızca kendi mesajını düzenleyebilirsin.'),
    ],
    ['403 on a delete', http(403), 'delete', fail('forbidden', 'Bu mesajı silme yetkin yok.')],
    [
      '404 on an edit',
      http(404),
      'edit',
      fail('not_found', 'Mesaj bulunamadı ya da zaten silinmiş.'),
    ],
    [
      '404 on a delete',
      http(404),
      'delete',
      fail('not_found', 'Mesaj bulunamadı ya da zaten silinmiş.'),
    ],
    ['403 on a search', http(403), 'search', fail('forbidden', 'Bu işlem için yetkin yok.')],
    ['403 on a preview', http(403), 'preview', fail('forbidden', 'Bu işlem için yetkin yok.')],
    [
      '404 on a search',
      http(404),
      'search',
      fail('not_found', 'Sunucu bulunamadı ya da erişimin yok.'),
    ],
    [
      '404 on leaving',
      http(404),
      'leave',
      fail('not_found', 'Kanal, mesaj ya da sunucu bulunamadı.'),
    ],
    [
      '404 on a preview',
      http(404),
      'preview',
      fail('not_found', 'Kanal, mesaj ya da sunucu bulunamadı.'),
    ],
    [
      '400 validation_failed on a search',
      http(400, 'validation_failed'),
      'search',
      fail('validation_failed', 'Arama 2–100 karakter olmalı.'),
    ],
  ])('%s', (_label, error, action, expected) => {
    expect(toToolsError(error, action)).toEqual(expected);
  });

  it.each<[string, SessionError, ToolsAction]>([
    ['not signed in', { kind: 'not_signed_in' }, 'react'],
    ['a timeout', { kind: 'network', reason: 'timeout' }, 'pin'],
    ['an unreadable answer', { kind: 'invalid_response' }, 'unread'],
    ['a 401', http(401), 'edit'],
    ['a 429 with a wait', { ...http(429), retryAfterSeconds: 12 }, 'react'],
    ['a 500', http(500), 'search'],
    ['400 validation_failed on a pin', http(400, 'validation_failed'), 'pin'],
    ['400 of another code on a search', http(400, 'invalid_cursor'), 'search'],
    ['a 409 on a pin', http(409), 'pin'],
  ])('hands %s to toChatError with context "list"', (_label, error, action) => {
    expect(toToolsError(error, action)).toEqual(toChatError(error, 'list'));
  });

  it('an edit the service refuses as invalid is not called a bad name', () => {
    expect(toToolsError(http(400, 'validation_failed'), 'edit')).toEqual(
      fail('validation_failed', 'Mesaj geçersiz. Kontrol edip tekrar dene.'),
    );
  });
});
