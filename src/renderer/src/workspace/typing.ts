import { trimWhiteSpace } from '@tarvelo-ovra/shared';

/** A typing indication lasts this long after the user's last typing event in that place. */
export const TYPING_EXPIRE_MS = 8000;

/** A typing signal is sent at most once per this many milliseconds per place. */
export const TYPING_SIGNAL_MS = 3000;

export interface Typer {
  /** The name to show: the display name, else the user name. */
  readonly username: string;
  readonly expiresAt: number;
}

/** Scope (a channel or conversation id) to user id to the user's indication. */
export type TypingMap = ReadonlyMap<string, ReadonlyMap<string, Typer>>;

export const NO_TYPING: TypingMap = new Map();

export function recordTyping(
  map: TypingMap,
  scope: string,
  userId: string,
  name: string,
  now: number,
): TypingMap {
  const users = new Map(map.get(scope)).set(userId, {
    username: name,
    expiresAt: now + TYPING_EXPIRE_MS,
  });
  return new Map(map).set(scope, users);
}

/** The map without the user in that scope, which may be left empty; the map itself when absent. */
export function clearTyper(map: TypingMap, scope: string, userId: string): TypingMap {
  const users = map.get(scope);
  if (!users?.has(userId)) return map;
  const rest = new Map(users);
  rest.delete(userId);
  return new Map(map).set(scope, rest);
}

/**
 * The map without entries expired at `now` (an entry expires at its `expiresAt`), and without
 * scopes left empty. Answers the map itself when no entry expired, so an idle screen is not drawn
 * again; a scope that was already empty therefore waits for another change to be dropped.
 */
export function pruneExpired(map: TypingMap, now: number): TypingMap {
  let dropped = false;
  const next = new Map<string, ReadonlyMap<string, Typer>>();
  for (const [scope, users] of map) {
    const kept = new Map<string, Typer>();
    for (const [userId, typer] of users) {
      if (typer.expiresAt > now) kept.set(userId, typer);
      else dropped = true;
    }
    if (kept.size > 0) next.set(scope, kept.size === users.size ? users : kept);
  }
  return dropped ? next : map;
}

/** The shown names of the scope's live entries; the one who typed last comes last. */
export function activeTypers(map: TypingMap, scope: string, now: number): string[] {
  return [...(map.get(scope)?.values() ?? [])]
    .filter((typer) => typer.expiresAt > now)
    .sort((a, b) => a.expiresAt - b.expiresAt)
    .map((typer) => typer.username);
}

/** The typing indicator's sentence for names in the given order. */
export function typingLabel(names: readonly string[]): string {
  const [first, second, third] = names;
  if (first === undefined) return '';
  if (second === undefined) return `${first} yazıyor…`;
  if (third === undefined) return `${first} ve ${second} yazıyor…`;
  if (names.length === 3) return `${first}, ${second} ve ${third} yazıyor…`;
  return 'Birkaç kişi yazıyor…';
}

/** Whether a draft change sends a typing signal: never for a blank draft, else 3 s apart. */
export function shouldSendTyping(last: number | null, now: number, draft: string): boolean {
  if (trimWhiteSpace(draft) === '') return false;
  return last === null || now - last >= TYPING_SIGNAL_MS;
}
