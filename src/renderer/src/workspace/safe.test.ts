/*
 * Pins down that `safe` hands answers back untouched and turns both kinds of failure, a rejection
 * and an early throw, into a failure value.
 */
import { describe, expect, it } from 'vitest';
import type { IpcFailure, IpcResult } from '../../../common/ipc-contract/ipc-result';
import { IPC_FAILURE, safe } from './safe';

const OWN_FAILURE: IpcFailure = {
  ok: false,
  error: { code: 'unknown', message: 'Ayarlar kaydedilemedi.' },
};

describe('safe', () => {
  it('passes an answer through, failures of the host included', async () => {
    const refused: IpcResult<number> = {
      ok: false,
      error: { code: 'not_found', message: 'Sunucu bulunamadı ya da erişimin yok.' },
    };
    // Identity matters here: a refusal is an ordinary answer and keeps its own code and message.
    await expect(safe(() => Promise.resolve(refused))).resolves.toBe(refused);
    await expect(safe(() => Promise.resolve(7))).resolves.toBe(7);
  });

  it.each([
    ['a rejected call', () => Promise.reject(new Error('kanal kapandı'))],
    [
      'a call that throws before answering',
      (): Promise<number> => {
        // Thrown before any promise exists, so the `catch` block handles it, not the rejection
        // handler.
        throw new TypeError('zelvan.chat is undefined');
      },
    ],
  ])('answers %s with the failure it is given, or the general one', async (_label, call) => {
    await expect(safe(call)).resolves.toEqual({
      ok: false,
      error: { code: 'unknown', message: 'Beklenmeyen bir hata oluştu. Tekrar dene.' },
    });
    // The same call runs again each time, which is why the table holds functions instead of
    // promises.
    await expect(safe(call)).resolves.toBe(IPC_FAILURE);
    await expect(safe(call, OWN_FAILURE)).resolves.toBe(OWN_FAILURE);
  });
});
