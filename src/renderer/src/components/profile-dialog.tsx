/*
 * Loads a user's profile through `api`, holds the dialog's state and passes it to `ProfileView` to
 * draw. Presses come back through `perform`, which runs one friend action through the guard, shows
 * its message and loads the profile again so that the offered actions follow the new relation.
 * Answers may arrive after the dialog has closed or after a newer load has started; the refs
 * `open` and `loads` decide whether an answer may still touch the state.
 */
import { useCallback, useContext, useEffect, useId, useReducer, useRef, useState } from 'react';
import type { FriendsApi } from '../../../common/ipc-contract/desktop-bridge';
import { AvatarContext } from '../avatars/avatar-context';
import { ACTION_SUCCESS, createActionGuard } from '../workspace/friend-rules';
import type { FriendsStoreHandle } from '../workspace/friends-store';
import { IPC_FAILURE, safe, safeAction } from '../workspace/safe';
import { ModalBackdrop } from './modal-backdrop';
import {
  ProfileView,
  type ProfileAction,
  type ProfileLoad,
  type ProfileTarget,
} from './profile-view';
import { useModal } from './use-modal';
import './profile-dialog.css';

export const SUCCESS = ACTION_SUCCESS;

export type FriendActions = Pick<FriendsStoreHandle, ProfileAction>;

export interface ProfileDialogProps {
  readonly target: ProfileTarget;
  readonly api: Pick<FriendsApi, 'getProfile'>;
  readonly friends: FriendActions;
  /** Opens the settings page at its account tab. */
  readonly onEditName: () => void;
  /** Opens the direct conversation with the user. */
  readonly onMessage?: ((userId: string) => void) | undefined;
  readonly onClose: () => void;
}

/** One user's profile with the friend actions the relation allows. */
export function ProfileDialog({
  target,
  api,
  friends,
  onEditName,
  onMessage,
  onClose,
}: ProfileDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const open = useRef(true);
  // Number of the newest load. `open` alone is not enough: when `userId` changes, the effect sets
  // it to false and straight back to true, so an answer for the earlier user would pass. With load
  // 2 started, the answer of load 1 finds 1 !== 2 and is dropped.
  const loads = useRef(0);
  // The count is not read anywhere; raising it forces a render, in which `guard.busyKeys()` is
  // read afresh.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A redraw after the dialog went away does nothing, so the guard needs no open check.
  const [guard] = useState(() => createActionGuard(redraw));
  const [load, setLoad] = useState<ProfileLoad>({ status: 'loading' });
  const [actionError, setActionError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [confirmRemove, setConfirmRemove] = useState(false);
  const titleId = useId();
  const avatars = useContext(AvatarContext);
  const onKeyDown = useModal(dialogRef, onClose);

  const { userId } = target;
  const loadProfile = useCallback(() => {
    loads.current += 1;
    const mine = loads.current;
    void safe(() => api.getProfile(userId)).then((answer) => {
      if (!open.current || mine !== loads.current) return;
      if (answer.ok) setLoad({ status: 'ready', profile: answer.value });
      // A profile on screen stays: a failed reload after an action says nothing.
      else
        setLoad((current) =>
          current.status === 'ready' ? current : { status: 'error', error: answer.error },
        );
    });
  }, [api, userId]);

  useEffect(() => {
    // Set again on each run, because the cleanup leaves it false when `loadProfile` changes or
    // Strict Mode repeats the effect; otherwise later answers would all be dropped.
    open.current = true;
    loadProfile();
    return () => {
      open.current = false;
    };
  }, [loadProfile]);

  // Two plain values instead of the profile object keep the effect below from running again when a
  // reload brings a new object with the same id and avatar key.
  const loadedId = load.status === 'ready' ? load.profile.id : null;
  const loadedKey = load.status === 'ready' ? load.profile.avatarKey : null;
  useEffect(() => {
    if (loadedId !== null) avatars?.observe(loadedId, loadedKey);
  }, [avatars, loadedId, loadedKey]);

  // Resolves to null on success or to the error to show. Sending and removing are addressed by
  // user id, the other three by request id; without a request id they resolve to the general
  // failure and no call goes out.
  const call = (action: ProfileAction, id: string, requestId: string | null) => {
    switch (action) {
      case 'send':
      case 'remove':
        return safeAction(() => friends[action](id));
      case 'accept':
      case 'decline':
      case 'cancel':
        return requestId === null
          ? Promise.resolve(IPC_FAILURE.error)
          : safeAction(() => friends[action](requestId));
    }
  };

  const perform = (action: ProfileAction) => {
    if (load.status !== 'ready') return;
    const { id, requestId } = load.profile;
    void guard
      .run(action, () => {
        setActionError(null);
        setNotice(null);
        return call(action, id, requestId);
      })
      .then((run) => {
        if (!run.ran || !open.current) return;
        // The question closes after a failure as well, so another attempt at removing starts from
        // the first button.
        setConfirmRemove(false);
        if (run.value === null) setNotice(SUCCESS[action]);
        else setActionError(run.value.message);
        // Runs after a failed action too. `load` stays ready meanwhile, so the old profile remains
        // visible until the answer replaces it.
        loadProfile();
      });
  };

  const retry = () => {
    // Going back to loading removes the error block, and lets a second failure be shown as an
    // error, since only a ready profile outlives a failed load.
    setLoad({ status: 'loading' });
    loadProfile();
  };

  return (
    <ModalBackdrop onDismiss={onClose}>
      <div
        ref={dialogRef}
        className="modal profile-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        // A press on the dialog's own text keeps the focus inside, where Escape still reaches it.
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <ProfileView
          target={target}
          load={load}
          actionError={actionError}
          notice={notice}
          confirmRemove={confirmRemove}
          busyKeys={guard.busyKeys()}
          titleId={titleId}
          onPerform={perform}
          onConfirmRemove={setConfirmRemove}
          onEditName={onEditName}
          onReload={retry}
          onMessage={onMessage === undefined ? undefined : () => onMessage(target.userId)}
        />
        <div className="modal-actions">
          <button type="button" className="modal-button" onClick={onClose} autoFocus>
            Kapat
          </button>
        </div>
      </div>
    </ModalBackdrop>
  );
}
