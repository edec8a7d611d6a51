/*
 * Runs the page handler on a real folder tree in a temporary directory, because its decisions rest
 * on what `realpath`, `stat` and `readFile` report. The set-up writes the servable files under
 * `root()` and two more outside it, and each test then builds a handler and passes it a plain
 * method and address. Accepted requests are checked by type and bytes, refused ones by comparing
 * the whole answer, so a stray header or body would also fail. Cases that need symbolic links are
 * skipped on Windows.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTempDir } from '../../test/support/temp-dir';
import {
  APP_PAGE_URL,
  createAppPageHandler,
  rendererFolderOf,
  RENDERER_PAGE_SEGMENTS,
} from './app-page-handler';

const PAGE = '<!doctype html><title>Tarvelo Ovra</title>';
const SCRIPT = 'console.log("ovra")';
/**
 * The text of both files outside the page folder; a 404 answer must have a null body, so this text
 * cannot leak into one.
 */
const SECRET = 'the user downloaded this';

const html = 'text/html; charset=utf-8';
const script = 'text/javascript; charset=utf-8';

describe('the page handler', () => {
  const dir = useTempDir();
  // Only the path matters here: the `main` folder is not created, and `root()` comes out as
  // `out/renderer` next to it. Both are functions so that `dir.path` is read while a test runs,
  // not while the suite is being collected.
  const hostDir = () => join(dir.path, 'out', 'main');
  const root = () => rendererFolderOf(hostDir());

  // The built page folder, with a file beside it that the page must never reach.
  beforeEach(async () => {
    await mkdir(join(root(), 'assets'), { recursive: true });
    // The name starts with the page folder's own name, so comparing paths by bare text prefix
    // would wrongly count it as inside.
    await mkdir(join(dir.path, 'out', 'renderer-other'), { recursive: true });
    await writeFile(join(root(), 'index.html'), PAGE);
    await writeFile(join(root(), 'assets', 'index-Ab_1.js'), SCRIPT);
    await writeFile(join(root(), 'assets', 'index-Ab_1.css'), 'body{}');
    // The space needs decoding from `%20`, and `.bin` has no entry in the type table, so this one
    // file covers both.
    await writeFile(join(root(), 'assets', 'ton verisi.bin'), 'bytes');
    await writeFile(join(dir.path, 'out', 'secret.txt'), SECRET);
    await writeFile(join(dir.path, 'out', 'renderer-other', 'secret.js'), SECRET);
    if (process.platform !== 'win32') {
      await symlink(join(dir.path, 'out', 'secret.txt'), join(root(), 'assets', 'out.js'));
      await symlink(
        join(dir.path, 'out', 'renderer-other', 'secret.js'),
        join(root(), 'assets', 'sibling.js'),
      );
      await symlink(join(root(), 'assets', 'index-Ab_1.js'), join(root(), 'inside.js'));
    }
  });

  it('serves the page the window loads, from the folder beside the host', async () => {
    // The window's path and the handler's folder are derived separately; if they drifted apart,
    // the handler would serve a folder without the page.
    expect(join(hostDir(), ...RENDERER_PAGE_SEGMENTS)).toBe(join(root(), 'index.html'));
    const answer = await createAppPageHandler({ root: root() })({
      method: 'GET',
      url: APP_PAGE_URL,
    });
    expect(answer.status).toBe(200);
    expect(Buffer.from(answer.body ?? []).toString()).toBe(PAGE);
  });

  it.each([
    ['the page', 'ovra://app/index.html', html, PAGE],
    ['the page with a query', 'ovra://app/index.html?v=2', html, PAGE],
    ['a script', 'ovra://app/assets/index-Ab_1.js', script, SCRIPT],
    ['a stylesheet', 'ovra://app/assets/index-Ab_1.css', 'text/css; charset=utf-8', 'body{}'],
    [
      'an encoded name of no known type',
      'ovra://app/assets/ton%20verisi.bin',
      'application/octet-stream',
      'bytes',
    ],
  ])('serves %s with its type and nosniff', async (_label, url, type, body) => {
    const answer = await createAppPageHandler({ root: root() })({ method: 'GET', url });
    expect(answer).toEqual({
      status: 200,
      headers: { 'content-type': type, 'x-content-type-options': 'nosniff' },
      body: new Uint8Array(Buffer.from(body)),
    });
  });

  // The cases stop at different stages. The URL parser itself folds `..` and `%2e%2e`, so those
  // two ask for `secret.txt` inside the folder, which does not exist. `..%2fsecret.txt` survives
  // parsing as one segment, decodes to `../secret.txt` and is refused for its slash.
  // `assets%2findex-Ab_1.js` is refused the same way although the file exists.
  it.each([
    ['".." above the folder', 'ovra://app/../secret.txt'],
    ['"%2e%2e" above the folder', 'ovra://app/%2e%2e/secret.txt'],
    ['an encoded slash after ".."', 'ovra://app/..%2fsecret.txt'],
    ['an encoded ".." and slash', 'ovra://app/%2e%2e%2fsecret.txt'],
    ['an encoded slash inside the folder', 'ovra://app/assets%2findex-Ab_1.js'],
    ['an encoded backslash', 'ovra://app/..%5csecret.txt'],
    ['a literal backslash', 'ovra://app/..\\secret.txt'],
    ['an encoded NUL', 'ovra://app/index.html%00.js'],
    ['a drive or stream colon', 'ovra://app/index.html%3a%3a%24DATA'],
    ['a trailing dot', 'ovra://app/index.html.'],
    ['a malformed escape', 'ovra://app/%E0%A4%A'],
    ['a missing file', 'ovra://app/assets/none.js'],
    ['a folder', 'ovra://app/assets'],
    ['the folder itself', 'ovra://app/'],
    ['another host', 'ovra://evil/index.html'],
    ['user information', 'ovra://x@app/index.html'],
    ['another scheme', 'https://app/index.html'],
  ])('answers 404 for %s', async (_label, url) => {
    const answer = await createAppPageHandler({ root: root() })({ method: 'GET', url });
    expect(answer).toEqual({ status: 404, headers: {}, body: null });
  });

  // The address is harmless in each case and the link target decides: `out.js` resolves to
  // `../secret.txt` relative to the folder and is refused, while `inside.js` resolves to
  // `assets/index-Ab_1.js` and is served.
  it.skipIf(process.platform === 'win32').each([
    ['a link to a file outside the folder', 'ovra://app/assets/out.js', 404],
    ['a link into a folder named like it', 'ovra://app/assets/sibling.js', 404],
    ['a link to a file inside the folder', 'ovra://app/inside.js', 200],
  ])('follows links and answers %s by where it ends', async (_label, url, status) => {
    const answer = await createAppPageHandler({ root: root() })({ method: 'GET', url });
    expect(answer.status).toBe(status);
  });

  // The handler resolves the root as well as the file. Comparing a resolved file with an
  // unresolved root would place every file outside and answer 404.
  it.skipIf(process.platform === 'win32')('serves a folder reached through a link', async () => {
    const linked = join(dir.path, 'linked-renderer');
    await symlink(root(), linked);
    const answer = await createAppPageHandler({ root: linked })({
      method: 'GET',
      url: APP_PAGE_URL,
    });
    expect(answer.status).toBe(200);
  });

  it.each(['POST', 'PUT', 'HEAD', 'OPTIONS'])('answers %s with 405, naming GET', async (method) => {
    const answer = await createAppPageHandler({ root: root() })({ method, url: APP_PAGE_URL });
    expect(answer).toEqual({ status: 405, headers: { allow: 'GET' }, body: null });
  });
});
