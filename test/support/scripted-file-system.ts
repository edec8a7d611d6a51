/*
 * Wraps a file system so that a test can read the order of its calls and make chosen ones fail.
 * Path operations and those on a created file all pass through `step`, which logs, then either
 * throws a scripted error or runs the base call. Both records are shared, live objects that the
 * test reads and fills.
 */
import { NODE_FILE_SYSTEM, type FileSystem } from '../../src/main/auth/file-store';

export type FileSystemCall =
  'readFile' | 'mkdir' | 'create' | 'write' | 'sync' | 'close' | 'rename' | 'unlink';

export function fileSystemError(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: scripted failure`), { code });
}

/**
 * The real file system with a log of every call and scripted failures: each entry of
 * `failNext[call]` makes one call of that kind fail with that code before the real ones resume.
 */
export interface ScriptedFileSystem extends FileSystem {
  readonly calls: FileSystemCall[];
  readonly failNext: Partial<Record<FileSystemCall, string[]>>;
}

export function createScriptedFileSystem(base: FileSystem = NODE_FILE_SYSTEM): ScriptedFileSystem {
  const calls: FileSystemCall[] = [];
  const failNext: Partial<Record<FileSystemCall, string[]>> = {};

  async function step<T>(call: FileSystemCall, run: () => Promise<T>): Promise<T> {
    calls.push(call);
    // `shift` uses up one code per call: with `write: ['ENOSPC']` the first write throws and the
    // second reaches the base. A failed call is still logged, but the base never sees it.
    const code = failNext[call]?.shift();
    if (code !== undefined) throw fileSystemError(code);
    return run();
  }

  return {
    calls,
    failNext,
    readFile: (path) => step('readFile', () => base.readFile(path)),
    mkdir: (path, mode) => step('mkdir', () => base.mkdir(path, mode)),
    create: (path, mode) =>
      step('create', async () => {
        const file = await base.create(path, mode);
        return {
          writeFile: (bytes) => step('write', () => file.writeFile(bytes)),
          sync: () => step('sync', () => file.sync()),
          close: () => step('close', () => file.close()),
        };
      }),
    rename: (from, to) => step('rename', () => base.rename(from, to)),
    unlink: (path) => step('unlink', () => base.unlink(path)),
  };
}
