/*
 * Keeps key listeners in two sets and calls them only between a successful `start` and the next
 * `stop`. The code under test gets `hook`; the test uses the other members to send keys, count
 * calls and make starting or stopping fail.
 */
import type { KeyHook, KeyHookEventName, KeyHookListener } from '../../src/main/platform/key-hook';

export type FakeKeyHook = {
  readonly hook: KeyHook;
  /** Delivers a key-down, as the real hook does only while it runs. */
  readonly press: (keycode: number) => void;
  readonly lift: (keycode: number) => void;
  readonly listenerCount: () => number;
  readonly running: () => boolean;
  readonly starts: () => number;
  readonly stops: () => number;
  readonly failNextStart: () => void;
  readonly failStops: () => void;
};

/** Stands in for uiohook-napi, whose real `start()` would abort a process without a display. */
export function createFakeKeyHook(): FakeKeyHook {
  const listeners: Record<KeyHookEventName, Set<KeyHookListener>> = {
    keydown: new Set(),
    keyup: new Set(),
  };
  let running = false;
  let starts = 0;
  let stops = 0;
  let failStart = false;
  let failStop = false;

  const deliver = (event: KeyHookEventName, keycode: number): void => {
    if (!running) return;
    // Iterates over a copy, so a listener added during delivery waits for the next key.
    for (const listener of [...listeners[event]]) listener({ keycode });
  };

  const hook: KeyHook = {
    // A set holds a function once, so attaching it twice to one event still gives one call per
    // key.
    on: (event, listener) => listeners[event].add(listener),
    off: (event, listener) => listeners[event].delete(listener),
    start: () => {
      starts += 1;
      if (failStart) {
        // Cleared before throwing, so a retry succeeds; the failed attempt still counts in
        // `starts`.
        failStart = false;
        throw new Error('hook failed to start');
      }
      running = true;
    },
    stop: () => {
      stops += 1;
      // Set before the possible throw, so keys stop arriving even when `stop` fails.
      running = false;
      if (failStop) throw new Error('hook failed to stop');
    },
  };

  return {
    hook,
    press: (keycode) => deliver('keydown', keycode),
    lift: (keycode) => deliver('keyup', keycode),
    listenerCount: () => listeners.keydown.size + listeners.keyup.size,
    running: () => running,
    starts: () => starts,
    stops: () => stops,
    failNextStart: () => {
      failStart = true;
    },
    failStops: () => {
      // Stays on: every later `stop` throws, unlike the single failure of `failNextStart`.
      failStop = true;
    },
  };
}
