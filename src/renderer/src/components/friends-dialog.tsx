/*
 * Shows a modal with three lists drawn from the friends state passed in and a user search it runs
 * itself. Typing updates the query, an effect debounces it, and runSearch puts the answer in the
 * search state that the rows are drawn from. Buttons go through perform, which runs a store call
 * under a key made of the action and an id, then shows a notice or an error. Lists and search rows
 * share these keys, so an action started on one tab also blocks its buttons on another. The lists
 * change when the caller passes new state, whereas search rows need a new search.
 */
import { useCallback, useEffect, useId, useReducer, useRef, useState, type ReactNode } from 'react';
import { MAX_QUERY, MIN_QUERY, normalizeSearchQuery } from '../../../common/friends';
import type { FriendsApi } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type {
  Friend,
  FriendRequest,
  UserRef,
  UserSearchResult,
} from '../../../common/records/users';
import { UserAvatar } from '../avatars/user-avatar';
import { useNameOf } from '../workspace/display-names';
import {
  ACTION_LABELS,
  ACTION_SUCCESS,
  RELATION_LABELS,
  createActionGuard,
  relationActions,
  searchPhase,
  type FriendAction,
} from '../workspace/friend-rules';
import type { FriendsStore } from '../workspace/use-friends';
import { IPC_FAILURE, safe, safeAction } from '../workspace/safe';
import { serverColor } from './fallback-colors';
import { ModalBackdrop } from './modal-backdrop';
import type { ProfileAction } from './profile-view';
import { SearchResultsView, type SearchState } from './search-results-view';
import { StateBlock } from './state-block';
import { useModal } from './use-modal';
import './friends-dialog.css';

/**
 * The quiet time after the last keystroke before a query is sent. The tests import it to step
 * their clock to the exact boundary.
 */
export const SEARCH_DEBOUNCE_MS = 350;

export const SUCCESS = ACTION_SUCCESS;

/**
 * The names other than 'search' are also the keys of the loaded lists, and listBody indexes the
 * data with them, so the two must stay in step.
 */
export type FriendsTab = 'friends' | 'incoming' | 'outgoing' | 'search';

/**
 * The dialog takes just the parts of the bridge and store it uses, so a small fake is enough to
 * render it. Store actions resolve to null on success and to an error on failure.
 */
export interface FriendsDialogProps {
  readonly api: Pick<FriendsApi, 'searchUsers'>;
  readonly friends: Pick<
    FriendsStore,
    'state' | 'reload' | 'send' | 'accept' | 'decline' | 'cancel' | 'remove'
  >;
  readonly onOpenProfile: (user: UserRef) => void;
  /** Opens the conversation with a friend; without it no message buttons show. */
  readonly onMessage?: ((user: UserRef) => void) | undefined;
  readonly onClose: () => void;
  /**
   * Read as the starting value of the tab, so a later change does not switch tabs. It also decides
   * which control takes the focus on opening.
   */
  readonly initialTab?: FriendsTab;
}

const IDLE: SearchState = { status: 'idle' };

/**
 * Shown for a list that loaded with no rows, which is different from one still loading or failed.
 * The Record type makes a new list tab without its texts a compile error.
 */
const EMPTY: Readonly<Record<Exclude<FriendsTab, 'search'>, { title: string; text: string }>> = {
  friends: {
    title: 'Henüz arkadaşın yok',
    text: 'Kullanıcı arama sekmesinden arkadaş ekleyebilirsin.',
  },
  incoming: {
    title: 'Gelen istek yok',
    text: 'Sana arkadaşlık isteği gönderildiğinde burada görünür.',
  },
  outgoing: {
    title: 'Giden istek yok',
    text: 'Gönderdiğin ve henüz yanıtlanmamış istekler burada görünür.',
  },
};

const TABS: readonly FriendsTab[] = ['friends', 'incoming', 'outgoing', 'search'];

/**
 * Leaves out a zero: no requests give 'Gelen', two give 'Gelen (2)'.
 */
const counted = (base: string, count: number) => (count > 0 ? `${base} (${count})` : base);

/** The buttons a search row offers: a friend gets none here, and the name editor never shows. */
const searchActions = (relation: UserSearchResult['relation']): readonly ProfileAction[] =>
  relation === 'friend'
    ? []
    : relationActions(relation).filter((action): action is ProfileAction => action !== 'edit-name');

/**
 * The actions that create a friendship get the primary look, the others the secondary one.
 */
const styleOf = (action: FriendAction) =>
  action === 'send' || action === 'accept'
    ? 'modal-button modal-button--primary'
    : 'modal-button friends-button--secondary';

/** Friends, friend requests and a user search, each relation change through the friends store. */
export function FriendsDialog({
  api,
  friends,
  onOpenProfile,
  onMessage,
  onClose,
  initialTab = 'friends',
}: FriendsDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  // Tells promise callbacks whether the dialog is still mounted. A ref is used because they must
  // read the value at the time they run, not the one from the render that started them.
  const alive = useRef(true);
  // The number of the latest search run. An answer counts only if its own number still equals this
  // one.
  const searchRuns = useRef(0);
  // The text as typed now, for the search an action reruns after it ends.
  const currentQuery = useRef('');
  // The guard keeps its busy keys outside React state, so it is given this counter to force a
  // render when a button has to change its label or disabled state.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Created once through the lazy initializer. A new guard on each render would forget which
  // actions are running.
  const [guard] = useState(() => createActionGuard(redraw));
  const [tab, setTab] = useState<FriendsTab>(initialTab);
  const [notice, setNotice] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  // The id of the one friend whose removal awaits a second press, or null. Holding a single id
  // means two rows can't ask for confirmation at once.
  const [confirmRemove, setConfirmRemove] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [search, setSearch] = useState<SearchState>(IDLE);
  const titleId = useId();
  const fieldId = useId();
  const hintId = useId();
  const tabIds = useId();
  const nameOf = useNameOf();
  const onKeyDown = useModal(dialogRef, onClose);

  // Set to true again on every mount, not just through the initial value: React's strict mode runs
  // the cleanup and then the effect again in development, which would otherwise leave it false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Kept stable by useCallback because the debounce effect depends on it. A new function on each
  // render would restart the timer whenever the dialog redraws.
  const runSearch = useCallback(
    (text: string) => {
      // Every run counts, also one that sends nothing, so that it voids any answer on its way.
      searchRuns.current += 1;
      // Captured for this run's callback. If 'kul' is run 4 and 'kulx' run 5, an answer to 'kul'
      // arriving late compares 4 with 5 and is dropped, even when it comes after the newer answer.
      const mine = searchRuns.current;
      const phase = searchPhase(text);
      if (phase === 'idle' || phase === 'invalid') {
        setSearch(IDLE);
        return;
      }
      if (phase === 'too_short') {
        setSearch({ status: 'too_short' });
        return;
      }
      // The normalized text is what gets sent, while the field keeps what the user typed. A null
      // result means there is nothing to send, so the results area goes back to idle.
      const normalized = normalizeSearchQuery(text);
      if (normalized === null) {
        setSearch(IDLE);
        return;
      }
      setSearch({ status: 'loading' });
      void safe(() => api.searchUsers(normalized)).then((answer) => {
        // Drops the answer when the dialog has closed or a newer run has begun, whether it brought
        // rows or an error.
        if (!alive.current || mine !== searchRuns.current) return;
        setSearch(
          answer.ok
            ? { status: 'ready', items: answer.value }
            : { status: 'error', error: answer.error },
        );
      });
    },
    [api],
  );

  // Waits 350 ms for text that can be searched and runs the rest with no delay, so a hint appears
  // or old rows vanish promptly. The cleanup cancels the waiting timer on each keystroke, on
  // leaving the tab and on closing. Coming back to the search tab schedules the current text
  // again.
  useEffect(() => {
    if (tab !== 'search') return;
    const delay = searchPhase(query) === 'ready' ? SEARCH_DEBOUNCE_MS : 0;
    const timer = setTimeout(() => runSearch(query), delay);
    return () => clearTimeout(timer);
  }, [tab, query, runSearch]);

  // The path shared by every relation change. The key names what is running and must be spelled as
  // the rows spell it when they ask whether they are busy. fromSearch repeats the search
  // afterwards, after a failure as well as a success.
  const perform = (
    key: string,
    action: ProfileAction,
    operation: () => Promise<IpcError | null>,
    fromSearch = false,
  ) => {
    void guard
      .run(key, () => {
        // Old messages are cleared inside the guarded callback, so a press that the guard turns
        // down leaves them as they are.
        setActionError(null);
        setNotice(null);
        return safeAction(operation);
      })
      .then((run) => {
        // A refused run has no result to report, and after closing there is nowhere to show one.
        if (!run.ran || !alive.current) return;
        setConfirmRemove(null);
        if (run.value === null) setNotice(SUCCESS[action]);
        else setActionError(run.value.message);
        // The text now, not the text at the start: the rows must answer what the field shows.
        if (fromSearch) runSearch(currentQuery.current);
      });
  };

  // Runs an action that is addressed by request id instead of user id. A search row may carry no
  // request id; the prepared failure then goes through perform like a store error, without a store
  // call.
  const byRequest = (
    action: 'accept' | 'decline' | 'cancel',
    requestId: string | null,
    fromSearch = false,
  ) =>
    perform(
      `${action}:${requestId ?? ''}`,
      action,
      () => (requestId === null ? Promise.resolve(IPC_FAILURE.error) : friends[action](requestId)),
      fromSearch,
    );

  // Clears messages and an open confirmation, since they belong to the tab being left. The query,
  // the search rows and the running actions are kept.
  const chooseTab = (next: FriendsTab) => {
    setTab(next);
    setNotice(null);
    setActionError(null);
    setConfirmRemove(null);
  };

  const busyAny = (keys: readonly string[]) => keys.some((key) => guard.isBusy(key));

  const userButton = (user: UserRef) => {
    const shown = nameOf(user);
    return (
      <button
        type="button"
        className="friends-user"
        title={`${shown} (@${user.username}) profilini aç`}
        onClick={() => onOpenProfile(user)}
      >
        <UserAvatar
          userId={user.id}
          avatarKey={user.avatarKey}
          name={shown}
          color={serverColor(user.id)}
          size={32}
        />
        <span className="friends-user-names">
          <span className="friends-user-name">{shown}</span>
          {shown !== user.username && (
            <small className="friends-user-handle">@{user.username}</small>
          )}
        </span>
      </button>
    );
  };

  // Just the button whose own key is running shows the pending text. Its neighbours in the row are
  // disabled but keep their labels.
  const labelOf = (action: ProfileAction, key: string) =>
    guard.isBusy(key) ? ACTION_LABELS[action].pending : ACTION_LABELS[action].label;

  const friendRow = ({ user, online }: Friend) => {
    const removeKey = `remove:${user.id}`;
    // A send to the same user can be running from the search tab, so its key blocks removal here
    // too.
    const busy = busyAny([removeKey, `send:${user.id}`]);
    const confirming = confirmRemove === user.id;
    return (
      <li key={user.id} className="friends-row">
        {userButton(user)}
        <span className={online ? 'friends-online friends-online--on' : 'friends-online'}>
          {online ? 'Çevrim içi' : 'Çevrim dışı'}
        </span>
        <span className="friends-row-actions">
          {onMessage !== undefined && !confirming && (
            <button
              type="button"
              className="modal-button friends-button--secondary"
              aria-label={`${user.username} kişisine mesaj gönder`}
              onClick={() => onMessage(user)}
            >
              Mesaj gönder
            </button>
          )}
          {confirming ? (
            <>
              <button
                type="button"
                className="modal-button modal-button--danger"
                aria-disabled={busy}
                onClick={() => {
                  // aria-disabled keeps the button focusable but does not stop clicks, so the
                  // handler has to check busy itself. The other row buttons do the same for the
                  // same reason.
                  if (!busy) perform(removeKey, 'remove', () => friends.remove(user.id));
                }}
              >
                {guard.isBusy(removeKey) ? ACTION_LABELS.remove.pending : 'Evet, çıkar'}
              </button>
              <button
                type="button"
                className="modal-button"
                aria-disabled={busy}
                onClick={() => {
                  if (!busy) setConfirmRemove(null);
                }}
              >
                Vazgeç
              </button>
            </>
          ) : (
            <button
              type="button"
              className="modal-button friends-button--danger"
              aria-label={`${user.username} arkadaşlıktan çıkar`}
              aria-disabled={busy}
              onClick={() => {
                // The first press just opens the confirmation and calls nothing. Setting this id
                // also closes a confirmation open on another friend.
                if (!busy) setConfirmRemove(user.id);
              }}
            >
              {ACTION_LABELS.remove.label}
            </button>
          )}
        </span>
      </li>
    );
  };

  // Accept, decline and cancel all end the same request, so while one of them runs, every button
  // in the row is blocked.
  const requestRow = ({ id, direction, user }: FriendRequest) => {
    const keys = [`accept:${id}`, `decline:${id}`, `cancel:${id}`];
    const busy = busyAny(keys);
    const button = (action: 'accept' | 'decline' | 'cancel', name: string) => (
      <button
        type="button"
        className={styleOf(action)}
        aria-label={`${user.username} ${name}`}
        aria-disabled={busy}
        onClick={() => {
          if (!busy) byRequest(action, id);
        }}
      >
        {labelOf(action, `${action}:${id}`)}
      </button>
    );
    return (
      <li key={id} className="friends-row">
        {userButton(user)}
        <span className="friends-row-actions">
          {direction === 'incoming' ? (
            <>
              {button('accept', 'isteğini kabul et')}
              {button('decline', 'isteğini reddet')}
            </>
          ) : (
            button('cancel', 'isteğini iptal et')
          )}
        </span>
      </li>
    );
  };

  // Draws one search result from the relation in the search answer, not from the loaded lists. It
  // returns a div without a list item because the results view supplies that around it.
  const searchRow = (item: UserSearchResult) => {
    const shown = nameOf(item);
    const keys = [`send:${item.id}`, `remove:${item.id}`];
    // Without a request id there is no request action to look for, so only the two user keys are
    // watched. With id r3 the row also watches accept:r3, decline:r3 and cancel:r3, the keys the
    // request tabs use.
    if (item.requestId !== null) {
      keys.push(
        `accept:${item.requestId}`,
        `decline:${item.requestId}`,
        `cancel:${item.requestId}`,
      );
    }
    const busy = busyAny(keys);
    // Passes true as fromSearch on each path, because the row would otherwise keep the relation it
    // had before the action.
    const start = (action: ProfileAction) => {
      if (busy) return;
      if (action === 'send') perform(`send:${item.id}`, 'send', () => friends.send(item.id), true);
      else if (action === 'remove') {
        perform(`remove:${item.id}`, 'remove', () => friends.remove(item.id), true);
      } else byRequest(action, item.requestId, true);
    };
    // Must follow the spelling used when the action starts: user id for send and remove, request
    // id for the rest. A mismatch would leave the pending label unseen.
    const keyOf = (action: ProfileAction) =>
      action === 'send' || action === 'remove'
        ? `${action}:${item.id}`
        : `${action}:${item.requestId ?? ''}`;
    return (
      <div className="friends-row">
        {userButton(item)}
        <span className="friends-relation">{RELATION_LABELS[item.relation]}</span>
        <span className="friends-row-actions">
          {searchActions(item.relation).map((action) => (
            <button
              key={action}
              type="button"
              className={styleOf(action)}
              aria-label={`${shown}: ${ACTION_LABELS[action].label}`}
              aria-disabled={busy}
              onClick={() => start(action)}
            >
              {labelOf(action, keyOf(action))}
            </button>
          ))}
        </span>
      </div>
    );
  };

  const state = friends.state;
  // Null until the lists have loaded, which lets the tab labels tell unknown counts from real
  // zeros.
  const data = state.status === 'ready' ? state.data : null;
  // Friends show their number even at zero once loaded, while the request tabs show one only when
  // something is there.
  const tabLabel = (which: FriendsTab): string => {
    switch (which) {
      case 'friends':
        return data === null ? 'Arkadaşlar' : `Arkadaşlar (${data.friends.length})`;
      case 'incoming':
        return counted('Gelen', data?.incoming.length ?? 0);
      case 'outgoing':
        return counted('Giden', data?.outgoing.length ?? 0);
      case 'search':
        return 'Kullanıcı ara';
    }
  };

  // Loading and error return first, which also narrows the state so that its data can be read
  // below. A failed refresh does not come through here as an error, since that state is still
  // ready and keeps its rows.
  const listBody = (which: Exclude<FriendsTab, 'search'>): ReactNode => {
    if (state.status === 'loading') return <StateBlock title="Yükleniyor…" busy />;
    if (state.status === 'error') {
      return (
        <StateBlock
          title="Yüklenemedi"
          tone="error"
          actions={
            <button type="button" className="modal-button" onClick={friends.reload}>
              Tekrar dene
            </button>
          }
        >
          {state.error.message}
        </StateBlock>
      );
    }
    const rows =
      which === 'friends' ? state.data.friends.map(friendRow) : state.data[which].map(requestRow);
    if (rows.length === 0) {
      return <StateBlock title={EMPTY[which].title}>{EMPTY[which].text}</StateBlock>;
    }
    return <ul className="friends-list">{rows}</ul>;
  };

  // Writes the ref along with the state. An action's callback keeps the query of the render it
  // started in, so it reads the ref to get the text typed since.
  const onQuery = (text: string) => {
    currentQuery.current = text;
    setQuery(text);
  };

  // One panel serves all four tabs and is labelled by the selected one. An action error takes
  // precedence over a notice, while a refresh error has its own line and can stand beside either.
  // The search retry calls runSearch directly, without the debounce. The backdrop, the close
  // button and the modal hook share onClose, which leaves unmounting to the caller.
  return (
    <ModalBackdrop onDismiss={onClose}>
      <div
        ref={dialogRef}
        className="modal friends-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        // A press on the dialog's own text keeps the focus inside, where Escape still reaches it.
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="modal-title">
          Arkadaşlar
        </h2>
        <div className="friends-tabs" role="tablist" aria-label="Arkadaşlar bölümleri">
          {TABS.map((which) => (
            <button
              key={which}
              id={`${tabIds}-${which}`}
              type="button"
              role="tab"
              className="friends-tab"
              aria-selected={tab === which}
              aria-controls={`${tabIds}-panel`}
              onClick={() => chooseTab(which)}
              // The focus must start inside; on the search tab its field takes it instead.
              autoFocus={which === initialTab && which !== 'search'}
            >
              {tabLabel(which)}
            </button>
          ))}
        </div>
        {state.status === 'ready' && state.refreshError !== null && (
          <p className="friends-error" role="alert">
            Liste yenilenemedi: {state.refreshError.message}
          </p>
        )}
        {actionError !== null ? (
          <p className="friends-error" role="alert">
            {actionError}
          </p>
        ) : (
          notice !== null && (
            <p className="friends-notice" role="status">
              {notice}
            </p>
          )
        )}
        <div
          id={`${tabIds}-panel`}
          className="friends-panel"
          role="tabpanel"
          aria-labelledby={`${tabIds}-${tab}`}
        >
          {tab === 'search' ? (
            <>
              <div className="friends-search-field">
                <label htmlFor={fieldId} className="friends-search-label">
                  Kullanıcı adı
                </label>
                <input
                  id={fieldId}
                  className="friends-search-input"
                  type="search"
                  value={query}
                  maxLength={MAX_QUERY}
                  placeholder={`En az ${MIN_QUERY} karakter`}
                  autoComplete="off"
                  autoCorrect="off"
                  autoCapitalize="off"
                  spellCheck={false}
                  aria-describedby={hintId}
                  onChange={(event) => onQuery(event.target.value)}
                  autoFocus
                />
                <small id={hintId} className="friends-search-hint">
                  Kullanıcı adının başından arar (büyük/küçük harf fark etmez). En az {MIN_QUERY}{' '}
                  karakter gir.
                </small>
              </div>
              <SearchResultsView
                search={search}
                onRetry={() => runSearch(currentQuery.current)}
                renderItem={searchRow}
              />
            </>
          ) : (
            listBody(tab)
          )}
        </div>
        <div className="modal-actions">
          <button type="button" className="modal-button" onClick={onClose}>
            Kapat
          </button>
        </div>
      </div>
    </ModalBackdrop>
  );
}
