/*
 * Runs the settings store against real files in a temporary directory, to check what an in-memory
 * file cannot: that the file is created on disk, survives into a second store, and that a real
 * write failure is reported and not thrown.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFileStore } from '../auth/file-store';
import { SETTINGS_FILE_NAME } from './settings-file';
import { createSettingsStore } from './settings-store';

describe('createSettingsStore over the real file store', () => {
  let dir: string;

  // A new directory for each test, so no settings file is left over from the one before.
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ovra-settings-'));
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('creates the file at the first update and reads it back in a new run', async () => {
    const path = join(dir, SETTINGS_FILE_NAME);
    const first = createSettingsStore({ file: createFileStore({ path }) });
    await first.load();
    await first.update({ ptt: { enabled: true, key: 'AltRight' } });
    const text = await readFile(path, 'utf8');
    expect(text.startsWith('{\n  "version": 1,\n  "audio": {\n    "inputDeviceId": null,')).toBe(
      true,
    );
    expect(text.endsWith('\n    "key": "AltRight"\n  }\n}')).toBe(true);

    // A second store on the same path shares no memory with the first, so equal settings must have
    // come from the file.
    const second = createSettingsStore({ file: createFileStore({ path }) });
    await expect(second.load()).resolves.toEqual(first.get());
  });

  it('answers persisted false where the data directory cannot be written, and keeps the change', async () => {
    // An ordinary file stands where the directory should be, so the write fails whatever rights
    // the test's user has.
    const blocker = join(dir, 'not-a-directory');
    await writeFile(blocker, '');
    const store = createSettingsStore({
      file: createFileStore({ path: join(blocker, SETTINGS_FILE_NAME) }),
    });
    await store.load();
    const result = await store.update({ audio: { micLevel: 120 } });
    expect(result.persisted).toBe(false);
    expect(store.get().audio.micLevel).toBe(120);
  });
});
