/*
 * Draws a centred card with a logo, a title, an optional spinner and whatever children the caller
 * places below them.
 */
import { useId, type ReactNode } from 'react';
import { ChatIcon } from '../components/icons';
import './status-screen.css';

export interface StatusScreenProps {
  readonly title: string;
  /**
   * Drives both `aria-busy` and the spinner; the spinner is hidden from assistive technology,
   * which hears changes through the live title instead.
   */
  readonly busy?: boolean;
  readonly children?: ReactNode;
}

/** The centred card of the screens shown before the main screen. */
export function StatusScreen({ title, busy = false, children }: StatusScreenProps) {
  const titleId = useId();
  return (
    <main className="screen-frame">
      <section
        className="screen-card status-screen-card"
        aria-busy={busy}
        aria-labelledby={titleId}
      >
        <ChatIcon className="status-screen-logo" />
        <h1 id={titleId} className="status-screen-title" aria-live="polite" aria-atomic="true">
          {title}
        </h1>
        {busy && <span className="status-screen-spinner" aria-hidden="true" />}
        {children}
      </section>
    </main>
  );
}
