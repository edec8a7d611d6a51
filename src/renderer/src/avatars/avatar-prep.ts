import { MAX_AVATAR_BYTES } from '@tarvelo-ovra/shared';
import type { AvatarApi } from '../../../common/ipc-contract/desktop-bridge';

export const OUTPUT_SIZE = 256;
export const MAX_OUTPUT_BYTES = MAX_AVATAR_BYTES;
export const MIN_INPUT_DIMENSION = 16;
export const MAX_INPUT_BYTES = 10_485_760;
export const WEBP_QUALITY = 0.9;

export const MSG_UNSUPPORTED = 'Desteklenmeyen görsel biçimi. PNG, JPEG ya da WebP seç.';
export const MSG_TOO_BIG = 'Görsel çok büyük (en fazla 10 MB).';
export const MSG_CORRUPT = 'Görsel bozuk ya da okunamıyor. Başka bir görsel dene.';
export const MSG_TOO_SMALL = 'Görsel çok küçük (en az 16 × 16 piksel).';
export const MSG_UNEXPECTED = 'Beklenmeyen bir hata oluştu. Tekrar dene.';
export const MSG_OUTPUT_TOO_BIG = 'Görsel çok büyük (en fazla 1 MB).';
export const MSG_UPLOADED = 'Profil fotoğrafın güncellendi.';
export const MSG_REMOVED = 'Profil fotoğrafın kaldırıldı.';

export type AvatarStatus = 'idle' | 'preparing' | 'uploading' | 'removing';

export const BUSY_LABELS: Readonly<Record<Exclude<AvatarStatus, 'idle'>, string>> = Object.freeze({
  preparing: 'Görsel hazırlanıyor…',
  uploading: 'Yükleniyor…',
  removing: 'Kaldırılıyor…',
});

export type AvatarOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export type ImageType = 'png' | 'jpeg' | 'webp';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff] as const;
const ascii = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');
const SNIFF_BYTES = 16;

const startsWith = (bytes: Uint8Array, at: number, signature: readonly number[]): boolean =>
  signature.every((value, index) => bytes[at + index] === value);

/**
 * The picture type the first bytes show. GIF is refused here although the host knows it: an
 * animated avatar would lose its motion in the crop, so the page offers only these three.
 */
export function sniffImageType(bytes: Uint8Array): ImageType | null {
  if (bytes.length >= 8 && startsWith(bytes, 0, PNG_SIGNATURE)) return 'png';
  if (bytes.length >= 3 && startsWith(bytes, 0, JPEG_SIGNATURE)) return 'jpeg';
  if (bytes.length >= 12 && startsWith(bytes, 0, RIFF) && startsWith(bytes, 8, WEBP)) {
    return 'webp';
  }
  return null;
}

/**
 * The problem that keeps a chosen file from being prepared, or null. The declared type and name
 * are never read: only the first bytes decide. Rejects when the file cannot be read.
 */
export async function checkFile(file: Blob): Promise<string | null> {
  if (file.size > MAX_INPUT_BYTES) return MSG_TOO_BIG;
  if (file.size === 0) return MSG_CORRUPT;
  const head = new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer());
  return sniffImageType(head) === null ? MSG_UNSUPPORTED : null;
}

export interface SquareCrop {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/** The centred square of a picture; with an odd difference the extra pixel stays right or below. */
export function squareCrop(width: number, height: number): SquareCrop {
  const side = Math.min(width, height);
  return {
    left: Math.floor((width - side) / 2),
    top: Math.floor((height - side) / 2),
    side,
  };
}

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly release: () => void;
}

export interface AvatarSurface {
  /** The surface's pixels in `type`, or null when the browser gives nothing. */
  readonly encode: (type: string, quality: number) => Promise<Blob | null>;
}

/** What preparing needs of the browser's image handling. */
export interface ImageCodec<P extends DecodedPicture = DecodedPicture> {
  /** Rejects when the file is no picture the browser can read. */
  readonly decode: (file: Blob) => Promise<P>;
  /** Draws `crop` of the picture scaled onto a new `size`-square surface; null without one. */
  readonly drawSquare: (picture: P, crop: SquareCrop, size: number) => AvatarSurface | null;
}

interface BitmapPicture extends DecodedPicture {
  readonly bitmap: ImageBitmap;
}

/** The codec of a real page: `createImageBitmap` and a canvas. */
export function createBrowserCodec(): ImageCodec<BitmapPicture> {
  return {
    decode: async (file) => {
      const bitmap = await createImageBitmap(file);
      return { width: bitmap.width, height: bitmap.height, bitmap, release: () => bitmap.close() };
    },
    drawSquare: (picture, crop, size) => {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(
        picture.bitmap,
        crop.left,
        crop.top,
        crop.side,
        crop.side,
        0,
        0,
        size,
        size,
      );
      return {
        encode: (type, quality) =>
          new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), type, quality)),
      };
    },
  };
}

async function encodeSurface(surface: AvatarSurface): Promise<Blob | null> {
  const webp = await surface.encode('image/webp', WEBP_QUALITY);
  // Browsers without a WebP encoder hand back PNG under the same call, or nothing.
  if (webp !== null && webp.type === 'image/webp') return webp;
  return surface.encode('image/png', WEBP_QUALITY);
}

async function prepareDecoded<P extends DecodedPicture>(
  picture: P,
  codec: ImageCodec<P>,
): Promise<AvatarOutcome<Uint8Array>> {
  if (picture.width < MIN_INPUT_DIMENSION || picture.height < MIN_INPUT_DIMENSION) {
    return { ok: false, error: MSG_TOO_SMALL };
  }
  const surface = codec.drawSquare(picture, squareCrop(picture.width, picture.height), OUTPUT_SIZE);
  if (surface === null) return { ok: false, error: MSG_UNEXPECTED };
  const encoded = await encodeSurface(surface);
  if (encoded === null || encoded.size === 0) return { ok: false, error: MSG_UNEXPECTED };
  if (encoded.size > MAX_OUTPUT_BYTES) return { ok: false, error: MSG_OUTPUT_TOO_BIG };
  return { ok: true, value: new Uint8Array(await encoded.arrayBuffer()) };
}

/**
 * The chosen file as the bytes of a 256-pixel square avatar, cut from the picture's middle.
 * Never rejects: every failure is one of the texts above.
 */
export async function prepareAvatar<P extends DecodedPicture>(
  file: Blob,
  codec: ImageCodec<P>,
): Promise<AvatarOutcome<Uint8Array>> {
  let problem: string | null;
  try {
    problem = await checkFile(file);
  } catch {
    return { ok: false, error: MSG_UNEXPECTED };
  }
  if (problem !== null) return { ok: false, error: problem };

  let picture: P;
  try {
    picture = await codec.decode(file);
  } catch {
    return { ok: false, error: MSG_CORRUPT };
  }
  try {
    return await prepareDecoded(picture, codec);
  } catch {
    return { ok: false, error: MSG_UNEXPECTED };
  } finally {
    picture.release();
  }
}

export interface UploadDeps {
  readonly prepare: (file: Blob) => Promise<AvatarOutcome<Uint8Array>>;
  readonly api: Pick<AvatarApi, 'upload'>;
}

/** Prepares and sends the file; the new avatar key, or the text to show. Never rejects. */
export async function uploadAvatar(file: Blob, deps: UploadDeps): Promise<AvatarOutcome<string>> {
  try {
    const prepared = await deps.prepare(file);
    if (!prepared.ok) return prepared;
    const answer = await deps.api.upload(prepared.value);
    return answer.ok
      ? { ok: true, value: answer.value.avatarKey }
      : { ok: false, error: answer.error.message };
  } catch {
    return { ok: false, error: MSG_UNEXPECTED };
  }
}

/** Removes the signed-in user's photo. Never rejects. */
export async function removeOwnAvatar(
  api: Pick<AvatarApi, 'remove'>,
): Promise<AvatarOutcome<null>> {
  try {
    const answer = await api.remove();
    return answer.ok ? { ok: true, value: null } : { ok: false, error: answer.error.message };
  } catch {
    return { ok: false, error: MSG_UNEXPECTED };
  }
}
