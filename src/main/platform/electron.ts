import { hostname } from 'node:os';
import {
  app,
  desktopCapturer,
  dialog,
  ipcMain,
  net,
  powerMonitor,
  protocol,
  safeStorage,
  session,
  shell,
  type Session,
} from 'electron';
import type { AppFacts } from './app';
import { createElectronKeyHook } from './electron-key-hook';
import { createElectronTray } from './electron-tray';
import { createElectronUpdater } from './electron-updater';
import { createElectronWindows } from './electron-window';
import type { Platform } from './platform';
import type { SchemeResponse } from './schemes';

function machineName(): string {
  try {
    return hostname();
  } catch {
    // The device header then reads "unknown".
    return '';
  }
}

function appFacts(): AppFacts {
  return {
    isPackaged: app.isPackaged,
    appVersion: app.getVersion(),
    shellVersion: process.versions.electron,
    engineVersion: process.versions.chrome,
    platformName: process.platform,
    hostName: machineName(),
    hostDir: import.meta.dirname,
    appPath: app.getAppPath(),
    resourcesPath: process.resourcesPath,
    execPath: process.execPath,
    argv: [...process.argv],
    cwd: process.cwd(),
    env: process.env,
  };
}

function frameUrl(frame: { readonly url: string } | null): string | null {
  try {
    return frame?.url ?? null;
  } catch {
    // A frame that went away while the request waited has no address any more.
    return null;
  }
}

function toResponse(answer: SchemeResponse): Response {
  return new Response(answer.body === null ? null : Buffer.from(answer.body), {
    status: answer.status,
    headers: answer.headers,
  });
}

/** Runs `register` now when the shell is ready, else as soon as it is; some modules need that. */
function onceReady(register: () => void): void {
  if (app.isReady()) register();
  else void app.whenReady().then(register);
}

function defaultSession(): Session {
  return session.defaultSession;
}

/**
 * The desktop shell as the host sees it, built from Electron. The one place of the host that
 * imports the shell; everything else receives this record.
 */
export function createElectronPlatform(): Platform {
  const facts = appFacts();
  const windows = createElectronWindows(facts.hostDir);

  return {
    ...facts,
    ...createElectronTray(),
    ...createElectronUpdater(facts.platformName),
    ...createElectronKeyHook(facts.platformName),

    getPath: (name) => app.getPath(name),
    setPath: (name, path) => app.setPath(name, path),
    hasSwitch: (name) => app.commandLine.hasSwitch(name),
    whenReady: () => app.whenReady(),
    onBeforeQuit: (listener) => void app.on('before-quit', (event) => listener(event)),
    onWillQuit: (listener) => void app.on('will-quit', () => listener()),
    onWindowAllClosed: (listener) => void app.on('window-all-closed', () => listener()),
    onOpenUrl: (listener) => void app.on('open-url', (event, url) => listener(event, url)),

    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    quit: () => app.quit(),
    onSecondInstance: (listener) =>
      void app.on('second-instance', (_event, argv) => listener(argv)),
    setAsDefaultProtocolClient: (scheme, executable, args) =>
      app.setAsDefaultProtocolClient(scheme, executable, [...args]),

    onPowerEvent: (event, listener) =>
      onceReady(() => {
        // Spelled out per event: the shell types each notice by its own overload.
        switch (event) {
          case 'lock-screen':
            powerMonitor.on('lock-screen', () => listener());
            break;
          case 'suspend':
            powerMonitor.on('suspend', () => listener());
            break;
        }
      }),

    createWindow: (options) => windows.create(options),

    showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    openExternal: (url) => shell.openExternal(url),
    getDownloadsPath: () => app.getPath('downloads'),
    async showSaveDialog(options) {
      const owner = windows.current();
      const answer =
        owner === null
          ? await dialog.showSaveDialog({ defaultPath: options.defaultPath })
          : await dialog.showSaveDialog(owner, { defaultPath: options.defaultPath });
      return { canceled: answer.canceled, filePath: answer.filePath };
    },

    ipc: {
      handle(channel, handler) {
        ipcMain.handle(channel, (event, ...args: unknown[]) =>
          handler(
            { sender: windows.pageOf(event.sender), senderFrame: event.senderFrame },
            ...args,
          ),
        );
      },
      removeHandler: (channel) => ipcMain.removeHandler(channel),
    },

    schemes: {
      registerSchemesAsPrivileged: (schemes) =>
        protocol.registerSchemesAsPrivileged(
          schemes.map((scheme) => ({ scheme, privileges: { standard: true, secure: true } })),
        ),
      handle: (scheme, handler) =>
        protocol.handle(scheme, (request) =>
          Promise.resolve()
            .then(() => handler({ method: request.method, url: request.url }))
            .then(toResponse, () => new Response(null, { status: 500 })),
        ),
    },

    setPermissionRequestHandler(decide) {
      defaultSession().setPermissionRequestHandler((contents, permission, callback, details) => {
        const mediaTypes = 'mediaTypes' in details ? details.mediaTypes : undefined;
        Promise.resolve()
          .then(() =>
            decide({
              page: windows.pageOf(contents),
              permission,
              isMainFrame: details.isMainFrame,
              requestingUrl: details.requestingUrl,
              mediaTypes,
            }),
          )
          .then(
            (granted) => callback(granted === true),
            () => callback(false),
          );
      });
    },
    setPermissionCheckHandler(decide) {
      defaultSession().setPermissionCheckHandler((contents, permission, _origin, details) => {
        try {
          return (
            decide({
              page: windows.pageOf(contents),
              permission,
              isMainFrame: details.isMainFrame,
              requestingUrl: details.requestingUrl,
              mediaType: details.mediaType,
            }) === true
          );
        } catch {
          return false;
        }
      });
    },
    setDisplayMediaRequestHandler(decide) {
      defaultSession().setDisplayMediaRequestHandler(
        (request, callback) => {
          Promise.resolve()
            .then(() =>
              decide({
                frame: request.frame,
                frameUrl: frameUrl(request.frame),
                userGesture: request.userGesture,
                videoRequested: request.videoRequested,
                audioRequested: request.audioRequested,
              }),
            )
            .then(
              (choice) => callback(choice === null ? null : { video: choice }),
              () => callback(null),
            );
        },
        { useSystemPicker: false },
      );
    },

    listCaptureSources: (query) =>
      desktopCapturer.getSources({
        types: [...query.types],
        thumbnailSize: { width: query.thumbnailSize.width, height: query.thumbnailSize.height },
      }),

    safeStorage,
    fetch: (url, request) => net.fetch(url, { ...request }),
  };
}
