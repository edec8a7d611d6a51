/*
 * Shows the friends area as a row of tabs above a single panel. The selected tab and the store
 * come in through props, so a choice leaves through `onTab` and takes effect when the new `tab`
 * value comes back. `Body` then picks the content: the add tab first, next the loading and error
 * states of the store, and last the pending or friend list.
 */
import { useId, useRef, type KeyboardEvent } from 'react';
import type { FriendsApi } from '../../../common/ipc-contract/desktop-bridge';
import type { UserRef } from '../../../common/records/users';
import { FRIENDS_TABS, friendsForTab, type FriendsTab } from '../workspace/friends-view';
import type { FriendsStore } from '../workspace/use-friends';
import { AddFriend } from './add-friend';
import { FriendList } from './friend-list';
import { UsersIcon } from './icons';
import { PendingList } from './pending-list';
import { StateBlock } from './state-block';
import './friends-home.css';

export interface FriendsHomeProps {
  readonly friends: FriendsStore;
  readonly api: Pick<FriendsApi, 'searchUsers'>;
  readonly tab: FriendsTab;
  readonly onTab: (tab: FriendsTab) => void;
  readonly onMessage: (user: UserRef) => void;
  readonly onOpenProfile: (user: UserRef) => void;
}

function Body({ friends, api, tab, onMessage, onOpenProfile }: FriendsHomeProps) {
  // The search works on its own answers, so it stays usable while the lists cannot load.
  if (tab === 'add') return <AddFriend api={api} send={friends.send} accept={friends.accept} />;
  const { state } = friends;
  if (state.status === 'loading') return <StateBlock title="Arkadaşlar yükleniyor…" busy />;
  if (state.status === 'error') {
    return (
      <StateBlock
        title="Arkadaşlar yüklenemedi"
        tone="error"
        actions={
          <button type="button" className="friends-home-retry" onClick={friends.reload}>
            Tekrar dene
          </button>
        }
      >
        {state.error.message}
      </StateBlock>
    );
  }
  // Past the loading and error returns the state is narrowed to the one with `data`, which both
  // lists below read.
  if (tab === 'pending') {
    return (
      <PendingList
        incoming={state.data.incoming}
        outgoing={state.data.outgoing}
        accept={friends.accept}
        decline={friends.decline}
        cancel={friends.cancel}
        onOpenProfile={onOpenProfile}
      />
    );
  }
  // The key gives each tab its own `FriendList` instance, so state held inside it, such as an open
  // removal confirmation, does not carry over to the other tab.
  return (
    <FriendList
      key={tab}
      tab={tab}
      friends={friendsForTab(state.data.friends, tab)}
      remove={friends.remove}
      onMessage={onMessage}
      onOpenProfile={onOpenProfile}
    />
  );
}

/** The home section's main area while no conversation is open. */
export function FriendsHome(props: FriendsHomeProps) {
  const { friends, tab, onTab } = props;
  const baseId = useId();
  // Filled by the ref callbacks below, so that the key handler can focus a tab other than the one
  // that received the key.
  const tabRefs = useRef(new Map<FriendsTab, HTMLButtonElement>());
  // Requests in both directions count, so 2 incoming and 1 outgoing give 3. Before the lists are
  // ready the value is 0, which hides the badge.
  const pendingCount =
    friends.state.status === 'ready'
      ? friends.state.data.incoming.length + friends.state.data.outgoing.length
      : 0;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const at = FRIENDS_TABS.findIndex((entry) => entry.id === tab);
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    let next: number | null = null;
    // Adding the length keeps the index from going negative. With four tabs, left from the first
    // gives (0 - 1 + 4) % 4 = 3, and right from the last gives (3 + 1 + 4) % 4 = 0.
    if (step !== 0) next = (at + step + FRIENDS_TABS.length) % FRIENDS_TABS.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = FRIENDS_TABS.length - 1;
    const target = next === null ? undefined : FRIENDS_TABS[next];
    // Other keys return before `preventDefault`, so Tab, Enter and the rest keep their usual
    // effect.
    if (target === undefined) return;
    event.preventDefault();
    onTab(target.id);
    // All tab buttons stay mounted, so the target can take the focus before the new `tab` prop
    // arrives. A tabindex of -1 does not prevent focus from script.
    tabRefs.current.get(target.id)?.focus();
  };

  return (
    <section className="friends-home" aria-label="Arkadaşlar">
      <div className="friends-home-bar">
        <UsersIcon className="friends-home-icon" />
        <h1 className="friends-home-title">Arkadaşlar</h1>
        <div
          className="friends-home-tabs"
          role="tablist"
          aria-label="Arkadaş görünümü"
          onKeyDown={onKeyDown}
        >
          {FRIENDS_TABS.map((entry) => {
            // Only the selected tab gets tabindex 0, so Tab stops once in the row and the arrow
            // keys move within it.
            const selected = entry.id === tab;
            return (
              <button
                key={entry.id}
                ref={(node) => {
                  // This callback is a new function on each render, so React calls the old one
                  // with null and the new one with the node, and the entry is removed and set
                  // again.
                  if (node === null) tabRefs.current.delete(entry.id);
                  else tabRefs.current.set(entry.id, node);
                }}
                type="button"
                role="tab"
                id={`${baseId}-${entry.id}`}
                className={
                  entry.id === 'add' ? 'friends-home-tab friends-home-tab--add' : 'friends-home-tab'
                }
                aria-selected={selected}
                aria-controls={`${baseId}-panel`}
                tabIndex={selected ? 0 : -1}
                onClick={() => onTab(entry.id)}
              >
                {entry.label}
                {entry.id === 'pending' && pendingCount > 0 && (
                  <>
                    {' '}
                    <span className="friends-home-count">{pendingCount}</span>
                  </>
                )}
              </button>
            );
          })}
        </div>
      </div>
      <div
        className="friends-home-body"
        role="tabpanel"
        id={`${baseId}-panel`}
        aria-labelledby={`${baseId}-${tab}`}
      >
        <Body {...props} />
      </div>
    </section>
  );
}
