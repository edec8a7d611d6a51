/*
 * Loads a preview for one address and draws it as a link card with a hide button. The effect
 * stores each answer together with the address and loader it was asked with, and rendering uses it
 * only while both still match the props. Until then, and after a null or failed answer, nothing is
 * drawn.
 */
import { useEffect, useState } from 'react';
import type { LinkPreview } from '../../../common/records/embedded';
import { safeHttpUrl } from '../workspace/markup';
import './link-preview-card.css';

export interface LinkPreviewCardProps {
  /** The normalised address of the link. */
  readonly url: string;
  /**
   * Should keep its identity between renders: a new function drops the current answer and starts
   * another request.
   */
  readonly load: (url: string) => Promise<LinkPreview | null>;
}

/**
 * The request's inputs travel with its result, so a stale preview is recognised during render,
 * before the effect has run again.
 */
interface Answer {
  readonly url: string;
  readonly load: LinkPreviewCardProps['load'];
  readonly preview: LinkPreview | null;
}

const shown = (text: string | null): text is string => text !== null && text !== '';

/** The site name, title and description of a message's first link, until the user hides it. */
export function LinkPreviewCard({ url, load }: LinkPreviewCardProps) {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    let alive = true;
    const settle = (preview: LinkPreview | null) => {
      if (alive) setAnswer({ url, load, preview });
    };
    // Calling load inside the promise executor turns a synchronous throw into a rejection, so both
    // kinds of failure end as a null preview.
    void new Promise<LinkPreview | null>((resolve) => resolve(load(url))).then(settle, () =>
      settle(null),
    );
    return () => {
      alive = false;
    };
  }, [url, load]);

  // An answer for another address or loader is one the card no longer asked for.
  const preview = answer?.url === url && answer.load === load ? answer.preview : null;
  const href = safeHttpUrl(url);
  if (hidden || preview === null || href === null) return null;
  // With no text at all the link is left out, as it would be an empty anchor; the hide button
  // remains.
  const hasText = shown(preview.siteName) || shown(preview.title) || shown(preview.description);

  return (
    <div className="link-preview-card">
      {hasText && (
        <a
          className="link-preview-card-link"
          href={href}
          title={href}
          target="_blank"
          rel="noopener noreferrer nofollow"
        >
          {shown(preview.siteName) && (
            <span className="link-preview-card-site">{preview.siteName}</span>
          )}
          {shown(preview.title) && <span className="link-preview-card-title">{preview.title}</span>}
          {shown(preview.description) && (
            <span className="link-preview-card-description">{preview.description}</span>
          )}
        </a>
      )}
      <button
        type="button"
        className="link-preview-card-hide"
        aria-label="Önizlemeyi gizle"
        title="Önizlemeyi gizle"
        onClick={() => setHidden(true)}
      >
        ✕
      </button>
    </div>
  );
}
