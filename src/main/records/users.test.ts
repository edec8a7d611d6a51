/*
 * Tests that the record parsers turn a well-formed service value into a typed record and answer
 * undefined for one that breaks a rule. The fixtures supply valid values, and the rows given to
 * mutationTable name one member, the value put in its place and the expected outcome. That outcome
 * is either REFUSED or the members the record should then hold.
 */
import { describe, expect, it } from 'vitest';
import * as fx from '../../../test/support/wire-fixtures';
import { ABSENT, REFUSED, mutationTable } from '../../../test/support/record-cases';
import { parseFriendUser, parseTokens, parseUser } from './users';

describe('parseUser', () => {
  it('reads the signed-in user as sent', () => {
    expect(parseUser(fx.user())).toStrictEqual(fx.user());
  });

  // The long values sit one unit past the reader's limits: 321 against 320 for the email, 65
  // against 64 for the id. An email may be null but not absent, while an absent avatar key is read
  // as null.
  mutationTable(parseUser, fx.user, [
    ['an absent email is refused', 'email', ABSENT, REFUSED],
    ['a null email is read', 'email', null, { email: null }],
    ['an email of 321 units is refused', 'email', 'a'.repeat(321), REFUSED],
    ['an absent avatar key reads as null', 'avatarKey', ABSENT, { avatarKey: null }],
    ['an avatar key of another shape is refused', 'avatarKey', 'avatar.png', REFUSED],
    [
      'a creation date Date.parse alone would take is refused',
      'createdAt',
      'Sat Mar 14 2026',
      REFUSED,
    ],
    ['an id of 65 units is refused', 'id', 'a'.repeat(65), REFUSED],
    ['an empty user name is refused', 'username', '', REFUSED],
  ]);

  // A bad display name costs the record that one member, unlike the members above, where a bad
  // value refuses the whole user.
  it('leaves out a display name the rule would change, keeping the user', () => {
    const read = parseUser({ ...fx.user(), displayName: 'Deniz\n' });
    expect(read).toBeDefined();
    expect(read).not.toHaveProperty('displayName');
  });
});

describe('parseTokens', () => {
  it('reads the four token members and does not keep the token type', () => {
    // The strict comparison would fail if the parser copied tokenType into its result, so the
    // expected value is the fixture without it.
    const { tokenType: _tokenType, ...rest } = fx.tokens();
    expect(parseTokens(fx.tokens())).toStrictEqual(rest);
  });

  mutationTable(parseTokens, fx.tokens, [
    ['a token type in lower case is refused', 'tokenType', 'bearer', REFUSED],
    ['an absent token type is refused', 'tokenType', ABSENT, REFUSED],
    ['an access token of 513 units is refused', 'accessToken', 'a'.repeat(513), REFUSED],
    ['an empty refresh token is refused', 'refreshToken', '', REFUSED],
    ['an expiry that is no date is refused', 'refreshTokenExpiresAt', 'yarın', REFUSED],
  ]);
});

describe('parseFriendUser', () => {
  mutationTable(parseFriendUser, fx.userRef, [
    ['an absent avatar key reads as null', 'avatarKey', ABSENT, { avatarKey: null }],
    ['a null avatar key reads as null', 'avatarKey', null, { avatarKey: null }],
    ['an upper-case avatar key is refused', 'avatarKey', fx.AVATAR_KEY.toUpperCase(), REFUSED],
    ['an absent id is refused', 'id', ABSENT, REFUSED],
  ]);
});
