import { win32 } from 'node:path';
import type { ProtocolPlatform } from './platform/protocol';
import type { SingleInstancePlatform } from './platform/single-instance';

export const PROTOCOL_SCHEME = 'zelvan';

type Environment = Readonly<Record<string, string | undefined>>;

/** The portable launcher sets these; installed and development builds never have them. */
export function isPortableBuild(env: Environment): boolean {
  const file = env['PORTABLE_EXECUTABLE_FILE'];
  const dir = env['PORTABLE_EXECUTABLE_DIR'];
  return (file !== undefined && file !== '') || (dir !== undefined && dir !== '');
}

export interface ProtocolContext {
  readonly packaged: boolean;
  readonly portable: boolean;
  readonly platform: string;
  readonly env: Environment;
  readonly execPath: string;
  readonly argv: readonly string[];
  /** The working directory the application entry in `argv` is relative to. */
  readonly cwd: string;
}

export type ProtocolRegistration = 'portable-skipped' | 'packaged' | 'dev-explicit' | 'dev-skipped';

/**
 * The operating system appends the link after the registered arguments; the `--` in front of it
 * ends the shell's option parsing, so a crafted link cannot smuggle in a command-line switch.
 */
const END_OF_OPTIONS = '--';

export function registerProtocol(
  shell: ProtocolPlatform,
  context: ProtocolContext,
): ProtocolRegistration {
  if (context.packaged && context.portable) {
    // A portable build runs from a temporary folder; registering it would leave a dead handler
    // in place of the installed build's.
    return 'portable-skipped';
  }
  if (context.packaged) {
    shell.setAsDefaultProtocolClient(PROTOCOL_SCHEME, context.execPath, [END_OF_OPTIONS]);
    return 'packaged';
  }
  const entry = context.argv[1];
  if (
    context.platform === 'win32' &&
    context.env['ZELVAN_REGISTER_PROTOCOL'] === '1' &&
    entry !== undefined &&
    entry !== ''
  ) {
    shell.setAsDefaultProtocolClient(PROTOCOL_SCHEME, context.execPath, [
      win32.resolve(context.cwd, entry),
      END_OF_OPTIONS,
    ]);
    return 'dev-explicit';
  }
  return 'dev-skipped';
}

/**
 * Takes the single-instance lock. Without it this process asks to quit and answers false; with it,
 * every later start's argument list is handed to `onSecondStart`.
 */
export function enforceSingleInstance(
  shell: SingleInstancePlatform,
  onSecondStart: (argv: readonly unknown[]) => void,
): boolean {
  if (!shell.requestSingleInstanceLock()) {
    shell.quit();
    return false;
  }
  shell.onSecondInstance((argv) => {
    onSecondStart(Array.isArray(argv) ? (argv as unknown[]) : []);
  });
  return true;
}
