import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { journeyHooks } from '../support/journey';

const chromiumPath = inject('chromiumPath');

/** What a window of each width shows; each row sits on one side of a width where the layout changes. */
const WIDTHS = [
  { width: 1280, drawer: false, members: true, topic: true },
  { width: 1100, drawer: false, members: true, topic: true },
  { width: 1099, drawer: false, members: false, topic: true },
  { width: 760, drawer: false, members: false, topic: true },
  { width: 759, drawer: true, members: false, topic: true },
  { width: 520, drawer: true, members: false, topic: true },
  { width: 519, drawer: true, members: false, topic: false },
  { width: 480, drawer: true, members: false, topic: false },
] as const;

const HEIGHT = 800;
/** The server bar, which the drawer opens beside. */
const SERVER_BAR_WIDTH = 72;

/** The little of an element the checks below read, typed here since this side has no DOM types. */
interface PageArea {
  contains(node: unknown): boolean;
  readonly ownerDocument: {
    readonly activeElement: unknown;
    elementFromPoint(x: number, y: number): unknown;
  };
}

function shows(locator: Locator, visible: boolean): Promise<void> {
  return locator.waitFor({ state: visible ? 'visible' : 'hidden' });
}

/** Whether the keyboard focus lies inside `area`. */
function holdsFocus(area: Locator): Promise<boolean> {
  return area.evaluate((element: PageArea) =>
    element.contains(element.ownerDocument.activeElement),
  );
}

/** The focused element's accessible name as its label or text gives it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const element = document.activeElement;
    return element === null ? '' : (element.getAttribute('aria-label') ?? element.textContent ?? '');
  })()`);
}

/** Whether a press at the point would land in `area`, rather than on something over it. */
function receivesPressAt(area: Locator, x: number, y: number): Promise<boolean> {
  return area.evaluate(
    (element: PageArea, [left, top]: readonly [number, number]) =>
      element.contains(element.ownerDocument.elementFromPoint(left, top)),
    [x, y] as const,
  );
}

/** The page's width as laid out; wider than the window means a sideways scroll. */
function layoutWidth(page: Page): Promise<number> {
  return page.evaluate('document.documentElement.scrollWidth');
}

describe.skipIf(chromiumPath === null)('narrow windows', () => {
  const begin = journeyHooks(chromiumPath);

  it('moves the channel list into a drawer and hides the member list and topic as the window narrows', async () => {
    const journey = await begin('narrow-windows');
    const { page } = await journey.signedIn('ayse');
    const channels = page.getByRole('navigation', { name: 'Kanallar' });
    const main = page.getByRole('main');
    const opener = page.getByRole('button', { name: 'Kanal listesini aç' });
    const members = page.getByRole('region', { name: 'Üyeler', exact: true });
    const membersToggle = page.getByRole('button', { name: 'Üye listesi' });
    const topic = main.getByText('Sunucu haberleri', { exact: true });
    const composer = page.getByRole('textbox', { name: '#duyurular kanalına mesaj yaz' });

    await channels.getByRole('button', { name: /^duyurular/ }).click();
    await page.getByRole('heading', { name: 'duyurular', level: 1 }).waitFor();

    for (const row of WIDTHS) {
      await page.setViewportSize({ width: row.width, height: HEIGHT });
      await shows(members, row.members);
      await shows(membersToggle, row.members);
      await shows(topic, row.topic);
      await shows(channels, !row.drawer);
      await shows(opener, row.drawer);
      await composer.waitFor();
      expect({ width: row.width, laidOut: await layoutWidth(page) }).toEqual({
        width: row.width,
        laidOut: row.width,
      });
      await journey.shot(page, `width-${row.width}`);
      if (!row.drawer) continue;

      // Opened, the drawer takes the focus and lies over the chat column, and a backdrop takes
      // the presses beside it.
      await opener.click();
      await channels.waitFor();
      await expect.poll(() => holdsFocus(channels)).toBe(true);
      const box = await channels.boundingBox();
      expect(box).not.toBeNull();
      const right = (box?.x ?? 0) + (box?.width ?? 0);
      expect(right).toBeLessThan(row.width);
      // It starts where the chat column does, beside the server bar.
      expect(box?.x).toBe(SERVER_BAR_WIDTH);
      expect(await receivesPressAt(main, right + (row.width - right) / 2, HEIGHT / 2)).toBe(false);
      await journey.shot(page, `width-${row.width}-drawer`);
      await page.keyboard.press('Escape');
      await channels.waitFor({ state: 'hidden' });
      await expect.poll(() => holdsFocus(opener)).toBe(true);
    }

    // At the narrowest window: a press on the backdrop closes the drawer and reaches nothing under it.
    const pins = page.getByRole('button', { name: 'Sabitlenmiş mesajlar' });
    const pinsBox = await pins.boundingBox();
    expect(pinsBox).not.toBeNull();
    await opener.click();
    await channels.waitFor();
    await page.mouse.click(
      (pinsBox?.x ?? 0) + (pinsBox?.width ?? 0) / 2,
      (pinsBox?.y ?? 0) + (pinsBox?.height ?? 0) / 2,
    );
    await channels.waitFor({ state: 'hidden' });
    expect(await pins.getAttribute('aria-pressed')).toBe('false');

    // So does a press on the dimmed server bar, which opens nothing there either.
    const home = page.getByRole('button', { name: /^Ana sayfa/ });
    const homeBox = await home.boundingBox();
    await opener.click();
    await channels.waitFor();
    await page.mouse.click(
      (homeBox?.x ?? 0) + (homeBox?.width ?? 0) / 2,
      (homeBox?.y ?? 0) + (homeBox?.height ?? 0) / 2,
    );
    await channels.waitFor({ state: 'hidden' });
    expect(await page.getByRole('heading', { name: 'Ana sayfa', level: 1 }).count()).toBe(0);

    // While open, the keyboard goes round inside the drawer, both ways, and never leaves it.
    await opener.click();
    await channels.waitFor();
    const visited = new Set<string>();
    for (const [key, presses] of [
      ['Tab', 40],
      ['Shift+Tab', 10],
    ] as const) {
      for (let press = 0; press < presses; press += 1) {
        await page.keyboard.press(key);
        expect({ key, press, inside: await holdsFocus(channels) }).toEqual({
          key,
          press,
          inside: true,
        });
        visited.add(await focusedName(page));
      }
    }
    for (const name of ['Tarvelo Topluluğu sunucu menüsü', 'genel', 'Çıkış yap']) {
      expect(visited).toContain(name);
    }
    await journey.shot(page, 'drawer-focus');

    // Choosing a channel closes the drawer on that channel, and the focus goes back to the opener.
    await channels.getByRole('button', { name: 'genel', exact: true }).click();
    await channels.waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'genel', level: 1 }).waitFor();
    await expect.poll(() => holdsFocus(opener)).toBe(true);
    await journey.shot(page, 'drawer-closed-on-genel');
  });
});
