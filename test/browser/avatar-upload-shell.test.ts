/*
 * Puts pictures through the avatar control in a real browser and checks what the service ends up
 * storing. The control is built as a separate script and added to the shell's page after signing
 * in. The page draws the test pictures and hands their bytes to the test, which gives them to the
 * file field as if a user had chosen them. The stored avatar is then read directly from the
 * service's state in this process and sent back to the page to be decoded and sampled. The
 * messages shown by the control tell the test when the store may be read.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { DesktopBridge } from '../../src/common/ipc-contract/desktop-bridge';
import { sniffImage } from '../chat-service/files/sniff-image';
import type { ChatService } from '../chat-service/index';
import { peopleOf } from '../chat-service/people-state';
import { DEMO_PASSWORD } from '../chat-service/seed/demo';
import type { WebShellRun } from '../../dev/web-shell';
import { launchChromium } from './support/chromium';
import { buildFixtureScript } from './support/fixture-page';
import { screenshot, startDemoService, startShell, stopShell } from './support/stack';

const chromiumPath = inject('chromiumPath');
const MSG_UPLOADED = 'Profil fotoğrafın güncellendi.';
const MSG_CORRUPT = 'Görsel bozuk ya da okunamıyor. Başka bir görsel dene.';

/**
 * Gives `globalThis` a type inside functions that run in the page, limited to the bridge used for
 * signing in.
 */
type PageGlobal = { readonly zelvan: DesktopBridge };

// Page bodies that draw are written as text: these files are compiled without the DOM.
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

/** The colours near the corners and at the middle of a picture, decoded by the browser. */
const samplesOf = (bytes: Uint8Array) => `(async () => {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(${JSON.stringify(Array.from(bytes))})]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext('2d');
  g.drawImage(bitmap, 0, 0);
  return [[4, 4], [128, 128], [251, 251]].map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3)));
})()`;

describe.skipIf(chromiumPath === null)('the avatar upload through the browser shell', () => {
  let browser: Browser;
  let service: ChatService;
  let shell: WebShellRun;
  let scriptDir: string;
  // Path of the built script; its style sheets, if there are any, lie beside it in `scriptDir`.
  let script: string;

  beforeAll(async () => {
    scriptDir = await mkdtemp(join(tmpdir(), 'avatar-shell-'));
    script = await buildFixtureScript('avatar-shell', scriptDir);
    browser = await launchChromium(chromiumPath ?? '');
    service = await startDemoService();
    shell = await startShell(service);
  });

  afterAll(async () => {
    // The checks cover a setup that failed before these were assigned.
    await browser?.close();
    if (shell !== undefined) await stopShell(shell);
    await service?.close();
    await rm(scriptDir, { recursive: true, force: true });
  });

  /** The stored avatars, newest last. */
  const stored = () => [...peopleOf(service.context).avatars.values()];

  // Opens a new context on each call, so the caller has to close the page's context when done.
  async function signedInPage(): Promise<Page> {
    // The control is added to the shell's page from outside, which its content policy forbids.
    const context = await browser.newContext({
      bypassCSP: true,
      viewport: { width: 1280, height: 800 },
    });
    const page = await context.newPage();
    await page.goto(shell.address);
    // Signs in through the bridge instead of the form. The password is passed as an argument
    // because the function runs in the page and cannot see this module's constants.
    const login = await page.evaluate(
      async (password) =>
        (globalThis as unknown as PageGlobal).zelvan.auth.login({ username: 'ayse', password }),
      DEMO_PASSWORD,
    );
    expect(login).toEqual({ ok: true });
    await page.addScriptTag({ path: script });
    // The style sheets are found by extension, so the test does not depend on the names the build
    // gives them.
    for (const file of await readdir(scriptDir)) {
      if (file.endsWith('.css')) await page.addStyleTag({ path: join(scriptDir, file) });
    }
    return page;
  }

  it('sends a real PNG and JPEG as a 256 × 256 WebP of their middle, and refuses a broken PNG', async () => {
    const page = await signedInPage();
    try {
      // Both pictures are 1000 × 500: red up to x = 250, green from 250 to 750, blue after that.
      // The middle 500 × 500 square is therefore exactly the green part.
      const pictures = await page.evaluate<{ png: number[]; jpeg: number[] }>(MAKE_PICTURES);
      const field = page.getByLabel('Profil fotoğrafı dosyası seç');

      for (const [name, type, bytes] of [
        ['genis.png', 'image/png', pictures.png],
        ['genis.jpg', 'image/jpeg', pictures.jpeg],
      ] as const) {
        // Null on a first upload into an empty store; on the JPEG's turn it is the PNG's key.
        // Since the first entry is read both times, an old avatar left in front of the new one
        // would fail the key check below.
        const before = stored().length === 0 ? null : stored()[0]?.key;
        await field.setInputFiles({ name, mimeType: type, buffer: Buffer.from(bytes) });
        // The store is read only after this message, when the upload has been answered.
        await page.getByText(MSG_UPLOADED).waitFor();
        await page.getByRole('button', { name: 'Fotoğrafı değiştir' }).waitFor();
        const [avatar] = stored();
        expect(avatar?.key, name).not.toBe(before);
        expect(avatar?.contentType, name).toBe('image/webp');
        const sent = avatar?.bytes ?? new Uint8Array();
        expect(sniffImage(sent), name).toMatchObject({ format: 'webp', width: 256, height: 256 });
        // Samples are taken at 4, 128 and 251 along the diagonal. Had the whole width been
        // squeezed into 256 pixels, x = 4 would come from about x = 16 of the source, which is
        // red.
        for (const [red, green, blue] of await page.evaluate<number[][]>(samplesOf(sent))) {
          // Only the middle, green square may survive the crop, its edges included.
          expect(green, name).toBeGreaterThan(200);
          // The limits leave room for lossy encoding, which need not return pure green exactly. A
          // missing channel counts as 255 and fails.
          expect(Math.max(red ?? 255, blue ?? 255), name).toBeLessThan(60);
        }
        // The message stays until the next choice clears it.
        await field.setInputFiles([]);
      }

      const keyBefore = stored()[0]?.key;
      // The first 33 bytes of a PNG are its 8-byte signature and the 25-byte IHDR chunk. The file
      // thus still looks like a 1000 × 500 PNG at its start, but 2000 meaningless bytes follow
      // where the picture data should be.
      const broken = Buffer.from(pictures.png.slice(0, 33).concat(new Array(2000).fill(0xab)));
      await field.setInputFiles({ name: 'bozuk.png', mimeType: 'image/png', buffer: broken });
      await page.getByRole('alert').filter({ hasText: MSG_CORRUPT }).waitFor();
      // The refused file must leave the earlier avatar in place, not remove or replace it.
      expect(stored()[0]?.key).toBe(keyBefore);
      await screenshot(page, 'avatar-upload-corrupt');
    } finally {
      // The browser is shared by the suite, so the context is closed even when an expectation
      // fails.
      await page.context().close();
    }
  });
});
