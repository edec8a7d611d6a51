import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { ROOT } from '../../../dev/web-shell';
import { APP_PAGE_URL, createAppPageHandler } from '../../../src/main/app-page-handler';
import { startPageServer } from '../../../src/main/platform/web/page-server';

const FIXTURE = join(ROOT, 'test', 'browser', 'fixtures', 'message-log');

/** What the harness page offers on `window.messageLog` (its own types live with the DOM). */
export interface MessageLogApi {
  long(count: number, older?: boolean, bare?: boolean): void;
  showcase(): void;
  appendOther(): number;
  prependOlder(count: number): void;
  reactTo(index: number): void;
  metrics(): { scrollTop: number; scrollHeight: number; clientHeight: number };
  scrollBy(pixels: number): void;
  firstVisibleRow(): { id: string; top: number };
  rowTopById(id: string): number;
  centre(index: number): string;
}

/** The page's global object as the `page.evaluate` bodies read it. */
export type LogGlobal = { readonly messageLog: MessageLogApi };

export interface MessageLogPage {
  /** The page's address on loopback. */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Builds the harness page with the page's own stylesheets and serves it through the browser
 * shell's page server, content policy and all. No host stands behind it: the bridge script is
 * empty and a socket that opens is closed at once.
 */
export async function startMessageLogPage(): Promise<MessageLogPage> {
  const dir = await mkdtemp(join(tmpdir(), 'message-log-'));
  const pageDir = join(dir, 'page');
  // React's production build, as the app ships it, so the benchmark measures what users run. Vite
  // and the React plugin read the mode from the process, which Vitest sets to "test".
  const mode = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  await build({
    root: FIXTURE,
    base: './',
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    resolve: {
      alias: { '@tarvelo-ovra/shared': join(ROOT, 'packages', 'shared', 'src', 'index.ts') },
    },
    build: { outDir: pageDir, emptyOutDir: true },
  }).finally(() => {
    process.env['NODE_ENV'] = mode;
  });
  const bridgeScriptFile = join(dir, 'bridge.js');
  await writeFile(bridgeScriptFile, '');
  const handler = createAppPageHandler({ root: pageDir });
  const server = await startPageServer({
    pageDir,
    bridgeScriptFile,
    answerFile: (segments) =>
      handler({
        method: 'GET',
        url: new URL(segments.map(encodeURIComponent).join('/'), APP_PAGE_URL).href,
      }),
    onSocket: (socket) => socket.close(),
  });
  return {
    origin: server.origin,
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
