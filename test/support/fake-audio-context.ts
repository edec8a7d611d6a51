import type {
  ToneContext,
  ToneGain,
  ToneNode,
  ToneOscillator,
  ToneParam,
} from '../../src/renderer/src/workspace/notify-sounds';

/** One scheduled change of an audio parameter, as the context was asked for it. */
export type ParamEvent =
  | { readonly kind: 'set'; readonly value: number; readonly time: number }
  | { readonly kind: 'linear'; readonly value: number; readonly time: number };

export interface FakeOscillator {
  readonly type: string;
  readonly frequency: readonly ParamEvent[];
  readonly startedAt: number | null;
  readonly stoppedAt: number | null;
  /** The nodes it was connected to, in order. */
  readonly connectedTo: readonly unknown[];
}

export interface FakeGain {
  /** The node handed out, which an oscillator's `connectedTo` names. */
  readonly node: ToneGain;
  readonly gain: readonly ParamEvent[];
  readonly connectedTo: readonly unknown[];
}

export interface FakeAudioContextOptions {
  /** "running" unless named; "suspended" is how a page's first context often starts. */
  readonly state?: 'running' | 'suspended';
  /** False leaves out `setSinkId`, as on engines that cannot choose the output. */
  readonly canRoute?: boolean;
  /** How each `setSinkId` call answers; resolves unless told otherwise. */
  readonly route?: (sinkId: string) => Promise<void>;
  readonly resume?: () => Promise<void>;
  readonly close?: () => Promise<void>;
  /** Makes `createOscillator` throw, as a broken or closed context does. */
  readonly failSchedule?: boolean;
}

export interface FakeAudioContext {
  /** The object handed to the code under test. */
  readonly context: ToneContext;
  readonly destination: ToneNode;
  readonly oscillators: readonly FakeOscillator[];
  readonly gains: readonly FakeGain[];
  /** Every `setSinkId` argument in call order, failed calls included. */
  readonly sinkIds: readonly string[];
  readonly resumes: () => number;
  readonly closes: () => number;
  /** Moves the context's clock. */
  setTime(seconds: number): void;
  /** Makes later schedules throw (or work again). */
  setFailSchedule(fail: boolean): void;
}

function recordingParam(events: ParamEvent[]): ToneParam {
  return {
    setValueAtTime(value, time) {
      events.push({ kind: 'set', value, time });
    },
    linearRampToValueAtTime(value, time) {
      events.push({ kind: 'linear', value, time });
    },
  };
}

/** A recording audio context: oscillators, gain ramps, output routing, resume and close. */
export function createFakeAudioContext(options: FakeAudioContextOptions = {}): FakeAudioContext {
  let currentTime = 0;
  let state: string = options.state ?? 'running';
  let failSchedule = options.failSchedule ?? false;
  let resumes = 0;
  let closes = 0;
  const oscillators: FakeOscillator[] = [];
  const gains: FakeGain[] = [];
  const sinkIds: string[] = [];
  const destination: ToneNode = { connect: () => undefined };

  const context: ToneContext = {
    get currentTime() {
      return currentTime;
    },
    get state() {
      return state;
    },
    destination,
    resume() {
      resumes += 1;
      return (options.resume ?? (() => Promise.resolve()))().then(() => {
        state = 'running';
      });
    },
    close() {
      closes += 1;
      state = 'closed';
      return (options.close ?? (() => Promise.resolve()))();
    },
    createOscillator(): ToneOscillator {
      if (failSchedule) throw new Error('InvalidStateError');
      const frequency: ParamEvent[] = [];
      const connectedTo: unknown[] = [];
      const record = {
        type: 'sine',
        frequency,
        startedAt: null as number | null,
        stoppedAt: null as number | null,
        connectedTo,
      };
      oscillators.push(record);
      return {
        get type() {
          return record.type;
        },
        set type(value: string) {
          record.type = value;
        },
        frequency: recordingParam(frequency),
        connect: (node) => connectedTo.push(node),
        start: (when) => {
          record.startedAt = when;
        },
        stop: (when) => {
          record.stoppedAt = when;
        },
      };
    },
    createGain(): ToneGain {
      const events: ParamEvent[] = [];
      const connectedTo: unknown[] = [];
      const node: ToneGain = {
        gain: recordingParam(events),
        connect: (target) => connectedTo.push(target),
      };
      gains.push({ node, gain: events, connectedTo });
      return node;
    },
    ...(options.canRoute === false
      ? {}
      : {
          setSinkId: (sinkId: string) => {
            sinkIds.push(sinkId);
            return (options.route ?? (() => Promise.resolve()))(sinkId);
          },
        }),
  };

  return {
    context,
    destination,
    oscillators,
    gains,
    sinkIds,
    resumes: () => resumes,
    closes: () => closes,
    setTime(seconds) {
      currentTime = seconds;
    },
    setFailSchedule(fail) {
      failSchedule = fail;
    },
  };
}
