/*
 * Pins down which refusal a pair of credentials gets in each mode, and which values count as
 * credentials input at all. The validation table feeds single and combined faults, because the
 * order of the checks decides which message the user sees. The parsing tests cover exact examples
 * first, then generated values that must never make the parser throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  USERNAME_HINT,
  USERNAME_PATTERN,
  parseCredentialsInput,
  validateCredentials,
  type CredentialsMode,
} from './credentials';

const fail = (message: string) => ({ code: 'invalid_input', message });

describe('validateCredentials', () => {
  const tooLong = fail('Kullanıcı adı veya parola çok uzun.');
  const badName = fail(`Kullanıcı adı geçersiz: ${USERNAME_HINT}.`);

  // Rows breaking two rules fix the order: 'a' with an empty password in register mode breaks the
  // name pattern too, yet the empty password is reported. Rows such as 64 and 65 units sit on
  // either side of a limit. Login mode skips the pattern and the minimum length, so ' ayse ' with
  // 'b' passes there.
  it.each<[string, string, string, CredentialsMode, ReturnType<typeof fail> | null]>([
    ['a one-letter login', 'a', 'b', 'login', null],
    ['an empty user name before an empty password', '', '', 'login', fail('Kullanıcı adını gir.')],
    ['an empty password', 'ayse', '', 'register', fail('Parolayı gir.')],
    ['an empty password before a bad user name', 'a', '', 'register', fail('Parolayı gir.')],
    ['a 64-unit login name', 'a'.repeat(64), 'b', 'login', null],
    ['a 65-unit login name', 'a'.repeat(65), 'b', 'login', tooLong],
    ['a 129-unit login password', 'ayse', 'p'.repeat(129), 'login', tooLong],
    ['a one-letter registration', 'a', 'b', 'register', badName],
    ['a user name with a space', 'ay se', 'p'.repeat(10), 'register', badName],
    ['a 33-character user name', 'a'.repeat(33), 'p'.repeat(10), 'register', badName],
    ['a bad user name before a short password', 'a', 'kısa', 'register', badName],
    [
      'a 9-unit password',
      'ayse.k_1-2',
      'p'.repeat(9),
      'register',
      fail('Parola en az 10 karakter olmalı.'),
    ],
    [
      'a 129-unit password',
      'ayse',
      'p'.repeat(129),
      'register',
      fail('Parola en fazla 128 karakter olabilir.'),
    ],
    ['a valid registration', 'Ayse.K_1-2', 'p'.repeat(128), 'register', null],
    ['an untrimmed login name, left to the screen', ' ayse ', 'b', 'login', null],
  ])('answers %s', (_label, username, password, mode, expected) => {
    expect(validateCredentials({ username, password }, mode)).toEqual(expected);
  });

  // The table builds its expected text from `USERNAME_HINT` and would follow any change to it; the
  // literal here catches a change in the wording itself.
  it('words the user-name refusal with the hint and a period', () => {
    expect(validateCredentials({ username: 'a', password: 'p'.repeat(10) }, 'register')).toEqual(
      fail('Kullanıcı adı geçersiz: 3-32 karakter; harf, rakam, "_", "." ve "-" kullanılabilir.'),
    );
  });

  it('matches the pattern against the whole user name, every time alike', () => {
    expect(USERNAME_PATTERN.test('ayse')).toBe(true);
    // The repeat matters: with a global flag the regex would keep `lastIndex` at 4 after the first
    // match, and this second call would answer false.
    expect(USERNAME_PATTERN.test('ayse')).toBe(true);
    expect(USERNAME_PATTERN.test('ayşe')).toBe(false);
    // Without the end anchor the first four characters would be enough to match.
    expect(USERNAME_PATTERN.test('ayse!')).toBe(false);
  });
});

describe('parseCredentialsInput', () => {
  it('passes the two texts on unchanged', () => {
    // Spaces around both texts survive, since trimming is left to the sign-in screen.
    expect(parseCredentialsInput({ username: ' ayse ', password: ' p ' })).toStrictEqual({
      username: ' ayse ',
      password: ' p ',
    });
  });

  // The key itself counts, not its value: `extra: undefined` is refused just like `remember:
  // true`.
  it.each([
    ['a third key', { username: 'a', password: 'b', remember: true }],
    ['a third key holding nothing', { username: 'a', password: 'b', extra: undefined }],
    ['a missing key', { username: 'a' }],
    ['a number for a text', { username: 'a', password: 1 }],
    ['an array', ['a', 'b']],
    ['null', null],
  ])('refuses %s', (_label, value) => {
    expect(parseCredentialsInput(value)).toBeNull();
  });

  it('never throws and answers only the two keys', () => {
    // Arbitrary JSON almost never has exactly the two text keys, so the second generator supplies
    // records that reach the accepting branch. An exception from the parser fails the property by
    // itself.
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.record({ username: fc.string(), password: fc.string() })),
        (value) => {
          const credentials = parseCredentialsInput(value);
          if (credentials !== null) {
            // Sorted because the order of the keys is not part of the promise.
            expect(Object.keys(credentials).sort()).toEqual(['password', 'username']);
          }
        },
      ),
    );
  });
});
