/**
 * The first character of a text as a badge shows it: a whole code point, so a name that begins
 * with an emoji keeps both halves of its surrogate pair, upper-cased by Turkish rules (i → İ).
 */
export function firstLetter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toLocaleUpperCase('tr-TR');
}
