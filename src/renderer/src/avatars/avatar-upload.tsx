/*
 * Connects the photo view to file preparation and the host's upload and remove calls. A chosen
 * file moves the status from `preparing` to `uploading` and back to `idle`, a removal goes through
 * `removing`, and either ends in one message. Both share the `working` ref, which is taken before
 * the asynchronous work starts and released when its outcome arrives. The key itself belongs to
 * the owner, who learns of a change through `onChanged`.
 */
import { useEffect, useId, useMemo, useRef, useState, type ChangeEvent } from 'react';
import type { AvatarApi } from '../../../common/ipc-contract/desktop-bridge';
import {
  MSG_REMOVED,
  MSG_UPLOADED,
  createBrowserCodec,
  prepareAvatar,
  removeOwnAvatar,
  uploadAvatar,
  type AvatarStatus,
  type DecodedPicture,
  type ImageCodec,
} from './avatar-prep';
import { AvatarUploadView, type AvatarMessage } from './avatar-upload-view';

export interface AvatarUploadProps {
  readonly api: Pick<AvatarApi, 'upload' | 'remove'>;
  readonly userId: string;
  readonly username: string;
  readonly avatarKey: string | null;
  /** The new key after an upload, null after a removal. */
  readonly onChanged: (avatarKey: string | null) => void;
  /** The page's image handling; the browser's own when left out. */
  readonly codec?: ImageCodec<DecodedPicture>;
}

/** Sets, replaces or removes the signed-in user's photo, one operation at a time. */
export function AvatarUpload({
  api,
  userId,
  username,
  avatarKey,
  onChanged,
  codec,
}: AvatarUploadProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  // A ref, not the status: two choices handled before the next render would both see `idle`.
  const working = useRef(false);
  // Read when late outcomes arrive: after unmounting, neither the owner nor the state is touched.
  const alive = useRef(true);
  const [status, setStatus] = useState<AvatarStatus>('idle');
  const [message, setMessage] = useState<AvatarMessage>(null);
  const inputId = useId();
  // The browser codec is created per chosen file, not while rendering.
  const prepareFile = useMemo(
    () =>
      codec === undefined
        ? (file: Blob) => prepareAvatar(file, createBrowserCodec())
        : (file: Blob) => prepareAvatar(file, codec),
    [codec],
  );

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup once and mounts again,
    // which would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = (next: AvatarStatus) => {
    if (alive.current) setStatus(next);
  };

  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the field is cleared, since clearing empties its file list.
    const file = event.target.files?.[0];
    // Cleared at once, so that choosing the same file again still reports a change.
    event.target.value = '';
    if (file === undefined || working.current) return;
    working.current = true;
    setMessage(null);
    setStatus('preparing');
    // Wrapped to switch the status between the two stages; a failed preparation leaves it at
    // `preparing` until the outcome resets it.
    const prepare = (chosen: Blob) =>
      prepareFile(chosen).then((prepared) => {
        if (prepared.ok) show('uploading');
        return prepared;
      });
    void uploadAvatar(file, { prepare, api }).then((outcome) => {
      // Released before the mount check, on success and failure alike.
      working.current = false;
      if (!alive.current) return;
      if (outcome.ok) {
        onChanged(outcome.value);
        setMessage({ kind: 'ok', text: MSG_UPLOADED });
      } else {
        setMessage({ kind: 'error', text: outcome.error });
      }
      setStatus('idle');
    });
  };

  const onRemove = () => {
    // The same flag as for uploads, so a removal cannot start during one, nor an upload during a
    // removal.
    if (working.current) return;
    working.current = true;
    setMessage(null);
    setStatus('removing');
    void removeOwnAvatar(api).then((outcome) => {
      working.current = false;
      if (!alive.current) return;
      if (outcome.ok) {
        onChanged(null);
        setMessage({ kind: 'ok', text: MSG_REMOVED });
      } else {
        setMessage({ kind: 'error', text: outcome.error });
      }
      setStatus('idle');
    });
  };

  const onChoose = () => {
    // The view's button stays clickable while busy, so the check is made here.
    if (!working.current) inputRef.current?.click();
  };

  return (
    <AvatarUploadView
      userId={userId}
      username={username}
      avatarKey={avatarKey}
      status={status}
      message={message}
      inputId={inputId}
      inputRef={inputRef}
      onChoose={onChoose}
      onRemove={onRemove}
      onFile={onFile}
    />
  );
}
