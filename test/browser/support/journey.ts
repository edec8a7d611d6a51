import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { WebShellRun } from '../../../dev/web-shell';
import type { ChatService } from '../../chat-service/index';
import { DEMO_PASSWORD, DEMO_SERVER_NAME, type DemoUserName } from '../../chat-service/seed/demo';
import { launchChromium } from './chromium';
import { SCREENSHOT_DIR, savePicture, startDemoService, startShell, stopShell } from './stack';

/** One person at the client: a shell of their own (one host holds one session) and a tab on it. */
export interface Person {
  readonly shell: WebShellRun;
  /** The shell's data folder, kept for a restart until the journey ends. */
  readonly dataDir: string;
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface Journey {
  readonly service: ChatService;
  /** A new shell and a fresh tab on its sign-in screen; ended with the journey. */
  open(viewport?: { width: number; height: number }): Promise<Person>;
  /** A seeded user signed in through the sign-in screen, waiting on the main screen. */
  signedIn(username: DemoUserName): Promise<Person>;
  /** Two seeded users, each in a shell and browser context of their own. */
  twoUsers(a?: DemoUserName, b?: DemoUserName): Promise<{ a: Person; b: Person }>;
  /** Saves what `page` shows to `test-results/browser/<journey>/<step>.png`. */
  shot(page: Page, step: string): Promise<void>;
  /** Ends one person early, as closing the app would; `end` skips those already ended. */
  leave(person: Person): Promise<void>;
  /** Closes the person's app and starts it again on the same data folder, in a fresh tab. */
  restart(person: Person): Promise<Person>;
  end(): Promise<void>;
}

const DEFAULT_VIEWPORT = { width: 1280, height: 800 };

/** Fills the sign-in screen and waits for the main screen with the demo server listed. */
export async function signIn(
  page: Page,
  username: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByRole('heading', { name: 'Tekrar hoş geldin' }).waitFor();
  await page.getByRole('textbox', { name: 'Kullanıcı adı' }).fill(username);
  await page.getByLabel('Parola').fill(password);
  await page.getByLabel('Parola').press('Enter');
  await page.getByRole('button', { name: 'Çıkış yap' }).waitFor();
}

/** The demo server's button in the server bar; its name may carry an unread or mention mark. */
export function demoServerButton(page: Page): ReturnType<Page['getByRole']> {
  return page
    .getByRole('navigation', { name: 'Sunucular' })
    .getByRole('button', { name: new RegExp(`^${DEMO_SERVER_NAME}`) });
}

/**
 * Starts a journey from the demo seed, whatever an earlier journey left in the service, so no
 * journey leans on another's leftovers.
 */
export async function beginJourney(
  browser: Browser,
  service: ChatService,
  name: string,
): Promise<Journey> {
  await service.controls.seed('demo');
  const people: Person[] = [];
  const ended = new Set<Person>();
  const folder = join(SCREENSHOT_DIR, name);

  const folders: string[] = [];

  const openOn = async (dataDir: string, viewport = DEFAULT_VIEWPORT): Promise<Person> => {
    const shell = await startShell(service, dataDir);
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const person = { shell, dataDir, context, page };
    people.push(person);
    await page.goto(shell.address);
    return person;
  };

  const open = async (viewport = DEFAULT_VIEWPORT): Promise<Person> => {
    const dataDir = await mkdtemp(join(tmpdir(), 'tarvelo-ovra-journey-'));
    folders.push(dataDir);
    return openOn(dataDir, viewport);
  };

  const signedIn = async (username: DemoUserName): Promise<Person> => {
    const person = await open();
    await signIn(person.page, username);
    await demoServerButton(person.page).waitFor();
    return person;
  };

  const leave = async (person: Person): Promise<void> => {
    if (ended.has(person)) return;
    ended.add(person);
    await person.context.close();
    await stopShell(person.shell);
  };

  return {
    service,
    open,
    signedIn,
    twoUsers: async (a = 'ayse', b = 'mehmet') => {
      const [first, second] = await Promise.all([signedIn(a), signedIn(b)]);
      return { a: first, b: second };
    },
    shot: (page, step) => savePicture(page, folder, step),
    leave,
    restart: async (person) => {
      const viewport = person.page.viewportSize() ?? DEFAULT_VIEWPORT;
      await leave(person);
      return openOn(person.dataDir, viewport);
    },
    end: async () => {
      for (const person of people) await leave(person);
      for (const folder of folders) await rm(folder, { recursive: true, force: true });
    },
  };
}

/**
 * One browser and one stand-in service for a file's journeys, started before its first test; each
 * journey begun through the answer is ended after its test, passed or failed.
 */
export function journeyHooks(chromiumPath: string | null): (name: string) => Promise<Journey> {
  let browser: Browser | undefined;
  let service: ChatService | undefined;
  let journey: Journey | undefined;
  beforeAll(async () => {
    browser = await launchChromium(chromiumPath ?? '');
    service = await startDemoService();
  });
  afterEach(async () => {
    await journey?.end();
    journey = undefined;
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
  return async (name) => {
    if (browser === undefined || service === undefined)
      throw new Error('the journey hooks did not run');
    journey = await beginJourney(browser, service, name);
    return journey;
  };
}
