import type { LiveConnection, ServiceContext } from './context';
import { fail, type Reply } from './http/errors';
import type { Gate } from './http/router';
import type { ServiceEvent } from './events';
import type { ServiceErrorCode } from '@tarvelo-ovra/shared';

/**
 * Which requests a control acts on: an exact path, a route pattern with `:name` parameters
 * (`/v1/servers/:serverId/channels`), or a regular expression over the path.
 */
export type PathPattern = string | RegExp;

export interface RateLimit {
  /** Requests one client may make in each window. */
  readonly requests: number;
  readonly windowSeconds: number;
}

export interface Inspection {
  readonly context: ServiceContext;
  readonly events: readonly ServiceEvent[];
  readonly connections: readonly LiveConnection[];
}

export interface Controls {
  /** Replaces the whole state by a named seed ('empty' or 'demo'). */
  seed(name: SeedName): Promise<void>;
  /** The next request matching method and path is answered with this error instead. */
  failNext(
    method: string,
    path: PathPattern,
    status: number,
    code: ServiceErrorCode,
    retryAfterSeconds?: number,
  ): void;
  /** The next request matching method and path waits this long before it is handled. */
  delayNext(method: string, path: PathPattern, ms: number): void;
  /** Turns the rate limiter on with these bounds, or off with null. */
  setRateLimit(limit: RateLimit | null): void;
  /** Moves the service's clock forward. */
  advanceClock(ms: number): void;
  /**
   * Voice grants name this media server; null answers `voice_not_configured`. Without a key pair
   * the grants are signed with a key made up for this run, which no real media server accepts.
   */
  setVoiceAddress(address: string | null, keys?: { apiKey: string; apiSecret: string }): void;
  /** Whether replaying a rotated refresh token ends its whole session. */
  setRefreshReuseRevokesSession(on: boolean): void;
  /** The state and every recorded event. */
  inspect(): Inspection;
}

export type SeedName = 'empty' | 'demo';

interface Planned {
  readonly method: string;
  readonly path: PathPattern;
  readonly act: () => Promise<Reply | null>;
}

const matches = (plan: Planned, method: string, path: string, pattern: string | null): boolean => {
  if (plan.method.toUpperCase() !== method) return false;
  if (plan.path instanceof RegExp) return plan.path.test(path);
  return plan.path === path || plan.path === pattern;
};

export interface ControlDeps {
  readonly context: ServiceContext;
  /** Moves the clock on. */
  readonly advance: (ms: number) => void;
  readonly load: (name: SeedName) => Promise<void>;
  readonly rateLimit: RateLimit | null;
}

export interface ControlPlane {
  readonly controls: Controls;
  /** The gate the router runs each request through. */
  readonly gate: Gate;
  /** Ends the delays still waiting. */
  stop(): void;
}

export function createControls(deps: ControlDeps): ControlPlane {
  const { context } = deps;
  const plans: Planned[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const wakers = new Set<() => void>();
  let limit = deps.rateLimit;
  const windows = new Map<string, { start: number; count: number }>();

  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        timers.delete(timer);
        wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      timers.add(timer);
      wakers.add(wake);
    });

  const rateLimited = (clientKey: string): Reply | null => {
    if (limit === null) return null;
    const now = context.now();
    const windowMs = limit.windowSeconds * 1000;
    const current = windows.get(clientKey);
    const slot =
      current === undefined || now - current.start >= windowMs ? { start: now, count: 0 } : current;
    slot.count += 1;
    windows.set(clientKey, slot);
    if (slot.count <= limit.requests) return null;
    const retryAfterSeconds = Math.max(1, Math.ceil((slot.start + windowMs - now) / 1000));
    return fail(
      'rate_limited',
      { retryAfterSeconds },
      { 'retry-after': String(retryAfterSeconds) },
    );
  };

  const gate: Gate = async ({ method, path, pattern, clientKey }) => {
    const index = plans.findIndex((plan) => matches(plan, method, path, pattern));
    if (index !== -1) {
      const [plan] = plans.splice(index, 1);
      const reply = await plan?.act();
      if (reply !== null && reply !== undefined) return reply;
    }
    return rateLimited(clientKey);
  };

  const controls: Controls = {
    seed: (name) => deps.load(name),
    failNext(method, path, status, code, retryAfterSeconds) {
      const reply =
        retryAfterSeconds === undefined
          ? fail(code)
          : fail(code, { retryAfterSeconds }, { 'retry-after': String(retryAfterSeconds) });
      // The status is the caller's, so a test can pair any code with any status.
      plans.push({ method, path, act: () => Promise.resolve({ ...reply, status }) });
    },
    delayNext(method, path, ms) {
      plans.push({ method, path, act: () => wait(ms).then(() => null) });
    },
    setRateLimit(next) {
      limit = next;
      windows.clear();
    },
    advanceClock: (ms) => deps.advance(ms),
    setVoiceAddress(address, keys) {
      context.settings.voice =
        address === null
          ? null
          : { address, ...(keys ?? { apiKey: 'stand-in', apiSecret: context.ids.token(32) }) };
    },
    setRefreshReuseRevokesSession(on) {
      context.settings.revokeSessionOnRefreshReuse = on;
    },
    inspect: () => ({
      context,
      events: context.events.recorded(),
      connections: context.live.connections(),
    }),
  };

  return {
    controls,
    gate,
    stop() {
      for (const wake of [...wakers]) wake();
    },
  };
}
