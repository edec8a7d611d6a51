/**
 * The part of the shell's safe storage the host uses: only the asynchronous API, since the
 * synchronous one is deprecated and cannot report a key rotation.
 */
export interface SafeStorage {
  isAsyncEncryptionAvailable(): Promise<boolean>;
  encryptStringAsync(plainText: string): Promise<Uint8Array>;
  decryptStringAsync(encrypted: Buffer): Promise<SafeStorageDecrypted>;
  /** Linux only: which secret store backs the key, e.g. "gnome_libsecret", "basic_text". */
  getSelectedStorageBackend(): string;
}

export interface SafeStorageDecrypted {
  readonly result: string;
  readonly shouldReEncrypt: boolean;
}

export interface SafeStoragePlatform {
  readonly safeStorage: SafeStorage;
  /** The host OS as Node names it; only "linux" changes how availability is judged. */
  readonly platformName: NodeJS.Platform;
}
