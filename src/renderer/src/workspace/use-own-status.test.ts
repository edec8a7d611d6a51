/*
 * Exercises the own-status hook through its reads and writes, with the fake bridge holding calls
 * open until a test answers them. That control over timing lets the tests answer a store that has
 * already been replaced, by the double mount or by a change of user, and show that its result is
 * dropped. The write test then follows one store through two failures and a success.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { DEFAULT_OWN_STATUS } from './presence';
import { useOwnStatus } from './use-own-status';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const TOO_FAST: IpcError = { code: 'rate_limited', message: 'Çok fazla istek yapıldı.' };

/**
 * The user id is a prop, so a test can rerender with another id and force a new store on the same
 * bridge.
 */
function setup(userId = 'u1') {
  const fake = createFakeBridge();
  const hook = renderHook(({ id }: { id: string }) => useOwnStatus(fake.bridge.status, id), {
    initialProps: { id: userId },
  });
  return { fake, status: fake.status, ...hook };
}

describe('useOwnStatus', () => {
  it('starts at the default and takes the read answer of the live store', async () => {
    const { status, result } = setup();
    expect(result.current.own).toEqual(DEFAULT_OWN_STATUS);
    // The double mount made two stores and so two reads. The first belongs to the ended store, so
    // its 'invisible' must not show.
    const [first, second] = status.get.calls;
    first?.ok({ status: 'invisible', customStatus: null });
    second?.ok({ status: 'dnd', customStatus: 'toplantı' });
    await settle();
    expect(result.current.own).toEqual({ status: 'dnd', customStatus: 'toplantı' });
  });

  // A read that fails leaves no message: the error field is reserved for writes, and the default
  // status stays.
  it.each([
    ['a failed read', (call: { fail: (e: IpcError) => void }) => call.fail(TOO_FAST)],
    ['a rejected read', (call: { reject: () => void }) => call.reject()],
  ])('keeps the default after %s', async (_label, answer) => {
    const { status, result } = setup();
    for (const call of status.get.calls) answer(call);
    await settle();
    expect(result.current).toMatchObject({ own: DEFAULT_OWN_STATUS, error: null });
  });

  it('drops a read answered after the user changed', async () => {
    const { status, result, rerender } = setup('u1');
    // Held before the rerender, because last() would afterwards return the read for u2.
    const stale = status.get.last();
    rerender({ id: 'u2' });
    stale.ok({ status: 'idle', customStatus: null });
    await settle();
    expect(result.current.own).toEqual(DEFAULT_OWN_STATUS);
    status.get.last().ok({ status: 'dnd', customStatus: null });
    await settle();
    expect(result.current.own.status).toBe('dnd');
  });

  it('keeps the old status on a failed write and shows its message until a write succeeds', async () => {
    const { status, result } = setup();
    status.get.last().ok({ status: 'idle', customStatus: null });
    await settle();

    // The promise is kept rather than awaited here, since it cannot resolve until the fake answers
    // the write below.
    let answer = act(() => result.current.update({ status: 'dnd' }));
    status.set.last().fail(TOO_FAST);
    await expect(answer).resolves.toBe(false);
    expect(result.current).toMatchObject({
      own: { status: 'idle', customStatus: null },
      error: 'Çok fazla istek yapıldı.',
    });

    answer = act(() => result.current.update({ status: 'dnd' }));
    status.set.last().reject();
    await expect(answer).resolves.toBe(false);
    // A rejected call carries no message of its own for the user, so the general one replaces the
    // rate limit text.
    expect(result.current.error).toBe('Beklenmeyen bir hata oluştu. Tekrar dene.');

    answer = act(() => result.current.update({ customStatus: 'çay' }));
    // The patch travels with just the changed field; the answer brings the whole status back,
    // which replaces the old one and clears the error.
    expect(status.set.last().args).toEqual([{ customStatus: 'çay' }]);
    status.set.last().ok({ status: 'idle', customStatus: 'çay' });
    await expect(answer).resolves.toBe(true);
    expect(result.current).toMatchObject({
      own: { status: 'idle', customStatus: 'çay' },
      error: null,
    });
  });
});
