import { isTrimmedWhiteSpace, trimBy } from './white-space';

/**
 * Code-point ranges that never survive into a shown file name: controls, invisible fillers,
 * variation selectors and the bidirectional marks and overrides that could make "exe" read as
 * "txt".
 */
export const FORBIDDEN_NAME_CHARS: readonly (readonly [first: number, last: number])[] =
  Object.freeze([
    [0x0000, 0x001f],
    [0x007f, 0x009f],
    [0x00ad, 0x00ad],
    [0x061c, 0x061c],
    [0x115f, 0x1160],
    [0x180e, 0x180e],
    [0x200b, 0x200f],
    [0x2028, 0x202e],
    [0x2060, 0x206f],
    [0x3164, 0x3164],
    [0xfe00, 0xfe0f],
    [0xfeff, 0xfeff],
    [0xffa0, 0xffa0],
    [0xfff0, 0xfffb],
  ]);

export function isForbiddenNameChar(codePoint: number): boolean {
  return FORBIDDEN_NAME_CHARS.some(([first, last]) => codePoint >= first && codePoint <= last);
}

const removeForbidden = (text: string): string => {
  let kept = '';
  for (const char of text) {
    if (!isForbiddenNameChar(char.codePointAt(0) ?? 0)) kept += char;
  }
  return kept;
};

const RESERVED_PATH_CHARS = /[\\/:*?"<>|]/g;
const DOT = 0x2e;
const MAX_CODE_POINTS = 255;
const MAX_EXTENSION_CODE_POINTS = 16;
const FALLBACK_NAME = 'dosya';

const isEdgeJunk = (unit: number): boolean => unit === DOT || isTrimmedWhiteSpace(unit);

/**
 * A safe display and default save name made from an attachment's file name. Long names are cut to
 * 255 code points keeping a short extension, so the type a user sees stays the real one. The result
 * is for showing and proposing only, never a path.
 */
export function normalizeAttachmentFileName(name: string): string {
  const cleaned = removeForbidden(name.normalize('NFC')).replace(RESERVED_PATH_CHARS, '_');
  const trimmed = trimBy(cleaned, isEdgeJunk);
  const result = cutToLimit(trimmed);
  return result === '' ? FALLBACK_NAME : result;
}

function cutToLimit(text: string): string {
  const codePoints = Array.from(text);
  if (codePoints.length <= MAX_CODE_POINTS) return text;
  const lastDot = codePoints.lastIndexOf('.');
  const extensionLength = codePoints.length - lastDot;
  if (lastDot > 0 && extensionLength <= MAX_EXTENSION_CODE_POINTS) {
    return (
      codePoints.slice(0, MAX_CODE_POINTS - extensionLength).join('') +
      codePoints.slice(lastDot).join('')
    );
  }
  return codePoints.slice(0, MAX_CODE_POINTS).join('');
}
