import { useContext, useEffect, useRef } from 'react';
import type { Attachment } from '../../../common/records/embedded';
import { AttachmentsContext } from './attachments-context';
import { ModalBackdrop } from './modal-backdrop';
import { useModal } from './use-modal';
import './viewer.css';

export interface ViewerProps {
  readonly attachment: Attachment;
  /** The picture's data URL. */
  readonly src: string;
  readonly onClose: () => void;
}

/** A picture over the whole window, scaled down to fit, never cropped. */
export function Viewer({ attachment, src, onClose }: ViewerProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const { download } = useContext(AttachmentsContext);
  const onKeyDown = useModal(dialogRef, onClose);

  // The dialog's own handler sees only keys pressed inside it; a press on the page's body (the
  // focus left there after a click on the darkened picture area, say) must close it too.
  useEffect(() => {
    const onDocumentKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onDocumentKey);
    return () => document.removeEventListener('keydown', onDocumentKey);
  }, [onClose]);

  return (
    <ModalBackdrop onDismiss={onClose}>
      <div
        ref={dialogRef}
        className="viewer"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-label={attachment.fileName}
        onKeyDown={onKeyDown}
      >
        <img className="viewer-picture" src={src} alt={attachment.fileName} draggable={false} />
        <div className="viewer-bar">
          <span className="viewer-name" title={attachment.fileName}>
            {attachment.fileName}
          </span>
          <button
            type="button"
            className="viewer-button"
            onClick={() => download(attachment.id, attachment.fileName)}
          >
            İndir
          </button>
          <button
            type="button"
            className="viewer-button"
            aria-label="Kapat (Esc)"
            title="Kapat (Esc)"
            onClick={onClose}
            autoFocus
          >
            ✕
          </button>
        </div>
      </div>
    </ModalBackdrop>
  );
}
