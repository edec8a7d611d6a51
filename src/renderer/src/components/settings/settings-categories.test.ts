import { describe, expect, it } from 'vitest';
import { filterCategories } from './settings-categories';

describe('filterCategories', () => {
  it.each([
    [
      'an empty search lists everything',
      '',
      ['account', 'security', 'profile', 'voice', 'notifications', 'appearance', 'app'],
    ],
    [
      'spaces only list everything',
      '   ',
      ['account', 'security', 'profile', 'voice', 'notifications', 'appearance', 'app'],
    ],
    ['a keyword shared by two categories', 'ses', ['voice', 'notifications']],
    ['the dotted capital İ lower-cases to i', 'PROFİL', ['profile']],
    ['the plain capital I lower-cases to a dotless ı', 'PROFIL', []],
    ['a text spanning the label and the keywords', 'sistem sistem', ['app']],
    ['a text spanning label and keywords across the joining space', 'profil profil', ['profile']],
    ['surrounding spaces are trimmed', '  tema ', ['appearance']],
    ['a text nowhere', 'xyz', []],
  ])('%s', (_label, query, ids) => {
    expect(filterCategories(query).map((entry) => entry.id)).toEqual(ids);
  });
});
