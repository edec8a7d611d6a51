import { expect, it } from 'vitest';
import type { Wire } from './wire-fixtures';

export const ABSENT = Symbol('absent');
export const REFUSED = Symbol('refused');

/** A copy of a wire object with one member set, or removed with `ABSENT`. */
export function withMember(wire: Wire, key: string, value: unknown): Wire {
  const copy = structuredClone(wire);
  if (value === ABSENT) delete copy[key];
  else copy[key] = value;
  return copy;
}

export type MutationCase = readonly [
  label: string,
  key: string,
  value: unknown,
  outcome: typeof REFUSED | Record<string, unknown>,
];

/**
 * One table of "valid fixture plus one mutation" for a parser: each case is refused, or reads
 * with the given members (a lenient reading or a default).
 */
export function mutationTable(
  parse: (value: unknown) => unknown,
  fixture: () => Wire,
  cases: readonly MutationCase[],
): void {
  it('reads the valid fixture and drops members it does not know', () => {
    const read = parse({ ...fixture(), addedLater: { anything: true } });
    expect(read).toBeDefined();
    expect(read).not.toHaveProperty('addedLater');
  });

  it.each(cases)('%s', (_label, key, value, outcome) => {
    const read = parse(withMember(fixture(), key, value));
    if (outcome === REFUSED) expect(read).toBeUndefined();
    else expect(read).toMatchObject(outcome);
  });
}
