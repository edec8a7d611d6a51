import type { Server } from 'node:http';
import {
  DEFAULT_PENDING_ATTACHMENT_LIMITS,
  type PendingAttachmentLimits,
} from './attachment-store';
import { NO_ATTACHMENTS, NOT_LIVE, type ServiceContext, type ServiceSettings } from './context';
import { createControls, type Controls, type RateLimit, type SeedName } from './controls';
import { createEventHub, type EventSink } from './events';
import { DEFAULT_FRIEND_LIMITS, type FriendLimits } from './friend-book';
import { createRouter } from './http/router';
import { createHttpServer, listen, shut } from './http/server';
import { registerRoutes, ROUTE_MODULES, type RouteModule } from './routes/index';
import { startRealtime, type RealtimeService } from './realtime/realtime-service';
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
  readonly friendLimits?: Partial<FriendLimits>;
  /** Uploads one user may hold unsent. */
  readonly pendingAttachmentLimits?: Partial<PendingAttachmentLimits>;
  /** Simultaneous realtime connections of one user; 5 unless given. */
  readonly maxConnectionsPerUser?: number;
  /** Shortest pause between two typing notices of a user for one place; 1000 ms unless given. */
  readonly typingIntervalMs?: number;
}

export interface ChatService {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  readonly controls: Controls;
  /** The one node:http server, for Socket.IO to attach to. */
  readonly httpServer: Server;
  readonly context: ServiceContext;
  readonly realtime: RealtimeService;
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
    voice: null,
    memberPageSize: options.memberPageSize ?? 100,
    maxBodyBytes: options.maxBodyBytes ?? 1_048_576,
    friendLimits: { ...DEFAULT_FRIEND_LIMITS, ...options.friendLimits },
    pendingAttachmentLimits: {
      ...DEFAULT_PENDING_ATTACHMENT_LIMITS,
      ...options.pendingAttachmentLimits,
    },
  };
  // Events reach sockets once the realtime half is attached to the HTTP server below.
  let realtime: RealtimeService | null = null;
  const sink: EventSink = {
    emit(event) {
      realtime?.emit(event);
      options.events?.emit(event);
    },
  };
  const context: ServiceContext = {
    store: createStore(),
    events: createEventHub(sink),
    ids: createIds(now, random),
    now,
    settings,
    attachments: NO_ATTACHMENTS,
    live: NOT_LIVE,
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
  const attached = startRealtime(httpServer, context, {
    ...(options.maxConnectionsPerUser === undefined
      ? {}
      : { maxConnectionsPerUser: options.maxConnectionsPerUser }),
    ...(options.typingIntervalMs === undefined
      ? {}
      : { typingIntervalMs: options.typingIntervalMs }),
  });
  realtime = attached;
  context.live = attached.live;
  const origin = await listen(httpServer, options.port);
  let closing: Promise<void> | null = null;
  return {
    origin,
    controls: plane.controls,
    httpServer,
    context,
    realtime: attached,
    close() {
      closing ??= (async () => {
        plane.stop();
        // Socket.IO closes the HTTP server too, but waits for idle keep-alive connections that
        // only `shut` ends; both run at once.
        await Promise.all([attached.close(), shut(httpServer)]);
      })();
      return closing;
    },
  };
}
