import { createServer } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { ROOT } from '../../../dev/web-shell';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export interface FixturePage {
  readonly origin: string;
  readonly close: () => Promise<void>;
}

/**
 * A page of `test/browser/fixtures/<name>`, built with the page's own stylesheets and served from
 * loopback, for screens the app does not place yet.
 */
export async function startFixturePage(name: string): Promise<FixturePage> {
  const outDir = await mkdtemp(join(tmpdir(), `${name}-`));
  await build({
    root: join(ROOT, 'test', 'browser', 'fixtures', name),
    base: './',
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    resolve: {
      alias: { '@tarvelo-ovra/shared': join(ROOT, 'packages', 'shared', 'src', 'index.ts') },
    },
    build: { outDir, emptyOutDir: true },
  });
  const server = createServer((request, response) => {
    const pathname = (request.url ?? '/').split('?')[0] ?? '/';
    const file = normalize(join(outDir, pathname === '/' ? 'index.html' : pathname));
    if (!file.startsWith(outDir + sep)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * `test/browser/fixtures/<name>/entry.tsx` as one classic script, for a page that is not this
 * fixture's own, such as the browser shell's. Answers the script's path.
 */
export async function buildFixtureScript(name: string, outDir: string): Promise<string> {
  await build({
    root: join(ROOT, 'test', 'browser', 'fixtures', name),
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    // Under the test runner the JSX is compiled for development, so React's must match it.
    define: { 'process.env.NODE_ENV': JSON.stringify('development') },
    resolve: {
      alias: { '@tarvelo-ovra/shared': join(ROOT, 'packages', 'shared', 'src', 'index.ts') },
    },
    build: {
      outDir,
      emptyOutDir: true,
      lib: {
        entry: join(ROOT, 'test', 'browser', 'fixtures', name, 'entry.tsx'),
        formats: ['iife'],
        name: 'fixture',
        fileName: () => 'entry.js',
      },
    },
  });
  return join(outDir, 'entry.js');
}
