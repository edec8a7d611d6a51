import { typingLabel } from '../workspace/typing';
import './typing-indicator.css';

export interface TypingIndicatorProps {
  /** The shown names of those typing here now, the soonest to expire first. */
  readonly names: readonly string[];
}

/**
 * Who is typing, as a line that is always there: announcing needs a live region that exists
 * before its text changes, and a fixed height keeps the log and the composer from moving.
 */
export function TypingIndicator({ names }: TypingIndicatorProps) {
  const text = typingLabel(names);
  return (
    <div className="typing-indicator" role="status" aria-live="polite">
      {text !== '' && (
        <>
          <span className="typing-indicator-dots" aria-hidden="true">
            <span className="typing-indicator-dot" />
            <span className="typing-indicator-dot" />
            <span className="typing-indicator-dot" />
          </span>
          <span className="typing-indicator-text">{text}</span>
        </>
      )}
    </div>
  );
}
