import { randomBytes } from 'node:crypto';
import * as fsp from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

export type FileStoreStep = 'read' | 'mkdir' | 'write' | 'rename' | 'remove';

export interface FileStoreError {
  readonly step: FileStoreStep;
  /** The file-system error code (`EACCES`, `ENOSPC`, ...), or null when the failure had none. */
  readonly code: string | null;
  readonly cause: unknown;
}

export type FileStoreResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: FileStoreError };

/** One fixed file. No queue: callers that need their writes ordered chain them themselves. */
export interface FileStore {
  /** The file's bytes, or null when it does not exist. */
  read(): Promise<FileStoreResult<Uint8Array | null>>;
  /** Replaces the whole content so that a reader sees either the old bytes or the new ones. */
  writeAtomic(bytes: Uint8Array): Promise<FileStoreResult<void>>;
  /** Deletes the file; a file that is already gone is no failure. */
  remove(): Promise<FileStoreResult<void>>;
}

export interface WritableFile {
  writeFile(bytes: Uint8Array): Promise<void>;
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface FileSystem {
  readFile(path: string): Promise<Uint8Array>;
  /** Creates the folder and any missing ancestors; `mode` applies to each folder it creates. */
  mkdir(path: string, mode?: number): Promise<void>;
  /** Creates a new file exclusively with the given mode. */
  create(path: string, mode: number): Promise<WritableFile>;
  rename(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
}

/** Everything but `path` defaults to the real file system, timers, random source and process. */
export interface FileStoreDeps {
  readonly path: string;
  /** The mode of folders the first write creates above the file; the system default otherwise. */
  readonly dirMode?: number;
  readonly fs?: FileSystem;
  readonly wait?: (ms: number) => Promise<void>;
  readonly randomBytes?: (size: number) => Uint8Array;
  readonly processId?: number;
}

export const RENAME_ATTEMPTS = 8;
export const RENAME_BACKOFF_MS = 25;
export const FILE_MODE = 0o600;
export const OWNER_ONLY_DIR_MODE = 0o700;

// Windows answers these while a virus scanner, indexer or another reader briefly holds the
// target open; they clear within moments, unlike a full disk or a missing folder.
export const RETRYABLE: ReadonlySet<string> = new Set(['EPERM', 'EBUSY', 'EACCES']);

export const NODE_FILE_SYSTEM: FileSystem = {
  readFile: (path) => fsp.readFile(path),
  mkdir: async (path, mode) => {
    await fsp.mkdir(path, mode === undefined ? { recursive: true } : { recursive: true, mode });
  },
  create: (path, mode) => fsp.open(path, 'wx', mode),
  rename: (from, to) => fsp.rename(from, to),
  unlink: (path) => fsp.unlink(path),
};

function errorCode(cause: unknown): string | null {
  if (typeof cause !== 'object' || cause === null || !('code' in cause)) return null;
  return typeof cause.code === 'string' ? cause.code : null;
}

export function isNotFound(cause: unknown): boolean {
  return errorCode(cause) === 'ENOENT';
}

function failure(step: FileStoreStep, cause: unknown): { ok: false; error: FileStoreError } {
  return { ok: false, error: { step, code: errorCode(cause), cause } };
}

const OK: { ok: true; value: undefined } = { ok: true, value: undefined };

/** The longest file name most file systems take (ext4, NTFS, APFS): 255 bytes or UTF-16 units. */
const MAX_NAME_BYTES = 255;

/**
 * The temporary file's name: the target's name, the process id, 12 random hex digits and `.tmp`.
 * A target whose name already nears the limit keeps only as much of its name as still fits, so that
 * a long but valid download name does not make every write fail with ENAMETOOLONG.
 */
export function temporaryPath(path: string, processId: number, randomHex: string): string {
  const suffix = `.${processId}.${randomHex}.tmp`;
  const name = basename(path);
  const room = MAX_NAME_BYTES - Buffer.byteLength(suffix, 'utf8');
  if (Buffer.byteLength(name, 'utf8') <= room) return `${path}${suffix}`;
  let kept = '';
  for (const char of name) {
    if (Buffer.byteLength(kept + char, 'utf8') > room) break;
    kept += char;
  }
  return join(dirname(path), `${kept}${suffix}`);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createFileStore(deps: FileStoreDeps): FileStore {
  const { path } = deps;
  const fs = deps.fs ?? NODE_FILE_SYSTEM;
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
  const random = deps.randomBytes ?? randomBytes;
  const processId = deps.processId ?? process.pid;

  async function renameWithRetry(tempPath: string): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await fs.rename(tempPath, path);
        return;
      } catch (cause) {
        const code = errorCode(cause);
        if (code === null || !RETRYABLE.has(code) || attempt >= RENAME_ATTEMPTS) throw cause;
        await wait(RENAME_BACKOFF_MS * attempt);
      }
    }
  }

  return {
    async read() {
      try {
        return { ok: true, value: await fs.readFile(path) };
      } catch (cause) {
        return isNotFound(cause) ? { ok: true, value: null } : failure('read', cause);
      }
    },

    async writeAtomic(bytes) {
      const tempPath = temporaryPath(path, processId, hex(random(6)));
      try {
        await fs.mkdir(dirname(path), deps.dirMode);
      } catch (cause) {
        return failure('mkdir', cause);
      }
      let file: WritableFile;
      try {
        file = await fs.create(tempPath, FILE_MODE);
      } catch (cause) {
        return failure('write', cause);
      }
      let step: FileStoreStep = 'write';
      try {
        try {
          await file.writeFile(bytes);
          // Without this a power loss soon after the rename can leave the target empty: the
          // rename may reach the disk before the data blocks do.
          await file.sync();
        } finally {
          await file.close().catch(() => undefined);
        }
        step = 'rename';
        await renameWithRetry(tempPath);
        return OK;
      } catch (cause) {
        await fs.unlink(tempPath).catch(() => undefined);
        return failure(step, cause);
      }
    },

    async remove() {
      try {
        await fs.unlink(path);
        return OK;
      } catch (cause) {
        return isNotFound(cause) ? OK : failure('remove', cause);
      }
    },
  };
}
