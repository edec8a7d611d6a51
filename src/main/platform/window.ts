import type { CancellableEvent } from './app';
import type { IpcMainPage } from './ipc';

/** A navigation the page is about to make; cancelling it keeps the current document. */
export interface PageNavigation extends CancellableEvent {
  readonly url: string;
}

/**
 * The page shown in the window. Its `mainFrame` and the page object itself are what the sender
 * check and the permission decisions compare the shell's reports against, so the adapter hands
 * out one page object per window and reports that same object as the sender of its commands.
 */
export interface PlatformPage extends IpcMainPage {
  isDestroyed(): boolean;
  isCrashed(): boolean;
  isLoading(): boolean;
  /** Pushes one payload on an event channel; the channel carries plain data only. */
  send(channel: string, payload?: unknown): void;
  /** When on, the shell slows the page's timers while the window is hidden. */
  setBackgroundThrottling(allowed: boolean): void;
  onStartLoading(listener: () => void): void;
  /**
   * The page asked for a new window. The adapter refuses every such request itself, so the
   * listener only decides what else happens with the address.
   */
  onWindowOpen(listener: (url: string) => void): void;
  onWillNavigate(listener: (navigation: PageNavigation) => void): void;
  loadURL(url: string): Promise<void>;
}

export interface PlatformWindow {
  readonly page: PlatformPage;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  show(): void;
  hide(): void;
  restore(): void;
  focus(): void;
  destroy(): void;
  /** The capture-source id of this window, so a screen share can leave it out. */
  getMediaSourceId(): string;
  /** Cancelling the event keeps the window open. */
  onClose(listener: (event: CancellableEvent) => void): void;
  onMinimize(listener: () => void): void;
  /** The operating system is ending the user's session (Windows). */
  onSessionEnd(listener: () => void): void;
  onClosed(listener: () => void): void;
  onReadyToShow(listener: () => void): void;
}

/**
 * The look of the main window. What the page may do (sandbox, isolation, no runtime access, the
 * bridge script, web security) is not an option: the adapter fixes it for every window.
 */
export interface WindowOptions {
  readonly width: number;
  readonly height: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly title: string;
  readonly backgroundColor: string;
}

export interface WindowPlatform {
  /** Creates the window hidden; it appears only when `show` is called. */
  createWindow(options: WindowOptions): PlatformWindow;
}
