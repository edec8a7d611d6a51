/*
 * Covers what the page does when the application quits, when voice activity changes and when the
 * host wants the camera off. The quit tests build up in layers: hooks in a page-wide set, the
 * answer that waits for them and then confirms, and the React hook that ties both to the host's
 * request. Promises settled by hand hold a run open, so a test can look before and after it
 * finishes. The fake bridge emits the host's events and records the calls made to it.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CameraOffReason } from '../../../common/ipc-contract/window';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { renderHook } from '../../../../test/support/ui/render-hook';
import {
  registerQuitHook,
  respondToQuitRequest,
  runQuitHooks,
  useCameraOffRequests,
  useQuitRequests,
  useVoiceActiveSignal,
  type CameraControl,
} from './lifecycle';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that can finish have
 * finished; act lets React apply its effects meanwhile.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function deferred() {
  let resolve = (): void => undefined;
  let reject = (_error: Error): void => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The hook set belongs to the module and outlives a test. A hook left in it, above all one that
 * does not finish, would hold up the quit runs of later tests.
 */
const removals: (() => void)[] = [];
function register(hook: () => unknown) {
  const remove = registerQuitHook(hook);
  removals.push(remove);
  return remove;
}

afterEach(() => {
  // splice empties the list while handing over its content. A hook the test already removed does
  // no harm here, as its removal works once.
  for (const remove of removals.splice(0)) remove();
});

describe('quit hooks', () => {
  it('runs every hook at once and finishes when each has finished or failed', async () => {
    const slow = deferred();
    const started: string[] = [];
    register(() => {
      started.push('slow');
      return slow.promise;
    });
    register(() => {
      started.push('throws');
      throw new Error('hemen');
    });
    register(() => {
      started.push('rejects');
      return Promise.reject(new Error('sonra'));
    });
    let done = false;
    const run = runQuitHooks().then(() => {
      done = true;
    });
    // Checked before the first await: the three hooks start in registration order within the call
    // itself, and the second one's throw does not stop the third.
    expect(started).toEqual(['slow', 'throws', 'rejects']);
    await settle();
    expect(done).toBe(false);
    slow.resolve();
    await run;
    expect(done).toBe(true);
  });

  it('removes a hook once, and a second removal leaves the hook registered again alone', async () => {
    let runs = 0;
    const hook = () => {
      runs += 1;
    };
    const first = register(hook);
    first();
    register(hook);
    // The same function is registered again under a new removal. Without the removed flag this
    // stale call would delete it and runs would stay 0.
    first();
    await runQuitHooks();
    expect(runs).toBe(1);
  });
});

describe('respondToQuitRequest', () => {
  it('confirms once after the run finished', async () => {
    const run = deferred();
    let confirmations = 0;
    const answer = respondToQuitRequest(
      () => {
        confirmations += 1;
        return Promise.resolve();
      },
      () => run.promise,
    );
    await settle();
    expect(confirmations).toBe(0);
    run.resolve();
    await answer;
    expect(confirmations).toBe(1);
  });

  // A run that fails must not leave the host without its answer; the error comes out afterwards.
  it('confirms, then passes on a failed run', async () => {
    let confirmed = false;
    const answer = respondToQuitRequest(
      () => {
        confirmed = true;
        return Promise.resolve();
      },
      () => Promise.reject(new Error('koptu')),
    );
    await expect(answer).rejects.toThrow('koptu');
    expect(confirmed).toBe(true);
  });

  // Both kinds have to be absorbed: a throw before there is a promise, and a promise that rejects.
  it.each([
    [
      'throws',
      (): Promise<void> => {
        throw new Error('kanal yok');
      },
    ],
    ['rejects', () => Promise.reject(new Error('kanal yok'))],
  ])('ignores a confirmation that %s', async (_label, confirm) => {
    await expect(respondToQuitRequest(confirm, () => Promise.resolve())).resolves.toBeUndefined();
  });
});

describe('useQuitRequests', () => {
  it('gives two quit requests two confirmations', async () => {
    const fake = createFakeBridge();
    fake.app.confirmQuitReady.answerWith(undefined);
    renderHook(() => useQuitRequests(fake.bridge.app));
    expect(fake.app.onQuitRequested.listenerCount()).toBe(1);
    fake.app.onQuitRequested.emit();
    fake.app.onQuitRequested.emit();
    await settle();
    expect(fake.app.confirmQuitReady.calls).toHaveLength(2);
  });

  it('holds back the confirmation while a hook has not finished', async () => {
    const fake = createFakeBridge();
    const never = deferred();
    register(() => never.promise);
    // The registered hook does not settle, so runQuitHooks stays pending and the confirmation
    // after it is not reached.
    const { unmount } = renderHook(() => useQuitRequests(fake.bridge.app));
    fake.app.onQuitRequested.emit();
    await settle();
    expect(fake.app.confirmQuitReady.calls).toHaveLength(0);
    unmount();
    expect(fake.app.onQuitRequested.listenerCount()).toBe(0);
  });

  it('confirms at once without hooks and ignores a failing confirmation', async () => {
    const fake = createFakeBridge();
    fake.app.confirmQuitReady.answerWith(() => {
      throw new Error('kanal yok');
    });
    renderHook(() => useQuitRequests(fake.bridge.app));
    fake.app.onQuitRequested.emit();
    await settle();
    expect(fake.app.confirmQuitReady.calls).toHaveLength(1);
  });
});

describe('useVoiceActiveSignal', () => {
  it('sends true once through a session and false twice when it ends', () => {
    const fake = createFakeBridge();
    fake.app.setVoiceActive.answerWith(() => {
      throw new Error('yok sayılır');
    });
    // Strict mode is off because it runs effects twice on mount in development, which would add
    // calls to the exact list compared.
    const { rerender, unmount } = renderHook(
      ({ active }: { active: boolean }) => useVoiceActiveSignal(fake.bridge.app, active),
      { initialProps: { active: false }, strict: false },
    );
    // Idle, then connecting and connected: the flag stays true through both.
    rerender({ active: true });
    rerender({ active: true });
    rerender({ active: false });
    // false comes on mount, true on the first change and nothing on the second, as the value is
    // the same. The change back sends false twice: from the cleanup of the true effect, then from
    // the new effect.
    expect(fake.argsOf('app', 'setVoiceActive')).toEqual([[false], [true], [false], [false]]);
    rerender({ active: true });
    unmount();
    expect(fake.argsOf('app', 'setVoiceActive').slice(4)).toEqual([[true], [false]]);
  });
});

describe('useCameraOffRequests', () => {
  function controller() {
    const calls: string[] = [];
    const control: CameraControl = {
      stopCamera: (reason) => {
        calls.push(`camera:${reason}`);
        // The rejection shows that a failed camera stop neither surfaces nor keeps the share from
        // being stopped.
        return Promise.reject(new Error('yok sayılır'));
      },
      stopScreenShare: (reason) => {
        calls.push(`share:${reason}`);
        return Promise.resolve();
      },
    };
    return { calls, control };
  }

  it.each([
    ['hidden', ['camera:hidden']],
    ['minimized', ['camera:minimized']],
    ['locked', ['camera:locked', 'share:locked']],
  ] as [CameraOffReason, string[]][])('"%s" stops %j', async (reason, expected) => {
    const fake = createFakeBridge();
    const { calls, control } = controller();
    renderHook(() => useCameraOffRequests(fake.bridge.app, control));
    act(() => fake.app.onCameraOff.emit(reason));
    await settle();
    expect(calls).toEqual(expected);
  });

  it('uses the newest controller and stops listening when it ends', () => {
    const fake = createFakeBridge();
    const first = controller();
    const second = controller();
    const { rerender, unmount } = renderHook(
      ({ control }: { control: CameraControl }) => useCameraOffRequests(fake.bridge.app, control),
      { initialProps: { control: first.control } },
    );
    // The listener stays subscribed across the change, since its effect depends on the app alone;
    // the new controller reaches it through a ref.
    rerender({ control: second.control });
    act(() => fake.app.onCameraOff.emit('hidden'));
    expect([first.calls, second.calls]).toEqual([[], ['camera:hidden']]);
    unmount();
    expect(fake.app.onCameraOff.listenerCount()).toBe(0);
  });

  // stopScreenShare is optional in CameraControl; without it the lock handler falls back to a
  // resolved promise.
  it('stops the camera alone on a lock when the controller cannot stop a share', () => {
    const fake = createFakeBridge();
    const calls: string[] = [];
    renderHook(() =>
      useCameraOffRequests(fake.bridge.app, {
        stopCamera: (reason) => {
          calls.push(reason);
          return Promise.resolve();
        },
      }),
    );
    act(() => fake.app.onCameraOff.emit('locked'));
    expect(calls).toEqual(['locked']);
  });
});
