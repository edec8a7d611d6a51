/** Within this many pixels of the end the reader counts as following the log. */
export const NEAR_BOTTOM_PX = 120;

/** What the log remembers after each update it adjusted. */
export interface ScrollMemory {
  /** Empty before the first update. */
  readonly key: string;
  readonly firstId: string | null;
  readonly lastId: string | null;
  readonly contentHeight: number;
  readonly pendingCount: number;
}

/** What the log shows now. */
export interface ScrollShown {
  readonly key: string;
  readonly firstId: string | null;
  readonly lastId: string | null;
  readonly pendingCount: number;
}

export interface ScrollSizes {
  readonly scrollHeight: number;
  readonly scrollTop: number;
  readonly clientHeight: number;
}

export type ScrollDecision =
  | { readonly kind: 'bottom' }
  /** Move the offset down by `by`, so that the same messages stay in view. */
  | { readonly kind: 'offset'; readonly by: number }
  | { readonly kind: 'none' };

export const FIRST_MEMORY: ScrollMemory = {
  key: '',
  firstId: null,
  lastId: null,
  contentHeight: 0,
  pendingCount: 0,
};

/** Whether the reader was within reach of the end of content `contentHeight` high. */
export function followsEnd(
  contentHeight: number,
  sizes: Pick<ScrollSizes, 'scrollTop' | 'clientHeight'>,
): boolean {
  return contentHeight - sizes.scrollTop - sizes.clientHeight < NEAR_BOTTOM_PX;
}

/**
 * Where the log goes after an update: to its end when another log is shown, or when something
 * was added at the end while the reader followed it or the user's own sends grew; down by the
 * growth when older history was put in front; else nowhere. Any change of the last message (a
 * deletion too) counts as an addition at the end.
 */
export function decideScroll(
  remembered: ScrollMemory,
  now: ScrollShown,
  sizes: ScrollSizes,
): ScrollDecision {
  const otherLog = now.key !== remembered.key;
  const prepended =
    !otherLog &&
    remembered.firstId !== null &&
    now.firstId !== remembered.firstId &&
    now.lastId === remembered.lastId;
  const pendingGrew = now.pendingCount > remembered.pendingCount;
  const appended = !otherLog && (now.lastId !== remembered.lastId || pendingGrew);
  const nearBottom = followsEnd(remembered.contentHeight, sizes);
  if (otherLog || (appended && (nearBottom || pendingGrew))) return { kind: 'bottom' };
  if (prepended) return { kind: 'offset', by: sizes.scrollHeight - remembered.contentHeight };
  return { kind: 'none' };
}
