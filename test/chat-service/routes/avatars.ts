/*
 * Serves, replaces and removes profile pictures. The bytes sit in the avatars map reached through
 * peopleOf, while the user record holds only the key, so both have to change together. Each change
 * is then announced to the user's servers with the new key, or null after a removal.
 */
import { EVENTS, MAX_AVATAR_BYTES } from '@tarvelo-ovra/shared';
import type { ServiceContext } from '../context';
import { fail, json, noContent } from '../http/errors';
import type { Routes } from '../http/router';
import { readAvatar } from '../files/read-avatar';
import { peopleOf, serverIdsOf } from '../people-state';
import type { UserRecord } from '../store';
import { emitToServer } from './access';

function announceAvatar(context: ServiceContext, user: UserRecord): void {
  for (const serverId of serverIdsOf(context, user.id)) {
    emitToServer(context, EVENTS.memberAvatar, serverId, {
      userId: user.id,
      avatarKey: user.avatarKey,
    });
  }
}

export function registerAvatarRoutes(routes: Routes, context: ServiceContext): void {
  const { store } = context;

  routes.add(
    'GET',
    '/v1/users/:userId/avatar',
    (request) => {
      const user = store.users.get(request.params.userId ?? '');
      const avatar = user === undefined ? undefined : peopleOf(context).avatars.get(user.id);
      // The stored picture is served only while its key equals the one on the user record; when
      // the two differ, the picture counts as missing.
      if (user === undefined || avatar === undefined || avatar.key !== user.avatarKey) {
        return fail('avatar_not_found');
      }
      return { status: 200, raw: { bytes: avatar.bytes, contentType: avatar.contentType } };
    },
    { missing: 'avatar_not_found' },
  );

  // The declared content type is not read: the picture's own bytes say what it is.
  routes.add(
    'PUT',
    '/v1/users/me/avatar',
    (request) => {
      const picture = readAvatar(request.rawBody);
      // A refused picture returns before anything is written, so the old avatar stays.
      if (!picture.ok) return fail(picture.error);
      const { user } = request.caller;
      // The key does not depend on the picture's content: uploading the same file again still
      // takes a key from the id source and announces it.
      const key = context.ids.hex(16);
      peopleOf(context).avatars.set(user.id, {
        key,
        contentType: picture.value.contentType,
        bytes: request.rawBody,
      });
      user.avatarKey = key;
      announceAvatar(context, user);
      return json({ avatarKey: key });
    },
    { body: 'raw', maxBodyBytes: MAX_AVATAR_BYTES, tooLarge: 'image_too_large' },
  );

  routes.add('DELETE', '/v1/users/me/avatar', (request) => {
    const { user } = request.caller;
    // Without an avatar the request ends here, so a repeated delete sends no event.
    if (user.avatarKey === null) return fail('avatar_not_found');
    peopleOf(context).avatars.delete(user.id);
    user.avatarKey = null;
    announceAvatar(context, user);
    return noContent();
  });
}
