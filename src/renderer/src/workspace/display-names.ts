import { createContext, useContext } from 'react';
import { displayNameOf } from '../../../common/names';

/** A user record as the name resolver reads it. */
export interface NamedRecord {
  readonly id: string;
  readonly username: string;
  readonly displayName?: string | null | undefined;
}

/** Turns a user record into the name the page shows. */
export type NameResolver = (user: NamedRecord) => string;

/** Carries the current resolver to every screen; the shared rule where nobody provides one. */
export const DisplayNameContext = createContext<NameResolver>(displayNameOf);

export function useNameOf(): NameResolver {
  return useContext(DisplayNameContext);
}

/**
 * A resolver that prefers the display names known now over the one a record was loaded with, so
 * a name changed since a message was loaded shows everywhere at once. A blank known name means
 * the user has none and the user name shows, as for any record.
 */
export function createNameResolver(names: ReadonlyMap<string, string>): NameResolver {
  return (user) => {
    const known = names.get(user.id);
    return known === undefined
      ? displayNameOf(user)
      : displayNameOf({ username: user.username, displayName: known });
  };
}
