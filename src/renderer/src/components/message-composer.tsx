/*
 * Shows the message input and turns the owner's draft into a finished `onSend` call. On each
 * render the text check, the length note and the mention suggestions are worked out anew from the
 * draft and the caret. Enter and the button both end in `send`, which hands plain text over at
 * once or first runs the upload loop, which gathers an id for each file and then hands over text
 * and ids together. State drives what is shown, while refs hold what async code and event handlers
 * must read without waiting for a render.
 */
import { MAX_MESSAGE_LENGTH, trimWhiteSpace } from '@tarvelo-ovra/shared';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type DragEvent,
  type KeyboardEvent,
} from 'react';
import type { AttachmentsApi } from '../../../common/ipc-contract/desktop-bridge';
import { MESSAGE_TOO_LONG, messageLength, normalizeMessageContent } from '../../../common/messages';
import {
  addFiles,
  canSendWith,
  type FileDraft,
  type UploadTarget,
} from '../workspace/attachment-input';
import {
  applyCandidate,
  filterCandidates,
  mentionQuery,
  type MentionCandidate,
} from '../workspace/mention-text';
import type { ReplyTarget } from '../workspace/reply-target';
import { formatBytes } from './fallback-colors';
import { PlusIcon, SendIcon } from './icons';
import './message-composer.css';

/** From this many code points the note under the input shows the count. */
export const COUNTER_FROM = 3500;

/**
 * Used where no message comes with the failure: a missing file, a failed read or a rejected upload
 * call.
 */
const UPLOAD_FAILED = 'Dosya yüklenemedi.';

export interface MessageComposerProps {
  readonly channelName: string;
  readonly placeholder?: string;
  readonly label?: string;
  /** The draft the owner keeps per channel or conversation. */
  readonly draft: string;
  /** Called with every new text, the empty text after a send among them. */
  readonly onDraftChange: (text: string) => void;
  /** `attachmentIds` in list order; left out for a message without files. */
  readonly onSend: (content: string, attachmentIds?: readonly string[]) => void;
  readonly replyingTo: ReplyTarget | null;
  /**
   * Without it the reply banner has no button and Escape leaves the reply alone.
   */
  readonly onCancelReply?: () => void;
  readonly mentionCandidates?: readonly MentionCandidate[];
  /** Without it the composer takes no files. */
  readonly uploadTarget?: UploadTarget;
  readonly attachments: Pick<AttachmentsApi, 'upload' | 'remove'>;
}

/**
 * `done` counts files that have an id, so files uploaded in an earlier attempt count again on a
 * retry.
 */
interface Progress {
  readonly done: number;
  readonly total: number;
}

/**
 * `uploadOne` resolves to this rather than throwing, so the loop has one place where a failure is
 * handled.
 */
type UploadOutcome = { ok: true; id: string } | { ok: false; message: string };

/**
 * Browsers keep the file list of a drag empty until the drop, so the drag handlers have to look at
 * the types instead.
 */
const hasFiles = (transfer: DataTransfer | null): boolean =>
  transfer !== null && Array.from(transfer.types).includes('Files');

/**
 * The message input: the draft, files uploaded one by one before the message is handed over,
 * mention suggestions and the answered message. The owner queues the message and sends the
 * typing signal; the composer only hands over what is ready.
 */
export function MessageComposer({
  channelName,
  placeholder,
  label,
  draft,
  onDraftChange,
  onSend,
  replyingTo,
  onCancelReply,
  mentionCandidates = [],
  uploadTarget,
  attachments,
}: MessageComposerProps) {
  // Holds what the list displays. The File objects are kept in `picked` under the same keys, so
  // both must be changed together.
  const [files, setFiles] = useState<readonly FileDraft[]>([]);
  const [progress, setProgress] = useState<Progress | null>(null);
  // Holds a refused take or a failed upload. The next take replaces it, and a new upload run
  // clears it.
  const [fileNote, setFileNote] = useState<string | null>(null);
  const [dragging, setDragging] = useState(false);
  // The reason the last send was refused. It stays until the text changes or a later send gets
  // past the check.
  const [hint, setHint] = useState<string | null>(null);
  // A copy of the input's caret, kept in state because the mention query depends on it and must be
  // worked out again when it moves.
  const [caret, setCaret] = useState(draft.length);
  const [activeIndex, setActiveIndex] = useState(0);
  // Set by Escape and cleared by the next text change, so moving the caret alone does not reopen
  // the list.
  const [suggestionsClosed, setSuggestionsClosed] = useState(false);

  const inputRef = useRef<HTMLTextAreaElement>(null);
  const pickerRef = useRef<HTMLInputElement>(null);
  const picked = useRef(new Map<string, File>());
  const keyCount = useRef(0);
  const dragDepth = useRef(0);
  // Where the caret goes once the picked suggestion's draft is in the input.
  const pendingCaret = useRef<{ readonly text: string; readonly caret: number } | null>(null);
  const alive = useRef(true);
  // A second Enter may come before React shows the upload as running.
  const uploading = useRef(false);
  // The upload loop outlives the render that started it; it reads the newest draft and handlers.
  const latest = useRef({ draft, onDraftChange, onSend });
  // Without a dependency list this runs after each commit, so `latest` matches what is on screen
  // before the browser paints.
  useLayoutEffect(() => {
    latest.current = { draft, onDraftChange, onSend };
  });
  // Placed in the same commit as the draft, so a key pressed right after the pick lands behind
  // the inserted name rather than wherever the browser left the caret.
  useLayoutEffect(() => {
    const pending = pendingCaret.current;
    const input = inputRef.current;
    // The position is valid for the picked text alone. If the input shows something else, the
    // caret stays where it is and the request is kept until the draft matches or a text change
    // drops it.
    if (pending === null || input === null || input.value !== pending.text) return;
    pendingCaret.current = null;
    input.focus();
    input.setSelectionRange(pending.caret, pending.caret);
  }, [draft]);

  // Keeps the ids below unique when more than one composer is on the page, since the ARIA
  // attributes refer to them.
  const ids = useId();
  const listId = `${ids}-suggestions`;
  const noteId = `${ids}-note`;

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // the effect a second time in development; the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const busy = progress !== null;
  const takesFiles = uploadTarget !== undefined;

  const query = suggestionsClosed ? null : mentionQuery(draft, caret);
  const options =
    query === null || mentionCandidates.length === 0
      ? []
      : filterCandidates(mentionCandidates, query.query);
  const shown = options.length > 0;
  // The list can shrink while the index stays. With index 2 and one option left this gives 0. With
  // no options it gives -1, so it is meaningful only while `shown` is true.
  const active = Math.min(activeIndex, options.length - 1);

  // Counted on the trimmed text, so spaces around the message neither bring up the counter nor
  // push it over the limit.
  const length = messageLength(trimWhiteSpace(draft));
  const over = length > MAX_MESSAGE_LENGTH;
  const check = normalizeMessageContent(draft);
  const blank = trimWhiteSpace(draft) === '';
  const sendable = !busy && canSendWith(check.ok, blank, files.length);
  // A refusal hint goes before the over-limit text, and either of them hides the counter, so the
  // one note element has one content at a time.
  const note = hint ?? (over ? MESSAGE_TOO_LONG : null);
  const counter =
    note === null && length >= COUNTER_FROM ? `${length}/${MAX_MESSAGE_LENGTH}` : null;

  // Keys come from a counter (f1, f2 and so on) and not from the file name, so two files with the
  // same name stay separate.
  function nextKey(): string {
    keyCount.current += 1;
    return `f${String(keyCount.current)}`;
  }

  function takeFiles(list: FileList | null) {
    // Files are refused during an upload because the loop works on the list it started with and
    // writes it back, which would lose anything added in between.
    if (!takesFiles || uploading.current || list === null) return;
    const taken = addFiles(files, Array.from(list), nextKey);
    for (const { draft: added, file } of taken.added) picked.current.set(added.key, file);
    // Sets the list from this render's `files` in one step, accepted files last, so the upload
    // order is the order in which they were taken.
    setFiles([...files, ...taken.added.map((entry) => entry.draft)]);
    // Null when nothing was refused, so a clean take also clears an older note.
    setFileNote(taken.rejected);
  }

  function removeFile(target: FileDraft) {
    if (uploading.current) return;
    picked.current.delete(target.key);
    setFiles(files.filter((file) => file.key !== target.key));
    // Only an uploaded file exists on the other side. The request is not awaited, and both
    // handlers do nothing, so a failed removal causes no unhandled rejection and the row is gone
    // either way.
    if (target.uploadedId !== null) {
      attachments.remove(target.uploadedId).then(
        () => undefined,
        () => undefined,
      );
    }
  }

  // The flag travels with the upload, so a change after that would have no effect; the checkbox is
  // disabled once the file has an id.
  function toggleSpoiler(target: FileDraft) {
    setFiles(
      files.map((file) => (file.key === target.key ? { ...file, spoiler: !file.spoiler } : file)),
    );
  }

  // Reads one file and uploads it. The read happens here, just before the call, so the loop holds
  // the bytes of one file at a time rather than of the whole list.
  async function uploadOne(target: UploadTarget, file: FileDraft): Promise<UploadOutcome> {
    const source = picked.current.get(file.key);
    let bytes: Uint8Array;
    try {
      if (source === undefined) return { ok: false, message: UPLOAD_FAILED };
      bytes = new Uint8Array(await source.arrayBuffer());
    } catch {
      return { ok: false, message: UPLOAD_FAILED };
    }
    try {
      const answer = await attachments.upload(target, {
        name: file.name,
        bytes,
        spoiler: file.spoiler,
      });
      // A refusal comes back as a value with its own message, which is shown to the user; a thrown
      // error gets the general text.
      return answer.ok
        ? { ok: true, id: answer.value.id }
        : { ok: false, message: answer.error.message };
    } catch {
      return { ok: false, message: UPLOAD_FAILED };
    }
  }

  // `sentDraft` is the raw draft at the time of sending, not the normalised content, because
  // "merhaba" is no prefix of "  merhaba  ". With "ilk" sent and "ilk ve sonra" in the input, " ve
  // sonra" stays. If the start was edited meanwhile, the whole text stays.
  function handOver(content: string, sentDraft: string, attachmentIds?: readonly string[]) {
    const { onSend: send, onDraftChange: change, draft: now } = latest.current;
    if (attachmentIds === undefined) send(content);
    else send(content, attachmentIds);
    // Text typed while the files went up was not sent; it stays as the new draft.
    change(now.startsWith(sentDraft) ? now.slice(sentDraft.length) : now);
    // A send by mouse leaves the focus on the button; this brings it back for the next message.
    inputRef.current?.focus();
  }

  // Uploads the files in list order, then hands the message over. `content` and `sentDraft` are
  // fixed at the start, so typing during the upload does not change what is sent.
  async function uploadAndSend(target: UploadTarget, content: string, sentDraft: string) {
    // Set before the first await, so a second Enter in the same tick already finds it.
    uploading.current = true;
    const total = files.length;
    // `files` stays the array of the render that started the loop, so the ids won are collected in
    // this copy and written to state from it.
    let list = files;
    const uploadedIds: string[] = [];
    setFileNote(null);
    setProgress({ done: 0, total });
    for (const [index, file] of files.entries()) {
      let id = file.uploadedId;
      // A file with an id from an earlier attempt is not uploaded again; its id just joins the
      // result.
      if (id === null) {
        const outcome = await uploadOne(target, file);
        // After an unmount the loop stops here, so no further file goes up and nothing is sent.
        if (!alive.current) return;
        if (!outcome.ok) {
          uploading.current = false;
          // Keeps the ids won so far and the remaining files in the list, so pressing send again
          // continues with the file that failed.
          setFiles(list);
          setProgress(null);
          setFileNote(`${file.name}: ${outcome.message}`);
          return;
        }
        id = outcome.id;
        // TypeScript drops the narrowing of a `let` inside a callback, so the id is copied to a
        // constant that is surely a string.
        const won = id;
        list = list.map((entry) =>
          entry.key === file.key ? { ...entry, uploadedId: won } : entry,
        );
        setFiles(list);
      }
      uploadedIds.push(id);
      setProgress({ done: index + 1, total });
    }
    // The lock is lifted and the list emptied before the message is handed over, so the owner's
    // handlers run with the composer ready for the next message.
    uploading.current = false;
    setProgress(null);
    setFiles([]);
    picked.current.clear();
    handOver(content, sentDraft, uploadedIds);
  }

  function send() {
    if (uploading.current) return;
    if (files.length > 0 && uploadTarget !== undefined) {
      // A blank draft also fails the check, but with files it is allowed and goes out as the empty
      // text. Only real text that breaks a rule stops the upload.
      if (!check.ok && !blank) {
        setHint(check.message);
        return;
      }
      setHint(null);
      void uploadAndSend(uploadTarget, check.ok ? check.value : '', draft);
      return;
    }
    if (!check.ok) {
      // A blank draft is refused silently; other text gets the reason.
      setHint(blank ? null : check.message);
      return;
    }
    setHint(null);
    handOver(check.value, draft);
  }

  function pick(candidate: MentionCandidate) {
    if (query === null) return;
    const next = applyCandidate(draft, caret, query.start, candidate);
    onDraftChange(next.text);
    setActiveIndex(0);
    setCaret(next.caret);
    // The owner's new draft reaches the input only after the next render.
    pendingCaret.current = next;
  }

  function onChange(event: ChangeEvent<HTMLTextAreaElement>) {
    // Typing makes a waiting caret position out of date; left in place, it could move the caret
    // later when the draft happens to match.
    pendingCaret.current = null;
    onDraftChange(event.target.value);
    setHint(null);
    setSuggestionsClosed(false);
    setActiveIndex(0);
    setCaret(event.target.selectionStart);
  }

  // Arrow keys, clicks and selections move the caret without a change event, so this keeps the
  // mention query in step with it. The comparison avoids a state update when nothing moved.
  function recordCaret() {
    const input = inputRef.current;
    if (input !== null && input.selectionStart !== caret) setCaret(input.selectionStart);
  }

  function onKeyDown(event: KeyboardEvent<HTMLTextAreaElement>) {
    // Enter confirms the input method's word during composition, so it must neither pick nor send.
    // Some browsers report this by key code 229 rather than by the flag.
    const composing = event.nativeEvent.isComposing || event.keyCode === 229;
    const plainEnter = event.key === 'Enter' && !event.shiftKey && !composing;
    // The open list comes first: it takes the arrows, Enter, Tab and Escape, and each branch
    // returns so that one key does not also send or drop the reply.
    if (shown) {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // Adding the length keeps the value from going negative: with three options, Up from 0
        // gives (0 - 1 + 3) % 3 = 2.
        setActiveIndex((active + step + options.length) % options.length);
        return;
      }
      if (plainEnter || (event.key === 'Tab' && !event.shiftKey && !composing)) {
        // Stops Tab from leaving the input and Enter from adding a line break.
        event.preventDefault();
        const chosen = options[active];
        if (chosen !== undefined) pick(chosen);
        return;
      }
      if (event.key === 'Escape') {
        event.preventDefault();
        setSuggestionsClosed(true);
        return;
      }
    }
    if (event.key === 'Escape' && replyingTo !== null && onCancelReply !== undefined) {
      event.preventDefault();
      onCancelReply();
      return;
    }
    if (plainEnter) {
      // Cancelled even when `send` then refuses, so a refused Enter adds no line break.
      // Shift+Enter does not get here and keeps its default.
      event.preventDefault();
      send();
    }
  }

  function onPaste(event: ClipboardEvent<HTMLTextAreaElement>) {
    // A paste without files is left to the browser, which inserts the text as usual.
    if (!takesFiles || event.clipboardData.files.length === 0) return;
    event.preventDefault();
    takeFiles(event.clipboardData.files);
  }

  function onPicked(event: ChangeEvent<HTMLInputElement>) {
    // The list has to be taken before the reset below, which empties the input's selection.
    takeFiles(event.target.files);
    // Without the reset, choosing the same file again fires no change.
    event.target.value = '';
  }

  // Enter and leave fire for every child the pointer crosses, so only the outermost pair counts.
  function onDragEnter(event: DragEvent<HTMLDivElement>) {
    if (!takesFiles || !hasFiles(event.dataTransfer)) return;
    event.preventDefault();
    dragDepth.current += 1;
    setDragging(true);
  }

  function onDragLeave(event: DragEvent<HTMLDivElement>) {
    if (!takesFiles || !hasFiles(event.dataTransfer)) return;
    // Stops at zero, so a leave without a matching enter cannot make the count negative and upset
    // the next drag.
    dragDepth.current = Math.max(0, dragDepth.current - 1);
    if (dragDepth.current === 0) setDragging(false);
  }

  function onDragOver(event: DragEvent<HTMLDivElement>) {
    // A browser fires the drop event only if the drag over the element was cancelled.
    if (takesFiles && hasFiles(event.dataTransfer)) event.preventDefault();
  }

  function onDrop(event: DragEvent<HTMLDivElement>) {
    if (!takesFiles || !hasFiles(event.dataTransfer)) return;
    // Without this the browser would handle the dropped file itself, for instance by opening it in
    // place of the page.
    event.preventDefault();
    // A drop ends the drag without a matching leave, so the depth has to be reset by hand or the
    // next outline would not go away.
    dragDepth.current = 0;
    setDragging(false);
    takeFiles(event.dataTransfer.files);
  }

  // Built the same way as the option ids in the list below; the two must stay equal for a screen
  // reader to find the active option.
  const activeOptionId = shown ? `${listId}-${String(active)}` : undefined;

  return (
    <div
      className={dragging ? 'message-composer message-composer--dragging' : 'message-composer'}
      onDragEnter={onDragEnter}
      onDragLeave={onDragLeave}
      onDragOver={onDragOver}
      onDrop={onDrop}
    >
      {files.length > 0 && (
        <ul className="message-composer-files" aria-label="Eklenecek dosyalar">
          {files.map((file) => (
            <li key={file.key} className="message-composer-file">
              <span className="message-composer-file-name" title={file.name}>
                {file.name}
              </span>
              <span className="message-composer-file-size">{formatBytes(file.size)}</span>
              <label className="message-composer-spoiler">
                <input
                  type="checkbox"
                  checked={file.spoiler}
                  disabled={busy || file.uploadedId !== null}
                  onChange={() => toggleSpoiler(file)}
                />
                Spoiler
              </label>
              <button
                type="button"
                className="message-composer-icon-button"
                aria-label={`${file.name} dosyasını kaldır`}
                title={`${file.name} dosyasını kaldır`}
                disabled={busy}
                onClick={() => removeFile(file)}
              >
                ✕
              </button>
            </li>
          ))}
        </ul>
      )}
      {progress !== null ? (
        <p className="message-composer-file-note" role="status">
          {`Dosyalar yükleniyor… ${String(progress.done)}/${String(progress.total)}`}
        </p>
      ) : (
        fileNote !== null && (
          <p className="message-composer-file-note message-composer-error" role="alert">
            {fileNote}
          </p>
        )
      )}
      {replyingTo !== null && (
        <div className="message-composer-reply">
          <p className="message-composer-reply-text" role="status">
            @<strong>{replyingTo.username}</strong>
            {' kişisine yanıt veriyorsun: '}
            {replyingTo.content}
          </p>
          {onCancelReply !== undefined && (
            <button
              type="button"
              className="message-composer-icon-button"
              aria-label="Yanıtı iptal et"
              title="Yanıtı iptal et (Esc)"
              onClick={onCancelReply}
            >
              ✕
            </button>
          )}
        </div>
      )}
      <div className="message-composer-row">
        {takesFiles ? (
          <button
            type="button"
            className="message-composer-action"
            aria-label="Dosya ekle"
            title="Dosya ekle (en fazla 10 dosya, her biri en çok 25 MB)"
            disabled={busy}
            onClick={() => pickerRef.current?.click()}
          >
            <PlusIcon />
          </button>
        ) : (
          <button
            type="button"
            className="message-composer-action"
            aria-label="Dosya ekle (burada kullanılamaz)"
            title="Dosya ekle (burada kullanılamaz)"
            disabled
          >
            <PlusIcon />
          </button>
        )}
        {takesFiles && (
          <input
            ref={pickerRef}
            className="message-composer-picker"
            type="file"
            multiple
            tabIndex={-1}
            aria-hidden="true"
            onChange={onPicked}
          />
        )}
        <div className="message-composer-field">
          {shown && (
            <ul
              id={listId}
              className="message-composer-suggestions"
              role="listbox"
              aria-label="Etiket önerileri"
            >
              {options.map((candidate, index) => (
                <li
                  key={`${candidate.kind}:${candidate.label}:${String(index)}`}
                  id={`${listId}-${String(index)}`}
                  className={
                    index === active
                      ? 'message-composer-suggestion message-composer-suggestion--active'
                      : 'message-composer-suggestion'
                  }
                  role="option"
                  aria-selected={index === active}
                  onMouseDown={(event) => {
                    // Keeps the focus, and so the caret, in the input.
                    event.preventDefault();
                    // Picks on the press and not on the click, in the same handler that keeps the
                    // focus.
                    pick(candidate);
                  }}
                >
                  <span className="message-composer-suggestion-label">@{candidate.label}</span>
                  {(candidate.displayName ?? candidate.hint) !== undefined && (
                    <small className="message-composer-suggestion-extra">
                      {candidate.displayName ?? candidate.hint}
                    </small>
                  )}
                </li>
              ))}
            </ul>
          )}
          <textarea
            ref={inputRef}
            className="message-composer-input"
            rows={1}
            value={draft}
            placeholder={placeholder ?? `#${channelName} kanalına mesaj gönder`}
            aria-label={label ?? `#${channelName} kanalına mesaj yaz`}
            aria-invalid={over}
            aria-describedby={note !== null || counter !== null ? noteId : undefined}
            aria-autocomplete="list"
            aria-controls={shown ? listId : undefined}
            aria-activedescendant={activeOptionId}
            onChange={onChange}
            onKeyDown={onKeyDown}
            onKeyUp={recordCaret}
            onClick={recordCaret}
            onSelect={recordCaret}
            onPaste={onPaste}
          />
          {note !== null ? (
            <p id={noteId} className="message-composer-note message-composer-error" role="alert">
              {note}
            </p>
          ) : (
            counter !== null && (
              <p id={noteId} className="message-composer-note">
                {counter}
              </p>
            )
          )}
        </div>
        <button
          type="button"
          className="message-composer-action message-composer-send"
          aria-label="Gönder"
          title={sendable ? 'Gönder (Enter)' : 'Göndermek için bir mesaj yaz'}
          disabled={!sendable}
          onClick={send}
        >
          <SendIcon />
        </button>
      </div>
    </div>
  );
}
