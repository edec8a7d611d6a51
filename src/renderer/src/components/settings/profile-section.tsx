/*
 * Shows the avatar control and, when a presence store is given, a custom status field that saves
 * on blur. The typed text is local state, reset whenever the stored status changes. A blur
 * normalizes the text, then either marks it invalid or sends it to the store, whose error takes
 * precedence over the success line.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { AvatarApi } from '../../../../common/ipc-contract/desktop-bridge';
import { AvatarUpload } from '../../avatars/avatar-upload';
import { normalizeCustomStatus } from '../../workspace/presence';
import type { OwnStatusStore } from '../../workspace/use-own-status';
import './settings-section.css';

export interface SettingsAvatar {
  readonly api: Pick<AvatarApi, 'upload' | 'remove'>;
  readonly userId: string;
  readonly avatarKey: string | null;
  readonly onChanged: (avatarKey: string | null) => void;
}

export interface ProfileSectionProps {
  readonly username: string;
  readonly avatar: SettingsAvatar;
  /**
   * Without it the status field is left out and only the avatar control is shown.
   */
  readonly presence?: OwnStatusStore | undefined;
}

/**
 * The input's maxLength counts UTF-16 units, so an emoji outside the basic plane uses up two of
 * the 64.
 */
const STATUS_FIELD_UNITS = 64;

export function ProfileSection({ username, avatar, presence }: ProfileSectionProps) {
  // A missing store and a status of null both become an empty field.
  const stored = presence?.own.customStatus ?? '';
  const [text, setText] = useState(stored);
  const [saved, setSaved] = useState<string | null>(null);
  const [invalid, setInvalid] = useState(false);
  const fieldId = useId();
  const hintId = useId();

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const [shownStored, setShownStored] = useState(stored);
  // Adjusts state during render, so React renders again before the old text can be painted. A
  // status stored as 'Toplantıda' thus also replaces a typed '  Toplantıda '. Remembering the
  // compared value is what ends the loop.
  if (shownStored !== stored) {
    setShownStored(stored);
    setText(stored);
  }

  // Runs on every blur, even without an edit, and then sends the stored text again.
  const saveStatus = () => {
    if (presence === undefined) return;
    const customStatus = normalizeCustomStatus(text);
    // Undefined means the text is not allowed, whereas null is a valid result that clears the
    // status.
    if (customStatus === undefined) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    void presence.update({ customStatus }).then((accepted) => {
      // The reply may come after unmount, hence the check. A refusal removes an earlier success
      // line; its reason is read from the store.
      if (alive.current) setSaved(accepted ? 'Özel durum güncellendi.' : null);
    });
  };

  const error = presence?.error ?? null;
  return (
    <section className="settings-section" aria-label="Profil ayarları">
      <h2>Profil</h2>
      <AvatarUpload
        api={avatar.api}
        userId={avatar.userId}
        username={username}
        avatarKey={avatar.avatarKey}
        onChanged={avatar.onChanged}
      />
      {presence !== undefined && (
        <div className="settings-field">
          <label htmlFor={fieldId}>Özel durum</label>
          <input
            id={fieldId}
            className="settings-input"
            type="text"
            value={text}
            maxLength={STATUS_FIELD_UNITS}
            placeholder="Ne yapıyorsun?"
            aria-invalid={invalid}
            aria-describedby={hintId}
            onChange={(event) => setText(event.target.value)}
            onBlur={saveStatus}
          />
          <p id={hintId} className="settings-note">
            En çok 64 karakter; üye listende, profilinde ve kullanıcı panelinde görünür.
          </p>
          {invalid && (
            <p className="settings-error" role="alert">
              Özel durum geçersiz (en çok 64 karakter, kontrol karakteri yok).
            </p>
          )}
          {error !== null && (
            <p className="settings-error" role="alert">
              {error}
            </p>
          )}
          {saved !== null && !invalid && error === null && (
            <p className="settings-ok" role="status">
              {saved}
            </p>
          )}
        </div>
      )}
    </section>
  );
}
