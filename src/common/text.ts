// Spelled out rather than left to String.prototype.trim, whose set follows the engine's Unicode
// tables: host and UI must cut exactly the same characters, and U+0085 must stay.
const EDGE_SPACE =
  '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const LEADING_SPACE = new RegExp(`^[${EDGE_SPACE}]+`);
const TRAILING_SPACE = new RegExp(`[${EDGE_SPACE}]+$`);
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u;

/** Removes the shared white-space set from both ends of the text, none from inside. */
export function trimText(text: string): string {
  return text.replace(LEADING_SPACE, '').replace(TRAILING_SPACE, '');
}

/** Whether the text holds a character of the Unicode general category Cc or Cf. */
export function hasControlOrFormat(text: string): boolean {
  return CONTROL_OR_FORMAT.test(text);
}

/** Counts code points; an unpaired surrogate counts as one. */
export function codePointLength(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
    count += 1;
  }
  return count;
}
