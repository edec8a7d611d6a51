/*
 * Checks that uploaded bytes alone decide what a picture or attachment is. Sample files built by
 * the byte helpers go straight into the two readers, with no service and no shared state. Both
 * readers rest on the same header sniffer but treat its answers differently: the avatar side
 * refuses with a reason, while the attachment side falls back to a plain download. The same kind
 * of file can therefore succeed in one table and fail in the other.
 */
import { describe, expect, it } from 'vitest';
import {
  gifBytes,
  htmlBytes,
  jpegBytes,
  matroskaBytes,
  mp4Bytes,
  pngBytes,
  svgBytes,
  webpExtendedBytes,
  webpLosslessBytes,
  webpLossyBytes,
} from './image-bytes';
import { readAttachmentType } from './read-attachment-type';
import { readAvatar } from './read-avatar';

/**
 * The result is a view on the same buffer, not a copy, so a cut file still begins with the intact
 * signature.
 */
const truncated = (file: Uint8Array, length: number): Uint8Array => file.subarray(0, length);

// The still extended WebP of 4096 by 16 touches both bounds at once, so an exclusive comparison on
// either would fail it.
describe('avatar bytes', () => {
  it.each([
    ['a PNG', pngBytes(256, 128), { contentType: 'image/png', width: 256, height: 128 }],
    [
      'a JPEG behind an APP0 segment',
      jpegBytes(300, 200),
      { contentType: 'image/jpeg', width: 300, height: 200 },
    ],
    [
      'a lossy WebP',
      webpLossyBytes(256, 256),
      { contentType: 'image/webp', width: 256, height: 256 },
    ],
    [
      'a lossless WebP',
      webpLosslessBytes(640, 480),
      { contentType: 'image/webp', width: 640, height: 480 },
    ],
    [
      'a still extended WebP',
      webpExtendedBytes(4096, 16, false),
      { contentType: 'image/webp', width: 4096, height: 16 },
    ],
  ])('%s is taken with its header size', (_label, file, picture) => {
    expect(readAvatar(file)).toEqual({ ok: true, value: picture });
  });

  // An unrecognised signature gives unsupported_image, while a recognised one with an undecodable
  // header gives invalid_image. The lone 0x89 byte matches no full signature and is unsupported,
  // but an empty file is invalid because its length is tested before sniffing. Zeroing byte 23
  // breaks the VP8 start code and leaves the RIFF and WEBP marks whole. Sides of 15 and 4097 lie
  // one pixel outside the range of 16 to 4096.
  it.each([
    ['an animated WebP', webpExtendedBytes(256, 256, true), 'unsupported_image'],
    ['a GIF', gifBytes(256, 256), 'unsupported_image'],
    ['an SVG', svgBytes(), 'unsupported_image'],
    ['an HTML page, whatever its name', htmlBytes(), 'unsupported_image'],
    ['an MP4 video', mp4Bytes(), 'unsupported_image'],
    ['one byte', Uint8Array.of(0x89), 'unsupported_image'],
    ['no bytes', new Uint8Array(0), 'invalid_image'],
    ['a PNG signature with its header cut off', truncated(pngBytes(64, 64), 20), 'invalid_image'],
    ['a PNG of width zero', pngBytes(0, 64), 'invalid_image'],
    ['a JPEG that ends before its frame header', truncated(jpegBytes(64, 64), 22), 'invalid_image'],
    [
      'a WebP whose VP8 start code is wrong',
      webpLossyBytes(64, 64).map((byte, i) => (i === 23 ? 0 : byte)),
      'invalid_image',
    ],
    ['a PNG of 15 pixels a side', pngBytes(15, 64), 'invalid_image_dimensions'],
    ['a JPEG of 4097 pixels a side', jpegBytes(64, 4097), 'invalid_image_dimensions'],
  ])('%s is refused with %s', (_label, file, error) => {
    expect(readAvatar(file)).toEqual({ ok: false, error });
  });
});

// GIFs and animated WebPs, refused as avatars, keep their image type here. The sides 16,384 and
// 16,385 pin the limit as inclusive.
describe('attachment bytes', () => {
  it.each([
    ['a PNG', pngBytes(640, 480), 'image/png', 640, 480],
    ['a JPEG', jpegBytes(1920, 1080), 'image/jpeg', 1920, 1080],
    ['a GIF', gifBytes(32, 48), 'image/gif', 32, 48],
    ['an animated WebP', webpExtendedBytes(100, 50, true), 'image/webp', 100, 50],
    ['an MP4 video', mp4Bytes(), 'video/mp4', null, null],
    ['a WebM video', matroskaBytes('webm'), 'video/webm', null, null],
    [
      'a Matroska video that is no WebM',
      matroskaBytes('matroska'),
      'application/octet-stream',
      null,
      null,
    ],
    ['an HTML page named like a picture', htmlBytes(), 'application/octet-stream', null, null],
    ['one byte', Uint8Array.of(0xff), 'application/octet-stream', null, null],
    [
      'a picture whose header does not decode',
      truncated(gifBytes(8, 8), 8),
      'application/octet-stream',
      null,
      null,
    ],
    [
      'a PNG wider than a client would place',
      pngBytes(16_385, 10),
      'application/octet-stream',
      null,
      null,
    ],
    ['a PNG exactly as wide as a client places', pngBytes(16_384, 10), 'image/png', 16_384, 10],
  ])('%s reads as %s', (_label, file, contentType, width, height) => {
    // Types without a picture size must carry null for both sides, since toEqual does not accept a
    // missing field in place of null.
    expect(readAttachmentType(file)).toEqual({ contentType, width, height });
  });
});
