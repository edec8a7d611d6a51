/*
 * Exercises the four attachment commands through a fake IPC registrar, with scripted service
 * answers and a scripted save dialog. Argument checks come first and must stop a bad call before
 * it reaches the service or opens the dialog. The upload, preview and download groups then follow
 * accepted calls to their result, with downloads writing real files into a temporary folder. The
 * last group calls toAttachmentError directly, as a table of error, action and expected failure.
 */
import { existsSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MAX_ATTACHMENT_BYTES } from '@tarvelo-ovra/shared';
import { describe, expect, it } from 'vitest';
import { ATTACHMENT_CHANNELS } from '../../common/ipc-contract/channels';
import type { Attachment } from '../../common/records/embedded';
import { callsOf, failed, httpError, ok } from '../../../test/support/api-answers';
import { createFakeApi } from '../../../test/support/fake-api';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { createFakeSession } from '../../../test/support/fake-session';
import { createScriptedFileSystem } from '../../../test/support/scripted-file-system';
import { useTempDir } from '../../../test/support/temp-dir';
import { createFileStore, type FileStore } from '../auth/file-store';
import type { SessionError } from '../auth/session-error';
import type { SaveDialogOptions, SaveDialogResult } from '../platform/dialogs';
import {
  ATTACHMENT_NOT_FOUND,
  EMPTY_FILE,
  FILE_TOO_LARGE,
  INVALID_FILE,
  NO_PREVIEW,
  TARGET_NOT_FOUND,
  registerAttachmentsIpc,
  toAttachmentError,
  type AttachmentsApi,
} from './attachments-ipc';
import { toChatError } from './chat-error';
import { FORBIDDEN_SENDER, INVALID_REQUEST, UNEXPECTED_ERROR, fail, succeed } from './kit';

/**
 * Written with upper-case hex digits on purpose of coverage: the upload test expects it to pass
 * the UUID check and arrive at the service with its case unchanged.
 */
const CHANNEL_ID = '0190A6F4-7000-7000-8000-000000000002';
const ATTACHMENT_ID = '0190a6f4-7000-7000-8000-000000000008';
const DOWNLOADS = join('/home', 'deniz', 'İndirilenler');

/**
 * These arrays hold only the start of a file, which is enough because the preview looks at the
 * bytes to name a type and never decodes the picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const GIF = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x37, 0x61, 1, 0]);
const MP4 = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]);

/**
 * Holds exactly the seven fields an upload may answer. The upload test adds an eighth to the
 * service's answer and expects this record back without it.
 */
const ATTACHMENT: Attachment = {
  id: ATTACHMENT_ID,
  fileName: 'kedi.png',
  contentType: 'image/png',
  size: 12,
  width: 640,
  height: 480,
  spoiler: false,
};

/**
 * The overrides are spread last, so a row can replace one field, as with an empty name, or add a
 * fourth key that the exact-key check must refuse.
 */
const file = (overrides: Record<string, unknown> = {}) => ({
  name: 'kedi.png',
  bytes: PNG,
  spoiler: false,
  ...overrides,
});
const target = { kind: 'channel', id: CHANNEL_ID };

/**
 * Wires the handlers to fakes and returns what the tests inspect: the registrar, the scripted
 * service and the options of each dialog opened. Without a dialog option the user is taken to
 * cancel, so a test that forgets to choose a path writes no file.
 */
function setUp(
  options: {
    readonly dialog?: SaveDialogResult;
    readonly fileStoreAt?: (path: string) => FileStore;
  } = {},
) {
  const ipc = createFakeIpc();
  const endpoints = createFakeApi<AttachmentsApi>();
  const dialogCalls: SaveDialogOptions[] = [];
  registerAttachmentsIpc({
    ipc,
    session: createFakeSession(),
    api: endpoints.api,
    isTrustedSender,
    dialogs: {
      getDownloadsPath: () => DOWNLOADS,
      showSaveDialog: (dialogOptions) => {
        dialogCalls.push(dialogOptions);
        return Promise.resolve(options.dialog ?? { canceled: true, filePath: '' });
      },
    },
    ...(options.fileStoreAt === undefined ? {} : { fileStoreAt: options.fileStoreAt }),
  });
  return { ipc, endpoints, dialogCalls };
}

describe('argument checks', () => {
  // Three kinds of refusal are kept apart. A wrong call shape is an invalid request, a target of
  // the right shape but with an unusable kind or id is not found, and a faulty file has its own
  // text.
  const badRequest = fail('invalid_input', INVALID_REQUEST);
  const noTarget = fail('not_found', TARGET_NOT_FOUND);
  const badFile = fail('invalid_input', INVALID_FILE);
  const notFound = fail('not_found', ATTACHMENT_NOT_FOUND);
  const { upload, remove, preview, download } = ATTACHMENT_CHANNELS;
  // Each row departs from a valid call in one respect, so the expected failure points at a single
  // check. The size rows sit right at the edges: 0 bytes is empty, and MAX_ATTACHMENT_BYTES + 1 is
  // the first size that is too large. The name row does the same with 1025 units against a limit
  // of 1024.
  it.each([
    ['upload with one argument', upload, [target], badRequest],
    ['upload with three arguments', upload, [target, file(), null], badRequest],
    ['upload to a target that is a list', upload, [[CHANNEL_ID], file()], badRequest],
    [
      'upload to a target with a third key',
      upload,
      [{ ...target, serverId: CHANNEL_ID }, file()],
      badRequest,
    ],
    ['upload to a target without its id', upload, [{ kind: 'dm' }, file()], badRequest],
    ['upload to a server', upload, [{ kind: 'server', id: CHANNEL_ID }, file()], noTarget],
    ['upload to an id that is no UUID', upload, [{ kind: 'dm', id: 'dm-1' }, file()], noTarget],
    ['upload of a file without spoiler', upload, [target, { name: 'a', bytes: PNG }], badFile],
    ['upload of a file with a fourth key', upload, [target, file({ type: 'image/png' })], badFile],
    ['upload of a file with an empty name', upload, [target, file({ name: '' })], badFile],
    [
      'upload of a file name over 1024 units',
      upload,
      [target, file({ name: 'a'.repeat(1025) })],
      badFile,
    ],
    [
      'upload of a file whose bytes are numbers',
      upload,
      [target, file({ bytes: [1, 2] })],
      badFile,
    ],
    [
      'upload of a file whose spoiler is a text',
      upload,
      [target, file({ spoiler: 'true' })],
      badFile,
    ],
    [
      'upload of an empty file',
      upload,
      [target, file({ bytes: new Uint8Array(0) })],
      fail('invalid_input', EMPTY_FILE),
    ],
    [
      'upload of one byte over 25 MiB',
      upload,
      [target, file({ bytes: new Uint8Array(MAX_ATTACHMENT_BYTES + 1) })],
      fail('invalid_input', FILE_TOO_LARGE),
    ],
    ['remove without an id', remove, [], notFound],
    ['remove of an id that is no UUID', remove, ['att-1'], notFound],
    ['preview with two arguments', preview, [ATTACHMENT_ID, 'x'], notFound],
    ['download without a name', download, [ATTACHMENT_ID], notFound],
    ['download with a name that is no text', download, [ATTACHMENT_ID, 7], notFound],
    ['download of an id that is no UUID', download, ['att-1', 'a.txt'], notFound],
  ])('%s is refused without a request', async (_label, channel, args, expected) => {
    // No service answer is scripted, because none of these calls may get that far; the two empty
    // logs below confirm it.
    const { ipc, endpoints, dialogCalls } = setUp();
    await expect(ipc.invoke(channel, ...args)).resolves.toEqual(expected);
    expect(endpoints.calls).toEqual([]);
    expect(dialogCalls).toEqual([]);
  });

  it('rejects an untrusted sender without a request or a dialog', async () => {
    const { ipc, endpoints, dialogCalls } = setUp();
    // Unlike a bad argument, which resolves to a failure record, a refused sender makes the call
    // reject. The arguments are valid here, so the sender alone decides.
    await expect(
      ipc.invokeAs(SUB_FRAME_SENDER, ATTACHMENT_CHANNELS.download, ATTACHMENT_ID, 'a.txt'),
    ).rejects.toThrow(FORBIDDEN_SENDER);
    expect([endpoints.calls, dialogCalls]).toEqual([[], []]);
  });
});

describe('attachment:upload', () => {
  it('sends the target and file as given and answers a copy of the known fields', async () => {
    const { ipc, endpoints } = setUp();
    // The extra uploader field stands for whatever the service may add; the answer must not pass
    // it on to the page.
    endpoints.answer('uploadAttachment', ok({ ...ATTACHMENT, uploader: 'x' }));
    await expect(
      ipc.invoke(ATTACHMENT_CHANNELS.upload, target, file({ spoiler: true })),
    ).resolves.toEqual(succeed(ATTACHMENT));
    // The log is compared whole, so a second request or a changed field would fail the test. The
    // bytes and the spoiler flag must arrive as the page sent them.
    expect(callsOf(endpoints.calls)).toEqual([
      [
        'uploadAttachment',
        { kind: 'channel', id: CHANNEL_ID },
        { name: 'kedi.png', bytes: PNG, spoiler: true },
      ],
    ]);
  });

  it('answers a 429 with the upload text and no wait', async () => {
    const { ipc, endpoints } = setUp();
    // The service names a wait of 10 seconds, yet the expected failure has neither the number in
    // its text nor a third argument. The preview test with a 429 shows the opposite case.
    endpoints.answer('uploadAttachment', failed(httpError(429, 'rate_limited', 10)));
    await expect(ipc.invoke(ATTACHMENT_CHANNELS.upload, target, file())).resolves.toEqual(
      fail('rate_limited', 'Çok sık dosya gönderiyorsun. Biraz sonra tekrar dene.'),
    );
  });
});

describe('attachment:preview', () => {
  // A data address is expected only when the recognised type equals the declared one to the
  // letter. JPEG bytes under a PNG label fail on that comparison, and so do real PNG bytes whose
  // declared type carries a parameter, since image/png; charset=binary is not the same string as
  // image/png.
  it.each([
    [
      'a PNG declared as PNG',
      PNG,
      'image/png',
      succeed(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`),
    ],
    [
      'a GIF declared as GIF',
      GIF,
      'image/gif',
      succeed(`data:image/gif;base64,${Buffer.from(GIF).toString('base64')}`),
    ],
    ['JPEG bytes declared as PNG', JPEG, 'image/png', fail('invalid_input', NO_PREVIEW)],
    ['a video', MP4, 'video/mp4', fail('invalid_input', NO_PREVIEW)],
    [
      'bytes no rule recognises',
      Uint8Array.from([1, 2, 3]),
      'application/octet-stream',
      fail('invalid_input', NO_PREVIEW),
    ],
    [
      'a PNG declared with a parameter',
      PNG,
      'image/png; charset=binary',
      fail('invalid_input', NO_PREVIEW),
    ],
  ])('%s', async (_label, bytes, contentType, expected) => {
    const { ipc, endpoints } = setUp();
    // The declared type and the bytes are scripted separately, which lets a row make them
    // disagree.
    endpoints.answer('getAttachment', ok({ bytes, contentType }));
    await expect(ipc.invoke(ATTACHMENT_CHANNELS.preview, ATTACHMENT_ID)).resolves.toEqual(expected);
  });

  it('answers a 429 through the base mapper, with the wait', async () => {
    const { ipc, endpoints } = setUp();
    // Reading has no 429 text of its own, so the 30 seconds survive both in the sentence and as
    // the separate wait value.
    endpoints.answer('getAttachment', failed(httpError(429, 'rate_limited', 30)));
    await expect(ipc.invoke(ATTACHMENT_CHANNELS.preview, ATTACHMENT_ID)).resolves.toEqual(
      fail('rate_limited', 'Çok fazla istek yapıldı. 30 saniye sonra tekrar dene.', 30),
    );
  });
});

describe('attachment:download', () => {
  // Gives the group a folder of its own on the real disk, so the tests can check what is left
  // there after a write.
  const dir = useTempDir();
  // Includes 253, 254 and 255, which cannot occur in valid UTF-8. A write that passed through text
  // would change them and fail the comparison.
  const BYTES = Uint8Array.from([0, 1, 2, 253, 254, 255]);

  // Three ways a dialog can end without a usable path: cancelled, an empty path, and a missing
  // path. All are a user's choice and not an error, so the answer is a success carrying false.
  it.each([
    ['cancelled', { canceled: true, filePath: '' }],
    ['closed without a path', { canceled: false, filePath: '' }],
    ['closed with no path at all', { canceled: false }],
  ])('answers false and fetches nothing when the dialog is %s', async (_label, dialog) => {
    const { ipc, endpoints } = setUp({ dialog });
    await expect(ipc.invoke(ATTACHMENT_CHANNELS.download, ATTACHMENT_ID, 'a.txt')).resolves.toEqual(
      succeed(false),
    );
    // The dialog comes before the fetch, so without a path no attachment is requested.
    expect(endpoints.calls).toEqual([]);
  });

  // The expected names show the cleaning at work. In ../../etc/passwd the slashes turn into
  // underscores and the leading dots go, leaving _.._etc_passwd, a single name that join cannot
  // carry out of the folder. A name with nothing left over becomes dosya.
  it.each([
    ['a name of only dots and spaces', '..  ', 'dosya'],
    ['a name with path separators', '../../etc/passwd', '_.._etc_passwd'],
    ['a plain name', 'rapor.pdf', 'rapor.pdf'],
  ])('offers %s safely inside the downloads folder', async (_label, name, offered) => {
    // The default dialog cancels, so the call ends after the suggestion has been recorded, and the
    // suggestion is all this test needs.
    const { ipc, dialogCalls } = setUp();
    await ipc.invoke(ATTACHMENT_CHANNELS.download, ATTACHMENT_ID, name);
    expect(dialogCalls).toEqual([{ defaultPath: join(DOWNLOADS, offered) }]);
  });

  it('writes exactly the fetched bytes to the chosen path and answers true', async () => {
    const path = join(dir.path, 'rapor.bin');
    const { ipc, endpoints } = setUp({ dialog: { canceled: false, filePath: path } });
    endpoints.answer(
      'getAttachment',
      ok({ bytes: BYTES, contentType: 'application/octet-stream' }),
    );
    await expect(
      ipc.invoke(ATTACHMENT_CHANNELS.download, ATTACHMENT_ID, 'rapor.bin'),
    ).resolves.toEqual(succeed(true));
    // The id is the only thing sent to the service; the file name serves the dialog alone.
    expect(callsOf(endpoints.calls)).toEqual([['getAttachment', ATTACHMENT_ID]]);
    // readFile gives a Buffer, so it is copied into a plain Uint8Array to compare the bytes
    // without the class getting in the way.
    expect(new Uint8Array(await readFile(path))).toEqual(BYTES);
  });

  it('writes nothing when the fetch fails and answers the attachment text', async () => {
    const path = join(dir.path, 'rapor.bin');
    const { ipc, endpoints } = setUp({ dialog: { canceled: false, filePath: path } });
    // The user has already chosen a path by the time this answer arrives, so the failure falls
    // between choosing and writing.
    endpoints.answer('getAttachment', failed(httpError(404, 'attachment_not_found')));
    await expect(
      ipc.invoke(ATTACHMENT_CHANNELS.download, ATTACHMENT_ID, 'rapor.bin'),
    ).resolves.toEqual(fail('not_found', ATTACHMENT_NOT_FOUND));
    // The fetch has to succeed before the file store is touched, otherwise an empty file could
    // stay behind at the chosen path.
    expect(existsSync(path)).toBe(false);
  });

  it('a download whose write fails midway leaves the file already at the path whole', async () => {
    const path = join(dir.path, 'rapor.bin');
    // The older file at the same path is what a failed download must not damage.
    await writeFile(path, 'eski içerik');
    const fs = createScriptedFileSystem();
    // The bytes reach the disk, then flushing them fails: a direct write would leave them half there.
    fs.failNext.sync = ['EIO'];
    const { ipc, endpoints } = setUp({
      dialog: { canceled: false, filePath: path },
      fileStoreAt: (at) => createFileStore({ path: at, fs }),
    });
    endpoints.answer(
      'getAttachment',
      ok({ bytes: BYTES, contentType: 'application/octet-stream' }),
    );
    await expect(
      ipc.invoke(ATTACHMENT_CHANNELS.download, ATTACHMENT_ID, 'rapor.bin'),
    ).resolves.toEqual(fail('unknown', UNEXPECTED_ERROR));
    // Proves that the failure came after bytes had been written. Without this check the test would
    // also pass if the store gave up before writing.
    expect(fs.calls).toContain('write');
    expect(await readFile(path, 'utf8')).toBe('eski içerik');
    // Only the old file may remain, so the store must also have removed the temporary one it wrote
    // beside it.
    expect(await readdir(dir.path)).toEqual(['rapor.bin']);
  });
});

describe('toAttachmentError', () => {
  const http = httpError;
  // Rows that expect a fallback compute their result with toChatError itself, so they check that
  // the error is handed on as a message matter and do not repeat its texts.
  const base = (error: SessionError) => toChatError(error, 'message');
  // The action column matters for 403, 404 and 429, which appear once for upload and once for read
  // with different results. The size row with status 400 shows that the code alone is enough, and
  // the 413 row without a code shows that the status alone is too.
  it.each<[string, SessionError, 'upload' | 'read', ReturnType<typeof fail>]>([
    ['413 on read', http(413), 'read', fail('invalid_input', FILE_TOO_LARGE)],
    [
      'attachment_too_large whatever the status',
      http(400, 'attachment_too_large'),
      'upload',
      fail('invalid_input', FILE_TOO_LARGE),
    ],
    [
      'attachment_limit',
      http(403, 'attachment_limit'),
      'upload',
      fail('forbidden', 'Gönderilmemiş ek sınırına ulaştın. Biraz sonra tekrar dene.'),
    ],
    [
      'empty_attachment',
      http(400, 'empty_attachment'),
      'upload',
      fail('invalid_input', EMPTY_FILE),
    ],
    ['404 on upload', http(404, 'not_found'), 'upload', fail('not_found', TARGET_NOT_FOUND)],
    [
      '404 on read',
      http(404, 'attachment_not_found'),
      'read',
      fail('not_found', ATTACHMENT_NOT_FOUND),
    ],
    [
      '403 on upload',
      http(403, 'forbidden'),
      'upload',
      fail('forbidden', 'Burada dosya gönderme iznin yok.'),
    ],
    ['403 on read falls back', http(403, 'forbidden'), 'read', base(http(403, 'forbidden'))],
    [
      '429 on upload, wait dropped',
      http(429, 'rate_limited', 5),
      'upload',
      fail('rate_limited', 'Çok sık dosya gönderiyorsun. Biraz sonra tekrar dene.'),
    ],
    [
      '429 on read falls back with the wait',
      http(429, 'rate_limited', 5),
      'read',
      base(http(429, 'rate_limited', 5)),
    ],
    ['500 falls back', http(500, 'internal_error'), 'upload', base(http(500))],
    [
      'a network failure falls back',
      { kind: 'network', reason: 'unreachable' },
      'read',
      base({ kind: 'network', reason: 'unreachable' }),
    ],
    [
      'an unreadable answer falls back',
      { kind: 'invalid_response' },
      'read',
      base({ kind: 'invalid_response' }),
    ],
  ])('%s', (_label, error, action, expected) => {
    expect(toAttachmentError(error, action)).toEqual(expected);
  });
});
