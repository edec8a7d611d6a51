const MAX_DEVICE_HEADER_LENGTH = 64;

/**
 * Header-safe form of a device field: header values must be printable ASCII, so anything else
 * (Turkish letters included) is dropped rather than transliterated.
 */
export function encodeDeviceHeader(value: string): string {
  const printable = value.replace(/[^\x20-\x7e]/g, '').replace(/^ +| +$/g, '');
  const cut = printable.slice(0, MAX_DEVICE_HEADER_LENGTH);
  return cut === '' ? 'unknown' : cut;
}
