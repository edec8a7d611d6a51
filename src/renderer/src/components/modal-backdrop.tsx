import type { MouseEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './modal-backdrop.css';

const DIALOG_ROOT_ID = 'dialog-root';

/**
 * The one element every dialog is drawn into, a sibling of the app root under `body`. Drawn
 * anywhere deeper, a backdrop's siblings would be only part of the page and the rest would stay
 * live while the dialog is open.
 */
export function dialogRoot(): HTMLElement {
  const existing = document.getElementById(DIALOG_ROOT_ID);
  if (existing) return existing;
  const root = document.createElement('div');
  root.id = DIALOG_ROOT_ID;
  document.body.append(root);
  return root;
}

export interface ModalBackdropProps {
  /** Called for a press that starts on the backdrop itself, not inside the dialog. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/** The window-wide layer that holds one dialog box, drawn in the dialog root. */
export function ModalBackdrop({ onDismiss, children }: ModalBackdropProps) {
  // Decided at the press, not the click: a drag that starts in the box and ends outside it
  // must not close the dialog. The press keeps the focus where it is, since a dialog that refuses
  // to close would otherwise be left with the focus on the page behind it.
  const onMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    onDismiss();
  };
  return createPortal(
    <div className="modal-backdrop" onMouseDown={onMouseDown}>
      {children}
    </div>,
    dialogRoot(),
  );
}
