/*
 * Checks how `findMentions` turns text into ids and flags, using three users and one role shared
 * by the cases. The table covers where a name may start and end; the later tests cover the `broad`
 * switch and the reserved words.
 */
import { describe, expect, it } from 'vitest';
import { findMentions } from './mentions';

const users = [
  { id: 'u-ali', username: 'ali' },
  { id: 'u-ali-veli', username: 'ali.veli' },
  { id: 'u-ilker', username: 'İlker' },
];
const roles = [{ id: 'r-mod', name: 'Moderatör' }];

const found = (text: string, broad = true) => findMentions(text, { users, roles, broad });

describe('mentions read from the text', () => {
  it.each([
    ['a name after a space', 'selam @ali', ['u-ali']],
    ['the longer of two names that begin alike', '@ali.veli bak', ['u-ali-veli']],
    ['a name before a full stop', '@ali.', ['u-ali']],
    ['a name before a dash', '@ali-', ['u-ali']],
    ['a name before a non-ASCII letter', '@aliç', ['u-ali']],
    ['a name in other letter case', '@ALI', ['u-ali']],
    ['an @ after a parenthesis or a line feed', '(@ali)\n@ali.veli', ['u-ali', 'u-ali-veli']],
    ['an @ after a non-ASCII letter', 'ş@ali', ['u-ali']],
    ['an address, glued to a letter before the @', 'ali@ali.veli', []],
    ['an @ after a dot, an @ or a dash', '.@ali @@ali -@ali', []],
    ['a name followed by a letter, digit or underscore', '@alix @ali2 @ali_', []],
    ['a name with a dotted capital I', 'hey @İlker', ['u-ilker']],
    ['a mention named twice', '@ali @ali', ['u-ali']],
  ])('finds %s', (_label, text, ids) => {
    // The comparison is order-sensitive: ids come in the order the text first mentions them.
    expect(found(text).userIds).toEqual(ids);
  });

  it('reads roles, everyone and here only for authors who may mention them', () => {
    const text = '@everyone @here @moderatör @ali';
    expect(found(text, true)).toEqual({
      userIds: ['u-ali'],
      roleIds: ['r-mod'],
      everyone: true,
      here: true,
    });
    expect(found(text, false)).toEqual({
      userIds: ['u-ali'],
      roleIds: [],
      everyone: false,
      here: false,
    });
  });

  it('keeps everyone apart from a longer word that begins with it', () => {
    // The `s` after `everyone` is a letter, so the name does not end there; the dot after `here`
    // does end it.
    expect(found('@everyones').everyone).toBe(false);
    expect(found('@here.').here).toBe(true);
  });
});
