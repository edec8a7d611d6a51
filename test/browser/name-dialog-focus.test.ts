import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ROOT } from '../../dev/web-shell';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/stack';

const chromiumPath = inject('chromiumPath');
const FIXTURE = join(ROOT, 'test', 'browser', 'fixtures', 'modal-kit');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

// The app has no screen yet that opens a name dialog, so a page of its own holds one, built with
// the page's own stylesheets and served from loopback.
async function buildFixture(outDir: string): Promise<void> {
  await build({
    root: FIXTURE,
    base: './',
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    resolve: {
      alias: { '@tarvelo-ovra/shared': join(ROOT, 'packages', 'shared', 'src', 'index.ts') },
    },
    build: { outDir, emptyOutDir: true },
  });
}

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(join(dir, request.url === '/' ? 'index.html' : (request.url ?? '')));
    if (!path.startsWith(dir + sep)) {
      response.writeHead(404).end();
      return;
    }
    readFile(path).then(
      (body) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Read in the page: these files are compiled without the DOM, so the bodies name what they use.
type PageGlobal = {
  readonly document: {
    readonly activeElement: unknown;
    querySelector(selector: string): { contains(node: unknown): boolean; focus(): void } | null;
  };
};

const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const { document } = globalThis as unknown as PageGlobal;
    return document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false;
  });

describe.skipIf(chromiumPath === null)('a pending name dialog in Chromium', () => {
  let browser: Browser;
  let server: Server;
  let outDir: string;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'modal-kit-'));
    await buildFixture(outDir);
    server = await serve(outDir);
    browser = await launchChromium(chromiumPath ?? '');
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await rm(outDir, { recursive: true, force: true });
  });

  it('keeps the focus inside through real Tab, Shift+Tab and a press on the page', async () => {
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${address.port}/`);
      await page.getByRole('button', { name: 'Kanal oluştur' }).click();
      await page.getByRole('textbox', { name: 'Kanal adı' }).fill('genel');
      // Pressed with the mouse, the submit button keeps the focus while it turns unavailable.
      await page.getByRole('button', { name: 'Oluştur', exact: true }).click();
      await page.getByRole('button', { name: 'Oluşturuluyor…' }).waitFor();
      expect(await page.getByRole('radio', { name: 'Ses' }).isDisabled()).toBe(true);

      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        expect(await focusInDialog(page), key).toBe(true);
      }

      const pageButton = await page.getByRole('button', { name: 'Sayfa düğmesi' }).boundingBox();
      if (pageButton === null) throw new Error('the page button is not drawn');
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
        target?.focus();
        return document.activeElement === target;
      });
      expect(focusable).toBe(false);
      await screenshot(page, 'name-dialog-pending');
    } finally {
      await context.close();
    }
  });
});
