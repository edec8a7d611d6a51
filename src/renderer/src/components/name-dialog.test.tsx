/*
 * Exercises the dialog through the DOM with the real channel name rule, so that both the
 * normalised value and the refusal message are checked. Every test goes through `setup`, which
 * renders one dialog and returns spies for sending and closing next to a simulated user. Each test
 * picks its own answer for the request, such as null, an info text, an error record, a rejection
 * or a promise that stays open, and then reads what the dialog shows and sends and whether it
 * closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { normalizeChannelName } from '../../../common/names';
import { deferred } from '../../../../test/support/ui/deferred';
import { NameDialog, type NameDialogChoice, type NameDialogOutcome } from './name-dialog';

const KINDS: NameDialogChoice = {
  legend: 'Kanal türü',
  options: [
    { value: 'text', label: 'Metin' },
    { value: 'voice', label: 'Ses' },
    { value: 'announcement', label: 'Duyuru' },
    { value: 'rules', label: 'Kurallar' },
  ],
};

/**
 * `onSubmit` decides how the request ends. The `options` are spread last onto the dialog, so
 * `initialValue` here fills the field without typing, and leaving out `choice` gives a dialog
 * without radios.
 */
function setup(
  onSubmit: (value: string, choice: string) => Promise<NameDialogOutcome>,
  options: { choice?: NameDialogChoice; initialValue?: string } = {},
) {
  const onClose = vi.fn();
  const submit = vi.fn(onSubmit);
  const view = render(
    <NameDialog
      title="Kanal oluştur · Ovra"
      label="Kanal adı"
      hint="1-100 karakter"
      submitLabel="Oluştur"
      pendingLabel="Oluşturuluyor…"
      normalize={normalizeChannelName}
      onSubmit={submit}
      onClose={onClose}
      {...options}
    />,
  );
  return {
    ...view,
    onClose,
    submit,
    user: userEvent.setup(),
    dialog: screen.getByRole('dialog', { name: 'Kanal oluştur · Ovra' }),
    // A function, as the text field leaves the page once the notice is shown; each call looks it
    // up again.
    field: () => screen.getByRole('textbox', { name: 'Kanal adı' }),
  };
}

describe('NameDialog', () => {
  it('sends the normalised text and the first option, which is chosen at the start', async () => {
    const { submit, onClose, user, field } = setup(() => Promise.resolve(null), { choice: KINDS });
    expect(screen.getByRole('radio', { name: 'Metin' })).toHaveProperty('checked', true);
    expect(document.activeElement).toBe(field());
    await user.type(field(), 'Genel-Sohbet{Enter}');
    // The rule lowercases, so "Genel-Sohbet" arrives as "genel-sohbet", and the null outcome then
    // closes the dialog.
    expect(submit).toHaveBeenCalledWith('genel-sohbet', 'text');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('sends the chosen option, and the empty text without a choice', async () => {
    const withChoice = setup(() => Promise.resolve(null), { choice: KINDS });
    await withChoice.user.click(screen.getByRole('radio', { name: 'Ses' }));
    await withChoice.user.type(withChoice.field(), 'oda{Enter}');
    expect(withChoice.submit).toHaveBeenCalledWith('oda', 'voice');
    // Two dialogs on the page would make the queries by role ambiguous.
    withChoice.unmount();

    const plain = setup(() => Promise.resolve(null), { initialValue: 'genel' });
    expect(screen.queryByRole('radio')).toBeNull();
    await plain.user.click(screen.getByRole('button', { name: 'Oluştur' }));
    expect(plain.submit).toHaveBeenCalledWith('genel', '');
  });

  it('sends one request for two submissions handled before the re-render', () => {
    // The promise stays open, so the guard is busy from the first submission on.
    const { submit, dialog } = setup(() => new Promise(() => undefined), { initialValue: 'genel' });
    const form = dialog.querySelector('form')!;
    // Both submissions run in one `act`, before React renders again. A check of rendered state
    // would still see the dialog idle at the second one, so the guard has to know at once.
    act(() => {
      form.requestSubmit();
      form.requestSubmit();
    });
    expect(submit).toHaveBeenCalledOnce();
  });

  it('sends nothing for a text the rule refuses, and keeps the message while the user edits', async () => {
    const { submit, user, field } = setup(() => Promise.resolve(null), {
      initialValue: 'iki kelime',
    });
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    expect(submit).not.toHaveBeenCalled();
    const message = 'Kanal adı yalnızca harf, rakam, "-" ve "_" içerebilir (boşluk olmaz).';
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(field().getAttribute('aria-invalid')).toBe('true');
    // Found by its description: on an error `aria-describedby` points at the message instead of
    // the hint.
    expect(screen.getByRole('textbox', { name: 'Kanal adı', description: message })).toBe(field());

    await user.clear(field());
    await user.type(field(), 'iki-kelime');
    // Typing changes the text alone; the message goes with the next submission that passes the
    // rule.
    expect(screen.getByRole('alert').textContent).toBe(message);
    await user.keyboard('{Enter}');
    expect(submit).toHaveBeenCalledWith('iki-kelime', '');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses to close while pending and disables the choice', async () => {
    const answer = deferred<NameDialogOutcome>();
    const { onClose, user, dialog, field } = setup(() => answer.promise, {
      choice: KINDS,
      initialValue: 'genel',
    });
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    expect(
      screen.getByRole('button', { name: 'Oluşturuluyor…' }).getAttribute('aria-disabled'),
    ).toBe('true');
    expect(screen.getByRole('group', { name: 'Kanal türü' })).toHaveProperty('disabled', true);
    expect(field()).toHaveProperty('readOnly', true);

    // Three ways out are tried: Escape, the cancel button, which is only marked `aria-disabled`
    // and so still gets the click, and a press on the dialog's parent, the backdrop.
    fireEvent.keyDown(field(), { key: 'Escape' });
    await user.click(screen.getByRole('button', { name: 'Vazgeç' }));
    fireEvent.mouseDown(dialog.parentElement!);
    expect(onClose).not.toHaveBeenCalled();
    // Awaiting the promise inside `act` lets the dialog's own handling of the answer finish before
    // the check.
    await act(async () => {
      answer.resolve(null);
      await answer.promise;
    });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('EPIPE')), 'Beklenmeyen bir hata oluştu.'],
    [
      'an error record',
      () =>
        Promise.resolve<NameDialogOutcome>({ code: 'limit_reached', message: 'Sınıra ulaştın.' }),
      'Sınıra ulaştın.',
    ],
  ])('shows the text of %s and keeps the field as typed', async (_label, onSubmit, text) => {
    const { onClose, user, field } = setup(onSubmit, { initialValue: 'genel' });
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(field()).toHaveProperty('value', 'genel');
    expect(field()).toHaveProperty('readOnly', false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('turns into a notice with "Tamam" focused, which Enter closes without a new request', async () => {
    const { submit, onClose, user } = setup(
      () => Promise.resolve({ info: '"Ovra" sunucusuna katıldın.' }),
      { initialValue: 'genel', choice: KINDS },
    );
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    expect(screen.getByRole('status').textContent).toBe('"Ovra" sunucusuna katıldın.');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('group')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tamam' }));
    // The focused button is of type "button", so Enter clicks it and does not submit the form; the
    // request count stays at one.
    await user.keyboard('{Enter}');
    expect(onClose).toHaveBeenCalledOnce();
    expect(submit).toHaveBeenCalledOnce();
  });

  it('takes at most 100 characters, pasted or typed', async () => {
    const { user, field } = setup(() => Promise.resolve(null));
    await user.click(field());
    await user.paste('a'.repeat(150));
    // `maxLength` cuts the 150 pasted characters to 100, and the full field then drops the typed
    // "b".
    expect(field()).toHaveProperty('value', 'a'.repeat(100));
    await user.type(field(), 'b');
    expect(field()).toHaveProperty('value', 'a'.repeat(100));
  });
});
