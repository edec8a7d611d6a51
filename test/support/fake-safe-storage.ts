/*
 * Simulates OS-backed string encryption in memory; its methods read the mutable fields at call
 * time, so a test can change an outcome between calls on the same object.
 */
import type { SafeStorage, SafeStorageDecrypted } from '../../src/main/platform/safe-storage';

const MARK = 'fake-os:';

/** A stand-in for the shell's safe storage: "ciphertext" is a marker plus the UTF-8 text. */
export interface FakeSafeStorage extends SafeStorage {
  available: boolean | Error;
  /**
   * An Error here is thrown synchronously by the getter, whereas one in `available` becomes a
   * rejected promise.
   */
  backend: string | Error;
  shouldReEncrypt: boolean;
  failEncrypt: boolean;
}

export function createFakeSafeStorage(init: Partial<FakeSafeStorage> = {}): FakeSafeStorage {
  // The methods come after the `init` spread, so an override can preset fields but not replace
  // them.
  const fake: FakeSafeStorage = {
    available: true,
    backend: 'gnome_libsecret',
    shouldReEncrypt: false,
    failEncrypt: false,
    ...init,
    isAsyncEncryptionAvailable() {
      const { available } = fake;
      return available instanceof Error ? Promise.reject(available) : Promise.resolve(available);
    },
    getSelectedStorageBackend() {
      if (fake.backend instanceof Error) throw fake.backend;
      return fake.backend;
    },
    encryptStringAsync(plainText) {
      if (fake.failEncrypt) return Promise.reject(new Error('encryption failed'));
      return Promise.resolve(new Uint8Array(Buffer.from(MARK + plainText, 'utf8')));
    },
    decryptStringAsync(encrypted): Promise<SafeStorageDecrypted> {
      const text = encrypted.toString('utf8');
      // Text without the marker is refused: `fake-os:abc` decrypts to `abc`, while plain `abc`
      // rejects.
      if (!text.startsWith(MARK)) return Promise.reject(new Error('not a ciphertext'));
      return Promise.resolve({
        result: text.slice(MARK.length),
        shouldReEncrypt: fake.shouldReEncrypt,
      });
    },
  };
  return fake;
}
