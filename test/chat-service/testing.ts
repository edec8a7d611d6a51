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

/** A client that keeps the decoded body of the last answer, to hold parsed records against it. */
export function recordingClient(service: ChatService): { api: ApiClient; lastBody(): unknown } {
  let last: unknown = undefined;
  const api = createApiClient({
    baseUrl: service.origin,
    device: { name: 'test-pc', platform: 'Linux' },
    fetch: async (url, request) => {
      const response = await fetch(url, request);
      const text = await response.clone().text();
      last = text === '' ? undefined : (JSON.parse(text) as unknown);
      return response;
    },
  });
  return { api, lastBody: () => last };
}

export interface DemoFixture {
  readonly users: Readonly<Record<'ayse' | 'mehmet' | 'zeynep', string>>;
  readonly serverId: string;
  channel(name: string): string;
  role(name: string): string;
  /** Ids of a channel's messages, oldest first. */
  messages(channelName: string): readonly string[];
  readonly inviteId: string;
  category(name: string): string;
}

/** Ids of the demo seed, looked up by name in the service's state. */
export function demoFixture(service: ChatService): DemoFixture {
  const { store } = service.context;
  const idOf = (name: string): string => {
    const id = store.usernames.get(name);
    if (id === undefined) throw new Error(`no user ${name}`);
    return id;
  };
  const [server] = store.servers.values();
  if (server === undefined) throw new Error('the demo seed has no server');
  const find = <T extends { id: string; serverId: string }>(
    records: Iterable<T>,
    matches: (record: T) => boolean,
    what: string,
  ): string => {
    for (const record of records)
      if (record.serverId === server.id && matches(record)) return record.id;
    throw new Error(`no ${what}`);
  };
  const [invite] = store.invites.values();
  const channel = (name: string): string =>
    find(store.channels.values(), (c) => c.name === name, name);
  return {
    users: { ayse: idOf('ayse'), mehmet: idOf('mehmet'), zeynep: idOf('zeynep') },
    serverId: server.id,
    channel,
    role: (name) => find(store.roles.values(), (role) => role.name === name, name),
    category: (name) => find(store.categories.values(), (category) => category.name === name, name),
    messages: (name) => [...(store.channelMessages.get(channel(name)) ?? [])],
    inviteId: invite?.id ?? '',
  };
}

/** The value of a client call that must succeed; a failure fails the test with its error. */
export function value<T>(result: { ok: true; value: T } | { ok: false; error: unknown }): T {
  if (!result.ok) throw new Error(`call failed: ${JSON.stringify(result.error)}`);
  return result.value;
}
