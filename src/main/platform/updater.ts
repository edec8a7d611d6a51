export type UpdaterEventName =
  | 'checking-for-update'
  | 'update-not-available'
  | 'update-available'
  | 'download-progress'
  | 'update-downloaded'
  | 'error';

export interface UpdaterFeed {
  readonly provider: 'generic';
  readonly url: string;
}

/** What a check answers when one was made; the download promise exists when it downloads by itself. */
export interface UpdaterCheckAnswer {
  readonly downloadPromise?: Promise<unknown> | null | undefined;
}

/** The application updater for a generic HTTPS feed. Event payloads are untrusted. */
export interface Updater {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowDowngrade: boolean;
  allowPrerelease: boolean;
  disableLogging(): void;
  setFeedURL(feed: UpdaterFeed): void;
  checkForUpdates(): Promise<UpdaterCheckAnswer | null | undefined>;
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void;
  on(event: UpdaterEventName, listener: (payload: unknown) => void): void;
}

export interface UpdaterPlatform {
  /** Loads the updater module; called on first use only, since loading it has side effects. */
  loadUpdater(): Promise<Updater>;
  /** Whether the file at `filePath` carries a valid code signature issued to `publisher`. */
  verifyPublisher(filePath: string, publisher: string): Promise<boolean>;
}
