/*
 * Edits a channel as a local draft: name, topic and category are copied into state once, and
 * submit compares them with the current channel prop. patchOf validates before it compares, so a
 * refusal or an empty patch ends in a message without a call; otherwise api.update runs through
 * safe, and its answer becomes a message and, on success, a call to onChanged. Moves and deletion
 * go to the owner and take nothing from the draft. The draft and the message line belong to the
 * dialog and not to a tab, so both outlast a tab switch.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { normalizeChannelName, normalizeTopic } from '../../../common/names';
import type { ChannelPatch } from '../../../common/ipc-contract/administration';
import type { ChannelInfo } from '../../../common/ipc-contract/chat-info';
import type { ChannelsAdminApi } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { Category, Role } from '../../../common/records/servers';
import { KIND_LABELS, type Direction } from '../workspace/channels';
import { safe } from '../workspace/safe';
import { UNEXPECTED_ERROR, settle } from './dialog-outcome';
import { ModalBackdrop } from './modal-backdrop';
import { MoveButtons } from './move-buttons';
import { PermissionsTab } from './permissions-tab';
import { useModal } from './use-modal';
import './dialog-form.css';
import './channel-settings-dialog.css';

/**
 * The fallback for a call that fails without an answer. It has the shape of an answered failure,
 * so one check of answer.ok covers both.
 */
const FAILED_OUTRIGHT = Object.freeze({ ok: false as const, error: UNEXPECTED_ERROR });
/**
 * One text for each way a topic can be refused, whether by length or by its characters.
 */
const TOPIC_RULE = 'Konu en çok 256 karakter olmalı ve tek satır olmalı.';
/**
 * The order here is the order on screen, and the Tab type is derived from it; a new entry without
 * a label in TAB_LABELS does not compile.
 */
const TABS = ['general', 'permissions'] as const;

type Tab = (typeof TABS)[number];

const TAB_LABELS: Readonly<Record<Tab, string>> = { general: 'Genel', permissions: 'İzinler' };

/**
 * The kind selects both the style and the role: 'ok' is announced as a status, 'error' as an
 * alert. Null draws no line.
 */
type Message = { readonly kind: 'ok' | 'error'; readonly text: string } | null;

export interface ChannelSettingsDialogProps {
  readonly api: ChannelsAdminApi;
  readonly serverId: string;
  /** The channel as the list holds it now; the patch is measured against it. */
  readonly channel: ChannelInfo;
  readonly categories: readonly Pick<Category, 'id' | 'name'>[];
  readonly roles: readonly Role[];
  /**
   * Resolves to null on success and to the error otherwise.
   */
  readonly onMove: (direction: Direction) => Promise<IpcError | null>;
  /** Hands over to the owner's deletion confirmation. */
  readonly onDelete: () => void;
  /**
   * Called after a successful save, and also handed to the permissions tab for its own changes.
   */
  readonly onChanged: () => void;
  readonly onClose: () => void;
}

/** The fields that differ from the channel, or the refusal text of the first invalid one. */
function patchOf(
  channel: ChannelInfo,
  name: string,
  topic: string,
  categoryId: string,
): { readonly patch: ChannelPatch } | { readonly refusal: string } {
  // The name is checked first, so with both fields invalid the user sees the text about the name.
  const checkedName = normalizeChannelName(name);
  if (!checkedName.ok) return { refusal: checkedName.message };
  const checkedTopic = normalizeTopic(topic);
  if (checkedTopic.kind === 'invalid') return { refusal: TOPIC_RULE };
  // A cleared topic is stored as null, not as an empty string, so it compares equal to a channel
  // that has no topic.
  const nextTopic = checkedTopic.kind === 'clear' ? null : checkedTopic.topic;
  // An option's value is a string, so the empty string stands for "no category" in the form and is
  // turned back into null here.
  const nextCategory = categoryId === '' ? null : categoryId;
  // Leaving a key out means unchanged, while null means cleared. For 'genel', 'Sohbet' and c1, the
  // inputs 'GENEL', ' Oyun ' and c1 give just { topic: 'Oyun' }.
  return {
    patch: {
      ...(checkedName.value === channel.name ? {} : { name: checkedName.value }),
      ...(nextTopic === channel.topic ? {} : { topic: nextTopic }),
      ...(nextCategory === channel.categoryId ? {} : { categoryId: nextCategory }),
    },
  };
}

/** One channel's name, topic, category and place, and its per-role overrides on a second tab. */
export function ChannelSettingsDialog({
  api,
  serverId,
  channel,
  categories,
  roles,
  onMove,
  onDelete,
  onChanged,
  onClose,
}: ChannelSettingsDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  // A ref and not the pending state, because it changes at once: a second submit arriving before
  // the next render would still see pending as false.
  const inFlight = useRef(false);
  // Tells late answers whether the dialog is still mounted.
  const alive = useRef(true);
  const tabRefs = useRef<Partial<Record<Tab, HTMLButtonElement | null>>>({});
  const [tab, setTab] = useState<Tab>('general');
  // The name field takes the focus when the dialog opens, not each time its tab comes back.
  const [switched, setSwitched] = useState(false);
  // The prop is only the starting value. A refreshed channel moves the baseline for the next patch
  // but does not replace what has been typed.
  const [name, setName] = useState(channel.name);
  const [topic, setTopic] = useState(channel.topic ?? '');
  const [categoryId, setCategoryId] = useState(channel.categoryId ?? '');
  const [pending, setPending] = useState(false);
  const [message, setMessage] = useState<Message>(null);
  // Gives labels, tabs and the panel ids that cannot collide with another instance on the page.
  const baseId = useId();
  const titleId = `${baseId}-title`;
  const fieldId = (field: string) => `${baseId}-${field}`;

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup once and
    // then the effect again on mount in development; the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onKeyDown = useModal(dialogRef, onClose);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser from submitting the form itself, which would load a page.
    event.preventDefault();
    // Needed because aria-disabled does not block clicks, and Enter in a field submits too.
    if (inFlight.current) return;
    const outcome = patchOf(channel, name, topic, categoryId);
    if ('refusal' in outcome) {
      setMessage({ kind: 'error', text: outcome.refusal });
      return;
    }
    // Counts keys and not values, so a patch of { topic: null } is not empty and is sent.
    if (Object.keys(outcome.patch).length === 0) {
      setMessage({ kind: 'ok', text: 'Değişiklik yok.' });
      return;
    }
    // The guard is set before the call starts, and the old message is cleared so that it is not
    // taken for the result of this save.
    inFlight.current = true;
    setPending(true);
    setMessage(null);
    void safe(() => api.update(serverId, channel.id, outcome.patch), FAILED_OUTRIGHT).then(
      (answer) => {
        // Released for success and failure alike, ahead of the mounted check.
        inFlight.current = false;
        // An answer that arrives after the dialog has closed stops here, before any state change
        // or callback.
        if (!alive.current) return;
        setPending(false);
        if (!answer.ok) {
          setMessage({ kind: 'error', text: answer.error.message });
          return;
        }
        setMessage({ kind: 'ok', text: 'Kanal güncellendi.' });
        onChanged();
      },
    );
  };

  // A move answered with success leaves an earlier message standing.
  const move = (direction: Direction) => {
    // settle reduces the move to an error or null, so only a failure writes a message.
    void settle(() => onMove(direction)).then((outcome) => {
      if (alive.current && outcome !== null) setMessage({ kind: 'error', text: outcome.message });
    });
  };

  // Both tabs stay tab stops: the dialog's focus trap counts every enabled button as one, so a
  // tab taken out of the order would let Shift+Tab leave the dialog.
  const openTab = (next: Tab) => {
    setTab(next);
    // Stays true from the first switch on. Otherwise the name field would take the focus when the
    // general tab is mounted again, away from the tab button that an arrow key has just focused.
    setSwitched(true);
  };

  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Other keys pass on untouched and bubble up to the dialog's own key handler.
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // With two tabs, either arrow leads to the other one, so the ends wrap around.
    const next = tab === 'general' ? 'permissions' : 'general';
    openTab(next);
    // Both tab buttons are rendered all the time, so the target can be focused before the new
    // panel appears.
    tabRefs.current[next]?.focus();
  };

  // One panel element serves both tabs: its id is fixed, while its label follows the selected tab
  // and its content is swapped. noValidate turns off the browser's own checks, so refusals appear
  // in the message line, which sits outside the panel and stays visible on either tab.
  return (
    <ModalBackdrop onDismiss={onClose}>
      <div
        ref={dialogRef}
        className="modal channel-settings-dialog"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="modal-title">
          {`# ${channel.name} — ${KIND_LABELS[channel.kind]}`}
        </h2>
        <div
          className="channel-settings-tabs"
          role="tablist"
          aria-label="Kanal ayar bölümleri"
          onKeyDown={onTabKey}
        >
          {TABS.map((each) => (
            <button
              key={each}
              ref={(element) => {
                // React passes null when the button is removed, which is why the map's type allows
                // it and the focus call uses optional chaining.
                tabRefs.current[each] = element;
              }}
              id={fieldId(`tab-${each}`)}
              type="button"
              role="tab"
              className="channel-settings-tab"
              aria-selected={tab === each}
              aria-controls={fieldId('panel')}
              onClick={() => openTab(each)}
            >
              {TAB_LABELS[each]}
            </button>
          ))}
        </div>
        <div
          id={fieldId('panel')}
          className="channel-settings-panel"
          role="tabpanel"
          aria-labelledby={fieldId(`tab-${tab}`)}
        >
          {tab === 'general' ? (
            <form className="dialog-form" onSubmit={submit} aria-busy={pending} noValidate>
              <div className="dialog-field">
                <label htmlFor={fieldId('name')} className="dialog-label">
                  Kanal adı
                </label>
                <input
                  id={fieldId('name')}
                  className="dialog-input"
                  type="text"
                  value={name}
                  onChange={(event) => setName(event.target.value)}
                  maxLength={100}
                  autoComplete="off"
                  autoFocus={!switched}
                />
              </div>
              <div className="dialog-field">
                <label htmlFor={fieldId('topic')} className="dialog-label">
                  Konu (isteğe bağlı)
                </label>
                <input
                  id={fieldId('topic')}
                  className="dialog-input"
                  type="text"
                  value={topic}
                  onChange={(event) => setTopic(event.target.value)}
                  maxLength={256}
                  placeholder="Bu kanal ne hakkında?"
                />
              </div>
              <div className="dialog-field">
                <label htmlFor={fieldId('category')} className="dialog-label">
                  Kategori
                </label>
                <select
                  id={fieldId('category')}
                  className="dialog-input"
                  value={categoryId}
                  onChange={(event) => setCategoryId(event.target.value)}
                >
                  <option value="">Kategorisiz</option>
                  {categories.map((category) => (
                    <option key={category.id} value={category.id}>
                      {category.name}
                    </option>
                  ))}
                </select>
              </div>
              <div className="dialog-row">
                <MoveButtons subject="Kanalı" onMove={move} />
                <button
                  type="submit"
                  className="modal-button modal-button--primary dialog-row-end"
                  aria-disabled={pending}
                >
                  {pending ? 'Kaydediliyor…' : 'Kaydet'}
                </button>
              </div>
              <button
                type="button"
                className="dialog-small-button dialog-small-button--danger channel-settings-delete"
                onClick={onDelete}
              >
                Kanalı sil
              </button>
            </form>
          ) : (
            <PermissionsTab
              api={api}
              serverId={serverId}
              channel={channel}
              roles={roles}
              onChanged={onChanged}
            />
          )}
        </div>
        {message !== null && (
          <p
            className={
              message.kind === 'ok'
                ? 'dialog-status channel-settings-message'
                : 'dialog-error channel-settings-message'
            }
            role={message.kind === 'ok' ? 'status' : 'alert'}
          >
            {message.text}
          </p>
        )}
        <div className="dialog-footer">
          <button type="button" className="modal-button" onClick={onClose}>
            Kapat
          </button>
        </div>
      </div>
    </ModalBackdrop>
  );
}
