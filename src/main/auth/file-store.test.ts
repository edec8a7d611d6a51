/*
 * Tests the file store on two levels. The first group works in a temporary folder with Node's own
 * file system and looks at the bytes, names and modes left on disk. The later tests go through
 * setUp, whose scripted file system logs its calls and fails on demand, so that the order of
 * steps, the retries and the cleanup can be checked. Both levels share the temporary folder, and
 * the scripted calls still leave real files there for the tests to read.
 */
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createScriptedFileSystem } from '../../../test/support/scripted-file-system';
import { useTempDir } from '../../../test/support/temp-dir';
import {
  createFileStore,
  NODE_FILE_SYSTEM,
  OWNER_ONLY_DIR_MODE,
  type FileStoreDeps,
} from './file-store';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('createFileStore', () => {
  const dir = useTempDir();

  // Builds a store on a scripted file system. `extra` is spread last, so a test can replace any
  // default given here.
  function setUp(extra: Partial<FileStoreDeps> = {}) {
    const path = join(dir.path, 'auth', 'refresh-token.bin');
    const fs = createScriptedFileSystem();
    const waits: number[] = [];
    const store = createFileStore({
      path,
      fs,
      // Records the delay and resolves at once, so the 700 ms that seven back-offs add up to cost
      // the test no time.
      wait: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
      ...extra,
    });
    return { path, fs, waits, store };
  }

  describe('on the real file system', () => {
    it('creates missing folders, writes, replaces and reads back the bytes', async () => {
      const path = join(dir.path, 'a', 'b', 'settings.json');
      const store = createFileStore({ path });
      expect(await store.writeAtomic(bytes('first'))).toEqual({ ok: true, value: undefined });
      expect(await store.writeAtomic(bytes('second'))).toEqual({ ok: true, value: undefined });
      const read = await store.read();
      // A failed read makes this expression false, which is not 'second', so the check covers the
      // result's `ok` as well as its bytes.
      expect(read.ok && Buffer.from(read.value ?? []).toString()).toBe('second');
      // Only the target may be left after two writes; a leftover temporary file would show up in
      // this list.
      expect(await readdir(join(dir.path, 'a', 'b'))).toEqual(['settings.json']);
    });

    // Windows has no owner, group and other permission bits to compare, so the mode tests run on
    // the other platforms only.
    it.skipIf(process.platform === 'win32')(
      'creates the file readable by its owner only',
      async () => {
        const path = join(dir.path, 'refresh-token.bin');
        await createFileStore({ path }).writeAtomic(bytes('x'));
        // stat's mode also holds the file type: a regular file reads 0o100600, and the mask leaves
        // 0o600.
        expect((await stat(path)).mode & 0o777).toBe(0o600);
      },
    );

    it.skipIf(process.platform === 'win32')(
      'creates the folders above the file with the mode it is given',
      async () => {
        const path = join(dir.path, 'data', 'auth', 'refresh-token.bin');
        await createFileStore({ path, dirMode: OWNER_ONLY_DIR_MODE }).writeAtomic(bytes('x'));
        // One recursive mkdir creates both folders, and each must get the mode, not just the
        // innermost one.
        expect((await stat(join(dir.path, 'data'))).mode & 0o777).toBe(0o700);
        expect((await stat(join(dir.path, 'data', 'auth'))).mode & 0o777).toBe(0o700);
      },
    );

    it('names the temporary file after the target, the process id and 12 random hex digits', async () => {
      const path = join(dir.path, 'settings.json');
      const created: string[] = [];
      const store = createFileStore({
        path,
        processId: 4242,
        // The bytes below 0x10 check the zero padding: 0x0b must become `0b` and 0x00 `00`.
        // Unpadded, the six bytes would give fewer than 12 digits.
        randomBytes: () => new Uint8Array([0xde, 0xad, 0x0b, 0xef, 0x00, 0x0f]),
        fs: {
          ...NODE_FILE_SYSTEM,
          // Notes the temporary path and then really creates the file, so the rest of the write
          // runs as usual.
          create: (temp, mode) => {
            created.push(temp);
            return NODE_FILE_SYSTEM.create(temp, mode);
          },
        },
      });
      await store.writeAtomic(bytes('x'));
      expect(created).toEqual([`${path}.4242.dead0bef000f.tmp`]);
    });

    it('writes a target whose name is valid but too long to carry the temporary suffix', async () => {
      // Each 'ğ' takes two bytes in UTF-8, so the name is 240 + 4 = 244 bytes, within the 255
      // limit. With a four-digit process id the suffix takes 22 bytes and leaves room for 233, so
      // the temporary name keeps 116 of the letters (232 bytes). The target's own name must stay
      // whole.
      const name = `${'ğ'.repeat(120)}.pdf`;
      const path = join(dir.path, name);
      expect(await createFileStore({ path }).writeAtomic(bytes('whole'))).toEqual({
        ok: true,
        value: undefined,
      });
      expect(await readdir(dir.path)).toEqual([name]);
      expect(await readFile(path, 'utf8')).toBe('whole');
    });

    it('reads a missing file as null and reports other read failures', async () => {
      expect(await createFileStore({ path: join(dir.path, 'none') }).read()).toEqual({
        ok: true,
        value: null,
      });
      // A folder at the path exists but cannot be read as a file, so the error is not ENOENT and
      // must not turn into null.
      await mkdir(join(dir.path, 'folder'));
      const read = await createFileStore({ path: join(dir.path, 'folder') }).read();
      expect(read).toMatchObject({ ok: false, error: { step: 'read', code: 'EISDIR' } });
    });

    it('removes the file, and counts a missing file as removed', async () => {
      const path = join(dir.path, 'refresh-token.bin');
      await writeFile(path, 'x');
      const store = createFileStore({ path });
      expect(await store.remove()).toEqual({ ok: true, value: undefined });
      // The second call meets ENOENT, which remove maps to success.
      expect(await store.remove()).toEqual({ ok: true, value: undefined });
      expect(await readdir(dir.path)).toEqual([]);
    });

    it('reports a failed removal', async () => {
      const path = join(dir.path, 'folder');
      await mkdir(path);
      // Only `ok` is checked, because the error code for unlinking a folder differs between
      // platforms.
      expect((await createFileStore({ path }).remove()).ok).toBe(false);
    });
  });

  it('flushes the temporary file to disk before renaming it, so a power loss cannot leave an empty file', async () => {
    const { fs, store } = setUp();
    await store.writeAtomic(bytes('token'));
    // The exact list also shows that a successful write renames once and has nothing to unlink.
    expect(fs.calls).toEqual(['mkdir', 'create', 'write', 'sync', 'close', 'rename']);
  });

  it('retries a busy rename, waiting 25 ms times the attempt number', async () => {
    const { path, fs, waits, store } = setUp();
    // Six failures leave the seventh of the eight allowed attempts to succeed, so there are six
    // waits, from 25 * 1 to 25 * 6 ms.
    fs.failNext.rename = Array<string>(6).fill('EBUSY');
    expect((await store.writeAtomic(bytes('new'))).ok).toBe(true);
    expect(waits).toEqual([25, 50, 75, 100, 125, 150]);
    expect(fs.calls.filter((call) => call === 'rename')).toHaveLength(7);
    expect(await readFile(path, 'utf8')).toBe('new');
  });

  it.each(['EPERM', 'EBUSY', 'EACCES'])(
    'gives up after eight %s renames, keeps the old file and leaves no temporary file',
    async (code) => {
      const { path, fs, waits, store } = setUp();
      await store.writeAtomic(bytes('old'));
      // Set after the first write, so that one succeeds and leaves an old file to protect.
      fs.failNext.rename = Array<string>(8).fill(code);
      const result = await store.writeAtomic(bytes('new'));
      expect(result).toMatchObject({ ok: false, error: { step: 'rename', code } });
      // Seven waits for eight attempts: the last failure is thrown at once instead of waiting for
      // a retry that will not come.
      expect(waits).toEqual([25, 50, 75, 100, 125, 150, 175]);
      // The 1 is the rename of the first write, since the log covers both.
      expect(fs.calls.filter((call) => call === 'rename')).toHaveLength(1 + 8);
      expect(await readdir(join(dir.path, 'auth'))).toEqual(['refresh-token.bin']);
      expect(await readFile(path, 'utf8')).toBe('old');
    },
  );

  it('does not retry a rename that fails for another reason', async () => {
    const { fs, waits, store } = setUp();
    // ENOSPC is not in RETRYABLE, so the first failure ends the loop without a wait.
    fs.failNext.rename = ['ENOSPC'];
    const result = await store.writeAtomic(bytes('new'));
    expect(result).toMatchObject({ ok: false, error: { step: 'rename', code: 'ENOSPC' } });
    expect(waits).toEqual([]);
    expect(fs.calls.filter((call) => call === 'rename')).toHaveLength(1);
    // No earlier write made a target here, so an empty folder means the temporary file was
    // removed.
    expect(await readdir(join(dir.path, 'auth'))).toEqual([]);
  });

  it.each(['write', 'sync'] as const)(
    'removes the temporary file and keeps the old one when the %s fails',
    async (call) => {
      const { path, fs, store } = setUp();
      await store.writeAtomic(bytes('old'));
      fs.failNext[call] = ['ENOSPC'];
      const result = await store.writeAtomic(bytes('new'));
      // A failed sync is reported as step 'write' too, because the step changes to 'rename' only
      // after the file has been flushed and closed.
      expect(result).toMatchObject({ ok: false, error: { step: 'write', code: 'ENOSPC' } });
      // The handle is closed before the temporary file is unlinked, also on the failure path.
      expect(fs.calls.slice(-2)).toEqual(['close', 'unlink']);
      expect(await readdir(join(dir.path, 'auth'))).toEqual(['refresh-token.bin']);
      expect(await readFile(path, 'utf8')).toBe('old');
    },
  );

  it('reports a folder that cannot be created without touching anything else', async () => {
    const { fs, store } = setUp();
    fs.failNext.mkdir = ['EACCES'];
    const result = await store.writeAtomic(bytes('x'));
    expect(result).toMatchObject({ ok: false, error: { step: 'mkdir', code: 'EACCES' } });
    // The write stops at the folder: no temporary file was created, so no unlink follows either.
    expect(fs.calls).toEqual(['mkdir']);
  });
});
