/*
 * Runs a small form with one text field and, if wanted, a set of radio options, from typing to the
 * answer of the request. A submission passes `normalize` first; a refusal stays in the dialog as
 * an error, while an accepted value goes to `onSubmit` under the submit guard. The outcome then
 * closes the dialog, turns it into a notice or shows an error. The guard ties the parts together:
 * its `busy()` is asked at the moment of an event, its `pending` shapes what is rendered.
 */
import { useId, useRef, useState, type FormEvent } from 'react';
import type { InputCheck } from '../../../common/input-check';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import { ModalBackdrop } from './modal-backdrop';
import { useModal } from './use-modal';
import { useSubmitGuard } from './use-submit-guard';
import './name-dialog.css';

/**
 * Counted by `maxLength` in UTF-16 units, so an emoji outside the basic plane takes two of the
 * 100. The attribute limits what the user enters, not a longer `initialValue`.
 */
const MAX_FIELD_UNITS = 100;

/**
 * `value` is what is sent and also the React key, so it has to be unique within one choice.
 */
export interface NameDialogOption {
  readonly value: string;
  readonly label: string;
}

/**
 * The first option is chosen at the start; an empty list sends "" like a dialog without a choice.
 */
export interface NameDialogChoice {
  readonly legend: string;
  readonly options: readonly NameDialogOption[];
}

/** Null: done, the dialog closes. `info`: done, the text is shown as a notice. Else the error. */
export type NameDialogOutcome = null | { readonly info: string } | IpcError;

export interface NameDialogProps {
  readonly title: string;
  readonly label: string;
  readonly hint: string;
  readonly submitLabel: string;
  readonly pendingLabel: string;
  /** Checks and normalises the typed text; a refusal's message is shown and nothing is sent. */
  readonly normalize: (text: string) => InputCheck;
  /** Gets the normalised text and the chosen option's value ("" without a choice). */
  readonly onSubmit: (value: string, choice: string) => Promise<NameDialogOutcome>;
  readonly onClose: () => void;
  /**
   * Read at the first render only; a later change of this prop does not reach the field.
   */
  readonly initialValue?: string;
  readonly choice?: NameDialogChoice;
}

/** The one-field form dialog; it cannot be closed while its request runs. */
export function NameDialog({
  title,
  label,
  hint,
  submitLabel,
  pendingLabel,
  normalize,
  onSubmit,
  onClose,
  initialValue = '',
  choice,
}: NameDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const guard = useSubmitGuard();
  const [text, setText] = useState(initialValue);
  const [chosen, setChosen] = useState(() => choice?.options[0]?.value ?? '');
  const [error, setError] = useState<string | null>(null);
  // Once set, the notice replaces the field and the options for the rest of the dialog's life,
  // since nothing sets it back to null.
  const [info, setInfo] = useState<string | null>(null);
  const titleId = useId();
  const fieldId = useId();
  const hintId = useId();
  const errorId = useId();

  // Shared by "Vazgeç", the backdrop and `useModal`, so that each of them respects the busy check.
  const requestClose = () => {
    if (!guard.busy()) onClose();
  };
  const onKeyDown = useModal(dialogRef, requestClose);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Enter can still submit from the read-only field, and the submit button is not truly
    // disabled, so repeats are stopped here.
    if (guard.busy() || info !== null) return;
    const checked = normalize(text);
    if (!checked.ok) {
      // The text stays as typed. The message remains while the user edits, as only the next
      // submission clears or replaces it.
      setError(checked.message);
      return;
    }
    setError(null);
    guard.run(
      () => onSubmit(checked.value, chosen),
      (outcome) => {
        // Null has to be ruled out first, as `in` throws on null. After that an `info` key tells a
        // notice from an error record.
        if (outcome === null) onClose();
        else if ('info' in outcome) setInfo(outcome.info);
        else setError(outcome.message);
      },
    );
  };

  // While pending, the field is read-only and the buttons are `aria-disabled`, not `disabled`, so
  // that the focus can stay on them; their clicks still arrive and are refused by `requestClose`
  // and `submit`. The options sit in a fieldset, which is disabled as a whole.
  return (
    <ModalBackdrop onDismiss={requestClose}>
      <div
        ref={dialogRef}
        className="modal name-dialog"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
      >
        <form className="name-dialog-form" onSubmit={submit} aria-busy={guard.pending} noValidate>
          <h2 id={titleId} className="modal-title">
            {title}
          </h2>
          {choice && info === null && (
            <fieldset className="name-dialog-choice" disabled={guard.pending}>
              <legend className="text-field-label name-dialog-legend">{choice.legend}</legend>
              <div className="name-dialog-options">
                {choice.options.map((option) => (
                  <label
                    key={option.value}
                    className={
                      option.value === chosen
                        ? 'name-dialog-option name-dialog-option--chosen'
                        : 'name-dialog-option'
                    }
                  >
                    <input
                      type="radio"
                      name={`${fieldId}-choice`}
                      value={option.value}
                      checked={option.value === chosen}
                      onChange={() => setChosen(option.value)}
                    />
                    {option.label}
                  </label>
                ))}
              </div>
            </fieldset>
          )}
          {info === null ? (
            <div className="name-dialog-field">
              <label htmlFor={fieldId} className="text-field-label">
                {label}
              </label>
              <input
                id={fieldId}
                className="text-field-input"
                type="text"
                value={text}
                onChange={(event) => setText(event.target.value)}
                readOnly={guard.pending}
                maxLength={MAX_FIELD_UNITS}
                autoComplete="off"
                spellCheck={false}
                aria-invalid={error !== null}
                aria-describedby={error === null ? hintId : errorId}
                autoFocus
              />
              <small id={hintId} className="name-dialog-hint">
                {hint}
              </small>
            </div>
          ) : (
            <p className="name-dialog-info" role="status">
              {info}
            </p>
          )}
          {error !== null && (
            <p id={errorId} className="modal-error" role="alert">
              {error}
            </p>
          )}
          <div className="modal-actions">
            {info === null ? (
              <>
                <button
                  type="button"
                  className="modal-button"
                  aria-disabled={guard.pending}
                  onClick={requestClose}
                >
                  Vazgeç
                </button>
                <button
                  type="submit"
                  className="modal-button modal-button--primary"
                  aria-disabled={guard.pending}
                >
                  {guard.pending ? pendingLabel : submitLabel}
                </button>
              </>
            ) : (
              // Keyed so that React mounts it afresh instead of reusing "Vazgeç", or the focus
              // would stay where it was.
              <button
                key="notice"
                type="button"
                className="modal-button modal-button--primary"
                onClick={onClose}
                autoFocus
              >
                Tamam
              </button>
            )}
          </div>
        </form>
      </div>
    </ModalBackdrop>
  );
}
