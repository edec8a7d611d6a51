/*
 * Shows an attachment as a card with icon, name and size, and hands its id and file name to the
 * `download` function taken from the surrounding context. The card holds no state of its own.
 */
import { useContext } from 'react';
import type { Attachment } from '../../../common/records/embedded';
import { AttachmentsContext } from './attachments-context';
import { formatBytes } from './fallback-colors';
import './file-card.css';

export interface FileCardProps {
  readonly attachment: Attachment;
}

/** An attachment that is not shown inline: its name, size and a download button. */
export function FileCard({ attachment }: FileCardProps) {
  const { download } = useContext(AttachmentsContext);
  // Only the declared content type is looked at, not the file extension. It picks both the icon
  // and the prefix of the size line: a video of 1536 bytes reads "Video · 1,5 KB", another file
  // just "1,5 KB".
  const video = attachment.contentType.startsWith('video/');
  return (
    <div className="file-card">
      <span className="file-card-icon" aria-hidden="true">
        {video ? '🎞' : '📄'}
      </span>
      <span className="file-card-text">
        <span className="file-card-name" title={attachment.fileName}>
          {attachment.fileName}
        </span>
        <span className="file-card-meta">
          {video ? 'Video · ' : ''}
          {formatBytes(attachment.size)}
        </span>
      </span>
      <button
        type="button"
        className="file-card-download"
        aria-label={`${attachment.fileName} dosyasını indir`}
        onClick={() => download(attachment.id, attachment.fileName)}
      >
        İndir
      </button>
    </div>
  );
}
