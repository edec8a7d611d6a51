/*
 * Checks that ids are judged by shape alone: hex digits of either case, grouped 8-4-4-4-12 by
 * hyphens.
 */
import { describe, expect, it } from 'vitest';
import { isUuid } from './ids';

describe('isUuid', () => {
  it.each([
    ['a lower-case id', '0190a3b2-7c1d-7e4f-8a9b-0c1d2e3f4a5b'],
    ['an upper-case id', '0190A3B2-7C1D-7E4F-8A9B-0C1D2E3F4A5B'],
    ['any version and variant digit', 'ffffffff-ffff-0fff-0fff-ffffffffffff'],
  ])('accepts %s', (_label, value) => {
    expect(isUuid(value)).toBe(true);
  });

  // The trailing line feed is refused because `$` without the `m` flag matches only at the very
  // end of the text in JavaScript.
  it.each([
    ['braces', '{0190a3b2-7c1d-7e4f-8a9b-0c1d2e3f4a5b}'],
    ['no hyphens', '0190a3b27c1d7e4f8a9b0c1d2e3f4a5b'],
    ['a trailing line feed', '0190a3b2-7c1d-7e4f-8a9b-0c1d2e3f4a5b\n'],
    ['a non-hex digit', '0190a3b2-7c1d-7e4f-8a9b-0c1d2e3f4a5g'],
    ['misplaced hyphens', '0190a3b27-c1d-7e4f-8a9b-0c1d2e3f4a5b'],
    ['a number', 42],
    ['null', null],
  ])('refuses %s', (_label, value) => {
    expect(isUuid(value)).toBe(false);
  });
});
