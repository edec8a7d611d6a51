import { isTrimmedWhiteSpace } from '@tarvelo-ovra/shared';
import type { Mentions } from '../../../common/records/embedded';
import type { MentionKind } from '../../../common/records/realtime-events';

export type { MentionKind };

export interface MentionName {
  readonly name: string;
  readonly kind: MentionKind;
}

export type MentionPart =
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'mention'; readonly value: string; readonly kind: MentionKind };

export interface MentionTarget {
  readonly id: string;
  /** The user's own roles in the current server; empty in direct messages. */
  readonly roleIds: readonly string[];
}

/** The names to look for, longest first; names of equal length keep users, roles, everyone, here. */
export function namesOf(mentions: Mentions): MentionName[] {
  const names: MentionName[] = [
    ...mentions.users.map((user) => ({ name: user.username, kind: 'user' as const })),
    ...mentions.roles.map((role) => ({ name: role.name, kind: 'role' as const })),
  ];
  if (mentions.everyone) names.push({ name: 'everyone', kind: 'everyone' });
  if (mentions.here) names.push({ name: 'here', kind: 'here' });
  // An empty name would mark a lone "@".
  return names.filter((entry) => entry.name !== '').sort((a, b) => b.name.length - a.name.length);
}

function isAsciiWordUnit(unit: number): boolean {
  return (
    (unit >= 48 && unit <= 57) ||
    (unit >= 65 && unit <= 90) ||
    (unit >= 97 && unit <= 122) ||
    unit === 95
  );
}

// "." "@" and "-" before the "@" belong to e-mail addresses and handles, not to mentions.
function mayStartAfter(text: string, at: number): boolean {
  if (at === 0) return true;
  const unit = text.charCodeAt(at - 1);
  return !isAsciiWordUnit(unit) && unit !== 46 && unit !== 64 && unit !== 45;
}

function mayEndBefore(text: string, at: number): boolean {
  return at >= text.length || !isAsciiWordUnit(text.charCodeAt(at));
}

/**
 * The text of one text node cut into plain parts and the mentions the message carries. The name
 * is compared over its own length in the text and lower-cased without the Turkish mapping, so
 * positions stay those of the text and "@ALİ" is not ali.
 */
export function splitMentions(text: string, mentions?: Mentions): MentionPart[] {
  const names = mentions === undefined || !text.includes('@') ? [] : namesOf(mentions);
  if (names.length === 0) return [{ type: 'text', value: text }];
  const lowered = names.map((entry) => ({ ...entry, lower: entry.name.toLowerCase() }));
  const parts: MentionPart[] = [];
  let textFrom = 0;
  let at = text.indexOf('@');
  while (at >= 0) {
    const found = mayStartAfter(text, at)
      ? lowered.find(
          ({ name, lower }) =>
            mayEndBefore(text, at + 1 + name.length) &&
            text.slice(at + 1, at + 1 + name.length).toLowerCase() === lower,
        )
      : undefined;
    if (found === undefined) {
      at = text.indexOf('@', at + 1);
      continue;
    }
    const end = at + 1 + found.name.length;
    if (at > textFrom) parts.push({ type: 'text', value: text.slice(textFrom, at) });
    parts.push({ type: 'mention', value: text.slice(at, end), kind: found.kind });
    textFrom = end;
    at = text.indexOf('@', end);
  }
  if (textFrom < text.length) parts.push({ type: 'text', value: text.slice(textFrom) });
  return parts;
}

/** Whether the message mentions the signed-in user; only decides how the message is marked. */
export function mentionsMe(mentions: Mentions | undefined, me: MentionTarget): boolean {
  if (mentions === undefined) return false;
  if (mentions.everyone || mentions.here) return true;
  if (mentions.users.some((user) => user.id === me.id)) return true;
  return mentions.roles.some((role) => me.roleIds.includes(role.id));
}

/** One suggestion of the composer's mention list. */
export interface MentionCandidate {
  readonly kind: MentionKind;
  /** The text inserted after "@". */
  readonly label: string;
  /** Users only, when set and different from the user name. */
  readonly displayName?: string;
  readonly hint?: string;
}

export interface MentionQuery {
  /** Index of the "@". */
  readonly start: number;
  readonly query: string;
}

export const KIND_ORDER: Readonly<Record<MentionKind, number>> = Object.freeze({
  user: 0,
  role: 1,
  everyone: 2,
  here: 3,
});

/** Longest query after "@", in UTF-16 units. */
export const MAX_MENTION_QUERY = 32;

export const MAX_SUGGESTIONS = 8;

/**
 * The mention being typed at the caret: an "@" that may start a mention, followed by up to 32
 * UTF-16 units of neither white space nor "@" that reach the caret.
 */
export function mentionQuery(text: string, caret: number): MentionQuery | null {
  const end = Math.min(Math.max(caret, 0), text.length);
  for (let at = end - 1; at >= 0 && end - at - 1 <= MAX_MENTION_QUERY; at -= 1) {
    const unit = text.charCodeAt(at);
    if (unit === 64) {
      return mayStartAfter(text, at) ? { start: at, query: text.slice(at + 1, end) } : null;
    }
    if (isTrimmedWhiteSpace(unit)) return null;
  }
  return null;
}

const TURKISH = new Intl.Collator('tr');

const lowerTr = (text: string): string => text.toLocaleLowerCase('tr');

function wordsOf(text: string): string[] {
  const words: string[] = [];
  let from = 0;
  for (let at = 0; at <= text.length; at += 1) {
    if (at === text.length || isTrimmedWhiteSpace(text.charCodeAt(at))) {
      if (at > from) words.push(text.slice(from, at));
      from = at + 1;
    }
  }
  return words;
}

/**
 * The candidates whose label, or one word of whose display name, starts with the query under
 * Turkish case rules ("Ilker" is "ılker"): an equal label first, then by kind, then by label in
 * Turkish order; the first eight.
 */
export function filterCandidates(
  candidates: readonly MentionCandidate[],
  query: string,
): MentionCandidate[] {
  const wanted = lowerTr(query);
  return candidates
    .map((candidate) => ({ candidate, label: lowerTr(candidate.label) }))
    .filter(
      ({ candidate, label }) =>
        label.startsWith(wanted) ||
        (candidate.displayName !== undefined &&
          wordsOf(lowerTr(candidate.displayName)).some((word) => word.startsWith(wanted))),
    )
    .sort(
      (a, b) =>
        Number(b.label === wanted) - Number(a.label === wanted) ||
        KIND_ORDER[a.candidate.kind] - KIND_ORDER[b.candidate.kind] ||
        TURKISH.compare(a.candidate.label, b.candidate.label),
    )
    .slice(0, MAX_SUGGESTIONS)
    .map(({ candidate }) => candidate);
}

/** The text with the query from its "@" to the caret replaced by the chosen mention and a space. */
export function applyCandidate(
  text: string,
  caret: number,
  start: number,
  candidate: MentionCandidate,
): { text: string; caret: number } {
  const inserted = `@${candidate.label} `;
  return {
    text: text.slice(0, start) + inserted + text.slice(caret),
    caret: start + inserted.length,
  };
}
