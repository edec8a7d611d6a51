import type { IntervalTimers } from '../../src/renderer/src/workspace/unread-store';

/** The page's interval timers over the global ones, which a test's fake clock replaces. */
export const GLOBAL_TIMERS: IntervalTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A visibility switch for stores that skip work while the page is hidden. */
export function createVisibility(hidden = false) {
  let isHidden = hidden;
  return {
    isHidden: () => isHidden,
    set: (next: boolean) => {
      isHidden = next;
    },
  };
}
