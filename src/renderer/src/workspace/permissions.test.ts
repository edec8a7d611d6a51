/*
 * Checks the pure role and permission rules, mostly as tables whose rows hold a label, the inputs
 * and the expected answer. The tests on ranks, colours, assignable roles and grouping share the
 * list `ROLES`, whose ties, gaps and odd positions let a row single out one rule. Key lists are
 * expected in the fixed order of `PERMISSIONS`, whatever order went in. The functions take all
 * they need as arguments, so the tests need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSIONS, type PermissionKey } from '@tarvelo-ovra/shared';
import type { Member, MemberRole, Role } from '../../../common/records/servers';
import {
  NO_ACTIONS,
  assignableRoles,
  canEditRole,
  effectivePermissions,
  effectiveRank,
  grantablePermissions,
  groupByHoistedRoles,
  memberActions,
  moveRole,
  nameColor,
  parseColorInput,
  togglePermission,
} from './permissions';

/**
 * `fields` is spread last, so it overrides any default above it; the name copies the id.
 */
function role(id: string, position: number, fields: Partial<Role> = {}): Role {
  return {
    id,
    serverId: 's1',
    name: id,
    color: null,
    position,
    hoist: false,
    permissions: [],
    memberCount: 0,
    ...fields,
  };
}

/**
 * Not sorted by position, so list order and rank order give different answers. Three roles tie at
 * 7: `blueA` stands first but is not hoisted, while `blueB` and `teal` are. `mod` repeats a
 * permission, `ghost` sits below 0, and `senior` ranks highest but has no colour.
 */
const ROLES: readonly Role[] = [
  role('mod', 5, {
    color: '#aa0000',
    hoist: true,
    permissions: ['manage_roles', 'pin_messages', 'manage_roles'],
  }),
  role('senior', 12, { hoist: true, permissions: ['kick_members'] }),
  role('ghost', -3, { color: '#00ff00', permissions: ['mention_everyone'] }),
  role('blueA', 7, { color: '#0000aa' }),
  role('blueB', 7, { color: '#0000bb', hoist: true }),
  role('teal', 7, { color: '#008080', hoist: true }),
];

/**
 * Written out instead of taken from `BASE_MEMBER`, so a change to the base rights makes these rows
 * fail.
 */
const BASE: PermissionKey[] = ['view_channels', 'send_messages'];

describe('effectivePermissions and effectiveRank', () => {
  // A null role answers before held roles are looked at, so the first row gets nothing although it
  // holds `mod` and `senior`. The admin's rank ignores positions too: `senior` at 12 leaves it at
  // 1000.
  it.each<[string, MemberRole | null, string[], PermissionKey[], number]>([
    ['no role (no server selected)', null, ['mod', 'senior'], [], 0],
    ['a plain member without custom roles', 'member', [], BASE, 0],
    ['a held id that names no listed role', 'member', ['gone'], BASE, 0],
    ['a role of negative position', 'member', ['ghost'], [...BASE, 'mention_everyone'], 0],
    [
      'two roles: rights add up, the higher position ranks',
      'member',
      ['mod', 'senior', 'gone'],
      [...BASE, 'manage_roles', 'pin_messages', 'kick_members'],
      12,
    ],
    ['an admin whatever is held', 'admin', ['senior'], [...PERMISSIONS], 1000],
    ['an owner', 'owner', [], [...PERMISSIONS], 1_000_000],
  ])('%s', (_label, builtIn, held, permissions, rank) => {
    // Sets compare without order. For `mod` and `senior` the rank is max(0, 5, 12) = 12; for
    // `ghost` it is max(0, -3) = 0, though its permission still counts.
    expect(effectivePermissions(builtIn, held, ROLES)).toEqual(new Set(permissions));
    expect(effectiveRank(builtIn, held, ROLES)).toBe(rank);
  });
});

describe('nameColor', () => {
  // Ties follow the order of `ROLES`, not of the member's ids: `blueB` is held first, yet `blueA`
  // is met first and only a strictly higher position replaces it. The floor of 0 used for ranks
  // does not apply here, so `ghost` at -3 still gives its colour.
  it.each<[string, string[], string | null]>([
    ['of equal positions the first listed wins', ['blueB', 'blueA'], '#0000aa'],
    ['the higher position wins', ['mod', 'teal'], '#008080'],
    ['a role without colour gives none', ['senior'], null],
    ['a negative position still colours', ['ghost'], '#00ff00'],
    ['unknown ids give none', ['gone'], null],
  ])('%s', (_label, roleIds, color) => {
    expect(nameColor({ roleIds }, ROLES)).toBe(color);
  });
});

describe('assignableRoles and canEditRole', () => {
  // The numbers are the actor's rank and the target's rank. In the first row 12 > 5 opens the
  // list, and positions below 12 pass, which leaves out `senior` at exactly 12. Both comparisons
  // are strict, so 12 against 12 offers nothing.
  it.each<[string, number, MemberRole, number, string[]]>([
    [
      'an actor above the target: roles below the actor, in list order',
      12,
      'member',
      5,
      ['mod', 'ghost', 'blueA', 'blueB', 'teal'],
    ],
    ['a role at the actor own position is left out', 7, 'member', 0, ['mod', 'ghost']],
    ['a target of the same rank', 12, 'member', 12, []],
    ['an owner target', 1_000_000, 'owner', 1_000_000, []],
    ['an admin actor on an admin', 1000, 'admin', 1000, []],
  ])('%s', (_label, actorRank, targetRole, targetRank, ids) => {
    const got = assignableRoles(actorRank, { role: targetRole }, targetRank, ROLES);
    expect(got.map((each) => each.id)).toEqual(ids);
  });

  it('lets an actor edit only roles below their rank', () => {
    expect(canEditRole(12, { position: 5 })).toBe(true);
    expect(canEditRole(12, { position: 12 })).toBe(false);
  });
});

describe('grantablePermissions and togglePermission', () => {
  it('grants what the actor holds, in the fixed order', () => {
    const held = new Set<PermissionKey>(['mention_everyone', 'send_messages', 'manage_channels']);
    // The set was filled starting with `mention_everyone`; the answer comes out in another order
    // because the function filters `PERMISSIONS` instead of walking the set.
    expect(grantablePermissions(held)).toEqual([
      'manage_channels',
      'send_messages',
      'mention_everyone',
    ]);
  });

  // Repeated and out of order, so each row also shows the tidying: switching off the absent
  // `kick_members` still turns three entries into two.
  const list: PermissionKey[] = ['pin_messages', 'manage_channels', 'pin_messages'];
  it.each<[string, PermissionKey, boolean, PermissionKey[]]>([
    [
      'switching a key on',
      'kick_members',
      true,
      ['manage_channels', 'kick_members', 'pin_messages'],
    ],
    ['switching a held key on', 'pin_messages', true, ['manage_channels', 'pin_messages']],
    ['switching a repeated key off', 'pin_messages', false, ['manage_channels']],
    ['switching an absent key off', 'kick_members', false, ['manage_channels', 'pin_messages']],
  ])('%s answers in the fixed order without repeats', (_label, key, on, expected) => {
    expect(togglePermission(list, key, on)).toEqual(expected);
  });
});

describe('parseColorInput', () => {
  // Null and undefined are different answers, no colour and refused text, and `toBe` keeps them
  // apart. Trimming comes before the pattern, so white space around a colour passes while a space
  // inside it breaks the run of six digits.
  it.each<[string, string, string | null | undefined]>([
    ['empty', '', null],
    ['blank, the wider white space included', ' \t\u3000\u00a0', null],
    ['capitals, trimmed', '\u2003#A1B2C3 ', '#a1b2c3'],
    ['lower case as it is', '#0f0f0f', '#0f0f0f'],
    ['three digits', '#abc', undefined],
    ['without the hash', 'a1b2c3', undefined],
    ['a letter beyond f', '#a1b2cg', undefined],
    ['seven digits', '#a1b2c3d', undefined],
    ['a colour with white space inside', '#a1b 2c3', undefined],
  ])('%s', (_label, text, expected) => {
    expect(parseColorInput(text)).toBe(expected);
  });
});

describe('groupByHoistedRoles', () => {
  const member = (userId: string, roleIds: string[]): Member => ({
    userId,
    username: userId,
    avatarKey: null,
    role: 'member',
    roleIds,
  });

  it('lists each member under the highest hoisted role held and drops empty groups', () => {
    const members = [
      member('ayse', ['mod', 'senior']),
      member('berk', ['mod']),
      member('cem', []),
      member('deniz', ['blueA']),
      member('ece', ['teal', 'blueB']),
      member('fuat', ['teal']),
      member('gul', ['gone']),
    ];
    const { groups, rest } = groupByHoistedRoles(members, ROLES);
    // The hoisted roles sort to `senior` 12, `blueB` 7, `teal` 7, `mod` 5. The member holding
    // `teal` and `blueB` lands under `blueB`, which comes first in the list, whatever the order of
    // the held ids.
    expect(groups.map((group) => [group.role.id, group.members.map((m) => m.userId)])).toEqual([
      ['senior', ['ayse']],
      ['blueB', ['ece']],
      ['teal', ['fuat']],
      ['mod', ['berk']],
    ]);
    // `blueA` is not hoisted and `gone` names no role, so their holders stay here beside the
    // member without roles, in the order given.
    expect(rest.map((m) => m.userId)).toEqual(['cem', 'deniz', 'gul']);
  });
});

describe('moveRole', () => {
  const ids = ['a', 'b', 'c'];
  it.each<[string, string, 'up' | 'down', string[]]>([
    ['the first up', 'a', 'up', ['a', 'b', 'c']],
    ['the last down', 'c', 'down', ['a', 'b', 'c']],
    ['an absent role', 'x', 'up', ['a', 'b', 'c']],
    ['a middle role up', 'b', 'up', ['b', 'a', 'c']],
    ['the first down', 'a', 'down', ['b', 'a', 'c']],
  ])('%s answers a new list', (_label, id, direction, expected) => {
    const moved = moveRole(ids, id, direction);
    expect(moved).toEqual(expected);
    // Holds even for the rows where nothing moves: the list is copied before the bounds are
    // checked. The check after it would catch a swap made in place.
    expect(moved).not.toBe(ids);
    expect(ids).toEqual(['a', 'b', 'c']);
  });
});

describe('memberActions', () => {
  const BOTH = { roles: ['admin', 'member'], canRemove: true };
  // All twelve pairs of actor and target; three of them give actions, those where the actor
  // strictly outranks the target. An admin (2) acting on a member (1) gets both roles, since a
  // role may be given up to the actor's own rank, so an admin can make another admin.
  const table: [MemberRole | null, MemberRole, typeof BOTH | typeof NO_ACTIONS][] = [
    [null, 'owner', NO_ACTIONS],
    [null, 'admin', NO_ACTIONS],
    [null, 'member', NO_ACTIONS],
    ['owner', 'owner', NO_ACTIONS],
    ['owner', 'admin', BOTH],
    ['owner', 'member', BOTH],
    ['admin', 'owner', NO_ACTIONS],
    ['admin', 'admin', NO_ACTIONS],
    ['admin', 'member', BOTH],
    ['member', 'owner', NO_ACTIONS],
    ['member', 'admin', NO_ACTIONS],
    ['member', 'member', NO_ACTIONS],
  ];

  it.each(table)('actor %s on a target %s', (actor, target, expected) => {
    expect(memberActions(actor, target, false)).toEqual(expected);
  });

  // Runs the same pairs with `isSelf` true and leaves the expected column unused: being oneself
  // wins over rank, even for the pairs that gave `BOTH` above.
  it.each(table)('actor %s acting on themselves as %s gets nothing', (actor, target) => {
    expect(memberActions(actor, target, true)).toEqual(NO_ACTIONS);
  });
});
