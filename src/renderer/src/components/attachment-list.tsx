/*
 * Sorts a message's attachments into thumbnails and file cards, and holds the one picture that is
 * open. A thumbnail passes its src up through onOpen, which mounts a single Viewer until that is
 * closed.
 */
import { isInlineImageType } from '@tarvelo-ovra/shared';
import { useState } from 'react';
import type { Attachment } from '../../../common/records/embedded';
import { FileCard } from './file-card';
import { ImageAttachment } from './image-attachment';
import { Viewer } from './viewer';
import './attachment-list.css';

export interface AttachmentListProps {
  readonly attachments: readonly Attachment[];
}

/**
 * Keeps the src that the thumbnail handed over, so the viewer is given the picture along with its
 * attachment.
 */
interface Opened {
  readonly attachment: Attachment;
  readonly src: string;
}

/** A message's attachments in its order: pictures as thumbnails, everything else as files. */
export function AttachmentList({ attachments }: AttachmentListProps) {
  const [opened, setOpened] = useState<Opened | null>(null);
  // Has to stay below useState, because React needs the same hooks to run on each render.
  if (attachments.length === 0) return null;
  return (
    <div className="attachment-list">
      {attachments.map((attachment) =>
        isInlineImageType(attachment.contentType) ? (
          <ImageAttachment
            key={attachment.id}
            attachment={attachment}
            onOpen={(src) => setOpened({ attachment, src })}
          />
        ) : (
          <FileCard key={attachment.id} attachment={attachment} />
        ),
      )}
      {opened !== null && (
        <Viewer attachment={opened.attachment} src={opened.src} onClose={() => setOpened(null)} />
      )}
    </div>
  );
}
