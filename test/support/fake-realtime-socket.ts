import type {
  HandshakeAuth,
  RealtimeSocket,
  RealtimeSocketOptions,
} from '../../src/main/realtime/realtime-client';

/** One emit of the client, with the ack it is waiting on (if any). */
export interface SentEvent {
  readonly event: string;
  readonly payload: unknown;
  readonly ack: ((answer: unknown) => void) | undefined;
}

/**
 * A socket whose transport the test plays by hand. It keeps the library's `active` rule: a refusal
 * by the server's middleware and a server-side close leave it inactive until `connect`.
 */
export interface FakeRealtimeSocket extends RealtimeSocket {
  readonly url: string;
  readonly options: RealtimeSocketOptions;
  readonly sent: SentEvent[];
  connectCalls: number;
  disconnectCalls: number;
  /** The events sent, by name, in order. */
  names(): string[];
  /** The last emit of `event`; throws when there is none. */
  last(event: string): SentEvent;
  /** Runs the options' `auth` as the library does before a handshake. */
  handshake(): Promise<HandshakeAuth>;
  serverConnect(): void;
  /** The server's middleware refused the handshake with this text. */
  serverRefuse(message: string): void;
  /** The transport failed to open; the library will try again by itself. */
  transportError(message: string): void;
  /** The library's own reconnection is still on: the transport dropped. */
  dropTransport(): void;
  /** The server closed the connection ("io server disconnect"). */
  serverDisconnect(): void;
  /** The library's reconnection has begun an attempt. */
  reconnectAttempt(): void;
  /** Delivers a server event to the client's listeners. */
  serverEmit(event: string, payload: unknown): void;
}

export function createFakeRealtimeSocket(
  url: string,
  options: RealtimeSocketOptions,
): FakeRealtimeSocket {
  const listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  const attemptListeners: (() => void)[] = [];
  let connected = false;
  let active = false;
  const fire = (event: string, ...args: unknown[]): void => {
    for (const listener of listeners.get(event) ?? []) listener(...args);
  };
  const fake: FakeRealtimeSocket = {
    url,
    options,
    sent: [],
    connectCalls: 0,
    disconnectCalls: 0,
    get connected() {
      return connected;
    },
    get active() {
      return active;
    },
    connect() {
      fake.connectCalls += 1;
      active = true;
    },
    disconnect() {
      fake.disconnectCalls += 1;
      active = false;
      if (connected) {
        connected = false;
        fire('disconnect', 'io client disconnect');
      }
    },
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    onReconnectAttempt(listener) {
      attemptListeners.push(listener);
    },
    emit(event, payload, ack) {
      fake.sent.push({ event, payload, ack });
    },
    names: () => fake.sent.map((sent) => sent.event),
    last(event) {
      const found = fake.sent.filter((sent) => sent.event === event).at(-1);
      if (found === undefined) throw new Error(`nothing sent on ${event}`);
      return found;
    },
    handshake: () =>
      new Promise((resolve) => {
        options.auth(resolve);
      }),
    serverConnect() {
      connected = true;
      active = true;
      fire('connect');
    },
    serverRefuse(message) {
      active = false;
      fire('connect_error', new Error(message));
    },
    transportError(message) {
      fire('connect_error', new Error(message));
    },
    dropTransport() {
      connected = false;
      fire('disconnect', 'transport close');
    },
    serverDisconnect() {
      connected = false;
      active = false;
      fire('disconnect', 'io server disconnect');
    },
    reconnectAttempt() {
      for (const listener of attemptListeners) listener();
    },
    serverEmit(event, payload) {
      fire(event, payload);
    },
  };
  return fake;
}
