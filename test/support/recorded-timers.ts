import type { IntervalTimers } from '../../src/renderer/src/workspace/unread-store';

/** One timer as it was started. */
export interface RecordedTimer {
  readonly delayMs: number;
  readonly dueAt: number;
  readonly callback: () => void;
  cancelled: boolean;
  fired: boolean;
}

export interface RecordedTimers {
  /** A `setTimer` of the injected shape: callback and delay to a cancel function. */
  readonly setTimer: (callback: () => void, delayMs: number) => () => void;
  /** The virtual clock, moved only by `advance`. */
  readonly now: () => number;
  /** Every timer ever started, in order. */
  readonly all: readonly RecordedTimer[];
  /** Delays of the timers neither fired nor cancelled, in start order. */
  pendingDelays(): number[];
  /** Moves the clock forward, firing due timers in due order (and those they start, when due). */
  advance(ms: number): void;
}

/** Timers that run only when a test moves their clock, so delays are asserted, never waited for. */
export function createRecordedTimers(start = 1_000_000): RecordedTimers {
  const all: RecordedTimer[] = [];
  let clock = start;
  const live = (): RecordedTimer[] => all.filter((timer) => !timer.cancelled && !timer.fired);
  return {
    all,
    now: () => clock,
    setTimer(callback, delayMs) {
      const timer: RecordedTimer = {
        delayMs,
        dueAt: clock + delayMs,
        callback,
        cancelled: false,
        fired: false,
      };
      all.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    pendingDelays: () => live().map((timer) => timer.delayMs),
    advance(ms) {
      const end = clock + ms;
      for (;;) {
        const next = live()
          .filter((timer) => timer.dueAt <= end)
          .sort((a, b) => a.dueAt - b.dueAt)[0];
        if (next === undefined) break;
        clock = next.dueAt;
        next.fired = true;
        next.callback();
      }
      clock = end;
    },
  };
}

/** An interval pair over recorded timers: each tick re-arms itself until it is cleared. */
export function recordedIntervals(timers: RecordedTimers): IntervalTimers & {
  /** How many intervals are running now. */
  readonly running: () => number;
} {
  const live = new Set<{ cancel: () => void }>();
  return {
    setInterval(run, ms) {
      const handle = { cancel: () => undefined as void };
      const arm = (): void => {
        handle.cancel = timers.setTimer(() => {
          arm();
          run();
        }, ms);
      };
      arm();
      live.add(handle);
      return handle;
    },
    clearInterval(handle) {
      const interval = handle as { cancel: () => void };
      interval.cancel();
      live.delete(interval);
    },
    running: () => live.size,
  };
}
