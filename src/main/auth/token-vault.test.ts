/*
 * Exercises the token vault against real files in a temporary folder, with a fake codec in place
 * of the system's encryption and a file system that can be told to fail. Each test builds its own
 * vault, puts a file in place where it needs one, then checks the answer together with the bytes
 * left on disk and, where order matters, the codec's log. The Linux group swaps in the real codec
 * over a fake safe storage, and the last group overlaps calls to check that they run one after
 * another.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFakeSafeStorage } from '../../../test/support/fake-safe-storage';
import { createFakeVaultCodec, fakeCipher } from '../../../test/support/fake-vault-codec';
import { createScriptedFileSystem } from '../../../test/support/scripted-file-system';
import { useTempDir } from '../../../test/support/temp-dir';
import { createFileStore, type FileStore } from './file-store';
import { createOsEncryptionCodec } from './os-encryption-codec';
import { createTokenVault, type StoredToken } from './token-vault';

const TOKEN: StoredToken = {
  refreshToken: 'rt-1',
  refreshTokenExpiresAt: '2030-05-01T10:00:00.000Z',
};
/**
 * Written out by hand because the tests compare the encrypted text exactly: another key order or
 * added spaces would change the bytes and fail them. No origin appears because TOKEN has none.
 */
const TOKEN_TEXT = '{"refreshToken":"rt-1","refreshTokenExpiresAt":"2030-05-01T10:00:00.000Z"}';

const base64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64');
/**
 * The key number goes into the cipher, so the same record under key 1 and key 2 gives different
 * file text. The re-encryption tests rely on this to see whether the file was rewritten.
 */
const envelopeOf = (plain: string, key = 1) =>
  JSON.stringify({ version: 1, data: base64(fakeCipher(key, plain)) });

/**
 * The Promise constructor runs its callback at once, so the empty function has been replaced by
 * the real resolver before the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('createTokenVault', () => {
  const dir = useTempDir();
  // The listing is recursive because the vault's file lies in the `auth` subfolder, where a
  // leftover temporary file would be missed by a flat listing.
  const temporaryFiles = async () =>
    (await readdir(dir.path, { recursive: true })).filter((name) => name.endsWith('.tmp'));

  function setUp(codecInit: Parameters<typeof createFakeVaultCodec>[0] = {}) {
    const path = join(dir.path, 'auth', 'refresh-token.bin');
    const fs = createScriptedFileSystem();
    const codec = createFakeVaultCodec(codecInit);
    // The wait resolves at once, so pauses the store takes through it cost the tests no time.
    const store = createFileStore({ path, fs, wait: () => Promise.resolve() });
    const vault = createTokenVault({ codec, store });
    const fileText = () => readFile(path, 'utf8');
    // Writes through node:fs rather than the scripted file system, so preparing a file cannot use
    // up a failure meant for the vault. It also makes the folder, which setUp itself does not
    // create.
    const putFile = async (content: string | Uint8Array) => {
      await mkdir(join(dir.path, 'auth'), { recursive: true });
      await writeFile(path, content);
    };
    return { path, fs, codec, vault, fileText, putFile };
  }

  it('saves the record as a compact versioned envelope and loads it back', async () => {
    const { vault, fileText } = setUp();
    expect(await vault.save(TOKEN)).toBe('saved');
    expect(await fileText()).toBe(envelopeOf(TOKEN_TEXT));
    expect(await vault.load()).toEqual({ status: 'ok', value: TOKEN });
  });

  it('keeps the issuing origin inside the encrypted record, after the two token fields', async () => {
    const { vault, fileText } = setUp();
    const issued = { ...TOKEN, origin: 'https://api.tarvelo.example' };
    expect(await vault.save(issued)).toBe('saved');
    // The slice cuts the closing brace off TOKEN_TEXT so that the origin can follow as the third
    // key before the brace is put back.
    expect(await fileText()).toBe(
      envelopeOf(`${TOKEN_TEXT.slice(0, -1)},"origin":"https://api.tarvelo.example"}`),
    );
    expect(await vault.load()).toEqual({ status: 'ok', value: issued });
  });

  describe('load', () => {
    it('answers "empty" for a missing file without asking whether encryption works', async () => {
      const { vault, codec } = setUp({ available: false });
      expect(await vault.load()).toEqual({ status: 'empty' });
      // Checking encryption first would answer "unavailable" here, and the session manager would
      // report a storage problem to a user who simply has no stored session.
      expect(codec.log).toEqual([]);
    });

    it.each([
      ['unavailable', false],
      ['failing', new Error('keyring locked')],
    ])(
      'answers "unavailable" and leaves the file alone while encryption is %s',
      async (_l, available) => {
        // Load gives one answer for both rows, whereas save tells them apart: "unavailable" when
        // encryption is off, "io_error" when the check itself fails.
        const { vault, fileText, putFile } = setUp({ available });
        await putFile(envelopeOf(TOKEN_TEXT));
        expect(await vault.load()).toEqual({ status: 'unavailable' });
        expect(await fileText()).toBe(envelopeOf(TOKEN_TEXT));
      },
    );

    it('answers "io_error" when the file cannot be read', async () => {
      const { vault, path } = setUp();
      // A folder now stands where the file belongs, so reading fails for a reason other than a
      // missing file and must not pass as "empty".
      await mkdir(path, { recursive: true });
      expect(await vault.load()).toEqual({ status: 'io_error' });
    });

    // The rows go inwards layer by layer: the envelope's text, its fields, the ciphertext, then
    // the record inside. The 513-unit token is one past the longest that load accepts.
    it.each<[string, string]>([
      ['not JSON', '{"version":1,'],
      ['null', 'null'],
      ['an array', `[${envelopeOf(TOKEN_TEXT)}]`],
      [
        'version as the text "1"',
        JSON.stringify({ version: '1', data: base64(fakeCipher(1, TOKEN_TEXT)) }),
      ],
      ['version 2', JSON.stringify({ version: 2, data: base64(fakeCipher(1, TOKEN_TEXT)) })],
      ['empty data', '{"version":1,"data":""}'],
      ['no data', '{"version":1}'],
      ['data not base64', '{"version":1,"data":"@@not base64@@"}'],
      [
        'a ciphertext the service cannot open',
        JSON.stringify({ version: 1, data: base64('garbage') }),
      ],
      ['a record that is not JSON', envelopeOf('{"refreshToken":')],
      ['a record that is an array', envelopeOf(`[${TOKEN_TEXT}]`)],
      [
        'an empty refresh token',
        envelopeOf('{"refreshToken":"","refreshTokenExpiresAt":"2030-01-01T00:00:00Z"}'),
      ],
      [
        'a refresh token of 513 units',
        envelopeOf(JSON.stringify({ ...TOKEN, refreshToken: 'a'.repeat(513) })),
      ],
      [
        'a refresh token that is a number',
        envelopeOf(JSON.stringify({ ...TOKEN, refreshToken: 7 })),
      ],
      [
        'an expiry that is no instant',
        envelopeOf(JSON.stringify({ ...TOKEN, refreshTokenExpiresAt: 'yarın' })),
      ],
      ['no expiry', envelopeOf('{"refreshToken":"rt-1"}')],
      ['an origin that is no text', envelopeOf(JSON.stringify({ ...TOKEN, origin: 443 }))],
      ['an empty origin', envelopeOf(JSON.stringify({ ...TOKEN, origin: '' }))],
    ])('answers "corrupt" for %s and leaves the file alone', async (_label, content) => {
      const { vault, fileText, putFile } = setUp();
      await putFile(content);
      expect(await vault.load()).toEqual({ status: 'corrupt' });
      expect(await fileText()).toBe(content);
    });

    // An expiry only has to be a readable instant, not one that lies ahead, so a token from 2001
    // still loads. Unknown fields do no harm in either layer, but those in the record are not
    // handed on.
    it.each<[string, string | Uint8Array, StoredToken]>([
      [
        'a refresh token of 512 units',
        envelopeOf(JSON.stringify({ ...TOKEN, refreshToken: 'a'.repeat(512) })),
        { ...TOKEN, refreshToken: 'a'.repeat(512) },
      ],
      [
        'an expiry in the past',
        envelopeOf(JSON.stringify({ ...TOKEN, refreshTokenExpiresAt: '2001-01-01T00:00:00Z' })),
        { ...TOKEN, refreshTokenExpiresAt: '2001-01-01T00:00:00Z' },
      ],
      ['a leading byte-order mark', `\uFEFF${envelopeOf(TOKEN_TEXT)}`, TOKEN],
      [
        'further envelope fields',
        JSON.stringify({ version: 1, data: base64(fakeCipher(1, TOKEN_TEXT)), note: 'x' }),
        TOKEN,
      ],
      [
        'further record fields, which are dropped',
        envelopeOf(JSON.stringify({ extra: true, ...TOKEN })),
        TOKEN,
      ],
      [
        'the issuing origin',
        envelopeOf(JSON.stringify({ ...TOKEN, origin: 'https://api.tarvelo.example' })),
        { ...TOKEN, origin: 'https://api.tarvelo.example' },
      ],
    ])('accepts %s', async (_label, content, expected) => {
      const { vault, putFile } = setUp();
      await putFile(content);
      expect(await vault.load()).toEqual({ status: 'ok', value: expected });
    });

    it('rewrites the file with a fresh envelope when the service asks for re-encryption', async () => {
      const { vault, codec, fileText, putFile } = setUp({ key: 2, shouldReEncrypt: true });
      // The file starts under key 1 while the codec encrypts with key 2, so finding key 2 text
      // afterwards proves that load wrote the file again.
      await putFile(envelopeOf(TOKEN_TEXT, 1));
      expect(await vault.load()).toEqual({ status: 'ok', value: TOKEN });
      expect(await fileText()).toBe(envelopeOf(TOKEN_TEXT, 2));
      // The second availability check belongs to the rewrite, which asks again before it encrypts.
      expect(codec.log).toEqual(['isAvailable', 'decrypt', 'isAvailable', `encrypt ${TOKEN_TEXT}`]);
    });

    it.each([
      ['the encryption', { failEncrypt: true }, {}],
      ['the rename', {}, { rename: ['ENOSPC'] }],
    ])(
      'still answers "ok" when %s of the re-encryption fails',
      async (_label, codecInit, failNext) => {
        const { vault, fs, fileText, putFile } = setUp({
          key: 2,
          shouldReEncrypt: true,
          ...codecInit,
        });
        await putFile(envelopeOf(TOKEN_TEXT, 1));
        Object.assign(fs.failNext, failNext);
        expect(await vault.load()).toEqual({ status: 'ok', value: TOKEN });
        // The token was already decrypted, so a failed rewrite costs nothing as long as the old
        // envelope stays whole. Losing it would sign the user out at the next start.
        expect(await fileText()).toBe(envelopeOf(TOKEN_TEXT, 1));
        expect(await temporaryFiles()).toEqual([]);
      },
    );
  });

  describe('save', () => {
    it('writes nothing and keeps the old file while encryption is unavailable', async () => {
      const { vault, codec, fileText, putFile } = setUp();
      await putFile('old');
      // Encryption is switched off only on the codec; the file holds text that is not even an
      // envelope, which shows that save leaves the old bytes as they are.
      codec.available = false;
      expect(await vault.save(TOKEN)).toBe('unavailable');
      expect(await fileText()).toBe('old');
    });

    // The rows follow the order of a save: check, encrypt, make the folder, write the temporary
    // file, rename. Eight refusals are queued so that a store that tries the rename again still
    // fails.
    it.each([
      ['encryption fails', { failEncrypt: true }, {}],
      ['the availability check fails', { available: new Error('x') }, {}],
      ['the folder cannot be made', {}, { mkdir: ['EACCES'] }],
      ['the temporary file cannot be written', {}, { write: ['ENOSPC'] }],
      ['every rename is refused', {}, { rename: Array<string>(8).fill('EBUSY') }],
    ])(
      'answers "io_error" when %s and leaves no temporary file',
      async (_label, codecInit, failNext) => {
        const { vault, fs } = setUp(codecInit);
        Object.assign(fs.failNext, failNext);
        expect(await vault.save(TOKEN)).toBe('io_error');
        expect(await temporaryFiles()).toEqual([]);
      },
    );
  });

  describe('clear', () => {
    it('removes the file and answers true, also when there was none', async () => {
      const { vault, putFile } = setUp();
      await putFile(envelopeOf(TOKEN_TEXT));
      expect(await vault.clear()).toBe(true);
      expect(await readdir(join(dir.path, 'auth'))).toEqual([]);
      // True means that no file is left, not that one was removed; the session manager passes this
      // on as `localCleared`.
      expect(await vault.clear()).toBe(true);
    });

    it('answers false when the file cannot be removed', async () => {
      const { vault, path } = setUp();
      // The folder in the file's place cannot be removed as a file. On such a false the session
      // manager calls clear once more before giving up.
      await mkdir(path, { recursive: true });
      expect(await vault.clear()).toBe(false);
    });
  });

  describe('on Linux with the plain-text secret store', () => {
    function linuxVault() {
      const path = join(dir.path, 'refresh-token.bin');
      const codec = createOsEncryptionCodec({
        safeStorage: createFakeSafeStorage({ backend: 'basic_text' }),
        platformName: 'linux',
      });
      return { path, vault: createTokenVault({ codec, store: createFileStore({ path }) }) };
    }

    it('treats encryption as unavailable for load and save', async () => {
      const { path, vault } = linuxVault();
      expect(await vault.save(TOKEN)).toBe('unavailable');
      expect(await readdir(dir.path)).toEqual([]);
      // The file is put there only now, because without one load would answer "empty" before
      // encryption mattered.
      await writeFile(path, envelopeOf(TOKEN_TEXT));
      expect(await vault.load()).toEqual({ status: 'unavailable' });
      expect(await readFile(path, 'utf8')).toBe(envelopeOf(TOKEN_TEXT));
    });
  });

  describe('queue', () => {
    it('starts a save issued during a slow load only after the load and its rewrite', async () => {
      const { vault, codec, fileText, putFile } = setUp({ key: 2, shouldReEncrypt: true });
      await putFile(envelopeOf(TOKEN_TEXT, 1));
      const started = deferred();
      const release = deferred();
      // Holds the load inside its decryption: `started` tells the test that this point is reached,
      // and the load goes no further until `release` is resolved.
      codec.beforeDecrypt = () => {
        started.resolve();
        return release.promise;
      };
      const loading = vault.load();
      const saving = vault.save({ ...TOKEN, refreshToken: 'rt-2' });
      await started.promise;
      // The save was already issued, yet the log shows only the load's two steps, so the save is
      // waiting its turn.
      expect(codec.log).toEqual(['isAvailable', 'decrypt']);
      codec.beforeDecrypt = null;
      release.resolve();

      expect(await loading).toEqual({ status: 'ok', value: TOKEN });
      expect(await saving).toBe('saved');
      // The first four entries are the load with its rewrite, the last two the save. Were the save
      // to slip in before the rewrite, rt-1 would be written back over rt-2 and the newer token
      // lost.
      expect(codec.log).toEqual([
        'isAvailable',
        'decrypt',
        'isAvailable',
        `encrypt ${TOKEN_TEXT}`,
        'isAvailable',
        `encrypt ${TOKEN_TEXT.replace('rt-1', 'rt-2')}`,
      ]);
      expect(await fileText()).toBe(envelopeOf(TOKEN_TEXT.replace('rt-1', 'rt-2'), 2));
    });

    it('keeps running after a store that throws instead of answering', async () => {
      const { path } = setUp();
      const real = createFileStore({ path });
      // Only `read` is broken; the other operations are the real store's. The load must turn the
      // rejection into an answer, and the save and clear queued behind it must still run.
      const store: FileStore = { ...real, read: () => Promise.reject(new Error('broken')) };
      const vault = createTokenVault({ codec: createFakeVaultCodec(), store });
      const results = await Promise.all([vault.load(), vault.save(TOKEN), vault.clear()]);
      expect(results).toEqual([{ status: 'io_error' }, 'saved', true]);
    });
  });
});
