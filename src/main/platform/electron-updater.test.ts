import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AppUpdater } from 'electron-updater';
import { describe, expect, it } from 'vitest';
import { createUpdateService } from '../update-service';
import { SIGNATURE_VERIFIER_MODULE, SKIPPED_SIGNATURE_CHECK, toUpdater } from './electron-updater';

const INSTALLER = 'C:\\Users\\ali\\AppData\\Local\\ovra-updater\\pending\\setup.exe';

/**
 * The parts of electron-updater's installed-build updater that decide what happens at quit, in its
 * own order: the downloaded event first, then the quit handler, registered only while the flag is on.
 */
class InstalledBuildUpdater extends EventEmitter {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  allowDowngrade = true;
  allowPrerelease = true;
  logger: unknown = {};
  installsAtQuit = false;
  installerStarts = true;
  installed: [boolean, boolean][] = [];
  private quitHandlerAdded = false;

  setFeedURL(): void {}

  checkForUpdates() {
    this.emit('checking-for-update');
    this.emit('update-available', { version: '0.5.0' });
    this.emit('update-downloaded', { version: '0.5.0', downloadedFile: INSTALLER });
    this.addQuitHandler();
    return Promise.resolve({ downloadPromise: Promise.resolve([INSTALLER]) });
  }

  addQuitHandler(): void {
    if (this.quitHandlerAdded || !this.autoInstallOnAppQuit) return;
    this.quitHandlerAdded = true;
    this.installsAtQuit = true;
  }

  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void {
    if (!this.installerStarts) {
      this.emit('error', new Error('spawn EPERM'));
      return;
    }
    this.installed.push([isSilent, isForceRunAfter]);
  }
}

async function readyService(shell: InstalledBuildUpdater) {
  const quits: number[] = [];
  const warnings: string[] = [];
  const service = createUpdateService({
    enabled: true,
    portable: false,
    currentVersion: '0.4.3',
    feedUrl: 'https://guncelleme.tarvelo.example/ovra/',
    expectedPublisher: 'CN=Tarvelo Yazılım A.Ş.',
    loadUpdater: () => Promise.resolve(toUpdater(shell as unknown as AppUpdater)),
    verifyPublisher: () => Promise.resolve(true),
    quit: () => quits.push(1),
    warn: (message) => warnings.push(message),
  });
  await service.checkNow();
  await new Promise((resolve) => setImmediate(resolve));
  expect(service.getState()).toEqual({ status: 'ready', version: '0.5.0' });
  return { service, quits, warnings };
}

describe('the electron-updater adapter', () => {
  it('installs an update accepted after its download at an ordinary quit (quit handler never registered)', async () => {
    const shell = new InstalledBuildUpdater();
    await readyService(shell);
    expect(shell.installsAtQuit).toBe(true);
  });

  it('still quits when the installer cannot be started (error event instead of a throw)', async () => {
    const shell = new InstalledBuildUpdater();
    const { service, quits, warnings } = await readyService(shell);
    shell.installerStarts = false;
    expect(service.installNow()).toBe(true);
    service.finalizeQuit();
    expect(quits).toEqual([1]);
    expect(warnings).toContain('kurulum başlatılamadı');
    expect(shell.listenerCount('error')).toBe(1);
  });

  it('leaves the quit to the updater once its installer has started', async () => {
    const shell = new InstalledBuildUpdater();
    const { service, quits } = await readyService(shell);
    service.installNow();
    service.finalizeQuit();
    expect(shell.installed).toEqual([[true, true]]);
    expect(quits).toEqual([]);
  });
});

describe('the installed signature verifier', () => {
  const require = createRequire(import.meta.url);
  const manifest = require('../../../package.json') as { dependencies: Record<string, string> };
  const installed = require('electron-updater/package.json') as { version: string };

  it('is the exact version the project pins', () => {
    expect(manifest.dependencies['electron-updater']).toBe(installed.version);
  });

  // A skipped check reads as signed unless its warning carries the text the adapter looks for.
  it('still names every skipped check with the text the publisher check counts on', () => {
    const source = readFileSync(require.resolve(SIGNATURE_VERIFIER_MODULE), 'utf8');
    const skipHandler = /function handleError\([^]*?\n}\n/.exec(source)?.[0] ?? '';
    const warnings = skipHandler.match(/logger\.warn\(.*\);/g) ?? [];
    expect(warnings.length).toBeGreaterThan(0);
    for (const warning of warnings) expect(warning).toContain(SKIPPED_SIGNATURE_CHECK);
  });
});
