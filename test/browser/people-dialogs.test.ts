/*
 * Draws the profile and friends dialogs at a wide and a narrow width and takes screenshots of
 * their states. The query string picks the view, and `open` gives each view a fresh browser
 * context, so a request left pending in one cannot show in the next. Within a view the steps build
 * on each other: a button is pressed, its pending label is awaited, and only then is the picture
 * taken.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { startFixturePage, type FixturePage } from './support/fixture-page';
import { screenshot } from './support/stack';

const chromiumPath = inject('chromiumPath');

describe.skipIf(chromiumPath === null)('the people dialogs in Chromium', () => {
  let browser: Browser;
  let fixture: FixturePage;

  beforeAll(async () => {
    fixture = await startFixturePage('people-dialogs');
    browser = await launchChromium(chromiumPath ?? '');
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  // Takes the steps as a callback so that the context is closed even when one of them fails.
  async function open(view: string, width: number, run: (page: Page) => Promise<void>) {
    const context = await browser.newContext({ viewport: { width, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(`${fixture.origin}/?view=${view}`);
      await run(page);
    } finally {
      await context.close();
    }
  }

  // The width is part of each test title and screenshot name, which keeps the two rounds apart.
  for (const width of [1280, 400]) {
    it(`draws the profile dialogs at ${width} px`, async () => {
      await open('profile-friend', width, async (page) => {
        await page.getByRole('button', { name: 'Mesaj gönder' }).waitFor();
        await page.getByRole('button', { name: 'Arkadaşlıktan çıkar' }).click();
        // The first press only asks for confirmation. Nothing is confirmed here, so the screenshot
        // shows the question.
        await page.getByRole('group', { name: 'Arkadaşlıktan çıkarmayı onayla' }).waitFor();
        await screenshot(page, `profile-friend-${width}`);
      });
      await open('profile-stranger', width, async (page) => {
        await page.getByRole('button', { name: 'Kabul et' }).click();
        await page.getByRole('button', { name: 'Kabul ediliyor…' }).waitFor();
        // While one answer is pending the other must be unavailable too. The state is read from
        // the `aria-disabled` attribute, whose value is the string "true".
        expect(
          await page.getByRole('button', { name: 'Reddet' }).getAttribute('aria-disabled'),
        ).toBe('true');
        await screenshot(page, `profile-stranger-pending-${width}`);
      });
    });

    it(`draws the friends dialog's tabs at ${width} px`, async () => {
      await open('friends', width, async (page) => {
        // The tab names carry counts, so finding them also checks that the view shows two friends
        // and one incoming request.
        await page.getByRole('tab', { name: 'Arkadaşlar (2)' }).waitFor();
        await screenshot(page, `friends-list-${width}`);
        await page.getByRole('tab', { name: 'Gelen (1)' }).click();
        // The user name has 30 characters, which puts the row's layout to the test at 400 px.
        await page
          .getByRole('button', { name: 'baris_kucukoglu_uzun_kullanici isteğini kabul et' })
          .click();
        await page.getByText('Kabul ediliyor…').waitFor();
        await screenshot(page, `friends-incoming-pending-${width}`);
        await page.getByRole('tab', { name: 'Kullanıcı ara' }).click();
        await page.getByRole('searchbox', { name: 'Kullanıcı adı' }).fill('ba');
        await page.getByRole('button', { name: 'ceren: Arkadaş ekle' }).waitFor();
        // The accept started on the incoming tab is still pending, so the accept button in the
        // search results has to be unavailable as well, even after changing tabs.
        expect(
          await page
            .getByRole('button', { name: 'Barış Küçükoğlu: Kabul et' })
            .getAttribute('aria-disabled'),
        ).toBe('true');
        await screenshot(page, `friends-search-${width}`);
      });
    });
  }
});
