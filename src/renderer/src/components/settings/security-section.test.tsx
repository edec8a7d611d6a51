import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { DeviceSession } from '../../../../common/records/users';
import { createFakeBridge } from '../../../../../test/support/fake-bridge';
import { PASSWORD_CHANGED } from './password-form';
import { SecuritySection } from './security-section';

// Lets every answer travel through the section's promise chains before looking.
async function answer(deliver: () => void): Promise<void> {
  await act(async () => {
    deliver();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function device(id: string, fields: Partial<DeviceSession> = {}): DeviceSession {
  return {
    id,
    deviceName: `Cihaz ${id}`,
    platform: 'win32',
    createdAt: new Date(Date.now() - 120_000).toISOString(),
    lastUsedAt: null,
    current: false,
    ...fields,
  };
}

const HERE = device('here', { deviceName: 'Bu bilgisayar', current: true });

function setup() {
  const fake = createFakeBridge();
  render(<SecuritySection security={fake.bridge.security} />);
  return { fake, user: userEvent.setup() };
}

async function listed(items: readonly DeviceSession[]) {
  const context = setup();
  await answer(() => context.fake.security.listSessions.last().ok(items));
  return context;
}

const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });

async function fill(user: ReturnType<typeof userEvent.setup>, values: readonly string[]) {
  const names = ['Mevcut parola', 'Yeni parola', 'Yeni parola (tekrar)'];
  for (const [index, value] of values.entries()) {
    if (value !== '') await user.type(field(names[index]!), value);
  }
}

describe('password form', () => {
  it('refuses locally and sends nothing', async () => {
    const { fake, user } = await listed([HERE]);
    await fill(user, ['', 'yeniparola1', 'yeniparola1']);
    await user.click(screen.getByRole('button', { name: 'Parolayı değiştir' }));
    expect(screen.getByRole('alert').textContent).toContain('Mevcut parolanı gir.');
    expect(fake.security.changePassword.calls).toHaveLength(0);
  });

  it('empties the fields after a change and leaves the device list alone', async () => {
    const { fake, user } = await listed([HERE]);
    await fill(user, ['eskiparola', 'yeniparola1', 'yeniparola1']);
    const submit = screen.getByRole('button', { name: 'Parolayı değiştir' });
    await user.click(submit);
    await user.click(submit);
    expect(fake.security.changePassword.calls).toHaveLength(1);
    expect(fake.security.changePassword.last().args).toEqual([
      { currentPassword: 'eskiparola', newPassword: 'yeniparola1' },
    ]);
    expect(
      screen.getByRole('button', { name: 'Değiştiriliyor…' }).getAttribute('aria-disabled'),
    ).toBe('true');
    expect(field('Mevcut parola').hasAttribute('readonly')).toBe(true);
    await answer(() => fake.security.changePassword.last().ok(null));
    expect(screen.getByRole('status').textContent).toContain(PASSWORD_CHANGED);
    for (const name of ['Mevcut parola', 'Yeni parola', 'Yeni parola (tekrar)']) {
      expect((field(name) as HTMLInputElement).value).toBe('');
    }
    expect(fake.security.listSessions.calls).toHaveLength(1);
  });

  it.each([
    ['a refusal shows its message', 'fail', 'Mevcut parola yanlış.'],
    ['a rejected call shows the unexpected error', 'reject', 'Beklenmeyen bir hata oluştu.'],
  ] as const)('%s and keeps the fields', async (_label, how, text) => {
    const { fake, user } = await listed([HERE]);
    await fill(user, ['eskiparola', 'yeniparola1', 'yeniparola1']);
    await user.click(screen.getByRole('button', { name: 'Parolayı değiştir' }));
    await answer(() => {
      const call = fake.security.changePassword.last();
      if (how === 'fail') call.fail('invalid_credentials', text);
      else call.reject(new Error('kanal koptu'));
    });
    expect(screen.getByRole('alert').textContent).toContain(text);
    expect((field('Mevcut parola') as HTMLInputElement).value).toBe('eskiparola');
    expect((field('Yeni parola (tekrar)') as HTMLInputElement).value).toBe('yeniparola1');
  });
});

describe('device list', () => {
  it('shows the rows in order with their lines, and no button for this device', async () => {
    await listed([
      device('old', { deviceName: null, platform: null, lastUsedAt: 'bozuk' }),
      HERE,
      device('phone', { lastUsedAt: new Date(Date.now() - 5 * 60_000).toISOString() }),
    ]);
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Bu bilgisayarBu cihazwin32 · Şu an etkin',
      'Cihaz phonewin32 · 5 dakika önceÇıkış yap',
      'Bilinmeyen cihazBilinmiyorÇıkış yap',
    ]);
    expect(within(rows[0]!).queryByRole('button')).toBeNull();
  });

  it('disables every row while one device is ended, and only that row reads "Kapatılıyor…"', async () => {
    const { fake, user } = await listed([HERE, device('a'), device('b')]);
    await user.click(screen.getByRole('button', { name: 'Cihaz a cihazından çıkış yap' }));
    const a = screen.getByRole('button', { name: 'Cihaz a cihazından çıkış yap' });
    const b = screen.getByRole('button', { name: 'Cihaz b cihazından çıkış yap' });
    expect([a.textContent, b.textContent]).toEqual(['Kapatılıyor…', 'Çıkış yap']);
    expect((a as HTMLButtonElement).disabled).toBe(true);
    expect((b as HTMLButtonElement).disabled).toBe(true);
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Diğer tüm cihazlardan çıkış yap' })
        .disabled,
    ).toBe(true);
    expect(fake.security.revokeSession.last().args).toEqual(['a']);
    await answer(() => fake.security.revokeSession.last().ok(null));
    // Usable again while the reload runs, before its answer.
    expect(fake.security.listSessions.calls).toHaveLength(2);
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Cihaz b cihazından çıkış yap' })
        .disabled,
    ).toBe(false);
    expect(screen.getByRole('status').textContent).toContain('Cihazdaki oturum kapatıldı.');
    await answer(() => fake.security.listSessions.last().ok([HERE, device('b')]));
    expect(screen.queryByText('Cihaz a')).toBeNull();
  });

  it('regression: an older list answer arriving last does not bring back an ended session', async () => {
    const { fake, user } = await listed([HERE, device('a'), device('b')]);
    await user.click(screen.getByRole('button', { name: 'Cihaz a cihazından çıkış yap' }));
    await answer(() => fake.security.revokeSession.last().ok(null));
    await user.click(screen.getByRole('button', { name: 'Cihaz b cihazından çıkış yap' }));
    await answer(() => fake.security.revokeSession.last().ok(null));
    const [, older, newer] = fake.security.listSessions.calls;
    await answer(() => newer!.ok([HERE]));
    await answer(() => older!.ok([HERE, device('b')]));
    expect(screen.queryByText('Cihaz b')).toBeNull();
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Diğer tüm cihazlardan çıkış yap' })
        .disabled,
    ).toBe(true);
  });

  it.each([
    ['several ended', { revoked: 2 }, '2 cihazdaki oturum kapatıldı.'],
    ['none left to end', { revoked: 0 }, 'Kapatılacak başka oturum yok.'],
  ])('ends all others: %s', async (_label, value, text) => {
    const { fake, user } = await listed([HERE, device('a')]);
    await user.click(screen.getByRole('button', { name: 'Diğer tüm cihazlardan çıkış yap' }));
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Kapatılıyor…' }).disabled).toBe(
      true,
    );
    await answer(() => fake.security.revokeOthers.last().ok(value));
    expect(screen.getByRole('status').textContent).toContain(text);
    await answer(() => fake.security.listSessions.last().ok([HERE]));
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Diğer tüm cihazlardan çıkış yap' })
        .disabled,
    ).toBe(true);
  });

  it('replaces the rows with the error block when a reload fails, and retries', async () => {
    const { fake, user } = await listed([HERE, device('a')]);
    await user.click(screen.getByRole('button', { name: 'Cihaz a cihazından çıkış yap' }));
    await answer(() => fake.security.revokeSession.last().fail('not_found', 'Oturum bulunamadı.'));
    expect(screen.getByText('Cihaz a').isConnected).toBe(true);
    await answer(() => fake.security.listSessions.last().fail('network', 'Sunucuya ulaşılamadı.'));
    expect(screen.queryByRole('list')).toBeNull();
    const alerts = screen.getAllByRole('alert').map((alert) => alert.textContent);
    expect(alerts).toEqual(['Sunucuya ulaşılamadı. Yeniden dene', 'Oturum bulunamadı.']);
    await user.click(screen.getByRole('button', { name: 'Yeniden dene' }));
    await answer(() => fake.security.listSessions.last().ok([HERE]));
    expect(screen.getByRole('list').isConnected).toBe(true);
  });

  it('shows the loading note only for the first load', async () => {
    const { fake } = setup();
    expect(screen.getByText('Cihazlar yükleniyor…').isConnected).toBe(true);
    await answer(() => fake.security.listSessions.last().reject(new Error('kopuk')));
    expect(screen.getByRole('alert').textContent).toContain('Beklenmeyen bir hata oluştu.');
  });
});
