/*
 * Drives the avatar commands through a fake IPC, a signed-in session fixture and a fake API, so a
 * test sees the answer to the page, the requests made and the session states announced. Argument
 * checks come first and must end without a request. The get, upload and remove groups then follow
 * one command each from call to answer, including an account switch while a request is still open.
 * The last group calls the error mapping directly, without any IPC.
 */
import { MAX_AVATAR_BYTES } from '@tarvelo-ovra/shared';
import { describe, expect, it, onTestFinished } from 'vitest';
import { AVATAR_CHANNELS } from '../../common/ipc-contract/channels';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { callsOf, failed, httpError, ok } from '../../../test/support/api-answers';
import { createFakeApi } from '../../../test/support/fake-api';
import {
  ACCOUNT_A,
  ACCOUNT_B,
  createSignedInSession,
} from '../../../test/support/signed-in-session';
import type { SessionError } from '../auth/session-error';
import type { SessionState } from '../auth/session-state';
import { toChatError } from './chat-error';
import {
  AVATAR_INVALID,
  AVATAR_NOT_FOUND,
  AVATAR_TOO_LARGE,
  AVATAR_UNSUPPORTED,
  registerAvatarIpc,
  toAvatarError,
  type AvatarApi,
} from './avatars-ipc';
import { FORBIDDEN_SENDER, INVALID_REQUEST, fail, succeed } from './kit';

/**
 * The capitals matter: the get test expects this id in the request exactly as written, so a
 * handler that lowercased it would fail.
 */
const USER_ID = '0190A6F4-6B1C-7C3E-9A55-1F2E3D4C5B6A';
/**
 * Lower-case hexadecimal of 32 digits, the form the get command accepts; the refusal cases are
 * made from it by upper-casing it or cutting it to 31 digits.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const NEW_KEY = 'fedcba9876543210fedcba9876543210';

/**
 * The bytes after the head stay zero, so the result is an image only as far as its first bytes
 * tell. `set` throws a RangeError when the head is longer than `size`.
 */
function picture(size: number, head: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return bytes;
}
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = (size = 64) => picture(size, PNG_HEAD);
const GIF = picture(64, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);

/**
 * Each test builds its own set, so recorded calls, prepared answers and session states never leak
 * from one test into the next.
 */
async function setUp() {
  const ipc = createFakeIpc();
  const session = await createSignedInSession();
  const endpoints = createFakeApi<AvatarApi>();
  registerAvatarIpc({ ipc, session: session.manager, api: endpoints.api, isTrustedSender });
  return { ipc, endpoints, session };
}

/**
 * Tells two empty cases apart: null is a signed-in account without a picture, undefined means
 * nobody is signed in. The removal test relies on it when it expects exactly `[null]`.
 */
const avatarKeyOf = (state: SessionState | undefined) =>
  state?.status === 'signed_in' ? state.user.avatarKey : undefined;

describe('argument checks', () => {
  // A malformed get is answered as a missing picture, while a malformed upload counts as invalid
  // input; the two constants keep that difference visible in the table.
  const notFound = fail('not_found', AVATAR_NOT_FOUND);
  const invalid = fail('invalid_input', AVATAR_INVALID);
  // Apart from the two oversized uploads and the GIF, the rows break the count, type or shape of
  // the arguments. The oversized file of zeros breaks both the size and the format rule, so its
  // expected answer pins which check runs first.
  it.each([
    ['get without the key', AVATAR_CHANNELS.get, [USER_ID], notFound],
    ['get with one argument too many', AVATAR_CHANNELS.get, [USER_ID, KEY, 'x'], notFound],
    ['get with a user id that is no UUID', AVATAR_CHANNELS.get, ['user-1', KEY], notFound],
    ['get with an upper-case key', AVATAR_CHANNELS.get, [USER_ID, KEY.toUpperCase()], notFound],
    ['get with a key one digit short', AVATAR_CHANNELS.get, [USER_ID, KEY.slice(1)], notFound],
    ['get with a null key', AVATAR_CHANNELS.get, [USER_ID, null], notFound],
    ['upload without bytes', AVATAR_CHANNELS.upload, [], invalid],
    ['upload with two arguments', AVATAR_CHANNELS.upload, [png(), png()], invalid],
    ['upload of a text', AVATAR_CHANNELS.upload, ['iVBORw0KGgo='], invalid],
    ['upload of a list of numbers', AVATAR_CHANNELS.upload, [[...PNG_HEAD]], invalid],
    ['upload of no bytes', AVATAR_CHANNELS.upload, [new Uint8Array(0)], invalid],
    [
      'upload of one byte over the limit',
      AVATAR_CHANNELS.upload,
      [png(MAX_AVATAR_BYTES + 1)],
      fail('invalid_input', AVATAR_TOO_LARGE),
    ],
    [
      'upload of an oversized file of unknown format (size is judged first)',
      AVATAR_CHANNELS.upload,
      [new Uint8Array(MAX_AVATAR_BYTES + 1)],
      fail('invalid_input', AVATAR_TOO_LARGE),
    ],
    ['upload of a GIF', AVATAR_CHANNELS.upload, [GIF], fail('invalid_input', AVATAR_UNSUPPORTED)],
    [
      'remove with an argument',
      AVATAR_CHANNELS.remove,
      [null],
      fail('invalid_input', INVALID_REQUEST),
    ],
  ])('%s is refused without a request', async (_label, channel, args, expected) => {
    const { ipc, endpoints } = await setUp();
    await expect(ipc.invoke(channel, ...args)).resolves.toEqual(expected);
    // The answer alone would not show that the check ran before the network: a refusal after a
    // request could look the same to the page.
    expect(endpoints.calls).toEqual([]);
  });

  // A foreign sender gets a rejected promise, not a failure value as in the cases above. The
  // upload itself is valid, so nothing but the sender can cause the refusal.
  it('rejects an untrusted sender without a request', async () => {
    const { ipc, endpoints } = await setUp();
    await expect(ipc.invokeAs(SUB_FRAME_SENDER, AVATAR_CHANNELS.upload, png())).rejects.toThrow(
      FORBIDDEN_SENDER,
    );
    expect(endpoints.calls).toEqual([]);
  });
});

describe('avatar:get', () => {
  it('answers a data URL of the declared type; the user id goes as sent, the key not at all', async () => {
    const { ipc, endpoints } = await setUp();
    endpoints.answer(
      'getAvatar',
      ok({ bytes: Uint8Array.from([1, 2, 3, 250]), contentType: 'image/webp' }),
    );
    // The four bytes encode as one full group and one padded group: 1, 2, 3 give `AQID` and 250
    // alone gives `+g==`. The value 250 also brings in a `+`, which the URL-safe base64 alphabet
    // would write differently.
    await expect(ipc.invoke(AVATAR_CHANNELS.get, USER_ID, KEY)).resolves.toEqual(
      succeed('data:image/webp;base64,AQID+g=='),
    );
    // `callsOf` leaves the access token out, so the list holds the method and its remaining
    // arguments.
    expect(callsOf(endpoints.calls)).toEqual([['getAvatar', USER_ID]]);
  });
});

describe('avatar:upload', () => {
  // The accepted side of the size limit; the refused side, one byte more, is in the argument
  // table. The additional field in the service answer shows that the handler builds its own result
  // and does not pass the body through.
  it('sends a PNG of exactly the limit as image/png and answers only the new key', async () => {
    const { ipc, endpoints } = await setUp();
    endpoints.answer('putAvatar', ok({ avatarKey: NEW_KEY, extra: 'dropped' }));
    await expect(ipc.invoke(AVATAR_CHANNELS.upload, png(MAX_AVATAR_BYTES))).resolves.toEqual(
      succeed({ avatarKey: NEW_KEY }),
    );
    expect(endpoints.calls).toHaveLength(1);
    // The cast to a one-element tuple holds because the line above has already proved that there
    // is exactly one call.
    const [[method, bytes, contentType]] = callsOf(endpoints.calls) as [
      [string, Uint8Array, string],
    ];
    // Only the length of the bytes is compared, not their content.
    expect([method, bytes.length, contentType]).toEqual([
      'putAvatar',
      MAX_AVATAR_BYTES,
      'image/png',
    ]);
  });

  // Both events are written into one list, so their order can be compared: the state push must
  // come first, then the resolved command. If the handler answered before updating the session,
  // the page could hold the new key while the state still showed the old one.
  it('announces the new key to the session before the command answers', async () => {
    const { ipc, endpoints, session } = await setUp();
    endpoints.answer('putAvatar', ok({ avatarKey: NEW_KEY }));
    const seen: string[] = [];
    onTestFinished(
      session.manager.subscribe((state) => seen.push(`state ${String(avatarKeyOf(state))}`)),
    );
    await ipc.invoke(AVATAR_CHANNELS.upload, png()).then(() => seen.push('answer'));
    expect(seen).toEqual([`state ${NEW_KEY}`, 'answer']);
    expect(session.manager.getState()).toMatchObject({
      status: 'signed_in',
      user: { ...ACCOUNT_A, avatarKey: NEW_KEY },
    });
  });

  it('an upload that finishes after another account signed in leaves that account picture alone', async () => {
    const { ipc, endpoints, session } = await setUp();
    // `hold` leaves the request open until the returned function is called, which makes room for
    // the account switch in between.
    const answerUpload = endpoints.hold('putAvatar');
    const pending = ipc.invoke(AVATAR_CHANNELS.upload, png());
    await session.switchTo(ACCOUNT_B);
    // The switch itself reports states; emptying the list here means that whatever is found later
    // comes from the finished upload.
    session.states.length = 0;
    answerUpload(ok({ avatarKey: NEW_KEY }));
    // The command still succeeds, since the picture was stored for the first account; only the
    // announcement is dropped.
    await expect(pending).resolves.toEqual(succeed({ avatarKey: NEW_KEY }));
    expect(session.states).toEqual([]);
    expect(avatarKeyOf(session.manager.getState())).toBe(ACCOUNT_B.avatarKey);
  });

  it('announces nothing when the upload fails', async () => {
    const { ipc, endpoints, session } = await setUp();
    endpoints.answer('putAvatar', failed(httpError(400, 'invalid_image')));
    await expect(ipc.invoke(AVATAR_CHANNELS.upload, png())).resolves.toEqual(
      fail('invalid_input', 'Görsel bozuk ya da okunamıyor. Başka bir görsel dene.'),
    );
    expect(session.states).toEqual([]);
  });
});

describe('avatar:remove', () => {
  it('answers null and announces the account without a picture', async () => {
    const { ipc, endpoints, session } = await setUp();
    // The account gets a picture first, so that the later null is a real change and not the value
    // it started with. The list is then cleared of this preparatory update.
    session.manager.updateUser({ ...ACCOUNT_A, avatarKey: KEY });
    session.states.length = 0;
    endpoints.answer('deleteAvatar', ok(null));
    await expect(ipc.invoke(AVATAR_CHANNELS.remove)).resolves.toEqual(succeed(null));
    expect(session.states.map(avatarKeyOf)).toEqual([null]);
  });

  // Same race as for the upload. Without the user check, the null key would wipe the picture of
  // the account that signed in meanwhile.
  it('a removal that finishes after another account signed in leaves that account picture alone', async () => {
    const { ipc, endpoints, session } = await setUp();
    const answerRemove = endpoints.hold('deleteAvatar');
    const pending = ipc.invoke(AVATAR_CHANNELS.remove);
    await session.switchTo(ACCOUNT_B);
    session.states.length = 0;
    answerRemove(ok(null));
    await expect(pending).resolves.toEqual(succeed(null));
    expect(session.states).toEqual([]);
  });
});

describe('toAvatarError', () => {
  const http = httpError;
  // The rows without a code show which statuses decide alone (413 and 415); the rows with status
  // 400 show which codes do. The fallback rows compare with `toChatError` itself, so they keep
  // passing when its texts change.
  it.each<[string, SessionError, ReturnType<typeof fail>]>([
    ['413 with any code', http(413), fail('invalid_input', AVATAR_TOO_LARGE)],
    [
      'image_too_large whatever the status',
      http(400, 'image_too_large'),
      fail('invalid_input', AVATAR_TOO_LARGE),
    ],
    ['payload_too_large', http(400, 'payload_too_large'), fail('invalid_input', AVATAR_TOO_LARGE)],
    [
      'unsupported_image',
      http(400, 'unsupported_image'),
      fail('invalid_input', AVATAR_UNSUPPORTED),
    ],
    ['415 with any code', http(415), fail('invalid_input', AVATAR_UNSUPPORTED)],
    [
      'invalid_image',
      http(400, 'invalid_image'),
      fail('invalid_input', 'Görsel bozuk ya da okunamıyor. Başka bir görsel dene.'),
    ],
    [
      'invalid_image_dimensions',
      http(400, 'invalid_image_dimensions'),
      fail('invalid_input', 'Görsel boyutları geçersiz (16–2048 piksel arası olmalı).'),
    ],
    ['404 avatar_not_found', http(404, 'avatar_not_found'), fail('not_found', AVATAR_NOT_FOUND)],
    [
      '429 without the wait even when one is named',
      http(429, 'rate_limited', 30),
      fail('rate_limited', 'Çok sık fotoğraf işlemi yaptın. Biraz sonra tekrar dene.'),
    ],
    ['404 with another code falls back', http(404, 'not_found'), toChatError(http(404), 'list')],
    ['401 falls back', http(401, 'invalid_token'), toChatError(http(401), 'list')],
    [
      'a timeout falls back',
      { kind: 'network', reason: 'timeout' },
      toChatError({ kind: 'network', reason: 'timeout' }, 'list'),
    ],
    [
      'no session falls back',
      { kind: 'not_signed_in' },
      toChatError({ kind: 'not_signed_in' }, 'list'),
    ],
  ])('%s', (_label, error, expected) => {
    expect(toAvatarError(error)).toEqual(expected);
  });
});
