/*
 * Checks the failures that `toRoleError` and `toChannelAdminError` give for role and channel
 * administration errors. For each mapper, one table fixes the exact texts of the cases listed, and
 * a second compares the remaining errors with what `toChatError` answers for the `member` or
 * `channel` context.
 */
import { describe, expect, it } from 'vitest';
import type { SessionError } from '../auth/session-error';
import { toChannelAdminError, toRoleError } from './admin-errors';
import { toChatError } from './chat-error';
import { fail } from './kit';

/**
 * The wait is added as a key only when one is given, so errors without a wait carry no
 * `retryAfterSeconds` at all.
 */
const http = (status: number, code = 'unknown', retryAfterSeconds?: number): SessionError =>
  retryAfterSeconds === undefined
    ? { kind: 'http', status, code, message: 'service text' }
    : { kind: 'http', status, code, message: 'service text', retryAfterSeconds };

describe('toRoleError', () => {
  // For a 403 the code decides: `limit_reached` gets the role limit text, while `forbidden` gets
  // the permission text. The last row uses a made-up 409 code to show that an unknown conflict is
  // still answered as `name_taken`, with a general text that does not mention roles.
  it.each<[string, SessionError, ReturnType<typeof fail>]>([
    [
      'a taken role name',
      http(409, 'role_name_taken'),
      fail('name_taken', 'Bu adda bir rol zaten var.'),
    ],
    [
      'the role limit',
      http(403, 'limit_reached'),
      fail('limit_reached', 'Bir sunucuda en çok 25 rol olabilir.'),
    ],
    [
      'any other 403',
      http(403, 'forbidden'),
      fail(
        'forbidden',
        'Bu işlem için yetkin yok. Yalnızca kendi seviyenin altındaki rolleri ve kendinde olan izinleri yönetebilirsin.',
      ),
    ],
    [
      'a 404',
      http(404, 'not_found'),
      fail('not_found', 'Rol, üye ya da sunucu bulunamadı. Listeyi yenile.'),
    ],
    [
      'a refused input',
      http(400, 'validation_failed'),
      fail('validation_failed', 'Geçersiz rol bilgisi.'),
    ],
    [
      'a 409 no mapper knows falls back to the member context',
      http(409, 'something_else'),
      fail('name_taken', 'Bu ad kullanılamıyor.'),
    ],
  ])('%s', (_label, error, expected) => {
    expect(toRoleError(error)).toEqual(expected);
  });

  // The 400 row uses `invalid_cursor` because `validation_failed` has a role text of its own in
  // the table above; other 400 codes are left to the base mapper.
  it.each<[string, SessionError]>([
    ['a 429 with a wait', http(429, 'rate_limited', 12)],
    ['a 401', http(401, 'invalid_token')],
    ['no session', { kind: 'not_signed_in' }],
    ['a timeout', { kind: 'network', reason: 'timeout' }],
    ['a 400 with another code', http(400, 'invalid_cursor')],
  ])('hands %s to the base mapper with context "member"', (_label, error) => {
    // Comparing with the live base mapper ties these rows to the `member` context, not to its
    // wording, and includes the wait of 12 seconds in the comparison.
    expect(toRoleError(error)).toEqual(toChatError(error, 'member'));
  });
});

describe('toChannelAdminError', () => {
  // An unknown 409 code gets the same text as `channel_name_taken`, so a category conflict must be
  // recognised by its code, or the user would be told that a channel has the name.
  it.each<[string, SessionError, ReturnType<typeof fail>]>([
    [
      'a taken category name',
      http(409, 'category_name_taken'),
      fail('name_taken', 'Bu adda bir kategori zaten var.'),
    ],
    [
      'a taken channel name',
      http(409, 'channel_name_taken'),
      fail('name_taken', 'Bu adda bir kanal zaten var.'),
    ],
    [
      'a 409 no mapper knows falls back to the channel context',
      http(409, 'something_else'),
      fail('name_taken', 'Bu adda bir kanal zaten var.'),
    ],
    ['a limit', http(403, 'limit_reached'), fail('limit_reached', 'Sınıra ulaşıldı.')],
    ['any other 403', http(403, 'forbidden'), fail('forbidden', 'Bu işlem için yetkin yok.')],
    [
      'a 404',
      http(404, 'not_found'),
      fail('not_found', 'Kanal, kategori ya da rol bulunamadı. Listeyi yenile.'),
    ],
    [
      'a refused input',
      http(400, 'validation_failed'),
      fail('validation_failed', 'Geçersiz istek. Listeyi yenile ve tekrar dene.'),
    ],
  ])('%s', (_label, error, expected) => {
    expect(toChannelAdminError(error)).toEqual(expected);
  });

  // A 401, a rate limit, an unreadable answer and a 500 have no channel-specific text, so each
  // must equal the base mapper's answer for `channel`.
  it.each<[string, SessionError]>([
    ['a 429 with a wait', http(429, 'rate_limited', 12)],
    ['a 401', http(401, 'invalid_token')],
    ['an unreadable answer', { kind: 'invalid_response' }],
    ['a 500', http(500, 'internal_error')],
  ])('hands %s to the base mapper with context "channel"', (_label, error) => {
    expect(toChannelAdminError(error)).toEqual(toChatError(error, 'channel'));
  });
});
