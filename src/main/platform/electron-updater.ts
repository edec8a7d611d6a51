import { createRequire } from 'node:module';
import type { AppUpdater } from 'electron-updater';
import type { Updater, UpdaterPlatform } from './updater';

type UpdaterModule = typeof import('electron-updater');

const requireFromHost = createRequire(import.meta.url);

function toUpdater(source: AppUpdater): Updater {
  return {
    get autoDownload() {
      return source.autoDownload;
    },
    set autoDownload(value) {
      source.autoDownload = value;
    },
    get autoInstallOnAppQuit() {
      return source.autoInstallOnAppQuit;
    },
    set autoInstallOnAppQuit(value) {
      source.autoInstallOnAppQuit = value;
    },
    get allowDowngrade() {
      return source.allowDowngrade;
    },
    set allowDowngrade(value) {
      source.allowDowngrade = value;
    },
    get allowPrerelease() {
      return source.allowPrerelease;
    },
    set allowPrerelease(value) {
      source.allowPrerelease = value;
    },
    disableLogging() {
      source.logger = null;
    },
    setFeedURL: (feed) => source.setFeedURL({ provider: feed.provider, url: feed.url }),
    checkForUpdates: () => source.checkForUpdates(),
    quitAndInstall: (isSilent, isForceRunAfter) => source.quitAndInstall(isSilent, isForceRunAfter),
    on(event, listener) {
      source.on(event, (payload: unknown) => listener(payload));
    },
  };
}

type SignatureModule = typeof import('electron-updater/out/windowsExecutableCodeSignatureVerifier');

// electron-updater's check answers null both for a valid signature and when it could not run
// PowerShell at all; only its log tells the two apart, and a check that never ran proves nothing.
const SKIPPED_CHECK = 'Ignoring signature validation';

/**
 * electron-updater picks its updater for the running system when first read and has side effects
 * on loading, so it is required on first use and then kept.
 */
export function createElectronUpdater(platformName: NodeJS.Platform): UpdaterPlatform {
  let updater: Updater | null = null;

  return {
    loadUpdater: () =>
      Promise.resolve().then(() => {
        updater ??= toUpdater((requireFromHost('electron-updater') as UpdaterModule).autoUpdater);
        return updater;
      }),
    async verifyPublisher(filePath, publisher) {
      // Only Windows installers carry a signature the updater can check; elsewhere nothing vouches
      // for the publisher, so nothing is installed.
      if (platformName !== 'win32' || filePath === '' || publisher === '') return false;
      const { verifySignature } = requireFromHost(
        'electron-updater/out/windowsExecutableCodeSignatureVerifier',
      ) as SignatureModule;
      let skipped = false;
      const logger = {
        info: () => undefined,
        error: () => undefined,
        warn(message?: unknown) {
          if (typeof message === 'string' && message.includes(SKIPPED_CHECK)) skipped = true;
        },
      };
      // Null means signed by one of the names; a text is the reason the signature was refused.
      const problem = await verifySignature([publisher], filePath, logger);
      return problem === null && !skipped;
    },
  };
}
