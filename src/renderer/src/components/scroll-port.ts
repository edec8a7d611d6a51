/** The sizes and scrolling of the log, through which the scroll rules reach the element. */
export interface ScrollPort {
  readonly scrollHeight: number;
  readonly scrollTop: number;
  readonly clientHeight: number;
  scrollTo(top: number): void;
}

/** The element itself; jsdom lays nothing out, so tests hand in a port of their own. */
export function elementScrollPort(element: HTMLElement): ScrollPort {
  return {
    get scrollHeight() {
      return element.scrollHeight;
    },
    get scrollTop() {
      return element.scrollTop;
    },
    get clientHeight() {
      return element.clientHeight;
    },
    scrollTo(top) {
      element.scrollTop = top;
    },
  };
}
