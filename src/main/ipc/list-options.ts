import { isUuid } from '../../common/ids';
import { isPlainRecord } from '../../common/input-check';
import type { ListOptions, MemberOptions } from '../../common/ipc-contract/chat-info';

// A key sent without a value (undefined) asks for the first page, like no options at all.
function readCursor(value: unknown, key: string): { cursor?: string } | null {
  if (value === undefined) return {};
  if (!isPlainRecord(value)) return null;
  const keys = Object.keys(value);
  if (keys.length === 0) return {};
  if (keys.length !== 1 || keys[0] !== key) return null;
  const cursor = value[key];
  if (cursor === undefined) return {};
  return isUuid(cursor) ? { cursor } : null;
}

/**
 * The optional history options of `chat:list-messages` and the direct-message history: nothing,
 * an empty record, or a record whose one key is `before` with a UUID (or no value). Answers a
 * fresh record, or null when refused.
 */
export function parseListOptions(value: unknown): ListOptions | null {
  const read = readCursor(value, 'before');
  if (read === null) return null;
  return read.cursor === undefined ? {} : { before: read.cursor };
}

/** The optional options of `chat:list-members`, read like the history options with `after`. */
export function parseMemberOptions(value: unknown): MemberOptions | null {
  const read = readCursor(value, 'after');
  if (read === null) return null;
  return read.cursor === undefined ? {} : { after: read.cursor };
}
