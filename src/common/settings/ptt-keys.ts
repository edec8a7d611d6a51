/** The physical keys (keyboard-event `code` values) that can serve as the push-to-talk key, in display order. */
export const PTT_KEYS = [
  { code: 'KeyA', label: 'A' },
  { code: 'KeyB', label: 'B' },
  { code: 'KeyC', label: 'C' },
  { code: 'KeyD', label: 'D' },
  { code: 'KeyE', label: 'E' },
  { code: 'KeyF', label: 'F' },
  { code: 'KeyG', label: 'G' },
  { code: 'KeyH', label: 'H' },
  { code: 'KeyI', label: 'I' },
  { code: 'KeyJ', label: 'J' },
  { code: 'KeyK', label: 'K' },
  { code: 'KeyL', label: 'L' },
  { code: 'KeyM', label: 'M' },
  { code: 'KeyN', label: 'N' },
  { code: 'KeyO', label: 'O' },
  { code: 'KeyP', label: 'P' },
  { code: 'KeyQ', label: 'Q' },
  { code: 'KeyR', label: 'R' },
  { code: 'KeyS', label: 'S' },
  { code: 'KeyT', label: 'T' },
  { code: 'KeyU', label: 'U' },
  { code: 'KeyV', label: 'V' },
  { code: 'KeyW', label: 'W' },
  { code: 'KeyX', label: 'X' },
  { code: 'KeyY', label: 'Y' },
  { code: 'KeyZ', label: 'Z' },
  { code: 'Digit0', label: '0' },
  { code: 'Digit1', label: '1' },
  { code: 'Digit2', label: '2' },
  { code: 'Digit3', label: '3' },
  { code: 'Digit4', label: '4' },
  { code: 'Digit5', label: '5' },
  { code: 'Digit6', label: '6' },
  { code: 'Digit7', label: '7' },
  { code: 'Digit8', label: '8' },
  { code: 'Digit9', label: '9' },
  { code: 'F1', label: 'F1' },
  { code: 'F2', label: 'F2' },
  { code: 'F3', label: 'F3' },
  { code: 'F4', label: 'F4' },
  { code: 'F5', label: 'F5' },
  { code: 'F6', label: 'F6' },
  { code: 'F7', label: 'F7' },
  { code: 'F8', label: 'F8' },
  { code: 'F9', label: 'F9' },
  { code: 'F10', label: 'F10' },
  { code: 'F11', label: 'F11' },
  { code: 'F12', label: 'F12' },
  { code: 'F13', label: 'F13' },
  { code: 'F14', label: 'F14' },
  { code: 'F15', label: 'F15' },
  { code: 'F16', label: 'F16' },
  { code: 'F17', label: 'F17' },
  { code: 'F18', label: 'F18' },
  { code: 'F19', label: 'F19' },
  { code: 'F20', label: 'F20' },
  { code: 'F21', label: 'F21' },
  { code: 'F22', label: 'F22' },
  { code: 'F23', label: 'F23' },
  { code: 'F24', label: 'F24' },
  { code: 'Space', label: 'Boşluk' },
  { code: 'Tab', label: 'Tab' },
  { code: 'Backquote', label: '`' },
  { code: 'CapsLock', label: 'Caps Lock' },
  { code: 'ControlLeft', label: 'Sol Ctrl' },
  { code: 'ControlRight', label: 'Sağ Ctrl' },
  { code: 'ShiftLeft', label: 'Sol Shift' },
  { code: 'ShiftRight', label: 'Sağ Shift' },
  { code: 'AltLeft', label: 'Sol Alt' },
  { code: 'AltRight', label: 'Sağ Alt' },
] as const;

/**
 * The union of the codes in the table, which works because `as const` keeps each code a literal;
 * without it this would widen to plain string. Adding or removing a row changes this type, the
 * runtime check and the labels together. Removing "KeyV" would stop DEFAULT_SETTINGS from
 * compiling, since that is its default key.
 */
export type PttKeyCode = (typeof PTT_KEYS)[number]['code'];

// A Map rather than a record lookup, so "toString" or "__proto__" can never pass as a key code.
const LABELS: ReadonlyMap<string, string> = new Map(
  PTT_KEYS.map(({ code, label }) => [code, label]),
);

/**
 * Both settings readers rely on this check but react differently to a false: reading stored
 * settings falls back to the default key, while parsing a patch refuses the whole patch. Dropping
 * a row from the table therefore resets a stored choice of that key to the default.
 */
export function isPttKeyCode(value: unknown): value is PttKeyCode {
  // The match is exact and case-sensitive: "KeyV" passes, "keyv" does not. The typeof test comes
  // first because the map is keyed by strings, and it turns away values such as 47 or null.
  return typeof value === 'string' && LABELS.has(value);
}

/** The name shown for a key code; a code outside the table is shown as itself. */
export function pttKeyLabel(code: string): string {
  // For example, "Digit7" gives "7", while "Escape" misses the map and comes back unchanged, so
  // the caller always has a text to show.
  return LABELS.get(code) ?? code;
}
