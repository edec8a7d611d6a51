import type { ApiResult } from '../../src/main/auth/api-result';

type Method<A> = {
  [K in keyof A]: A[K] extends (...args: never[]) => Promise<ApiResult<unknown>> ? K : never;
}[keyof A] &
  string;
type AnswerOf<A, K extends keyof A> = A[K] extends (...args: never[]) => Promise<infer R>
  ? R
  : never;

/** One call of the fake: the method's name and every argument after the access token. */
export interface FakeApiCall {
  readonly method: string;
  readonly token: unknown;
  readonly args: readonly unknown[];
}

export interface FakeApi<A> {
  readonly api: A;
  readonly calls: FakeApiCall[];
  /** Sets the answer of a method for every later call; unset methods answer `ok` with null. */
  answer<K extends Method<A>>(method: K, result: AnswerOf<A, K>): void;
  /** Makes the next call of a method wait until the returned function answers it. */
  hold<K extends Method<A>>(method: K): (result: AnswerOf<A, K>) => void;
}

/**
 * A facet of the API client that records each call and answers what the test set. It is typed
 * as the facet it stands in for, so a renamed or re-typed method breaks the tests that use it.
 */
export function createFakeApi<A extends object>(): FakeApi<A> {
  const calls: FakeApiCall[] = [];
  const answers = new Map<string, unknown>();
  const held = new Map<string, Promise<unknown>>();
  const api = new Proxy(
    {},
    {
      get: (_target, key) =>
        typeof key !== 'string'
          ? undefined
          : (token: unknown, ...args: unknown[]) => {
              calls.push({ method: key, token, args });
              const waiting = held.get(key);
              held.delete(key);
              return waiting ?? Promise.resolve(answers.get(key) ?? { ok: true, value: null });
            },
    },
  ) as A;
  return {
    api,
    calls,
    answer: (method, result) => {
      answers.set(method, result);
    },
    hold: (method) => {
      let release: (result: unknown) => void = () => undefined;
      held.set(method, new Promise((resolve) => (release = resolve)));
      return (result) => release(result);
    },
  };
}

/**
 * A deep copy of a parsed record in which every record, nested ones included, carries one more
 * member than its type: what a copy for the page must never pass on.
 */
export function withExtraFields<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => withExtraFields(item)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = { sneaky: 'service-only' };
  for (const [key, item] of Object.entries(value)) copy[key] = withExtraFields(item);
  return copy as T;
}

/** Whether any record inside `value` still holds the member `withExtraFields` added. */
export function holdsExtraField(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsExtraField);
  if (typeof value !== 'object' || value === null) return false;
  return Object.hasOwn(value, 'sneaky') || Object.values(value).some(holdsExtraField);
}
