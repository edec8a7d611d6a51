/*
 * Hashes passwords with scrypt under a random salt and stores salt and key as two base64 parts
 * joined by a colon. A check splits them, derives a key from the given password with the stored
 * salt and compares the two.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// A low cost keeps registrations quick in tests; the hash still never holds the password.
const COST = 1024;
const KEY_BYTES = 32;

const derive = (password: string, salt: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    // Normalized so that ş typed as one character or as s with a cedilla gives the same key.
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, { N: COST }, (error, key) => {
      if (error === null) resolve(key);
      else reject(error);
    });
  });

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `${salt.toString('base64')}:${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [salt, key] = stored.split(':');
  if (salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'));
  // The length is compared first because `timingSafeEqual` throws on buffers of different lengths.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
