import { onTestFinished } from 'vitest';
import type { RealtimeState } from '../../../src/common/records/realtime-events';
import type { ApiClient } from '../../../src/main/auth/api-client';
import type { ApiResult } from '../../../src/main/auth/api-result';
import { createSessionManager, type SessionManager } from '../../../src/main/auth/session-manager';
import {
  createRealtimeClient,
  type RealtimeClient,
  type RealtimeDeps,
  type RealtimeSocket,
} from '../../../src/main/realtime/realtime-client';
import { createSocketIoSocket } from '../../../src/main/realtime/socket-io-socket';
import { createRecordingVault } from '../../support/recording-vault';
import type { ChatService } from '../index';
import { DEMO_PASSWORD } from '../seed/demo';
import { clientFor } from '../testing';

type Callbacks = Omit<
  RealtimeDeps,
  'baseUrl' | 'getAccessToken' | 'probeSession' | 'createSocket' | 'setTimer' | 'now' | 'onState'
>;
export type CallbackName = keyof Callbacks;

/** One callback call of the real realtime client. */
export interface Received {
  readonly callback: CallbackName;
  readonly record: unknown;
}

const CALLBACKS: readonly CallbackName[] = [
  'onMessage',
  'onPinEvent',
  'onMessageChange',
  'onMention',
  'onReaction',
  'onTyping',
  'onChannelActivity',
  'onChannelRead',
  'onPresenceSnapshot',
  'onPresenceUpdate',
  'onVoiceUpdate',
  'onMemberEvent',
  'onServerRemoved',
  'onChannelEvent',
  'onDmEvent',
];

export interface LiveUser {
  readonly userId: string;
  readonly api: ApiClient;
  readonly session: SessionManager;
  readonly realtime: RealtimeClient;
  /** Every callback call since the last `take`, in order. */
  readonly received: Received[];
  /** Every server event as it arrived on the socket, before the client parsed or filtered it. */
  readonly raw: { readonly event: string; readonly payload: unknown }[];
  /** Hands over what arrived so far and forgets it. */
  take(): Received[];
  /** Resolves once `condition` holds over what arrived; checked on every callback and state. */
  until(condition: (received: readonly Received[]) => boolean): Promise<void>;
  reach(state: RealtimeState): Promise<void>;
  /** Runs one API call with the session's access token, failing the test on a refusal. */
  call<T>(operation: (token: string) => Promise<ApiResult<T>>): Promise<T>;
}

function tapped(
  socket: RealtimeSocket,
  raw: { event: string; payload: unknown }[],
): RealtimeSocket {
  return {
    get connected() {
      return socket.connected;
    },
    get active() {
      return socket.active;
    },
    connect: () => socket.connect(),
    disconnect: () => socket.disconnect(),
    on(event, listener) {
      socket.on(event, (...args) => {
        raw.push({ event, payload: args[0] });
        listener(...args);
      });
    },
    onReconnectAttempt: (listener) => socket.onReconnectAttempt(listener),
    emit: (event, payload, ack) => socket.emit(event, payload, ack),
  };
}

/**
 * The real core for one user on the service: REST client, session manager with an in-memory vault
 * and a realtime client over Socket.IO, wired as start-up wires them (connected while signed in).
 */
export async function liveUser(
  service: ChatService,
  username: string,
  options: { readonly password?: string; readonly register?: boolean } = {},
): Promise<LiveUser> {
  const api = clientFor(service);
  const session = createSessionManager({
    api,
    apiOrigin: service.origin,
    vault: createRecordingVault(),
  });
  const credentials = { username, password: options.password ?? DEMO_PASSWORD };
  const signedIn = await (options.register === true
    ? session.register(credentials)
    : session.login(credentials));
  if (!signedIn.ok) throw new Error(`sign-in of ${username} failed`);
  const received: Received[] = [];
  const raw: { event: string; payload: unknown }[] = [];
  const waiters = new Set<() => void>();
  const wake = (): void => {
    for (const waiter of [...waiters]) waiter();
  };
  const callbacks = Object.fromEntries(
    CALLBACKS.map((callback) => [
      callback,
      (record: unknown) => {
        received.push({ callback, record });
        wake();
      },
    ]),
  ) as unknown as Callbacks;
  const realtime = createRealtimeClient({
    baseUrl: service.origin,
    getAccessToken: () => session.getAccessToken(),
    probeSession: () => session.authorized((token) => api.me(token)),
    createSocket: (url, socketOptions) => tapped(createSocketIoSocket(url, socketOptions), raw),
    onState: wake,
    ...callbacks,
  });
  onTestFinished(
    session.subscribe((state) => {
      if (state.status === 'signed_in') realtime.connect();
      else realtime.disconnect();
    }),
  );
  onTestFinished(() => realtime.disconnect());
  realtime.connect();

  const until = (condition: () => boolean): Promise<void> =>
    new Promise((resolve) => {
      const check = (): void => {
        if (!condition()) return;
        waiters.delete(check);
        resolve();
      };
      waiters.add(check);
      check();
    });

  return {
    userId: signedIn.user.id,
    api,
    session,
    realtime,
    received,
    raw,
    take: () => received.splice(0),
    until: (condition) => until(() => condition(received)),
    reach: (state) => until(() => realtime.getState() === state),
    async call(operation) {
      const result = await session.authorized(operation);
      if (!result.ok) throw new Error(`call failed: ${JSON.stringify(result.error)}`);
      return result.value;
    },
  };
}
