/*
 * Draws the settings dialog through a portal: a searchable list of category tabs beside the panel
 * of the chosen one. `SettingsPage` owns the view state (current tab, search text, the capture
 * flag and the sign-out question), while `Panel` turns the tab into its section components.
 * Setting values come down in `state` and changes leave through `update`; neither is copied into
 * local state here, so what the sections receive follows the caller's next render. Closing and
 * signing out are callbacks, and the page does not hide itself.
 */
import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type {
  SecurityApi,
  SettingsApi,
  UpdatesApi,
} from '../../../../common/ipc-contract/desktop-bridge';
import type { SettingsState } from '../../../../common/settings/settings';
import { UserAvatar } from '../../avatars/user-avatar';
import type { OwnStatusStore } from '../../workspace/use-own-status';
import { ConfirmDialog } from '../confirm-dialog';
import { CloseIcon } from '../icons';
import { dialogRoot } from '../modal-backdrop';
import { useModal } from '../use-modal';
import { AccountInfoSection } from './account-info-section';
import { AppSection } from './app-section';
import { AppearanceSection } from './appearance-section';
import { AudioSection } from './audio-section';
import { NotificationsSection } from './notifications-section';
import { ProfileSection, type SettingsAvatar } from './profile-section';
import { PttSection } from './ptt-section';
import { SecuritySection } from './security-section';
import { CATEGORIES, filterCategories, GROUPS, type SettingsTab } from './settings-categories';
import type { SettingsUpdate } from './use-settings-save';
import './settings-page.css';

/**
 * The whole object is spread into `Panel`, but a section receives only what its own case there
 * names, so a new prop has to be passed on in that case too.
 */
export interface SettingsPageProps {
  readonly state: SettingsState;
  readonly update: SettingsUpdate;
  /**
   * Narrowed to the one call that the account section is given; the other sections save through
   * `update`, or through the `security`, `avatar`, `presence` and `updates` objects.
   */
  readonly api: Pick<SettingsApi, 'updateProfile'>;
  readonly username: string;
  readonly userId: string;
  /** The display name, or the user name when none is set. */
  readonly displayName: string;
  readonly avatar: SettingsAvatar;
  readonly updates: UpdatesApi;
  readonly security: SecurityApi;
  readonly presence?: OwnStatusStore | undefined;
  /**
   * May return a promise or a plain value; the page ignores the result and swallows a failure.
   */
  readonly onLogout: () => unknown;
  /**
   * Read only as the initial value of the tab state, so changing it while the page is mounted does
   * not move the selection. Without it the page opens on 'account'.
   */
  readonly initialTab?: SettingsTab | undefined;
  readonly onClose: () => void;
}

const AVATAR_COLOR = '#5865f2';

/** The signed-in user's settings over the whole window; it reports back only by closing or signing out. */
export function SettingsPage(props: SettingsPageProps) {
  const { state, displayName, avatar, onClose } = props;
  const [tab, setTab] = useState<SettingsTab>(props.initialTab ?? 'account');
  const [query, setQuery] = useState('');
  // Kept here rather than in the push-to-talk section because the close guard below has to read
  // it; `Panel` hands the value and its setter down.
  const [capturing, setCapturing] = useState(false);
  const [confirmLogout, setConfirmLogout] = useState(false);
  const dialogRef = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const panelId = useId();
  // Built on the generated panel id, so the tab ids stay unique in the document; 'voice' becomes
  // the panel id followed by `-voice`.
  const tabIdOf = (id: SettingsTab) => `${panelId}-${id}`;

  // The capture and the confirmation take their own Escape; this guard covers whatever of
  // theirs still reaches the page.
  const onKeyDown = useModal(dialogRef, () => {
    // Only the closing that goes through `useModal` is held back by the two flags; the close
    // button calls `onClose` directly.
    if (!capturing && !confirmLogout) onClose();
  });

  // Searching narrows the list of tabs and nothing else: the open panel stays, even when its own
  // tab is filtered out.
  const listed = filterCategories(query);
  // Looked up in the full `CATEGORIES`, not in `listed`, so the panel keeps its label while a
  // search hides its tab.
  const selected = CATEGORIES.find((entry) => entry.id === tab);

  // The confirmation is rendered beside the dialog element, not inside it, so React key events
  // raised in it do not bubble to the page's `onKeyDown`.
  return createPortal(
    <div className="settings-layer">
      <div
        ref={dialogRef}
        className="settings-page"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={headingId}
        onKeyDown={onKeyDown}
      >
        <nav className="settings-nav">
          <h1 id={headingId} className="settings-hidden">
            Ayarlar
          </h1>
          <input
            className="settings-input settings-search"
            type="search"
            placeholder="Ara"
            aria-label="Ayarlarda ara"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          <button
            type="button"
            className="settings-user-card"
            aria-label={`${displayName}: Profili Düzenle`}
            onClick={() => setTab('profile')}
          >
            <UserAvatar
              userId={props.userId}
              avatarKey={avatar.avatarKey}
              name={displayName}
              color={AVATAR_COLOR}
              size={40}
            />
            <span className="settings-user-text">
              <strong>{displayName}</strong>
              <small>Profili Düzenle</small>
            </span>
          </button>
          <div
            className="settings-tabs"
            role="tablist"
            aria-label="Ayar bölümleri"
            aria-orientation="vertical"
          >
            {listed.length === 0 && <p className="settings-note">Eşleşen ayar yok.</p>}
            {GROUPS.map((group) => {
              // Sections appear in the order of `GROUPS`, and within a group the entries keep the
              // order that `filterCategories` returned.
              const entries = listed.filter((entry) => entry.group === group);
              // A group without a match is dropped together with its title. When nothing matches
              // at all, every group returns null here and only the note above remains.
              if (entries.length === 0) return null;
              return (
                <div key={group} role="group" aria-label={group} className="settings-tab-group">
                  <div className="settings-group-title" aria-hidden="true">
                    {group}
                  </div>
                  {entries.map((entry) => (
                    <button
                      key={entry.id}
                      id={tabIdOf(entry.id)}
                      type="button"
                      role="tab"
                      className="settings-tab"
                      aria-selected={entry.id === tab}
                      aria-controls={panelId}
                      onClick={() => setTab(entry.id)}
                    >
                      {entry.label}
                    </button>
                  ))}
                </div>
              );
            })}
          </div>
          <div className="settings-nav-foot">
            <button
              type="button"
              className="settings-button settings-button--plain settings-logout"
              onClick={() => setConfirmLogout(true)}
            >
              Çıkış Yap
            </button>
            <p className="settings-note">Tarvelo Ovra {state.app.version}</p>
          </div>
        </nav>
        <div className="settings-content">
          <button
            type="button"
            className="settings-close"
            aria-label="Ayarları kapat"
            title="Kapat (Esc)"
            onClick={onClose}
            autoFocus
          >
            <CloseIcon />
            <span aria-hidden="true">ESC</span>
          </button>
          <div
            id={panelId}
            className="settings-panel"
            role="tabpanel"
            // Named by its label rather than by the tab element, which a search may hide.
            aria-label={selected?.label}
          >
            <Panel {...props} tab={tab} capturing={capturing} setCapturing={setCapturing} />
          </div>
          {!state.persisted && (
            <p className="settings-error settings-persisted" role="alert">
              Ayarlar diske kaydedilemedi: bu oturumda geçerli ama uygulama yeniden başlayınca
              kaybolur.
            </p>
          )}
        </div>
      </div>
      {confirmLogout && (
        <ConfirmDialog
          title="Çıkış Yap"
          confirmLabel="Çıkış Yap"
          pendingLabel="Çıkış yapılıyor…"
          onConfirm={() => {
            // Not waited for: the outcome shows as the session's change, and the page goes
            // away with the main screen.
            void Promise.resolve()
              .then(props.onLogout)
              .catch(() => undefined);
            // The answer is null whether signing out works or fails. Starting the chain from a
            // resolved promise turns even a synchronous throw of `onLogout` into a rejection,
            // which the catch then drops.
            return Promise.resolve(null);
          }}
          onClose={() => setConfirmLogout(false)}
        >
          Hesabından çıkış yapmak istediğine emin misin? Tekrar girmek için kullanıcı adı ve
          parolanı girmen gerekir.
        </ConfirmDialog>
      )}
    </div>,
    dialogRoot(),
  );
}

/**
 * Adds the page's view state to its props; `capturing` is owned by the page and only changed from
 * here through the setter.
 */
interface PanelProps extends SettingsPageProps {
  readonly tab: SettingsTab;
  readonly capturing: boolean;
  readonly setCapturing: (capturing: boolean) => void;
}

/**
 * Picks the sections for the current tab. Different tabs return different component types, so
 * React unmounts the old section on a switch and any state it held locally is lost; what must
 * outlive that belongs in `SettingsPage` or in the stored settings.
 */
function Panel({ tab, state, update, capturing, setCapturing, ...props }: PanelProps) {
  // There is no default case: an id without a case falls out of the switch and renders nothing, so
  // a new `SettingsTab` needs its own case here.
  switch (tab) {
    case 'account':
      return (
        <AccountInfoSection
          api={props.api}
          username={props.username}
          displayName={props.displayName}
        />
      );
    case 'security':
      return <SecuritySection security={props.security} />;
    case 'profile':
      return (
        <ProfileSection username={props.username} avatar={props.avatar} presence={props.presence} />
      );
    // The one tab made of two sections; both read the same `state` and save through the same
    // `update`, but only the second one takes part in capturing.
    case 'voice':
      return (
        <>
          <AudioSection state={state} update={update} />
          <PttSection
            state={state}
            update={update}
            capturing={capturing}
            setCapturing={setCapturing}
          />
        </>
      );
    case 'notifications':
      return <NotificationsSection state={state} update={update} />;
    case 'appearance':
      return <AppearanceSection />;
    case 'app':
      return <AppSection state={state} updates={props.updates} />;
  }
}
