/*
 * Lists friends with buttons to open a profile, send a message, or remove the friend after a
 * confirmation inside the row. The owner supplies the filtered rows and does the removal; this
 * component keeps which row is asking, which one is being removed, and the last failure. A removal
 * goes through a guard, and its outcome either closes the confirmation or shows an error above the
 * rows. Two refs carry the focus between the buttons that replace each other, set on the press and
 * consumed when the new button mounts.
 */
import { useRef, useState } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { Friend, UserRef } from '../../../common/records/users';
import { UserAvatar } from '../avatars/user-avatar';
import { useNameOf } from '../workspace/display-names';
import { createActionGuard } from '../workspace/friend-rules';
import { EMPTY_TEXT } from '../workspace/friends-view';
import { serverColor } from './fallback-colors';
import { ChatIcon } from './icons';
import { StateBlock } from './state-block';
import './friend-list.css';

export interface FriendListProps {
  readonly tab: 'online' | 'all';
  /** Already filtered and sorted for the tab. */
  readonly friends: readonly Friend[];
  /**
   * Answers null on success and the error to show on failure.
   */
  readonly remove: (userId: string) => Promise<IpcError | null>;
  readonly onMessage: (user: UserRef) => void;
  readonly onOpenProfile: (user: UserRef) => void;
}

/** The title of a row's profile button, shared with the request rows. */
export function profileTitle(name: string, user: UserRef): string {
  return `${name} (@${user.username}) profilini aç`;
}

/**
 * One key for the whole list, not one per friend: the guard sees removals from different rows as
 * the same action, in line with `removingId`, which has room for a single id.
 */
const REMOVAL = 'remove';

export function FriendList({ tab, friends, remove, onMessage, onOpenProfile }: FriendListProps) {
  const nameOf = useNameOf();
  // The initializer function runs on the first render only, so the same guard lasts as long as the
  // component; one made directly in the body would be new on each render.
  const [guard] = useState(() => createActionGuard());
  // Holds one id, so at most one row asks for confirmation, and opening it in another row closes
  // the first.
  const [confirmId, setConfirmId] = useState<string | null>(null);
  const [removingId, setRemovingId] = useState<string | null>(null);
  const [error, setError] = useState<IpcError | null>(null);
  // The pressed button goes away as the confirmation swaps in or out, so the focus is handed on
  // to the control that takes its place rather than falling back to the page.
  const focusConfirm = useRef(false);
  // An id and not a flag, because every row without an open confirmation has this button. For
  // `focusConfirm` a flag is enough, as just one confirmation can be open.
  const focusOther = useRef<string | null>(null);

  // Comes after all hooks, since React needs the same hooks in the same order whether or not the
  // list is empty.
  if (friends.length === 0) {
    const empty = EMPTY_TEXT[tab];
    return <StateBlock title={empty.title}>{empty.text}</StateBlock>;
  }

  const removeFriend = (userId: string) =>
    void guard.run(REMOVAL, async () => {
      setRemovingId(userId);
      // The previous failure goes away as soon as a new attempt starts, not when it ends.
      setError(null);
      const failure = await remove(userId);
      // Reset for both outcomes. After a failure the confirmation is still open and its button is
      // enabled again, so the user can retry in place.
      setRemovingId(null);
      // The user may open another row's confirmation while the removal is awaited. If A is being
      // removed and B is open by then, the success for A finds B's id and leaves it; only A's own
      // confirmation is closed.
      if (failure !== null) setError(failure);
      else setConfirmId((open) => (open === userId ? null : open));
    });

  return (
    <div className="friend-list">
      <h2 className="friend-list-heading">
        {tab === 'online' ? 'Çevrimiçi' : 'Tüm arkadaşlar'} — {friends.length}
      </h2>
      {error !== null && (
        <p className="friend-list-error" role="alert">
          {error.message}
        </p>
      )}
      <ul className="friend-list-rows">
        {friends.map(({ user, online }) => {
          const name = nameOf(user);
          const removing = removingId === user.id;
          return (
            <li key={user.id} className="friend-row">
              <button
                type="button"
                className="friend-row-profile"
                title={profileTitle(name, user)}
                onClick={() => onOpenProfile(user)}
              >
                <UserAvatar
                  userId={user.id}
                  avatarKey={user.avatarKey}
                  name={name}
                  color={serverColor(user.id)}
                  size={36}
                  status={online ? 'online' : 'offline'}
                />
                <span className="friend-row-text">
                  <span className="friend-row-name">{user.username}</span>
                  <span className="friend-row-status">{online ? 'Çevrim içi' : 'Çevrim dışı'}</span>
                </span>
              </button>
              <div className="friend-row-actions">
                <button
                  type="button"
                  className="friend-row-icon"
                  title="Mesaj gönder"
                  aria-label={`${user.username} kişisine mesaj gönder`}
                  onClick={() => onMessage(user)}
                >
                  <ChatIcon />
                </button>
                {confirmId === user.id ? (
                  <div
                    className="friend-row-confirm"
                    role="group"
                    aria-label="Arkadaşlıktan çıkarmayı onayla"
                  >
                    <button
                      ref={(node) => {
                        // This callback is a new function on each render, so React calls it again
                        // with null and then the node every time. The flag limits the focus to the
                        // first call after the confirmation was opened; without it, each render
                        // would pull the focus back here.
                        if (node === null || !focusConfirm.current) return;
                        focusConfirm.current = false;
                        node.focus();
                      }}
                      type="button"
                      className="friend-row-button friend-row-button--danger"
                      disabled={removing}
                      onClick={() => removeFriend(user.id)}
                    >
                      {removing ? 'Çıkarılıyor…' : 'Arkadaşlıktan çıkar'}
                    </button>
                    <button
                      type="button"
                      className="friend-row-button"
                      onClick={() => {
                        // Set before the state change, so it is in place when the closed
                        // confirmation gives way to the row's other button.
                        focusOther.current = user.id;
                        setConfirmId(null);
                      }}
                    >
                      Vazgeç
                    </button>
                  </div>
                ) : (
                  <button
                    ref={(node) => {
                      // The callbacks of all rows run on a render; comparing the id lets only the
                      // row whose confirmation was cancelled take the focus.
                      if (node === null || focusOther.current !== user.id) return;
                      // Cleared at once, so later renders of the same row leave the focus alone.
                      focusOther.current = null;
                      node.focus();
                    }}
                    type="button"
                    className="friend-row-button"
                    aria-label={`${user.username} için diğer eylemler`}
                    onClick={() => {
                      // Marks the coming confirmation as opened by a press; its danger button
                      // takes the focus when it mounts.
                      focusConfirm.current = true;
                      setConfirmId(user.id);
                    }}
                  >
                    Diğer
                  </button>
                )}
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
