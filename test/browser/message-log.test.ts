/*
 * Checks scrolling and layout of the message log in a real Chromium, where rows have true heights.
 * One served page is opened for the whole suite, and each test first loads its own content into it
 * through the page's `messageLog` functions. The scroll tests measure the distance from the
 * bottom, or the position of a known row, before and after a change. The last test runs at two
 * widths, takes screenshots and goes through the editor, the emoji picker and the image viewer.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from './support/chromium';
import {
  startMessageLogPage,
  type LogGlobal,
  type MessageLogPage,
} from './support/message-log-page';
import { screenshot } from './support/stack';

const chromiumPath = inject('chromiumPath');

// Each body runs inside the page, where nothing of this file exists but what it is handed.
const distanceFromBottom = (page: Page) =>
  page.evaluate(() => {
    const { scrollTop, scrollHeight, clientHeight } = (
      globalThis as unknown as LogGlobal
    ).messageLog.metrics();
    // 0 means the very end: a height of 5000 with 700 in view and a `scrollTop` of 4300 leaves 0.
    // `scrollTop` can be fractional while the other two are whole numbers, so the tests ask for
    // less than 1 instead of 0.
    return scrollHeight - scrollTop - clientHeight;
  });
/**
 * `evaluate` hands over a single argument, so both values travel as one tuple, and `as const`
 * keeps their separate types.
 */
const showLong = (page: Page, count: number, older = false) =>
  page.evaluate(
    ([n, withOlder]) => (globalThis as unknown as LogGlobal).messageLog.long(n, withOlder),
    [count, older] as const,
  );
const appendOther = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as LogGlobal).messageLog.appendOther());
const scrollTop = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as LogGlobal).messageLog.metrics().scrollTop);

describe.skipIf(chromiumPath === null)('the message log in Chromium', () => {
  let browser: Browser;
  let served: MessageLogPage;
  let page: Page;

  beforeAll(async () => {
    served = await startMessageLogPage();
    browser = await launchChromium(chromiumPath ?? '');
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${served.origin}/`);
    // Not `waitForFunction`: it evaluates its body in a way the page's content policy refuses.
    await page.getByRole('log').waitFor();
  });

  afterAll(async () => {
    // The variables are still unset when the setup failed early, whatever their types say.
    await browser?.close();
    await served?.close();
  });

  it('keeps the bottom in view when a message arrives while the reader is there', async () => {
    await showLong(page, 200);
    expect(await distanceFromBottom(page)).toBeLessThan(1);
    await appendOther(page);
    // Read once without polling: the log must already be at the bottom when the append call has
    // returned.
    expect(await distanceFromBottom(page)).toBeLessThan(1);
  });

  it('keeps the bottom in view when the last row grows after it was drawn', async () => {
    await showLong(page, 200);
    expect(await distanceFromBottom(page)).toBeLessThan(1);
    // Rows count from 0, so 199 is the last of the 200.
    await page.evaluate(() => (globalThis as unknown as LogGlobal).messageLog.reactTo(199));
    // Polled, unlike after an append, because the log may follow a row's growth a moment later.
    await expect.poll(() => distanceFromBottom(page)).toBeLessThan(1);
  });

  it('does not move a reader 500 px up for a message from others', async () => {
    await showLong(page, 200);
    await page.evaluate(() => (globalThis as unknown as LogGlobal).messageLog.scrollBy(-500));
    const before = await scrollTop(page);
    await appendOther(page);
    expect(await scrollTop(page)).toBe(before);
    // The reader was about 500 px from the end and the new row adds its height below, so the
    // distance grows although `scrollTop` stands still.
    expect(await distanceFromBottom(page)).toBeGreaterThan(500);
  });

  it('keeps the top visible row in place when 50 older rows are put in front', async () => {
    await showLong(page, 200, true);
    await page.evaluate(() => (globalThis as unknown as LogGlobal).messageLog.scrollBy(-3000));
    // The row is remembered by id because 50 rows in front of it would shift any index.
    const before = await page.evaluate(() =>
      (globalThis as unknown as LogGlobal).messageLog.firstVisibleRow(),
    );
    await page.evaluate(() => (globalThis as unknown as LogGlobal).messageLog.prependOlder(50));
    const after = await page.evaluate(
      (id) => (globalThis as unknown as LogGlobal).messageLog.rowTopById(id),
      before.id,
    );
    // Compares where the row is drawn, not `scrollTop`, which has to change to make up for the
    // added height. One pixel is left for rounding: a top of 12 may become 12.6 but not 14.
    expect(Math.abs(after - before.top)).toBeLessThanOrEqual(1);
  });

  it('leaves a row scrolled into the middle where it is through an update that adds nothing at the end', async () => {
    await showLong(page, 200);
    const id = await page.evaluate(() =>
      (globalThis as unknown as LogGlobal).messageLog.centre(100),
    );
    const before = await page.evaluate(
      (row) => (globalThis as unknown as LogGlobal).messageLog.rowTopById(row),
      id,
    );
    // Changes the very row being watched. Growth goes downwards from its top, so the top must stay
    // exactly where it was.
    await page.evaluate(() => (globalThis as unknown as LogGlobal).messageLog.reactTo(100));
    const after = await page.evaluate(
      (row) => (globalThis as unknown as LogGlobal).messageLog.rowTopById(row),
      id,
    );
    expect(after).toBe(before);
  });

  it.each([1280, 400])('draws the whole log at %i px', async (width) => {
    // The page is shared, so the `finally` below restores the suite's usual size even when a check
    // fails.
    await page.setViewportSize({ width, height: 900 });
    try {
      await page.evaluate(() => (globalThis as unknown as LogGlobal).messageLog.showcase());
      // The image and the link card must be there before the first screenshot.
      await page.getByRole('img', { name: 'tasarim.png' }).waitFor();
      await page.getByRole('link', { name: /Yeni sürüm çıktı/ }).waitFor();
      // Far more than the log's height; the browser limits scrolling to the real range, so this
      // lands at the top and the positive value below at the bottom.
      await page.evaluate(() => (globalThis as unknown as LogGlobal).messageLog.scrollBy(-1e6));
      await screenshot(page, `message-log-top-${width}`);
      await page.evaluate(() => (globalThis as unknown as LogGlobal).messageLog.scrollBy(1e6));
      await screenshot(page, `message-log-bottom-${width}`);
      // Nothing may reach past the log's right edge, where it would scroll the page sideways.
      expect(
        await page.evaluate(() => {
          const { document } = globalThis as unknown as {
            document: { documentElement: { scrollWidth: number; clientWidth: number } };
          };
          return document.documentElement.scrollWidth - document.documentElement.clientWidth;
        }),
      ).toBe(0);

      // Relies on the showcase ending with a row that can be edited.
      const own = page.locator('.message-row').last();
      await own.hover();
      await own.getByRole('button', { name: 'Mesajı düzenle' }).click();
      const editor = page.getByRole('textbox', { name: 'Mesajı düzenle' });
      // The comparison has to run in the page, since DOM nodes keep their identity only there.
      expect(
        await editor.evaluate(
          (field) =>
            (globalThis as unknown as { document: { activeElement: unknown } }).document
              .activeElement === field,
        ),
      ).toBe(true);
      await screenshot(page, `message-log-editor-${width}`);
      await page.keyboard.press('Escape');

      // A locator that matches several elements makes `hover` fail, so the showcase must hold
      // exactly one mentioned row.
      const mentioned = page.locator('.message-row--mentioned');
      await mentioned.hover();
      await mentioned.getByRole('button', { name: 'Tepki ver' }).click();
      await page.getByRole('dialog', { name: 'Emoji seç' }).waitFor();
      await screenshot(page, `message-log-picker-${width}`);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'tasarim.png görselini büyüt' }).click();
      await page.getByRole('dialog', { name: 'tasarim.png' }).waitFor();
      await screenshot(page, `message-log-viewer-${width}`);
      // A press near the page's corner, not on a close button, has to dismiss the viewer.
      await page.mouse.click(5, 5);
      // Counts dialogs of any name, so an emoji picker that survived its Escape would fail here
      // too.
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await page.setViewportSize({ width: 1280, height: 800 });
    }
  });
});
