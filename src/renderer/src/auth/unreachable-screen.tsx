/*
 * Tells the user that the server cannot be reached and offers a retry or a sign-in with another
 * account. The text comes from the state's reason, while a ref and a state flag together keep one
 * retry running at a time and block signing in meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import type { PublicAuthState, UnreachableReason } from '../../../common/ipc-contract/account';
import { StatusScreen } from './status-screen';
import './unreachable-screen.css';

export type UnreachableState = Extract<PublicAuthState, { status: 'server_unreachable' }>;

export const UNREACHABLE_TEXT: Readonly<Record<UnreachableReason, string>> = Object.freeze({
  network: 'Sunucuya ulaşılamıyor. Kayıtlı oturumun korunuyor; bağlantı gelince tekrar dene.',
  server_error:
    'Sunucu şu an yanıt veremiyor. Kayıtlı oturumun korunuyor; biraz sonra tekrar dene.',
  rate_limited: 'Çok fazla istek yapıldı. Kayıtlı oturumun korunuyor; biraz sonra tekrar dene.',
});

/** The explanation of the unreachable screen, with the server's wait when it named one. */
export function unreachableText(state: UnreachableState): string {
  // With a wait of 30 the result ends in "(30 sn)"; a wait of 0 is shown too, since only
  // `undefined` leaves the suffix out.
  const text = UNREACHABLE_TEXT[state.reason];
  return state.retryAfterSeconds === undefined ? text : `${text} (${state.retryAfterSeconds} sn)`;
}

export interface UnreachableScreenProps {
  readonly state: UnreachableState;
  /**
   * The result is ignored: resolving and rejecting both merely end the busy display.
   */
  readonly onRetry: () => Promise<unknown>;
  readonly onSignIn: () => void;
}

export function UnreachableScreen({ state, onRetry, onSignIn }: UnreachableScreenProps) {
  const [retrying, setRetrying] = useState(false);
  // The flag of the retry under way, read synchronously so a second press cannot start another.
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Restored on each mount because Strict Mode's extra cleanup would otherwise leave it false
    // and the buttons disabled after a retry.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const retry = () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    const finish = () => {
      running.current = false;
      if (alive.current) setRetrying(false);
    };
    let started: Promise<unknown>;
    try {
      started = onRetry();
    } catch {
      // A synchronous throw becomes a settled promise, so `finish` still runs and the buttons are
      // released.
      started = Promise.resolve();
    }
    started.then(finish, finish);
  };

  const signIn = () => {
    // Reads the ref because `disabled` only takes effect after the next render.
    if (running.current) return;
    onSignIn();
  };

  return (
    <StatusScreen title="Bağlanılamadı" busy={retrying}>
      <p className="unreachable-screen-text">{unreachableText(state)}</p>
      <div className="unreachable-screen-actions">
        <button
          type="button"
          className="unreachable-screen-retry"
          onClick={retry}
          disabled={retrying}
        >
          {retrying ? 'Deneniyor…' : 'Tekrar dene'}
        </button>
        <button
          type="button"
          className="unreachable-screen-sign-in"
          onClick={signIn}
          disabled={retrying}
        >
          Farklı hesapla giriş yap
        </button>
      </div>
    </StatusScreen>
  );
}
