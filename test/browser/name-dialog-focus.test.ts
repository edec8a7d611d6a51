/*
 * Checks with real key and mouse input that a name dialog holds the focus while its submission is
 * pending, and that an idle one still closes on Escape. `focusInDialog` asks the page where the
 * focus is after the steps that could move it out. Each test opens the same fixture page in a
 * fresh browser context and closes that context in `finally`, so a dialog left pending by one
 * cannot reach the other.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { startFixturePage, type FixturePage } from './support/fixture-page';
import { screenshot } from './support/stack';

const chromiumPath = inject('chromiumPath');

// The app has no screen yet that opens a name dialog, so a page of its own holds one.
// Read in the page: these files are compiled without the DOM, so the bodies name what they use.
type PageGlobal = {
  readonly document: {
    readonly activeElement: unknown;
    querySelector(selector: string): { contains(node: unknown): boolean; focus(): void } | null;
  };
};

/**
 * Gives false when there is no dialog, so a dialog that closed by mistake fails like a focus that
 * escaped. `contains` is also true for the node itself, so focus on the dialog element counts as
 * inside.
 */
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const { document } = globalThis as unknown as PageGlobal;
    return document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false;
  });

describe.skipIf(chromiumPath === null)('a pending name dialog in Chromium', () => {
  let browser: Browser;
  let fixture: FixturePage;

  beforeAll(async () => {
    fixture = await startFixturePage('modal-kit');
    browser = await launchChromium(chromiumPath ?? '');
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  it('keeps the focus inside through real Tab, Shift+Tab and a press on the page', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${fixture.origin}/`);
      await page.getByRole('button', { name: 'Kanal oluştur' }).click();
      await page.getByRole('textbox', { name: 'Kanal adı' }).fill('genel');
      // Pressed with the mouse, the submit button keeps the focus while it turns unavailable.
      await page.getByRole('button', { name: 'Oluştur', exact: true }).click();
      // The submission stays pending from here on, and all the checks below depend on that.
      await page.getByRole('button', { name: 'Oluşturuluyor…' }).waitFor();
      // With its fields disabled the dialog has fewer places for the focus to go, which is when it
      // could slip out to the page.
      expect(await page.getByRole('radio', { name: 'Ses' }).isDisabled()).toBe(true);

      // Goes forward, back past the start and forward again. The focus is checked after each press
      // because one check at the end would miss a focus that left and came back. The key is passed
      // as the message of a failure.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        expect(await focusInDialog(page), key).toBe(true);
      }

      const pageButton = await page.getByRole('button', { name: 'Sayfa düğmesi' }).boundingBox();
      if (pageButton === null) throw new Error('the page button is not drawn');
      // Presses by coordinates, since a locator's `click` waits until the button itself would
      // receive the press, which the open dialog prevents. A button at x 20 with a width of 100 is
      // pressed at x 70.
      await page.mouse.click(
        pageButton.x + pageButton.width / 2,
        pageButton.y + pageButton.height / 2,
      );
      expect(await focusInDialog(page)).toBe(true);
      expect(await page.getByRole('dialog', { name: 'Kanal oluştur · Ovra' }).isVisible()).toBe(
        true,
      );
      expect(await page.locator('output').textContent()).toBe('0');

      // Inert for real: not even the page's own script can put the focus there.
      const focusable = await page.evaluate(() => {
        const { document } = globalThis as unknown as PageGlobal;
        const target = document.querySelector('main button');
        // `focus()` does nothing on an inert element, so the active element must not become the
        // button.
        target?.focus();
        return document.activeElement === target;
      });
      expect(focusable).toBe(false);
      await screenshot(page, 'name-dialog-pending');
    } finally {
      await context.close();
    }
  });

  it('still closes on Escape after a press on its own text', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${fixture.origin}/`);
      await page.getByRole('button', { name: 'Kanal oluştur' }).click();
      const dialog = page.getByRole('dialog', { name: 'Kanal oluştur · Ovra' });
      // A heading takes no focus itself, so pressing it could drop the focus to the body, where
      // Escape might no longer reach the dialog.
      await dialog.getByRole('heading').click();
      expect(await focusInDialog(page)).toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
    } finally {
      await context.close();
    }
  });
});
