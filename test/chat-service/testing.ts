import { onTestFinished } from 'vitest';
import { createApiClient, type ApiClient } from '../../src/main/auth/api-client';
import type { HttpFunction } from '../../src/main/auth/api-transport';
import { createChatService, type ChatService, type ChatServiceOptions } from './index';
import { DEMO_PASSWORD } from './seed/demo';

// Helpers for tests that drive the service with the real client.

const nodeFetch: HttpFunction = (url, request) => fetch(url, request);

/** A service on a free port, closed when the test ends. */
export async function startService(
  options: Partial<ChatServiceOptions> = {},
): Promise<ChatService> {
  const service = await createChatService({ port: 0, ...options });
  onTestFinished(() => service.close());
  return service;
}

export function clientFor(service: ChatService): ApiClient {
  return createApiClient({
    baseUrl: service.origin,
    fetch: nodeFetch,
    device: { name: 'test-pc', platform: 'Linux' },
  });
}

export interface SignedIn {
  readonly userId: string;
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Signs a user in with the real client, failing the test when that does not work. */
export async function signIn(
  api: ApiClient,
  username: string,
  password = DEMO_PASSWORD,
): Promise<SignedIn> {
  const result = await api.login({ username, password });
  if (!result.ok) throw new Error(`sign-in of ${username} failed: ${JSON.stringify(result.error)}`);
  return {
    userId: result.value.user.id,
    accessToken: result.value.tokens.accessToken,
    refreshToken: result.value.tokens.refreshToken,
  };
}

export async function register(api: ApiClient, username: string): Promise<SignedIn> {
  const result = await api.register({ username, password: 'correct-horse-1' });
  if (!result.ok) throw new Error(`registration of ${username} failed`);
  return {
    userId: result.value.user.id,
    accessToken: result.value.tokens.accessToken,
    refreshToken: result.value.tokens.refreshToken,
  };
}

/** One raw request, for what the client never sends (bad bodies, odd paths, missing tokens). */
export async function raw(
  service: ChatService,
  method: string,
  path: string,
  options: { token?: string; body?: string; contentType?: string } = {},
): Promise<{ status: number; headers: Headers; body: unknown }> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined)
    headers['content-type'] = options.contentType ?? 'application/json';
  const response = await fetch(`${service.origin}${path}`, {
    method,
    headers,
    ...(options.body === undefined ? {} : { body: options.body }),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === '' ? null : JSON.parse(text),
  };
}
