import { useState } from 'react';
import type { Attachment } from '../../../common/records/embedded';
import { FileCard } from './file-card';
import { thumbnailBox } from './thumbnail-box';
import { usePreview } from './use-preview';
import './image-attachment.css';

export interface ImageAttachmentProps {
  readonly attachment: Attachment;
  /** Gets the picture's data URL. */
  readonly onOpen: (src: string) => void;
}

/** A picture's thumbnail; a spoiler stays covered until clicked, a picture that fails is a file. */
export function ImageAttachment({ attachment, onOpen }: ImageAttachmentProps) {
  // Fetched while covered too, so the picture is there when the cover is lifted.
  const { src, failed } = usePreview(attachment.id, true);
  const [covered, setCovered] = useState(attachment.spoiler);
  if (failed) return <FileCard attachment={attachment} />;
  const box = thumbnailBox(attachment.width, attachment.height);
  // Scaled down further, keeping its shape, where the column is narrower than the box.
  const size = { width: box.width, aspectRatio: `${box.width} / ${box.height}` };

  if (covered) {
    return (
      <button
        type="button"
        className="image-attachment image-attachment--covered"
        style={size}
        aria-label={`Spoiler: ${attachment.fileName}. Göstermek için tıkla`}
        onClick={() => setCovered(false)}
      >
        <strong className="image-attachment-cover">SPOILER</strong>
      </button>
    );
  }
  return (
    <button
      type="button"
      className="image-attachment"
      style={size}
      aria-label={`${attachment.fileName} görselini büyüt`}
      disabled={src === null}
      onClick={() => {
        if (src !== null) onOpen(src);
      }}
    >
      {src === null ? (
        <span className="image-attachment-loading">Yükleniyor…</span>
      ) : (
        <img
          className="image-attachment-picture"
          src={src}
          alt={attachment.fileName}
          draggable={false}
        />
      )}
    </button>
  );
}
