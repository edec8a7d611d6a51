import type { ListMessage } from './list-message';

/** The longest gap within which a message of the same author joins the one before it. */
export const GROUP_WINDOW_MS = 420_000;

const DAY_FORMAT = new Intl.DateTimeFormat('tr-TR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

const TIME_FORMAT = new Intl.DateTimeFormat('tr-TR', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The local day of an ISO time, as "14 Mart 2026". */
export function dayLabel(iso: string): string {
  return DAY_FORMAT.format(new Date(iso));
}

/** The local time of an ISO time, as "09:05". */
export function timeLabel(iso: string): string {
  return TIME_FORMAT.format(new Date(iso));
}

/** The edit note's tooltip. */
export function editedTitle(iso: string): string {
  return `Düzenlendi: ${new Date(iso).toLocaleString('tr-TR')}`;
}

type Timed = Pick<ListMessage, 'createdAt' | 'author'>;

/** The first message of a log, and the first of each local day, stand under a day separator. */
export function startsNewDay(message: Timed, previous: Timed | undefined): boolean {
  return previous === undefined || dayLabel(previous.createdAt) !== dayLabel(message.createdAt);
}

/**
 * Whether the message joins the one before it without a name and avatar of its own. A message
 * sent earlier than the one before it counts as within the window; deleted authors never group,
 * as two of them need not be the same person.
 */
export function isGrouped(message: Timed, previous: Timed | undefined): boolean {
  if (previous === undefined || startsNewDay(message, previous)) return false;
  if (message.author === null || previous.author === null) return false;
  if (message.author.id !== previous.author.id) return false;
  return Date.parse(message.createdAt) - Date.parse(previous.createdAt) <= GROUP_WINDOW_MS;
}
