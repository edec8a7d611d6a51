/*
 * Collects the current password and a new one typed twice, validates them locally and asks the
 * security API for the change. One request runs at a time; a ref blocks further submits while
 * state drives the busy look. The reply becomes either a success line with emptied fields or an
 * error line with the input kept.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { PASSWORD_HINT } from '../../../../common/credentials';
import type { SecurityApi } from '../../../../common/ipc-contract/desktop-bridge';
import { ResultLine } from './result-line';
import { validatePasswordForm } from './security-rules';
import { attempt, type SettingsMessage } from './settings-message';
import './settings-section.css';

export const PASSWORD_CHANGED =
  'Parolan değiştirildi. Diğer cihazlardaki oturumların kapatıldı; bu cihazda açık kalmaya devam edersin.';

export function PasswordForm({ security }: { readonly security: SecurityApi }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [pending, setPending] = useState(false);
  const [message, setMessage] = useState<SettingsMessage | null>(null);
  // Blocks a second submit at once. The pending state alone would not do, because its new value is
  // only seen after the next render.
  const inFlight = useRef(false);
  // Turns false at unmount, so a late reply does not touch the state of a form that is gone.
  const alive = useRef(true);
  const ids = { current: useId(), next: useId(), confirm: useId(), hint: useId() };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount; without this line the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // The submit button is only marked with aria-disabled while pending, so clicks and the Enter
    // key still arrive here.
    if (inFlight.current) return;
    // Null means the input may be sent; otherwise the result is the text to show, and no request
    // is made.
    const refusal = validatePasswordForm({ current, next, confirm });
    if (refusal !== null) {
      setMessage({ kind: 'error', text: refusal });
      return;
    }
    inFlight.current = true;
    setPending(true);
    // Removes the previous result so that an old error does not stand beside a running request.
    setMessage(null);
    // Failures are expected as an answer with ok false. The chain has no rejection handler, so the
    // lock below is released only when attempt resolves.
    void attempt(() =>
      security.changePassword({ currentPassword: current, newPassword: next }),
    ).then((answer) => {
      // Released before the mount check, so the lock does not depend on whether the form is still
      // shown.
      inFlight.current = false;
      if (!alive.current) return;
      setPending(false);
      if (answer.ok) {
        // Passwords leave the state only after success. On a refusal all three fields stay filled,
        // so the user can correct one and submit again.
        setCurrent('');
        setNext('');
        setConfirm('');
        setMessage({ kind: 'ok', text: PASSWORD_CHANGED });
      } else {
        setMessage({ kind: 'error', text: answer.error.message });
      }
    });
  };

  return (
    <form
      className="settings-section"
      aria-label="Parolayı değiştir"
      aria-busy={pending}
      noValidate
      onSubmit={submit}
    >
      <h3>Parolayı değiştir</h3>
      <div className="settings-field">
        <label htmlFor={ids.current}>Mevcut parola</label>
        <input
          id={ids.current}
          className="settings-input"
          type="password"
          autoComplete="current-password"
          value={current}
          readOnly={pending}
          onChange={(event) => setCurrent(event.target.value)}
        />
      </div>
      <div className="settings-field">
        <label htmlFor={ids.next}>Yeni parola</label>
        <input
          id={ids.next}
          className="settings-input"
          type="password"
          autoComplete="new-password"
          aria-describedby={ids.hint}
          value={next}
          readOnly={pending}
          onChange={(event) => setNext(event.target.value)}
        />
        <p id={ids.hint} className="settings-note">
          {PASSWORD_HINT}
        </p>
      </div>
      <div className="settings-field">
        <label htmlFor={ids.confirm}>Yeni parola (tekrar)</label>
        <input
          id={ids.confirm}
          className="settings-input"
          type="password"
          autoComplete="new-password"
          value={confirm}
          readOnly={pending}
          onChange={(event) => setConfirm(event.target.value)}
        />
      </div>
      <button type="submit" className="settings-button" aria-disabled={pending}>
        {pending ? 'Değiştiriliyor…' : 'Parolayı değiştir'}
      </button>
      <ResultLine message={message} />
    </form>
  );
}
