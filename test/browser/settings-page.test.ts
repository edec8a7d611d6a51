/*
 * Tests the settings page in Chromium on a fixture page whose query string picks the tab and its
 * state. One test goes through the key capture with real key presses; the other is a table of tabs
 * and widths that takes a screenshot of each and checks that nothing scrolls sideways. `open`
 * returns once the dialog is visible and leaves closing the page to its caller, which does so in
 * `finally`.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { startFixturePage, type FixturePage } from './support/fixture-page';
import { screenshot } from './support/stack';

const chromiumPath = inject('chromiumPath');

// Read in the page: these files are compiled without the DOM, so the bodies name what they use.
type PageGlobal = {
  readonly document: {
    readonly activeElement: unknown;
    readonly documentElement: { readonly scrollWidth: number; readonly clientWidth: number };
  };
};

describe.skipIf(chromiumPath === null)('the settings page in Chromium', () => {
  let browser: Browser;
  let fixture: FixturePage;

  beforeAll(async () => {
    fixture = await startFixturePage('settings-page');
    browser = await launchChromium(chromiumPath ?? '');
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  async function open(query: string, width = 1280): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height: 800 } });
    await page.goto(`${fixture.origin}/?${query}`);
    await page.getByRole('dialog', { name: 'Ayarlar' }).waitFor();
    return page;
  }

  it('takes a captured Space as the key without starting a new capture', async () => {
    const page = await open('tab=voice');
    try {
      const button = page.getByRole('button', { name: 'Tuşu değiştir' });
      await button.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Bir tuşa bas… (Esc: iptal)' }).waitFor();
      // Space on a focused button normally clicks it when the key is released. That click would
      // start a second capture right after the first one took the key.
      await page.keyboard.press('Space');
      await page.locator('kbd', { hasText: 'Boşluk' }).waitFor();
      // `button` is looked up by its idle name, which it does not have during a capture, so
      // finding it already means the capture is over.
      expect(await button.getAttribute('aria-pressed')).toBe('false');
      // The focus must still be on the button, also because the next Enter goes to whatever has
      // the focus.
      expect(
        await page
          .getByRole('button', { name: 'Tuşu değiştir' })
          .evaluate(
            (element) => element === (globalThis as unknown as PageGlobal).document.activeElement,
          ),
      ).toBe(true);
      await screenshot(page, 'settings-voice');

      // The page closes only once the capture is over.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Bir tuşa bas… (Esc: iptal)' }).waitFor();
      // The first Escape may end only the capture, so the dialog is still visible; the second one
      // closes it.
      await page.keyboard.press('Escape');
      expect(await page.getByRole('dialog', { name: 'Ayarlar' }).isVisible()).toBe(true);
      await page.keyboard.press('Escape');
      await page.getByText('Ayarlar kapandı').waitFor();
    } finally {
      await page.close();
    }
  });

  // Each row holds the screenshot name, the query and the viewport width. The narrow rows use 700
  // or 480 px, where content is most likely to run over the edge.
  it.each([
    ['settings-account', 'tab=account&persisted=0', 1280],
    ['settings-security', 'tab=security', 1280],
    ['settings-security-narrow', 'tab=security', 700],
    ['settings-devices-error', 'tab=security&devices=error', 1280],
    ['settings-app-narrow', 'tab=app', 480],
    ['settings-voice-narrow', 'tab=voice', 480],
    ['settings-notifications', 'tab=notifications', 1280],
    ['settings-profile', 'tab=profile', 1280],
  ])('draws %s', async (name, query, width) => {
    const page = await open(query, width);
    try {
      // Waits for content inside the panel, so the picture is not of an empty one. `first()` is
      // needed because a panel may have several headings.
      await page.getByRole('tabpanel').getByRole('heading').first().waitFor();
      await screenshot(page, name);
      const overflow = await page.evaluate(() => {
        const { documentElement } = (globalThis as unknown as PageGlobal).document;
        // Content 500 px wide in a 480 px window gives 500 > 480, which means the page can be
        // scrolled sideways.
        return documentElement.scrollWidth > documentElement.clientWidth;
      });
      expect(overflow).toBe(false);
    } finally {
      await page.close();
    }
  });
});
