import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createBridge } from '../../src/bridge/create-bridge';
import { createWebTransport } from '../../src/bridge/web-transport';
import type { DesktopBridge } from '../../src/common/ipc-contract/desktop-bridge';
import { createWebPlatform, type WebShell } from '../../src/main/platform/web/web-platform';
import { startHost, TOKEN_FILE_SEGMENTS } from '../../src/main/start-host';
import { startService } from '../chat-service/testing';
import { DEMO_PASSWORD } from '../chat-service/seed/demo';
import { useTempDir } from '../support/temp-dir';
import { openPageSocket, writeFixturePage } from '../support/web-shell-client';

const temp = useTempDir();
const endings: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const end of endings.splice(0).reverse()) await end();
});

interface Booted {
  readonly shell: WebShell;
  readonly address: string;
  readonly bridge: DesktopBridge;
}

/** The whole host composed by `startHost` over the browser shell, and a page admitted to it. */
async function boot(): Promise<Booted> {
  const service = await startService({ seed: 'demo' });
  const { hostDir, bridge: bridgeFile } = await writeFixturePage(temp.path);
  const addresses: string[] = [];
  const shell = await createWebPlatform({
    bridgeScriptFile: bridgeFile,
    hostDir,
    appPath: temp.path,
    appVersion: '0.1.0',
    apiUrl: service.origin,
    dataDir: temp.path,
    publishAddress: (address) => addresses.push(address),
    log: () => undefined,
  });
  const started = startHost(shell.platform);
  endings.push(async () => {
    shell.platform.quit();
    await shell.closed;
  });
  await expect(started).resolves.toBe('started');
  const address = addresses.at(-1) ?? '';
  const token = new URLSearchParams(new URL(address).hash.slice(1)).get('token') ?? '';
  const socket = openPageSocket(Number(new URL(shell.origin).port));
  const bridge = createBridge(
    createWebTransport({ socket, credential: { token }, keepTicket: () => undefined }),
  );
  // As the page's root does, so that ending the host does not wait out the confirmation.
  const endQuitHook = bridge.app.onQuitRequested(() => {
    bridge.app.confirmQuitReady().catch(() => undefined);
  });
  // Ended after the host (endings run last first), which may ask the page on its way out.
  endings.unshift(() => {
    endQuitHook();
    socket.terminate();
    return Promise.resolve();
  });
  return { shell, address, bridge };
}

describe('the host over the browser shell', () => {
  it('starts, publishes the page address with its token in the fragment alone', async () => {
    const { shell, address } = await boot();
    const url = new URL(address);
    expect(`${url.origin}${url.pathname}${url.search}`).toBe(`${shell.origin}/`);
    expect(url.hash).toMatch(/^#token=[0-9a-f]{64}$/);
    // Named on the command line, so the host keeps it instead of moving to a "-dev" sibling.
    expect(shell.platform.getPath('userData')).toBe(join(temp.path, 'user-data'));
  });

  it('signs in for this run only: the session is memory-only and no token file is written', async () => {
    const { shell, bridge } = await boot();
    await expect(bridge.auth.getState()).resolves.toEqual({
      status: 'signed_out',
      reason: 'none',
    });
    const states: unknown[] = [];
    const end = bridge.auth.onStateChange((state) => states.push(state));
    await expect(bridge.auth.login({ username: 'ayse', password: DEMO_PASSWORD })).resolves.toEqual(
      { ok: true },
    );
    await expect.poll(() => states.at(-1)).toMatchObject({ status: 'signed_in' });
    end();
    await expect(bridge.auth.getState()).resolves.toMatchObject({
      status: 'signed_in',
      persistence: 'memory_only',
    });
    const dataDir = shell.platform.getPath('userData');
    expect(existsSync(join(dataDir, ...TOKEN_FILE_SEGMENTS))).toBe(false);
  });

  it('answers what the browser shell lacks as unavailable: push-to-talk, capture sources, updates', async () => {
    const { bridge } = await boot();
    const updated = await bridge.settings.update({ ptt: { enabled: true } });
    expect(updated).toMatchObject({ ok: true, value: { pttStatus: 'unavailable' } });
    await expect(bridge.screen.listSources()).resolves.toEqual({ ok: true, value: [] });
    await expect(bridge.updates.getState()).resolves.toEqual({
      status: 'disabled',
      reason: 'development',
    });
  });

  it('quits once: the page is asked, its confirmation ends the host and closes the servers', async () => {
    const { shell, bridge } = await boot();
    await bridge.auth.getState();
    let asked = 0;
    const end = bridge.app.onQuitRequested(() => (asked += 1));
    shell.platform.quit();
    shell.platform.quit();
    await shell.closed;
    end();
    expect(asked).toBe(1);
    await expect(bridge.auth.getState()).rejects.toThrow('the connection to the host is closed');
  });
});
