/*
 * Shows the user name and the display name, and lets the user edit the latter in place. Each
 * render derives the check, the count and the unchanged flag from the typed value, so the field,
 * the counter line and the save button cannot disagree. Submitting sends the checked name through
 * the api and turns the answer into the result line; the new name itself comes back only through
 * the displayName prop.
 */
import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import type { SettingsApi } from '../../../../common/ipc-contract/desktop-bridge';
import { normalizeDisplayName } from '../../../../common/names';
import { codePointLength } from '../../../../common/text';
import { ResultLine } from './result-line';
import { attempt, type SettingsMessage } from './settings-message';
import './settings-section.css';

export interface AccountInfoSectionProps {
  readonly api: Pick<SettingsApi, 'updateProfile'>;
  readonly username: string;
  /** The display name, or the user name when none is set. */
  readonly displayName: string;
}

/**
 * maxLength counts UTF-16 units while the limit of 32 counts code points, which take up to two
 * units each: 32 × 2 = 64. A name of 32 emoji still fits, and a 33rd plain letter can be typed and
 * then refused with a message.
 */
const NAME_FIELD_UNITS = 64;

export function AccountInfoSection({ api, username, displayName }: AccountInfoSectionProps) {
  const [value, setValue] = useState(displayName);
  const [editing, setEditing] = useState(false);
  const [pending, setPending] = useState(false);
  const [message, setMessage] = useState<SettingsMessage | null>(null);
  // `pending` is only seen after a redraw; a double press would save twice.
  const inFlight = useRef(false);
  // Tells a late answer whether the section is still mounted.
  const alive = useRef(true);
  const fieldId = useId();
  const counterId = useId();

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same ref; otherwise it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Followed during the render, as React advises, so the field never shows a stale name.
  const [shownName, setShownName] = useState(displayName);
  // The comparison ends the extra render: once shownName has caught up, the branch is skipped.
  if (shownName !== displayName) {
    setShownName(displayName);
    setValue(displayName);
  }

  const check = normalizeDisplayName(value);
  const count = codePointLength(trimWhiteSpace(value));
  // A null value means no display name, so it compares as the user name. With 'ayse' as both
  // username and displayName, an empty field gives null, then 'ayse', and counts as unchanged.
  const unchanged = check.ok && (check.value ?? username) === displayName;
  const invalid = !check.ok;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The button is only aria-disabled and still submits, so these cases are stopped here; an
    // invalid name goes on to get its message.
    if (inFlight.current || unchanged) return;
    if (!check.ok) {
      setMessage({ kind: 'error', text: `${check.message}.` });
      return;
    }
    // Decided from what is sent, since the reply to a cleared name may hold the user name.
    const cleared = check.value === null;
    inFlight.current = true;
    setPending(true);
    setMessage(null);
    // The api takes '' for "no display name". inFlight is released only in this callback, so
    // attempt has to resolve for a rejected call too, or no later save could start.
    void attempt(() => api.updateProfile({ displayName: check.value ?? '' })).then((answer) => {
      inFlight.current = false;
      if (!alive.current) return;
      setPending(false);
      if (answer.ok) {
        setMessage({
          kind: 'ok',
          text: cleared
            ? 'Görünen adın sıfırlandı; kullanıcı adın gösterilecek.'
            : 'Görünen adın güncellendi.',
        });
        // Only success closes the form; after an error the typed text stays for another try.
        setEditing(false);
      } else {
        setMessage({ kind: 'error', text: answer.error.message });
      }
    });
  };

  // The value outlives the form, so it is put back here; otherwise the next edit would open with
  // the abandoned text.
  const cancel = () => {
    setEditing(false);
    setValue(displayName);
    setMessage(null);
  };

  return (
    <section className="settings-section" aria-label="Hesap bilgileri">
      <h2>Hesap Bilgileri</h2>
      <dl className="settings-info">
        <dt>Kullanıcı adı</dt>
        <dd>
          @{username}
          <small className="settings-note"> Kullanıcı adı değiştirilemez</small>
        </dd>
        {!editing && (
          <>
            <dt>Görünen ad</dt>
            <dd>{displayName}</dd>
          </>
        )}
      </dl>
      {editing ? (
        <form className="settings-field" onSubmit={submit}>
          <label htmlFor={fieldId}>Görünen ad</label>
          <input
            id={fieldId}
            className="settings-input"
            type="text"
            value={value}
            maxLength={NAME_FIELD_UNITS}
            autoComplete="off"
            spellCheck={false}
            readOnly={pending}
            aria-invalid={invalid}
            aria-describedby={counterId}
            onChange={(event) => setValue(event.target.value)}
          />
          {invalid ? (
            <p id={counterId} className="settings-error" role="alert">
              {check.message}.
            </p>
          ) : (
            <p id={counterId} className="settings-note">
              {count}/32 · Boş bırakırsan kullanıcı adın gösterilir.
            </p>
          )}
          <div className="settings-actions">
            <button
              type="button"
              className="settings-button settings-button--plain"
              onClick={cancel}
            >
              Vazgeç
            </button>
            <button
              type="submit"
              className="settings-button"
              aria-disabled={pending || unchanged || invalid}
            >
              {pending ? 'Kaydediliyor…' : 'Kaydet'}
            </button>
          </div>
        </form>
      ) : (
        <button
          type="button"
          className="settings-button settings-button--plain"
          onClick={() => setEditing(true)}
        >
          Düzenle
        </button>
      )}
      <p className="settings-note">
        Görünen ad herkese gösterilir ve benzersiz olmak zorunda değildir; kullanıcı adın arkadaş
        eklerken ve @bahsetmelerde kimliğindir.
      </p>
      <ResultLine message={message} />
    </section>
  );
}
