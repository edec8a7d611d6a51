/*
 * Pins down how values received from outside are checked and read. The predicates for dates, text
 * and numbers answer true or false. The readers return the parsed value, or undefined for a
 * refusal, which keeps null free to be a valid result of its own. Fixed tables cover the
 * boundaries, and generated inputs compare the date check with the platform's own date handling.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  avatarKeyOf,
  codePointLength,
  isBoundedString,
  isCodePointString,
  isIsoDate,
  isSafeInteger,
  isWholeNumber,
  nullable,
  optional,
  pageCursor,
  parseList,
  record,
  text,
} from './wire-fields';

describe('isIsoDate', () => {
  it.each([
    ['a calendar date', '2026-03-14'],
    ['UTC with milliseconds', '2026-03-14T09:26:53.589Z'],
    ['UTC without fraction', '2026-03-14T09:26:53Z'],
    ['microseconds', '2026-03-14T09:26:53.589123Z'],
    ['a positive offset', '2026-03-14T12:26:53+03:00'],
    ['a negative offset', '2026-03-14T04:26:53.5-05:00'],
    ['a leap day', '2024-02-29T00:00:00Z'],
  ])('takes %s', (_label, value) => {
    expect(isIsoDate(value)).toBe(true);
  });

  // A correct digit pattern is not enough: month lengths and leap years count too, so 2026-02-29
  // fails while 2024-02-29 passes above. Hour 24 and second 60 are refused, and a time needs a
  // zone. The long fraction makes 43 units, over the limit of 40.
  it.each([
    ['a text Date.parse takes', 'March 14, 2026'],
    ['a bare local time', '2026-03-14T09:26:53'],
    ['a space for T', '2026-03-14 09:26:53Z'],
    ['a number', 1773480413589],
    ['month 13', '2026-13-01'],
    ['day 31 of April', '2026-04-31'],
    ['29 February of a common year', '2026-02-29'],
    ['hour 24', '2026-03-14T24:00:00Z'],
    ['second 60', '2026-03-14T23:59:60Z'],
    ['an offset without colon', '2026-03-14T09:26:53+0300'],
    ['a lower-case zone', '2026-03-14T09:26:53z'],
    ['trailing text', '2026-03-14T09:26:53Zx'],
    ['over 40 units', '2026-03-14T09:26:53.1234567890123456789012Z'],
    ['the empty text', ''],
  ])('refuses %s', (_label, value) => {
    expect(isIsoDate(value)).toBe(false);
  });
});

describe('isIsoDate against the platform', () => {
  it('takes every instant as the platform writes it', () => {
    fc.assert(
      fc.property(
        fc.date({ noInvalidDate: true, min: new Date(0), max: new Date('9999-12-31') }),
        (d) => {
          expect(isIsoDate(d.toISOString())).toBe(true);
        },
      ),
    );
  });

  it('takes no text that does not name a real instant', () => {
    // Produces texts of the right shape with possibly impossible values, such as month 19 or hour
    // 29. Random strings alone would hardly ever get past the check, leaving the property below
    // with nothing to test.
    const dateLike = fc.stringMatching(
      /^\d{4}-[01]\d-[0-3]\d(T[0-2]\d:[0-6]\d:[0-6]\d(\.\d{1,3})?(Z|[+-][0-2]\d:[0-6]\d))?$/,
    );
    fc.assert(
      fc.property(fc.oneof(dateLike, fc.string()), (text) => {
        // One direction only: whatever is accepted must parse, but a parseable text may still be
        // refused.
        if (isIsoDate(text)) expect(Number.isNaN(Date.parse(text))).toBe(false);
      }),
    );
  });
});

describe('text lengths', () => {
  it('counts UTF-16 units for bounded strings', () => {
    expect(isBoundedString('a'.repeat(64), 64)).toBe(true);
    expect(isBoundedString('a'.repeat(65), 64)).toBe(false);
    expect(isBoundedString('', 64)).toBe(false);
    // Each emoji takes two UTF-16 units, so 32 make exactly 64 and 33 make 66.
    expect(isBoundedString('😀'.repeat(32), 64)).toBe(true);
    expect(isBoundedString('😀'.repeat(33), 64)).toBe(false);
  });

  it('counts a surrogate pair as one code point and a lone surrogate as one', () => {
    expect(codePointLength('😀a')).toBe(2);
    expect(codePointLength('\ud83d')).toBe(1);
    // The halves are in reverse order and form no pair, so they count as two.
    expect(codePointLength('\ude00\ud83d')).toBe(2);
    // 64 emoji pass here although they are 128 UTF-16 units; this limit is in code points.
    expect(isCodePointString('😀'.repeat(64), 1, 64)).toBe(true);
    expect(isCodePointString('😀'.repeat(65), 1, 64)).toBe(false);
    expect(isCodePointString('', 0, 64)).toBe(true);
    expect(isCodePointString('', 1, 64)).toBe(false);
  });
});

// 2 ** 53 is whole but one past the largest safe integer, so only the second check refuses it.
// Numeric text is not converted.
describe('numbers', () => {
  it.each([
    [5, true, true],
    [5.0, true, true],
    [5.5, false, false],
    [2 ** 53, true, false],
    [-(2 ** 53 - 1), true, true],
    [Number.NaN, false, false],
    [Number.POSITIVE_INFINITY, false, false],
    ['5', false, false],
  ])('%s: whole %s, safe %s', (value, whole, safe) => {
    expect(isWholeNumber(value)).toBe(whole);
    expect(isSafeInteger(value)).toBe(safe);
  });
});

describe('parseList', () => {
  it('tests the cap before reading any item', () => {
    let reads = 0;
    const item = (value: unknown): unknown => {
      reads++;
      return value;
    };
    // Three items against a cap of 2: the list is refused with no item read, so an oversized list
    // costs no parsing.
    expect(parseList([1, 2, 3], 2, item)).toBeUndefined();
    expect(reads).toBe(0);
  });

  it('refuses the whole list at one refused item', () => {
    // The empty text fails text(5), and the list is refused as a whole instead of being returned
    // without it. The next line shows that a list exactly at the cap passes.
    expect(parseList(['a', '', 'c'], 5, text(5))).toBeUndefined();
    expect(parseList(['a', 'b'], 2, text(5))).toEqual(['a', 'b']);
    expect(parseList({ length: 0 }, 2, text(5))).toBeUndefined();
  });
});

describe('record', () => {
  // Here id is required, while note may be absent or null and gives null in both cases.
  const read = record({ id: text(8), note: optional(nullable(text(8)), null) });

  it('builds a fresh record of the known members only', () => {
    const wire = { id: 'a', note: 'b', extra: { deep: true } };
    const out = read(wire);
    // Strict equality also fails on surplus keys holding undefined, so extra must be truly gone.
    expect(out).toStrictEqual({ id: 'a', note: 'b' });
    expect(out).not.toBe(wire);
  });

  it('tells an absent member from a null one only where the field says so', () => {
    expect(read({ id: 'a' })).toStrictEqual({ id: 'a', note: null });
    expect(read({ id: 'a', note: null })).toStrictEqual({ id: 'a', note: null });
    expect(read({ note: 'b' })).toBeUndefined();
    expect(read({ id: null })).toBeUndefined();
  });

  it('reads own members only, never inherited ones', () => {
    const inherited = Object.create({ id: 'a' }) as object;
    expect(read(inherited)).toBeUndefined();
    // JSON.parse creates an own member named __proto__ and leaves the prototype alone; the note
    // inside it must not be taken for the record's own, so the fallback null appears.
    expect(read(JSON.parse('{"id":"a","__proto__":{"note":"x"}}'))).toStrictEqual({
      id: 'a',
      note: null,
    });
  });

  it.each([
    ['null', null],
    ['an array', [['id', 'a']]],
    ['a text', 'id'],
    ['nothing', undefined],
  ])('refuses %s', (_label, value) => {
    expect(read(value)).toBeUndefined();
  });

  it('answers nothing, never throws, when reading a member throws', () => {
    const hostile = {
      get id(): string {
        throw new Error('boom');
      },
    };
    expect(read(hostile)).toBeUndefined();
    // Any operation on a revoked proxy throws, even Array.isArray, so the readers have to guard
    // their first look at the value and not just the member reads.
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();
    expect(read(revoked.proxy)).toBeUndefined();
    expect(parseList(revoked.proxy, 5, text(5))).toBeUndefined();
  });
});

// Three outcomes: null when there is no key, the text itself for 32 lower-case hex digits, and
// undefined for anything else.
describe('avatarKeyOf', () => {
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['a key', '0123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abcdef'],
    ['upper-case hex', '0123456789ABCDEF0123456789ABCDEF', undefined],
    ['31 digits', '0123456789abcdef0123456789abcde', undefined],
    ['a number', 12, undefined],
  ])('%s', (_label, value, expected) => {
    expect(avatarKeyOf(value)).toBe(expected);
  });
});

// Unlike avatarKeyOf, an absent value is refused here; only an explicit null is read as null.
describe('pageCursor', () => {
  it.each([
    ['null', null, null],
    ['a uuid', '0190a6f4-7000-7000-8000-000000000004', '0190a6f4-7000-7000-8000-000000000004'],
    ['the empty text', '', undefined],
    ['65 units', 'a'.repeat(65), undefined],
    ['a number', 4, undefined],
    ['absent', undefined, undefined],
  ])('%s', (_label, value, expected) => {
    expect(pageCursor(value)).toBe(expected);
  });

  it('reads a cursor that could never be sent back as the last page', () => {
    // Short enough but not a uuid, so the result is null, which ends the paging, and not
    // undefined, which would be a refusal.
    expect(pageCursor('page-2')).toBeNull();
  });
});
