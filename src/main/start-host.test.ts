import { existsSync } from 'node:fs';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { EVENTS } from '@tarvelo-ovra/shared';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  APP_CHANNELS,
  ATTACHMENT_CHANNELS,
  AUTH_CHANNELS,
  AVATAR_CHANNELS,
  CHANNEL_ADMIN_CHANNELS,
  CHAT_CHANNELS,
  DM_CHANNELS,
  FRIEND_CHANNELS,
  INVITE_LINK_CHANNELS,
  REALTIME_CHANNELS,
  ROLE_CHANNELS,
  SCREEN_CHANNELS,
  SECURITY_CHANNELS,
  SETTINGS_CHANNELS,
  STATUS_CHANNELS,
  TOOLS_CHANNELS,
  UPDATE_CHANNELS,
  type EventChannel,
} from '../common/ipc-contract/channels';
import { createFakeKeyHook } from '../../test/support/fake-key-hook';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../test/support/fake-platform';
import { startRealtimeServer, type RealtimeServer } from '../../test/support/realtime-server';
import {
  EVENT_PAYLOADS,
  presenceAnswer,
  RT,
  type ListenedEvent,
} from '../../test/support/realtime-fixtures';
import { startRecordingServer, type RecordingServer } from '../../test/support/recording-server';
import { useTempDir } from '../../test/support/temp-dir';
import * as wire from '../../test/support/wire-fixtures';
import { createFileStore } from './auth/file-store';
import { createOsEncryptionCodec } from './auth/os-encryption-codec';
import { createTokenVault } from './auth/token-vault';
import type { Platform } from './platform/platform';
import { startHost, TOKEN_FILE_SEGMENTS, type HostOptions } from './start-host';
import type { UpdateTimers } from './update-service';

const EXE = '/opt/tarvelo-ovra/tarvelo-ovra';
const FAR = '2099-01-01T00:00:00.000Z';
const INVITE = 'zelvan://davet/Kahve-Kosesi-2026';
const LATER_INVITE = 'zelvan://davet/Ikinci-Davet-Kodu';
const KEY_V = 47;
const CREDENTIALS = { username: 'deniz', password: 'uzun-bir-parola' };

const tokenBundle = (n: number) => ({
  tokenType: 'Bearer',
  accessToken: `access-${n}`,
  accessTokenExpiresAt: FAR,
  refreshToken: `refresh-${n}`,
  refreshTokenExpiresAt: FAR,
});

const temp = useTempDir();
const endings: (() => Promise<void>)[] = [];

afterEach(async () => {
  // The host first, then the servers it talks to.
  for (const end of endings.splice(0).reverse()) await end();
});

/** Ends the host the way a user does, through the quit handshake, so its clean-up runs. */
async function endHost(fake: FakePlatform): Promise<void> {
  fake.platform.quit();
  const page = fake.mainWindow()?.page;
  if (
    page !== undefined &&
    !page.destroyed &&
    sentOn(fake, APP_CHANNELS.quitRequested).length > 0
  ) {
    await fake.invoke(APP_CHANNELS.quitReady);
  }
}

function sentOn(fake: FakePlatform, channel: EventChannel): unknown[] {
  return (fake.mainWindow()?.page.sent ?? [])
    .filter((push) => push.channel === channel)
    .map((push) => push.payload);
}

const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

function recordingUpdateTimers(): UpdateTimers & { readonly started: number[] } {
  const started: number[] = [];
  return {
    started,
    setTimeout: (_run, ms) => started.push(ms),
    clearTimeout: () => undefined,
    setInterval: (_run, ms) => started.push(ms),
    clearInterval: () => undefined,
  };
}

interface BootOptions {
  readonly fake?: FakePlatformOptions;
  readonly host?: HostOptions;
  readonly storedToken?: boolean;
  /** The API origin the stored token is kept for; none, as a file from before origins were kept. */
  readonly storedTokenOrigin?: string;
  /** Changes the shell before the host sees it, e.g. to make a push fail. */
  readonly shell?: (platform: Platform) => Platform;
}

/** A shell whose window's page throws on every push on `failing`, as an uncloneable payload would. */
function failingPushOn(failing: EventChannel): (platform: Platform) => Platform {
  return (platform) => ({
    ...platform,
    createWindow(options) {
      const window = platform.createWindow(options);
      const send = window.page.send.bind(window.page);
      window.page.send = (channel, payload) => {
        if (channel === failing) throw new Error('An object could not be cloned.');
        send(channel, payload);
      };
      return window;
    },
  });
}

interface Booted {
  readonly fake: FakePlatform;
  readonly http: RecordingServer;
  readonly realtime: RealtimeServer;
}

/**
 * The whole host over the fake shell. The API address is the realtime server's, as the host has
 * one address for both; the shell's fetch carries the REST calls on to the recording server.
 */
async function boot(options: BootOptions = {}): Promise<Booted> {
  const http = await startRecordingServer();
  endings.push(() => http.close());
  const realtime = await startRealtimeServer();
  endings.push(() => realtime.close());
  realtime.answer(EVENTS.presenceWatch, () => ({ reply: presenceAnswer() }));

  const fake = createFakePlatform({
    argv: [EXE, `--user-data-dir=${temp.path}`],
    env: { ZELVAN_API_URL: realtime.origin },
    fetch: (url, request) => fetch(url.replace(realtime.origin, http.origin), request),
    ...options.fake,
  });
  fake.paths.set('userData', temp.path);

  if (options.storedToken === true) {
    const vault = createTokenVault({
      codec: createOsEncryptionCodec(fake.platform),
      store: createFileStore({ path: join(temp.path, ...TOKEN_FILE_SEGMENTS) }),
    });
    await vault.save({
      refreshToken: 'refresh-1',
      refreshTokenExpiresAt: FAR,
      ...(options.storedTokenOrigin === undefined ? {} : { origin: options.storedTokenOrigin }),
    });
    http.json(200, { tokens: tokenBundle(2) });
    http.json(200, { user: wire.user() });
  }

  const started = startHost(options.shell?.(fake.platform) ?? fake.platform, options.host);
  endings.push(() => endHost(fake));
  await fake.ready();
  await expect(started).resolves.toBe('started');
  return { fake, http, realtime };
}

async function bootSignedIn(options: BootOptions = {}): Promise<Booted> {
  const booted = await boot({ ...options, storedToken: true });
  await waitFor(() => expect(sentOn(booted.fake, REALTIME_CHANNELS.state)).toContain('connected'));
  return booted;
}

describe('start-up', () => {
  it.each([
    {
      label: 'a valid address starts window, update service and tray',
      address: 'http://127.0.0.1:3000',
      expected: { errorBoxes: [], windows: 1, trays: 1, updateTimers: [10_000, 21_600_000] },
    },
    {
      label: 'plain http to a remote host shows one error box and starts nothing more',
      address: 'http://chat.example.org',
      expected: {
        errorBoxes: [
          {
            title: 'Tarvelo Ovra',
            content:
              'Düz metin http yalnızca yerel makine (127.0.0.1, localhost, [::1]) için kullanılabilir; başka adresler https olmalı',
          },
        ],
        windows: 0,
        trays: 0,
        updateTimers: [],
      },
    },
  ])('$label', async ({ address, expected }) => {
    const fake = createFakePlatform({
      isPackaged: true,
      platformName: 'win32',
      env: { ZELVAN_API_URL: address },
    });
    const updateTimers = recordingUpdateTimers();
    const started = startHost(fake.platform, {
      updateFeedUrl: 'https://updates.example.org/tarvelo-ovra/',
      updateTimers,
    });
    endings.push(() => endHost(fake));
    await fake.ready();
    await started;

    expect(fake.errorBoxes).toEqual(expected.errorBoxes);
    expect(fake.windows).toHaveLength(expected.windows);
    expect(fake.trays).toHaveLength(expected.trays);
    expect(updateTimers.started).toEqual(expected.updateTimers);
    // The scheme is registered before the shell is ready, whatever the address.
    expect(fake.protocolClients).toEqual([
      { scheme: 'zelvan', executable: fake.platform.execPath, args: ['--'] },
    ]);
    if (expected.windows === 0) {
      expect(fake.ipc.channels()).toEqual([]);
      expect(fake.quits()).toBeGreaterThan(0);
    }
  });

  it("serves a packaged build's page from its own scheme, the one origin with the page's rights", async () => {
    const hostDir = join(temp.path, 'app', 'out', 'main');
    await mkdir(join(hostDir, '..', 'renderer'), { recursive: true });
    await writeFile(join(hostDir, '..', 'renderer', 'index.html'), '<!doctype html>');
    const { fake } = await boot({ fake: { isPackaged: true, hostDir } });

    expect(fake.privilegedSchemes).toEqual([{ scheme: 'ovra', beforeReady: true }]);
    expect(fake.mainWindow()?.page.loadedUrls).toEqual(['ovra://app/index.html']);
    await expect(fake.fetchScheme('ovra://app/index.html')).resolves.toMatchObject({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
    });
    const asking = (requestingUrl: string) =>
      fake.checkPermission({
        permission: 'media',
        isMainFrame: true,
        requestingUrl,
        mediaType: 'audio',
      });
    expect(asking('ovra://app/index.html')).toBe(true);
    expect(asking(`file://${join(hostDir, '..', 'renderer', 'index.html')}`)).toBe(false);
  });

  it('answers every command channel of the bridge and none of its event channels', async () => {
    const { fake } = await boot();
    const tables = [
      AUTH_CHANNELS,
      CHAT_CHANNELS,
      REALTIME_CHANNELS,
      INVITE_LINK_CHANNELS,
      SETTINGS_CHANNELS,
      APP_CHANNELS,
      UPDATE_CHANNELS,
      DM_CHANNELS,
      FRIEND_CHANNELS,
      SCREEN_CHANNELS,
      AVATAR_CHANNELS,
      ATTACHMENT_CHANNELS,
      STATUS_CHANNELS,
      SECURITY_CHANNELS,
      ROLE_CHANNELS,
      CHANNEL_ADMIN_CHANNELS,
      TOOLS_CHANNELS,
    ];
    const events: readonly string[] = [
      AUTH_CHANNELS.stateChanged,
      ...Object.values(REALTIME_CHANNELS),
      INVITE_LINK_CHANNELS.pending,
      SETTINGS_CHANNELS.changed,
      SETTINGS_CHANNELS.pttEvent,
      APP_CHANNELS.cameraOff,
      APP_CHANNELS.quitRequested,
      UPDATE_CHANNELS.state,
    ];
    const commands = tables
      .flatMap((table) => Object.values(table) as string[])
      .filter((channel) => !events.includes(channel));

    expect(fake.ipc.channels().sort()).toEqual(commands.sort());
  });

  it('a second start quits at once without a window, a file or a service', async () => {
    const fake = createFakePlatform({ lockAvailable: false });
    const started = startHost(fake.platform);
    await fake.ready();

    await expect(started).resolves.toBe('second_instance');
    expect(fake.quits()).toBe(1);
    expect(fake.windows).toEqual([]);
    expect(fake.ipc.channels()).toEqual([]);
    expect(fake.protocolClients).toEqual([]);
  });

  it.each([
    {
      label: 'a development build without the switch',
      isPackaged: false,
      explicit: false,
      dir: 'Tarvelo Ovra-dev',
    },
    {
      label: 'a development build with the switch',
      isPackaged: false,
      explicit: true,
      dir: 'Tarvelo Ovra',
    },
    { label: 'a packaged build', isPackaged: true, explicit: false, dir: 'Tarvelo Ovra' },
  ])('$label keeps its data in "$dir"', async ({ isPackaged, explicit, dir }) => {
    const given = join(temp.path, 'Tarvelo Ovra');
    const { fake } = await boot({
      fake: { isPackaged, argv: explicit ? [EXE, `--user-data-dir=${given}`] : [EXE] },
      shell: (platform) => {
        platform.setPath('userData', given);
        return platform;
      },
    });

    expect(fake.paths.get('userData')).toBe(join(temp.path, dir));
    await fake.invoke(SETTINGS_CHANNELS.update, { audio: { messageSounds: false } });
    expect(existsSync(join(temp.path, dir, 'settings.json'))).toBe(true);
  });
});

describe('session and realtime connection', () => {
  it('sends a token kept for another API address nowhere', async () => {
    const { fake, http } = await boot({
      storedToken: true,
      storedTokenOrigin: 'https://api.elsewhere.example',
    });
    await waitFor(() =>
      expect(sentOn(fake, AUTH_CHANNELS.stateChanged)).toContainEqual(
        expect.objectContaining({ status: 'signed_out' }),
      ),
    );
    expect(http.requests).toEqual([]);
  });

  it.skipIf(process.platform === 'win32')(
    'keeps the token file in a folder only its owner can open',
    async () => {
      const { fake, http } = await boot();
      http.json(200, { user: wire.user(), tokens: tokenBundle(3) });
      await fake.invoke(AUTH_CHANNELS.login, CREDENTIALS);
      const folder = join(temp.path, ...TOKEN_FILE_SEGMENTS.slice(0, -1));
      expect((await stat(folder)).mode & 0o777).toBe(0o700);
    },
  );

  it('restores a stored session, connects, and reports "connecting" before the signed-in state', async () => {
    const { fake, http, realtime } = await bootSignedIn();

    expect(http.requests.map((request) => request.path)).toEqual([
      '/v1/auth/refresh',
      '/v1/auth/me',
    ]);
    expect(http.requests[1]?.headers).toMatchObject({
      authorization: 'Bearer access-2',
      'x-client-device': 'test-host',
      'x-client-platform': 'Linux',
    });
    expect(realtime.handshakes.map((handshake) => handshake.auth)).toEqual([
      { token: 'access-2', protocolVersion: 1 },
    ]);
    const pushes = fake.mainWindow()?.page.sent ?? [];
    const connecting = pushes.findIndex(
      (push) => push.channel === REALTIME_CHANNELS.state && push.payload === 'connecting',
    );
    const signedIn = pushes.findIndex(
      (push) =>
        push.channel === AUTH_CHANNELS.stateChanged &&
        (push.payload as { status: unknown }).status === 'signed_in',
    );
    expect(connecting).toBeGreaterThanOrEqual(0);
    expect(signedIn).toBeGreaterThan(connecting);
    expect(sentOn(fake, SETTINGS_CHANNELS.changed)).toEqual([
      expect.objectContaining({ persisted: true, pttStatus: 'off' }),
    ]);
  });

  // Which realtime event reaches the page on which channel; the state and the presence snapshot
  // come from connecting and watching.
  const ROUTES: readonly (readonly [ListenedEvent, EventChannel])[] = [
    ['message:new', REALTIME_CHANNELS.message],
    ['message:pinned', REALTIME_CHANNELS.pinEvent],
    ['message:updated', REALTIME_CHANNELS.messageChange],
    ['mention:new', REALTIME_CHANNELS.mention],
    ['reaction:changed', REALTIME_CHANNELS.reaction],
    ['typing:update', REALTIME_CHANNELS.typing],
    ['channel:activity', REALTIME_CHANNELS.channelActivity],
    ['channel:read', REALTIME_CHANNELS.channelRead],
    ['presence:update', REALTIME_CHANNELS.presenceUpdate],
    ['voice:update', REALTIME_CHANNELS.voiceUpdate],
    ['member:updated', REALTIME_CHANNELS.memberEvent],
    ['channel:created', REALTIME_CHANNELS.channelEvent],
    ['dm:message', REALTIME_CHANNELS.dmEvent],
    ['server:removed', REALTIME_CHANNELS.serverRemoved],
  ];

  it('forwards every realtime callback on its own event channel', async () => {
    const { fake, realtime } = await bootSignedIn();
    await fake.invoke(CHAT_CHANNELS.watchChannel, RT.channelA);
    await fake.invoke(CHAT_CHANNELS.watchServer, RT.serverA);
    expect(sentOn(fake, REALTIME_CHANNELS.presenceSnapshot)).toEqual([
      expect.objectContaining({ serverId: RT.serverA, seq: 41 }),
    ]);

    for (const [event, channel] of ROUTES) {
      realtime.emit(event, EVENT_PAYLOADS[event]());
      await waitFor(() => expect(sentOn(fake, channel), event).toHaveLength(1));
    }
  });

  it("a push that throws never escapes into the socket's dispatch, and later events still arrive", async () => {
    const { fake, realtime } = await bootSignedIn({
      shell: failingPushOn(REALTIME_CHANNELS.message),
    });
    await fake.invoke(CHAT_CHANNELS.watchChannel, RT.channelA);

    realtime.emit('message:new', EVENT_PAYLOADS['message:new']());
    realtime.emit('message:pinned', EVENT_PAYLOADS['message:pinned']());

    await waitFor(() => expect(sentOn(fake, REALTIME_CHANNELS.pinEvent)).toHaveLength(1));
    await expect(fake.invoke(CHAT_CHANNELS.getRealtimeState)).resolves.toBe('connected');
  });

  it('signing out drops the pending invite; one received while signed out survives the sign-in', async () => {
    const { fake, http, realtime } = await bootSignedIn({
      fake: { argv: [EXE, `--user-data-dir=${temp.path}`, INVITE] },
    });
    const signOut = async () => {
      http.script({ status: 204 });
      await fake.invoke(AUTH_CHANNELS.logout);
      await waitFor(() => expect(realtime.sockets()).toHaveLength(0));
    };
    const signIn = async (n: number) => {
      http.json(200, { user: wire.user(), tokens: tokenBundle(n) });
      await fake.invoke(AUTH_CHANNELS.login, CREDENTIALS);
      await waitFor(() => expect(realtime.sockets()).toHaveLength(1));
    };

    // Taken from the start arguments before any window existed, so nothing was announced.
    expect(sentOn(fake, INVITE_LINK_CHANNELS.pending)).toEqual([]);
    await expect(fake.invoke(INVITE_LINK_CHANNELS.peek)).resolves.toBe('Kahve-Kosesi-2026');
    await signOut();
    await signIn(3);
    await expect(fake.invoke(INVITE_LINK_CHANNELS.peek)).resolves.toBeNull();

    await signOut();
    expect(fake.openUrl(LATER_INVITE)).toBe(true);
    await signIn(4);
    await expect(fake.invoke(INVITE_LINK_CHANNELS.peek)).resolves.toBe('Ikinci-Davet-Kodu');
  });

  it('a second start without a link brings the window forward; one with a link announces it', async () => {
    const { fake } = await bootSignedIn();
    const window = fake.mainWindow();
    window?.minimize();
    window?.hide();

    fake.secondInstance([EXE]);
    expect(window).toMatchObject({ visible: true, minimized: false, focused: 1 });
    expect(sentOn(fake, INVITE_LINK_CHANNELS.pending)).toEqual([]);

    fake.secondInstance([EXE, '--', INVITE]);
    expect(sentOn(fake, INVITE_LINK_CHANNELS.pending)).toHaveLength(1);
    await expect(fake.invoke(INVITE_LINK_CHANNELS.peek)).resolves.toBe('Kahve-Kosesi-2026');
  });

  it('quitting from the tray asks the page, then disconnects, removes the tray and quits', async () => {
    const { fake, realtime } = await bootSignedIn({ fake: { platformName: 'win32' } });
    const tray = fake.trays[0];
    expect(tray?.toolTip).toBe('Tarvelo Ovra');

    tray?.click('Tamamen çıkış');
    expect(sentOn(fake, APP_CHANNELS.quitRequested)).toHaveLength(1);
    expect(realtime.sockets()).toHaveLength(1);
    await fake.invoke(APP_CHANNELS.quitReady);

    await waitFor(() => expect(realtime.sockets()).toHaveLength(0));
    expect(tray?.destroyed).toBe(true);
    expect(fake.mainWindow()?.destroyed).toBe(true);
    expect(fake.quits()).toBeGreaterThan(0);
  });
});

describe('shell notices and page commands', () => {
  it.each([
    {
      label: 'an https page',
      page: 'https://tarvelo.example.org/indir',
      opened: ['https://tarvelo.example.org/indir'],
    },
    { label: 'a file address', page: 'file:///C:/Windows/System32/calc.exe', opened: [] },
    { label: 'no page at all', page: '', opened: [] },
  ])(
    'the download command opens $label only when it is a web address',
    async ({ page, opened }) => {
      const { fake } = await boot({ host: { downloadPageUrl: page } });

      await fake.invoke(UPDATE_CHANNELS.openDownload);
      expect(fake.openedExternal).toEqual(opened);
    },
  );

  it('a screen lock or a suspend turns the camera off; a voice session keeps the page at full speed', async () => {
    const { fake } = await boot();

    fake.power('lock-screen');
    fake.power('suspend');
    expect(sentOn(fake, APP_CHANNELS.cameraOff)).toEqual(['locked', 'locked']);

    await fake.invoke(APP_CHANNELS.voiceActive, true);
    expect(fake.mainWindow()?.page.throttling).toBe(false);
  });

  it.each(['lock-screen', 'suspend'] as const)(
    'a %s releases a held push-to-talk key, once, and the hook keeps watching',
    async (notice) => {
      const keys = createFakeKeyHook();
      const { fake } = await boot({ fake: { platformName: 'win32', keyHook: keys.hook } });
      await fake.invoke(SETTINGS_CHANNELS.update, { ptt: { enabled: true, key: 'KeyV' } });

      keys.press(KEY_V);
      fake.power(notice);
      expect(sentOn(fake, SETTINGS_CHANNELS.pttEvent)).toEqual([true, false]);

      keys.lift(KEY_V);
      keys.press(KEY_V);
      expect(sentOn(fake, SETTINGS_CHANNELS.pttEvent)).toEqual([true, false, true]);
    },
  );
});

describe('mended faults', () => {
  it('display-capture is not refused like every permission but "media": the main frame with a gesture and a grant shares its choice', async () => {
    const { fake } = await boot();
    const pageUrl = fake.mainWindow()?.page.loadedUrls[0] ?? '';
    const request = { isMainFrame: true, requestingUrl: pageUrl, mediaTypes: ['video'] };
    const capture = {
      frame: fake.mainFrame(),
      frameUrl: pageUrl,
      userGesture: true,
      videoRequested: true,
      audioRequested: false,
    };
    fake.captureSources = [
      {
        id: 'screen:1:0',
        name: 'Ekran 1',
        thumbnail: { toDataURL: () => 'data:image/png;base64,AAAA' },
      },
    ];

    await expect(
      fake.requestPermission({ ...request, permission: 'display-capture' }),
    ).resolves.toBe(false);

    const listed = (await fake.invoke(SCREEN_CHANNELS.listSources)) as {
      value: { token: string }[];
    };
    const token = listed.value[0]?.token;
    await expect(fake.invoke(SCREEN_CHANNELS.select, token)).resolves.toEqual({
      ok: true,
      value: null,
    });

    await expect(
      fake.requestPermission({ ...request, permission: 'display-capture' }),
    ).resolves.toBe(true);
    await expect(fake.requestPermission({ ...request, permission: 'notifications' })).resolves.toBe(
      false,
    );
    await expect(fake.requestDisplayMedia(capture)).resolves.toEqual({
      id: 'screen:1:0',
      name: 'Ekran 1',
    });
  });

  it('a session signed in after the clean-up does not reconnect the realtime client', async () => {
    const { fake, http } = await boot();
    fake.mainWindow()?.endSession();

    http.json(200, { user: wire.user(), tokens: tokenBundle(3) });
    await fake.invoke(AUTH_CHANNELS.login, CREDENTIALS);

    expect(sentOn(fake, AUTH_CHANNELS.stateChanged)).toContainEqual(
      expect.objectContaining({ status: 'signed_in' }),
    );
    await expect(fake.invoke(CHAT_CHANNELS.getRealtimeState)).resolves.toBe('disconnected');
  });

  it('a failed first settings push does not leave every later settings:get failing', async () => {
    const { fake, realtime } = await boot({ shell: failingPushOn(SETTINGS_CHANNELS.changed) });

    await expect(fake.invoke(SETTINGS_CHANNELS.get)).resolves.toMatchObject({
      persisted: true,
      app: {
        version: '0.1.0',
        shellVersion: '45.8.3',
        engineVersion: '142.0.7444.235',
        platform: 'linux',
        apiHost: new URL(realtime.origin).host,
      },
    });
  });
});
