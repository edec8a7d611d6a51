import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import { settle } from './dialog-outcome';
import { ModalBackdrop } from './modal-backdrop';
import { useModal } from './use-modal';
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
  // Read and set in the same turn as the press: `pending` is only seen after a re-render, so two
  // presses before it would both pass it.
  const inFlight = useRef(false);
  const alive = useRef(true);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();
  const bodyId = useId();
  const errorId = useId();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const requestClose = () => {
    if (!inFlight.current) onClose();
  };
  const onKeyDown = useModal(dialogRef, requestClose);

  const confirm = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setPending(true);
    setError(null);
    void settle(onConfirm).then((outcome) => {
      inFlight.current = false;
      if (!alive.current) return;
      setPending(false);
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
        aria-labelledby={titleId}
        aria-describedby={error === null ? bodyId : `${bodyId} ${errorId}`}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="modal-title">
          {title}
        </h2>
        <div id={bodyId} className="modal-body" aria-busy={pending}>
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
            aria-disabled={pending}
            onClick={requestClose}
            autoFocus
          >
            Vazgeç
          </button>
          <button
            type="button"
            className="modal-button modal-button--danger"
            aria-disabled={pending}
            onClick={confirm}
          >
            {pending ? pendingLabel : confirmLabel}
          </button>
        </div>
      </div>
    </ModalBackdrop>
  );
}
