/*
 * Simulates a media room in memory, so a test decides when and how its asynchronous operations
 * finish. Each such call is logged and then waits in a queue until `resolve`, `reject` or
 * `answerAtOnce` settles the promise its caller holds. A successful microphone, camera or screen
 * call replaces the local snapshot before that promise resolves, so code continuing after the wait
 * reads the new state. Events and device errors go the other way: handlers registered through
 * `room` run when the test calls `emit` or the matching warning or error method.
 */
import type { MediaRoom, ParticipantLike } from '../../../src/renderer/src/voice/media-room';
import type { MicApplyResult } from '../../../src/renderer/src/voice/mic-processing';
import { deferred, type Deferred } from './deferred';

/** The room operations that answer later; each call waits for the test unless set to answer at once. */
export type RoomAsyncMethod =
  | 'connect'
  | 'disconnect'
  | 'setMicrophoneEnabled'
  | 'setMicPreferences'
  | 'setInputDevice'
  | 'setOutputDevice'
  | 'setCameraEnabled'
  | 'setScreenShareEnabled'
  | 'startAudio'
  | 'getStats';

export type RoomEventName = 'changed' | 'reconnecting' | 'reconnected' | 'disconnected';

export interface RoomCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * One object sits in both the call log and the waiting list. Settled calls stay in that list, so
 * lookups have to skip them by `settled`.
 */
interface PendingCall extends RoomCall {
  readonly method: RoomAsyncMethod;
  readonly answer: Deferred<unknown>;
  settled: boolean;
}

export interface FakeMediaRoom {
  readonly room: MediaRoom;
  /** Every call, sync and async, in call order. */
  readonly calls: readonly RoomCall[];
  /** The argument lists of one method's calls. */
  argsOf(method: keyof MediaRoom): unknown[][];
  /** The calls of a method not answered yet, oldest first. */
  pending(method: RoomAsyncMethod): RoomCall[];
  /**
   * Answers the oldest pending call of the method. A successful device call also turns that
   * device in the local snapshot, as a real room does.
   */
  resolve(method: RoomAsyncMethod, value?: unknown): void;
  reject(method: RoomAsyncMethod, error?: unknown): void;
  /** Answers this method's later calls at once (the current pending ones too). */
  answerAtOnce(...methods: RoomAsyncMethod[]): void;
  local: ParticipantLike;
  remotes: ParticipantLike[];
  emit(event: RoomEventName): void;
  micWarning(result: MicApplyResult): void;
  micError(error: unknown): void;
  cameraError(error: unknown): void;
  listenerCount(event?: RoomEventName): number;
}

/**
 * Shared by all default microphone answers, so the object and its list are frozen: a change made
 * through one result cannot leak into a later one.
 */
const NO_WARNING: MicApplyResult = Object.freeze({ unsupported: Object.freeze([]) });

export function participant(
  identity: string,
  overrides: Partial<ParticipantLike> = {},
): ParticipantLike {
  return {
    identity,
    name: identity,
    isSpeaking: false,
    isMicrophoneEnabled: false,
    isCameraEnabled: false,
    cameraTrackId: null,
    isScreenShareEnabled: false,
    screenTrackId: null,
    ...overrides,
  };
}

function defaultValue(method: RoomAsyncMethod): unknown {
  if (method === 'setMicrophoneEnabled' || method === 'setMicPreferences') return NO_WARNING;
  if (method === 'getStats') return [];
  return undefined;
}

/**
 * A scripted `MediaRoom`: each asynchronous call is held until the test answers it, so every
 * interleaving of a controller's waits can be set up by hand.
 */
export function createFakeMediaRoom(localIdentity = 'me'): FakeMediaRoom {
  const calls: RoomCall[] = [];
  const waiting: PendingCall[] = [];
  // Methods are added and not taken out again, so answering at once lasts for the life of this
  // fake.
  const atOnce = new Set<RoomAsyncMethod>();
  const listeners = new Map<RoomEventName, Set<{ readonly run: () => void }>>();
  const micWarnings: ((result: MicApplyResult) => void)[] = [];
  const micErrors: ((error: unknown) => void)[] = [];
  const cameraErrors: ((error: unknown) => void)[] = [];

  // Snapshots are replaced, not changed in place, so one read earlier keeps its values. Only a
  // literal `true` as first argument turns a device on: `setCameraEnabled(true)` gives track id
  // 'cam', anything else gives null.
  const turnLocal = (call: PendingCall): void => {
    const on = call.args[0] === true;
    if (call.method === 'setMicrophoneEnabled') {
      fake.local = { ...fake.local, isMicrophoneEnabled: on };
    } else if (call.method === 'setCameraEnabled') {
      fake.local = { ...fake.local, isCameraEnabled: on, cameraTrackId: on ? 'cam' : null };
    } else if (call.method === 'setScreenShareEnabled') {
      fake.local = { ...fake.local, isScreenShareEnabled: on, screenTrackId: on ? 'scr' : null };
    }
  };

  // The local snapshot changes before the promise resolves, and a rejected call leaves it
  // untouched.
  const settle = (
    call: PendingCall,
    outcome: { ok: true; value: unknown } | { ok: false; error: unknown },
  ) => {
    call.settled = true;
    if (outcome.ok) {
      turnLocal(call);
      call.answer.resolve(outcome.value);
    } else {
      call.answer.reject(outcome.error);
    }
  };

  const oldest = (method: RoomAsyncMethod): PendingCall => {
    // The list is in call order, so with two `connect` calls waiting the first `resolve` answers
    // the first one and the next `resolve` the second. Throwing when none waits makes a mistimed
    // answer fail in the test itself.
    const call = waiting.find((one) => one.method === method && !one.settled);
    if (call === undefined) throw new Error(`no pending ${method}`);
    return call;
  };

  const held = (method: RoomAsyncMethod) =>
    ((...args: unknown[]) => {
      const call: PendingCall = { method, args, answer: deferred<unknown>(), settled: false };
      calls.push(call);
      waiting.push(call);
      // Settling before the promise is returned is fine: the caller's continuation still runs
      // later, as a microtask.
      if (atOnce.has(method)) settle(call, { ok: true, value: defaultValue(method) });
      return call.answer.promise;
    }) as never;

  const logged = (method: keyof MediaRoom) =>
    ((...args: unknown[]) => {
      calls.push({ method, args });
      return null;
    }) as never;

  const room: MediaRoom = {
    connect: held('connect'),
    disconnect: held('disconnect'),
    setMicrophoneEnabled: held('setMicrophoneEnabled'),
    setMicPreferences: held('setMicPreferences'),
    setInputDevice: held('setInputDevice'),
    setOutputDevice: held('setOutputDevice'),
    setCameraEnabled: held('setCameraEnabled'),
    setScreenShareEnabled: held('setScreenShareEnabled'),
    startAudio: held('startAudio'),
    getStats: held('getStats'),
    onMicWarning: (handler) => void micWarnings.push(handler),
    onMicError: (handler) => void micErrors.push(handler),
    onCameraError: (handler) => void cameraErrors.push(handler),
    attachScreen: logged('attachScreen'),
    attachVideo: logged('attachVideo'),
    setParticipantVolume: logged('setParticipantVolume'),
    syncParticipantVolumes: (volumes) => {
      // Copies the map, so later changes to the caller's map do not rewrite what was logged.
      calls.push({ method: 'syncParticipantVolumes', args: [new Map(volumes)] });
    },
    local: () => fake.local,
    remotes: () => [...fake.remotes],
    on(event, handler) {
      // Event names outside these three share the 'changed' list, so one `emit('changed')` runs
      // the handlers of them all.
      const name = (
        ['disconnected', 'reconnecting', 'reconnected'].includes(event) ? event : 'changed'
      ) as RoomEventName;
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      // A fresh wrapper per registration keeps the same handler apart when it is registered twice:
      // it runs twice, counts as two, and each unsubscribe removes just its own entry.
      const entry = { run: handler };
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
  };

  const fake: FakeMediaRoom = {
    room,
    calls,
    argsOf: (method) =>
      calls.filter((call) => call.method === method).map((call) => [...call.args]),
    pending: (method) => waiting.filter((call) => call.method === method && !call.settled),
    // An explicit `undefined` also selects the default, so `resolve('getStats', undefined)`
    // answers with an empty list.
    resolve: (method, value = defaultValue(method)) => {
      settle(oldest(method), { ok: true, value });
    },
    reject: (method, error = new Error(`${method} failed`)) => {
      settle(oldest(method), { ok: false, error });
    },
    answerAtOnce(...methods) {
      for (const method of methods) {
        atOnce.add(method);
        // `filter` builds a separate list first, so calls that join the queue later do not disturb
        // this loop; those are answered in `held`.
        for (const call of waiting.filter((one) => one.method === method && !one.settled)) {
          settle(call, { ok: true, value: defaultValue(method) });
        }
      }
    },
    local: participant(localIdentity),
    remotes: [],
    emit(event) {
      // Runs over a copy: a handler added during the round waits for the next emit, and one
      // removed during it still runs this time.
      for (const entry of [...(listeners.get(event) ?? [])]) entry.run();
    },
    micWarning: (result) => micWarnings.forEach((handler) => handler(result)),
    micError: (error) => micErrors.forEach((handler) => handler(error)),
    cameraError: (error) => cameraErrors.forEach((handler) => handler(error)),
    // Without an event the sizes of all sets are summed, so 2 'changed' and 1 'disconnected' give
    // 3. Warning and error handlers are kept elsewhere and not counted.
    listenerCount: (event) =>
      event === undefined
        ? [...listeners.values()].reduce((sum, set) => sum + set.size, 0)
        : (listeners.get(event)?.size ?? 0),
  };
  return fake;
}
