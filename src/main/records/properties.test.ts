/*
 * Runs the wire parsers against random input to check promises that hold across record types.
 * `PARSERS` drives the first group from fixtures: no parser may throw, and unknown members must
 * not come through. `GENERATED` drives the second from per-member rules: valid records come back
 * equal, extra members vanish and one broken member refuses the record. A new parser needs a row
 * in each table to get both kinds of check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as arb from '../../../test/support/wire-arbitraries';
import * as fx from '../../../test/support/wire-fixtures';
import * as embedded from '../embedded-records';
import { parseDeviceSession, parseOwnPresence } from './account';
import { parseDmConversation, parseDmMessage, parseDmMessagePage, parseDmRead } from './dms';
import { parseCreatedInvite, parseInvite, parseJoin } from './invites';
import { parseMember, parseMemberPage, parseRole, parseRoleAssignment } from './members';
import { parseMessage, parseMessagePage, parseSearchHit } from './messages';
import {
  parseActiveFriend,
  parseFriend,
  parseFriendRequest,
  parseProfile,
  parseSearchResult,
} from './people';
import {
  parseCategory,
  parseChannel,
  parseChannelList,
  parsePermissionOverride,
  parseServer,
} from './servers';
import { parseFriendUser, parseTokens, parseUser } from './users';
import { parseVoiceToken } from './voice';

/**
 * The result is unknown on purpose, so that parsers of different record types fit in one table.
 */
type Parser = (value: unknown) => unknown;

// Each parser beside a valid fixture of its input, so near-valid inputs can be made from it.
const PARSERS: readonly (readonly [string, Parser, () => fx.Wire])[] = [
  ['parseUser', parseUser, fx.user],
  ['parseTokens', parseTokens, fx.tokens],
  ['parseFriendUser', parseFriendUser, fx.userRef],
  ['parseServer', parseServer, fx.server],
  ['parseChannel', parseChannel, fx.channel],
  ['parseChannelList', parseChannelList, () => ({ 0: fx.channel() })],
  ['parseCategory', parseCategory, fx.category],
  ['parsePermissionOverride', parsePermissionOverride, fx.permissionOverride],
  ['parseVoiceToken', parseVoiceToken, fx.voiceToken],
  ['parseMessage', parseMessage, fx.message],
  ['parseMessagePage', parseMessagePage, fx.messagePage],
  ['parseSearchHit', parseSearchHit, () => ({ message: fx.message(), channelName: 'genel' })],
  ['parseInvite', parseInvite, fx.invite],
  ['parseCreatedInvite', parseCreatedInvite, () => ({ ...fx.invite(), code: 'AbCdEfGh12345678' })],
  ['parseJoin', parseJoin, () => ({ server: fx.server(), alreadyMember: false })],
  ['parseMember', parseMember, fx.member],
  ['parseMemberPage', parseMemberPage, () => ({ members: [fx.member()], nextAfter: null })],
  ['parseRole', parseRole, fx.role],
  ['parseRoleAssignment', parseRoleAssignment, () => ({ roleIds: [fx.IDS.role] })],
  ['parseSearchResult', parseSearchResult, fx.searchResult],
  ['parseProfile', parseProfile, fx.profile],
  ['parseFriendRequest', parseFriendRequest, fx.friendRequest],
  ['parseFriend', parseFriend, fx.friend],
  ['parseActiveFriend', parseActiveFriend, fx.activeFriend],
  ['parseDeviceSession', parseDeviceSession, fx.deviceSession],
  ['parseOwnPresence', parseOwnPresence, fx.ownPresence],
  ['parseDmMessage', parseDmMessage, fx.dmMessage],
  ['parseDmConversation', parseDmConversation, fx.dmConversation],
  [
    'parseDmMessagePage',
    parseDmMessagePage,
    () => ({ messages: [fx.dmMessage()], nextBefore: null }),
  ],
  ['parseDmRead', parseDmRead, () => ({ unreadCount: 0, lastReadMessageId: fx.IDS.message })],
  ['parseAttachments', embedded.parseAttachments, () => ({ 0: fx.attachment() })],
  [
    'parseAttachmentFields',
    embedded.parseAttachmentFields,
    () => ({ attachments: [fx.attachment()], contentEmpty: true }),
  ],
  ['parseMentions', embedded.parseMentions, fx.mentions],
  ['parseReactions', embedded.parseReactions, () => ({ 0: fx.reaction() })],
  ['parseReactionAck', embedded.parseReactionAck, fx.reaction],
  ['parseReactors', embedded.parseReactors, fx.reactors],
  ['parseLinkPreview', embedded.parseLinkPreview, () => ({ preview: fx.linkPreview() })],
  ['parseChannelUnread', embedded.parseChannelUnread, fx.channelUnread],
  ['parseUnreads', embedded.parseUnreads, () => ({ channels: [fx.channelUnread()] })],
  [
    'parseMarkRead',
    embedded.parseMarkRead,
    () => ({ lastReadMessageId: null, unreadCount: 0, mentionCount: 0 }),
  ],
  ['parseReplyPreview', embedded.parseReplyPreview, fx.replyPreview],
];

/** Every key of a parsed value, at any depth, as dotted paths with list indices left out. */
function keyPaths(value: unknown, prefix = ''): string[] {
  // List items share their parent's prefix, so `{ messages: [{ id: 'a' }] }` gives "messages" and
  // "messages.id" however many items there are, with repeats for further items.
  if (Array.isArray(value)) return value.flatMap((item) => keyPaths(item, prefix));
  // `typeof null` is "object", so null needs its own test before `Object.entries`, which would
  // throw on it. A refused record, being undefined, has no paths.
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => [
    prefix + key,
    ...keyPaths(inner, `${prefix}${key}.`),
  ]);
}

describe.each(PARSERS)('%s', (_name, parse, fixture) => {
  it('never throws on arbitrary values', () => {
    // Objects without a prototype lack methods such as `hasOwnProperty`, so a parser that called
    // one on its input would throw here.
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true, withObjectString: true }), (value) => {
        // The result is ignored: the property fails only if the call throws, and a refusal is as
        // good as a record.
        parse(value);
      }),
    );
  });

  it('never throws on a valid input with one member replaced, and keeps only known keys', () => {
    const valid = fixture();
    // The known paths come from the parsed fixture, not from the raw one, so they describe what
    // the parser gives out.
    const known = new Set(keyPaths(parse(valid)));
    const keys = Object.keys(valid);
    fc.assert(
      fc.property(fc.constantFrom(...keys), fc.jsonValue(), (key, replacement) => {
        // The fixture is built anew for each run. The same replacement also goes in under the
        // unknown name `addedLater`, so one input tests both a changed and an added member.
        const read = parse({ ...fixture(), [key]: replacement, addedLater: replacement });
        // Paths below the replaced member are let through, since the new value may bring other
        // inner members with it. With `key` "mentions", "mentions.users" passes even if it is not
        // among the known paths, but a new path outside "mentions" fails.
        for (const path of keyPaths(read))
          expect(known.has(path) || path.startsWith(`${key}.`)).toBe(true);
        // The exact path "addedLater" can only stand for a member at the top level, which is where
        // it was added.
        expect(keyPaths(read)).not.toContain('addedLater');
      }),
    );
  });
});

/**
 * The rules are keyed by member name. The tests below use those names to tell known members from
 * extra ones, and each rule's `broken` generator to make bad values.
 */
const GENERATED: readonly (readonly [string, Parser, arb.RecordRules])[] = [
  ['parseUser', parseUser, arb.userRules],
  ['parseFriendUser', parseFriendUser, arb.userRefRules],
  ['parseServer', parseServer, arb.serverRules],
  ['parseChannel', parseChannel, arb.channelRules],
  ['parseMember', parseMember, arb.memberRules],
  ['parseRole', parseRole, arb.roleRules],
  ['parseInvite', parseInvite, arb.inviteRules],
  ['parseMessage', parseMessage, arb.messageRules],
  ['parseDmMessage', parseDmMessage, arb.dmMessageRules],
  ['parseDmConversation', parseDmConversation, arb.dmConversationRules],
  ['parseDeviceSession', parseDeviceSession, arb.deviceSessionRules],
  ['parseChannelUnread', embedded.parseChannelUnread, arb.channelUnreadRules],
  ['parseReplyPreview', embedded.parseReplyPreview, arb.replyRules],
  ['parseMentions', embedded.parseMentions, arb.mentionsRules],
  ['parseReactionAck', embedded.parseReactionAck, arb.reactionRules],
  ['parseCategory', parseCategory, arb.categoryRules],
  ['parsePermissionOverride', parsePermissionOverride, arb.permissionOverrideRules],
  ['parseVoiceToken', parseVoiceToken, arb.voiceTokenRules],
  ['parseMessagePage', parseMessagePage, arb.messagePageRules],
  ['parseSearchHit', parseSearchHit, arb.searchHitRules],
  ['parseCreatedInvite', parseCreatedInvite, arb.createdInviteRules],
  ['parseJoin', parseJoin, arb.joinRules],
  ['parseMemberPage', parseMemberPage, arb.memberPageRules],
  ['parseRoleAssignment', parseRoleAssignment, arb.roleAssignmentRules],
  ['parseSearchResult', parseSearchResult, arb.searchResultRules],
  ['parseProfile', parseProfile, arb.profileRules],
  ['parseFriendRequest', parseFriendRequest, arb.friendRequestRules],
  ['parseFriend', parseFriend, arb.friendRules],
  ['parseActiveFriend', parseActiveFriend, arb.activeFriendRules],
  ['parseOwnPresence', parseOwnPresence, arb.ownPresenceRules],
  ['parseDmMessagePage', parseDmMessagePage, arb.dmMessagePageRules],
  ['parseDmRead', parseDmRead, arb.dmReadRules],
];

describe.each(GENERATED)('%s on generated records', (_name, parse, rules) => {
  it('gives back a valid record unchanged, as a fresh object', () => {
    fc.assert(
      fc.property(arb.wireRecord(rules), (wire) => {
        const read = parse(wire);
        expect(read).toStrictEqual(wire);
        // Equality alone would pass if the parser handed back its input. This compares only the
        // outer object, so it says nothing about nested ones.
        expect(read).not.toBe(wire);
      }),
    );
  });

  it('drops members it does not know', () => {
    // Extra keys must not match a known member, or they would not be extra. "__proto__" is kept
    // out because assigning to that key can change an object's prototype instead of adding a
    // member.
    const known = new Set(Object.keys(rules));
    const extra = fc.dictionary(
      fc.string().filter((key) => !known.has(key) && key !== '__proto__'),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(arb.wireRecord(rules), extra, (wire, added) => {
        // The expected value is the record without the additions, so one surviving extra member
        // fails the comparison.
        expect(parse({ ...added, ...wire })).toStrictEqual(wire);
      }),
    );
  });

  // A null `broken` means there is no bad value to try for that member. `parseRoleIds` shows how
  // this can come about: it answers bad input with an empty list, not a refusal.
  const breakable = Object.entries(rules).filter(([, rule]) => rule.broken !== null);
  // `fc.constantFrom` needs at least one value, so a record with nothing to break stops here. The
  // two tests above are registered already and still run.
  if (breakable.length === 0) return;

  it('refuses a record with any one member broken', () => {
    // The member is picked first and the bad value is then drawn from that member's own rule, so
    // the two always belong together. The cast is sound because the filter above removed the null
    // generators.
    const oneBroken = fc
      .constantFrom(...breakable)
      .chain(([key, rule]) => fc.tuple(fc.constant(key), rule.broken as fc.Arbitrary<unknown>));
    fc.assert(
      fc.property(arb.wireRecord(rules), oneBroken, (wire, [key, bad]) => {
        // The other members stay valid, so a refusal can only come from the broken one.
        expect(parse(arb.strip({ ...wire, [key]: bad }))).toBeUndefined();
      }),
    );
  });
});
