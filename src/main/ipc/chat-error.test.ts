/*
 * Checks toChatError as one large table: a session error and a context go in, and the exact code,
 * Turkish text and optional wait must come out. Because the mapper answers with its first matching
 * test, the table checks the order of those tests as much as their texts, and moving a branch in
 * the mapper can break rows that look unrelated. A separate test covers a wait that is not a whole
 * number. The mapper is called directly, with no IPC or session involved.
 */
import { describe, expect, it } from 'vitest';
import type { IpcError } from '../../common/ipc-contract/ipc-result';
import type { SessionError } from '../auth/session-error';
import { type ChatErrorContext, toChatError } from './chat-error';

/**
 * Builds an http error. The message is fixed and appears in no expected answer, so a mapper that
 * passed it on would fail every row made with this helper. The spread leaves retryAfterSeconds out
 * altogether when no wait is given; testing against undefined, not for a falsy value, keeps a wait
 * of 0.
 */
const http = (status: number, code = 'unknown', retryAfterSeconds?: number): SessionError => ({
  kind: 'http',
  status,
  code,
  message: 'server text that must never reach the page',
  ...(retryAfterSeconds === undefined ? {} : { retryAfterSeconds }),
});

/**
 * Repeated here although chat-error.ts exports the same text, so that an edit there has to be made
 * knowingly in both places. It is expected for both sign-in states and for a 401.
 */
const SESSION_ENDED = 'Oturumun sona erdi. Yeniden giriş yapman gerekiyor.';
/**
 * The text of the mapper's last line, reached when no earlier test matches. For example, a 413 is
 * none of the statuses tested by name and is below 500, so it falls through to here.
 */
const UNEXPECTED = 'Beklenmeyen bir hata oluştu.';
/**
 * Expected for a plain 403 under 'member'. With the code limit_reached the same status and context
 * give the channel-limit text instead, because that test runs earlier.
 */
const MEMBER_FORBIDDEN =
  'Bu üye üzerinde işlem yapma yetkin yok. Yalnızca kendinden düşük yetkili üyeleri yönetebilirsin; sunucu sahibi değiştirilemez ve atılamaz.';

// In the mapper's order; later rows include cases that a misplaced earlier row would catch.
const ROWS: [string, SessionError, ChatErrorContext, IpcError][] = [
  [
    'not signed in',
    { kind: 'not_signed_in' },
    'list',
    { code: 'unauthenticated', message: SESSION_ENDED },
  ],
  [
    'already signed in',
    { kind: 'already_signed_in' },
    'message',
    { code: 'unauthenticated', message: SESSION_ENDED },
  ],
  [
    'a time-out',
    { kind: 'network', reason: 'timeout' },
    'list',
    { code: 'network', message: 'Sunucu yanıt vermedi. Biraz sonra tekrar dene.' },
  ],
  [
    'an unreachable server',
    { kind: 'network', reason: 'unreachable' },
    'list',
    { code: 'network', message: 'Sunucuya ulaşılamadı. Bağlantını kontrol edip tekrar dene.' },
  ],
  [
    'an unreadable answer',
    { kind: 'invalid_response' },
    'list',
    { code: 'server_error', message: 'Sunucudan beklenmeyen bir yanıt alındı.' },
  ],
  [
    '401 whatever its code',
    http(401, 'invalid_token'),
    'member',
    { code: 'unauthenticated', message: SESSION_ENDED },
  ],
  [
    '403 limit_reached creating a server',
    http(403, 'limit_reached'),
    'server',
    { code: 'limit_reached', message: 'Sahip olabileceğin sunucu sayısı sınırına ulaştın.' },
  ],
  [
    '403 limit_reached creating a channel',
    http(403, 'limit_reached'),
    'channel',
    { code: 'limit_reached', message: 'Bu sunucudaki kanal sayısı sınırına ulaşıldı.' },
  ],
  [
    '403 limit_reached under "member": the limit test comes first',
    http(403, 'limit_reached'),
    'member',
    { code: 'limit_reached', message: 'Bu sunucudaki kanal sayısı sınırına ulaşıldı.' },
  ],
  [
    '403 limit_reached under "delete"',
    http(403, 'limit_reached'),
    'delete',
    { code: 'limit_reached', message: 'Bu sunucudaki kanal sayısı sınırına ulaşıldı.' },
  ],
  [
    '403 under "member"',
    http(403, 'forbidden'),
    'member',
    { code: 'forbidden', message: MEMBER_FORBIDDEN },
  ],
  [
    '404 under "member"',
    http(404, 'not_found'),
    'member',
    { code: 'not_found', message: 'Üye bulunamadı ya da artık bu sunucunun üyesi değil.' },
  ],
  [
    '403 under "delete"',
    http(403, 'forbidden'),
    'delete',
    { code: 'forbidden', message: 'Kanalları yalnızca sunucu sahibi ve yöneticiler silebilir.' },
  ],
  [
    '403 elsewhere',
    http(403, 'forbidden'),
    'invite',
    { code: 'forbidden', message: 'Bu işlem için yetkin yok.' },
  ],
  [
    '403 with an invite code is still a 403',
    http(403, 'invite_expired'),
    'invite',
    { code: 'forbidden', message: 'Bu işlem için yetkin yok.' },
  ],
  [
    '410 invite_expired',
    http(410, 'invite_expired'),
    'invite',
    { code: 'invite_expired', message: 'Davetin süresi dolmuş. Yeni bir davet iste.' },
  ],
  [
    '410 invite_revoked',
    http(410, 'invite_revoked'),
    'invite',
    { code: 'invite_revoked', message: 'Bu davet iptal edilmiş.' },
  ],
  [
    '410 invite_exhausted',
    http(410, 'invite_exhausted'),
    'list',
    { code: 'invite_exhausted', message: 'Bu davetin kullanım limiti dolmuş.' },
  ],
  [
    '404 under "delete"',
    http(404, 'not_found'),
    'delete',
    { code: 'not_found', message: 'Kanal bulunamadı ya da zaten silinmiş.' },
  ],
  [
    '404 under "invite"',
    http(404, 'invite_not_found'),
    'invite',
    { code: 'invite_not_found', message: 'Davet bulunamadı. Kodu kontrol et.' },
  ],
  [
    '404 under "message"',
    http(404, 'not_found'),
    'message',
    { code: 'not_found', message: 'Kanal bulunamadı ya da erişimin yok.' },
  ],
  [
    '404 under "voice"',
    http(404, 'not_found'),
    'voice',
    { code: 'not_found', message: 'Kanal bulunamadı ya da erişimin yok.' },
  ],
  [
    '404 under "list"',
    http(404, 'not_found'),
    'list',
    { code: 'not_found', message: 'Sunucu bulunamadı ya da erişimin yok.' },
  ],
  [
    '404 under "channel"',
    http(404, 'not_found'),
    'channel',
    { code: 'not_found', message: 'Sunucu bulunamadı ya da erişimin yok.' },
  ],
  [
    '409 idempotency_conflict, even under "channel"',
    http(409, 'idempotency_conflict'),
    'channel',
    { code: 'unknown', message: 'Bu mesaj gönderilemedi. Silip yeniden yaz.' },
  ],
  [
    '409 under "channel"',
    http(409, 'channel_name_taken'),
    'channel',
    { code: 'name_taken', message: 'Bu adda bir kanal zaten var.' },
  ],
  [
    '409 elsewhere',
    http(409, 'role_name_taken'),
    'member',
    { code: 'name_taken', message: 'Bu ad kullanılamıyor.' },
  ],
  [
    '400 validation_failed under "message"',
    http(400, 'validation_failed'),
    'message',
    { code: 'validation_failed', message: 'Mesaj geçersiz. Kontrol edip tekrar dene.' },
  ],
  [
    '400 validation_failed elsewhere',
    http(400, 'validation_failed'),
    'server',
    { code: 'validation_failed', message: 'Girilen ad geçersiz. Kontrol edip tekrar dene.' },
  ],
  [
    '503 voice_not_configured',
    http(503, 'voice_not_configured'),
    'voice',
    {
      code: 'voice_not_configured',
      message: 'Ses özelliği bu sunucuda yapılandırılmamış. Metin sohbeti kullanılabilir.',
    },
  ],
  [
    '400 invalid_channel_kind',
    http(400, 'invalid_channel_kind'),
    'message',
    { code: 'validation_failed', message: 'Bu kanal için işlem geçersiz.' },
  ],
  [
    '400 invalid_cursor',
    http(400, 'invalid_cursor'),
    'list',
    { code: 'validation_failed', message: 'Mesaj geçmişi konumu geçersiz. Yeniden yükle.' },
  ],
  [
    '429 without a wait',
    http(429, 'rate_limited'),
    'message',
    { code: 'rate_limited', message: 'Çok fazla istek yapıldı. Biraz sonra tekrar dene.' },
  ],
  [
    '429 with a wait of 30 seconds',
    http(429, 'rate_limited', 30),
    'message',
    {
      code: 'rate_limited',
      message: 'Çok fazla istek yapıldı. 30 saniye sonra tekrar dene.',
      retryAfterSeconds: 30,
    },
  ],
  [
    '429 with a wait of 0 seconds',
    http(429, 'rate_limited', 0),
    'list',
    {
      code: 'rate_limited',
      message: 'Çok fazla istek yapıldı. 0 saniye sonra tekrar dene.',
      retryAfterSeconds: 0,
    },
  ],
  [
    '429 whose body named no code',
    http(429),
    'list',
    { code: 'rate_limited', message: 'Çok fazla istek yapıldı. Biraz sonra tekrar dene.' },
  ],
  [
    '500',
    http(500, 'internal_error'),
    'list',
    { code: 'server_error', message: 'Sunucu şu an yanıt veremiyor. Biraz sonra tekrar dene.' },
  ],
  [
    '503 without the voice code',
    http(503),
    'voice',
    { code: 'server_error', message: 'Sunucu şu an yanıt veremiyor. Biraz sonra tekrar dene.' },
  ],
  ['410 with another code', http(410, 'gone'), 'invite', { code: 'unknown', message: UNEXPECTED }],
  [
    '400 invalid_reply',
    http(400, 'invalid_reply'),
    'message',
    { code: 'unknown', message: UNEXPECTED },
  ],
  ['400 whose body named no code', http(400), 'message', { code: 'unknown', message: UNEXPECTED }],
  ['413', http(413, 'payload_too_large'), 'message', { code: 'unknown', message: UNEXPECTED }],
];

// When a branch is added to the mapper, its row belongs at the matching place in the table,
// together with a row that an earlier or later branch could wrongly take. The 409
// idempotency_conflict under 'channel' is such a row: if the general 409 test ran first, it would
// answer name_taken. Likewise, 503 voice_not_configured must be tested before the general check
// for 500 and above.
describe('toChatError', () => {
  // The label is there for the test name alone. The context matters even in rows where the mapper
  // ignores it: invite_exhausted is tried under 'list' to show that the code decides and not the
  // context.
  it.each(ROWS)('%s', (_label, error, context, expected) => {
    const answer = toChatError(error, context);
    // Compares the whole failure, so a right code with a wrong text still fails.
    expect(answer).toEqual({ ok: false, error: expected });
    // toEqual treats a key holding undefined as absent, so it would accept an answer with
    // retryAfterSeconds: undefined. This check demands that the key is missing. It is skipped for
    // rows that expect a wait, including the one of 0 seconds, since it looks for the key and not
    // at its value.
    if (!('retryAfterSeconds' in expected))
      expect(answer.error).not.toHaveProperty('retryAfterSeconds');
  });

  // 2.5 lies within the allowed range and fails only the whole-number test in rateLimited. The
  // wait is dropped, not rounded: the answer is the same as for a 429 without a wait, with neither
  // a number in the text nor a retryAfterSeconds field.
  it('never names a wait outside the whole seconds the page can count down', () => {
    expect(toChatError(http(429, 'rate_limited', 2.5), 'list').error).toEqual({
      code: 'rate_limited',
      message: 'Çok fazla istek yapıldı. Biraz sonra tekrar dene.',
    });
  });
});
