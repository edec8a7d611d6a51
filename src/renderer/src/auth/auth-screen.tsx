/*
 * Renders the card on which a user signs in or registers, with one form serving both modes. The
 * mode picks the texts, the hints, the rules passed to validation and the `auth` method that is
 * called. A submit validates locally first, then sends through `call`, which folds thrown and
 * rejected requests into a failed answer, so one handler covers every outcome. Refs hold what must
 * be read synchronously, while state holds what is drawn. A successful answer only resets the
 * form; moving on to another screen is left to the caller.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import {
  PASSWORD_HINT,
  USERNAME_HINT,
  validateCredentials,
  type CredentialsMode,
} from '../../../common/credentials';
import type { SignedOutReason } from '../../../common/ipc-contract/account';
import type { AuthApi } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcAck } from '../../../common/ipc-contract/ipc-result';
import { ChatIcon } from '../components/icons';
import './auth-screen.css';

/** The notice for a reason the user should hear about; the others sign out silently. */
export const NOTICES: Readonly<Partial<Record<SignedOutReason, string>>> = Object.freeze({
  session_expired: 'Oturumun sona erdi. Devam etmek için yeniden giriş yap.',
  storage_corrupt: 'Kayıtlı oturum okunamadı. Yeniden giriş yapman gerekiyor.',
  storage_unavailable:
    'Bu cihazda güvenli saklama kullanılamıyor; uygulama kapanınca yeniden giriş yapman gerekecek.',
});

const UNEXPECTED = 'Beklenmeyen bir hata oluştu.';

/**
 * The `autoComplete` tokens differ so that a password manager offers the stored password when
 * signing in and can suggest a fresh one when registering.
 */
const TEXTS = {
  login: {
    heading: 'Tekrar hoş geldin',
    subtitle: 'Devam etmek için giriş yap.',
    submit: 'Giriş yap',
    pending: 'Giriş yapılıyor…',
    autoComplete: 'current-password',
  },
  register: {
    heading: 'Hesap oluştur',
    subtitle: 'Sohbete katılmak için bir hesap aç.',
    submit: 'Hesap oluştur',
    pending: 'Hesap oluşturuluyor…',
    autoComplete: 'new-password',
  },
} as const;

export interface AuthScreenProps {
  readonly auth: Pick<AuthApi, 'login' | 'register'>;
  /**
   * When omitted it becomes 'none', which has no entry in `NOTICES`, so no notice is drawn.
   */
  readonly reason?: SignedOutReason;
}

/**
 * Takes a function rather than a promise so that a synchronous throw happens inside the `try`.
 * Both a throw and a rejection become the same `failed` answer, so the returned promise does not
 * reject and `submit` can rely on its single `then` handler to release the form.
 */
function call(run: () => Promise<IpcAck>): Promise<IpcAck> {
  const failed: IpcAck = { ok: false, error: { code: 'unknown', message: UNEXPECTED } };
  try {
    return run().then(
      (answer) => answer,
      () => failed,
    );
  } catch {
    return Promise.resolve(failed);
  }
}

/** The sign-in and registration card. */
export function AuthScreen({ auth, reason = 'none' }: AuthScreenProps) {
  const [mode, setMode] = useState<CredentialsMode>('login');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read synchronously, so a second Enter before the re-render cannot send twice.
  const sending = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's Strict Mode runs the
    // effect, its cleanup and the effect again with the same ref. Without this line the flag would
    // stay false there and every answer would be dropped, leaving the form pending.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // One generated prefix keeps the ids unique per instance; the ids built from it tie the heading,
  // hints and error to the elements they describe.
  const ids = useId();
  const errorId = `${ids}-error`;
  const usernameHintId = `${ids}-username-hint`;
  const passwordHintId = `${ids}-password-hint`;
  const texts = TEXTS[mode];
  const registering = mode === 'register';
  const notice = NOTICES[reason];

  const switchTo = (next: CredentialsMode) => {
    // Switching is blocked during a request, since the answer would otherwise put one mode's error
    // on the other mode's form. Pressing the current mode returns early too, so a password already
    // typed is kept. A real switch clears the error and password but leaves the username.
    if (sending.current || next === mode) return;
    setMode(next);
    setError(null);
    setPassword('');
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (sending.current) return;
    // Only the username is trimmed; the password is validated and sent exactly as typed.
    const credentials = { username: trimWhiteSpace(username), password };
    const refusal = validateCredentials(credentials, mode);
    if (refusal !== null) {
      // A local refusal returns before `sending` is set, so nothing is sent, the password stays in
      // place and the user can correct it and submit again at once.
      setError(refusal.message);
      return;
    }
    sending.current = true;
    setError(null);
    setPending(true);
    void call(() => (registering ? auth.register(credentials) : auth.login(credentials))).then(
      (answer) => {
        // Released before the `alive` check because the ref is independent of rendering; the state
        // updates below are skipped once the screen is gone, for instance when a successful
        // sign-in has already replaced it.
        sending.current = false;
        if (!alive.current) return;
        setPending(false);
        // Cleared after success and failure alike, while the username stays for another attempt.
        setPassword('');
        if (!answer.ok) setError(answer.error.message);
      },
    );
  };

  // Builds the space-separated id list for `aria-describedby`. When registering with an error it
  // yields the hint id followed by the error id; when signing in without one the list is empty,
  // and `undefined` makes React leave the attribute out.
  const describedBy = (hintId: string | null) =>
    [hintId, error === null ? null : errorId].filter((id) => id !== null).join(' ') || undefined;

  // While pending, the inputs are read-only rather than disabled, so they keep focus. `noValidate`
  // turns off the browser's own checks, leaving `validateCredentials` to word the refusals. An
  // error hides the notice, so the two are not shown together.
  return (
    <main className="screen-frame auth-screen">
      <section className="screen-card auth-screen-card" aria-labelledby={`${ids}-heading`}>
        <ChatIcon className="auth-screen-logo" />
        <h1 id={`${ids}-heading`} className="auth-screen-heading">
          {texts.heading}
        </h1>
        <p className="auth-screen-subtitle">{texts.subtitle}</p>
        <div className="auth-screen-modes" role="group" aria-label="Giriş veya kayıt">
          <button
            type="button"
            className="auth-screen-mode"
            aria-pressed={mode === 'login'}
            onClick={() => switchTo('login')}
          >
            Giriş yap
          </button>
          <button
            type="button"
            className="auth-screen-mode"
            aria-pressed={registering}
            onClick={() => switchTo('register')}
          >
            Kayıt ol
          </button>
        </div>
        {notice !== undefined && error === null && (
          <p className="auth-screen-notice" role="status">
            {notice}
          </p>
        )}
        <form className="auth-screen-form" noValidate onSubmit={submit}>
          <label className="auth-screen-field">
            <span className="text-field-label">Kullanıcı adı</span>
            <input
              className="text-field-input"
              name="username"
              value={username}
              onChange={(event) => setUsername(event.target.value)}
              maxLength={64}
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              autoFocus
              readOnly={pending}
              aria-invalid={error !== null}
              aria-describedby={describedBy(registering ? usernameHintId : null)}
            />
          </label>
          {registering && (
            <p id={usernameHintId} className="auth-screen-hint">
              {USERNAME_HINT}
            </p>
          )}
          <label className="auth-screen-field">
            <span className="text-field-label">Parola</span>
            <input
              className="text-field-input"
              name="password"
              type="password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              maxLength={128}
              autoComplete={texts.autoComplete}
              readOnly={pending}
              aria-invalid={error !== null}
              aria-describedby={describedBy(registering ? passwordHintId : null)}
            />
          </label>
          {registering && (
            <p id={passwordHintId} className="auth-screen-hint">
              {PASSWORD_HINT}
            </p>
          )}
          {error !== null && (
            <p id={errorId} className="auth-screen-error" role="alert">
              {error}
            </p>
          )}
          <button type="submit" className="auth-screen-submit" disabled={pending}>
            {pending ? texts.pending : texts.submit}
          </button>
        </form>
      </section>
    </main>
  );
}
