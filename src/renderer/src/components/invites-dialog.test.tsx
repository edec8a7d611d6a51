/*
 * Drives the invites dialog through its visible roles and Turkish texts, against a fake bridge
 * whose calls stay pending until a test answers them. That makes the order of answers part of each
 * scenario: `setup` leaves the first list request open, `openWith` answers it, and later steps
 * pick recorded calls by position or with `last()`. Every answer goes through `answer`, which
 * waits for the dialog to settle before the next check. The clock is frozen so that remaining
 * lifetimes come out as fixed texts.
 */
import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreatedInvite, Invite } from '../../../common/records/servers';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import { InvitesDialog } from './invites-dialog';

/**
 * All invite times are offsets from this instant, which `beforeEach` also sets as the system time.
 */
const NOW = Date.parse('2027-01-01T12:00:00.000Z');
const HOUR = 3_600_000;
const SERVER = { id: 's1', name: 'Ovra' };
const CODE_A = 'AbcdEFGH12345678_-xy';
const CODE_B = 'ZyxwVUTS87654321-_ab';

/**
 * An unused, unlimited invite with 2 hours 59 minutes left. The missing minute makes the expected
 * "3 saat kaldı" prove that the remaining time is rounded up. `fields` is spread last, so it
 * overrides any default.
 */
function invite(id: string, fields: Partial<Invite> = {}): Invite {
  return {
    id,
    expiresAt: new Date(NOW + 3 * HOUR - 60_000).toISOString(),
    maxUses: null,
    uses: 0,
    createdAt: new Date(NOW - HOUR).toISOString(),
    createdBy: { id: 'u1', username: 'ayse', displayName: 'Ayşe' },
    ...fields,
  };
}

/**
 * The code exists only on the answer to a creation; entries of the list are plain `Invite` objects
 * without it.
 */
const created = (id: string, code: string): CreatedInvite => ({ ...invite(id), code });

// Lets every answer travel through the dialog's promise chains before looking.
async function answer(deliver: () => void): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, including those they queue in
  // turn, so a chain of several `then` steps has finished when it resolves. Being inside `act`,
  // the state updates are also rendered by then.
  await act(async () => {
    deliver();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Leaves the first list request unanswered, so the dialog is still in its loading state when this
 * returns. Tests of that state use it directly; the others go through `openWith`.
 */
function setup() {
  const fake: FakeBridge = createFakeBridge();
  const onClose = vi.fn();
  const view = render(<InvitesDialog chat={fake.bridge.chat} server={SERVER} onClose={onClose} />);
  return { fake, onClose, view, user: userEvent.setup() };
}

async function openWith(items: readonly Invite[]) {
  const context = setup();
  await answer(() => context.fake.chat.listInvites.last().ok(items));
  return context;
}

/**
 * `getByText` throws when several elements match, so the rows of a test using this need different
 * texts.
 */
const rowOf = (text: string) => screen.getByText(text).closest('li')!;

beforeEach(() => {
  // Only `Date` is faked. With fake timers as well, the timeout inside `answer` would not fire
  // unless advanced by hand, and the tests would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('InvitesDialog', () => {
  it('creates with the default lifetime and no limit, then shows the new invite once', async () => {
    const { fake, user } = await openWith([]);
    expect(screen.getByRole('dialog', { name: 'Davet et · Ovra' })).toBeTruthy();
    expect(screen.getByText('Aktif davet yok.')).toBeTruthy();
    const expiry = screen.getByRole('combobox', { name: 'Geçerlilik süresi' });
    const limit = screen.getByRole('combobox', { name: 'Kullanım limiti' });
    expect(within(expiry).getByRole('option', { selected: true }).textContent).toBe(
      '7 gün (varsayılan)',
    );
    expect(within(limit).getByRole('option', { selected: true }).textContent).toBe('Sınırsız');

    await user.click(screen.getByRole('button', { name: 'Davet oluştur' }));
    // The default of 7 days in seconds: 7 × 24 × 3600 = 604,800. No limit is sent as `null`, not
    // left out.
    expect(fake.chat.createInvite.last().args).toEqual([
      SERVER.id,
      { expiresInSeconds: 604_800, maxUses: null },
    ]);
    const busy = screen.getByRole('button', { name: 'Oluşturuluyor…' });
    expect(busy.getAttribute('aria-disabled')).toBe('true');
    expect(expiry).toHaveProperty('disabled', true);
    expect(limit).toHaveProperty('disabled', true);
    // The button is marked with `aria-disabled` and not with `disabled`, so this click still
    // reaches it. The dialog itself has to ignore it, and the call count shows that it does.
    await user.click(busy);
    expect(fake.chat.createInvite.calls).toHaveLength(1);

    await answer(() => fake.chat.createInvite.last().ok(created('i1', CODE_A)));
    const fresh = screen.getByRole('region', { name: 'Yeni davet' });
    expect(within(fresh).getByRole('status').textContent).toContain(
      'Kod yalnızca şimdi gösterilir',
    );
    expect(within(fresh).getByRole('textbox', { name: 'Davet bağlantısı' })).toHaveProperty(
      'value',
      `zelvan://davet/${CODE_A}`,
    );
    expect(within(fresh).getByRole('textbox', { name: 'Davet kodu' })).toHaveProperty(
      'value',
      CODE_A,
    );
    // One load from opening and one that follows the successful creation.
    expect(fake.chat.listInvites.calls).toHaveLength(2);
  });

  it('sends the chosen lifetime and limit', async () => {
    const { fake, user } = await openWith([]);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Geçerlilik süresi' }), '1 saat');
    await user.selectOptions(
      screen.getByRole('combobox', { name: 'Kullanım limiti' }),
      '5 kullanım',
    );
    await user.click(screen.getByRole('button', { name: 'Davet oluştur' }));
    expect(fake.chat.createInvite.last().args[1]).toEqual({ expiresInSeconds: 3600, maxUses: 5 });
  });

  it('shows each invite with its uses, time left and creator', async () => {
    // Covers the edges of each text. A `null` limit drops the "/5" part, and an invite that ran
    // out one millisecond ago already counts as expired. 50 hours are 2.08 days and show as 3,
    // rounded up like the hours. `textContent` joins neighbouring elements without a space, hence
    // "kaldıOluşturan".
    await openWith([
      invite('limited', { maxUses: 5, uses: 2 }),
      invite('expired', { expiresAt: new Date(NOW - 1).toISOString(), uses: 7 }),
      invite('orphan', { createdBy: null, expiresAt: new Date(NOW + 50 * HOUR).toISOString() }),
    ]);
    const rows = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(rows).toEqual([
      '2/5 kullanım · 3 saat kaldıOluşturan: Ayşeİptal et',
      '7 kullanım · süresi dolduOluşturan: Ayşeİptal et',
      '0 kullanım · 3 gün kaldıOluşturan: silinmiş kullanıcıİptal et',
    ]);
  });

  it.each([
    ['an answered failure', 'fail', 'Bu işlem için yetkin yok.'],
    ['a rejected call', 'reject', 'Beklenmeyen bir hata oluştu. Tekrar dene.'],
  ] as const)(
    'shows %s of the first load and loads again on "Tekrar dene"',
    async (_l, how, text) => {
      // Both kinds of failure end in the same error block with different text: an answered failure
      // shows the message it carries, a rejected promise has none for the user and gets the
      // general one.
      const { fake, user } = setup();
      expect(screen.getByRole('status').textContent).toContain('Davetler yükleniyor…');
      await answer(() => {
        const call = fake.chat.listInvites.last();
        if (how === 'fail') call.fail('forbidden', text);
        else call.reject();
      });
      const block = screen.getByRole('alert');
      expect(block.textContent).toContain('Davetler yüklenemedi');
      expect(block.textContent).toContain(text);
      await user.click(within(block).getByRole('button', { name: 'Tekrar dene' }));
      // The retry goes back to the loading state, so the error block does not stay up while the
      // second request runs.
      expect(screen.getByRole('status').textContent).toContain('Davetler yükleniyor…');
      await answer(() => fake.chat.listInvites.last().ok([invite('i1')]));
      expect(screen.getAllByRole('listitem')).toHaveLength(1);
    },
  );

  it('keeps a shown list when a reload fails, and the newest load wins', async () => {
    const { fake, user } = await openWith([invite('old')]);
    await user.click(screen.getByRole('button', { name: 'Davet oluştur' }));
    await answer(() => fake.chat.createInvite.last().ok(created('i2', CODE_A)));
    await user.click(screen.getByRole('button', { name: 'Davet oluştur' }));
    await answer(() => fake.chat.createInvite.last().ok(created('i3', CODE_B)));
    // The skipped first entry is the load from opening. The other two are the reloads after each
    // creation, both still unanswered here.
    const [, early, late] = fake.chat.listInvites.calls;
    // The newer request is answered first and the older one afterwards. If the late arrival of the
    // older answer were applied, the list would shrink from three rows to two.
    await answer(() => late!.ok([invite('old'), invite('i2'), invite('i3')]));
    await answer(() => early!.ok([invite('old'), invite('i2')]));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'Davet oluştur' }));
    await answer(() => fake.chat.createInvite.last().ok(created('i4', CODE_A)));
    // A failed reload is treated differently from a failed first load: there is already a list to
    // show, so it stays and no alert replaces it.
    await answer(() => fake.chat.listInvites.last().fail('unknown', 'Sunucuya ulaşılamadı.'));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed creation as an alert and clears it on the next attempt', async () => {
    const { fake, user } = await openWith([]);
    await user.click(screen.getByRole('button', { name: 'Davet oluştur' }));
    await answer(() => fake.chat.createInvite.last().reject());
    expect(screen.getByRole('alert').textContent).toBe('Beklenmeyen bir hata oluştu. Tekrar dene.');
    // This second creation is left unanswered, which shows that the alert goes away when the
    // attempt starts and not when it succeeds.
    await user.click(screen.getByRole('button', { name: 'Davet oluştur' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('copying', () => {
    let execCommand: ReturnType<typeof vi.fn<(command: string) => boolean>>;
    beforeEach(() => {
      // Returns false by default, so the fallback fails unless a test says otherwise. The property
      // is configurable because `afterEach` could not delete it again if it were not.
      execCommand = vi.fn<(command: string) => boolean>(() => false);
      Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    });
    afterEach(() => {
      delete (document as { execCommand?: unknown }).execCommand;
    });

    // The reload that follows the creation stays pending, as these tests look only at the new
    // invite's panel.
    async function withNewInvite() {
      const context = await openWith([]);
      await context.user.click(screen.getByRole('button', { name: 'Davet oluştur' }));
      await answer(() => context.fake.chat.createInvite.last().ok(created('i1', CODE_A)));
      return context;
    }

    it('writes the link to the clipboard', async () => {
      const { user } = await withNewInvite();
      await user.click(screen.getByRole('button', { name: 'Bağlantıyı kopyala' }));
      // Readable here because `userEvent.setup()` installs a clipboard stub on `navigator`. For
      // the same reason the tests below spy on `writeText` only after `withNewInvite` has run; a
      // spy set earlier would sit on the replaced object.
      expect(await navigator.clipboard.readText()).toBe(`zelvan://davet/${CODE_A}`);
      expect(screen.getByRole('button', { name: 'Kopyalandı' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Kodu kopyala' })).toBeTruthy();
      expect(execCommand).not.toHaveBeenCalled();
    });

    it('falls back to the copy command over a removed hidden field, keeping the focus', async () => {
      const { user } = await withNewInvite();
      vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
      let copiedValue = '';
      execCommand.mockImplementation(() => {
        // The field has to be inspected during the call, since it is gone afterwards. Reading just
        // the selected range proves that the whole code was selected, which is what the copy
        // command acts on.
        const area = document.querySelector('textarea')!;
        copiedValue = area.value.slice(area.selectionStart, area.selectionEnd);
        return true;
      });
      const button = screen.getByRole('button', { name: 'Kodu kopyala' });
      await user.click(button);
      expect(execCommand).toHaveBeenCalledWith('copy');
      expect(copiedValue).toBe(CODE_A);
      expect(document.querySelector('textarea')).toBeNull();
      expect(button.textContent).toBe('Kopyalandı');
      // Selecting text in the hidden field takes the focus away, so the dialog has to give it back
      // to the button that was pressed.
      expect(document.activeElement).toBe(button);
    });

    it('asks for a manual copy when both ways fail, and a new invite resets the buttons', async () => {
      const { fake, user } = await withNewInvite();
      vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
      await user.click(screen.getByRole('button', { name: 'Bağlantıyı kopyala' }));
      expect(screen.getByRole('alert').textContent).toBe(
        'Panoya kopyalanamadı; metni seçip elle kopyala.',
      );
      await user.click(screen.getByRole('button', { name: 'Davet oluştur' }));
      // Checked before the creation is answered: starting it is enough to clear the copy error.
      expect(screen.queryByRole('alert')).toBeNull();
      await answer(() => fake.chat.createInvite.last().ok(created('i2', CODE_B)));
      expect(screen.getByRole('textbox', { name: 'Davet kodu' })).toHaveProperty('value', CODE_B);
      // The label is back to its initial text because the copy state belonged to the previous
      // invite.
      expect(screen.getByRole('button', { name: 'Bağlantıyı kopyala' })).toBeTruthy();
    });
  });

  describe('revoking', () => {
    it('asks first, then revokes, reloads and drops the shown new invite it revoked', async () => {
      const { fake, user } = await openWith([]);
      await user.click(screen.getByRole('button', { name: 'Davet oluştur' }));
      await answer(() => fake.chat.createInvite.last().ok(created('i1', CODE_A)));
      // The reload after the creation brings in two rows, of which `i1` is the invite whose code
      // is still on display.
      await answer(() => fake.chat.listInvites.last().ok([invite('i1'), invite('i2')]));
      const [first, second] = screen.getAllByRole('listitem');

      await user.click(within(second!).getByRole('button', { name: 'İptal et' }));
      // Backing out of the question must not send anything.
      await user.click(within(second!).getByRole('button', { name: 'Vazgeç' }));
      expect(fake.chat.revokeInvite.calls).toHaveLength(0);

      await user.click(within(second!).getByRole('button', { name: 'İptal et' }));
      await user.click(within(second!).getByRole('button', { name: 'Evet, iptal et' }));
      expect(fake.chat.revokeInvite.last().args).toEqual([SERVER.id, 'i2']);
      await answer(() => fake.chat.revokeInvite.last().ok(null));
      // Revoking the other invite leaves the panel alone; it goes only when the revoked id is that
      // of the invite it shows.
      expect(screen.getByRole('region', { name: 'Yeni davet' })).toBeTruthy();

      // The row found earlier can still be used because the reload after the first revocation has
      // not been answered, so the list has not been replaced.
      await user.click(within(first!).getByRole('button', { name: 'İptal et' }));
      await user.click(within(first!).getByRole('button', { name: 'Evet, iptal et' }));
      await answer(() => fake.chat.revokeInvite.last().ok(null));
      expect(screen.queryByRole('region', { name: 'Yeni davet' })).toBeNull();
      // Opening, the creation and the two revocations each asked for the list once: 1 + 1 + 2 = 4.
      expect(fake.chat.listInvites.calls).toHaveLength(4);
    });

    it('keeps the focus in the dialog when the revoked row goes away', async () => {
      const { fake, user } = await openWith([invite('i1')]);
      await user.click(screen.getByRole('button', { name: 'İptal et' }));
      await user.click(screen.getByRole('button', { name: 'Evet, iptal et' }));
      await answer(() => fake.chat.revokeInvite.last().ok(null));
      await answer(() => fake.chat.listInvites.last().ok([]));
      // The focused button disappears with its row, and the browser would then drop the focus to
      // the page body, outside the dialog.
      expect(document.activeElement).toBe(screen.getByRole('dialog'));
    });

    it('shows a failed revocation below the list and leaves the row unconfirmed', async () => {
      const { fake, user } = await openWith([invite('i1')]);
      await user.click(screen.getByRole('button', { name: 'İptal et' }));
      await user.click(screen.getByRole('button', { name: 'Evet, iptal et' }));
      const busy = screen.getByRole('button', { name: 'İptal ediliyor…' });
      expect(busy.getAttribute('aria-disabled')).toBe('true');
      // A natively disabled button could lose the focus; with `aria-disabled` it keeps it while
      // the request runs.
      expect(document.activeElement).toBe(busy);
      await user.click(busy);
      expect(fake.chat.revokeInvite.calls).toHaveLength(1);
      await answer(() => fake.chat.revokeInvite.last().fail('not_found', 'Davet bulunamadı.'));
      expect(screen.getByRole('alert').textContent).toBe('Davet bulunamadı.');
      expect(screen.getByRole('button', { name: 'İptal et' })).toBeTruthy();
      // A failed revocation changed nothing, so the list is not loaded again and the count stays
      // at the one load from opening.
      expect(fake.chat.listInvites.calls).toHaveLength(1);
    });

    it('keeps a second revocation busy when the first one answers', async () => {
      // The different use counts are there only to give the rows distinct texts for `rowOf`.
      const { fake, user } = await openWith([invite('i1'), invite('i2', { uses: 3 })]);
      const first = rowOf('0 kullanım · 3 saat kaldı');
      const second = rowOf('3 kullanım · 3 saat kaldı');
      await user.click(within(first).getByRole('button', { name: 'İptal et' }));
      await user.click(within(first).getByRole('button', { name: 'Evet, iptal et' }));
      await user.click(within(second).getByRole('button', { name: 'İptal et' }));
      await user.click(within(second).getByRole('button', { name: 'Evet, iptal et' }));
      const [one, two] = fake.chat.revokeInvite.calls;

      // Only the first request is answered. The busy state has to be kept per invite: with a
      // single shared flag, this answer would also release the second row and allow its revocation
      // to be sent twice.
      await answer(() => one!.ok(null));
      const busy = within(second).getByRole('button', { name: 'İptal ediliyor…' });
      expect(busy.getAttribute('aria-disabled')).toBe('true');
      await user.click(busy);
      expect(fake.chat.revokeInvite.calls).toHaveLength(2);
      // The pattern matches the row's first-step button but not the busy label, which goes on as
      // "ediliyor", so the row has not fallen back to the start.
      expect(within(second).queryByRole('button', { name: /İptal et/ })).toBeNull();

      await answer(() => two!.ok(null));
      expect(fake.chat.revokeInvite.calls).toHaveLength(2);
    });
  });

  it('changes nothing when answers arrive after it closed', async () => {
    const { fake, user, view } = await openWith([invite('i1')]);
    await user.click(screen.getByRole('button', { name: 'Davet oluştur' }));
    await user.click(screen.getByRole('button', { name: 'İptal et' }));
    await user.click(screen.getByRole('button', { name: 'Evet, iptal et' }));
    view.unmount();
    // While the dialog is open, each of these answers would trigger a reload. The count staying at
    // one shows that neither does so after unmounting.
    await answer(() => {
      fake.chat.createInvite.last().ok(created('i2', CODE_A));
      fake.chat.revokeInvite.last().ok(null);
    });
    expect(fake.chat.listInvites.calls).toHaveLength(1);
  });

  it('closes on Escape and on "Kapat"', async () => {
    const { onClose, user } = await openWith([]);
    // `onClose` is a mock that unmounts nothing, so the dialog is still there for the click on
    // "Kapat", and the two ways of closing add up to two calls.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Kapat' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
