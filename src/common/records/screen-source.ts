/** One capturable screen or window offered to the picker; the source id itself stays in the host. */
export interface ScreenSource {
  /** One-time token naming the offer: 32 lowercase hexadecimal digits, valid 60 s. */
  readonly token: string;
  readonly name: string;
  readonly kind: 'screen' | 'window';
  /** A PNG data address, or the empty text. */
  readonly thumbnail: string;
}
