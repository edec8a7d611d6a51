/*
 * Shows a form for one role, whether new or existing, and hands the checked result to its owner.
 * The fields are copied from `initial` into local state, edited there, and gathered into one
 * complete draft on submit. `submit` checks the name and then the colour, stopping at the first
 * problem, and passes the draft to `onSave` through the submit guard. While a save is pending the
 * guard also blocks cancelling and a second submit, so the editor is still there to show an error.
 */
import {
  PERMISSIONS,
  PERMISSION_LABELS,
  trimWhiteSpace,
  type PermissionKey,
} from '@tarvelo-ovra/shared';
import { useId, useRef, useState, type FormEvent } from 'react';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import { codePointLength } from '../../../common/text';
import { parseColorInput, togglePermission } from '../workspace/permissions';
import { ModalBackdrop } from './modal-backdrop';
import { useModal } from './use-modal';
import { useSubmitGuard } from './use-submit-guard';
import './dialog-form.css';
import './role-editor.css';

/**
 * Applied to the trimmed name and counted in code points, so a character made of two UTF-16 units
 * counts once.
 */
const MAX_NAME_CODE_POINTS = 32;
/**
 * Shown by the colour picker while the text field is empty or does not parse, because a colour
 * input needs a full #rrggbb value. It is display only: the draft takes its colour from the text.
 */
const PICKER_FALLBACK = '#99aab5';

/** Every field of a role as the editor sends it; `color` null is no colour. */
export interface RoleEditorDraft {
  readonly name: string;
  readonly color: string | null;
  readonly hoist: boolean;
  readonly permissions: readonly PermissionKey[];
}

/**
 * `Object.freeze` is shallow, so the permissions list is frozen separately; otherwise one user of
 * this shared object could change the starting point of the next.
 */
export const EMPTY_DRAFT: RoleEditorDraft = Object.freeze({
  name: '',
  color: null,
  hoist: false,
  permissions: Object.freeze([]),
});

export interface RoleEditorProps {
  /**
   * Copied into the fields on the first render only. A later value does not reset them, so editing
   * another role needs a fresh mount.
   */
  readonly initial: RoleEditorDraft;
  /**
   * Affects only the heading; the checks and the saved draft are the same for both cases.
   */
  readonly isNew: boolean;
  /** What the actor may grant, in `PERMISSIONS` order. */
  readonly grantable: readonly PermissionKey[];
  readonly onCancel: () => void;
  /** Resolves to null when saved (the owner then closes the editor) or to the error to show. */
  readonly onSave: (draft: RoleEditorDraft) => Promise<IpcError | null>;
}

/** Edits one role's name, colour, grouping flag and permissions, over the roles dialog. */
export function RoleEditor({ initial, isNew, grantable, onCancel, onSave }: RoleEditorProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const guard = useSubmitGuard();
  const [name, setName] = useState(initial.name);
  // The text field cannot hold null, so no colour is kept as an empty string here and parsed back
  // on submit.
  const [color, setColor] = useState(initial.color ?? '');
  const [hoist, setHoist] = useState(initial.hoist);
  // The switches change this through the updater form, so two quick changes both apply to the
  // latest list.
  const [permissions, setPermissions] = useState<readonly PermissionKey[]>(initial.permissions);
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();
  const nameId = useId();
  const colorId = useId();
  const errorId = useId();
  const legendId = useId();

  // Serves both the cancel button and `useModal`, so neither way out closes the editor during a
  // save.
  const requestCancel = () => {
    if (!guard.busy()) onCancel();
  };
  const onKeyDown = useModal(dialogRef, requestCancel);

  // A permission the role held at opening stays switchable, so an actor without it can still
  // take it away (and give it back) but never add one the actor does not hold.
  const switchable = (key: PermissionKey) =>
    grantable.includes(key) || initial.permissions.includes(key);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The submit button is only marked with `aria-disabled`, and Enter in a field submits as well,
    // so a second submit can still arrive during a save and has to stop here.
    if (guard.busy()) return;
    const trimmed = trimWhiteSpace(name);
    const length = codePointLength(trimmed);
    // A name of spaces alone trims to length 0 and is refused; 32 code points pass and 33 do not.
    if (length < 1 || length > MAX_NAME_CODE_POINTS) {
      setError('Rol adı 1–32 karakter olmalı.');
      return;
    }
    const parsedColor = parseColorInput(color);
    // Undefined means the text is no colour, while null is the valid answer for no colour. A test
    // for any falsy value would refuse a role without a colour.
    if (parsedColor === undefined) {
      setError('Renk #rrggbb biçiminde olmalı (ör. #5865f2) ya da boş bırakılmalı.');
      return;
    }
    setError(null);
    // Permissions go out as the whole list, including those the role already held that the actor
    // cannot grant, so leaving them untouched keeps them.
    const draft: RoleEditorDraft = { name: trimmed, color: parsedColor, hoist, permissions };
    guard.run(
      () => onSave(draft),
      (outcome) => {
        // After an error the fields keep what was typed and can be sent again. A null outcome
        // needs nothing here, since closing is up to the owner.
        if (outcome !== null) setError(outcome.message);
      },
    );
  };

  // A press on the backdrop does nothing, unlike in the profile dialog, so a stray click does not
  // discard edits.
  return (
    <ModalBackdrop onDismiss={() => undefined}>
      <div
        ref={dialogRef}
        className="modal role-editor"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="modal-title">
          {isNew ? 'Rol oluştur' : 'Rolü düzenle'}
        </h2>
        <form className="dialog-form" onSubmit={submit} aria-busy={guard.pending} noValidate>
          <div className="dialog-field">
            <label htmlFor={nameId} className="dialog-label">
              Rol adı
            </label>
            <input
              id={nameId}
              className="dialog-input"
              type="text"
              value={name}
              onChange={(event) => setName(event.target.value)}
              maxLength={MAX_NAME_CODE_POINTS}
              autoComplete="off"
              aria-describedby={error === null ? undefined : errorId}
              autoFocus
            />
          </div>
          <div className="dialog-field">
            <label htmlFor={colorId} className="dialog-label">
              Renk (isteğe bağlı)
            </label>
            <div className="role-editor-color">
              <input
                id={colorId}
                className="dialog-input"
                type="text"
                value={color}
                onChange={(event) => setColor(event.target.value)}
                placeholder="#5865f2"
                maxLength={7}
                spellCheck={false}
                autoComplete="off"
              />
              <input
                className="role-editor-picker"
                type="color"
                aria-label="Renk seç"
                title="Renk seç"
                value={parseColorInput(color) ?? PICKER_FALLBACK}
                onChange={(event) => setColor(event.target.value)}
              />
            </div>
          </div>
          <label className="role-editor-switch">
            <input
              type="checkbox"
              role="switch"
              checked={hoist}
              onChange={(event) => setHoist(event.target.checked)}
            />
            <span>Üye listesinde ayrı göster</span>
          </label>
          <fieldset className="role-editor-permissions" aria-labelledby={legendId}>
            <legend id={legendId} className="dialog-label">
              İzinler
            </legend>
            {PERMISSIONS.map((key) => {
              // All permissions are listed, also those that cannot be switched, so the actor sees
              // the role's full set; those are disabled.
              const text = PERMISSION_LABELS[key];
              // Derived from `legendId`, so the ids stay unique in the page. The surrounding label
              // holds both texts, and these ids let the switch be named by the short one and
              // described by the long one.
              const labelId = `${legendId}-${key}`;
              const descriptionId = `${labelId}-text`;
              return (
                <label key={key} className="role-editor-switch role-editor-permission">
                  <input
                    type="checkbox"
                    role="switch"
                    checked={permissions.includes(key)}
                    disabled={guard.pending || !switchable(key)}
                    aria-labelledby={labelId}
                    aria-describedby={descriptionId}
                    onChange={(event) =>
                      setPermissions((list) => togglePermission(list, key, event.target.checked))
                    }
                  />
                  <span className="role-editor-permission-text">
                    <span id={labelId}>{text.label}</span>
                    <small id={descriptionId} className="role-editor-description">
                      {text.description}
                    </small>
                  </span>
                </label>
              );
            })}
          </fieldset>
          {error !== null && (
            <p id={errorId} className="dialog-error" role="alert">
              {error}
            </p>
          )}
          <div className="modal-actions">
            <button
              type="button"
              className="modal-button"
              disabled={guard.pending}
              onClick={requestCancel}
            >
              Vazgeç
            </button>
            <button
              type="submit"
              className="modal-button modal-button--primary"
              aria-disabled={guard.pending}
            >
              {guard.pending ? 'Kaydediliyor…' : 'Kaydet'}
            </button>
          </div>
        </form>
      </div>
    </ModalBackdrop>
  );
}
