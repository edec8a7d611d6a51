/*
 * Exercises the quit handshake, session end, and close, minimise and show handling against a fake
 * shell. Each lifecycle test builds a fresh host with compose, drives it through tray clicks,
 * window events or lifecycle calls, and then checks the messages sent to the page, the clean-up
 * count and the quit count. Time is faked, so the 2000 ms wait is stepped through exactly. The two
 * expect helpers describe the opposite ends: nothing torn down yet, or everything torn down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_CHANNELS } from '../common/ipc-contract/channels';
import { createFakePlatform, type FakeWindow } from '../../test/support/fake-platform';
import { createAppTray, createTrayIcon, TRAY_LABELS } from './app-tray';
import { APP_TITLE, createWindow, notifyCameraOff, requestRendererShutdown } from './main-window';
import type { PlatformWindow } from './platform/window';
import { createMainCleanup, createWindowLifecycle } from './window-lifecycle';

/** The lifecycle wired to a fake shell the way the host start-up wires it. */
function compose(options: { readonly tray?: boolean } = {}) {
  // The platform name decides whether a tray exists: tests that pass tray: false run as linux and
  // expect an empty tray list.
  const fake = createFakePlatform({ platformName: options.tray === false ? 'linux' : 'win32' });
  const { platform } = fake;
  let mainWindow: PlatformWindow | null = null;
  const cleanupStep = vi.fn();
  const tray = createAppTray({
    createIcon: () => createTrayIcon(platform, platform),
    buildMenu: (template) => platform.buildMenuFromTemplate(template),
    toolTip: APP_TITLE,
    // The tray is built before the lifecycle constant is initialised, so these callbacks must read
    // it when called; passing its methods directly here would throw.
    onOpen: () => lifecycle.showWindow(),
    onQuit: () => lifecycle.requestQuit(),
  });
  // The same guarded function serves the lifecycle and will-quit below, which is why tests can
  // demand exactly one run of cleanupStep.
  const cleanup = createMainCleanup([cleanupStep, () => tray.destroy()]);
  const lifecycle = createWindowLifecycle({
    getMainWindow: () => mainWindow,
    trayAvailable: () => tray.available(),
    notifyHidden: () => notifyCameraOff(mainWindow, 'hidden'),
    notifyMinimized: () => notifyCameraOff(mainWindow, 'minimized'),
    requestRendererShutdown: () => requestRendererShutdown(mainWindow),
    cleanup,
    quit: () => platform.quit(),
  });
  platform.onBeforeQuit((event) => lifecycle.handleBeforeQuit(event));
  platform.onWillQuit(cleanup);
  platform.onWindowAllClosed(() => platform.quit());
  createWindow({
    shell: platform,
    lifecycle,
    setMainWindow: (window) => (mainWindow = window),
    isPackaged: false,
    devPageUrl: null,
  });
  // Kept apart from mainWindow, which the host sets back to null on closing, so that a test can
  // still inspect the window afterwards.
  const window = fake.mainWindow() as FakeWindow;
  window.readyToShow();
  const sentOn = (channel: string) => window.page.sent.filter((push) => push.channel === channel);
  return { fake, lifecycle, window, cleanupStep, sentOn, mainWindow: () => mainWindow };
}

type Composed = ReturnType<typeof compose>;

/**
 * Also fits a host without a tray, because every() is true for an empty list. The quit count is
 * only required to be above zero, since both the lifecycle and the window-all-closed handler can
 * call quit.
 */
function expectFinished({ fake, window, cleanupStep }: Composed): void {
  expect(cleanupStep).toHaveBeenCalledOnce();
  expect(window.destroyed).toBe(true);
  expect(fake.trays.every((tray) => tray.destroyed)).toBe(true);
  expect(fake.quits()).toBeGreaterThan(0);
}

function expectRunning({ fake, window, cleanupStep }: Composed): void {
  expect(cleanupStep).not.toHaveBeenCalled();
  expect(window.destroyed).toBe(false);
  expect(fake.quits()).toBe(0);
}

// Comes before compose in each test; the lifecycle's default timers look up the global functions
// at call time and so pick up the fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('quit handshake', () => {
  it('asks the page and finishes as soon as it confirms, ignoring a second confirmation', () => {
    const host = compose();
    host.fake.trays[0]?.click(TRAY_LABELS.quit);
    expect(host.sentOn(APP_CHANNELS.quitRequested)).toEqual([
      { channel: APP_CHANNELS.quitRequested, payload: undefined },
    ]);

    // 300 ms is well inside the 2000 ms wait, so what finishes the quit next is the confirmation
    // and not the time-out.
    vi.advanceTimersByTime(300);
    expectRunning(host);
    host.lifecycle.confirmRendererReady();
    expectFinished(host);
    // Recorded rather than assumed to be 1; what matters is that the count does not grow after the
    // second confirmation or after 5000 ms, when a leftover timer would have fired.
    const quits = host.fake.quits();

    host.lifecycle.confirmRendererReady();
    vi.advanceTimersByTime(5000);
    expect(host.fake.quits()).toBe(quits);
    expect(host.cleanupStep).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('finishes 2000 ms after the request when the page never confirms', () => {
    const host = compose();
    host.lifecycle.requestQuit();
    // Checks both sides of the limit: still waiting at 1999 ms, finished at 2000 ms.
    vi.advanceTimersByTime(1999);
    expectRunning(host);
    vi.advanceTimersByTime(1);
    expectFinished(host);
  });

  it('neither shortens nor restarts the wait on a second quit attempt', () => {
    const host = compose();
    host.lifecycle.requestQuit();
    vi.advanceTimersByTime(1500);
    // True means the shell's quit was held back. The wait still ends at 1500 + 500 = 2000 ms after
    // the first request; a restarted one would end at 3500 ms.
    expect(host.fake.beforeQuit()).toBe(true);
    host.lifecycle.requestQuit();
    expectRunning(host);
    expect(host.sentOn(APP_CHANNELS.quitRequested)).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expectFinished(host);
  });

  it('lets the final quit through before-quit, so the shell reaches will-quit', () => {
    const host = compose();
    host.lifecycle.requestQuit();
    host.lifecycle.confirmRendererReady();
    // After finishing, handleBeforeQuit returns without preventDefault; otherwise the application
    // could not leave.
    expect(host.fake.beforeQuit()).toBe(false);
  });

  it.each([
    ['still loading', (window: FakeWindow) => (window.page.loading = true)],
    ['crashed', (window: FakeWindow) => (window.page.crashed = true)],
    ['destroyed', (window: FakeWindow) => (window.page.destroyed = true)],
  ])('finishes at once without asking a page that is %s', (_label, breakPage) => {
    const host = compose();
    breakPage(host.window);
    // No time is advanced, so finishing here shows that requestQuit took the request as not sent
    // and skipped the wait.
    host.lifecycle.requestQuit();
    expect(host.sentOn(APP_CHANNELS.quitRequested)).toEqual([]);
    expectFinished(host);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('finishes at once when sending the request throws', () => {
    const host = compose();
    // A throw counts as a request that did not go out, so the quit does not wait for an answer
    // that cannot come.
    host.window.page.send = () => {
      throw new Error('render process gone');
    };
    host.lifecycle.requestQuit();
    expectFinished(host);
  });

  it('arms no time-out when the page confirms while the request is being sent', () => {
    const host = compose();
    // The original send is still called, so the fake records the message. The confirmation then
    // arrives inside requestQuit, which must notice the finished state before arming its timer.
    const send = host.window.page.send;
    host.window.page.send = (channel, payload) => {
      send(channel, payload);
      if (channel === APP_CHANNELS.quitRequested) host.lifecycle.confirmRendererReady();
    };
    host.lifecycle.requestQuit();
    expectFinished(host);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a confirmation nobody asked for', () => {
    const host = compose();
    // In the running state no request is pending, so a stray message from the page cannot end the
    // application.
    host.lifecycle.confirmRendererReady();
    expectRunning(host);
  });

  it('turns the shell’s own quit into the handshake', () => {
    const host = compose();
    expect(host.fake.beforeQuit()).toBe(true);
    expect(host.sentOn(APP_CHANNELS.quitRequested)).toHaveLength(1);
    host.lifecycle.confirmRendererReady();
    expectFinished(host);
  });
});

describe('session end', () => {
  it('cleans up at once while waiting, without quitting or waiting further', () => {
    const host = compose();
    host.lifecycle.requestQuit();
    // Moves the lifecycle to ending: the pending timer is cleared and clean-up runs, but quit is
    // not called because the system is ending the process.
    host.window.endSession();
    expect(host.cleanupStep).toHaveBeenCalledOnce();
    expect(host.fake.quits()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    host.lifecycle.confirmRendererReady();
    expect(host.fake.quits()).toBe(0);
    // The shell's own quit is not held back either, since clean-up is already done.
    expect(host.fake.beforeQuit()).toBe(false);
    expect(host.cleanupStep).toHaveBeenCalledOnce();
  });

  it('does not ask the page', () => {
    const host = compose();
    host.window.endSession();
    expect(host.cleanupStep).toHaveBeenCalledOnce();
    expect(host.sentOn(APP_CHANNELS.quitRequested)).toEqual([]);
  });
});

describe('close, minimise and show', () => {
  it('hides the window on close while a tray exists, and the tray brings it back', () => {
    const host = compose();
    expect(host.window.close()).toBe(true);
    expect(host.window.visible).toBe(false);
    expect(host.sentOn(APP_CHANNELS.cameraOff)).toEqual([
      { channel: APP_CHANNELS.cameraOff, payload: 'hidden' },
    ]);
    expectRunning(host);

    // Set directly instead of through minimize(), so no second camera notice is sent. One double
    // click must then show, restore and focus the window.
    host.window.minimized = true;
    host.fake.trays[0]?.doubleClick();
    expect(host.window).toMatchObject({ visible: true, minimized: false, focused: 1 });
    host.fake.trays[0]?.click(TRAY_LABELS.open);
    expect(host.window.focused).toBe(2);
  });

  it('quits on close without a tray, and the page is not asked', () => {
    const host = compose({ tray: false });
    expect(host.fake.trays).toEqual([]);
    // False means the close was not prevented. With the window gone, the quit that follows finds
    // no page to ask and finishes without a wait.
    expect(host.window.close()).toBe(false);
    expect(host.mainWindow()).toBeNull();
    expect(host.sentOn(APP_CHANNELS.quitRequested)).toEqual([]);
    expectFinished(host);
  });

  it('tells the page to turn the camera off on minimise while running only', () => {
    const host = compose();
    host.window.minimize();
    expect(host.sentOn(APP_CHANNELS.cameraOff)).toEqual([
      { channel: APP_CHANNELS.cameraOff, payload: 'minimized' },
    ]);
    // Once quitting, handleMinimize does nothing, so the count stays at the one notice sent
    // before.
    host.lifecycle.requestQuit();
    host.window.minimize();
    expect(host.sentOn(APP_CHANNELS.cameraOff)).toHaveLength(1);
  });

  it('lets the window close and shows nothing once a quit has begun', () => {
    const host = compose();
    // Hidden first, so that a showWindow call wrongly taking effect would be visible in the next
    // check.
    host.window.hide();
    host.lifecycle.requestQuit();
    host.lifecycle.showWindow();
    expect(host.window.visible).toBe(false);
    expect(host.window.close()).toBe(false);
  });

  it('keeps hiding when the camera notice fails', () => {
    const host = compose();
    host.window.page.send = () => {
      throw new Error('page gone');
    };
    // The lifecycle hides the window before it notifies the page and swallows the notice's error,
    // so the close still ends with a hidden window.
    expect(host.window.close()).toBe(true);
    expect(host.window.visible).toBe(false);
  });
});

describe('createMainCleanup', () => {
  it('runs once whichever path reaches it, every step even after one fails', () => {
    const calls: string[] = [];
    const cleanup = createMainCleanup([
      () => calls.push('realtime'),
      () => {
        throw new Error('hook stuck');
      },
      () => calls.push('tray'),
    ]);
    // Two calls stand for two paths reaching the clean-up. The throwing middle step does not stop
    // "tray", and the second call adds nothing.
    cleanup();
    cleanup();
    expect(calls).toEqual(['realtime', 'tray']);
  });
});
