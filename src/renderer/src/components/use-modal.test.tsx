/*
 * Exercises the modal hook through a small fixture dialog: which keys it answers, which elements
 * it makes inert, and where the focus lands once the dialog is gone. The key tests fire events by
 * hand; the page and focus tests open and close dialogs by re-rendering with changed flags.
 * Because the focus return runs in a microtask, those tests await `settle` before they read
 * `document.activeElement`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalBackdrop } from './modal-backdrop';
import { FOCUS_FALLBACK, useModal } from './use-modal';

/**
 * The hook spares the parent of the ref'd element from the inert marking and expects its handler
 * on the dialog element itself, so the fixture wires both the way a real dialog must.
 */
function FixtureDialog({
  name,
  onClose = () => undefined,
  children,
}: {
  name: string;
  onClose?: () => void;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const onKeyDown = useModal(ref, onClose);
  return (
    <ModalBackdrop onDismiss={onClose}>
      <div ref={ref} role="dialog" aria-label={name} onKeyDown={onKeyDown}>
        {children}
      </div>
    </ModalBackdrop>
  );
}

// The focus return waits a microtask, so a development double mount does not send it away.
const settle = () => act(() => Promise.resolve());

// Takes off marks a failed test may have left on the body, since an element already inert when a
// dialog opens keeps its mark and would mislead the next test.
afterEach(() => {
  document.body.querySelectorAll('[inert]').forEach((element) => element.removeAttribute('inert'));
});

describe('the key handler', () => {
  type Case = {
    label: string;
    stops: ReactNode;
    from: string;
    shift: boolean;
    /**
     * The label of the stop that must receive the focus, or null when the handler has to leave the
     * key to the browser.
     */
    to: string | null;
  };
  // The outcome depends on whether a stop lies beyond the focus in the direction of travel. With
  // the disabled fieldset the stops are a and b; nothing follows b, so Tab goes to a. With the
  // radios, a is left out because b of the same group is checked; the stops are b and c, nothing
  // precedes b, so Shift+Tab goes to c.
  const cases: Case[] = [
    {
      label: 'Tab on the last stop moves to the first',
      stops: (
        <>
          <input aria-label="a" />
          <button aria-label="b" />
          <button aria-label="c" />
        </>
      ),
      from: 'c',
      shift: false,
      to: 'a',
    },
    {
      label: 'Shift+Tab on the first stop moves to the last',
      stops: (
        <>
          <input aria-label="a" />
          <button aria-label="b" />
          <a href="#c" aria-label="c" />
        </>
      ),
      from: 'a',
      shift: true,
      to: 'c',
    },
    {
      label: 'Tab between stops is left to the browser',
      stops: (
        <>
          <button aria-label="a" />
          <button aria-label="b" />
          <button aria-label="c" />
        </>
      ),
      from: 'b',
      shift: false,
      to: null,
    },
    {
      label: 'a button marked unavailable is skipped',
      stops: (
        <>
          <button aria-label="a" />
          <button aria-label="b" />
          <button aria-label="c" aria-disabled="true" />
        </>
      ),
      from: 'b',
      shift: false,
      to: 'a',
    },
    {
      label: 'Shift+Tab does not leave the dialog when a disabled field comes first',
      stops: (
        <>
          <input aria-label="x" disabled />
          <button aria-label="a" />
          <button aria-label="b" />
        </>
      ),
      from: 'a',
      shift: true,
      to: 'b',
    },
    {
      label: 'Tab does not wrap onto a disabled field that comes last',
      stops: (
        <>
          <button aria-label="a" />
          <button aria-label="b" />
          <fieldset disabled>
            <select aria-label="x" />
            <textarea aria-label="y" />
          </fieldset>
        </>
      ),
      from: 'b',
      shift: false,
      to: 'a',
    },
    {
      label: 'Tab does not leave the dialog from a pressed button that turned unavailable',
      stops: (
        <>
          <input aria-label="a" />
          <button aria-label="b" />
          <button aria-label="c" aria-disabled="true" />
        </>
      ),
      from: 'c',
      shift: false,
      to: 'a',
    },
    {
      label: 'Shift+Tab does not leave the dialog from an unavailable button before the stops',
      stops: (
        <>
          <button aria-label="a" aria-disabled="true" />
          <input aria-label="b" />
          <button aria-label="c" />
        </>
      ),
      from: 'a',
      shift: true,
      to: 'c',
    },
    {
      label: 'Shift+Tab does not leave the dialog from a chosen radio that is not the first',
      stops: (
        <>
          <input type="radio" name="kind" aria-label="a" />
          <input type="radio" name="kind" aria-label="b" defaultChecked />
          <span tabIndex={0} aria-label="c" />
        </>
      ),
      from: 'b',
      shift: true,
      to: 'c',
    },
  ];

  it.each(cases)('$label', ({ stops, from, shift, to }) => {
    render(<FixtureDialog name="Fixture">{stops}</FixtureDialog>);
    const start = screen.getByLabelText(from);
    start.focus();
    // `fireEvent` returns false once a handler has called `preventDefault`. A fired Tab does not
    // move the focus as a real key press would, so a change of focus here is the hook's own doing.
    const unprevented = fireEvent.keyDown(start, { key: 'Tab', shiftKey: shift });
    if (to === null) {
      expect(unprevented).toBe(true);
      expect(document.activeElement).toBe(start);
    } else {
      expect(unprevented).toBe(false);
      expect(document.activeElement).toBe(screen.getByLabelText(to));
    }
  });

  // With no stop there is nothing to wrap to, so `keepTabInside` returns before it prevents the
  // default.
  it('leaves Tab alone in a dialog without stops', () => {
    render(<FixtureDialog name="Fixture">Yalnızca metin</FixtureDialog>);
    expect(fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Tab' })).toBe(true);
  });

  it('closes on Escape, and neither an outer handler nor the document sees the key', () => {
    const onClose = vi.fn();
    const outer = vi.fn();
    const onDocument = vi.fn();
    // React listens on its render container, below `document`, so stopping the event there hides
    // it from native document listeners too. `Viewer` adds such a listener, and would call
    // `onClose` twice for one Escape if the key got through.
    document.addEventListener('keydown', onDocument);
    try {
      render(
        <div onKeyDown={outer}>
          <FixtureDialog name="Fixture" onClose={onClose}>
            <button>a</button>
          </FixtureDialog>
        </div>,
      );
      fireEvent.keyDown(screen.getByRole('button', { name: 'a' }), { key: 'Escape' });
      expect(onClose).toHaveBeenCalledOnce();
      expect(outer).not.toHaveBeenCalled();
      expect(onDocument).not.toHaveBeenCalled();
    } finally {
      // The document outlives the test, so the listener has to go even when an assertion throws.
      document.removeEventListener('keydown', onDocument);
    }
  });
});

describe('the inert page', () => {
  function Page({ outer, inner }: { outer: boolean; inner: boolean }) {
    return (
      <>
        <main>Sayfa</main>
        {outer && (
          <FixtureDialog name="Dış">
            <button>Dış düğme</button>
            {inner && (
              <FixtureDialog name="İç">
                <button>İç düğme</button>
              </FixtureDialog>
            )}
          </FixtureDialog>
        )}
      </>
    );
  }
  // Looks at the ancestors as well, because the mark may sit on the container around an element
  // and still covers everything inside it.
  const inert = (element: Element) => element.closest('[inert]') !== null;
  // The same parent the hook reads as the backdrop, so the tests look at the element that the
  // marking spares.
  const backdropOf = (name: string) => screen.getByRole('dialog', { name }).parentElement!;

  it('marks the page while a dialog is open and clears it when it goes', () => {
    const { rerender } = render(<Page outer={false} inner={false} />);
    expect(inert(screen.getByText('Sayfa'))).toBe(false);
    rerender(<Page outer inner={false} />);
    expect(inert(screen.getByText('Sayfa'))).toBe(true);
    expect(inert(backdropOf('Dış'))).toBe(false);
    rerender(<Page outer={false} inner={false} />);
    expect(inert(screen.getByText('Sayfa'))).toBe(false);
  });

  it('keeps the page inert when a nested dialog closes under a dialog still open', () => {
    const { rerender } = render(<Page outer inner />);
    // Holds only if the inner backdrop is drawn outside the outer one: an ancestor of the spared
    // element is not marked, as that would make the inner dialog inert too.
    expect(inert(backdropOf('Dış'))).toBe(true);
    // The page carries a mark from both dialogs, so its count falls from 2 to 1 and it stays
    // inert. The outer backdrop was marked by the inner dialog alone; its count falls from 1 to 0
    // and the mark comes off.
    rerender(<Page outer inner={false} />);
    expect(inert(screen.getByText('Sayfa'))).toBe(true);
    expect(inert(backdropOf('Dış'))).toBe(false);
    rerender(<Page outer={false} inner={false} />);
    expect(inert(screen.getByText('Sayfa'))).toBe(false);
  });

  it('leaves the mark of an element that was inert before the dialog', () => {
    // Stands directly in the body, beside React's container, so the dialog's marking reaches it.
    // React does not own it, hence the removal by hand below.
    const aside = document.createElement('aside');
    aside.setAttribute('inert', '');
    document.body.append(aside);
    try {
      const { rerender } = render(<Page outer inner={false} />);
      rerender(<Page outer={false} inner={false} />);
      expect(aside.hasAttribute('inert')).toBe(true);
    } finally {
      aside.remove();
    }
  });
});

describe('the focus return', () => {
  function Screen({
    opener,
    open,
    fallback,
  }: {
    opener: boolean;
    open: boolean;
    /**
     * 'active' draws both fallback buttons, which proves that the active server is preferred;
     * 'add' draws only the second, 'none' neither.
     */
    fallback: 'active' | 'add' | 'none';
  }) {
    return (
      <>
        {fallback === 'active' && (
          <button {...{ [FOCUS_FALLBACK.activeServer]: '' }}>Etkin sunucu</button>
        )}
        {fallback !== 'none' && (
          <button {...{ [FOCUS_FALLBACK.addServer]: '' }}>Sunucu ekle</button>
        )}
        {opener && <button>Açan</button>}
        {open && (
          <FixtureDialog name="Fixture">
            <input aria-label="Ad" autoFocus />
          </FixtureDialog>
        )}
      </>
    );
  }

  it('gives the focus back to the opener', async () => {
    // Strict mode mounts, cleans up and mounts again. The cleanup notes a mount count of 1, the
    // second mount makes it 2, and the queued microtask sees the difference and leaves the focus
    // alone.
    const { rerender } = render(<Screen opener open={false} fallback="active" />, {
      reactStrictMode: true,
    });
    screen.getByRole('button', { name: 'Açan' }).focus();
    // The hook reads the focused element while rendering, before `autoFocus` moves the focus into
    // the field, so it remembers the opener and not the field.
    rerender(<Screen opener open fallback="active" />);
    await settle();
    // The double mount of development must not have taken the focus out of the dialog.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Ad' }));
    rerender(<Screen opener open={false} fallback="active" />);
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Açan' }));
  });

  it.each([
    ['the active server', 'active', 'Etkin sunucu'],
    ['"Sunucu ekle" when no server is active', 'add', 'Sunucu ekle'],
    ['nothing when neither is there', 'none', null],
  ] as const)('falls back to %s when the opener went away', async (_label, fallback, name) => {
    const { rerender } = render(<Screen opener open={false} fallback={fallback} />);
    screen.getByRole('button', { name: 'Açan' }).focus();
    rerender(<Screen opener open fallback={fallback} />);
    // Opener and dialog go in one re-render, so by the time the microtask runs the remembered
    // button is disconnected and the fallback lookup takes over.
    rerender(<Screen opener={false} open={false} fallback={fallback} />);
    await settle();
    // Removing the focused field drops the focus to the body, where it stays when no fallback
    // button is found.
    expect(document.activeElement).toBe(
      name === null ? document.body : screen.getByRole('button', { name }),
    );
  });
});
