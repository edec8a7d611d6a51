import { useCallback, useEffect, useRef, useState } from 'react';
import type { DeviceEntry } from '../../voice/device-options';

/** The platform's media-device list and its change notice. */
export interface DeviceSource {
  readonly list: () => Promise<readonly DeviceEntry[]>;
  /** Returns the function that ends the notice. */
  readonly onChange: (listener: () => void) => () => void;
}

export interface DevicesHook {
  readonly devices: readonly DeviceEntry[];
  readonly refresh: () => void;
}

/** The browser's own device list; an absent one lists nothing. */
export function browserDeviceSource(media: MediaDevices | undefined): DeviceSource {
  return {
    list: () =>
      media === undefined
        ? Promise.resolve([])
        : media
            .enumerateDevices()
            .then((entries) =>
              entries.map(({ deviceId, kind, label }) => ({ deviceId, kind, label })),
            ),
    onChange(listener) {
      if (media === undefined) return () => undefined;
      media.addEventListener('devicechange', listener);
      return () => media.removeEventListener('devicechange', listener);
    },
  };
}

/** The device list, read at start, on every change notice and on demand; the newest read wins. */
export function useDevices(source: DeviceSource): DevicesHook {
  const [devices, setDevices] = useState<readonly DeviceEntry[]>([]);
  const sequence = useRef(0);
  const alive = useRef(true);

  const refresh = useCallback(() => {
    sequence.current += 1;
    const mine = sequence.current;
    void new Promise<readonly DeviceEntry[]>((resolve) => resolve(source.list()))
      .catch((): readonly DeviceEntry[] => [])
      .then((entries) => {
        if (alive.current && mine === sequence.current) setDevices(entries);
      });
  }, [source]);

  useEffect(() => {
    alive.current = true;
    refresh();
    const end = source.onChange(refresh);
    return () => {
      alive.current = false;
      end();
    };
  }, [source, refresh]);

  return { devices, refresh };
}
