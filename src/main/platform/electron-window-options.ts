import { join } from 'node:path';
import type { BrowserWindowConstructorOptions } from 'electron';
import type { WindowOptions } from './window';

/** The bridge script, built beside the host bundle as CommonJS so a sandboxed page can load it. */
export function preloadPathOf(hostDir: string): string {
  return join(hostDir, '..', 'preload', 'index.cjs');
}

/**
 * The shell's options for the application window. The page's isolation is fixed here rather than
 * taken from the caller: the page runs sandboxed, isolated from the bridge script's world, with
 * no access to the host's runtime in any frame or worker, and with the web's own security rules.
 */
export function browserWindowOptions(
  options: WindowOptions,
  preloadPath: string,
): BrowserWindowConstructorOptions {
  return {
    width: options.width,
    height: options.height,
    minWidth: options.minWidth,
    minHeight: options.minHeight,
    title: options.title,
    backgroundColor: options.backgroundColor,
    show: false,
    autoHideMenuBar: true,
    webPreferences: {
      preload: preloadPath,
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      navigateOnDragDrop: false,
    },
  };
}
