import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ROOT, startWebShell, type WebShellRun } from '../../../dev/web-shell';
import { createChatService, type ChatService } from '../../chat-service/index';

/** Where the browser tests leave pictures of what they checked. */
export const SCREENSHOT_DIR = join(ROOT, 'test-results', 'browser');

export function startDemoService(): Promise<ChatService> {
  return createChatService({ port: 0, seed: 'demo' });
}

/** A browser shell of its own, on a free port, in front of `service`. */
export function startShell(service: ChatService, dataDir?: string): Promise<WebShellRun> {
  return startWebShell({
    apiUrl: service.origin,
    log: () => undefined,
    ...(dataDir === undefined ? {} : { dataDir }),
  });
}

export async function stopShell(shell: WebShellRun): Promise<void> {
  shell.platform.quit();
  await shell.closed;
}

export interface OpenedPage {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** A fresh tab, with nothing kept from another, at `address`. */
export async function openPage(browser: Browser, address: string): Promise<OpenedPage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(address);
  return { context, page };
}

/** Transitions are finished first: a picture taken mid-animation shows a state the page never settles in. */
export async function savePicture(page: Page, folder: string, name: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`), animations: 'disabled' });
}

export function screenshot(page: Page, name: string): Promise<void> {
  return savePicture(page, SCREENSHOT_DIR, name);
}
