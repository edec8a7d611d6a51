import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import {
  INVITE_LINK_CHANNELS,
  REALTIME_CHANNELS,
  SETTINGS_CHANNELS,
  UPDATE_CHANNELS,
  type EventChannel,
} from '../common/ipc-contract/channels';
import type { AppInfo, SettingsState } from '../common/settings/settings';
import { APP_PAGE_SCHEME, createAppPageHandler, rendererFolderOf } from './app-page-handler';
import { createAppTray, createTrayIcon, type AppTray } from './app-tray';
import { ApiConfigError, readApiBaseUrl } from './auth/api-base-url';
import { createApiClient, type ApiClient, type ClientDevice } from './auth/api-client';
import { createFileStore, OWNER_ONLY_DIR_MODE } from './auth/file-store';
import { createOsEncryptionCodec } from './auth/os-encryption-codec';
import { createSessionManager, type SessionManager } from './auth/session-manager';
import type { SessionState } from './auth/session-state';
import { createTokenVault } from './auth/token-vault';
import { DOWNLOAD_PAGE_URL, UPDATE_FEED_URL, UPDATE_PUBLISHER } from './build-settings';
import { createDeepLinkController } from './deep-link';
import { registerAppIpc } from './ipc/app-ipc';
import { registerAttachmentsIpc } from './ipc/attachments-ipc';
import { registerAuthIpc } from './ipc/auth-ipc';
import { registerAvatarIpc } from './ipc/avatars-ipc';
import { registerChannelsAdminIpc } from './ipc/channels-admin-ipc';
import { registerChatIpc } from './ipc/chat-ipc';
import { registerDmIpc } from './ipc/dms-ipc';
import { registerFriendsIpc } from './ipc/friends-ipc';
import { registerInviteLinkIpc } from './ipc/invite-link-ipc';
import { registerRolesIpc } from './ipc/roles-ipc';
import { registerScreenIpc } from './ipc/screen-ipc';
import { registerSecurityIpc } from './ipc/security-ipc';
import { registerSettingsIpc } from './ipc/settings-ipc';
import { registerStatusIpc } from './ipc/status-ipc';
import { registerToolsIpc } from './ipc/tools-ipc';
import { createTrustedSenderCheck, type IsTrustedSender } from './ipc/trusted-sender';
import { registerUpdateIpc } from './ipc/update-ipc';
import {
  APP_TITLE,
  createWindow,
  developmentPageUrl,
  externalUrlOf,
  notifyCameraOff,
  requestRendererShutdown,
  setVoiceActive,
} from './main-window';
import {
  decideDisplayCapturePermission,
  decideDisplayMediaRequest,
  decidePermissionCheck,
  decidePermissionRequest,
  type PermissionEnvironment,
  type PermissionRequestInfo,
} from './permissions';
import type { Platform } from './platform/platform';
import type { PagePermissionRequest } from './platform/permissions';
import type { PlatformWindow } from './platform/window';
import { createGlobalPtt } from './ptt/global-ptt';
import { keycodeFor } from './ptt/keycodes';
import { createRealtimeClient } from './realtime/realtime-client';
import { createSocketIoSocket } from './realtime/socket-io-socket';
import { createScreenShareService, type ScreenShareService } from './screen-share';
import { SETTINGS_FILE_NAME } from './settings/settings-file';
import { createSettingsStore } from './settings/settings-store';
import { enforceSingleInstance, isPortableBuild, registerProtocol } from './single-instance';
import { createUpdateService, type UpdateTimers } from './update-service';
import { resolveUserDataPath, USER_DATA_SWITCH } from './user-data';
import { createMainCleanup, createWindowLifecycle } from './window-lifecycle';

/** The token vault's file, under the data directory. */
export const TOKEN_FILE_SEGMENTS = ['auth', 'refresh-token.bin'] as const;

export const API_ADDRESS_UNRESOLVED = 'API adresi çözümlenemedi.';

const UPDATE_LOG_PREFIX = '[güncelleme] ';

/** Values in place of the build settings and, for tests, the update service's timers. */
export interface HostOptions {
  readonly updateFeedUrl?: string;
  readonly downloadPageUrl?: string;
  readonly updatePublisher?: string;
  readonly updateTimers?: UpdateTimers;
}

/**
 * How start-up ended: another instance holds the lock, the API address was refused (the user has
 * seen the error box), or the window, the update service and the tray are up.
 */
export type HostStart = 'second_instance' | 'address_refused' | 'started';

/** The name the API's device header gives the operating system. */
export function devicePlatformOf(platformName: string): string {
  if (platformName === 'win32') return 'Windows';
  if (platformName === 'darwin') return 'macOS';
  return 'Linux';
}

function ignoringFailure(step: () => void): void {
  try {
    step();
  } catch {
    // A push or notice that fails must not reach whoever reported the event (a socket, the shell).
  }
}

/**
 * The host's composition root: builds every host part over `platform`, in the one order that
 * lets each find what it needs, and owns the host-wide objects (main window, tray, clean-up).
 * Answers once the ready continuation has run, or at once for a second instance.
 */
export function startHost(platform: Platform, options: HostOptions = {}): Promise<HostStart> {
  let mainWindow: PlatformWindow | null = null;
  let tray: AppTray | null = null;
  let mainCleanup: () => void = () => undefined;
  let sessionSignedIn: () => boolean = () => false;

  const liveWindow = (): PlatformWindow | null =>
    mainWindow !== null && !mainWindow.isDestroyed() ? mainWindow : null;

  /** The one push to the page: without a live main window the payload is dropped. */
  function sendToRenderer(channel: EventChannel, ...payload: [] | [unknown]): void {
    const page = liveWindow()?.page;
    if (page === undefined || page.isDestroyed()) return;
    if (payload.length === 0) page.send(channel);
    else page.send(channel, payload[0]);
  }

  const downloadPageUrl = options.downloadPageUrl ?? DOWNLOAD_PAGE_URL;
  const updates = createUpdateService({
    enabled: platform.isPackaged,
    portable: isPortableBuild(platform.env),
    currentVersion: platform.appVersion,
    feedUrl: options.updateFeedUrl ?? UPDATE_FEED_URL,
    expectedPublisher: options.updatePublisher ?? UPDATE_PUBLISHER,
    loadUpdater: () => platform.loadUpdater(),
    verifyPublisher: (filePath, publisher) => platform.verifyPublisher(filePath, publisher),
    quit: () => platform.quit(),
    warn: (message) => console.warn(`${UPDATE_LOG_PREFIX}${message}`),
    ...(options.updateTimers === undefined ? {} : { timers: options.updateTimers }),
  });

  const runMainCleanup = createMainCleanup([
    () => mainCleanup(),
    () => updates.stop(),
    () => {
      const current = tray;
      tray = null;
      current?.destroy();
    },
  ]);

  const lifecycle = createWindowLifecycle({
    getMainWindow: () => mainWindow,
    trayAvailable: () => tray?.available() ?? false,
    notifyHidden: () => notifyCameraOff(mainWindow, 'hidden'),
    notifyMinimized: () => notifyCameraOff(mainWindow, 'minimized'),
    requestRendererShutdown: () => requestRendererShutdown(mainWindow),
    cleanup: runMainCleanup,
    quit: () => updates.finalizeQuit(),
  });

  const isTrustedSender: IsTrustedSender = createTrustedSenderCheck(
    () => liveWindow()?.page ?? null,
  );

  const screenShare: ScreenShareService = createScreenShareService({
    listCaptureSources: (query) => platform.listCaptureSources(query),
    now: () => Date.now(),
    newToken: () => randomBytes(16).toString('hex'),
    ownWindowSourceId: () => {
      const window = liveWindow();
      try {
        return window === null ? null : window.getMediaSourceId();
      } catch {
        return null;
      }
    },
  });

  const deepLinks = createDeepLinkController({
    showWindow: () => lifecycle.showWindow(),
    announce: () =>
      ignoringFailure(() => {
        const page = liveWindow()?.page;
        if (page === undefined || page.isDestroyed() || page.isLoading()) return;
        if (sessionSignedIn()) sendToRenderer(INVITE_LINK_CHANNELS.pending);
      }),
  });

  function installPermissionDecisions(environment: PermissionEnvironment): void {
    const fromMainWindow = (page: unknown): boolean => {
      const window = liveWindow();
      return window !== null && page === window.page;
    };
    const requestInfo = (request: PagePermissionRequest): PermissionRequestInfo => ({
      fromMainWindow: fromMainWindow(request.page),
      isMainFrame: request.isMainFrame,
      requestingUrl: request.requestingUrl,
      mediaTypes: request.mediaTypes,
    });

    platform.setPermissionRequestHandler((request) => {
      const info = requestInfo(request);
      // The shell asks "display-capture" before it hands a capture request to the display-media
      // decision; refusing it there would make every screen share fail before the picker's grant
      // is even looked at.
      return Promise.resolve(
        request.permission === 'display-capture'
          ? decideDisplayCapturePermission(info, environment, screenShare)
          : decidePermissionRequest(request.permission, info, environment),
      );
    });
    platform.setPermissionCheckHandler((check) =>
      decidePermissionCheck(
        check.permission,
        {
          fromMainWindow: fromMainWindow(check.page),
          isMainFrame: check.isMainFrame,
          requestingUrl: check.requestingUrl,
          mediaType: check.mediaType,
        },
        environment,
      ),
    );
    platform.setDisplayMediaRequestHandler((request) => {
      const window = liveWindow();
      const fromMainFrame =
        window !== null &&
        request.frame !== null &&
        request.frame !== undefined &&
        request.frame === window.page.mainFrame;
      return decideDisplayMediaRequest(
        {
          fromMainFrame,
          frameUrl: request.frameUrl,
          userGesture: request.userGesture,
          videoRequested: request.videoRequested,
          audioRequested: request.audioRequested,
        },
        environment,
        screenShare,
      );
    });
  }

  function forward(channel: EventChannel): (payload: unknown) => void {
    // The realtime client calls these from inside the socket's event dispatch; a throw there
    // would cut short the client's own handling of the event.
    return (payload) => ignoringFailure(() => sendToRenderer(channel, payload));
  }

  function resolveBaseUrl(): string | null {
    try {
      return readApiBaseUrl(platform.env, platform.isPackaged);
    } catch (error) {
      const text = error instanceof ApiConfigError ? error.message : API_ADDRESS_UNRESOLVED;
      ignoringFailure(() => platform.showErrorBox(APP_TITLE, text));
      platform.quit();
      return null;
    }
  }

  function startAuth(): boolean {
    const baseUrl = resolveBaseUrl();
    if (baseUrl === null) return false;
    const dataDir = platform.getPath('userData');

    const device: ClientDevice = {
      name: platform.hostName,
      platform: devicePlatformOf(platform.platformName),
    };
    const api: ApiClient = createApiClient({ baseUrl, fetch: platform.fetch, device });
    const session: SessionManager = createSessionManager({
      api,
      apiOrigin: baseUrl,
      vault: createTokenVault({
        codec: createOsEncryptionCodec(platform),
        // The folder holds nothing but the token; nobody else need even see that it exists.
        store: createFileStore({
          path: join(dataDir, ...TOKEN_FILE_SEGMENTS),
          dirMode: OWNER_ONLY_DIR_MODE,
        }),
      }),
    });
    sessionSignedIn = () => session.getState().status === 'signed_in';

    const realtime = createRealtimeClient({
      baseUrl,
      getAccessToken: () => session.getAccessToken(),
      probeSession: () => session.authorized((token) => api.me(token)),
      createSocket: createSocketIoSocket,
      onMessage: forward(REALTIME_CHANNELS.message),
      onPinEvent: forward(REALTIME_CHANNELS.pinEvent),
      onMessageChange: forward(REALTIME_CHANNELS.messageChange),
      onMention: forward(REALTIME_CHANNELS.mention),
      onReaction: forward(REALTIME_CHANNELS.reaction),
      onTyping: forward(REALTIME_CHANNELS.typing),
      onChannelActivity: forward(REALTIME_CHANNELS.channelActivity),
      onChannelRead: forward(REALTIME_CHANNELS.channelRead),
      onState: forward(REALTIME_CHANNELS.state),
      onPresenceSnapshot: forward(REALTIME_CHANNELS.presenceSnapshot),
      onPresenceUpdate: forward(REALTIME_CHANNELS.presenceUpdate),
      onVoiceUpdate: forward(REALTIME_CHANNELS.voiceUpdate),
      onMemberEvent: forward(REALTIME_CHANNELS.memberEvent),
      onServerRemoved: forward(REALTIME_CHANNELS.serverRemoved),
      onChannelEvent: forward(REALTIME_CHANNELS.channelEvent),
      onDmEvent: forward(REALTIME_CHANNELS.dmEvent),
    });

    // `connect` on a connection already wanted does nothing, so a changed user record while
    // signed in does not reconnect. Once cleaned up the host is ending: a restore or sign-in that
    // completes after that must not open a connection nothing would close again.
    let cleanedUp = false;
    const syncRealtime = (state: SessionState): void => {
      if (state.status === 'signed_in' && !cleanedUp) realtime.connect();
      else realtime.disconnect();
    };
    session.subscribe(syncRealtime);
    syncRealtime(session.getState());

    const appInfo: AppInfo = {
      version: platform.appVersion,
      shellVersion: platform.shellVersion,
      engineVersion: platform.engineVersion,
      platform: platform.platformName,
      apiHost: new URL(baseUrl).host,
    };

    const settings = createSettingsStore({
      file: createFileStore({ path: join(dataDir, SETTINGS_FILE_NAME) }),
    });

    const ptt = createGlobalPtt({
      loadHook: () => {
        // uiohook-napi's start without a display aborts the process; only Windows may load it.
        if (platform.platformName !== 'win32') throw new Error('no key hook on this system');
        return platform.loadKeyHook();
      },
      keycodeFor,
      emit: (pressed) => ignoringFailure(() => sendToRenderer(SETTINGS_CHANNELS.pttEvent, pressed)),
    });

    mainCleanup = () => {
      cleanedUp = true;
      ignoringFailure(() => realtime.disconnect());
      ignoringFailure(() => ptt.stop());
    };

    // `settings:get` waits on the load alone: configuring push-to-talk or the first push failing
    // must not leave every later settings request failing with it.
    const firstLoad = settings.load();
    const settingsReady: Promise<void> = firstLoad.then(
      () => undefined,
      () => undefined,
    );
    void firstLoad.then(
      (loaded) => {
        ignoringFailure(() => ptt.configure(loaded.ptt));
        const state: SettingsState = {
          settings: loaded,
          pttStatus: ptt.status(),
          persisted: settings.persisted,
          app: appInfo,
        };
        ignoringFailure(() => sendToRenderer(SETTINGS_CHANNELS.changed, state));
      },
      () => undefined,
    );

    const userLeft = (): void => {
      ignoringFailure(() => ptt.release());
      ignoringFailure(() => notifyCameraOff(mainWindow, 'locked'));
    };
    platform.onPowerEvent('lock-screen', userLeft);
    platform.onPowerEvent('suspend', userLeft);

    const { ipc } = platform;
    registerSettingsIpc({
      ipc,
      isTrustedSender,
      store: settings,
      session,
      profile: api,
      applyPtt: (pttSettings) => void ptt.configure(pttSettings),
      pttStatus: () => ptt.status(),
      app: appInfo,
      settingsReady,
      send: sendToRenderer,
    });
    registerInviteLinkIpc({
      ipc,
      isTrustedSender,
      isSignedIn: () => sessionSignedIn(),
      peek: () => deepLinks.peek(),
      clear: (code) => deepLinks.clear(code),
    });
    // A code received during one user's session is not offered to whoever signs in next.
    let previousStatus = session.getState().status;
    session.subscribe((state) => {
      if (state.status === 'signed_out' && previousStatus === 'signed_in') deepLinks.reset();
      previousStatus = state.status;
    });
    registerChatIpc({ ipc, session, workspace: api, isTrustedSender, realtime });
    registerFriendsIpc({ ipc, session, api, isTrustedSender });
    registerStatusIpc({ ipc, session, api, isTrustedSender });
    registerSecurityIpc({ ipc, session, api, isTrustedSender });
    registerRolesIpc({ ipc, session, api, isTrustedSender });
    registerChannelsAdminIpc({ ipc, session, api, isTrustedSender });
    registerToolsIpc({ ipc, session, api, isTrustedSender });
    registerDmIpc({ ipc, session, api, isTrustedSender });
    registerAvatarIpc({ ipc, session, api, isTrustedSender });
    registerAttachmentsIpc({ ipc, session, api, isTrustedSender, dialogs: platform });
    registerScreenIpc({ ipc, isTrustedSender, screenShare });
    registerAppIpc({
      ipc,
      isTrustedSender,
      confirmQuitReady: () => lifecycle.confirmRendererReady(),
      setVoiceActive: (active) => setVoiceActive(mainWindow, active),
    });
    registerUpdateIpc({
      ipc,
      isTrustedSender,
      updates,
      requestQuit: () => lifecycle.requestQuit(),
      openDownloadPage: () => {
        const address = externalUrlOf(downloadPageUrl);
        if (address !== null) void platform.openExternal(address).catch(() => undefined);
      },
    });
    updates.subscribe((state) => sendToRenderer(UPDATE_CHANNELS.state, state));
    registerAuthIpc({ ipc, session, isTrustedSender, send: sendToRenderer });

    void session.restore();
    return true;
  }

  function onReady(): HostStart {
    const environment: PermissionEnvironment = { devPageUrl: developmentPageUrl(platform) };
    platform.schemes.handle(
      APP_PAGE_SCHEME,
      createAppPageHandler({ root: rendererFolderOf(platform.hostDir) }),
    );
    installPermissionDecisions(environment);
    if (!startAuth()) return 'address_refused';
    createWindow({
      shell: platform,
      lifecycle,
      setMainWindow: (window) => {
        mainWindow = window;
      },
      isPackaged: platform.isPackaged,
      devPageUrl: environment.devPageUrl,
    });
    updates.start();
    tray = createAppTray({
      createIcon: () => createTrayIcon(platform, platform),
      buildMenu: (template) => platform.buildMenuFromTemplate(template),
      toolTip: APP_TITLE,
      onOpen: () => lifecycle.showWindow(),
      onQuit: () => lifecycle.requestQuit(),
    });
    return 'started';
  }

  const explicitDir = platform.hasSwitch(USER_DATA_SWITCH);
  const defaultDir = platform.getPath('userData');
  const dataDir = resolveUserDataPath(defaultDir, {
    isPackaged: platform.isPackaged,
    hasExplicitDir: explicitDir,
  });
  if (dataDir !== defaultDir) platform.setPath('userData', dataDir);

  if (!enforceSingleInstance(platform, (argv) => deepLinks.handleSecondStart(argv))) {
    return Promise.resolve('second_instance');
  }

  // Only possible before the shell is ready: the page's scheme must be known when it starts.
  platform.schemes.registerSchemesAsPrivileged([APP_PAGE_SCHEME]);

  registerProtocol(platform, {
    packaged: platform.isPackaged,
    portable: isPortableBuild(platform.env),
    platform: platform.platformName,
    env: platform.env,
    execPath: platform.execPath,
    argv: platform.argv,
    cwd: platform.cwd,
  });

  deepLinks.handleArgv(platform.argv);

  platform.onOpenUrl((event, url) => {
    event.preventDefault();
    deepLinks.handleUrl(url);
  });

  const started = platform.whenReady().then(onReady);

  platform.onBeforeQuit((event) => lifecycle.handleBeforeQuit(event));
  platform.onWillQuit(runMainCleanup);
  platform.onWindowAllClosed(() => platform.quit());

  return started;
}
