import { createContext } from 'react';
import type { AttachmentsApi } from '../../../common/ipc-contract/desktop-bridge';
import { bindPreviewBridge, loadPreview } from './preview-cache';

/** What the attachment views need of the host. */
export interface AttachmentAccess {
  readonly loadPreview: (attachmentId: string) => Promise<string | null>;
  /** Starts a download; the host asks where to save and the page is told nothing of the outcome. */
  readonly download: (attachmentId: string, fileName: string) => void;
}

/** Without a provider there is no bridge: no pictures and no downloads. */
export const AttachmentsContext = createContext<AttachmentAccess>({
  loadPreview,
  download: () => undefined,
});

/** Binds the page's preview cache to the bridge and gives the access record the root provides. */
export function bindAttachments(attachments: AttachmentsApi | null): AttachmentAccess {
  bindPreviewBridge(attachments);
  return {
    loadPreview,
    download(attachmentId, fileName) {
      if (attachments === null) return;
      void new Promise((answer) => answer(attachments.download(attachmentId, fileName))).catch(
        () => undefined,
      );
    },
  };
}
