/*
 * Checks the focus hook against a page whose visibility and focus are mocked. The mocks read two
 * shared variables at call time, so these must change before the event that makes the hook read
 * them again.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { useWindowFocus } from './use-window-focus';

let hidden = false;
let focused = true;

/**
 * A field left out keeps its last value. The event goes to the target the hook listens on:
 * `visibilitychange` to the document, the others to the window.
 */
function setPage(next: { hidden?: boolean; focused?: boolean }, event: string) {
  hidden = next.hidden ?? hidden;
  focused = next.focused ?? focused;
  act(() => {
    if (event === 'visibilitychange') document.dispatchEvent(new Event(event));
    else window.dispatchEvent(new Event(event));
  });
}

describe('useWindowFocus', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('follows focus, blur and the page visibility, and stops listening when it ends', () => {
    hidden = false;
    focused = true;
    vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
    const removed = vi.spyOn(window, 'removeEventListener');
    const { result, unmount } = renderHook(() => useWindowFocus());
    expect(result.current).toBe(true);

    setPage({ focused: false }, 'blur');
    expect(result.current).toBe(false);
    setPage({ focused: true }, 'focus');
    expect(result.current).toBe(true);
    // `focused` is still true here, so the false below comes from the visibility alone.
    setPage({ hidden: true }, 'visibilitychange');
    expect(result.current).toBe(false);
    setPage({ hidden: false }, 'visibilitychange');
    expect(result.current).toBe(true);

    unmount();
    const names = removed.mock.calls.map(([name]) => name);
    // Other code may remove window listeners too, so the names only have to contain these two.
    expect(names).toEqual(expect.arrayContaining(['focus', 'blur']));
  });
});
