import type { CancellableEvent } from './platform/app';
import type { PlatformWindow } from './platform/window';

/** How long the host waits for the page to confirm that its quit hooks have run. */
export const DEFAULT_RENDERER_TIMEOUT_MS = 2000;

export type LifecycleState = 'running' | 'quitting' | 'finished' | 'ending';

/** The part of the main window the lifecycle drives. */
export type LifecycleWindow = Pick<
  PlatformWindow,
  'isDestroyed' | 'isVisible' | 'isMinimized' | 'show' | 'restore' | 'focus' | 'hide' | 'destroy'
>;

export interface LifecycleTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WindowLifecycleDeps {
  readonly getMainWindow: () => LifecycleWindow | null;
  readonly trayAvailable: () => boolean;
  readonly notifyHidden?: () => void;
  readonly notifyMinimized?: () => void;
  /** Asks the page to run its quit hooks; answers whether the request went out. */
  readonly requestRendererShutdown: () => boolean;
  /** The host clean-up; it guards itself against running twice. */
  readonly cleanup: () => void;
  /** The last step: quits the application, installing a requested update on the way. */
  readonly quit: () => void;
  readonly timers?: LifecycleTimers;
  readonly timeoutMs?: number;
}

export interface WindowLifecycle {
  handleClose(event: CancellableEvent): void;
  handleMinimize(): void;
  handleSessionEnd(): void;
  handleBeforeQuit(event: CancellableEvent): void;
  requestQuit(): void;
  confirmRendererReady(): void;
  showWindow(): void;
}

// Read at each call, not at creation, so that a test's fake timers are the ones used.
const GLOBAL_TIMERS: LifecycleTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

function ignoringFailure(step: (() => void) | undefined): void {
  try {
    step?.();
  } catch {
    // A failing notice or clean-up step must not keep the window or the quit from going on.
  }
}

/**
 * The window's close, minimise and quit handling, with the quit handshake: a quit asks the page
 * to run its quit hooks and finishes on its confirmation or after the time-out, whichever comes
 * first; every later path (a second quit, a late confirmation, the shell's own quit) is held back
 * or ignored by the state.
 */
export function createWindowLifecycle(deps: WindowLifecycleDeps): WindowLifecycle {
  const timers = deps.timers ?? GLOBAL_TIMERS;
  const timeoutMs = deps.timeoutMs ?? DEFAULT_RENDERER_TIMEOUT_MS;
  let state: LifecycleState = 'running';
  let timeout: { readonly handle: unknown } | null = null;
  let waiting = false;

  function usableWindow(): LifecycleWindow | null {
    const window = deps.getMainWindow();
    return window !== null && !window.isDestroyed() ? window : null;
  }

  function clearWait(): void {
    if (timeout !== null) timers.clearTimeout(timeout.handle);
    timeout = null;
    waiting = false;
  }

  function finish(): void {
    if (state === 'finished' || state === 'ending') return;
    clearWait();
    state = 'finished';
    ignoringFailure(deps.cleanup);
    const window = usableWindow();
    if (window !== null) ignoringFailure(() => window.destroy());
    deps.quit();
  }

  function requestQuit(): void {
    if (state !== 'running') return;
    state = 'quitting';
    waiting = true;
    let sent = false;
    if (usableWindow() !== null) {
      try {
        sent = deps.requestRendererShutdown();
      } catch {
        sent = false;
      }
    }
    if (!sent) {
      finish();
      return;
    }
    // The confirmation or a session end may have come in while the request was being sent.
    if (state !== 'quitting') return;
    timeout = { handle: timers.setTimeout(finish, timeoutMs) };
  }

  return {
    handleClose(event) {
      if (state !== 'running' || usableWindow() === null || !deps.trayAvailable()) return;
      event.preventDefault();
      usableWindow()?.hide();
      ignoringFailure(deps.notifyHidden);
    },
    handleMinimize() {
      if (state === 'running') ignoringFailure(deps.notifyMinimized);
    },
    handleSessionEnd() {
      if (state === 'finished' || state === 'ending') return;
      clearWait();
      state = 'ending';
      // The operating system ends the process itself; asking it to quit would race that.
      ignoringFailure(deps.cleanup);
    },
    handleBeforeQuit(event) {
      if (state === 'finished' || state === 'ending') return;
      event.preventDefault();
      requestQuit();
    },
    requestQuit,
    confirmRendererReady() {
      if (state === 'quitting' && waiting) finish();
    },
    showWindow() {
      const window = state === 'running' ? usableWindow() : null;
      if (window === null) return;
      if (!window.isVisible()) window.show();
      if (window.isMinimized()) window.restore();
      window.focus();
    },
  };
}

/**
 * The host clean-up, once per process whichever path reaches it first (the lifecycle's finish, a
 * session end, the shell's will-quit). Each step runs even when an earlier one failed.
 */
export function createMainCleanup(steps: readonly (() => void)[]): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    for (const step of steps) ignoringFailure(step);
  };
}
