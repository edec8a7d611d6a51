/*
 * Drives the account section through its roles and Turkish labels, with a fake bridge in place of
 * the host. A test opens the form with edit, presses save, then chooses the host's reply through
 * answer, so the state between press and reply can be checked too. The section takes the shown
 * name from its prop alone, so a test that expects the new name has to render again with it.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../../../../test/support/fake-bridge';
import { AccountInfoSection } from './account-info-section';

/**
 * Waits one timer turn inside act, so the promise callbacks behind a reply have run and React has
 * redrawn before the next expectation.
 */
async function answer(deliver: () => void): Promise<void> {
  await act(async () => {
    deliver();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The default name differs from the user name, as when one was set; passing 'ayse' gives the state
 * where none is.
 */
function setup(displayName = 'Ayşe Yılmaz') {
  const fake = createFakeBridge();
  const view = render(
    <AccountInfoSection api={fake.bridge.settings} username="ayse" displayName={displayName} />,
  );
  return { fake, view, user: userEvent.setup() };
}

const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Görünen ad' });
/**
 * The label changes during a save, so the pattern accepts both texts.
 */
const saveButton = () => screen.getByRole('button', { name: /^Kaydet|Kaydediliyor…$/ });

async function edit(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.click(screen.getByRole('button', { name: 'Düzenle' }));
  await user.clear(nameField());
  if (text !== '') await user.type(nameField(), text);
}

describe('AccountInfoSection', () => {
  it('counts code points after trimming, and marks an unchanged name', async () => {
    const { user } = setup();
    await edit(user, '  Ayşe\u{1F600}  ');
    // Trimmed, this is four letters and one emoji: 5 code points, though 6 UTF-16 units.
    expect(screen.getByText(/\/32/).textContent).toBe(
      '5/32 · Boş bırakırsan kullanıcı adın gösterilir.',
    );
    expect(saveButton().getAttribute('aria-disabled')).toBe('false');
    await user.clear(nameField());
    await user.type(nameField(), ' Ayşe Yılmaz ');
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
  });

  it('saves once for a double press, then closes the form', async () => {
    const { fake, user, view } = setup();
    await edit(user, 'Ayşe Y.');
    // aria-disabled does not stop a click, so the submit handler itself has to drop the second
    // press.
    await user.dblClick(saveButton());
    expect(fake.argsOf('settings', 'updateProfile')).toEqual([[{ displayName: 'Ayşe Y.' }]]);
    expect(saveButton().textContent).toBe('Kaydediliyor…');
    expect(nameField().readOnly).toBe(true);
    await answer(() => fake.settings.updateProfile.last().ok({ displayName: 'Ayşe Y.' }));
    view.rerender(
      <AccountInfoSection api={fake.bridge.settings} username="ayse" displayName="Ayşe Y." />,
    );
    expect(screen.getByRole('status').textContent).toBe('Görünen adın güncellendi.');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('Ayşe Y.').tagName).toBe('DD');
  });

  it('clears the name with the empty text', async () => {
    const { fake, user } = setup();
    await edit(user, '');
    await user.click(saveButton());
    expect(fake.argsOf('settings', 'updateProfile')).toEqual([[{ displayName: '' }]]);
    // The reply carries the user name, yet the result line must speak of a reset: its text follows
    // what was sent.
    await answer(() => fake.settings.updateProfile.last().ok({ displayName: 'ayse' }));
    expect(screen.getByRole('status').textContent).toBe(
      'Görünen adın sıfırlandı; kullanıcı adın gösterilecek.',
    );
  });

  // An empty field stands for the user name, which is what 'ayse' already shows.
  it('treats an empty field as unchanged when the user name is already shown', async () => {
    const { fake, user } = setup('ayse');
    await edit(user, '');
    await user.click(saveButton());
    expect(fake.settings.updateProfile.calls).toHaveLength(0);
  });

  it('tells a refused name in the counter line and as the result line, sending nothing', async () => {
    const { fake, user } = setup();
    // 33 letters are one over the limit but below the field's maxLength of 64, so they can all be
    // typed.
    await edit(user, 'a'.repeat(33));
    expect(screen.getByRole('alert').textContent).toBe('Görünen ad en fazla 32 karakter olabilir.');
    await user.click(saveButton());
    // One alert is the counter line, present since typing; the press adds the other.
    const alerts = screen.getAllByRole('alert').map((alert) => alert.textContent);
    expect(alerts).toEqual([
      'Görünen ad en fazla 32 karakter olabilir.',
      'Görünen ad en fazla 32 karakter olabilir.',
    ]);
    expect(fake.settings.updateProfile.calls).toHaveLength(0);
  });

  it.each([
    ['a refusal shows its message', 'fail', 'Görünen ad çok uzun.'],
    ['a rejected call shows the unexpected error', 'reject', 'Beklenmeyen bir hata oluştu.'],
  ] as const)('%s and keeps the form open', async (_label, how, text) => {
    const { fake, user } = setup();
    await edit(user, 'Yeni Ad');
    await user.click(saveButton());
    // fail answers with an error whose message is shown as it is; reject breaks the call itself,
    // and 'kopuk' must not reach the screen.
    await answer(() => {
      const call = fake.settings.updateProfile.last();
      if (how === 'fail') call.fail('validation_failed', text);
      else call.reject(new Error('kopuk'));
    });
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(nameField().value).toBe('Yeni Ad');
  });

  it('"Vazgeç" puts the shown name back and clears the result line', async () => {
    const { fake, user } = setup();
    await edit(user, 'Yeni Ad');
    await user.click(saveButton());
    await answer(() => fake.settings.updateProfile.last().fail('validation_failed', 'Olmadı.'));
    await user.click(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Düzenle' }));
    // The refused save left 'Yeni Ad' in the field, so cancelling has to restore the prop's name.
    expect(nameField().value).toBe('Ayşe Yılmaz');
  });
});
