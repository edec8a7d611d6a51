// Every member is one UTF-16 unit, so trimming can walk code units. U+0085 is deliberately absent:
// the service does not trim it either.
const WHITE_SPACE = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

export function isTrimmedWhiteSpace(unit: number): boolean {
  return WHITE_SPACE.has(unit);
}

/** Removes the white space the service trims from both ends, none from inside. */
export function trimWhiteSpace(text: string): string {
  return trimBy(text, isTrimmedWhiteSpace);
}

// A loop instead of /^[…]+|[…]+$/: the end anchor makes that pattern quadratic on long inner runs.
export function trimBy(text: string, drop: (unit: number) => boolean): string {
  let start = 0;
  let end = text.length;
  while (start < end && drop(text.charCodeAt(start))) start += 1;
  while (end > start && drop(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}
