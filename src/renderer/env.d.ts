/// <reference types="vite/client" />
import type { DesktopBridge } from '../common/ipc-contract/desktop-bridge';

declare global {
  interface Window {
    /** The host's bridge, put there by the preload before the page's own scripts run. */
    readonly zelvan: DesktopBridge;
  }
}

export {};
