/*
 * Pins the all-or-nothing contract of parseSettingsPatch. Valid patches must come back equal to
 * their input, and a single bad key or value anywhere must turn the whole result into null. Two
 * further tests cover an own __proto__ key and the independence of the result from its input.
 */
import { describe, expect, it } from 'vitest';
import { parseSettingsPatch } from './parse-settings-patch';

describe('parseSettingsPatch', () => {
  // An empty patch and empty groups are valid and change nothing, so they must not be confused
  // with the null of a refusal. The rows also touch the limits from inside: mic levels 50 and 150,
  // and a device id of 512 units.
  it.each([
    ['the empty patch', {}],
    ['empty groups', { audio: {}, ptt: {} }],
    ['the highest mic level', { audio: { micLevel: 150 } }],
    ['the lowest mic level', { audio: { micLevel: 50 } }],
    ['a high function key', { ptt: { key: 'F13' } }],
    ['the system default microphone', { audio: { inputDeviceId: null } }],
    ['a device id of 512 units', { audio: { outputDeviceId: 'd'.repeat(512) } }],
    [
      'every field at once',
      {
        audio: {
          inputDeviceId: 'mic',
          outputDeviceId: null,
          joinLeaveSounds: false,
          messageSounds: false,
          noiseSuppression: false,
          echoCancellation: false,
          autoGainControl: false,
          micLevel: 80,
        },
        ptt: { enabled: true, key: 'ControlRight' },
      },
    ],
  ])('accepts %s as given', (_label, patch) => {
    expect(parseSettingsPatch(patch)).toEqual(patch);
  });

  // The limits are touched from outside here, with 151 and 513. Out-of-range or fractional mic
  // levels are refused, not clamped or rounded as they are when stored settings are read. A key
  // present with the value undefined still counts as given and fails its rule; a field is left
  // unchanged by omitting its key.
  it.each([
    ['null', null],
    ['an array', []],
    ['a text', 'audio'],
    ['a class instance', new Date(0)],
    ['a key beside audio and ptt', { audio: {}, theme: 'dark' }],
    ['audio as an array', { audio: [] }],
    ['audio as null', { audio: null }],
    ['a key in audio that is no field', { audio: { volume: 1 } }],
    ['a mic level above the range', { audio: { micLevel: 151 } }],
    ['a fractional mic level', { audio: { micLevel: 100.5 } }],
    ['a mic level given as text', { audio: { micLevel: '100' } }],
    ['a mic level given as undefined', { audio: { micLevel: undefined } }],
    ['an empty device id', { audio: { inputDeviceId: '' } }],
    ['a device id of 513 units', { audio: { inputDeviceId: 'd'.repeat(513) } }],
    ['a device id holding a tab', { audio: { inputDeviceId: 'mic\tone' } }],
    ['a device id holding DEL', { audio: { outputDeviceId: 'mic\u007f' } }],
    ['a switch given as a number', { audio: { messageSounds: 1 } }],
    ['ptt as a number', { ptt: 1 }],
    ['a key in ptt that is no field', { ptt: { mode: 'hold' } }],
    ['a lower-cased key code', { ptt: { key: 'keyv' } }],
    ['enabled given as text', { ptt: { enabled: 'true' } }],
  ])('refuses %s whole', (_label, patch) => {
    expect(parseSettingsPatch(patch)).toBeNull();
  });

  // JSON.parse creates __proto__ as an ordinary own key, whereas an object literal would set the
  // prototype and leave no key for the parser to find.
  it('refuses a patch whose own keys include __proto__', () => {
    expect(parseSettingsPatch(JSON.parse('{"audio":{"__proto__":{"micLevel":60}}}'))).toBeNull();
  });

  it('copies the fields, so a later change of the input does not reach the patch', () => {
    const input = { audio: { micLevel: 60 } };
    const patch = parseSettingsPatch(input);
    // The patch must hold its own audio object; if it shared the input's, this 999 would get past
    // the range check after the fact.
    input.audio.micLevel = 999;
    expect(patch).toEqual({ audio: { micLevel: 60 } });
  });
});
