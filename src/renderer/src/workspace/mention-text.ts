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
