/*
 * Drives the page in a real Chromium against a demo service served through a shell, covering
 * sign-in, sending, navigation, a search jump and the content policy. One browser, service, shell
 * and page are set up before the tests and shared by them. The order of the tests therefore
 * matters: the first one signs in, and the later ones carry on in that same session instead of
 * signing in again. The tests that click through the interface set the viewport first, because an
 * earlier one may have left the page at 360 pixels wide. Without a Chromium path the suite is
 * skipped.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_SERVER_NAME } from '../chat-service/seed/demo';
import type { ChatService } from '../chat-service/index';
import type { WebShellRun } from '../../dev/web-shell';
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

/** The element with the keyboard focus, as its role-bearing tag and name attribute. */
function focusOf(page: Page): Promise<string> {
  // The script is passed as text and runs in the page, where `document` exists. An element without
  // a name attribute falls back to its text, so a focused button reads as "button:" plus its
  // label.
  return page.evaluate(`(() => {
    const element = document.activeElement;
    return element === null ? '' : element.tagName.toLowerCase() + ':' + (element.getAttribute('name') ?? element.textContent ?? '');
  })()`);
}

describe.skipIf(chromiumPath === null)('the page in Chromium', () => {
  let browser: Browser;
  let service: ChatService;
  let shell: WebShellRun;
  let opened: OpenedPage;

  beforeAll(async () => {
    // A null path skips the suite, so the empty fallback only satisfies the parameter's type.
    browser = await launchChromium(chromiumPath ?? '');
    // Each step feeds the next: the shell is started on the service, and the page opens at the
    // shell's address.
    service = await startDemoService();
    shell = await startShell(service);
    opened = await openPage(browser, shell.address);
  });

  afterAll(async () => {
    // The guards matter when the setup fails halfway: the variables after the failing step are
    // then still unset, whatever their types say, and what did start must still be closed.
    await opened?.context.close();
    if (shell !== undefined) await stopShell(shell);
    await browser?.close();
    await service?.close();
  });

  it('signs a seeded user in on the sign-in screen and reaches the main screen', async () => {
    const { page } = opened;
    await page.setViewportSize({ width: 1280, height: 800 });
    // The title and the focus below are read once, without retrying, so the screen has to be up
    // before they are checked.
    await page.getByRole('heading', { name: 'Tekrar hoş geldin' }).waitFor();
    expect(await page.title()).toBe('Tarvelo Ovra');
    expect(await focusOf(page)).toBe('input:username');
    await screenshot(page, 'sign-in');

    // The name is typed with spaces around it and is not filled in again below, so the successful
    // sign-in also shows that the spaces do no harm.
    await page.getByRole('textbox', { name: 'Kullanıcı adı' }).fill('  ayse ');
    await page.getByLabel('Parola').fill('yanlis-parola-1');
    await page.keyboard.press('Enter');
    // The alert is the sign that the refusal has arrived; only then is it meaningful that the
    // password field was emptied.
    await page.getByRole('alert').waitFor();
    expect(await page.getByLabel('Parola').inputValue()).toBe('');
    await screenshot(page, 'sign-in-error');

    await page.setViewportSize({ width: 360, height: 720 });
    await page.getByRole('button', { name: 'Kayıt ol' }).click();
    // Focus moves on from the button just clicked, so a single Tab has to land on the username
    // field.
    await page.keyboard.press('Tab');
    expect(await focusOf(page)).toBe('input:username');
    await screenshot(page, 'sign-in-narrow-register');

    // Looking inside the group picks the switch between the two forms; a page-wide lookup would
    // fail if a submit button carried the same label.
    await page
      .getByRole('group', { name: 'Giriş veya kayıt' })
      .getByRole('button', { name: 'Giriş yap' })
      .click();
    await page.setViewportSize({ width: 1280, height: 800 });
    // Only the password is entered again: the username must have survived the failed attempt and
    // the trip to the register form.
    await page.getByLabel('Parola').fill(DEMO_PASSWORD);
    await page.getByLabel('Parola').press('Enter');
    await page.getByRole('button', { name: 'Çıkış yap' }).waitFor();
    await page
      .getByRole('navigation', { name: 'Sunucular' })
      .getByRole('button', { name: DEMO_SERVER_NAME })
      .waitFor();
    // Playwright matches names by substring unless told otherwise, so `exact` keeps out other
    // buttons whose names merely contain "genel".
    await page.getByRole('button', { name: 'genel', exact: true }).waitFor();
    await screenshot(page, 'main-screen');
    await page.setViewportSize({ width: 360, height: 720 });
    await screenshot(page, 'main-screen-narrow');
  });

  it('sends a message from the composer and shows it in the log', async () => {
    const { page } = opened;
    await page.setViewportSize({ width: 1280, height: 800 });
    // The composer and the log both carry the channel's name in their labels, so the lookups below
    // work only with this channel open.
    await page.getByRole('button', { name: 'genel', exact: true }).click();
    const input = page.getByRole('textbox', { name: '#genel kanalına mesaj yaz' });
    await input.fill('Tarayıcıdan merhaba');
    await input.press('Enter');
    const log = page.getByRole('log', { name: 'genel kanalındaki mesajlar' });
    // The confirmed row, not the pending one it replaces.
    await log.locator('[id^="msg-"]').getByText('Tarayıcıdan merhaba').waitFor();
    expect(await input.inputValue()).toBe('');
  });

  it('opens the home section from the server bar and a voice channel from the list', async () => {
    const { page } = opened;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('button', { name: 'Ana sayfa' }).click();
    await page.getByRole('heading', { name: 'Ana sayfa', level: 1 }).waitFor();
    await screenshot(page, 'home-1280');
    // Away from the server its button may carry its unread mark in its name.
    await page
      .getByRole('navigation', { name: 'Sunucular' })
      .getByRole('button', { name: new RegExp(`^${DEMO_SERVER_NAME}`) })
      .click();
    await page.getByRole('button', { name: /^sesli-sohbet/ }).click();
    await page.getByRole('region', { name: 'Ses kanalı sesli-sohbet' }).waitFor();
    // The join button shows that opening a voice channel does not join it; the test stops here
    // without joining.
    await page.getByRole('button', { name: 'Sesli sohbete katıl' }).waitFor();
    await screenshot(page, 'voice-channel-1280');
  });

  it('jumps to a search hit in a channel seen earlier whose kept list lacks it, and shows the row', async () => {
    const { page } = opened;
    await page.setViewportSize({ width: 1280, height: 800 });
    // A channel the page saw before, so its kept list lacks the hit; enough later messages that
    // the hit sits far above the bottom the log opens at, and enough earlier ones that the log
    // can scroll it to its middle at all.
    await page.evaluate(`(async () => {
      const chat = window.zelvan.chat;
      const servers = await chat.listServers();
      const server = servers.value.find((entry) => entry.name === ${JSON.stringify(DEMO_SERVER_NAME)});
      const listing = await chat.listChannels(server.id);
      const target = listing.value.channels.find((channel) => channel.name === 'duyurular');
      const send = (content) => chat.sendMessage(target.id, { content, clientNonce: crypto.randomUUID() });
      for (let index = 1; index <= 30; index += 1) await send('Önceki dolgu ' + index);
      await send('Aranan eski duyuru');
      for (let index = 1; index <= 60; index += 1) await send('Dolgu mesajı ' + index);
    })()`);
    // The hit is now message 31 of the 91 just sent to duyurular. Opening a third channel means
    // that the jump has to change channel as well as scroll.
    await page.getByRole('button', { name: /^moderasyon/ }).click();
    await page.getByRole('heading', { name: 'moderasyon', level: 1 }).waitFor();

    const field = page.getByRole('textbox', { name: `${DEMO_SERVER_NAME} sunucusunda ara` });
    // None of the filler texts contains these words, so they cannot produce a result that competes
    // with the wanted one.
    await field.fill('Aranan eski');
    await field.press('Enter');
    const results = page.getByRole('region', { name: 'Arama sonuçları' });
    await results.getByRole('button', { name: /Aranan eski duyuru/ }).click();

    // The log's label names duyurular, so finding the row in it also proves that the channel was
    // switched.
    const log = page.getByRole('log', { name: 'duyurular kanalındaki mesajlar' });
    const row = log.locator('.is-highlighted', { hasText: 'Aranan eski duyuru' });
    await row.waitFor();
    // Off the middle by less than the row's own height.
    const offCentre = (): Promise<number> =>
      page.evaluate(`(() => {
        const row = document.querySelector('.message-list .is-highlighted');
        const list = document.querySelector('.message-list');
        if (row === null || list === null) return Infinity;
        const r = row.getBoundingClientRect();
        const l = list.getBoundingClientRect();
        return Math.abs(r.top + r.height / 2 - (l.top + l.height / 2)) / r.height;
      })()`);
    // Polled because the scroll may settle after the row appears. With a row 40 pixels high whose
    // middle lies 20 below the list's middle, the value is 20 / 40 = 0.5 and passes; a missing
    // element gives Infinity, which keeps the poll going.
    await expect.poll(offCentre).toBeLessThan(1);
    await screenshot(page, 'jump-to-hit');
  });

  it('holds the page to its content policy: own origin and inline styles, no foreign connection', async () => {
    const { page } = opened;
    const response = await page.request.get(shell.origin);
    // A missing header becomes an empty string, so the first directive fails with a plain
    // mismatch.
    const policy = response.headers()['content-security-policy'] ?? '';
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data:",
      "connect-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]) {
      // Each directive is compared whole after trimming, so an extra source added to one of them
      // fails the test, while further directives not listed here would pass.
      expect(policy.split(';').map((part) => part.trim())).toContain(directive);
    }
    // The violation listener is attached before the socket is tried, or the event could be missed.
    // If nothing is refused, the promise never resolves and the test times out. The probe's width
    // of 37 shows that the inline style took effect, since an unstyled div would fill its parent.
    const result: unknown = await page.evaluate(`(async () => {
      const refused = new Promise((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), { once: true });
      });
      try { new WebSocket('wss://media.example.org/rtc'); } catch { /* refused at once */ }
      const probe = document.createElement('div');
      probe.setAttribute('style', 'width: 37px');
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return { refused: await refused, width };
    })()`);
    expect(result).toEqual({ refused: 'connect-src', width: 37 });
  });
});
