/*
 * Checks the readers for people and for records about them: search results, profiles, friends,
 * invites, device sessions and the user's own presence. Tables change one member of a valid
 * fixture at a time and state whether the record is refused or what the member then reads as.
 * Similar members follow different rules from record to record, so a rule seen in one table must
 * not be carried over to another.
 */
import { describe, expect, it } from 'vitest';
import * as fx from '../../../test/support/wire-fixtures';
import { ABSENT, REFUSED, mutationTable } from '../../../test/support/record-cases';
import { parseDeviceSession, parseOwnPresence } from './account';
import { parseInvite, parseCreatedInvite } from './invites';
import {
  parseActiveFriend,
  parseFriend,
  parseFriendRequest,
  parseProfile,
  parseSearchResult,
} from './people';

describe('parseSearchResult', () => {
  // A text outside the known relations falls back to "none", while a number refuses the result.
  // `requestId` may be null but must be present, so a missing member is not mistaken for "no
  // request".
  mutationTable(parseSearchResult, fx.searchResult, [
    ['an unfamiliar relation reads as none', 'relation', 'blocked', { relation: 'none' }],
    ['"self" is no relation of a search result', 'relation', 'self', { relation: 'none' }],
    ['a relation that is no text is refused', 'relation', 0, REFUSED],
    ['a null request id is read', 'requestId', null, { requestId: null }],
    ['an absent request id is refused', 'requestId', ABSENT, REFUSED],
  ]);
});

describe('parseProfile', () => {
  // Here "self" is a valid relation, unlike in a search result. The custom status is counted in
  // code points: 64 emoji are 128 UTF-16 units long and still pass, while 65 plain letters do not.
  mutationTable(parseProfile, fx.profile, [
    ['"self" is taken', 'relation', 'self', { relation: 'self' }],
    ['an unfamiliar relation reads as none', 'relation', 'blocked', { relation: 'none' }],
    ['a null online is read', 'online', null, { online: null }],
    ['an absent online is refused', 'online', ABSENT, REFUSED],
    ['a null request id is read', 'requestId', null, { requestId: null }],
    ['an absent request id is refused', 'requestId', ABSENT, REFUSED],
    ['an absent custom status reads as null', 'customStatus', ABSENT, { customStatus: null }],
    ['a null custom status reads as null', 'customStatus', null, { customStatus: null }],
    [
      'a custom status of 64 emoji is read',
      'customStatus',
      '😀'.repeat(64),
      { customStatus: '😀'.repeat(64) },
    ],
    ['a custom status of 65 code points is refused', 'customStatus', 'a'.repeat(65), REFUSED],
    ['an empty custom status is refused', 'customStatus', '', REFUSED],
    ['a custom status that is no text is refused', 'customStatus', true, REFUSED],
  ]);
});

describe('friend records', () => {
  // A direction has no fallback, since neither "incoming" nor "outgoing" would be a harmless
  // guess. The creation time is only limited in length, so "dün" passes unchanged and 65 units
  // fail.
  mutationTable(parseFriendRequest, fx.friendRequest, [
    ['an unfamiliar direction is refused', 'direction', 'sideways', REFUSED],
    ['a creation time that is no date is read as text', 'createdAt', 'dün', { createdAt: 'dün' }],
    ['a creation time of 65 units is refused', 'createdAt', 'a'.repeat(65), REFUSED],
    ['a bad user is refused', 'user', { id: 'u' }, REFUSED],
  ]);

  // A friend's `online` must be a boolean; in a profile the same member may be null.
  mutationTable(parseFriend, fx.friend, [
    ['a null online is refused', 'online', null, REFUSED],
    ['an empty since is refused', 'since', '', REFUSED],
  ]);

  mutationTable(parseActiveFriend, fx.activeFriend, [
    ['a server name of 101 units is refused', 'serverName', 'a'.repeat(101), REFUSED],
    ['an absent channel name is refused', 'channelName', ABSENT, REFUSED],
  ]);
});

describe('parseInvite', () => {
  // A null `maxUses` means unlimited, so an absent one is refused instead of being taken for null.
  // 0 and 1001 are both refused as limits.
  mutationTable(parseInvite, fx.invite, [
    ['maxUses 0 is refused', 'maxUses', 0, REFUSED],
    ['maxUses 1001 is refused', 'maxUses', 1001, REFUSED],
    ['maxUses null is unlimited', 'maxUses', null, { maxUses: null }],
    ['an absent maxUses is refused', 'maxUses', ABSENT, REFUSED],
    ['a negative use count is refused', 'uses', -1, REFUSED],
    ['an absent expiry is refused', 'expiresAt', ABSENT, REFUSED],
    ['a null creator is read', 'createdBy', null, { createdBy: null }],
    ['an absent creator is refused', 'createdBy', ABSENT, REFUSED],
  ]);

  it('reads no avatar key of the creator', () => {
    const wire = {
      ...fx.invite(),
      createdBy: { id: 'u', username: 'deniz', avatarKey: fx.AVATAR_KEY },
    };
    // `toStrictEqual` also fails on an `avatarKey` that is present but undefined, so the member
    // has to be left out altogether.
    expect(parseInvite(wire)?.createdBy).toStrictEqual({ id: 'u', username: 'deniz' });
  });

  it('reads a created invite with its code, and refuses one without', () => {
    expect(parseCreatedInvite({ ...fx.invite(), code: 'AbCdEfGh12345678' })?.code).toBe(
      'AbCdEfGh12345678',
    );
    // The plain invite fixture has no `code`: it is enough for `parseInvite` but not for a created
    // invite.
    expect(parseCreatedInvite(fx.invite())).toBeUndefined();
  });
});

describe('parseDeviceSession', () => {
  // These texts are read more loosely than those of a friend request: an empty id passes, and so
  // does a creation time of 500 units. Null is a valid device name, and so is an empty one, and
  // the two stay distinct. The `current` flag is not converted from the text "true".
  mutationTable(parseDeviceSession, fx.deviceSession, [
    ['an empty id and any creation text are read', 'id', '', { id: '' }],
    [
      'a creation time of any text is read',
      'createdAt',
      'x'.repeat(500),
      { createdAt: 'x'.repeat(500) },
    ],
    ['an id of 65 units is refused', 'id', 'a'.repeat(65), REFUSED],
    ['a null device name is read', 'deviceName', null, { deviceName: null }],
    ['an empty device name is read', 'deviceName', '', { deviceName: '' }],
    ['a device name of 129 units is refused', 'deviceName', 'a'.repeat(129), REFUSED],
    ['an absent platform is refused', 'platform', ABSENT, REFUSED],
    ['an absent last use is refused', 'lastUsedAt', ABSENT, REFUSED],
    ['a current flag as text is refused', 'current', 'true', REFUSED],
  ]);
});

describe('parseOwnPresence', () => {
  // An unfamiliar status text becomes "online", but a status that is no text refuses the record.
  // The custom status must be present and may be empty, whereas a profile takes an absent one and
  // refuses an empty one.
  mutationTable(parseOwnPresence, fx.ownPresence, [
    ['the status "busy" reads as online', 'status', 'busy', { status: 'online' }],
    ['"invisible" is taken', 'status', 'invisible', { status: 'invisible' }],
    ['a status that is no text is refused', 'status', null, REFUSED],
    ['an absent custom status is refused', 'customStatus', ABSENT, REFUSED],
    ['a null custom status is read', 'customStatus', null, { customStatus: null }],
    ['an empty custom status is read', 'customStatus', '', { customStatus: '' }],
    ['a custom status of 65 code points is refused', 'customStatus', '😀'.repeat(65), REFUSED],
  ]);
});
