/*
 * Pins the exact bytes of the settings file and the forgiving way it is read back. Encoding is
 * compared with a literal text, so a change in field order or spacing shows up here, while
 * decoding is fed damaged input and must still give usable settings.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, applyPatch } from '../../common/settings/settings';
import { decodeSettingsFile, encodeSettingsFile } from './settings-file';

const DEFAULT_FILE = `{
  "version": 1,
  "audio": {
    "inputDeviceId": null,
    "outputDeviceId": null,
    "joinLeaveSounds": true,
    "messageSounds": true,
    "noiseSuppression": true,
    "echoCancellation": true,
    "autoGainControl": true,
    "micLevel": 100
  },
  "ptt": {
    "enabled": false,
    "key": "KeyV"
  }
}`;

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('encodeSettingsFile', () => {
  it('writes two-space JSON in the fixed order with no trailing newline', () => {
    expect(new TextDecoder().decode(encodeSettingsFile(DEFAULT_SETTINGS))).toBe(DEFAULT_FILE);
  });

  it('keeps the fixed order for a record assembled in another order', () => {
    const shuffled = {
      ptt: { key: 'KeyV', enabled: false },
      audio: { ...DEFAULT_SETTINGS.audio, micLevel: 100, inputDeviceId: null },
    } as const;
    expect(new TextDecoder().decode(encodeSettingsFile(shuffled))).toBe(DEFAULT_FILE);
  });

  it('writes non-ASCII device ids as UTF-8 that reads back unchanged', () => {
    const settings = applyPatch(DEFAULT_SETTINGS, {
      audio: { inputDeviceId: 'Mikrofon (Şirket) 🎤' },
    });
    expect(decodeSettingsFile(encodeSettingsFile(settings))).toEqual(settings);
  });
});

describe('decodeSettingsFile', () => {
  // The last row does not make the decoder throw: invalid bytes become replacement characters, and
  // JSON.parse then rejects the text.
  it.each([
    ['text that is not JSON', encode('{"version": 1,')],
    ['an empty file', encode('')],
    ['bytes that are not UTF-8', new Uint8Array([0xff, 0xfe, 0x00])],
  ])('reads %s as the defaults', (_label, bytes) => {
    expect(decodeSettingsFile(bytes)).toEqual(DEFAULT_SETTINGS);
  });

  // TextDecoder drops the mark by default. If it stayed, JSON.parse would reject the text and the
  // stored key would be lost to the defaults.
  it('skips a leading byte-order mark', () => {
    const bytes = encode('\ufeff{"ptt":{"enabled":true,"key":"F13"}}');
    expect(decodeSettingsFile(bytes).ptt).toEqual({ enabled: true, key: 'F13' });
  });
});
