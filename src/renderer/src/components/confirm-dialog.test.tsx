/*
 * Drives the dialog as its owner would, with an `onConfirm` whose outcome each test chooses and a
 * spy for `onClose`. The tests follow the life of one confirmation: idle with the cancel button
 * focused, pending with every exit refused, then either closed on null or idle again with an error
 * text. Deferred or never-settling promises hold the pending state open long enough to inspect it.
 * The spy does not remove the dialog, so it stays on the page after `onClose` and can still be
 * queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import { deferred } from '../../../../test/support/ui/deferred';
import { ConfirmDialog } from './confirm-dialog';

function setup(onConfirm: () => Promise<IpcError | null>) {
  const onClose = vi.fn();
  const view = render(
    <ConfirmDialog
      title="Kanalı sil"
      confirmLabel="Sil"
      pendingLabel="Siliniyor…"
      onConfirm={onConfirm}
      onClose={onClose}
    >
      Bu kanal kalıcı olarak silinecek.
    </ConfirmDialog>,
  );
  const dialog = screen.getByRole('alertdialog', { name: 'Kanalı sil' });
  return { ...view, onClose, dialog, user: userEvent.setup() };
}

describe('ConfirmDialog', () => {
  it('opens with "Vazgeç" focused and says what it will do', () => {
    const { dialog } = setup(() => Promise.resolve(null));
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The description is computed through `aria-describedby`, so this finds the dialog only if
    // that attribute points at the body text.
    expect(
      screen.getByRole('alertdialog', { description: 'Bu kanal kalıcı olarak silinecek.' }),
    ).toBe(dialog);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Vazgeç' }));
  });

  it('closes when the confirmation succeeds', async () => {
    const { onClose, user } = setup(() => Promise.resolve(null));
    await user.click(screen.getByRole('button', { name: 'Sil' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('refuses every way out and a second confirmation while pending', async () => {
    const answer = deferred<IpcError | null>();
    const onConfirm = vi.fn(() => answer.promise);
    const { onClose, dialog, user } = setup(onConfirm);
    await user.click(screen.getByRole('button', { name: 'Sil' }));
    const confirming = screen.getByRole('button', { name: 'Siliniyor…' });
    // The buttons are marked with `aria-disabled`, not `disabled`, so they still take focus and
    // receive clicks. The refusals below therefore come from the handlers, not from the browser.
    expect(confirming.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Vazgeç' }).getAttribute('aria-disabled')).toBe(
      'true',
    );

    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Vazgeç' }));
    await user.pointer({ keys: '[MouseLeft]', target: dialog.parentElement! });
    // The press on the backdrop must not take the focus away from the button clicked just before
    // it.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Vazgeç' }));
    await user.click(confirming);
    expect(onClose).not.toHaveBeenCalled();
    expect(onConfirm).toHaveBeenCalledOnce();

    // Settling the promise inside `act` lets the continuation and its state updates finish before
    // the next assertion.
    await act(async () => {
      answer.resolve(null);
      await answer.promise;
    });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('starts one confirmation for two presses in the same moment', () => {
    // Never settles, so the first confirmation is still running when the second press arrives.
    const onConfirm = vi.fn(() => new Promise<null>(() => undefined));
    setup(onConfirm);
    const confirm = screen.getByRole('button', { name: 'Sil' });
    // Both presses run synchronously in one `act`, with no wait for a re-render between them. A
    // check based on rendered state could let the second through; the guard has to be busy as soon
    // as the first press is handled.
    act(() => {
      confirm.click();
      confirm.click();
    });
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a rejection',
      () => Promise.reject(new Error('socket hang up')),
      'Beklenmeyen bir hata oluştu.',
    ],
    [
      'a throw',
      () => {
        // Thrown before any promise exists, so attaching a rejection handler to the result would
        // not catch it; it must still end in the same text as a rejection.
        throw new Error('boom');
      },
      'Beklenmeyen bir hata oluştu.',
    ],
    [
      'an error record',
      () => Promise.resolve<IpcError>({ code: 'forbidden', message: 'Bu işlem için yetkin yok.' }),
      'Bu işlem için yetkin yok.',
    ],
  ])('shows the text of %s and stays open and idle', async (_label, onConfirm, text) => {
    const { onClose, dialog, user } = setup(onConfirm);
    await user.click(screen.getByRole('button', { name: 'Sil' }));
    expect(screen.getByRole('alert').textContent).toBe(text);
    // With an error shown, `aria-describedby` names two elements, and their texts are joined with
    // a space in that order.
    expect(
      screen.getByRole('alertdialog', { description: `Bu kanal kalıcı olarak silinecek. ${text}` }),
    ).toBe(dialog);
    expect(screen.getByRole('button', { name: 'Sil' }).getAttribute('aria-disabled')).toBe('false');
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('closes on a press that starts on the backdrop, not on one that starts in the box', () => {
    const { onClose, dialog } = setup(() => Promise.resolve(null));
    // Imitates a drag out of the box, such as a text selection released outside. The release and
    // click land on the backdrop, yet only the place of the press counts.
    fireEvent.mouseDown(dialog);
    fireEvent.mouseUp(dialog.parentElement!);
    fireEvent.click(dialog.parentElement!);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(dialog.parentElement!);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('touches nothing when the answer comes after the dialog went away', async () => {
    const answer = deferred<IpcError | null>();
    // The spy still passes messages on to the console. Restoring it in `finally` keeps it from
    // leaking into later tests when an assertion fails.
    const errors = vi.spyOn(console, 'error');
    try {
      const { onClose, unmount, user } = setup(() => answer.promise);
      await user.click(screen.getByRole('button', { name: 'Sil' }));
      unmount();
      await act(async () => {
        answer.resolve(null);
        await answer.promise;
      });
      expect(onClose).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
