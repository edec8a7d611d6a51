/*
 * Guards the push-to-talk key table and its two lookups: the order and uniqueness of the entries,
 * which values pass as key codes, and which label each code is shown with.
 */
import { describe, expect, it } from 'vitest';
import { PTT_KEYS, isPttKeyCode, pttKeyLabel } from './ptt-keys';

describe('PTT_KEYS', () => {
  // The total is 26 letters, 10 digits, 24 function keys, 4 single keys and 6 modifiers. Digits
  // therefore start at index 26 and F1 sits at 36.
  it('offers 70 distinct keys, letters first and the modifiers last', () => {
    const codes = PTT_KEYS.map((key) => key.code);
    // A set drops repeats, so a duplicated code would bring the size below 70.
    expect(new Set(codes).size).toBe(70);
    expect(codes.slice(0, 3)).toEqual(['KeyA', 'KeyB', 'KeyC']);
    expect(codes.slice(26, 28)).toEqual(['Digit0', 'Digit1']);
    expect(codes.slice(36, 37)).toEqual(['F1']);
    expect(codes.slice(-1)).toEqual(['AltRight']);
  });
});

describe('isPttKeyCode', () => {
  it.each([
    ['a letter key', 'KeyV', true],
    ['a high function key', 'F13', true],
    ['the right Alt key', 'AltRight', true],
    ['a lower-cased code', 'keyv', false],
    ['a key outside the table', 'Escape', false],
    ['an inherited property name', 'toString', false],
    ['the empty text', '', false],
    ['a number', 47, false],
    ['null', null, false],
  ])('%s', (_label, value, expected) => {
    expect(isPttKeyCode(value)).toBe(expected);
  });
});

describe('pttKeyLabel', () => {
  // "Escape" is not in the table, so its row covers the fallback to the code itself.
  it.each([
    ['KeyQ', 'Q'],
    ['Digit7', '7'],
    ['F24', 'F24'],
    ['Space', 'Boşluk'],
    ['Backquote', '`'],
    ['CapsLock', 'Caps Lock'],
    ['ControlRight', 'Sağ Ctrl'],
    ['ShiftLeft', 'Sol Shift'],
    ['Escape', 'Escape'],
  ])('%s is shown as %s', (code, label) => {
    expect(pttKeyLabel(code)).toBe(label);
  });
});
