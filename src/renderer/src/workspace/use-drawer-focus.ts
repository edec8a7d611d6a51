import { inertOthers } from 'aria-hidden';
import { useEffect, useState, type RefObject } from 'react';
import { dialogRoot } from '../components/modal-backdrop';
import { keepTabInside, tabStops } from '../components/use-modal';

/** The windows in which the channel list is a drawer; the same width as the stylesheets'. */
export const DRAWER_QUERY = '(max-width: 759px)';

/** Whether the window is narrow enough for the drawer; false where media queries are unknown. */
function useDrawerWindow(): boolean {
  const [narrow, setNarrow] = useState(
    () => typeof window.matchMedia === 'function' && window.matchMedia(DRAWER_QUERY).matches,
  );
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(DRAWER_QUERY);
    const onChange = () => setNarrow(query.matches);
    onChange();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return narrow;
}

/**
 * While the channel list is shown as a drawer, the keyboard stays in it: the focus moves in when
 * it opens, Tab wraps inside it, the rest of the page is inert (the scrim still takes its click,
 * and dialogs opened from the drawer stay live) and the focus goes back to the opener when it
 * closes. A wide window shows the list in place, so an open flag left on there holds nothing.
 */
export function useDrawerFocus(
  open: boolean,
  drawerRef: RefObject<HTMLElement | null>,
  scrimRef: RefObject<HTMLElement | null>,
): void {
  const narrow = useDrawerWindow();
  const trapped = open && narrow;

  useEffect(() => {
    const drawer = drawerRef.current;
    if (!trapped || drawer === null) return;
    const opener = document.activeElement;
    const kept = [drawer, dialogRoot()];
    if (scrimRef.current !== null) kept.push(scrimRef.current);
    const release = inertOthers(kept);
    if (!drawer.contains(document.activeElement)) tabStops(drawer)[0]?.focus();
    const onKey = (event: KeyboardEvent) => keepTabInside(event, drawer);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      release();
      // Only a drawer that went away hands the focus back; one whose window widened shows the
      // list in place, where the focus may stay.
      if (!drawer.isConnected || !window.matchMedia(DRAWER_QUERY).matches) return;
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (!lost && !drawer.contains(document.activeElement)) return;
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [trapped, drawerRef, scrimRef]);
}
