/*
 * Tests the sign-in and register form on its own, with the auth calls of a fake bridge. A test
 * types into the fields, submits, and then settles the open call by hand, so the busy form can be
 * checked before the answer and the outcome after it. A successful call does not take the form
 * away here, because the choice of screen belongs to the parent. The helpers from setup query the
 * page anew on each use, so they stay valid when labels or modes change.
 */
import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { AuthScreen } from './auth-screen';
import type { SignedOutReason } from '../../../common/ipc-contract/account';

/** Runs what answers a bridge call and lets the promise chains behind it settle. */
const answer = (reply: () => void) =>
  act(async () => {
    reply();
    // Gives promise callbacks five rounds to run inside act, so the state updates they cause are
    // rendered before the next assertion.
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
  });

function setup(reason?: SignedOutReason) {
  const fake = createFakeBridge();
  const user = userEvent.setup();
  render(
    reason === undefined ? (
      <AuthScreen auth={fake.bridge.auth} />
    ) : (
      <AuthScreen auth={fake.bridge.auth} reason={reason} />
    ),
  );
  const form = () => screen.getByRole('textbox', { name: 'Kullanıcı adı' }).closest('form')!;
  // "Giriş yap" names both a mode button and the submit button in sign-in mode, so mode lookups
  // are confined to this group.
  const modes = () => within(screen.getByRole('group', { name: 'Giriş veya kayıt' }));
  return {
    fake,
    user,
    name: () => screen.getByRole('textbox', { name: 'Kullanıcı adı' }),
    // Found by its label because a password input has no ARIA role to query by.
    password: () => screen.getByLabelText('Parola'),
    // Looks for a button without naming it, since its label changes with mode and progress. This
    // needs exactly one button inside the form; a second would make getByRole throw.
    submit: () => within(form()).getByRole('button'),
    mode: (label: 'Giriş yap' | 'Kayıt ol') => modes().getByRole('button', { name: label }),
  };
}

describe('AuthScreen', () => {
  it('sends the user name trimmed and the password as typed, and empties the password after', async () => {
    const { fake, user, name, password, submit } = setup();
    expect(document.activeElement).toBe(name());
    await user.type(name(), '  ayse\t');
    await user.type(password(), ' gizli parola ');
    await user.keyboard('{Enter}');

    expect(fake.argsOf('auth', 'login')).toEqual([
      [{ username: 'ayse', password: ' gizli parola ' }],
    ]);
    // Trimming applies to the value sent, not to the field, which keeps the spaces and the tab as
    // typed.
    expect(name()).toHaveProperty('value', '  ayse\t');
    expect(submit().textContent).toBe('Giriş yapılıyor…');
    expect(submit()).toHaveProperty('disabled', true);
    // Read-only rather than disabled, so the field keeps its focus and the second Enter below
    // really reaches the form.
    expect(name()).toHaveProperty('readOnly', true);
    // A second Enter while the first is under way sends nothing more.
    await user.keyboard('{Enter}');
    expect(fake.auth.login.calls).toHaveLength(1);

    await answer(() => fake.auth.login.last().ok());
    // The password is emptied after success as well, although the form is still on the page.
    expect(password()).toHaveProperty('value', '');
    expect(submit().textContent).toBe('Giriş yap');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A rejected call carries no text to show, so the form falls back to its general message; a
  // refusal brings its own text, which is shown unchanged.
  it.each([
    ['a rejected call', 'reject', 'Beklenmeyen bir hata oluştu.'],
    ['a refusal', 'fail', 'Kullanıcı adı veya parola hatalı.'],
  ] as const)(
    'shows the text of %s, marks the fields invalid and is usable again',
    async (_, how, text) => {
      // Starts with a reason that has a notice, so that its absence further down means something.
      const { fake, user, name, password, submit } = setup('session_expired');
      await user.type(name(), 'ayse');
      await user.type(password(), 'parola1234');
      await user.click(submit());
      await answer(() => {
        if (how === 'reject') fake.auth.login.last().reject();
        else fake.auth.login.last().fail('invalid_credentials', text);
      });

      const alert = screen.getByRole('alert');
      expect(alert.textContent).toBe(text);
      expect(name().getAttribute('aria-invalid')).toBe('true');
      // Matches by accessible description, which shows that the error text is tied to the name
      // field and not merely displayed near it.
      expect(screen.getByRole('textbox', { name: 'Kullanıcı adı', description: text })).toBe(
        name(),
      );
      expect(password()).toHaveProperty('value', '');
      // The notice steps aside while the error shows.
      expect(screen.queryByRole('status')).toBeNull();
      // The emptied password does not block the button; the form can be submitted again at once.
      expect(submit()).toHaveProperty('disabled', false);
    },
  );

  it('refuses a register password of 9 characters without sending, keeping the password', async () => {
    const { fake, user, name, password, submit, mode } = setup();
    await user.click(mode('Kayıt ol'));
    expect(mode('Kayıt ol').getAttribute('aria-pressed')).toBe('true');
    screen.getByRole('heading', { name: 'Hesap oluştur' });
    expect(password().getAttribute('autocomplete')).toBe('new-password');
    await user.type(name(), 'ayse');
    // Nine characters, one below the minimum of 10, so the check fails at its edge.
    await user.type(password(), '123456789');
    await user.click(submit());

    expect(screen.getByRole('alert').textContent).toBe('Parola en az 10 karakter olmalı.');
    // A refusal made by the form itself keeps the password for correction, unlike a failed call,
    // which empties it.
    expect(password()).toHaveProperty('value', '123456789');
    expect(fake.auth.register.calls).toHaveLength(0);
    expect(fake.auth.login.calls).toHaveLength(0);
  });

  it('registers through register with the hints under both fields', async () => {
    const { fake, user, name, password, submit, mode } = setup();
    await user.click(mode('Kayıt ol'));
    screen.getByRole('textbox', {
      name: 'Kullanıcı adı',
      description: '3-32 karakter; harf, rakam, "_", "." ve "-" kullanılabilir',
    });
    // The selector accepts just an element with aria-describedby, so a match proves that the
    // password field has a hint attached. The next check follows that id to the hint's text.
    expect(screen.getByLabelText('Parola', { selector: '[aria-describedby]' })).toBe(password());
    expect(
      document.getElementById(password().getAttribute('aria-describedby') ?? '')?.textContent,
    ).toBe('En az 10 karakter');
    await user.type(name(), 'yeni_kisi');
    await user.type(password(), 'uzun-bir-parola');
    await user.click(submit());
    expect(submit().textContent).toBe('Hesap oluşturuluyor…');
    expect(fake.argsOf('auth', 'register')).toEqual([
      [{ username: 'yeni_kisi', password: 'uzun-bir-parola' }],
    ]);
    // Settles the open call inside act before the test ends.
    await answer(() => fake.auth.register.last().ok());
  });

  it('switching mode clears the error and the password, keeps the name and brings the notice back', async () => {
    const { user, name, password, submit, mode } = setup('storage_corrupt');
    const notice = 'Kayıtlı oturum okunamadı. Yeniden giriş yapman gerekiyor.';
    expect(screen.getByRole('status').textContent).toBe(notice);
    await user.click(mode('Kayıt ol'));
    await user.type(name(), 'ayse');
    // Four characters, too short to register, so the error comes from the form and no call has to
    // be answered.
    await user.type(password(), 'kısa');
    await user.click(submit());
    screen.getByRole('alert');

    await user.click(mode('Giriş yap'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(password()).toHaveProperty('value', '');
    expect(name()).toHaveProperty('value', 'ayse');
    // The attribute stays on the field with the value "false"; it is not removed.
    expect(name().getAttribute('aria-invalid')).toBe('false');
    // The notice was hidden by the error, not used up, so clearing the error shows it again.
    expect(screen.getByRole('status').textContent).toBe(notice);
    screen.getByRole('heading', { name: 'Tekrar hoş geldin' });
  });

  it('keeps the mode while a call is under way', async () => {
    const { fake, user, name, password, submit, mode } = setup();
    await user.type(name(), 'ayse');
    await user.type(password(), 'parola1234');
    await user.click(submit());
    // The click must have no effect while login is open; a switch now would clear the fields and
    // labels that belong to the running call.
    await user.click(mode('Kayıt ol'));
    expect(mode('Giriş yap').getAttribute('aria-pressed')).toBe('true');
    await answer(() => fake.auth.login.last().ok());
  });

  // A null notice means that no status element is rendered at all, not an empty one. Signing out
  // on purpose gets no notice, while an expired session or unavailable storage is explained.
  it.each([
    ['none', null],
    ['logged_out', null],
    ['session_expired', 'Oturumun sona erdi. Devam etmek için yeniden giriş yap.'],
    [
      'storage_unavailable',
      'Bu cihazda güvenli saklama kullanılamıyor; uygulama kapanınca yeniden giriş yapman gerekecek.',
    ],
  ] as const)('for reason %s shows the notice %j', (reason, notice) => {
    setup(reason);
    // queryByRole answers null for a missing element where getByRole would throw, so absence can
    // be asserted.
    if (notice === null) expect(screen.queryByRole('status')).toBeNull();
    else expect(screen.getByRole('status').textContent).toBe(notice);
  });
});
