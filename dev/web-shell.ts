import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readApiBaseUrl } from '../src/main/auth/api-base-url';
import { createWebPlatform, type WebShell } from '../src/main/platform/web/web-platform';
import { startHost } from '../src/main/start-host';

/** The checkout's root; the built page, bridge and host bundle lie under its `out` folder. */
export const ROOT = resolve(import.meta.dirname, '..');

export const BUILT_BRIDGE_FILE = join(ROOT, 'out', 'shell', 'bridge.js');

export interface WebShellRunOptions {
  /** The chat service's origin. */
  readonly apiUrl: string;
  /** 0 or absent picks a free port. */
  readonly port?: number;
  readonly log?: (line: string) => void;
  /** Data and downloads kept here across runs; absent, a temporary folder removed on quit. */
  readonly dataDir?: string;
}

export interface WebShellRun extends WebShell {
  /** The page's address with its one-time token: the one address that admits a tab. */
  readonly address: string;
}

function appVersion(): string {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
}

/**
 * The whole host, unchanged, in this Node process, with the page served to a browser tab. Needs
 * `npm run build` first: the shell serves the built page and bridge script.
 */
export async function startWebShell(options: WebShellRunOptions): Promise<WebShellRun> {
  const hostDir = join(ROOT, 'out', 'main');
  if (!existsSync(BUILT_BRIDGE_FILE) || !existsSync(join(ROOT, 'out', 'renderer', 'index.html'))) {
    throw new Error('The built page is missing: run `npm run build` first.');
  }
  let address: string | null = null;
  const shell = await createWebPlatform({
    bridgeScriptFile: BUILT_BRIDGE_FILE,
    hostDir,
    appPath: ROOT,
    appVersion: appVersion(),
    apiUrl: options.apiUrl,
    env: process.env,
    publishAddress: (published) => (address = published),
    ...(options.log === undefined ? {} : { log: options.log }),
    ...(options.port === undefined ? {} : { port: options.port }),
    ...(options.dataDir === undefined ? {} : { dataDir: options.dataDir }),
  });
  const started = await startHost(shell.platform);
  if (started !== 'started' || address === null) {
    shell.platform.quit();
    await shell.closed;
    throw new Error(`the host did not start (${started})`);
  }
  return { ...shell, address };
}

/** Ctrl+C asks the host to quit as the desktop shell's quit would, quit handshake included. */
export function quitOnInterrupt(shell: Pick<WebShell, 'platform'>): void {
  const quit = (): void => shell.platform.quit();
  process.on('SIGINT', quit);
  process.on('SIGTERM', quit);
}

const isEntry =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;

if (isEntry) {
  const run = await startWebShell({ apiUrl: readApiBaseUrl(process.env, false) });
  process.stdout.write(`Tarvelo Ovra tarayıcıda: ${run.address}\n`);
  quitOnInterrupt(run);
  await run.closed;
  process.exit(0);
}
