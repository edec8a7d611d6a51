/*
 * Checks the avatar and attachment calls of the API client. The table pins each request and its
 * ordinary answer, including the headers that matter for raw bytes. The second suite scripts a
 * recording server with answers at the edges: wrong media types, empty bodies, sizes at and just
 * over the caps, and slow transfers. An answer has to be scripted before the call that consumes
 * it, and several scripted answers are consumed in order.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCESS_TOKEN as T,
  endpointTable,
  useRecordingServer,
} from '../../../../test/support/endpoint-table';
import * as wire from '../../../../test/support/wire-fixtures';
import { parseAttachments } from '../../embedded-records';
import { createApiClient } from '../api-client';

const { user: U, channel: C, conversation: D, attachment: A } = wire.IDS;
/**
 * JSON stands beside the picture types because a failed request is answered with a JSON error, as
 * the 404 case below shows.
 */
const AVATAR_ACCEPT = 'image/png, image/jpeg, image/webp, application/json';
const PICTURE = 'PNG-BYTES';
const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * The parser takes a list, so the single fixture is wrapped in one and the first entry taken, the
 * same way the client reads an upload's answer.
 */
const attachment = parseAttachments([wire.attachment()])?.[0];
const invalid = { ok: false, error: { kind: 'invalid_response' } } as const;
// The caps as the service's contract states them: a picture of 1 MiB and a file of 25 MiB, each
// with 1 KiB of slack.
const AVATAR_CAP = 1_049_600;
/**
 * 25 × 1,048,576 + 1,024 = 26,215,424. Both caps are written out here and not imported from the
 * transport, so changing a limit there makes these tests fail.
 */
const ATTACHMENT_CAP = 26_215_424;
/**
 * The name holds a non-ASCII letter and a space on purpose: `ö` must become %C3%B6 and the space
 * %20, not `+`.
 */
const upload = { name: 'örnek dosya.png', bytes: bytesOf('dosya'), spoiler: true };

describe('avatars and attachments', () => {
  endpointTable([
    {
      label: 'getAvatar asks for a picture and gives its bytes and media type',
      run: (api) => api.getAvatar(T, U),
      method: 'GET',
      path: `/v1/users/${U}/avatar`,
      accept: AVATAR_ACCEPT,
      answer: { headers: { 'content-type': 'image/png' }, body: PICTURE },
      value: { bytes: bytesOf(PICTURE), contentType: 'image/png' },
    },
    {
      label: 'putAvatar sends the bytes with their content type',
      // The caller's content type goes out unchanged; this row uses WebP and the next one PNG, so
      // a fixed value would be noticed.
      run: (api) => api.putAvatar(T, bytesOf(PICTURE), 'image/webp'),
      method: 'PUT',
      path: '/v1/users/me/avatar',
      body: PICTURE,
      contentType: 'image/webp',
      answer: { json: { avatarKey: wire.AVATAR_KEY } },
      value: { avatarKey: wire.AVATAR_KEY },
    },
    {
      label: 'putAvatar refuses an answer without a valid avatar key',
      run: (api) => api.putAvatar(T, bytesOf(PICTURE), 'image/png'),
      method: 'PUT',
      path: '/v1/users/me/avatar',
      body: PICTURE,
      contentType: 'image/png',
      answer: { json: { avatarKey: null } },
      result: invalid,
    },
    {
      label: 'deleteAvatar sends a DELETE',
      run: (api) => api.deleteAvatar(T),
      method: 'DELETE',
      path: '/v1/users/me/avatar',
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'uploadAttachment to a channel encodes the name and marks the spoiler',
      run: (api) => api.uploadAttachment(T, { kind: 'channel', id: C }, upload),
      method: 'POST',
      path: `/v1/channels/${C}/attachments?name=%C3%B6rnek%20dosya.png&spoiler=1`,
      body: 'dosya',
      contentType: 'application/octet-stream',
      answer: { status: 201, json: { attachment: wire.attachment() } },
      value: attachment,
    },
    {
      label: 'uploadAttachment to a conversation without a spoiler sends the name alone',
      // Left bare, `&` and `=` would end the name at `a` and start a second parameter `b`. A false
      // `spoiler` adds no parameter, not `spoiler=0`.
      run: (api) =>
        api.uploadAttachment(
          T,
          { kind: 'dm', id: D },
          { ...upload, name: 'a&b=c', spoiler: false },
        ),
      method: 'POST',
      path: `/v1/dms/${D}/attachments?name=a%26b%3Dc`,
      body: 'dosya',
      contentType: 'application/octet-stream',
      answer: { status: 201, json: { attachment: wire.attachment() } },
      value: attachment,
    },
    {
      label: 'uploadAttachment refuses a 204',
      // A 204 is a success for the deletes, but an upload must hand back the stored attachment,
      // and here there is none to read.
      run: (api) => api.uploadAttachment(T, { kind: 'channel', id: C }, upload),
      method: 'POST',
      path: `/v1/channels/${C}/attachments?name=%C3%B6rnek%20dosya.png&spoiler=1`,
      body: 'dosya',
      contentType: 'application/octet-stream',
      answer: { status: 204 },
      result: invalid,
    },
    {
      label: 'getAttachment accepts anything and gives the bytes',
      // The charset parameter is cut off, so the caller sees the bare media type.
      run: (api) => api.getAttachment(T, A),
      method: 'GET',
      path: `/v1/attachments/${A}`,
      accept: '*/*',
      answer: { headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'merhaba' },
      value: { bytes: bytesOf('merhaba'), contentType: 'text/plain' },
    },
    {
      label: 'deleteAttachment sends a DELETE',
      run: (api) => api.deleteAttachment(T, A),
      method: 'DELETE',
      path: `/v1/attachments/${A}`,
      answer: { status: 204 },
      value: null,
    },
  ]);
});

describe('raw downloads', () => {
  // Both are functions and are called inside each test, so nothing asks for the server while the
  // suite is being declared.
  const { server, api } = useRecordingServer();
  const png = { 'content-type': 'image/png' };

  // Each row fails for its own reason: a type outside the accepted pictures, an answer that
  // carries no bytes, a length of zero with and without a type, and 1,049,601 bytes against a cap
  // of 1,049,600.
  it.each([
    ['a GIF', { headers: { 'content-type': 'image/gif' }, body: 'GIF89a' }],
    ['a JSON 200', { json: { avatarKey: wire.AVATAR_KEY } }],
    ['an empty 200 of a picture type', { headers: png }],
    ['an empty 200 without a type', {}],
    ['one byte over the cap', { headers: png, bytes: AVATAR_CAP + 1 }],
  ])('getAvatar refuses %s', async (_label, answer) => {
    server().script(answer);
    expect(await api().getAvatar(T, U)).toEqual(invalid);
  });

  // `mediaTypeOf` cuts off parameters and trims but leaves the case alone, so the second row holds
  // only if the transport delivers the content type in lower case.
  it.each([
    ['image/webp; x=1', 'image/webp'],
    ['IMAGE/JPEG', 'image/jpeg'],
  ])('getAvatar reads %s as %s', async (contentType, mediaType) => {
    server().script({ headers: { 'content-type': contentType }, body: PICTURE });
    expect(await api().getAvatar(T, U)).toEqual({
      ok: true,
      value: { bytes: bytesOf(PICTURE), contentType: mediaType },
    });
  });

  it('getAvatar takes a picture of exactly the cap', async () => {
    server().script({ headers: png, bytes: AVATAR_CAP });
    const result = await api().getAvatar(T, U);
    // On a failed result the expression is `false`, which does not equal the cap, so the test
    // fails instead of throwing on a missing `value`.
    expect(result.ok && result.value.bytes.length).toBe(AVATAR_CAP);
  });

  it('getAvatar gives the error of a failed answer', async () => {
    server().json(404, { error: { code: 'user_not_found', message: 'yok' } });
    expect(await api().getAvatar(T, U)).toEqual({
      ok: false,
      error: { kind: 'http', status: 404, code: 'user_not_found', message: 'yok' },
    });
  });

  it('getAttachment takes a body of exactly its cap', async () => {
    // No content type is scripted, which an avatar would be refused for; an attachment is taken
    // without one.
    server().script({ bytes: ATTACHMENT_CAP });
    const result = await api().getAttachment(T, A);
    expect(result.ok && result.value.bytes.length).toBe(ATTACHMENT_CAP);
  });

  // The cap itself passes above, so 26,215,425 bytes is the smallest size refused. The JSON row
  // shows that accepting any type does not turn a JSON 200 into a file.
  it.each([
    ['one byte over its cap', { bytes: ATTACHMENT_CAP + 1 }],
    ['a JSON 200', { json: { attachment: wire.attachment() } }],
  ])('getAttachment refuses %s', async (_label, answer) => {
    server().script(answer);
    expect(await api().getAttachment(T, A)).toEqual(invalid);
  });

  // The opposite of the avatar rule: an empty file is a valid attachment.
  it('getAttachment gives zero bytes and no media type for an empty 200', async () => {
    server().script({});
    expect(await api().getAttachment(T, A)).toEqual({
      ok: true,
      value: { bytes: new Uint8Array(0), contentType: '' },
    });
  });

  it('attachment transfers wait longer than the client time-out', async () => {
    // With a limit of 1 ms and answers delayed by 100 ms, a call succeeds only if it brings its
    // own longer time-out.
    const hasty = createApiClient({ baseUrl: server().origin, fetch, timeoutMs: 1 });
    // One answer for each of the three calls below, in the same order; swapping calls without
    // swapping answers would break the test.
    server().script(
      { delayMs: 100, body: 'dosya' },
      { delayMs: 100, status: 201, json: { attachment: wire.attachment() } },
      { delayMs: 100, headers: png, body: PICTURE },
    );
    expect(await hasty.getAttachment(T, A)).toMatchObject({ ok: true });
    expect(await hasty.uploadAttachment(T, { kind: 'channel', id: C }, upload)).toMatchObject({
      ok: true,
    });
    // The counter-check: an avatar download has no time-out of its own, so it must fail here,
    // which proves that the 1 ms limit is in force.
    expect(await hasty.getAvatar(T, U)).toEqual({
      ok: false,
      error: { kind: 'network', reason: 'timeout' },
    });
  });
});
