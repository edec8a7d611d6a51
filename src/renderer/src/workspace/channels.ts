import type { ChannelInfo } from '../../../common/ipc-contract/chat-info';
import type { LayoutGroup } from '../../../common/ipc-contract/administration';
import type { Category, ChannelKind, OverrideValue } from '../../../common/records/servers';
import type { LoadState } from './load-state';

export const KIND_LABELS: Readonly<Record<ChannelKind, string>> = Object.freeze({
  text: 'Metin kanalı',
  voice: 'Ses kanalı',
  announcement: 'Duyuru kanalı',
  rules: 'Kurallar kanalı',
});

export const READ_ONLY_CHANNEL_NOTE = 'Bu kanalda mesaj gönderme iznine sahip değilsin.';

export type Direction = 'up' | 'down';

/** One group of the channel sidebar; `category` null holds the channels of no known category. */
export interface ChannelGroup {
  readonly category: Category | null;
  readonly channels: readonly ChannelInfo[];
}

/** The channel entries per server and the channel chosen in each. */
export interface ChannelState {
  readonly channels: ReadonlyMap<string, LoadState<ChannelInfo>>;
  readonly selected: ReadonlyMap<string, string>;
}

export type ChannelChange =
  | { readonly type: 'created'; readonly serverId: string; readonly channel: ChannelInfo }
  | { readonly type: 'deleted'; readonly serverId: string; readonly channelId: string };

function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  return new Map(map).set(key, value);
}

/**
 * Applies a channel created or deleted to a ready entry; a missing or loading entry is left for
 * its next load. Answers `state` itself when nothing changed.
 */
export function applyChannelEventToState(state: ChannelState, change: ChannelChange): ChannelState {
  const entry = state.channels.get(change.serverId);
  if (entry?.status !== 'ready') return state;
  const next =
    change.type === 'created'
      ? withChannel(entry, change.channel)
      : withoutChannel(entry, change.channelId);
  const selected =
    change.type === 'deleted'
      ? clearSelectionIf(state.selected, change.serverId, change.channelId)
      : state.selected;
  if (next === entry && selected === state.selected) return state;
  return {
    channels: next === entry ? state.channels : withEntry(state.channels, change.serverId, next),
    selected,
  };
}

type Entry = LoadState<ChannelInfo>;

/** The channel added at the end of a ready entry, unless one of its id is already there. */
export function withChannel(entry: Entry, channel: ChannelInfo): Entry;
export function withChannel(entry: Entry | undefined, channel: ChannelInfo): Entry | undefined;
export function withChannel(entry: Entry | undefined, channel: ChannelInfo): Entry | undefined {
  if (entry?.status !== 'ready' || entry.items.some((each) => each.id === channel.id)) return entry;
  return { status: 'ready', items: [...entry.items, channel] };
}

export function withoutChannel(entry: Entry, channelId: string): Entry;
export function withoutChannel(entry: Entry | undefined, channelId: string): Entry | undefined;
export function withoutChannel(entry: Entry | undefined, channelId: string): Entry | undefined {
  if (entry?.status !== 'ready' || !entry.items.some((each) => each.id === channelId)) return entry;
  return { status: 'ready', items: entry.items.filter((each) => each.id !== channelId) };
}

/** The map without the server's preference when it names `channelId`; else the map itself. */
export function clearSelectionIf(
  selected: ReadonlyMap<string, string>,
  serverId: string,
  channelId: string,
): ReadonlyMap<string, string> {
  if (selected.get(serverId) !== channelId) return selected;
  const next = new Map(selected);
  next.delete(serverId);
  return next;
}

/** The preferred channel when listed, else the first of the list, else null. */
export function resolveSelectedChannel(
  channels: readonly ChannelInfo[],
  preferredId: string | undefined,
): ChannelInfo | null {
  return channels.find((each) => each.id === preferredId) ?? channels[0] ?? null;
}

/** The list without any item of the added item's id, followed by the added item. */
export function withoutDuplicates<T extends { readonly id: string }>(
  list: readonly T[],
  added: T,
): T[] {
  return [...list.filter((each) => each.id !== added.id), added];
}

const collator = new Intl.Collator('tr');

const byPosition = (a: { position: number; name: string }, b: { position: number; name: string }) =>
  a.position - b.position || collator.compare(a.name, b.name);

/**
 * The sidebar's groups: first the channels of no listed category (always present, so a layout
 * built from the groups is complete), then every category, empty ones included.
 */
export function groupChannels(
  channels: readonly ChannelInfo[],
  categories: readonly Category[],
): ChannelGroup[] {
  const known = new Set(categories.map((category) => category.id));
  const loose = channels.filter(
    (channel) => channel.categoryId === null || !known.has(channel.categoryId),
  );
  const groups: ChannelGroup[] = [{ category: null, channels: [...loose].sort(byPosition) }];
  for (const category of [...categories].sort(byPosition)) {
    const inside = channels.filter((channel) => channel.categoryId === category.id);
    groups.push({ category, channels: inside.sort(byPosition) });
  }
  return groups;
}

/** The full layout the host receives, one record per group in order. */
export function toLayout(groups: readonly ChannelGroup[]): LayoutGroup[] {
  return groups.map((group) => ({
    categoryId: group.category?.id ?? null,
    channelIds: group.channels.map((channel) => channel.id),
  }));
}

/** The layout with the channel swapped with its neighbour in its group, or null for no move. */
export function moveChannelInGroup(
  groups: readonly ChannelGroup[],
  channelId: string,
  direction: Direction,
): LayoutGroup[] | null {
  const layout = toLayout(groups);
  for (const group of layout) {
    const ids = [...group.channelIds];
    const from = ids.indexOf(channelId);
    if (from < 0) continue;
    const to = direction === 'up' ? from - 1 : from + 1;
    if (to < 0 || to >= ids.length) return null;
    [ids[from], ids[to]] = [ids[to] as string, ids[from] as string];
    return layout.map((each) => (each === group ? { ...group, channelIds: ids } : each));
  }
  return null;
}

/**
 * The category order, top to bottom, with one category swapped with its neighbour, or null for
 * no move. Ties of position follow the sidebar's order (by name), so a move swaps what the user
 * sees next to each other.
 */
export function moveCategory(
  categories: readonly Category[],
  categoryId: string,
  direction: Direction,
): string[] | null {
  const ids = [...categories].sort(byPosition).map((category) => category.id);
  const from = ids.indexOf(categoryId);
  const to = direction === 'up' ? from - 1 : from + 1;
  if (from < 0 || to < 0 || to >= ids.length) return null;
  [ids[from], ids[to]] = [ids[to] as string, ids[from] as string];
  return ids;
}

export function canWriteIn(channel: Pick<ChannelInfo, 'kind' | 'canSend'>): boolean {
  return channel.kind !== 'voice' && channel.canSend;
}

/** The three-way select of the channel permission editor. */
export type TriValue = 'inherit' | 'allow' | 'deny';

export function toTri(value: OverrideValue): TriValue {
  return value ?? 'inherit';
}

export function fromTri(value: TriValue): OverrideValue {
  return value === 'inherit' ? null : value;
}

export const TRI_LABELS: Readonly<Record<TriValue, string>> = Object.freeze({
  inherit: 'Devral',
  allow: 'İzin ver',
  deny: 'Reddet',
});
