import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_PASSWORD } from '../../chat-service/seed/demo';
import { demoServerButton, journeyHooks } from '../support/journey';

const chromiumPath = inject('chromiumPath');

function signInHeading(page: Page) {
  return page.getByRole('heading', { name: 'Tekrar hoş geldin' });
}

describe.skipIf(chromiumPath === null)('sign-in journey', () => {
  const begin = journeyHooks(chromiumPath);

  it('refuses a wrong password, signs in, keeps the session over a reload, loses it with the shell, and registers a new user', async () => {
    const journey = await begin('sign-in');
    const first = await journey.open();
    let { page } = first;

    await signInHeading(page).waitFor();
    await page.getByRole('textbox', { name: 'Kullanıcı adı' }).fill('ayse');
    await page.getByLabel('Parola').fill('yanlis-parola-1');
    await page.getByLabel('Parola').press('Enter');
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('Kullanıcı adı veya parola hatalı.');
    await journey.shot(page, '01-wrong-password');

    // The user name stays in its field; only the password is typed again.
    await page.getByLabel('Parola').fill(DEMO_PASSWORD);
    await page.getByLabel('Parola').press('Enter');
    await demoServerButton(page).waitFor();
    await page.getByRole('button', { name: 'genel', exact: true }).waitFor();
    // Without safe storage the session lives in the host's memory only, and the user is told.
    await page.getByRole('button', { name: 'Profilini aç: Ayşe Yılmaz' }).waitFor();
    await page.getByText('Oturum kalıcı değil', { exact: true }).waitFor();
    await journey.shot(page, '02-signed-in');

    // The host keeps the session in memory, so a new page is signed in at once.
    await page.reload();
    await demoServerButton(page).waitFor();
    await page.getByRole('button', { name: 'Çıkış yap' }).waitFor();
    expect(await signInHeading(page).count()).toBe(0);
    await journey.shot(page, '03-after-reload');

    // Nothing of the session outlives its host, not even on the same data folder: without the
    // system's key store there is no token file to restore it from.
    ({ page } = await journey.restart(first));
    await signInHeading(page).waitFor();
    expect(await page.getByRole('textbox', { name: 'Kullanıcı adı' }).inputValue()).toBe('');
    await journey.shot(page, '04-restarted-shell');

    await page.getByRole('button', { name: 'Kayıt ol' }).click();
    await page.getByRole('heading', { name: 'Hesap oluştur' }).waitFor();
    await page.getByRole('textbox', { name: 'Kullanıcı adı' }).fill('deniz');
    await page.getByLabel('Parola').fill('deniz-parola-1');
    await journey.shot(page, '05-register');
    await page.getByRole('button', { name: 'Hesap oluştur' }).click();

    await page.getByRole('heading', { name: 'Henüz bir sunucun yok' }).waitFor();
    await page.getByRole('button', { name: 'Sunucu oluştur' }).waitFor();
    expect(await demoServerButton(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Profilini aç: deniz' }).waitFor();
    await journey.shot(page, '06-empty-main-screen');
  });
});
