import { join } from 'node:path';
import type { AppFacts } from './platform/app';
import type { MenuItemTemplate, PlatformMenu, PlatformTray, TrayPlatform } from './platform/tray';

export const TRAY_LABELS = Object.freeze({ open: 'Aç', quit: 'Tamamen çıkış' } as const);

export interface TrayActions {
  readonly onOpen: () => void;
  readonly onQuit: () => void;
}

export function buildTrayMenuTemplate(actions: TrayActions): MenuItemTemplate[] {
  return [
    { label: TRAY_LABELS.open, click: () => actions.onOpen() },
    { label: TRAY_LABELS.quit, click: () => actions.onQuit() },
  ];
}

/** Packaged builds carry the icon among the shell's resources, development builds in the project. */
export function trayIconPath(
  facts: Pick<AppFacts, 'isPackaged' | 'resourcesPath' | 'appPath'>,
): string {
  const base = facts.isPackaged ? facts.resourcesPath : join(facts.appPath, 'resources');
  return join(base, 'tray', 'tray.ico');
}

/**
 * Creates the tray icon, or throws. Only Windows gets one: elsewhere the notification areas differ
 * too much to rely on, and the window then simply quits when closed.
 */
export function createTrayIcon(
  shell: Pick<TrayPlatform, 'createImageFromPath' | 'createTray'>,
  facts: Pick<AppFacts, 'platformName' | 'isPackaged' | 'resourcesPath' | 'appPath'>,
): PlatformTray {
  if (facts.platformName !== 'win32') throw new Error('no tray on this system');
  const image = shell.createImageFromPath(trayIconPath(facts));
  // The shell answers an unreadable or missing file with an empty picture, not an error.
  if (image.isEmpty()) throw new Error('tray icon missing');
  return shell.createTray(image);
}

export interface AppTrayDeps extends TrayActions {
  readonly createIcon: () => PlatformTray;
  readonly buildMenu: (template: readonly MenuItemTemplate[]) => PlatformMenu;
  readonly toolTip: string;
}

export interface AppTray {
  /** True while the icon exists; closing the window hides it only then. */
  available(): boolean;
  destroy(): void;
}

/** The tray icon with its two-item menu; any failure while creating it leaves the host without one. */
export function createAppTray(deps: AppTrayDeps): AppTray {
  let icon: PlatformTray | null = null;
  try {
    icon = deps.createIcon();
    icon.setToolTip(deps.toolTip);
    icon.setContextMenu(deps.buildMenu(buildTrayMenuTemplate(deps)));
    icon.onDoubleClick(() => deps.onOpen());
  } catch {
    if (icon !== null) destroyQuietly(icon);
    icon = null;
  }
  return {
    available: () => icon !== null && !icon.isDestroyed(),
    destroy() {
      const current = icon;
      icon = null;
      if (current !== null) destroyQuietly(current);
    },
  };
}

function destroyQuietly(icon: PlatformTray): void {
  try {
    if (!icon.isDestroyed()) icon.destroy();
  } catch {
    // An icon the system already took away needs no further clean-up.
  }
}
