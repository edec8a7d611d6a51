import { describe, expect, it } from 'vitest';
import type { DeviceSession } from '../../../../common/records/users';
import {
  deviceSubtitle,
  deviceTitle,
  lastUsedLabel,
  otherSessionCount,
  sortSessions,
  validatePasswordForm,
} from './security-rules';

const NOW = Date.parse('2026-03-05T12:00:00.000Z');
const MINUTE = 60_000;

function session(id: string, fields: Partial<DeviceSession> = {}): DeviceSession {
  return {
    id,
    deviceName: `Cihaz ${id}`,
    platform: 'linux',
    createdAt: '2026-01-01T00:00:00.000Z',
    lastUsedAt: null,
    current: false,
    ...fields,
  };
}

const ago = (ms: number) => new Date(NOW - ms).toISOString();
// U+1F600 is two UTF-16 units.
const pairs = (count: number) => '\u{1F600}'.repeat(count);

describe('validatePasswordForm', () => {
  it.each([
    [
      'an empty current password comes first',
      { current: '', next: 'x', confirm: 'y' },
      'Mevcut parolanı gir.',
    ],
    [
      '9 units are too short',
      { current: 'eski', next: 'a'.repeat(9), confirm: 'a'.repeat(9) },
      'Yeni parola en az 10 karakter olmalı.',
    ],
    [
      '5 surrogate pairs are exactly 10 units',
      { current: 'eski', next: pairs(5), confirm: pairs(5) },
      null,
    ],
    [
      '64 surrogate pairs are exactly 128 units',
      { current: 'eski', next: pairs(64), confirm: pairs(64) },
      null,
    ],
    [
      '129 units are too long',
      { current: 'eski', next: pairs(64) + 'a', confirm: pairs(64) + 'a' },
      'Yeni parola en fazla 128 karakter olabilir.',
    ],
    [
      'the same password is refused before the confirmation',
      { current: 'aynıparola1', next: 'aynıparola1', confirm: 'başka' },
      'Yeni parola mevcut parolayla aynı olamaz.',
    ],
    [
      'a differing confirmation',
      { current: 'eski', next: 'yeniparola1', confirm: 'yeniparola2' },
      'Yeni parola ve tekrarı aynı değil.',
    ],
    [
      'spaces are kept and count',
      { current: 'eski', next: '          ', confirm: '          ' },
      null,
    ],
    [
      'a trailing space makes the confirmation differ',
      { current: 'eski', next: 'yeniparola1 ', confirm: 'yeniparola1' },
      'Yeni parola ve tekrarı aynı değil.',
    ],
  ])('%s', (_label, form, answer) => {
    expect(validatePasswordForm(form)).toBe(answer);
  });
});

describe('lastUsedLabel', () => {
  it.each([
    ['the current device', session('c', { current: true, lastUsedAt: 'bozuk' }), 'Şu an etkin'],
    ['an unreadable time', session('b', { lastUsedAt: 'bozuk' }), 'Bilinmiyor'],
    ['a time in the future', session('f', { lastUsedAt: ago(-5 * MINUTE) }), 'Az önce'],
    ['59 seconds', session('s', { lastUsedAt: ago(59_000) }), 'Az önce'],
    ['1 minute', session('m', { lastUsedAt: ago(MINUTE) }), '1 dakika önce'],
    ['59 minutes', session('m', { lastUsedAt: ago(59 * MINUTE) }), '59 dakika önce'],
    ['60 minutes', session('h', { lastUsedAt: ago(60 * MINUTE) }), '1 saat önce'],
    [
      '23 hours 59 minutes',
      session('h', { lastUsedAt: ago((24 * 60 - 1) * MINUTE) }),
      '23 saat önce',
    ],
    ['24 hours', session('d', { lastUsedAt: ago(24 * 60 * MINUTE) }), '1 gün önce'],
    [
      'no last use reads the creation time',
      session('d', { createdAt: ago(30 * 60 * MINUTE) }),
      '1 gün önce',
    ],
    ['29 days', session('d', { lastUsedAt: ago(29 * 24 * 60 * MINUTE) }), '29 gün önce'],
    [
      '30 days shows the date',
      session('d', { lastUsedAt: '2026-02-03T12:00:00.000Z' }),
      '3 Şubat 2026',
    ],
  ])('%s', (_label, entry, text) => {
    expect(lastUsedLabel(entry, NOW)).toBe(text);
  });
});

describe('sortSessions', () => {
  it('puts the current device first, then the newest, and unreadable times last', () => {
    const list = [
      session('B', { lastUsedAt: 'bozuk' }),
      session('C', { createdAt: ago(30 * 60 * MINUTE) }),
      session('A', { lastUsedAt: ago(5 * MINUTE) }),
      session('current', { current: true, lastUsedAt: ago(400 * 24 * 60 * MINUTE) }),
    ];
    expect(sortSessions(list).map((entry) => entry.id)).toEqual(['current', 'A', 'C', 'B']);
    expect(list.map((entry) => entry.id)).toEqual(['B', 'C', 'A', 'current']);
  });

  it('keeps the host order of equal keys', () => {
    const time = ago(MINUTE);
    const list = [
      session('x', { lastUsedAt: 'bozuk' }),
      session('p', { lastUsedAt: time }),
      session('y', { lastUsedAt: 'de bozuk' }),
      session('q', { lastUsedAt: time }),
    ];
    expect(sortSessions(list).map((entry) => entry.id)).toEqual(['p', 'q', 'x', 'y']);
  });
});

describe('device texts', () => {
  it('fills in a missing name and platform and counts the other devices', () => {
    const bare = session('n', { deviceName: null, platform: null });
    expect([deviceTitle(bare), deviceSubtitle(bare)]).toEqual(['Bilinmeyen cihaz', '']);
    expect(otherSessionCount([session('a', { current: true }), bare, session('b')])).toBe(2);
  });
});
