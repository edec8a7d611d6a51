import type { VisibleStatus } from '../../../common/records/realtime-events';

/** The presence an avatar's dot can show: what other users see, or nothing at all. */
export type AvatarStatus = VisibleStatus | 'offline';

/** The tooltip of each presence dot. */
export const statusLabels: Readonly<Record<AvatarStatus, string>> = {
  online: 'Çevrim içi',
  idle: 'Boşta',
  dnd: 'Rahatsız etmeyin',
  offline: 'Çevrim dışı',
};
