/*
 * Checks the emoji picker both alone, with spies, and inside a small owner that opens and closes
 * it as a message row would. The picker alone shows its contents, first focus, picking, Escape and
 * cleanup. The owner is needed for presses outside and on the toggle buttons, where the picker's
 * document listener and the button's own click meet in one gesture.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EMOJI_TOGGLE_ATTRIBUTE, EmojiPicker } from './emoji-picker';

// The owner as a message row holds it: two toggle buttons and the picker while it is open.
function Row({ onPick = () => undefined }: { onPick?: (emoji: string) => void }) {
  const [open, setOpen] = useState(false);
  // Flips the state instead of setting it, so a picker that had already closed on the press would
  // be opened again by the click. That makes a double reaction visible to the toggle tests.
  const toggle = () => setOpen((was) => !was);
  return (
    <div>
      <p>Mesaj metni</p>
      <button {...{ [EMOJI_TOGGLE_ATTRIBUTE]: '' }} aria-label="Tepki ekle" onClick={toggle}>
        ☺
      </button>
      <button {...{ [EMOJI_TOGGLE_ATTRIBUTE]: '' }} aria-label="Başka tepki" onClick={toggle}>
        +
      </button>
      {open && <EmojiPicker onPick={onPick} onClose={() => setOpen(false)} />}
    </div>
  );
}

const picker = () => screen.queryByRole('dialog', { name: 'Emoji seç' });

describe('EmojiPicker', () => {
  it('shows every emoji of the table in five named sections, the first one focused', () => {
    render(<EmojiPicker onPick={() => undefined} onClose={() => undefined} />);
    const dialog = screen.getByRole('dialog', { name: 'Emoji seç' });
    // The total is the sum of the five sections checked below: 40 + 24 + 28 + 28 + 28 = 148. A
    // change to the emoji table has to update both.
    expect(within(dialog).getAllByRole('button')).toHaveLength(148);
    const sections = [
      'Yüzler',
      'El hareketleri',
      'Kalpler ve semboller',
      'Hayvanlar ve doğa',
      'Nesneler ve yiyecek',
    ].map((name) => screen.getByRole('region', { name }));
    expect(sections.map((section) => within(section).getAllByRole('button').length)).toEqual([
      40, 24, 28, 28, 28,
    ]);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '😀' }));
  });

  it('hands on the picked emoji with its variation selector and stays open', async () => {
    const onPick = vi.fn();
    const onClose = vi.fn();
    render(<EmojiPicker onPick={onPick} onClose={onClose} />);
    // The selector is invisible in most editors, so it is written as an escape; the heart without
    // it is a different string and would not match.
    await userEvent.setup().click(screen.getByRole('button', { name: '❤\uFE0F' }));
    expect(onPick).toHaveBeenCalledWith('❤\uFE0F');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps the focus where the user moved it when the owner draws again', () => {
    const { rerender } = render(<EmojiPicker onPick={() => undefined} onClose={() => undefined} />);
    screen.getByRole('button', { name: '🐶' }).focus();
    // Passes new functions, so the effect that depends on `onClose` runs again; the one that sets
    // the first focus must not.
    rerender(<EmojiPicker onPick={() => undefined} onClose={() => undefined} />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '🐶' }));
  });

  it('closes on a press outside, not on one inside', async () => {
    const user = userEvent.setup();
    render(<Row />);
    await user.click(screen.getByRole('button', { name: 'Tepki ekle' }));
    // The heading lies inside the panel but is no button, so this shows that the whole panel
    // counts as inside.
    await user.click(screen.getByRole('heading', { name: 'Yüzler' }));
    expect(picker()).not.toBeNull();
    await user.click(screen.getByText('Mesaj metni'));
    expect(picker()).toBeNull();
  });

  it.each([
    ['the button that opened it', 'Tepki ekle'],
    ['the other toggle button', 'Başka tepki'],
  ])('closes once on a click of %s', async (_label, name) => {
    const user = userEvent.setup();
    render(<Row />);
    await user.click(screen.getByRole('button', { name: 'Tepki ekle' }));
    // The gesture sends a pointer press and then a click. The picker must ignore the press,
    // leaving the click to flip open to closed; with both acting, it would end up open.
    await user.click(screen.getByRole('button', { name }));
    expect(picker()).toBeNull();
  });

  it('takes Escape for itself', () => {
    const onClose = vi.fn();
    const outer = vi.fn();
    render(
      <div onKeyDown={outer}>
        <EmojiPicker onPick={() => undefined} onClose={onClose} />
      </div>,
    );
    // Fired on an emoji button, so the event bubbles through the dialog to the outer handler
    // unless the dialog stops it.
    fireEvent.keyDown(screen.getByRole('button', { name: '😀' }), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();
    expect(outer).not.toHaveBeenCalled();
  });

  it('stops listening for outside presses once it is gone', () => {
    const onClose = vi.fn();
    const { unmount } = render(<EmojiPicker onPick={() => undefined} onClose={onClose} />);
    unmount();
    // The body is outside the panel, so a listener left on the document would call `onClose` here.
    fireEvent.pointerDown(document.body);
    expect(onClose).not.toHaveBeenCalled();
  });
});
