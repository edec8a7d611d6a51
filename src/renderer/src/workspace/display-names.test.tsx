/*
 * Checks which name is shown when a user record and the map of current names disagree, first by
 * calling the resolver directly and then through the React context with and without a provider.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  DisplayNameContext,
  createNameResolver,
  useNameOf,
  type NamedRecord,
} from './display-names';

/**
 * Renders whatever the context's resolver returns, so the tests can read the result from the page.
 */
function Name({ user }: { readonly user: NamedRecord }) {
  const nameOf = useNameOf();
  return <p>{nameOf(user)}</p>;
}

/**
 * Its id is also in the maps below under a different name, so the text shown reveals which source
 * won.
 */
const OLD_RECORD = { id: 'u1', username: 'ayse', displayName: 'Ayşe Eski' };

describe('createNameResolver', () => {
  // The two spaces for `u2` stand for a known but blank name, which must not fall back to the
  // record's `Can`.
  const resolve = createNameResolver(
    new Map([
      ['u1', 'Ayşe Yeni'],
      ['u2', '  '],
    ]),
  );

  it.each([
    ['a known name wins over the record display name', OLD_RECORD, 'Ayşe Yeni'],
    [
      'a blank known name shows the user name',
      { id: 'u2', username: 'can', displayName: 'Can' },
      'can',
    ],
    [
      'an unknown user shows the record display name',
      { id: 'u3', username: 'ece', displayName: 'Ece' },
      'Ece',
    ],
    ['an unknown user without one shows the user name', { id: 'u4', username: 'ali' }, 'ali'],
    [
      'a blank record display name shows the user name',
      { id: 'u5', username: 'efe', displayName: ' ' },
      'efe',
    ],
  ])('%s', (_label, user, expected) => {
    expect(resolve(user)).toBe(expected);
  });
});

describe('DisplayNameContext', () => {
  it('carries the shared rule where no screen provides a resolver', () => {
    // Without a provider the context default applies; it knows no map, so the record's own name
    // appears.
    render(<Name user={OLD_RECORD} />);
    expect(screen.getByText('Ayşe Eski')).toBeDefined();
  });

  it('carries the provided resolver to the screens below', () => {
    render(
      <DisplayNameContext.Provider value={createNameResolver(new Map([['u1', 'Ayşe Yeni']]))}>
        <Name user={OLD_RECORD} />
      </DisplayNameContext.Provider>,
    );
    expect(screen.getByText('Ayşe Yeni')).toBeDefined();
  });
});
