/*
 * Checks the readers for servers, channels, categories, permission overrides, voice tokens and
 * join answers. Most cases change one member of a valid fixture and expect a refusal, a default or
 * a normalised value. The channel list has its own cases, because it drops some items where other
 * bad items refuse the whole list.
 */
import { describe, expect, it } from 'vitest';
import * as fx from '../../../test/support/wire-fixtures';
import { ABSENT, REFUSED, mutationTable } from '../../../test/support/record-cases';
import { parseJoin } from './invites';
import {
  parseCategory,
  parseChannel,
  parseChannelList,
  parsePermissionOverride,
  parseServer,
} from './servers';
import { parseVoiceToken } from './voice';

describe('parseServer', () => {
  // An unknown role text falls back to the least role, "member", while a number or a missing role
  // refuses the server. A name of 201 units is one over the limit.
  mutationTable(parseServer, fx.server, [
    ['an unfamiliar role reads as member', 'role', 'moderator', { role: 'member' }],
    ['a role that is a number is refused', 'role', 1, REFUSED],
    ['an absent role is refused', 'role', ABSENT, REFUSED],
    ['a name of 201 units is refused', 'name', 'a'.repeat(201), REFUSED],
    ['an absent owner is refused', 'ownerId', ABSENT, REFUSED],
  ]);
});

describe('parseChannel', () => {
  it('reads a channel without its optional members with their defaults', () => {
    // Destructuring takes the four optional members out, so `bare` lacks their keys altogether
    // instead of holding undefined.
    const { categoryId: _c, position: _p, topic: _t, canSend: _s, ...bare } = fx.channel();
    expect(parseChannel(bare)).toStrictEqual({
      ...bare,
      categoryId: null,
      position: 0,
      topic: null,
      canSend: true,
    });
  });

  // A default stands in for absence, not for null: `position` and `canSend` refuse null, while
  // `topic` and `categoryId` accept it as a value of their own. Positions may be negative but must
  // be whole.
  mutationTable(parseChannel, fx.channel, [
    ['a null position is refused', 'position', null, REFUSED],
    ['a fractional position is refused', 'position', 1.5, REFUSED],
    ['a negative position is read', 'position', -3, { position: -3 }],
    ['a null canSend is refused', 'canSend', null, REFUSED],
    ['a null topic reads as none', 'topic', null, { topic: null }],
    ['a topic of 301 units is refused', 'topic', 'a'.repeat(301), REFUSED],
    ['a null category reads as none', 'categoryId', null, { categoryId: null }],
    ['an empty category id is refused', 'categoryId', '', REFUSED],
    ['an unfamiliar kind is refused', 'kind', 'stage', REFUSED],
    ['an absent kind is refused', 'kind', ABSENT, REFUSED],
  ]);
});

describe('parseChannelList', () => {
  const ofKind = (kind: unknown): fx.Wire => ({ ...fx.channel(), kind });

  it('drops a channel of an unfamiliar kind and keeps the others', () => {
    // "stage" is a text outside the known kinds, so only that item goes, and the order of the rest
    // is kept.
    const list = parseChannelList([ofKind('text'), ofKind('stage'), ofKind('voice')]);
    expect(list?.map((c) => c.kind)).toEqual(['text', 'voice']);
  });

  // Only an unknown kind given as text is dropped; a missing or numeric kind refuses the list. In
  // the case of 201 items, 101 are text channels and would fit under the cap of 200, so it is
  // refused only because the length is tested before dropping.
  it.each<[string, unknown]>([
    ['an item without a kind', [fx.channel(), (({ kind: _k, ...c }) => c)(fx.channel())]],
    ['an item whose kind is a number', [fx.channel(), ofKind(3)]],
    ['a bad item of a known kind', [fx.channel(), { ...fx.channel(), name: '' }]],
    [
      '201 items, some of unfamiliar kinds',
      Array.from({ length: 201 }, (_, i) => ofKind(i % 2 ? 'stage' : 'text')),
    ],
    ['a record instead of a list', { channels: [] }],
  ])('refuses %s', (_label, value) => {
    expect(parseChannelList(value)).toBeUndefined();
  });

  it('takes 200 items of which some are dropped', () => {
    // Odd indices get the unknown kind, so the full 200 items pass the length test and the 100 at
    // even indices remain.
    const items = Array.from({ length: 200 }, (_, i) => ofKind(i % 2 ? 'stage' : 'text'));
    expect(parseChannelList(items)).toHaveLength(100);
  });
});

describe('parseCategory', () => {
  // 2 ** 53 is one above `Number.MAX_SAFE_INTEGER`, from where on neighbouring whole numbers can
  // no longer be told apart.
  mutationTable(parseCategory, fx.category, [
    ['a name of 65 units is refused', 'name', 'a'.repeat(65), REFUSED],
    ['an absent position is refused', 'position', ABSENT, REFUSED],
    ['a position beyond the safe integers is refused', 'position', 2 ** 53, REFUSED],
  ]);
});

describe('parsePermissionOverride', () => {
  // An override has three results: "allow" or "deny" is kept, null or another text inherits, and a
  // non-text such as true refuses. A null role id has its own meaning, so an absent one must not
  // be read as null.
  mutationTable(parsePermissionOverride, fx.permissionOverride, [
    ['a null role id is the override for everyone', 'roleId', null, { roleId: null }],
    ['an absent role id is refused', 'roleId', ABSENT, REFUSED],
    ['an unfamiliar override text inherits', 'canView', 'maybe', { canView: null }],
    ['a null override inherits', 'canSend', null, { canSend: null }],
    ['an override of another type is refused', 'canView', true, REFUSED],
    ['an absent override is refused', 'canSend', ABSENT, REFUSED],
  ]);
});

describe('parseVoiceToken', () => {
  // An accepted address is cut down to scheme, host and any port other than 443, the default for
  // wss. The bare "/?" needs its own case because `URL` reports an empty `search` for it, just as
  // if there were no query. The lengths are one over their limits: 6 + 295 = 301 for the address
  // and 4093 + 4 = 4097 for the token.
  mutationTable(parseVoiceToken, fx.voiceToken, [
    [
      'a path is dropped',
      'url',
      'wss://media.example.com/rtc/v1',
      { url: 'wss://media.example.com' },
    ],
    [
      'a port other than the default is kept',
      'url',
      'wss://media.example.com:7880/',
      { url: 'wss://media.example.com:7880' },
    ],
    [
      'the default port is dropped',
      'url',
      'WSS://Media.Example.com:443',
      { url: 'wss://media.example.com' },
    ],
    ['the scheme https is refused', 'url', 'https://media.example.com', REFUSED],
    ['the scheme ws is refused', 'url', 'ws://media.example.com', REFUSED],
    ['a query is refused', 'url', 'wss://media.example.com/?room=x', REFUSED],
    ['an empty query is refused', 'url', 'wss://media.example.com/?', REFUSED],
    ['a fragment is refused', 'url', 'wss://media.example.com/#x', REFUSED],
    ['a user name is refused', 'url', 'wss://deniz@media.example.com', REFUSED],
    ['an address that does not parse is refused', 'url', 'wss://', REFUSED],
    ['an address of 301 units is refused', 'url', `wss://${'a'.repeat(295)}`, REFUSED],
    ['a token of two parts is refused', 'token', 'abc.def', REFUSED],
    ['a token with an empty part is refused', 'token', 'abc..def', REFUSED],
    ['a token with padding is refused', 'token', 'abc.def=.ghi', REFUSED],
    ['a token of 4097 units is refused', 'token', `${'a'.repeat(4093)}.b.c`, REFUSED],
    ['a lifetime of 0 is refused', 'expiresInSeconds', 0, REFUSED],
    ['a lifetime of 3601 is refused', 'expiresInSeconds', 3601, REFUSED],
    ['an empty room name is refused', 'roomName', '', REFUSED],
  ]);
});

describe('parseJoin', () => {
  it('reads the server and whether the user was a member already', () => {
    expect(parseJoin({ server: fx.server(), alreadyMember: true })).toStrictEqual({
      server: fx.server(),
      alreadyMember: true,
    });
  });

  it.each<[string, unknown]>([
    ['no server', { alreadyMember: false }],
    ['a bad server', { server: { ...fx.server(), id: '' }, alreadyMember: false }],
    ['no alreadyMember', { server: fx.server() }],
  ])('refuses an answer with %s', (_label, value) => {
    // A server that cannot be read refuses the whole answer, and a missing `alreadyMember` is not
    // taken for false.
    expect(parseJoin(value)).toBeUndefined();
  });
});
