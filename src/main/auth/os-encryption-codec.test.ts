/*
 * Tests the codec against a fake of the system's encryption service, set up per test with the
 * backend, availability or failure it needs. A table covers when encryption counts as available;
 * the other tests send text through encrypt and decrypt. The two sides treat errors differently:
 * isAvailable turns them into false, while encrypt and decrypt let them reject.
 */
import { describe, expect, it } from 'vitest';
import {
  createFakeSafeStorage,
  type FakeSafeStorage,
} from '../../../test/support/fake-safe-storage';
import { createOsEncryptionCodec } from './os-encryption-codec';

describe('createOsEncryptionCodec', () => {
  describe('isAvailable', () => {
    // The backend matters on Linux only: 'unknown' gives false there but true on win32, where the
    // codec answers before it asks for the backend. In the rows that hold an Error the query
    // fails, and the answer must still be a plain false.
    it.each<[string, NodeJS.Platform, Partial<FakeSafeStorage>, boolean]>([
      ['linux with a keyring', 'linux', { backend: 'gnome_libsecret' }, true],
      ['linux with kwallet', 'linux', { backend: 'kwallet6' }, true],
      ['linux plain-text fallback', 'linux', { backend: 'basic_text' }, false],
      ['linux unnamed backend', 'linux', { backend: 'unknown' }, false],
      ['linux empty backend name', 'linux', { backend: '' }, false],
      ['linux backend query throws', 'linux', { backend: new Error('no') }, false],
      ['linux service unavailable', 'linux', { available: false }, false],
      ['windows ignores the backend', 'win32', { backend: 'unknown' }, true],
      ['macOS ignores the backend', 'darwin', { backend: 'basic_text' }, true],
      ['windows service unavailable', 'win32', { available: false }, false],
      ['availability query rejects', 'darwin', { available: new Error('boom') }, false],
    ])('%s', async (_label, platformName, init, expected) => {
      const codec = createOsEncryptionCodec({
        safeStorage: createFakeSafeStorage(init),
        platformName,
      });
      await expect(codec.isAvailable()).resolves.toBe(expected);
    });
  });

  it('round-trips text through the service and passes on the re-encrypt hint', async () => {
    const safeStorage = createFakeSafeStorage({ shouldReEncrypt: true });
    const codec = createOsEncryptionCodec({ safeStorage, platformName: 'linux' });
    // The letters outside ASCII take more than one byte in UTF-8, so a mix-up of characters and
    // bytes would show.
    const cipher = await codec.encrypt('gizli çğüşöı');
    await expect(codec.decrypt(cipher)).resolves.toEqual({
      plain: 'gizli çğüşöı',
      shouldReEncrypt: true,
    });
  });

  it('hands the service exactly the bytes of a view into a larger buffer', async () => {
    const codec = createOsEncryptionCodec({
      safeStorage: createFakeSafeStorage(),
      platformName: 'win32',
    });
    const cipher = await codec.encrypt('abc');
    // The cipher sits at offset 4 with four spare bytes on each side. Passing on `view.buffer`
    // without offset and length would give the service those eight bytes as well.
    const padded = new Uint8Array(cipher.length + 8);
    padded.set(cipher, 4);
    const view = padded.subarray(4, 4 + cipher.length);
    await expect(codec.decrypt(view)).resolves.toEqual({ plain: 'abc', shouldReEncrypt: false });
  });

  it('rejects when the service cannot encrypt or open the bytes', async () => {
    const codec = createOsEncryptionCodec({
      safeStorage: createFakeSafeStorage({ failEncrypt: true }),
      platformName: 'linux',
    });
    await expect(codec.encrypt('x')).rejects.toThrow();
    // These three bytes did not come from encrypt, so the service cannot open them.
    await expect(codec.decrypt(new Uint8Array([1, 2, 3]))).rejects.toThrow();
  });
});
