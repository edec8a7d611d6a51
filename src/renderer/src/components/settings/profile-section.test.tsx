/*
 * Tests the custom status field against a hand-made presence store and a fake avatar bridge. The
 * store records every patch with a deferred answer, so a test decides when a save is accepted or
 * refused. Changes to the store itself are simulated by rendering again with another one.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { StatusPatch } from '../../../../common/ipc-contract/presence';
import type { OwnStatusStore } from '../../workspace/use-own-status';
import { createFakeBridge } from '../../../../../test/support/fake-bridge';
import { deferred, type Deferred } from '../../../../../test/support/ui/deferred';
import { ProfileSection } from './profile-section';

/**
 * The store never changes by itself: an update neither alters the stored status nor sets an error,
 * so a test passes those in with rerender.
 */
function fakePresence(customStatus: string | null, error: string | null = null) {
  const calls: { patch: StatusPatch; answer: Deferred<boolean> }[] = [];
  const store: OwnStatusStore = {
    own: { status: 'online', customStatus },
    error,
    update: (patch) => {
      const answer = deferred<boolean>();
      calls.push({ patch, answer });
      return answer.promise;
    },
  };
  return { store, calls };
}

function setup(presence: OwnStatusStore | undefined) {
  const fake = createFakeBridge();
  const avatar = {
    api: fake.bridge.avatars,
    userId: 'u1',
    avatarKey: null,
    onChanged: () => undefined,
  };
  const view = render(<ProfileSection username="ayse" avatar={avatar} presence={presence} />);
  // Updates the mounted component instead of making a new one, so typed text and messages survive
  // unless the component resets them.
  const rerender = (next: OwnStatusStore) =>
    view.rerender(<ProfileSection username="ayse" avatar={avatar} presence={next} />);
  return { rerender, user: userEvent.setup() };
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Özel durum' });

/**
 * Resolves the answer and waits one microtask inside act, giving the component's own callback time
 * to set its message.
 */
async function settle(answer: Deferred<boolean>, value: boolean) {
  await act(async () => {
    answer.resolve(value);
    await Promise.resolve();
  });
}

describe('ProfileSection', () => {
  // Columns are the stored status, the typed text and the status expected in the patch. An empty
  // typed text means no edit, and null in the last column means the status is cleared.
  it.each([
    ['leaving without an edit sends the stored value again', 'Kodluyorum', '', 'Kodluyorum'],
    ['spaces only clear the status', 'Kodluyorum', '   ', null],
    ['the text is sent trimmed', null, '  Toplantıda ', 'Toplantıda'],
  ])('%s', async (_label, stored, typed, sent) => {
    const presence = fakePresence(stored);
    const { user } = setup(presence.store);
    if (typed !== '') {
      await user.clear(field());
      await user.type(field(), typed);
    } else {
      // Focuses the field without typing, so that the tab below still causes a blur.
      await user.click(field());
    }
    await user.tab();
    expect(presence.calls.map((call) => call.patch)).toEqual([{ customStatus: sent }]);
    await settle(presence.calls[0]!.answer, true);
    expect(screen.getByRole('status').textContent).toBe('Özel durum güncellendi.');
  });

  it('refuses a control character, sends nothing, and clears the mark on a good text', async () => {
    const presence = fakePresence(null);
    const { user } = setup(presence.store);
    // The escape is the bell character, a control character that makes the whole text invalid.
    await user.type(field(), 'a\u0007b');
    await user.tab();
    expect(screen.getByRole('alert').textContent).toBe(
      'Özel durum geçersiz (en çok 64 karakter, kontrol karakteri yok).',
    );
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(presence.calls).toHaveLength(0);
    await user.clear(field());
    await user.type(field(), 'ab');
    // The mark is judged again on blur, not while typing, so the field must be left once more.
    await user.tab();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(presence.calls).toHaveLength(1);
  });

  it('shows the store error of a refused save, and the field keeps the text', async () => {
    const presence = fakePresence('Eski');
    const { user, rerender } = setup(presence.store);
    await user.clear(field());
    await user.type(field(), 'Yeni');
    await user.tab();
    // False only means refused; the reason arrives separately as the store's error in the next
    // render.
    await settle(presence.calls[0]!.answer, false);
    rerender({ ...presence.store, error: 'Durum kaydedilemedi.' });
    expect(screen.getByRole('alert').textContent).toBe('Durum kaydedilemedi.');
    expect(screen.queryByRole('status')).toBeNull();
    // The stored status is still 'Eski' after the rerender, so nothing resets the typed text.
    expect(field().value).toBe('Yeni');
  });

  it('follows a change of the stored status', () => {
    const { rerender } = setup(fakePresence('Eski').store);
    // Here the stored status itself differs, which replaces the field's content without a remount.
    rerender(fakePresence('Başka yerden').store);
    expect(field().value).toBe('Başka yerden');
  });

  it('shows only the photo control without presence', () => {
    setup(undefined);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('region', { name: 'Profil ayarları' }).isConnected).toBe(true);
  });
});
