/*
 * Checks the lookup from key names to numeric hook codes on sample rows, including jumps in the
 * numbering such as F10 at 68 and F11 at 87.
 */
import { describe, expect, it } from 'vitest';
import { PTT_KEYS } from '../../common/settings/ptt-keys';
import { KEYCODES, keycodeFor } from './keycodes';

describe('keycodeFor', () => {
  it.each([
    ['KeyA', 30],
    ['KeyQ', 16],
    ['KeyV', 47],
    ['Digit1', 2],
    ['Digit9', 10],
    ['Digit0', 11],
    ['F10', 68],
    ['F11', 87],
    ['F13', 91],
    ['F15', 93],
    ['F16', 99],
    ['F24', 107],
    ['Backquote', 41],
    ['ControlLeft', 29],
    ['ControlRight', 3613],
    ['AltRight', 3640],
    ['ShiftRight', 54],
  ])('maps %s to %i', (code, keycode) => {
    expect(keycodeFor(code)).toBe(keycode);
  });

  // The match is exact in case, and "toString" must not find a member inherited from
  // Object.prototype.
  it.each(['Escape', 'keyv', 'toString', ''])('knows no hook code for %j', (code) => {
    expect(keycodeFor(code)).toBeUndefined();
  });

  it('gives every push-to-talk key its own hook code', () => {
    const codes = PTT_KEYS.map((key) => KEYCODES[key.code]);
    // Two keys sharing one code would make the set smaller than the list.
    expect(new Set(codes).size).toBe(PTT_KEYS.length);
  });
});
