import { isUuid } from '../../common/ids';

/** A list of `min` to `max` UUIDs, copied in the order and letter case given; anything else is null. */
export function parseIdList(value: unknown, min: number, max: number): string[] | null {
  if (!Array.isArray(value) || value.length < min || value.length > max) return null;
  const ids: string[] = [];
  for (const id of value) {
    if (!isUuid(id)) return null;
    ids.push(id);
  }
  return ids;
}
