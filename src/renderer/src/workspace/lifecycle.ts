import { useEffect, useRef } from 'react';
import type { AppApi } from '../../../common/ipc-contract/desktop-bridge';
import type { CameraOffReason } from '../../../common/ipc-contract/window';
import { safe } from './safe';

/** Work to finish before the application quits; it may finish at once or later, or fail. */
export type QuitHook = () => unknown;

// One set for the whole page: the host asks the page once, whatever screen registered a hook.
const quitHooks = new Set<QuitHook>();

/** Adds the hook to the page's quit hooks; the answer removes it again, once. */
export function registerQuitHook(hook: QuitHook): () => void {
  quitHooks.add(hook);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    quitHooks.delete(hook);
  };
}

/** Starts every quit hook at once and finishes when each has finished or failed; never fails. */
export function runQuitHooks(): Promise<void> {
  const runs = [...quitHooks].map((hook) => {
    try {
      return Promise.resolve(hook());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
  return Promise.allSettled(runs).then(() => undefined);
}

/**
 * Runs `run`, then calls `confirm` exactly once whether the run finished or failed; a failing
 * confirmation is ignored. A failure of the run comes out after the confirmation was called.
 */
export async function respondToQuitRequest(
  confirm: () => Promise<void>,
  run: () => Promise<void> = runQuitHooks,
): Promise<void> {
  let failure: { readonly error: unknown } | null = null;
  try {
    await run();
  } catch (error) {
    failure = { error };
  }
  await safe(confirm);
  if (failure !== null) throw failure.error;
}

/** Answers each quit request of the host, after the quit hooks, while its owner lives. */
export function useQuitRequests(app: Pick<AppApi, 'onQuitRequested' | 'confirmQuitReady'>): void {
  useEffect(
    () =>
      app.onQuitRequested(() => {
        respondToQuitRequest(() => app.confirmQuitReady()).catch(() => undefined);
      }),
    [app],
  );
}

/**
 * Tells the host whether a voice session is active. Leaving the value true, or ending, first
 * sends false, so a change from true to false sends false twice; the host takes it as often.
 */
export function useVoiceActiveSignal(app: Pick<AppApi, 'setVoiceActive'>, active: boolean): void {
  useEffect(() => {
    void safe(() => app.setVoiceActive(active));
    return () => {
      if (active) void safe(() => app.setVoiceActive(false));
    };
  }, [app, active]);
}

/** What the camera-off requests use of the voice controller. */
export interface CameraControl {
  readonly stopCamera: (reason: CameraOffReason) => Promise<void>;
  readonly stopScreenShare?: (reason: 'locked') => Promise<void>;
}

/**
 * Stops the camera when the host asks; a screen lock also stops the screen share, while hiding or
 * minimising keeps it running. Nothing is restarted afterwards.
 */
export function useCameraOffRequests(
  app: Pick<AppApi, 'onCameraOff'>,
  controller: CameraControl,
): void {
  const latest = useRef(controller);
  useEffect(() => {
    latest.current = controller;
  }, [controller]);
  useEffect(
    () =>
      app.onCameraOff((reason) => {
        const current = latest.current;
        void safe(() => current.stopCamera(reason));
        if (reason === 'locked') {
          void safe(() => current.stopScreenShare?.('locked') ?? Promise.resolve());
        }
      }),
    [app],
  );
}
