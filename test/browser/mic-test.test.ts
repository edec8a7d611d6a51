/*
 * Runs the microphone test of a fixture page in Chromium, with a generated tone as the sound of
 * the fake microphone. `open` loads the page and presses the test button, and the URL fragment
 * picks the case: none for a working microphone, `#absent-microphone` for a saved one that cannot
 * be found. Each test has a page of its own, while the browser, the fixture server and the WAV
 * folder are shared.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startFixturePage, type FixturePage } from './support/fixture-page';
import { toneWav } from './support/tone-wav';

const chromiumPath = inject('chromiumPath');

const MIC_UNAVAILABLE =
  'Seçili mikrofon bulunamadı ya da kullanılamıyor. Ayarlar > Ses bölümünden başka bir mikrofon seç.';

// Read in the page: these files are compiled without the DOM, so the bodies name what they use.
type PageGlobal = {
  readonly document: {
    querySelector(selector: string): { readonly textContent: string | null } | null;
  };
};

describe.skipIf(chromiumPath === null)('the microphone test in Chromium', () => {
  let browser: Browser;
  let fixture: FixturePage;
  let wavDir: string;

  beforeAll(async () => {
    wavDir = await mkdtemp(join(tmpdir(), 'mic-test-wav-'));
    const wav = join(wavDir, 'tone.wav');
    await writeFile(wav, toneWav());
    fixture = await startFixturePage('mic-test');
    // The flags answer the permission prompt and play the WAV file as the microphone, so the file
    // is written before the launch.
    browser = await chromium.launch({
      executablePath: chromiumPath ?? '',
      headless: true,
      args: [
        '--disable-dev-shm-usage',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${wav}`,
      ],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
    // Comes after the browser is closed, because the browser plays the file in this folder.
    await rm(wavDir, { recursive: true, force: true });
  });

  // A fragment is not sent to the server, so both cases load the same address and differ only
  // inside the page.
  const open = async (query: string): Promise<Page> => {
    const page = await browser.newPage();
    await page.goto(`${fixture.origin}/${query}`);
    await page.getByRole('button', { name: 'Mikrofonu test et' }).click();
    return page;
  };

  it('moves the meter above 0 on the fake microphone', async () => {
    const page = await open('');
    const level = page.getByRole('status', { name: 'Seviye' });
    // The level only ever leaves 0 once the captured tone reaches the analyser.
    await page.waitForFunction(() => {
      const { document } = globalThis as unknown as PageGlobal;
      // Takes the first `output` in the page, which therefore has to be the level. A missing
      // element counts as 0 and the wait goes on.
      return Number(document.querySelector('output')?.textContent ?? '0') > 0;
    });
    expect(Number(await level.textContent())).toBeGreaterThan(0);
    expect(await page.getByRole('status', { name: 'Test' }).textContent()).toBe('açık');
    await page.close();
  });

  it('refuses an absent saved microphone instead of testing another one', async () => {
    const page = await open('#absent-microphone');
    await page.getByRole('alert').waitFor();
    expect(await page.getByRole('alert').textContent()).toBe(MIC_UNAVAILABLE);
    // The fake microphone is available here as well, so "kapalı" (off) shows that the test did not
    // fall back to it.
    expect(await page.getByRole('status', { name: 'Test' }).textContent()).toBe('kapalı');
    await page.close();
  });
});
