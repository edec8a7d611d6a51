/*
 * Tests the settings handlers over the real settings store with an in-memory file, so one update
 * can be followed from the page's patch to the stored bytes, the push-to-talk call, the push and
 * the answer. Side effects go into one shared log, which lets a test check their order. Options
 * make the first load hang, or make push-to-talk or the push throw, to show which failures an
 * update survives. The handlers are removed when a test finishes.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { SETTINGS_CHANNELS } from '../../common/ipc-contract/channels';
import type { User } from '../../common/records/users';
import {
  DEFAULT_SETTINGS,
  type AppInfo,
  type PttSettings,
  type PttStatus,
  type Settings,
  type SettingsState,
} from '../../common/settings/settings';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { createFakeSession } from '../../../test/support/fake-session';
import { createMemoryFileStore } from '../../../test/support/memory-file-store';
import { createSettingsStore } from '../settings/settings-store';
import { decodeSettingsFile } from '../settings/settings-file';
import { FORBIDDEN_SENDER, fail, succeed } from './kit';
import { registerSettingsIpc } from './settings-ipc';

const APP: AppInfo = {
  version: '1.2.3',
  shellVersion: '45.0.0',
  engineVersion: '142.0',
  platform: 'win32',
  apiHost: 'api.example.com',
};

/**
 * Has no display name of its own; the profile stub adds the one it was sent, so the name in an
 * answer must come from the request.
 */
const USER: User = {
  id: 'u-1',
  username: 'deniz',
  email: null,
  avatarKey: null,
  createdAt: '2026-05-01T10:00:00.000Z',
};

function setUp(
  options: {
    /**
     * Replaces the store's own load, which is then not started. A promise that never settles shows
     * which commands do not wait for the settings file.
     */
    readonly ready?: Promise<unknown>;
    readonly failPtt?: boolean;
    readonly failPush?: boolean;
  } = {},
) {
  const ipc = createFakeIpc();
  const file = createMemoryFileStore();
  const store = createSettingsStore({ file: file.store });
  const log: string[] = [];
  // Stands for the push-to-talk state of the host. It is read at the moment a state is built, so
  // an update sees the value left by the applyPtt call before it.
  let status: PttStatus = 'off';
  const applyPtt = (ptt: PttSettings) => {
    log.push(`ptt ${String(ptt.enabled)} ${ptt.key}`);
    // Thrown after the log entry but before the status changes, so a failed start is visible in
    // the log while the status stays 'off'.
    if (options.failPtt === true) throw new Error('hook failed');
    status = ptt.enabled ? 'active' : 'off';
  };
  const end = registerSettingsIpc({
    ipc,
    isTrustedSender,
    store,
    session: {
      ...createFakeSession(),
      updateUser: (user) => log.push(`updateUser ${user.displayName ?? '-'}`),
    },
    profile: {
      updateProfile: (_token, input) =>
        Promise.resolve({ ok: true, value: { ...USER, displayName: input.displayName } }),
    },
    applyPtt,
    pttStatus: () => status,
    app: APP,
    settingsReady: options.ready ?? store.load(),
    // Logs the attempt first; with failPush set, the attempt is in the log but nothing is added to
    // `pushes`.
    send: (channel, payload) => {
      log.push(`push ${channel}`);
      if (options.failPush === true) throw new Error('window gone');
      pushes.push(payload as SettingsState);
    },
  });
  // Declared after the closure that fills it. That works because `send` runs only during an
  // update, when setUp has long returned; a push during registration would hit an uninitialised
  // constant.
  const pushes: SettingsState[] = [];
  // Runs even when a test has already called `end` itself, so `end` has to tolerate repeated
  // calls.
  onTestFinished(end);
  return { ipc, file, store, log, pushes, end };
}

/**
 * The state of an untouched host; a test names only the members it expects to differ.
 */
const state = (patch: Partial<SettingsState> = {}): SettingsState => ({
  settings: DEFAULT_SETTINGS,
  pttStatus: 'off',
  persisted: true,
  app: APP,
  ...patch,
});

const PTT_ON = { ptt: { enabled: true, key: 'F13' } };
const SETTINGS_ON: Settings = { ...DEFAULT_SETTINGS, ptt: { enabled: true, key: 'F13' } };

describe('settings:get', () => {
  it('answers the bare state once the first load has completed', async () => {
    // A placeholder until the promise executor, which runs synchronously, puts the real resolver
    // here.
    let loaded = () => {};
    const ready = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const { ipc } = setUp({ ready });
    // Observes the answer without awaiting it, since awaiting before `loaded()` is called would
    // hang the test.
    let answered = false;
    const answer = ipc.invoke(SETTINGS_CHANNELS.get).then((value) => {
      answered = true;
      return value;
    });
    await Promise.resolve();
    expect(answered).toBe(false);
    loaded();
    // The state is compared bare, without an `ok` wrapper, unlike the answer to an update.
    await expect(answer).resolves.toStrictEqual(state());
  });

  // Both cases reject, because a bare state leaves no place in the answer for a failure.
  it.each([
    [
      'an argument',
      (ipc: ReturnType<typeof createFakeIpc>) => ipc.invoke(SETTINGS_CHANNELS.get, {}),
    ],
    [
      'a refused sender',
      (ipc: ReturnType<typeof createFakeIpc>) =>
        ipc.invokeAs(SUB_FRAME_SENDER, SETTINGS_CHANNELS.get),
    ],
  ])('rejects %s', async (_label, call) => {
    const { ipc } = setUp();
    await expect(call(ipc)).rejects.toThrow();
  });
});

describe('settings:update', () => {
  it.each<[string, unknown[]]>([
    ['no argument', []],
    ['two arguments', [{}, {}]],
    ['a mic level of 151', [{ audio: { micLevel: 151 } }]],
    ['a key in the wrong case', [{ ptt: { key: 'keyv' } }]],
    ['a key beside audio and ptt', [{ theme: 'dark' }]],
  ])(
    'answers "Geçersiz ayar." for %s before the first load, changing nothing',
    async (_label, args) => {
      // The first load never settles here, so getting an answer at all proves that the patch is
      // checked before the wait.
      const { ipc, file, log } = setUp({ ready: new Promise(() => {}) });
      await expect(ipc.invoke(SETTINGS_CHANNELS.update, ...args)).resolves.toStrictEqual(
        fail('invalid_input', 'Geçersiz ayar.'),
      );
      expect(file.writes).toEqual([]);
      expect(log).toEqual([]);
    },
  );

  it('stores, configures push-to-talk, pushes the new state, then answers it', async () => {
    const { ipc, file, log, pushes } = setUp();
    const answer = await ipc.invoke(SETTINGS_CHANNELS.update, PTT_ON);
    const expected = state({ settings: SETTINGS_ON, pttStatus: 'active' });
    expect(answer).toStrictEqual(succeed(expected));
    expect(pushes).toStrictEqual([expected]);
    // Push-to-talk has to come before the push; in the other order the pushed state would still
    // say 'off'.
    expect(log).toEqual(['ptt true F13', `push ${SETTINGS_CHANNELS.changed}`]);
    // Decodes what was really written, so the file is checked as the next start would read it.
    expect(decodeSettingsFile(new TextEncoder().encode(file.text()))).toEqual(SETTINGS_ON);
  });

  // An empty patch is valid, not a refusal and not a shortcut: one write and one push still
  // happen.
  it('the empty patch still writes the file and pushes', async () => {
    const { ipc, file, pushes } = setUp();
    await expect(ipc.invoke(SETTINGS_CHANNELS.update, {})).resolves.toStrictEqual(succeed(state()));
    expect(file.writes).toHaveLength(1);
    expect(pushes).toHaveLength(1);
  });

  it('a failed write answers ok with persisted false and keeps the change', async () => {
    const { ipc, file, store } = setUp();
    file.failWrites(1);
    const answer = await ipc.invoke(SETTINGS_CHANNELS.update, { audio: { micLevel: 120 } });
    expect(answer).toMatchObject({ ok: true, value: { persisted: false } });
    // The change stays in memory although the write failed; `persisted: false` is the only sign of
    // it in the answer.
    expect(store.get().audio.micLevel).toBe(120);
  });

  it('a push-to-talk failure after the settings were stored is not reported as a failed update', async () => {
    const { ipc, store, pushes } = setUp({ failPtt: true });
    const answer = await ipc.invoke(SETTINGS_CHANNELS.update, PTT_ON);
    // The settings say enabled while the status says 'off': the stored wish and the actual state
    // are reported separately.
    const expected = state({ settings: SETTINGS_ON, pttStatus: 'off' });
    expect(answer).toStrictEqual(succeed(expected));
    expect(pushes).toStrictEqual([expected]);
    expect(store.get()).toEqual(SETTINGS_ON);
  });

  it('a failed push after the settings were stored is not reported as a failed update', async () => {
    // The page loses the push but not the information, because the answer carries the same state.
    const { ipc } = setUp({ failPush: true });
    await expect(ipc.invoke(SETTINGS_CHANNELS.update, PTT_ON)).resolves.toStrictEqual(
      succeed(state({ settings: SETTINGS_ON, pttStatus: 'active' })),
    );
  });

  it('answers "Ayarlar uygulanamadı." when the store itself fails', async () => {
    const ipc = createFakeIpc();
    // Uses a hand-made store, since the real one reports a failed write as `persisted: false` and
    // does not reject.
    const end = registerSettingsIpc({
      ipc,
      isTrustedSender,
      store: {
        get: () => DEFAULT_SETTINGS,
        persisted: true,
        update: () => Promise.reject(new Error('boom')),
      },
      session: { ...createFakeSession(), updateUser: () => {} },
      profile: { updateProfile: () => Promise.reject(new Error('unused')) },
      applyPtt: () => {},
      pttStatus: () => 'off',
      app: APP,
      settingsReady: Promise.resolve(),
      send: () => {},
    });
    onTestFinished(end);
    // The page gets the fixed text; the message 'boom' of the thrown error stays behind.
    await expect(ipc.invoke(SETTINGS_CHANNELS.update, {})).resolves.toStrictEqual(
      fail('unknown', 'Ayarlar uygulanamadı.'),
    );
  });

  it('two quick updates to different fields both survive, answered and pushed in order', async () => {
    const { ipc, file, pushes } = setUp();
    // Neither call waits for the other, so the second patch must be merged into the result of the
    // first and not into the settings both started from.
    const [first, second] = await Promise.all([
      ipc.invoke(SETTINGS_CHANNELS.update, { audio: { micLevel: 60 } }),
      ipc.invoke(SETTINGS_CHANNELS.update, { audio: { messageSounds: false } }),
    ]);
    const both = { ...DEFAULT_SETTINGS.audio, micLevel: 60, messageSounds: false };
    // The first answer still has `messageSounds: true`: it describes the settings after its own
    // update, not after both.
    expect(first).toMatchObject({
      value: { settings: { audio: { micLevel: 60, messageSounds: true } } },
    });
    expect(second).toMatchObject({ value: { settings: { audio: both } } });
    expect(pushes.map((pushed) => pushed.settings.audio)).toEqual([
      { ...DEFAULT_SETTINGS.audio, micLevel: 60 },
      both,
    ]);
    expect(decodeSettingsFile(new TextEncoder().encode(file.text())).audio).toEqual(both);
  });
});

describe('settings:update-profile and the end function', () => {
  it('changes the display name without waiting for the settings file', async () => {
    // With a load that never settles, only a command independent of the settings file can answer.
    const { ipc, log } = setUp({ ready: new Promise(() => {}) });
    // ' Deniz ' goes out trimmed: the stub echoes the name it received, and the answer is 'Deniz'.
    await expect(
      ipc.invoke(SETTINGS_CHANNELS.updateProfile, { displayName: ' Deniz ' }),
    ).resolves.toStrictEqual(succeed({ displayName: 'Deniz' }));
    // The session's user is updated, and no settings push follows.
    expect(log).toEqual(['updateUser Deniz']);
  });

  it('rejects a refused sender', async () => {
    const { ipc } = setUp();
    await expect(
      ipc.invokeAs(SUB_FRAME_SENDER, SETTINGS_CHANNELS.updateProfile, { displayName: 'a' }),
    ).rejects.toThrow(FORBIDDEN_SENDER);
  });

  it('end removes the three handlers and acts once', () => {
    const { ipc, end } = setUp();
    // Both lists are sorted because the order of registration does not matter.
    expect(ipc.channels().sort()).toEqual(
      [SETTINGS_CHANNELS.get, SETTINGS_CHANNELS.update, SETTINGS_CHANNELS.updateProfile].sort(),
    );
    // The second call must have no effect, and the cleanup from setUp makes one more afterwards.
    end();
    end();
    expect(ipc.channels()).toEqual([]);
  });
});
