import { normalizeAttachmentFileName } from '@tarvelo-ovra/shared';
import type { AttachmentView } from './context';
import { readAttachmentType, type AttachmentType } from './files/read-attachment-type';

/** Uploads not yet sent in a message, per user; a send frees them. */
export interface PendingAttachmentLimits {
  readonly maxCount: number;
  readonly maxBytes: number;
}

export const DEFAULT_PENDING_ATTACHMENT_LIMITS: PendingAttachmentLimits = Object.freeze({
  maxCount: 20,
  maxBytes: 100 * 1024 * 1024,
});

/** Where an upload may be sent: a channel or a direct-message conversation. */
export interface AttachmentPlace {
  readonly kind: 'channel' | 'dm';
  readonly id: string;
}

export interface StoredAttachment extends AttachmentType {
  readonly id: string;
  readonly uploaderId: string;
  readonly place: AttachmentPlace;
  readonly fileName: string;
  readonly size: number;
  readonly spoiler: boolean;
  readonly bytes: Uint8Array;
  /** Whether it was sent with a message; only a pending upload may be removed or sent. */
  readonly sent: boolean;
}

export interface AttachmentStore {
  add(input: {
    uploaderId: string;
    place: AttachmentPlace;
    name: string;
    spoiler: boolean;
    bytes: Uint8Array;
  }): { ok: true; value: StoredAttachment } | { ok: false; error: 'attachment_limit' };
  /**
   * The pending uploads of this user and place, in the order named; any other id (someone
   * else's, another place's, already sent, unknown) refuses the whole list.
   */
  pendingFor(
    uploaderId: string,
    place: AttachmentPlace,
    ids: readonly string[],
  ): StoredAttachment[] | null;
  /** Marks pending uploads as sent with a message. */
  markSent(ids: readonly string[]): void;
  get(id: string): StoredAttachment | null;
  /** Removes an upload of the user's own that is still pending. */
  removePending(uploaderId: string, id: string): boolean;
}

const samePlace = (a: AttachmentPlace, b: AttachmentPlace): boolean =>
  a.kind === b.kind && a.id === b.id;

/** The wire record of an attachment, the same for every reader. */
export function attachmentRecord(entry: StoredAttachment): AttachmentView {
  return {
    id: entry.id,
    fileName: entry.fileName,
    contentType: entry.contentType,
    size: entry.size,
    width: entry.width,
    height: entry.height,
    spoiler: entry.spoiler,
  };
}

export function createAttachmentStore(deps: {
  readonly limits: PendingAttachmentLimits;
  readonly newId: () => string;
}): AttachmentStore {
  const entries = new Map<string, StoredAttachment>();
  const pendingOf = (uploaderId: string): StoredAttachment[] =>
    [...entries.values()].filter((entry) => entry.uploaderId === uploaderId && !entry.sent);

  return {
    add({ uploaderId, place, name, spoiler, bytes }) {
      const pending = pendingOf(uploaderId);
      const pendingBytes = pending.reduce((sum, entry) => sum + entry.size, 0);
      if (
        pending.length >= deps.limits.maxCount ||
        pendingBytes + bytes.length > deps.limits.maxBytes
      ) {
        return { ok: false, error: 'attachment_limit' };
      }
      const entry: StoredAttachment = {
        id: deps.newId(),
        uploaderId,
        place,
        fileName: normalizeAttachmentFileName(name),
        size: bytes.length,
        spoiler,
        bytes,
        sent: false,
        ...readAttachmentType(bytes),
      };
      entries.set(entry.id, entry);
      return { ok: true, value: entry };
    },
    pendingFor(uploaderId, place, ids) {
      const found: StoredAttachment[] = [];
      for (const id of ids) {
        const entry = entries.get(id);
        if (
          entry === undefined ||
          entry.uploaderId !== uploaderId ||
          entry.sent ||
          !samePlace(entry.place, place)
        ) {
          return null;
        }
        found.push(entry);
      }
      return found;
    },
    markSent(ids) {
      for (const id of ids) {
        const entry = entries.get(id);
        if (entry !== undefined) entries.set(id, { ...entry, sent: true });
      }
    },
    get: (id) => entries.get(id) ?? null,
    removePending(uploaderId, id) {
      const entry = entries.get(id);
      if (entry === undefined || entry.uploaderId !== uploaderId || entry.sent) return false;
      entries.delete(id);
      return true;
    },
  };
}
