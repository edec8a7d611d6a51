/*
 * Checks the tab filter and the sort with five friends whose ids, user names and shown names would
 * each give a different order.
 */
import { describe, expect, it } from 'vitest';
import type { Friend } from '../../../common/records/users';
import { friend } from '../../../../test/support/friend-records';
import { friendsForTab } from './friends-view';

const named = (id: string, username: string, online: boolean, displayName?: string): Friend => {
  const base = friend(id, online);
  return {
    ...base,
    user:
      displayName === undefined
        ? { ...base.user, username }
        : { ...base.user, username, displayName },
  };
};

describe('friendsForTab', () => {
  const friends = [
    named('z', 'zeynep', true),
    named('c2', 'x', false, 'Çağla'),
    named('c1', 'can', true),
    named('i', 'ilker', false, '  İlker '),
    named('i2', 'ırmak', true),
  ];
  // The order reads can, Çağla, ırmak, İlker, zeynep: ç follows c, and dotless ı precedes i.
  // Sorting by user name would put c2, whose user name is x, fourth.
  it.each<['online' | 'all', readonly string[]]>([
    ['all', ['c1', 'c2', 'i2', 'i', 'z']],
    ['online', ['c1', 'i2', 'z']],
  ])('lists the %s tab in Turkish order by shown name, case ignored', (tab, ids) => {
    expect(friendsForTab(friends, tab).map((item) => item.user.id)).toEqual(ids);
  });
});
