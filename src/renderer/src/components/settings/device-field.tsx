/*
 * Draws one labelled device list for either kind and reports the choice as an id, or null for the
 * system default. It holds no selection of its own: the saved id drives the select, so the caller
 * has to save a choice and pass it back.
 */
import { useId } from 'react';
import {
  buildDeviceOptions,
  deviceValueToPreference,
  type DeviceEntry,
  type DeviceKind,
} from '../../voice/device-options';
import './settings-section.css';

export interface DeviceFieldProps {
  readonly kind: DeviceKind;
  readonly caption: string;
  readonly missingLabel: string;
  readonly missingWarning: string;
  readonly devices: readonly DeviceEntry[];
  /** The saved id, or null for the system default. */
  readonly saved: string | null;
  readonly onChoose: (deviceId: string | null) => void;
}

export function DeviceField({
  kind,
  caption,
  missingLabel,
  missingWarning,
  devices,
  saved,
  onChoose,
}: DeviceFieldProps) {
  const id = useId();
  // When the saved id is not among the devices, missingSelected adds an option with that id;
  // without it the select would have no match for its value and could not show the real setting.
  const { options, missingSelected } = buildDeviceOptions(devices, kind, saved);
  return (
    <div className="settings-field">
      <label htmlFor={id}>{caption}</label>
      <select
        id={id}
        className="settings-select"
        value={saved ?? ''}
        onChange={(event) => onChoose(deviceValueToPreference(event.target.value))}
      >
        {missingSelected && saved !== null && <option value={saved}>{missingLabel}</option>}
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {missingSelected && <p className="settings-warning">{missingWarning}</p>}
    </div>
  );
}
