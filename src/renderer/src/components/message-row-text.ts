import { displayNameOf } from '../../../common/names';
import type { Reactors } from '../../../common/records/embedded';

/** How a message of a deleted user is signed. */
export const DELETED_NAME = 'Silinmiş kullanıcı';
export const DELETED_COLOR = '#80848e';

const MIN_EDITOR_ROWS = 2;
const MAX_EDITOR_ROWS = 8;

/** The editor is as tall as its text, within 2 and 8 lines. */
export function editorRows(text: string): number {
  const lines = text.split('\n').length;
  return Math.min(MAX_EDITOR_ROWS, Math.max(MIN_EDITOR_ROWS, lines));
}

/** Who reacted, with the reactors the answer did not list counted at the end. */
export function reactorsText(reactors: Reactors): string {
  const names = reactors.users.map((user) => displayNameOf(user)).join(', ');
  const rest = reactors.total - reactors.users.length;
  return rest > 0 ? `${names} ve ${rest} kişi daha` : names;
}

/** A reaction chip's accessible name. */
export function reactionLabel(emoji: string, count: number, me: boolean): string {
  return `${emoji} ${count} tepki${me ? ', sen de verdin' : ''}`;
}
