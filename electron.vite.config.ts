import { resolve } from 'node:path';
import { defineConfig } from 'electron-vite';
import react from '@vitejs/plugin-react';
import { resolveApiBaseUrl } from './src/main/auth/api-base-url';
import { isAllowedFeedUrl } from './src/main/update-service';
import { parseMediaHosts, withMediaHosts } from './src/common/page-policy';
import { PACKAGED_BUILD_SETTING, UPDATE_FEED_URL_SETTING } from './src/main/build-settings';

const alias = {
  '@tarvelo-ovra/shared': resolve(import.meta.dirname, 'packages/shared/src/index.ts'),
};

// A packaged build must carry the production origin; without it the app would quietly talk to the
// loopback default, so the build stops here instead.
function packagedApiBaseUrl(): string {
  const value = process.env.ZELVAN_PACKAGED_API_URL?.trim() ?? '';
  if (value === '') {
    if (process.env[PACKAGED_BUILD_SETTING] === '1') {
      throw new Error('ZELVAN_PACKAGED_API_URL must be set for a packaged build');
    }
    return '';
  }
  const origin = resolveApiBaseUrl(value);
  if (!origin.startsWith('https://')) {
    throw new Error(`ZELVAN_PACKAGED_API_URL must be an https origin, not ${value}`);
  }
  return origin;
}

// The update feed and the download page are optional: without the feed the update service stays
// disabled, without the page the download command opens nothing. When given, each must be https,
// since the feed decides what the application installs.
function httpsSetting(name: string, accepts: (value: string) => boolean): string {
  const value = process.env[name]?.trim() ?? '';
  if (value === '') return '';
  if (!value.startsWith('https://') || !accepts(value)) {
    throw new Error(`${name} must be an https address without credentials, query or fragment`);
  }
  return value;
}

function plainAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.username === '' && url.password === '' && url.hostname !== '';
  } catch {
    return false;
  }
}

export default defineConfig({
  main: {
    resolve: { alias },
    define: {
      __ZELVAN_PACKAGED_API_URL__: JSON.stringify(packagedApiBaseUrl()),
      __ZELVAN_UPDATE_FEED_URL__: JSON.stringify(
        httpsSetting(UPDATE_FEED_URL_SETTING, isAllowedFeedUrl),
      ),
      __ZELVAN_DOWNLOAD_PAGE_URL__: JSON.stringify(
        httpsSetting('ZELVAN_DOWNLOAD_PAGE_URL', plainAddress),
      ),
      __ZELVAN_UPDATE_PUBLISHER__: JSON.stringify(
        process.env.ZELVAN_UPDATE_PUBLISHER?.trim() ?? '',
      ),
    },
    build: {
      // The shared package ships TypeScript sources, so it must be bundled, not required at run time.
      externalizeDeps: { exclude: ['@tarvelo-ovra/shared'] },
      rolldownOptions: { input: { index: resolve(import.meta.dirname, 'src/main/index.ts') } },
    },
  },
  preload: {
    resolve: { alias },
    build: {
      // A sandboxed page can only load a self-contained CommonJS preload.
      externalizeDeps: false,
      rolldownOptions: {
        input: { index: resolve(import.meta.dirname, 'src/bridge/index.ts') },
        output: { format: 'cjs', entryFileNames: '[name].cjs' },
      },
    },
  },
  renderer: {
    root: resolve(import.meta.dirname, 'src/renderer'),
    resolve: { alias },
    plugins: [
      react(),
      {
        // The page may reach the network only for a media room, on the hosts the build names.
        name: 'media-hosts-policy',
        transformIndexHtml: (html: string) =>
          withMediaHosts(html, parseMediaHosts(process.env.ZELVAN_MEDIA_HOSTS ?? '')),
      },
    ],
    build: {
      // electron-vite leaves its bundles unminified by default; the page is loaded on every start.
      minify: true,
      rolldownOptions: {
        input: { index: resolve(import.meta.dirname, 'src/renderer/index.html') },
      },
    },
  },
});
