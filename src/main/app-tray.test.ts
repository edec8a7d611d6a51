/*
 * Drives the tray through a fake platform that records the icons it creates and lets a test click
 * them. The `tray` helper wires `createAppTray` to the real `createTrayIcon` and menu template, so
 * most cases run the whole path from system check to callback. The remaining blocks check the icon
 * path and the menu template on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../test/support/fake-platform';
import type { FakePlatformOptions } from '../../test/support/fake-platform';
import {
  buildTrayMenuTemplate,
  createAppTray,
  createTrayIcon,
  TRAY_LABELS,
  trayIconPath,
} from './app-tray';

/**
 * Serves both as the file the fake loads as an empty picture and as the path expected of
 * `trayIconPath` in a packaged build.
 */
const PACKAGED_ICON = '/opt/tarvelo-ovra/resources/tray/tray.ico';

/**
 * The options are spread last, so a test can override the Windows and packaged defaults. The fake
 * platform is passed twice because it supplies both the shell calls and the application facts.
 */
function tray(options: FakePlatformOptions = {}) {
  const fake = createFakePlatform({ platformName: 'win32', isPackaged: true, ...options });
  const onOpen = vi.fn();
  const onQuit = vi.fn();
  const appTray = createAppTray({
    createIcon: () => createTrayIcon(fake.platform, fake.platform),
    buildMenu: (template) => fake.platform.buildMenuFromTemplate(template),
    toolTip: 'Tarvelo Ovra',
    onOpen,
    onQuit,
  });
  return { fake, appTray, onOpen, onQuit };
}

describe('createAppTray', () => {
  it('shows the icon with its tool tip, the two items in order and a double click that opens', () => {
    const { fake, appTray, onOpen, onQuit } = tray();
    const [icon] = fake.trays;
    expect(appTray.available()).toBe(true);
    expect(icon?.toolTip).toBe('Tarvelo Ovra');
    // The labels are written out instead of read from `TRAY_LABELS`, so a changed text fails here.
    expect(icon?.menu?.items.map((item) => item.label)).toEqual(['Aç', 'Tamamen çıkış']);
    icon?.doubleClick();
    icon?.click(TRAY_LABELS.open);
    // One call comes from the double click and one from the menu item, so a count of two proves
    // that both are bound.
    expect(onOpen).toHaveBeenCalledTimes(2);
    icon?.click(TRAY_LABELS.quit);
    expect(onQuit).toHaveBeenCalledOnce();
  });

  // Both causes throw before `createTray` is reached, which is why no icon is recorded at all.
  // `destroy` must then do nothing rather than fail on the missing icon.
  it.each([
    ['on a system other than Windows', { platformName: 'linux' as const }],
    ['when the icon file loads empty', { emptyImages: [PACKAGED_ICON] }],
  ])('leaves the host without a tray %s', (_label, options) => {
    const { fake, appTray } = tray(options);
    expect(fake.trays).toEqual([]);
    expect(appTray.available()).toBe(false);
    appTray.destroy();
  });

  // The icon already exists when the menu fails. Without the clean-up it would stay in the
  // notification area, with no menu, while `available` reports false.
  it('takes away a half-built icon when setting it up fails', () => {
    const fake = createFakePlatform({ platformName: 'win32' });
    const appTray = createAppTray({
      createIcon: () => createTrayIcon(fake.platform, fake.platform),
      buildMenu: () => {
        throw new Error('menu refused');
      },
      toolTip: 'Tarvelo Ovra',
      onOpen: () => undefined,
      onQuit: () => undefined,
    });
    expect(appTray.available()).toBe(false);
    expect(fake.trays[0]?.destroyed).toBe(true);
  });

  it('destroys the icon once and is then unavailable', () => {
    const { fake, appTray } = tray();
    const icon = fake.trays[0];
    const destroy = vi.spyOn(icon!, 'destroy');
    appTray.destroy();
    // The first call clears the stored icon before destroying it, so the second finds nothing to
    // destroy.
    appTray.destroy();
    expect(destroy).toHaveBeenCalledOnce();
    expect(appTray.available()).toBe(false);
  });

  it('counts an icon the system took away as unavailable', () => {
    const { fake, appTray } = tray();
    // Setting the flag directly bypasses `appTray.destroy`, so the tray still holds the icon and
    // has to ask it for its state on each `available` call.
    fake.trays[0]!.destroyed = true;
    expect(appTray.available()).toBe(false);
  });
});

describe('trayIconPath', () => {
  it.each([
    ['under the shell resources in a packaged build', true, PACKAGED_ICON],
    [
      'under the project resources in a development build',
      false,
      '/src/app/resources/tray/tray.ico',
    ],
  ])('lies %s', (_label, isPackaged, expected) => {
    expect(
      trayIconPath({
        isPackaged,
        resourcesPath: '/opt/tarvelo-ovra/resources',
        appPath: '/src/app',
      }),
    ).toBe(expected);
  });
});

describe('buildTrayMenuTemplate', () => {
  // Clicking in reverse order shows that building the template runs neither action and that the
  // two are not swapped.
  it('binds each item to its action at click time', () => {
    const calls: string[] = [];
    const [open, quit] = buildTrayMenuTemplate({
      onOpen: () => calls.push('open'),
      onQuit: () => calls.push('quit'),
    });
    quit?.click();
    open?.click();
    expect(calls).toEqual(['quit', 'open']);
  });
});
