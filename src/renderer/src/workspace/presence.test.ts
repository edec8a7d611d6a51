/*
 * Checks how a server's live events become the lists of who is online and who sits in each voice
 * channel, and how those lists are prepared for display. The stream tests pass events through
 * `play`, which folds them one by one over a fresh state, so the order of its arguments is the
 * order of arrival. Sequence numbers then decide which updates count, measured against the
 * snapshot and against earlier updates of the same user. The later tests work on plain values:
 * splitting members, choosing between the live room and observed presence, and the user's own
 * status.
 */
import { describe, expect, it } from 'vitest';
import type {
  PresenceSnapshot,
  PresenceUpdate,
  VoiceUpdate,
} from '../../../common/records/realtime-events';
import type { Member, MemberRole } from '../../../common/records/servers';
import {
  applyMemberRemoved,
  applyPresenceUpdate,
  applySnapshot,
  applyVoiceUpdate,
  buildVoiceParticipants,
  dotOf,
  initialPresence,
  labelOf,
  markStale,
  normalizeCustomStatus,
  onlineMembers,
  soundsAllowed,
  splitByPresence,
  voiceByChannel,
  type OnlineEntry,
  type PresenceState,
  type VoiceRoomView,
} from './presence';

/**
 * An online user without a custom status unless `fields` says otherwise. The user name copies the
 * id, so expected names can be read off the ids.
 */
const presence = (
  userId: string,
  seq: number,
  fields: Partial<PresenceUpdate> = {},
): PresenceUpdate => ({
  serverId: 's1',
  userId,
  username: userId,
  online: true,
  status: 'online',
  customStatus: null,
  seq,
  ...fields,
});

/**
 * A null `channelId` means the user has left voice.
 */
const voice = (
  userId: string,
  seq: number,
  channelId: string | null,
  muted = false,
): VoiceUpdate => ({
  serverId: 's1',
  userId,
  username: userId,
  channelId,
  muted,
  seq,
});

/**
 * `seq` is the baseline: updates numbered at or below it are expected to be dropped, later ones
 * applied.
 */
const snapshot = (seq: number, fields: Partial<PresenceSnapshot> = {}): PresenceSnapshot => ({
  serverId: 's1',
  seq,
  online: [],
  voice: [],
  ...fields,
});

/**
 * Each object form has a key of its own, by which `play` tells the events apart.
 */
type Event =
  | { readonly snapshot: PresenceSnapshot }
  | { readonly presence: PresenceUpdate }
  | { readonly voice: VoiceUpdate }
  | { readonly removed: string }
  | 'stale';

/** Runs events through the pure functions as the hook does, from a fresh state of "s1". */
function play(...events: Event[]): PresenceState {
  // The bare string must be tested before the `in` checks, because `in` throws a TypeError on a
  // string.
  let state = initialPresence('s1');
  for (const event of events) {
    if (event === 'stale') state = markStale(state);
    else if ('snapshot' in event) state = applySnapshot(state, event.snapshot);
    else if ('presence' in event) state = applyPresenceUpdate(state, event.presence);
    else if ('removed' in event)
      state = applyMemberRemoved(state, { serverId: 's1', userId: event.removed });
    else state = applyVoiceUpdate(state, event.voice);
  }
  return state;
}

/**
 * Keeps the order of `onlineMembers`, so comparing these ids with a list also checks their order.
 */
const onlineIds = (state: PresenceState) => onlineMembers(state).map((each) => each.userId);

describe('presence streams', () => {
  it('applies updates received before the snapshot only when newer than it, in seq order', () => {
    // With a baseline of 10, the updates numbered 9 and 8 fall away and 11, 12 and 13 are applied.
    // `late` (12) arrives before `early` (11), yet the expected list has `early` first.
    const state = play(
      { presence: presence('late', 12) },
      { presence: presence('old', 9) },
      { presence: presence('early', 11, { status: 'dnd' }) },
      { voice: voice('v', 13, 'c1') },
      { voice: voice('w', 8, 'c1') },
      {
        snapshot: snapshot(10, {
          online: [{ userId: 'a', username: 'a', status: 'idle', customStatus: 'x' }],
        }),
      },
    );
    // The snapshot makes the state ready and uses up the waiting updates; none may remain to be
    // applied a second time.
    expect(state.ready).toBe(true);
    expect(state.pending).toEqual([]);
    expect(onlineMembers(state)).toEqual([
      { userId: 'a', username: 'a', status: 'idle', customStatus: 'x' },
      { userId: 'early', username: 'early', status: 'dnd', customStatus: null },
      { userId: 'late', username: 'late', status: 'online', customStatus: null },
    ]);
    expect([...state.voice.keys()]).toEqual(['v']);
  });

  it('buffers the newest 500 updates before a snapshot', () => {
    // One update more than the buffer is expected to hold: `u1` to `u501`, numbered 1 to 501.
    const events: Event[] = Array.from({ length: 501 }, (_, i) => ({
      presence: presence(`u${i + 1}`, i + 1),
    }));
    const state = play(...events);
    // The oldest update gives way, so `u2` heads the buffer. The snapshot below has baseline 0,
    // under all the numbers used, so `u1` can be absent only because the buffer overflowed.
    expect(state.pending).toHaveLength(500);
    expect(state.pending[0]?.update.userId).toBe('u2');
    expect(onlineIds(play(...events, { snapshot: snapshot(0) }))).not.toContain('u1');
  });

  it('ignores an older update of a user after a newer one, presence and voice apart', () => {
    const state = play(
      { snapshot: snapshot(1) },
      { presence: presence('a', 9, { customStatus: 'yeni' }) },
      { presence: presence('a', 4, { online: false }) },
      // Voice keeps its own numbers: seq 5 is fresh for voice though presence is at 9.
      { voice: voice('a', 5, 'c1') },
      { voice: voice('a', 3, null) },
    );
    // The offline update numbered 4 comes after number 9 and must not take the user away or clear
    // the custom status.
    expect(onlineMembers(state)).toEqual([
      { userId: 'a', username: 'a', status: 'online', customStatus: 'yeni' },
    ]);
    // Leaving voice with number 3 loses to joining with number 5, so the user stays in `c1`.
    expect(state.voice.get('a')).toEqual({ username: 'a', channelId: 'c1', muted: false });
  });

  it('drops updates at or below the snapshot baseline', () => {
    // An equal number counts as old: 5 is not above the baseline of 5.
    expect(onlineIds(play({ snapshot: snapshot(5) }, { presence: presence('a', 5) }))).toEqual([]);
  });

  it('removes a user who goes offline or leaves voice', () => {
    const state = play(
      {
        snapshot: snapshot(1, {
          online: [{ userId: 'a', username: 'a', status: 'online', customStatus: null }],
          voice: [
            { userId: 'a', username: 'a', channelId: 'c1', muted: false },
            { userId: 'b', username: 'b', channelId: 'c2', muted: true },
          ],
        }),
      },
      { presence: presence('a', 2, { online: false }) },
      { voice: voice('a', 3, null) },
    );
    expect(onlineIds(state)).toEqual([]);
    // Once its last user leaves, `c1` has no entry at all; an empty list under that key would fail
    // this comparison.
    expect(voiceByChannel(state)).toEqual(
      new Map([['c2', [{ userId: 'b', username: 'b', muted: true }]]]),
    );
  });

  it('forgets a member removed from the server, who stays online elsewhere', () => {
    // The removal is passed without a sequence number and takes effect at once, on the online list
    // and on voice alike.
    const state = play(
      {
        snapshot: snapshot(1, {
          online: [
            { userId: 'a', username: 'a', status: 'online', customStatus: null },
            { userId: 'b', username: 'b', status: 'dnd', customStatus: null },
          ],
          voice: [{ userId: 'b', username: 'b', channelId: 'c1', muted: false }],
        }),
      },
      { removed: 'b' },
    );
    expect(onlineIds(state)).toEqual(['a']);
    expect(voiceByChannel(state)).toEqual(new Map());
    // Before a snapshot: an update waiting for it must not bring the removed member back.
    const early = play({ presence: presence('b', 2) }, { removed: 'b' }, { snapshot: snapshot(1) });
    expect(onlineIds(early)).toEqual([]);
    // `toBe` asks for the very same object when nothing changes, so a caller comparing states by
    // identity sees no change. The first call names another server, the second a user who is not
    // there.
    expect(applyMemberRemoved(state, { serverId: 's2', userId: 'a' })).toBe(state);
    expect(applyMemberRemoved(state, { serverId: 's1', userId: 'nobody' })).toBe(state);
  });

  it('answers the state itself for events of another server', () => {
    const state = play({ snapshot: snapshot(1) });
    expect(applySnapshot(state, { ...snapshot(9), serverId: 's2' })).toBe(state);
    expect(applyPresenceUpdate(state, { ...presence('a', 9), serverId: 's2' })).toBe(state);
    expect(applyVoiceUpdate(state, { ...voice('a', 9, 'c1'), serverId: 's2' })).toBe(state);
    // The right server this time, but number 1 equals the baseline; a dropped update must also
    // answer the same object.
    expect(applyPresenceUpdate(state, presence('a', 1))).toBe(state);
  });

  it('forgets everything when marked stale, until the next snapshot', () => {
    const live = play(
      { snapshot: snapshot(1) },
      { presence: presence('a', 2) },
      { voice: voice('a', 3, 'c1') },
    );
    const stale = markStale(live);
    // Equal to a fresh state, so the remembered numbers have to go along with the users. The last
    // check depends on this: the user had reached 9, and the update numbered 3, above the new
    // baseline of 2, would be lost if 9 were still known.
    expect(stale).toEqual(initialPresence('s1'));
    expect(onlineMembers(stale)).toEqual([]);
    expect(voiceByChannel(stale)).toEqual(new Map());
    // A state not ready keeps its pending updates.
    const waiting = play({ presence: presence('a', 2) });
    expect(markStale(waiting)).toBe(waiting);
    // After a reconnect the numbers start again from the new snapshot.
    expect(
      onlineIds(
        play(
          { snapshot: snapshot(1) },
          { presence: presence('a', 9) },
          'stale',
          { snapshot: snapshot(2) },
          { presence: presence('a', 3) },
        ),
      ),
    ).toEqual(['a']);
  });

  it('orders each voice channel by user name with Turkish collation', () => {
    // The names come unsorted and get the numbers 2 to 6, all above the baseline of 1, so each one
    // is applied.
    const state = play(
      { snapshot: snapshot(1) },
      ...['zeynep', 'çağla', 'ılgaz', 'ismail', 'can'].map((name, i) => ({
        voice: voice(name, i + 2, 'c1'),
      })),
    );
    // Turkish order puts ç right after c and ı before i. Sorting by character code would move
    // `çağla` and `ılgaz` behind `zeynep`.
    expect(
      voiceByChannel(state)
        .get('c1')
        ?.map((each) => each.username),
    ).toEqual(['can', 'çağla', 'ılgaz', 'ismail', 'zeynep']);
  });
});

/**
 * The picture key is filled in, which sets a loaded member apart from the placeholder made for an
 * online user not loaded yet.
 */
function member(userId: string, role: MemberRole = 'member'): Member {
  return { userId, username: userId, avatarKey: `${userId}-k`, role, roleIds: [] };
}

const online = (...ids: string[]): OnlineEntry[] =>
  ids.map((userId) => ({ userId, username: userId, status: 'online', customStatus: null }));

describe('splitByPresence', () => {
  // In the first row the owner leads although ö sorts after s, since the built-in role is compared
  // before the name; `sema` then precedes `şule` because ş follows s. In the second row `ali` is
  // online and keeps the admin role of the loaded record, so he stands before the placeholder.
  it.each([
    {
      label: 'orders each part by built-in role, then by name',
      loaded: [member('şule'), member('ali', 'admin'), member('sema'), member('ömer', 'owner')],
      online: online('şule', 'sema', 'ömer'),
      expected: { online: ['ömer', 'sema', 'şule'], offline: ['ali'] },
    },
    {
      label: 'lists an online user not loaded yet as a plain member',
      loaded: [member('ali', 'admin')],
      online: online('yeni', 'ali'),
      expected: { online: ['ali', 'yeni'], offline: [] },
    },
    {
      label: 'puts everyone offline while nobody is online',
      loaded: [member('b'), member('a')],
      online: [],
      expected: { online: [], offline: ['a', 'b'] },
    },
  ])('$label', ({ loaded, online: list, expected }) => {
    const parts = splitByPresence(loaded, list);
    expect({
      online: parts.online.map((each) => each.userId),
      offline: parts.offline.map((each) => each.userId),
    }).toEqual(expected);
  });

  it('gives the placeholder no picture and no roles', () => {
    expect(splitByPresence([], online('yeni')).online).toEqual([
      { userId: 'yeni', username: 'yeni', avatarKey: null, role: 'member', roleIds: [] },
    ]);
  });
});

describe('buildVoiceParticipants', () => {
  // The text channel `genel` appears in none of the expected results: only voice channels get an
  // entry.
  const channels = [
    { id: 'genel', kind: 'text' as const },
    { id: 'ses1', kind: 'voice' as const },
    { id: 'ses2', kind: 'voice' as const },
  ];
  // Presence knows the user as `u1`, the live room as `u1-id`, so the key of an expected row tells
  // which source it came from.
  const observed = new Map([
    ['ses1', [{ userId: 'u1', username: 'Ufuk', muted: true }]],
    ['ses2', [{ userId: 'u2', username: 'Ece', muted: false }]],
  ]);
  // The participants are the same for each status, so a room that is still connecting shows that
  // the status decides, not an empty list.
  const room = (status: VoiceRoomView['status'], channelId: string | null): VoiceRoomView => ({
    status,
    channelId,
    participants: [
      { identity: 'me-id', name: 'Ben', isLocal: true, isSpeaking: true, micOn: true },
      { identity: 'u1-id', name: 'Ufuk', isLocal: false, isSpeaking: false, micOn: false },
    ],
  });
  // `muted` is the opposite of the room's `micOn`, and `isSelf` follows `isLocal`.
  const live = [
    { key: 'me-id', name: 'Ben', muted: false, speaking: true, isSelf: true },
    { key: 'u1-id', name: 'Ufuk', muted: true, speaking: false, isSelf: false },
  ];
  // Observed entries carry neither speech nor a mark for the own user, so both are expected to be
  // false.
  const seen = (userId: string, name: string, muted: boolean) => [
    { key: userId, name, muted, speaking: false, isSelf: false },
  ];

  // Null and an empty list differ: null says that nothing is known about the channel, as for
  // `ses1` while presence is not ready, and an empty list says that it is known to have nobody in
  // it.
  it.each([
    {
      label: 'the live room wins for the connected channel',
      voice: room('connected', 'ses1'),
      presenceReady: true,
      expected: [
        ['ses1', live],
        ['ses2', seen('u2', 'Ece', false)],
      ],
    },
    {
      label: 'a channel still connecting shows presence',
      voice: room('connecting', 'ses1'),
      presenceReady: true,
      expected: [
        ['ses1', seen('u1', 'Ufuk', true)],
        ['ses2', seen('u2', 'Ece', false)],
      ],
    },
    {
      label: 'without ready presence only the connected channel is known',
      voice: room('connected', 'ses2'),
      presenceReady: false,
      expected: [
        ['ses1', null],
        ['ses2', live],
      ],
    },
    {
      label: 'a voice channel nobody sits in is an empty list',
      voice: room('idle', null),
      presenceReady: true,
      expected: [
        ['ses1', seen('u1', 'Ufuk', true)],
        ['ses2', []],
      ],
      observed: new Map([['ses1', [{ userId: 'u1', username: 'Ufuk', muted: true }]]]),
    },
  ])('$label', ({ voice: session, presenceReady, expected, ...rest }) => {
    // Only the last row brings its own `observed`, without `ses2`; the other rows fall back to the
    // shared map.
    const views = buildVoiceParticipants({
      channels,
      voice: session,
      observed: rest.observed ?? observed,
      presenceReady,
    });
    // Spreading the map into pairs makes the channel order part of the check, which comparing two
    // maps would not.
    expect([...views]).toEqual(expected);
  });
});

describe('own status helpers', () => {
  // Of these four statuses only `dnd` silences the tones. `invisible` shows the offline dot but
  // still lets them play.
  it.each([
    ['online', 'online', 'Çevrim içi', true],
    ['idle', 'idle', 'Boşta', true],
    ['dnd', 'dnd', 'Rahatsız etmeyin', false],
    ['invisible', 'offline', 'Görünmez', true],
  ] as const)('%s shows dot %s, label %s, tones %s', (status, dot, label, sounds) => {
    expect([dotOf(status), labelOf(status), soundsAllowed(status)]).toEqual([dot, label, sounds]);
  });

  it('labels an unknown status as online', () => {
    expect(labelOf('away')).toBe('Çevrim içi');
  });
});

describe('normalizeCustomStatus', () => {
  // Each of these characters is one code point but two UTF-16 units, so `length` is 128; a limit
  // of 64 measured by `length` would refuse the text.
  const astral = '😀'.repeat(64);
  // Null means no status and undefined means refused. Trimming comes before counting: 64 letters
  // between two spaces are 66 characters, yet pass. U+00A0 is trimmed at the ends but kept inside,
  // while the control character U+009F is refused even at the end.
  it.each([
    ['trims the text', '  kahve molası \u3000', 'kahve molası'],
    ['gives null for a blank text', ' \t\u00a0', null],
    ['accepts 64 astral code points', astral, astral],
    ['refuses 65 code points', 'a'.repeat(65), undefined],
    ['accepts 64 code points inside spaces', ` ${'a'.repeat(64)} `, 'a'.repeat(64)],
    ['refuses a line break inside', 'iki\nsatır', undefined],
    ['refuses U+0085', 'a\u0085b', undefined],
    ['refuses U+009F', 'a\u009f', undefined],
    ['accepts U+200B, a format character', 'a\u200bb', 'a\u200bb'],
    ['accepts U+00A0 inside', 'a\u00a0b', 'a\u00a0b'],
  ])('%s', (_label, text, expected) => {
    expect(normalizeCustomStatus(text)).toBe(expected);
  });
});
