/** "data:", the content type, ";base64," and the bytes in padded standard Base64. */
export type ImageDataUrl = string;

/** Where an upload goes: a channel or a direct-message conversation. */
export interface AttachmentTarget {
  readonly kind: 'channel' | 'dm';
  readonly id: string;
}

/** One file to upload; its bytes travel whole in the command. */
export interface AttachmentFile {
  /** 1 to 1024 UTF-16 units. */
  readonly name: string;
  /** 1 to 26214400 bytes. */
  readonly bytes: Uint8Array;
  readonly spoiler: boolean;
}
