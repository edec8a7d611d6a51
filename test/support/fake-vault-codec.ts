import type { DecryptedText, VaultCodec } from '../../src/main/auth/os-encryption-codec';

/**
 * A codec whose "ciphertext" is `k<key>:` plus the text, so a test can see which key wrote a
 * file. `log` records every call in order; `beforeDecrypt` lets a test hold a load mid-way.
 */
export interface FakeVaultCodec extends VaultCodec {
  available: boolean | Error;
  key: number;
  shouldReEncrypt: boolean;
  failEncrypt: boolean;
  beforeDecrypt: (() => Promise<void>) | null;
  readonly log: string[];
}

const CIPHER = /^k(\d+):/;

export function fakeCipher(key: number, plain: string): Uint8Array {
  return new TextEncoder().encode(`k${key}:${plain}`);
}

export function createFakeVaultCodec(init: Partial<FakeVaultCodec> = {}): FakeVaultCodec {
  const codec: FakeVaultCodec = {
    available: true,
    key: 1,
    shouldReEncrypt: false,
    failEncrypt: false,
    beforeDecrypt: null,
    log: [],
    ...init,
    isAvailable() {
      codec.log.push('isAvailable');
      const { available } = codec;
      return available instanceof Error ? Promise.reject(available) : Promise.resolve(available);
    },
    encrypt(plain) {
      codec.log.push(`encrypt ${plain}`);
      if (codec.failEncrypt) return Promise.reject(new Error('encryption failed'));
      return Promise.resolve(fakeCipher(codec.key, plain));
    },
    async decrypt(cipher): Promise<DecryptedText> {
      codec.log.push('decrypt');
      if (codec.beforeDecrypt !== null) await codec.beforeDecrypt();
      const text = new TextDecoder().decode(cipher);
      const match = CIPHER.exec(text);
      if (match === null) throw new Error('not a ciphertext');
      return { plain: text.slice(match[0].length), shouldReEncrypt: codec.shouldReEncrypt };
    },
  };
  return codec;
}
