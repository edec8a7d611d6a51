import { useContext, useEffect, useState } from 'react';
import { AttachmentsContext } from './attachments-context';

export interface PreviewState {
  readonly src: string | null;
  /** The fetch ended without a picture. */
  readonly failed: boolean;
}

interface Answered extends PreviewState {
  readonly id: string;
}

const NOTHING: PreviewState = { src: null, failed: false };

/** The picture of an attachment, fetched through the shared cache while `enabled`. */
export function usePreview(attachmentId: string, enabled: boolean): PreviewState {
  const { loadPreview } = useContext(AttachmentsContext);
  const [answered, setAnswered] = useState<Answered | null>(null);

  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    void loadPreview(attachmentId)
      .catch(() => null)
      .then((src) => {
        if (alive) setAnswered({ id: attachmentId, src, failed: src === null });
      });
    return () => {
      alive = false;
    };
  }, [attachmentId, enabled, loadPreview]);

  // Kept by id, so that the answer for an earlier attachment never shows for this one.
  return answered?.id === attachmentId ? answered : NOTHING;
}
