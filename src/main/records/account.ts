/*
 * Reads device sessions and the account's own presence from wire values, giving undefined for a
 * value that does not fit.
 */
import { PRESENCE_STATUSES } from '@tarvelo-ovra/shared';
import type { DeviceSession, OwnPresence } from '../../common/records/users';
import { anyText, bool, codePoints, nullable, oneOfOr, record, textUpTo } from '../wire-fields';

const readDeviceSession = record({
  id: textUpTo(64),
  deviceName: nullable(textUpTo(128)),
  platform: nullable(textUpTo(64)),
  createdAt: anyText,
  lastUsedAt: nullable(textUpTo(64)),
  current: bool,
});

export function parseDeviceSession(value: unknown): DeviceSession | undefined {
  return readDeviceSession(value);
}

/**
 * An unfamiliar status becomes 'online'. The custom status limit starts at 0 here, but at 1 in the
 * realtime readers.
 */
const readOwnPresence = record({
  status: oneOfOr(PRESENCE_STATUSES, 'online'),
  customStatus: nullable(codePoints(0, 64)),
});

export function parseOwnPresence(value: unknown): OwnPresence | undefined {
  return readOwnPresence(value);
}
