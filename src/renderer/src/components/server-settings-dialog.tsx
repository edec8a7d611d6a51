/*
 * Shows a server's custom roles in a modal and lets the user reorder, create, edit and delete them
 * as far as their rank and rights allow. The roles come from the `roles` store, and each change
 * goes back through it; the component keeps no copy of the list and shows whatever `state` holds.
 * Its own state is which nested dialog is open and the last reorder error. Store calls resolve to
 * an error or null: a failed reorder is shown here, while failed saves and deletions are handed to
 * the nested dialog that asked for them.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { Role } from '../../../common/records/servers';
import {
  canEditRole,
  grantablePermissions,
  moveRole,
  type Direction,
  type PermissionSet,
} from '../workspace/permissions';
import type { RoleStore } from '../workspace/use-roles';
import { ConfirmDialog } from './confirm-dialog';
import { ModalBackdrop } from './modal-backdrop';
import { EMPTY_DRAFT, RoleEditor, type RoleEditorDraft } from './role-editor';
import { StateBlock } from './state-block';
import { useKeepFocus } from './use-keep-focus';
import { useModal } from './use-modal';
import './dialog-form.css';
import './server-settings-dialog.css';

export interface ServerSettingsDialogProps {
  readonly serverName: string;
  readonly roles: RoleStore;
  /** As `effectiveRank` gives it for the signed-in user in this server. */
  readonly actorRank: number;
  readonly actorPermissions: PermissionSet;
  readonly canManageRoles: boolean;
  readonly onClose: () => void;
}

/** The editor's target: `key` is the role id, or "new", so that each target starts afresh. */
interface Editing {
  readonly key: string;
  /**
   * Null makes `save` create a role instead of updating one.
   */
  readonly roleId: string | null;
  readonly draft: RoleEditorDraft;
}

/**
 * Takes just the fields the editor can change; the id travels separately in `Editing`, and
 * position and member count stay out of the patch.
 */
const draftOf = (role: Role): RoleEditorDraft => ({
  name: role.name,
  color: role.color,
  hoist: role.hoist,
  permissions: role.permissions,
});

/** The server's custom roles: their order, and the editor and deletion of each. */
export function ServerSettingsDialog({
  serverName,
  roles,
  actorRank,
  actorPermissions,
  canManageRoles,
  onClose,
}: ServerSettingsDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  // A ref and not state, because promise callbacks need the current value after the dialog has
  // closed, and changing it must not cause a render.
  const alive = useRef(true);
  const [editing, setEditing] = useState<Editing | null>(null);
  const [toDelete, setToDelete] = useState<Role | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const titleId = useId();
  const { state } = roles;

  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup and then the effect once more
    // in development, and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The nested dialogs take Escape and backdrop presses first; this one waits until both are gone.
  const requestClose = () => {
    if (editing === null && toDelete === null) onClose();
  };
  const onKeyDown = useModal(dialogRef, requestClose);
  useKeepFocus(dialogRef, state);

  // Sends the complete list of ids, not just the moved one: with r6, r5, r4 on screen, moving r5
  // up sends r5, r6, r4. The old error is cleared first, so a message on screen belongs to the
  // latest press.
  const move = (role: Role, direction: Direction) => {
    setMessage(null);
    const order = moveRole(
      state.items.map((each) => each.id),
      role.id,
      direction,
    );
    void roles.reorder(order).then((error) => {
      if (alive.current && error !== null) setMessage(error.message);
    });
  };

  // Takes the target first and returns the editor's save callback. The editor is closed only on
  // success; the error is also returned, so that the editor can stay open and show it.
  const save = (target: Editing) => (draft: RoleEditorDraft) => {
    const run = target.roleId === null ? roles.create(draft) : roles.update(target.roleId, draft);
    return run.then((error: IpcError | null) => {
      if (alive.current && error === null) setEditing(null);
      return error;
    });
  };

  const row = (role: Role, index: number) => {
    // Both are needed: the right to manage roles in general, and a rank that reaches this
    // particular role.
    const editable = canManageRoles && canEditRole(actorRank, role);
    // Undefined for the first row, where the index is -1. Moving up would also shift the role
    // above, so that one must be editable too: at rank 5, a role at 4 cannot pass one at 5.
    const above = state.items[index - 1];
    return (
      <li key={role.id} className="server-settings-row">
        <span
          className="server-settings-dot"
          style={role.color === null ? undefined : { backgroundColor: role.color }}
          aria-hidden="true"
        />
        <span className="server-settings-name">{role.name}</span>
        {role.hoist && <span className="server-settings-badge">Ayrı gösterilir</span>}
        <span className="server-settings-count">{`${role.memberCount} üye`}</span>
        {editable && (
          <span className="dialog-row server-settings-actions">
            <button
              type="button"
              className="dialog-small-button"
              aria-label={`${role.name} rolünü yukarı taşı`}
              title={`${role.name} rolünü yukarı taşı`}
              disabled={above === undefined || !canEditRole(actorRank, above)}
              onClick={() => move(role, 'up')}
            >
              ↑
            </button>
            <button
              type="button"
              className="dialog-small-button"
              aria-label={`${role.name} rolünü aşağı taşı`}
              title={`${role.name} rolünü aşağı taşı`}
              disabled={index === state.items.length - 1}
              onClick={() => move(role, 'down')}
            >
              ↓
            </button>
            <button
              type="button"
              className="dialog-small-button"
              onClick={() => setEditing({ key: role.id, roleId: role.id, draft: draftOf(role) })}
            >
              Düzenle
            </button>
            <button
              type="button"
              className="dialog-small-button dialog-small-button--danger"
              aria-label={`${role.name} rolünü sil`}
              title={`${role.name} rolünü sil`}
              onClick={() => setToDelete(role)}
            >
              Sil
            </button>
          </span>
        )}
      </li>
    );
  };

  let body;
  // The list and the create button exist only in the "ready" state. An empty list still offers the
  // button, so the first role can be made.
  switch (state.status) {
    case 'loading':
      body = <StateBlock title="Roller yükleniyor…" busy />;
      break;
    case 'error':
      body = (
        <StateBlock
          title={state.error?.message ?? ''}
          tone="error"
          actions={
            <button type="button" className="modal-button" onClick={roles.reload}>
              Tekrar dene
            </button>
          }
        />
      );
      break;
    case 'ready':
      body = (
        <>
          {state.items.length === 0 ? (
            <p className="dialog-note">Henüz özel rol yok.</p>
          ) : (
            <ul className="server-settings-list">{state.items.map(row)}</ul>
          )}
          {canManageRoles && (
            <button
              type="button"
              className="modal-button modal-button--primary server-settings-create"
              onClick={() => setEditing({ key: 'new', roleId: null, draft: EMPTY_DRAFT })}
            >
              Rol oluştur
            </button>
          )}
        </>
      );
      break;
  }

  // Both nested dialogs work on what was captured at the click: `editing.draft` and the `toDelete`
  // role do not change if the list is reloaded meanwhile. The `key` on the editor remounts it for
  // another target, which drops the text typed for the previous one. The confirmation gets the
  // promise from `roles.remove` itself, so a failed deletion does not pass through `message`.
  return (
    <ModalBackdrop onDismiss={requestClose}>
      <div
        ref={dialogRef}
        className="modal server-settings-dialog"
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="modal-title">
          {`${serverName} — Roller`}
        </h2>
        <p className="dialog-note">
          Roller üyelere ek izinler verir ve üye listesinde renk ve gruplama sağlar. Yalnızca kendi
          seviyenin altındaki rolleri yönetebilir ve yalnızca kendinde olan izinleri verebilirsin.
        </p>
        {body}
        {message !== null && (
          <p className="dialog-error server-settings-message" role="alert">
            {message}
          </p>
        )}
        <div className="dialog-footer">
          <button type="button" className="modal-button" onClick={onClose} autoFocus>
            Kapat
          </button>
        </div>
        {editing !== null && (
          <RoleEditor
            key={editing.key}
            initial={editing.draft}
            isNew={editing.roleId === null}
            grantable={grantablePermissions(actorPermissions)}
            onCancel={() => setEditing(null)}
            onSave={save(editing)}
          />
        )}
        {toDelete !== null && (
          <ConfirmDialog
            title="Rolü sil"
            confirmLabel="Rolü sil"
            pendingLabel="Siliniyor…"
            onConfirm={() => roles.remove(toDelete.id)}
            onClose={() => setToDelete(null)}
          >
            {`“${toDelete.name}” rolü silinecek ve ${toDelete.memberCount} üyeden alınacak. Bu işlem geri alınamaz.`}
          </ConfirmDialog>
        )}
      </div>
    </ModalBackdrop>
  );
}
