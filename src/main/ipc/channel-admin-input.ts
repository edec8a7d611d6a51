import { isUuid } from '../../common/ids';
import { isPlainRecord } from '../../common/input-check';
import { normalizeChannelName, normalizeTopic } from '../../common/names';
import type { OverrideValue, PermissionOverride } from '../../common/records/servers';
import type { ChannelPatch, LayoutGroup } from '../auth/endpoints/channels';
import { parseIdList } from './id-list';
import { readRecord } from './kit';
import { normalizeShortName } from '../../common/short-name';

const MAX_LAYOUT_GROUPS = 51;
const MAX_GROUP_CHANNELS = 200;
const PATCH_KEYS: ReadonlySet<string> = new Set(['name', 'topic', 'categoryId']);

/** A category name: NFC, trimmed, 1 to 32 code points, no Cc or Cf; otherwise null. */
export function normalizeCategoryName(value: unknown): string | null {
  return normalizeShortName(value);
}

const isCategoryRef = (value: unknown): value is string | null => value === null || isUuid(value);

/**
 * Reads the input of `channels:update`: at least one of `name`, `topic` and `categoryId` and no
 * other key. The name goes through the channel-name rule (a value that is no text is judged as the
 * empty text), a blank topic becomes null, a category id keeps the case it was sent in.
 */
export function parseChannelPatch(value: unknown): ChannelPatch | null {
  if (!isPlainRecord(value)) return null;
  const keys = Object.keys(value);
  if (keys.length === 0 || keys.some((key) => !PATCH_KEYS.has(key))) return null;

  const patch: { name?: string; topic?: string | null; categoryId?: string | null } = {};
  if (Object.hasOwn(value, 'name')) {
    const raw = value.name;
    const checked = normalizeChannelName(typeof raw === 'string' ? raw : '');
    if (!checked.ok) return null;
    patch.name = checked.value;
  }
  if (Object.hasOwn(value, 'topic')) {
    const topic = normalizeTopic(value.topic);
    switch (topic.kind) {
      case 'invalid':
        return null;
      case 'clear':
        patch.topic = null;
        break;
      case 'topic':
        patch.topic = topic.topic;
        break;
    }
  }
  if (Object.hasOwn(value, 'categoryId')) {
    const { categoryId } = value;
    if (!isCategoryRef(categoryId)) return null;
    patch.categoryId = categoryId;
  }
  return patch;
}

/** Reads the `channels:layout` argument: at most 51 groups in the order given, possibly none. */
export function parseLayout(value: unknown): LayoutGroup[] | null {
  if (!Array.isArray(value) || value.length > MAX_LAYOUT_GROUPS) return null;
  const groups: LayoutGroup[] = [];
  for (const item of value) {
    const group = readRecord(item, ['categoryId', 'channelIds']);
    if (group === null || !isCategoryRef(group.categoryId)) return null;
    const channelIds = parseIdList(group.channelIds, 0, MAX_GROUP_CHANNELS);
    if (channelIds === null) return null;
    groups.push({ categoryId: group.categoryId, channelIds });
  }
  return groups;
}

const isOverrideValue = (value: unknown): value is OverrideValue =>
  value === null || value === 'allow' || value === 'deny';

/** Reads a permission override; a null `roleId` is the override that applies to everyone. */
export function parseOverride(value: unknown): PermissionOverride | null {
  const record = readRecord(value, ['roleId', 'canView', 'canSend']);
  if (record === null) return null;
  const { roleId, canView, canSend } = record;
  if (
    !(roleId === null || isUuid(roleId)) ||
    !isOverrideValue(canView) ||
    !isOverrideValue(canSend)
  ) {
    return null;
  }
  return { roleId, canView, canSend };
}
