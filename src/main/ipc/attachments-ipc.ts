/*
 * Serves the page's attachment commands: upload, remove, preview and download. Each handler checks
 * its raw arguments first and answers a failure without contacting the service when they do not
 * fit. Accepted calls run through the session, which supplies the access token, and service errors
 * are worded by toAttachmentError according to whether the user was uploading or reading. Preview
 * and download both fetch the whole file, after which one turns it into a data address and the
 * other writes it to a path the user chose.
 */
import { join } from 'node:path';
import {
  ATTACHMENT_ERROR_CODES,
  MAX_ATTACHMENT_BYTES,
  isInlineImageType,
  normalizeAttachmentFileName,
} from '@tarvelo-ovra/shared';
import { isUuid } from '../../common/ids';
import { ATTACHMENT_CHANNELS } from '../../common/ipc-contract/channels';
import type {
  AttachmentFile,
  AttachmentTarget,
  ImageDataUrl,
} from '../../common/ipc-contract/attachments';
import type { IpcFailure } from '../../common/ipc-contract/ipc-result';
import type { Attachment } from '../../common/records/embedded';
import type { BinaryBody, FilesApi } from '../auth/endpoints/files';
import { createFileStore, type FileStore } from '../auth/file-store';
import type { SessionError } from '../auth/session-error';
import type { IpcRegistrar } from '../platform/ipc';
import type { SaveDialogPlatform } from '../platform/dialogs';
import { toChatError } from './chat-error';
import { toImageDataUrl } from './image-data-url';
import { sniffImageType } from './image-sniff';
import {
  INVALID_REQUEST,
  UNEXPECTED_ERROR,
  createHandlerKit,
  fail,
  hasArgCount,
  readRecord,
  runAuthorized,
  succeed,
  type AuthorizedSession,
} from './kit';
import type { IsTrustedSender } from './trusted-sender';

/**
 * Also answered for a malformed id or a wrong argument count, so the page gets the same text
 * whether the id was unusable or unknown to the service.
 */
export const ATTACHMENT_NOT_FOUND = 'Ek bulunamadı ya da artık erişimin yok.';
export const TARGET_NOT_FOUND = 'Kanal ya da konuşma bulunamadı.';
export const INVALID_FILE = 'Geçersiz dosya.';
export const EMPTY_FILE = 'Boş dosya gönderilemez.';
export const FILE_TOO_LARGE = 'Dosya çok büyük (en fazla 25 MB).';
export const NO_PREVIEW = 'Bu ek önizlenemiyor.';

/**
 * Counted in UTF-16 code units, as string length is: 1024 units pass and 1025 are refused.
 */
const MAX_FILE_NAME_UNITS = 1024;

export type AttachmentsApi = Pick<
  FilesApi,
  'uploadAttachment' | 'getAttachment' | 'deleteAttachment'
>;

/**
 * Selects the wording for 403, 404 and 429. Removing an attachment counts as read, since it too
 * concerns an attachment that already exists.
 */
export type AttachmentAction = 'upload' | 'read';

export interface AttachmentsIpcDeps {
  readonly ipc: IpcRegistrar;
  readonly session: AuthorizedSession;
  readonly api: AttachmentsApi;
  readonly isTrustedSender: IsTrustedSender;
  readonly dialogs: SaveDialogPlatform;
  /** The atomic file store for a chosen download path; the host's own store when not given. */
  readonly fileStoreAt?: (path: string) => FileStore;
}

/**
 * Checks run from the specific to the general. The codes for size, limit and emptiness are matched
 * whatever the status, and only then do the plain statuses decide.
 */
export function toAttachmentError(error: SessionError, action: AttachmentAction): IpcFailure {
  if (error.kind !== 'http') return toChatError(error, 'message');
  const { status, code } = error;
  if (status === 413 || code === ATTACHMENT_ERROR_CODES.attachmentTooLarge) {
    return fail('invalid_input', FILE_TOO_LARGE);
  }
  // Must precede the 403 check: an upload refused with status 403 and this code would otherwise be
  // told that it lacks permission.
  if (code === ATTACHMENT_ERROR_CODES.attachmentLimit) {
    return fail('forbidden', 'Gönderilmemiş ek sınırına ulaştın. Biraz sonra tekrar dene.');
  }
  if (code === ATTACHMENT_ERROR_CODES.emptyAttachment) return fail('invalid_input', EMPTY_FILE);
  if (status === 404) {
    return fail('not_found', action === 'upload' ? TARGET_NOT_FOUND : ATTACHMENT_NOT_FOUND);
  }
  if (status === 403 && action === 'upload') {
    return fail('forbidden', 'Burada dosya gönderme iznin yok.');
  }
  // Drops the service's wait on upload; on read a 429 goes on to toChatError, which can still use
  // it.
  if (status === 429 && action === 'upload') {
    return fail('rate_limited', 'Çok sık dosya gönderiyorsun. Biraz sonra tekrar dene.');
  }
  return toChatError(error, 'message');
}

const isByteArray = (value: unknown): value is Uint8Array => value instanceof Uint8Array;

/**
 * Either the checked value or a finished failure. The handler tests ok and can return the failure
 * as it is.
 */
type TargetCheck = { readonly ok: true; readonly target: AttachmentTarget } | IpcFailure;

/**
 * A record of the wrong shape is an invalid request, while a well-shaped one with another kind or
 * a bad id is answered as not found. A new target is built from the two checked fields.
 */
function readTarget(value: unknown): TargetCheck {
  const record = readRecord(value, ['kind', 'id']);
  if (record === null) return fail('invalid_input', INVALID_REQUEST);
  const { kind, id } = record;
  if ((kind !== 'channel' && kind !== 'dm') || !isUuid(id)) {
    return fail('not_found', TARGET_NOT_FOUND);
  }
  return { ok: true, target: { kind, id } };
}

type FileCheck = { readonly ok: true; readonly file: AttachmentFile } | IpcFailure;

function readFile(value: unknown): FileCheck {
  const record = readRecord(value, ['name', 'bytes', 'spoiler']);
  if (record === null) return fail('invalid_input', INVALID_FILE);
  const { name, bytes, spoiler } = record;
  if (
    typeof name !== 'string' ||
    name.length === 0 ||
    name.length > MAX_FILE_NAME_UNITS ||
    !isByteArray(bytes) ||
    typeof spoiler !== 'boolean'
  ) {
    return fail('invalid_input', INVALID_FILE);
  }
  // The size checks come after the type check, because length means a byte count only once bytes
  // is known to be a Uint8Array. Exactly MAX_ATTACHMENT_BYTES still passes.
  if (bytes.length === 0) return fail('invalid_input', EMPTY_FILE);
  if (bytes.length > MAX_ATTACHMENT_BYTES) return fail('invalid_input', FILE_TOO_LARGE);
  return { ok: true, file: { name, bytes, spoiler } };
}

/**
 * Copies field by field, so an additional field in the service's answer does not reach the page.
 */
const toAttachmentInfo = (attachment: Attachment): Attachment => ({
  id: attachment.id,
  fileName: attachment.fileName,
  contentType: attachment.contentType,
  size: attachment.size,
  width: attachment.width,
  height: attachment.height,
  spoiler: attachment.spoiler,
});

/**
 * A picture the page may show inline: the bytes must be a known picture, of exactly the type the
 * service declared, and that type one of the inline picture types. Anything else gets no data
 * address, so a file labelled as a picture cannot smuggle other content into the page.
 */
function toPreview(body: BinaryBody): ImageDataUrl | null {
  const sniffed = sniffImageType(body.bytes);
  // The comparison is exact text: image/png bytes declared as image/png; charset=binary get no
  // preview.
  if (sniffed === null || sniffed !== body.contentType || !isInlineImageType(sniffed)) return null;
  return toImageDataUrl(sniffed, body.bytes);
}

export function registerAttachmentsIpc(deps: AttachmentsIpcDeps): void {
  const { session, api, dialogs } = deps;
  const fileStoreAt = deps.fileStoreAt ?? ((path: string) => createFileStore({ path }));
  const kit = createHandlerKit(deps);
  const upload = (error: SessionError) => toAttachmentError(error, 'upload');
  const read = (error: SessionError) => toAttachmentError(error, 'read');

  // Opens the save dialog in the downloads folder and gives null for a cancelled dialog, a missing
  // path or an empty one, so the caller has one case to handle.
  async function chooseSavePath(suggestedName: string): Promise<string | null> {
    const answer = await dialogs.showSaveDialog({
      defaultPath: join(dialogs.getDownloadsPath(), suggestedName),
    });
    const path = answer.filePath;
    return answer.canceled || path === undefined || path === '' ? null : path;
  }

  kit.handle(ATTACHMENT_CHANNELS.upload, (args) => {
    if (!hasArgCount(args, 2)) return fail('invalid_input', INVALID_REQUEST);
    const target = readTarget(args[0]);
    if (!target.ok) return target;
    const file = readFile(args[1]);
    if (!file.ok) return file;
    return runAuthorized(
      session,
      (token) => api.uploadAttachment(token, target.target, file.file),
      toAttachmentInfo,
      upload,
    );
  });

  // The success value is replaced by null, as a removal has nothing to report.
  kit.handle(ATTACHMENT_CHANNELS.remove, (args) => {
    const [attachmentId] = args;
    if (!hasArgCount(args, 1) || !isUuid(attachmentId)) {
      return fail('not_found', ATTACHMENT_NOT_FOUND);
    }
    return runAuthorized(
      session,
      (token) => api.deleteAttachment(token, attachmentId),
      () => null,
      read,
    );
  });

  kit.handle(ATTACHMENT_CHANNELS.preview, async (args) => {
    const [attachmentId] = args;
    if (!hasArgCount(args, 1) || !isUuid(attachmentId)) {
      return fail('not_found', ATTACHMENT_NOT_FOUND);
    }
    // Goes to the session directly, because a fetch that succeeded can still end in a failure here
    // when the bytes are not previewable.
    const result = await session.authorized((token) => api.getAttachment(token, attachmentId));
    if (!result.ok) return read(result.error);
    const preview = toPreview(result.value);
    return preview === null ? fail('invalid_input', NO_PREVIEW) : succeed(preview);
  });

  kit.handle(ATTACHMENT_CHANNELS.download, async (args) => {
    const [attachmentId, fileName] = args;
    if (!hasArgCount(args, 2) || !isUuid(attachmentId) || typeof fileName !== 'string') {
      return fail('not_found', ATTACHMENT_NOT_FOUND);
    }
    // The dialog waits for the user; the file is fetched only once a place for it is chosen.
    const path = await chooseSavePath(normalizeAttachmentFileName(fileName));
    // Cancelling is an ordinary outcome, so it answers success with false; true is kept for a file
    // that was written.
    if (path === null) return succeed(false);
    const result = await session.authorized((token) => api.getAttachment(token, attachmentId));
    if (!result.ok) return read(result.error);
    // Written beside the target and renamed over it, so a failed or interrupted write never
    // leaves a truncated file where the user expects the download, nor spoils one already there.
    const written = await fileStoreAt(path).writeAtomic(result.value.bytes);
    return written.ok ? succeed(true) : fail('unknown', UNEXPECTED_ERROR);
  });
}
