/** One capturable screen or window offered to the page's picker; the source's identifier stays on the host. */
export interface ScreenSource {
  /** One-time: 32 lower-case hex digits, valid for 60 seconds after the listing. */
  readonly token: string;
  readonly name: string;
  readonly kind: 'screen' | 'window';
  /** A PNG `data:` address, or the empty text when there is no picture. */
  readonly thumbnail: string;
}
