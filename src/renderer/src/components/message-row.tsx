/*
 * Draws one message of a log: day separator, author, quote, content, reactions and action buttons,
 * with the editor, emoji picker and delete confirmation kept as the row's own state. The row does
 * not change the message itself. Edits, toggles and deletions go out through the optional
 * `actions` callbacks, and new text or counts appear once a new `message` is passed in. Editing,
 * deleting and pinning need both a right and a callback. Answers to edits, toggles and reactor
 * fetches arrive later, so their handlers check `alive` before setting state.
 */
import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import { memo, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Avatar } from '../avatars/avatar';
import { UserAvatar } from '../avatars/user-avatar';
import { useNameOf } from '../workspace/display-names';
import { firstPreviewableLink } from '../workspace/markup';
import { AttachmentList } from './attachment-list';
import { ConfirmDialog } from './confirm-dialog';
import { settle } from './dialog-outcome';
import { EMOJI_TOGGLE_ATTRIBUTE, EmojiPicker } from './emoji-picker';
import { serverColor } from './fallback-colors';
import { PinIcon } from './icons';
import { LinkPreviewCard } from './link-preview-card';
import type { ListMessage, MessageActions, ProfileTarget } from './list-message';
import { MarkdownContent } from './markdown-content';
import { dayLabel, editedTitle, isGrouped, startsNewDay, timeLabel } from './message-grouping';
import {
  DELETED_COLOR,
  DELETED_NAME,
  editorRows,
  reactionLabel,
  reactorsText,
} from './message-row-text';
import { ReplyQuote } from './reply-quote';
import './message-row.css';

/**
 * Shown when a reaction toggle throws or rejects; a refusal that the callback returns as a string
 * is shown in its own words.
 */
const UNEXPECTED = 'Beklenmeyen bir hata oluştu.';

export interface MessageRowProps {
  readonly message: ListMessage;
  /** The message shown right before it; none for the first. */
  readonly previous?: ListMessage | undefined;
  readonly onOpenProfile: (target: ProfileTarget) => void;
  /**
   * Compared by identity in `memo`, like the other props: an `actions` object built anew on each
   * render of the parent re-draws the row each time.
   */
  readonly actions?: MessageActions | undefined;
}

/**
 * State of the open editor; the row holds null instead while the editor is closed. `text` is what
 * was typed, untrimmed, and `saving` is the drawn counterpart of the `saving` ref, used to disable
 * the field.
 */
interface Editing {
  readonly text: string;
  readonly error: string | null;
  readonly saving: boolean;
}

function MessageRowView({ message, previous, onOpenProfile, actions }: MessageRowProps) {
  const nameOf = useNameOf();
  const [editing, setEditing] = useState<Editing | null>(null);
  // Read and set in the turn of the key press: two Enters before the re-render see the same
  // `editing` state, and only one of them may send the edit.
  const saving = useRef(false);
  // False once the row has left the page, so that a late answer is dropped.
  const alive = useRef(true);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [reactionError, setReactionError] = useState<string | null>(null);
  // Tooltip texts by emoji, filled as reactor lists arrive. An emoji without an entry shows its
  // plain count.
  const [reactorTexts, setReactorTexts] = useState<ReadonlyMap<string, string>>(new Map());

  // The flag is set again on each setup, not just by its initial value: React's Strict Mode runs
  // the cleanup and the effect once more while keeping the ref. Left at false, the flag would make
  // the row ignore answers, and a saved edit would never close its editor.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const author = message.author;
  const authorName = author === null ? DELETED_NAME : nameOf(author);
  // A deleted author gets the fixed grey. For others the log's own colour wins, and `serverColor`
  // is used when the log has no lookup or the lookup returns null or undefined.
  const authorColor =
    author === null ? DELETED_COLOR : (actions?.authorColor?.(author.id) ?? serverColor(author.id));
  const newDay = startsNewDay(message, previous);
  const compact = isGrouped(message, previous);
  const day = dayLabel(message.createdAt);
  const time = timeLabel(message.createdAt);
  const pinned = actions?.isPinned?.(message) ?? false;
  const toggleReaction = actions?.onToggleReaction;
  // Without a toggle callback, existing reactions are still drawn, but as disabled chips and with
  // no way to add one.
  const reactionsAllowed = toggleReaction !== undefined;
  const onEdit = actions?.onEdit;
  const onDelete = actions?.onDelete;
  // A right without its callback, or a callback without its right, hides the button; `deletable`
  // follows the same rule.
  const editable = (actions?.canEdit?.(message) ?? false) && onEdit !== undefined;
  const deletable = (actions?.canDelete?.(message) ?? false) && onDelete !== undefined;
  const canPin = actions?.canPin === true;
  const onTogglePin = actions?.onTogglePin;
  const onReply = actions?.onReply;
  const getLinkPreview = actions?.getLinkPreview;
  // The content is searched for a link only when the log can load previews. The result is kept
  // until the content or the identity of the loader changes, so typing in the editor does not
  // repeat the search.
  const previewLink = useMemo(
    () => (getLinkPreview === undefined ? null : firstPreviewableLink(message.content)),
    [getLinkPreview, message.content],
  );
  // A message may come without reactions or attachments; empty lists let the drawing code below
  // use them without further checks.
  const reactions = message.reactions ?? [];
  const attachments = message.attachments ?? [];
  const mentioned = actions?.isMentioned?.(message) ?? false;
  const hasActionBar = canPin || editable || deletable || onReply !== undefined || reactionsAllowed;

  const openProfile =
    author === null ? undefined : () => onOpenProfile({ id: author.id, username: author.username });

  // Starts afresh from the stored message, so an earlier draft or error does not come back. A
  // message flagged as having no text of its own opens blank, whatever its `content` holds.
  const startEditing = () => {
    setEditing({
      text: message.contentEmpty === true ? '' : message.content,
      error: null,
      saving: false,
    });
  };

  // Ends in one of three ways: it ignores the call, closes the editor without a request, or sends
  // the edit and waits for its outcome.
  const save = (text: string) => {
    if (saving.current || onEdit === undefined) return;
    const trimmed = trimWhiteSpace(text);
    // Compared after trimming: "  merhaba " over a stored "merhaba" counts as unchanged. An
    // emptied text closes the editor too; it neither deletes the message nor saves an empty one.
    if (trimmed === '' || trimmed === message.content) {
      setEditing(null);
      return;
    }
    // Set before the request goes out. The ref changes at once, while the `saving` state below is
    // visible only after the next render.
    saving.current = true;
    // Keeps the untrimmed text, so a failed edit leaves the user with exactly what they typed, and
    // clears the error of an earlier attempt.
    setEditing({ text, error: null, saving: true });
    void settle(() => onEdit(message, trimmed)).then((outcome) => {
      // Released before the outcome is looked at, so that a failed edit can be sent again.
      saving.current = false;
      if (!alive.current) return;
      // A null outcome means success and closes the editor. Otherwise the message goes into the
      // open editor and the field is enabled again; `current &&` keeps a closed editor closed.
      if (outcome === null) setEditing(null);
      else
        setEditing((current) => current && { ...current, error: outcome.message, saving: false });
    });
  };

  const onEditorKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While an input method is composing, Enter and Escape belong to it: they accept or cancel a
    // candidate and must not save or close the editor. This check therefore comes first.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      // Keeps the key from handlers further out, which might close something else on the same
      // press.
      event.stopPropagation();
      event.preventDefault();
      // During a save the key is still swallowed but closes nothing, so the editor stays to show a
      // possible error.
      if (!saving.current) setEditing(null);
      return;
    }
    // Shift+Enter is not handled here, so the browser inserts its line break. For a plain Enter
    // the default is prevented, or the break would land in the text being saved.
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      save(event.currentTarget.value);
    }
  };

  // Serves both the chips, which pass the opposite of the user's current state, and the picker,
  // which passes true. Counts are not touched here; they come from `message.reactions`.
  const runToggle = (emoji: string, add: boolean) => {
    if (toggleReaction === undefined) return;
    // The picker closes and the old error goes at once, without waiting for the answer.
    setPickerOpen(false);
    setReactionError(null);
    // Calling the callback inside the promise's executor turns a synchronous throw into a
    // rejection, so both kinds of failure reach the `catch`.
    void new Promise<string | null>((resolve) => resolve(toggleReaction(message, emoji, add)))
      .catch(() => UNEXPECTED)
      .then((error) => {
        if (alive.current && error !== null) setReactionError(error);
      });
  };

  // Runs on each pointer entry and each focus of a chip, with no check for an earlier answer, so
  // the names are refreshed every time.
  const fetchReactors = (emoji: string) => {
    const listReactors = actions?.onListReactors;
    if (listReactors === undefined) return;
    void new Promise<Awaited<ReturnType<typeof listReactors>>>((resolve) =>
      resolve(listReactors(message, emoji)),
    )
      .catch(() => null)
      .then((reactors) => {
        // A failed fetch, turned into null above, leaves the earlier text or the plain count in
        // place and shows no error.
        if (reactors === null || !alive.current) return;
        const text = reactorsText(reactors);
        // Copies the latest map instead of the one seen when the fetch began. If answers for two
        // emoji overlap, the second then adds to the first instead of overwriting it.
        setReactorTexts((texts) => new Map(texts).set(emoji, text));
      });
  };

  const classes = ['message-row'];
  if (compact) classes.push('message-row--compact');
  if (mentioned) classes.push('message-row--mentioned');

  return (
    <>
      {newDay && (
        <div className="message-day" role="separator" aria-label={day}>
          <span className="message-day-label">{day}</span>
        </div>
      )}
      <div id={`msg-${message.id}`} className={classes.join(' ')}>
        <div className="message-gutter">
          {compact ? (
            <time className="message-hover-time" dateTime={message.createdAt}>
              {time}
            </time>
          ) : author === null ? (
            <Avatar name={DELETED_NAME} color={DELETED_COLOR} />
          ) : (
            <button
              type="button"
              className="message-avatar-button"
              title={`${authorName} profilini aç`}
              aria-label={`${authorName} profilini aç`}
              onClick={openProfile}
            >
              <UserAvatar
                userId={author.id}
                avatarKey={author.avatarKey}
                name={authorName}
                color={authorColor}
              />
            </button>
          )}
        </div>
        <div className="message-body">
          {!compact && (
            <div className="message-meta">
              {author === null ? (
                <span className="message-author" style={{ color: authorColor }}>
                  {authorName}
                </span>
              ) : (
                <button
                  type="button"
                  className="message-author message-author-button"
                  style={{ color: authorColor }}
                  title={`${authorName} profilini aç`}
                  aria-label={`${authorName} profilini aç`}
                  onClick={openProfile}
                >
                  {authorName}
                </button>
              )}
              <time className="message-time" dateTime={message.createdAt}>
                {day} {time}
              </time>
            </div>
          )}
          {message.replyTo !== null && (
            <ReplyQuote quote={message.replyTo} nameOf={nameOf} onJump={actions?.onJumpToReply} />
          )}
          {editing !== null ? (
            <div className="message-editor">
              <textarea
                className="message-editor-field"
                aria-label="Mesajı düzenle"
                value={editing.text}
                rows={editorRows(editing.text)}
                disabled={editing.saving}
                autoFocus
                onChange={(event) => {
                  // Read before the updater is queued: React sets `currentTarget` only while the
                  // handler runs, and the updater may run later.
                  const text = event.currentTarget.value;
                  setEditing((current) => current && { ...current, text });
                }}
                onKeyDown={onEditorKey}
              />
              <p className="message-editor-hint">Kaydetmek için Enter, vazgeçmek için Esc.</p>
              {editing.error !== null && (
                <p className="message-editor-error" role="alert">
                  {editing.error}
                </p>
              )}
            </div>
          ) : (
            <>
              {message.contentEmpty !== true && (
                <div className="message-text">
                  <MarkdownContent text={message.content} mentions={message.mentions} />
                  {message.editedAt !== null && (
                    <span className="message-edited" title={editedTitle(message.editedAt)}>
                      {' '}
                      (düzenlendi)
                    </span>
                  )}
                </div>
              )}
              <AttachmentList attachments={attachments} />
              {getLinkPreview !== undefined && previewLink !== null && (
                <LinkPreviewCard url={previewLink} load={getLinkPreview} />
              )}
            </>
          )}
          {(reactions.length > 0 || reactionsAllowed) && (
            <div className="message-reactions-holder">
              {pickerOpen && reactionsAllowed && (
                <EmojiPicker
                  onPick={(emoji) => runToggle(emoji, true)}
                  onClose={() => setPickerOpen(false)}
                />
              )}
              {reactions.length > 0 && (
                <div className="message-reactions">
                  {reactions.map((reaction) => (
                    <button
                      key={reaction.emoji}
                      type="button"
                      className={
                        reaction.me ? 'reaction-chip reaction-chip--mine' : 'reaction-chip'
                      }
                      aria-pressed={reaction.me}
                      aria-label={reactionLabel(reaction.emoji, reaction.count, reaction.me)}
                      title={
                        reactorTexts.get(reaction.emoji) ?? `${reaction.count} kişi tepki verdi`
                      }
                      disabled={!reactionsAllowed}
                      onPointerEnter={() => fetchReactors(reaction.emoji)}
                      onFocus={() => fetchReactors(reaction.emoji)}
                      onClick={() => runToggle(reaction.emoji, !reaction.me)}
                    >
                      <span className="reaction-chip-emoji">{reaction.emoji}</span> {reaction.count}
                    </button>
                  ))}
                  {reactionsAllowed && (
                    <button
                      type="button"
                      className="reaction-chip reaction-chip--add"
                      aria-label="Tepki ekle"
                      title="Tepki ekle"
                      {...{ [EMOJI_TOGGLE_ATTRIBUTE]: '' }}
                      onClick={() => setPickerOpen((open) => !open)}
                    >
                      +
                    </button>
                  )}
                </div>
              )}
            </div>
          )}
          {reactionError !== null && (
            <p className="message-reaction-error" role="alert">
              {reactionError}
            </p>
          )}
          {pinned && (
            <p className="message-pinned">
              <PinIcon /> Sabitlenmiş mesaj
            </p>
          )}
        </div>
        {editing === null && hasActionBar && (
          <div className="message-actions">
            {reactionsAllowed && (
              <button
                type="button"
                className="message-action"
                title="Tepki ver"
                aria-label="Tepki ver"
                aria-haspopup="dialog"
                aria-expanded={pickerOpen}
                {...{ [EMOJI_TOGGLE_ATTRIBUTE]: '' }}
                onClick={() => setPickerOpen((open) => !open)}
              >
                ☺
              </button>
            )}
            {onReply !== undefined && (
              <button
                type="button"
                className="message-action"
                title="Yanıtla"
                aria-label="Yanıtla"
                onClick={() => onReply(message)}
              >
                ↩
              </button>
            )}
            {editable && (
              <button
                type="button"
                className="message-action"
                title="Mesajı düzenle"
                aria-label="Mesajı düzenle"
                onClick={startEditing}
              >
                ✎
              </button>
            )}
            {deletable && (
              <button
                type="button"
                className="message-action"
                title="Mesajı sil"
                aria-label="Mesajı sil"
                onClick={() => setConfirmingDelete(true)}
              >
                🗑
              </button>
            )}
            {canPin && onTogglePin !== undefined && (
              <button
                type="button"
                className="message-action"
                title={pinned ? 'Sabitlemeyi kaldır' : 'Mesajı sabitle'}
                aria-label={pinned ? 'Sabitlemeyi kaldır' : 'Mesajı sabitle'}
                onClick={() => onTogglePin(message, !pinned)}
              >
                <PinIcon />
              </button>
            )}
          </div>
        )}
        {confirmingDelete && onDelete !== undefined && (
          <ConfirmDialog
            title="Mesajı sil"
            confirmLabel="Sil"
            pendingLabel="Siliniyor…"
            onConfirm={() => onDelete(message)}
            onClose={() => setConfirmingDelete(false)}
          >
            Bu mesaj kalıcı olarak silinecek. Bu işlem geri alınamaz.
          </ConfirmDialog>
        )}
      </div>
    </>
  );
}

/** One message of a log; re-drawn only when its own properties change. */
export const MessageRow = memo(MessageRowView);
