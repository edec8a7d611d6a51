import { basename, dirname, join } from 'node:path';

/** The command-line switch that names the data directory explicitly. */
export const USER_DATA_SWITCH = 'user-data-dir';

export const DEV_DATA_SUFFIX = '-dev';

export interface UserDataBuild {
  readonly isPackaged: boolean;
  /** Whether the command line carries `--user-data-dir`. */
  readonly hasExplicitDir: boolean;
}

/**
 * The data directory this run should use. A development build started without an explicit
 * directory keeps its data in a sibling ending in "-dev", so that trying out a change never reads
 * or overwrites the installed application's session and settings.
 */
export function resolveUserDataPath(defaultPath: string, build: UserDataBuild): string {
  if (build.isPackaged || build.hasExplicitDir) return defaultPath;
  return join(dirname(defaultPath), `${basename(defaultPath)}${DEV_DATA_SUFFIX}`);
}
