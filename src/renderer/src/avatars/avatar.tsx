import { useState } from 'react';
import { firstLetter } from './first-letter';
import { statusLabels, type AvatarStatus } from './status-labels';
import './avatar.css';

export interface AvatarProps {
  /** Its first character stands in for a missing picture. */
  readonly name: string;
  /** The background behind the fallback letter. */
  readonly color: string;
  readonly size?: number;
  readonly status?: AvatarStatus | undefined;
  readonly src?: string | null;
}

const MIN_DOT = 10;

// The presence dot's diameter: a share of the avatar, but never too small to see.
const dotSize = (size: number): number => Math.max(MIN_DOT, Math.round(size * 0.36));

/**
 * A round picture of a user, or the name's first letter on a colour. Hidden from assistive
 * technology: the text or control beside it names the user.
 */
export function Avatar({ name, color, size = 40, status, src = null }: AvatarProps) {
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const showPicture = src !== null && src !== brokenSrc;
  const dot = dotSize(size);
  return (
    <span className="avatar" aria-hidden="true" style={{ width: size, height: size }}>
      <span
        className="avatar-circle"
        style={{ backgroundColor: color, fontSize: Math.round(size * 0.42) }}
      >
        {showPicture ? (
          <img
            className="avatar-picture"
            src={src}
            alt=""
            draggable={false}
            onError={() => setBrokenSrc(src)}
          />
        ) : (
          firstLetter(name)
        )}
      </span>
      {status !== undefined && (
        <span
          className={`avatar-dot avatar-dot--${status}`}
          title={statusLabels[status]}
          style={{ width: dot, height: dot }}
        />
      )}
    </span>
  );
}
