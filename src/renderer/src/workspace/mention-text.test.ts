import { describe, expect, it } from 'vitest';
import type { Mentions } from '../../../common/records/embedded';
import { mentionsMe, namesOf, splitMentions, type MentionPart } from './mention-text';

const NONE: Mentions = { users: [], roles: [], everyone: false, here: false };
const mentions = (patch: Partial<Mentions>): Mentions => ({ ...NONE, ...patch });
const ALI_AND_VELI = mentions({
  users: [
    { id: 'u1', username: 'ali' },
    { id: 'u2', username: 'ali.veli', displayName: 'Ali Veli' },
  ],
});

const text = (value: string): MentionPart => ({ type: 'text', value });
const user = (value: string): MentionPart => ({ type: 'mention', value, kind: 'user' });

describe('namesOf', () => {
  it('lists users, roles, everyone and here, longest first and stable among equals', () => {
    expect(
      namesOf({
        users: [
          { id: 'u1', username: 'ece' },
          { id: 'u2', username: 'ali.veli' },
        ],
        roles: [
          { id: 'r1', name: 'mod' },
          { id: 'r2', name: 'yönetici' },
        ],
        everyone: true,
        here: true,
      }),
    ).toEqual([
      { name: 'ali.veli', kind: 'user' },
      { name: 'yönetici', kind: 'role' },
      { name: 'everyone', kind: 'everyone' },
      { name: 'here', kind: 'here' },
      { name: 'ece', kind: 'user' },
      { name: 'mod', kind: 'role' },
    ]);
  });
});

describe('splitMentions', () => {
  it.each<[string, string, Mentions | undefined, MentionPart[]]>([
    ['no record: one text part', '@ali', undefined, [text('@ali')]],
    ['no "@": one text part', 'ali', ALI_AND_VELI, [text('ali')]],
    ['nobody mentioned: one text part', '@ali', NONE, [text('@ali')]],
    ['the longer name wins', 'selam @ali.veli', ALI_AND_VELI, [text('selam '), user('@ali.veli')]],
    ['a full stop after the name stays text', '@ali.', ALI_AND_VELI, [user('@ali'), text('.')]],
    ['after a space', 'a @ali', ALI_AND_VELI, [text('a '), user('@ali')]],
    ['after a line feed', 'a\n@ali', ALI_AND_VELI, [text('a\n'), user('@ali')]],
    ['after a parenthesis', '(@ali)', ALI_AND_VELI, [text('('), user('@ali'), text(')')]],
    ['after a letter outside ASCII', 'ş@ali', ALI_AND_VELI, [text('ş'), user('@ali')]],
    ...['x', '7', '_', '.', '@', '-'].map((before): [string, string, Mentions, MentionPart[]] => [
      `not after "${before}"`,
      `${before}@ali`,
      ALI_AND_VELI,
      [text(`${before}@ali`)],
    ]),
    ['not in an e-mail address', 'ali@ali.com', ALI_AND_VELI, [text('ali@ali.com')]],
    ...['x', '9', '_'].map((after): [string, string, Mentions, MentionPart[]] => [
      `not before "${after}"`,
      `@ali${after}`,
      ALI_AND_VELI,
      [text(`@ali${after}`)],
    ]),
    ['before "-"', '@ali-', ALI_AND_VELI, [user('@ali'), text('-')]],
    ['before a letter outside ASCII', '@aliş', ALI_AND_VELI, [user('@ali'), text('ş')]],
    ['in any letter case, shown as typed', '@ALI', ALI_AND_VELI, [user('@ALI')]],
    [
      '"@ALİ" is not ali: İ is not lower-cased the Turkish way',
      '@ALİ',
      ALI_AND_VELI,
      [text('@ALİ')],
    ],
    [
      'an "İ" before the mention keeps positions those of the text',
      'İİ @ali x',
      ALI_AND_VELI,
      [text('İİ '), user('@ali'), text(' x')],
    ],
    [
      'a role holding "İ" typed with "İ"',
      'hey @İstanbul!',
      mentions({ roles: [{ id: 'r1', name: 'İstanbul' }] }),
      [text('hey '), { type: 'mention', value: '@İstanbul', kind: 'role' }, text('!')],
    ],
    ['everyone only with its flag', '@everyone', ALI_AND_VELI, [text('@everyone')]],
    [
      'everyone and here with their flags',
      '@everyone @here',
      mentions({ everyone: true, here: true }),
      [
        { type: 'mention', value: '@everyone', kind: 'everyone' },
        text(' '),
        { type: 'mention', value: '@here', kind: 'here' },
      ],
    ],
    ['a role not mentioned stays text', '@mod', ALI_AND_VELI, [text('@mod')]],
    ['a second "@" right after a failed one', '@@ali', ALI_AND_VELI, [text('@@ali')]],
    ['two mentions in a row', '@ali @ali', ALI_AND_VELI, [user('@ali'), text(' '), user('@ali')]],
  ])('%s', (_label, value, record, expected) => {
    expect(splitMentions(value, record)).toEqual(expected);
  });
});

describe('mentionsMe', () => {
  const me = { id: 'u1', roleIds: ['r2'] };
  it.each<[string, Mentions | undefined, boolean]>([
    ['no record', undefined, false],
    ['nothing mentioned', NONE, false],
    ['here with nobody listed', mentions({ here: true }), true],
    ['everyone', mentions({ everyone: true }), true],
    ['the own user', mentions({ users: [{ id: 'u1', username: 'ali' }] }), true],
    ['another user', mentions({ users: [{ id: 'u9', username: 'ece' }] }), false],
    ['one of the own roles', mentions({ roles: [{ id: 'r2', name: 'mod' }] }), true],
    ['another role', mentions({ roles: [{ id: 'r3', name: 'mod' }] }), false],
  ])('%s', (_label, record, expected) => {
    expect(mentionsMe(record, me)).toBe(expected);
  });
});
