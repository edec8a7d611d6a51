import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fail, type Reply } from './errors';
import type { IncomingRequest, Router } from './router';

function bodyReader(request: IncomingMessage): (cap: number) => Promise<Uint8Array | null> {
  let read: Promise<Uint8Array | null> | null = null;
  return (cap) => {
    read ??= new Promise((resolve) => {
      const declared = Number(request.headers['content-length']);
      const chunks: Buffer[] = [];
      let size = 0;
      let over = Number.isFinite(declared) && declared > cap;
      // The rest of an over-long body is still drained, so the client gets to read the 413.
      request.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > cap) over = true;
        if (!over) chunks.push(chunk);
      });
      request.on('end', () => resolve(over ? null : new Uint8Array(Buffer.concat(chunks))));
      request.on('error', () => resolve(null));
    });
    return read;
  };
}

function write(response: ServerResponse, reply: Reply): void {
  const headers: Record<string, string | number> = {
    'cache-control': 'no-store',
    ...reply.headers,
  };
  if (reply.raw !== undefined) {
    headers['content-type'] = reply.raw.contentType;
    headers['content-length'] = reply.raw.bytes.length;
    response.writeHead(reply.status, headers);
    response.end(Buffer.from(reply.raw.bytes));
    return;
  }
  if (reply.body === undefined) {
    response.writeHead(reply.status, headers);
    response.end();
    return;
  }
  const text = Buffer.from(JSON.stringify(reply.body), 'utf8');
  headers['content-type'] = 'application/json; charset=utf-8';
  headers['content-length'] = text.length;
  response.writeHead(reply.status, headers);
  response.end(text);
}

/**
 * The service's one node:http server. The realtime half attaches Socket.IO to this same server,
 * so REST and realtime share an origin as they do for the real service.
 */
export function createHttpServer(router: Router): Server {
  return createServer((request, response) => {
    const readBody = bodyReader(request);
    const incoming: IncomingRequest = {
      method: request.method ?? 'GET',
      url: request.url ?? '/',
      headers: request.headers,
      remoteAddress: request.socket.remoteAddress ?? '',
      readBody,
    };
    router
      .dispatch(incoming)
      .catch(() => fail('internal_error'))
      .then(async (reply) => {
        // Whatever the route read, the body is drained before answering.
        await readBody(Number.MAX_SAFE_INTEGER);
        write(response, reply);
      })
      .catch(() => {
        response.destroy();
      });
  });
}

/** Listens on 127.0.0.1 only and answers the origin. */
export function listen(server: Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

/** Stops listening and ends every open connection, idle or not. */
export function shut(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
