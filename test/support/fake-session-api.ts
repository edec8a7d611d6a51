import type { SessionApi } from '../../src/main/auth/session-manager';

/** The origin a session manager over this fake is told its API lives at. */
export const FAKE_API_ORIGIN = 'https://api.tarvelo.example';

type Method = keyof SessionApi;
type ArgOf<M extends Method> = Parameters<SessionApi[M]>[0];
type AnswerOf<M extends Method> = Awaited<ReturnType<SessionApi[M]>>;

/** One call the fake has not answered yet. */
export interface PendingCall<M extends Method> {
  readonly method: M;
  readonly arg: ArgOf<M>;
  answer(result: AnswerOf<M>): void;
}

/**
 * An API whose every call waits until the test answers it, unless `auto` holds an answer for
 * its method. `log` records each call as "method arg" in call order; credentials are logged by
 * user name.
 */
export interface FakeSessionApi extends SessionApi {
  readonly log: string[];
  readonly auto: { [M in Method]?: (arg: ArgOf<M>) => AnswerOf<M> };
  /** The oldest unanswered call of the method; throws when there is none. */
  take<M extends Method>(method: M): PendingCall<M>;
  pendingCount(method?: Method): number;
}

export function createFakeSessionApi(): FakeSessionApi {
  const log: string[] = [];
  const auto: FakeSessionApi['auto'] = {};
  const pending: PendingCall<Method>[] = [];

  function call<M extends Method>(method: M, arg: ArgOf<M>): Promise<AnswerOf<M>> {
    log.push(`${method} ${typeof arg === 'string' ? arg : arg.username}`);
    const scripted = auto[method] as ((arg: ArgOf<M>) => AnswerOf<M>) | undefined;
    if (scripted !== undefined) return Promise.resolve(scripted(arg));
    return new Promise<AnswerOf<M>>((resolve) => {
      const entry: PendingCall<M> = { method, arg, answer: resolve };
      pending.push(entry);
    });
  }

  return {
    log,
    auto,
    take<M extends Method>(method: M): PendingCall<M> {
      const index = pending.findIndex((entry) => entry.method === method);
      if (index < 0) throw new Error(`no pending ${method} call; log: ${log.join(', ')}`);
      const [entry] = pending.splice(index, 1);
      return entry as unknown as PendingCall<M>;
    },
    pendingCount: (method) =>
      pending.filter((entry) => method === undefined || entry.method === method).length,
    login: (credentials) => call('login', credentials),
    register: (credentials) => call('register', credentials),
    refresh: (refreshToken) => call('refresh', refreshToken),
    logout: (refreshToken) => call('logout', refreshToken),
    me: (accessToken) => call('me', accessToken),
  };
}
