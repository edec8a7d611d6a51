// Small files whose headers say what a test needs; the pixel data behind them is never read.

const bytes = (...parts: (readonly number[] | string)[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : [...part],
    ),
  );

const be16 = (value: number): number[] => [(value >>> 8) & 0xff, value & 0xff];
/**
 * The unsigned shift keeps the top half right even when bit 31 is set; 13 becomes 0, 0, 0, 13.
 */
const be32 = (value: number): number[] => [...be16(value >>> 16), ...be16(value & 0xffff)];
const le16 = (value: number): number[] => [value & 0xff, (value >>> 8) & 0xff];
const le24 = (value: number): number[] => [...le16(value & 0xffff), (value >>> 16) & 0xff];

/**
 * The length 13 covers the two four-byte sizes and the five bytes after them.
 */
export const pngBytes = (width: number, height: number): Uint8Array =>
  bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    'IHDR',
    be32(width),
    be32(height),
    [8, 6, 0, 0, 0],
  );

/** An APP0 segment first, so the reader has to walk to the frame header. */
export const jpegBytes = (width: number, height: number): Uint8Array =>
  bytes(
    [0xff, 0xd8, 0xff, 0xe0],
    be16(16),
    'JFIF',
    [0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xc0],
    be16(17),
    [8],
    be16(height),
    be16(width),
    [3],
  );

/**
 * Sizes are little-endian here, unlike PNG and JPEG: a width of 300 is written 0x2c, 0x01.
 */
export const gifBytes = (width: number, height: number): Uint8Array =>
  bytes('GIF89a', le16(width), le16(height), [0, 0, 0]);

/**
 * The RIFF size counts the four bytes of `WEBP` plus the chunk. Its top byte is fixed at 0, which
 * holds for chunks this small.
 */
const riff = (chunk: Uint8Array): Uint8Array =>
  bytes('RIFF', [...le24(chunk.length + 4), 0], 'WEBP', [...chunk]);

export const webpLossyBytes = (width: number, height: number): Uint8Array =>
  riff(bytes('VP8 ', [10, 0, 0, 0], [0, 0, 0], [0x9d, 0x01, 0x2a], le16(width), le16(height)));

export const webpLosslessBytes = (width: number, height: number): Uint8Array => {
  // Both sizes are stored less one in 14 bits each, width lowest. For 64 by 32 that is 63 | (31 <<
  // 14) = 0x7c03f, written as 3f c0 07 00.
  const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
  return riff(
    bytes(
      'VP8L',
      [5, 0, 0, 0],
      [0x2f],
      [bits & 0xff, (bits >>> 8) & 0xff, (bits >>> 16) & 0xff, bits >>> 24],
    ),
  );
};

/**
 * The canvas size is also stored less one, in 24 bits each; `animated` adds the 0x02 flag.
 */
export const webpExtendedBytes = (width: number, height: number, animated: boolean): Uint8Array =>
  riff(
    bytes(
      'VP8X',
      [10, 0, 0, 0],
      [animated ? 0x12 : 0x10, 0, 0, 0],
      le24(width - 1),
      le24(height - 1),
    ),
  );

export const htmlBytes = (): Uint8Array =>
  bytes('<!doctype html><html><body>merhaba</body></html>');

export const svgBytes = (): Uint8Array =>
  bytes('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"></svg>');

/**
 * The box length 24 is the whole file: 4 + 8 + 4 + 8 bytes.
 */
export const mp4Bytes = (): Uint8Array => bytes(be32(24), 'ftypisom', be32(512), 'isomiso2');

/**
 * The last size byte marks a one-byte length with its high bit: `webm` gives 0x84, `matroska`
 * 0x88.
 */
export const matroskaBytes = (docType: 'webm' | 'matroska'): Uint8Array =>
  bytes(
    [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x80 | docType.length],
    docType,
  );
