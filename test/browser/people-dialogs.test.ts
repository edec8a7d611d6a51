import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { sniffImage } from '../chat-service/files/sniff-image';
import { launchChromium } from './support/chromium';
import { readBody, startFixturePage, type FixturePage } from './support/fixture-page';
import { screenshot } from './support/stack';

const chromiumPath = inject('chromiumPath');
const KEY = '0123456789abcdef0123456789abcdef';
const MSG_UPLOADED = 'Profil fotoğrafın güncellendi.';
const MSG_CORRUPT = 'Görsel bozuk ya da okunamıyor. Başka bir görsel dene.';

// Page bodies are written as text: these files are compiled without the DOM.
const MAKE_PICTURES = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 1000;
  canvas.height = 500;
  const g = canvas.getContext('2d');
  g.fillStyle = '#ff0000'; g.fillRect(0, 0, 250, 500);
  g.fillStyle = '#00ff00'; g.fillRect(250, 0, 500, 500);
  g.fillStyle = '#0000ff'; g.fillRect(750, 0, 250, 500);
  const encode = (type) => new Promise((resolve) =>
    canvas.toBlob(async (blob) => resolve(Array.from(new Uint8Array(await blob.arrayBuffer()))), type, 0.95));
  return { png: await encode('image/png'), jpeg: await encode('image/jpeg') };
})()`;

/** The colours at the corners and the middle of a received picture, decoded by the browser. */
const samplesOf = (bytes: Uint8Array) => `(async () => {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(${JSON.stringify(Array.from(bytes))})]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext('2d');
  g.drawImage(bitmap, 0, 0);
  return [[4, 4], [128, 128], [251, 251]].map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3)));
})()`;

describe.skipIf(chromiumPath === null)('the people dialogs in Chromium', () => {
  let browser: Browser;
  let fixture: FixturePage;
  const received: Uint8Array[] = [];

  beforeAll(async () => {
    fixture = await startFixturePage('people-dialogs', (request, response) => {
      if (request.method !== 'POST' || request.url !== '/avatar') return false;
      void readBody(request).then((body) => {
        received.push(body);
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ avatarKey: KEY }));
      });
      return true;
    });
    browser = await launchChromium(chromiumPath ?? '');
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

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

  it('turns a real PNG and JPEG into a 256 × 256 WebP of their middle, and refuses a broken PNG', async () => {
    await open('avatar', 1280, async (page) => {
      const pictures = await page.evaluate<{ png: number[]; jpeg: number[] }>(MAKE_PICTURES);
      const field = page.getByLabel('Profil fotoğrafı dosyası seç');
      const status = page.locator('.avatar-upload-ok');

      for (const [name, type, bytes] of [
        ['genis.png', 'image/png', pictures.png],
        ['genis.jpg', 'image/jpeg', pictures.jpeg],
      ] as const) {
        const before = received.length;
        await field.setInputFiles({ name, mimeType: type, buffer: Buffer.from(bytes) });
        await status.filter({ hasText: MSG_UPLOADED }).waitFor();
        await page.getByRole('button', { name: 'Fotoğrafı değiştir' }).waitFor();
        expect(received).toHaveLength(before + 1);
        const sent = received[before] ?? new Uint8Array();
        expect(sniffImage(sent), name).toMatchObject({ format: 'webp', width: 256, height: 256 });
        const samples = await page.evaluate<number[][]>(samplesOf(sent));
        for (const [red, green, blue] of samples) {
          // Only the middle, green square may survive the crop, edges included.
          expect(green, name).toBeGreaterThan(200);
          expect(Math.max(red ?? 255, blue ?? 255), name).toBeLessThan(60);
        }
      }

      const broken = Buffer.from(pictures.png.slice(0, 33).concat(new Array(2000).fill(0xab)));
      await field.setInputFiles({ name: 'bozuk.png', mimeType: 'image/png', buffer: broken });
      await page.getByRole('alert').filter({ hasText: MSG_CORRUPT }).waitFor();
      expect(received).toHaveLength(2);
      await screenshot(page, 'avatar-upload-corrupt');
    });
  });

  for (const width of [1280, 400]) {
    it(`draws the profile dialogs at ${width} px`, async () => {
      await open('profile-friend', width, async (page) => {
        await page.getByRole('button', { name: 'Mesaj gönder' }).waitFor();
        await page.getByRole('button', { name: 'Arkadaşlıktan çıkar' }).click();
        await page.getByRole('group', { name: 'Arkadaşlıktan çıkarmayı onayla' }).waitFor();
        await screenshot(page, `profile-friend-${width}`);
      });
      await open('profile-stranger', width, async (page) => {
        await page.getByRole('button', { name: 'Kabul et' }).click();
        await page.getByRole('button', { name: 'Kabul ediliyor…' }).waitFor();
        expect(
          await page.getByRole('button', { name: 'Reddet' }).getAttribute('aria-disabled'),
        ).toBe('true');
        await screenshot(page, `profile-stranger-pending-${width}`);
      });
    });

    it(`draws the friends dialog's tabs at ${width} px`, async () => {
      await open('friends', width, async (page) => {
        await page.getByRole('tab', { name: 'Arkadaşlar (2)' }).waitFor();
        await screenshot(page, `friends-list-${width}`);
        await page.getByRole('tab', { name: 'Gelen (1)' }).click();
        await page
          .getByRole('button', { name: 'baris_kucukoglu_uzun_kullanici isteğini kabul et' })
          .click();
        await page.getByText('Kabul ediliyor…').waitFor();
        await screenshot(page, `friends-incoming-pending-${width}`);
        await page.getByRole('tab', { name: 'Kullanıcı ara' }).click();
        await page.getByRole('searchbox', { name: 'Kullanıcı adı' }).fill('ba');
        await page.getByRole('button', { name: 'ceren: Arkadaş ekle' }).waitFor();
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
