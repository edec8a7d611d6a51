import type { IpcError } from '../../../common/ipc-contract/ipc-result';

/** What a dialog shows when its operation threw or rejected: never the exception's own text. */
export const UNEXPECTED_ERROR: IpcError = {
  code: 'unknown',
  message: 'Beklenmeyen bir hata oluştu.',
};

/**
 * Calls `run` at once and answers its outcome, or `UNEXPECTED_ERROR` when it throws or rejects,
 * so a dialog's waiting code has one path for every failure.
 */
export function settle<T>(run: () => Promise<T>): Promise<T | IpcError> {
  return new Promise<T>((resolve) => {
    resolve(run());
  }).catch(() => UNEXPECTED_ERROR);
}
