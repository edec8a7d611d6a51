/*
 * Draws an arrow button that opens a menu of audio devices and reports the chosen one to its
 * owner, which keeps the selection. Opening asks `listDevices` for the current list,
 * `buildDeviceOptions` turns the answer into rows, and a click on a row closes the menu and hands
 * over the preference. Opening, closing and unmounting all raise the `opening` counter, which
 * invalidates a listing still under way.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { ChevronDownIcon } from '../components/icons';
import {
  buildDeviceOptions,
  deviceValueToPreference,
  type DeviceEntry,
  type DeviceKind,
} from './device-options';
import './device-menu.css';

export type ListDevices = () => Promise<readonly DeviceEntry[]>;

/**
 * A function, so that `navigator.mediaDevices` is looked up at the call and not while the module
 * loads.
 */
export const browserListDevices: ListDevices = () => navigator.mediaDevices.enumerateDevices();

export interface DeviceMenuProps {
  readonly kind: DeviceKind;
  /**
   * Null stands for the system default, here and in `onSelect`.
   */
  readonly selectedId: string | null;
  readonly label: string;
  readonly onSelect: (deviceId: string | null) => void;
  readonly listDevices?: ListDevices;
}

/** The arrow beside an audio button and its menu of devices, read afresh at each opening. */
export function DeviceMenu({
  kind,
  selectedId,
  label,
  onSelect,
  listDevices = browserListDevices,
}: DeviceMenuProps) {
  const menuId = useId();
  const [open, setOpen] = useState(false);
  const [devices, setDevices] = useState<readonly DeviceEntry[]>([]);
  const root = useRef<HTMLDivElement>(null);
  const arrow = useRef<HTMLButtonElement>(null);
  // Each opening gets a number; a list that answers after its menu closed is dropped.
  const opening = useRef(0);

  const close = () => {
    opening.current += 1;
    setOpen(false);
  };

  const toggle = () => {
    if (open) {
      close();
      return;
    }
    opening.current += 1;
    const ticket = opening.current;
    setOpen(true);
    // Until the answer comes, and when it fails, the menu shows the list of an earlier opening, or
    // just the system default if there was none.
    listDevices().then(
      (list) => {
        // Opened as 1, closed as 2, reopened as 3: a late answer to the first opening holds ticket
        // 1 and is dropped, although a menu is open again.
        if (opening.current === ticket) setDevices(list);
      },
      () => undefined,
    );
  };

  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // The arrow counts as inside. Closing on its mousedown would let the click that follows find
      // the menu closed and open it again.
      if (event.target instanceof Node && root.current?.contains(event.target) === true) return;
      opening.current += 1;
      setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  useEffect(
    () => () => {
      opening.current += 1;
    },
    [],
  );

  const { options } = buildDeviceOptions(devices, kind, selectedId);
  // Null becomes the empty value of the system default row. A selected device that is no longer
  // listed leaves no row checked.
  const chosen = selectedId ?? '';

  return (
    <div
      ref={root}
      className="device-menu"
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !open) return;
        // Keeps an enclosing dialog from closing on the same Escape; with the menu closed the key
        // passes on.
        event.stopPropagation();
        close();
        // A focused row disappears with the menu, so the focus goes back to the arrow.
        arrow.current?.focus();
      }}
    >
      <button
        ref={arrow}
        type="button"
        className="device-menu-arrow"
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={toggle}
      >
        <ChevronDownIcon />
      </button>
      {open && (
        <div id={menuId} role="menu" aria-label={label} className="device-menu-list">
          {options.map((option) => {
            const checked = option.value === chosen;
            return (
              <button
                key={option.value}
                type="button"
                role="menuitemradio"
                aria-checked={checked}
                className={
                  checked ? 'device-menu-item device-menu-item--chosen' : 'device-menu-item'
                }
                onClick={() => {
                  close();
                  onSelect(deviceValueToPreference(option.value));
                }}
              >
                {option.label}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
