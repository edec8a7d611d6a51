import type { ReactNode } from 'react';
import './state-block.css';

export interface StateBlockProps {
  readonly title: string;
  /** Shown as one paragraph under the heading. */
  readonly children?: ReactNode;
  readonly tone?: 'info' | 'error';
  readonly busy?: boolean;
  /** A row of controls, usually one retry button. */
  readonly actions?: ReactNode;
}

const shows = (node: ReactNode): boolean =>
  node !== undefined && node !== null && typeof node !== 'boolean';

/** The loading, empty or error block of a list or screen, announced as it changes. */
export function StateBlock({
  title,
  children,
  tone = 'info',
  busy = false,
  actions,
}: StateBlockProps) {
  const error = tone === 'error';
  return (
    <div
      className={error ? 'state-block state-block--error' : 'state-block'}
      role={error ? 'alert' : 'status'}
      aria-live={error ? 'assertive' : 'polite'}
      aria-busy={busy}
    >
      {busy && <span className="state-block-spinner" aria-hidden="true" />}
      <h2 className="state-block-title">{title}</h2>
      {shows(children) && <p className="state-block-text">{children}</p>}
      {shows(actions) && <div className="state-block-actions">{actions}</div>}
    </div>
  );
}
