import { inertOthers } from 'aria-hidden';
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';

/**
 * The tab stops of a dialog, in document order. Disabled fields are left out: they cannot take
 * the focus, so counting one as the first or last stop would let Tab leave the dialog.
 */
export const FOCUSABLE = [
  'input:not(:disabled)',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  'button:not(:disabled):not([aria-disabled="true"])',
  'a[href]',
  'area[href]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * The attributes the server bar puts on the buttons that take the focus when a closed dialog's
 * opener has gone: the active server's button, else the add-server button.
 */
export const FOCUS_FALLBACK = {
  activeServer: 'data-active-server',
  addServer: 'data-add-server',
} as const;

/** The dialog's tab stops as the browser steps through them. */
export function tabStops(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !isSkippedRadio(element),
  );
}

// Tab stops on one radio of a group: the checked one when there is one. Counting the others,
// Shift+Tab from a checked radio that is not the group's first would not be caught.
function isSkippedRadio(element: HTMLElement): boolean {
  if (!(element instanceof HTMLInputElement) || element.type !== 'radio' || element.checked) {
    return false;
  }
  if (element.name === '') return false;
  const scope = element.form ?? element.ownerDocument;
  return Array.from(scope.querySelectorAll<HTMLInputElement>('input[type="radio"]')).some(
    (other) => other.name === element.name && other.form === element.form && other.checked,
  );
}

function returnFocus(opener: Element | null): void {
  if (opener instanceof HTMLElement || opener instanceof SVGElement) {
    if (opener.isConnected) {
      opener.focus();
      return;
    }
  }
  const fallback =
    document.querySelector<HTMLElement>(`[${FOCUS_FALLBACK.activeServer}]`) ??
    document.querySelector<HTMLElement>(`[${FOCUS_FALLBACK.addServer}]`);
  fallback?.focus();
}

/**
 * The modal discipline of every dialog: while it is drawn the rest of the page is inert, and when
 * it goes away the focus returns to its opener. Answers the key handler the dialog element puts
 * on itself: Escape closes and goes no further, Tab wraps inside the dialog.
 *
 * Inert marks are counted per element, so a nested dialog that goes away leaves the page inert
 * under the dialog still open, and an element inert before any dialog keeps its mark.
 */
export function useModal(
  dialogRef: RefObject<HTMLElement | null>,
  close: () => void,
): (event: KeyboardEvent<HTMLElement>) => void {
  const [opener] = useState(() => document.activeElement);
  const mounts = useRef(0);

  useEffect(() => {
    mounts.current += 1;
    const backdrop = dialogRef.current?.parentElement;
    const release =
      backdrop && document.body.contains(backdrop) ? inertOthers(backdrop) : () => null;
    return () => {
      release();
      // A development double mount runs this and mounts again at once; only a dialog that
      // stays gone hands the focus back.
      const seen = mounts.current;
      queueMicrotask(() => {
        if (mounts.current === seen) returnFocus(opener);
      });
    };
  }, [dialogRef, opener]);

  return (event) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
      return;
    }
    // A nested dialog's keys reach its owner's handler too, through the component tree.
    keepTabInside(event, dialogRef.current);
  };
}

/** The parts of a key press, from React or the page itself, that `keepTabInside` reads. */
export interface TabPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

/** Wraps a Tab that would leave `area` round to its other end; other keys pass untouched. */
export function keepTabInside(event: TabPress, area: HTMLElement | null): void {
  if (event.key !== 'Tab' || event.defaultPrevented || !area) return;
  const stops = tabStops(area);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (!first || !last || !active || !area.contains(active)) return;
  // Wrapping when no stop lies beyond the focus, not only on the first or last stop: a button
  // pressed with the mouse that then turns unavailable holds the focus without being a stop,
  // and the browser's own Tab from there would leave the area.
  const beyond = event.shiftKey
    ? Node.DOCUMENT_POSITION_PRECEDING
    : Node.DOCUMENT_POSITION_FOLLOWING;
  const isBeyond = (stop: HTMLElement) =>
    stop !== active && (active.compareDocumentPosition(stop) & beyond) !== 0;
  if (stops.some(isBeyond)) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}
