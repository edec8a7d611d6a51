/*
 * Draws a labelled checkbox with the switch role and a note under it. It keeps no checked state: a
 * press only reports the wanted value through `onChange`, and the switch moves once the caller
 * passes a new `checked`.
 */
import { useId } from 'react';
import './settings-section.css';

export interface SettingsSwitchProps {
  readonly label: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly note: string;
  readonly onChange: (checked: boolean) => void;
}

export function SettingsSwitch({
  label,
  checked,
  disabled = false,
  note,
  onChange,
}: SettingsSwitchProps) {
  // Generated for each switch, so several on one page do not share a note id.
  const noteId = useId();
  return (
    <div className="settings-field">
      <label className="settings-switch">
        <input
          type="checkbox"
          role="switch"
          checked={checked}
          disabled={disabled}
          aria-describedby={noteId}
          onChange={(event) => onChange(event.target.checked)}
        />
        {label}
      </label>
      <p id={noteId} className="settings-note">
        {note}
      </p>
    </div>
  );
}
