/*
 * Checks that muted channels survive saving and reading with their order and cap, that excerpts
 * are cut and matched at exact UTF-16 positions, and that times, member sections and statuses come
 * out as expected. Storage is played by a Map-backed object or by one that throws, so no browser
 * storage is touched. Several groups are tables whose first column is the test title and whose
 * last columns hold the expected result. Small builders make inputs of known length, because the
 * caps and cuts are counted in units.
 */
import { describe, expect, it } from 'vitest';
import type { Member, Role } from '../../../common/records/servers';
import type { OnlineEntry } from './presence';
import {
  buildMemberSections,
  formatMessageTime,
  isLoaded,
  loadMuted,
  MAX_MUTED_CHANNELS,
  muteKey,
  saveMuted,
  snippetOf,
  statusOfMember,
  toggleMuted,
  type MutedStorage,
} from './server-tools';

const USER = 'u-1';

/**
 * The Map is returned next to the storage so that a test can read the raw string that was written.
 * A missing key gives null, as Web Storage does.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      items.set(key, value);
    },
  };
  return { storage, items };
}

/**
 * Places raw text under the user's key, which lets the tests feed in values that saveMuted does
 * not write, such as broken JSON.
 */
const stored = (value: string) => memoryStorage({ [muteKey(USER)]: value }).storage;
/**
 * The second argument shifts the numbering: ids(20, 500) runs from kanal-500 to kanal-519.
 */
const ids = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `kanal-${String(from + i)}`);

const THROWING: MutedStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

describe('muteKey', () => {
  it('names the user', () => {
    // The key is spelled out in full because stored mutes are found by it; another prefix would
    // leave the saved ones unread.
    expect(muteKey('abc')).toBe('tarvelo-ovra.mutedChannels.abc');
  });
});

describe('loadMuted', () => {
  it.each<[string, MutedStorage, string[]]>([
    ['no storage', null, []],
    ['no value', memoryStorage().storage, []],
    ['an array', stored('["a","b"]'), ['a', 'b']],
    ['repeated ids collapse', stored('["a","b","a"]'), ['a', 'b']],
    ['an object', stored('{"a":true}'), []],
    ['a number', stored('7'), []],
    ['broken JSON', stored('["a"'), []],
    ['mixed types keep the strings', stored('["a",1,null,{"b":1},["c"],"d"]'), ['a', 'd']],
    [
      '64 units stay, 65 are dropped',
      stored(JSON.stringify(['x'.repeat(64), 'y'.repeat(65)])),
      ['x'.repeat(64)],
    ],
    ['a throwing read', THROWING, []],
  ])('%s', (_label, storage, expected) => {
    // Spreading into an array makes the comparison check the order too, which matters because the
    // cap keeps the end of the list.
    expect([...loadMuted(storage, USER)]).toEqual(expected);
  });

  it('reads only the given user’s key', () => {
    const { storage } = memoryStorage({ [muteKey('other')]: '["a"]' });
    expect(loadMuted(storage, USER).size).toBe(0);
  });

  it('regression: a mute added past 500 stored ids survives a restart', () => {
    const { storage } = memoryStorage();
    let set: ReadonlySet<string> = new Set(ids(500));
    saveMuted(storage, USER, set);
    // Neither toggleMuted nor saveMuted applies the cap, so the stored list grows to 520 ids.
    // Reading then keeps the last 500, which drops kanal-0 to kanal-19 and leaves kanal-20 to
    // kanal-519.
    for (const id of ids(20, 500)) {
      set = toggleMuted(set, id);
      saveMuted(storage, USER, set);
    }
    const reloaded = loadMuted(storage, USER);
    expect(reloaded.size).toBe(MAX_MUTED_CHANNELS);
    expect([...reloaded]).toEqual(ids(500, 20));
    expect(reloaded.has('kanal-519')).toBe(true);
  });

  it('drops invalid entries before counting the 500', () => {
    // 502 entries, of which 500 are valid. A cap that took the first 500 raw entries would lose
    // kanal-498 and kanal-499.
    const list: unknown[] = [1, 'x'.repeat(65), ...ids(500)];
    expect([...loadMuted(stored(JSON.stringify(list)), USER)]).toEqual(ids(500));
  });
});

describe('saveMuted', () => {
  it('writes the ids as a JSON array in the set’s order, an empty set as []', () => {
    // Starts from a stored object instead of an array, to show that a save replaces whatever was
    // there.
    const { storage, items } = memoryStorage({ [muteKey(USER)]: '{"bozuk":1}' });
    saveMuted(storage, USER, new Set());
    expect(items.get(muteKey(USER))).toBe('[]');
    saveMuted(storage, USER, new Set(['b', 'a']));
    expect(items.get(muteKey(USER))).toBe('["b","a"]');
  });

  it('ignores a throwing write and a missing storage', () => {
    expect(() => saveMuted(THROWING, USER, new Set(['a']))).not.toThrow();
    expect(() => saveMuted(null, USER, new Set(['a']))).not.toThrow();
  });
});

describe('toggleMuted', () => {
  it('adds at the end, removes, and leaves the given set unchanged', () => {
    const start: ReadonlySet<string> = new Set(['a', 'b']);
    const added = toggleMuted(start, 'c');
    expect([...added]).toEqual(['a', 'b', 'c']);
    // Read after the toggle, so a version that changed its argument instead of a copy would show
    // 'c' here.
    expect([...start]).toEqual(['a', 'b']);
    expect([...toggleMuted(added, 'c')]).toEqual(['a', 'b']);
    // A channel muted before two toggles comes back at the end.
    expect([...toggleMuted(toggleMuted(start, 'a'), 'a')]).toEqual(['b', 'a']);
  });
});

describe('isLoaded', () => {
  it.each([
    ['an empty list', [], 'm1', false],
    ['a loaded id', [{ id: 'm0' }, { id: 'm1' }], 'm1', true],
    ['an id not loaded', [{ id: 'm0' }], 'm1', false],
  ])('%s', (_label, messages, id, expected) => {
    expect(isLoaded(messages, id)).toBe(expected);
  });
});

const a = (count: number): string => 'a'.repeat(count);
const b = (count: number): string => 'b'.repeat(count);
/**
 * One character but two UTF-16 units, which lets the cases below place a cut between its halves.
 */
const GRIN = '\u{1F600}';

describe('snippetOf', () => {
  // An undefined maximum brings in the default of 120. For kedi12 at position 200, half of the
  // remaining 114 units is 57, so the cut runs from 143 to 263. With a maximum of 10, 'xyz' leaves
  // 7 units and a half of 3, giving three units before the match and four after it. In the
  // combining dot row the match must stay at 10; lowering the whole string would move it to 9 and
  // shift the excerpt.
  it.each<[string, string, string, number | undefined, string]>([
    ['flattens runs of CR LF and tabs', '  a\r\n\r\nb\t\tc \n d\t', '', undefined, 'a b c d'],
    [
      'returns a text of exactly the maximum after flattening whole',
      `${a(60)}\r\n\t${b(59)}`,
      'zz',
      undefined,
      `${a(60)} ${b(59)}`,
    ],
    [
      'centres a query deep inside a long text, with both ellipses',
      `${a(200)}kedi12${b(94)}`,
      'kedi12',
      undefined,
      `…${a(57)}kedi12${b(57)}…`,
    ],
    [
      'gives the first units and a trailing ellipsis for a query not found',
      `${a(10)}${b(140)}`,
      'kedi',
      undefined,
      `${a(10)}${b(110)}…`,
    ],
    ['rounds an odd half down', `${a(10)}XYZ${b(10)}`, 'xyz', 10, '…aaaXYZbbbb…'],
    ['takes an even half whole', `${a(10)}XYZ${b(10)}`, 'xy', 10, '…aaaaXYZbbb…'],
    ['starts at 0 for a query near the start', `aaXY${a(16)}`, 'xy', 10, 'aaXYaaaaaa…'],
    ['runs to the end for a query near the end', `${a(18)}XY`, 'xy', 10, '…aaaaXY'],
    ['starts at 0 for the empty query', '0123456789abcdef', '', 10, '0123456789…'],
    ['matches the dotted capital İ to "i"', `${a(10)}İz${b(10)}`, 'iz', 10, '…aaaaİzbbbb…'],
    ['does not match the dotless capital I to "i"', `${a(10)}Iz${b(10)}`, 'iz', 10, 'aaaaaaaaaa…'],
    ['matches the dotless capital I to "ı"', `${a(10)}Iz${b(10)}`, 'ız', 10, '…aaaaIzbbbb…'],
    [
      'keeps positions after an "I" with a combining dot',
      `I\u0307${a(8)}XY${b(10)}`,
      'xy',
      10,
      '…aaaaXYbbbb…',
    ],
  ])('%s', (_label, content, query, max, expected) => {
    expect(snippetOf(content, query, max)).toBe(expected);
  });

  // In the first row the match is at 10, so the cut would start at 6, between the halves at 5 and
  // 6, and moves to 7. In the second it would end at 10 and moves back to 9. The excerpt gets
  // shorter than the maximum instead of taking in half a character.
  it.each<[string, string, string, string]>([
    ['the start', `${a(5)}${GRIN}aaaXY${b(10)}`, 'xy', '…aaaXYbbbb…'],
    ['the end', `${a(9)}${GRIN}${b(5)}`, '', `${a(9)}…`],
    ['both ends', `${a(5)}${GRIN}aaaXYbbb${GRIN}bb`, 'xy', '…aaaXYbbb…'],
  ])('regression: never splits an emoji at %s of the cut', (_label, content, query, expected) => {
    const snippet = snippetOf(content, query, 10);
    expect(snippet).toBe(expected);
    // With the `u` flag a whole pair is one code point, so only a lone half matches.
    expect(snippet).not.toMatch(/[\uD800-\uDFFF]/u);
  });
});

describe('formatMessageTime', () => {
  // The page's test set-up fixes the zone at Europe/Istanbul (UTC+3 all year).
  it.each([
    ['2026-03-14T09:26:05.000Z', '14 Mart 2026 12:26'],
    ['2026-12-31T21:05:00.000Z', '1 Ocak 2027 00:05'],
    ['not a date', ''],
  ])('shows %s as "%s"', (iso, expected) => {
    // The second row crosses midnight and the year in local time: 21:05 UTC on 31 December is
    // 00:05 on 1 January. The invalid date must give an empty string, not an exception.
    expect(formatMessageTime(iso)).toBe(expected);
  });
});

/**
 * The username repeats the id, and a member built without role ids belongs to no role group.
 */
const member = (userId: string, roleIds: readonly string[] = []): Member => ({
  userId,
  username: userId,
  avatarKey: null,
  role: 'member',
  roleIds,
});

const role = (id: string, position: number, hoist: boolean): Role => ({
  id,
  serverId: 's-1',
  name: id,
  color: null,
  position,
  hoist,
  permissions: [],
  memberCount: 0,
});

describe('buildMemberSections', () => {
  // 'renk' has the highest position but is not hoisted, so its holder stays in the plain online
  // list. A holder of both 'vip' and 'mod' goes under 'mod', because 5 is above 3.
  const ROLES = [role('mod', 5, true), role('vip', 3, true), role('renk', 9, false)];
  // Inside this group `ids` reads user ids from members and hides the outer helper that makes
  // channel ids.
  const ids = (members: readonly Member[]) => members.map((each) => each.userId);
  // Reduces a group to its role id and user ids, so the expected tables stay short while still
  // checking the order of groups and members.
  const groupsOf = (sections: ReturnType<typeof buildMemberSections>) =>
    sections.roleGroups.map((group) => [group.role.id, ids(group.members)]);

  it.each<[string, Member[], Member[], (string | string[])[][], string[], string[]]>([
    ['no hoisted holder', [member('a'), member('b', ['renk'])], [], [], ['a', 'b'], []],
    [
      'each online member under its highest hoisted role, in input order',
      [member('a', ['vip']), member('b', ['vip', 'mod']), member('c'), member('d', ['mod'])],
      [],
      [
        ['mod', ['b', 'd']],
        ['vip', ['a']],
      ],
      ['c'],
      [],
    ],
    [
      'an offline holder of a hoisted role stays offline',
      [member('a')],
      [member('z', ['mod'])],
      [],
      ['a'],
      ['z'],
    ],
    ['nobody online', [], [member('y'), member('z')], [], [], ['y', 'z']],
  ])('%s', (_label, online, offline, groups, rest, away) => {
    const sections = buildMemberSections(online, offline, ROLES);
    expect(groupsOf(sections)).toEqual(groups);
    expect(ids(sections.online)).toEqual(rest);
    expect(ids(sections.offline)).toEqual(away);
  });

  it("hands back a copy of the offline members, not the caller's list", () => {
    const offline = [member('z')];
    const sections = buildMemberSections([], offline, ROLES);
    // Compares identity, not content: with a copy, a caller that later changes its own list does
    // not alter the sections.
    expect(sections.offline).not.toBe(offline);
  });
});

describe('statusOfMember', () => {
  const ENTRIES: OnlineEntry[] = [
    { userId: 'a', username: 'a', status: 'dnd', customStatus: 'Toplantıdayım' },
    { userId: 'b', username: 'b', status: 'idle', customStatus: null },
  ];

  // User 'c' is missing from the entries, and the expected result is plain online with no custom
  // status, not undefined.
  it.each([
    ['an entry with a custom status', 'a', { status: 'dnd', customStatus: 'Toplantıdayım' }],
    ['an entry without one', 'b', { status: 'idle', customStatus: null }],
    ['no entry', 'c', { status: 'online', customStatus: null }],
  ])('gives the status of %s', (_label, userId, expected) => {
    expect(statusOfMember(userId, ENTRIES)).toEqual(expected);
  });
});
