// Image headers read from the leading bytes alone: the uploader's name and declared type are never
// consulted, so an HTML page named `.png` stays an HTML page.

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp';

export interface ImageHeader {
  readonly format: ImageFormat;
  readonly width: number;
  readonly height: number;
  /** Only WebP says so in its header; a GIF or PNG that moves reads as still here. */
  readonly animated: boolean;
}

/**
 * What the leading bytes say: not an image format at all (`null`), a known format whose header
 * does not decode (`'broken'`), or the decoded header.
 */
export type ImageSniff = ImageHeader | 'broken' | null;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0): boolean =>
  bytes.length >= at + prefix.length && prefix.every((byte, index) => bytes[at + index] === byte);

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  startsWith(
    bytes,
    [...text].map((char) => char.charCodeAt(0)),
    at,
  );

const u16be = (bytes: Uint8Array, at: number): number =>
  ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
const u16le = (bytes: Uint8Array, at: number): number =>
  (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u24le = (bytes: Uint8Array, at: number): number =>
  u16le(bytes, at) | ((bytes[at + 2] ?? 0) << 16);
const u32be = (bytes: Uint8Array, at: number): number =>
  u16be(bytes, at) * 0x10000 + u16be(bytes, at + 2);

const sized = (format: ImageFormat, width: number, height: number, animated = false): ImageSniff =>
  width > 0 && height > 0 ? { format, width, height, animated } : 'broken';

function readPng(bytes: Uint8Array): ImageSniff {
  // The first chunk must be a 13-byte IHDR; anything else is no PNG a decoder would take.
  if (bytes.length < 24 || u32be(bytes, 8) !== 13 || !ascii(bytes, 12, 'IHDR')) return 'broken';
  return sized('png', u32be(bytes, 16), u32be(bytes, 20));
}

const isJpegFrameMarker = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function readJpeg(bytes: Uint8Array): ImageSniff {
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return 'broken';
    while (bytes[at] === 0xff) at += 1;
    const marker = bytes[at];
    if (marker === undefined) return 'broken';
    at += 1;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // Image data or the end before any frame header: there is nothing to size.
    if (marker === 0xd9 || marker === 0xda) return 'broken';
    if (at + 2 > bytes.length) return 'broken';
    const length = u16be(bytes, at);
    if (length < 2) return 'broken';
    if (isJpegFrameMarker(marker)) {
      if (length < 7 || at + 7 > bytes.length) return 'broken';
      return sized('jpeg', u16be(bytes, at + 5), u16be(bytes, at + 3));
    }
    at += length;
  }
  return 'broken';
}

function readGif(bytes: Uint8Array): ImageSniff {
  if (bytes.length < 10) return 'broken';
  return sized('gif', u16le(bytes, 6), u16le(bytes, 8));
}

function readWebp(bytes: Uint8Array): ImageSniff {
  if (ascii(bytes, 12, 'VP8 ')) {
    if (bytes.length < 30 || !startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) return 'broken';
    return sized('webp', u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff);
  }
  if (ascii(bytes, 12, 'VP8L')) {
    if (bytes.length < 25 || bytes[20] !== 0x2f) return 'broken';
    const bits =
      (bytes[21] ?? 0) |
      ((bytes[22] ?? 0) << 8) |
      ((bytes[23] ?? 0) << 16) |
      ((bytes[24] ?? 0) << 24);
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (ascii(bytes, 12, 'VP8X')) {
    if (bytes.length < 30) return 'broken';
    const animated = ((bytes[20] ?? 0) & 0x02) !== 0;
    return sized('webp', u24le(bytes, 24) + 1, u24le(bytes, 27) + 1, animated);
  }
  return 'broken';
}

/** Reads the format and size of a PNG, JPEG, GIF or WebP picture from its first bytes. */
export function sniffImage(bytes: Uint8Array): ImageSniff {
  if (startsWith(bytes, PNG_SIGNATURE)) return readPng(bytes);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return readJpeg(bytes);
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return readGif(bytes);
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return readWebp(bytes);
  return null;
}
