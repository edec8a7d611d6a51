import { createRequire } from 'node:module';
import type { AppUpdater } from 'electron-updater';
import type { Updater, UpdaterPlatform } from './updater';

type UpdaterModule = typeof import('electron-updater');

/** The installed-build updaters register their quit-time install with this; it is not public. */
interface QuitHandlerOwner {
  addQuitHandler?: () => void;
}

const requireFromHost = createRequire(import.meta.url);

export function toUpdater(source: AppUpdater): Updater {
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
      // electron-updater registers its quit-time install only at the end of a download, and only
      // when the flag is on right then. The host turns it on later, once the download has passed
      // the publisher check, so the registration is made up for here; a second one is skipped.
      if (value) (source as unknown as QuitHandlerOwner).addQuitHandler?.();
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
    quitAndInstall(isSilent, isForceRunAfter) {
      // An installer that cannot be started is reported only as an `error` event, and the updater
      // then does not quit either; raising it lets the host quit without the install.
      const outcome: { failure?: Error } = {};
      const onError = (error: Error) => {
        outcome.failure ??= error;
      };
      source.on('error', onError);
      try {
        source.quitAndInstall(isSilent, isForceRunAfter);
      } finally {
        source.removeListener('error', onError);
      }
      if (outcome.failure !== undefined) {
        throw new Error('the installer did not start', { cause: outcome.failure });
      }
    },
    on(event, listener) {
      source.on(event, (payload: unknown) => listener(payload));
    },
  };
}

type SignatureModule = typeof import('electron-updater/out/windowsExecutableCodeSignatureVerifier');

export const SIGNATURE_VERIFIER_MODULE =
  'electron-updater/out/windowsExecutableCodeSignatureVerifier';

/**
 * electron-updater's check answers null both for a valid signature and when it could not run
 * PowerShell at all; only this text in its log tells the two apart, and a check that never ran
 * proves nothing. The dependency is pinned to one version because of it.
 */
export const SKIPPED_SIGNATURE_CHECK = 'Ignoring signature validation';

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
      const { verifySignature } = requireFromHost(SIGNATURE_VERIFIER_MODULE) as SignatureModule;
      let skipped = false;
      const logger = {
        info: () => undefined,
        error: () => undefined,
        warn(message?: unknown) {
          if (typeof message === 'string' && message.includes(SKIPPED_SIGNATURE_CHECK))
            skipped = true;
        },
      };
      // Null means signed by one of the names; a text is the reason the signature was refused.
      const problem = await verifySignature([publisher], filePath, logger);
      return problem === null && !skipped;
    },
  };
}
