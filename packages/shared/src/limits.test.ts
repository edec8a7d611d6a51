/*
 * Checks that the shared empty mentions object resists changes and that the colour and avatar key
 * patterns accept whole strings only.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_KEY_PATTERN, EMPTY_MENTIONS, ROLE_COLOR_PATTERN } from './limits';

describe('EMPTY_MENTIONS', () => {
  // The inner arrays are tested themselves, since freezing the outer object alone would still let
  // `push` succeed.
  it('cannot be filled in by one message and leak into every other', () => {
    expect(() => (EMPTY_MENTIONS.users as string[]).push('u')).toThrow(TypeError);
    expect(() => (EMPTY_MENTIONS.roles as string[]).push('r')).toThrow(TypeError);
    expect(EMPTY_MENTIONS).toEqual({ users: [], roles: [], everyone: false, here: false });
  });
});

describe('patterns', () => {
  // The newline row holds because "$" without the m flag matches only at the very end of the text.
  it.each([
    ['#a1B2c3', true],
    ['#ABCDEF', true],
    ['a1b2c3', false],
    ['#abcde', false],
    ['#abcdefa', false],
    ['#ghijkl', false],
    ['#abcdef\n', false],
  ])('role colour %j → %s', (text, expected) => {
    expect(ROLE_COLOR_PATTERN.test(text)).toBe(expected);
  });

  // Upper-case hex is refused here, unlike in role colours.
  it.each([
    ['0123456789abcdef0123456789abcdef', true],
    ['0123456789ABCDEF0123456789ABCDEF', false],
    ['0123456789abcdef0123456789abcde', false],
    ['0123456789abcdef0123456789abcdef0', false],
    ['../0123456789abcdef0123456789ab', false],
  ])('avatar key %j → %s', (text, expected) => {
    expect(AVATAR_KEY_PATTERN.test(text)).toBe(expected);
  });
});
