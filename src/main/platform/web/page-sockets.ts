import { createHash, randomBytes as nodeRandomBytes, timingSafeEqual } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';
import { decodeFrame, encodeFrame } from '../../../common/ipc-contract/socket-codec';
import {
  parseAdmission,
  parseCall,
  SOCKET_CLOSE,
  type AdmittedFrame,
  type ReplyFrame,
} from '../../../common/ipc-contract/socket-frames';

/** How long a new socket has to present its token or ticket. */
export const ADMISSION_TIMEOUT_MS = 5000;

/** An admission frame is a token or a ticket; anything longer is no admission. */
const MAX_ADMISSION_BYTES = 1024;

const CREDENTIAL_BYTES = 32;

export interface SocketTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The sender object of one admission: a replaced socket's calls keep carrying the old one. */
export type AdmissionFrameObject = { readonly admission: number };

export interface PageSocketsDeps {
  /** Runs one call of the admitted page; its answer or rejection is the page's reply. */
  readonly onCall: (frame: AdmissionFrameObject, channel: string, args: unknown[]) => unknown;
  /** A page was admitted (the first, or a reload replacing the one before). */
  readonly onAdmitted: () => void;
  readonly randomBytes?: (size: number) => Buffer;
  readonly timers?: SocketTimers;
  readonly admissionTimeoutMs?: number;
  /** Where refusals are told, for whoever runs the shell; never the credentials. */
  readonly log?: (line: string) => void;
}

export interface PageSockets {
  /** A fresh one-time token; the one minted before it no longer admits anyone. */
  mintToken(): string;
  /** Takes over an upgraded socket whose Host and Origin the page server has checked. */
  accept(socket: WebSocket): void;
  /** The sender object of the admitted page, or null while no page is admitted. */
  currentFrame(): AdmissionFrameObject | null;
  /** Pushes an event to the admitted page; answers false when it was dropped. */
  send(channel: string, args: readonly unknown[]): boolean;
  /** Closes every socket; nothing is admitted afterwards. */
  close(): void;
}

const GLOBAL_TIMERS: SocketTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compared as digests, so the comparison takes the same time whatever the length presented. */
function matches(presented: string, expected: string | null): boolean {
  return expected !== null && timingSafeEqual(digest(presented), digest(expected));
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function sizeOf(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data.byteLength;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Admission and framing of the page's sockets. One page at a time is the main window: the
 * one-time token admits the first, the single-use reload ticket each admission answers admits its
 * successor (a reload), which replaces the older socket. Until a socket is admitted nothing but
 * its first frame is read.
 */
export function createPageSockets(deps: PageSocketsDeps): PageSockets {
  const random = deps.randomBytes ?? nodeRandomBytes;
  const timers = deps.timers ?? GLOBAL_TIMERS;
  const timeoutMs = deps.admissionTimeoutMs ?? ADMISSION_TIMEOUT_MS;
  const log = deps.log ?? (() => undefined);
  /** Each open socket with the end of its admission wait. */
  const sockets = new Map<WebSocket, () => void>();
  let token: string | null = null;
  let ticket: string | null = null;
  let current: { readonly socket: WebSocket; readonly frame: AdmissionFrameObject } | null = null;
  let admissions = 0;
  let closed = false;

  const credential = (): string => random(CREDENTIAL_BYTES).toString('hex');

  function sendFrame(socket: WebSocket, frame: unknown): boolean {
    if (socket.readyState !== socket.OPEN) return false;
    const text = encodeFrame(frame);
    if (!text.ok) return false;
    socket.send(text.value);
    return true;
  }

  function refuse(socket: WebSocket, why: string): void {
    log(`sayfa bağlantısı reddedildi: ${why}`);
    socket.close(SOCKET_CLOSE.refused, 'refused');
  }

  function admit(socket: WebSocket, presented: unknown): AdmissionFrameObject | null {
    const admission = parseAdmission(presented);
    if (admission === null) return null;
    if ('token' in admission) {
      if (!matches(admission.token, token)) return null;
      token = null;
    } else if (!matches(admission.ticket, ticket)) {
      return null;
    }
    ticket = credential();
    const previous = current;
    admissions += 1;
    const frame: AdmissionFrameObject = Object.freeze({ admission: admissions });
    current = { socket, frame };
    const answer: AdmittedFrame = { admitted: { ticket } };
    sendFrame(socket, answer);
    previous?.socket.close(SOCKET_CLOSE.replaced, 'replaced');
    deps.onAdmitted();
    return frame;
  }

  function reply(socket: WebSocket, frame: ReplyFrame): void {
    if (!sendFrame(socket, frame) && 'value' in frame) {
      sendFrame(socket, { id: frame.id, error: 'the answer cannot be carried' });
    }
  }

  function runCall(socket: WebSocket, frame: AdmissionFrameObject, data: RawData): void {
    const decoded = decodeFrame(textOf(data));
    const call = decoded.ok ? parseCall(decoded.value) : null;
    if (call === null) {
      // The page's own transport never sends such a frame; whatever did is not the page.
      socket.close(SOCKET_CLOSE.refused, 'malformed frame');
      return;
    }
    Promise.resolve()
      .then(() => deps.onCall(frame, call.channel, [...call.args]))
      .then(
        (value: unknown) => reply(socket, { id: call.id, value }),
        (error: unknown) =>
          reply(socket, {
            id: call.id,
            error: `Error invoking remote method '${call.channel}': ${reasonOf(error)}`,
          }),
      );
  }

  return {
    mintToken() {
      token = credential();
      return token;
    },
    accept(socket) {
      if (closed) {
        socket.close(SOCKET_CLOSE.shutdown, 'shutdown');
        return;
      }
      let frame: AdmissionFrameObject | null = null;
      let timer: { readonly handle: unknown } | null = {
        handle: timers.setTimeout(() => {
          timer = null;
          refuse(socket, 'süre doldu');
        }, timeoutMs),
      };
      const stopTimer = (): void => {
        if (timer !== null) timers.clearTimeout(timer.handle);
        timer = null;
      };
      sockets.set(socket, stopTimer);

      socket.on('message', (data, isBinary) => {
        if (frame !== null) {
          if (isBinary) socket.close(SOCKET_CLOSE.refused, 'binary frame');
          else runCall(socket, frame, data);
          return;
        }
        if (timer === null) return;
        stopTimer();
        let presented: unknown = null;
        if (!isBinary && sizeOf(data) <= MAX_ADMISSION_BYTES) {
          try {
            presented = JSON.parse(textOf(data));
          } catch {
            presented = null;
          }
        }
        frame = admit(socket, presented);
        if (frame === null) refuse(socket, 'geçersiz anahtar');
      });

      socket.on('close', () => {
        stopTimer();
        sockets.delete(socket);
        if (current?.socket === socket) current = null;
      });
      socket.on('error', () => undefined);
    },
    currentFrame: () => current?.frame ?? null,
    send(channel, args) {
      return current !== null && sendFrame(current.socket, { event: channel, args });
    },
    close() {
      closed = true;
      token = null;
      ticket = null;
      current = null;
      for (const [socket, stopTimer] of sockets) {
        stopTimer();
        socket.close(SOCKET_CLOSE.shutdown, 'shutdown');
      }
    },
  };
}
