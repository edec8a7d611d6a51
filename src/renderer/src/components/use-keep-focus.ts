import { useEffect, type RefObject } from 'react';

/**
 * Puts the focus on `target` when `trigger` changes and the focus has fallen to the page body:
 * a dialog whose focused row went away, or whose focused control was disabled, would otherwise
 * leave the keyboard nowhere, since everything outside the dialog is inert.
 */
export function useKeepFocus(target: RefObject<HTMLElement | null>, trigger: unknown): void {
  useEffect(() => {
    const element = target.current;
    const focused = document.activeElement;
    if (element?.isConnected && (focused === null || focused === document.body)) element.focus();
  }, [target, trigger]);
}
