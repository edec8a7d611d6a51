/*
 * Serves one scripted answer from a real HTTP server on loopback, keeping track of open
 * connections so that closing does not wait for the client.
 */
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type ChunkedAnswer = {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Written one by one without a Content-Length, so the client can only count. */
  readonly chunks: readonly (string | Uint8Array)[];
};

export type ChunkedServer = {
  readonly origin: string;
  close(): Promise<void>;
};

/** A loopback server that answers every request with the same chunked body. */
export async function startChunkedServer(answer: ChunkedAnswer): Promise<ChunkedServer> {
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    // The request body is discarded, but it has to be read for `end` to fire and the answer to
    // start.
    req.resume();
    req.on('end', () => {
      res.writeHead(answer.status, { ...answer.headers, 'transfer-encoding': 'chunked' });
      for (const chunk of answer.chunks) res.write(chunk);
      res.end();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      // An open connection would hold back the callback of `server.close`.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
