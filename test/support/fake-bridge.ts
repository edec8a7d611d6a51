import type { DesktopBridge, Unsubscribe } from '../../src/common/ipc-contract/desktop-bridge';
import type {
  IpcError,
  IpcErrorCode,
  IpcFailure,
  IpcSuccess,
} from '../../src/common/ipc-contract/ipc-result';

type Namespace = keyof DesktopBridge;

/** How a bridge method answers: an event subscription, an `IpcResult`, an `IpcAck` or a bare value. */
type MethodKind = 'event' | 'result' | 'ack' | 'bare';

type AnswerOf<F> = F extends (...args: never[]) => Promise<infer R> ? R : never;
type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;
type ListenerArgs<F> = F extends (listener: (...payload: infer P) => void) => Unsubscribe
  ? P
  : never;

type KindOf<F> = F extends (listener: never) => Unsubscribe
  ? 'event'
  : [IpcFailure] extends [AnswerOf<F>]
    ? Exclude<AnswerOf<F>, IpcFailure> extends IpcSuccess<unknown>
      ? 'result'
      : 'ack'
    : 'bare';

/** What `ok` is given: a result's value, nothing for an ack, the whole answer of a bare command. */
type OkValue<R> = [IpcFailure] extends [R]
  ? Exclude<R, IpcFailure> extends IpcSuccess<infer T>
    ? T
    : undefined
  : R;
type OkArgs<R> = OkValue<R> extends void ? [value?: OkValue<R>] : [value: OkValue<R>];
type FailArgs<R> = [IpcFailure] extends [R]
  ? [error: IpcError | IpcErrorCode, message?: string]
  : never;

// Every method of every namespace must be listed with the kind its type gives, so a method added
// to the bridge without a fake, or a fake answering in the wrong form, fails the type check.
type BridgeShape = {
  readonly [N in Namespace]: {
    readonly [M in keyof DesktopBridge[N]]: KindOf<DesktopBridge[N][M]>;
  };
};

const SHAPE = {
  updates: {
    getState: 'bare',
    onState: 'event',
    check: 'bare',
    installAndRestart: 'bare',
    openDownloadPage: 'bare',
  },
  avatars: { get: 'result', upload: 'result', remove: 'result' },
  attachments: { upload: 'result', remove: 'result', preview: 'result', download: 'result' },
  screen: { listSources: 'result', select: 'result', cancel: 'result' },
  dms: {
    list: 'result',
    open: 'result',
    listMessages: 'result',
    send: 'result',
    markRead: 'result',
    edit: 'result',
    remove: 'result',
    addReaction: 'result',
    removeReaction: 'result',
    listReactors: 'result',
    onEvent: 'event',
  },
  tools: {
    setPinned: 'result',
    listPins: 'result',
    search: 'result',
    leave: 'result',
    editMessage: 'result',
    deleteMessage: 'result',
    linkPreview: 'result',
    listUnreads: 'result',
    markChannelRead: 'result',
    markServerRead: 'result',
    addReaction: 'result',
    removeReaction: 'result',
    listReactors: 'result',
  },
  channelsAdmin: {
    createCategory: 'result',
    renameCategory: 'result',
    deleteCategory: 'result',
    reorderCategories: 'result',
    layout: 'result',
    update: 'result',
    getOverrides: 'result',
    setOverride: 'result',
  },
  roles: {
    list: 'result',
    create: 'result',
    update: 'result',
    remove: 'result',
    reorder: 'result',
    assign: 'result',
    unassign: 'result',
  },
  security: {
    changePassword: 'result',
    listSessions: 'result',
    revokeSession: 'result',
    revokeOthers: 'result',
  },
  status: { get: 'result', set: 'result' },
  friends: {
    searchUsers: 'result',
    getProfile: 'result',
    listFriends: 'result',
    listRequests: 'result',
    sendRequest: 'result',
    acceptRequest: 'result',
    declineRequest: 'result',
    cancelRequest: 'result',
    removeFriend: 'result',
    listActive: 'result',
  },
  app: {
    onCameraOff: 'event',
    onQuitRequested: 'event',
    confirmQuitReady: 'bare',
    setVoiceActive: 'bare',
  },
  auth: {
    getState: 'bare',
    onStateChange: 'event',
    login: 'ack',
    register: 'ack',
    logout: 'ack',
    retryRestore: 'bare',
  },
  settings: {
    get: 'bare',
    update: 'result',
    updateProfile: 'result',
    onChange: 'event',
    onPttEvent: 'event',
  },
  inviteLink: { peek: 'bare', ack: 'bare', onPending: 'event' },
  chat: {
    listServers: 'result',
    createServer: 'result',
    listChannels: 'result',
    createChannel: 'result',
    deleteChannel: 'result',
    setMemberRole: 'result',
    removeMember: 'result',
    onMemberEvent: 'event',
    onServerRemoved: 'event',
    onChannelEvent: 'event',
    watchServer: 'result',
    setVoicePresence: 'result',
    onPresenceSnapshot: 'event',
    onPresenceUpdate: 'event',
    onVoiceUpdate: 'event',
    getVoiceToken: 'result',
    listMessages: 'result',
    sendMessage: 'result',
    createInvite: 'result',
    listInvites: 'result',
    revokeInvite: 'result',
    joinInvite: 'result',
    listMembers: 'result',
    watchChannel: 'result',
    getRealtimeState: 'bare',
    onChannelActivity: 'event',
    onChannelRead: 'event',
    sendTyping: 'result',
    sendDmTyping: 'result',
    onTyping: 'event',
    onReaction: 'event',
    onMention: 'event',
    onMessageChange: 'event',
    onPinEvent: 'event',
    onMessage: 'event',
    onRealtimeState: 'event',
  },
} as const satisfies BridgeShape;

/** One command call: its cloned arguments and the ways to answer it. Each call answers once. */
export interface FakeCall<A extends readonly unknown[], R> {
  readonly args: A;
  readonly answered: boolean;
  /** Answers with exactly this answer (cloned, as the message channel delivers it). */
  resolve(answer: R): void;
  /** Answers success: a result's value, nothing for an ack, or a bare command's whole answer. */
  ok(...value: OkArgs<R>): void;
  /** Answers `ok` false with this error, or with this code and a message. */
  fail(...error: FailArgs<R>): void;
  /** Makes the call reject, as a broken message channel would. */
  reject(reason?: Error): void;
}

/** The fake of one command method: its calls in order and an optional standing answer. */
export interface FakeCommand<A extends readonly unknown[], R> {
  readonly calls: readonly FakeCall<A, R>[];
  /** The newest call; throws when there is none. */
  last(): FakeCall<A, R>;
  /** The calls not answered yet, oldest first. */
  pending(): FakeCall<A, R>[];
  /**
   * Answers every later call at once with this answer, or with what the function gives for the
   * call's arguments (a thrown function makes the call reject). `null` goes back to leaving calls
   * pending.
   */
  answerWith(answer: R | ((...args: A) => R) | null): void;
}

/** The fake of one event method: `emit` delivers to the listeners attached now. */
export interface FakeEvent<P extends readonly unknown[]> {
  emit(...payload: P): void;
  listenerCount(): number;
}

type FakeMember<F> =
  KindOf<F> extends 'event' ? FakeEvent<ListenerArgs<F>> : FakeCommand<ArgsOf<F>, AnswerOf<F>>;

export type FakeNamespace<N extends Namespace> = {
  readonly [M in keyof DesktopBridge[N]]: FakeMember<DesktopBridge[N][M]>;
};

/** One logged command call, across every namespace, in call order. */
export interface LoggedCall {
  readonly namespace: Namespace;
  readonly method: string;
  readonly args: readonly unknown[];
}

export type FakeBridge = { readonly [N in Namespace]: FakeNamespace<N> } & {
  /** The object a page would see as `window.zelvan`. */
  readonly bridge: DesktopBridge;
  readonly log: readonly LoggedCall[];
  /** The logged calls of one method, each its argument list. */
  argsOf<N extends Namespace>(namespace: N, method: keyof DesktopBridge[N] & string): unknown[][];
};

type AnyCall = FakeCall<unknown[], unknown>;

function toFailure(error: unknown, message: unknown): IpcFailure {
  if (typeof error === 'string') {
    return {
      ok: false,
      error: { code: error as IpcErrorCode, message: typeof message === 'string' ? message : '' },
    };
  }
  return { ok: false, error: error as IpcError };
}

function createCommand(
  namespace: Namespace,
  method: string,
  kind: Exclude<MethodKind, 'event'>,
  log: LoggedCall[],
) {
  const calls: AnyCall[] = [];
  let standing: { readonly answer: unknown } | null = null;

  const invoke = (...rawArgs: unknown[]): Promise<unknown> =>
    new Promise<unknown>((resolvePromise, rejectPromise) => {
      // Arguments cross the message channel as structured clones; a value that cannot be cloned
      // fails the call the same way here.
      const args = structuredClone(rawArgs);
      log.push({ namespace, method, args });
      let answered = false;
      const settle = (deliver: () => void) => {
        if (answered) throw new Error(`${namespace}.${method} was already answered`);
        answered = true;
        deliver();
      };
      const call: AnyCall = {
        args,
        get answered() {
          return answered;
        },
        resolve: (answer) => settle(() => resolvePromise(structuredClone(answer))),
        ok: (...value: unknown[]) =>
          settle(() => {
            const answer =
              kind === 'result'
                ? { ok: true, value: value[0] }
                : kind === 'ack'
                  ? { ok: true }
                  : value[0];
            resolvePromise(structuredClone(answer));
          }),
        fail: (error: unknown, message?: unknown) =>
          settle(() => resolvePromise(structuredClone(toFailure(error, message)))),
        reject: (reason) =>
          settle(() => rejectPromise(reason ?? new Error(`${namespace}.${method} failed`))),
      };
      calls.push(call);
      if (standing === null) return;
      const { answer } = standing;
      if (typeof answer !== 'function') {
        call.resolve(answer);
        return;
      }
      try {
        call.resolve((answer as (...a: unknown[]) => unknown)(...structuredClone(args)));
      } catch (error) {
        call.reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  const fake: FakeCommand<unknown[], unknown> = {
    calls,
    last() {
      const call = calls.at(-1);
      if (!call) throw new Error(`${namespace}.${method} was never called`);
      return call;
    },
    pending: () => calls.filter((call) => !call.answered),
    answerWith(answer) {
      standing = answer === null ? null : { answer };
    },
  };
  return { invoke, fake };
}

function createEvent() {
  const listeners = new Set<{ readonly deliver: (...payload: unknown[]) => void }>();
  const subscribe = (listener: (...payload: unknown[]) => void): Unsubscribe => {
    // A record per subscription, so that one function attached twice is two listeners.
    const entry = { deliver: listener };
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  };
  const fake: FakeEvent<unknown[]> = {
    emit(...payload) {
      // Events reach the page as clones; listeners attached during delivery wait for the next.
      const delivered = structuredClone(payload);
      for (const entry of [...listeners]) {
        if (listeners.has(entry)) entry.deliver(...delivered);
      }
    },
    listenerCount: () => listeners.size,
  };
  return { subscribe, fake };
}

/**
 * A complete fake `DesktopBridge`. Every command call is logged with cloned arguments and stays
 * pending until the test answers it (or a standing answer set with `answerWith` answers it);
 * every event can be emitted and counts its listeners.
 */
export function createFakeBridge(): FakeBridge {
  const log: LoggedCall[] = [];
  const bridge: Record<string, Record<string, unknown>> = {};
  const fakes: Record<string, Record<string, unknown>> = {};
  for (const [namespace, methods] of Object.entries(SHAPE) as [
    Namespace,
    Record<string, MethodKind>,
  ][]) {
    const side: Record<string, unknown> = {};
    const controls: Record<string, unknown> = {};
    for (const [method, kind] of Object.entries(methods)) {
      if (kind === 'event') {
        const { subscribe, fake } = createEvent();
        side[method] = subscribe;
        controls[method] = fake;
      } else {
        const { invoke, fake } = createCommand(namespace, method, kind, log);
        side[method] = invoke;
        controls[method] = fake;
      }
    }
    bridge[namespace] = Object.freeze(side);
    fakes[namespace] = controls;
  }
  return {
    ...(fakes as { [N in Namespace]: FakeNamespace<N> }),
    bridge: Object.freeze(bridge) as unknown as DesktopBridge,
    log,
    argsOf: (namespace, method) =>
      log
        .filter((entry) => entry.namespace === namespace && entry.method === method)
        .map((entry) => [...entry.args]),
  };
}
