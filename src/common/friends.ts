import * as v from 'valibot';
import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import { hasControlOrFormat } from './text';

export const MIN_QUERY = 2;
export const MAX_QUERY = 32;

const SEARCH_QUERY = v.pipe(
  v.string(),
  v.normalize('NFC'),
  v.transform(trimWhiteSpace),
  v.minLength(MIN_QUERY),
  v.maxLength(MAX_QUERY),
  v.check((query) => !hasControlOrFormat(query)),
);

/** The user-search query, or null when there is nothing worth sending. Lengths in UTF-16 units. */
export function normalizeSearchQuery(value: unknown): string | null {
  const result = v.safeParse(SEARCH_QUERY, value, { abortPipeEarly: true });
  return result.success ? result.output : null;
}
