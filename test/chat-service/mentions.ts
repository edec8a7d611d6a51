import type { StoredMentions } from './store';

const MAX_USERS = 20;
const MAX_ROLES = 10;

export interface MentionCandidates {
  readonly users: readonly { readonly id: string; readonly username: string }[];
  readonly roles: readonly { readonly id: string; readonly name: string }[];
  /** Whether the author holds `mention_everyone`: without it roles, everyone and here stay text. */
  readonly broad: boolean;
}

type Name =
  | { readonly kind: 'user' | 'role'; readonly id: string; readonly name: string }
  | { readonly kind: 'everyone' | 'here'; readonly name: string };

// An "@" starts a mention only after none of these, and a name ends only before none of the
// second set; letters outside ASCII count as boundaries, so "ali@x" is an address, not a mention.
const GLUED_BEFORE = /[A-Za-z0-9_.@-]/;
const GLUED_AFTER = /[A-Za-z0-9_]/;

/** Reads who a message mentions from its text, longest name first. */
export function findMentions(content: string, candidates: MentionCandidates): StoredMentions {
  const found: StoredMentions = { userIds: [], roleIds: [], everyone: false, here: false };
  if (!content.includes('@')) return found;
  const names: Name[] = [
    ...candidates.users.map((user) => ({
      kind: 'user' as const,
      id: user.id,
      name: user.username,
    })),
    ...(candidates.broad
      ? [
          ...candidates.roles.map((role) => ({
            kind: 'role' as const,
            id: role.id,
            name: role.name,
          })),
          { kind: 'everyone' as const, name: 'everyone' },
          { kind: 'here' as const, name: 'here' },
        ]
      : []),
  ]
    .map((name, index) => ({ name, index }))
    .sort((a, b) => b.name.name.length - a.name.name.length || a.index - b.index)
    .map(({ name }) => name);
  let at = content.indexOf('@');
  while (at !== -1) {
    const before = at === 0 ? '' : (content[at - 1] ?? '');
    let next = at + 1;
    if (before === '' || !GLUED_BEFORE.test(before)) {
      const match = names.find((name) => {
        const typed = content.slice(at + 1, at + 1 + name.name.length);
        const after = content[at + 1 + name.name.length] ?? '';
        return (
          typed.toLowerCase() === name.name.toLowerCase() &&
          (after === '' || !GLUED_AFTER.test(after))
        );
      });
      if (match !== undefined) {
        next = at + 1 + match.name.length;
        switch (match.kind) {
          case 'user':
            if (!found.userIds.includes(match.id) && found.userIds.length < MAX_USERS)
              found.userIds.push(match.id);
            break;
          case 'role':
            if (!found.roleIds.includes(match.id) && found.roleIds.length < MAX_ROLES)
              found.roleIds.push(match.id);
            break;
          case 'everyone':
            found.everyone = true;
            break;
          case 'here':
            found.here = true;
            break;
        }
      }
    }
    at = content.indexOf('@', next);
  }
  return found;
}

/** How a message reaches one user: by name, through a role, or through everyone or here. */
export function mentionKindFor(
  mentions: StoredMentions,
  userId: string,
  roleIds: readonly string[],
): 'user' | 'role' | 'everyone' | 'here' | null {
  if (mentions.userIds.includes(userId)) return 'user';
  if (mentions.roleIds.some((id) => roleIds.includes(id))) return 'role';
  if (mentions.everyone) return 'everyone';
  if (mentions.here) return 'here';
  return null;
}
