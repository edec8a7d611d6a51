import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { ROOT } from '../../../dev/web-shell';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * Builds a page of `test/browser/fixtures/<name>` with the page's own components and stylesheets,
 * for screens the app does not reach yet or states the stand-in service cannot bring about.
 */
export async function buildFixture(name: string, outDir: string): Promise<void> {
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
}

/** Serves a built fixture on loopback, at a free port. */
export function serveFixture(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(join(dir, request.url === '/' ? 'index.html' : (request.url ?? '')));
    if (!path.startsWith(dir + sep)) {
      response.writeHead(404).end();
      return;
    }
    readFile(path).then(
      (body) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The address of a served fixture. */
export function fixtureAddress(server: Server): string {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${String(address.port)}/`;
}
