/*
 * Pins down `parseRoleInput` in its two modes with tables of accepted and refused input. Full mode
 * must return a complete draft, so the defaults are checked too; partial mode must return just the
 * keys given, since a default there would become a change nobody asked for. Refusals in both modes
 * come back as null, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseRoleInput } from './role-input';

/**
 * An emoji here is one code point but two UTF-16 units, so this string has length 64 yet counts as
 * 32 under the name limit; one more letter makes 33 and is refused.
 */
const EMOJI_32 = '😀'.repeat(32);
/**
 * Three emoji joined by two U+200D, five code points in all, so the refusal comes from the joiners
 * and not from the length.
 */
const FAMILY = '👨\u200D👩\u200D👧';

describe('parseRoleInput, full', () => {
  it('fills in the defaults of a draft holding only a name', () => {
    expect(parseRoleInput({ name: '  Moderatör ' }, 'full')).toStrictEqual({
      name: 'Moderatör',
      color: null,
      hoist: false,
      permissions: [],
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an upper-case colour is lower-cased', { color: '#1ABC9C' }, { color: '#1abc9c' }],
    ['null colour', { color: null }, { color: null }],
    ['hoist', { hoist: true }, { hoist: true }],
    [
      'a repeated permission is kept once, first occurrences in order',
      { permissions: ['pin_messages', 'send_messages', 'pin_messages', 'send_messages'] },
      { permissions: ['pin_messages', 'send_messages'] },
    ],
    ['a name of 32 emoji (64 UTF-16 units)', { name: EMOJI_32 }, { name: EMOJI_32 }],
    ['a decomposed name is normalised to NFC', { name: 'Yo\u0308netici' }, { name: 'Yönetici' }],
  ])('%s', (_label, fields, expected) => {
    // Compares just the field under test. The spread comes after `name: 'Rol'`, so a row can
    // replace the name.
    expect(parseRoleInput({ name: 'Rol', ...fields }, 'full')).toMatchObject(expected);
  });

  // The nine-permission row shows that the cap counts entries as sent: dropping the repeated
  // `send_messages` would leave eight, yet the list is refused.
  it.each<[string, unknown]>([
    ['no name', { color: null }],
    ['a blank name', { name: '   ' }],
    ['a name of 33 code points', { name: `${EMOJI_32}a` }],
    ['a name joined by zero-width joiners', { name: FAMILY }],
    ['a name with a tab inside', { name: 'Mod\terator' }],
    ['a name that is no text', { name: 7 }],
    ['a colour of three digits', { name: 'Rol', color: '#abc' }],
    ['a colour without the hash', { name: 'Rol', color: '1abc9c' }],
    ['hoist as a text', { name: 'Rol', hoist: 'true' }],
    ['an unknown permission', { name: 'Rol', permissions: ['ban_members'] }],
    ['permissions that are no list', { name: 'Rol', permissions: 'send_messages' }],
    [
      'nine permissions, though only eight distinct',
      {
        name: 'Rol',
        permissions: [
          'manage_channels',
          'manage_roles',
          'kick_members',
          'send_messages',
          'view_channels',
          'pin_messages',
          'manage_messages',
          'mention_everyone',
          'send_messages',
        ],
      },
    ],
    ['a key outside the four', { name: 'Rol', position: 1 }],
    ['a list', ['Rol']],
    ['null', null],
  ])('refuses %s', (_label, value) => {
    expect(parseRoleInput(value, 'full')).toBeNull();
  });
});

describe('parseRoleInput, partial', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['only a colour to clear', { color: null }, { color: null }],
    ['only the permissions', { permissions: [] }, { permissions: [] }],
    ['a name and hoist', { name: ' Yeni ', hoist: false }, { name: 'Yeni', hoist: false }],
  ])('holds only the fields given: %s', (_label, value, expected) => {
    expect(parseRoleInput(value, 'partial')).toStrictEqual(expected);
  });

  // An own key holding undefined counts as given, so `{ name: undefined }` is read and refused
  // rather than treated as absent.
  it.each<[string, unknown]>([
    ['the empty record', {}],
    ['a key outside the four', { memberCount: 2 }],
    ['a key sent without a value', { name: undefined }],
    ['a bad colour', { color: '#GGGGGG' }],
  ])('refuses %s', (_label, value) => {
    expect(parseRoleInput(value, 'partial')).toBeNull();
  });
});
