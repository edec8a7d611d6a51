/*
 * Checks how three mappers turn a session error into the failure answered over IPC, including its
 * exact Turkish text. Tables feed hand-built errors to `toAuthError`, `toSecurityError` and
 * `toProfileError` and compare the whole result with one built by `fail`. The first and last
 * mapper answer each case themselves, so their expected texts are written out. `toSecurityError`
 * passes what it does not know to `toChatError`, so those rows compare against that function's own
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { ApiError } from '../auth/api-result';
import type { SessionError } from '../auth/session-error';
import { toChatError } from './chat-error';
import { fail } from './kit';
import {
  toAuthError,
  toProfileError,
  toSecurityError,
  type SecurityAction,
} from './account-errors';

/**
 * Builds an HTTP error. `retryAfterSeconds` is left out as a key when no wait is given, so
 * `http(429)` has no such property, while a wait of 0 is kept because the test is against
 * `undefined`. The fixed message appears in no expected text, so a mapper that passed the
 * service's message through would fail its row.
 */
const http = (status: number, code = 'unknown', retryAfterSeconds?: number): ApiError =>
  retryAfterSeconds === undefined
    ? { kind: 'http', status, code, message: 'the service says so' }
    : { kind: 'http', status, code, message: 'the service says so', retryAfterSeconds };

const NOT_SIGNED_IN: SessionError = { kind: 'not_signed_in' };
const ALREADY: SessionError = { kind: 'already_signed_in' };
/**
 * Two network reasons are needed because `toAuthError` words a timeout differently from an
 * unreachable service, while `toProfileError` gives both the same text.
 */
const TIMEOUT: SessionError = { kind: 'network', reason: 'timeout' };
const UNREACHABLE: SessionError = { kind: 'network', reason: 'unreachable' };
const INVALID_RESPONSE: SessionError = { kind: 'invalid_response' };

/**
 * The expected texts are repeated here as literals instead of imported from the mapper, so a
 * changed wording fails these tests until it is changed here too.
 */
const UNEXPECTED = fail('unknown', 'Beklenmeyen bir hata oluştu.');
const SERVER_DOWN = fail('server_error', 'Sunucu şu an yanıt veremiyor. Biraz sonra tekrar dene.');
const BAD_ANSWER = fail('server_error', 'Sunucudan beklenmeyen bir yanıt alındı.');
const NO_NETWORK = fail('network', 'Sunucuya ulaşılamadı. Bağlantını kontrol edip tekrar dene.');
const SESSION_ENDED = fail(
  'unauthenticated',
  'Oturumun sona erdi. Yeniden giriş yapman gerekiyor.',
);

describe('toAuthError', () => {
  // Several rows pair a status with a code the mapper does not expect: 401 counts as wrong
  // credentials only with `invalid_credentials`, and 409 as a taken name only with
  // `identifier_unavailable`. Other codes under these statuses end in the unexpected-error text.
  // The row with a wait of 0 keeps a truthiness check from replacing the range check, since 0 is a
  // valid wait and must appear in both text and result.
  it.each<[string, SessionError, ReturnType<typeof fail>]>([
    ['already signed in', ALREADY, fail('already_signed_in', 'Zaten oturum açık.')],
    ['not signed in', NOT_SIGNED_IN, fail('unknown', 'Oturum açık değil.')],
    ['a timeout', TIMEOUT, fail('network', 'Sunucu yanıt vermedi. Biraz sonra tekrar dene.')],
    ['an unreachable service', UNREACHABLE, NO_NETWORK],
    ['an unreadable answer', INVALID_RESPONSE, BAD_ANSWER],
    [
      'wrong credentials',
      http(401, 'invalid_credentials'),
      fail('invalid_credentials', 'Kullanıcı adı veya parola hatalı.'),
    ],
    ['a 401 invalid_token, which is no credential error', http(401, 'invalid_token'), UNEXPECTED],
    [
      'a user name that cannot be taken',
      http(409, 'identifier_unavailable'),
      fail('username_taken', 'Bu kullanıcı adı alınamıyor. Başka bir ad dene.'),
    ],
    ['a 409 with another code', http(409, 'conflict'), UNEXPECTED],
    [
      'a refused input',
      http(400, 'validation_failed'),
      fail('validation_failed', 'Girilen bilgiler geçersiz. Kullanıcı adı ve parolayı kontrol et.'),
    ],
    [
      '429 without a wait',
      http(429, 'rate_limited'),
      fail('rate_limited', 'Çok fazla deneme yapıldı. Biraz sonra tekrar dene.'),
    ],
    [
      '429 with a wait of 30 seconds',
      http(429, 'rate_limited', 30),
      fail('rate_limited', 'Çok fazla deneme yapıldı. 30 saniye sonra tekrar dene.', 30),
    ],
    [
      '429 with a wait of 0 seconds',
      http(429, 'rate_limited', 0),
      fail('rate_limited', 'Çok fazla deneme yapıldı. 0 saniye sonra tekrar dene.', 0),
    ],
    ['a 500', http(500, 'internal_error'), SERVER_DOWN],
    ['a 503', http(503), SERVER_DOWN],
    ['a 404', http(404, 'not_found'), UNEXPECTED],
  ])('%s', (_label, error, expected) => {
    expect(toAuthError(error)).toEqual(expected);
  });

  // Needs its own test because `toEqual` treats a missing key and a key holding `undefined` as
  // equal, so the table above would not notice the difference.
  it('leaves retryAfterSeconds out entirely without a wait', () => {
    expect(toAuthError(http(429)).error).not.toHaveProperty('retryAfterSeconds');
  });
});

describe('toSecurityError', () => {
  const SESSION_GONE = fail('not_found', 'Bu oturum zaten kapanmış. Listeyi yenile.');
  // The third column is the action, which decides some answers: `validation_failed` gives the
  // password rule only for `password`, and a 404 means a closed session only for `revoke`. The
  // other 400 codes are matched whatever the action.
  it.each<[string, SessionError, SecurityAction, ReturnType<typeof fail>]>([
    [
      'a wrong current password',
      http(400, 'invalid_current_password'),
      'password',
      fail('invalid_input', 'Mevcut parola hatalı.'),
    ],
    [
      'an unchanged password',
      http(400, 'password_unchanged'),
      'password',
      fail('invalid_input', 'Yeni parola mevcut parolayla aynı olamaz.'),
    ],
    [
      'revoking the own session',
      http(400, 'cannot_revoke_current'),
      'revoke',
      fail('invalid_input', 'Bu cihazdan çıkmak için hesaptan çıkış yapmalısın.'),
    ],
    [
      'a refused new password',
      http(400, 'validation_failed'),
      'password',
      fail('validation_failed', 'Yeni parola 10–128 karakter olmalı.'),
    ],
    ['a 404 on a revoke', http(404, 'not_found'), 'revoke', SESSION_GONE],
  ])('%s', (_label, error, action, expected) => {
    expect(toSecurityError(error, action)).toEqual(expected);
  });

  // These rows repeat statuses and codes from the table above under another action, such as a 404
  // on `sessions`, to show that the special texts do not leak into other commands.
  it.each<[string, SessionError, SecurityAction]>([
    ['validation_failed on listing', http(400, 'validation_failed'), 'sessions'],
    ['validation_failed on a revoke', http(400, 'validation_failed'), 'revoke'],
    ['a 404 on listing', http(404, 'not_found'), 'sessions'],
    ['a 403', http(403, 'forbidden'), 'password'],
    ['a 429 with a wait', http(429, 'rate_limited', 5), 'revoke'],
    ['a 401', http(401, 'invalid_token'), 'sessions'],
    ['not signed in', NOT_SIGNED_IN, 'password'],
    ['a timeout', TIMEOUT, 'sessions'],
  ])('hands %s to the base mapper with context "list"', (_label, error, action) => {
    // The expected value is computed by the base mapper, so its wording may change without
    // touching these rows; what they hold fixed is the delegation and the `list` context.
    expect(toSecurityError(error, action)).toEqual(toChatError(error, 'list'));
  });

  // The rows above would still pass if the base text changed, as both sides would change together.
  // This one fixes the actual words shown for a refused list request.
  it('answers the base mapper text for a refused list request', () => {
    expect(toSecurityError(http(400, 'validation_failed'), 'sessions')).toEqual(
      fail('validation_failed', 'Girilen ad geçersiz. Kontrol edip tekrar dene.'),
    );
  });
});

describe('toProfileError', () => {
  // The order of checks matters for 400: `username_immutable` has to be tested before the general
  // 400, or it would get the display-name rule. The 429 row passes a wait of 30 and expects a
  // failure without one, so forwarding the wait would break it.
  it.each<[string, SessionError, ReturnType<typeof fail>]>([
    ['not signed in', NOT_SIGNED_IN, SESSION_ENDED],
    ['already signed in', ALREADY, SESSION_ENDED],
    ['a timeout', TIMEOUT, NO_NETWORK],
    ['an unreachable service', UNREACHABLE, NO_NETWORK],
    ['an unreadable answer', INVALID_RESPONSE, BAD_ANSWER],
    ['a 401 with any code', http(401, 'whatever'), SESSION_ENDED],
    [
      'a user name change',
      http(400, 'username_immutable'),
      fail(
        'invalid_input',
        'Kullanıcı adı değiştirilemez. Yalnızca görünen adını değiştirebilirsin.',
      ),
    ],
    [
      'any other 400',
      http(400, 'validation_failed'),
      fail(
        'invalid_input',
        'Görünen ad en fazla 32 karakter olabilir ve kontrol karakteri içeremez.',
      ),
    ],
    [
      'a 429, answered unknown without a wait',
      http(429, 'rate_limited', 30),
      fail('unknown', 'Çok fazla deneme yapıldı. Biraz sonra tekrar dene.'),
    ],
    ['a 502', http(502), SERVER_DOWN],
    ['a 403', http(403, 'forbidden'), UNEXPECTED],
  ])('%s', (_label, error, expected) => {
    expect(toProfileError(error)).toEqual(expected);
  });
});
