import type { IpcFailure, IpcResult } from '../../../../common/ipc-contract/ipc-result';
import { safe } from '../../workspace/safe';
import { UNEXPECTED_ERROR } from '../dialog-outcome';

/** A section's result line: a success shows as a status line, an error as an alert. */
export interface SettingsMessage {
  readonly kind: 'ok' | 'error';
  readonly text: string;
}

const UNEXPECTED_FAILURE: IpcFailure = Object.freeze({ ok: false, error: UNEXPECTED_ERROR });

/** Runs one bridge call of a section; a call that throws or rejects answers "Beklenmeyen bir hata oluştu.". */
export function attempt<T>(call: () => Promise<IpcResult<T>>): Promise<IpcResult<T>> {
  return safe(call, UNEXPECTED_FAILURE);
}
