/*
 * Shows where the member and role readers refuse a value and where they repair it. Single members,
 * pages, roles and role assignments each have their own group, mostly run as tables of one changed
 * member or one literal input. The split matters to callers: a repaired value arrives as a normal
 * record, a refused one as undefined.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSIONS } from '@tarvelo-ovra/shared';
import * as fx from '../../../test/support/wire-fixtures';
import { ABSENT, REFUSED, mutationTable } from '../../../test/support/record-cases';
import {
  parseMember,
  parseMemberPage,
  parseRole,
  parseRoleAssignment,
  parseRoleIds,
} from './members';

describe('parseMember', () => {
  // Role ids never refuse a member here: a bad item is dropped, and a list that is too long,
  // missing or no list at all becomes empty. A bad `userId` or `avatarKey` does refuse it.
  mutationTable(parseMember, fx.member, [
    ['an unfamiliar role reads as member', 'role', 'moderator', { role: 'member' }],
    ['a role that is null is refused', 'role', null, REFUSED],
    [
      '26 role ids read as none',
      'roleIds',
      Array.from({ length: 26 }, () => fx.IDS.role),
      { roleIds: [] },
    ],
    ['role ids that are no list read as none', 'roleIds', fx.IDS.role, { roleIds: [] }],
    ['absent role ids read as none', 'roleIds', ABSENT, { roleIds: [] }],
    ['a number among role ids is dropped', 'roleIds', ['a', 7, 'b'], { roleIds: ['a', 'b'] }],
    ['an empty role id is kept', 'roleIds', [''], { roleIds: [''] }],
    ['a role id of 65 units is dropped', 'roleIds', ['a'.repeat(65), 'b'], { roleIds: ['b'] }],
    ['an avatar key of another shape is refused', 'avatarKey', 'x', REFUSED],
    ['an absent user id is refused', 'userId', ABSENT, REFUSED],
  ]);

  it('reads role ids as a fresh list', () => {
    const wire = [fx.IDS.role];
    // toBe compares identity, so this proves that the result is a new array and later changes to
    // the wire value cannot reach it.
    expect(parseRoleIds(wire)).not.toBe(wire);
  });
});

describe('parseMemberPage', () => {
  it.each<[string, unknown, unknown]>([
    ['a null cursor is the last page', null, null],
    ['a uuid cursor is kept', fx.IDS.user, fx.IDS.user],
  ])('%s', (_label, nextAfter, expected) => {
    expect(parseMemberPage({ members: [fx.member()], nextAfter })?.nextAfter).toBe(expected);
  });

  // One bad member refuses the whole page, as the empty username shows; it is not skipped the way
  // a bad role id is.
  it.each<[string, unknown]>([
    ['without nextAfter', { members: [] }],
    ['with 201 members', { members: Array.from({ length: 201 }, fx.member), nextAfter: null }],
    [
      'with one bad member',
      { members: [fx.member(), { ...fx.member(), username: '' }], nextAfter: null },
    ],
  ])('refuses a page %s', (_label, value) => {
    expect(parseMemberPage(value)).toBeUndefined();
  });

  it('treats a cursor that cannot be sent back as the last page', () => {
    // 'ece' is a string but not a usable cursor. The page is kept and reads as the last one,
    // whereas a page without `nextAfter` is refused.
    expect(parseMemberPage({ members: [], nextAfter: 'ece' })).toStrictEqual({
      members: [],
      nextAfter: null,
    });
  });
});

describe('parseRole', () => {
  // The limit of 64 applies to the items sent, before unknown ones are dropped: 64 times 'hoist'
  // passes and leaves an empty list, while 65 copies of a known permission are refused. Repeats
  // are neither merged nor sorted.
  mutationTable(parseRole, fx.role, [
    [
      'an unfamiliar permission is dropped',
      'permissions',
      ['pin_messages', 'fly', 'kick_members'],
      { permissions: ['pin_messages', 'kick_members'] },
    ],
    [
      'repeats stay in the order sent',
      'permissions',
      ['pin_messages', 'manage_roles', 'pin_messages'],
      { permissions: ['pin_messages', 'manage_roles', 'pin_messages'] },
    ],
    [
      '64 permission items are read',
      'permissions',
      Array.from({ length: 64 }, () => 'hoist'),
      { permissions: [] },
    ],
    [
      '65 permission items are refused',
      'permissions',
      Array.from({ length: 65 }, () => PERMISSIONS[0]),
      REFUSED,
    ],
    ['permissions that are no list are refused', 'permissions', 'pin_messages', REFUSED],
    ['a null colour is read', 'color', null, { color: null }],
    ['an absent colour is refused', 'color', ABSENT, REFUSED],
    ['a colour of three digits is refused', 'color', '#abc', REFUSED],
    ['a colour in capitals is kept as sent', 'color', '#ABCDEF', { color: '#ABCDEF' }],
    ['an absent hoist is refused', 'hoist', ABSENT, REFUSED],
    ['a fractional member count is refused', 'memberCount', 1.5, REFUSED],
  ]);
});

describe('parseRoleAssignment', () => {
  // The items follow the same rules as a member's role ids, so 26 of them read as none. The list
  // itself is required, though: a missing one is refused here but reads as empty in `parseMember`.
  it.each<[string, unknown, unknown]>([
    ['a list of ids', { roleIds: ['a', 'b'] }, { roleIds: ['a', 'b'] }],
    ['26 ids read as none', { roleIds: Array.from({ length: 26 }, () => 'a') }, { roleIds: [] }],
    ['a number among them is dropped', { roleIds: ['a', 1] }, { roleIds: ['a'] }],
    ['no list is refused', { roleIds: 'a' }, undefined],
    ['an absent list is refused', {}, undefined],
  ])('%s', (_label, value, expected) => {
    expect(parseRoleAssignment(value)).toStrictEqual(expected);
  });
});
