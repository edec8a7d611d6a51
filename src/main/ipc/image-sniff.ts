import { AVATAR_CONTENT_TYPES } from '@tarvelo-ovra/shared';

type ImageSignature = 'png' | 'jpeg' | 'gif' | 'webp';

const startsWith = (bytes: Uint8Array, offset: number, expected: readonly number[]): boolean =>
  expected.every((byte, index) => bytes[offset + index] === byte);

const ascii = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));

const PNG_HEAD = [0x89, ...ascii('PNG')];
const JPEG_HEAD = [0xff, 0xd8, 0xff];
const GIF87 = ascii('GIF87a');
const GIF89 = ascii('GIF89a');
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');

function signatureOf(bytes: Uint8Array): ImageSignature | null {
  // A PNG is judged by its first four bytes, but anything shorter than the full 8-byte signature
  // cannot be a picture.
  if (bytes.length >= 8 && startsWith(bytes, 0, PNG_HEAD)) return 'png';
  if (bytes.length >= 3 && startsWith(bytes, 0, JPEG_HEAD)) return 'jpeg';
  if (bytes.length >= 6 && (startsWith(bytes, 0, GIF87) || startsWith(bytes, 0, GIF89))) {
    return 'gif';
  }
  if (bytes.length >= 12 && startsWith(bytes, 0, RIFF) && startsWith(bytes, 8, WEBP)) return 'webp';
  return null;
}

/**
 * The content type an avatar upload declares, read from the leading bytes: PNG, JPEG or WebP,
 * else null. It only labels the upload; the service makes the real check of the picture.
 */
export function sniffContentType(bytes: Uint8Array): string | null {
  switch (signatureOf(bytes)) {
    case 'png':
      return AVATAR_CONTENT_TYPES.png;
    case 'jpeg':
      return AVATAR_CONTENT_TYPES.jpeg;
    case 'webp':
      return AVATAR_CONTENT_TYPES.webp;
    case 'gif':
    case null:
      return null;
  }
}

/** The picture type of downloaded bytes, GIF included, or null when they are no known picture. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const signature = signatureOf(bytes);
  return signature === null ? null : `image/${signature}`;
}
