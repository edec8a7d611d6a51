import type { SafeStoragePlatform } from '../platform/safe-storage';

export interface DecryptedText {
  readonly plain: string;
  readonly shouldReEncrypt: boolean;
}

/** Encryption bound to the current OS user. `isAvailable` never rejects; the others may. */
export interface VaultCodec {
  isAvailable(): Promise<boolean>;
  encrypt(plain: string): Promise<Uint8Array>;
  decrypt(cipher: Uint8Array): Promise<DecryptedText>;
}

// "basic_text" keeps the key in clear beside the data and "unknown" means the shell could not
// tell us what it uses; neither protects a credential, so both count as no encryption at all.
const UNPROTECTED_BACKENDS: ReadonlySet<string> = new Set(['basic_text', 'unknown']);

function hasProtectedBackend(backend: unknown): boolean {
  return typeof backend === 'string' && backend !== '' && !UNPROTECTED_BACKENDS.has(backend);
}

export function createOsEncryptionCodec(deps: SafeStoragePlatform): VaultCodec {
  const { safeStorage, platformName } = deps;
  return {
    async isAvailable() {
      try {
        if ((await safeStorage.isAsyncEncryptionAvailable()) !== true) return false;
        if (platformName !== 'linux') return true;
        return hasProtectedBackend(safeStorage.getSelectedStorageBackend());
      } catch {
        return false;
      }
    },
    async encrypt(plain) {
      return safeStorage.encryptStringAsync(plain);
    },
    async decrypt(cipher) {
      const bytes = Buffer.from(cipher.buffer, cipher.byteOffset, cipher.byteLength);
      const { result, shouldReEncrypt } = await safeStorage.decryptStringAsync(bytes);
      return { plain: result, shouldReEncrypt: shouldReEncrypt === true };
    },
  };
}
