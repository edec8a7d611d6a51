/*
 * Tests the settings store over an in-memory file whose reads and writes can be made to fail or
 * wait. Loading replaces the defaults with what the file holds. Updates run one after another:
 * each merges its patch into the current record, writes the whole record and then calls the
 * optional apply step. A failed write or apply is reported in the result, while the change stays
 * in memory.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SETTINGS,
  type Settings,
  type SettingsPatch,
} from '../../common/settings/settings';
import { createMemoryFileStore } from '../../../test/support/memory-file-store';
import { decodeSettingsFile, encodeSettingsFile } from './settings-file';
import { createSettingsStore } from './settings-store';

/**
 * Two values break the rules on purpose: the level of 170 is read as 150, and the key "Escape"
 * falls back to "KeyV". The fields left out take their defaults.
 */
const STORED = JSON.stringify({
  version: 1,
  audio: { inputDeviceId: 'mic-1', micLevel: 170 },
  ptt: { enabled: true, key: 'Escape' },
});

/**
 * Undefined stands for a file that was not written, which keeps that case apart from a file
 * holding the defaults.
 */
const fileSettings = (text: string | undefined): Settings | undefined =>
  text === undefined ? undefined : decodeSettingsFile(new TextEncoder().encode(text));

describe('createSettingsStore: load', () => {
  it('holds the defaults and persisted true before loading', () => {
    const store = createSettingsStore({ file: createMemoryFileStore().store });
    expect(store.get()).toEqual(DEFAULT_SETTINGS);
    expect(store.persisted).toBe(true);
  });

  // The corrected values stay in memory. Loading does not write them back, so the stored text is
  // still the original with 170 and "Escape".
  it('reads the file through the forgiving reader and writes nothing', async () => {
    const file = createMemoryFileStore(STORED);
    const store = createSettingsStore({ file: file.store });
    const loaded = await store.load();
    expect(loaded).toEqual({
      audio: { ...DEFAULT_SETTINGS.audio, inputDeviceId: 'mic-1', micLevel: 150 },
      ptt: { enabled: true, key: 'KeyV' },
    });
    expect(store.get()).toEqual(loaded);
    expect(file.writes).toEqual([]);
    expect(file.text()).toBe(STORED);
  });

  // The rows hold functions, so each case builds its own file. Persisted stays true even after a
  // read error, since no write has failed.
  it.each([
    ['an absent file', () => createMemoryFileStore()],
    ['text that is not JSON', () => createMemoryFileStore('not json')],
    [
      'a read error',
      () => {
        const file = createMemoryFileStore(STORED);
        file.failReads('EISDIR');
        return file;
      },
    ],
  ])('gives the defaults for %s', async (_label, makeFile) => {
    const file = makeFile();
    const store = createSettingsStore({ file: file.store });
    await expect(store.load()).resolves.toEqual(DEFAULT_SETTINGS);
    expect(store.persisted).toBe(true);
    expect(file.writes).toEqual([]);
  });

  // The update is requested before the load has finished. Had it run at once on the defaults,
  // inputDeviceId would be null and not "mic-1".
  it('lets an update made while loading build on the loaded file, not on the defaults', async () => {
    const file = createMemoryFileStore(STORED);
    const store = createSettingsStore({ file: file.store });
    const loading = store.load();
    const updating = store.update({ audio: { micLevel: 60 } });
    await loading;
    const { settings } = await updating;
    expect(settings.audio).toMatchObject({ inputDeviceId: 'mic-1', micLevel: 60 });
  });
});

describe('createSettingsStore: update', () => {
  it('writes the whole record even for the empty patch', async () => {
    const file = createMemoryFileStore();
    const store = createSettingsStore({ file: file.store });
    await expect(store.update({})).resolves.toEqual({
      settings: DEFAULT_SETTINGS,
      persisted: true,
      applied: { ok: true },
    });
    expect(fileSettings(file.text())).toEqual(DEFAULT_SETTINGS);
  });

  it('keeps both of two quick updates to different fields, one write after the other', async () => {
    const file = createMemoryFileStore();
    const store = createSettingsStore({ file: file.store });
    // Writes now wait until release is called, which keeps the first update unfinished while the
    // second is queued.
    const release = file.holdWrites();
    const first = store.update({ audio: { micLevel: 70 } });
    const second = store.update({ ptt: { enabled: true } });
    // Lets the work already queued run first. If the second update did not wait its turn, its
    // write would be pending by now and the count would be 2.
    await new Promise((resolve) => setImmediate(resolve));
    expect(file.pendingWrites()).toBe(1);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a.settings.audio.micLevel).toBe(70);
    // The first result is the record as that update left it, without the later push-to-talk
    // change.
    expect(a.settings.ptt.enabled).toBe(false);
    expect(b.settings).toEqual({
      audio: { ...DEFAULT_SETTINGS.audio, micLevel: 70 },
      ptt: { enabled: true, key: 'KeyV' },
    });
    // The second write contains both changes, so it was built on the first update's outcome and
    // did not overwrite it.
    expect(file.writes.map(fileSettings)).toEqual([a.settings, b.settings]);
    expect(file.text()).toBe(new TextDecoder().decode(encodeSettingsFile(store.get())));
  });

  it('answers a failed write as persisted false, keeps the change and recovers on the next write', async () => {
    const file = createMemoryFileStore();
    const store = createSettingsStore({ file: file.store });
    file.failWrites(1);
    const failed = await store.update({ ptt: { key: 'F13' } });
    expect(failed.persisted).toBe(false);
    expect(store.persisted).toBe(false);
    expect(store.get().ptt.key).toBe('F13');
    expect(file.text()).toBeUndefined();

    // This patch does not mention the key, yet the file ends up with F13, because a write carries
    // the whole record and so makes up for the one that failed.
    const next = await store.update({ audio: { messageSounds: false } });
    expect(next.persisted).toBe(true);
    expect(store.persisted).toBe(true);
    expect(fileSettings(file.text())).toEqual({
      audio: { ...DEFAULT_SETTINGS.audio, messageSounds: false },
      ptt: { enabled: false, key: 'F13' },
    });
  });

  it('does not let a step that throws hold up the updates behind it', async () => {
    const file = createMemoryFileStore();
    const store = createSettingsStore({ file: file.store });
    // Reading audio from this patch throws, so the update fails while the patch is being merged,
    // before there is a record to write.
    const broken = {
      get audio(): never {
        throw new Error('broken patch');
      },
    } as SettingsPatch;
    const first = store.update(broken);
    const second = store.update({ audio: { micLevel: 80 } });
    // The caller of the broken update gets the error, but the queue must go on: the update behind
    // it still runs and is stored.
    await expect(first).rejects.toThrow('broken patch');
    await expect(second).resolves.toMatchObject({ persisted: true });
    expect(store.get().audio.micLevel).toBe(80);
  });

  // The nested records are checked too, because freezing just the outer object would leave audio
  // and ptt open to changes.
  it('hands out records that callers cannot change', async () => {
    const store = createSettingsStore({ file: createMemoryFileStore().store });
    const { settings } = await store.update({});
    expect(Object.isFrozen(settings.audio) && Object.isFrozen(settings.ptt)).toBe(true);
  });
});

describe('createSettingsStore: applying an update', () => {
  // Both updates are requested together, so the order seen shows that each apply step gets its own
  // record and not the latest one twice.
  it('runs apply with each stored record in the order of the updates', async () => {
    const store = createSettingsStore({ file: createMemoryFileStore().store });
    const seen: string[] = [];
    const apply = (settings: Settings): void => {
      seen.push(settings.ptt.key);
    };
    await Promise.all([
      store.update({ ptt: { key: 'F13' } }, apply),
      store.update({ ptt: { key: 'KeyQ' } }, apply),
    ]);
    expect(seen).toEqual(['F13', 'KeyQ']);
  });

  // The error is handed back in applied and does not reject the update. The record is already in
  // memory and in the file by then, so a rejection would wrongly suggest that nothing was saved.
  it('does not report a stored update as failed when applying it throws', async () => {
    const file = createMemoryFileStore();
    const store = createSettingsStore({ file: file.store });
    const error = new Error('hook exploded');
    const result = await store.update({ ptt: { enabled: true } }, () => {
      throw error;
    });
    expect(result).toEqual({
      settings: { ...DEFAULT_SETTINGS, ptt: { enabled: true, key: 'KeyV' } },
      persisted: true,
      applied: { ok: false, error },
    });
    expect(store.get().ptt.enabled).toBe(true);
    expect(fileSettings(file.text())?.ptt.enabled).toBe(true);
  });

  // Apply must get the same record the result reports, so the running application follows the
  // settings in memory even when the disk does not.
  it('still applies a change whose write failed, since it holds in memory', async () => {
    const file = createMemoryFileStore();
    file.failWrites(1);
    const store = createSettingsStore({ file: file.store });
    const applied: Settings[] = [];
    const result = await store.update({ ptt: { enabled: true } }, (settings) => {
      applied.push(settings);
    });
    expect(result.persisted).toBe(false);
    expect(applied).toEqual([result.settings]);
  });
});
