/*
 * Checks microphone processing and camera display in a real Chromium. The setup bundles a check
 * page with Vite into a temporary folder, serves that folder over HTTP and starts the browser with
 * a generated tone as its fake microphone. The page puts `mediaChecks` on its global object; the
 * tests call it through `page.evaluate` and compare the plain values that come back. Both tests
 * share the one page, and the folder, server and browser are taken down after them.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ROOT } from '../../dev/web-shell';
import { screenshot } from './support/stack';
import { toneWav } from './support/tone-wav';

const chromiumPath = inject('chromiumPath');

const PAGE_ENTRY = join(ROOT, 'test', 'support', 'ui', 'media-checks-page.ts');

/** What the check page answers (its own types live with the DOM, which these files lack). */
type MicCheck = {
  readonly unsupported: readonly string[];
  readonly installed: boolean;
  readonly gain: number | null;
  readonly differing: readonly string[];
  readonly signal: number;
  readonly mutedSignal: number;
  readonly rawEnded: boolean;
};
type CameraShown = { readonly attached: boolean; readonly width: number; readonly height: number };
type CameraRelease = { readonly clearedSource: boolean; readonly elementKept: boolean };
/**
 * `page.evaluate` waits for a returned promise inside the page, so the two asynchronous checks and
 * the immediate `releaseCamera` are called in the same way.
 */
type PageGlobal = {
  readonly mediaChecks: {
    micProcessing(): Promise<MicCheck>;
    showCamera(): Promise<CameraShown>;
    releaseCamera(): CameraRelease | null;
  };
};

/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the page would not
 * start without the `.js` entry.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/** Serves the built check page on loopback, a secure context for media devices. */
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const name = request.url === '/' ? 'index.html' : (request.url ?? '').replace(/^\/+/, '');
    // Allows a single file name only. "/media-checks.js" becomes "media-checks.js" and passes;
    // "/a/b.js" keeps a slash and gets 404, as does a URL with a query or an empty name.
    if (!/^[\w.-]+$/.test(name)) {
      response.writeHead(404).end();
      return;
    }
    readFile(join(dir, name)).then(
      (body) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(name)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((done) => {
    // Port 0 lets the system pick a free port, which the setup reads back from `server.address()`.
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

describe.skipIf(chromiumPath === null)('microphone processing and camera in Chromium', () => {
  let dir: string;
  // Stays undefined when the setup fails before reaching it; the teardown runs even then.
  let server: Server | undefined;
  let browser: Browser | undefined;
  let page: Page;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'media-checks-'));
    // A library build leaves `process.env.NODE_ENV` in the code, and a browser has no `process`,
    // so it is replaced here. The replacement is inserted as source text, which is why the value
    // carries its own quotes.
    await build({
      configFile: false,
      logLevel: 'error',
      root: ROOT,
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        outDir: dir,
        emptyOutDir: false,
        minify: false,
        lib: { entry: PAGE_ENTRY, formats: ['es'], fileName: () => 'media-checks.js' },
      },
    });
    await writeFile(
      join(dir, 'index.html'),
      '<!doctype html><title>media</title><script type="module" src="/media-checks.js"></script>',
    );
    const wav = join(dir, 'tone.wav');
    await writeFile(wav, toneWav());
    server = await serve(dir);
    // The flags answer the permission prompt, replace the real devices and play the WAV file as
    // the microphone, so that file must exist by now. The autoplay flag lets audio run without a
    // click, which these tests never make.
    browser = await chromium.launch({
      executablePath: chromiumPath ?? '',
      headless: true,
      args: [
        '--disable-dev-shm-usage',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${wav}`,
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    page = await browser.newPage();
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    // The tests call `mediaChecks` straight away, so the setup ends only once the module has put
    // it there.
    await page.waitForFunction(() => 'mediaChecks' in globalThis);
  });

  afterAll(async () => {
    // The browser goes first: `server.close` calls back only when open connections have ended, and
    // the browser may still hold some.
    await browser?.close();
    await new Promise<void>((done) => {
      if (server === undefined) done();
      else server.close(() => done());
    });
    // Removed last, since the server reads from this folder. Despite its type, `dir` is undefined
    // when creating the folder failed.
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
  });

  it('installs the gain processor at 120 %, carries the signal, and a muted track sends silence', async () => {
    const check = await page.evaluate(() =>
      (globalThis as unknown as PageGlobal).mediaChecks.micProcessing(),
    );
    expect(check.installed).toBe(true);
    expect(check.gain).toBe(1.2);
    // The fake device may not offer every capture switch; what it lacks must be what is reported.
    expect(check.unsupported).toEqual(check.differing);
    // Only a clear level is asked for, not an exact one; the muted track below must give exactly
    // 0.
    expect(check.signal).toBeGreaterThan(0.05);
    // Microphone off is the client's mute of the published track: no sound leaves it.
    expect(check.mutedSignal).toBe(0);
    expect(check.rawEnded).toBe(false);
  });

  it('shows a 1280×720 fake camera and clears the element on release', async () => {
    const shown = await page.evaluate(() =>
      (globalThis as unknown as PageGlobal).mediaChecks.showCamera(),
    );
    // Taken between the two calls because the release clears the element's source and would leave
    // nothing to see.
    await screenshot(page, 'camera-attach');
    const released = await page.evaluate(() =>
      (globalThis as unknown as PageGlobal).mediaChecks.releaseCamera(),
    );
    // Compared only after the release, so a wrong size does not leave the camera attached.
    expect(shown).toEqual({ attached: true, width: 1280, height: 720 });
    expect(released).toEqual({ clearedSource: true, elementKept: true });
  });
});
