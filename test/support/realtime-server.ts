import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';

/** One handshake as the server's middleware saw it, accepted or not. */
export interface RecordedHandshake {
  readonly auth: Readonly<Record<string, unknown>>;
  /** The engine transport the handshake arrived on ("websocket" or "polling"). */
  readonly transport: string;
  /** The refusal text it was answered with, or null when it was let through. */
  readonly refusedWith: string | null;
}

export interface ReceivedEvent {
  readonly event: string;
  readonly payload: unknown;
  readonly socketId: string;
}

/** How the server answers an acknowledged event: at once, after a pause, or never. */
export type AckPlan =
  { readonly reply: unknown; readonly afterMs?: number } | { readonly never: true };

export interface RealtimeServer {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  readonly handshakes: readonly RecordedHandshake[];
  readonly received: readonly ReceivedEvent[];
  /** The sockets connected now. */
  sockets(): Socket[];
  /** The middleware refuses the next handshakes with these texts, one each, in order. */
  refuseNext(...messages: string[]): void;
  /** How acknowledged `event`s are answered from now on; unplanned ones get `{ ok: true }`. */
  answer(event: string, plan: (payload: unknown) => AckPlan): void;
  /** Sends a server event to every connected socket. */
  emit(event: string, payload: unknown): void;
  /** `disconnect(true)` on every socket: the client sees "io server disconnect". */
  disconnectAll(): void;
  /** Closes every underlying connection, as a lost network would; the client sees "transport close". */
  dropTransports(): void;
  /** Resolves once `condition` holds; it is checked after every handshake, event and disconnect. */
  until(condition: () => boolean): Promise<void>;
  close(): Promise<void>;
}

/** A socket.io server on loopback and an ephemeral port, driven by the test. */
export async function startRealtimeServer(): Promise<RealtimeServer> {
  const http = createServer();
  // Both transports are offered, so a handshake on WebSocket shows the client's own choice.
  const io = new Server(http, { transports: ['polling', 'websocket'] });
  const handshakes: RecordedHandshake[] = [];
  const received: ReceivedEvent[] = [];
  const refusals: string[] = [];
  const plans = new Map<string, (payload: unknown) => AckPlan>();
  const timers = new Set<NodeJS.Timeout>();
  const waiters = new Set<{ condition: () => boolean; resolve: () => void }>();

  const check = (): void => {
    for (const waiter of [...waiters]) {
      if (waiter.condition()) {
        waiters.delete(waiter);
        waiter.resolve();
      }
    }
  };

  io.use((socket, next) => {
    const refusal = refusals.shift() ?? null;
    handshakes.push({
      auth: { ...socket.handshake.auth },
      transport: socket.conn.transport.name,
      refusedWith: refusal,
    });
    if (refusal === null) next();
    else next(new Error(refusal));
    setImmediate(check);
  });

  io.on('connection', (socket) => {
    socket.onAny((event: string, ...args: unknown[]) => {
      const last = args.at(-1);
      const ack = typeof last === 'function' ? (last as (answer: unknown) => void) : undefined;
      received.push({ event, payload: args[0], socketId: socket.id });
      if (ack !== undefined) {
        const plan = plans.get(event)?.(args[0]) ?? { reply: { ok: true } };
        if ('reply' in plan) {
          if (plan.afterMs === undefined) ack(plan.reply);
          else {
            const timer = setTimeout(() => {
              timers.delete(timer);
              ack(plan.reply);
            }, plan.afterMs);
            timers.add(timer);
          }
        }
      }
      check();
    });
    socket.on('disconnect', () => setImmediate(check));
    setImmediate(check);
  });

  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  const sockets = (): Socket[] => [...io.of('/').sockets.values()];

  return {
    origin: `http://127.0.0.1:${port}`,
    handshakes,
    received,
    sockets,
    refuseNext: (...messages) => refusals.push(...messages),
    answer: (event, plan) => plans.set(event, plan),
    emit: (event, payload) => io.emit(event, payload),
    disconnectAll: () => sockets().forEach((socket) => socket.disconnect(true)),
    dropTransports: () => sockets().forEach((socket) => socket.conn.close()),
    until: (condition) =>
      new Promise((resolve) => {
        const waiter = { condition, resolve };
        waiters.add(waiter);
        check();
      }),
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await io.close();
    },
  };
}
