import { APP_CHANNELS } from '../common/ipc-contract/channels';
import type { CameraOffReason } from '../common/ipc-contract/window';
import { MAX_WEB_ADDRESS_LENGTH, safeHttpUrl } from '../common/web-address';
import { APP_PAGE_URL } from './app-page-handler';
import type { AppFacts } from './platform/app';
import type { SystemPlatform } from './platform/system';
import type { PlatformWindow, WindowOptions, WindowPlatform } from './platform/window';
import type { WindowLifecycle } from './window-lifecycle';

/** The application's name as the user sees it: window title, tray tool tip, error-box title. */
export const APP_TITLE = 'Tarvelo Ovra';

export const MAIN_WINDOW_OPTIONS: WindowOptions = Object.freeze({
  width: 1280,
  height: 800,
  minWidth: 480,
  minHeight: 320,
  title: APP_TITLE,
  backgroundColor: '#1e1f22',
});

export const MAX_EXTERNAL_URL_LENGTH = MAX_WEB_ADDRESS_LENGTH;

/** The development tooling names its page server here when it starts the shell. */
export const DEV_PAGE_URL_VARIABLE = 'ELECTRON_RENDERER_URL';

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * The address a link from the page may be opened at in the system browser, normalised, or null:
 * the same rule by which the page made it a link, checked again because the page is no guarantee.
 */
export function externalUrlOf(address: unknown): string | null {
  return typeof address === 'string' ? safeHttpUrl(address) : null;
}

/** The development page server's address in a development build that has one; null otherwise. */
export function developmentPageUrl(facts: Pick<AppFacts, 'isPackaged' | 'env'>): string | null {
  if (facts.isPackaged) return null;
  const value = facts.env[DEV_PAGE_URL_VARIABLE]?.trim() ?? '';
  const url = value === '' ? null : parseUrl(value);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') ? value : null;
}

/**
 * Whether the page may navigate to `target`: only within the development page server's origin in
 * a development build. An opaque origin ("null", as every `file:` address has) never matches,
 * since it would let the page wander to any file on disk.
 */
export function isNavigationAllowed(
  target: string,
  build: { readonly isPackaged: boolean; readonly devPageUrl: string | null },
): boolean {
  if (build.isPackaged || build.devPageUrl === null) return false;
  const dev = parseUrl(build.devPageUrl);
  const url = parseUrl(target);
  if (dev === null || url === null || dev.origin === 'null') return false;
  return url.origin === dev.origin;
}

function usable(window: PlatformWindow | null): PlatformWindow | null {
  return window !== null && !window.isDestroyed() ? window : null;
}

/** Sends `app:camera-off` while a usable window with a live page exists; otherwise nothing. */
export function notifyCameraOff(window: PlatformWindow | null, reason: CameraOffReason): void {
  const page = usable(window)?.page;
  if (page !== undefined && !page.isDestroyed()) page.send(APP_CHANNELS.cameraOff, reason);
}

/**
 * Asks the page to run its quit hooks. A page that is loading, crashed or gone cannot answer, so
 * the request is not sent and the caller finishes at once.
 */
export function requestRendererShutdown(window: PlatformWindow | null): boolean {
  const page = usable(window)?.page;
  if (page === undefined || page.isDestroyed() || page.isCrashed() || page.isLoading()) {
    return false;
  }
  page.send(APP_CHANNELS.quitRequested);
  return true;
}

/** An active voice session keeps the hidden page at full speed, so audio does not stutter. */
export function setVoiceActive(window: PlatformWindow | null, active: boolean): void {
  const page = usable(window)?.page;
  if (page !== undefined && !page.isDestroyed()) page.setBackgroundThrottling(!active);
}

export interface CreateWindowDeps {
  readonly shell: WindowPlatform & Pick<SystemPlatform, 'openExternal'>;
  readonly lifecycle: Pick<WindowLifecycle, 'handleClose' | 'handleMinimize' | 'handleSessionEnd'>;
  /** Records the host-wide main window; called with null once the window has closed. */
  readonly setMainWindow: (window: PlatformWindow | null) => void;
  readonly isPackaged: boolean;
  /** The development page server's address (`developmentPageUrl`); null in a packaged build. */
  readonly devPageUrl: string | null;
}

/** Builds the main window, wires it to the lifecycle and loads the application's page. */
export function createWindow(deps: CreateWindowDeps): PlatformWindow {
  const { shell, lifecycle } = deps;
  const build = {
    isPackaged: deps.isPackaged,
    devPageUrl: deps.isPackaged ? null : deps.devPageUrl,
  };
  const window = shell.createWindow(MAIN_WINDOW_OPTIONS);
  const { page } = window;

  deps.setMainWindow(window);
  window.onClosed(() => deps.setMainWindow(null));

  window.onClose((event) => lifecycle.handleClose(event));
  window.onMinimize(() => lifecycle.handleMinimize());
  window.onSessionEnd(() => lifecycle.handleSessionEnd());

  // A reload starts a fresh page that has not reported a voice session yet.
  page.onStartLoading(() => {
    if (!window.isDestroyed()) page.setBackgroundThrottling(true);
  });

  let shown = false;
  window.onReadyToShow(() => {
    if (shown || window.isDestroyed()) return;
    shown = true;
    window.show();
  });

  page.onWindowOpen((url) => {
    const external = externalUrlOf(url);
    if (external !== null) void shell.openExternal(external).catch(() => undefined);
  });

  page.onWillNavigate((navigation) => {
    if (!isNavigationAllowed(navigation.url, build)) navigation.preventDefault();
  });

  // A failed load leaves the shell's error page; the user can still quit from the tray or close.
  void page.loadURL(build.devPageUrl ?? APP_PAGE_URL).catch(() => undefined);
  return window;
}
