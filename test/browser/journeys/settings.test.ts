/*
 * Drives the settings dialog in a real browser on two devices signed in as the same user. The
 * first device changes two switches and a key, which are checked on screen, then in the settings
 * file of its shell, then on screen again after a reload. It then signs out, and the second device
 * sees its own device list shrink from two entries to one. The steps form one long test in which
 * each builds on the state left by those before it, so their order matters.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { decodeSettingsFile, SETTINGS_FILE_NAME } from '../../../src/main/settings/settings-file';
import { demoServerButton, type Person, journeyHooks } from '../support/journey';

const chromiumPath = inject('chromiumPath');

const PTT_UNAVAILABLE =
  'Sistem geneli kısayol kullanılamıyor (klavye dinleyicisi başlatılamadı). Bas-Konuş şimdilik YALNIZCA uygulama penceresi odaktayken çalışır.';

async function openSettings(page: Page, tab: string) {
  // Playwright matches names by substring unless `exact` is set, and "Ayarlar" is also the
  // beginning of "Ayarları kapat", the button that closes the dialog.
  await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
  const settings = page.getByRole('dialog', { name: 'Ayarlar' });
  await settings.getByRole('tab', { name: tab }).click();
  // Callers read the panel right after this returns, so the switch to the tab has to be finished
  // first.
  await settings.getByRole('tabpanel', { name: tab }).waitFor();
  return settings;
}

/**
 * Reads the file anew on each call, so a poll sees later writes, and decodes it with the app's own
 * decoder instead of parsing it here.
 */
async function storedSettings(person: Person): Promise<unknown> {
  const folder = person.shell.platform.getPath('userData');
  return decodeSettingsFile(await readFile(join(folder, SETTINGS_FILE_NAME)));
}

describe.skipIf(chromiumPath === null)('settings journey', () => {
  const begin = journeyHooks(chromiumPath);

  it('keeps the tone switches and the push-to-talk key over a reload, and signing out ends that device in the list of another', async () => {
    const journey = await begin('settings');
    // One user on two devices: the one that signs out, and the one whose device list shows it.
    const { a: leaver, b: watcher } = await journey.twoUsers('ayse', 'ayse');
    const { page } = leaver;

    let settings = await openSettings(page, 'Bildirimler');
    for (const name of ['Katılma ve ayrılma sesleri', 'Direkt mesaj bildirim sesi']) {
      const toggle = settings.getByRole('switch', { name });
      // Starting from "on" proves that the "off" read later comes from the click and not from a
      // default.
      expect(await toggle.isChecked()).toBe(true);
      await toggle.click();
      await expect.poll(() => toggle.isChecked()).toBe(false);
    }
    await journey.shot(page, '01-tones-off');

    await settings.getByRole('tab', { name: 'Ses ve Görüntü' }).click();
    const ptt = settings.getByRole('region', { name: 'Bas-Konuş ayarları' });
    await ptt.getByRole('switch', { name: 'Bas-Konuş kullan' }).click();
    await ptt.getByRole('button', { name: 'Tuşu değiştir' }).click();
    // The changed label shows that the capture is running; a key pressed before that could be
    // lost.
    await ptt.getByRole('button', { name: 'Bir tuşa bas… (Esc: iptal)' }).waitFor();
    await page.keyboard.press('ControlRight');
    await ptt.locator('kbd', { hasText: 'Sağ Ctrl' }).waitFor();
    // The browser shell has no system-wide key hook.
    await expect.poll(() => ptt.getByRole('alert').textContent()).toBe(PTT_UNAVAILABLE);
    await ptt.scrollIntoViewIfNeeded();
    await journey.shot(page, '02-push-to-talk');

    // The file may be written later than the screen changes, hence the poll. It also holds the
    // reload back until the values are stored. Other fields in the file are ignored by
    // `toMatchObject`.
    await expect
      .poll(() => storedSettings(leaver))
      .toMatchObject({
        audio: { joinLeaveSounds: false, messageSounds: false },
        ptt: { enabled: true, key: 'ControlRight' },
      });

    await page.reload();
    await demoServerButton(page).waitFor();
    settings = await openSettings(page, 'Bildirimler');
    for (const name of ['Katılma ve ayrılma sesleri', 'Direkt mesaj bildirim sesi']) {
      expect(await settings.getByRole('switch', { name }).isChecked()).toBe(false);
    }
    await journey.shot(page, '03-tones-after-reload');
    await settings.getByRole('tab', { name: 'Ses ve Görüntü' }).click();
    // `ptt` was built before the reload, but a locator is resolved at each use, so it finds the
    // region in the new page.
    expect(await ptt.getByRole('switch', { name: 'Bas-Konuş kullan' }).isChecked()).toBe(true);
    expect(await ptt.locator('kbd').textContent()).toBe('Sağ Ctrl');
    expect(await ptt.getByRole('alert').textContent()).toBe(PTT_UNAVAILABLE);
    await ptt.scrollIntoViewIfNeeded();
    await journey.shot(page, '04-push-to-talk-after-reload');

    const watched = await openSettings(watcher.page, 'Şifre ve Güvenlik');
    const devices = watched.getByRole('region', { name: 'Giriş yapılan cihazlar' });
    await expect.poll(() => devices.getByRole('listitem').count()).toBe(2);
    expect(await devices.getByText('Bu cihaz', { exact: true }).count()).toBe(1);
    await journey.shot(watcher.page, '05-two-devices');

    // This button only opens a question. The one that confirms has the same name, so the next
    // click is scoped to the alert dialog.
    await settings.getByRole('button', { name: 'Çıkış Yap' }).click();
    await page
      .getByRole('alertdialog', { name: 'Çıkış Yap' })
      .getByRole('button', { name: 'Çıkış Yap' })
      .click();
    await page.getByRole('heading', { name: 'Tekrar hoş geldin' }).waitFor();
    await journey.shot(page, '06-signed-out');

    // The list does not follow other devices live: the user opens it again.
    await watched.getByRole('button', { name: 'Ayarları kapat' }).click();
    // Until the old dialog is gone, the waits in `openSettings` could be met by it instead of by
    // the reopened one.
    await watched.waitFor({ state: 'hidden' });
    await openSettings(watcher.page, 'Şifre ve Güvenlik');
    await expect.poll(() => devices.getByRole('listitem').count()).toBe(1);
    expect(await devices.getByText('Bu cihaz', { exact: true }).count()).toBe(1);
    await journey.shot(watcher.page, '07-one-device');
  });
});
