/*
 * Checks the pure functions behind the channel sidebar: grouping and sorting, building the layout,
 * moving channels and categories, and applying created and deleted events to the stored state. The
 * grouping and move cases share fixtures listed out of order, so a result in the right order must
 * have been sorted. Moves that cannot happen are expected to give null, and events that change
 * nothing must give back the very same state object.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelInfo } from '../../../common/ipc-contract/chat-info';
import type { Category } from '../../../common/records/servers';
import {
  applyChannelEventToState,
  canWriteIn,
  fromTri,
  groupChannels,
  moveCategory,
  moveChannelInGroup,
  resolveSelectedChannel,
  toLayout,
  toTri,
  withoutDuplicates,
  type ChannelState,
  type Direction,
} from './channels';
import { LOADING, ready, type LoadState } from './load-state';

/**
 * The name defaults to the id, so a case that does not depend on names can leave it out.
 */
function channel(id: string, categoryId: string | null, position: number, name = id): ChannelInfo {
  return {
    id,
    serverId: 's1',
    name,
    kind: 'text',
    categoryId,
    position,
    topic: null,
    canSend: true,
  };
}

const category = (id: string, name: string, position: number): Category => ({
  id,
  serverId: 's1',
  name,
  position,
});

// Listed out of order on purpose; "öğle" is listed before "oz" at an equal position, so only a
// Turkish collation puts "oz" first.
const CATEGORIES: readonly Category[] = [
  category('c-ogle', 'öğle', 4),
  category('c-b', 'Sohbet', 2),
  category('c-empty', 'Boş', 3),
  category('c-oz', 'oz', 4),
  category('c-a', 'Bilgi', 1),
];

/**
 * `stale` points at a category that is not in `CATEGORIES`, and `oz` and `ogle` share position 5
 * so that the name has to decide between them.
 */
const CHANNELS: readonly ChannelInfo[] = [
  channel('ogle', 'c-a', 5, 'öğle'),
  channel('chat', 'c-b', 0, 'sohbet'),
  channel('stale', 'c-gone', 1, 'eski'),
  channel('oz', 'c-a', 5, 'oz'),
  { ...channel('voice', 'c-b', 1, 'Ses'), kind: 'voice' },
  channel('general', null, 0, 'genel'),
  channel('news', 'c-a', 1, 'duyurular'),
];

/**
 * Shared by the cases below, so the functions under test must not alter it; the move cases would
 * otherwise affect one another.
 */
const GROUPS = groupChannels(CHANNELS, CATEGORIES);

describe('groupChannels and toLayout', () => {
  it('puts unknown categories under none, keeps empty categories and sorts in Turkish', () => {
    expect(
      GROUPS.map((group) => [group.category?.id ?? null, group.channels.map((c) => c.id)]),
    ).toEqual([
      [null, ['general', 'stale']],
      ['c-a', ['news', 'oz', 'ogle']],
      ['c-b', ['chat', 'voice']],
      ['c-empty', []],
      ['c-oz', []],
      ['c-ogle', []],
    ]);
  });

  it('keeps the uncategorised group when it is empty, so the layout stays complete', () => {
    // The only channel has a category, so the group without one is empty and must still come
    // first.
    const groups = groupChannels([channel('chat', 'c-b', 0)], [category('c-b', 'Sohbet', 0)]);
    expect(toLayout(groups)).toEqual([
      { categoryId: null, channelIds: [] },
      { categoryId: 'c-b', channelIds: ['chat'] },
    ]);
  });

  it('lays a channel of a stale category out under none', () => {
    expect(toLayout(GROUPS)[0]).toEqual({ categoryId: null, channelIds: ['general', 'stale'] });
  });
});

describe('moveChannelInGroup', () => {
  it('swaps within the group and answers the whole layout', () => {
    const layout = toLayout(GROUPS);
    // `c-a` shows news, oz, ogle. Moving `oz` down swaps indexes 1 and 2, and the other groups
    // come back with the same content.
    expect(moveChannelInGroup(GROUPS, 'oz', 'down')).toEqual(
      layout.map((group) =>
        group.categoryId === 'c-a' ? { ...group, channelIds: ['news', 'ogle', 'oz'] } : group,
      ),
    );
    // The uncategorised group can be reordered too: `stale` goes from index 1 to 0.
    expect(moveChannelInGroup(GROUPS, 'stale', 'up')?.[0]?.channelIds).toEqual([
      'stale',
      'general',
    ]);
  });

  // A move stays inside its group: `stale` at index 1 of 2 would need index 2, so the answer is
  // null although `c-a` follows.
  it.each<[string, string, Direction]>([
    ['the first of a group up', 'news', 'up'],
    ['the last of a group down', 'ogle', 'down'],
    ['the last of the uncategorised group down, across groups', 'stale', 'down'],
    ['a channel in no group', 'gone', 'up'],
  ])('answers null for %s', (_label, id, direction) => {
    expect(moveChannelInGroup(GROUPS, id, direction)).toBeNull();
  });
});

describe('moveCategory', () => {
  // Both tied categories have position 4, so the name order puts `c-oz` before `c-ogle`. Moving
  // `c-oz` down therefore swaps these two, and `c-ogle` counts as the last.
  it.each<[string, string, Direction, string[] | null]>([
    ['a category up', 'c-b', 'up', ['c-b', 'c-a', 'c-empty', 'c-oz', 'c-ogle']],
    [
      'a tie in the order the sidebar shows',
      'c-oz',
      'down',
      ['c-a', 'c-b', 'c-empty', 'c-ogle', 'c-oz'],
    ],
    ['the first up', 'c-a', 'up', null],
    ['the last the sidebar shows down', 'c-ogle', 'down', null],
    ['an absent category', 'c-gone', 'up', null],
  ])('%s', (_label, id, direction, expected) => {
    expect(moveCategory(CATEGORIES, id, direction)).toEqual(expected);
  });
});

describe('applyChannelEventToState', () => {
  // `s1` is ready with `b` chosen, while `s2` is still loading; the cases below depend on this
  // difference.
  const entry = ready([channel('a', null, 0), channel('b', null, 1)]);
  const state: ChannelState = {
    channels: new Map<string, LoadState<ChannelInfo>>([
      ['s1', entry],
      ['s2', LOADING],
    ]),
    selected: new Map([['s1', 'b']]),
  };

  it('adds a created channel at the end', () => {
    const next = applyChannelEventToState(state, {
      type: 'created',
      serverId: 's1',
      channel: channel('c', null, 0),
    });
    // `c` has position 0 and still lands last: the entry keeps the order of arrival, and sorting
    // is left to `groupChannels`.
    expect(next.channels.get('s1')).toEqual(
      ready([channel('a', null, 0), channel('b', null, 1), channel('c', null, 0)]),
    );
    // A creation leaves the selection alone, down to the same map object.
    expect(next.selected).toBe(state.selected);
  });

  it('drops the chosen channel on deletion, so the view falls back to the first', () => {
    const next = applyChannelEventToState(state, {
      type: 'deleted',
      serverId: 's1',
      channelId: 'b',
    });
    const items = next.channels.get('s1');
    expect(items).toEqual(ready([channel('a', null, 0)]));
    // The stored choice is removed, not replaced by another id; the fallback comes from
    // `resolveSelectedChannel`.
    expect(next.selected.has('s1')).toBe(false);
    expect(
      resolveSelectedChannel(items?.status === 'ready' ? items.items : [], undefined)?.id,
    ).toBe('a');
  });

  it.each([
    [
      'a channel the list already holds',
      { type: 'created', serverId: 's1', channel: channel('a', null, 5) },
    ],
    ['a deleted channel the list never held', { type: 'deleted', serverId: 's1', channelId: 'x' }],
    ['a server whose list is loading', { type: 'deleted', serverId: 's2', channelId: 'a' }],
    ['a server without an entry', { type: 'deleted', serverId: 's9', channelId: 'a' }],
  ] as const)('answers the same state for %s', (_label, change) => {
    // Identity is checked, not equality, so a caller can tell from the reference that nothing
    // changed. The known channel `a` arrives with position 5 and is ignored rather than updated.
    expect(applyChannelEventToState(state, change)).toBe(state);
  });
});

describe('small channel rules', () => {
  it('resolves the chosen channel, else the first, else none', () => {
    const list = [channel('a', null, 0), channel('b', null, 1)];
    expect(resolveSelectedChannel(list, 'b')?.id).toBe('b');
    // An id that is no longer listed is treated like no choice at all.
    expect(resolveSelectedChannel(list, 'gone')?.id).toBe('a');
    expect(resolveSelectedChannel([], 'b')).toBeNull();
  });

  it('moves a repeated item to the end instead of listing it twice', () => {
    const list = [
      { id: 'a', v: 1 },
      { id: 'b', v: 1 },
    ];
    // The new item wins: the old `a` with `v` 1 is dropped and the one with `v` 2 goes to the end.
    expect(withoutDuplicates(list, { id: 'a', v: 2 })).toEqual([
      { id: 'b', v: 1 },
      { id: 'a', v: 2 },
    ]);
  });

  it.each([
    ['a text channel', 'text', true, true],
    ['a channel the member may not write in', 'announcement', false, false],
    ['a voice channel', 'voice', true, false],
  ] as const)('writes in %s: %s', (_label, kind, canSend, expected) => {
    // A voice channel refuses writing even with `canSend` true; for the other two kinds `canSend`
    // decides.
    expect(canWriteIn({ kind, canSend })).toBe(expected);
  });

  it('maps overrides to the three-way select and back', () => {
    // The mixed array is widened to plain strings and null, so the cast is needed to pass its
    // values as overrides.
    expect([null, 'allow', 'deny'].map((v) => toTri(v as never))).toEqual([
      'inherit',
      'allow',
      'deny',
    ]);
    expect((['inherit', 'allow', 'deny'] as const).map(fromTri)).toEqual([null, 'allow', 'deny']);
  });
});
