import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { SOCKET_PATH } from '../../src/common/ipc-contract/socket-frames';
import type { SocketTimers } from '../../src/main/platform/web/page-sockets';

export const FIXTURE_POLICY = "default-src 'self'; script-src 'self'; connect-src 'self'";

/**
 * A built app as small as the shell accepts: a page with its policy in a meta tag and one module
 * script, in the page folder beside the host bundle's folder, and a bridge script.
 */
export async function writeFixturePage(dir: string): Promise<{ hostDir: string; bridge: string }> {
  const pageDir = join(dir, 'renderer');
  await mkdir(join(pageDir, 'assets'), { recursive: true });
  await writeFile(
    join(pageDir, 'index.html'),
    [
      '<!doctype html><html><head>',
      `<meta http-equiv="Content-Security-Policy" content="${FIXTURE_POLICY}" />`,
      '<script type="module" crossorigin src="./assets/app.js"></script>',
      '</head><body></body></html>',
    ].join('\n'),
  );
  await writeFile(join(pageDir, 'assets', 'app.js'), 'export {};\n');
  await writeFile(join(dir, 'secret.txt'), 'outside the page folder\n');
  const bridge = join(dir, 'bridge.js');
  await writeFile(bridge, '"use strict";\n');
  return { hostDir: join(dir, 'main'), bridge };
}

/** Timers the test fires itself, so a time-out is reached without waiting for it. */
export function createManualTimers(): SocketTimers & { fireAll(): void; pending(): number } {
  const timers = new Map<number, () => void>();
  let next = 0;
  return {
    setTimeout(run) {
      next += 1;
      timers.set(next, run);
      return next;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
    fireAll() {
      const due = [...timers.values()];
      timers.clear();
      for (const run of due) run();
    },
    pending: () => timers.size,
  };
}

export interface SocketHeaders {
  /** Absent sends none. */
  readonly origin?: string | undefined;
  readonly host?: string;
  readonly path?: string;
}

/** A page-side socket to the shell on `port`, with the page's own Origin unless told otherwise. */
export function openPageSocket(port: number, headers: SocketHeaders = {}): WebSocket {
  const own = `127.0.0.1:${port}`;
  const origin = 'origin' in headers ? headers.origin : `http://${own}`;
  const socket = new WebSocket(`ws://${own}${headers.path ?? SOCKET_PATH}`, {
    ...(origin === undefined ? {} : { origin }),
    headers: { host: headers.host ?? own },
  });
  // What became of the socket shows in its close or refused upgrade; the error adds nothing.
  socket.on('error', () => undefined);
  return socket;
}

/** What became of a socket: the status of a refused upgrade, or the code it was closed with. */
export function closing(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => {
    socket.once('unexpected-response', (_req, res) => {
      resolve(`http ${res.statusCode ?? 0}`);
      res.resume();
      socket.terminate();
    });
    socket.once('close', (code) => resolve(`closed ${code}`));
    socket.once('error', () => undefined);
  });
}

/** Resolves with the first text frame the socket receives. */
export function nextText(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => {
    socket.once('message', (data: Buffer) => resolve(data.toString('utf8')));
  });
}

export function opened(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
}
