import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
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

/** Answers a request the page sends to its own server; false leaves it to the file server. */
export type FixtureRoute = (request: IncomingMessage, response: ServerResponse) => boolean;

export interface FixturePage {
  readonly origin: string;
  readonly close: () => Promise<void>;
}

/**
 * A page of `test/browser/fixtures/<name>`, built with the page's own stylesheets and served from
 * loopback, for screens the app does not place yet.
 */
export async function startFixturePage(name: string, route?: FixtureRoute): Promise<FixturePage> {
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
    if (route?.(request, response) === true) return;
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

/** The whole body of a request the page sent. */
export function readBody(request: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    request.on('error', reject);
  });
}
