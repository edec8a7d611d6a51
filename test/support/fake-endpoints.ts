import type { ApiError, ApiResult } from '../../src/main/auth/api-result';

type Methods<A> = {
  [K in keyof A]: A[K] extends (...args: never[]) => unknown ? K : never;
}[keyof A];
type AnswerOf<A, K extends keyof A> = A[K] extends (...args: never[]) => Promise<infer R>
  ? R
  : never;

/** One call as the handler made it: the method name, then every argument after the token. */
export type EndpointCall = readonly [method: string, ...args: unknown[]];

export interface FakeEndpoints<A> {
  /** The facet to hand to a handler module; each method records its call and answers as scripted. */
  readonly api: A;
  readonly calls: EndpointCall[];
  /** The tokens the calls were made with, in call order. */
  readonly tokens: string[];
  /** Answers every later call of `method` with `result`. */
  answer<K extends Methods<A>>(method: K, result: AnswerOf<A, K>): void;
  /** Makes the next call of `method` wait; the returned function answers it. */
  hold<K extends Methods<A>>(method: K): (result: AnswerOf<A, K>) => void;
}

export const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });
export const failed = (error: ApiError): ApiResult<never> => ({ ok: false, error });
export const httpError = (
  status: number,
  code = 'unknown',
  retryAfterSeconds?: number,
): ApiError =>
  retryAfterSeconds === undefined
    ? { kind: 'http', status, code, message: 'service text' }
    : { kind: 'http', status, code, message: 'service text', retryAfterSeconds };

/**
 * An API facet of any shape whose methods take the access token first. A call without a scripted
 * answer rejects, so a test that forgot to script one fails loudly instead of hanging.
 */
export function createFakeEndpoints<A extends object>(): FakeEndpoints<A> {
  const calls: EndpointCall[] = [];
  const tokens: string[] = [];
  const answers = new Map<PropertyKey, unknown>();
  const holds = new Map<PropertyKey, Promise<unknown>>();

  const api = new Proxy({} as A, {
    get:
      (_target, method) =>
      async (token: string, ...args: unknown[]) => {
        tokens.push(token);
        calls.push([String(method), ...args]);
        const held = holds.get(method);
        if (held !== undefined) {
          holds.delete(method);
          return held;
        }
        if (!answers.has(method)) throw new Error(`no answer scripted for ${String(method)}`);
        return answers.get(method);
      },
  });

  return {
    api,
    calls,
    tokens,
    answer: (method, result) => {
      answers.set(method, result);
    },
    hold: (method) => {
      let release: (result: unknown) => void = () => undefined;
      holds.set(method, new Promise((resolve) => (release = resolve)));
      return (result) => release(result);
    },
  };
}
