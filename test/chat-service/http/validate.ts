import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import { failed, okValue, validationFailed, type Outcome } from './errors';

/** A check judges one value at a path and answers the value to use, or the failed paths. */
export type Checked<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly paths: readonly string[] };
export type Check<T> = (value: unknown, path: string) => Checked<T>;

export const pass = <T>(value: T): Checked<T> => ({ ok: true, value });
export const refuse = (path: string): Checked<never> => ({ ok: false, paths: [path || 'body'] });

const join = (path: string, key: string | number): string =>
  path === '' ? String(key) : `${path}.${key}`;

export const codePoints = (text: string): number => {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
};

const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u;

export interface TextRule {
  readonly min: number;
  readonly max: number;
  /** What `min` and `max` count; UTF-16 units unless said. */
  readonly count?: 'units' | 'codePoints';
  /** NFC, then trim, before the limits. */
  readonly normalize?: boolean;
  /** Refuse any character of the categories Cc and Cf. */
  readonly noControl?: boolean;
  /** The whole text must match. */
  readonly pattern?: RegExp;
}

export function text(rule: TextRule): Check<string> {
  return (value, path) => {
    if (typeof value !== 'string') return refuse(path);
    const result = rule.normalize === true ? trimWhiteSpace(value.normalize('NFC')) : value;
    const length = rule.count === 'codePoints' ? codePoints(result) : result.length;
    if (length < rule.min || length > rule.max) return refuse(path);
    if (rule.noControl === true && CONTROL_OR_FORMAT.test(result)) return refuse(path);
    if (rule.pattern !== undefined && !rule.pattern.test(result)) return refuse(path);
    return pass(result);
  };
}

export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isUuid = (value: unknown): value is string =>
  typeof value === 'string' && UUID_PATTERN.test(value);

/** A UUID in either case, answered lower-cased. */
export const uuid: Check<string> = (value, path) =>
  isUuid(value) ? pass(value.toLowerCase()) : refuse(path);

export const boolean: Check<boolean> = (value, path) =>
  typeof value === 'boolean' ? pass(value) : refuse(path);

export function wholeNumber(min: number, max: number): Check<number> {
  return (value, path) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? pass(value)
      : refuse(path);
}

export function oneOf<const T extends string>(values: readonly T[]): Check<T> {
  return (value, path) =>
    typeof value === 'string' && (values as readonly string[]).includes(value)
      ? pass(value as T)
      : refuse(path);
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value, path) => (value === null ? pass(null) : check(value, path));
}

export function map<T, U>(check: Check<T>, to: (value: T) => U): Check<U> {
  return (value, path) => {
    const result = check(value, path);
    return result.ok ? pass(to(result.value)) : result;
  };
}

export interface ListRule {
  readonly min: number;
  readonly max: number;
  /** Refuse a list that holds one value twice (after the item check). */
  readonly unique?: boolean;
}

export function list<T>(item: Check<T>, rule: ListRule): Check<T[]> {
  return (value, path) => {
    if (!Array.isArray(value) || value.length < rule.min || value.length > rule.max) {
      return refuse(path);
    }
    const items: T[] = [];
    const paths: string[] = [];
    value.forEach((entry: unknown, index) => {
      const result = item(entry, join(path, index));
      if (result.ok) items.push(result.value);
      else paths.push(...result.paths);
    });
    if (paths.length > 0) return { ok: false, paths };
    if (rule.unique === true && new Set(items).size !== items.length) return refuse(path);
    return pass(items);
  };
}

export interface Field<T, Optional extends boolean> {
  readonly check: Check<T>;
  readonly optional: Optional;
}

export const required = <T>(check: Check<T>): Field<T, false> => ({ check, optional: false });
export const optional = <T>(check: Check<T>): Field<T, true> => ({ check, optional: true });

type Shape = Readonly<Record<string, Field<unknown, boolean>>>;
type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
export type RecordOf<S extends Shape> = {
  -readonly [K in keyof S as S[K] extends Field<unknown, false> ? K : never]: ValueOf<S[K]>;
} & {
  -readonly [K in keyof S as S[K] extends Field<unknown, false> ? never : K]?: ValueOf<S[K]>;
};

export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An object with exactly these keys: an unknown key, a missing required one or a failed value
 * refuses it. `atLeastOne` also refuses an object without any of the keys.
 */
export function record<S extends Shape>(
  shape: S,
  options: { readonly atLeastOne?: boolean } = {},
): Check<RecordOf<S>> {
  return (value, path) => {
    if (!isPlainRecord(value)) return refuse(path);
    const paths: string[] = [];
    for (const key of Object.keys(value)) {
      if (!Object.hasOwn(shape, key)) paths.push(join(path, key));
    }
    const out: Record<string, unknown> = {};
    let present = 0;
    for (const [key, field] of Object.entries(shape)) {
      if (!Object.hasOwn(value, key)) {
        if (!field.optional) paths.push(join(path, key));
        continue;
      }
      present += 1;
      const result = field.check(value[key], join(path, key));
      if (result.ok) out[key] = result.value;
      else paths.push(...result.paths);
    }
    if (paths.length > 0) return { ok: false, paths };
    if (options.atLeastOne === true && present === 0) return refuse(path);
    return pass(out as RecordOf<S>);
  };
}

/** Runs a check over a request body and answers the value or the 400 reply. */
export function checkBody<T>(body: unknown, check: Check<T>): Outcome<T> {
  const result = check(body, '');
  return result.ok ? okValue(result.value) : failed(validationFailed(result.paths));
}

/** Like `checkBody`, for bodies that may be left out: no body at all reads as `{}`. */
export function checkObjectBody<T>(body: unknown, check: Check<T>): Outcome<T> {
  return checkBody(body === undefined ? {} : body, check);
}

/** The decoded query: each key once, in order. A repeated key is kept as a list to be refused. */
export type Query = ReadonlyMap<string, string | readonly string[]>;

/**
 * Checks a query against its exact key set: each value is a text, each key at most once, and no
 * key beside those named.
 */
export function checkQuery<S extends Shape>(query: Query, shape: S): Outcome<RecordOf<S>> {
  const paths: string[] = [];
  const plain: Record<string, unknown> = {};
  for (const [key, value] of query) {
    if (typeof value !== 'string') paths.push(key);
    else plain[key] = value;
  }
  if (paths.length > 0) return failed(validationFailed(paths));
  return checkBody(plain, record(shape));
}

/** A whole number written as 1 to `digits` decimal digits, from `min` to `max`. */
export function digits(count: number, min: number, max: number): Check<number> {
  const pattern = new RegExp(`^[0-9]{1,${count}}$`);
  return (value, path) => {
    if (typeof value !== 'string' || !pattern.test(value)) return refuse(path);
    const number = Number(value);
    return number >= min && number <= max ? pass(number) : refuse(path);
  };
}
