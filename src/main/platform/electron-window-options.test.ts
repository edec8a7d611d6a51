import { describe, expect, it } from 'vitest';
import { MAIN_WINDOW_OPTIONS } from '../main-window';
import { browserWindowOptions, preloadPathOf } from './electron-window-options';

describe('browserWindowOptions', () => {
  const options = browserWindowOptions(MAIN_WINDOW_OPTIONS, '/app/out/preload/index.cjs');

  it('creates the window hidden at its size, with the menu bar out of the way', () => {
    expect(options).toMatchObject({
      width: 1280,
      height: 800,
      minWidth: 480,
      minHeight: 320,
      title: 'Tarvelo Ovra',
      backgroundColor: '#1e1f22',
      show: false,
      autoHideMenuBar: true,
    });
  });

  it('locks the page down whatever the caller asks for', () => {
    expect(options.webPreferences).toEqual({
      preload: '/app/out/preload/index.cjs',
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      navigateOnDragDrop: false,
    });
  });
});

describe('preloadPathOf', () => {
  it('finds the bridge script in the preload folder beside the host bundle', () => {
    expect(preloadPathOf('/app/out/main')).toBe('/app/out/preload/index.cjs');
  });
});
