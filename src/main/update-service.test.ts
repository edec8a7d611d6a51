import { describe, expect, it } from 'vitest';
import type { UpdateState } from '../common/records/update-state';
import { createFakeUpdater, type FakeUpdater } from '../../test/support/fake-updater';
import {
  compareVersions,
  createUpdateService,
  isAllowedFeedUrl,
  type UpdateServiceDeps,
  type UpdateTimers,
} from './update-service';

const FEED = 'https://guncelleme.tarvelo.example/ovra/';
const PUBLISHER = 'CN=Tarvelo Yazılım A.Ş.';
const INSTALLER = 'C:\\Users\\ali\\AppData\\Local\\ovra-updater\\pending\\setup.exe';

function manualTimers() {
  const armed = new Map<number, { run: () => void; ms: number; repeat: boolean }>();
  let next = 0;
  const timers: UpdateTimers = {
    setTimeout: (run, ms) => (armed.set((next += 1), { run, ms, repeat: false }), next),
    setInterval: (run, ms) => (armed.set((next += 1), { run, ms, repeat: true }), next),
    clearTimeout: (handle) => armed.delete(handle as number),
    clearInterval: (handle) => armed.delete(handle as number),
  };
  return { timers, armed };
}

function setup(change: Partial<UpdateServiceDeps> = {}) {
  const updater = createFakeUpdater();
  const warnings: string[] = [];
  const quits: number[] = [];
  const verified: [string, string][] = [];
  let signatureValid = true;
  let loads = 0;
  const { timers, armed } = manualTimers();
  const service = createUpdateService({
    enabled: true,
    portable: false,
    currentVersion: '0.4.3',
    feedUrl: FEED,
    expectedPublisher: PUBLISHER,
    loadUpdater: () => {
      loads += 1;
      return Promise.resolve(updater);
    },
    verifyPublisher: (file, publisher) => {
      verified.push([file, publisher]);
      return Promise.resolve(signatureValid);
    },
    quit: () => quits.push(1),
    warn: (message) => warnings.push(message),
    timers,
    ...change,
  });
  const states: UpdateState[] = [];
  service.subscribe((state) => states.push(state));
  return {
    service,
    updater,
    warnings,
    quits,
    verified,
    states,
    armed,
    loads: () => loads,
    setSignatureValid: (valid: boolean) => (signatureValid = valid),
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Runs a check whose feed offers `version` and, for an installed build, finishes downloading it. */
async function findVersion(updater: FakeUpdater, run: () => Promise<void>, version: string) {
  updater.nextCheck = () => {
    updater.emit('checking-for-update');
    updater.emit('update-available', { version });
    return Promise.resolve({ downloadPromise: Promise.resolve([]) });
  };
  await run();
}

describe('isAllowedFeedUrl', () => {
  it.each([
    ['https', FEED, true],
    ['plain http to localhost', 'http://localhost:8080/feed/', true],
    ['plain http to 127.0.0.1', 'http://127.0.0.1/feed', true],
    ['plain http to [::1]', 'http://[::1]:9000/', true],
    ['plain http elsewhere', 'http://guncelleme.example/', false],
    ['a query', `${FEED}?kanal=beta`, false],
    ['an empty query', `${FEED}?`, false],
    ['a fragment', `${FEED}#x`, false],
    ['a user name', 'https://ali@guncelleme.example/', false],
    ['a password', 'https://ali:sir@guncelleme.example/', false],
    ['another scheme', 'ftp://guncelleme.example/', false],
    ['no address', 'guncelleme', false],
  ])('%s', (_label, address, allowed) => {
    expect(isAllowedFeedUrl(address)).toBe(allowed);
  });
});

describe('compareVersions', () => {
  it.each([
    ['0.4.10', '0.4.9', 1],
    ['0.4.9', '0.4.10', -1],
    ['1.0.0', '0.99.99', 1],
    ['0.4.3', '0.4.3', 0],
    ['v1.0.0', '0.4.3', null],
    ['1.0.0-beta.1', '0.4.3', null],
    ['1.0.0.0', '0.4.3', null],
    ['0.4.3', '12345.0.0', null],
  ])('%s against %s', (a, b, sign) => {
    const order = compareVersions(a, b);
    expect(order === null ? null : Math.sign(order)).toBe(sign);
  });
});

describe('enabling', () => {
  it.each([
    ['a development build', { enabled: false }],
    ['a prerelease version', { currentVersion: '0.4.3-beta.1' }],
    ['a feed with a query', { feedUrl: `${FEED}?x=1` }],
    ['plain http to a remote host', { feedUrl: 'http://guncelleme.example/' }],
  ])('%s is disabled for good', async (_label, change) => {
    const { service, armed, loads } = setup(change);
    expect(service.getState()).toEqual({ status: 'disabled', reason: 'development' });
    service.start();
    await service.checkNow();
    expect(armed.size).toBe(0);
    expect(loads()).toBe(0);
    expect(service.installNow()).toBe(false);
  });

  it('runs against plain http to localhost', () => {
    const { service } = setup({ feedUrl: 'http://localhost:8080/' });
    expect(service.getState()).toEqual({ status: 'idle' });
  });
});

describe('checking', () => {
  it('prepares the updater once with the generic feed and nothing automatic on quit', async () => {
    const { service, updater, loads } = setup();
    await service.checkNow();
    await service.checkNow();
    expect(loads()).toBe(1);
    expect(updater).toMatchObject({
      autoDownload: true,
      autoInstallOnAppQuit: false,
      allowDowngrade: false,
      allowPrerelease: false,
      loggingDisabled: true,
      feeds: [{ provider: 'generic', url: FEED }],
    });
  });

  it('loads and subscribes once when two checks start together', async () => {
    const { service, updater, loads } = setup();
    await Promise.all([service.checkNow(), service.checkNow()]);
    expect(loads()).toBe(1);
    expect(updater.listenerCount()).toBe(6);
  });

  it.each([
    ['the same version', '0.4.3'],
    ['an older version', '0.4.2'],
    ['a malformed version', 'v0.5.0'],
  ])('counts %s on the feed as up to date', async (_label, version) => {
    const { service, updater } = setup();
    updater.nextCheck = () => {
      updater.emit('checking-for-update');
      updater.emit('update-available', { version });
      return Promise.resolve({});
    };
    await service.checkNow();
    expect(service.getState()).toEqual({ status: 'up_to_date' });
  });

  it('is up to date when the updater made no check', async () => {
    const { service, states } = setup();
    await service.checkNow();
    expect(states).toEqual([{ status: 'checking' }, { status: 'up_to_date' }]);
  });

  it('downloads a newer version in an installed build', async () => {
    const { service, updater } = setup();
    await findVersion(updater, () => service.checkNow(), '0.4.10');
    expect(service.getState()).toEqual({ status: 'downloading', version: '0.4.10', percent: null });
  });

  it('only reports a newer version in a portable build', async () => {
    const { service, updater } = setup({ portable: true });
    await findVersion(updater, () => service.checkNow(), '0.5.0');
    expect(updater.autoDownload).toBe(false);
    expect(service.getState()).toEqual({ status: 'available_portable', version: '0.5.0' });
    expect(service.installNow()).toBe(false);
    updater.checks = 0;
    await service.checkNow();
    expect(updater.checks).toBe(0);
  });

  it('publishes a whole percent once: 12.7 then 12.9', async () => {
    const { service, updater, states } = setup();
    await findVersion(updater, () => service.checkNow(), '0.5.0');
    states.length = 0;
    updater.emit('download-progress', { percent: 12.7 });
    updater.emit('download-progress', { percent: 12.9 });
    updater.emit('download-progress', { percent: 140 });
    updater.emit('download-progress', { percent: Number.NaN });
    expect(states).toEqual([
      { status: 'downloading', version: '0.5.0', percent: 12 },
      { status: 'downloading', version: '0.5.0', percent: 100 },
      { status: 'downloading', version: '0.5.0', percent: null },
    ]);
  });

  it.each([
    [
      'the check throws',
      'güncelleme denetimi başarısız',
      () => Promise.reject(new Error('offline')),
    ],
    ['the updater reports an error', 'güncelleme hatası', null],
  ])('fails when %s, and a later check tries again', async (_label, warning, nextCheck) => {
    const { service, updater, warnings } = setup();
    if (nextCheck === null) {
      await service.checkNow();
      updater.emit('error', new Error('net::ERR'));
    } else {
      updater.nextCheck = nextCheck;
      await service.checkNow();
    }
    expect(service.getState()).toEqual({ status: 'failed' });
    expect(warnings).toEqual([warning]);
    updater.nextCheck = () => Promise.resolve(null);
    await service.checkNow();
    expect(service.getState()).toEqual({ status: 'up_to_date' });
  });

  it('fails when the automatic download fails', async () => {
    const { service, updater } = setup();
    updater.nextCheck = () => {
      updater.emit('update-available', { version: '0.5.0' });
      return Promise.resolve({ downloadPromise: Promise.reject(new Error('disk full')) });
    };
    await service.checkNow();
    await settle();
    expect(service.getState()).toEqual({ status: 'failed' });
  });

  it('fails and tries to load again when the updater cannot be loaded', async () => {
    let attempts = 0;
    const { service, warnings } = setup({
      loadUpdater: () => {
        attempts += 1;
        return Promise.reject(new Error('no module'));
      },
    });
    await service.checkNow();
    await service.checkNow();
    expect(attempts).toBe(2);
    expect(service.getState()).toEqual({ status: 'failed' });
    expect(warnings).toEqual(['güncelleyici başlatılamadı', 'güncelleyici başlatılamadı']);
  });
});

async function downloaded(context: ReturnType<typeof setup>, payload: unknown) {
  await findVersion(context.updater, () => context.service.checkNow(), '0.5.0');
  context.updater.emit('update-downloaded', payload);
  await settle();
}

describe('a downloaded update', () => {
  it('is ready once its signature matches the expected publisher', async () => {
    const context = setup();
    await downloaded(context, { version: '0.5.0', downloadedFile: INSTALLER });
    expect(context.verified).toEqual([[INSTALLER, PUBLISHER]]);
    expect(context.service.getState()).toEqual({ status: 'ready', version: '0.5.0' });
    expect(context.updater.autoInstallOnAppQuit).toBe(true);
  });

  it.each([
    [
      'a signature by another publisher',
      { version: '0.5.0', downloadedFile: INSTALLER },
      {},
      false,
    ],
    ['no downloaded file named', { version: '0.5.0' }, {}, true],
    [
      'no expected publisher configured',
      { version: '0.5.0', downloadedFile: INSTALLER },
      { expectedPublisher: '' },
      true,
    ],
  ])('is not installed, now or at quit, with %s', async (_label, payload, change, valid) => {
    const context = setup(change);
    context.setSignatureValid(valid);
    await downloaded(context, payload);
    expect(context.service.getState()).toEqual({ status: 'failed' });
    expect(context.warnings).toEqual(['güncelleme imzası doğrulanamadı']);
    expect(context.updater.autoInstallOnAppQuit).toBe(false);
    expect(context.service.installNow()).toBe(false);
    context.service.finalizeQuit();
    expect(context.updater.installs).toEqual([]);
    expect(context.quits).toEqual([1]);
  });

  it('announced with a version that is not newer is ignored and never installed on quit', async () => {
    const context = setup();
    await findVersion(context.updater, () => context.service.checkNow(), '0.5.0');
    context.updater.emit('update-downloaded', { version: '0.4.3', downloadedFile: INSTALLER });
    await settle();
    expect(context.service.getState()).toEqual({
      status: 'downloading',
      version: '0.5.0',
      percent: null,
    });
    expect(context.updater.autoInstallOnAppQuit).toBe(false);
  });

  it('stays ready after an updater error, and no further check runs', async () => {
    const context = setup();
    await downloaded(context, { version: '0.5.0', downloadedFile: INSTALLER });
    context.updater.emit('error', new Error('late'));
    context.updater.checks = 0;
    await context.service.checkNow();
    expect(context.service.getState()).toEqual({ status: 'ready', version: '0.5.0' });
    expect(context.updater.checks).toBe(0);
  });
});

describe('installing and quitting', () => {
  it('refuses an install while downloading', async () => {
    const context = setup();
    await findVersion(context.updater, () => context.service.checkNow(), '0.5.0');
    expect(context.service.installNow()).toBe(false);
  });

  it('installs silently and restarts when an install was requested', async () => {
    const context = setup();
    await downloaded(context, { version: '0.5.0', downloadedFile: INSTALLER });
    expect(context.service.installNow()).toBe(true);
    context.service.finalizeQuit();
    expect(context.updater.installs).toEqual([[true, true]]);
    expect(context.quits).toEqual([]);
  });

  it('quits plainly when no install was requested', async () => {
    const context = setup();
    await downloaded(context, { version: '0.5.0', downloadedFile: INSTALLER });
    context.service.finalizeQuit();
    expect(context.updater.installs).toEqual([]);
    expect(context.quits).toEqual([1]);
  });

  it('still quits when starting the install throws', async () => {
    const context = setup();
    await downloaded(context, { version: '0.5.0', downloadedFile: INSTALLER });
    context.service.installNow();
    context.updater.installThrows = true;
    context.service.finalizeQuit();
    expect(context.warnings).toEqual(['kurulum başlatılamadı']);
    expect(context.quits).toEqual([1]);
  });
});

describe('timers and listeners', () => {
  it('arms the first check and the repeating one once, and clears both on stop', () => {
    const { service, armed } = setup();
    service.start();
    service.start();
    expect([...armed.values()].map(({ ms, repeat }) => [ms, repeat])).toEqual([
      [10_000, false],
      [21_600_000, true],
    ]);
    service.stop();
    expect(armed.size).toBe(0);
    service.start();
    expect(armed.size).toBe(2);
    service.stop();
  });

  it('keeps publishing past a failing listener and stops after the end function', async () => {
    const { service, states } = setup();
    const seen: UpdateState[] = [];
    service.subscribe(() => {
      throw new Error('listener');
    });
    const end = service.subscribe((state) => seen.push(state));
    await service.checkNow();
    end();
    end();
    await service.checkNow();
    expect(seen).toEqual([{ status: 'checking' }, { status: 'up_to_date' }]);
    expect(states).toHaveLength(4);
  });
});
