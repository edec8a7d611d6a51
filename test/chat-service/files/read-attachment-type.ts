import type { AttachmentContentType } from '@tarvelo-ovra/shared';
import { sniffImage } from './sniff-image';

/** The client refuses a whole message whose attachment claims a larger side. */
export const ATTACHMENT_MAX_SIDE = 16_384;

export interface AttachmentType {
  readonly contentType: AttachmentContentType;
  readonly width: number | null;
  readonly height: number | null;
}

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  bytes.length >= at + text.length &&
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

// A WebM file is Matroska whose DocType says "webm"; other Matroska files are plain downloads.
function isWebm(bytes: Uint8Array): boolean {
  if (!(bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3))
    return false;
  const end = Math.min(bytes.length, 64);
  for (let at = 4; at + 7 <= end; at += 1) {
    if (
      bytes[at] === 0x42 &&
      bytes[at + 1] === 0x82 &&
      bytes[at + 2] === 0x84 &&
      ascii(bytes, at + 3, 'webm')
    ) {
      return true;
    }
  }
  return false;
}

const OCTET_STREAM: AttachmentType = {
  contentType: 'application/octet-stream',
  width: null,
  height: null,
};

/**
 * The content type and picture size of an uploaded file, from its leading bytes. A picture whose
 * header does not decode, or whose sides the client would refuse, becomes a plain download rather
 * than an inline image the client cannot place.
 */
export function readAttachmentType(bytes: Uint8Array): AttachmentType {
  const image = sniffImage(bytes);
  if (image !== null) {
    if (
      image === 'broken' ||
      image.width > ATTACHMENT_MAX_SIDE ||
      image.height > ATTACHMENT_MAX_SIDE
    ) {
      return OCTET_STREAM;
    }
    return { contentType: `image/${image.format}`, width: image.width, height: image.height };
  }
  if (ascii(bytes, 4, 'ftyp')) return { contentType: 'video/mp4', width: null, height: null };
  if (isWebm(bytes)) return { contentType: 'video/webm', width: null, height: null };
  return OCTET_STREAM;
}
