import { useEffect, useRef, type KeyboardEvent } from 'react';
import { EMOJI_CATEGORIES } from '../workspace/emoji-table';
import './emoji-picker.css';

/**
 * The owner puts this attribute on the buttons that open and close the picker: a press on one is
 * left to the button's own click, which would otherwise close the picker and open it again.
 */
export const EMOJI_TOGGLE_ATTRIBUTE = 'data-emoji-toggle';

export interface EmojiPickerProps {
  /** Gets the picked emoji's text, variation selector included. The picker stays open. */
  readonly onPick: (emoji: string) => void;
  /** Asks the owner to close the picker. */
  readonly onClose: () => void;
}

/** The reaction picker: a floating panel of the fixed emoji table, opened above its holder. */
export function EmojiPicker({ onPick, onClose }: EmojiPickerProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const firstRef = useRef<HTMLButtonElement>(null);
  // Once: the owner re-renders while the picker is open, and the user's own moves must stay.
  useEffect(() => {
    firstRef.current?.focus();
  }, []);

  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (panelRef.current?.contains(target)) return;
      if (target instanceof Element && target.closest(`[${EMOJI_TOGGLE_ATTRIBUTE}]`)) return;
      onClose();
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [onClose]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onClose();
  };

  return (
    <div
      ref={panelRef}
      className="emoji-picker"
      role="dialog"
      aria-label="Emoji seç"
      onKeyDown={onKeyDown}
    >
      {EMOJI_CATEGORIES.map((category, index) => {
        return (
          // Named by the label itself: the heading is drawn in capitals, and a browser may carry
          // that into a name taken from it.
          <section key={category.id} className="emoji-picker-section" aria-label={category.label}>
            <h3 className="emoji-picker-heading">{category.label}</h3>
            <div className="emoji-picker-grid">
              {category.emojis.map((emoji, position) => (
                <button
                  key={emoji}
                  ref={index === 0 && position === 0 ? firstRef : undefined}
                  type="button"
                  className="emoji-picker-button"
                  aria-label={emoji}
                  onClick={() => onPick(emoji)}
                >
                  {emoji}
                </button>
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}
