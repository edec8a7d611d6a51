const ELLIPSIS = '…';
const DEFAULT_SNIPPET_UNITS = 120;

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/** Whether a cut before `index` would separate the two halves of one astral character. */
function splitsPair(text: string, index: number): boolean {
  return (
    index > 0 &&
    index < text.length &&
    isHighSurrogate(text.charCodeAt(index - 1)) &&
    isLowSurrogate(text.charCodeAt(index))
  );
}

// Lowering the whole string is not length-preserving: under the Turkish rules "I" followed by a
// combining dot becomes a single "i", which would shift every later match position. Lowering
// each code point on its own keeps them, and a character whose lower form has another length
// stays as it is for the same reason.
function lowerInPlace(text: string): string {
  let lowered = '';
  for (const char of text) {
    const lower = char.toLocaleLowerCase('tr');
    lowered += lower.length === char.length ? lower : char;
  }
  return lowered;
}

/**
 * A one-line excerpt of a message around the first match of `query`, at most `max` UTF-16 units
 * plus the ellipses that say text was left out on either side. Matching follows the Turkish case
 * rules; without a match the excerpt starts at the beginning.
 */
export function snippetOf(content: string, query: string, max = DEFAULT_SNIPPET_UNITS): string {
  const flat = content.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const found = lowerInPlace(flat).indexOf(lowerInPlace(query));
  const half = Math.floor((max - query.length) / 2);
  const start = found < 0 ? 0 : Math.max(0, found - half);
  const end = start + max;
  // The cut moves inward off a surrogate pair, or its lone half would show as a replacement
  // character; whether text was left out is still judged on the cut as first placed.
  const piece = flat.slice(
    splitsPair(flat, start) ? start + 1 : start,
    splitsPair(flat, end) ? end - 1 : end,
  );
  return `${start > 0 ? ELLIPSIS : ''}${piece}${end < flat.length ? ELLIPSIS : ''}`;
}

const MESSAGE_TIME = new Intl.DateTimeFormat('tr-TR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A message's send time as the pins panel and the search results show it, in local time. */
export function formatMessageTime(iso: string): string {
  const time = new Date(iso);
  // Formatting an invalid date throws, which would take the whole panel down with it.
  return Number.isNaN(time.getTime()) ? '' : MESSAGE_TIME.format(time);
}
