import { normalizeShortName } from '../../../common/short-name';

export { CATEGORY_NAME_RULE } from '../../../common/short-name';

/** The typed category name as the host will store it, or null when the host would refuse it. */
export function normalizeCategoryNameInput(text: string): string | null {
  return normalizeShortName(text);
}
