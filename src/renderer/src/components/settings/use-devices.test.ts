/*
 * Tests `useDevices` against a source whose reads are answered by hand, which lets a test choose
 * the order of the answers and make one fail. `scriptedSource` records the reads and listeners,
 * and `settle` lets React take in each step before the next.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DeviceEntry } from '../../voice/device-options';
import { deferred, type Deferred } from '../../../../../test/support/ui/deferred';
import { renderHook } from '../../../../../test/support/ui/render-hook';
import { useDevices, type DeviceSource } from './use-devices';

/**
 * Each `list` call adds an unanswered read to `reads`, in call order; `listeners` shows who is
 * still subscribed.
 */
function scriptedSource() {
  const reads: Deferred<readonly DeviceEntry[]>[] = [];
  const listeners = new Set<() => void>();
  const source: DeviceSource = {
    list: () => {
      const read = deferred<readonly DeviceEntry[]>();
      reads.push(read);
      return read.promise;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { source, reads, listeners };
}

const mic = (deviceId: string): DeviceEntry => ({ deviceId, kind: 'audioinput', label: deviceId });

/**
 * Runs one step inside `act` and yields microtask turns, so the hook's promise chain can reach its
 * state update before the assertions.
 */
async function settle(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('useDevices', () => {
  it('keeps the newest read when an older one answers last', async () => {
    const { source, reads, listeners } = scriptedSource();
    const { result, unmount } = renderHook(() => useDevices(source));
    await settle(() => [...listeners].forEach((listener) => listener()));
    // Counted from the end, so the test does not depend on how many reads mounting caused.
    const older = reads[reads.length - 2]!;
    const newer = reads[reads.length - 1]!;
    await settle(() => newer.resolve([mic('plugged')]));
    await settle(() => older.resolve([mic('gone')]));
    expect(result.current.devices.map((device) => device.deviceId)).toEqual(['plugged']);
    unmount();
    expect(listeners.size).toBe(0);
  });

  it('lists nothing when a read fails', async () => {
    const { source, reads } = scriptedSource();
    const { result } = renderHook(() => useDevices(source));
    // A device is listed first, so the empty list at the end must come from the failed read and
    // not from the hook's initial value.
    await settle(() => reads[reads.length - 1]!.resolve([mic('a')]));
    await settle(() => result.current.refresh());
    await settle(() => reads[reads.length - 1]!.reject(new Error('izin yok')));
    expect(result.current.devices).toEqual([]);
  });
});
