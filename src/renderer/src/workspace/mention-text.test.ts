/*
 * Checks the mention rules as plain functions from strings and records to values, with nothing
 * rendered or stubbed. The first half covers a received message: namesOf orders the names to look
 * for, splitMentions cuts the text by them and mentionsMe decides whether the reader is meant. The
 * second half follows typing: mentionQuery finds the query in front of the caret, filterCandidates
 * ranks the suggestions for it, and applyCandidate writes the chosen one back from the query's
 * start. Positions and carets are UTF-16 indexes throughout, which is why Turkish letters and
 * emoji appear in the cases.
 */
import { describe, expect, it } from 'vitest';
import type { Mentions } from '../../../common/records/embedded';
import {
  applyCandidate,
  filterCandidates,
  mentionQuery,
  mentionsMe,
  namesOf,
  splitMentions,
  type MentionCandidate,
  type MentionPart,
} from './mention-text';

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
  // The lengths are 8, 8, 8, 4, 3 and 3, so "here" passes "ece" and "mod" although it is added
  // after them. Among equals the stable sort keeps users before roles before the flags.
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
    // Joined in order, the values of the expected parts give back the input, so no character may
    // be lost or repeated, and no empty text part may appear between or around mentions.
    expect(splitMentions(value, record)).toEqual(expected);
  });
});

describe('mentionsMe', () => {
  // The user id and the role id are the only links to a record; the names in the cases play no
  // part in the match. The "here" case has empty user and role lists, so the flag alone must be
  // enough.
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

describe('mentionQuery', () => {
  const q32 = 'a'.repeat(32);
  it.each([
    ['a lone "@" at the start', '@', 1, { start: 0, query: '' }],
    ['after a space', 'selam @al', 9, { start: 6, query: 'al' }],
    ['after a line break', 'selam\n@al', 9, { start: 6, query: 'al' }],
    ['after a non-ASCII letter', 'ş@al', 4, { start: 1, query: 'al' }],
    ['after a bracket', '(@al', 4, { start: 1, query: 'al' }],
    ['32 units', `@${q32}`, 33, { start: 0, query: q32 }],
    ['a caret mid-word takes the part before it', '@alice', 3, { start: 0, query: 'al' }],
    [
      'an astral character counts as two units',
      `@${'😀'.repeat(16)}`,
      33,
      {
        start: 0,
        query: '😀'.repeat(16),
      },
    ],
    ['the nearest "@" of several', '@ali @ve', 8, { start: 5, query: 've' }],
  ])('%s is a query', (_label, text, caret, expected) => {
    expect(mentionQuery(text, caret)).toEqual(expected);
  });

  it.each([
    ['after an ASCII letter', 'mail@al', 7],
    ['after an ASCII digit', '4@al', 4],
    ['after "_"', '_@al', 4],
    ['after "."', '.@al', 4],
    ['after "@"', '@@al', 4],
    ['after "-"', '-@al', 4],
    ['33 units', `@${'a'.repeat(33)}`, 34],
    ['white space between "@" and the caret', '@al i', 5],
    ['no "@"', 'selam', 5],
    ['a caret before the "@"', 'x @al', 1],
  ])('%s is no query', (_label, text, caret) => {
    expect(mentionQuery(text, caret)).toBeNull();
  });
});

describe('filterCandidates', () => {
  // Hides the outer helper of the same name, which builds message parts; this one builds
  // suggestions. Without a display name the key is left out altogether.
  const user = (label: string, displayName?: string): MentionCandidate =>
    displayName === undefined ? { kind: 'user', label } : { kind: 'user', label, displayName };
  const role = (label: string): MentionCandidate => ({ kind: 'role', label, hint: 'Rol' });
  const EVERYONE: MentionCandidate = {
    kind: 'everyone',
    label: 'everyone',
    hint: 'Herkese bildir',
  };
  const HERE: MentionCandidate = { kind: 'here', label: 'here', hint: 'Çevrimiçilere bildir' };
  // The kind is part of the text because a user and a role may carry the same label, as "Ali" and
  // "ali" nearly do below.
  const labels = (list: readonly MentionCandidate[]) => list.map((c) => `${c.kind}:${c.label}`);

  // Query and label are both lower-cased by Turkish rules, so "Ilker" becomes "ılker" and answers
  // to "ıl" but not to "il". The double space in "Deniz  Ak" must not produce an empty word. An
  // empty query matches every label and equals none, which leaves kind and Turkish collation to
  // decide: "ceren", "çınar", "dora".
  it.each([
    [
      'an equal label first, users before roles, then the rest',
      [user('alim'), role('ali'), user('Ali')],
      'ali',
      ['user:Ali', 'role:ali', 'user:alim'],
    ],
    ['a dotless capital I is ı in Turkish', [user('Ilker'), user('İlker')], 'ıl', ['user:Ilker']],
    ['a dotted capital İ is i in Turkish', [user('Ilker'), user('İlker')], 'il', ['user:İlker']],
    ['a display-name word', [user('d.ak', 'Deniz  Ak'), user('ece')], 'ak', ['user:d.ak']],
    ['display names are matched by word start only', [user('x', 'Deniz Ak')], 'niz', []],
    [
      'kinds in order, labels in Turkish order within a kind',
      [HERE, EVERYONE, role('zebra'), user('çınar'), user('ceren'), user('dora')],
      '',
      ['user:ceren', 'user:çınar', 'user:dora', 'role:zebra', 'everyone:everyone', 'here:here'],
    ],
  ])('%s', (_label, candidates, query, expected) => {
    expect(labels(filterCandidates(candidates, query))).toEqual(expected);
  });

  // All ten labels start with the query and none equals it, so collation puts ali0 to ali7 in the
  // eight places. The second list ties on kind and label; display names do not take part in the
  // order, so the stable sort must leave it as given.
  it('keeps the given order among ties and the first eight', () => {
    const list = Array.from({ length: 10 }, (_, i) => user(`ali${String(i)}`));
    const kept = filterCandidates(list, 'ali');
    expect(kept.map((c) => c.label)).toEqual(list.slice(0, 8).map((c) => c.label));
    const tied = [
      { ...user('eda'), displayName: 'Birinci' },
      { ...user('eda'), displayName: 'İkinci' },
    ];
    expect(filterCandidates(tied, 'e')).toEqual(tied);
  });
});

describe('applyCandidate', () => {
  const ALI: MentionCandidate = { kind: 'user', label: 'ali' };
  it.each([
    ['at the end', 'selam @a', 8, 6, { text: 'selam @ali ', caret: 11 }],
    [
      'with text after the caret',
      'selam @al nasılsın',
      9,
      6,
      { text: 'selam @ali  nasılsın', caret: 11 },
    ],
    [
      'mid-word drops only the part before the caret',
      '@alxyz',
      3,
      0,
      { text: '@ali xyz', caret: 5 },
    ],
  ])('%s', (_label, text, caret, start, expected) => {
    expect(applyCandidate(text, caret, start, ALI)).toEqual(expected);
  });
});
