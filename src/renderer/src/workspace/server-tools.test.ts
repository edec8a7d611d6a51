import { describe, expect, it } from 'vitest';
import { formatMessageTime, snippetOf } from './server-tools';

const a = (count: number): string => 'a'.repeat(count);
const b = (count: number): string => 'b'.repeat(count);
const GRIN = '\u{1F600}';

describe('snippetOf', () => {
  it.each<[string, string, string, number | undefined, string]>([
    ['flattens runs of CR LF and tabs', '  a\r\n\r\nb\t\tc \n d\t', '', undefined, 'a b c d'],
    [
      'returns a text of exactly the maximum after flattening whole',
      `${a(60)}\r\n\t${b(59)}`,
      'zz',
      undefined,
      `${a(60)} ${b(59)}`,
    ],
    [
      'centres a query deep inside a long text, with both ellipses',
      `${a(200)}kedi12${b(94)}`,
      'kedi12',
      undefined,
      `…${a(57)}kedi12${b(57)}…`,
    ],
    [
      'gives the first units and a trailing ellipsis for a query not found',
      `${a(10)}${b(140)}`,
      'kedi',
      undefined,
      `${a(10)}${b(110)}…`,
    ],
    ['rounds an odd half down', `${a(10)}XYZ${b(10)}`, 'xyz', 10, '…aaaXYZbbbb…'],
    ['takes an even half whole', `${a(10)}XYZ${b(10)}`, 'xy', 10, '…aaaaXYZbbb…'],
    ['starts at 0 for a query near the start', `aaXY${a(16)}`, 'xy', 10, 'aaXYaaaaaa…'],
    ['runs to the end for a query near the end', `${a(18)}XY`, 'xy', 10, '…aaaaXY'],
    ['starts at 0 for the empty query', '0123456789abcdef', '', 10, '0123456789…'],
    ['matches the dotted capital İ to "i"', `${a(10)}İz${b(10)}`, 'iz', 10, '…aaaaİzbbbb…'],
    ['does not match the dotless capital I to "i"', `${a(10)}Iz${b(10)}`, 'iz', 10, 'aaaaaaaaaa…'],
    ['matches the dotless capital I to "ı"', `${a(10)}Iz${b(10)}`, 'ız', 10, '…aaaaIzbbbb…'],
    [
      'keeps positions after an "I" with a combining dot',
      `I\u0307${a(8)}XY${b(10)}`,
      'xy',
      10,
      '…aaaaXYbbbb…',
    ],
  ])('%s', (_label, content, query, max, expected) => {
    expect(snippetOf(content, query, max)).toBe(expected);
  });

  it.each<[string, string, string, string]>([
    ['the start', `${a(5)}${GRIN}aaaXY${b(10)}`, 'xy', '…aaaXYbbbb…'],
    ['the end', `${a(9)}${GRIN}${b(5)}`, '', `${a(9)}…`],
    ['both ends', `${a(5)}${GRIN}aaaXYbbb${GRIN}bb`, 'xy', '…aaaXYbbb…'],
  ])('regression: never splits an emoji at %s of the cut', (_label, content, query, expected) => {
    const snippet = snippetOf(content, query, 10);
    expect(snippet).toBe(expected);
    // With the `u` flag a whole pair is one code point, so only a lone half matches.
    expect(snippet).not.toMatch(/[\uD800-\uDFFF]/u);
  });
});

describe('formatMessageTime', () => {
  // The page's test set-up fixes the zone at Europe/Istanbul (UTC+3 all year).
  it.each([
    ['2026-03-14T09:26:05.000Z', '14 Mart 2026 12:26'],
    ['2026-12-31T21:05:00.000Z', '1 Ocak 2027 00:05'],
    ['not a date', ''],
  ])('shows %s as "%s"', (iso, expected) => {
    expect(formatMessageTime(iso)).toBe(expected);
  });
});
