/*
 * Searches for users and lets the caller act on each hit. A submitted search moves a single phase
 * value from loading to results or an error, and that value decides what is drawn. A row's button
 * runs send or accept, and on success only that row's relation is rewritten, without a new search.
 * A failed search replaces the results with an error, whereas a failed action only sets the notice
 * and leaves the results standing.
 */
import { useRef, useState, type FormEvent } from 'react';
import type { FriendsApi } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { UserSearchResult } from '../../../common/records/users';
import { MAX_QUERY, MIN_QUERY, normalizeSearchQuery } from '../../../common/friends';
import { UserAvatar } from '../avatars/user-avatar';
import { useNameOf } from '../workspace/display-names';
import { createActionGuard } from '../workspace/friend-rules';
import { safe } from '../workspace/safe';
import { serverColor } from './fallback-colors';
import './add-friend.css';

export interface AddFriendProps {
  readonly api: Pick<FriendsApi, 'searchUsers'>;
  /**
   * Like accept, resolves to null on success and to the error on refusal; runAction shows that
   * error's message as the notice.
   */
  readonly send: (userId: string) => Promise<IpcError | null>;
  readonly accept: (requestId: string) => Promise<IpcError | null>;
}

/**
 * Results exist only in "ready" and a message only in "error", so the status has to be checked
 * before either is read.
 */
type Phase =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly results: readonly UserSearchResult[] }
  | { readonly status: 'error'; readonly message: string };

const IDLE: Phase = { status: 'idle' };
const LENGTH_ERROR = `Arama ${MIN_QUERY}–${MAX_QUERY} karakter olmalı.`;

/**
 * Gives a copy of the results with one user's relation replaced. With u1 "none" and u2 "friend",
 * setting u1 to "outgoing" makes a new object for u1 and keeps u2's. A phase other than "ready"
 * comes back unchanged, because a new search may have started while the action was running.
 */
function withRelation(phase: Phase, userId: string, relation: UserSearchResult['relation']): Phase {
  if (phase.status !== 'ready') return phase;
  return {
    status: 'ready',
    results: phase.results.map((result) =>
      result.id === userId ? { ...result, relation } : result,
    ),
  };
}

/** Finding a user by name and sending them a request, or accepting theirs. */
export function AddFriend({ api, send, accept }: AddFriendProps) {
  const nameOf = useNameOf();
  const [text, setText] = useState('');
  const [phase, setPhase] = useState<Phase>(IDLE);
  const [notice, setNotice] = useState<string | null>(null);
  // A ref, because a waiting callback must read the latest number and not the one from its own
  // render; changing it draws nothing.
  const sequence = useRef(0);
  // The initializer runs once, so one guard lasts as long as the component. A new guard on each
  // render would forget which actions are still running.
  const [guard] = useState(() => createActionGuard());

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const query = normalizeSearchQuery(text);
    // A refused query never reaches the API, and it leaves the sequence number as it was.
    if (query === null) {
      setPhase({ status: 'error', message: LENGTH_ERROR });
      return;
    }
    sequence.current += 1;
    const mine = sequence.current;
    setPhase({ status: 'loading' });
    setNotice(null);
    void safe(() => api.searchUsers(query)).then((answer) => {
      // Only the newest search may set the phase. If searches 1 and 2 were both sent, the answer
      // to 1 finds 2 in the ref and is dropped.
      if (mine !== sequence.current) return;
      setPhase(
        answer.ok
          ? { status: 'ready', results: answer.value }
          : { status: 'error', message: answer.error.message },
      );
    });
  };

  // A second press while the first request is on its way is dropped: its refusal would replace
  // the first one's success notice.
  const runAction = (
    key: string,
    call: () => Promise<IpcError | null>,
    userId: string,
    done: { readonly text: string; readonly relation: UserSearchResult['relation'] },
  ) =>
    void guard.run(key, async () => {
      const failure = await call();
      // The row keeps its button after a refusal, so the action can be tried again.
      if (failure !== null) {
        setNotice(failure.message);
        return;
      }
      setNotice(done.text);
      // Works on the phase as it is now, not as it was at the press, since another search may have
      // replaced the results meanwhile.
      setPhase((current) => withRelation(current, userId, done.relation));
    });

  const actionOf = (result: UserSearchResult) => {
    // A successful action moves "none" to "outgoing" and "incoming" to "friend", so the button
    // gives way to plain text.
    switch (result.relation) {
      case 'none':
        return (
          <button
            type="button"
            className="add-friend-button"
            onClick={() =>
              runAction(`send:${result.id}`, () => send(result.id), result.id, {
                text: 'Arkadaşlık isteği gönderildi.',
                relation: 'outgoing',
              })
            }
          >
            Arkadaşlık isteği gönder
          </button>
        );
      case 'incoming': {
        const { requestId } = result;
        // Without a request id there is nothing to accept, so the row gets no button. The constant
        // also keeps its non-null type inside the click handler.
        if (requestId === null) return null;
        return (
          <button
            type="button"
            className="add-friend-button"
            onClick={() =>
              runAction(`accept:${requestId}`, () => accept(requestId), result.id, {
                text: 'Arkadaşlık isteği kabul edildi.',
                relation: 'friend',
              })
            }
          >
            Kabul et
          </button>
        );
      }
      case 'outgoing':
        return <span className="add-friend-relation">İstek gönderildi</span>;
      case 'friend':
        return <span className="add-friend-relation">Zaten arkadaşsınız</span>;
    }
  };

  return (
    <section className="add-friend" aria-label="Arkadaş Ekle">
      <h2 className="add-friend-title">Arkadaş Ekle</h2>
      <p className="add-friend-note">
        Kullanıcı adının en az {MIN_QUERY} karakterini yazarak arayabilirsin.
      </p>
      <form className="add-friend-form" onSubmit={onSubmit}>
        <input
          className="add-friend-input"
          type="search"
          maxLength={MAX_QUERY}
          placeholder="Kullanıcı adı"
          aria-label="Kullanıcı adı ara"
          autoComplete="off"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button type="submit" className="add-friend-button" disabled={phase.status === 'loading'}>
          Ara
        </button>
      </form>
      {notice !== null && (
        <p className="add-friend-notice" role="status">
          {notice}
        </p>
      )}
      {phase.status === 'error' && (
        <p className="add-friend-error" role="alert">
          {phase.message}
        </p>
      )}
      {phase.status === 'loading' && <p className="add-friend-note">Aranıyor…</p>}
      {phase.status === 'ready' && phase.results.length === 0 && (
        <p className="add-friend-note">Sonuç bulunamadı.</p>
      )}
      {phase.status === 'ready' && phase.results.length > 0 && (
        <ul className="add-friend-results">
          {phase.results.map((result) => {
            const name = nameOf(result);
            return (
              <li key={result.id} className="add-friend-row">
                <UserAvatar
                  userId={result.id}
                  avatarKey={result.avatarKey}
                  name={name}
                  color={serverColor(result.id)}
                  size={36}
                />
                <span className="add-friend-name">
                  {name}
                  {name !== result.username && (
                    <span className="add-friend-username"> @{result.username}</span>
                  )}
                </span>
                {actionOf(result)}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
