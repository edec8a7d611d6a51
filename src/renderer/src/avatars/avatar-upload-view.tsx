/*
 * Renders the photo control purely from props: the avatar, the choose and remove buttons, a file
 * field outside the tab order, and the progress and result lines. The choose button calls
 * `onChoose`, the owner is expected to click the field through `inputRef`, and the field's change
 * comes back through `onFile`. Status and message are drawn independently of each other.
 */
import type { ChangeEvent, RefObject } from 'react';
import { serverColor } from '../components/fallback-colors';
import { BUSY_LABELS, type AvatarStatus } from './avatar-prep';
import { UserAvatar } from './user-avatar';
// The buttons are the kit's; the control also stands outside any dialog.
import '../components/modal-backdrop.css';
import './avatar-upload-view.css';

/**
 * Null shows nothing. An `ok` is drawn with the `status` role and an `error` with `alert`, which
 * screen readers announce more urgently.
 */
export type AvatarMessage = { readonly kind: 'ok' | 'error'; readonly text: string } | null;

export interface AvatarUploadViewProps {
  readonly userId: string;
  readonly username: string;
  /**
   * Null means no photo: the remove button is left out and the choose button offers an upload
   * instead of a change.
   */
  readonly avatarKey: string | null;
  readonly status: AvatarStatus;
  readonly message: AvatarMessage;
  readonly inputId: string;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Still called while busy: the buttons carry `aria-disabled`, which keeps them focusable and
   * clickable, so `onChoose` and `onRemove` must refuse by themselves.
   */
  readonly onChoose: () => void;
  readonly onRemove: () => void;
  /**
   * Receives the whole event, so the owner can both read the file and reset the field.
   */
  readonly onFile: (event: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * Filters the file dialog only; a user can still pick another type, so `onFile` must expect one.
 */
const ACCEPTED = 'image/png,image/jpeg,image/webp';

/** The profile photo with its choose and remove buttons; draws only what it is handed. */
export function AvatarUploadView({
  userId,
  username,
  avatarKey,
  status,
  message,
  inputId,
  inputRef,
  onChoose,
  onRemove,
  onFile,
}: AvatarUploadViewProps) {
  // Any status other than `idle` locks the control, so a status added later counts as busy too.
  const busy = status !== 'idle';
  const hasPhoto = avatarKey !== null;
  return (
    <div className="avatar-upload" aria-busy={busy}>
      <UserAvatar
        userId={userId}
        avatarKey={avatarKey}
        name={username}
        color={serverColor(userId)}
        size={80}
      />
      <div className="avatar-upload-body">
        <h3 className="avatar-upload-title">Profil fotoğrafı</h3>
        <div className="avatar-upload-actions">
          <button
            type="button"
            className="modal-button modal-button--primary"
            aria-disabled={busy}
            onClick={onChoose}
          >
            {hasPhoto ? 'Fotoğrafı değiştir' : 'Fotoğraf yükle'}
          </button>
          {hasPhoto && (
            <button
              type="button"
              className="modal-button modal-button--danger"
              aria-disabled={busy}
              onClick={onRemove}
            >
              Kaldır
            </button>
          )}
        </div>
        <input
          ref={inputRef}
          id={inputId}
          className="avatar-upload-input"
          type="file"
          accept={ACCEPTED}
          tabIndex={-1}
          aria-label="Profil fotoğrafı dosyası seç"
          disabled={busy}
          onChange={onFile}
        />
        <p className="avatar-upload-note">
          PNG, JPEG ya da WebP (en fazla 10 MB). Görsel ortadan kare kırpılır ve küçültülür. SVG
          desteklenmez.
        </p>
        {status !== 'idle' && (
          <p className="avatar-upload-busy" role="status">
            {BUSY_LABELS[status]}
          </p>
        )}
        {message !== null &&
          (message.kind === 'ok' ? (
            <p className="avatar-upload-ok" role="status">
              {message.text}
            </p>
          ) : (
            <p className="avatar-upload-error" role="alert">
              {message.text}
            </p>
          ))}
      </div>
    </div>
  );
}
