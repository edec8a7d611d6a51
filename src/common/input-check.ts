import * as v from 'valibot';

/** The answer of a normalising input rule: the normalised text, or the Turkish refusal to show. */
export type InputCheck = { ok: true; value: string } | { ok: false; message: string };

/** A record whose prototype is Object's or null: arrays, dates, maps and class instances are not. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Runs a rule's pipe and answers its output or the message of the first rule that failed.
 * Every action of a rule's pipe carries its own Turkish message, so valibot's English defaults
 * never reach a user.
 */
export function runRule<S extends v.GenericSchema<unknown, string>>(
  schema: S,
  input: unknown,
): InputCheck {
  const result = v.safeParse(schema, input, { abortPipeEarly: true });
  if (result.success) return { ok: true, value: result.output };
  return { ok: false, message: result.issues[0].message };
}

/**
 * Parses a record that came from outside, or answers null. A getter or proxy that throws while
 * it is read counts as a refusal: a rule never throws at its caller.
 */
export function parseRecord<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S> | null {
  if (!isPlainRecord(value)) return null;
  try {
    const result = v.safeParse(schema, value, { abortPipeEarly: true });
    return result.success ? result.output : null;
  } catch {
    return null;
  }
}
