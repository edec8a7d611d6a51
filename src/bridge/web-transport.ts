import type { CommandChannel, EventChannel } from '../common/ipc-contract/channels';
import { decodeFrame, encodeFrame, MAX_FRAME_BYTES } from '../common/ipc-contract/socket-codec';
import {
  parseHostFrame,
  type AdmissionFrame,
  type CallFrame,
} from '../common/ipc-contract/socket-frames';
import type { BridgeIpc, IpcRelay } from './create-bridge';

/** The part of the page's WebSocket the transport uses; the browser's own fits it as it is. */
export interface TransportSocket {
  send(data: string): void;
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (message: { readonly data: unknown }) => void): void;
}

export interface WebTransportDeps {
  readonly socket: TransportSocket;
  /** The one-time token from the address, or the reload ticket of an earlier admission. */
  readonly credential: AdmissionFrame;
  /** Keeps the ticket the host answers, for the next load of this tab. */
  readonly keepTicket: (ticket: string) => void;
}

/** The first argument each relay receives, in place of the desktop shell's event object. */
export interface WebIpcEvent {
  readonly channel: string;
}

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

const CLOSED = 'the connection to the host is closed';

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The page's side of the message channel over a WebSocket. Calls made before the host has
 * admitted the page wait for it; once the socket closes every pending and later call rejects,
 * as a call to a dead shell would.
 */
export function createWebTransport(deps: WebTransportDeps): BridgeIpc {
  const { socket } = deps;
  const relays = new Map<string, IpcRelay[]>();
  const pending = new Map<number, Pending>();
  let waiting: string[] | null = [];
  let closed = false;
  let nextId = 0;

  function write(text: string): void {
    if (waiting === null) socket.send(text);
    else waiting.push(text);
  }

  socket.addEventListener('open', () => {
    const first = encodeFrame(deps.credential);
    if (first.ok) socket.send(first.value);
  });

  socket.addEventListener('message', ({ data }) => {
    if (typeof data !== 'string') return;
    const decoded = decodeFrame(data);
    const frame = decoded.ok ? parseHostFrame(decoded.value) : null;
    if (frame === null) return;
    switch (frame.kind) {
      case 'admitted': {
        deps.keepTicket(frame.admitted.ticket);
        const queued = waiting ?? [];
        waiting = null;
        for (const text of queued) socket.send(text);
        break;
      }
      case 'reply': {
        const call = pending.get(frame.id);
        pending.delete(frame.id);
        if (call === undefined) break;
        if ('error' in frame) call.reject(new Error(frame.error));
        else call.resolve(frame.value);
        break;
      }
      case 'event': {
        const event: WebIpcEvent = Object.freeze({ channel: frame.event });
        for (const relay of [...(relays.get(frame.event) ?? [])]) {
          try {
            relay(event, ...frame.args);
          } catch {
            // One listener's failure must not keep the event from the others.
          }
        }
        break;
      }
    }
  });

  socket.addEventListener('close', () => {
    closed = true;
    waiting = null;
    const calls = [...pending.values()];
    pending.clear();
    for (const call of calls) call.reject(new Error(CLOSED));
  });

  return {
    invoke(channel: CommandChannel, ...args: unknown[]) {
      if (closed) return Promise.reject(new Error(CLOSED));
      const id = nextId++;
      const frame: CallFrame = { id, channel, args };
      const text = encodeFrame(frame);
      if (!text.ok) return Promise.reject(new Error(text.error));
      if (byteLength(text.value) > MAX_FRAME_BYTES) {
        return Promise.reject(new Error('the call is too large to send'));
      }
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        write(text.value);
      });
    },
    on(channel: EventChannel, relay: IpcRelay) {
      relays.set(channel, [...(relays.get(channel) ?? []), relay]);
    },
    off(channel: EventChannel, relay: IpcRelay) {
      const list = relays.get(channel) ?? [];
      const index = list.indexOf(relay);
      if (index >= 0) relays.set(channel, list.toSpliced(index, 1));
    },
  };
}
