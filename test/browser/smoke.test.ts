/*
 * Runs the client in Chromium against a seeded chat service, with a browser shell between the two.
 * The browser and service are shared, while `shellWithPage` starts a new shell and tab on each
 * call and records them for `afterAll`. Tests mostly work inside the page: `page.evaluate` calls
 * the `zelvan` bridge and brings back serialisable results to compare. The last test needs no page
 * and reads the built desktop bundle from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { DesktopBridge } from '../../src/common/ipc-contract/desktop-bridge';
import { DEMO_PASSWORD, DEMO_SERVER_NAME } from '../chat-service/seed/demo';
import type { ChatService } from '../chat-service/index';
import { ROOT, type WebShellRun } from '../../dev/web-shell';
import { launchChromium } from './support/chromium';
import {
  openPage,
  screenshot,
  startDemoService,
  startShell,
  stopShell,
  type OpenedPage,
} from './support/stack';

const chromiumPath = inject('chromiumPath');

/**
 * The page's global as `page.evaluate` bodies read it. These files are compiled without the DOM,
 * and an evaluated function carries no closure, so each body names the bridge itself.
 */
type PageGlobal = { readonly zelvan: DesktopBridge; received?: Promise<string> };

describe.skipIf(chromiumPath === null)('the client in Chromium', () => {
  let browser: Browser;
  let service: ChatService;
  // Filled by `shellWithPage` and emptied of running things only in `afterAll`, so shells and tabs
  // from earlier tests stay open while later ones run.
  const shells: WebShellRun[] = [];
  const pages: OpenedPage[] = [];

  beforeAll(async () => {
    browser = await launchChromium(chromiumPath ?? '');
    service = await startDemoService();
  });

  afterAll(async () => {
    // Closes from the outside in: tabs, then the shells they talk to, then the browser, and last
    // the service the shells stand in front of.
    for (const { context } of pages) await context.close();
    for (const shell of shells) await stopShell(shell);
    await browser?.close();
    await service?.close();
  });

  async function shellWithPage(): Promise<{ shell: WebShellRun; opened: OpenedPage }> {
    const shell = await startShell(service);
    // Recorded before the tab is opened, so a failing `openPage` still leaves the shell to be
    // stopped.
    shells.push(shell);
    const opened = await openPage(browser, shell.address);
    pages.push(opened);
    return { shell, opened };
  }

  it('gives the page the bridge, signed out, and signs a seeded user in', async () => {
    const { shell, opened } = await shellWithPage();
    const { page } = opened;
    // The token left the address bar before anything else ran.
    expect(page.url()).toBe(`${shell.origin}/`);

    const outcome = await page.evaluate(async (password) => {
      const bridge = (globalThis as unknown as PageGlobal).zelvan;
      const before = await bridge.auth.getState();
      // Subscribed before `login` is called, so the change cannot slip by between the two. Other
      // states are ignored, and the first `signed_in` ends the subscription.
      const signedIn = new Promise<unknown>((resolve) => {
        const end = bridge.auth.onStateChange((state) => {
          if (state.status !== 'signed_in') return;
          end();
          resolve(state.status);
        });
      });
      const login = await bridge.auth.login({ username: 'ayse', password });
      return { before, login, after: await signedIn, frozen: Object.isFrozen(bridge.auth) };
    }, DEMO_PASSWORD);

    expect(outcome).toEqual({
      before: { status: 'signed_out', reason: 'none' },
      login: { ok: true },
      after: 'signed_in',
      frozen: true,
    });
    await screenshot(page, 'signed-in');
  });

  /** Signs `username` in from the page and waits until the realtime connection is up. */
  async function signIn(opened: OpenedPage, username: string): Promise<void> {
    const login = await opened.page.evaluate(
      async ({ username, password }) =>
        (globalThis as unknown as PageGlobal).zelvan.auth.login({ username, password }),
      { username, password: DEMO_PASSWORD },
    );
    expect(login).toEqual({ ok: true });
    // A successful login does not by itself show that the realtime connection is up, so the state
    // is polled until it reads `connected`.
    await expect
      .poll(() =>
        opened.page.evaluate(() =>
          (globalThis as unknown as PageGlobal).zelvan.chat.getRealtimeState(),
        ),
      )
      .toBe('connected');
  }

  it("lists the seeded server, and one user's message reaches another's page", async () => {
    // Two shells, because one host holds one session; two tabs on one shell could not be two
    // users.
    const sender = (await shellWithPage()).opened;
    const reader = (await shellWithPage()).opened;
    await signIn(sender, 'ayse');
    await signIn(reader, 'mehmet');

    // Resolves the seeded names to a channel id and starts watching that channel before anything
    // is sent. An error thrown in here rejects the `evaluate` and fails the test with its message.
    // The id comes from the reader's page but serves the sender too, as both shells use the same
    // service.
    const channelId = await reader.page.evaluate(async (serverName) => {
      const { chat } = (globalThis as unknown as PageGlobal).zelvan;
      const servers = await chat.listServers();
      if (!servers.ok) throw new Error(servers.error.message);
      const server = servers.value.find((entry) => entry.name === serverName);
      if (server === undefined) throw new Error(`no server ${serverName}`);
      const listing = await chat.listChannels(server.id);
      if (!listing.ok) throw new Error(listing.error.message);
      const general = listing.value.channels.find((channel) => channel.name === 'genel');
      if (general === undefined) throw new Error('no channel genel');
      await chat.watchChannel(general.id);
      return general.id;
    }, DEMO_SERVER_NAME);

    const text = 'Tarayıcıdan merhaba, Çağrı!';
    await reader.page.evaluate((expected) => {
      const page = globalThis as unknown as PageGlobal;
      // Parked on the page's global instead of returned: `evaluate` waits for a returned promise,
      // and this one cannot settle until the sender acts in a later step. The listener is in place
      // once this call ends, so the send can follow.
      page.received = new Promise((resolve) => {
        const end = page.zelvan.chat.onMessage((message) => {
          if (message.content !== expected) return;
          end();
          resolve(message.content);
        });
      });
    }, text);
    const sent = await sender.page.evaluate(
      async ({ channelId, text }) =>
        (globalThis as unknown as PageGlobal).zelvan.chat.sendMessage(channelId, {
          content: text,
          clientNonce: crypto.randomUUID(),
        }),
      { channelId, text },
    );
    expect(sent).toMatchObject({ ok: true, value: { content: text } });
    // Returning the parked promise makes `evaluate` wait for it, whether the message has already
    // arrived or is still on its way.
    await expect(
      reader.page.evaluate(() => (globalThis as unknown as PageGlobal).received),
    ).resolves.toBe(text);
    await screenshot(reader.page, 'message-received');
  });

  it('keeps a reloaded tab as the window and refuses a tab without token or ticket', async () => {
    const { shell, opened } = await shellWithPage();
    // The address no longer holds the token, so the reload asks for the bare origin, and the
    // bridge must still answer.
    await opened.page.reload();
    await expect(
      opened.page.evaluate(() => (globalThis as unknown as PageGlobal).zelvan.auth.getState()),
    ).resolves.toEqual({
      status: 'signed_out',
      reason: 'none',
    });

    // Same shell, but a new context with no storage from the first tab, and an address without the
    // token. The page itself loads and has the bridge; it is the call through it that must reject.
    const stranger = await openPage(browser, shell.origin);
    pages.push(stranger);
    await expect(
      stranger.page.evaluate(() => (globalThis as unknown as PageGlobal).zelvan.auth.getState()),
    ).rejects.toThrow('the connection to the host is closed');
  });

  it('holds the page to its content policy: no inline script, no foreign fetch', async () => {
    const { opened } = await shellWithPage();
    // Runs as the page's own code would; written as text, since these files know no DOM types.
    const result: unknown = await opened.page.evaluate(`(async () => {
      // The header and the meta tag each report a violation, so the directives are counted once.
      const violations = new Promise((resolve) => {
        const seen = new Set();
        document.addEventListener('securitypolicyviolation', (event) => {
          seen.add(event.effectiveDirective);
          if (seen.size === 2) resolve([...seen].toSorted());
        });
      });
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.inline = "ran"';
      document.body.append(script);
      const fetched = await fetch(${JSON.stringify(`${service.origin}/v1/me`)}).then(
        () => 'answered',
        () => 'blocked',
      );
      return { inline: document.body.dataset.inline ?? 'blocked', fetched, seen: await violations };
    })()`);
    // A fetch can fail for other reasons than the policy, so `blocked` alone would prove little;
    // the reported `connect-src` ties it to the policy. The violations promise settles only once
    // two different directives are seen, so a missing one shows as a timeout. Sorting makes the
    // order independent of which report came first.
    expect(result).toEqual({
      inline: 'blocked',
      fetched: 'blocked',
      seen: ['connect-src', 'script-src-elem'],
    });
    await screenshot(opened.page, 'content-policy');
  });

  it('builds a desktop host bundle that carries none of the browser shell', () => {
    // Written by the `npm run build` of the global setup, which runs before the test files. A
    // missing bundle throws here, so the absence checks cannot pass on nothing.
    const bundle = readFileSync(join(ROOT, 'out', 'main', 'index.js'), 'utf8');
    expect(bundle).not.toContain('browser shell');
    expect(bundle).not.toContain('/shell/socket');
  });
});
