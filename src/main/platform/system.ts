/** What the host may ask of the desktop outside its own window. */
export interface SystemPlatform {
  /** A modal error box; the one way to tell the user something before a window exists. */
  showErrorBox(title: string, content: string): void;
  /** Opens an address in the system browser; callers pass only addresses they have checked. */
  openExternal(url: string): Promise<void>;
}
