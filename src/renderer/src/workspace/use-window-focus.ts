import { useSyncExternalStore } from 'react';

function isFocused(): boolean {
  if (typeof document === 'undefined') return true;
  return !document.hidden && document.hasFocus();
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('focus', onChange);
  window.addEventListener('blur', onChange);
  document.addEventListener('visibilitychange', onChange);
  return () => {
    window.removeEventListener('focus', onChange);
    window.removeEventListener('blur', onChange);
    document.removeEventListener('visibilitychange', onChange);
  };
}

/** Whether the window is in front of the user: the page is visible and has the keyboard focus. */
export function useWindowFocus(): boolean {
  return useSyncExternalStore(subscribe, isFocused, () => true);
}
