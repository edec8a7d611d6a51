/** The fallback palette of servers and users, picked by `serverColor`; its order is part of the rule. */
export const COLORS = [
  '#5865f2',
  '#3ba55d',
  '#eb459e',
  '#f0b232',
  '#00a8fc',
  '#ed4245',
  '#9b59b6',
  '#1abc9c',
] as const;

export type FallbackColor = (typeof COLORS)[number];

/**
 * The colour an id stands for, the same on every machine. The hash walks the id by code point but
 * adds only each one's first UTF-16 unit, and stays unsigned: a signed 32-bit hash would pick a
 * different colour for ids whose hash passes 2^31.
 */
export function serverColor(id: string): FallbackColor {
  let hash = 0;
  for (const char of id) {
    hash = (Math.imul(hash, 31) + char.charCodeAt(0)) >>> 0;
  }
  return COLORS[hash % COLORS.length] ?? COLORS[0];
}

/** The text of an unread or mention badge: nothing for none, "99+" from a hundred. */
export function formatUnread(count: number): string {
  if (!(count > 0)) return '';
  if (count >= 100) return '99+';
  return String(count);
}

const SIZE_FORMAT = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 1 });
const KIB = 1024;
const MIB = 1024 * 1024;

/**
 * A file size as the composer and attachment cards show it. The unit follows the byte count, not
 * the rounded number, so just under a MiB reads "1.024 KB".
 */
export function formatBytes(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`;
  if (bytes < MIB) return `${SIZE_FORMAT.format(bytes / KIB)} KB`;
  return `${SIZE_FORMAT.format(bytes / MIB)} MB`;
}
