/*
 * Shows a modal form for one category and hands the user's wishes to callbacks; it changes no
 * stored data itself. Submitting normalizes and checks the typed name, then waits for onRename:
 * null closes the dialog, an error stays on screen as a message. Moves run apart from that and
 * neither close the dialog nor set its pending state. Two refs guard the asynchronous part, one
 * against a second submit and one against state updates after unmounting.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { Category } from '../../../common/records/servers';
import type { Direction } from '../workspace/channels';
import { CATEGORY_NAME_RULE, normalizeCategoryNameInput } from '../workspace/category-names';
import { settle } from './dialog-outcome';
import { ModalBackdrop } from './modal-backdrop';
import { MoveButtons } from './move-buttons';
import { useModal } from './use-modal';
import './dialog-form.css';
import './category-dialog.css';

/**
 * The input's maxLength counts UTF-16 code units, so a character stored as a surrogate pair takes
 * two of the 32. This only limits typing; normalizeCategoryNameInput decides at submit.
 */
const MAX_FIELD_UNITS = 32;

export interface CategoryDialogProps {
  readonly category: Pick<Category, 'id' | 'name' | 'position'>;
  /**
   * Resolves to null on success and to the error on failure. The dialog calls onClose itself after
   * a null.
   */
  readonly onRename: (name: string) => Promise<IpcError | null>;
  readonly onMove: (direction: Direction) => Promise<IpcError | null>;
  /** Hands over to the owner's deletion confirmation. */
  readonly onDelete: () => void;
  readonly onClose: () => void;
}

/** Renames one category, moves it a step among the categories, or hands over to its deletion. */
export function CategoryDialog({
  category,
  onRename,
  onMove,
  onDelete,
  onClose,
}: CategoryDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  // Read in the same turn as the press: `pending` is only seen after a re-render.
  const inFlight = useRef(false);
  const alive = useRef(true);
  const [name, setName] = useState(category.name);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Only the rule's refusal marks the field; a failed move or rename is not the text's fault.
  const [refused, setRefused] = useState(false);
  const titleId = useId();
  const fieldId = useId();
  const errorId = useId();

  useEffect(() => {
    // Set again at each setup rather than only as the ref's initial value: in development,
    // StrictMode runs setup, cleanup and setup again, which would otherwise leave it false and
    // drop every answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onKeyDown = useModal(dialogRef, onClose);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The submit button is only aria-disabled and the field stays editable, so a click or Enter
    // still arrives here while a rename is running.
    if (inFlight.current) return;
    const normalized = normalizeCategoryNameInput(name);
    if (normalized === null) {
      setError(CATEGORY_NAME_RULE);
      setRefused(true);
      return;
    }
    setRefused(false);
    // An unchanged name closes the dialog without a call. The normalized text is compared, so an
    // edit that normalizing undoes counts as unchanged.
    if (normalized === category.name) {
      onClose();
      return;
    }
    inFlight.current = true;
    setPending(true);
    setError(null);
    void settle(() => onRename(normalized)).then((outcome) => {
      // Released before the alive check and for both outcomes, so that a failed rename can be
      // submitted again.
      inFlight.current = false;
      if (!alive.current) return;
      setPending(false);
      if (outcome === null) onClose();
      else setError(outcome.message);
    });
  };

  // A move answered with success leaves an earlier error standing: the user has not fixed it.
  const move = (direction: Direction) => {
    // Not held back by inFlight, so a move can run beside a pending rename; its failure replaces
    // the message shown.
    void settle(() => onMove(direction)).then((outcome) => {
      if (alive.current && outcome !== null) setError(outcome.message);
    });
  };

  return (
    <ModalBackdrop onDismiss={onClose}>
      <div
        ref={dialogRef}
        className="modal category-dialog"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="modal-title">
          Kategori ayarları
        </h2>
        <form className="dialog-form" onSubmit={submit} aria-busy={pending} noValidate>
          <div className="dialog-field">
            <label htmlFor={fieldId} className="dialog-label">
              Kategori adı
            </label>
            <input
              id={fieldId}
              className="dialog-input"
              type="text"
              value={name}
              onChange={(event) => setName(event.target.value)}
              maxLength={MAX_FIELD_UNITS}
              autoComplete="off"
              aria-invalid={refused}
              aria-describedby={error === null ? undefined : errorId}
              autoFocus
            />
          </div>
          {error !== null && (
            <p id={errorId} className="dialog-error" role="alert">
              {error}
            </p>
          )}
          <div className="dialog-row">
            <MoveButtons subject="Kategoriyi" onMove={move} />
            <button
              type="submit"
              className="modal-button modal-button--primary dialog-row-end"
              aria-disabled={pending}
            >
              {pending ? 'Kaydediliyor…' : 'Kaydet'}
            </button>
          </div>
          <button
            type="button"
            className="dialog-small-button dialog-small-button--danger category-dialog-delete"
            onClick={onDelete}
          >
            Kategoriyi sil
          </button>
        </form>
        <div className="dialog-footer">
          <button type="button" className="modal-button" onClick={onClose}>
            Kapat
          </button>
        </div>
      </div>
    </ModalBackdrop>
  );
}
