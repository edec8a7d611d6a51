import { act } from '@testing-library/react';
import { userEvent, type UserEvent } from '@testing-library/user-event';
import { vi } from 'vitest';

export interface FakeTimerUser {
  /** A user-event session whose own pauses run on the fake clock. */
  readonly user: UserEvent;
  /** Moves the fake clock, running due timers and the React updates they cause inside act(). */
  advance(ms: number): Promise<void>;
  /** Timers started and neither run nor cleared: a component that ended should leave none. */
  pendingTimers(): number;
  /** Back to real timers; call it in the test's own clean-up. */
  end(): void;
}

interface JestTimerShim {
  advanceTimersByTime(ms: number): void;
}

declare global {
  var jest: JestTimerShim | undefined;
}

/**
 * Fake timers with a user-event session that knows about them.
 *
 * Testing Library recognises fake timers only under a global `jest`; without one, every
 * user-event action and every `waitFor`/`findBy…` waits on a faked `setTimeout` that never runs.
 * So while the recipe is on, a small `jest` stand-in moves Vitest's clock for it; note that
 * `waitFor` and `findBy…` then move the fake clock themselves, 50 ms a step up to their timeout,
 * so a test that asserts something has not happened yet uses `advance` and `queryBy…` instead.
 *
 * ```ts
 * const clock = setupFakeTimerUser();
 * afterEach(() => clock.end());
 * await clock.user.type(screen.getByRole('textbox', { name: 'Mesaj' }), 'merhaba');
 * await clock.advance(3000);
 * ```
 */
export function setupFakeTimerUser(): FakeTimerUser {
  vi.useFakeTimers();
  const shim: JestTimerShim = { advanceTimersByTime: (ms) => vi.advanceTimersByTime(ms) };
  globalThis.jest = shim;
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return {
    user,
    advance: (ms) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      }),
    pendingTimers: () => vi.getTimerCount(),
    end: () => {
      if (globalThis.jest === shim) globalThis.jest = undefined;
      vi.useRealTimers();
    },
  };
}
