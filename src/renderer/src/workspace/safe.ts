import type { IpcError, IpcFailure } from '../../../common/ipc-contract/ipc-result';

/** What a bridge call that rejects or throws instead of answering counts as. */
export const IPC_FAILURE: IpcFailure = Object.freeze({
  ok: false,
  error: Object.freeze({ code: 'unknown', message: 'Beklenmeyen bir hata oluştu. Tekrar dene.' }),
});

/**
 * Runs one bridge call so that it always answers: a rejection, or a throw before the promise
 * exists, becomes `failure` (`IPC_FAILURE` unless the caller names its own text).
 */
export function safe<T>(
  call: () => Promise<T>,
  failure: IpcFailure = IPC_FAILURE,
): Promise<T | IpcFailure> {
  try {
    return call().then(
      (answer) => answer,
      () => failure,
    );
  } catch {
    return Promise.resolve(failure);
  }
}

/** Runs a store action so that it always answers: a throw or rejection becomes the fallback error. */
export function safeAction(call: () => Promise<IpcError | null>): Promise<IpcError | null> {
  return new Promise<IpcError | null>((resolve) => resolve(call())).catch(() => IPC_FAILURE.error);
}
