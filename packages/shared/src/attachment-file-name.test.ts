/*
 * Pins how an attachment's file name is cleaned, trimmed and cut, first with fixed examples and
 * then with generated input. The examples fix exact results, including the order in which the
 * steps act, while the properties check limits that must hold for names nobody listed. Lengths are
 * counted in code points throughout, so an emoji counts as one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isForbiddenNameChar, normalizeAttachmentFileName } from './attachment-file-name';
import { isTrimmedWhiteSpace } from './white-space';

/**
 * `text.length` would count an emoji outside the basic plane as 2; iterating the string counts it
 * as 1, the unit of the 255 limit.
 */
const codePoints = (text: string): number => Array.from(text).length;

describe('normalizeAttachmentFileName', () => {
  // Several rows depend on step order. "../../etc/passwd" first becomes ".._.._etc_passwd", and
  // only then do the leading dots go, leaving "_.._etc_passwd". Names with nothing left after
  // trimming fall back to "dosya".
  it.each([
    ['a plain name', 'rapor.pdf', 'rapor.pdf'],
    ['a Turkish name', 'Çalışma Şığ.docx', 'Çalışma Şığ.docx'],
    ['the empty name', '', 'dosya'],
    ['dots and spaces only', ' . .. \u00a0. ', 'dosya'],
    ['bidirectional controls only', '\u202e\u202d\u2066\u200f', 'dosya'],
    ['a slash', 'a/b.txt', 'a_b.txt'],
    ['a colon', 'C:rapor.txt', 'C_rapor.txt'],
    ['every reserved path character', 'a\\b/c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['a parent-directory name', '../../etc/passwd', '_.._etc_passwd'],
    ['a right-to-left override hiding the real extension', 'resim\u202egpj.exe', 'resimgpj.exe'],
    ['controls and a zero-width space inside', 'a\u0000b\u0007c\u200bd.txt', 'abcd.txt'],
    ['leading and trailing white space and dots', '\t .gizli.txt. \u3000', 'gizli.txt'],
    ['inner spaces and dots kept', 'a . b..c', 'a . b..c'],
    ['U+0085 is removed as a control', '\u0085ad\u0085', 'ad'],
    ['a decomposed name normalised to NFC', 'C\u0327ay.txt', 'Çay.txt'],
  ])('%s', (_label, input, expected) => {
    expect(normalizeAttachmentFileName(input)).toBe(expected);
  });

  // The extension length includes its dot: ".pdf" is 4, so 255 - 4 = 251 letters stay, and a dot
  // with 15 letters is exactly 16, leaving 239. A dot with 20 letters is 21, over the limit, so
  // the name is cut plainly. Trimming runs before the cut, which is why a space landing at
  // position 255 survives.
  it.each([
    ['keeps a short extension when cutting', 'a'.repeat(300) + '.pdf', 'a'.repeat(251) + '.pdf'],
    [
      'cuts plainly when the extension is too long',
      'a'.repeat(300) + '.' + 'b'.repeat(20),
      'a'.repeat(255),
    ],
    [
      'keeps an extension of exactly 16 code points',
      'a'.repeat(300) + '.' + 'e'.repeat(15),
      'a'.repeat(239) + '.' + 'e'.repeat(15),
    ],
    ['cuts plainly without a dot', 'a'.repeat(300), 'a'.repeat(255)],
    [
      'returns a clean name of exactly 255 code points unchanged',
      'a'.repeat(251) + '.txt',
      'a'.repeat(251) + '.txt',
    ],
    [
      'keeps a trailing space left by the cut',
      'a'.repeat(254) + ' ' + 'b'.repeat(10),
      'a'.repeat(254) + ' ',
    ],
    ['counts code points, not UTF-16 units', '😀'.repeat(300) + '.png', '😀'.repeat(251) + '.png'],
  ])('%s', (_label, input, expected) => {
    const result = normalizeAttachmentFileName(input);
    expect(result).toBe(expected);
    expect(codePoints(result)).toBeLessThanOrEqual(255);
  });

  // Only the first character is checked for edge junk, because a cut may leave a space or dot at
  // the end. The maximum of 400 lets generated names go past 255 and reach the cut.
  it('answers a short name without forbidden or reserved characters, edge junk or surplus length', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (input) => {
        const result = normalizeAttachmentFileName(input);
        const chars = Array.from(result);
        expect(chars.length).toBeGreaterThanOrEqual(1);
        expect(chars.length).toBeLessThanOrEqual(255);
        // The fallback 0 is itself a forbidden code point, so a missing value would fail the check
        // instead of slipping through.
        expect(chars.some((c) => isForbiddenNameChar(c.codePointAt(0) ?? 0))).toBe(false);
        expect(result).not.toMatch(/[\\/:*?"<>|]/);
        const first = result.charCodeAt(0);
        expect(first === 0x2e || isTrimmedWhiteSpace(first)).toBe(false);
      }),
    );
  });

  it('keeps the extension of any long name whose extension is short', () => {
    // The alphabet has no dot, so the last dot is the one the test inserts, and at most 15
    // characters plus that dot stay within the 16 allowed.
    const safe = fc.string({
      unit: fc.constantFrom(...'abcçğıöşüXYZ09-_😀'),
      minLength: 1,
      maxLength: 15,
    });
    fc.assert(
      fc.property(fc.integer({ min: 256, max: 600 }), safe, (baseLength, extension) => {
        // A base of at least 256 forces the cut, so the length must be exactly 255 and not merely
        // below it.
        const result = normalizeAttachmentFileName('x'.repeat(baseLength) + '.' + extension);
        expect(result.endsWith('.' + extension)).toBe(true);
        expect(codePoints(result)).toBe(255);
      }),
    );
  });

  // Cut names are left out because a second pass could trim what the cut exposed: 254 letters and
  // a space would shrink to 254.
  it('leaves a name it produced unchanged when no cut was needed', () => {
    // Removing a forbidden character between a letter and its combining mark can leave a pair
    // that NFC would join, so the property holds for names without them.
    const withoutForbidden = (text: string): boolean =>
      !Array.from(text).some((c) => isForbiddenNameChar(c.codePointAt(0) ?? 0));
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 100 }).filter(withoutForbidden),
        (input) => {
          const once = normalizeAttachmentFileName(input);
          expect(normalizeAttachmentFileName(once)).toBe(once);
        },
      ),
    );
  });
});
