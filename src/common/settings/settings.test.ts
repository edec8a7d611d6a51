/*
 * Checks that applyPatch merges within each group and builds a new record without writing to the
 * one it is given.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, applyPatch } from './settings';

describe('applyPatch', () => {
  it('lays the patch over each group and keeps unnamed fields in their place', () => {
    const next = applyPatch(DEFAULT_SETTINGS, { audio: { micLevel: 70 }, ptt: { key: 'F13' } });
    expect(next).toEqual({
      audio: { ...DEFAULT_SETTINGS.audio, micLevel: 70 },
      ptt: { enabled: false, key: 'F13' },
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(next.audio)).toEqual(Object.keys(DEFAULT_SETTINGS.audio));
  });

  it('leaves the current record untouched', () => {
    // An empty patch yields an equal but unfrozen copy, on which a stray write would show.
    const current = applyPatch(DEFAULT_SETTINGS, {});
    applyPatch(current, { ptt: { enabled: true } });
    expect(current).toEqual(DEFAULT_SETTINGS);
  });
});
