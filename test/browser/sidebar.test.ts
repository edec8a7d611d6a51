/*
 * Drives the built `sidebar-kit` fixture page in headless Chromium and checks hover actions,
 * keyboard focus, the status menu and the narrow layout. One browser and one fixture server start
 * before the first test and are shared. Each test calls `open` for a browser context of its own
 * and closes it in `finally`, so no test sees another's page state. Elements are mostly found by
 * their Turkish accessible names, so those labels are part of what is checked.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { startFixturePage, type FixturePage } from './support/fixture-page';
import { screenshot } from './support/stack';

const chromiumPath = inject('chromiumPath');

type PageGlobal = {
  readonly document: {
    readonly activeElement: { getAttribute(name: string): string | null } | null;
  };
};

/**
 * Prefers the `aria-label` and falls back to the text. With nothing focused the browser usually
 * reports the body as active, so a lost focus tends to show up as the whole page's text, not as
 * null.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const { document } = globalThis as unknown as PageGlobal;
    const element = document.activeElement as unknown as {
      getAttribute(name: string): string | null;
      textContent: string | null;
    } | null;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? null;
  });

describe.skipIf(chromiumPath === null)('the channel list and member list in Chromium', () => {
  let browser: Browser;
  let fixture: FixturePage;

  beforeAll(async () => {
    fixture = await startFixturePage('sidebar-kit');
    // The empty string only satisfies the type: with a null path the suite is skipped and this
    // hook does not run.
    browser = await launchChromium(chromiumPath ?? '');
  });

  afterAll(async () => {
    // The browser goes first because the fixture's `close` waits for open connections to end. The
    // optional calls cover a `beforeAll` that failed before both were assigned.
    await browser?.close();
    await fixture?.close();
  });

  async function open(width: number): Promise<{ page: Page; close: () => Promise<void> }> {
    const context = await browser.newContext({ viewport: { width, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${fixture.origin}/`);
    // `goto` settles on the load event, which does not promise that the page has rendered; this
    // button marks it ready.
    await page.getByRole('button', { name: 'Kanalları aç' }).waitFor();
    return { page, close: () => context.close() };
  }

  it("shows a row's delete button only under the pointer and the member actions likewise", async () => {
    const { page, close } = await open(1280);
    try {
      const remove = page.getByRole('button', { name: 'Kanalı sil: oyun-sohbeti' });
      expect(await remove.isVisible()).toBe(false);
      // Anchored, since the delete button's name also contains `oyun-sohbeti` and an action on two
      // matches fails.
      await page.getByRole('button', { name: /^oyun-sohbeti/ }).hover();
      // `isVisible` answers at once without retrying. This true result also shows that the earlier
      // false did not come from a name that matches nothing.
      expect(await remove.isVisible()).toBe(true);
      await screenshot(page, 'sidebar-wide');

      const kick = page.getByRole('button', { name: 'Sunucudan at: fırat' });
      expect(await kick.isVisible()).toBe(false);
      // At the row's start: the actions, once shown, lie over the end of the profile button.
      await page.getByTitle('fırat profilini aç').hover({ position: { x: 10, y: 10 } });
      expect(await kick.isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Roller: fırat' }).click();
      await screenshot(page, 'member-list-actions');
    } finally {
      await close();
    }
  });

  it('runs the server menu from the keyboard', async () => {
    const { page, close } = await open(1280);
    try {
      const opener = page.getByRole('button', { name: 'Oyun Gecesi sunucu menüsü' });
      await opener.focus();
      await page.keyboard.press('Enter');
      expect(await focusedName(page)).toBe('Sunucuyu okundu işaretle');
      await page.keyboard.press('ArrowDown');
      expect(await focusedName(page)).toBe('İnsanları davet et');
      await page.keyboard.press('End');
      expect(await focusedName(page)).toBe('Kategori oluştur');
      await screenshot(page, 'server-menu-open');
      await page.keyboard.press('Escape');
      expect(await page.getByRole('menu').count()).toBe(0);
      // Escape has to hand focus back to the opener as well as remove the menu.
      expect(await focusedName(page)).toBe('Oyun Gecesi sunucu menüsü');
    } finally {
      await close();
    }
  });

  it('switches the own status through the quick menu', async () => {
    const { page, close } = await open(1280);
    try {
      await page.getByRole('button', { name: 'Durum: Çevrim içi. Değiştir' }).click();
      await screenshot(page, 'status-menu-open');
      await page.getByRole('menuitemradio', { name: /Görünmez/ }).click();
      // The button's name carries the current status, so the new name proves the switch. It is
      // awaited first because `count` below does not retry.
      await page.getByRole('button', { name: 'Durum: Görünmez. Değiştir' }).waitFor();
      expect(await page.getByRole('menu').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('turns the channel list into a drawer in a narrow window', async () => {
    const { page, close } = await open(700);
    try {
      // Out of the layout the list is out of the accessibility tree too, so it is found by class.
      const list = page.locator('nav.channel-list');
      expect(await list.isVisible()).toBe(false);
      await page.getByRole('button', { name: 'Kanalları aç' }).click();
      expect(await list.isVisible()).toBe(true);
      await screenshot(page, 'sidebar-drawer');
      // Choosing a channel must also close the drawer.
      await page.getByRole('button', { name: /^genel/ }).click();
      expect(await list.isVisible()).toBe(false);
    } finally {
      await close();
    }
  });
});
