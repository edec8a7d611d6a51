import type { Direction } from '../workspace/channels';

/**
 * The up and down buttons of a settings dialog's row. `subject` is the accusative the names
 * read with ("Kanalı", "Kategoriyi").
 */
export function MoveButtons(props: {
  readonly subject: string;
  readonly onMove: (direction: Direction) => void;
}) {
  const up = `${props.subject} yukarı taşı`;
  const down = `${props.subject} aşağı taşı`;
  return (
    <>
      <button
        type="button"
        className="dialog-small-button"
        aria-label={up}
        title={up}
        onClick={() => props.onMove('up')}
      >
        ↑ Yukarı
      </button>
      <button
        type="button"
        className="dialog-small-button"
        aria-label={down}
        title={down}
        onClick={() => props.onMove('down')}
      >
        ↓ Aşağı
      </button>
    </>
  );
}
