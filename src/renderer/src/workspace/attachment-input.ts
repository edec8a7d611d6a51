import { MAX_ATTACHMENT_BYTES } from '@tarvelo-ovra/shared';
import type { AttachmentTarget } from '../../../common/ipc-contract/attachments';

/** Where the composer uploads its files: a channel or a direct-message conversation. */
export type UploadTarget = AttachmentTarget;

export const MAX_FILES_PER_MESSAGE = 10;

/** One file waiting to go with the next message. */
export interface FileDraft {
  /** "f" and a count that starts at 1 in each composer. */
  readonly key: string;
  readonly name: string;
  readonly size: number;
  readonly spoiler: boolean;
  /** The attachment id once uploaded. */
  readonly uploadedId: string | null;
}

/** What `addFiles` needs of a picked, dropped or pasted file; its bytes are read later. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
}

export interface AddedFile<F extends PickedFile> {
  readonly draft: FileDraft;
  readonly file: F;
}

export interface FilesTaken<F extends PickedFile> {
  readonly added: AddedFile<F>[];
  /** The refusals joined by one space, or null when every file was taken. */
  readonly rejected: string | null;
}

const TOO_MANY = `Bir mesaja en fazla ${MAX_FILES_PER_MESSAGE} dosya eklenebilir.`;

/**
 * The files the list can take, in the order given. A refused file takes no place; once the list
 * and this call's additions hold 10 files, the rest are not looked at.
 */
export function addFiles<F extends PickedFile>(
  current: readonly FileDraft[],
  files: Iterable<F>,
  nextKey: () => string,
): FilesTaken<F> {
  const added: AddedFile<F>[] = [];
  const notes: string[] = [];
  for (const file of files) {
    if (current.length + added.length >= MAX_FILES_PER_MESSAGE) {
      notes.push(TOO_MANY);
      break;
    }
    if (file.size <= 0) notes.push(`${file.name}: boş dosya gönderilemez.`);
    else if (file.size > MAX_ATTACHMENT_BYTES) {
      notes.push(`${file.name}: dosya çok büyük (en fazla 25 MB).`);
    } else {
      added.push({
        draft: {
          key: nextKey(),
          name: file.name,
          size: file.size,
          spoiler: false,
          uploadedId: null,
        },
        file,
      });
    }
  }
  return { added, rejected: notes.length === 0 ? null : notes.join(' ') };
}

/** With files, a blank text may go with them; without, the text must pass the message rule. */
export function canSendWith(textOk: boolean, textEmpty: boolean, attachmentCount: number): boolean {
  return attachmentCount > 0 ? textOk || textEmpty : textOk;
}
