import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import { codePointLength } from './text';

export const MAX_CUSTOM_STATUS_CODE_POINTS = 64;

// C0 and C1 controls only; the custom status is not normalised, so format characters stay as typed.
// eslint-disable-next-line no-control-regex -- matching control characters is this rule's job
const CUSTOM_STATUS_CONTROL = /[\u0000-\u001F\u007F-\u009F]/;

/**
 * The custom-status rule of host and page: the trimmed text, null when that is empty (the
 * status is cleared), or undefined when it is longer than 64 code points or holds a control
 * character.
 */
export function normalizeCustomStatus(text: string): string | null | undefined {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === '') return null;
  if (codePointLength(trimmed) > MAX_CUSTOM_STATUS_CODE_POINTS) return undefined;
  return CUSTOM_STATUS_CONTROL.test(trimmed) ? undefined : trimmed;
}
