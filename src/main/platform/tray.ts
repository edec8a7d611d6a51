/** A picture loaded by the shell; an unreadable file gives an empty one rather than an error. */
export interface PlatformImage {
  isEmpty(): boolean;
}

export interface MenuItemTemplate {
  readonly label: string;
  readonly click: () => void;
}

/** A built menu; only the shell that built it can show it. */
export interface PlatformMenu {
  readonly items: readonly MenuItemTemplate[];
}

export interface PlatformTray {
  setToolTip(text: string): void;
  setContextMenu(menu: PlatformMenu): void;
  onDoubleClick(listener: () => void): void;
  isDestroyed(): boolean;
  destroy(): void;
}

export interface TrayPlatform {
  createImageFromPath(path: string): PlatformImage;
  /** Throws when the system has no notification area or refuses the icon. */
  createTray(image: PlatformImage): PlatformTray;
  buildMenuFromTemplate(template: readonly MenuItemTemplate[]): PlatformMenu;
}
