import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../../../../test/support/fake-bridge';
import { settingsState } from '../../../../../test/support/ui/settings-state';
import { SettingsPage, type SettingsPageProps } from './settings-page';

function setup(overrides: Partial<SettingsPageProps> = {}) {
  const fake = createFakeBridge();
  const onClose = vi.fn();
  const onLogout = vi.fn(() => new Promise<never>(() => undefined));
  const props: SettingsPageProps = {
    state: settingsState(),
    update: (patch) => fake.bridge.settings.update(patch),
    api: fake.bridge.settings,
    username: 'ayse',
    userId: 'u1',
    displayName: 'Ayşe',
    avatar: { api: fake.bridge.avatars, userId: 'u1', avatarKey: null, onChanged: () => undefined },
    updates: fake.bridge.updates,
    security: fake.bridge.security,
    onLogout,
    onClose,
    ...overrides,
  };
  const view = render(<SettingsPage {...props} />);
  return { fake, onClose, onLogout, props, view, user: userEvent.setup() };
}

const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
const groups = () =>
  screen.queryAllByRole('group').map((group) => group.getAttribute('aria-label'));
const panel = () => screen.getByRole('tabpanel');
const search = () => screen.getByRole('searchbox', { name: 'Ayarlarda ara' });

describe('SettingsPage', () => {
  it('opens on the account category with the close button focused', () => {
    setup();
    expect(screen.getByRole('dialog', { name: 'Ayarlar' }).isConnected).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ayarları kapat' }));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Hesap Bilgileri');
    expect(within(panel()).getByRole('region', { name: 'Hesap bilgileri' }).isConnected).toBe(true);
    expect(screen.getByText('Tarvelo Ovra 1.4.2').isConnected).toBe(true);
  });

  it.each([
    ['the update indicator', 'app', 'Sistem', 'Uygulama bilgisi'],
    ['the user panel gear', 'voice', 'Ses ve Görüntü', 'Bas-Konuş ayarları'],
  ] as const)('opens from %s on its category', (_label, initialTab, tabName, region) => {
    setup({ initialTab });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(tabName);
    expect(within(panel()).getByRole('region', { name: region }).isConnected).toBe(true);
  });

  it('filters the tabs without moving the selection, whose panel stays', async () => {
    const { user } = setup();
    await user.type(search(), 'ses');
    expect(groups()).toEqual(['Uygulama ayarları']);
    expect(tabs()).toEqual(['Ses ve Görüntü', 'Bildirimler']);
    expect(panel().getAttribute('aria-label')).toBe('Hesap Bilgileri');
    expect(within(panel()).getByRole('region', { name: 'Hesap bilgileri' }).isConnected).toBe(true);
    await user.clear(search());
    await user.type(search(), 'PROFIL');
    expect(tabs()).toEqual([]);
    expect(groups()).toEqual([]);
    expect(screen.getByText('Eşleşen ayar yok.').isConnected).toBe(true);
    await user.clear(search());
    await user.type(search(), '   ');
    expect(tabs()).toHaveLength(7);
  });

  it('selects a category by its tab and the profile by the user card', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('tab', { name: 'Görünüm' }));
    expect(within(panel()).getByRole('region', { name: 'Görünüm ayarları' }).isConnected).toBe(
      true,
    );
    await user.click(screen.getByRole('button', { name: 'Ayşe: Profili Düzenle' }));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Profil');
  });

  it('lets Escape end a key capture first, then close the page', async () => {
    const { onClose, user } = setup({ initialTab: 'voice' });
    await user.click(screen.getByRole('button', { name: 'Tuşu değiştir' }));
    await user.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'Tuşu değiştir' }).isConnected).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes by its button even while a key capture runs', async () => {
    const { onClose, user } = setup({ initialTab: 'voice' });
    await user.click(screen.getByRole('button', { name: 'Tuşu değiştir' }));
    await user.click(screen.getByRole('button', { name: 'Ayarları kapat' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lets Escape close the sign-out confirmation first, then the page', async () => {
    const { onClose, onLogout, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Çıkış Yap' }));
    const confirm = screen.getByRole('alertdialog', { name: 'Çıkış Yap' });
    expect(document.activeElement?.textContent).toBe('Vazgeç');
    expect(
      screen.getByRole('dialog', { hidden: true }).closest('[inert], [aria-hidden="true"]'),
    ).not.toBeNull();
    await user.keyboard('{Escape}');
    expect(confirm.isConnected).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(onLogout).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('signs out without waiting and closes the confirmation at once', async () => {
    const { onLogout, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Çıkış Yap' }));
    const confirm = screen.getByRole('alertdialog', { name: 'Çıkış Yap' });
    await user.click(within(confirm).getByRole('button', { name: 'Çıkış Yap' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(confirm.isConnected).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Ayarlar' }).isConnected).toBe(true);
  });

  it('warns on every category while the settings are not on disk, until a state says they are', async () => {
    const { props, user, view } = setup({ state: settingsState({ persisted: false }) });
    const WARNING =
      'Ayarlar diske kaydedilemedi: bu oturumda geçerli ama uygulama yeniden başlayınca kaybolur.';
    expect(screen.getByRole('alert').textContent).toBe(WARNING);
    await user.click(screen.getByRole('tab', { name: 'Bildirimler' }));
    expect(screen.getByRole('alert').textContent).toBe(WARNING);
    view.rerender(<SettingsPage {...props} state={settingsState({ persisted: true })} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads the initial category once', () => {
    const { props, view } = setup({ initialTab: 'app' });
    view.rerender(<SettingsPage {...props} initialTab="security" />);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Sistem');
  });
});
