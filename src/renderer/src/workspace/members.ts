import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { Member, MemberRole } from '../../../common/records/servers';

/** One server's members as the member list shows them. */
export interface MemberListState {
  /** State of the first-page load. */
  readonly status: 'loading' | 'ready' | 'error';
  /** The error of a failed first load. */
  readonly error: IpcError | null;
  /** Loaded members in the server's page order. */
  readonly items: readonly Member[];
  /** Where the next page starts; null when everything is loaded. */
  readonly nextAfter: string | null;
  readonly loadingMore: boolean;
  /** The error of the last failed further page. */
  readonly moreError: IpcError | null;
}

export const MEMBERS_START: MemberListState = Object.freeze({
  status: 'loading',
  error: null,
  items: Object.freeze([]),
  nextAfter: null,
  loadingMore: false,
  moreError: null,
});

/** The built-in role groups of the member list while presence is unknown, in this order. */
export const ROLE_TITLES: readonly { readonly role: MemberRole; readonly title: string }[] =
  Object.freeze([
    Object.freeze({ role: 'owner', title: 'Sahip' }),
    Object.freeze({ role: 'admin', title: 'Yöneticiler' }),
    Object.freeze({ role: 'member', title: 'Üyeler' }),
  ]);

export interface MemberGroup {
  readonly role: MemberRole;
  readonly title: string;
  readonly members: readonly Member[];
}

export interface MemberSlice {
  readonly items: readonly Member[];
  readonly nextAfter: string | null;
}

/**
 * Joins a freshly loaded first page to what was loaded before. The further pages can be kept only
 * when the page's last member is found among them: the members after it are the tail, with the
 * loaded cursor. Otherwise the gap cannot be bridged and the page stands alone with its cursor.
 */
export function refreshFirstPage(
  loaded: readonly Member[],
  loadedAfter: string | null,
  page: readonly Member[],
  pageAfter: string | null,
): MemberSlice {
  const last = page.at(-1);
  if (last === undefined || pageAfter === null) return { items: page, nextAfter: pageAfter };
  const at = loaded.findIndex((member) => member.userId === last.userId);
  if (at < 0) return { items: page, nextAfter: pageAfter };
  const inPage = new Set(page.map((member) => member.userId));
  const tail = loaded.slice(at + 1).filter((member) => !inPage.has(member.userId));
  return tail.length === 0
    ? { items: page, nextAfter: pageAfter }
    : { items: [...page, ...tail], nextAfter: loadedAfter };
}

/** The further page's new members appended in order; the loaded list itself when none is new. */
export function appendMembers(
  loaded: readonly Member[],
  more: readonly Member[],
): readonly Member[] {
  const seen = new Set(loaded.map((member) => member.userId));
  const added: Member[] = [];
  for (const member of more) {
    if (seen.has(member.userId)) continue;
    seen.add(member.userId);
    added.push(member);
  }
  return added.length === 0 ? loaded : [...loaded, ...added];
}

/** One group per built-in role in `ROLE_TITLES` order, members in list order, empty groups left out. */
export function groupMembers(members: readonly Member[]): MemberGroup[] {
  return ROLE_TITLES.map(({ role, title }) => ({
    role,
    title,
    members: members.filter((member) => member.role === role),
  })).filter((group) => group.members.length > 0);
}

function withField<K extends 'role' | 'avatarKey' | 'displayName'>(
  members: readonly Member[],
  userId: string,
  key: K,
  value: Member[K],
): readonly Member[] {
  const at = members.findIndex((member) => member.userId === userId);
  const member = members[at];
  if (member === undefined || member[key] === value) return members;
  const next = [...members];
  next[at] = { ...member, [key]: value };
  return next;
}

export function withMemberRole(
  members: readonly Member[],
  userId: string,
  role: MemberRole,
): readonly Member[] {
  return withField(members, userId, 'role', role);
}

export function withMemberAvatar(
  members: readonly Member[],
  userId: string,
  avatarKey: string | null,
): readonly Member[] {
  return withField(members, userId, 'avatarKey', avatarKey);
}

export function withMemberDisplayName(
  members: readonly Member[],
  userId: string,
  displayName: string,
): readonly Member[] {
  return withField(members, userId, 'displayName', displayName);
}

export function withoutMember(members: readonly Member[], userId: string): readonly Member[] {
  return members.some((member) => member.userId === userId)
    ? members.filter((member) => member.userId !== userId)
    : members;
}
