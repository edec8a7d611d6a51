/*
 * Exercises the avatar and attachment endpoints end to end, through the same API client the
 * application uses. Nearly every case begins with demo(), which starts a service on the demo seed
 * and hands back access tokens for two users, so uploads and limits from one case do not reach
 * another. The tables pair raw file bytes with the answer they must produce, and httpError shapes
 * the expected refusals. The last block goes through raw instead, because it compares the bare
 * status and body.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ATTACHMENT_BYTES, MAX_AVATAR_BYTES } from '@tarvelo-ovra/shared';
import type { ApiClient } from '../../../src/main/auth/api-client';
import {
  gifBytes,
  htmlBytes,
  jpegBytes,
  mp4Bytes,
  pngBytes,
  webpExtendedBytes,
  webpLossyBytes,
} from '../files/image-bytes';
import type { ChatServiceOptions } from '../index';
import { clientFor, demoFixture, raw, register, signIn, startService } from '../testing';

// A file of `size` bytes whose header is a PNG, so size alone decides its fate.
const pngOfSize = (size: number): Uint8Array => {
  const bytes = new Uint8Array(size);
  // The rest of the array stays zero. The size must be at least the length of the PNG header, or
  // set throws a RangeError.
  bytes.set(pngBytes(64, 64));
  return bytes;
};

/**
 * The options are spread after the seed, so a case can override any default, as the pending-limit
 * cases do with their own limits. Both sign-ins need the running service, and only their access
 * tokens are handed on.
 */
async function demo(options: Partial<ChatServiceOptions> = {}) {
  const service = await startService({ seed: 'demo', ...options });
  const api = clientFor(service);
  const fx = demoFixture(service);
  const ayse = await signIn(api, 'ayse');
  const mehmet = await signIn(api, 'mehmet');
  return { service, api, fx, ayse: ayse.accessToken, mehmet: mehmet.accessToken };
}

/**
 * The outer object must match exactly, while objectContaining lets the error carry further fields,
 * such as a message, without failing the comparison.
 */
const httpError = (code: string, status: number) => ({
  ok: false,
  error: expect.objectContaining({ kind: 'http', status, code }) as unknown,
});

describe('avatars', () => {
  // Every row is uploaded with the declared type image/png, so the refusals come from the bytes.
  // The two short rows differ on purpose: a single 0x89 is too little to recognise as a PNG, while
  // 20 bytes hold the signature but end before the height, which a PNG stores in bytes 20 to 23.
  // The first is therefore unsupported and the second invalid.
  it.each([
    ['an animated WebP', webpExtendedBytes(256, 256, true), 400, 'unsupported_image'],
    ['a GIF', gifBytes(256, 256), 400, 'unsupported_image'],
    ['an HTML page sent as a PNG', htmlBytes(), 400, 'unsupported_image'],
    ['one byte', Uint8Array.of(0x89), 400, 'unsupported_image'],
    ['a PNG whose header is cut off', pngBytes(64, 64).subarray(0, 20), 400, 'invalid_image'],
    ['a PNG of 8 by 8 pixels', pngBytes(8, 8), 400, 'invalid_image_dimensions'],
    ['a picture of 1 MiB and one byte', pngOfSize(MAX_AVATAR_BYTES + 1), 413, 'image_too_large'],
  ])('%s is refused', async (_label, bytes, status, code) => {
    const { api, ayse } = await demo();
    expect(await api.putAvatar(ayse, bytes, 'image/png')).toEqual(httpError(code, status));
  });

  it('takes the type from the bytes, gives a new key per upload, and forgets a removed picture', async () => {
    const { api, fx, ayse, mehmet } = await demo();
    const jpeg = jpegBytes(256, 256);
    // JPEG bytes declared as PNG must still be accepted, since the key comparison below needs
    // first.ok to be true.
    const first = await api.putAvatar(ayse, jpeg, 'image/png');
    // Exactly the maximum size is allowed; the refusal table above covers one byte more.
    const second = await api.putAvatar(ayse, pngOfSize(MAX_AVATAR_BYTES), 'image/png');
    // If either upload failed, the chain yields false and the test stops here, so later lines can
    // count on both results.
    expect(first.ok && second.ok && first.value.avatarKey !== second.value.avatarKey).toBe(true);
    // Another user does the reading, and must get the second upload, not the first.
    const seen = await api.getAvatar(mehmet, fx.users.ayse);
    // Compared as buffers: element by element, a mebibyte takes seconds.
    expect(seen.ok && seen.value.contentType).toBe('image/png');
    expect(seen.ok && Buffer.from(seen.value.bytes).equals(pngOfSize(MAX_AVATAR_BYTES))).toBe(true);
    // The caller's own profile has to carry the key of the latest upload. The conditional only
    // narrows the type, as second.ok was established above.
    expect(await api.me(ayse)).toMatchObject({
      ok: true,
      value: { avatarKey: second.ok ? second.value.avatarKey : '' },
    });

    // The order matters: the removal succeeds once, the picture is then gone for others, and
    // repeating the removal answers 404 instead of succeeding quietly.
    expect(await api.deleteAvatar(ayse)).toEqual({ ok: true, value: null });
    expect(await api.getAvatar(mehmet, fx.users.ayse)).toEqual(httpError('avatar_not_found', 404));
    expect(await api.deleteAvatar(ayse)).toEqual(httpError('avatar_not_found', 404));
  });
});

describe('attachments', () => {
  // Fixes the target to a channel and the spoiler flag to false, so the cases vary only the
  // sender, channel, name and bytes.
  const upload = (
    api: ApiClient,
    token: string,
    channelId: string,
    name: string,
    bytes: Uint8Array,
  ) =>
    api.uploadAttachment(
      token,
      { kind: 'channel', id: channelId },
      { name, bytes, spoiler: false },
    );

  // Attachments take bytes that avatars refuse. The stored type follows the content and not the
  // name: an MP4 called notlar.txt is kept as video/mp4, and HTML called resim.png falls back to
  // application/octet-stream. Width and height are null for the rows that are not pictures.
  it.each([
    ['a PNG', 'ekran.png', pngBytes(640, 480), 'image/png', 640, 480],
    ['a lossy WebP', 'foto.webp', webpLossyBytes(320, 200), 'image/webp', 320, 200],
    ['an MP4 named as text', 'notlar.txt', mp4Bytes(), 'video/mp4', null, null],
    ['an HTML page named .png', 'resim.png', htmlBytes(), 'application/octet-stream', null, null],
    ['one byte', 'tek.bin', Uint8Array.of(7), 'application/octet-stream', null, null],
    ['a file of exactly 25 MiB', 'büyük.png', pngOfSize(MAX_ATTACHMENT_BYTES), 'image/png', 64, 64],
  ])('%s is stored as %s with its picture size', async (_l, name, bytes, contentType, w, h) => {
    const { api, fx, ayse } = await demo();
    expect(await upload(api, ayse, fx.channel('genel'), name, bytes)).toEqual({
      ok: true,
      value: {
        id: expect.any(String) as unknown,
        fileName: name,
        contentType,
        size: bytes.length,
        width: w,
        height: h,
        spoiler: false,
      },
    });
  });

  // These rows sit just outside the accepted range, whose ends, one byte and exactly 25 MiB, are
  // stored in the table above.
  it.each([
    ['25 MiB and one byte', pngOfSize(MAX_ATTACHMENT_BYTES + 1), 413, 'attachment_too_large'],
    ['no bytes', new Uint8Array(0), 400, 'empty_attachment'],
  ])('%s is refused', async (_label, bytes, status, code) => {
    const { api, fx, ayse } = await demo();
    expect(await upload(api, ayse, fx.channel('genel'), 'dosya.bin', bytes)).toEqual(
      httpError(code, status),
    );
  });

  it('names a file by the shared file-name rule and marks a spoiler', async () => {
    const { api, fx, ayse } = await demo();
    // The slash and the colon each become an underscore, and the part before the slash is kept
    // instead of being cut off as a folder.
    const stored = await api.uploadAttachment(
      ayse,
      { kind: 'channel', id: fx.channel('genel') },
      { name: 'rapor/2027:ocak.pdf', bytes: Uint8Array.of(1, 2, 3), spoiler: true },
    );
    expect(stored).toMatchObject({
      ok: true,
      value: { fileName: 'rapor_2027_ocak.pdf', spoiler: true },
    });
  });

  // The last size in each row is the one that must be refused. With maxCount 2, two one-byte files
  // fill the limit and the third fails. With maxBytes 10, 4 + 6 reaches exactly 10 and is still
  // allowed, so one more byte fails.
  it.each([
    ['the count', { maxCount: 2, maxBytes: MAX_ATTACHMENT_BYTES }, [1, 1, 1]],
    ['the bytes', { maxCount: 20, maxBytes: 10 }, [4, 6, 1]],
  ])(
    'the pending limit of %s refuses the upload past it, and a send frees it',
    async (_l, limits, sizes) => {
      const { api, fx, ayse } = await demo({ pendingAttachmentLimits: limits });
      const genel = fx.channel('genel');
      const ids: string[] = [];
      for (const size of sizes.slice(0, -1)) {
        const stored = await upload(api, ayse, genel, 'a.bin', new Uint8Array(size));
        if (stored.ok) ids.push(stored.value.id);
      }
      // The fallback only satisfies the type of at(), since no row is empty.
      const last = new Uint8Array(sizes.at(-1) ?? 1);
      expect(await upload(api, ayse, genel, 'a.bin', last)).toEqual(
        httpError('attachment_limit', 403),
      );
      // Sending claims the stored files, so they stop counting as pending and the very upload
      // refused above goes through afterwards.
      expect(await api.sendMessage(ayse, genel, '', 'nonce-limits', null, ids)).toMatchObject({
        ok: true,
      });
      expect(await upload(api, ayse, genel, 'a.bin', last)).toMatchObject({ ok: true });
    },
  );

  it("a send takes only the sender's own pending uploads of that channel", async () => {
    const { api, fx, ayse, mehmet } = await demo();
    const genel = fx.channel('genel');
    const mine = await upload(api, ayse, genel, 'ayse.bin', Uint8Array.of(1));
    // Mehmet may not post in this channel, so the upload itself is refused; the result is checked
    // further down.
    const elsewhere = await upload(api, mehmet, fx.channel('duyurular'), 'x.bin', Uint8Array.of(1));
    const theirs = await upload(api, mehmet, genel, 'mehmet.bin', Uint8Array.of(2));
    if (!mine.ok || !theirs.ok) throw new Error('upload failed');
    // The refused claim must leave the file pending for its owner, because the next send by ayse
    // still uses it.
    expect(
      await api.sendMessage(mehmet, genel, 'al', 'nonce-other-1', null, [mine.value.id]),
    ).toEqual(httpError('invalid_attachment', 400));
    expect(elsewhere).toEqual(httpError('forbidden', 403));
    // With no text, the message reports contentEmpty and takes the file name as its content.
    const sent = await api.sendMessage(ayse, genel, '', 'nonce-own-001', null, [mine.value.id]);
    expect(sent).toMatchObject({
      ok: true,
      value: { contentEmpty: true, content: 'ayse.bin', attachments: [mine.value] },
    });
    // Sent once, it is no longer pending: neither a second send nor a removal takes it.
    expect(await api.sendMessage(ayse, genel, '', 'nonce-own-002', null, [mine.value.id])).toEqual(
      httpError('invalid_attachment', 400),
    );
    expect(await api.deleteAttachment(ayse, mine.value.id)).toEqual(
      httpError('attachment_not_found', 404),
    );
    // Someone else's pending file gets the same 404 as one that is gone, so the answer does not
    // reveal that it exists. Its uploader can still remove it.
    expect(await api.deleteAttachment(ayse, theirs.value.id)).toEqual(
      httpError('attachment_not_found', 404),
    );
    expect(await api.deleteAttachment(mehmet, theirs.value.id)).toEqual({ ok: true, value: null });
  });

  it('a download is for whoever may read the message, or the uploader while it is pending', async () => {
    const { service, api, fx, ayse, mehmet } = await demo();
    const outsider = (await register(clientFor(service), 'yabanci')).accessToken;
    const genel = fx.channel('genel');
    const sentFile = await upload(api, ayse, genel, 'plan.png', pngBytes(32, 32));
    const pending = await upload(api, ayse, genel, 'taslak.png', pngBytes(16, 16));
    if (!sentFile.ok || !pending.ok) throw new Error('upload failed');
    // Only the first file goes out with the message. The second stays pending, which gives the
    // reads below one file of each kind.
    await api.sendMessage(ayse, genel, 'plan ekte', 'nonce-download', null, [sentFile.value.id]);
    const body = { bytes: pngBytes(32, 32), contentType: 'image/png' };
    expect(await api.getAttachment(mehmet, sentFile.value.id)).toEqual({ ok: true, value: body });
    expect(await api.getAttachment(outsider, sentFile.value.id)).toEqual(
      httpError('attachment_not_found', 404),
    );
    expect(await api.getAttachment(ayse, pending.value.id)).toMatchObject({ ok: true });
    // Being able to read the channel is not enough for a pending file: mehmet could fetch the sent
    // one, but not this.
    expect(await api.getAttachment(mehmet, pending.value.id)).toEqual(
      httpError('attachment_not_found', 404),
    );
  });
});

describe('a malformed id answers as a missing file does', () => {
  // None of these ids has the form of a UUID, yet the expected answer is the ordinary 404 and not
  // a validation error.
  it.each([
    ['GET', '/v1/users/kimse/avatar', 'avatar_not_found'],
    ['GET', '/v1/attachments/yok', 'attachment_not_found'],
    ['DELETE', '/v1/attachments/yok', 'attachment_not_found'],
  ])('%s %s answers 404 %s', async (method, path, code) => {
    const { service, ayse } = await demo();
    const answer = await raw(service, method, path, { token: ayse });
    // Checking status and body together also requires that error is the body's only field.
    expect([answer.status, answer.body]).toEqual([
      404,
      { error: expect.objectContaining({ code }) as unknown },
    ]);
  });
});
