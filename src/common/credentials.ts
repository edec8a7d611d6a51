import * as v from 'valibot';
import { parseRecord } from './input-check';

export type Credentials = { username: string; password: string };

/** Shaped as a bridge error, so a handler returns it unchanged. */
export type CredentialsError = { code: 'invalid_input'; message: string };

export type CredentialsMode = 'login' | 'register';

export const USERNAME_HINT = '3-32 karakter; harf, rakam, "_", "." ve "-" kullanılabilir';
export const PASSWORD_HINT = 'En az 10 karakter';

// Letters are the ASCII ones, of either case: a user name is an identifier others type and
// compare, and look-alike letters from other scripts would let one name pass for another. The
// service has the last word on which names it takes and how it compares them.
export const USERNAME_PATTERN = /^[A-Za-z0-9_.-]{3,32}$/;

const MAX_LOGIN_USERNAME = 64;
const MIN_PASSWORD = 10;
const MAX_PASSWORD = 128;

const CREDENTIALS = v.strictObject({ username: v.string(), password: v.string() });

// Not strict: the sign-in screen may judge a form record holding more than the two texts.
const FIELDS = v.object({
  username: v.string('Kullanıcı adını gir.'),
  password: v.string('Parolayı gir.'),
});

const FILLED_IN = [
  v.check<Credentials, string>((c) => c.username.length > 0, 'Kullanıcı adını gir.'),
  v.check<Credentials, string>((c) => c.password.length > 0, 'Parolayı gir.'),
] as const;

// Field checks would report per field; the order of the refusals spans both fields, so the
// checks run on the record as a whole.
const RULES = {
  login: v.pipe(
    FIELDS,
    ...FILLED_IN,
    v.check(
      (c) => c.username.length <= MAX_LOGIN_USERNAME && c.password.length <= MAX_PASSWORD,
      'Kullanıcı adı veya parola çok uzun.',
    ),
  ),
  register: v.pipe(
    FIELDS,
    ...FILLED_IN,
    v.check((c) => USERNAME_PATTERN.test(c.username), `Kullanıcı adı geçersiz: ${USERNAME_HINT}.`),
    v.check((c) => c.password.length >= MIN_PASSWORD, 'Parola en az 10 karakter olmalı.'),
    v.check((c) => c.password.length <= MAX_PASSWORD, 'Parola en fazla 128 karakter olabilir.'),
  ),
};

/**
 * Answers null when the credentials pass, or the first refusal. Lengths are UTF-16 units and
 * nothing is trimmed here: the sign-in screen trims the user name itself.
 */
export function validateCredentials(
  credentials: Credentials,
  mode: CredentialsMode,
): CredentialsError | null {
  const result = v.safeParse(RULES[mode], credentials, { abortPipeEarly: true });
  if (result.success) return null;
  return { code: 'invalid_input', message: result.issues[0].message };
}

/** Exactly `username` and `password`, both texts, passed on unchanged; anything else is null. */
export function parseCredentialsInput(value: unknown): Credentials | null {
  return parseRecord(CREDENTIALS, value);
}
