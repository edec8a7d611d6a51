import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import { codePointLength, hasControlOrFormat } from './text';

const MAX_SHORT_NAME_CODE_POINTS = 32;

/** The refusal of a category name, in the host's answer and on the page alike. */
export const CATEGORY_NAME_RULE = 'Kategori adı 1–32 karakter olmalı.';

/**
 * The rule of role and category names: NFC, trimmed, 1 to 32 code points, no Cc or Cf. A name
 * joined by zero-width joiners counts as holding format characters, so a ZWJ emoji is refused.
 */
export function normalizeShortName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = trimWhiteSpace(value.normalize('NFC'));
  const length = codePointLength(name);
  if (length < 1 || length > MAX_SHORT_NAME_CODE_POINTS || hasControlOrFormat(name)) return null;
  return name;
}
