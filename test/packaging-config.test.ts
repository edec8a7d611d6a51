/*
 * Checks electron-builder.json and package.json against the constants, path helpers and source
 * text of the host, without building a package. Both files are read once while the test file
 * loads, so a missing or malformed one stops every test here. The tests then derive the path the
 * host would use and ask whether the configuration packs, unpacks or copies the matching file.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rendererFolderOf } from '../src/main/app-page-handler';
import { trayIconPath } from '../src/main/app-tray';
import { UPDATE_FEED_URL_SETTING } from '../src/main/build-settings';
import { APP_TITLE } from '../src/main/main-window';
import { preloadPathOf } from '../src/main/platform/electron-window-options';
import { PROTOCOL_SCHEME } from '../src/main/single-instance';

// Packaging never runs here (the Windows targets need Windows and Electron's binary), so the one
// thing that can be checked is that its configuration agrees with what the host expects.

const ROOT = join(import.meta.dirname, '..');

/**
 * The JSON is cast to this shape without validation, so nearly everything is optional and a
 * missing section has to show up as a failed expectation.
 */
interface BuilderConfig {
  readonly appId?: unknown;
  readonly productName?: unknown;
  readonly files?: readonly string[];
  readonly asarUnpack?: readonly string[];
  readonly extraResources?: readonly { readonly from: string; readonly to: string }[];
  readonly protocols?: readonly { readonly schemes: readonly string[] }[];
  readonly publish?: readonly { readonly provider: string; readonly url: string }[];
  readonly win?: {
    readonly target?: readonly { readonly target: string; readonly arch?: readonly string[] }[];
  };
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(join(ROOT, file), 'utf8'));
}

const config = readJson('electron-builder.json') as BuilderConfig;
const manifest = readJson('package.json') as { readonly main: string; readonly build?: unknown };

/** Whether one of the folder patterns (`folder/**\/*`) takes in the file. */
function covers(patterns: readonly string[] | undefined, file: string): boolean {
  return (patterns ?? []).some((pattern) => {
    const folder = pattern.endsWith('/**/*') ? pattern.slice(0, -'/**/*'.length) : null;
    return folder !== null && file.startsWith(`${folder}/`);
  });
}

/**
 * Counts a key at every depth; arrays are walked too, their indexes serving as names.
 */
function countKeys(value: unknown, key: string): number {
  if (typeof value !== 'object' || value === null) return 0;
  return Object.entries(value).reduce(
    (sum, [name, inner]) => sum + (name === key ? 1 : 0) + countKeys(inner, key),
    0,
  );
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => join(ROOT, folder, name));
}

describe('the packaging configuration', () => {
  it('names the product, the link scheme and the two Windows targets the host is built for', () => {
    expect(config.productName).toBe(APP_TITLE);
    expect(config.protocols?.flatMap((protocol) => protocol.schemes)).toEqual([PROTOCOL_SCHEME]);
    // Sorting makes the order of the targets in the configuration irrelevant.
    expect(config.win?.target?.map((entry) => entry.target).sort()).toEqual(['nsis', 'portable']);
  });

  it('writes the same update feed into the installer that the build bakes into the host', () => {
    // The escaped dollar sign keeps the outer `${env.…}` as literal text for electron-builder to
    // expand; only the setting's name is filled in here.
    expect(config.publish).toEqual([
      { provider: 'generic', url: `\${env.${UPDATE_FEED_URL_SETTING}}` },
    ]);
  });

  it('defines the app id once, and any id the host gives itself is that one', () => {
    expect(typeof config.appId).toBe('string');
    expect(countKeys(config, 'appId')).toBe(1);
    // electron-builder would read a second configuration from the manifest.
    expect(manifest.build).toBeUndefined();
    // Captures the argument as source text, quotes included, which is why it is compared with the
    // JSON form of the app id. A host that makes no such call passes.
    const idsSetByHost = sourceFiles('src/main').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/setAppUserModelId\(([^)]*)\)/g)].map(
        (call) => call[1],
      ),
    );
    for (const id of idsSetByHost) expect(id).toBe(JSON.stringify(config.appId));
  });

  // Normalizing turns `./out/main/index.js` into `out/main/index.js`, since `covers` compares
  // plain prefixes. This runs while tests are collected because `it.each` needs its table then.
  const hostDir = posix.dirname(posix.normalize(manifest.main));
  it.each([
    ['the host bundle', posix.normalize(manifest.main)],
    ['the bridge script', preloadPathOf(hostDir)],
    ['the page', posix.join(rendererFolderOf(hostDir), 'index.html')],
  ])('packs %s from the build output', (_label, file) => {
    expect(covers(config.files, file)).toBe(true);
  });

  it('keeps the key hook binding of every packaged architecture outside the archive', () => {
    const architectures = new Set(config.win?.target?.flatMap((entry) => entry.arch ?? []));
    // Without this check, a configuration that lists no architecture would skip the loop and pass.
    expect(architectures.size).toBeGreaterThan(0);
    for (const arch of architectures) {
      const binding = `node_modules/uiohook-napi/prebuilds/win32-${arch}/uiohook-napi.node`;
      expect(existsSync(join(ROOT, binding)), binding).toBe(true);
      expect(covers(config.asarUnpack, binding), binding).toBe(true);
    }
  });

  it('ships the tray icon where a packaged host looks for it', () => {
    const resources = '/resources';
    const wanted = trayIconPath({ isPackaged: true, resourcesPath: resources, appPath: '/app' });
    // Maps the packaged path back to its source: with `from` as `build/icons` and `to` as `icons`,
    // `/resources/icons/tray.png` comes from `build/icons/tray.png`. The slash ending the prefix
    // keeps `icons` from matching `icons-old`.
    const source = (config.extraResources ?? []).flatMap(({ from, to }) => {
      const prefix = `${posix.join(resources, to)}/`;
      return wanted.startsWith(prefix) ? [posix.join(from, wanted.slice(prefix.length))] : [];
    });
    // Exactly one entry may supply the icon; none or several fail.
    expect(source).toHaveLength(1);
    expect(existsSync(join(ROOT, source[0] ?? ''))).toBe(true);
  });
});
