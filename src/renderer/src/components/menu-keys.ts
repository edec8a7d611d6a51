import type { KeyboardEvent } from 'react';

const ITEMS = '[role^="menuitem"]:not([disabled])';

/** Moves the focus to a menu's first entry, or to the checked one where there is one. */
export function focusFirstItem(menu: HTMLElement | null): void {
  const checked = menu?.querySelector<HTMLElement>(`${ITEMS}[aria-checked="true"]`);
  (checked ?? menu?.querySelector<HTMLElement>(ITEMS))?.focus();
}

/** Arrow keys, Home and End walk a menu's entries, wrapping at either end. */
export function onMenuKeyDown(event: KeyboardEvent<HTMLElement>): void {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(ITEMS)];
  if (items.length === 0) return;
  const at = items.findIndex((item) => item === document.activeElement);
  let next: number;
  switch (event.key) {
    case 'ArrowDown':
      next = at < 0 ? 0 : (at + 1) % items.length;
      break;
    case 'ArrowUp':
      next = at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = items.length - 1;
      break;
    default:
      return;
  }
  event.preventDefault();
  items[next]?.focus();
}
