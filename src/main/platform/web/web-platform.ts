import { mkdir, mkdtemp, rm, rmdir } from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { AppPathName, CancellableEvent } from '../app';
import type { IpcCommandHandler } from '../ipc';
import { APP_PAGE_URL, rendererFolderOf } from '../../app-page-handler';
import type { Platform } from '../platform';
import type { SafeStorage } from '../safe-storage';
import type { SchemeHandler, SchemeResponse } from '../schemes';
import { createPageSockets, type PageSocketsDeps } from './page-sockets';
import { startPageServer } from './page-server';
import { createWebWindows } from './web-window';

export interface WebPlatformOptions {
  /** The built bridge script. */
  readonly bridgeScriptFile: string;
  /** The host bundle's folder; the built page folder lies beside it, as in the desktop shell. */
  readonly hostDir: string;
  readonly appPath: string;
  readonly appVersion: string;
  /** The chat service's origin, handed to the host as `ZELVAN_API_URL`. */
  readonly apiUrl: string;
  /** The address to open, with its one-time token, once the host loads the page. */
  readonly publishAddress: (address: string) => void;
  /** Where the shell prints what a desktop would show (error boxes, opened links, saved files). */
  readonly log?: (line: string) => void;
  /** Further variables the host reads; the page and API addresses are set over them. */
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** 0 or absent picks a free port. */
  readonly port?: number;
  /** A folder for this run's data and downloads; a fresh temporary one, removed on quit, if absent. */
  readonly dataDir?: string;
  readonly sockets?: Pick<PageSocketsDeps, 'randomBytes' | 'timers' | 'admissionTimeoutMs'>;
}

export interface WebShell {
  readonly platform: Platform;
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  /** Resolves once a quit has gone through and the servers are closed. */
  readonly closed: Promise<void>;
}

export const WEB_SHELL_NAME = 'web';

function machineName(): string {
  try {
    return hostname();
  } catch {
    return '';
  }
}

function refusedStorage(): SafeStorage {
  const unavailable = (): Promise<never> =>
    Promise.reject(new Error('no safe storage in the browser shell'));
  return {
    isAsyncEncryptionAvailable: () => Promise.resolve(false),
    encryptStringAsync: unavailable,
    decryptStringAsync: unavailable,
    getSelectedStorageBackend: () => 'unknown',
  };
}

const NO_FILE: SchemeResponse = Object.freeze({ status: 404, headers: {}, body: null });

type Listeners<A extends unknown[]> = ((...args: A) => void)[];

function fire<A extends unknown[]>(listeners: Listeners<A>, ...args: A): void {
  for (const listener of [...listeners]) listener(...args);
}

/**
 * The desktop shell's record for the host running in plain Node, with the page in a browser tab.
 * Safe storage is refused, so the vault is unavailable and a session lives in memory only; there
 * is no tray, key hook, updater or capture source, and the browser decides media permissions
 * itself. Nothing here asks the user anything: the save dialog answers the downloads folder.
 */
export async function createWebPlatform(options: WebPlatformOptions): Promise<WebShell> {
  const log = options.log ?? ((line: string) => console.log(line));
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'tarvelo-ovra-web-')));
  const paths = new Map<AppPathName, string>([
    ['userData', join(dataDir, 'user-data')],
    ['downloads', join(dataDir, 'downloads')],
  ]);
  await Promise.all([...paths.values()].map((path) => mkdir(path, { recursive: true })));

  const handlers = new Map<string, IpcCommandHandler>();
  const beforeQuit: Listeners<[CancellableEvent]> = [];
  const willQuit: Listeners<[]> = [];

  const sockets = createPageSockets({
    ...options.sockets,
    log,
    onAdmitted: () => windows.admitted(),
    onCall(frame, channel, args) {
      const handler = handlers.get(channel);
      if (handler === undefined) throw new Error(`No handler registered for '${channel}'`);
      return handler({ sender: windows.page(), senderFrame: frame }, ...args);
    },
  });
  const windows = createWebWindows({ sockets, publishAddress: options.publishAddress });
  const schemeHandlers = new Map<string, SchemeHandler>();
  const pageScheme = new URL(APP_PAGE_URL).protocol.slice(0, -1);
  // The page's files are answered by whatever the host serves its own page scheme with, asked at
  // the address the desktop shell would see for the same file.
  const answerFile = (segments: readonly string[]): Promise<SchemeResponse> => {
    const handler = schemeHandlers.get(pageScheme);
    if (handler === undefined) return Promise.resolve(NO_FILE);
    const url = new URL(segments.map(encodeURIComponent).join('/'), APP_PAGE_URL).href;
    return handler({ method: 'GET', url });
  };
  const userData = paths.get('userData') ?? '';
  const downloads = (): string => paths.get('downloads') ?? '';

  // This run's folder goes with it, but for files the user saved, which are left where they are.
  async function removeOwnData(): Promise<void> {
    if (!ownDataDir) return;
    await rm(userData, { recursive: true, force: true });
    const kept = await rmdir(downloads()).then(
      () => false,
      () => true,
    );
    if (kept) log(`İndirilen dosyalar: ${downloads()}`);
    else await rm(dataDir, { recursive: true, force: true });
  }

  const server = await startPageServer({
    pageDir: rendererFolderOf(options.hostDir),
    answerFile,
    bridgeScriptFile: options.bridgeScriptFile,
    onSocket: (socket) => sockets.accept(socket),
    ...(options.port === undefined ? {} : { port: options.port }),
  }).catch(async (error: unknown) => {
    await removeOwnData();
    throw error;
  });

  let quit = false;
  let markClosed: () => void = () => undefined;
  const closed = new Promise<void>((done) => (markClosed = done));

  const argv = [process.execPath, options.appPath, `--user-data-dir=${userData}`];

  const platform: Platform = {
    isPackaged: false,
    appVersion: options.appVersion,
    shellVersion: `${WEB_SHELL_NAME} ${process.versions.node}`,
    engineVersion: process.versions.v8,
    platformName: process.platform,
    hostName: machineName(),
    hostDir: options.hostDir,
    appPath: options.appPath,
    resourcesPath: options.appPath,
    execPath: process.execPath,
    argv,
    cwd: process.cwd(),
    env: {
      ...options.env,
      ELECTRON_RENDERER_URL: `${server.origin}/`,
      ZELVAN_API_URL: options.apiUrl,
    },

    getPath: (name) => paths.get(name) ?? '',
    setPath: (name, path) => void paths.set(name, path),
    hasSwitch: (name) => argv.some((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`)),
    whenReady: () => Promise.resolve(),
    onBeforeQuit: (listener) => void beforeQuit.push(listener),
    onWillQuit: (listener) => void willQuit.push(listener),
    onWindowAllClosed: () => undefined,
    onOpenUrl: () => undefined,

    requestSingleInstanceLock: () => true,
    quit() {
      if (quit) return;
      let prevented = false;
      fire(beforeQuit, { preventDefault: () => (prevented = true) });
      // A listener may have finished the quit itself, from inside the event.
      if (prevented || quit) return;
      quit = true;
      fire(willQuit);
      sockets.close();
      void server
        .close()
        .then(removeOwnData)
        .catch(() => undefined)
        .then(() => markClosed());
    },
    onSecondInstance: () => undefined,
    setAsDefaultProtocolClient: () => false,
    onPowerEvent: () => undefined,

    createWindow: (windowOptions) => windows.create(windowOptions),

    createImageFromPath: () => ({ isEmpty: () => true }),
    createTray() {
      throw new Error('no tray in the browser shell');
    },
    buildMenuFromTemplate: (template) => ({ items: [...template] }),

    showErrorBox: (title, content) => log(`${title}: ${content}`),
    openExternal(url) {
      log(`Bağlantı: ${url}`);
      return Promise.resolve();
    },
    getDownloadsPath: downloads,
    showSaveDialog(dialog) {
      const filePath = join(downloads(), basename(dialog.defaultPath));
      log(`İndirilen dosya: ${filePath}`);
      return Promise.resolve({ canceled: false, filePath });
    },

    // The browser asks the user for media itself; the host's decisions are kept but never asked.
    setPermissionRequestHandler: () => undefined,
    setPermissionCheckHandler: () => undefined,
    setDisplayMediaRequestHandler: () => undefined,
    listCaptureSources: () => Promise.resolve([]),

    safeStorage: refusedStorage(),
    fetch: (url, request) => fetch(url, request),
    loadUpdater: () => Promise.reject(new Error('no updater in the browser shell')),
    verifyPublisher: () => Promise.resolve(false),
    loadKeyHook() {
      throw new Error('no key hook in the browser shell');
    },

    schemes: {
      registerSchemesAsPrivileged: () => undefined,
      handle(scheme, handler) {
        if (schemeHandlers.has(scheme)) throw new Error(`the scheme ${scheme} is handled already`);
        schemeHandlers.set(scheme, handler);
      },
    },

    ipc: {
      handle(channel, handler) {
        if (handlers.has(channel)) {
          throw new Error(`Attempted to register a second handler for '${channel}'`);
        }
        handlers.set(channel, handler);
      },
      removeHandler: (channel) => void handlers.delete(channel),
    },
  };

  return { platform, origin: server.origin, closed };
}
