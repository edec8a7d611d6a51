/*
 * Shows the friend requests still open, received ones above sent ones, or an empty state when
 * there are neither. Both lists share one row builder, which picks the buttons by the request's
 * `direction`. A press goes through one guard to the matching call from the props; a failure it
 * returns appears above the lists, and the rows themselves change only when the props do.
 */
import { useState } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { FriendRequest, UserRef } from '../../../common/records/users';
import { UserAvatar } from '../avatars/user-avatar';
import { useNameOf } from '../workspace/display-names';
import { createActionGuard } from '../workspace/friend-rules';
import { EMPTY_TEXT } from '../workspace/friends-view';
import { serverColor } from './fallback-colors';
import { profileTitle } from './friend-list';
import { StateBlock } from './state-block';
import './friend-list.css';

/**
 * Resolves to null on success, otherwise to the error to show.
 */
type RequestCall = (requestId: string) => Promise<IpcError | null>;

export interface PendingListProps {
  readonly incoming: readonly FriendRequest[];
  readonly outgoing: readonly FriendRequest[];
  readonly accept: RequestCall;
  readonly decline: RequestCall;
  readonly cancel: RequestCall;
  readonly onOpenProfile: (user: UserRef) => void;
}

/**
 * The one key all buttons hand to the guard, so accepting one request and cancelling another count
 * as the same action.
 */
const ACTION = 'request';

export function PendingList(props: PendingListProps) {
  const { incoming, outgoing, onOpenProfile } = props;
  const nameOf = useNameOf();
  // Kept in state so that every render uses the same guard; a fresh one would know nothing of a
  // call still running.
  const [guard] = useState(() => createActionGuard());
  const [error, setError] = useState<IpcError | null>(null);

  // Stands after the hooks, which React needs to run in the same order on each render.
  if (incoming.length === 0 && outgoing.length === 0) {
    return <StateBlock title={EMPTY_TEXT.pending.title}>{EMPTY_TEXT.pending.text}</StateBlock>;
  }

  // One at a time for the whole list: the store's reload after each answer reshapes both lists.
  const act = (call: RequestCall, requestId: string) =>
    void guard.run(ACTION, async () => {
      // Drops the message of the previous action, so an error shown belongs to the latest one that
      // ran.
      setError(null);
      const failure = await call(requestId);
      if (failure !== null) setError(failure);
    });

  // Passed straight to `map` for both lists, so the text and the buttons depend on the request's
  // own `direction`, not on the list it is in: "incoming" gets accept and decline, anything else
  // gets cancel.
  const row = (request: FriendRequest) => {
    const { user } = request;
    const name = nameOf(user);
    return (
      <li key={request.id} className="friend-row">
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
          />
          <span className="friend-row-text">
            <span className="friend-row-name">{name}</span>
            <span className="friend-row-status">
              {request.direction === 'incoming'
                ? 'Gelen arkadaşlık isteği'
                : 'Giden arkadaşlık isteği'}
            </span>
          </span>
        </button>
        <div className="friend-row-actions">
          {request.direction === 'incoming' ? (
            <>
              <button
                type="button"
                className="friend-row-button friend-row-button--accent"
                onClick={() => act(props.accept, request.id)}
              >
                Kabul et
              </button>
              <button
                type="button"
                className="friend-row-button"
                onClick={() => act(props.decline, request.id)}
              >
                Reddet
              </button>
            </>
          ) : (
            <button
              type="button"
              className="friend-row-button"
              onClick={() => act(props.cancel, request.id)}
            >
              İptal et
            </button>
          )}
        </div>
      </li>
    );
  };

  return (
    <div className="friend-list">
      {error !== null && (
        <p className="friend-list-error" role="alert">
          {error.message}
        </p>
      )}
      {incoming.length > 0 && (
        <>
          <h2 className="pending-list-heading">Gelen — {incoming.length}</h2>
          <ul className="friend-list-rows">{incoming.map(row)}</ul>
        </>
      )}
      {outgoing.length > 0 && (
        <>
          <h2 className="pending-list-heading">Giden — {outgoing.length}</h2>
          <ul className="friend-list-rows">{outgoing.map(row)}</ul>
        </>
      )}
    </div>
  );
}
