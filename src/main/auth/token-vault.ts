import type { FileStore } from './file-store';
import type { VaultCodec } from './os-encryption-codec';

export interface StoredToken {
  readonly refreshToken: string;
  /** Kept exactly as the service sent it; the vault never compares it with the clock. */
  readonly refreshTokenExpiresAt: string;
  /**
   * The API origin that issued the token. Kept inside the encrypted record, so it cannot be
   * swapped without the key; a file written before it was kept has none.
   */
  readonly origin?: string;
}

export type VaultLoadResult =
  | { readonly status: 'ok'; readonly value: StoredToken }
  | { readonly status: 'empty' }
  | { readonly status: 'unavailable' }
  | { readonly status: 'io_error' }
  | { readonly status: 'corrupt' };

export type VaultSaveResult = 'saved' | 'unavailable' | 'io_error';

/** None of these rejects: every failure is one of the result values. */
export interface TokenVault {
  load(): Promise<VaultLoadResult>;
  save(token: StoredToken): Promise<VaultSaveResult>;
  /** True when the file is gone afterwards, also when there was none. */
  clear(): Promise<boolean>;
}

export interface TokenVaultDeps {
  readonly codec: VaultCodec;
  readonly store: FileStore;
}

export const FILE_VERSION = 1;
export const MAX_REFRESH_TOKEN_LENGTH = 512;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const utf8Decoder = new TextDecoder('utf-8');
const utf8Encoder = new TextEncoder();

function parseJsonObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

export function encodeEnvelope(cipher: Uint8Array): Uint8Array {
  const data = Buffer.from(cipher.buffer, cipher.byteOffset, cipher.byteLength).toString('base64');
  return utf8Encoder.encode(JSON.stringify({ version: FILE_VERSION, data }));
}

/** The ciphertext inside the file, or null when the envelope is not one this version wrote. */
export function decodeEnvelope(bytes: Uint8Array): Uint8Array | null {
  // TextDecoder drops a leading byte-order mark and replaces malformed sequences by default.
  const envelope = parseJsonObject(utf8Decoder.decode(bytes));
  if (envelope === null || envelope.version !== FILE_VERSION) return null;
  const { data } = envelope;
  // Buffer's own base64 reader skips stray characters, which would hand the OS service garbage
  // instead of telling us the file was damaged.
  if (typeof data !== 'string' || data === '' || !BASE64.test(data)) return null;
  return new Uint8Array(Buffer.from(data, 'base64'));
}

export function parseRecord(text: string): StoredToken | null {
  const record = parseJsonObject(text);
  if (record === null) return null;
  const { refreshToken, refreshTokenExpiresAt } = record;
  if (
    typeof refreshToken !== 'string' ||
    refreshToken.length < 1 ||
    refreshToken.length > MAX_REFRESH_TOKEN_LENGTH
  ) {
    return null;
  }
  if (
    typeof refreshTokenExpiresAt !== 'string' ||
    Number.isNaN(Date.parse(refreshTokenExpiresAt))
  ) {
    return null;
  }
  if (!('origin' in record)) return { refreshToken, refreshTokenExpiresAt };
  const { origin } = record;
  if (typeof origin !== 'string' || origin === '') return null;
  return { refreshToken, refreshTokenExpiresAt, origin };
}

function recordText(token: StoredToken): string {
  return JSON.stringify({
    refreshToken: token.refreshToken,
    refreshTokenExpiresAt: token.refreshTokenExpiresAt,
    ...(token.origin === undefined ? {} : { origin: token.origin }),
  });
}

export function createTokenVault(deps: TokenVaultDeps): TokenVault {
  const { codec, store } = deps;
  let tail: Promise<unknown> = Promise.resolve();

  // Each task starts after the previous one settles, whichever way it settled.
  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  }

  async function isAvailable(): Promise<boolean> {
    try {
      return (await codec.isAvailable()) === true;
    } catch {
      return false;
    }
  }

  async function write(token: StoredToken): Promise<VaultSaveResult> {
    try {
      if (!(await codec.isAvailable())) return 'unavailable';
      const cipher = await codec.encrypt(recordText(token));
      const written = await store.writeAtomic(encodeEnvelope(cipher));
      return written.ok ? 'saved' : 'io_error';
    } catch {
      return 'io_error';
    }
  }

  async function load(): Promise<VaultLoadResult> {
    let bytes: Uint8Array | null;
    try {
      const read = await store.read();
      if (!read.ok) return { status: 'io_error' };
      bytes = read.value;
    } catch {
      return { status: 'io_error' };
    }
    if (bytes === null) return { status: 'empty' };
    if (!(await isAvailable())) return { status: 'unavailable' };

    const cipher = decodeEnvelope(bytes);
    if (cipher === null) return { status: 'corrupt' };
    let plain: string;
    let shouldReEncrypt: boolean;
    try {
      ({ plain, shouldReEncrypt } = await codec.decrypt(cipher));
    } catch {
      return { status: 'corrupt' };
    }
    const token = parseRecord(plain);
    if (token === null) return { status: 'corrupt' };
    // A failed rewrite leaves the old file, which still opens; the next load simply tries again.
    if (shouldReEncrypt) await write(token);
    return { status: 'ok', value: token };
  }

  async function clear(): Promise<boolean> {
    try {
      return (await store.remove()).ok;
    } catch {
      return false;
    }
  }

  return {
    load: () => enqueue(load),
    save: (token) => enqueue(() => write(token)),
    clear: () => enqueue(clear),
  };
}
