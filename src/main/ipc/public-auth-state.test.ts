/*
 * Checks how `toPublicState` cuts a session state down to what the page may see. The first table
 * feeds it signed-in users and compares the whole rebuilt user; the second feeds states without a
 * user and expects an equal but separate record. Both rely on `toStrictEqual`, which tells a
 * missing key from one set to undefined.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../common/records/users';
import type { SessionState } from '../auth/session-state';
import { toPublicState } from './public-auth-state';

const USER: User = {
  id: 'u-1',
  username: 'deniz',
  email: 'deniz@example.com',
  avatarKey: '0123456789abcdef0123456789abcdef',
  createdAt: '2026-05-01T10:00:00.000Z',
  displayName: 'Deniz',
};

const signedIn = (user: User): SessionState => ({
  status: 'signed_in',
  user,
  persistence: 'memory_only',
});

describe('toPublicState', () => {
  // A row holds a label, the user going in and the exact user coming out. The casts through
  // `unknown` let rows break the `User` type, such as with a null display name, as data at run
  // time can.
  it.each<[string, User, Record<string, unknown>]>([
    [
      'a user with a display name and an avatar',
      USER,
      { id: 'u-1', username: 'deniz', displayName: 'Deniz', avatarKey: USER.avatarKey },
    ],
    [
      'a user without avatar keeps the key as null',
      { ...USER, avatarKey: null },
      { id: 'u-1', username: 'deniz', displayName: 'Deniz', avatarKey: null },
    ],
    [
      'a user without a display name leaves the key out',
      { id: 'u-1', username: 'deniz', email: null, avatarKey: null, createdAt: USER.createdAt },
      { id: 'u-1', username: 'deniz', avatarKey: null },
    ],
    [
      'a null display name from an older record leaves the key out',
      { ...USER, displayName: null } as unknown as User,
      { id: 'u-1', username: 'deniz', avatarKey: USER.avatarKey },
    ],
    [
      'a missing avatar key becomes null',
      { ...USER, avatarKey: undefined } as unknown as User,
      { id: 'u-1', username: 'deniz', displayName: 'Deniz', avatarKey: null },
    ],
    [
      'fields the user record gains later stay on the host',
      { ...USER, phone: '+90' } as unknown as User,
      { id: 'u-1', username: 'deniz', displayName: 'Deniz', avatarKey: USER.avatarKey },
    ],
  ])('signed in: %s, never the e-mail or creation time', (_label, user, expected) => {
    const state = toPublicState(signedIn(user));
    expect(state).toStrictEqual({
      status: 'signed_in',
      user: expected,
      persistence: 'memory_only',
    });
    // Searches the serialised text as well, so the address would be caught by `example.com` even
    // under another key.
    expect(JSON.stringify(state)).not.toMatch(/email|createdAt|example\.com/);
  });

  it.each<[string, SessionState]>([
    ['restoring', { status: 'restoring' }],
    ['signed out', { status: 'signed_out', reason: 'storage_corrupt' }],
    ['unreachable', { status: 'server_unreachable', reason: 'network' }],
    [
      'rate limited with a wait',
      { status: 'server_unreachable', reason: 'rate_limited', retryAfterSeconds: 12 },
    ],
  ])('passes %s through with its fields, as a fresh record', (_label, state) => {
    const result = toPublicState(state);
    expect(result).toStrictEqual(state);
    // Equality alone would pass if the same object were handed back; the identity check proves a
    // new record was built.
    expect(result).not.toBe(state);
  });
});
