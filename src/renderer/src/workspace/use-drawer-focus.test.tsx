/*
 * Mounts a small page with a drawer and checks where the keyboard focus is and which elements are
 * inert as the drawer opens, closes and changes with the window's width. The width is faked
 * through `matchMedia`, which the hook reads both when it mounts and when it cleans up. That
 * second reading decides whether the focus goes back to the opener.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAWER_QUERY, useDrawerFocus } from './use-drawer-focus';

/** A window whose width can be moved across the drawer's limit; jsdom has no media queries. */
function fakeWindowWidth(narrow: boolean) {
  // Shared by all query objects and read through a getter, so one the hook obtained earlier also
  // reports the current width.
  let matches = narrow;
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (query: string) => {
    expect(query).toBe(DRAWER_QUERY);
    return {
      get matches() {
        return matches;
      },
      addEventListener: (_type: 'change', listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: 'change', listener: () => void) => listeners.delete(listener),
    };
  });
  return {
    set: (next: boolean) => {
      // Must change before the listeners run, since they read `matches` again instead of receiving
      // a value.
      matches = next;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

/**
 * The opener and `Gönder` lie outside the drawer and must become inert. The disabled button inside
 * must be skipped by Tab, and the `nav` stays mounted when closed.
 */
function Frame() {
  const [open, setOpen] = useState(false);
  const drawerRef = useRef<HTMLElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  useDrawerFocus(open, drawerRef, scrimRef);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Kanal listesini aç
      </button>
      <nav ref={drawerRef} aria-label="Kanallar">
        <button type="button" onClick={() => setOpen(false)}>
          genel
        </button>
        <button type="button" disabled>
          Mikrofon
        </button>
        <button type="button">Çıkış yap</button>
      </nav>
      {open && <div ref={scrimRef} data-testid="scrim" onClick={() => setOpen(false)} />}
      <button type="button">Gönder</button>
    </>
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks at ancestors too, because an element is also inert when a parent carries the attribute.
 */
const inert = (element: Element) => element.closest('[inert]') !== null;

beforeEach(() => {
  vi.unstubAllGlobals();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the channel drawer in a narrow window', () => {
  it('takes the focus in, wraps Tab both ways and hands the focus back when a channel is chosen', async () => {
    fakeWindowWidth(true);
    const user = userEvent.setup();
    render(<Frame />);
    await user.click(button('Kanal listesini aç'));
    expect(document.activeElement).toBe(button('genel'));
    expect([button('Kanal listesini aç'), button('Gönder')].map(inert)).toEqual([true, true]);
    expect(inert(screen.getByTestId('scrim'))).toBe(false);

    // From `genel`, Tab skips the disabled button to `Çıkış yap`, then wraps to `genel`; Shift+Tab
    // wraps the other way.
    await user.tab();
    expect(document.activeElement).toBe(button('Çıkış yap'));
    await user.tab();
    expect(document.activeElement).toBe(button('genel'));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(button('Çıkış yap'));

    await user.click(button('genel'));
    expect(document.activeElement).toBe(button('Kanal listesini aç'));
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('lets a click on the scrim reach it and hands the focus back', async () => {
    fakeWindowWidth(true);
    const user = userEvent.setup();
    render(<Frame />);
    await user.click(button('Kanal listesini aç'));
    // The scrim cannot take the focus, so pressing it leaves the focus on the body, which the hook
    // counts as lost and returns to the opener.
    await user.click(screen.getByTestId('scrim'));
    expect(screen.queryByTestId('scrim')).toBeNull();
    expect(document.activeElement).toBe(button('Kanal listesini aç'));
  });

  it('holds nothing in a wide window, and lets go when the window widens while open', async () => {
    const width = fakeWindowWidth(false);
    const user = userEvent.setup();
    render(<Frame />);
    await user.click(button('Kanal listesini aç'));
    expect(document.activeElement).toBe(button('Kanal listesini aç'));
    expect(document.querySelector('[inert]')).toBeNull();

    // Narrowing while open has the same effect as opening: `open && narrow` turns true and the
    // focus moves in.
    width.set(true);
    expect(document.activeElement).toBe(button('genel'));
    // The clean-up lifts the inertness but stops before handing the focus back, as the list is now
    // shown in place.
    width.set(false);
    expect(document.querySelector('[inert]')).toBeNull();
    expect(document.activeElement).toBe(button('genel'));
  });
});
