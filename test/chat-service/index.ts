import type { Server } from 'node:http';
import { NO_ATTACHMENTS, type ServiceContext, type ServiceSettings } from './context';
import { createControls, type Controls, type RateLimit, type SeedName } from './controls';
import { createEventHub, type EventSink } from './events';
import { createRouter } from './http/router';
import { createHttpServer, listen, shut } from './http/server';
import { registerRoutes, ROUTE_MODULES, type RouteModule } from './routes/index';
import { loadDemoSeed } from './seed/demo';
import { createIds, createStore, systemRandom, type Clock, type RandomSource } from './store';

export interface ChatServiceOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly seed?: SeedName;
  /** The time the service starts from; `advanceClock` moves it on. Default: the system clock. */
  readonly clock?: Clock;
  readonly random?: RandomSource;
  readonly accessTokenTtlSeconds?: number;
  readonly refreshTokenTtlSeconds?: number;
  readonly rateLimit?: RateLimit | null;
  readonly memberPageSize?: number;
  readonly maxBodyBytes?: number;
  /** Where events go beside the recording; the realtime half passes its own. */
  readonly events?: EventSink;
  /** Route files beside the service's own, registered after them. */
  readonly routes?: readonly RouteModule[];
}

export interface ChatService {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  readonly controls: Controls;
  /** The one node:http server, for Socket.IO to attach to. */
  readonly httpServer: Server;
  readonly context: ServiceContext;
  close(): Promise<void>;
}

const DEFAULT_ACCESS_TTL_SECONDS = 15 * 60;
const DEFAULT_REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;

/** The stand-in chat service on 127.0.0.1, with its state in memory. */
export async function createChatService(options: ChatServiceOptions): Promise<ChatService> {
  const baseClock = options.clock ?? Date.now;
  let offset = 0;
  const now = (): number => baseClock() + offset;
  const random = options.random ?? systemRandom;
  const settings: ServiceSettings = {
    accessTokenTtlMs: (options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS) * 1000,
    refreshTokenTtlMs: (options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TTL_SECONDS) * 1000,
    revokeSessionOnRefreshReuse: false,
    voiceAddress: null,
    memberPageSize: options.memberPageSize ?? 100,
    maxBodyBytes: options.maxBodyBytes ?? 1_048_576,
  };
  const context: ServiceContext = {
    store: createStore(),
    events: createEventHub(options.events ?? null),
    ids: createIds(now, random),
    now,
    settings,
    attachments: NO_ATTACHMENTS,
  };
  const load = async (name: SeedName): Promise<void> => {
    context.store.reset();
    context.events.clear();
    if (name === 'demo') await loadDemoSeed(context);
  };
  const plane = createControls({
    context,
    advance: (ms) => {
      offset += ms;
    },
    load,
    rateLimit: options.rateLimit ?? null,
  });
  const router = createRouter(context, [plane.gate]);
  registerRoutes(router, context, [...ROUTE_MODULES, ...(options.routes ?? [])]);
  await load(options.seed ?? 'empty');
  const httpServer = createHttpServer(router);
  const origin = await listen(httpServer, options.port);
  let closing: Promise<void> | null = null;
  return {
    origin,
    controls: plane.controls,
    httpServer,
    context,
    close() {
      closing ??= (() => {
        plane.stop();
        return shut(httpServer);
      })();
      return closing;
    },
  };
}
