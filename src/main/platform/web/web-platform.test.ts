/*
 * Runs the browser shell over real loopback HTTP and WebSocket connections, with the admission
 * timers replaced by manual ones. Before each test a fresh shell with one window is started, and
 * afterwards it is quit and awaited, so tokens, tickets and ports do not carry over. Most socket
 * tests follow one path: loading the window's page publishes an address holding a one-time token,
 * a client socket presents it as its first frame, and the ticket in the answer admits a successor.
 * The remaining tests cover window state, quitting, the run's folder and the HTTP answers.
 */
import { existsSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { SOCKET_CLOSE } from '../../../common/ipc-contract/socket-frames';
import { useTempDir } from '../../../../test/support/temp-dir';
import {
  closing,
  createManualTimers,
  FIXTURE_POLICY,
  nextText,
  opened,
  openPageSocket,
  writeFixturePage,
  type SocketHeaders,
} from '../../../../test/support/web-shell-client';
import { APP_PAGE_SCHEME, createAppPageHandler, rendererFolderOf } from '../../app-page-handler';
import { createTrustedSenderCheck } from '../../ipc/trusted-sender';
import { MAIN_WINDOW_OPTIONS } from '../../main-window';
import type { PlatformWindow } from '../window';
import { createWebPlatform, type WebShell } from './web-platform';

const temp = useTempDir();

interface Harness {
  readonly shell: WebShell;
  readonly port: number;
  readonly window: PlatformWindow;
  readonly timers: ReturnType<typeof createManualTimers>;
  readonly addresses: string[];
  /** Publishes a fresh tokened address and answers its token. */
  mint(): Promise<string>;
}

let harness: Harness;
/**
 * Sockets opened through `socket()`, kept here so that a failed test leaves none connected.
 */
const openSockets: WebSocket[] = [];

beforeEach(async () => {
  const { hostDir, bridge } = await writeFixturePage(temp.path);
  const timers = createManualTimers();
  const addresses: string[] = [];
  const shell = await createWebPlatform({
    bridgeScriptFile: bridge,
    hostDir,
    appPath: temp.path,
    appVersion: '0.1.0',
    apiUrl: 'http://127.0.0.1:9',
    dataDir: temp.path,
    publishAddress: (address) => addresses.push(address),
    log: () => undefined,
    sockets: { timers },
  });
  // As the host does when it starts: its page scheme answers the page's files.
  shell.platform.schemes.handle(
    APP_PAGE_SCHEME,
    createAppPageHandler({ root: rendererFolderOf(hostDir) }),
  );
  const window = shell.platform.createWindow(MAIN_WINDOW_OPTIONS);
  // The address the shell offers as its page. Loading it in `mint` is what makes the shell publish
  // a tokened address.
  const page = shell.platform.env['ELECTRON_RENDERER_URL'] ?? '';
  harness = {
    shell,
    port: Number(new URL(shell.origin).port),
    window,
    timers,
    addresses,
    // Each load publishes one more address, so the last one holds the live token. The token
    // travels in the fragment: `#token=ab12` becomes `token=ab12` after the slice, which then
    // parses like a query.
    async mint() {
      await window.page.loadURL(page);
      const fragment = new URL(addresses.at(-1) ?? '').hash.slice(1);
      return new URLSearchParams(fragment).get('token') ?? '';
    },
  };
});

// Waiting for `closed` keeps one shell's shutdown from overlapping the next test's start. A test
// may already have quit the shell itself; quitting again is harmless.
afterEach(async () => {
  for (const socket of openSockets.splice(0)) socket.terminate();
  harness.shell.platform.quit();
  await harness.shell.closed;
});

function socket(headers: SocketHeaders = {}): WebSocket {
  const opened = openPageSocket(harness.port, headers);
  openSockets.push(opened);
  return opened;
}

/** Sends `first` as the socket's first frame and answers what happened to it. */
async function present(first: unknown, headers: SocketHeaders = {}): Promise<string> {
  const ws = socket(headers);
  // Listening starts before the handshake ends, because a wrong Host, Origin or path is refused
  // there and the socket never opens.
  const outcome = closing(ws);
  const answered = new Promise<string>((resolve) => {
    ws.once('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as { admitted?: { ticket: string } };
      resolve(frame.admitted === undefined ? 'other' : `admitted ${frame.admitted.ticket}`);
    });
  });
  ws.once('open', () => ws.send(JSON.stringify(first)));
  // An admitted socket normally stays open, so `outcome` may not settle; a refused one gets no
  // frame, so `answered` does not. The race returns whichever happens.
  return Promise.race([outcome, answered]);
}

/**
 * Turns `admitted ab12` into `ab12`; any refusal text passes through unchanged and would then fail
 * as a ticket.
 */
const ticketOf = (outcome: string): string => outcome.replace(/^admitted /, '');

describe('admission', () => {
  const REFUSED = `closed ${SOCKET_CLOSE.refused}`;

  // Rows hold functions rather than promises because the table is built while tests are collected,
  // before `beforeEach` has made a harness.
  it.each<{ label: string; run: () => Promise<string>; expected: string | RegExp }>([
    {
      label: 'the minted token is admitted',
      // A ticket is 32 random bytes written in hex, hence the 64 characters expected.
      run: async () => present({ token: await harness.mint() }),
      expected: /^admitted [0-9a-f]{64}$/,
    },
    { label: 'no token', run: () => present({}), expected: REFUSED },
    {
      label: 'a wrong token',
      // The false token has the length and alphabet of a real one, and a live token is minted
      // first, so the refusal comes from the comparison and not from the form or from a missing
      // token.
      run: async () => {
        await harness.mint();
        return present({ token: 'ab'.repeat(32) });
      },
      expected: REFUSED,
    },
    {
      label: 'a spent token',
      // The first `present` uses the token up: admission sets it to null, and a null credential
      // matches nothing.
      run: async () => {
        const token = await harness.mint();
        await present({ token });
        return present({ token });
      },
      expected: REFUSED,
    },
    {
      label: 'a token replaced by a newer one',
      // There is a single token slot, so the second mint overwrites the first even though that one
      // was never used.
      run: async () => {
        const token = await harness.mint();
        await harness.mint();
        return present({ token });
      },
      expected: REFUSED,
    },
    {
      label: 'a call in place of the first frame',
      // The first frame is read only as an admission, so a call sent early is refused rather than
      // run or queued.
      run: async () => {
        await harness.mint();
        return present({ id: 0, channel: 'auth:get-state', args: [] });
      },
      expected: REFUSED,
    },
    {
      label: 'a foreign Origin',
      // Origin, Host and path are compared during the HTTP upgrade, before a WebSocket exists.
      // That is why these rows expect an HTTP status instead of a close code, even with a valid
      // token.
      run: async () => present({ token: await harness.mint() }, { origin: 'http://evil.example' }),
      expected: 'http 403',
    },
    {
      label: 'an Origin of the right host on another port',
      // The origin is compared as a whole string, port included, so another local server's page
      // does not pass.
      run: async () => present({ token: await harness.mint() }, { origin: 'http://127.0.0.1:1' }),
      expected: 'http 403',
    },
    {
      label: 'a missing Origin',
      run: async () => present({ token: await harness.mint() }, { origin: undefined }),
      expected: 'http 403',
    },
    {
      label: 'a rebound Host',
      run: async () =>
        present({ token: await harness.mint() }, { host: `evil.example:${harness.port}` }),
      expected: 'http 403',
    },
    {
      label: 'another socket path',
      run: async () => present({ token: await harness.mint() }, { path: '/socket' }),
      expected: 'http 403',
    },
    {
      label: 'a reused ticket',
      // Each admission replaces the ticket with a new one. The middle step proves that the first
      // ticket did work once; its second use is compared with the successor's ticket and fails.
      run: async () => {
        const first = ticketOf(await present({ token: await harness.mint() }));
        const second = await present({ ticket: first });
        expect(second).toMatch(/^admitted /);
        return present({ ticket: first });
      },
      expected: REFUSED,
    },
  ])('$label', async ({ run, expected }) => {
    const outcome = await run();
    // Refusals have a fixed text, while an admission carries a random ticket and can only be
    // matched by pattern.
    if (typeof expected === 'string') expect(outcome).toBe(expected);
    else expect(outcome).toMatch(expected);
  });

  it('a socket without a first frame is closed when its time is up', async () => {
    await harness.mint();
    const ws = socket();
    const outcome = closing(ws);
    await opened(ws);
    // The one pending timer is the admission wait of this socket. Firing it by hand stands in for
    // the five seconds the default would take.
    expect(harness.timers.pending()).toBe(1);
    harness.timers.fireAll();
    await expect(outcome).resolves.toBe(REFUSED);
  });

  it('a ticket replaces the older socket, which closes as replaced', async () => {
    const token = await harness.mint();
    const older = socket();
    // Both listeners are attached before anything is sent, so neither the admission answer nor the
    // later close can be missed.
    const olderClosed = closing(older);
    const first = nextText(older);
    older.once('open', () => older.send(JSON.stringify({ token })));
    const { admitted } = JSON.parse(await first) as { admitted: { ticket: string } };
    await expect(present({ ticket: admitted.ticket })).resolves.toMatch(/^admitted /);
    await expect(olderClosed).resolves.toBe(`closed ${SOCKET_CLOSE.replaced}`);
  });

  // A call keeps the sender object of the admission its socket got. The older socket carries the
  // first, while the window's current one is the second, so the host can tell them apart even when
  // the late call still reaches the handler.
  it("a replaced socket's late command is refused by the host's own sender check", async () => {
    const isTrustedSender = createTrustedSenderCheck(() => harness.window.page);
    const seen: { who: unknown; trusted: boolean }[] = [];
    // The handler records the verdict instead of throwing, so both calls leave a trace to compare.
    harness.shell.platform.ipc.handle('probe', (sender, who) => {
      seen.push({ who, trusted: isTrustedSender(sender) });
      return null;
    });
    const token = await harness.mint();
    const older = socket();
    const first = nextText(older);
    older.once('open', () => older.send(JSON.stringify({ token })));
    const { admitted } = JSON.parse(await first) as { admitted: { ticket: string } };
    // The older page reads nothing more, so it does not learn it was replaced before it sends.
    older.pause();

    const newer = socket();
    const newerAdmitted = nextText(newer);
    newer.once('open', () => newer.send(JSON.stringify({ ticket: admitted.ticket })));
    await newerAdmitted;
    // Both sockets use id 0 without conflict, since a reply goes back on the socket that made the
    // call.
    older.send(JSON.stringify({ id: 0, channel: 'probe', args: ['older'] }));
    const reply = nextText(newer);
    newer.send(JSON.stringify({ id: 0, channel: 'probe', args: ['newer'] }));
    await reply;
    // The reply proves only that the newer call ran. The two connections have no order between
    // them, so the older call may still be on its way.
    await expect.poll(() => seen.length).toBe(2);

    // Sorting by name removes that arrival order: `newer` sorts before `older`.
    expect(seen.toSorted((a, b) => String(a.who).localeCompare(String(b.who)))).toEqual([
      { who: 'newer', trusted: true },
      { who: 'older', trusted: false },
    ]);
  });
});

describe('window', () => {
  // Mints a token each time, so it also works after an earlier page has gone. It resolves once the
  // admission answer has been read, which leaves the next frame on the socket free for the test.
  async function admitPage(): Promise<WebSocket> {
    const token = await harness.mint();
    const ws = socket();
    const first = nextText(ws);
    ws.once('open', () => ws.send(JSON.stringify({ token })));
    await first;
    return ws;
  }

  it('waits for a page: loading, ready to show at the first admission, pushes only to it', async () => {
    const { window } = harness;
    let readyToShow = 0;
    window.onReadyToShow(() => (readyToShow += 1));
    expect(window.page.isLoading()).toBe(true);
    // No page is admitted yet, so this push is dropped and not queued. If it were kept, it would
    // arrive ahead of the one expected below and fail the comparison.
    window.page.send('auth:state-changed', { status: 'signed_out' });

    const ws = await admitPage();
    expect(window.page.isLoading()).toBe(false);
    expect(readyToShow).toBe(1);
    const pushed = nextText(ws);
    // JSON has no `undefined` and would leave the key out; the codec carries it as a marker object
    // so the page can restore it.
    window.page.send('auth:state-changed', { status: 'signed_out', note: undefined });
    expect(JSON.parse(await pushed)).toEqual({
      event: 'auth:state-changed',
      args: [{ status: 'signed_out', note: { $zelvan: 'undefined' } }],
    });

    const tabClosed = new Promise((resolve) => ws.once('close', resolve));
    ws.close();
    await tabClosed;
    // The client sees its close before the server has necessarily handled it, hence the poll.
    // Losing the page returns the window to loading but does not destroy it.
    await expect.poll(() => window.page.isLoading()).toBe(true);
    expect(window.isDestroyed()).toBe(false);

    await admitPage();
    // A second admission does not announce readiness again; the count stays at 1.
    expect(readyToShow).toBe(1);
  });

  it('refuses a second window', () => {
    // The harness has already created the one window in `beforeEach`.
    expect(() => harness.shell.platform.createWindow(MAIN_WINDOW_OPTIONS)).toThrow(
      'the browser shell has one window',
    );
  });

  it('answers an unknown channel and a throwing handler with a rejection', async () => {
    harness.shell.platform.ipc.handle('boom', () => {
      throw new Error('forbidden');
    });
    const ws = await admitPage();
    const replies: unknown[] = [];
    ws.on('message', (data: Buffer) => replies.push(JSON.parse(data.toString('utf8'))));
    ws.send(JSON.stringify({ id: 1, channel: 'nothing:here', args: [] }));
    ws.send(JSON.stringify({ id: 2, channel: 'boom', args: [] }));
    await expect.poll(() => replies.length).toBe(2);
    // Calls run as separate promises, so the replies are matched by id and content and not by
    // order.
    expect(replies).toEqual(
      expect.arrayContaining([
        {
          id: 1,
          error:
            "Error invoking remote method 'nothing:here': Error: No handler registered for 'nothing:here'",
        },
        { id: 2, error: "Error invoking remote method 'boom': Error: forbidden" },
      ]),
    );
  });
});

describe('quit', () => {
  // The first quit is held back and stops after `before-quit`. The second goes through, and the
  // third adds no event because quitting is already under way, which gives three events from three
  // calls.
  it('fires before-quit, which may hold it back, then will-quit, then closes the servers', async () => {
    const { platform } = harness.shell;
    const events: string[] = [];
    let hold = true;
    platform.onBeforeQuit((event) => {
      events.push('before-quit');
      if (hold) event.preventDefault();
    });
    platform.onWillQuit(() => events.push('will-quit'));
    const token = await harness.mint();
    const ws = socket();
    const shutdown = closing(ws);
    const first = nextText(ws);
    ws.once('open', () => ws.send(JSON.stringify({ token })));
    await first;

    platform.quit();
    expect(events).toEqual(['before-quit']);
    hold = false;
    platform.quit();
    platform.quit();
    await harness.shell.closed;
    expect(events).toEqual(['before-quit', 'before-quit', 'will-quit']);
    // Any close code is accepted here; the test asks only that the page's socket does not outlive
    // the shell.
    await expect(shutdown).resolves.toMatch(/^closed /);
    await expect(fetch(`${harness.shell.origin}/`)).rejects.toThrow();
  });
});

describe("the run's own folder", () => {
  // `kept` lists the data folder first and the downloads folder second. The data folder goes in
  // both cases; the downloads folder stays only when it holds a saved file.
  it.each([
    { label: 'goes with the quit', saved: false, kept: [false, false] },
    { label: 'keeps a file the user saved', saved: true, kept: [false, true] },
  ])('$label', async ({ saved, kept }) => {
    const { hostDir, bridge } = await writeFixturePage(temp.path);
    const lines: string[] = [];
    // Starts a shell of its own without `dataDir`, unlike the harness, so that it makes a folder
    // for the run.
    const shell = await createWebPlatform({
      bridgeScriptFile: bridge,
      hostDir,
      appPath: temp.path,
      appVersion: '0.1.0',
      apiUrl: 'http://127.0.0.1:9',
      publishAddress: () => undefined,
      log: (line) => lines.push(line),
    });
    const { platform } = shell;
    const downloads = platform.getDownloadsPath();
    if (saved) {
      const dialog = await platform.showSaveDialog({ defaultPath: join(downloads, 'notlar.txt') });
      await writeFile(dialog.filePath ?? '', 'kaydedildi');
    }
    platform.quit();
    await shell.closed;
    expect([existsSync(platform.getPath('userData')), existsSync(downloads)]).toEqual(kept);
    if (saved) expect(lines).toContain(`İndirilen dosyalar: ${downloads}`);
    // Removes what the saved case leaves behind; `force` keeps this from failing when the quit has
    // already removed it.
    await rm(dirname(downloads), { recursive: true, force: true });
  });
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/**
 * Uses Node's `request` because it sends the path as written. `fetch` would resolve dot segments
 * and turn backslashes into slashes first, so `/../secret.txt` would reach the server as
 * `/secret.txt`.
 */
function get(path: string, options: { method?: string; host?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: harness.port,
        path,
        method: options.method ?? 'GET',
        headers: { host: options.host ?? `127.0.0.1:${harness.port}` },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('page server', () => {
  it('serves the page with the bridge script before the module script and its policy as a header', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.body).toContain(
      '<script src="/shell/bridge.js"></script><script type="module" crossorigin src="./assets/app.js">',
    );
    expect(page.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': `${FIXTURE_POLICY}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
    });
    // HEAD gets the same status and headers as GET, with the body left out.
    const head = await get('/', { method: 'HEAD' });
    expect([head.status, head.body]).toEqual([200, '']);
  });

  // Two stages give the 404s. Dot, empty, backslash, NUL and malformed paths yield no segments and
  // never reach the file handler; `/assets` and `/missing.js` are well formed and are turned down
  // by that handler. `/%2e%2e/` is caught only after decoding, when its segment reads `..`.
  it.each([
    { label: 'an asset of the page', path: '/assets/app.js', status: 200 },
    { label: 'the bridge script', path: '/shell/bridge.js', status: 200 },
    { label: 'a query on the page', path: '/?x=1', status: 200 },
    { label: 'a dot-dot segment', path: '/../secret.txt', status: 404 },
    { label: 'a dot-dot below a folder', path: '/assets/../../secret.txt', status: 404 },
    { label: 'an encoded dot-dot', path: '/%2e%2e/secret.txt', status: 404 },
    { label: 'encoded slashes', path: '/assets%2f..%2f..%2fsecret.txt', status: 404 },
    { label: 'encoded backslashes', path: '/assets/..%5c..%5csecret.txt', status: 404 },
    { label: 'plain backslashes', path: '/assets\\..\\..\\secret.txt', status: 404 },
    { label: 'an empty segment', path: '//etc/passwd', status: 404 },
    { label: 'an encoded NUL', path: '/index.html%00.js', status: 404 },
    { label: 'malformed percent-encoding', path: '/%E0%A4%A', status: 404 },
    { label: 'a folder', path: '/assets', status: 404 },
    { label: 'a missing file', path: '/missing.js', status: 404 },
  ])('$label answers $status', async ({ path, status }) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('outside the page folder');
  });

  it.each([
    { label: 'a rebound Host', path: '/', options: { host: 'evil.example' }, status: 403 },
    { label: 'the port missing from Host', path: '/', options: { host: '127.0.0.1' }, status: 403 },
    { label: 'a write', path: '/', options: { method: 'POST' }, status: 405 },
  ])('$label answers $status', async ({ path, options, status }) => {
    expect((await get(path, options)).status).toBe(status);
  });
});
