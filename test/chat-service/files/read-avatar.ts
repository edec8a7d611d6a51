import { AVATAR_CONTENT_TYPES, type AvatarContentType } from '@tarvelo-ovra/shared';
import { sniffImage } from './sniff-image';

/** The sides the service takes, read from the picture's header; the client sends 256 by 256. */
export const AVATAR_MIN_SIDE = 16;
export const AVATAR_MAX_SIDE = 4096;

export type AvatarRefusal = 'unsupported_image' | 'invalid_image' | 'invalid_image_dimensions';

export interface AvatarPicture {
  readonly contentType: AvatarContentType;
  readonly width: number;
  readonly height: number;
}

/**
 * Judges an avatar upload by its bytes alone. The size cap is the caller's: it stops reading at
 * the cap, before there is anything to judge here.
 */
export function readAvatar(
  bytes: Uint8Array,
): { ok: true; value: AvatarPicture } | { ok: false; error: AvatarRefusal } {
  if (bytes.length === 0) return { ok: false, error: 'invalid_image' };
  const header = sniffImage(bytes);
  if (header === null) return { ok: false, error: 'unsupported_image' };
  if (header === 'broken') return { ok: false, error: 'invalid_image' };
  if (header.format === 'gif' || header.animated) return { ok: false, error: 'unsupported_image' };
  const inBounds = (side: number): boolean => side >= AVATAR_MIN_SIDE && side <= AVATAR_MAX_SIDE;
  if (!inBounds(header.width) || !inBounds(header.height)) {
    return { ok: false, error: 'invalid_image_dimensions' };
  }
  return {
    ok: true,
    value: {
      contentType: AVATAR_CONTENT_TYPES[header.format],
      width: header.width,
      height: header.height,
    },
  };
}
