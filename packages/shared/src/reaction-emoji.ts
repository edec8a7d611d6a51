const PICTOGRAPH_OR_FLAG_PART = /^[\p{Extended_Pictographic}\p{Regional_Indicator}]$/u;

const ZERO_WIDTH_JOINER = 0x200d;
const EMOJI_PRESENTATION = 0xfe0f;
const ENCLOSING_KEYCAP = 0x20e3;
const MAX_UNITS = 32;
const MAX_CODE_POINTS = 12;

const isSkinTone = (cp: number): boolean => cp >= 0x1f3fb && cp <= 0x1f3ff;
const isKeycapBase = (cp: number): boolean =>
  (cp >= 0x30 && cp <= 0x39) || cp === 0x23 || cp === 0x2a;

/**
 * Whether a text is an acceptable reaction emoji: 1 to 32 UTF-16 units, at most 12 code points,
 * only emoji building blocks, and at least one pictograph, regional indicator or keycap mark.
 */
export function isReactionEmoji(text: string): boolean {
  if (text.length < 1 || text.length > MAX_UNITS) return false;
  let codePoints = 0;
  let marked = false;
  for (const char of text) {
    codePoints += 1;
    if (codePoints > MAX_CODE_POINTS) return false;
    const cp = char.codePointAt(0) ?? 0;
    if (PICTOGRAPH_OR_FLAG_PART.test(char) || cp === ENCLOSING_KEYCAP) {
      marked = true;
    } else if (
      !isSkinTone(cp) &&
      !isKeycapBase(cp) &&
      cp !== ZERO_WIDTH_JOINER &&
      cp !== EMOJI_PRESENTATION
    ) {
      return false;
    }
  }
  // Digits, "#", "*" and the modifiers alone are plain characters, not a reaction.
  return marked;
}
