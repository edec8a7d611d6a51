import { AVATAR_KEY_PATTERN } from '@tarvelo-ovra/shared';
import { isUuid } from '../common/ids';
import { codePointLength } from '../common/text';

/**
 * Field readers for the service's answers. A reader takes the raw member (undefined when the
 * member is absent) and answers the value for the record, or undefined to refuse the record.
 * Records therefore never hold undefined: an unset value is null, or the key is left out.
 */
export type Reader<T> = (value: unknown) => T | undefined;

/** Answered by a reader whose member stays out of the record instead of refusing it. */
export const OMIT: unique symbol = Symbol('omit');

type AnyReader = (value: unknown) => unknown;
type Shape = Readonly<Record<string, AnyReader>>;
type ValueOf<R> = R extends (value: unknown) => infer T
  ? Exclude<T, undefined | typeof OMIT>
  : never;
type OmittableKeys<S extends Shape> = {
  [K in keyof S]: typeof OMIT extends ReturnType<S[K]> ? K : never;
}[keyof S];

/** The record a shape reads: one key per reader, optional where the reader may omit it. */
export type RecordOf<S extends Shape> = {
  -readonly [K in Exclude<keyof S, OmittableKeys<S>>]: ValueOf<S[K]>;
} & { -readonly [K in OmittableKeys<S>]?: ValueOf<S[K]> };

export type WireObject = Readonly<Record<string, unknown>>;

/** A JSON object: not null, not an array. */
export function isObject(value: unknown): value is WireObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasOwn = (object: object, key: string): boolean => Object.hasOwn(object, key);

/** An own member of an object, so that nothing inherited (`toString`, `__proto__`) counts as sent. */
export function member(object: WireObject, key: string): unknown {
  return hasOwn(object, key) ? object[key] : undefined;
}

/** A text of 1 to `max` UTF-16 units. */
export function isBoundedString(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= max;
}

/** A text of 0 to `max` UTF-16 units. */
export function isStringUpTo(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

export { codePointLength };

/** A text of `min` (0 or 1) to `max` code points. */
export function isCodePointString(value: unknown, min: 0 | 1, max: number): value is string {
  if (typeof value !== 'string' || value.length < min) return false;
  // A code point is one or two units, so only texts between the two bounds need counting.
  if (value.length <= max) return true;
  return value.length <= 2 * max && codePointLength(value) <= max;
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isWholeIn(value: unknown, min: number, max: number): value is number {
  return isWholeNumber(value) && value >= min && value <= max;
}

export function isSafeInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

// The ISO 8601 forms the service writes: a calendar date, or a date and time with seconds, an
// optional fraction and a zone. Date.parse alone would take "1 Jan 2026" or a bare local time.
// Read by character codes: every message carries dates, and this runs for each of them.
const MAX_DATE_LENGTH = 40;
const MAX_FRACTION_DIGITS = 9;

function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A date-time text as the service sends it, with every part in its range. */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < 10 || value.length > MAX_DATE_LENGTH)
    return false;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 5, 2);
  const day = digitsAt(value, 8, 2);
  if (year < 0 || value[4] !== '-' || value[7] !== '-' || month < 1 || month > 12) return false;
  if (day < 1 || day > daysInMonth(year, month)) return false;
  if (value.length === 10) return true;
  if (value.length < 20 || value[10] !== 'T' || value[13] !== ':' || value[16] !== ':')
    return false;
  const hour = digitsAt(value, 11, 2);
  const minute = digitsAt(value, 14, 2);
  const second = digitsAt(value, 17, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return false;
  let at = 19;
  if (value[at] === '.') {
    const start = ++at;
    while (at < value.length && digitsAt(value, at, 1) >= 0) at++;
    if (at === start || at - start > MAX_FRACTION_DIGITS) return false;
  }
  if (value[at] === 'Z') return at + 1 === value.length;
  if ((value[at] !== '+' && value[at] !== '-') || at + 6 !== value.length) return false;
  const offsetHour = digitsAt(value, at + 1, 2);
  const offsetMinute = digitsAt(value, at + 4, 2);
  return (
    value[at + 3] === ':' &&
    offsetHour >= 0 &&
    offsetHour <= 23 &&
    offsetMinute >= 0 &&
    offsetMinute <= 59
  );
}

/**
 * A list of at most `cap` items, each read by `item`. The cap is tested before any item is read;
 * one refused item refuses the list.
 */
export function parseList<T>(value: unknown, cap: number, item: Reader<T>): T[] | undefined {
  try {
    if (!Array.isArray(value) || value.length > cap) return undefined;
    const out: T[] = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) {
      const read = item(value[i]);
      if (read === undefined) return undefined;
      out[i] = read;
    }
    return out;
  } catch {
    return undefined;
  }
}

/** Absent or null is no picture; anything but an avatar key refuses the record. */
export function avatarKeyOf(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' && AVATAR_KEY_PATTERN.test(value) ? value : undefined;
}

/** Reads an object member by member; the first refused member refuses the whole record. */
export function record<S extends Shape>(shape: S): Reader<RecordOf<S>> {
  const keys = Object.keys(shape);
  const readers = keys.map((key) => shape[key] as AnyReader);
  return (value) => {
    try {
      if (!isObject(value)) return undefined;
      const out: Record<string, unknown> = {};
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i] as string;
        const read = (readers[i] as AnyReader)(hasOwn(value, key) ? value[key] : undefined);
        if (read === undefined) return undefined;
        if (read !== OMIT) out[key] = read;
      }
      return out as RecordOf<S>;
    } catch {
      return undefined;
    }
  };
}

export const text =
  (max: number): Reader<string> =>
  (value) =>
    isBoundedString(value, max) ? value : undefined;

/** A text that may be empty. */
export const textUpTo =
  (max: number): Reader<string> =>
  (value) =>
    isStringUpTo(value, max) ? value : undefined;

export const codePoints =
  (min: 0 | 1, max: number): Reader<string> =>
  (value) =>
    isCodePointString(value, min, max) ? value : undefined;

export const anyText: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

export const date: Reader<string> = (value) => (isIsoDate(value) ? value : undefined);

export const bool: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

export const whole =
  (min: number, max: number): Reader<number> =>
  (value) =>
    isWholeIn(value, min, max) ? value : undefined;

export const safeInteger: Reader<number> = (value) => (isSafeInteger(value) ? value : undefined);

export const avatarKey: Reader<string | null> = avatarKeyOf;

export const list =
  <T>(cap: number, item: Reader<T>): Reader<T[]> =>
  (value) =>
    parseList(value, cap, item);

/** JSON null is a valid value; absence still refuses. */
export const nullable =
  <T>(reader: Reader<T>): Reader<T | null> =>
  (value) =>
    value === null ? null : reader(value);

/** Absence reads as `absent`; a present member is read by `reader`. */
export const optional =
  <T>(reader: Reader<T>, absent: T): Reader<T> =>
  (value) =>
    value === undefined ? absent : reader(value);

/** One of a fixed set of texts; anything else refuses. */
export const oneOf = <T extends string>(values: readonly T[]): Reader<T> => {
  const known: ReadonlySet<unknown> = new Set(values);
  return (value) => (known.has(value) ? (value as T) : undefined);
};

/**
 * One of a fixed set of texts, where an unfamiliar text reads as `fallback`; a value that is not
 * a text still refuses.
 */
export const oneOfOr = <T extends string>(values: readonly T[], fallback: T): Reader<T> => {
  const known: ReadonlySet<unknown> = new Set(values);
  return (value) =>
    typeof value !== 'string' ? undefined : known.has(value) ? (value as T) : fallback;
};

/**
 * A paging cursor: null when no further page exists. The endpoints send a cursor back only when
 * it has the UUID shape and otherwise ask for the first page again, so a cursor of any other
 * shape is read as the end of the list; taking it would make every further page the first one.
 */
export const pageCursor: Reader<string | null> = (value) =>
  value === null ? null : isBoundedString(value, 64) ? (isUuid(value) ? value : null) : undefined;
