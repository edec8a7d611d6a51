/*
 * Asks for a confirmation, runs the owner's operation and stays open until that operation succeeds
 * or the user backs out. Escape, the backdrop and the cancel button share one close request, which
 * is dropped while the guard is busy. The confirming button goes through the same guard, whose
 * outcome either closes the dialog or puts a message under the body. The dialog never removes
 * itself; it only calls `onClose`.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import { ModalBackdrop } from './modal-backdrop';
import { useModal } from './use-modal';
import { useSubmitGuard } from './use-submit-guard';
import './confirm-dialog.css';

export interface ConfirmDialogProps {
  readonly title: string;
  /** Says what the confirmation will do. */
  readonly children: ReactNode;
  readonly confirmLabel: string;
  /** The confirming button's label while the operation runs, such as "Siliniyor…". */
  readonly pendingLabel: string;
  /** Resolves to null when done, or to the error whose `message` is shown in place. */
  readonly onConfirm: () => Promise<IpcError | null>;
  /** The owner removes the dialog. */
  readonly onClose: () => void;
}

/** The confirmation of a destructive or irreversible action; it cannot be closed while it runs. */
export function ConfirmDialog({
  title,
  children,
  confirmLabel,
  pendingLabel,
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  // `busy()` is asked inside handlers, where the answer must be current, while `pending` is read
  // during rendering for labels and ARIA state.
  const guard = useSubmitGuard();
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();
  const bodyId = useId();
  const errorId = useId();

  const requestClose = () => {
    if (!guard.busy()) onClose();
  };
  const onKeyDown = useModal(dialogRef, requestClose);

  const confirm = () => {
    // `aria-disabled` does not block clicks, so a repeated press does reach this point and has to
    // be turned away here.
    if (guard.busy()) return;
    // Removes the previous failure before the retry, so the same message coming back is inserted
    // as a new alert.
    setError(null);
    // Null closes through `onClose` directly, not through `requestClose`, so success does not
    // depend on whether the guard still counts as busy. Any other outcome carries a `message`,
    // which leaves the dialog open for another try.
    guard.run(onConfirm, (outcome) => {
      if (outcome === null) onClose();
      else setError(outcome.message);
    });
  };

  return (
    <ModalBackdrop onDismiss={requestClose}>
      <div
        ref={dialogRef}
        className="modal confirm-dialog"
        role="alertdialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={titleId}
        aria-describedby={error === null ? bodyId : `${bodyId} ${errorId}`}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="modal-title">
          {title}
        </h2>
        <div id={bodyId} className="modal-body" aria-busy={guard.pending}>
          {children}
        </div>
        {error !== null && (
          <p id={errorId} className="modal-error" role="alert">
            {error}
          </p>
        )}
        <div className="modal-actions">
          <button
            type="button"
            className="modal-button"
            aria-disabled={guard.pending}
            onClick={requestClose}
            autoFocus
          >
            Vazgeç
          </button>
          <button
            type="button"
            className="modal-button modal-button--danger"
            aria-disabled={guard.pending}
            onClick={confirm}
          >
            {guard.pending ? pendingLabel : confirmLabel}
          </button>
        </div>
      </div>
    </ModalBackdrop>
  );
}
