import { isPttKeyCode } from '../../common/settings/ptt-keys';
import type { PttSettings, PttStatus } from '../../common/settings/settings';
import type { KeyHook, KeyHookEvent } from '../platform/key-hook';

export type GlobalPttDeps = {
  /** Answers the hook or throws where it cannot run; called at most until one load succeeds. */
  readonly loadHook: () => KeyHook;
  readonly keycodeFor: (code: string) => number | undefined;
  /** Told true when the key goes down and false when it comes up; never any key data. */
  readonly emit: (pressed: boolean) => void;
};

export type GlobalPtt = {
  readonly configure: (ptt: PttSettings) => PttStatus;
  readonly status: () => PttStatus;
  /** Emits the release of a held key, e.g. when the screen locks. */
  readonly release: () => void;
  readonly stop: () => void;
};

export function createGlobalPtt({ loadHook, keycodeFor, emit }: GlobalPttDeps): GlobalPtt {
  let hook: KeyHook | undefined;
  let started = false;
  let target: number | undefined;
  let held = false;
  let status: PttStatus = 'off';

  // The held flag swallows the operating system's auto-repeat and pairs every true with one false.
  const onKeyDown = (event: KeyHookEvent): void => {
    if (target === undefined || event.keycode !== target || held) return;
    held = true;
    emit(true);
  };

  const onKeyUp = (event: KeyHookEvent): void => {
    if (target === undefined || event.keycode !== target || !held) return;
    held = false;
    emit(false);
  };

  const release = (): void => {
    if (!held) return;
    held = false;
    emit(false);
  };

  const unsubscribe = (from: KeyHook): void => {
    for (const [event, listener] of [
      ['keydown', onKeyDown],
      ['keyup', onKeyUp],
    ] as const) {
      try {
        from.off(event, listener);
      } catch {
        // The target is forgotten as well, so a listener left behind emits nothing.
      }
    }
  };

  const stopHook = (): void => {
    release();
    target = undefined;
    if (hook !== undefined && started) {
      unsubscribe(hook);
      try {
        hook.stop();
      } catch {
        // Counted as stopped: the listeners are gone, so the hook can no longer reach the UI.
      }
    }
    started = false;
  };

  const startHook = (code: number): PttStatus => {
    try {
      hook ??= loadHook();
      target = code;
      hook.on('keydown', onKeyDown);
      hook.on('keyup', onKeyUp);
      hook.start();
      started = true;
      return 'active';
    } catch {
      if (hook !== undefined) unsubscribe(hook);
      target = undefined;
      started = false;
      return 'unavailable';
    }
  };

  const configure = ({ enabled, key }: PttSettings): PttStatus => {
    if (!enabled) {
      stopHook();
      status = 'off';
      return status;
    }
    const code = isPttKeyCode(key) ? keycodeFor(key) : undefined;
    if (code === undefined) {
      stopHook();
      status = 'unavailable';
      return status;
    }
    if (started) {
      // A running hook only changes its target; restarting it would drop a key held right now.
      if (code !== target) {
        release();
        target = code;
      }
      status = 'active';
      return status;
    }
    status = startHook(code);
    return status;
  };

  return {
    configure,
    status: () => status,
    release,
    stop: () => {
      stopHook();
      status = 'off';
    },
  };
}
