/*
 * Keeps the permission keys and their labels in step and checks the guard for unknown values.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_LABELS, PERMISSIONS, isPermissionKey } from './permissions';

describe('permissions', () => {
  it('labels exactly the permission keys', () => {
    // Both sides are sorted because the label table carries no order.
    expect(Object.keys(PERMISSION_LABELS).sort()).toEqual([...PERMISSIONS].sort());
  });

  // "toString" would pass a lookup with `in` on the label object; searching the key list refuses
  // it.
  it.each([
    ['a key', 'pin_messages', true],
    ['another case', 'PIN_MESSAGES', false],
    ['an inherited name', 'toString', false],
    ['a non-text', 1, false],
  ])('isPermissionKey: %s', (_label, value, expected) => {
    expect(isPermissionKey(value)).toBe(expected);
  });

  it('keeps the shared order and labels frozen', () => {
    expect(Object.isFrozen(PERMISSIONS)).toBe(true);
    expect(Object.isFrozen(PERMISSION_LABELS.manage_roles)).toBe(true);
  });
});
