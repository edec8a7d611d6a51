import { afterEach, beforeEach, expect, it } from 'vitest';
import { createApiClient, type ApiClient } from '../../src/main/auth/api-client';
import type { ApiResult } from '../../src/main/auth/api-result';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type ScriptedAnswer,
} from './recording-server';

export const ACCESS_TOKEN = 'access-token';

/** One endpoint method: the request it must send, and what it makes of a representative answer. */
export type EndpointCase = {
  readonly label: string;
  readonly run: (api: ApiClient) => Promise<ApiResult<unknown>>;
  readonly method: string;
  /** Path and query exactly as they reach the server. */
  readonly path: string;
  /** The exact body text; left out for a request without a body. */
  readonly body?: string;
  /** Defaults to the JSON type when a body is given, and to none without one. */
  readonly contentType?: string;
  readonly accept?: string;
  /** Defaults to true: the bearer token of `ACCESS_TOKEN`. */
  readonly authorized?: boolean;
  readonly answer: ScriptedAnswer;
  /** The result's value, or the whole failed result. */
  readonly value?: unknown;
  readonly result?: ApiResult<unknown>;
};

/** The request fields a case asserts, in one record so that a failure shows them side by side. */
function seen(request: RecordedRequest) {
  return {
    method: request.method,
    path: request.path,
    body: request.body.length === 0 ? undefined : request.text,
    contentType: request.headers['content-type'],
    accept: request.headers.accept,
    authorization: request.headers.authorization,
  };
}

function expected(c: EndpointCase) {
  return {
    method: c.method,
    path: c.path,
    body: c.body,
    contentType: c.contentType ?? (c.body === undefined ? undefined : 'application/json'),
    accept: c.accept ?? 'application/json',
    authorization: c.authorized === false ? undefined : `Bearer ${ACCESS_TOKEN}`,
  };
}

/**
 * Runs each case against a real loopback server: script the answer, call the method through a
 * client built by `createApiClient`, then assert the one request and the result.
 */
export function endpointTable(cases: readonly EndpointCase[]): void {
  const { server, api } = useRecordingServer();
  it.each(cases.map((c) => [c.label, c] as const))('%s', async (_label, c) => {
    server().script(c.answer);
    const result = await c.run(api());
    expect(seen(server().only())).toEqual(expected(c));
    expect(result).toEqual(c.result ?? { ok: true, value: c.value });
  });
}

/** A loopback server for the cases outside a table, closed after each test. */
export function useRecordingServer(): {
  readonly server: () => RecordingServer;
  readonly api: () => ApiClient;
} {
  let server: RecordingServer | undefined;
  beforeEach(async () => {
    server = await startRecordingServer();
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  const current = (): RecordingServer => {
    if (server === undefined) throw new Error('no recording server outside a test');
    return server;
  };
  return {
    server: current,
    api: () => createApiClient({ baseUrl: current().origin, fetch }),
  };
}
