/*
 * Draws the home column and holds just two pieces of local state, the search text and whether the
 * friend picker is open; conversations, friends and the active entry come in through props, and
 * choices go out through callbacks. Typing rerenders the column and recomputes the search result,
 * with no effect or cache in between. A choice in the result list or the picker passes through
 * `choose`, which clears both pieces of state before it calls the parent. The conversation list at
 * the bottom is independent of the search and stays on screen while results are shown above it.
 */
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { DmConversation } from '../../../common/records/dms';
import type { Friend, UserRef } from '../../../common/records/users';
import { UserAvatar } from '../avatars/user-avatar';
import { useNameOf } from '../workspace/display-names';
import { searchHome } from '../workspace/home-state';
import { DmList } from './dm-list';
import { formatUnread, serverColor } from './fallback-colors';
import { PlusIcon, SearchIcon, UsersIcon } from './icons';
import './home-sidebar.css';

/**
 * `status` and `error` are handed on to `DmList` alone, so the search and the picker work with
 * whatever `all` and `friends` hold, even while the conversations are loading or have failed.
 */
export interface HomeSidebarProps {
  readonly status: 'loading' | 'ready' | 'error';
  readonly error: IpcError | null;
  readonly visible: readonly DmConversation[];
  /** Hidden ones included: the search finds them too. */
  readonly all: readonly DmConversation[];
  readonly friends: readonly Friend[];
  readonly activeId: string | null;
  readonly friendsActive: boolean;
  readonly incomingRequests: number;
  readonly onOpenFriends: () => void;
  /**
   * Takes a conversation's id, whereas `onStartDm` takes a user's id. Both are plain strings, so
   * the compiler does not notice when they are swapped.
   */
  readonly onSelect: (conversationId: string) => void;
  readonly onRetry: () => void;
  readonly onHide: (conversationId: string) => void;
  readonly onStartDm: (userId: string) => void;
}

const SEARCH_LABEL = 'Sohbet bul ya da başlat';

/**
 * The colour is computed from the user's id and not from the name, so a changed display name does
 * not change what the colour is based on.
 */
function SmallAvatar({ user, name }: { readonly user: UserRef; readonly name: string }) {
  return (
    <UserAvatar
      userId={user.id}
      avatarKey={user.avatarKey}
      name={name}
      color={serverColor(user.id)}
      size={24}
    />
  );
}

/** The home section's column: search, the friends entry, the friend picker and the conversations. */
export function HomeSidebar(props: HomeSidebarProps) {
  const { friends, incomingRequests, onSelect, onStartDm } = props;
  const nameOf = useNameOf();
  const [query, setQuery] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  // Generated ids keep the `aria-controls` links unique even if the component is mounted twice.
  const resultsId = useId();
  const pickerId = useId();
  // Blank input does not count as a search: for three spaces `trim()` gives an empty string, and
  // no result panel is drawn. The test uses the trimmed text, but `searchHome` receives the query
  // as typed.
  const searching = query.trim() !== '';
  // `null` means that no search is running and hides the panel. A search without matches is an
  // object with two empty lists, which shows the "Eşleşen…" message instead.
  const results = searching ? searchHome(query, props.all, friends) : null;
  // Already text, not a number: the badge is drawn unless this is the empty string, and the same
  // text goes into its label.
  const requestBadge = formatUnread(incomingRequests);

  const field = useRef<HTMLInputElement>(null);
  const reset = () => {
    setQuery('');
    setPickerOpen(false);
  };
  // The chosen button goes with the list it stood in; the focus stays in the column.
  const choose = (act: () => void) => {
    // The callback runs last, so if it moves the focus itself, the move to the search field does
    // not override it. The state updates are batched by React, so the clicked button is still
    // mounted when the focus leaves it.
    reset();
    field.current?.focus();
    act();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Other keys keep their normal effect in the input. The handler sits on the search field, so
    // Escape pressed on a result or in the picker does not get here.
    if (event.key !== 'Escape') return;
    // Browsers may clear a search field on Escape by themselves; preventing that leaves `reset` as
    // the one path that empties it, and that path closes the picker too.
    event.preventDefault();
    reset();
  };

  // The two panels are independent and can be open together. `aria-controls` is set only while its
  // panel is rendered, so it does not point at an id that is absent from the page. `DmList` gets
  // `onSelect` directly, without `choose`, so picking a conversation there leaves the query and
  // the picker as they are.
  return (
    <div className="home-sidebar">
      <div className="home-sidebar-search">
        <SearchIcon className="home-sidebar-search-icon" />
        <input
          ref={field}
          type="search"
          className="home-sidebar-search-input"
          placeholder={SEARCH_LABEL}
          aria-label={SEARCH_LABEL}
          autoComplete="off"
          aria-expanded={searching}
          aria-controls={searching ? resultsId : undefined}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={onKeyDown}
        />
      </div>
      {results !== null && (
        <div
          id={resultsId}
          className="home-sidebar-results"
          role="group"
          aria-label="Arama sonuçları"
        >
          {results.conversations.length === 0 && results.friends.length === 0 ? (
            <p className="home-sidebar-none">Eşleşen sohbet ya da arkadaş yok.</p>
          ) : (
            <ul className="home-sidebar-items">
              {results.conversations.map((conversation) => (
                <li key={conversation.id}>
                  <button
                    type="button"
                    className="home-sidebar-item"
                    onClick={() => choose(() => onSelect(conversation.id))}
                  >
                    <SmallAvatar user={conversation.user} name={nameOf(conversation.user)} />
                    <span className="home-sidebar-item-name">{nameOf(conversation.user)}</span>
                  </button>
                </li>
              ))}
              {results.friends.map((friend) => (
                <li key={friend.user.id}>
                  <button
                    type="button"
                    className="home-sidebar-item"
                    onClick={() => choose(() => onStartDm(friend.user.id))}
                  >
                    <SmallAvatar user={friend.user} name={nameOf(friend.user)} />
                    <span className="home-sidebar-item-name">{nameOf(friend.user)}</span>{' '}
                    <span className="home-sidebar-item-hint">Sohbet başlat</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      <button
        type="button"
        className="home-sidebar-friends"
        aria-current={props.friendsActive ? 'page' : undefined}
        onClick={props.onOpenFriends}
      >
        <UsersIcon className="home-sidebar-friends-icon" />
        <span className="home-sidebar-friends-text">Arkadaşlar</span>
        {requestBadge !== '' && (
          <span className="home-sidebar-badge" aria-label={`${requestBadge} bekleyen istek`}>
            {requestBadge}
          </span>
        )}
      </button>
      <div className="home-sidebar-heading">
        <h2 className="home-sidebar-title">Direkt Mesajlar</h2>
        <button
          type="button"
          className="home-sidebar-start"
          title="Direkt mesaj başlat"
          aria-label="Direkt mesaj başlat"
          aria-expanded={pickerOpen}
          aria-controls={pickerOpen ? pickerId : undefined}
          onClick={() => setPickerOpen((open) => !open)}
        >
          <PlusIcon />
        </button>
      </div>
      {pickerOpen && (
        <div id={pickerId} className="home-sidebar-picker" role="group" aria-label="Arkadaş seç">
          {friends.length === 0 ? (
            <p className="home-sidebar-none">Henüz arkadaşın yok.</p>
          ) : (
            <ul className="home-sidebar-items">
              {friends.map((friend) => {
                // Resolved once per friend because the label, the avatar and the visible text must
                // show the same name.
                const name = nameOf(friend.user);
                return (
                  <li key={friend.user.id}>
                    <button
                      type="button"
                      className="home-sidebar-item"
                      aria-label={`${name} ile sohbet başlat`}
                      onClick={() => choose(() => onStartDm(friend.user.id))}
                    >
                      <SmallAvatar user={friend.user} name={name} />
                      <span className="home-sidebar-item-name">{name}</span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      )}
      <DmList
        status={props.status}
        error={props.error}
        conversations={props.visible}
        activeId={props.activeId}
        onSelect={onSelect}
        onRetry={props.onRetry}
        onHide={props.onHide}
      />
    </div>
  );
}
