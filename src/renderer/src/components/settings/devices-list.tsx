/*
 * Lists the account's signed-in devices and lets the user end one session or all the others. Each
 * action passes through act, which marks it busy, shows its result and then loads the list again,
 * so rows disappear because the host no longer reports them and not by local removal. Loads carry
 * a number and land only if they are the newest. The list and the result line are separate states,
 * so a reload does not wipe the message.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { SecurityApi } from '../../../../common/ipc-contract/desktop-bridge';
import type { DeviceSession } from '../../../../common/records/users';
import { ResultLine } from './result-line';
import {
  deviceSubtitle,
  deviceTitle,
  lastUsedLabel,
  otherSessionCount,
  sortSessions,
} from './security-rules';
import { attempt, type SettingsMessage } from './settings-message';
import './devices-list.css';

/**
 * The items exist only in the ready phase, so an empty list cannot be mistaken for one still
 * loading.
 */
type LoadState =
  | { readonly phase: 'loading' }
  | { readonly phase: 'ready'; readonly items: readonly DeviceSession[] }
  | { readonly phase: 'error'; readonly message: string };

// Kept apart by shape rather than by the word "all", which a session id could also be.
type BusyMark = { readonly kind: 'one'; readonly id: string } | { readonly kind: 'all' } | null;

export function DevicesList({ security }: { readonly security: SecurityApi }) {
  const [load, setLoad] = useState<LoadState>({ phase: 'loading' });
  const [busy, setBusy] = useState<BusyMark>(null);
  const [message, setMessage] = useState<SettingsMessage | null>(null);
  // Loads overlap when an action ends while a reload still runs: only the newest may land, or
  // an older answer arriving last would bring back a session just ended.
  const sequence = useRef(0);
  const alive = useRef(true);
  const headingId = useId();

  // Does not go back to 'loading', so the present rows stay on screen until the answer lands. It
  // depends on security alone, which keeps the effect below from loading on each render.
  const reload = useCallback(() => {
    sequence.current += 1;
    const mine = sequence.current;
    void attempt(() => security.listSessions()).then((answer) => {
      // With loads 1 and 2 running, sequence is 2: answer 1 finds 1 !== 2 and is dropped,
      // whichever comes first.
      if (!alive.current || mine !== sequence.current) return;
      setLoad(
        answer.ok
          ? { phase: 'ready', items: sortSessions(answer.value) }
          : { phase: 'error', message: answer.error.message },
      );
    });
  }, [security]);

  // Loads at mount, and again if security changes; the raised sequence then shuts out answers from
  // the earlier api.
  useEffect(() => {
    alive.current = true;
    reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  // The call has to resolve with a message even on failure, because busy is cleared only in the
  // callback; a rejection would leave the buttons disabled. That is why both callers wrap the api
  // in attempt.
  const act = (mark: NonNullable<BusyMark>, call: () => Promise<SettingsMessage>) => {
    setBusy(mark);
    // The last result goes at once, so it cannot be read as the outcome of the new action.
    setMessage(null);
    void call().then((result) => {
      if (!alive.current) return;
      setMessage(result);
      setBusy(null);
      // Runs after an error as well, since a refusal can mean that the shown list is out of date.
      reload();
    });
  };

  const revokeOne = (id: string) =>
    act({ kind: 'one', id }, () =>
      attempt(() => security.revokeSession(id)).then((answer) =>
        answer.ok
          ? { kind: 'ok', text: 'Cihazdaki oturum kapatıldı.' }
          : { kind: 'error', text: answer.error.message },
      ),
    );

  const revokeAll = () =>
    act({ kind: 'all' }, () =>
      attempt(() => security.revokeOthers()).then((answer) => {
        if (!answer.ok) return { kind: 'error', text: answer.error.message };
        const { revoked } = answer.value;
        // Zero is still a success: the list may be older than the host's state, with the other
        // sessions already gone. A count of 2 gives '2 cihazdaki oturum kapatıldı.'
        return revoked > 0
          ? { kind: 'ok', text: `${revoked} cihazdaki oturum kapatıldı.` }
          : { kind: 'ok', text: 'Kapatılacak başka oturum yok.' };
      }),
    );

  return (
    <section className="settings-section devices-list" aria-labelledby={headingId}>
      <h3 id={headingId}>Giriş yapılan cihazlar</h3>
      {load.phase === 'loading' && <p className="settings-note">Cihazlar yükleniyor…</p>}
      {load.phase === 'error' && (
        <p className="settings-error" role="alert">
          {load.message}{' '}
          <button type="button" className="settings-button settings-button--plain" onClick={reload}>
            Yeniden dene
          </button>
        </p>
      )}
      {load.phase === 'ready' && (
        <>
          <ul className="devices-list-rows">
            {load.items.map((session) => {
              // Used in the button's aria-label too, so that equal 'Çıkış yap' buttons can be told
              // apart by a screen reader.
              const title = deviceTitle(session);
              // Empty parts are dropped before joining, so a session without a subtitle shows its
              // last use alone, with no leading ' · '.
              const line = [deviceSubtitle(session), lastUsedLabel(session)]
                .filter((part) => part !== '')
                .join(' · ');
              // Only the row being ended changes its label, though busy disables the buttons of
              // all rows.
              const ending = busy?.kind === 'one' && busy.id === session.id;
              return (
                <li key={session.id} className="devices-list-row">
                  <div className="devices-list-text">
                    <strong>{title}</strong>
                    {session.current && <span className="devices-list-badge">Bu cihaz</span>}
                    <span className="settings-note">{line}</span>
                  </div>
                  {!session.current && (
                    <button
                      type="button"
                      className="settings-button settings-button--plain"
                      aria-label={`${title} cihazından çıkış yap`}
                      disabled={busy !== null}
                      onClick={() => revokeOne(session.id)}
                    >
                      {ending ? 'Kapatılıyor…' : 'Çıkış yap'}
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
          <button
            type="button"
            className="settings-button settings-button--danger"
            disabled={busy !== null || otherSessionCount(load.items) === 0}
            onClick={revokeAll}
          >
            {busy?.kind === 'all' ? 'Kapatılıyor…' : 'Diğer tüm cihazlardan çıkış yap'}
          </button>
          <p className="settings-note">
            Cihaz adı, o cihazdaki uygulamanın bildirdiği addır. Eski oturumlarda cihaz bilgisi
            yoktur (&quot;Bilinmeyen cihaz&quot;). Son kullanım yaklaşık bir değerdir.
          </p>
        </>
      )}
      <ResultLine message={message} />
    </section>
  );
}
