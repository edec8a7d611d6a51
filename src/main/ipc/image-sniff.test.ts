/*
 * Runs both recognisers over the same byte samples and lists the expected upload type beside the
 * expected display type. The two differ for GIF alone, which can be shown but is not offered as an
 * upload type.
 */
import { describe, expect, it } from 'vitest';
import { sniffContentType, sniffImageType } from './image-sniff';

/**
 * Joins texts and byte lists into one array, a text giving one byte per character: "GIF" becomes
 * 0x47, 0x49, 0x46. Texts should be ASCII, because a byte array keeps only the low 8 bits of a
 * larger code.
 */
const bytesOf = (...parts: (string | readonly number[])[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? Array.from(part, (char) => char.charCodeAt(0)) : [...part],
    ),
  );

const PNG = bytesOf([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = bytesOf([0xff, 0xd8, 0xff]);
const GIF87 = bytesOf('GIF87a');
const GIF89 = bytesOf('GIF89a');
/**
 * The four bytes after RIFF are not compared; WEBP is matched at offset 8.
 */
const WEBP = bytesOf('RIFF', [0x24, 0, 0, 0], 'WEBP');

describe('leading-byte recognition', () => {
  // The shortened samples stop one byte below the required lengths of 8, 3, 6 and 12.
  it.each([
    ['a PNG signature', PNG, 'image/png', 'image/png'],
    ['a JPEG signature', JPEG, 'image/jpeg', 'image/jpeg'],
    ['a GIF87a signature', GIF87, null, 'image/gif'],
    ['a GIF89a signature', GIF89, null, 'image/gif'],
    ['a WebP signature', WEBP, 'image/webp', 'image/webp'],
    ['a PNG one byte short', PNG.subarray(0, 7), null, null],
    ['a JPEG one byte short', JPEG.subarray(0, 2), null, null],
    ['a GIF one byte short', GIF89.subarray(0, 5), null, null],
    ['a WebP one byte short', WEBP.subarray(0, 11), null, null],
    ['RIFF without WEBP (a WAV file)', bytesOf('RIFF', [0x24, 0, 0, 0], 'WAVE'), null, null],
    ['GIF with an unknown version', bytesOf('GIF88a'), null, null],
    ['a PNG whose first byte is plain P', bytesOf('PPNG', [0, 0, 0, 0]), null, null],
    ['an MP4 header', bytesOf([0, 0, 0, 0x18], 'ftypmp42'), null, null],
    ['no bytes', new Uint8Array(0), null, null],
  ])('%s', (_label, bytes, uploadType, displayType) => {
    expect(sniffContentType(bytes)).toBe(uploadType);
    expect(sniffImageType(bytes)).toBe(displayType);
  });

  it('reads only the leading bytes, whatever follows them', () => {
    // The array starts as 64 zeros, so 61 zero bytes follow the JPEG mark.
    const long = new Uint8Array(64);
    long.set(JPEG);
    expect(sniffImageType(long)).toBe('image/jpeg');
  });
});
