import { TOKEN_FRAGMENT_KEY } from '../../../common/ipc-contract/socket-frames';
import type { PlatformPage, PlatformWindow, WindowOptions } from '../window';
import type { PageSockets } from './page-sockets';

export interface WebWindowDeps {
  readonly sockets: Pick<PageSockets, 'mintToken' | 'currentFrame' | 'send'>;
  /** Tells whoever runs the shell the address to open: the page with its one-time token. */
  readonly publishAddress: (address: string) => void;
}

export interface WebWindows {
  create(options: WindowOptions): PlatformWindow;
  /** The window's page, the sender every admitted call is reported with; null before it exists. */
  page(): PlatformPage | null;
  /** A page was admitted: the window's page is (again) live. */
  admitted(): void;
}

function safely(listener: () => void): void {
  try {
    listener();
  } catch {
    // A failing host listener must not break the socket's own event dispatch.
  }
}

/** The address with the token in its fragment, which no request line, log or referrer carries. */
export function tokenedAddress(url: string, token: string): string {
  const address = new URL(url);
  address.hash = `${TOKEN_FRAGMENT_KEY}=${token}`;
  return address.href;
}

/**
 * The one window of the browser shell. The window stands for "the admitted tab": it lives from
 * `createWindow` until the host destroys it, and a closed tab only leaves it waiting for the next
 * page. Minimising, the session end, navigation and new windows never happen here; the browser
 * opens links as tabs itself.
 */
export function createWebWindows(deps: WebWindowDeps): WebWindows {
  let page: PlatformPage | null = null;
  let onAdmitted: () => void = () => undefined;

  return {
    create(_options) {
      if (page !== null) throw new Error('the browser shell has one window');
      let destroyed = false;
      let visible = false;
      let shown = false;
      const readyToShow: (() => void)[] = [];
      const startLoading: (() => void)[] = [];
      const closed: (() => void)[] = [];

      const ownPage: PlatformPage = {
        get mainFrame() {
          return destroyed ? null : deps.sockets.currentFrame();
        },
        isDestroyed: () => destroyed,
        isCrashed: () => false,
        isLoading: () => deps.sockets.currentFrame() === null,
        send(channel, payload) {
          if (!destroyed) deps.sockets.send(channel, payload === undefined ? [] : [payload]);
        },
        setBackgroundThrottling: () => undefined,
        onStartLoading: (listener) => void startLoading.push(listener),
        onWindowOpen: () => undefined,
        onWillNavigate: () => undefined,
        loadURL(url) {
          if (destroyed) return Promise.reject(new Error('the window is destroyed'));
          deps.publishAddress(tokenedAddress(url, deps.sockets.mintToken()));
          return Promise.resolve();
        },
      };
      page = ownPage;

      onAdmitted = () => {
        if (destroyed) return;
        // Every admitted page is a fresh document, as a reload is in the desktop shell.
        for (const listener of startLoading) safely(listener);
        if (shown) return;
        shown = true;
        for (const listener of readyToShow) safely(listener);
      };

      return {
        page: ownPage,
        isDestroyed: () => destroyed,
        isVisible: () => visible && !destroyed,
        isMinimized: () => false,
        show: () => void (visible = true),
        hide: () => void (visible = false),
        restore: () => undefined,
        focus: () => undefined,
        destroy() {
          if (destroyed) return;
          destroyed = true;
          visible = false;
          for (const listener of closed) safely(listener);
        },
        getMediaSourceId: () => '',
        onClose: () => undefined,
        onMinimize: () => undefined,
        onSessionEnd: () => undefined,
        onClosed: (listener) => void closed.push(listener),
        onReadyToShow: (listener) => void readyToShow.push(listener),
      };
    },
    page: () => page,
    admitted: () => onAdmitted(),
  };
}
