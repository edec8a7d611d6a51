/**
 * The only content types an attachment has. The service decides the type from the file's first
 * bytes, never from what the uploader names; the first four are shown inline, videos get a download
 * card, everything else is "application/octet-stream".
 */
export const ATTACHMENT_CONTENT_TYPES = Object.freeze([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'video/mp4',
  'video/webm',
  'application/octet-stream',
] as const);

export type AttachmentContentType = (typeof ATTACHMENT_CONTENT_TYPES)[number];

export const AVATAR_CONTENT_TYPES = Object.freeze({
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
} as const);

export type AvatarContentType = (typeof AVATAR_CONTENT_TYPES)[keyof typeof AVATAR_CONTENT_TYPES];

const INLINE_IMAGE_TYPES: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
]);

/** Whether an attachment of this content type may be shown as a picture. Exact match only. */
export function isInlineImageType(contentType: string): boolean {
  return INLINE_IMAGE_TYPES.has(contentType);
}
