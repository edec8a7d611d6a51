/*
 * Feeds one mixed device list to `buildDeviceOptions` and checks the rows it keeps, their labels
 * and the flag for a selection that is not listed. The conversion from a row's value back to a
 * preference is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { buildDeviceOptions, deviceValueToPreference } from './device-options';

const mic = (deviceId: string, label = '') => ({ deviceId, kind: 'audioinput', label });

describe('buildDeviceOptions', () => {
  // The two aliases, the speaker, the blank id and the second `usb` are dropped, which leaves usb,
  // jack and cam. The labelled usb still takes number 1, so jack, whose label is only spaces,
  // becomes "Mikrofon 2".
  const devices = [
    mic('default', 'Varsayılan - USB'),
    mic('communications', 'İletişim'),
    mic('usb', 'USB Mikrofon '),
    { deviceId: 'hp', kind: 'audiooutput', label: 'Hoparlör' },
    mic(''),
    mic('usb', 'USB again'),
    mic('jack', '   '),
    mic('cam'),
  ];

  it('lists each real device once after the system default, numbering unlabelled ones by position', () => {
    expect(buildDeviceOptions(devices, 'audioinput', null)).toEqual({
      options: [
        { value: '', label: 'Sistem varsayılanı' },
        { value: 'usb', label: 'USB Mikrofon ' },
        { value: 'jack', label: 'Mikrofon 2' },
        { value: 'cam', label: 'Mikrofon 3' },
      ],
      missingSelected: false,
    });
    expect(
      buildDeviceOptions([{ deviceId: 'x', kind: 'audiooutput', label: '' }], 'audiooutput', null)
        .options[1],
    ).toEqual({ value: 'x', label: 'Hoparlör 1' });
  });

  // An alias such as 'default' counts as missing even though the devices include it, because it
  // never becomes a row of its own.
  it.each<[string, string | null, boolean]>([
    ['a listed id', 'jack', false],
    ['an id no longer listed', 'gone', true],
    ['a virtual id', 'default', true],
    ['the system default', null, false],
  ])('missingSelected for %s', (_label, selected, missing) => {
    expect(buildDeviceOptions(devices, 'audioinput', selected).missingSelected).toBe(missing);
  });

  it('turns the empty value into the system default', () => {
    expect(deviceValueToPreference('')).toBeNull();
    expect(deviceValueToPreference('usb')).toBe('usb');
  });
});
