/*
 * Checks the parsers that stand between untyped input and the channel administration commands.
 * Each one returns a typed value, or null as soon as any part breaks a rule; nothing is accepted
 * in part. The tables pair accepted input with near misses, such as one item over a limit, one key
 * too many or an id that is no UUID.
 */
import { describe, expect, it } from 'vitest';
import { IDS } from '../../../test/support/wire-fixtures';
import { parseChannelPatch, parseLayout, parseOverride } from './channel-admin-input';

/**
 * An id in capitals shows that the parsers accept either case and hand the text back unchanged; a
 * lower-case id could not reveal a silent conversion.
 */
const UPPER = IDS.category.toUpperCase();
/**
 * Builds `n` distinct, well-formed ids by padding the index to the 12 digits of the last block:
 * index 7 ends in `000000000007`.
 */
const ids = (n: number) =>
  Array.from({ length: n }, (_, i) => `0190a6f4-7000-7000-8000-${String(i).padStart(12, '0')}`);
/**
 * Defaults replace only undefined, so `group([], null)` really has a null category. The parameters
 * are `unknown` to let the refusal cases pass in wrong types.
 */
const group = (channelIds: unknown = [IDS.channel], categoryId: unknown = IDS.category) => ({
  categoryId,
  channelIds,
});

describe('parseChannelPatch', () => {
  it.each<[string, unknown, unknown]>([
    ['a topic of only spaces becomes null', { topic: '   ' }, { topic: null }],
    ['a null topic clears it', { topic: null }, { topic: null }],
    ['a topic is trimmed', { topic: ' Kurallar ' }, { topic: 'Kurallar' }],
    ['a name is normalised by the channel-name rule', { name: ' Genel ' }, { name: 'genel' }],
    ['a category id keeps its case', { categoryId: UPPER }, { categoryId: UPPER }],
    ['a null category', { categoryId: null }, { categoryId: null }],
    [
      'all three keys',
      { name: 'duyuru', topic: 'x', categoryId: null },
      { name: 'duyuru', topic: 'x', categoryId: null },
    ],
  ])('%s', (_label, value, expected) => {
    // The strict comparison also fails on keys set to undefined, so a field missing from the input
    // has to be missing from the patch too. That keeps "not mentioned" apart from null, which
    // clears the topic.
    expect(parseChannelPatch(value)).toStrictEqual(expected);
  });

  it.each<[string, unknown]>([
    ['the empty record', {}],
    ['a key beside the three', { name: 'genel', kind: 'voice' }],
    ['a name the rule refuses', { name: 'iki kelime' }],
    ['a name that is no text', { name: 5 }],
    ['a topic of 257 code points', { topic: 'ş'.repeat(257) }],
    ['a topic with a line break', { topic: 'a\nb' }],
    ['a topic that is no text', { topic: 1 }],
    ['a category id that is no UUID', { categoryId: 'cat-1' }],
    ['a list', [{ name: 'genel' }]],
  ])('refuses %s', (_label, value) => {
    expect(parseChannelPatch(value)).toBeNull();
  });
});

describe('parseLayout', () => {
  // The upper bounds are 51 groups and 200 channels in a group. All 51 groups repeat the same
  // category and channel, so acceptance also shows that the parser does not look for duplicates.
  it.each<[string, unknown]>([
    ['the empty layout', []],
    ['51 groups', Array.from({ length: 51 }, () => group())],
    ['a group of 200 channels', [group(ids(200))]],
    ['an empty group without category', [group([], null)]],
    ['ids in capitals', [group([IDS.channel.toUpperCase()], UPPER)]],
  ])('accepts %s, copied in order', (_label, value) => {
    const parsed = parseLayout(value);
    expect(parsed).toStrictEqual(value);
    // The result must be a new list, not the caller's own; the check covers the outer array only.
    expect(parsed).not.toBe(value);
  });

  // The first two rows are one step past the accepted bounds: 52 groups and 201 channels.
  it.each<[string, unknown]>([
    ['52 groups', Array.from({ length: 52 }, () => group())],
    ['a group of 201 channels', [group(ids(201))]],
    ['a group with a third key', [{ ...group(), position: 0 }]],
    ['a group without channel ids', [{ categoryId: null }]],
    ['a channel id that is no UUID', [group(['c-1'])]],
    ['a category id that is no UUID', [group([], 'cat')]],
    ['a record in place of the list', { groups: [] }],
    ['a group that is a list', [[null, []]]],
  ])('refuses %s', (_label, value) => {
    expect(parseLayout(value)).toBeNull();
  });
});

describe('parseOverride', () => {
  // Null has two meanings in one record: as `roleId` it stands for everyone, as `canView` or
  // `canSend` it means the permission is inherited.
  it.each<[string, unknown]>([
    ['the override for everyone', { roleId: null, canView: 'allow', canSend: 'deny' }],
    ['a role that inherits both', { roleId: UPPER, canView: null, canSend: null }],
  ])('accepts %s', (_label, value) => {
    expect(parseOverride(value)).toStrictEqual(value);
  });

  // All three keys must be present and no others: leaving out `canSend` is refused, although an
  // explicit null is accepted.
  it.each<[string, unknown]>([
    ['canView as another text', { roleId: null, canView: 'inherit', canSend: null }],
    ['canSend in capitals', { roleId: null, canView: null, canSend: 'ALLOW' }],
    ['a missing key', { roleId: null, canView: null }],
    ['a fourth key', { roleId: null, canView: null, canSend: null, position: 1 }],
    ['a role id that is no UUID', { roleId: 'everyone', canView: null, canSend: null }],
  ])('refuses %s', (_label, value) => {
    expect(parseOverride(value)).toBeNull();
  });
});
