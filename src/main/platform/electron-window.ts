import { BrowserWindow, type WebContents } from 'electron';
import { browserWindowOptions, preloadPathOf } from './electron-window-options';
import type { PageNavigation, PlatformPage, PlatformWindow, WindowOptions } from './window';

/**
 * The windows this adapter made, with the page object it hands out for each. The shell reports
 * senders and asking pages as its own page objects; mapping them back here keeps the host's
 * identity checks (`sender === mainPage`) working on the objects the host was given.
 */
export interface ElectronWindows {
  create(options: WindowOptions): PlatformWindow;
  /** The host's page object for one of ours, or the shell's object unchanged for any other. */
  pageOf(contents: unknown): unknown;
  /** The most recent window while it is not destroyed, for attaching dialogs. */
  current(): BrowserWindow | null;
}

function safely(listener: () => void): void {
  try {
    listener();
  } catch {
    // A failing host listener must not break the shell's own event dispatch.
  }
}

function wrapPage(contents: WebContents): PlatformPage {
  const openListeners: ((url: string) => void)[] = [];
  // Installed at once, so a new window is refused even before the host adds its own listener.
  contents.setWindowOpenHandler(({ url }) => {
    for (const listener of openListeners) safely(() => listener(url));
    return { action: 'deny' };
  });
  contents.on('will-attach-webview', (event) => event.preventDefault());
  return {
    get mainFrame() {
      return contents.isDestroyed() ? null : contents.mainFrame;
    },
    isDestroyed: () => contents.isDestroyed(),
    isCrashed: () => contents.isCrashed(),
    isLoading: () => contents.isLoading(),
    send(channel, payload) {
      if (payload === undefined) contents.send(channel);
      else contents.send(channel, payload);
    },
    setBackgroundThrottling: (allowed) => contents.setBackgroundThrottling(allowed),
    onStartLoading: (listener) => void contents.on('did-start-loading', () => safely(listener)),
    onWindowOpen: (listener) => void openListeners.push(listener),
    onWillNavigate(listener) {
      contents.on('will-navigate', (event) => {
        const navigation: PageNavigation = {
          url: event.url,
          preventDefault: () => event.preventDefault(),
        };
        try {
          listener(navigation);
        } catch {
          // A navigation the host could not judge is not allowed.
          event.preventDefault();
        }
      });
    },
    loadURL: (url) => contents.loadURL(url),
  };
}

export function createElectronWindows(hostDir: string): ElectronWindows {
  const pages = new WeakMap<WebContents, PlatformPage>();
  let latest: BrowserWindow | null = null;

  return {
    create(options) {
      const window = new BrowserWindow(browserWindowOptions(options, preloadPathOf(hostDir)));
      const contents = window.webContents;
      const page = wrapPage(contents);
      pages.set(contents, page);
      latest = window;
      return {
        page,
        isDestroyed: () => window.isDestroyed(),
        isVisible: () => window.isVisible(),
        isMinimized: () => window.isMinimized(),
        show: () => window.show(),
        hide: () => window.hide(),
        restore: () => window.restore(),
        focus: () => window.focus(),
        destroy: () => window.destroy(),
        getMediaSourceId: () => window.getMediaSourceId(),
        onClose: (listener) => void window.on('close', (event) => safely(() => listener(event))),
        onMinimize: (listener) => void window.on('minimize', () => safely(listener)),
        onSessionEnd: (listener) => void window.on('session-end', () => safely(listener)),
        onClosed: (listener) => void window.on('closed', () => safely(listener)),
        onReadyToShow: (listener) => void window.on('ready-to-show', () => safely(listener)),
      };
    },
    pageOf(contents) {
      if (typeof contents !== 'object' || contents === null) return contents;
      return pages.get(contents as WebContents) ?? contents;
    },
    current: () => (latest !== null && !latest.isDestroyed() ? latest : null),
  };
}
