/**
 * Turns the browser's device list into the rows of a choice list for one kind of device, and a
 * row's value back into a stored preference. The empty string is the row value for the system
 * default and null its stored form, so a device with an empty id cannot be offered.
 */
export type DeviceKind = 'audioinput' | 'audiooutput';
export type DeviceEntry = {
  readonly deviceId: string;
  readonly kind: string;
  readonly label: string;
};
export type DeviceOption = { readonly value: string; readonly label: string };
export type DeviceOptions = {
  readonly options: readonly DeviceOption[];
  readonly missingSelected: boolean;
};

/** The platform's aliases for whatever the system picks; the "Sistem varsayılanı" entry stands for them. */
export const VIRTUAL_IDS: readonly string[] = Object.freeze(['default', 'communications']);
export const SYSTEM_DEFAULT_LABEL = 'Sistem varsayılanı';
export const DEVICE_NOUNS: Readonly<Record<DeviceKind, string>> = Object.freeze({
  audioinput: 'Mikrofon',
  audiooutput: 'Hoparlör',
});

export function buildDeviceOptions(
  devices: readonly DeviceEntry[],
  kind: DeviceKind,
  selectedId: string | null,
): DeviceOptions {
  const options: DeviceOption[] = [{ value: '', label: SYSTEM_DEFAULT_LABEL }];
  const taken = new Set<string>();
  for (const device of devices) {
    const id = device.deviceId;
    // The first entry with an id wins; later ones are dropped, so values stay unique and can serve
    // as list keys.
    if (device.kind !== kind || id === '' || VIRTUAL_IDS.includes(id) || taken.has(id)) continue;
    taken.add(id);
    // The id is already in `taken`, so numbering starts at 1 and counts labelled devices too: an
    // unlabelled one after a labelled one gets 2.
    const label = device.label.trim() !== '' ? device.label : `${DEVICE_NOUNS[kind]} ${taken.size}`;
    options.push({ value: id, label });
  }
  return { options, missingSelected: selectedId !== null && !taken.has(selectedId) };
}

/** A choice-list value as a stored preference: the empty value is the system default. */
export function deviceValueToPreference(value: string): string | null {
  return value === '' ? null : value;
}
