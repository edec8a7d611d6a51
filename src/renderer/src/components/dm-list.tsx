/*
 * Draws the direct-message column as a loading note, an error with a retry button, an empty-list
 * text, or one row per conversation. Records come in through props, and each press goes back to
 * the owner as a conversation id through a callback. The list itself is not changed here: hiding a
 * row calls the owner and waits for a new `conversations` array. Between those two moments a ref
 * remembers where the row stood, and a layout effect uses it to move the keyboard focus once the
 * array has changed.
 */
import { useLayoutEffect, useRef } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { DmConversation } from '../../../common/records/dms';
import { UserAvatar } from '../avatars/user-avatar';
import { useNameOf } from '../workspace/display-names';
import { previewOf } from '../workspace/home-state';
import { formatUnread, serverColor } from './fallback-colors';
import { CloseIcon } from './icons';
import './dm-list.css';

export interface DmListProps {
  readonly status: 'loading' | 'ready' | 'error';
  readonly error: IpcError | null;
  readonly conversations: readonly DmConversation[];
  readonly activeId: string | null;
  readonly onSelect: (conversationId: string) => void;
  readonly onRetry: () => void;
  /** Without it the rows have no hide button. */
  readonly onHide?: (conversationId: string) => void;
}

const EMPTY_TEXT =
  'Henüz direkt mesajın yok. Arkadaşlar penceresinden bir arkadaşına “Mesaj gönder” diyerek başlayabilirsin.';

interface RowProps {
  readonly conversation: DmConversation;
  readonly active: boolean;
  readonly onSelect: (conversationId: string) => void;
  readonly onHide: ((conversationId: string) => void) | undefined;
}

function DmRow({ conversation, active, onSelect, onHide }: RowProps) {
  const nameOf = useNameOf();
  const { user } = conversation;
  const name = nameOf(user);
  // An empty string stands for "nothing unread" in the whole row: the class, the spoken label and
  // the badge all test for it. A count of 0 gives '' and a count of 120 gives "99+", which is also
  // what the label then says.
  const badge = formatUnread(conversation.unreadCount);
  const preview = previewOf(conversation) + (conversation.canSend ? '' : ' · salt okunur');
  // A null `online` means the presence is not known, so no status is passed on at all; turning it
  // into 'offline' would claim something the record does not say.
  const status =
    conversation.online === null ? undefined : conversation.online ? 'online' : 'offline';
  return (
    <li
      className={[
        'dm-row',
        badge === '' ? '' : 'dm-row--unread',
        onHide === undefined ? '' : 'dm-row--hideable',
      ]
        .filter((name) => name !== '')
        .join(' ')}
    >
      <button
        type="button"
        className="dm-row-main"
        aria-current={active ? 'page' : undefined}
        aria-label={badge === '' ? name : `${name}, ${badge} okunmamış mesaj`}
        onClick={() => onSelect(conversation.id)}
      >
        <UserAvatar
          userId={user.id}
          avatarKey={user.avatarKey}
          name={name}
          color={serverColor(user.id)}
          size={32}
          status={status}
        />
        <span className="dm-row-text">
          <span className="dm-row-name">{name}</span>
          <span className="dm-row-preview">{preview}</span>
        </span>
        {(badge !== '' || onHide !== undefined) && (
          <span className="dm-row-slot">
            {badge !== '' && (
              <span className="dm-row-badge" aria-hidden="true">
                {badge}
              </span>
            )}
          </span>
        )}
      </button>
      {onHide !== undefined && (
        <button
          type="button"
          className="dm-row-hide"
          title="Konuşmayı listeden gizle"
          aria-label={`${name} konuşmasını listeden gizle`}
          onClick={() => onHide(conversation.id)}
        >
          <CloseIcon />
        </button>
      )}
    </li>
  );
}

/** The direct-message conversations of the home section, with their loading and error lines. */
export function DmList({
  status,
  error,
  conversations,
  activeId,
  onSelect,
  onRetry,
  onHide,
}: DmListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  // A hidden row takes its focused button with it; the row that moves up into its place gets it.
  const hiddenAt = useRef<number | null>(null);
  // A layout effect runs after React has updated the DOM and before the browser paints, so the
  // rows queried here are already those of the new list. A render with the same array skips it,
  // and the remembered position waits.
  useLayoutEffect(() => {
    const at = hiddenAt.current;
    if (at === null) return;
    // Cleared before the checks below, so one hide moves the focus at most once and a later change
    // of the list cannot take it.
    hiddenAt.current = null;
    const focused = document.activeElement;
    // Browsers fall back to the body when the focused element is removed. Any other active element
    // means the focus was not lost, and it is left where it is.
    if (focused !== null && focused !== document.body) return;
    const rows = listRef.current?.querySelectorAll<HTMLButtonElement>('.dm-row-main') ?? [];
    // Hiding the last of three rows stores 2; two rows remain, so min(2, 1) picks index 1, the new
    // last row. When the list is now empty the index is -1, which finds no button, and nothing is
    // focused.
    rows[Math.min(at, rows.length - 1)]?.focus();
  }, [conversations]);
  // Stays undefined without `onHide`, because the rows decide by that whether to draw the hide
  // button and its class.
  const hide =
    onHide === undefined
      ? undefined
      : (conversationId: string) => {
          // Must come before `onHide`: the position is that of the row in the list that still
          // contains it.
          hiddenAt.current = conversations.findIndex((item) => item.id === conversationId);
          onHide(conversationId);
        };

  if (status === 'loading') {
    return (
      <p className="dm-list-note" role="status">
        Konuşmalar yükleniyor…
      </p>
    );
  }
  if (status === 'error') {
    return (
      <div className="dm-list-note dm-list-note--error" role="alert">
        <p>{error?.message ?? 'Konuşmalar yüklenemedi.'}</p>
        <button type="button" className="dm-list-retry" onClick={onRetry}>
          Tekrar dene
        </button>
      </div>
    );
  }
  // Tested after the status, so an empty array during a load or after a failure is not presented
  // as having no conversations.
  if (conversations.length === 0) return <p className="dm-list-note">{EMPTY_TEXT}</p>;
  return (
    <ul ref={listRef} className="dm-list" aria-label="Direkt mesajlar">
      {conversations.map((conversation) => (
        <DmRow
          key={conversation.id}
          conversation={conversation}
          active={conversation.id === activeId}
          onSelect={onSelect}
          onHide={hide}
        />
      ))}
    </ul>
  );
}
