/*
 * Draws the content of the profile dialog and holds no state of its own: the load, the messages,
 * the removal question and the running actions come in as props, and presses go out through
 * callbacks. `relationActions` decides which friend actions the loaded relation offers, and
 * `actionButton` turns each into a button or, for a removal, into a two-step question. While the
 * profile is loading or has failed, the head is drawn from `target` alone and no actions appear.
 */
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import { displayNameOf } from '../../../common/names';
import type { UserProfile } from '../../../common/records/users';
import { UserAvatar } from '../avatars/user-avatar';
import {
  ACTION_LABELS,
  RELATION_LABELS,
  relationActions,
  type FriendAction,
} from '../workspace/friend-rules';
import { serverColor } from './fallback-colors';
import { StateBlock } from './state-block';
import './profile-view.css';

/** The user a profile dialog is opened for, known before the profile loads. */
export interface ProfileTarget {
  readonly userId: string;
  readonly username: string;
}

/**
 * The `status` field ties the data to the state: a profile can be read only when ready and an
 * error only when failed, so a caller has to check `status` first.
 */
export type ProfileLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly profile: UserProfile }
  | { readonly status: 'error'; readonly error: IpcError };

/** The actions that change a relation; the name editor only opens another screen. */
export type ProfileAction = Exclude<FriendAction, 'edit-name'>;

export interface ProfileViewProps {
  readonly target: ProfileTarget;
  readonly load: ProfileLoad;
  readonly actionError: string | null;
  /**
   * Shown only while `actionError` is null, so an error takes precedence over a success message.
   */
  readonly notice: string | null;
  /**
   * Held by the dialog, which also resets it once an action has finished.
   */
  readonly confirmRemove: boolean;
  /** The names of the actions running now. */
  readonly busyKeys: readonly string[];
  /**
   * Goes on the heading; the dialog's `aria-labelledby` points to it, so the heading names the
   * dialog.
   */
  readonly titleId: string;
  readonly onPerform: (action: ProfileAction) => void;
  readonly onConfirmRemove: (shown: boolean) => void;
  readonly onEditName: () => void;
  readonly onReload: () => void;
  readonly onMessage?: (() => void) | undefined;
}

/**
 * Actions that get the emphasised style; the others drawn by the general branch of `actionButton`
 * are secondary.
 */
const PRIMARY: ReadonlySet<FriendAction> = new Set(['send', 'accept']);

/**
 * `danger` is for the button that only opens the removal question, `primary-danger` for the one
 * that confirms it.
 */
const buttonClass = (style: 'primary' | 'secondary' | 'danger' | 'primary-danger') => {
  switch (style) {
    case 'primary':
      return 'modal-button modal-button--primary';
    case 'danger':
      return 'modal-button profile-button--danger';
    case 'primary-danger':
      return 'modal-button modal-button--danger';
    case 'secondary':
      return 'modal-button profile-button--secondary';
  }
};

/** The content of the profile dialog, drawn from what the dialog hands it. */
export function ProfileView({
  target,
  load,
  actionError,
  notice,
  confirmRemove,
  busyKeys,
  titleId,
  onPerform,
  onConfirmRemove,
  onEditName,
  onReload,
  onMessage,
}: ProfileViewProps) {
  // Null both while loading and after a failed load; the parts below that need a profile test this
  // instead of `status`.
  const profile = load.status === 'ready' ? load.profile : null;
  // The username from `target` stands in until the profile arrives, so the heading that names the
  // dialog has text from the first render.
  const shownName = profile === null ? target.username : displayNameOf(profile);
  const anyBusy = busyKeys.length > 0;
  // `online` has three values: true gives 'online', false gives 'offline', and null means the
  // presence is not told. Null must give no dot, and a plain truth test would draw it as offline.
  const dot =
    profile === null || profile.online === null ? undefined : profile.online ? 'online' : 'offline';
  // Presses on a button marked unavailable still arrive; it stays focusable so the focus does
  // not drop to the page while it waits.
  const guarded = (run: () => void) => () => {
    if (!anyBusy) run();
  };

  // Draws one offered action. The two special cases return first, which also narrows the type:
  // 'edit-name' is not a `ProfileAction`, so `onPerform(action)` at the end compiles only because
  // that case has already left.
  const actionButton = (action: FriendAction) => {
    if (action === 'edit-name') {
      return (
        <button key={action} type="button" className={buttonClass('primary')} onClick={onEditName}>
          {ACTION_LABELS[action].label}
        </button>
      );
    }
    if (action === 'remove') {
      // The first press asks the dialog to show the question and changes no relation;
      // `onPerform('remove')` is reached only from the confirming button.
      if (!confirmRemove) {
        return (
          <button
            key={action}
            type="button"
            className={buttonClass('danger')}
            aria-disabled={anyBusy}
            onClick={guarded(() => onConfirmRemove(true))}
          >
            {ACTION_LABELS.remove.label}
          </button>
        );
      }
      // The question stays up while the removal runs, because the dialog clears `confirmRemove`
      // only after the action has ended. That is why the pending label is shown on the confirming
      // button.
      return (
        <div
          key={action}
          className="profile-confirm"
          role="group"
          aria-label="Arkadaşlıktan çıkarmayı onayla"
        >
          <p className="profile-confirm-text">{shownName} arkadaş listenden çıkarılsın mı?</p>
          <div className="profile-confirm-actions">
            <button
              type="button"
              className={buttonClass('primary-danger')}
              aria-disabled={anyBusy}
              onClick={guarded(() => onPerform('remove'))}
            >
              {busyKeys.includes('remove') ? ACTION_LABELS.remove.pending : 'Evet, çıkar'}
            </button>
            <button
              type="button"
              className="modal-button"
              aria-disabled={anyBusy}
              onClick={guarded(() => onConfirmRemove(false))}
            >
              Vazgeç
            </button>
          </div>
        </div>
      );
    }
    const labels = ACTION_LABELS[action];
    // One running action makes the other guarded buttons unavailable too, but the pending label
    // goes only to the one named in `busyKeys`. With `['accept']`, a decline button drawn beside
    // it is unavailable yet keeps its normal label.
    return (
      <button
        key={action}
        type="button"
        className={buttonClass(PRIMARY.has(action) ? 'primary' : 'secondary')}
        aria-disabled={anyBusy}
        onClick={guarded(() => onPerform(action))}
      >
        {busyKeys.includes(action) ? labels.pending : labels.label}
      </button>
    );
  };

  // Name, relation, presence and custom status wait for the profile, and a custom status that is
  // null or empty draws no line. The message button needs both the 'friend' relation and an
  // `onMessage` handler; like the name editor it is not held back by a running action, as it
  // changes no relation.
  return (
    <div className="profile-view">
      <div className="profile-head">
        <UserAvatar
          userId={target.userId}
          avatarKey={profile?.avatarKey}
          name={shownName}
          color={serverColor(target.userId)}
          size={80}
          status={dot}
        />
        <div className="profile-names">
          <h2 id={titleId} className="profile-name" title={shownName}>
            {shownName}
          </h2>
          {profile !== null && (
            <>
              <p className="profile-username">@{profile.username}</p>
              <p className="profile-relation">{RELATION_LABELS[profile.relation]}</p>
              {profile.online !== null && (
                <p
                  className={
                    profile.online ? 'profile-online profile-online--on' : 'profile-online'
                  }
                  role="status"
                >
                  {profile.online ? 'Çevrim içi' : 'Çevrim dışı'}
                </p>
              )}
              {profile.customStatus !== null && profile.customStatus !== '' && (
                <p className="profile-custom-status" title={profile.customStatus}>
                  {profile.customStatus}
                </p>
              )}
            </>
          )}
        </div>
      </div>
      {load.status === 'loading' && <StateBlock title="Profil yükleniyor…" busy />}
      {load.status === 'error' && (
        <StateBlock
          title="Profil yüklenemedi"
          tone="error"
          actions={
            <button type="button" className="modal-button" onClick={onReload}>
              Tekrar dene
            </button>
          }
        >
          {load.error.message}
        </StateBlock>
      )}
      {actionError !== null && (
        <p className="profile-error" role="alert">
          {actionError}
        </p>
      )}
      {actionError === null && notice !== null && (
        <p className="profile-notice" role="status">
          {notice}
        </p>
      )}
      {profile !== null && (
        <div className="profile-actions">
          {profile.relation === 'friend' && onMessage !== undefined && (
            <button type="button" className={buttonClass('primary')} onClick={onMessage}>
              Mesaj gönder
            </button>
          )}
          {relationActions(profile.relation).map(actionButton)}
        </div>
      )}
    </div>
  );
}
