import { readFile } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { MAX_FRAME_BYTES } from '../../../common/ipc-contract/socket-codec';
import { SOCKET_PATH } from '../../../common/ipc-contract/socket-frames';
import type { SchemeResponse } from '../schemes';

/** Loopback only: nothing on the network may reach the page or its socket. */
export const PAGE_HOST = '127.0.0.1';

/** Where the page loads the bridge script from; the built page itself has no such file. */
export const BRIDGE_SCRIPT_PATH = '/shell/bridge.js';

const PAGE_TYPE = 'text/html; charset=utf-8';
const SCRIPT_TYPE = 'text/javascript; charset=utf-8';

const ATTRIBUTE = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const ENTITIES: Readonly<Record<string, string>> = {
  '&quot;': '"',
  '&#39;': "'",
  '&apos;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};

function unescapeAttribute(value: string): string {
  return value.replace(/&(?:quot|#39|apos|lt|gt|amp);/g, (entity) => ENTITIES[entity] ?? entity);
}

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of tag.matchAll(ATTRIBUTE)) {
    const name = match[1]?.toLowerCase();
    if (name !== undefined) attributes.set(name, unescapeAttribute(match[2] ?? match[3] ?? ''));
  }
  return attributes;
}

/**
 * The content policy the page declares in its meta tag, sent also as a header so that it holds
 * from the first byte; the header adds what only a header can say. Null when the page declares
 * none, which the shell refuses to serve.
 */
export function pagePolicyOf(html: string): string | null {
  for (const match of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = attributesOf(match[0]);
    if (attributes.get('http-equiv')?.toLowerCase() !== 'content-security-policy') continue;
    const content = attributes.get('content')?.trim() ?? '';
    if (content !== '') return `${content.replace(/;\s*$/, '')}; frame-ancestors 'none'`;
  }
  return null;
}

/**
 * The page with the bridge script in front of its first module script: a classic script runs
 * while the document is parsed, before any module, so `window.zelvan` exists when the root reads
 * it. Null when the page has no module script to put it before.
 */
export function withBridgeScript(html: string): string | null {
  for (const match of html.matchAll(/<script\b[^>]*>/gi)) {
    if (attributesOf(match[0]).get('type') !== 'module') continue;
    const at = match.index;
    return `${html.slice(0, at)}<script src="${BRIDGE_SCRIPT_PATH}"></script>${html.slice(at)}`;
  }
  return null;
}

/**
 * The path segments of a requested file below the page folder, or null. An encoded slash or
 * backslash, a dot segment, an empty segment or a NUL would let a request name something the
 * plain path does not show, so none of them is served.
 */
export function staticSegmentsOf(target: string): readonly string[] | null {
  const path = target.split('?', 1)[0] ?? '';
  if (!path.startsWith('/') || path.includes('\\') || /%(?:2f|5c|00)/i.test(path)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.slice(1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return null;
  }
  return segments;
}

export interface PageServerDeps {
  /** The built page's folder; its `index.html` is read once, at the start. */
  readonly pageDir: string;
  /**
   * Answers a file of the page folder by its segments, as the host's own page scheme serves it,
   * so that which files may be read is decided in one place for both shells.
   */
  readonly answerFile: (segments: readonly string[]) => Promise<SchemeResponse>;
  /** The built bridge script (a classic script). */
  readonly bridgeScriptFile: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** An upgraded socket whose Host and Origin have been checked. */
  readonly onSocket: (socket: WebSocket) => void;
}

export interface PageServer {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

interface PreparedPage {
  readonly html: Buffer;
  readonly bridge: Buffer;
  readonly policy: string;
}

async function preparePage(deps: PageServerDeps): Promise<PreparedPage> {
  const source = await readFile(join(deps.pageDir, 'index.html'), 'utf8');
  const bridge = await readFile(deps.bridgeScriptFile);
  const policy = pagePolicyOf(source);
  if (policy === null) throw new Error('the built page declares no content policy');
  const html = withBridgeScript(source);
  if (html === null) throw new Error('the built page has no module script');
  return { html: Buffer.from(html, 'utf8'), bridge, policy };
}

function refuseUpgrade(socket: Socket, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * Serves the built page and the bridge script on loopback and hands over checked socket
 * upgrades. Every request must name the loopback address and port as its Host, so a foreign
 * domain resolved to 127.0.0.1 (DNS rebinding) reaches nothing; an upgrade must also come from
 * the page's own origin.
 */
export async function startPageServer(deps: PageServerDeps): Promise<PageServer> {
  const page = await preparePage(deps);
  const connections = new Set<Socket>();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  let port = 0;
  const expectedHost = (): string => `${PAGE_HOST}:${port}`;
  const expectedOrigin = (): string => `http://${expectedHost()}`;

  function headers(type: string, length: number): OutgoingHttpHeaders {
    return {
      'Content-Type': type,
      'Content-Length': length,
      'Content-Security-Policy': page.policy,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    };
  }

  function answer(req: IncomingMessage, res: ServerResponse, type: string, body: Buffer): void {
    res.writeHead(200, headers(type, body.length));
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function fail(res: ServerResponse, status: number, extra: OutgoingHttpHeaders = {}): void {
    const body = Buffer.from(`${status}\n`);
    res.writeHead(status, { ...headers('text/plain; charset=utf-8', body.length), ...extra });
    res.end(body);
  }

  async function serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    segments: readonly string[],
  ): Promise<void> {
    const file = await deps.answerFile(segments);
    if (file.status !== 200 || file.body === null)
      return fail(res, file.status === 200 ? 404 : file.status);
    const type = file.headers['content-type'] ?? 'application/octet-stream';
    answer(
      req,
      res,
      type,
      Buffer.from(file.body.buffer, file.body.byteOffset, file.body.byteLength),
    );
  }

  const server = createServer((req, res) => {
    if (req.headers.host !== expectedHost()) return fail(res, 403);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return fail(res, 405, { Allow: 'GET, HEAD' });
    const path = (req.url ?? '').split('?', 1)[0];
    if (path === '/' || path === '/index.html') {
      return answer(req, res, PAGE_TYPE, page.html);
    }
    if (path === BRIDGE_SCRIPT_PATH) return answer(req, res, SCRIPT_TYPE, page.bridge);
    const segments = staticSegmentsOf(req.url ?? '');
    if (segments === null) return fail(res, 404);
    serveFile(req, res, segments).catch(() => {
      if (!res.headersSent) fail(res, 500);
      else res.destroy();
    });
  });

  server.on('connection', (connection) => {
    connections.add(connection);
    connection.on('close', () => connections.delete(connection));
  });

  server.on('upgrade', (req, socket: Socket, head: Buffer) => {
    if (
      req.headers.host !== expectedHost() ||
      req.headers.origin !== expectedOrigin() ||
      req.url !== SOCKET_PATH
    ) {
      refuseUpgrade(socket, '403 Forbidden');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => deps.onSocket(ws));
  });

  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(deps.port ?? 0, PAGE_HOST, () => {
      server.off('error', failed);
      done();
    });
  });
  port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    origin: expectedOrigin(),
    port,
    close() {
      closing ??= new Promise<void>((done) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close(() => done());
        for (const connection of connections) connection.destroy();
      });
      return closing;
    },
  };
}
