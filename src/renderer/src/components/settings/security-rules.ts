import type { DeviceSession } from '../../../../common/records/users';

export interface PasswordFormFields {
  readonly current: string;
  readonly next: string;
  readonly confirm: string;
}

// Lengths in UTF-16 units and nothing trimmed, as the server counts them.
const MIN_PASSWORD = 10;
const MAX_PASSWORD = 128;

/** Null when the form may be sent, else the text of the first check that fails. */
export function validatePasswordForm({
  current,
  next,
  confirm,
}: PasswordFormFields): string | null {
  if (current === '') return 'Mevcut parolanı gir.';
  if (next.length < MIN_PASSWORD) return 'Yeni parola en az 10 karakter olmalı.';
  if (next.length > MAX_PASSWORD) return 'Yeni parola en fazla 128 karakter olabilir.';
  if (next === current) return 'Yeni parola mevcut parolayla aynı olamaz.';
  if (next !== confirm) return 'Yeni parola ve tekrarı aynı değil.';
  return null;
}

function readTime(session: DeviceSession): number | null {
  const time = Date.parse(session.lastUsedAt ?? session.createdAt);
  return Number.isNaN(time) ? null : time;
}

/** The short label of a session's last use; `now` in epoch milliseconds. */
export function lastUsedLabel(session: DeviceSession, now: number = Date.now()): string {
  if (session.current) return 'Şu an etkin';
  const time = readTime(session);
  if (time === null) return 'Bilinmiyor';
  const minutes = Math.max(0, Math.floor((now - time) / 60_000));
  if (minutes < 1) return 'Az önce';
  if (minutes < 60) return `${minutes} dakika önce`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} saat önce`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days} gün önce`;
  return new Date(time).toLocaleDateString('tr-TR', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

export function deviceTitle(session: DeviceSession): string {
  return session.deviceName ?? 'Bilinmeyen cihaz';
}

export function deviceSubtitle(session: DeviceSession): string {
  return session.platform ?? '';
}

/** The current device first, then the most recently used; ties keep the host's order. */
export function sortSessions(sessions: readonly DeviceSession[]): DeviceSession[] {
  return sessions
    .map((session, index) => ({ session, index, time: readTime(session) ?? 0 }))
    .sort(
      (a, b) =>
        Number(b.session.current) - Number(a.session.current) ||
        b.time - a.time ||
        a.index - b.index,
    )
    .map(({ session }) => session);
}

export function otherSessionCount(sessions: readonly DeviceSession[]): number {
  return sessions.filter((session) => !session.current).length;
}
