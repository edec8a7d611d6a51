/*
 * Checks the main window's address rules, its wiring and its page messages against a fake
 * platform. Pure functions are called directly with tables of inputs, while the rest goes through
 * open, which runs the real createWindow and hands back the fake to drive and inspect. Each call
 * of open builds its own platform and lifecycle, so no window state passes from one case to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeWindow } from '../../test/support/fake-platform';
import { APP_PAGE_URL } from './app-page-handler';
import {
  createWindow,
  developmentPageUrl,
  externalUrlOf,
  isNavigationAllowed,
  MAIN_WINDOW_OPTIONS,
  notifyCameraOff,
  setVoiceActive,
} from './main-window';
import { createWindowLifecycle } from './window-lifecycle';

const DEV_PAGE = 'http://localhost:5173/';

function open(build: { readonly isPackaged: boolean; readonly devPageUrl: string | null }) {
  const fake = createFakePlatform();
  // Built before createWindow, which needs it, so getMainWindow looks the window up on each call
  // instead of holding one that does not exist yet.
  const lifecycle = createWindowLifecycle({
    getMainWindow: () => fake.mainWindow(),
    trayAvailable: () => false,
    requestRendererShutdown: () => false,
    cleanup: () => undefined,
    quit: () => undefined,
  });
  // Starts as undefined, not null, so a test can tell a window recorded as closed from
  // setMainWindow never having been called.
  let recorded: unknown = undefined;
  createWindow({
    shell: fake.platform,
    lifecycle,
    setMainWindow: (window) => (recorded = window),
    ...build,
  });
  // Handed out as a function because closing the window later reassigns the variable; a plain
  // property would keep the value from creation.
  return { fake, window: fake.mainWindow() as FakeWindow, recorded: () => recorded };
}

describe('externalUrlOf', () => {
  it.each([
    ['a plain https address', 'https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['an http address, normalised', 'HTTP://Example.COM', 'http://example.com/'],
    [
      'an address of exactly 2048 units',
      `https://e.com/${'a'.repeat(2034)}`,
      `https://e.com/${'a'.repeat(2034)}`,
    ],
    ['an address over 2048 units', `https://e.com/${'a'.repeat(2035)}`, null],
    ['a user name', 'https://user@example.com/', null],
    ['a password', 'https://:secret@example.com/', null],
    ['a file address', 'file:///etc/passwd', null],
    ['a custom scheme', 'zelvan://davet/abc', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a relative address', '/v1/users', null],
    ['no text at all', 42, null],
    ['an empty text', '', null],
  ])('%s', (_label, address, expected) => {
    expect(externalUrlOf(address)).toBe(expected);
  });
});

describe('developmentPageUrl', () => {
  // The packaged row carries a valid variable, so its null can come solely from isPackaged. The
  // file row parses as a URL and is dropped for its protocol.
  it.each([
    [
      'a development build with the tooling variable',
      false,
      { ELECTRON_RENDERER_URL: DEV_PAGE },
      DEV_PAGE,
    ],
    ['a packaged build, even with the variable', true, { ELECTRON_RENDERER_URL: DEV_PAGE }, null],
    ['a development build without it', false, {}, null],
    ['a variable that is no web address', false, { ELECTRON_RENDERER_URL: 'file:///tmp/x' }, null],
  ])('%s', (_label, isPackaged, env, expected) => {
    expect(developmentPageUrl({ isPackaged, env })).toBe(expected);
  });
});

describe('navigation', () => {
  // Origins are compared, so another path on port 5173 passes and port 5174 does not. In the file
  // row both origins read "null" and would match each other without the explicit exclusion.
  it.each([
    ['same origin in a development build', false, DEV_PAGE, 'http://localhost:5173/other', true],
    ['another port in a development build', false, DEV_PAGE, 'http://localhost:5174/', false],
    ['another host in a development build', false, DEV_PAGE, 'https://example.com/', false],
    ['a development build without a page server', false, null, 'http://localhost:5173/', false],
    ['a packaged build, to its own page', true, null, APP_PAGE_URL, false],
    [
      'a packaged build, to its own page as a file',
      true,
      null,
      'file:///opt/tarvelo-ovra/out/renderer/index.html',
      false,
    ],
    ['a packaged build handed a page server', true, DEV_PAGE, 'http://localhost:5173/', false],
    ['an address that does not parse', false, DEV_PAGE, 'http://[', false],
    [
      'a file page server, to another file',
      false,
      'file:///a/index.html',
      'file:///etc/passwd',
      false,
    ],
  ])('%s', (_label, isPackaged, devPageUrl, target, allowed) => {
    expect(isNavigationAllowed(target, { isPackaged, devPageUrl })).toBe(allowed);
    const { window } = open({ isPackaged, devPageUrl });
    // The fake answers true when the navigation was prevented, hence the negation. Running each
    // row through createWindow as well proves that the handler is attached and uses the same build
    // facts.
    expect(window.page.navigate(target)).toBe(!allowed);
  });
});

describe('createWindow', () => {
  it('creates the window hidden with the fixed options and shows it once, when ready', () => {
    const { window, recorded } = open({ isPackaged: true, devPageUrl: null });
    expect(window.options).toEqual(MAIN_WINDOW_OPTIONS);
    expect(MAIN_WINDOW_OPTIONS).toMatchObject({
      width: 1280,
      height: 800,
      minWidth: 480,
      minHeight: 320,
    });
    expect(recorded()).toBe(window);
    expect(window.visible).toBe(false);
    window.readyToShow();
    expect(window.visible).toBe(true);
    window.hide();
    // A second ready event after hiding must not bring the window back: createWindow remembers
    // that it has shown it once.
    window.readyToShow();
    expect(window.visible).toBe(false);
  });

  it.each([
    ['the page server in a development build', false, DEV_PAGE, DEV_PAGE],
    ['the packaged page in a development build without one', false, null, APP_PAGE_URL],
    ['the packaged page in a packaged build', true, DEV_PAGE, APP_PAGE_URL],
  ])('loads %s', (_label, isPackaged, devPageUrl, expected) => {
    expect(open({ isPackaged, devPageUrl }).window.page.loadedUrls).toEqual([expected]);
  });

  it('records no main window once the window has closed', () => {
    const { window, recorded } = open({ isPackaged: true, devPageUrl: null });
    window.close();
    expect(recorded()).toBeNull();
  });

  it('refuses every new window and opens only safe addresses in the system browser', () => {
    const { fake, window } = open({ isPackaged: true, devPageUrl: null });
    window.page.openWindow('https://example.com/docs');
    window.page.openWindow('file:///etc/passwd');
    window.page.openWindow('https://user@example.com/');
    window.page.openWindow(`https://e.com/${'a'.repeat(2100)}`);
    // Of four requests, the file address, the one with a user name and the 2114-unit one are
    // dropped; none of them adds a window either.
    expect(fake.openedExternal).toEqual(['https://example.com/docs']);
    expect(fake.windows).toHaveLength(1);
  });

  it('throttles a reloaded page again until the voice session is reported anew', () => {
    const { window } = open({ isPackaged: true, devPageUrl: null });
    expect(window.page.throttling).toBe(true);
    setVoiceActive(window, true);
    expect(window.page.throttling).toBe(false);
    window.page.startLoading();
    expect(window.page.throttling).toBe(true);
  });

  it('leaves throttling alone without a live window', () => {
    const { window } = open({ isPackaged: true, devPageUrl: null });
    window.destroy();
    // Null is a value setVoiceActive never passes on, as it sends true or false, so finding it
    // afterwards shows that neither call reached the page.
    window.page.throttling = null;
    setVoiceActive(window, true);
    setVoiceActive(null, true);
    expect(window.page.throttling).toBeNull();
  });
});

describe('notifyCameraOff', () => {
  it('sends the reason to a live page', () => {
    const { window } = open({ isPackaged: true, devPageUrl: null });
    notifyCameraOff(window, 'locked');
    expect(window.page.sent).toEqual([{ channel: 'app:camera-off', payload: 'locked' }]);
  });

  // Each row sets one flag by hand, so the page check and the window check are tested apart.
  it.each([
    ['a destroyed page', (window: FakeWindow) => (window.page.destroyed = true)],
    ['a destroyed window', (window: FakeWindow) => (window.destroyed = true)],
  ])('sends nothing to %s', (_label, breakWindow) => {
    const { window } = open({ isPackaged: true, devPageUrl: null });
    breakWindow(window);
    expect(() => notifyCameraOff(window, 'hidden')).not.toThrow();
    notifyCameraOff(null, 'hidden');
    expect(window.page.sent).toEqual([]);
  });
});
