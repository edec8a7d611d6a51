import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import { Avatar, type AvatarProps } from './avatar';
import { AvatarContext } from './avatar-context';

export interface UserAvatarProps extends Omit<AvatarProps, 'src'> {
  readonly userId: string;
  /** The key the caller's record carries; left out when the record has none. */
  readonly avatarKey?: string | null | undefined;
}

const noSubscription = () => () => undefined;

/**
 * A user's avatar with the picture the shared store holds for the user's current key. It
 * re-draws only when its own picture changes, however often the store changes for others.
 */
export function UserAvatar({ userId, avatarKey, ...avatar }: UserAvatarProps) {
  const store = useContext(AvatarContext);

  useEffect(() => {
    if (store !== null && avatarKey !== undefined) store.hint(userId, avatarKey);
  }, [store, userId, avatarKey]);

  const subscribe = useCallback(
    (listener: () => void) => (store === null ? noSubscription() : store.subscribe(listener)),
    [store],
  );
  const url = () => (store === null ? null : store.getUrl(userId));
  const src = useSyncExternalStore(subscribe, url, url);

  return <Avatar {...avatar} src={src} />;
}
