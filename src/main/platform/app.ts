import type { SingleInstancePlatform } from './single-instance';

/** A shell event whose default the host may suppress (a quit, a window close, an opened address). */
export interface CancellableEvent {
  preventDefault(): void;
}

/** The per-user folders the host reads or moves. */
export type AppPathName = 'userData' | 'downloads';

/** What the host knows about the running application and the machine, fixed for the process. */
export interface AppFacts {
  /** True in an installed or portable build, false when run from the development tooling. */
  readonly isPackaged: boolean;
  /** The application's own version, e.g. "0.4.3". */
  readonly appVersion: string;
  readonly shellVersion: string;
  readonly engineVersion: string;
  /** The host OS as Node names it ("win32", "darwin", "linux", ...). */
  readonly platformName: NodeJS.Platform;
  readonly hostName: string;
  /** The folder of the built host script; the page and the bridge script lie beside it. */
  readonly hostDir: string;
  /** The application's folder; development builds keep their resources under it. */
  readonly appPath: string;
  /** The shell's resources folder; packaged builds keep their resources under it. */
  readonly resourcesPath: string;
  readonly execPath: string;
  readonly argv: readonly string[];
  readonly cwd: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

/** The application object of the shell: facts, folders, start-up and quit events. */
export interface AppPlatform extends AppFacts, SingleInstancePlatform {
  getPath(name: AppPathName): string;
  /** Moves a folder; for the data directory only before anything has read or written under it. */
  setPath(name: AppPathName, path: string): void;
  /** Whether the command line carries `--<name>`. */
  hasSwitch(name: string): boolean;
  /** Resolves once, when the shell is ready to create windows. */
  whenReady(): Promise<void>;
  /** Cancelling the event holds the quit back. */
  onBeforeQuit(listener: (event: CancellableEvent) => void): void;
  onWillQuit(listener: () => void): void;
  onWindowAllClosed(listener: () => void): void;
  /** The operating system asks the application to open an address (macOS links). */
  onOpenUrl(listener: (event: CancellableEvent, url: string) => void): void;
}
