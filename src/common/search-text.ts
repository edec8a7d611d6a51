import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import { codePointLength } from './text';

const MIN_CODE_POINTS = 2;
const MAX_CODE_POINTS = 100;
// eslint-disable-next-line no-control-regex -- refusing control characters is this rule's job
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;

/** Shown when a message search is refused before it is sent. */
export const SEARCH_TEXT_MESSAGE = 'Arama 2–100 karakter olmalı.';

/**
 * The query of a message search: NFC, trimmed, 2 to 100 code points and no control character.
 * Format characters pass, since the service searches message text that may hold them (joiners in
 * emoji). Answers the query, or undefined when there is none.
 */
export function normalizeSearchText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const query = trimWhiteSpace(value.normalize('NFC'));
  const length = codePointLength(query);
  if (length < MIN_CODE_POINTS || length > MAX_CODE_POINTS || CONTROL.test(query)) {
    return undefined;
  }
  return query;
}
