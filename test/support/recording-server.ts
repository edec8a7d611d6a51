import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request exactly as it reached the server. */
export type RecordedRequest = {
  readonly method: string;
  /** Path with the raw query, as sent (`/v1/servers?limit=5`). */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body as UTF-8 text, for assertions on JSON bodies. */
  readonly text: string;
};

/** What the server answers to the next request. */
export type ScriptedAnswer = {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A JSON value (sent with `application/json`), or raw bytes/text sent as they are. */
  readonly json?: unknown;
  readonly body?: string | Uint8Array;
  /** `n` filler bytes instead of a body, for size caps. */
  readonly bytes?: number;
  /** Wait this long before answering at all. */
  readonly delayMs?: number;
  /** Send the headers and this many body bytes, then hold the connection open without ending it. */
  readonly stallAfterBytes?: number;
};

export type RecordingServer = {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  readonly requests: readonly RecordedRequest[];
  /** Queues answers for the next requests, in order. Unscripted requests get a 599 and fail the test. */
  script(...answers: ScriptedAnswer[]): void;
  /** Shorthand for a JSON answer. */
  json(status: number, value: unknown, headers?: Readonly<Record<string, string>>): void;
  /** The one request of the test; throws when there was not exactly one. */
  only(): RecordedRequest;
  close(): Promise<void>;
};

const UNSCRIPTED_STATUS = 599;

/** A loopback HTTP server on an ephemeral port that records requests and answers scripted replies. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const queue: ScriptedAnswer[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      });
      const answer = queue.shift() ?? { status: UNSCRIPTED_STATUS, body: 'unscripted request' };
      const respond = (): void => writeAnswer(res, answer);
      if (answer.delayMs !== undefined && answer.delayMs > 0) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          respond();
        }, answer.delayMs);
        timers.add(timer);
      } else {
        respond();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    script: (...answers) => {
      queue.push(...answers);
    },
    json: (status, value, headers) => {
      queue.push(
        headers === undefined ? { status, json: value } : { status, json: value, headers },
      );
    },
    only: () => {
      if (requests.length !== 1) {
        throw new Error(`expected exactly one request, saw ${requests.length}`);
      }
      return requests[0] as RecordedRequest;
    },
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // Stalled answers keep their sockets open; closing the server alone would wait for them.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function writeAnswer(res: ServerResponse, answer: ScriptedAnswer): void {
  let payload: Buffer;
  const headers: Record<string, string> = {};
  if (answer.json !== undefined) {
    payload = Buffer.from(JSON.stringify(answer.json), 'utf8');
    headers['content-type'] = 'application/json; charset=utf-8';
  } else if (answer.bytes !== undefined) {
    payload = Buffer.alloc(answer.bytes, 0x61);
  } else if (answer.body !== undefined) {
    payload =
      typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body);
  } else {
    payload = Buffer.alloc(0);
  }
  Object.assign(headers, answer.headers);
  const status = answer.status ?? 200;
  if (answer.stallAfterBytes !== undefined) {
    if (headers['content-length'] === undefined) headers['content-length'] = String(payload.length);
    res.writeHead(status, headers);
    res.write(payload.subarray(0, answer.stallAfterBytes));
    return;
  }
  if (headers['content-length'] === undefined && status !== 204 && status !== 304) {
    headers['content-length'] = String(payload.length);
  }
  res.writeHead(status, headers);
  res.end(status === 204 || status === 304 ? undefined : payload);
}
