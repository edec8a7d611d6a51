/*
 * Checks the pure list functions behind the member store: merging a refreshed first page,
 * appending further pages, grouping by role and changing a single member. Lists are written as ids
 * separated by spaces and compared as ids, which keeps order and duplicates easy to see. Identity
 * matters as much as content here, since the store relies on getting the same array back to tell
 * that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import type { Member, MemberRole } from '../../../common/records/servers';
import {
  appendMembers,
  groupMembers,
  refreshFirstPage,
  withMemberAvatar,
  withMemberDisplayName,
  withMemberRole,
  withoutMember,
} from './members';

function member(userId: string, role: MemberRole = 'member'): Member {
  return { userId, username: userId, avatarKey: null, role, roleIds: [] };
}

const ids = (members: readonly Member[]) => members.map((each) => each.userId);
/**
 * The empty text needs its own case, because splitting it would give one member with a blank id
 * instead of an empty list.
 */
const list = (text: string) => (text === '' ? [] : text.split(' ').map((id) => member(id)));

describe('refreshFirstPage', () => {
  // The last id of the page decides the result. If the page has a cursor and that id is in the
  // loaded list, the members behind it are kept; otherwise the page stands alone. In the row with
  // page d a b, the tail behind b is c d, and since d is already in the page only c is added,
  // while the cursor stays d.
  it.each([
    {
      label: 'an empty page replaces everything loaded',
      loaded: 'a b c d',
      loadedAfter: 'd',
      page: '',
      pageAfter: null,
      items: '',
      nextAfter: null,
    },
    {
      label: 'a page with no cursor is the whole list',
      loaded: 'a b c d',
      loadedAfter: 'd',
      page: 'a x b',
      pageAfter: null,
      items: 'a x b',
      nextAfter: null,
    },
    {
      label: 'a page ending in the middle keeps the loaded tail and cursor',
      loaded: 'a b c d e',
      loadedAfter: 'e',
      page: 'a x b',
      pageAfter: 'b',
      items: 'a x b c d e',
      nextAfter: 'e',
    },
    {
      label: 'the tail leaves out members the page already holds',
      loaded: 'a b c d',
      loadedAfter: 'd',
      page: 'd a b',
      pageAfter: 'b',
      items: 'd a b c',
      nextAfter: 'd',
    },
    {
      label: 'a page whose last member is not loaded drops the further pages',
      loaded: 'a b c d',
      loadedAfter: 'd',
      page: 'a b y',
      pageAfter: 'y',
      items: 'a b y',
      nextAfter: 'y',
    },
    {
      label: 'a page ending at the last loaded member takes its own cursor',
      loaded: 'a b c',
      loadedAfter: 'old',
      page: 'a b c',
      pageAfter: 'c',
      items: 'a b c',
      nextAfter: 'c',
    },
  ])('$label', ({ loaded, loadedAfter, page, pageAfter, items, nextAfter }) => {
    // Items and cursor are checked together, because a kept tail with the page's cursor, or a
    // dropped tail with the old one, would make the next load repeat or skip members.
    const answer = refreshFirstPage(list(loaded), loadedAfter, list(page), pageAfter);
    expect({ items: ids(answer.items), nextAfter: answer.nextAfter }).toEqual({
      items: list(items).map((each) => each.userId),
      nextAfter,
    });
  });
});

describe('appendMembers', () => {
  it('adds only members neither loaded nor earlier in the page, in page order', () => {
    // From b c a d c, b and a are already loaded and the second c repeats an earlier one, so only
    // c and d are appended.
    expect(ids(appendMembers(list('a b'), list('b c a d c')))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('answers the loaded list itself when nothing is new', () => {
    const loaded = list('a b');
    // `toBe` demands the same array, for a page of known members as well as for an empty one.
    expect(appendMembers(loaded, list('b a'))).toBe(loaded);
    expect(appendMembers(loaded, [])).toBe(loaded);
  });
});

describe('groupMembers', () => {
  it('groups by built-in role in owner, admin, member order, dropping empty groups', () => {
    // The owner stands second in the input but comes first in the result, while m1, m2 and x keep
    // their input order. There is no admin, so that group is missing.
    const members = [member('m1'), member('o', 'owner'), member('m2'), member('x', 'member')];
    expect(
      groupMembers(members).map((group) => ({ title: group.title, ids: ids(group.members) })),
    ).toEqual([
      { title: 'Sahip', ids: ['o'] },
      { title: 'Üyeler', ids: ['m1', 'm2', 'x'] },
    ]);
    expect(groupMembers([member('a', 'admin')]).map((group) => group.title)).toEqual([
      'Yöneticiler',
    ]);
  });
});

describe('the with… helpers', () => {
  // One member with null avatar and no display name, and one with both set, so the cases below can
  // repeat a value that is already there.
  const loaded: readonly Member[] = [
    member('a'),
    { ...member('b', 'admin'), avatarKey: 'k1', displayName: 'Bora' },
  ];

  // Each row is a change without effect, either because the member is absent or because the value
  // is already set. Setting null on a member without an avatar counts as the same value too.
  it.each([
    ['an absent member', (members: readonly Member[]) => withMemberRole(members, 'z', 'admin')],
    ['the same role', (members: readonly Member[]) => withMemberRole(members, 'b', 'admin')],
    ['an absent member', (members: readonly Member[]) => withMemberAvatar(members, 'z', 'k')],
    ['the same avatar', (members: readonly Member[]) => withMemberAvatar(members, 'b', 'k1')],
    ['no avatar again', (members: readonly Member[]) => withMemberAvatar(members, 'a', null)],
    ['the same name', (members: readonly Member[]) => withMemberDisplayName(members, 'b', 'Bora')],
    ['an absent member', (members: readonly Member[]) => withMemberDisplayName(members, 'z', 'Z')],
    ['an absent member', (members: readonly Member[]) => withoutMember(members, 'z')],
  ])('answer their input for %s', (_label, change) => {
    expect(change(loaded)).toBe(loaded);
  });

  it('replace one field of one member in a copy', () => {
    expect(withMemberRole(loaded, 'a', 'admin')[0]).toEqual({ ...member('a'), role: 'admin' });
    expect(withMemberAvatar(loaded, 'b', null)[1]?.avatarKey).toBeNull();
    expect(withMemberDisplayName(loaded, 'a', 'Ayşe')[0]?.displayName).toBe('Ayşe');
    expect(ids(withoutMember(loaded, 'a'))).toEqual(['b']);
    // The calls above worked on copies, so a still has its first role in the input list.
    expect(loaded[0]?.role).toBe('member');
  });
});
