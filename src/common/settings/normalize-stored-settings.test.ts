/*
 * Checks that reading stored settings always yields a complete record, whatever the input holds.
 * The first suite feeds whole files with broken roots, groups or fields and compares the result
 * with DEFAULT_SETTINGS; the second covers the rounding and clamping of the mic level by itself.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMicLevel, normalizeStoredSettings } from './normalize-stored-settings';
import { DEFAULT_SETTINGS } from './settings';

describe('normalizeStoredSettings', () => {
  it.each([
    ['a JSON array', []],
    ['null', null],
    ['a number', 3],
    ['an empty record', {}],
  ])('reads %s as all defaults', (_label, stored) => {
    expect(normalizeStoredSettings(stored)).toEqual(DEFAULT_SETTINGS);
  });

  // An equality check would also pass if the shared record itself were returned, so identity needs
  // its own test.
  it('answers a fresh copy of the defaults, never the shared record', () => {
    expect(normalizeStoredSettings(null)).not.toBe(DEFAULT_SETTINGS);
  });

  // Each group is read independently: a ptt of 5 is replaced by an empty record and so takes its
  // defaults, while audio keeps 120 and false.
  it('keeps the audio group when ptt is a number', () => {
    const stored = { version: 1, audio: { micLevel: 120, messageSounds: false }, ptt: 5 };
    expect(normalizeStoredSettings(stored)).toEqual({
      audio: { ...DEFAULT_SETTINGS.audio, micLevel: 120, messageSounds: false },
      ptt: DEFAULT_SETTINGS.ptt,
    });
  });

  // The mic level row is clamped to the nearest bound, 170 to 150, and does not fall back to 100;
  // the other rows do take the default of their field.
  it.each([
    ['a mic level above the range', { audio: { micLevel: 170 } }, { audio: { micLevel: 150 } }],
    ['a key outside the table', { ptt: { key: 'Escape' } }, { ptt: { key: 'KeyV' } }],
    ['an empty device id', { audio: { inputDeviceId: '' } }, { audio: { inputDeviceId: null } }],
    [
      'a switch as text',
      { audio: { joinLeaveSounds: 'no' } },
      { audio: { joinLeaveSounds: true } },
    ],
    ['enabled as a number', { ptt: { enabled: 1 } }, { ptt: { enabled: false } }],
  ])('gives %s its default', (_label, stored, expected) => {
    const settings = normalizeStoredSettings(stored);
    // toMatchObject compares only the fields named in the row, so the rest of the settings goes
    // unchecked here.
    expect(settings).toMatchObject(expected);
  });

  it('keeps good fields and drops keys that are no fields', () => {
    const stored = {
      version: 7,
      theme: 'dark',
      audio: { inputDeviceId: 'mic-1', outputDeviceId: 'out-1', extra: true, micLevel: 60 },
      ptt: { enabled: true, key: 'F13', extra: 1 },
    };
    expect(normalizeStoredSettings(stored)).toEqual({
      audio: {
        ...DEFAULT_SETTINGS.audio,
        inputDeviceId: 'mic-1',
        outputDeviceId: 'out-1',
        micLevel: 60,
      },
      ptt: { enabled: true, key: 'F13' },
    });
  });
});

describe('normalizeMicLevel', () => {
  // Rounding comes before clamping: 42.6 becomes 43 and is then raised to 50, while 99.5 becomes
  // 100 and 99.4 becomes 99. Infinity is not clamped to 150, since a value that is not finite
  // reads as the default.
  it.each([
    [170, 150],
    [42.6, 50],
    [99.5, 100],
    [99.4, 99],
    [150, 150],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
    ['120', 100],
    [null, 100],
  ])('reads %s as %s', (stored, expected) => {
    expect(normalizeMicLevel(stored)).toBe(expected);
  });
});
